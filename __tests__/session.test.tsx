/*
 * Runs the real root layout, tab layout and session code in a test router and checks where the
 * user lands and what is stored, sent and forgotten. A test fills the stored map, calls start,
 * then presses buttons of two small screens that call the session, and reads the screen, the map,
 * getAuth and the requests. The stored values, the fake service and the auth state are shared by
 * the tests and reset around each one. Answers held back by deferred let a test fix the order in
 * which things arrive.
 */
import { router, Stack } from 'expo-router';
import {
  act,
  fireEvent,
  renderHook,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';
import { Pressable, Text } from 'react-native';

import RootLayout from '@/app/_layout';
import TabsLayout from '@/app/(tabs)/_layout';
import Google from '@/app/google';
import { api, getAuth, setAuth } from '@/core/api';
import { useMe, useSession } from '@/core/session';
import { readMe, type Me } from '@/core/session-context';
import { sessionMap } from '@/core/session-memory';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { secureStore, stored } from '@/test/memory-store';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/memory-store').secureStore);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-splash-screen', () => require('@/test/root-mocks').splashScreen);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-device', () => require('@/test/root-mocks').device);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('@/test/root-mocks').notifications);

// Read before any test clears the mocks: the layout asks for it once, when it is first loaded.
const splashHeldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length === 1;

/**
 * The workspace id equals the one most tests store, so the answer of /me confirms it. ME_EKO
 * differs in id, name and role, which makes a change of workspace visible.
 */
const ME_LOOM: Me = { ...ME, workspace: { ...ME.workspace, id: 'ws_1' } };
const ME_EKO: Me = {
  ...ME,
  workspace: { id: 'ws_2', name: 'Eko Fresh Foods', plan: { name: 'Launch' }, lapsed: true },
  role: 'admin',
};

/**
 * Serves as Home. Its buttons reach the session through the hook, from inside the tree, as an app
 * screen would.
 */
