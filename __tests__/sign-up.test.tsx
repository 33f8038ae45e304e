/*
 * Checks the sign-up screen from its details form through the code step to signedIn, and the ways
 * of leaving it for sign-in. show mounts it with successful default answers and stores service and
 * view for later checks; fill enters the four details, and toCode combines both to reach step 2.
 * The sign-in route is a bare text here, so only the path, the parameters and the history are
 * checked after leaving.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SignUp from '@/app/sign-up';
import { deferred, type FakeService } from '@/test/fake-fetch';
import { disabled, press, showSignedOut, submit, type, type Answers } from '@/test/signed-out';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

let service: FakeService;
afterEach(() => service?.restore());

let view: Awaited<ReturnType<typeof showSignedOut>>['view'];
const ROUTES = {
  'sign-in': () => <Text>Sign-in screen</Text>,
  'sign-up': SignUp,
};

/**
 * Routes given by a test replace the default with the same key and leave the others in force.
 */
async function show(url = '/sign-up', routes: Answers = {}) {
  let session;
  ({ service, session, view } = await showSignedOut(ROUTES, url, {
    'POST /auth/signup': { body: { challenge: 'ch_1', email: 'chidinma@eze-bakes.ng' } },
    'POST /auth/verify': { body: { token: 'tok_new' } },
    ...routes,
  }));
  return session;
}

function fill(name: string, business: string, email: string, password: string) {
  type('Your name', name);
  type('Business name', business);
  type('Email', email);
  type('Password', password);
}

describe('sign-up step 1', () => {
  // The name and the e-mail must not be blank and the business name needs two characters after
  // trimming, so ' E ' fails and ' EB ' passes. The password is measured as typed: 7 characters
  // are too few, while 8 blanks are enough.
  it.each([
    ['everything filled', true, 'Chidinma Eze', 'Eze Bakes', 'c@e.ng', '12345678'],
    ['a blank name', false, '   ', 'Eze Bakes', 'c@e.ng', '12345678'],
    ['one business letter between blanks', false, 'Chi', ' E ', 'c@e.ng', '12345678'],
    ['two business letters between blanks', true, 'Chi', ' EB ', 'c@e.ng', '12345678'],
    ['a blank e-mail', false, 'Chi', 'Eze Bakes', '  ', '12345678'],
    ['a password of 7', false, 'Chi', 'Eze Bakes', 'c@e.ng', '1234567'],
    ['a password of 8 blanks', true, 'Chi', 'Eze Bakes', 'c@e.ng', '        '],
  ])('%s: Continue enabled is %s', async (_, enabled, name, business, email, password) => {
    await show();
    fill(name, business, email, password);
    expect(disabled('Continue')).toBe(!enabled);
  });

  it('sends the texts untrimmed, and a 7-character password submit does nothing', async () => {
    await show();
    fill(' Chidinma Eze ', ' EB ', ' chidinma@eze-bakes.ng', '1234567');
    // The submit key must obey the same rule as the button, or a short password could be sent from
    // the keyboard.
    await submit('Password');
    expect(service.sent('POST /auth/signup')).toHaveLength(0);

    type('Password', '12345678');
    await submit('Password');
    // The serialised form checks the order of the keys along with the untrimmed values.
    expect(JSON.stringify(service.sent('POST /auth/signup')[0].body)).toBe(
      JSON.stringify({
        name: ' Chidinma Eze ',
        startup: ' EB ',
        email: ' chidinma@eze-bakes.ng',
        password: '12345678',
      }),
    );
  });

  it("shows the service's text when the e-mail is taken", async () => {
    await show('/sign-up', {
      'POST /auth/signup': {
        status: 400,
        body: { error: 'An account with that email already exists. Sign in instead.' },
      },
    });
    fill('Adaeze', 'Loom', 'adaeze@lagosloom.ng', 'loom-2026');
    await press('Continue');
    screen.getByText('An account with that email already exists. Sign in instead.');
    // A refusal keeps the form filled in, so the user can change just the e-mail.
    expect(screen.getByLabelText('Your name').props.value).toBe('Adaeze');
  });
});

