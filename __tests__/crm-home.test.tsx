/*
 * Renders the sales route with its CRM tab open and checks the off page, the four home segments
 * and how they cope with broken answers. A test calls serve first, which installs a healthy answer
 * for each CRM route and lets the test override some, and then show, which renders and waits for
 * the first loads. It then moves between segments with openSegment and reads the recorded requests
 * from the shared service. Promises held open with deferred let a test look at the screen while a
 * request is still pending. The last group breaks one answer at a time and asks that the segment
 * still shows its text.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as SalesRoute from '@/app/(tabs)/sales';
import { alert } from '@/core/alert';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// The module is replaced whole, so any other export of it is undefined to the code under test.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
// AlertHost draws nothing here, so alerts are checked by the call and not by text on the screen.
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

let service: FakeService;
afterEach(() => {
  // The optional call covers a test that fails before serve has set the service.
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The CRM screens that home can lead to are plain texts, so a test can tell where a press went
 * without their own loads.
 */
const ROUTES = {
  _layout: () => <Stack />,
  sales: SalesRoute,
  'crm/review': () => <Text>Review queue screen</Text>,
  'crm/lead/[id]': () => <Text>Lead screen</Text>,
  'crm/lead-edit': () => <Text>Lead form</Text>,
};

/**
 * These are the CRM's own permissions, sent by /crm/auth/me. The tests below tie leads.work to
 * adding a lead and automation.run to the sending switch.
 */
const ADMIN = ['leads.work', 'leads.view_all', 'leads.assign', 'automation.run'];

/**
 * The counts differ on purpose from FOLLOW_UPS, 1 overdue here against 2 there, so a tile's label
 * shows which answer it was read from.
 */
const DIGEST = { on: true, followUpsDue: 4, followUpsOverdue: 1, repliesCount: 3, newLeads: 2 };
/**
 * A lead starts with no pipeline stage, deal status or next action, and each test row fills in
 * what it needs.
 */
const lead = (over: Record<string, unknown>) => ({
  lead_id: 'L-1',
  company_name: 'Ikoyi Grand Hotel',
  contact_name: 'Folake Adebayo',
  email: 'folake@ikoyigrand.ng',
  stage: 'Engaged',
  pipeline_stage: '',
  deal_status: '',
  next_action_at: '',
  ...over,
});
/**
 * The dates are far in the past and far in the future, so one lead is late and the other upcoming
 * whatever day the tests run. The overdue count is 2 with a single due row, so "(2 late)" has to
 * come from the count and not from the rows.
 */
const FOLLOW_UPS = {
  due: [lead({ next_action_at: '2020-01-01T09:00:00Z' })],
  upcoming: [
    lead({
      lead_id: 'L-2',
      company_name: 'Zaron Weddings',
      next_action_at: '2099-01-01T09:00:00Z',
    }),
  ],
  overdue: 2,
};
/**
 * One lead on hold, one open and one with no deal status, which is what the Deals filters are
 * tested against.
 */
const LEADS = [
  lead({ lead_id: 'L-1', pipeline_stage: '3 Alignment', deal_status: 'On Hold' }),
  lead({
    lead_id: 'L-2',
    company_name: 'Zaron Weddings',
    pipeline_stage: '4 Close',
    deal_status: 'Open',
    deal_value_band: '₦5m–₦10m',
    currency: 'NGN',
  }),
  lead({ lead_id: 'L-3', company_name: 'Kano Textile Mart', deal_status: '' }),
];

/**
 * Overrides are spread last, so a test's route replaces the default answer completely. Route keys
 * leave out the query: 'GET /crm' also answers /crm?topic=digest.
 */
