/*
 * Checks the grant rules against a frozen clock: rows go through readErpData, then through the
 * filters, sort orders, pills and home panel, and most results are compared as Grant IDs in order.
 * Small builders supply a plain open grant and the starting filters, so a case states just the
 * fields it is about. Text cutting runs twice per case, with and without Intl.Segmenter, because
 * the module picks its method when it loads. The visit tests share one module-level memory, so it
 * is emptied after each of them.
 */
import { forgetSession } from '@/core/session-memory';

import { readErpData } from './data';
import {
  closingGrants,
  cut,
  dueText,
  focusText,
  grantFlags,
  inFocus,
  newGrants,
  openOk,
  panelRows,
  registerRows,
  rememberVisit,
  rememberedVisit,
  seenAt,
  startFilters,
  type Filters,
} from './grants';

// 28 Dec 2026, 11:00 UTC: "2026-12-28" has 0 days left, "2026-12-27" is -1.
const NOW = Date.UTC(2026, 11, 28, 11, 0, 0);
// daysOf and newGrants take no time argument, so the clock itself has to be fixed; otherwise the
// day counts and the week-back fallback would shift with the date of the run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Whole days added to 11:00 UTC stay at 11:00 UTC, so cutting the ISO text gives the intended
 * date: day(3) is "2026-12-31" and day(-1) is "2026-12-27".
 */
const day = (n: number) => new Date(NOW + n * 86400000).toISOString().slice(0, 10);

/**
 * A plain row from g has fit 50, between minFit 40 and alertFit 75, so it is neither hidden as low
 * nor flagged as high unless a case changes its score.
 */
const META = { minFit: 40, alertFit: 75, urgentDays: 14, openToAllowed: ['Nigeria', 'Africa'] };

const data = (grants: Record<string, unknown>[], me: Record<string, unknown> = {}) =>
  readErpData({ me: { id: 'S1', ...me }, grantMeta: META, grants });

/**
 * Screening counts as open both for the pills and for the register. With no Deadline and no Open
 * To, the row has no days left and passes openOk, so a case has to add whatever should hide or
 * flag it.
 */
const g = (id: string, over: Record<string, unknown> = {}) => ({
  'Grant ID': id,
  Title: id,
  Status: 'Screening',
  'Fit Score': 50,
  ...over,
});

const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r['Grant ID']);

/**
 * The base comes from the same data set because startFilters turns `mine` on when that person has
 * a focus; a case may still override it.
 */
const filters = (d: ReturnType<typeof data>, over: Partial<Filters> = {}): Filters => ({
  ...startFilters(d),
  ...over,
});

describe('register order', () => {
  const d = data([
    g('none'),
    g('in3', { Deadline: day(3) }),
    g('today', { Deadline: day(0) }),
    g('five-low', { Deadline: day(5), 'Fit Score': 45 }),
    g('past10', { Deadline: day(-10) }),
    g('five-high', { Deadline: day(5), 'Fit Score': 90 }),
    g('yesterday', { Deadline: day(-1) }),
    g('junk', { Deadline: 'end of March' }),
  ]);

  it('closes soonest: the longest-closed first, then by days left, equal days by fit, no deadline last', () => {
    // 'none' and 'junk' both have null days and fit 50, so the comparator returns 0 and the stable
    // sort leaves them in data order. 'five-high' goes before 'five-low' on fit, 90 against 45.
    expect(ids(registerRows(d, filters(d), 0))).toEqual([
      'past10',
      'yesterday',
      'today',
      'in3',
      'five-high',
      'five-low',
      'none',
      'junk',
    ]);
  });

  // The filter value is text, as in Filters, and is read as a number. Both windows give the same
  // rows because the furthest deadline is 5 days off; 'past10' and 'yesterday' fail the lower
  // bound of 0.
  it.each([
    ['14', ['today', 'in3', 'five-high', 'five-low']],
    ['60', ['today', 'in3', 'five-high', 'five-low']],
  ])('within %s days keeps today and drops past, missing and unreadable deadlines', (due, want) => {
    expect(ids(registerRows(d, filters(d, { due }), 0))).toEqual(want);
  });

  it('newest found and published: latest first, missing times last, a zero published time falls back', () => {
    const rows = data([
      g('old', { 'Discovered At': '2026-12-01T08:00:00Z', 'Fit Score': 90 }),
      g('nothing', { 'Fit Score': 99 }),
      g('new', { 'Discovered At': '2026-12-20T08:00:00Z' }),
      g('pub', { 'Published Date': '2026-12-25', 'Discovered At': '2026-11-01T08:00:00Z' }),
      g('epoch', { 'Published Date': '1970-01-01', 'Discovered At': '2026-12-10T08:00:00Z' }),
    ]);
    // Fit plays no part while the times differ: 'nothing' has the top score, 99, yet comes last
    // for want of a time.
    expect(ids(registerRows(rows, filters(rows, { sort: 'found' }), 0))).toEqual([
      'new',
      'epoch',
      'old',
      'pub',
      'nothing',
    ]);
    // Rows without a published date use their discovery time, so 'new' (20 Dec) follows 'pub' (25
    // Dec). 'epoch' relies on `||` in the order: its published time of 0 gives way to 10 Dec. With
    // `??` the 0 would stand and put it below 'old'.
    expect(ids(registerRows(rows, filters(rows, { sort: 'published' }), 0))).toEqual([
      'pub',
      'new',
      'epoch',
      'old',
      'nothing',
    ]);
    // The last three rows share fit 50 and keep their data order.
    expect(ids(registerRows(rows, filters(rows, { sort: 'fit' }), 0))).toEqual([
      'nothing',
      'old',
      'new',
      'pub',
      'epoch',
    ]);
  });
});

