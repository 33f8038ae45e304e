/*
 * Exercises the CRM reports, the draft review queue, the follow-up sequences and the e-mail
 * templates against a faked service. `serve` installs a good answer for each of these screens and
 * lets a test override single routes; `show` then renders one URL and waits for its first loads.
 * Tests that need a reload to differ use a handler that reads a local variable at request time,
 * and tests about timing hold an answer back and release it later. The closing table feeds damaged
 * answers to one route at a time and checks that the screen still draws something known.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Switch, Text, type AlertButton } from 'react-native';

import * as ReportsRoute from '@/app/crm/reports';
import * as ReviewRoute from '@/app/crm/review';
import * as SequencesRoute from '@/app/crm/sequences';
import * as TemplateRoute from '@/app/crm/template/[id]';
import * as TemplatesRoute from '@/app/crm/templates';
import { alert } from '@/core/alert';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { SessionContext, type Me } from '@/core/session';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectQuiet, expectSound } from '@/test/sound';
import { color } from '@/ui/theme';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
// With `alert` mocked no dialog appears, so a confirmation stays unanswered until `answerAlert`
// calls one of its buttons.
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

let service: FakeService;
afterEach(() => {
  // Undoes the fake before the next test installs its own. The optional call covers a failure
  // before the first `serve`.
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The lead route is a bare text here, since these tests just need to see that a press arrives
 * there.
 */
const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Start</Text>,
  'crm/reports': ReportsRoute,
  'crm/review': ReviewRoute,
  'crm/sequences': SequencesRoute,
  'crm/templates': TemplatesRoute,
  'crm/template/[id]': TemplateRoute,
  'crm/lead/[id]': () => <Text>Lead screen</Text>,
};

/**
 * The rates are fractions shown as whole percentages: 0.456 is rounded to `46%`. Replies and
 * replied leads differ, 14 against 10, so swapping them would show.
 */
const FUNNEL = {
  reply_rate: 0.456,
  win_rate: 0.25,
  leads_created: 11,
  emails_sent: 64,
  leads_contacted: 22,
  replies: 14,
  leads_replied: 10,
  bounced: 2,
  meetings_booked: 4,
  won: 1,
  lost: 3,
};
/**
 * One stage is within its target, 6 of 7 days, and one beyond it, 12 of 10, so both colours can be
 * checked. The leading number of a stage is dropped on screen, where `2 Scoping` reads `Scoping`.
 */
const PIPELINE = {
  by_pipeline_stage: { '1 Outreach': 4, '2 Scoping': 3 },
  by_deal_status: { Open: 6, 'On Hold': 1 },
  conversion: {
    outreach_to_booked: 0.32,
    booked_to_summary: 0.75,
    summary_to_proposal: 0.6,
    proposal_to_signed: 0.5,
  },
  days_per_stage: {
    '1 Outreach': { count: 4, avg_days: 6, target_days: 7, over_target: false },
    '2 Scoping': { count: 3, avg_days: 12, target_days: 10, over_target: true },
  },
};
/**
 * Drafts made here differ just in id and subject. Their lead line is identical, which is why a
 * test with two of them expects that line twice.
 */
const draft = (id: string, subject: string) => ({
  draft_id: id,
  lead_id: 'L-1',
  kind: 'first_touch',
  subject,
  body: 'Hello',
  created_at: '',
  company_name: 'Ikoyi Grand Hotel',
  contact_name: 'Folake Adebayo',
  email: 'folake@ikoyigrand.ng',
});
const DRAFTS = { count: 2, items: [draft('d1', 'First'), draft('d2', 'Second')] };
/**
 * One sequence is on and the other off, so the labels `On` and `Off` each find a single switch.
 * The counts 1 and 0 and the delays 0 and 1 cover singular, plural and no wait.
 */
