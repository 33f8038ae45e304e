/*
 * Pins down how raw ERP values are read and shown: texts, numbers, amounts, dates, tones and the
 * tiles of the start view. Time stands still at `NOW`, so results that depend on today are fixed.
 * The cases with a late evening in UTC expect the next day, so they hold only in a time zone at
 * least half an hour ahead of UTC.
 */
import { readErpData } from './data';
import {
  acct,
  baseR,
  BM_DEFAULTS,
  csv,
  date,
  daysLeft,
  divName,
  iso,
  money,
  MS_DEFAULTS,
  nameOf,
  num,
  opt,
  str,
  tone,
  views,
  yes,
} from './values';

/**
 * 28 December 2026, 11:00 UTC; months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 28, 11, 0, 0);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * S2 has a blank name on purpose, to tell a blank name from a missing one. Keys in `over` replace
 * the defaults whole.
 */
const data = (over: Record<string, unknown> = {}) =>
  readErpData({
    me: { id: 'S1', name: 'Ada Obi', category: 'Member', perms: [] },
    meta: { base: 'USD', divisions: [{ id: 'D1', name: 'Projects' }] },
    names: { S1: 'Ada Obi', S2: '' },
    accountNames: { A1: 'Chidinma Fabrics' },
    ...over,
  });

describe('value readers', () => {
  // After the name, a row holds the input and what `str`, `num` and `yes` make of it. The grouped
  // "1,000" counts as 0, since a comma is no part of a number here, and "Yes" is not true.
  it.each([
    ['a text', 'abc', 'abc', 0, false],
    ['a number text', '12.5', '12.5', 12.5, false],
    ['a grouped number', '1,000', '1,000', 0, false],
    ['zero', 0, '0', 0, false],
    ['false', false, 'false', 0, false],
    ['blank', '', '', 0, false],
    ['null', null, '', 0, false],
    ['missing', undefined, '', 0, false],
    ['true in capitals', 'TRUE', 'TRUE', 0, true],
    ['true in small letters', 'true', 'true', 0, true],
    ['a real true', true, 'true', 0, true],
    ['Yes', 'Yes', 'Yes', 0, false],
    ['junk', { a: 1 }, '[object Object]', 0, false],
    ['infinity', Infinity, 'Infinity', 0, false],
  ])('%s: str, num and yes', (_, v, s, n, y) => {
    expect(str(v)).toBe(s);
    expect(num(v)).toBe(n);
    expect(yes(v)).toBe(y);
  });

  // Blank items disappear and the rest are trimmed, for a list just as for a text.
  it.each([
    [' a, , b ', ['a', 'b']],
    [undefined, []],
    [
      ['b', '', ' a '],
      ['b', 'a'],
    ],
    ['solo', ['solo']],
  ])('csv of %j', (v, out) => expect(csv(v)).toEqual(out));

  it('opt turns a text into an option and leaves anything else', () => {
    expect(opt('NGN')).toEqual({ v: 'NGN', l: 'NGN' });
    const o = { v: 'x', l: 'Ex' };
    // `toBe` asks for the very same object, not an equal copy.
    expect(opt(o)).toBe(o);
  });
});

describe('lookups', () => {
  it('nameOf falls back to the id, acct to nothing, divName to the id', () => {
    const d = data();
    expect(nameOf(d, 'S1')).toBe('Ada Obi');
    expect(nameOf(d, 'S2')).toBe('S2');
    expect(nameOf(d, 'S9')).toBe('S9');
    expect(nameOf(d, null)).toBe('');
    expect(acct(d, 'A1')).toBe('Chidinma Fabrics');
    // An unknown account gives a blank, unlike people and divisions, where the id stands in.
    expect(acct(d, 'A9')).toBe('');
    expect(divName(d, 'D1')).toBe('Projects');
    expect(divName(d, 'D9')).toBe('D9');
  });
});

describe('money', () => {
  // 1.005 is the telling case: times 100 it is slightly under 100.5 in binary and would round to
  // 1.00. The last two rows round to nothing, and the negative one must then lose its minus sign
  // as well.
  it.each([
    [1500, 'USD', '$1,500'],
    [12.5, 'GBP', '£12.5'],
    [0.125, 'EUR', '€0.13'],
    [1.005, 'NGN', '₦1.01'],
    [5, '', '₦5'],
    [5, 'ZAR', 'ZAR 5'],
    [-1500, 'NGN', '₦-1,500'],
    ['2500000.4', 'NGN', '₦2,500,000.4'],
    ['soon', 'USD', '$0'],
    [1e-9, 'USD', '$0'],
    [-0.001, 'USD', '$0'],
  ])('%j in %j reads %s', (amount, code, out) => expect(money(amount, code)).toBe(out));

  // Halves go up, towards the larger number: 12.5 becomes 13 and -12.5 becomes -12.
  it.each([
    [12.5, '$13'],
    [12.4, '$12'],
    [-12.5, '$-12'],
    [undefined, '$0'],
  ])('baseR of %j in the base currency is %s', (v, out) => expect(baseR(data(), v)).toBe(out));
});