describe('sign-up step 2', () => {
  // Resolves on the code step as long as the sign-up answer carries a challenge. Tests pass routes
  // mainly to change what verifying the code answers.
  async function toCode(routes: Answers = {}) {
    const session = await show('/sign-up', routes);
    fill('Chidinma Eze', 'Eze Bakes', 'chidinma@eze-bakes.ng', 'bread-2026');
    await press('Continue');
    return session;
  }

  it('the code creates the workspace through signedIn', async () => {
    const session = await toCode();
    screen.getByText(
      'We sent a 6-digit code to chidinma@eze-bakes.ng. Enter it to confirm your email and create your workspace.',
    );
    // The blank is dropped, so the six digits 482109 are what is sent with the challenge.
    type('Code', '4821 09');
    await press('Create my workspace');
    expect(service.sent('POST /auth/verify')[0].body).toEqual({
      challenge: 'ch_1',
      code: '482109',
    });
    expect(session.signedIn).toHaveBeenCalledWith('tok_new');
  });

  it('a restart returns to step 1 with every field kept', async () => {
    await toCode({
      'POST /auth/verify': {
        status: 400,
        body: { error: 'Too many wrong codes. Start again.', restart: true },
      },
    });
    type('Code', '000000');
    await press('Create my workspace');
    screen.getByText('Too many wrong codes. Start again.');
    expect(screen.getByLabelText('Business name').props.value).toBe('Eze Bakes');
    // Even the password survives the restart, so Continue can be pressed again straight away.
    expect(screen.getByLabelText('Password').props.value).toBe('bread-2026');
  });

  it('"Change my details" drops the challenge and empties the code', async () => {
    await toCode();
    type('Code', '123456');
    await press('Change my details');
    expect(screen.getByLabelText('Email').props.value).toBe('chidinma@eze-bakes.ng');
    // Sending the details again leads to a new code step, and the field must not still hold 123456
    // from the dropped one.
    await press('Continue');
    expect(screen.getByLabelText('Code').props.value).toBe('');
  });
});

describe('leaving sign-up', () => {
  it('Google replaces the screen with sign-in asking for the Google start', async () => {
    await show();
    await press('Continue with Google');
    expect(view.getPathname()).toBe('/sign-in');
    // The sign-up screen does not open the browser itself; this parameter tells the sign-in screen
    // to do so.
    expect(view.getSearchParams()).toEqual({ google: '1' });
    // No history is left, which shows that the screen was replaced and not pushed: a push would
    // let the user go back to sign-up.
    expect(router.canGoBack()).toBe(false);
  });

  it('Google does nothing while a step runs', async () => {
    // Keeps the first request unanswered so that the Google button is pressed in the middle of a
    // step.
    const held = deferred();
    await show('/sign-up', { 'POST /auth/signup': () => held.promise });
    fill('Chi', 'Eze Bakes', 'c@e.ng', '12345678');
    await press('Continue');
    await press('Continue with Google');
    expect(view.getPathname()).toBe('/sign-up');
    // Answered with a refusal inside act, so the step ends and its updates are applied before the
    // test is over.
    await act(async () => held.resolve({ status: 400, body: { error: 'No.' } }));
  });

  it('"I already have an account" goes back when it can, else replaces with sign-in', async () => {
    await show('/sign-in');
    act(() => router.push('/sign-up'));
    await press('I already have an account');
    expect(view.getPathname()).toBe('/sign-in');
    // Going back removes sign-up and leaves sign-in alone. Replacing here would put a second
    // sign-in on top of the first, and this would be true.
    expect(router.canGoBack()).toBe(false);

    // The first router is taken down so that the second starts at sign-up without history, the
    // case where going back is impossible and the screen has to be replaced.
    screen.unmount();
    await show('/sign-up');
    await press('I already have an account');
    expect(view.getPathname()).toBe('/sign-in');
  });
});