const SEQUENCES = {
  can_edit: true,
  items: [
    {
      def_id: 'standard',
      is_default: true,
      leads_on_it: 1,
      on: true,
      steps: [
        {
          step_number: 1,
          template_name: 'First touch',
          delay_days: 0,
          condition: '',
          active: true,
        },
        {
          step_number: 2,
          template_name: 'Nudge',
          delay_days: 1,
          condition: 'no_reply',
          active: false,
        },
      ],
    },
    { def_id: 'events', is_default: false, leads_on_it: 0, on: false, steps: [] },
  ],
};
/**
 * The second id is a number on purpose: the route parameter arrives as the string `42`, so a
 * strict comparison between the two would never find the template. The third has no stage, which
 * puts it under `Other`.
 */
const TEMPLATES = {
  can_edit: true,
  items: [
    {
      template_id: 't1',
      name: 'First touch',
      subject: 'Hello {{company_name}}',
      body: 'Dear',
      active: true,
      stage: 'Outreach',
      product_name: '',
    },
    {
      template_id: 42,
      name: 'Meeting recap',
      subject: 'What we agreed',
      body: 'Thanks',
      active: true,
      stage: 'Meeting',
      product_name: 'Aso-oke',
    },
    {
      template_id: 't3',
      name: 'We miss you',
      subject: '',
      body: '',
      active: false,
      stage: '',
      product_name: '',
    },
  ],
};

/**
 * The role stays `rep` whatever the permissions, so tests vary what the user may do through the
 * permission list alone. `over` is spread last and wins over the defaults.
 */
function serve(over: Record<string, FakeRoute> = {}, permissions = ['leads.work']) {
  service = fakeService({
    'GET /crm/analytics/funnel': { body: FUNNEL },
    'GET /crm/analytics/pipeline': { body: PIPELINE },
    'GET /crm/drafts': { body: DRAFTS },
    'GET /crm/auth/me': { body: { user: { name: 'Tunde', role: 'rep', permissions } } },
    'GET /crm/sequences': { body: SEQUENCES },
    'GET /crm/templates': { body: TEMPLATES },
    ...over,
  });
}

async function show(url: string, history = false) {
  renderRouter(ROUTES, { initialUrl: history ? '/' : url, wrapper: withSession(fakeSession()) });
  await act(async () => {});
  // Pushed on top of `/`, the screen has somewhere to go back to.
  if (history) await act(async () => router.push(url));
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** The switch itself, whose props say whether it is on and whether it takes a tap. */
const toggle = (label: string) =>
  screen.UNSAFE_getAllByType(Switch).find((x) => x.props.accessibilityLabel === label)!;
/**
 * Paths include the query string, which is how the reports test tells the periods apart.
 */
const paths = (prefix: string) => service.sent(prefix).map((c) => c.path);

/**
 * Works on the latest alert, so it has to follow the press that raised it. A label that isn't
 * among the buttons is passed over silently and shows up in the next assertion.
 */
async function answerAlert(label: string) {
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  await act(async () => {
    // `void` leaves the handler's promise unawaited, so the helper returns even if that step is
    // still waiting for an answer.
    void buttons.find((b) => b.text === label)?.onPress?.();
  });
}

describe('reports', () => {
  it('shows the funnel and the pipeline; a new period loads only the funnel', async () => {
    serve({
      'GET /crm/analytics/funnel': (c) => ({
        body: c.path.endsWith('days=7') ? { ...FUNNEL, reply_rate: undefined } : FUNNEL,
      }),
    });
    await show('/crm/reports');
    expect(screen.getByText('46%')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('14 from 10 leads')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Scoping')).toBeTruthy();
    expect(screen.getByText('On Hold')).toBeTruthy();
    expect(screen.getByText('32%')).toBeTruthy();
    // The style may be a list of style objects, so the check looks for one entry with the expected
    // colour and ignores the rest.
    expect(screen.getByText('12 / 10 days').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: color.red })]),
    );
    expect(screen.getByText('6 / 7 days').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: color.ink })]),
    );
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '7 days' })));
    expect(paths('GET /crm/analytics/funnel')).toEqual([
      '/crm/analytics/funnel?days=30',
      '/crm/analytics/funnel?days=7',
    ]);
    // The pipeline does not depend on the period, so changing it must not request the pipeline
    // again.
    expect(paths('GET /crm/analytics/pipeline')).toHaveLength(1);
    // A rate that isn't there reads as a dash, not as `0%` or `NaN%`. `getByText` also proves
    // there is exactly one dash.
    expect(screen.getByText('–')).toBeTruthy();
  });
});

