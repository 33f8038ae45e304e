/*
 * Tests push registration, withdrawal and the handling of tapped notifications with the Expo
 * modules mocked and a fake service answering the API calls. The secure store is a map, and the
 * device flag and the launch tap live in small objects that tests change. Setup restores this
 * shared state before each test, while the auth state is set before and cleared after. The usePush
 * tests render the hook and toggle its flag to play signing in and out.
 */
import { renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';

import { setAuth } from './api';
import { registerPush, sendTestPush, unregisterPush, usePush } from './push';
import { fakeService, type FakeService } from '@/test/fake-fetch';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockStore.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockStore.delete(k)),
}));

const mockDevice = { isDevice: true };
/**
 * Plays the module's memory of the last tap: the getter returns it and the clear call sets it to
 * null, which lets a test see whether a tap is opened twice.
 */
const mockLast: { response: unknown } = { response: null };
jest.mock('expo-device', () => ({
  // A getter reads the flag at each access; a plain property would keep the value it had when the
  // factory ran.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'proj-123' } } } },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  getLastNotificationResponse: jest.fn(() => mockLast.response),
  clearLastNotificationResponse: jest.fn(() => (mockLast.response = null)),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * Only a typed view of the mocked module; the functions are the same ones that push.ts calls.
 */
const N = jest.mocked(Notifications);
// Read before the tests clear the mocks: the handler is set once, when the module loads.
const presentation = N.setNotificationHandler.mock.calls[0]?.[0];

let service: FakeService;
beforeEach(() => {
  // Clearing keeps implementations, so the token and channel mocks go on working, but a permission
  // answer changed by one test would leak into the next. That is why both answers are set again
  // below.
  jest.clearAllMocks();
  mockStore.clear();
  mockDevice.isDevice = true;
  mockLast.response = null;
  N.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  N.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  setAuth({ token: 'tok', workspaceId: 'ws_1' });
  // Built anew for each test, so a route that one test overrides does not stay broken for the
  // next.
  service = fakeService({
    'POST /push': { body: { ok: true } },
    'DELETE /push': { body: { ok: true } },
    'POST /push/test': { body: { ok: true } },
  });
});
afterEach(() => {
  service.restore();
  setAuth({ token: null, workspaceId: null });
});

/**
 * Builds only the parts a test needs; the code under test reads nothing but the href inside data.
 */
function responseWith(data: Record<string, unknown>) {
  return { notification: { request: { identifier: 'n1', content: { data } } } };
}

describe('registerPush', () => {
  it('registers the token for the configured project and keeps it for sign-out', async () => {
    await expect(registerPush()).resolves.toBe('ExponentPushToken[abc]');
    // The importance is the mocked HIGH value, 4, given in the factory above.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Alerts',
      importance: 4,
    });
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-123' });
    expect(service.sent('POST /push').map((c) => c.body)).toEqual([
      { token: 'ExponentPushToken[abc]', platform: 'android' },
    ]);
    // The key is written out rather than imported, so renaming it breaks this test. A changed key
    // would leave tokens already stored on phones out of reach of sign-out.
    expect(mockStore.get('ovb.pushToken')).toBe('ExponentPushToken[abc]');
  });

  it('gives null on an emulator and sends nothing', async () => {
    mockDevice.isDevice = false;
    await expect(registerPush()).resolves.toBeNull();
    // The device check comes first, so an emulator's user is never shown a permission prompt.
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  });

  it('asks once per call when notifications are off and gives null when refused again', async () => {
    N.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    N.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(registerPush()).resolves.toBeNull();
    await expect(registerPush()).resolves.toBeNull();
    // A refusal is not remembered: two calls make two requests, one each.
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  });

  // The token is stored only after the service has accepted it, so a failure at either step leaves
  // the store empty, and registerPush turns the error into null.
  it.each([
    ['the push service fails', () => N.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('x'))],
    ['the service refuses the token', () => (service.routes['POST /push'] = { status: 500 })],
  ])('gives null and stores nothing when %s', async (_, arrange) => {
    // The change is wrapped in a function because the table is built before the setup has created
    // the service; it has to run inside the test.
    arrange();
    await expect(registerPush()).resolves.toBeNull();
    expect(mockStore.has('ovb.pushToken')).toBe(false);
  });
});

