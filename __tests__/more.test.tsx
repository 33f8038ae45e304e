/*
 * Mounts the More tab with a fake session and checks the profile, the area rows, workspace
 * switching and sign-out. There is no fake service here: what the screen shows comes from the
 * session, and its actions are calls on that session. The showMore helper merges overrides into
 * the session and returns it, so a test can assert on the same functions the screen calls. Alerts
 * are caught by a spy on the platform's Alert, renewed for each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import More from '@/app/(tabs)/more';
import { ApiError } from '@/core/api';
import type { Me, Session } from '@/core/session-context';
import { deferred } from '@/test/fake-fetch';
import { fakeSession, ME, withSession } from '@/test/session';

/**
 * Listed in the order the tests expect. Settings is left out because it shows whatever the tabs
 * are, and is checked separately.
 */
const ROWS = [
  'Storefront',
  'Website & blog',
  'ERP',
  'Courses & training',
  'Business email',
  'Reports',
  'Business details',
  'Account activity',
];

/**
 * The first argument changes fields of me, the second replaces parts of the session itself, such
 * as switchWorkspace.
 */
function showMore(me: Partial<Me> = {}, over: Partial<Session> = {}) {
  const session = fakeSession({ me: { ...ME, ...me }, ...over });
  renderRouter(
    {
      index: More,
      academy: () => <Text>Academy screen</Text>,
      'settings/index': () => <Text>Settings screen</Text>,
    },
    { initialUrl: '/', wrapper: withSession(session) },
  );
  return session;
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Restoring and spying again gives each test an empty call list, which the sign-out test relies on
// when it reads the first call.
afterEach(() => alertSpy.mockRestore());

it('shows who is signed in, with the role and plan', () => {
  showMore();
  expect(screen.getByText('Adaeze Okonkwo')).toBeTruthy();
  expect(screen.getByText('adaeze@lagosloom.ng')).toBeTruthy();
  expect(screen.getByText('Owner')).toBeTruthy();
  expect(screen.getByText('Growth plan')).toBeTruthy();
  expect(screen.getByText('Orvanta for Businesses')).toBeTruthy();
});

describe('rows', () => {
  it.each([
    ['no tabs', [], []],
    ['money tabs only', ['/app/money', '/app/pay'], []],
    [
      'some areas',
      ['/app/documents', '/app/store', '/app/courses'],
      ['Storefront', 'Courses & training', 'Reports'],
    ],
    [
      'every area',
      [
        '/app/store',
        '/app/blog',
        '/app/erp',
        '/app/courses',
        '/app/email',
        '/app/documents',
        '/app/business',
        '/app/activity',
      ],
      ROWS,
    ],
  ])('with %s shows the allowed rows in table order, and Settings always', (_, tabs, rows) => {
    showMore({ tabs });
    // Keeps the labels in ROWS that have a button, so the result follows the order of ROWS. Tabs
    // documents, store, courses give Storefront, Courses & training, Reports.
    const shown = ROWS.filter((label) => screen.queryByRole('button', { name: label }));
    expect(shown).toEqual(rows);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it.each([
    ['Courses & training', 'Academy screen'],
    ['Settings', 'Settings screen'],
  ])('"%s" opens its screen', async (label, shown) => {
    // The courses tab is needed for the first case only; Settings opens without any tab.
    showMore({ tabs: ['/app/courses'] });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('workspaces', () => {
  it('are not offered with a single workspace', () => {
    showMore({ workspaces: [ME.workspaces[0]] });
    expect(screen.queryByText('Workspaces')).toBeNull();
  });

  it('switch on a tap, showing "Switching…" until the session has answered', async () => {
    // Holding the promise open keeps the switch in progress long enough to see "Switching…".
    const held = deferred<void>();
    const session = showMore({}, { switchWorkspace: jest.fn(() => held.promise) });
    expect(screen.getByText('owner')).toBeTruthy();
    // The current workspace shows its role but isn't a button, so it can't be switched to again.
    expect(screen.queryByRole('button', { name: 'Lagos Loom Textiles' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Eko Fresh Foods' }));
    expect(session.switchWorkspace).toHaveBeenCalledWith('ws_2');
    expect(screen.getByText('Switching…')).toBeTruthy();
    await act(async () => held.resolve());
    expect(screen.queryByText('Switching…')).toBeNull();
    // The stub resolves without changing the session, so the other workspace's role is still there
    // to find.
    expect(screen.getByText('admin')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the service',
      new ApiError('You are no longer a member of Eko Fresh Foods.', 403),
      'You are no longer a member of Eko Fresh Foods.',
    ],
    ['the phone', new Error('The keychain is locked.'), 'The keychain is locked.'],
  ])('tell why a switch failed, in the words of %s', async (_, failure, message) => {
    // Being async, this turns the throw into a rejected promise, which is how a real switch would
    // fail.
    const failing = jest.fn(async () => {
      throw failure;
    });
    showMore({}, { switchWorkspace: failing });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Eko Fresh Foods' })));
    // Both kinds of error show their own message unchanged. The undefined is the buttons argument,
    // which leaves the platform's default OK button.
    expect(alertSpy).toHaveBeenCalledWith("Couldn't switch", message, undefined);
    expect(screen.queryByText('Switching…')).toBeNull();
  });
});

it('signs out only once the user confirms', () => {
  const session = showMore();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  const [title, message, buttons] = alertSpy.mock.calls[0];
  expect([title, message]).toEqual([
    'Sign out?',
    "You'll need your password and an emailed code to sign in again.",
  ]);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Sign out', 'destructive'],
  ]);
  // Cancel may have no handler, hence the optional call. The confirm handler below is called
  // without one, so a missing handler fails the test.
  buttons[0].onPress?.();
  expect(session.signOut).not.toHaveBeenCalled();
  buttons[1].onPress();
  expect(session.signOut).toHaveBeenCalledTimes(1);
});
