import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { setAuth } from '@/core/api';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { stored } from '@/test/memory-store';
import { ME } from '@/test/session';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test/memory-store').secureStore);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-splash-screen', () => require('@/test/root-mocks').splashScreen);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-device', () => require('@/test/root-mocks').device);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('@/test/root-mocks').notifications);

const APP = join(__dirname, '..', 'app');

const files = (readdirSync(APP, { recursive: true }) as string[])
  .filter((f) => /\.tsx?$/.test(f))
  .map((f) => f.replace(/\.tsx?$/, ''))
  .sort();

// The whole route tree, as the app has it: every screen under its own layouts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ROUTES = Object.fromEntries(files.map((f) => [f, require(join(APP, f))]));

/** What a header would show if it fell back to the route: its file path or any part of it. */
const ROUTE_NAMES = new Set(files.flatMap((f) => [f, ...f.split('/')]));

/** The address of a route file, with every parameter a screen of it may read. */
function addressOf(file: string): string {
  const path = file
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
    .map((part) => (part.startsWith('[') ? 'x1' : part))
    .join('/');
  return `/${path}`;
}

/** The query a screen of the file may read: every record parameter its path does not hold. */
function queryOf(file: string): string {
  const inPath = file.includes('[id]') ? ['id'] : [];
  const params = ['id', 'eid', 'pid', 'oid'].filter((p) => !inPath.includes(p));
  return '?' + params.map((p) => `${p}=x1`).join('&');
}

const SIGNED_OUT = ['welcome', 'sign-in', 'forgot', 'sign-up'];
const screens = files.filter((f) => !f.endsWith('_layout'));

let service: FakeService;
afterEach(() => {
  service?.restore();
  setAuth({ token: null, workspaceId: null, onSignedOut: () => {} });
});

/** Every request but GET /me gets the same answer: one that never comes, or a failure. */
function serviceWhere(answer: () => FakeRoute | 'offline') {
  const routes = new Proxy({} as Record<string, FakeRoute | 'offline'>, {
    get: (_, key) => (key === 'GET /me' ? { body: ME } : answer()),
  });
  service = fakeService(routes);
}

/** Every header title on screen: the stacks' headers and the texts of the tab bar's. */
function shownTitles(): string[] {
  const stacks = screen
    .UNSAFE_queryAllByType(ScreenStackHeaderConfig)
    .filter((h) => !h.props.hidden)
    .map((h) => String(h.props.title ?? ''));
  const texts = screen
    .UNSAFE_queryAllByType(Text)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
  return [...stacks, ...texts];
}

describe('no header shows a route name', () => {
  it('covers every screen of the route tree', () => {
    expect(screens.length).toBeGreaterThan(90);
  });

  const cases = screens.flatMap((file) =>
    (['waiting on its first load', 'after its first load failed'] as const).map(
      (state): [string, string] => [file, state],
    ),
  );

  it.each(cases)('%s, %s', async (file, state) => {
    stored.clear();
    stored.set('ovbusiness.welcomeSeen', '1');
    if (!SIGNED_OUT.includes(file)) {
      stored.set('ovb.token', 'tok');
      stored.set('ovb.workspace', ME.workspace.id);
    }
    serviceWhere(() =>
      state === 'waiting on its first load'
        ? deferred()
        : { status: 500, body: { error: 'Something broke.' } },
    );
    const view = renderRouter(ROUTES, { initialUrl: addressOf(file) + queryOf(file) });
    // The session's reads and GET /me, then the screen's own loads.
    await act(async () => {});
    await act(async () => {});
    // The screen itself, not a landing screen it was turned away to (the hand-over page leaves).
    if (file !== 'google') expect(view.getPathname()).toBe(addressOf(file));

    const shown = shownTitles();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((t) => ROUTE_NAMES.has(t))).toEqual([]);
  });
});
