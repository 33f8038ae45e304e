/*
 * Exercises the ERP grant screens end to end: the register, the panel on the ERP home, one
 * opportunity and the grant forms. show() serves a full data set from a fake service and mounts
 * the real routes under a session whose workspace can be switched; form() goes through the
 * register first. calls() reads back the argument lists of ERP calls and titles() the order of the
 * rows. Dates in the fixtures are counted from today, so new, closing and past grants keep their
 * meaning whenever the tests run.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import * as FormRoute from '@/app/erp/form';
import * as GrantRoute from '@/app/erp/grant';
import * as GrantsRoute from '@/app/erp/grants';
import * as HomeRoute from '@/app/erp/index';
import * as LayoutRoute from '@/app/erp/_layout';
import { openInApp } from '@/core/links';
import { SessionContext, type Me } from '@/core/session-context';
import { forgetSession } from '@/core/session-memory';
import { readErpData } from '@/lib/erp/data';
import { initial } from '@/lib/erp/forms';
import { dueText } from '@/lib/erp/grants';
import { ERP_FORMS } from '@/lib/erp/registry';
import { date } from '@/lib/erp/values';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME } from '@/test/session';
import { expectSound } from '@/test/sound';

// Just openInApp is replaced, so opening a funder's page can be checked by its address without
// leaving the test.
jest.mock('@/core/links', () => ({
  ...jest.requireActual('@/core/links'),
  openInApp: jest.fn(async () => {}),
}));

let service: FakeService;
// forgetSession matters here: the register remembers in memory that a visit was marked, and
// without clearing it a later test would see no call to api_markGrantsSeen.
afterEach(() => {
  service?.restore();
  forgetSession();
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  'erp/_layout': LayoutRoute,
  'erp/index': HomeRoute,
  'erp/form': FormRoute,
  'erp/grants': GrantsRoute,
  'erp/grant': GrantRoute,
  // A plain screen outside the ERP, used to leave the register and come back.
  more: () => <Text>More tab</Text>,
};

// Days from now in UTC, as the service writes closing dates.
const day = (n: number) => new Date(Date.now() + n * 86400000).toISOString().slice(0, 10);
/**
 * The full time rather than the date alone, for fields such as 'Discovered At' that are compared
 * with the last visit.
 */
const stamp = (n: number) => new Date(Date.now() + n * 86400000).toISOString();

/**
 * The thresholds decide what the fixtures show: a fit of 20 falls under minFit 40 and is hidden at
 * first, and a deadline 5 days off is within urgentDays 14 while one 20 days off is not.
 */
const META = {
  minFit: 40,
  alertFit: 75,
  urgentDays: 14,
  openToAllowed: ['Nigeria', 'Africa'],
  types: ['Grant', 'Prize'],
  sectors: ['Agriculture', 'Energy', 'Technology'],
  regions: ['Nigeria', 'West Africa'],
  openTo: ['Nigeria', 'Africa', 'Unstated'],
  statuses: ['Discovered', 'Screening', 'Bid', 'Submitted', 'Won', 'Lost', 'Passed'],
  funderTypes: ['Foundation', 'Government'],
  sourceTypes: ['API', 'RSS', 'Watch', 'Manual'],
  parsers: ['json-generic', 'rss'],
  passReasons: ['Outside our work', 'Not eligible'],
};

/**
 * The plain case is being screened, fits at 50, was found 20 days ago, and has neither owner nor
 * deadline. A test states just what differs from that.
 */
const grant = (id: string, over: Record<string, unknown> = {}) => ({
  'Grant ID': id,
  Title: `Call ${id}`,
  Funder: 'Lagos Innovation Trust',
  Status: 'Screening',
  'Fit Score': 50,
  'Discovered At': stamp(-20),
  ...over,
});

/**
 * Each row stands for one rule: a far deadline, a past one, a new and urgent grant with its fields
 * filled in, no deadline, a settled grant, and a low fit. The default view keeps four of the six,
 * leaving out G-WON for its status and G-LOW for its fit.
 */