describe('register filters', () => {
  // No row has a deadline, so the default order falls through to fit and then data order: the rows
  // with fit 30 come after those with 50 in every expected list.
  const d = data([
    g('low-new', { Status: 'Discovered', 'Fit Score': 30 }),
    g('low-screened', { 'Fit Score': 30 }),
    g('restricted', { 'Open To': 'Restricted' }),
    g('elsewhere', { 'Open To': 'Europe' }),
    g('allowed', { 'Open To': 'Nigeria', Sectors: 'Agriculture, Health', Region: ['West Africa'] }),
    g('global', { Region: 'Global', Title: 'Clean Cooking Fund', Type: 'Prize' }),
    g('submitted', { Status: 'Submitted' }),
    g('won', { Status: 'Won' }),
  ]);
  const run = (over: Partial<Filters>) => ids(registerRows(d, filters(d, over), 0));

  // Two separate rules hide rows while `low` is off. A score under 40 hides a row only at
  // Discovered, so 'low-screened' stays; a row not open to us goes at any stage, which is why
  // choosing Restricted alone finds nothing. The status filter is independent of both: an empty
  // one lets 'won' in.
  it.each<[string, Partial<Filters>, string[]]>([
    [
      'defaults: low fit unscreened and not open to us hidden, submitted still open',
      {},
      ['allowed', 'global', 'submitted', 'low-screened'],
    ],
    [
      'low on: every open-stage row',
      { low: true },
      ['restricted', 'elsewhere', 'allowed', 'global', 'submitted', 'low-new', 'low-screened'],
    ],
    ['open to Restricted with low off', { open: 'Restricted' }, []],
    ['open to Restricted with low on', { open: 'Restricted', low: true }, ['restricted']],
    ['everything', { status: '' }, ['allowed', 'global', 'submitted', 'won', 'low-screened']],
    ['one status', { status: 'Won' }, ['won']],
    ['type', { type: 'Prize' }, ['global']],
    ['type Grant for a blank type', { type: 'Grant', status: 'Won' }, ['won']],
    ['sector from comma text', { sector: 'Health' }, ['allowed']],
    ['region holds it or Global', { region: 'West Africa' }, ['allowed', 'global']],
    ['search in lower case, as typed', { q: 'clean COOK' }, ['global']],
    ['search not trimmed: a blank counts', { q: ' cooking' }, ['global']],
    ['search not trimmed: a leading blank misses the start', { q: ' clean' }, []],
  ])('%s', (_, over, want) => {
    expect(run(over)).toEqual(want);
  });

  // Each row fails exactly one of the two filters: 'before' is in focus but found before the
  // reference time, while 'after' is recent but has no sector. Both filters together therefore
  // leave nothing.
  it('new since last visit uses the reference time; my focus applies only with a focus', () => {
    const rows = data(
      [
        g('before', { 'Discovered At': '2026-12-01T08:00:00Z', Sectors: ['Energy'] }),
        g('after', { 'Discovered At': '2026-12-27T08:00:00Z' }),
      ],
      { grantFocus: { sectors: 'Energy', regions: [] } },
    );
    const since = Date.UTC(2026, 11, 20);
    expect(ids(registerRows(rows, filters(rows, { fresh: true }), since))).toEqual([]);
    expect(ids(registerRows(rows, filters(rows, { mine: false, fresh: true }), since))).toEqual([
      'after',
    ]);
    expect(startFilters(rows).mine).toBe(true);
    expect(ids(registerRows(rows, filters(rows), since))).toEqual(['before']);
  });
});

