/*
 * Drives the password reset screen through its two steps against a fake service: ask for a code by
 * e-mail, then send the code with a new password. The helper show starts the app at a URL with
 * default answers, and toStep2 builds on it by submitting the e-mail that the URL carries. Both
 * fill the shared service and view, so a test must call one of them before it reads either. The
 * session they return tells whether the reset signed the user in.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Forgot from '@/app/forgot';
import { type FakeService } from '@/test/fake-fetch';
import { disabled, press, showSignedOut, submit, type, type Answers } from '@/test/signed-out';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

let service: FakeService;
// The optional call covers a test that fails before show has set the service.
afterEach(() => service?.restore());

let view: Awaited<ReturnType<typeof showSignedOut>>['view'];
const ROUTES = {
  'sign-in': () => <Text>Sign-in screen</Text>,
  forgot: Forgot,
};

/**
 * Used both as the service's answer and in the assertions, so a match proves that the screen shows
 * the service's own words.
 */
const EMAILED = "If adaeze@lagosloom.ng has an account, we've emailed a code.";

/**
 * The routes argument is spread last, so a test can replace one default answer, such as a failed
 * reset, and keep the other.
 */
async function show(url: string, routes: Answers = {}) {
  let session;
  ({ service, session, view } = await showSignedOut(ROUTES, url, {
    'POST /auth/forgot': { body: { challenge: 'ch_r', message: EMAILED } },
    'POST /auth/reset': { body: { token: 'tok_reset' } },
    ...routes,
  }));
  return session;
}

/**
 * Types nothing: the e-mail comes from the URL, where %40 decodes to @.
 */
async function toStep2(routes: Answers = {}) {
  const session = await show('/forgot?email=adaeze%40lagosloom.ng', routes);
  await submit('Email');
  return session;
}

function choose(code: string, password: string, again: string) {
  type('Code', code);
  type('New password', password);
  type('New password again', again);
}

describe('password reset', () => {
  it('starts with the e-mail typed on sign-in, ready to send', async () => {
    await show('/forgot?email=adaeze%40lagosloom.ng');
    expect(screen.getByLabelText('Email').props.value).toBe('adaeze@lagosloom.ng');
    expect(disabled('Email me a code')).toBe(false);
  });

  it('without an e-mail, a blank one keeps the button and the submit key off', async () => {
    await show('/forgot');
    type('Email', '  ');
    expect(disabled('Email me a code')).toBe(true);
    // The keyboard's submit does not go through the button, so it needs its own check for a blank
    // e-mail.
    await submit('Email');
    expect(service.sent('POST /auth/forgot')).toHaveLength(0);
  });

  it("keeps the service's message on step 2, also after a failed save", async () => {
    await toStep2({
      'POST /auth/reset': { status: 400, body: { error: "That code isn't right." } },
    });
    // getByText throws unless exactly one element matches, so a bare call is already an assertion.
    screen.getByText('Set a new password');
    screen.getByText(EMAILED);
    choose('111111', 'new-pass-1', 'new-pass-1');
    await press('Save and sign in');
    screen.getByText("That code isn't right.");
    screen.getByText(EMAILED);
  });

  it('two different passwords fail locally and send nothing', async () => {
    await toStep2();
    choose('123456', 'new-pass-1', 'new-pass-2');
    await submit('New password again');
    screen.getByText("The passwords don't match.");
    expect(service.sent('POST /auth/reset')).toHaveLength(0);
  });

  // Each row that stays off misses one condition: 7 characters against 8, an empty repeat, or 5
  // digits against 6.
  it.each([
    ['a password of 7', false, '123456', '1234567', '1234567'],
    ['a password of 8', true, '123456', '12345678', '12345678'],
    ['no repeat', false, '123456', '12345678', ''],
    ['five digits', false, '12345', '12345678', '12345678'],
  ])('%s: Save and sign in enabled is %s', async (_, enabled, code, password, again) => {
    await toStep2();
    choose(code, password, again);
    expect(disabled('Save and sign in')).toBe(!enabled);
  });

  it('saves the new password and signs in with the answer token', async () => {
    const session = await toStep2();
    choose('123456', 'new-pass-1', 'new-pass-1');
    await submit('New password again');
    // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(service.sent('POST /auth/reset')[0].body)).toBe(
      JSON.stringify({ challenge: 'ch_r', code: '123456', password: 'new-pass-1' }),
    );
    expect(session.signedIn).toHaveBeenCalledWith('tok_reset');
  });

  it('a restart returns to step 1 with the info cleared and the e-mail kept', async () => {
    await toStep2({
      'POST /auth/reset': {
        status: 400,
        body: { error: 'That code has expired. Start again.', restart: true },
      },
    });
    choose('123456', 'new-pass-1', 'new-pass-1');
    await press('Save and sign in');
    screen.getByText('That code has expired. Start again.');
    expect(screen.queryByText(EMAILED)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('adaeze@lagosloom.ng');
  });

  it('"Use a different email" drops the challenge and the info text', async () => {
    await toStep2();
    type('Code', '123456');
    await press('Use a different email');
    expect(screen.queryByText(EMAILED)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('adaeze@lagosloom.ng');
  });

  it('"Back to sign in" goes back when it can, else replaces with sign-in', async () => {
    await show('/sign-in');
    act(() => router.push({ pathname: '/forgot', params: { email: 'a@b.ng' } }));
    await press('Back to sign in');
    expect(view.getPathname()).toBe('/sign-in');
    // Tells going back from replacing: a replace here would leave the first sign-in entry
    // underneath, and canGoBack would be true.
    expect(router.canGoBack()).toBe(false);

    // The second half needs a fresh start at /forgot, with no earlier screen to go back to.
    screen.unmount();
    await show('/forgot');
    await press('Back to sign in');
    expect(view.getPathname()).toBe('/sign-in');
  });
});