function serve(over: Record<string, FakeRoute> = {}, permissions = ADMIN, role = 'admin') {
  service = fakeService({
    'GET /crm': { body: DIGEST },
    'GET /crm/auth/me': { body: { user: { name: 'Adaeze Okonkwo', role, permissions } } },
    'GET /crm/follow-ups': { body: FOLLOW_UPS },
    'GET /crm/analytics/attention': {
      body: {
        items: [
          {
            lead_id: 'L-9',
            company_name: 'Bounced Co',
            kind: 'bounce',
            reason: 'Email bounced',
            age: '2 days',
          },
        ],
      },
    },
    'GET /crm/drafts': { body: { count: 3, items: [] } },
    'GET /crm/leads': { body: LEADS },
    'GET /crm/dashboard': { body: { review_queue: 3, paused: false } },
    'POST /crm/settings/global-pause': { body: {} },
    'POST /act/activate': { body: { message: 'The CRM is on.' } },
    ...over,
  });
}

/**
 * The session's user holds the app's areas and admin flag. It is separate from the CRM user, whose
 * role and permissions come from serve.
 */
async function show(me: Partial<typeof ME> = {}) {
  renderRouter(ROUTES, {
    initialUrl: '/sales?tab=crm',
    wrapper: withSession(fakeSession({ me: { ...ME, ...me } })),
  });
  await act(async () => {});
}

/**
 * Matching is by prefix and the paths keep their query. 'GET /crm?' therefore counts digest loads
 * without also counting /crm/leads and the rest.
 */
const sent = (prefix: string) => service.sent(prefix).map((c) => c.path);
/**
 * Gives the labels in screen order, the outer sales tabs before the CRM segments, and an empty
 * list when there are no tabs.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

/**
 * Waiting on act lets any load that the segment starts finish before the test goes on.
 */
async function openSegment(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
}

describe('CRM off page', () => {
  // Only the boolean true means on. The text "true" is truthy but still counts as off.
  it.each([
    ['false', { on: false }],
    ['missing', {}],
    ['the text "true"', { on: 'true' }],
  ])('a digest whose on is %s shows the off page and loads nothing else', async (_, digest) => {
    serve({ 'GET /crm': { body: digest } });
    await show();
    expect(screen.getByText('The CRM is off')).toBeTruthy();
    // Comparing the full list of calls proves that the digest was the one request made.
    expect(service.calls.map((c) => c.path)).toEqual(['/crm?topic=digest']);
  });

  it('an admin turns it on once, then the digest loads again and the home shows', async () => {
    const answer = deferred();
    // The digest route reads this flag on each call, so the reload can answer differently from the
    // first load.
    let on = false;
    serve({
      'GET /crm': () => ({ body: on ? DIGEST : { on: false } }),
      'POST /act/activate': answer,
    });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Turn it on' }));
    // The first request is still unanswered, so this press must not send a second one.
    fireEvent.press(screen.getByRole('button', { name: 'Turn it on' }));
    // Has to change before the answer is released, because the digest is loaded again right after
    // it.
    on = true;
    await act(async () => answer.resolve({ body: { message: 'The CRM is on.' } }));
    expect(service.sent('POST /act/activate').map((c) => c.body)).toEqual([{ product: 'crm' }]);
    expect(sent('GET /crm?')).toHaveLength(2);
    expect(screen.getByText('replies this week')).toBeTruthy();
  });

  it('a refused turn-on opens its alert and leaves the page as it was', async () => {
    serve({
      'GET /crm': { body: { on: false } },
      'POST /act/activate': {
        status: 403,
        body: { error: 'Only an owner or admin can turn products on.' },
      },
    });
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn it on' })));
    // The title is the screen's own, while the message is the error text from the answer.
    expect(alert).toHaveBeenCalledWith(
      "Couldn't turn it on",
      'Only an owner or admin can turn products on.',
    );
    expect(screen.getByRole('button', { name: 'Turn it on' })).toBeTruthy();
  });

  // Turning on succeeds through serve's default answer and it is the reload that fails, so the
  // error belongs on the page and no alert opens.
  it('a reload that fails after turning on shows as the digest error on the off page', async () => {
    const answers = [
      { body: { on: false } },
      { status: 503, body: { error: 'Setting up, try again.' } },
    ];
    // The first load takes the off answer and the reload takes the 503. Any later load finds the
    // list empty and gets off again.
    serve({ 'GET /crm': () => answers.shift() ?? { body: { on: false } } });
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn it on' })));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Setting up, try again.')).toBeTruthy();
    expect(screen.getByText('The CRM is off')).toBeTruthy();
  });

  it('someone who is not an admin is told to ask, with no button', async () => {
    serve({ 'GET /crm': { body: { on: false } } });
    // It is the session's admin flag that hides the button; the CRM role from serve is still admin
    // here.
    await show({ admin: false });
    expect(
      screen.getByText('An owner or admin turns the CRM on. Ask them, then come back here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn it on' })).toBeNull();
  });
});

