/*
 * Tests the ERP home, the store that ERP screens share and the screen that hosts ERP forms, mostly
 * through a small probe screen and a probe form. `show` starts a fake service with the routes a
 * test gives and renders under `Switchable`, a session whose workspace can change during the test.
 * Pressing the probe's button posts a call, toasts its result and reloads the data set; replies
 * held back with `deferred` let a test look at the states in between. `service`, `switchTo` and
 * the `probe` form entry are module-wide, so `show` must run first and the clean-up removes the
 * service and the entry after a test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import * as ErpFormRoute from '@/app/erp/form';
import * as ErpHomeRoute from '@/app/erp/index';
import * as ErpLayoutRoute from '@/app/erp/_layout';
import { SessionContext, type Me } from '@/core/session-context';
import { ErpScreen, useRun } from '@/lib/erp/kit';
import { ERP_FORMS } from '@/lib/erp/registry';
import { toastText, useErp } from '@/lib/erp/store';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME } from '@/test/session';
import { expectSound } from '@/test/sound';

let service: FakeService;
// `ERP_FORMS` is the app's own registry, not a copy, so a probe form left in it would still be
// found by the next test.
afterEach(() => {
  service?.restore();
  delete ERP_FORMS.probe;
});

/**
 * The answer of the ERP product page, kept apart from the data set. Its `records` and `cap` are
 * what the home prints as '12 of 500'.
 */
const ON = { on: true, ready: true, admin: true, status: 'active', records: 12, cap: 500 };

/**
 * `net` does not follow from the other figures on purpose of the check: 1,500,000 less 100,000 and
 * 200,000 would be 1,200,000. The home is expected to print ₦-50,000, so it takes the figure as
 * given and does not work it out again.
 */
const DATA = {
  me: {
    id: 'S1',
    name: 'Ngozi Eze',
    role: 'Head of Projects',
    category: 'Division Head',
    division: 'D1',
    perms: ['timesheet.approve', 'timesheet.log'],
  },
  meta: {
    appName: 'Loom Works',
    base: 'NGN',
    divisions: [{ id: 'D1', name: 'Projects and Delivery' }],
  },
  names: { S2: 'Kemi Balogun' },
  accountNames: { A1: 'Chidinma Fabrics' },
  workflows: { Build: [{ name: 'Discovery' }, { name: 'Design', approval: true }] },
  kpis: {
    activeProjects: 2,
    revenue: 1500000,
    expense: 100000,
    labour: 200000,
    net: -50000,
    receivables: 0,
  },
  projects: [
    {
      'Project ID': 'P1',
      Title: 'Stock system',
      'Account ID': 'A1',
      'Project Type': 'Build',
      'Workflow State': 'Design',
      Deadline: '2027-03-31',
    },
    { 'Project ID': 'P2', Title: 'Old site', Status: 'Closed' },
  ],
  timesheets: [{ 'Stakeholder ID': 'S2', Status: 'Submitted' }],
  meetings: [
    { Title: 'Stand-up', Day: 'Monday', Time: '09:00', 'Join Link': 'https://meet.example.com/a' },
  ],
};

/**
 * The first argument of `run` is a key that `busy` holds while the call is under way; then come
 * the name of the remote call and its arguments. Switching the label to 'Going' makes that busy
 * state visible to the tests. The child function receives the loaded data set.
 */
function Probe() {
  const { run, busy } = useRun();
  const { toast } = useErp();
  return (
    <ErpScreen title="Probe">
      {(d) => (
        <>
          <Text>{`Set of ${d.me.name}`}</Text>
          <Pressable accessibilityRole="button" onPress={() => void run('go', 'api_go', 'P1', 2)}>
            <Text>{busy === 'go' ? 'Going' : 'Go'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => toast('Hello')}>
            <Text>Toast</Text>
          </Pressable>
        </>
      )}
    </ErpScreen>
  );
}

