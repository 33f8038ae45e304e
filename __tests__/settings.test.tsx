/*
 * Mounts the settings screens in an in-memory router and checks them through visible labels, the
 * requests they send, the session functions they call and the path they end on. HTTP is answered
 * by a fake service, and the notification and push modules are replaced by mocks. A test first
 * sets up its answers and then calls open, because a screen may start loading as soon as it
 * mounts. The fake service lives in one module variable, so a single afterEach can restore it
 * whichever test ran.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as NewWorkspaceRoute from '@/app/settings/new-workspace';
import * as NotificationsRoute from '@/app/settings/notifications';
import * as ProfileRoute from '@/app/settings/profile';
import * as SettingsRoute from '@/app/settings/index';
import { ApiError } from '@/core/api';
import { notificationStatus, openAppSettings } from '@/core/notify';
import { registerPush, sendTestPush } from '@/core/push';
import type { Session } from '@/core/session-context';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest hoists this call above the imports, so the screens receive these functions too. The resting
// answer is a granted permission; a test that needs another state queues it for one call and the
// next call falls back to granted.
jest.mock('@/core/notify', () => ({
  CAN_OPEN_SETTINGS: true,
  notificationStatus: jest.fn(async () => 'granted'),
  openAppSettings: jest.fn(async () => {}),
}));
// The defaults describe the successful path: a token, then an empty answer from the test push.
// Failures are queued per test with the Once variants.
jest.mock('@/core/push', () => ({
  registerPush: jest.fn(async () => 'ExponentPushToken[x]'),
  sendTestPush: jest.fn(async () => ({})),
}));

let service: FakeService;
afterEach(() => {
  // The optional chain covers a first test that throws before it has assigned service.
  service?.restore();
  // Clearing wipes the recorded calls but keeps the implementations given in the mock factories.
  // Without it, exact counts such as one registerPush call would add up over the tests. It does
  // not empty the queue of Once values either, so a test has to use up what it queues or the next
  // one receives it.
  jest.clearAllMocks();
});

/**
 * The keys are route paths as the router would read them from files. A name in parentheses is a
 * group and adds nothing to the URL, so the home screen answers at '/', the path expected once the
 * new workspace screen has closed.
 */
const ROUTES = {
  _layout: () => <Stack />,
  '(tabs)/index': () => <Text>Home screen</Text>,
  'settings/index': SettingsRoute,
  'settings/profile': ProfileRoute,
  'settings/notifications': NotificationsRoute,
  'settings/new-workspace': NewWorkspaceRoute,
};

/**
 * A test that wants to check session calls must create the session itself and pass it in, because
 * the default makes a new one that the caller never sees.
 */
async function open(url: string, session: Session = fakeSession()) {
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession(session) });
  // An empty async act lets the promises started on mount settle and applies their state updates,
  // so callers see the loaded screen rather than its loading state.
  await act(async () => {});
  return view;
}

