/*
 * Drives the lead screen and the lead form through an in-memory router against a faked CRM
 * service, checking both what is drawn and which requests go out. A test calls `serve` to install
 * the answers, then `show` to render a route and let its first loads settle, then presses controls
 * and reads the recorded requests through `bodies` or `service.sent`. `serve` has to come before
 * `show`, because rendering starts the loading. The tests share `service`, which `serve` replaces
 * and the cleanup restores. Confirm dialogs are mocked, so a test answers one by calling the
 * button callback that the screen handed to `alert`.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, type AlertButton } from 'react-native';

import * as LeadEditRoute from '@/app/crm/lead-edit';
import * as LeadRoute from '@/app/crm/lead/[id]';
import { alert } from '@/core/alert';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { SessionContext, type Me } from '@/core/session';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest lifts these mock calls above the imports, so the route modules already get the mocked
// versions when they load.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
// `alert` records its arguments and shows nothing; `answerAlert` depends on that record to find
// the buttons.
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

let service: FakeService;
// Clearing the recorded calls matters to `answerAlert`, which takes the latest alert: a leftover
// one from an earlier test could otherwise be answered by mistake.
afterEach(() => {
  // The optional call covers a first test that fails before `serve` has assigned anything.
  service?.restore();
  jest.clearAllMocks();
});

/**
 * Keys are route file names, so `[id]` is filled from the URL. `index` and `sales` are bare texts
 * whose appearance proves where a navigation ended.
 */
const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Start</Text>,
  sales: () => <Text>Sales tab</Text>,
  'crm/lead/[id]': LeadRoute,
  'crm/lead-edit': LeadEditRoute,
};

/**
 * The keys double as the type of the `role` argument of `serve`, so a new role added here can be
 * served at once. The viewer sees all leads but lacks `leads.work`.
 */
const ROLES = {
  admin: ['leads.work', 'leads.view_all', 'leads.assign', 'automation.run'],
  rep: ['leads.work'],
  viewer: ['leads.view_all'],
};

/**
 * The slash in the id is deliberate test data: the served routes hold `L%2F7`, so a screen that
 * put `L/7` into the path unencoded would match none of them. The empty dates exercise the texts
 * shown for values that were never set.
 */
const LEAD = {
  lead_id: 'L/7',
  company_name: 'Zaron Weddings',
  contact_name: 'Chioma Nwosu',
  email: 'chioma@zaronweddings.ng',
  phone: '+234 803 555 0101',
  website: 'https://zaronweddings.ng',
  industry: 'Events',
  notes: 'Wants ivory aso-oke.',
  product_id: 'p_asooke',
  stage: 'Meeting',
  status: 'Active',
  owner: 'tunde@lagosloom.ng',
  source: 'Trade fair',
  created_at: '2026-11-02T10:00:00Z',
  next_action_at: '',
  last_outbound_at: '',
  last_inbound_at: '',
  sequence_id: 'standard',
  pipeline_stage: '1 Outreach',
  deal_status: 'Open',
  scoping_session_date: '2026-12-14',
};

/**
 * There are 64 timeline entries, `Entry 0` to `Entry 63`, so that a list cut at 60 really leaves
 * some out. The draft id holds a space, which has to reach the send route as `d%201`.
 */
const ANSWER = {
  lead: LEAD,
  can_work: true,
  sequences: [{ sequence_id: 'standard', status: 'active' }],
  drafts: [
    {
      draft_id: 'd 1',
      lead_id: 'L/7',
      kind: 'reply_follow_up',
      email: 'chioma@zaronweddings.ng',
      subject: 'Samples',
      body: 'Dear Chioma',
      created_at: '',
    },
  ],
  timeline: [
    ...Array.from({ length: 64 }, (_, i) => ({
      activity_id: `a${i}`,
      summary: `Entry ${i}`,
      timestamp: '',
      actor: 'system',
    })),
  ],
};
// Replaces the first generated entry with one by a named person, the rest being by `system`. The
// text `Entry 0` therefore never appears.
ANSWER.timeline[0] = {
  activity_id: 'a0',
  summary: 'Note: called Chioma',
  timestamp: '',
  actor: 'Adaeze',
};

/**
 * The gate names one missing field, while `LEAD` already carries `scoping_session_date`. The
 * advance test relies on this split between a known value and one still to be typed.
 */
const DEAL = { gate: { next: '2 Scoping', missing: ['scoping_attendees'] } };