describe('CRM home', () => {
  // With both areas the outer sales tabs come before the CRM segments. With crm alone the outer
  // row is gone.
  it.each([
    [
      ['sales', 'crm'],
      ['Invoices', 'Customers', 'Pay links', 'CRM', 'Today', 'Leads', 'Deals', 'More'],
    ],
    [['crm'], ['Today', 'Leads', 'Deals', 'More']],
  ])('areas %j show the tabs %j', async (areas, labels) => {
    serve();
    await show({ areas });
    expect(tabs()).toEqual(labels);
  });

  it('Today shows the tiles, the late follow-ups, attention and the coming week', async () => {
    // Holding this answer back keeps the review tile in its loading state, shown as a dash, until
    // it is released.
    const drafts = deferred();
    serve({ 'GET /crm/drafts': drafts });
    await show();
    expect(screen.getByText('1')).toBeTruthy();
    // The 2 is the follow-ups answer's count; the digest has 1 overdue.
    expect(screen.getByText('follow-ups (2 late)')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    await act(async () => drafts.resolve({ body: { count: 3, items: [] } }));
    expect(screen.getByRole('button', { name: '3 emails to review' })).toBeTruthy();
    // The pattern is anchored at the start and left open after the date, so whatever follows the
    // date is not checked.
    expect(screen.getByText(/^Folake Adebayo · Engaged · late, was due 1 Jan/)).toBeTruthy();
    expect(screen.getByText('Email bounced · 2 days')).toBeTruthy();
    expect(screen.getByText(/^Folake Adebayo · due 1 Jan/)).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '3 emails to review' })),
    );
    expect(screen.getByText('Review queue screen')).toBeTruthy();
  });

  it('with nothing late or due the first tile falls back to the digest and says so', async () => {
    // Empty lists and a zero count are a valid answer, and the label then drops its late count.
    serve({ 'GET /crm/follow-ups': { body: { due: [], upcoming: [], overdue: 0 } } });
    await show();
    expect(screen.getByText('follow-ups due')).toBeTruthy();
    expect(screen.getByText('Nothing due today.')).toBeTruthy();
    expect(screen.queryByText('Coming up this week')).toBeNull();
  });

  it('Leads searches on submit or leaving the field, with a stage chip, and says why it is empty', async () => {
    // Any query gets an empty list, so the test can see the full list first and the empty message
    // after a search.
    serve({ 'GET /crm/leads': (c) => ({ body: c.path.includes('?') ? [] : LEADS }) });
    await show();
    await openSegment('Leads');
    expect(screen.getByText('Zaron Weddings')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Find a lead'), ' Ada Eze ');
    // Typing alone sends nothing; the search goes out when the field is left.
    expect(sent('GET /crm/leads')).toEqual(['/crm/leads']);
    await act(async () => fireEvent(screen.getByLabelText('Find a lead'), 'blur'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Closed Won' })));
    // The text is trimmed and its inner space becomes a plus sign. Choosing a stage keeps the
    // search text and adds to it.
    expect(sent('GET /crm/leads')).toEqual([
      '/crm/leads',
      '/crm/leads?q=Ada+Eze',
      '/crm/leads?q=Ada+Eze&stage=Closed+Won',
    ]);
    // A search with no result has its own message, different from the "No leads yet." shown when
    // nothing was searched for.
    expect(screen.getByText('No leads match.')).toBeTruthy();
  });

  // leads.work alone lets a user add leads and tells them that they see their own. leads.view_all
  // alone does neither.
  it.each([
    [['leads.work'], true, true],
    [['leads.view_all'], false, false],
  ])('Leads for permissions %j: add %s, own-leads line %s', async (permissions, add, own) => {
    serve({ 'GET /crm/leads': { body: [] } }, permissions, 'rep');
    await show();
    await openSegment('Leads');
    expect(screen.getByText('No leads yet.')).toBeTruthy();
    // The double negation turns a found element or null into the boolean that the table holds.
    expect(!!screen.queryByRole('button', { name: 'Add a lead' })).toBe(add);
    expect(!!screen.queryByText('You see the leads you own.')).toBe(own);
  });

  it('Deals starts on Open grouped by stage, and All lists every lead', async () => {
    serve();
    await show();
    await openSegment('Deals');
    // This lead is on hold, so the Open filter leaves it out until All is chosen.
    expect(screen.queryByText('Ikoyi Grand Hotel')).toBeNull();
    // The value band and the currency are separate fields, joined into one text.
    expect(screen.getByText('Folake Adebayo · Open · ₦5m–₦10m NGN')).toBeTruthy();
    // No lead in the test data names this stage, so the heading comes from the screen itself.
    expect(screen.getByText('Outreach')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'All' })));
    expect(screen.getByText('Ikoyi Grand Hotel')).toBeTruthy();
    expect(screen.getByText('Folake Adebayo · On Hold')).toBeTruthy();
  });

  it('More pauses sending once, then loads the dashboard again', async () => {
    const pause = deferred();
    let paused = false;
    serve({
      'GET /crm/dashboard': () => ({ body: { review_queue: 3, paused } }),
      'POST /crm/settings/global-pause': pause,
    });
    await show();
    await openSegment('More');
    expect(screen.getByText('3 emails waiting for a person')).toBeTruthy();
    expect(screen.getByText("In the CRM you're Adaeze Okonkwo, Admin.")).toBeTruthy();
    const toggle = screen.getByLabelText('Sending is on');
    // Turning the switch off means pausing, so the value is inverted on the way out: false here
    // becomes on: true in the body.
    fireEvent(toggle, 'valueChange', false);
    fireEvent(toggle, 'valueChange', false);
    // Set before the answer is released, so the dashboard load that follows already reports the
    // pause.
    paused = true;
    await act(async () => pause.resolve({ body: {} }));
    expect(service.sent('POST /crm/settings/global-pause').map((c) => c.body)).toEqual([
      { on: true },
    ]);
    // One load from opening the segment and one after the change.
    expect(sent('GET /crm/dashboard')).toHaveLength(2);
    expect(screen.getByLabelText('Sending is paused')).toBeTruthy();
  });

  it('the Sending switch stays disabled until the reloaded dashboard shows the change', async () => {
    const reload = deferred();
    // While this is true, dashboard loads wait on reload, which separates the end of the change
    // from the end of the load after it.
    let holding = false;
    serve({
      'GET /crm/dashboard': () =>
        holding ? reload.promise : { body: { review_queue: 3, paused: false } },
      'POST /crm/settings/global-pause': { body: {} },
    });
    await show();
    await openSegment('More');
    holding = true;
    await act(async () => fireEvent(screen.getByLabelText('Sending is on'), 'valueChange', false));
    // The change has been accepted by now, but the switch still shows the old state, so it has to
    // stay disabled until fresh data arrives.
    expect(screen.getByLabelText('Sending is on')).toBeDisabled();
    // A change tried during that wait must send nothing, which is why just one request is counted
    // below.
    await act(async () => fireEvent(screen.getByLabelText('Sending is on'), 'valueChange', false));
    await act(async () => reload.resolve({ body: { review_queue: 3, paused: true } }));
    expect(service.sent('POST /crm/settings/global-pause')).toHaveLength(1);
    expect(screen.getByLabelText('Sending is paused')).not.toBeDisabled();
  });

  it('a failed change of sending opens its alert', async () => {
    serve({ 'POST /crm/settings/global-pause': { status: 409, body: { error: 'Try again.' } } });
    await show();
    await openSegment('More');
    await act(async () => fireEvent(screen.getByLabelText('Sending is on'), 'valueChange', false));
    expect(alert).toHaveBeenCalledWith("Couldn't change sending", 'Try again.');
  });

  // The first two roles have names of their own here, while owner reads Viewer, the name with the
  // least standing in the table.
  it.each([
    ['rep', 'Sales rep'],
    ['manager', 'Manager'],
    ['owner', 'Viewer'],
  ])(
    'a user without automation.run, role %s, sees the paused notice and reads %s',
    async (role, name) => {
      serve(
        { 'GET /crm/dashboard': { body: { review_queue: 0, paused: true } } },
        ['leads.work'],
        role,
      );
      await show();
      await openSegment('More');
      // Without automation.run the switch is missing altogether, not just disabled, and a notice
      // takes its place.
      expect(screen.queryByLabelText('Sending is paused')).toBeNull();
      expect(
        screen.getByText('Sending is paused for this CRM. An admin can resume it.'),
      ).toBeTruthy();
      expect(screen.getByText(`In the CRM you're Adaeze Okonkwo, ${name}.`)).toBeTruthy();
    },
  );
});

