/*
 * Exercises the sign-in screen along its two ways in: e-mail and password followed by a code, and
 * a Google sign-in through a mocked browser sheet. show mounts the screen with successful default
 * answers, which a test can override by route, keeps service and view in module variables for
 * later checks, and returns the session whose signedIn receives the token. Google tests must set
 * the browser's result before the sign-in starts.
 */
import { act, screen } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import SignIn from '@/app/sign-in';
import { deferred, type FakeService } from '@/test/fake-fetch';
import { disabled, press, showSignedOut, submit, type, type Answers } from '@/test/signed-out';

// The mock has this one function, so code under test that calls another function of the module
// would fail with a TypeError.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
// The browser functions have no result of their own and return undefined until a test sets one.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
// The real module is kept apart from createURL, because the router itself relies on expo-linking.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  // A fixed scheme makes the return address predictable, so it does not depend on the environment
  // the tests run in.
  createURL: (path: string) => `orvanta://${path}`,
}));

/**
 * The same mocked function, typed as a mock so that tests can set its result and reset it.
 */
const openSheet = WebBrowser.openAuthSessionAsync as jest.Mock;

let service: FakeService;
afterEach(() => {
  service?.restore();
  // Resetting drops the configured result as well as the recorded calls, so neither a browser
  // answer nor a call count reaches the next test.
  openSheet.mockReset();
});

let view: Awaited<ReturnType<typeof showSignedOut>>['view'];
/**
 * Only sign-in is the real screen; the others are bare texts that give its links somewhere to go.
 */
const ROUTES = {
  'sign-in': SignIn,
  forgot: () => <Text>Reset screen</Text>,
  'sign-up': () => <Text>Sign-up screen</Text>,
  welcome: () => <Text>Tour</Text>,
};

async function show(url = '/sign-in', routes: Answers = {}) {
  let session;
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to existing variables. The test's own routes are spread last so
  // that they win over the defaults.
  ({ service, session, view } = await showSignedOut(ROUTES, url, {
    'POST /auth/signin': { body: { challenge: 'ch_1', email: 'adaeze@lagosloom.ng' } },
    'POST /auth/verify': { body: { token: 'tok_new' } },
    'POST /auth/resend': { body: { message: 'We sent a new code to adaeze@lagosloom.ng.' } },
    ...routes,
  }));
  return session;
}

/**
 * Needs show to have run, and a sign-in answer that carries a challenge; otherwise the screen
 * stays on step 1.
 */
async function toCodeStep() {
  type('Email', 'adaeze@lagosloom.ng');
  type('Password', 'loom-2026');
  await press('Continue');
}