const GRANTS = [
  grant('G-LATER', { Deadline: day(20) }),
  grant('G-PAST', { Deadline: day(-3), Title: 'Export readiness' }),
  grant('G-NEW', {
    Status: 'Discovered',
    Type: 'Prize',
    Deadline: day(5),
    'Fit Score': 82,
    'Discovered At': stamp(-1),
    Sectors: ['Agriculture', 'Technology'],
    Region: 'Nigeria',
    'Open To': 'Nigeria',
    'Amount Max': 50000,
    Currency: 'USD',
    'Owner ID': 'S2',
    Title: 'AgriTech Pilot Challenge',
  }),
  grant('G-NONE', { Title: 'No closing date' }),
  grant('G-WON', { Status: 'Won', Deadline: day(-40) }),
  grant('G-LOW', { Status: 'Discovered', 'Fit Score': 20, Deadline: day(2) }),
];

/**
 * The last visit was 4 days ago. G-NEW, found 1 day ago, is therefore new, while the other grants,
 * found 20 days ago, are not.
 */
const ME_ERP = {
  id: 'S1',
  name: 'Adaeze Okonkwo',
  category: 'HOD',
  perms: ['grant.screen', 'grant.manage', 'lead.write'],
  grantFocus: { sectors: [], regions: [] },
  grantsSeenAt: stamp(-4),
};

/**
 * Three kinds of source in three states: active and tested, switched off and untested, and a
 * manual one that is never swept. Tested is the text 'true' here, not a boolean.
 */
const SOURCES = [
  {
    'Source ID': 'SRC-1',
    'Source Name': 'Trust feed',
    Type: 'API',
    Active: true,
    Tested: 'true',
    'Test Result': '12 items read',
    'Tested At': '2026-12-20',
    'Last Run': '2026-12-27T06:00:00Z',
    'Last Found': 12,
    'Last Added': 2,
  },
  {
    'Source ID': 'SRC-2',
    'Source Name': 'Federal portal',
    Type: 'Watch',
    Active: false,
    'Last Error': 'ignored for a watched portal',
  },
  { 'Source ID': 'SRC-3', 'Source Name': 'Filed by hand', Type: 'Manual', Active: true },
];

/**
 * The null winRate has to read "n/a" and the zero costPerWin must hide its figure. G-NEW's owner
 * id resolves to a name through names.
 */
const DATA = {
  me: ME_ERP,
  meta: { appName: 'Loom Works ERP', base: 'NGN', currencies: ['NGN', 'USD', 'EUR'] },
  names: { S1: 'Adaeze Okonkwo', S2: 'Ngozi Eze' },
  people: [
    { 'Stakeholder ID': 'S1', Name: 'Adaeze Okonkwo', Category: 'HOD' },
    { 'Stakeholder ID': 'S2', Name: 'Ngozi Eze', Category: 'Division Head' },
    { 'Stakeholder ID': 'C1', Name: 'Folake Adebayo', Category: 'Client' },
  ],
  grants: GRANTS,
  grantMeta: META,
  grantStats: {
    open: 5,
    unscreened: 3,
    bidding: 1,
    submittedValue: 2500000,
    winRate: null,
    bidHours: 46,
    costPerWin: 0,
  },
  grantSources: SOURCES,
};

/**
 * ERP calls answer with the message nested under result, unlike the page actions.
 */
const ok = (message = 'Done') => ({ body: { result: { message } } });

// A session whose workspace a test can switch.
let switchTo: (id: string) => void;
/**
 * Exposes its setter through switchTo, which is assigned in an effect; a test may therefore call
 * switchTo only after show() has rendered. Only the workspace id changes, the person stays the
 * same.
 */
function Switchable({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<Me>(ME);
  useEffect(() => {
    switchTo = (id) => setMe({ ...ME, workspace: { ...ME.workspace, id } });
  }, []);
  return <SessionContext.Provider value={fakeSession({ me })}>{children}</SessionContext.Provider>;
}

/**
 * Opening the register posts api_markGrantsSeen, so that call is answered by default. Routes from
 * a test come last and can replace either default.
 */
async function show(url: string, data: unknown = DATA, routes: Record<string, unknown> = {}) {
  service = fakeService({
    'GET /erp/data': { body: { result: data } },
    'POST /erp/call/api_markGrantsSeen': ok(),
    ...routes,
  } as never);
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: Switchable });
  // Waits for the data set to arrive, together with the visit mark that follows it.
  await act(async () => {});
  return view;
}

/**
 * One entry per call, each being the list of arguments. A single call without arguments thus reads
 * [[]].
 */
const calls = (name: string) => service.sent(`POST /erp/call/${name}`).map((c) => c.body.args);
/**
 * Reads the rows top to bottom from the button labels. Other buttons are dropped by keeping labels
 * that start with "Call " or are one of the three titles set by hand in GRANTS.
 */