/**
 * Real modules serve the layout, home and form, while the other screens are stubs with one line of
 * text, enough to prove where a press led.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'erp/_layout': ErpLayoutRoute,
  'erp/index': ErpHomeRoute,
  'erp/form': ErpFormRoute,
  'erp/probe': Probe,
  'erp/other': () => <Text>Other screen</Text>,
  'erp/time': () => <Text>Time screen</Text>,
  more: () => <Text>More tab</Text>,
};

// A session whose workspace a test can switch.
let switchTo: (id: string) => void;
/**
 * `switchTo` is assigned in an effect, so it works only once `show` has mounted the tree. It
 * replaces the workspace id alone and leaves the person unchanged. The state setter keeps its
 * identity across renders, so the empty dependency list is enough.
 */
function Switchable({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<Me>(ME);
  useEffect(() => {
    switchTo = (id) => setMe({ ...ME, workspace: { ...ME.workspace, id } });
  }, []);
  return <SessionContext.Provider value={fakeSession({ me })}>{children}</SessionContext.Provider>;
}

/**
 * No data answer is filled in by default: a test passes the routes it needs, and may replace them
 * later through `service.routes`.
 */
async function show(url: string, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: Switchable });
  await act(async () => {});
  return view;
}

const dataCalls = () => service.sent('GET /erp/data').length;

describe('ERP home', () => {
  it('shows only the off card while the ERP is off, and the home once it is turned on', async () => {
    // The page route is a function that reads this flag on each request, so the same route reports
    // off before the activation and on after it.
    let on = false;
    await show('/erp', {
      'GET /page/erp': () => ({ body: { ...ON, on } }),
      'GET /erp/data': { status: 409, body: { error: 'The ERP is off for this workspace.' } },
      'POST /act/activate': () => {
        on = true;
        service.routes['GET /erp/data'] = { body: { result: DATA } };
        return { body: { ok: true } };
      },
    });
    // The data set answers 409 while the ERP is off. Its error text must stay hidden, as the off
    // card already tells the person.
    expect(screen.queryByText('The ERP is off for this workspace.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on the ERP' }));
    await act(async () => {});
    expect(service.sent('POST /act/activate')[0].body).toEqual({ product: 'erp' });
    // The greeting depends on the hour at which the test runs, so the pattern accepts three parts
    // of the day. Only the first name of 'Ngozi Eze' is used.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Ngozi$/)).toBeTruthy();
  });

  it('lays out the greeting, figures, attention lines, tiles, meetings and open projects', async () => {
    await show('/erp', {
      'GET /page/erp': { body: ON },
      'GET /erp/data': { body: { result: DATA } },
    });
    expect(
      screen.getByText('Here is where things stand across Projects and Delivery.'),
    ).toBeTruthy();
    expect(screen.getByText('₦1,500,000')).toBeTruthy();
    expect(screen.getByText('₦-50,000')).toBeTruthy();
    expect(screen.getByText('Lagos Loom Textiles · Head of Projects | Division Head')).toBeTruthy();
    expect(screen.getByText('12 of 500')).toBeTruthy();
    // Joins three sources: A1 looked up in `accountNames`, the project's own id, and the deadline
    // 2027-03-31 written out as a date.
    expect(screen.getByText('Chidinma Fabrics | P1 | Due 31 Mar 2027')).toBeTruthy();
    // 'Design' is the second of the two stages in the 'Build' workflow, which gives 2 of 2. The
    // closed P2 is left out of the open projects.
    expect(screen.getByText('Stage 2 of 2: Design')).toBeTruthy();
    expect(screen.queryByText('Old site')).toBeNull();
    const tiles = ['Projects', 'Timesheets', 'Meetings'].map(
      (t) => screen.getAllByRole('button', { name: t }).length,
    );
    expect(tiles).toEqual([1, 1, 1]);
    // The single submitted timesheet gives the count of 1 and the singular wording. The line is
    // also a button, and pressing it must open the time route.
    fireEvent.press(
      screen.getByRole('button', { name: '1 timesheet entry waiting for your approval.' }),
    );
    await act(async () => {});
    expect(screen.getByText('Time screen')).toBeTruthy();
  });

  it('hides a 409 of the data set but shows any other failure', async () => {
    await show('/erp', {
      'GET /page/erp': { body: ON },
      'GET /erp/data': { status: 409, body: { error: 'Still being set up.' } },
    });
    expect(screen.queryByText('Still being set up.')).toBeNull();
    service.routes['GET /erp/data'] = { status: 500, body: { error: 'The ERP is down.' } };
    await act(async () => router.push('/erp/probe'));
    // Calls the first `onRefresh` handler found in the tree, which stands in for the pull gesture.
    // The route now answers 500, and unlike a 409 that error has to be shown.
    await act(async () =>
      screen.UNSAFE_root.findAll((n) => n.props.onRefresh)[0]?.props.onRefresh(),
    );
    expect(screen.getByText('The ERP is down.')).toBeTruthy();
  });
});