describe('focus and openness', () => {
  // Missing values are treated differently by field: a grant with no sectors fails a sector focus,
  // but one with no region passes a region focus. Matching is by exact text, so 'energy' does not
  // meet 'Energy'.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no sectors under a sector focus', { Region: 'Nigeria' }, false],
    ['a matching sector, no region', { Sectors: 'Energy' }, true],
    ['a Global region', { Sectors: ['Energy'], Region: 'Global' }, true],
    ['another region only', { Sectors: ['Energy'], Region: 'Europe, Asia' }, false],
    ['a sector in another letter case', { Sectors: 'energy' }, false],
  ])('sector Energy and region Nigeria: %s', (_, grant, match) => {
    // One side of the focus is a list and the other is text, so both forms that csv accepts are
    // covered.
    expect(inFocus(grant, { sectors: ['Energy'], regions: 'Nigeria' })).toBe(match);
  });

  it('an empty focus follows everything', () => {
    expect(inFocus({}, { sectors: [], regions: '' })).toBe(true);
  });

  // The blank and Restricted answers are given before the allowed list is consulted; just the last
  // two cases depend on openToAllowed in META.
  it.each([
    ['', true],
    ['Restricted', false],
    ['Nigeria', true],
    ['Europe', false],
  ])('Open To %j is open to us: %s', (to, ok) => {
    expect(openOk(data([]), { 'Open To': to })).toBe(ok);
  });
});

describe('pills, due text and the home panel', () => {
  // Closing soon and High fit exclude each other, and closing wins. A fit of exactly 75 reaches
  // alertFit. Submitted is outside GOPEN, so its near deadline and fit of 90 add nothing, whereas
  // the Open To pills ignore the stage.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['closing with high fit: no High fit', { Deadline: day(2), 'Fit Score': 90 }, ['Closing soon']],
    ['high fit, later', { Deadline: day(30), 'Fit Score': 75 }, ['High fit']],
    [
      'new and unstated',
      { 'Discovered At': '2026-12-27T09:00:00Z', 'Open To': 'Unstated' },
      ['New', 'Check eligibility'],
    ],
    [
      'submitted: no stage pills, eligibility still shown',
      { Status: 'Submitted', Deadline: day(2), 'Fit Score': 90, 'Open To': 'Restricted' },
      ['Closed to Nigeria'],
    ],
    [
      'an unreadable deadline is not closing',
      { Deadline: '31/12/2026', 'Fit Score': 80 },
      ['High fit'],
    ],
  ])('%s', (_, over, labels) => {
    const row = g('x', over);
    expect(grantFlags(data([row]), row, Date.UTC(2026, 11, 20)).map((f) => f.label)).toEqual(
      labels,
    );
  });

  // The deadline day itself still counts as open with 0 days left; 'closed' starts at -1.
  it.each([
    ['', 'not stated'],
    [day(0), '28 Dec 2026 · 0 days left'],
    [day(-1), '27 Dec 2026 · closed'],
    [day(10), '7 Jan 2027 · 10 days left'],
    ['end of March', 'end of March'],
  ])('dueText(%j) is %j', (deadline, text) => {
    expect(dueText(deadline)).toBe(text);
  });

  // The person has no recorded visit, so the limit is 21 Dec, 11:00 UTC: grants found on the 26th
  // are new and the one from the 10th is not.
  it('new grants keep a grant without a deadline, drop a passed one, and count a week back without a visit', () => {
    const found = '2026-12-26T08:00:00Z';
    const d = data([
      g('no-deadline', { 'Discovered At': found }),
      g('passed', { 'Discovered At': found, Deadline: day(-1) }),
      g('old', { 'Discovered At': '2026-12-10T08:00:00Z' }),
      g('submitted', { 'Discovered At': found, Status: 'Submitted' }),
    ]);
    expect(ids(newGrants(d))).toEqual(['no-deadline']);
    expect(seenAt('')).toBe(NOW - 604800000);
    expect(seenAt('2026-12-20T00:00:00Z')).toBe(Date.UTC(2026, 11, 20));
  });

  it('the panel lists new grants by fit, then closing ones, each once', () => {
    const found = '2026-12-26T08:00:00Z';
    const d = data([
      g('closing', { Deadline: day(3) }),
      g('new-low', { 'Discovered At': found, 'Fit Score': 45 }),
      g('both', { 'Discovered At': found, Deadline: day(1), 'Fit Score': 80 }),
      g('closing-first', { Deadline: day(0) }),
    ]);
    // 'both' qualifies for each list. The panel takes it from the new ones, where fit 80 beats 45,
    // and skips it when the closing list brings it up again.
    expect(ids(closingGrants(d))).toEqual(['closing-first', 'both', 'closing']);
    expect(ids(panelRows(d))).toEqual(['both', 'new-low', 'closing-first', 'closing']);
    expect(panelRows(data([]))).toEqual([]);
    // Without grantMeta there is no minimum fit to judge by, so newGrants gives an empty list.
    expect(newGrants(readErpData({ grants: [g('x', { 'Discovered At': found })] }))).toEqual([]);
  });
});