describe('unregisterPush', () => {
  it('withdraws the stored token and forgets it', async () => {
    mockStore.set('ovb.pushToken', 'ExponentPushToken[abc]');
    await unregisterPush();
    // The token travels in the body of the DELETE request, not in its path.
    expect(service.sent('DELETE /push').map((c) => c.body)).toEqual([
      { token: 'ExponentPushToken[abc]' },
    ]);
    expect(mockStore.has('ovb.pushToken')).toBe(false);
  });

  it('sends nothing without a stored token', async () => {
    await unregisterPush();
    expect(service.calls).toHaveLength(0);
  });

  it('never fails, and still forgets the token when the service is unreachable', async () => {
    mockStore.set('ovb.pushToken', 'ExponentPushToken[abc]');
    // The failed request is swallowed and the deletion still runs, so sign-out is not held up by a
    // lost connection.
    service.routes['DELETE /push'] = 'offline' as never;
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(mockStore.has('ovb.pushToken')).toBe(false);
  });
});

it('sendTestPush fails with the service text', async () => {
  service.routes['POST /push/test'] = { status: 400, body: { error: 'No phone is registered.' } };
  // Unlike registering and withdrawing, this call lets its error through, so the caller can show
  // the service's reason.
  await expect(sendTestPush()).rejects.toMatchObject({ message: 'No phone is registered.' });
});

it('shows a notification in front as a banner with sound, leaving the badge alone', async () => {
  // The handler ignores its argument, so an empty object will do.
  await expect(presentation?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('usePush', () => {
  // The effect returns before its first step, so neither a permission prompt nor a listener
  // appears before sign-in.
  it('does nothing while signed out', () => {
    renderHook(() => usePush(false));
    expect(N.getLastNotificationResponse).not.toHaveBeenCalled();
    expect(N.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('opens the tap that launched the app once signed in, and not again at the next sign-in', () => {
    // Set before the hook renders, because the launch tap is read once, when the effect starts.
    mockLast.response = responseWith({ href: '/app/settings/activity?from=push' });
    const { rerender } = renderHook(({ active }: { active: boolean }) => usePush(active), {
      initialProps: { active: true },
    });
    rerender({ active: false });
    // Signing in again reruns the effect, which asks for the last tap a second time and gets null,
    // since handling the first one cleared it.
    rerender({ active: true });
    // Comparing the whole call list proves a single push. The query in the href does not carry
    // over to the route.
    expect(jest.mocked(router.push).mock.calls).toEqual([[{ pathname: '/settings/log' }]]);
    // Registration runs at each sign-in. Its channel call comes before the first await, so both
    // calls are already counted without waiting.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  // A null route means the tap must not navigate. The pay run's own path, '/app/pay/r_1', leads to
  // the home screen.
  it.each([
    ['a mapped path', { href: '/app/payments' }, { pathname: '/sales', params: { tab: 'links' } }],
    ['a pay run of the web app', { href: '/app/pay/r_1' }, { pathname: '/' }],
    ['an href that is not a text', { href: 42 }, null],
    ['no href', {}, null],
  ])('a tap on a notification with %s', (_, data, route) => {
    const { unmount } = renderHook(() => usePush(true));
    // Takes the callback that the hook registered and calls it directly, as a tap would while the
    // app is running. Calls were cleared in setup, so the first one belongs to this render.
    const listener = N.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener(responseWith(data) as never);
    if (route) expect(router.push).toHaveBeenCalledWith(route);
    else expect(router.push).not.toHaveBeenCalled();
    // Each registration returns a new object with its own remove, so the one checked here is the
    // one this hook received.
    const subscription = N.addNotificationResponseReceivedListener.mock.results[0].value;
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('stops listening when the user signs out', () => {
    const { rerender } = renderHook(({ active }: { active: boolean }) => usePush(active), {
      initialProps: { active: true },
    });
    const subscription = N.addNotificationResponseReceivedListener.mock.results[0].value;
    // The flag turning false runs the effect's cleanup even though the component stays mounted.
    rerender({ active: false });
    expect(subscription.remove).toHaveBeenCalled();
  });
});