describe('sign-in with e-mail, password and code', () => {
  it('goes through the code step to signedIn, sending the texts as typed', async () => {
    const session = await show();
    await toCodeStep();
    expect(service.sent('POST /auth/signin')[0].body).toEqual({
      email: 'adaeze@lagosloom.ng',
      password: 'loom-2026',
    });
    // getByText throws when nothing matches, so the bare call is itself the check.
    screen.getByText('We sent a 6-digit code to adaeze@lagosloom.ng. It works for 10 minutes.');

    // The field keeps digits only and cuts them at six: without the blanks and the dash this is
    // 12345678, which becomes 123456.
    type('Code', '12 34-56 78');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    await press('Sign in');
    expect(service.sent('POST /auth/verify')[0].body).toEqual({
      challenge: 'ch_1',
      code: '123456',
    });
    expect(session.signedIn).toHaveBeenCalledWith('tok_new');
  });

  // Five digits are too few and six are enough; more cannot occur because the field cuts the rest.
  it('Sign in is enabled only at exactly six digits', async () => {
    await show();
    await toCodeStep();
    type('Code', '12345');
    expect(disabled('Sign in')).toBe(true);
    type('Code', '123456');
    expect(disabled('Sign in')).toBe(false);
  });

  it("a wrong code shows the service's text and stays on the code step", async () => {
    await show('/sign-in', {
      'POST /auth/verify': { status: 400, body: { error: "That code isn't right." } },
    });
    await toCodeStep();
    type('Code', '000000');
    await press('Sign in');
    screen.getByText("That code isn't right.");
    // Without a restart flag in the answer, the code stays in place to be corrected.
    expect(screen.getByLabelText('Code').props.value).toBe('000000');
  });

  // The status is the same 400 as for a wrong code; the restart flag in the body is what sends the
  // user back to step 1.
  it('a restart goes back to step 1 with the code emptied and the credentials kept', async () => {
    await show('/sign-in', {
      'POST /auth/verify': {
        status: 400,
        body: { error: 'That code has expired. Start again.', restart: true },
      },
    });
    await toCodeStep();
    type('Code', '123456');
    await press('Sign in');
    screen.getByText('That code has expired. Start again.');
    expect(screen.getByLabelText('Email').props.value).toBe('adaeze@lagosloom.ng');
    expect(screen.getByLabelText('Password').props.value).toBe('loom-2026');

    // Continuing again without retyping shows that the kept credentials still work and that the
    // old code did not come back with the new step.
    await press('Continue');
    expect(screen.getByLabelText('Code').props.value).toBe('');
  });

  it('"Use a different account" returns to step 1 with e-mail and password filled in', async () => {
    await show();
    await toCodeStep();
    await press('Use a different account');
    screen.getByText('Sign in');
    expect(screen.getByLabelText('Email').props.value).toBe('adaeze@lagosloom.ng');
    expect(screen.getByLabelText('Password').props.value).toBe('loom-2026');
  });

  it('the resend message shows until the next step runs', async () => {
    await show();
    await toCodeStep();
    await press('Send a new code');
    screen.getByText('We sent a new code to adaeze@lagosloom.ng.');
    type('Code', '123456');
    await press('Sign in');
    // The resend message belongs to the state before this step, so running the step removes it.
    expect(screen.queryByText('We sent a new code to adaeze@lagosloom.ng.')).toBeNull();
  });
});

describe('step 1 rules', () => {
  it('an e-mail of blanks enables Continue, and it is sent as typed', async () => {
    await show();
    expect(disabled('Continue')).toBe(true);
    // The e-mail is not trimmed for this check, so three blanks count as filled in and judging the
    // address is left to the service.
    type('Email', '   ');
    type('Password', 'x');
    expect(disabled('Continue')).toBe(false);
    await press('Continue');
    expect(service.sent('POST /auth/signin')[0].body).toEqual({ email: '   ', password: 'x' });
  });

  it('the password submit key does nothing without a password, or while a step runs', async () => {
    // The request stays open until the test resolves it, which keeps the step running while the
    // second submit arrives.
    const held = deferred();
    await show('/sign-in', { 'POST /auth/signin': () => held.promise });
    type('Email', 'adaeze@lagosloom.ng');
    // The keyboard's submit key does not pass through the disabled button, so the handler needs
    // its own check for a missing password.
    await submit('Password');
    expect(service.sent('POST /auth/signin')).toHaveLength(0);

    type('Password', 'loom-2026');
    await submit('Password');
    await submit('Password');
    expect(service.sent('POST /auth/signin')).toHaveLength(1);
    expect(disabled('Continue with Google')).toBe(true);
    // Settled inside act so that the resulting state updates finish before the test ends.
    await act(async () => held.resolve({ body: { challenge: 'ch_1', email: 'a@b.ng' } }));
  });

  it('the password never shows in a failure', async () => {
    await show('/sign-in', {
      'POST /auth/signin': { status: 400, body: { error: "That email and password don't match." } },
    });
    type('Email', 'adaeze@lagosloom.ng');
    type('Password', 'secret-pass');
    await press('Continue');
    screen.getByText("That email and password don't match.");
    // The pattern matches the password anywhere within a displayed text. The value still held by
    // the input is not a text node and does not count.
    expect(screen.queryByText(/secret-pass/)).toBeNull();
  });

  // Only the reset link carries the typed e-mail along; the other two open without parameters.
  it.each([
    ['Forgot your password?', '/forgot', { email: 'ada@x.ng' }],
    ['New here? Create your workspace', '/sign-up', {}],
    ['Take the tour', '/welcome', {}],
  ])('"%s" opens %s', async (label, path, params) => {
    await show();
    type('Email', 'ada@x.ng');
    await press(label);
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });

  it('offers no Apple button in the Android build', async () => {
    await show();
    expect(screen.queryByRole('button', { name: /Apple/ })).toBeNull();
  });
});