describe('cutting text', () => {
  // `max` counts what a reader sees, not code units or code points: the flag case holds four code
  // points but two characters, and a cut at 1 keeps the first pair together.
  it.each([
    ['plain', 'abcdef', 4, 'abcd'],
    ['short enough', 'abc', 4, 'abc'],
    ['an emoji is one character', 'ab😀cd', 3, 'ab😀'],
    ['an accented pair stays whole', 'abe\u0301cd', 3, 'abe\u0301'],
    ['a joined family is one', 'a👩‍👩‍👧b', 2, 'a👩‍👩‍👧'],
    ['a skin tone stays on its hand', 'ok👍🏽👍', 3, 'ok👍🏽'],
    ['a flag is one', '🇳🇬🇬🇭', 1, '🇳🇬'],
  ])('%s', (_, text, max, want) => {
    expect(cut(text, max)).toBe(want);
    // Engines without a grapheme segmenter (the phone's, for one) keep the same characters whole.
    const segmenter = Intl.Segmenter;
    // The module builds its segmenter once, on loading. The property must be gone before the
    // isolated registry loads a second copy, or that copy would use the segmenter too and the
    // pattern would go untested.
    Reflect.deleteProperty(Intl, 'Segmenter');
    try {
      jest.isolateModules(() => {
        const { cut: plainCut } = jest.requireActual<typeof import('./grants')>('./grants');
        expect(plainCut(text, max)).toBe(want);
      });
    } finally {
      // Restored even when an expectation fails. It has to stay configurable, or the next case
      // could not delete it and would miss the fallback.
      Object.defineProperty(Intl, 'Segmenter', {
        value: segmenter,
        configurable: true,
        writable: true,
      });
    }
  });

  it('a focus of 41 characters shows 38 and an ellipsis; 40 shows whole', () => {
    const forty = 'Agriculture, Renewable energy, West Afri'; // 40
    expect(forty).toHaveLength(40);
    expect(focusText(data([], { grantFocus: { sectors: forty } }))).toBe(forty);
    // Over the limit, the text is cut to 38 rather than 40, so with the ellipsis 39 characters
    // show.
    expect(focusText(data([], { grantFocus: { sectors: `${forty}c` } }))).toBe(
      `${forty.slice(0, 38)}…`,
    );
    expect(focusText(data([], { grantFocus: { sectors: ['Health'], regions: 'Nigeria' } }))).toBe(
      'Health, Nigeria',
    );
  });
});

describe('the remembered visit', () => {
  // The remembered visits live in the module and would otherwise carry over, making a later first
  // visit return false.
  afterEach(forgetSession);

  const FIRST = '2026-12-01T00:00:00Z';

  it.each([
    ['the same person in the same workspace', 'ws_a', 'p_ada', false, FIRST],
    ['the same person in another workspace', 'ws_b', 'p_ada', true, ''],
    ['another person in the same workspace', 'ws_a', 'p_kemi', true, ''],
  ])('after a first visit, %s: remembered afresh %p', (_, ws, person, fresh, kept) => {
    expect(rememberVisit('ws_a', 'p_ada', FIRST)).toBe(true);
    // An empty visit is stored like any other: the check is whether the key exists, not whether
    // its value is filled. In the first case the key is already there, so the earlier time is
    // kept.
    expect(rememberVisit(ws, person, '')).toBe(fresh);
    expect(rememberedVisit(ws, person)).toBe(kept);
    expect(rememberedVisit('ws_a', 'p_ada')).toBe(FIRST);
  });

  it('is forgotten when the session ends, so the next sign-in counts from its own visit', () => {
    expect(rememberVisit('ws_a', 'p_ada', FIRST)).toBe(true);
    forgetSession();
    // Undefined means nothing was remembered, as distinct from '', which is a remembered visit
    // with no time.
    expect(rememberedVisit('ws_a', 'p_ada')).toBeUndefined();
    expect(rememberVisit('ws_a', 'p_ada', '2026-12-27T00:00:00Z')).toBe(true);
    expect(rememberedVisit('ws_a', 'p_ada')).toBe('2026-12-27T00:00:00Z');
  });
});