/**
 * `answer` changes just the lead response. `over` is spread last, so it can add a route or replace
 * any default, including the lead route itself.
 */
function serve(
  role: keyof typeof ROLES = 'admin',
  over: Record<string, FakeRoute> = {},
  answer: object = ANSWER,
) {
  service = fakeService({
    'GET /crm/leads/L%2F7': { body: answer },
    'GET /crm/leads/L%2F7/deal': { body: DEAL },
    'GET /crm/auth/me': { body: { user: { name: 'Adaeze', role, permissions: ROLES[role] } } },
    'GET /crm/refdata': {
      body: {
        products: [{ product_id: 'p_asooke', name: 'Aso-oke bulk orders' }],
        users: [
          { email: 'adaeze@lagosloom.ng', name: 'Adaeze Okonkwo' },
          { email: 'tunde@lagosloom.ng', name: 'Babatunde Adeyemi' },
        ],
      },
    },
    ...over,
  });
}

/**
 * The same string serves as the key of a faked answer and as the prefix for looking up what was
 * sent, which keeps the two from drifting apart.
 */
const post = (sub: string) => `POST /crm/leads/L%2F7${sub}`;
/**
 * Bodies come back in the order sent, so comparing the whole list checks count, order and content
 * together.
 */
const bodies = (prefix: string) => service.sent(prefix).map((c) => c.body);
/**
 * The arrow returns what the press handler returned, so `act` waits for it when that is a promise.
 * With an answer held back this could hang, which is what `tapNow` is for.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// A press whose step is left running: the test holds an answer it waits for.
const tapNow = (name: string) =>
  act(async () => {
    // The braces drop the handler's return value, so `act` does not wait for the handler's
    // promise.
    fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * Without `history` the route is the first screen, as when opened from a link. With it, the router
 * starts at `/` and pushes the route, so there is a screen to go back to.
 */
async function show(url = '/crm/lead/L%2F7', history = false) {
  renderRouter(ROUTES, {
    initialUrl: history ? '/' : url,
    wrapper: withSession(fakeSession()),
  });
  // An empty async `act` lets the pending promises of the first load resolve and their state
  // updates render before the test looks at the screen.
  await act(async () => {});
  if (history) {
    await act(async () => router.push(url));
  }
}

/**
 * Takes the third argument of the latest `alert` call as its buttons and presses the one with this
 * label. It throws if no alert was raised, but does nothing if the label isn't among the buttons,
 * so the assertion after it has to catch that.
 */
async function answerAlert(label: string) {
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  // Not awaited: the step may wait on an answer the test holds back.
  await act(async () => {
    void buttons.find((b) => b.text === label)?.onPress?.();
  });
}

/**
 * Opens a chooser, then presses the last button named like the option, since the same name may
 * already stand earlier on the screen. `getAllByRole` throws when there is no match, so a missing
 * option fails here.
 */
async function pick(chooser: string, option: string) {
  await press(chooser);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: option }).at(-1)!));
}