describe('Google sign-in', () => {
  // Sets up a successful browser return whose result sits in the part of the URL after the hash.
  const returned = (fragment: string) =>
    openSheet.mockResolvedValue({ type: 'success', url: `orvanta://google#${fragment}` });

  it('a known account signs in at once', async () => {
    returned('google=tk_1');
    const session = await show('/sign-in', { 'POST /auth/oauth': { body: { token: 'tok_g' } } });
    await press('Continue with Google');
    expect(service.sent('POST /auth/oauth')[0].body).toEqual({
      provider: 'ticket',
      idToken: 'tk_1',
    });
    expect(session.signedIn).toHaveBeenCalledWith('tok_g');
  });

  it('a new account names its business, then "Back" drops it', async () => {
    returned('google=tk_1');
    // The fake answers by whether startup was sent: the first call gets the profile without a
    // token, which marks a new account, and the second gets the token.
    const session = await show('/sign-in', {
      'POST /auth/oauth': (call) =>
        call.body.startup === undefined
          ? { body: { name: 'Chidinma Eze', email: 'chidinma@eze-bakes.ng' } }
          : { body: { token: 'tok_new' } },
    });
    await press('Continue with Google');
    screen.getByText(
      "Welcome! chidinma@eze-bakes.ng is new to Orvanta. What's your business called?",
    );
    // One letter is left after trimming, which is too short; ' Eze Bakes ' passes and is sent with
    // its blanks.
    type('Business name', ' E ');
    expect(disabled('Create my workspace')).toBe(true);
    type('Business name', ' Eze Bakes ');
    await press('Create my workspace');
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(service.sent('POST /auth/oauth')[1].body)).toBe(
      JSON.stringify({
        provider: 'ticket',
        idToken: 'tk_1',
        name: 'Chidinma Eze',
        email: 'chidinma@eze-bakes.ng',
        startup: ' Eze Bakes ',
      }),
    );
    expect(session.signedIn).toHaveBeenCalledWith('tok_new');

    // The fake session does not navigate away on signedIn, so the screen is still there to go back
    // from.
    await press('Back');
    screen.getByText('Sign in');
  });

  // Here the restart flag shows its error but leaves the user on the business step, unlike on the
  // code step, where it leads back to step 1.
  it('a new account without a name still opens step 3, and a restart there keeps it', async () => {
    returned('google=tk_1');
    await show('/sign-in', {
      'POST /auth/oauth': (call) =>
        call.body.startup === undefined
          ? { body: { email: 'chidinma@eze-bakes.ng' } }
          : { status: 400, body: { error: 'Start again.', restart: true } },
    });
    await press('Continue with Google');
    type('Business name', 'Eze Bakes');
    await press('Create my workspace');
    screen.getByText('Start again.');
    screen.getByText(
      "Welcome! chidinma@eze-bakes.ng is new to Orvanta. What's your business called?",
    );
  });

  // An error in the fragment wins even when a ticket comes with it, and its plus sign is decoded
  // to a space. A fragment with neither ends silently.
  it.each([
    ['google_error=Access+denied&google=tk_1', 'Access denied'],
    ['other=1', null],
  ])('the return fragment %s shows %j and sends nothing', async (fragment, text) => {
    returned(fragment);
    await show();
    await press('Continue with Google');
    expect(service.sent('POST /auth/oauth')).toHaveLength(0);
    if (text) screen.getByText(text);
    // The button is usable again, so a failed return does not block another try.
    expect(disabled('Continue with Google')).toBe(false);
  });

  // Only the exact value 1 starts the browser; another non-empty value such as yes does not.
  it.each([
    ['1', 1],
    ['yes', 0],
  ])(
    'the route parameter google=%s starts the browser sign-in %i time(s)',
    async (value, times) => {
      openSheet.mockResolvedValue({ type: 'dismiss' });
      await show(`/sign-in?google=${value}`);
      // Typing renders the screen again. The start must be tied to the first mount, or these two
      // changes would open the sheet more than once.
      type('Email', 'a');
      type('Email', 'ab');
      await act(async () => {});
      expect(openSheet).toHaveBeenCalledTimes(times);
    },
  );
});