describe('CRM home under malformed answers', () => {
  // Either page is accepted, because a variant that breaks the on flag rightly leads to the off
  // page.
  it.each(malformed(DIGEST))('digest %s: shows text, nothing thrown', async (_, answer) => {
    serve({ 'GET /crm': { body: answer } });
    await show();
    expectSound(/The CRM is off|replies this week/);
  });

  // The digest stays healthy here, so home opens and only its follow-ups part has to cope with the
  // bad answer.
  it.each(malformed(FOLLOW_UPS))('follow-ups %s: Today still shows', async (_, answer) => {
    serve({ 'GET /crm/follow-ups': { body: answer } });
    await show();
    expectSound('Follow up today');
  });

  const ATTENTION = {
    items: [
      {
        lead_id: 'L-9',
        company_name: 'Bounced Co',
        kind: 'bounce',
        reason: 'Email bounced',
        age: '2 days',
      },
    ],
  };
  // The same user that serve gives by default, written out so that its nested fields can be broken
  // one by one.
  const ME_ANSWER = { user: { name: 'Adaeze Okonkwo', role: 'admin', permissions: ADMIN } };
  // The leads answer is a bare list; its reader also takes one under `items`, which lets the
  // table reach into its rows.
  it.each([
    ...malformed(ATTENTION, 3).map(
      ([n, a]) =>
        [`attention ${n}`, 'GET /crm/analytics/attention', a, 'Today', 'Follow up today'] as const,
    ),
    ...malformed({ items: LEADS }, 3).map(
      ([n, a]) => [`leads ${n}`, 'GET /crm/leads', a, 'Leads', 'Find a lead'] as const,
    ),
    ...malformed({ items: LEADS }, 3).map(
      ([n, a]) => [`deals ${n}`, 'GET /crm/leads', a, 'Deals', /^Every lead is a deal/] as const,
    ),
    ...malformed({ review_queue: 3, paused: true }).map(
      ([n, a]) => [`dashboard ${n}`, 'GET /crm/dashboard', a, 'More', 'Review queue'] as const,
    ),
    ...malformed(ME_ANSWER, 3).map(
      ([n, a]) => [`CRM user ${n}`, 'GET /crm/auth/me', a, 'More', 'Review queue'] as const,
    ),
  ])('%s: the segment still shows', async (_, route, answer, segment, shown) => {
    // Only the route named in the row gets the bad answer and the others keep their defaults, so a
    // failure points at the reader of that one answer.
    serve({ [route]: { body: answer } });
    await show();
    await openSegment(segment);
    expectSound(shown);
  });
});