describe('review queue', () => {
  it('says when there is nothing to review', async () => {
    serve({ 'GET /crm/drafts': { body: { count: 0, items: [] } } });
    await show('/crm/review');
    expect(screen.getByText('Nothing to review. New drafts show up here.')).toBeTruthy();
  });

  it('without leads.work shows the drafts with their lead lines and no buttons', async () => {
    // An empty permission list takes away `leads.work`; the drafts themselves are still served.
    serve({}, []);
    await show('/crm/review');
    expect(screen.getAllByText('Folake Adebayo · folake@ikoyigrand.ng · first touch')).toHaveLength(
      2,
    );
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // The company name is itself a button that opens the lead, and it works without the right to
    // send.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Ikoyi Grand Hotel' })[0]),
    );
    expect(screen.getByText('Lead screen')).toBeTruthy();
  });

  it("another workspace's draft of the same id shows its own text", async () => {
    // Read by the handler at each request, so assigning a new list changes what the next load
    // gets.
    let items = DRAFTS.items;
    serve({ 'GET /crm/drafts': () => ({ body: { count: items.length, items } }) });
    function Switchable({ children }: { children: ReactNode }) {
      const [me, setMe] = useState<Me>(ME);
      return (
        <SessionContext.Provider value={fakeSession({ me })}>
          {children}
          <Pressable onPress={() => setMe({ ...ME, workspace: { ...ME.workspace, id: 'ws_2' } })}>
            <Text>Switch workspace</Text>
          </Pressable>
        </SessionContext.Provider>
      );
    }
    // Rendered directly because `show` wraps the screen in a fixed session, while this test has to
    // change it.
    renderRouter(ROUTES, { initialUrl: '/crm/review', wrapper: Switchable });
    await act(async () => {});
    expect(screen.getByText('First')).toBeTruthy();
    // Set before the switch, since the switch is what starts the next load. The new draft reuses
    // the id `d1`, so a card keeping its text by draft id alone would go on showing `First`.
    items = [draft('d1', 'Kano order')];
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    expect(await screen.findByText('Kano order')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('an edited draft keeps its text when another one leaves the list', async () => {
    let items = DRAFTS.items;
    serve({
      'GET /crm/drafts': () => ({ body: { count: items.length, items } }),
      'POST /crm/drafts/d1/discard': () => {
        // Discarding shortens the list on the server side, so the reload returns the second draft
        // alone, now in first place.
        items = items.slice(1);
        return { body: {} };
      },
    });
    await show('/crm/review');
    // Index 1 is the second draft. It is edited while the first is the one discarded, which moves
    // the edited card up a place.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]));
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Second, edited');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[0]));
    expect(alert).toHaveBeenLastCalledWith(
      'Discard this email?',
      "It won't be sent. A sequence step moves on to the next one.",
      expect.anything(),
    );
    await answerAlert('Discard');
    expect(service.sent('POST /crm/drafts/d1/discard')[0].body).toEqual({});
    expect(screen.queryByText('First')).toBeNull();
    // Text held by list position would be lost or swapped here; it has to follow the draft's id.
    expect(screen.getByDisplayValue('Second, edited')).toBeTruthy();
  });
});

describe('sequences', () => {
  it('shows each sequence with its steps', async () => {
    serve();
    await show('/crm/sequences');
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getByText('1 lead on it')).toBeTruthy();
    expect(screen.getByText('0 leads on it')).toBeTruthy();
    expect(screen.getByText('1. First touch · straight away')).toBeTruthy();
    expect(screen.getByText('2. Nudge · after 1 day')).toBeTruthy();
  });

  // The numbers tried are an absent one, null, a word and a fraction. None can serve as a step
  // number, so the step's position is used: index 1 reads as `2.`.
  it.each([['missing'], [null], ['NaN'], [1.5]])(
    'a step number %j reads as the step’s place',
    async (number) => {
      const [first, second] = SEQUENCES.items[0].steps;
      // The word `missing` is turned into undefined here, and the key then drops out when the
      // answer is sent as JSON. The first step stays intact, so one list holds a good number and a
      // bad one.
      const steps = [first, { ...second, step_number: number === 'missing' ? undefined : number }];
      serve({
        'GET /crm/sequences': { body: { ...SEQUENCES, items: [{ ...SEQUENCES.items[0], steps }] } },
      });
      await show('/crm/sequences');
      expect(screen.getByText('2. Nudge · after 1 day')).toBeTruthy();
    },
  );

  it('two quick switches both go out, each switch held until its own reload', async () => {
    // Two separate held answers let the test finish one switch while the other is still waiting.
    const first = deferred();
    const second = deferred();
    serve({
      'POST /crm/sequences/standard/active': first,
      'POST /crm/sequences/events/active': second,
    });
    await show('/crm/sequences');
    // Both events fire with no wait between them, so the second goes out before the first has its
    // answer. A lock shared by all switches would swallow it.
    fireEvent(screen.getByLabelText('On'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Off'), 'valueChange', true);
    expect(service.sent('POST /crm/sequences/').map((c) => [c.path, c.body])).toEqual([
      ['/crm/sequences/standard/active', { on: false }],
      ['/crm/sequences/events/active', { on: true }],
    ]);
    await act(async () => first.resolve({ body: {} }));
    // The first switch's reload has happened by now, yet it must not release the second, whose own
    // request is still open.
    expect(toggle('Off').props.disabled).toBe(true);
    await act(async () => second.resolve({ body: {} }));
    // The served sequences never change, so after the reloads the switches still carry the labels
    // `On` and `Off` and can be found by them.
    expect(toggle('On').props.disabled).toBe(false);
    // The first load plus one reload for each switch.
    expect(paths('GET /crm/sequences')).toHaveLength(3);
  });

  it('a refused switch shows its text and stays at its loaded place', async () => {
    serve({
      'POST /crm/sequences/standard/active': { status: 409, body: { error: 'Being edited.' } },
    });
    await show('/crm/sequences');
    await act(async () => fireEvent(screen.getByLabelText('On'), 'valueChange', false));
    expect(screen.getByText('Being edited.')).toBeTruthy();
    // The tap asked for off, but the value stays what the server last reported, so a refusal
    // leaves no false state on screen.
    expect(toggle('On').props.value).toBe(true);
  });

  it('without can_edit the switches are off limits', async () => {
    // `can_edit` comes with the sequence answer, so the switches follow it whatever the user's
    // permission list holds.
    serve({ 'GET /crm/sequences': { body: { ...SEQUENCES, can_edit: false } } });
    await show('/crm/sequences');
    expect(screen.getByText('Only CRM admins switch sequences on or off.')).toBeTruthy();
    expect(toggle('On').props.disabled).toBe(true);
  });
});

describe('templates', () => {
  it('groups by stage with Other last-seen, marks inactive ones Off, and opens a numeric id', async () => {
    serve({ 'PUT /crm/templates/42': { body: {} } });
    // History is needed because the way back from the editor to the list is part of what is
    // checked.
    await show('/crm/templates', true);
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('What we agreed · Aso-oke')).toBeTruthy();
    await press('Meeting recap');
    expect(screen.getByDisplayValue('Meeting recap')).toBeTruthy();
    // A name of blanks alone counts as empty and must block saving.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Name'), 'Meeting notes');
    await press('Save');
    // The id travels in the path alone, and stage and product are left out. The untouched fields
    // are sent back as loaded.
    expect(service.sent('PUT /crm/templates/42')[0].body).toEqual({
      name: 'Meeting notes',
      subject: 'What we agreed',
      body: 'Thanks',
      active: true,
    });
    // Saved, it goes back to the list, which loads again.
    expect(screen.queryByLabelText('Name')).toBeNull();
    // Three loads of the same route: the list, the editor, and the list again on return.
    expect(paths('GET /crm/templates')).toHaveLength(3);
  });

  it('a template gone from the list says so and nothing else', async () => {
    serve();
    // The editor looks its template up in the full list, as no route for a single template is
    // served. An id that isn't in that list therefore leads to this message and no fields.
    await show('/crm/template/t9');
    expect(screen.getByText("That template isn't there any more.")).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('without can_edit the editor is read-only and has no Save', async () => {
    serve({ 'GET /crm/templates': { body: { ...TEMPLATES, can_edit: false } } });
    // `t1` exists, so its fields are drawn, but locked and without a way to save.
    await show('/crm/template/t1');
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    expect(toggle('In use').props.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('CRM screens under malformed answers', () => {
  // Each row holds a name, the screen's URL, the route to damage, the damaged answer and a pattern
  // for what must still be visible. The patterns accept several texts because the outcome depends
  // on the damage: losing one draft leaves the other, while losing the list leaves the empty
  // message. The extra rows add well-formed but empty lists, one of them with a count of 3 and no
  // drafts.
  it.each([
    ...malformed(FUNNEL).map(
      ([n, a]) =>
        [
          `funnel ${n}`,
          '/crm/reports',
          'GET /crm/analytics/funnel',
          a,
          /reply rate|Reports|Pipeline/,
        ] as const,
    ),
    ...malformed(PIPELINE).map(
      ([n, a]) =>
        [`pipeline ${n}`, '/crm/reports', 'GET /crm/analytics/pipeline', a, /reply rate/] as const,
    ),
    ...[
      ...malformed(DRAFTS, 3),
      ['a count without its drafts', { count: 3, items: [] }] as const,
    ].map(
      ([n, a]) =>
        [
          `drafts ${n}`,
          '/crm/review',
          'GET /crm/drafts',
          a,
          /^(Nothing to review\. New drafts show up here\.|First|Second)$/,
        ] as const,
    ),
    ...[...malformed(SEQUENCES, 3), ['no rows', { can_edit: true, items: [] }] as const].map(
      ([n, a]) =>
        [
          `sequences ${n}`,
          '/crm/sequences',
          'GET /crm/sequences',
          a,
          /leads? on it$|^No follow-up sequences yet\.$/,
        ] as const,
    ),
    ...[...malformed(TEMPLATES, 3), ['no rows', { can_edit: true, items: [] }] as const].map(
      ([n, a]) =>
        [
          `template list ${n}`,
          '/crm/templates',
          'GET /crm/templates',
          a,
          /^(First touch|Meeting recap|We miss you|No email templates yet\.)$/,
        ] as const,
    ),
    ...malformed(TEMPLATES, 3).map(
      ([n, a]) =>
        [
          `templates ${n}`,
          '/crm/template/t1',
          'GET /crm/templates',
          a,
          /Words in|isn't there/,
        ] as const,
    ),
  ])('%s: nothing thrown', async (_, url, route, answer, shown) => {
    // Just the route under test is replaced, so the screen's other requests, such as the CRM user,
    // still get good answers.
    serve({ [route]: { body: answer } });
    await show(url);
    if (shown) expectSound(shown);
    else expectQuiet();
  });
});