describe('dates', () => {
  // A text that fits the pattern but names no real day, such as 31 February, comes back as written
  // instead of rolling over into March.
  it.each([
    ['2026-12-05', '5 Dec 2026'],
    ['2026-09-01', '1 Sep 2026'],
    ['2026-12-05T23:30:00Z', '6 Dec 2026'],
    ['2026-02-31', '2026-02-31'],
    ['2', '2'],
    ['soon 2026', 'soon 2026'],
    ['soon', 'soon'],
    ['', ''],
    [null, ''],
  ])('date of %j is %j', (v, out) => expect(date(v)).toBe(out));

  it('iso gives the day in the phone zone, now by default', () => {
    expect(iso()).toBe('2026-12-28');
    expect(iso(new Date(Date.UTC(2026, 0, 4, 23, 30)))).toBe('2026-01-05');
  });

  // Part days round up: 36 hours are 1.5 days and give 2. The day text 2026-12-30 starts 37 hours
  // after `NOW` and gives 2 as well, while today's began 11 hours ago and gives 0.
  it.each([
    ['36 hours ahead', new Date(NOW + 36 * 3600000).toISOString(), 2],
    ['1 hour past', new Date(NOW - 3600000).toISOString(), 0],
    ['2 days past', new Date(NOW - 2 * 86400000).toISOString(), -2],
    ['a day text (start of day in UTC)', '2026-12-30', 2],
    ['today as a day text', '2026-12-28', 0],
    ['blank', '', null],
    ['not a date', 'soon', null],
  ])('daysLeft of %s', (_, v, out) => {
    expect(daysLeft(v)).toBe(out);
    if (out === 0) expect(Object.is(daysLeft(v), -0)).toBe(false);
  });
});

describe('tones and tiles', () => {
  // "toString" is a name every object inherits; it must fall to mist like any unknown word.
  it.each([
    ['Paid', 'lime'],
    ['Closed-Won', 'lime'],
    ['Submitted', 'ink'],
    ['Pending Approval', 'ink'],
    ['Revise', 'red'],
    ['Closed-Lost', 'red'],
    ['Closed', 'mist'],
    ['Discovered', 'mist'],
    ['toString', 'mist'],
    [undefined, 'mist'],
  ])('tone of %j is %s', (w, t) => expect(tone(w)).toBe(t));

  // Compares labels in order, so a tile in the wrong place fails too.
  const ids = (d: ReturnType<typeof data>) => views(d).map((t) => t.label);

  // A `me` given here replaces the default person whole. The client row holds `lead.write` to show
  // that the category outweighs the rights.
  it.each([
    ['no rights and nothing in view', {}, ['Projects', 'Meetings']],
    [
      'every right',
      {
        me: {
          category: 'HOD',
          perms: [
            'lead.write',
            'timesheet.log',
            'finance.view',
            'account.write',
            'people.view',
            'training.write',
            'leave.request',
            'audit.view',
            'settings.manage',
          ],
        },
        grantMeta: {},
      },
      [
        'Pipeline',
        'Grants',
        'Projects',
        'Timesheets',
        'Finance',
        'Clients',
        'People and capacity',
        'Training',
        'Leave',
        'Meetings',
        'Audit log',
        'Settings',
      ],
    ],
    [
      'leads, accounts and cohorts in view without rights',
      { leads: [{}], accounts: [{}], cohorts: [{}] },
      ['Pipeline', 'Projects', 'Clients', 'Training', 'Meetings'],
    ],
    [
      'a client, whatever the rights',
      { me: { category: 'Client', perms: ['lead.write'] } },
      ['My projects'],
    ],
  ])('views with %s', (_, over, labels) => expect(ids(data(over))).toEqual(labels));

  it('gives each project type its schedule and billing model', () => {
    expect(MS_DEFAULTS['Technology Build']).toBe(
      'Mobilisation|40|Discovery; Build complete|40|Testing; Handover|20|Closed',
    );
    expect(MS_DEFAULTS.Retainer).toBe('');
    expect(BM_DEFAULTS['Training Programme']).toBe('Per Learner');
  });
});