function Actions() {
  const session = useSession();
  // A failed switch is swallowed here so that its rejection does not go unhandled; tests look at
  // the state left behind. Load together starts three requests at once, and allSettled keeps their
  // failures from rejecting.
  const buttons: [string, () => unknown][] = [
    ['Sign out', () => session.signOut()],
    ['Switch', () => session.switchWorkspace('ws_2').catch(() => {})],
    ['Load together', () => Promise.allSettled(['/home', '/money', '/wallets'].map((p) => api(p)))],
  ];
  return (
    <>
      <Text>Home screen</Text>
      {buttons.map(([label, run]) => (
        <Pressable key={label} accessibilityRole="button" onPress={() => void run()}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Signs in with tok-new, a token different from the stored tok, so a test can tell the second
 * session from the first.
 */
function SignIn() {
  const { signedIn } = useSession();
  return (
    <>
      <Text>Sign-in screen</Text>
      <Pressable accessibilityRole="button" onPress={() => void signedIn('tok-new')}>
        <Text>Sign in</Text>
      </Pressable>
    </>
  );
}

/**
 * Layouts and the google screen are the real ones. The others show a line of text to recognise
 * them by; the listed names become texts such as "pay/index screen".
 */
const APP = {
  _layout: RootLayout,
  welcome: () => <Text>Tour screen</Text>,
  'sign-in': SignIn,
  forgot: () => <Text>Forgot screen</Text>,
  'sign-up': () => <Text>Sign-up screen</Text>,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Actions,
  '(tabs)/money': () => <Text>Money screen</Text>,
  '(tabs)/sales': () => <Text>Sales screen</Text>,
  '(tabs)/more': () => <Text>More screen</Text>,
  google: Google,
  ...Object.fromEntries(
    [
      'invoice/[id]',
      'invoice/new',
      'customer/new',
      'payment/new',
      'pay/index',
      'pay/[id]',
      'activity',
      'customers',
      'business',
    ].map((name) => [name, () => <Text>{name} screen</Text>]),
  ),
};

let service: FakeService;
// Clearing mocks wipes recorded calls but keeps implementations, which is why a test that replaces
// getItemAsync puts the old one back itself.
beforeEach(() => {
  stored.clear();
  jest.clearAllMocks();
  service = fakeService({
    'GET /me': { body: ME_LOOM },
    'POST /auth/signout': { body: { ok: true } },
    'DELETE /push': { body: { ok: true } },
  });
});
afterEach(() => {
  service.restore();
  // The auth state lives in the api module, outside the rendered tree, so it would carry over into
  // the next test. The empty handler also cuts the link to the session that just ended.
  setAuth({ token: null, workspaceId: null, onSignedOut: () => {} });
});

/**
 * Values go into the store before rendering, because the layout reads them as it starts. The URL
 * is plain /, so the landing screen follows from the stored values and the answer of /me.
 */
async function start(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) stored.set(k, v);
  renderRouter(APP, { initialUrl: '/' });
  await act(async () => {});
}

describe('start-up', () => {
  it('holds the splash until the welcome flag is read, then shows the tour on a new phone', async () => {
    // Taken when the test file loaded; by now the mocks have been cleared and the call would no
    // longer show.
    expect(splashHeldAtLoad).toBe(true);
    // Only the welcome flag is held back; reads of other keys go through to the usual store.
    const flag = deferred<string | null>();
    const read = secureStore.getItemAsync.getMockImplementation()!;
    secureStore.getItemAsync.mockImplementation((key: string) =>
      key === 'ovbusiness.welcomeSeen' ? flag.promise : read(key),
    );
    await start({});
    // While the flag is unknown neither the tour nor anything else may replace the splash, or a
    // returning user could see the tour flash by.
    expect(screen.queryByText('Tour screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => flag.resolve(null));
    expect(await screen.findByText('Tour screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // Without a stored token there is no one to ask about, so start-up sends nothing.
    expect(service.calls).toHaveLength(0);
    secureStore.getItemAsync.mockImplementation(read);
  });

  it('counts an unreadable welcome flag as seen', async () => {
    const read = secureStore.getItemAsync.getMockImplementation()!;
    // A read that throws leads to sign-in and not to the tour, the same as a stored flag.
    secureStore.getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'ovbusiness.welcomeSeen') throw new Error('locked');
      return read(key);
    });
    await start({});
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    secureStore.getItemAsync.mockImplementation(read);
  });

  it('lands on sign-in once the tour has been seen', async () => {
    await start({ 'ovbusiness.welcomeSeen': '1' });
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  it('keeps the tour reachable from sign-in after it has been seen', async () => {
    await start({ 'ovbusiness.welcomeSeen': '1' });
    await screen.findByText('Sign-in screen');
    act(() => router.push('/welcome'));
    expect(await screen.findByText('Tour screen')).toBeTruthy();
    // The tour was pushed over sign-in, not put in its place, so going back returns there.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  it('asks for the workspace used last and lands on Home with its name', async () => {
    await start({ 'ovb.token': 'tok', 'ovb.workspace': 'ws_1', 'ovbusiness.welcomeSeen': '1' });
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(screen.getAllByText('Lagos Loom Textiles').length).toBeGreaterThan(0);
    const [me] = service.sent('GET /me');
    // Both stored values travel with the first request: the token as a bearer header and the
    // workspace in x-workspace.
    expect(me.headers).toMatchObject({ authorization: 'Bearer tok', 'x-workspace': 'ws_1' });
    expect(Notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  it('with no network shows the signed-out landing but keeps the token for the next start', async () => {
    // The cast gets a plain string past the type of the routes table.
    service.routes['GET /me'] = 'offline' as never;
    await start({ 'ovb.token': 'tok', 'ovbusiness.welcomeSeen': '1' });
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // No answer says nothing about the token, so it stays both in the store and in the auth state.
    // Compare the 401 below, which removes it.
    expect(stored.get('ovb.token')).toBe('tok');
    expect(getAuth().token).toBe('tok');
    // Taps on notifications are listened for only once someone is signed in.
    expect(Notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });

  it('with an expired token forgets it and lands signed out', async () => {
    service.routes['GET /me'] = { status: 401, body: { error: 'Please sign in again.' } };
    // No welcome flag is stored here, so the signed-out landing is the tour and not sign-in.
    await start({ 'ovb.token': 'old', 'ovb.workspace': 'ws_1' });
    expect(await screen.findByText('Tour screen')).toBeTruthy();
    expect(stored.has('ovb.token')).toBe(false);
    // The workspace outlives the token, so the next sign-in can ask for the same one.
    expect(stored.get('ovb.workspace')).toBe('ws_1');
  });
});

describe('the browser sign-in return link', () => {
  it('goes back to the screen that opened the browser', async () => {
    await start({ 'ovbusiness.welcomeSeen': '1' });
    await screen.findByText('Sign-in screen');
    act(() => router.push('/google'));
    await act(async () => {});
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    // With nothing left to go back to, the link's screen was popped and no second sign-in was
    // stacked above the first.
    expect(router.canGoBack()).toBe(false);
  });

  // Here the link is the first screen, with no history to return to, so it has to choose the
  // landing screen by whether someone is signed in.
  it.each([
    ['signed out', {}, 'Sign-in screen'],
    ['signed in', { 'ovb.token': 'tok' }, 'Home screen'],
  ])('opened on its own while %s, leaves for the landing screen', async (_, values, shown) => {
    for (const [k, v] of Object.entries({ ...values, 'ovbusiness.welcomeSeen': '1' }))
      stored.set(k, v);
    renderRouter(APP, { initialUrl: '/google' });
    await act(async () => {});
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('signed in', () => {
  // Runs after the outer setup, so each test in this group begins on Home with one GET /me already
  // recorded.
  beforeEach(async () => {
    await start({ 'ovb.token': 'tok', 'ovb.workspace': 'ws_1', 'ovbusiness.welcomeSeen': '1' });
    await screen.findByText('Home screen');
  });

  it('signs out after withdrawing the push token, keeping the workspace for the next sign-in', async () => {
    // Stored after start-up so that signing out has a push token to withdraw.
    stored.set('ovb.pushToken', 'ExponentPushToken[abc]');
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // The slice drops the GET /me of start-up. The order counts: the push token is withdrawn
    // before the session is closed at the service.
    expect(service.calls.map((c) => `${c.method} ${c.path}`).slice(1)).toEqual([
      'DELETE /push',
      'POST /auth/signout',
    ]);
    expect(stored.has('ovb.token')).toBe(false);
    expect(stored.get('ovb.workspace')).toBe('ws_1');

    // The next sign-in still asks for ws_1, kept from before, but the service answers with ws_2.
    // The answer wins and is what gets stored.
    service.routes['GET /me'] = { body: ME_EKO };
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    const last = service.sent('GET /me').at(-1)!;
    expect(last.headers).toMatchObject({ authorization: 'Bearer tok-new', 'x-workspace': 'ws_1' });
    expect(stored.get('ovb.workspace')).toBe('ws_2');
    expect(stored.get('ovb.token')).toBe('tok-new');
  });

  // Two ways for a session to end, one chosen by the user and one by the service. Both must clear
  // what was kept in memory.
  it.each([
    ['a sign-out', () => fireEvent.press(screen.getByText('Sign out'))],
    [
      'a 401',
      () => {
        service.routes['GET /home'] = { status: 401 };
        fireEvent.press(screen.getByText('Load together'));
      },
    ],
  ])('%s forgets what was kept for the person who was signed in', async (_, end) => {
    // sessionMap gives a map tied to the session: the test never clears it, yet it must be empty
    // once the session has ended.
    const kept = sessionMap<string>();
    kept.set('visit', '2026-12-01T00:00:00Z');
    end();
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(kept.size).toBe(0);
  });

  it('does not open the signed-out screens', async () => {
    // A push to a signed-out route while signed in must leave the user on Home.
    act(() => router.push('/sign-in'));
    await act(async () => {});
    expect(screen.queryByText('Sign-in screen')).toBeNull();
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('signs out even when the service cannot be reached', async () => {
    // Only the sign-out call fails. The local session must still end, or a user without a network
    // could not leave.
    service.routes['POST /auth/signout'] = 'offline' as never;
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(stored.has('ovb.token')).toBe(false);
  });

  it('401s answered together end the session once, without telling the service', async () => {
    for (const path of ['/home', '/money', '/wallets'])
      service.routes[`GET ${path}`] = { status: 401 };
    fireEvent.press(screen.getByText('Load together'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // Three 401s arrive, but the token is deleted once, and it is the only key deleted. A second
    // pass through the ending would add another entry here.
    expect(secureStore.deleteItemAsync.mock.calls).toEqual([['ovb.token']]);
    expect(stored.has('ovb.token')).toBe(false);
    expect(stored.get('ovb.workspace')).toBe('ws_1');
    expect(getAuth()).toMatchObject({ token: null, workspaceId: 'ws_1' });
    // After a 401 the session ends on the phone alone: neither the sign-out call nor the push
    // withdrawal is sent.
    expect(service.sent('POST /auth/signout')).toHaveLength(0);
    expect(service.sent('DELETE /push')).toHaveLength(0);
  });

  it('a late 401 of the previous session leaves the user who signed in again alone', async () => {
    // The route gets an unresolved answer, so the request sent with tok is still open while the
    // user signs out and in again with tok-new.
    const late = deferred();
    service.routes['GET /home'] = late;
    fireEvent.press(screen.getByText('Load together'));
    fireEvent.press(screen.getByText('Sign out'));
    fireEvent.press(await screen.findByText('Sign in'));
    expect(await screen.findByText('Home screen')).toBeTruthy();

    // This 401 concerns tok, which is no longer in use. Acting on it would sign out the new
    // session, so the token in the auth state and in the store must both stay tok-new.
    await act(async () => late.resolve({ status: 401 }));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(getAuth().token).toBe('tok-new');
    expect(stored.get('ovb.token')).toBe('tok-new');
  });

  it('a failed switch puts the previous workspace back', async () => {
    // Set after start-up, so only the switch meets the failure.
    service.routes['GET /me'] = { status: 500, body: { error: 'Workspace unavailable.' } };
    fireEvent.press(screen.getByText('Switch'));
    await waitFor(() => expect(service.sent('GET /me')).toHaveLength(2));
    // The first call is the one from start-up. The switch already sends the new id, ws_2, before
    // the service has agreed to it, and that is why a failure has to undo it.
    expect(service.sent('GET /me')[1].headers['x-workspace']).toBe('ws_2');
    // Lets the failed answer be handled before the restored id is read. Both the auth state and
    // the store must be back at ws_1.
    await act(async () => {});
    expect(getAuth().workspaceId).toBe('ws_1');
    expect(stored.get('ovb.workspace')).toBe('ws_1');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('a switch makes the other workspace current', async () => {
    service.routes['GET /me'] = { body: ME_EKO };
    fireEvent.press(screen.getByText('Switch'));
    // The name may stand in more than one place; findAll accepts several matches and still fails
    // on none.
    expect(await screen.findAllByText('Eko Fresh Foods')).toBeTruthy();
    expect(getAuth().workspaceId).toBe('ws_2');
    expect(stored.get('ovb.workspace')).toBe('ws_2');
  });
});

describe('a malformed GET /me at start-up', () => {
  // Only a workspace the app can send requests to makes a session; anything else is repaired.
  const usable = (answer: unknown) => typeof (answer as Me | null)?.workspace?.id === 'string';

  it.each(malformed(ME_LOOM as unknown as Record<string, unknown>))(
    '%s: the app signs in or shows sign-in',
    async (_, answer) => {
      service.routes['GET /me'] = { body: answer };
      await start({ 'ovb.token': 'tok', 'ovb.workspace': 'ws_1', 'ovbusiness.welcomeSeen': '1' });
      const shown = usable(answer) ? 'Home screen' : 'Sign-in screen';
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  // Checks readMe directly, without rendering, as its result is what screens receive through the
  // session.
  it('gives every screen the fields of Me in their types, whatever the answer', () => {
    const isText = (v: unknown) => typeof v === 'string';
    for (const [name, answer] of malformed(ME_LOOM as unknown as Record<string, unknown>)) {
      const me = readMe(answer);
      // A null result means the answer makes no session, so there are no fields to check.
      if (!me) continue;
      const { workspace, user, workspaces } = me;
      const typed =
        [workspace.id, workspace.name, workspace.plan.name, user.name, user.email, me.role].every(
          isText,
        ) &&
        typeof me.admin === 'boolean' &&
        [...me.areas, ...me.tabs].every(isText) &&
        workspaces.every((w) => [w.id, w.name, w.role].every(isText) && w.id !== '');
      // The variant's name is compared along with the result, so a failure in the loop says which
      // damage caused it.
      expect([name, typed]).toEqual([name, true]);
    }
  });
});

describe('a workspace id that cannot travel in a header', () => {
  // The ids are empty, contain a space, a letter outside ASCII, a line break, and a null
  // character.
  it.each(['', 'ws 1', 'wś_1', 'ws_1\n', '\u0000'])(
    'stored as %j is not sent, and the answer replaces it',
    async (bad) => {
      await start({ 'ovb.token': 'tok', 'ovb.workspace': bad, 'ovbusiness.welcomeSeen': '1' });
      expect(await screen.findByText('Home screen')).toBeTruthy();
      // The header must be missing altogether, not sent empty. The service then answers with ws_1,
      // and that id replaces the bad one in the store.
      expect(service.sent('GET /me')[0].headers).not.toHaveProperty('x-workspace');
      expect(stored.get('ovb.workspace')).toBe('ws_1');
    },
  );

  // The same rule applied to ids coming from the service. The second one ends in an accented
  // letter, which is refused like the space in the first.
  it.each(['Lagos Loom', 'ws_\u00e9', ''])(
    'answered by /me as %j is neither stored nor sent, and the user stays signed out',
    async (bad) => {
      service.routes['GET /me'] = {
        body: { ...ME_LOOM, workspace: { ...ME_LOOM.workspace, id: bad } },
      };
      await start({ 'ovb.token': 'tok', 'ovb.workspace': 'ws_1', 'ovbusiness.welcomeSeen': '1' });
      expect(await screen.findByText('Sign-in screen')).toBeTruthy();
      // The workspace stored earlier is untouched by the refused answer, in the store and in the
      // auth state.
      expect(stored.get('ovb.workspace')).toBe('ws_1');
      expect(getAuth().workspaceId).toBe('ws_1');
    },
  );

  it('in the list of workspaces is not offered for switching', () => {
    // The added entry has a space in its id. It alone is dropped; the two good entries stay in
    // their order.
    const me = readMe({
      ...ME_LOOM,
      workspaces: [...ME_LOOM.workspaces, { id: 'ws 3', name: 'Odd' }],
    });
    expect(me?.workspaces.map((w) => w.id)).toEqual(['ws_1', 'ws_2']);
  });
});

describe('a notification tapped at launch', () => {
  it('opens its screen once the stack is there, over Home, with one GET /me', async () => {
    // The notification carries a web path, /app/pay, which has to be opened as the app's
    // pay/index.
    const tap = {
      notification: { request: { identifier: 'n1', content: { data: { href: '/app/pay' } } } },
    };
    // Only the first read gets the tap; later reads fall back to the mock's usual answer.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(tap as never);
    // The flag answering after /me is what left the stack unbuilt when the tap was opened.
    const flag = deferred<string | null>();
    const read = secureStore.getItemAsync.getMockImplementation()!;
    secureStore.getItemAsync.mockImplementation((key: string) =>
      key === 'ovbusiness.welcomeSeen' ? flag.promise : read(key),
    );
    // The token is stored but the flag is pending, so /me can answer first. Resolving the flag
    // afterwards recreates the order in which the tap has no stack to open into yet.
    await start({ 'ovb.token': 'tok', 'ovb.workspace': 'ws_1' });
    await act(async () => flag.resolve('1'));
    secureStore.getItemAsync.mockImplementation(read);
    expect(await screen.findByText('pay/index screen')).toBeTruthy();
    // Opening the tapped screen must not load the user a second time.
    expect(service.sent('GET /me')).toHaveLength(1);
    // Going back reaches Home, so the tapped screen was placed over it and did not replace it.
    act(() => router.back());
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });
});

describe('tab bar', () => {
  // A bare stack takes the place of the root layout, so nothing is read from the store and the
  // session comes from the wrapper alone.
  const tabsOnly = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => <Text>Home screen</Text>,
    '(tabs)/money': () => <Text>Money screen</Text>,
    '(tabs)/sales': () => <Text>Sales screen</Text>,
    '(tabs)/more': () => <Text>More screen</Text>,
  };

  // Renders the bar for the given rights and returns the labels present, in the fixed order of the
  // list below rather than the order on screen.
  function tabsFor(over: Partial<Me>) {
    renderRouter(tabsOnly, {
      initialUrl: '/',
      wrapper: withSession(fakeSession({ me: { ...ME, ...over } })),
    });
    return ['Home', 'Money', 'Sales', 'More'].filter((label) =>
      screen.queryByRole('tab', { name: label }),
    );
  }

  // Money depends on the tabs: either /app/pay or /app/money opens it, while the money area alone
  // does not, as the last row shows. Sales opens by area, with crm enough on its own. Home and
  // More are there in every row.
  it.each([
    ['every right', {}, ['Home', 'Money', 'Sales', 'More']],
    [
      'only "/app/pay" among the tabs',
      { tabs: ['/app/pay'], areas: [] },
      ['Home', 'Money', 'More'],
    ],
    ['only "/app/money"', { tabs: ['/app/money'], areas: [] }, ['Home', 'Money', 'More']],
    ['"crm" without "sales"', { tabs: [], areas: ['crm'] }, ['Home', 'Sales', 'More']],
    ['neither money nor sales', { tabs: ['/app/store'], areas: ['money'] }, ['Home', 'More']],
  ])('with %s', (_, over, shown) => {
    expect(tabsFor(over)).toEqual(shown);
  });

  // The header title and the tab label are separate texts, and only the title takes the workspace
  // name.
  it('titles the Home tab with the workspace name while its label stays "Home"', () => {
    tabsFor({});
    expect(screen.getByText('Lagos Loom Textiles')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});

// Outside a provider useMe fails with the message of useSession. Its own message is for a provider
// whose session has no user yet.
it.each([
  ['useSession', (): unknown => useSession(), null, 'useSession outside SessionProvider'],
  ['useMe', (): unknown => useMe(), null, 'useSession outside SessionProvider'],
  ['useMe', (): unknown => useMe(), fakeSession({ me: null }), 'useMe before /me loaded'],
])('%s fails plainly when misused', (_, hook, session, message) => {
  // React logs errors thrown while rendering; silencing console.error keeps these expected ones
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Without a session the hook is rendered with no wrapper, which is the missing-provider case.
  const wrapper = session ? withSession(session) : undefined;
  expect(() => renderHook(hook, { wrapper })).toThrow(message);
});