describe('settings hub', () => {
  it.each([
    [
      'a member',
      false,
      ['Your profile', 'Notifications', 'New workspace', 'Team', 'Roles & access'],
    ],
    [
      'an admin',
      true,
      [
        'Your profile',
        'Notifications',
        'New workspace',
        'Team',
        'Roles & access',
        'Workspace',
        'Products & menu',
        'Domains',
        'Telegram & WhatsApp',
        'Workspace activity',
        'Plan & billing',
      ],
    ],
  ])('%s sees its rows in order under the workspace name', async (_, admin, rows) => {
    // No routes are given because the hub should show everything from the session; the check for
    // zero calls below holds it to that.
    service = fakeService();
    await open('/settings', fakeSession({ me: { ...ME, admin } }));
    // Buttons come back in tree order, so comparing the whole list checks the order and also that
    // no other button is present. The member gets exactly five; the admin gets the same five
    // followed by six more.
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(shown).toEqual(rows);
    expect(screen.getByText('Lagos Loom Textiles')).toBeTruthy();
    expect(service.calls).toHaveLength(0);
    if (admin) expect(screen.getByText('Growth')).toBeTruthy();
  });

  it('opens a row by its route', async () => {
    // PROFILE is declared further down, which works because this line runs only when the test
    // does, after the whole module has been evaluated.
    service = fakeService({ 'GET /page/profile': { body: PROFILE } });
    const view = await open('/settings');
    fireEvent.press(screen.getByRole('button', { name: 'Your profile' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/settings/profile');
  });
});

const PROFILE = { user: { name: 'Adaeze Okonkwo', email: 'adaeze@lagosloom.ng' }, sessions: 2 };

describe('profile', () => {
  // Only a count of 1 takes the singular. Zero is shown as it came, not raised to 1, although the
  // sentence still mentions this device.
  it.each([
    [1, '1 device, including this one.'],
    [0, '0 devices, including this one.'],
    [2, '2 devices, including this one.'],
  ])('with %s sessions says "%s"', async (sessions, line) => {
    service = fakeService({ 'GET /page/profile': { body: { ...PROFILE, sessions } } });
    await open('/settings/profile');
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('saves the name as typed, then refreshes Me without loading the page again', async () => {
    service = fakeService({
      'GET /page/profile': { body: PROFILE },
      'POST /act/updateProfile': { body: { message: 'Saved.' } },
    });
    const session = fakeSession();
    await open('/settings/profile', session);
    expect(screen.getByLabelText('Name').props.value).toBe('Adaeze Okonkwo');
    // Three blanks leave Save disabled, so the check for an empty name trims. The next value shows
    // that trimming stops there: ' Adaeze O. ' is sent with both outer blanks.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Name'), ' Adaeze O. ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(service.sent('POST /act/updateProfile')[0].body).toEqual({ name: ' Adaeze O. ' });
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
    // The single GET is the load on mount. A second one would mean that saving reloads the page
    // instead of only refreshing the session.
    expect(service.sent('GET /page/profile')).toHaveLength(1);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('changes the password only with all three fields, and empties them after', async () => {
    service = fakeService({
      'GET /page/profile': { body: PROFILE },
      'POST /act/changePassword': { body: { message: 'Password changed.' } },
    });
    await open('/settings/profile');
    // A function rather than a stored element, so that each use queries again and sees the button
    // as it is after the latest change.
    const button = () => screen.getByRole('button', { name: 'Change password' });
    fireEvent.changeText(screen.getByLabelText('Current password'), 'loom-2026');
    fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret-1');
    // Two of the three fields are filled at this point, which is not enough.
    expect(button()).toBeDisabled();
    // The two new passwords differ on purpose. The screen still sends them, so comparing next with
    // confirm is left to the service; here the fake accepts the request.
    fireEvent.changeText(screen.getByLabelText('New password again'), 'different-2');
    fireEvent.press(button());
    await act(async () => {});
    expect(service.sent('POST /act/changePassword')[0].body).toEqual({
      current: 'loom-2026',
      next: 'new-secret-1',
      confirm: 'different-2',
    });
    // After success none of the three secrets may stay in the form.
    for (const label of ['Current password', 'New password', 'New password again'])
      expect(screen.getByLabelText(label).props.value).toBe('');
  });

  it('keeps what was typed when the change fails', async () => {
    service = fakeService({
      'GET /page/profile': { body: PROFILE },
      'POST /act/changePassword': {
        status: 400,
        body: { error: "That isn't your current password." },
      },
    });
    await open('/settings/profile');
    fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong');
    fireEvent.changeText(screen.getByLabelText('New password'), 'a');
    fireEvent.changeText(screen.getByLabelText('New password again'), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await act(async () => {});
    expect(screen.getByText("That isn't your current password.")).toBeTruthy();
    // Emptying the fields belongs to success alone; after a 400 the user can correct the entry
    // instead of typing it again.
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
  });

  it('loads the page again after signing out other devices, also when that failed', async () => {
    service = fakeService({
      'GET /page/profile': { body: PROFILE },
      'POST /act/signOutOthers': { status: 500, body: {} },
    });
    await open('/settings/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out other devices' }));
    await act(async () => {});
    // The answer has no error text, so the message is built from the status code.
    expect(screen.getByText('Something went wrong (500).')).toBeTruthy();
    // One GET from mounting plus one after the failed POST. The reload does not depend on the
    // sign-out having succeeded, so the device count is fetched afresh either way.
    expect(service.sent('GET /page/profile')).toHaveLength(2);
  });

  it('shows only the error while its last load failed', async () => {
    service = fakeService({ 'GET /page/profile': { status: 503, body: { error: 'Down.' } } });
    await open('/settings/profile');
    expect(screen.getByText('Down.')).toBeTruthy();
    // The form's Password heading is absent, so a failed load does not leave a form with empty
    // values on screen.
    expect(screen.queryByText('Password')).toBeNull();
  });

  // Runs once per altered profile body. The first item of a case only names it in the title; the
  // second is what the service answers.
  it.each(malformed(PROFILE))('%s: still shows the form', async (_, answer) => {
    service = fakeService({ 'GET /page/profile': { body: answer } });
    await open('/settings/profile');
    expectSound('Change password');
  });
});

describe('notifications', () => {
  const OFF = 'Notifications are off for VE Ridazevo on this phone.';

  // Only an outright denial counts as off. With undetermined the notice stays hidden, as it does
  // with granted.
  it.each([
    ['granted', false],
    ['undetermined', false],
    ['denied', true],
  ])('with permission %s, the off notice and settings button show: %s', async (status, off) => {
    // Queued for one call, so it must be set before open, where the screen first reads the
    // permission.
    jest.mocked(notificationStatus).mockResolvedValueOnce(status);
    service = fakeService();
    await open('/settings/notifications');
    // The query gives null when nothing matches; the double negation turns that into a boolean, so
    // one line checks both presence and absence.
    expect(!!screen.queryByText(OFF)).toBe(off);
    expect(!!screen.queryByRole('button', { name: 'Open phone settings' })).toBe(off);
    if (off) {
      fireEvent.press(screen.getByRole('button', { name: 'Open phone settings' }));
      expect(openAppSettings).toHaveBeenCalled();
    }
  });

  it('sends a test once per tap and says it was sent, then reads the permission again', async () => {
    // Holding the push open keeps the first send running until the test resolves it, so the
    // button's behaviour during a send can be observed.
    const push = deferred<unknown>();
    jest.mocked(sendTestPush).mockReturnValueOnce(push.promise as Promise<never>);
    service = fakeService();
    await open('/settings/notifications');
    const button = screen.getByRole('button', { name: 'Send me a test notification' });
    fireEvent.press(button);
    // Nothing is awaited between the presses, so this one falls while the first send is still
    // under way and must be ignored.
    fireEvent.press(button);
    await act(async () => {});
    expect(registerPush).toHaveBeenCalledTimes(1);
    await act(async () => push.resolve({}));
    expect(screen.getByText('Sent. It should arrive in a few seconds.')).toBeTruthy();
    // One read when the screen opened and one after the send. Registering may have changed the
    // permission, so the earlier answer could be stale.
    expect(notificationStatus).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'no push token',
      () => jest.mocked(registerPush).mockResolvedValueOnce(null),
      'Allow notifications for VE Ridazevo first.',
    ],
    [
      'a failed test',
      () =>
        jest
          .mocked(sendTestPush)
          .mockRejectedValueOnce(new ApiError('No phone is registered for you yet.', 400)),
      'No phone is registered for you yet.',
    ],
  ])('%s ends in a red notice', async (_, arrange, text) => {
    arrange();
    service = fakeService();
    await open('/settings/notifications');
    fireEvent.press(screen.getByRole('button', { name: 'Send me a test notification' }));
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    // Without a token the run stops before sendTestPush, giving 0 calls. In the other case the
    // call is made and rejects, giving 1. The start of the expected text tells the two cases
    // apart.
    expect(sendTestPush).toHaveBeenCalledTimes(text.startsWith('Allow') ? 0 : 1);
  });
});

describe('new workspace', () => {
  // Builds an answer for GET /me from a list of ids, using each id as the workspace name too,
  // since these tests tell workspaces apart by id alone.
  const me = (ids: string[]) => ({
    body: { ...ME, workspaces: ids.map((id) => ({ id, name: id, role: 'owner' })) },
  });

  // Answers the first GET /me with ws_1 and ws_2, the list before creation, and hands later ones
  // to after, so a test decides what the screen finds once the workspace is made. The counter
  // belongs to one call of this function and starts at zero for each test.
  function service3(after: () => { status?: number; body?: unknown }) {
    let looks = 0;
    return fakeService({
      'GET /me': () => (++looks === 1 ? me(['ws_1', 'ws_2']) : after()),
      'POST /act/createWorkspace': { body: { ok: true } },
    });
  }

  it('needs two characters after trimming, sends the name untrimmed and switches to it', async () => {
    // The new id sits in the middle, so taking the last entry would pick ws_2. It can be found
    // only by comparing with the ids of the first look.
    service = service3(() => me(['ws_1', 'ws_new', 'ws_2']));
    const session = fakeSession();
    const view = await open('/settings/new-workspace', session);
    const button = () => screen.getByRole('button', { name: 'Create workspace' });
    // Four characters long, but only one is left after trimming, so the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Business name'), ' I  ');
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Business name'), ' Ibadan Prints ');
    fireEvent.press(button());
    // A second press during the first run; the list of bodies below must still hold just one
    // creation.
    fireEvent.press(button());
    await act(async () => {});
    expect(service.sent('POST /act/createWorkspace').map((c) => c.body)).toEqual([
      { startup: ' Ibadan Prints ' },
    ]);
    expect(session.switchWorkspace).toHaveBeenCalledWith('ws_new');
    expect(view.getPathname()).toBe('/');
  });

  it('closes without switching when no new workspace shows', async () => {
    // Both looks give the same ids, so there is nothing to switch to. The creation itself
    // succeeded, so the screen closes all the same.
    service = service3(() => me(['ws_1', 'ws_2']));
    const session = fakeSession();
    const view = await open('/settings/new-workspace', session);
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Ibadan Prints');
    fireEvent.press(screen.getByRole('button', { name: 'Create workspace' }));
    await act(async () => {});
    expect(session.switchWorkspace).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/');
  });

  it('after the second look failed, a retry does not make a second workspace', async () => {
    // Read inside the callback at each look, so flipping it later changes the answers without
    // building a new service.
    let fail = true;
    service = service3(() =>
      fail ? { status: 502, body: { error: 'Bad gateway.' } } : me(['ws_1', 'ws_2', 'ws_new']),
    );
    const session = fakeSession();
    const view = await open('/settings/new-workspace', session);
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Ibadan Prints');
    fireEvent.press(screen.getByRole('button', { name: 'Create workspace' }));
    await act(async () => {});
    expect(screen.getByText('Bad gateway.')).toBeTruthy();
    // The workspace exists by now but its id is unknown, so the screen stays open for another try.
    expect(view.getPathname()).toBe('/settings/new-workspace');
    fail = false;
    // The retry has to remember that creation succeeded and only look again. It also has to
    // compare with the list from before the creation: one taken now would already contain ws_new,
    // and no difference would be found.
    fireEvent.press(screen.getByRole('button', { name: 'Create workspace' }));
    await act(async () => {});
    expect(service.sent('POST /act/createWorkspace')).toHaveLength(1);
    expect(session.switchWorkspace).toHaveBeenCalledWith('ws_new');
  });

  it('a refused name shows the error and makes nothing', async () => {
    service = fakeService({
      'GET /me': me(['ws_1']),
      'POST /act/createWorkspace': { status: 400, body: { error: 'Name taken.' } },
    });
    const session = fakeSession();
    await open('/settings/new-workspace', session);
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Ibadan Prints');
    fireEvent.press(screen.getByRole('button', { name: 'Create workspace' }));
    await act(async () => {});
    expect(screen.getByText('Name taken.')).toBeTruthy();
    // The one look is the one before creation. After a refusal there is nothing new to find, so no
    // second look follows.
    expect(service.sent('GET /me')).toHaveLength(1);
    expect(session.switchWorkspace).not.toHaveBeenCalled();
  });
});