describe('lead screen by CRM role', () => {
  // The columns are the role, then whether editing, choosing the owner and deleting are offered.
  // The rep row tells the permissions apart: `leads.work` alone opens editing but neither of the
  // other two.
  it.each([
    ['admin', true, true, true],
    ['rep', true, false, false],
    ['viewer', false, false, false],
  ] as const)('%s: work %s, owner choice %s, delete %s', async (role, work, owner, del) => {
    // The lead answer carries its own `can_work`, so it is set to agree with the role being
    // served.
    serve(role, {}, { ...ANSWER, can_work: role !== 'viewer' });
    await show();
    // `!!` turns the found element or null into a boolean, so one line checks presence for some
    // roles and absence for others.
    expect(!!screen.queryByRole('button', { name: 'Edit details' })).toBe(work);
    expect(!!screen.queryByText('Your role can see this lead but not change it.')).toBe(!work);
    expect(!!screen.queryByRole('button', { name: 'Owner' })).toBe(owner);
    expect(!!screen.queryByRole('button', { name: 'Delete lead' })).toBe(del);
    // The gate card shows to everyone; only workers may move it on.
    expect(screen.getByText('To move to 2 Scoping')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Move to 2 Scoping' })).toBe(work);
    expect(!!screen.queryByRole('button', { name: 'Put on hold' })).toBe(work);
  });
});

describe('lead screen', () => {
  it('shows the card, the facts, the first 60 timeline entries and a system entry by its time only', async () => {
    serve();
    await show();
    expect(screen.getByText('Chioma Nwosu')).toBeTruthy();
    expect(screen.getByText('chioma@zaronweddings.ng · +234 803 555 0101')).toBeTruthy();
    // `getByText` fails on two matches as well as on none, so this also proves that `Never`
    // appears exactly once.
    expect(screen.getByText('Never')).toBeTruthy();
    expect(screen.getByText('2 Nov 2026 (Trade fair)')).toBeTruthy();
    expect(screen.queryByText('Active')).toBeNull();
    expect(screen.getByText('Adaeze')).toBeTruthy();
    // Counting starts at 0, so `Entry 59` is the 60th entry and `Entry 60` is the first one left
    // out.
    expect(screen.getByText('Entry 59')).toBeTruthy();
    expect(screen.queryByText('Entry 60')).toBeNull();
    expect(screen.getByText('On a follow-up sequence')).toBeTruthy();
  });

  // Each row blanks a part of the deal text and gives the lines expected instead. With the reason
  // blank and a resume date set, for example, the line reads `On hold (resume 2027-02-01)`,
  // without the dash that would introduce a reason.
  it.each([
    [
      'a hold without a resume date, a lead without a source',
      {
        deal_status: 'On Hold',
        on_hold_reason: 'Budget freeze',
        on_hold_resume_date: '',
        source: '',
      },
      ['On hold — Budget freeze', '2 Nov 2026'],
    ],
    [
      'a hold without a reason',
      { deal_status: 'On Hold', on_hold_reason: '', on_hold_resume_date: '2027-02-01' },
      ['On hold (resume 2027-02-01)', '2 Nov 2026 (Trade fair)'],
    ],
    ['a loss without a reason', { deal_status: 'Lost', close_reason: '' }, ['Lost']],
  ])('%s leaves the empty part out', async (_, over, lines) => {
    serve('admin', {}, { ...ANSWER, lead: { ...LEAD, ...over } });
    await show();
    // `getAllByText` is used because a line may stand in more than one place, where `getByText`
    // would fail.
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(screen.queryByText(/\(\)|\(resume \)|— $/)).toBeNull();
  });

  it('moves the stage with a reason only when closing, then reloads the lead and the deal', async () => {
    serve('admin', { [post('/stage')]: { body: {} } });
    await show();
    // `Meeting` is the stage the lead is already in, so picking it must not offer a move.
    await pick('Move to', 'Meeting');
    expect(screen.queryByRole('button', { name: 'Move to Meeting' })).toBeNull();
    await pick('Move to', 'Closed Lost');
    // The reason is left untyped, yet the request carries it as an empty string. For `Engaged` the
    // key is absent altogether, which the comparison of bodies below tells apart.
    await press('Move to Closed Lost');
    await pick('Move to', 'Engaged');
    expect(screen.queryByLabelText('Reason (optional)')).toBeNull();
    await press('Move to Engaged');
    expect(bodies(post('/stage'))).toEqual([
      { stage: 'Closed Lost', reason: '' },
      { stage: 'Engaged' },
    ]);
    expect(screen.getByText('Moved to Engaged')).toBeTruthy();
    // Three loads: the first one, plus a reload after each of the two moves.
    expect(service.sent('GET /crm/leads/L%2F7/deal')).toHaveLength(3);
  });

  // The reload after a change is part of it: until the screen shows the change, a second
  // press would send it again (two notes; a second hold refused after the first went through).
  it.each<[string, string, () => Promise<unknown>, () => Promise<unknown>, string | null]>([
    [
      '"Add note"',
      '/notes',
      async () => fireEvent.changeText(screen.getByLabelText('Note'), 'Called back'),
      () => tapNow('Add note'),
      'Add note',
    ],
    ['"Put on hold"', '/deal/hold', () => press('Put on hold'), () => tapNow('Confirm'), 'Confirm'],
    [
      'the sequence switch',
      '/sequence/stop',
      async () => {},
      () =>
        act(async () =>
          fireEvent(screen.getByLabelText('On a follow-up sequence'), 'valueChange', false),
        ),
      null,
    ],
  ])('%s pressed again while the lead reloads sends once', async (_, sub, open, tap, button) => {
    // The reload's answer is held here until the test resolves it, which keeps the screen between
    // a finished change and its display.
    const reload = deferred();
    // The lead route reads this flag at each request: false lets the first load through, true
    // makes later loads wait. It is set after `open`, so everything before the tap runs normally.
    let holding = false;
    serve('admin', {
      [post(sub)]: { body: {} },
      'GET /crm/leads/L%2F7': () => (holding ? reload.promise : { body: ANSWER }),
    });
    await show();
    await open();
    holding = true;
    await tap();
    await tap();
    expect(service.sent(post(sub))).toHaveLength(1);
    // The first load plus one reload. The second deal request shows that the change was answered
    // and the reload is under way, so the single POST isn't just a slow first press.
    expect(service.sent('GET /crm/leads/L%2F7/deal')).toHaveLength(2);
    // The sequence switch has no button to look up, so its row passes null and skips the busy
    // checks.
    if (button) expect(screen.getByRole('button', { name: button })).toBeBusy();
    await act(async () => reload.resolve({ body: ANSWER }));
    if (button) expect(screen.queryByRole('button', { name: button, busy: true })).toBeNull();
    // Checked again after the release, in case the second press had merely been queued.
    expect(service.sent(post(sub))).toHaveLength(1);
  });

  it("advances with the lead's gate values and the typed ones; a refusal keeps the inputs", async () => {
    // Answers are used up in order: the first advance is refused, the second accepted. A third
    // request would get undefined, so the test must send exactly two.
    const answers = [{ status: 400, body: { error: 'Fill in Who attended first.' } }, { body: {} }];
    serve('admin', { [post('/deal/advance')]: () => answers.shift()! });
    await show();
    await press('Move to 2 Scoping');
    // The server's own error text is what the user reads. The input is filled in after this
    // refusal, and the second request still has the session date from the lead.
    expect(screen.getByText('Fill in Who attended first.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Who attended'), 'Chioma Nwosu');
    await press('Move to 2 Scoping');
    expect(bodies(post('/deal/advance'))).toEqual([
      { fields: { scoping_session_date: '2026-12-14', scoping_attendees: '' } },
      { fields: { scoping_session_date: '2026-12-14', scoping_attendees: 'Chioma Nwosu' } },
    ]);
    expect(screen.getByText('Moved to 2 Scoping')).toBeTruthy();
  });

  it('the three cards share their inputs: a hold reason shows again in the lost card', async () => {
    serve('admin', { [post('/deal/hold')]: { body: {} }, [post('/deal/lost')]: { body: {} } });
    await show();
    await press('Put on hold');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Budget review');
    // Confirming closes the hold card, but the served lead never changes: its deal stays `Open`
    // after the reload, which is why `Mark Lost` can still be pressed next.
    await press('Confirm');
    expect(bodies(post('/deal/hold'))).toEqual([{ reason: 'Budget review' }]);
    expect(screen.queryByText('Put this deal on hold')).toBeNull();
    await press('Mark Lost');
    expect(screen.getByDisplayValue('Budget review')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Mark this deal Lost')).toBeNull();
  });

  it('won always sends the currency; a lost deal offers only Reopen', async () => {
    // `Mark Won` is reached from this stage; a deal with an empty stage, in the table below, does
    // not offer it.
    const lead = { ...LEAD, pipeline_stage: '4 Close' };
    serve('admin', { [post('/deal/won')]: { body: {} } }, { ...ANSWER, lead });
    await show();
    await press('Mark Won');
    await pick('Currency', 'USD');
    await press('Confirm');
    // Just the currency is in the body, so fields of the won card left untouched are not sent as
    // empty strings.
    expect(bodies(post('/deal/won'))).toEqual([{ fields: { currency: 'USD' } }]);
    expect(screen.getByText('Deal Won — handover brief generated for delivery')).toBeTruthy();
  });

  // An unfamiliar status is shown word for word and offers no moves, since what may follow it is
  // unknown. An empty status counts as open, so hold and lost remain available.
  it.each<[Record<string, string>, string, string[]]>([
    [
      { deal_status: 'Lost', close_reason: 'Chose a cheaper supplier' },
      'Lost — Chose a cheaper supplier',
      ['Reopen'],
    ],
    [{ deal_status: 'Won' }, 'Won', []],
    [{ deal_status: 'Waiting on sponsor' }, 'Waiting on sponsor', []],
    [{ deal_status: '', pipeline_stage: '' }, 'Deal open', ['Put on hold', 'Mark Lost']],
  ])('a deal %j reads %j and offers %j', async (over, sub, moves) => {
    serve('admin', {}, { ...ANSWER, lead: { ...LEAD, ...over } });
    await show();
    expect(screen.getAllByText(sub).length).toBeGreaterThan(0);
    // All four buttons are checked in every row, so an extra button fails the test just as a
    // missing one does.
    for (const m of ['Mark Won', 'Put on hold', 'Mark Lost', 'Reopen'])
      expect(!!screen.queryByRole('button', { name: m })).toBe(moves.includes(m));
  });

  it('sends a draft under its encoded id after asking, with the edited text', async () => {
    serve('admin', { 'POST /crm/drafts/d%201/send': { body: {} } });
    await show();
    // The underscores of `reply_follow_up` are shown as spaces.
    expect(screen.getByText('reply follow up')).toBeTruthy();
    await press('Edit');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Samples on Friday');
    await press('Send');
    expect(alert).toHaveBeenLastCalledWith(
      'Send this email?',
      'It goes to chioma@zaronweddings.ng now.',
      expect.anything(),
    );
    await answerAlert('Send');
    // Both fields are sent though just the subject was edited; the body goes along as it was
    // loaded.
    expect(bodies('POST /crm/drafts/d%201/send')).toEqual([
      { subject: 'Samples on Friday', body: 'Dear Chioma' },
    ]);
    expect(service.sent('GET /crm/leads/L%2F7/deal')).toHaveLength(2);
  });

  it('deletes after asking and, opened from a link, lands on the CRM home', async () => {
    // Holding the DELETE answer lets the test look at the moment between asking and success, when
    // the screen must not have moved on yet.
    const gone = deferred();
    serve('admin', { 'DELETE /crm/leads/L%2F7': gone });
    // Shown without history, so there is no earlier screen to return to and the delete has to pick
    // a destination itself.
    await show();
    await press('Delete lead');
    await answerAlert('Delete');
    expect(service.sent('DELETE /crm/leads/L%2F7')).toHaveLength(1);
    expect(screen.queryByText('Sales tab')).toBeNull();
    await act(async () => gone.resolve({ body: {} }));
    expect(screen.getByText('Sales tab')).toBeTruthy();
  });

  // Each pair from `malformed` is a name and a damaged copy of the answer. The filter drops damage
  // inside the first timeline entry, while damage to that entry as a whole still runs.
  it.each(malformed(ANSWER, 3).filter(([n]) => !n.startsWith('timeline[0].')))(
    '%s: the lead screen still shows',
    async (_, answer) => {
      serve('admin', {}, answer as object);
      await show();
      expectSound('Timeline');
    },
  );

  const REFDATA = {
    products: [{ product_id: 'p_asooke', name: 'Aso-oke bulk orders' }],
    users: [{ email: 'tunde@lagosloom.ng', name: 'Babatunde Adeyemi' }],
  };
  const CRM_ME = { user: { name: 'Adaeze', role: 'admin', permissions: ROLES.admin } };
  // Each group pairs its damaged answers with the route they replace, so one request is bad at a
  // time and a failure's name points at its source.
  it.each([
    ...malformed(DEAL, 3).map(([n, a]) => [`deal ${n}`, 'GET /crm/leads/L%2F7/deal', a] as const),
    ...malformed(REFDATA, 3).map(([n, a]) => [`refdata ${n}`, 'GET /crm/refdata', a] as const),
    ...malformed(CRM_ME, 3).map(([n, a]) => [`CRM user ${n}`, 'GET /crm/auth/me', a] as const),
  ])('%s: the lead screen and both forms still show', async (_, route, answer) => {
    serve('admin', { [route]: { body: answer } });
    await show();
    expectSound('Timeline');
    // Unmounting first leaves a single tree for `screen` to search. The faked service stays in
    // place, so all three renders meet the same damaged answer.
    screen.unmount();
    await show('/crm/lead-edit?id=L%2F7');
    expectSound('Save');
    screen.unmount();
    await show('/crm/lead-edit');
    expectSound('Add lead');
  });
});

describe('lead form', () => {
  it('a new lead is added only once the company and e-mail hold more than blanks, with only typed fields', async () => {
    serve('admin', { 'POST /crm/leads': { body: { lead: { lead_id: 'L/7' } } } });
    await show('/crm/lead-edit');
    expect(screen.getByRole('button', { name: 'Add lead' }).props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Company'), 'Zaron Weddings');
    // Blanks alone must count as empty, so the button stays disabled even though the field has
    // text.
    fireEvent.changeText(screen.getByLabelText('Email'), '  ');
    expect(screen.getByRole('button', { name: 'Add lead' }).props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Email'), 'chioma@zaronweddings.ng');
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), '0803');
    // A field typed and then cleared is sent as an empty string, whereas `contact_name`, never
    // touched, is missing from the body.
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), '');
    await pick('First email', 'Draft the first email for review');
    await pick('Owner', 'Babatunde Adeyemi (tunde@lagosloom.ng)');
    await press('Add lead');
    expect(bodies('POST /crm/leads')).toEqual([
      {
        company_name: 'Zaron Weddings',
        email: 'chioma@zaronweddings.ng',
        phone: '',
        outreach: 'review',
        owner: 'tunde@lagosloom.ng',
      },
    ]);
    // The id in the POST answer belongs to a served lead, so finding its contact name shows that
    // the form moved on to the new lead's screen. `findByText` waits for that load.
    expect(await screen.findByText('Chioma Nwosu')).toBeTruthy();
  });

  it('another workspace starts the forms afresh: nothing typed or picked, no owner from the last one', async () => {
    serve('admin', { 'POST /crm/leads': { body: { lead: { lead_id: 'L/8' } } } });
    // Keeps the session in state above the screens, so pressing the button changes the workspace
    // without remounting the router by hand.
    function Switchable({ children }: { children: ReactNode }) {
      const [me, setMe] = useState<Me>(ME);
      return (
        <SessionContext.Provider value={fakeSession({ me })}>
          {children}
          <Pressable
            onPress={() =>
              setMe((m) => ({ ...ME, workspace: { ...ME.workspace, id: m.workspace.id + '+' } }))
            }
          >
            <Text>Switch workspace</Text>
          </Pressable>
        </SessionContext.Provider>
      );
    }
    renderRouter(ROUTES, { initialUrl: '/crm/lead/L%2F7', wrapper: Switchable });
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Note'), 'Call back on Monday');
    await pick('Move to', 'Closed Lost');
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    expect(await screen.findByText('Timeline')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('');
    // The button appears once a stage is picked, so its absence shows that the picked stage was
    // dropped along with the typed note.
    expect(screen.queryByRole('button', { name: 'Move to Closed Lost' })).toBeNull();
    await act(async () => router.replace('/crm/lead-edit'));
    fireEvent.changeText(screen.getByLabelText('Company'), 'Zaron Weddings');
    fireEvent.changeText(screen.getByLabelText('Email'), 'chioma@zaronweddings.ng');
    await pick('Owner', 'Babatunde Adeyemi (tunde@lagosloom.ng)');
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    expect(screen.getByLabelText('Company').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Company'), 'Kano Textile Mart');
    fireEvent.changeText(screen.getByLabelText('Email'), 'sales@kanotextile.ng');
    await press('Add lead');
    // The owner picked before the switch must not appear here, since that person belongs to the
    // other workspace. `hold` is what goes out when no first e-mail choice is made.
    expect(bodies('POST /crm/leads')).toEqual([
      { company_name: 'Kano Textile Mart', email: 'sales@kanotextile.ng', outreach: 'hold' },
    ]);
  });

  // The rep lacks `leads.assign`, so the form states the owner where an admin gets a chooser.
  it('a rep owns the new lead without a choice', async () => {
    serve('rep');
    await show('/crm/lead-edit');
    expect(screen.getByText("You'll own this lead.")).toBeTruthy();
  });

  it('edits an existing lead: the form is filled, the eight fields go back in a PATCH', async () => {
    serve('admin', { 'PATCH /crm/leads/L%2F7': { body: {} } });
    // Opened with history, so saving can go back to the `Start` screen that the last line expects.
    await show('/crm/lead-edit?id=L%2F7', true);
    expect(screen.getByDisplayValue('Zaron Weddings')).toBeTruthy();
    // The lead stores just the product id; the name shown comes from the reference data, joined by
    // that id.
    expect(screen.getByText('Aso-oke bulk orders')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Industry (optional)'), 'Weddings');
    await press('Save');
    // An extra key would fail this comparison, so stage, owner and the other lead fields must stay
    // out of the PATCH.
    expect(bodies('PATCH /crm/leads/L%2F7')).toEqual([
      {
        company_name: 'Zaron Weddings',
        contact_name: 'Chioma Nwosu',
        email: 'chioma@zaronweddings.ng',
        phone: '+234 803 555 0101',
        website: 'https://zaronweddings.ng',
        industry: 'Weddings',
        product_id: 'p_asooke',
        notes: 'Wants ivory aso-oke.',
      },
    ]);
    expect(screen.getByText('Start')).toBeTruthy();
  });
});