describe('ERP home under a malformed data set', () => {
  it.each(malformed(DATA))('%s: still shows text', async (_, answer) => {
    await show('/erp', {
      'GET /page/erp': { body: ON },
      'GET /erp/data': { body: { result: answer } },
    });
    expectSound(/./);
  });
});

describe('ERP store', () => {
  it('loads once on opening, sends nothing within 30 s of a load and one silent load after it', async () => {
    // Pins the clock at 10:00:00 for the first load. `setSystemTime` moves the time without firing
    // timers, so only the age of the data set changes in the steps below.
    jest.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    expect(dataCalls()).toBe(1);
    // Leaving the probe and coming back makes it the focused screen again, the moment at which the
    // age of the data set counts.
    const visit = async () => {
      await act(async () => router.push('/erp/other'));
      await act(async () => router.back());
    };
    // At exactly 30 s the set still counts as fresh, so the number of loads stays 1. One second
    // later, at 31 s, the same visit brings it to 2.
    jest.setSystemTime(new Date(2026, 11, 28, 10, 0, 30));
    await visit();
    expect(dataCalls()).toBe(1);
    jest.setSystemTime(new Date(2026, 11, 28, 10, 0, 31));
    await visit();
    expect(dataCalls()).toBe(2);
    expect(screen.getByText('Set of Ngozi Eze')).toBeTruthy();
  });

  it('empties at once on a workspace switch and drops the old workspace answer arriving late', async () => {
    // Holds back the first workspace's answer, so that its request is still open when the switch
    // happens.
    const old = deferred();
    await show('/erp/probe', { 'GET /erp/data': old });
    const fresh = deferred();
    service.routes['GET /erp/data'] = fresh;
    await act(async () => switchTo('ws_2'));
    expect(dataCalls()).toBe(2);
    // The answers arrive in reverse order: the new workspace first, the old one last. If the late
    // answer were stored, the name would change back to Ngozi Eze.
    await act(async () =>
      fresh.resolve({ body: { result: { ...DATA, me: { ...DATA.me, name: 'Eko Admin' } } } }),
    );
    await act(async () => old.resolve({ body: { result: DATA } }));
    expect(screen.getByText('Set of Eko Admin')).toBeTruthy();
    expect(screen.queryByText('Set of Ngozi Eze')).toBeNull();
  });

  it('toasts the call, then reloads, and sends one call however often it is pressed', async () => {
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    // Put in place after the opening load has finished, so it holds back only the reload that
    // follows the call.
    const reload = deferred();
    service.routes['POST /erp/call/api_go'] = { body: { result: { message: 'Moved to Build.' } } };
    service.routes['GET /erp/data'] = reload;
    fireEvent.press(screen.getByText('Go'));
    // The label has changed as soon as the first press returns, before any reply. This second
    // press hits the busy button and must not post again.
    fireEvent.press(screen.getByText('Going'));
    await act(async () => {});
    expect(service.sent('POST /erp/call/api_go')).toHaveLength(1);
    expect(service.sent('POST /erp/call/api_go')[0].body).toEqual({ args: ['P1', 2] });
    expect(screen.getByText('Moved to Build.')).toBeTruthy();
    // The call is done and its toast is showing, but the key stays busy until the reload has
    // resolved too. This keeps the button locked while the screen still shows the old data.
    expect(screen.getByText('Going')).toBeTruthy();
    await act(async () => reload.resolve({ body: { result: DATA } }));
    expect(screen.getByText('Go')).toBeTruthy();
  });

  it('toasts a failing call in red for 6 s and does not reload', async () => {
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    service.routes['POST /erp/call/api_go'] = {
      status: 403,
      body: { error: 'Not yours to move.' },
    };
    fireEvent.press(screen.getByText('Go'));
    await act(async () => {});
    expect(screen.getByText('Not yours to move.')).toBeTruthy();
    // The one load counted is the opening load; a failed call changed nothing, so no second one
    // follows.
    expect(dataCalls()).toBe(1);
    // Brackets the 6 s from both sides: still there after 5,900 ms, gone after 6,300 ms.
    await act(async () => jest.advanceTimersByTime(5900));
    expect(screen.getByText('Not yours to move.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Not yours to move.')).toBeNull();
  });

  it('replaces a toast with a later one, which keeps its own full time', async () => {
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    service.routes['POST /erp/call/api_go'] = { status: 400, body: { error: 'No.' } };
    fireEvent.press(screen.getByText('Go'));
    await act(async () => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('Toast'));
    expect(screen.queryByText('No.')).toBeNull();
    // Counted from its own press, 'Hello' is still there after 3,400 ms and gone by 3,800 ms. It
    // therefore has a shorter life than the 6 s of a failure, and taking over from the red toast
    // neither shortens nor lengthens it.
    await act(async () => jest.advanceTimersByTime(3400));
    expect(screen.getByText('Hello')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Hello')).toBeNull();
  });

  // Only a message that is non-empty text or a number is shown, the number as text. An empty, null
  // or object message, a missing one, or a result that is no object at all falls back to 'Done',
  // so a toast is not blank and does not print an object.
  it.each([
    [{ message: 'Saved.' }, 'Saved.'],
    [{ message: 7 }, '7'],
    [{ message: '' }, 'Done'],
    [{ message: null }, 'Done'],
    [{ message: { text: 'x' } }, 'Done'],
    [{}, 'Done'],
    ['a text', 'Done'],
    [3, 'Done'],
    [undefined, 'Done'],
  ])('a result %j toasts %j', (result, text) => expect(toastText(result)).toBe(text));
});

describe('ERP form', () => {
  // Registers a form under the key `probe` and returns its submit mock, so a test can see what was
  // sent. The builder gets the data set as `d` and the address parameters as `p`; null for the id
  // 'missing' plays a record that the set does not hold.
  const probeForm = (
    submit = jest.fn(async (_values: unknown): Promise<unknown> => ({ message: 'ok' })),
  ) => {
    ERP_FORMS.probe = ({ d, p }) =>
      p.id === 'missing'
        ? null
        : {
            title: `Note for ${d.me.name}`,
            ok: 'Send',
            fields: [
              { k: 'note', label: 'Note', req: true },
              { k: 'hours', label: 'Hours', type: 'number', val: 10 },
            ],
            submit,
          };
    return submit;
  };

  it.each([
    ['an unknown form', '/erp/form?f=nope'],
    ['no form key', '/erp/form'],
    ['a record not in view', '/erp/form?f=probe&id=missing'],
  ])('shows only the notice for %s', async (_, url) => {
    probeForm();
    // Opens the probe screen first, so the data set is already loaded when the form address is
    // pushed and the notice can be decided at once.
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    await act(async () => router.push(url as never));
    expect(screen.getByText(/This isn't in your view of the ERP any more/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('opened by its address, waits for the data set and then builds the form from it', async () => {
    probeForm();
    const load = deferred();
    await show('/erp/form?f=probe&id=P1', { 'GET /erp/data': load });
    // With the set still on its way, a record cannot be judged missing. The form therefore has to
    // show the loading state and not the notice, which would be a false refusal.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/This isn't in your view of the ERP any more/)).toBeNull();
    await act(async () => load.resolve({ body: { result: DATA } }));
    expect(screen.queryByText(/This isn't in your view of the ERP any more/)).toBeNull();
    expect(screen.getByDisplayValue('10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  // The same refusals as above, but with the form as the first screen: the notice may come only
  // after the load, and the loading state has to end.
  it.each([
    ['a record the loaded data set lacks', '/erp/form?f=probe&id=missing'],
    ['an unknown form', '/erp/form?f=nope'],
  ])('opened by its address for %s, refuses once the data set is in', async (_, url) => {
    probeForm();
    await show(url, { 'GET /erp/data': { body: { result: DATA } } });
    expect(screen.getByText(/This isn't in your view of the ERP any more/)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // With no data set there is nothing to look the record up in, so the reason for the failed load
  // is shown and the notice is not.
  it('opened by its address while the data set fails to load, says why rather than refusing', async () => {
    probeForm();
    await show('/erp/form?f=probe&id=P1', {
      'GET /erp/data': { status: 500, body: { error: 'The ERP is resting.' } },
    });
    expect(screen.getByText('The ERP is resting.')).toBeTruthy();
    expect(screen.queryByText(/This isn't in your view of the ERP any more/)).toBeNull();
  });

  it('names a required field left empty, shows a failure under the fields and keeps the values', async () => {
    const submit = probeForm(
      jest.fn(async (_values: unknown): Promise<unknown> =>
        Promise.reject(new Error('Hours must be a number.')),
      ),
    );
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    await act(async () => router.push('/erp/form?f=probe&id=P1'));
    expect(screen.getByDisplayValue('10')).toBeTruthy();
    // `note` is required and still empty, so this press stops at the check and `submit` is not
    // reached.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Note is required.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Kick-off done');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    expect(submit).toHaveBeenCalledTimes(1);
    // The hours field starts from the number 10 but is handed over as the text '10', so a `submit`
    // function has to convert numbers itself.
    expect(submit.mock.calls[0][0]).toEqual({ note: 'Kick-off done', hours: '10' });
    expect(screen.getByText('Hours must be a number.')).toBeTruthy();
    // After the rejection the form stays open with its values, so the person can correct them and
    // send again without retyping.
    expect(screen.getByDisplayValue('Kick-off done')).toBeTruthy();
  });

  it('closes only once the call and the reload after it are done', async () => {
    ERP_FORMS.probe = ({ d }) => ({
      title: `Note for ${d.me.name}`,
      ok: 'Send',
      fields: [{ k: 'note', label: 'Note' }],
      // Returns the promise of `act`, which is how the form screen knows when the work is over.
      // Without the return it would have nothing to wait for.
      submit: (v, c) => c.act('api_go', v.note),
    });
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    await act(async () => router.push('/erp/form?f=probe'));
    const reload = deferred();
    service.routes['POST /erp/call/api_go'] = { body: { result: { message: 'Noted.' } } };
    service.routes['GET /erp/data'] = reload;
    // The label ends in '(optional)' because this field has no `req`; the required one in the
    // other tests is plain 'Note'.
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    expect(screen.getByText('Noted.')).toBeTruthy();
    // The call has succeeded and its toast is up, yet the form remains while the reload is
    // pending. Closing now would uncover a screen with the old data.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    await act(async () => reload.resolve({ body: { result: DATA } }));
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByText('Set of Ngozi Eze')).toBeTruthy();
  });

  it('never sends a form built in one workspace after a switch to another', async () => {
    const submit = probeForm();
    await show('/erp/probe', { 'GET /erp/data': { body: { result: DATA } } });
    await act(async () => router.push('/erp/form?f=probe&id=P1'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'For Lagos');
    // The same data answer also serves ws_2, so the form could be built again from it. The notice
    // shows that the change of workspace itself ends the form, and the note typed for the first
    // workspace is not sent to the second.
    await act(async () => switchTo('ws_2'));
    expect(screen.getByText(/This isn't in your view of the ERP any more/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });
});