const titles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter(
      (l) =>
        l.startsWith('Call ') ||
        ['Export readiness', 'No closing date', 'AgriTech Pilot Challenge'].includes(l),
    );

describe('grant register', () => {
  it('shows the figures, the default order with its pills and the count, and marks the visit once', async () => {
    await show('/erp/grants');
    expect(
      screen.getByText(
        /^Opportunities are found automatically, scored against what Loom Works actually does/,
      ),
    ).toBeTruthy();
    // Matches are counted instead of taken singly because a short figure such as "5" may occur in
    // more than one place.
    for (const text of ['5', 'Waiting to be screened', 'n/a', '46 h', '₦2,500,000'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Cost per win')).toBeNull();
    // Sorted by closing date, with the past one first (3 days ago, then in 5 and in 20 days) and
    // the grant without a date last.
    expect(titles()).toEqual([
      'Export readiness',
      'AgriTech Pilot Challenge',
      'Call G-LATER',
      'No closing date',
    ]);
    expect(screen.getByText('4 of 6 shown')).toBeTruthy();
    // The due text is built with the same helper as the screen, because the date moves with the
    // clock. Type, funder, sectors, region and openness share the first line; the maximum is shown
    // in the grant's own currency.
    expect(
      screen.getByText(
        `Prize · Lagos Innovation Trust | Agriculture, Technology | Nigeria | open to Nigeria\nFit 82 · closes ${dueText(day(5))} · up to $50,000\nOwner: Ngozi Eze`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    // The single-match query also proves that no other visible row has this pill: the past
    // deadline does not count as closing soon, and the one 20 days off is beyond the 14.
    expect(screen.getByText('Closing soon')).toBeTruthy();
    expect(calls('api_markGrantsSeen')).toEqual([[]]);

    // Leaves the register and returns; the count below must still be one, as the visit was already
    // marked in this session.
    await act(async () => router.replace('/more'));
    await act(async () => router.push('/erp/grants'));
    expect(screen.getByText('4 of 6 shown')).toBeTruthy();
    expect(calls('api_markGrantsSeen')).toHaveLength(1);
  });

  it('filters by segments, the filter card and search; a chosen status shows as its own segment', async () => {
    await show('/erp/grants');
    fireEvent.press(screen.getByRole('tab', { name: 'Everything' }));
    // Adds the won grant to the four. G-LOW is still held back by its fit, which this segment does
    // not lift.
    expect(screen.getByText('5 of 6 shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More filters' }));
    fireEvent.press(screen.getByRole('button', { name: 'Closing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Within 14 days' }));
    // Of the five, just G-NEW closes within 14 days from now. G-PAST is over, and G-LOW, 2 days
    // off, is hidden for its fit.
    expect(titles()).toEqual(['AgriTech Pilot Challenge']);
    // The closing filter has to be reset first, or the won grant, whose deadline is 40 days past,
    // could not appear under the status filter.
    fireEvent.press(screen.getByRole('button', { name: 'Closing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Any time' }));
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    // The first: the row of the won grant below carries the same word in its pill.
    fireEvent.press(screen.getAllByRole('button', { name: 'Won' })[0]);
    // A status picked in the filter card gets a segment of its own, already selected.
    expect(screen.getByRole('tab', { name: 'Won' }).props.accessibilityState.selected).toBe(true);
    expect(titles()).toEqual(['Call G-WON']);
    // Pressing that segment again takes it away and returns to the view of everything, five of
    // six.
    fireEvent.press(screen.getByRole('tab', { name: 'Won' }));
    expect(screen.queryByRole('tab', { name: 'Won' })).toBeNull();
    expect(screen.getByText('5 of 6 shown')).toBeTruthy();
    // Lifts the fit limit, which brings in G-LOW as the sixth row.
    fireEvent(screen.getByLabelText('Include low-fit and other regions'), 'valueChange', true);
    expect(screen.getByText('6 of 6 shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fewer filters' }));
    // The search ignores case: "export" finds "Export readiness".
    fireEvent.changeText(screen.getByLabelText('Search'), 'export');
    expect(titles()).toEqual(['Export readiness']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'nowhere');
    expect(screen.getByText('Nothing matches these filters.')).toBeTruthy();
  });

  it('lists the sources with their states and runs each press once', async () => {
    // Keeps the test call unanswered until the test resolves it, so that the second press falls
    // while the first is still running.
    const test = deferred<unknown>();
    await show('/erp/grants', DATA, {
      'POST /erp/call/api_testGrantSource': () => test.promise,
      'POST /erp/call/api_runGrantSweep': ok('Sweep finished: 1 source read, nothing new.'),
    });
    expect(
      screen.getByText(
        'API · Active · last run 27 Dec 2026 · found 12, added 2\nTested: 12 items read (20 Dec 2026)',
      ),
    ).toBeTruthy();
    // The off source shows zero counts for the missing fields, and its stored error text is absent
    // from the line.
    expect(screen.getByText('Watch · Off · not swept · found 0, added 0\nUntested')).toBeTruthy();
    expect(screen.getByText('Manual · Active · never run · found 0, added 0\nmanual')).toBeTruthy();
    // Two of three sources can be tested, since the manual one has nothing to read; Run is offered
    // on one alone.
    expect(screen.getAllByRole('button', { name: 'Test' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Run' })).toHaveLength(1);
    const testButton = screen.getAllByRole('button', { name: 'Test' })[0];
    fireEvent.press(testButton);
    // The repeated press must send nothing, as the call list below shows a single entry.
    fireEvent.press(testButton);
    expect(calls('api_testGrantSource')).toEqual([['SRC-1']]);
    await act(async () => test.resolve(ok('Trust feed works.')));
    fireEvent.press(screen.getByRole('button', { name: 'Run sweep now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run sweep now' }));
    await act(async () => {});
    // The general sweep passes an empty source id. Two presses in a row again give one call.
    expect(calls('api_runGrantSweep')).toEqual([['']]);
    expect(screen.getByText('Sweep finished: 1 source read, nothing new.')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without grants in view', { grantMeta: null }, "Grants aren't in your view of the ERP."],
    [
      'without rows',
      { grants: [] },
      'No opportunities yet. Run a sweep, or file one you have found.',
    ],
  ])('%s', async (_, over, text) => {
    await show('/erp/grants', { ...DATA, ...over });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hides the buttons and sources a screener-only person may not use', async () => {
    // Without the permission the data set has no grantSources key at all, so it is removed here
    // along with the perms.
    const { grantSources: _, ...rest } = DATA;
    await show('/erp/grants', { ...rest, me: { ...ME_ERP, perms: [] } });
    // The focus is a personal setting and stays available with an empty list of permissions.
    expect(screen.getByRole('button', { name: 'Set my focus' })).toBeTruthy();
    for (const name of [
      'Add from link',
      'File by hand',
      'Preview digest',
      'Run sweep now',
      'Add source',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('remembers the visit per person: another person on this phone marks her own, and a sign-out forgets it', async () => {
    // Mounts the register afresh on a new fake service and returns how often this mount marked the
    // visit, which is 0 when the visit is still remembered. The old screen has to go before its
    // service is restored.
    const again = async (data: unknown) => {
      screen.unmount();
      service.restore();
      await show('/erp/grants', data);
      return calls('api_markGrantsSeen').length;
    };
    await show('/erp/grants');
    expect(calls('api_markGrantsSeen')).toHaveLength(1);
    expect(await again(DATA)).toBe(0);
    // A last visit 30 days back lies before the discovery of the 20-day-old grants, so they count
    // as new for her, whereas the first person's 4 days leave G-NEW alone.
    const kemi = { ...DATA, me: { ...ME_ERP, id: 'S2', grantsSeenAt: stamp(-30) } };
    expect(await again(kemi)).toBe(1);
    // Her pills count from her own last visit, not from the first person's.
    fireEvent.press(screen.getByRole('button', { name: 'More filters' }));
    fireEvent(screen.getByLabelText('New since last visit'), 'valueChange', true);
    const hers = screen.getByText(/ of 6 shown$/).props.children;
    // Stands for signing out. After it the first person is unknown again and marks the visit a
    // second time.
    forgetSession();
    expect(await again(DATA)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'More filters' }));
    fireEvent(screen.getByLabelText('New since last visit'), 'valueChange', true);
    expect(screen.getByText(/ of 6 shown$/).props.children).not.toBe(hers);
  });

  it('remembers the visit per workspace: a second workspace marks its own', async () => {
    await show('/erp/grants');
    expect(calls('api_markGrantsSeen')).toHaveLength(1);
    // The same person in another workspace: the mark is kept per workspace too, so the screen has
    // to mark again without being remounted by the test.
    await act(async () => switchTo('ws_2'));
    await act(async () => {});
    // Both calls went to the same service, so the count includes the one from the first workspace.
    expect(calls('api_markGrantsSeen')).toHaveLength(2);
  });

  it.each(malformed(DATA))('survives a data set with %s', async (_, answer) => {
    await show('/erp/grants', answer);
    // Damage to grantMeta may rightly take the grants out of view, so either that notice or the
    // count line is accepted.
    expectSound(/Grants aren't in your view|of \d+ shown/);
  });
});

describe('grants panel on the ERP home', () => {
  it('counts new and closing grants and lists each once, new ones first', async () => {
    await show('/erp', DATA, { 'GET /page/erp': { body: { on: true, ready: true, records: 3 } } });
    expect(screen.getByText('Grant opportunities')).toBeTruthy();
    // Both ones are the same grant, G-NEW, which is new and urgent at once. The next check makes
    // sure it still gets a single row.
    expect(screen.getByText('1 new since your last visit · 1 closing within 14 days')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'AgriTech Pilot Challenge' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open grants' }));
    await act(async () => {});
    expect(screen.getByText('4 of 6 shown')).toBeTruthy();
  });

  // The list is cut to G-NEW, the grant that reaches both the new and the closing group, so damage
  // to its fields touches both.
  it.each(malformed({ ...DATA, grants: [GRANTS[2]] }))(
    'survives a data set with %s',
    async (_, answer) => {
      await show('/erp', answer, {
        'GET /page/erp': { body: { on: true, ready: true, records: 3 } },
      });
      // The greeting depends on the time of day, hence the choice of words.
      expectSound(/^Good (morning|afternoon|evening)|^Here is where things stand/);
    },
  );

  it('has no place without grants in view', async () => {
    await show(
      '/erp',
      { ...DATA, grantMeta: null },
      {
        'GET /page/erp': { body: { on: true, ready: true, records: 3 } },
      },
    );
    expect(screen.queryByText('Grant opportunities')).toBeNull();
  });
});

/**
 * A data set holding one grant, G1, on top of the plain case. The second argument changes the
 * person, mostly her permissions.
 */
const ONE = (over: Record<string, unknown>, me: Record<string, unknown> = {}) => ({
  ...DATA,
  me: { ...ME_ERP, ...me },
  grants: [grant('G1', over)],
});

/**
 * The order matters: the tests filter this list, so the expected names follow this order and not
 * their order on screen.
 */
const ACTIONS = [
  'Take ownership',
  'Reassign',
  'Decide to bid',
  'Pass',
  'Send to pipeline',
  'Record as won',
  'Record as lost',
];

describe('one opportunity', () => {
  // The last item of each row is the permission list; null keeps the full set of ME_ERP. The rows
  // show that actions follow from status, decision, owner and lead together: a decision to bid
  // offers the pipeline until a 'Lead ID' exists, even when the grant is already won, and an
  // unknown status leaves ownership alone.
  it.each<[string, Record<string, unknown>, string[], string[] | null]>([
    [
      'discovered, unowned',
      { Status: 'Discovered' },
      ['Take ownership', 'Decide to bid', 'Pass'],
      null,
    ],
    ['screening, owned', { 'Owner ID': 'S2' }, ['Reassign', 'Decide to bid', 'Pass'], null],
    [
      'decided to bid while still discovered',
      { Status: 'Discovered', Decision: 'Bid' },
      ['Take ownership', 'Send to pipeline'],
      null,
    ],
    [
      'decided to bid, without lead.write',
      { Status: 'Discovered', Decision: 'Bid' },
      ['Take ownership'],
      ['grant.screen'],
    ],
    [
      'in the pipeline',
      { Status: 'Bid', Decision: 'Bid', 'Lead ID': 'L9' },
      ['Take ownership'],
      null,
    ],
    [
      'submitted',
      { Status: 'Submitted', 'Owner ID': 'S1' },
      ['Reassign', 'Record as won', 'Record as lost'],
      null,
    ],
    ['passed', { Status: 'Passed', Decision: 'Pass' }, [], null],
    [
      'won with a bid not yet in the pipeline',
      { Status: 'Won', Decision: 'Bid' },
      ['Send to pipeline'],
      null,
    ],
    ['another status word', { Status: 'On Hold' }, ['Take ownership'], null],
    ['seen without grant.screen', { Status: 'Discovered' }, [], []],
  ])('%s', async (_, over, shown, perms) => {
    await show('/erp/grant?id=G1', ONE(over, perms === null ? {} : { perms }));
    expect(ACTIONS.filter((name) => screen.queryByRole('button', { name }))).toEqual(shown);
    // The notice must appear exactly when the list is empty, whether through the status (passed)
    // or through missing permissions.
    expect(!!screen.queryByText('No actions available to you on this opportunity.')).toBe(
      shown.length === 0,
    );
  });

  it('lays out the facts, an unreadable closing date as given, and opens only a web address', async () => {
    await show(
      '/erp/grant?id=G1',
      ONE({
        'Funder Type': 'Government',
        'Open To': 'Unstated',
        'Open To Phrase': 'applicants from eligible countries',
        'Amount Min': 10000,
        Deadline: 'end of Q1 2027',
        'Source Name': 'Trust feed',
        'Discovered At': '2026-12-20T09:00:00Z',
        'Source URL': 'javascript:alert(1)',
      }),
    );
    expect(screen.getByText('Lagos Innovation Trust (Government)')).toBeTruthy();
    expect(screen.getByText('Unstated · check eligibility')).toBeTruthy();
    expect(screen.getByText('Decided by: “applicants from eligible countries”')).toBeTruthy();
    // A deadline that cannot be read as a date is shown word for word, without a count of days.
    expect(screen.getByText('end of Q1 2027')).toBeTruthy();
    expect(screen.getAllByText('not stated')).toHaveLength(3);
    expect(screen.getByText('none matched')).toBeTruthy();
    expect(screen.getByText('Trust feed on 20 Dec 2026')).toBeTruthy();
    // The stored address has a javascript: scheme, not http or https, so no button is offered for
    // it.
    expect(screen.queryByRole('button', { name: "Open the call on the funder's site" })).toBeNull();
  });

  // The boundary: a grant closing today still has 0 days left and counts as open; one day later it
  // is closed.
  it.each([
    [0, '(0 days left)'],
    [-1, '(closed)'],
  ])('closes %s days from now: %s', async (n, words) => {
    await show(
      '/erp/grant?id=G1',
      ONE({ Deadline: day(n), 'Amount Max': 500, 'Source URL': 'https://funder.org/call' }),
    );
    expect(screen.getByText(`${date(day(n))} ${words}`)).toBeTruthy();
    // With no minimum given the range starts at zero, and with no currency on the grant the
    // amounts are in naira, the base currency of the data set.
    expect(screen.getByText('₦0 to ₦500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Open the call on the funder's site" }));
    expect(openInApp).toHaveBeenCalledWith('https://funder.org/call');
  });

  it('takes ownership with the own id, once per press, and shows a failure of recording a win in the toast', async () => {
    // Holding the answer back leaves time for the second press, which must not send a second call.
    const own = deferred<unknown>();
    await show('/erp/grant?id=G1', ONE({ Status: 'Submitted' }), {
      'POST /erp/call/api_assignGrant': () => own.promise,
      'POST /erp/call/api_recordGrantOutcome': {
        status: 400,
        body: { error: 'Only a submitted bid has an outcome.' },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Take ownership' }));
    fireEvent.press(screen.getByRole('button', { name: 'Take ownership' }));
    await act(async () => own.resolve(ok('Adaeze Okonkwo owns G1.')));
    // The arguments are the grant id and the person's own id, S1, taken from me.
    expect(calls('api_assignGrant')).toEqual([['G1', 'S1']]);
    fireEvent.press(screen.getByRole('button', { name: 'Record as won' }));
    await act(async () => {});
    // The third argument is an empty string, since winning is recorded without a note.
    expect(calls('api_recordGrantOutcome')).toEqual([['G1', 'Won', '']]);
    expect(screen.getByText('Only a submitted bid has an outcome.')).toBeTruthy();
  });

  it('reloads once for a grant it does not hold, then says it is not in view', async () => {
    await show('/erp/grant?id=G404');
    await act(async () => {});
    // An unknown id may mean stale data, so the screen loads once more. Exactly two loads show
    // that it then stops instead of asking again and again.
    expect(service.sent('GET /erp/data')).toHaveLength(2);
    expect(screen.getByText('This opportunity is not in your view.')).toBeTruthy();
  });

  it.each(malformed(ONE({ Status: 'Submitted', Decision: 'Bid', Deadline: day(3) })))(
    'survives a data set with %s',
    async (_, answer) => {
      await show('/erp/grant?id=G1', answer);
      // Losing the grant or its id may lead to the not-in-view notice; otherwise some part of the
      // opportunity itself has to show.
      expectSound(/This opportunity is not in your view|of 100|Call G1/);
    },
  );
});

/**
 * Opens the register first and pushes the form on top, so that a form which closes itself has a
 * screen to return to.
 */
async function form(url: string, data: unknown = DATA, routes: Record<string, unknown> = {}) {
  await show('/erp/grants', data, routes);
  await act(async () => router.push(url));
}

describe('grant forms', () => {
  it('reads a link into the filing form, with the duplicate notice and the closing-date hint', async () => {
    await form('/erp/form?f=grantLink', DATA, {
      'POST /erp/call/api_readOpportunityLink': {
        body: {
          result: {
            Title: 'Clean Cooking Facility',
            Funder: 'Sahel Energy',
            Deadline: '',
            'Source URL': 'https://sahel.org/c',
            duplicate: 'G-NEW',
            Owner: 'ignored',
          },
        },
      },
      'POST /erp/call/api_addGrant': ok('G-7 is on the register.'),
    });
    // The link form hands its reading over to the filing form, which opens with those values
    // filled in.
    fireEvent.changeText(screen.getByLabelText('Link'), 'https://sahel.org/c');
    fireEvent.press(screen.getByRole('button', { name: 'Read the page' }));
    await act(async () => {});
    expect(calls('api_readOpportunityLink')).toEqual([['https://sahel.org/c']]);
    expect(screen.getByText('This link is already on the register as G-NEW.')).toBeTruthy();
    expect(screen.getByDisplayValue('Clean Cooking Facility')).toBeTruthy();
    // The hint shows because the page was read and its Deadline came back empty; filing by hand
    // gives no such hint.
    expect(screen.getByText('The page did not state one. Add it if you know it.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to register' }));
    await act(async () => {});
    // Only the form's own fields are sent: the duplicate mark and the Owner from the reading are
    // left out. Type and Currency were not read and keep their starting values, and unfilled
    // fields go as empty strings.
    expect(calls('api_addGrant')).toEqual([
      [
        {
          Type: 'Grant',
          Title: 'Clean Cooking Facility',
          Funder: 'Sahel Energy',
          'Funder Type': '',
          Summary: '',
          Eligibility: '',
          Region: '',
          'Published Date': '',
          Deadline: '',
          'Amount Max': '',
          Currency: 'USD',
          'Source URL': 'https://sahel.org/c',
        },
      ],
    ]);
    // The count line belongs to the register, so the form has closed after filing.
    expect(screen.getByText('4 of 6 shown')).toBeTruthy();
  });

  it('keeps the link form open with the error when the page cannot be read', async () => {
    await form('/erp/form?f=grantLink', DATA, {
      'POST /erp/call/api_readOpportunityLink': {
        status: 400,
        body: { error: "We couldn't read that page." },
      },
    });
    fireEvent.changeText(screen.getByLabelText('Link'), 'https://x.org/gone');
    fireEvent.press(screen.getByRole('button', { name: 'Read the page' }));
    await act(async () => {});
    expect(screen.getByText("We couldn't read that page.")).toBeTruthy();
    // The form is still there with its button, so another link can be tried.
    expect(screen.getByRole('button', { name: 'Read the page' })).toBeTruthy();
  });

  it('files by hand from Grant and USD, without a closing-date hint of its own', async () => {
    await form('/erp/form?f=addGrant');
    expect(screen.queryByText('The page did not state one. Add it if you know it.')).toBeNull();
    // Two empty date fields, the publishing date and the deadline, each showing the pattern as a
    // placeholder.
    expect(screen.getAllByText('YYYY-MM-DD')).toHaveLength(2);
    expect(
      within(screen.getByRole('button', { name: 'Currency (optional)' })).getByText('USD'),
    ).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Type' })).getByText('Grant')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('');
  });

  it.each([
    ['the reason alone', '', 'Outside our work'],
    ['the reason and the note', 'We lack a partner', 'Outside our work: We lack a partner'],
  ])('passes with %s', async (_, note, sent) => {
    await form('/erp/form?f=passGrant&id=G-NEW', DATA, {
      'POST /erp/call/api_decideGrant': ok(),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reason' }));
    fireEvent.press(screen.getByRole('button', { name: 'Outside our work' }));
    if (note) fireEvent.changeText(screen.getByLabelText('Anything to add (optional)'), note);
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    await act(async () => {});
    // Reason and note travel as one text, joined by a colon and a space; without a note there is
    // no trailing colon.
    expect(calls('api_decideGrant')).toEqual([['G-NEW', 'Pass', sent]]);
  });

  it('sends to the pipeline with a 120-character work line and the grant’s currency or USD', async () => {
    // Built so that the cut shows what is counted. "Grant application: " has 19 characters, the
    // accented letters make 100 and the emoji 1, which is exactly 120. Each accented letter is two
    // code units and so is the emoji, so a cut by string length would stop far earlier, at worst
    // in the middle of a letter.
    const title = `${'e\u0301'.repeat(100)}😀${'a'.repeat(100)}`;
    const data = {
      ...DATA,
      grants: [grant('G1', { Title: title, 'Amount Max': 9000, Currency: '' })],
    };
    await form('/erp/form?f=grantToLead&id=G1', data, { 'POST /erp/call/api_grantToLead': ok() });
    fireEvent.press(screen.getByRole('button', { name: 'Create lead' }));
    await act(async () => {});
    // Takes the first call apart into its two arguments, the grant id and the form values.
    const [[id, values]] = calls('api_grantToLead');
    expect(id).toBe('G1');
    expect(values['Service Line']).toBe(`Grant application: ${'e\u0301'.repeat(100)}😀`);
    // The number 9000 leaves the form as text, and the blank currency falls back to USD.
    expect(values).toMatchObject({ 'Estimated Value': '9000', Currency: 'USD' });
  });

  // The id decides the mode: one that matches no row builds an empty form for adding, with Active
  // on, while a known one fills the form from its row, including Active off for SRC-2.
  it.each([
    [
      'an id of no row: adding',
      'SRC-404',
      'Add a grant source',
      '',
      'Leave blank and one is issued.',
      true,
    ],
    ['a known id: editing', 'SRC-1', 'Edit Trust feed', 'SRC-1', 'Leave as is.', true],
    [
      'a known id of a source that is off',
      'SRC-2',
      'Edit Federal portal',
      'SRC-2',
      'Leave as is.',
      false,
    ],
  ])('builds the source form for %s', (_, id, title, value, hint, active) => {
    // Builds the form description directly, without rendering; act and call are stubs, as nothing
    // is submitted.
    const spec = ERP_FORMS.grantSource({
      d: readErpData(DATA),
      p: { id },
      act: jest.fn(),
      call: jest.fn(),
    });
    expect(spec?.title).toBe(title);
    // Relies on 'Source ID' being the first field of the form.
    expect(spec?.fields[0]).toMatchObject({ k: 'Source ID', val: value, hint });
    expect(initial(spec?.fields ?? []).Active).toBe(active);
  });

  it.each([
    ['a reading with a title', { Title: 'Film fund' }, 'Check and file'],
    ['nothing read', {}, 'File an opportunity you found'],
    ['a prefill that is no JSON', '{oops', 'File an opportunity you found'],
  ])('titles the filing form for %s', (_, prefill, title) => {
    // Strings pass as they are, so the broken text reaches the form unparsed. It must be treated
    // like an empty reading and not throw.
    const text = typeof prefill === 'string' ? prefill : JSON.stringify(prefill);
    const spec = ERP_FORMS.addGrant({
      d: readErpData(DATA),
      p: { prefill: text },
      act: jest.fn(),
      call: jest.fn(),
    });
    expect(spec?.title).toBe(title);
  });

  it('gives no filing, focus or source form without grants in view', () => {
    const d = readErpData({ ...DATA, grantMeta: null });
    // A null description means there is no such form for this person.
    for (const key of ['addGrant', 'grantFocus', 'grantSource'])
      expect(ERP_FORMS[key]({ d, p: {}, act: jest.fn(), call: jest.fn() })).toBeNull();
  });

  it('saves the focus as two lists', async () => {
    await form('/erp/form?f=grantFocus', DATA, { 'POST /erp/call/api_saveGrantFocus': ok() });
    fireEvent(screen.getByLabelText('Energy'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save focus' }));
    await act(async () => {});
    // One call with two arguments, the chosen sectors and the chosen regions. The untouched
    // regions go as an empty list and are not left out.
    expect(calls('api_saveGrantFocus')).toEqual([[['Energy'], []]]);
  });
});
