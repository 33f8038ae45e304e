/*
 * Mounts the business e-mail route against a fake service and follows a domain through its states,
 * its mailboxes and its sending login. page() and domain() build the answers, show() loads the
 * screen with them, and sent() reads back what an action posted. Dialogs and the clipboard are
 * mocked, so a test confirms a question by calling the button handler that the screen passed to
 * alert. The login tests depend on the password arriving once, in the answer to an action, and not
 * in the page data.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, Text, type AlertButton } from 'react-native';

import * as EmailRoute from '@/app/email';
import { alert } from '@/core/alert';
import { SessionContext, type Me } from '@/core/session-context';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// With alert stubbed no dialog appears; the tests read its title, message and buttons from the
// recorded call and press a button by hand.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

let service: FakeService;
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The record with a priority: the screen shows 10 in front of the value, yet copying must leave it
 * out. TXT below has null there.
 */
const MX = {
  type: 'MX',
  purpose: 'Receive mail',
  name: 'adunni.ng',
  value: 'mx.mail.ng',
  priority: 10,
};
const TXT = {
  type: 'TXT',
  purpose: 'SPF',
  name: 'adunni.ng',
  value: 'v=spf1 ~all',
  priority: null,
};

/**
 * A connected domain with one healthy mailbox and one that is both unconfirmed and bouncing.
 * Overrides are shallow, so passing records or mailboxes replaces the whole list.
 */
function domain(over: Record<string, unknown> = {}) {
  return {
    domain: 'adunni.ng',
    status: 'active',
    suspendReason: null,
    records: [MX, TXT],
    mailboxes: [
      {
        id: 'mb_1',
        address: 'hello@adunni.ng',
        forwardTo: 'adunni@gmail.com',
        confirmed: true,
        bounced: false,
      },
      {
        id: 'mb_2',
        address: 'sales@adunni.ng',
        forwardTo: 'kunle@yahoo.com',
        confirmed: false,
        bounced: true,
        bounceDetail: 'mailbox full',
      },
    ],
    smtpIssued: false,
    smtpHost: 'smtp.mail.ng',
    termsAccepted: false,
    ...over,
  };
}

/**
 * Passing undefined stands for a workspace that has not connected a domain; ready false stands for
 * the feature not being switched on. The counts make the "12 of 500" line.
 */
const page = (d: unknown, ready = true) => ({ ready, sentToday: 12, dailyCap: 500, domain: d });

type Routes = Parameters<typeof fakeService>[0];

/**
 * The wrapper is a parameter so that one test can bring a session whose workspace changes while
 * the screen stays mounted.
 */
async function show(answer: unknown, routes: Routes = {}, wrapper = withSession()) {
  service = fakeService({ 'GET /page/email': { body: answer }, ...routes });
  renderRouter({ _layout: () => <Stack />, email: EmailRoute }, { initialUrl: '/email', wrapper });
  await act(async () => {});
}

const sent = (name: string) => service.sent(`POST /act/${name}`).map((c) => c.body);

describe('Business email', () => {
  // Each row gives the texts that must appear and those that must not. DNS records belong to the
  // pending state alone, while mailboxes and the login appear once connected and remain when
  // suspended.
  it.each([
    [
      'not switched on',
      page(undefined, false),
      ['Coming soon'],
      ['Connect your domain', 'Sent today'],
    ],
    ['no domain', page(undefined), ['Connect your domain'], ['Sent today', 'Mailboxes']],
    [
      'waiting for DNS',
      page(domain({ status: 'pending_dns' })),
      ['Waiting for DNS', 'Add these records', 'Check now', 'Sent today', '12 of 500'],
      ['Mailboxes', 'Get a login'],
    ],
    [
      'connected',
      page(domain()),
      ['Connected', 'Mailboxes', 'Get a login', 'Disconnect the domain'],
      ['Add these records'],
    ],
    [
      'suspended',
      page(domain({ status: 'suspended', suspendReason: 'Too many bounces.' })),
      ['Suspended', 'Too many bounces.', 'Mailboxes', 'Get a login'],
      ['Add these records'],
    ],
  ])('%s shows its sections', async (_, answer, shown, hidden) => {
    await show(answer);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('connects a domain as typed, and never one of blanks', async () => {
    await show(page(undefined), { 'POST /act/connectDomain': { body: { ok: true } } });
    fireEvent.changeText(screen.getByLabelText('Domain'), '   ');
    // Three spaces are not a name here, so the button stays off, although a name with spaces
    // around it is later sent untrimmed.
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Domain'), ' adunni.ng ');
    await act(async () => fireEvent.press(screen.getByText('Connect')));
    expect(sent('connectDomain')).toEqual([{ domain: ' adunni.ng ' }]);
    // The opening load plus one reload after connecting.
    expect(service.sent('GET /page/email')).toHaveLength(2);
  });

  it('copies a record name, and its value without the priority', async () => {
    await show(page(domain({ status: 'pending_dns' })));
    expect(screen.getByText('10 mx.mail.ng')).toBeTruthy();
    expect(screen.getByText('MX · Receive mail')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('10 mx.mail.ng')));
    // Both records carry this same name, so the text occurs more than once and the second match is
    // pressed.
    await act(async () => fireEvent.press(screen.getAllByText('adunni.ng')[1]));
    // Checks both copies in order; the first is the bare mail host, without the "10 " that the
    // pressed text begins with.
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls).toEqual([
      ['mx.mail.ng'],
      ['adunni.ng'],
    ]);
  });

  it('shows a mailbox waiting and bouncing, and deletes one only after asking', async () => {
    await show(page(domain()), { 'POST /act/deleteMailbox': { status: 500 } });
    expect(screen.getByText('→ adunni@gmail.com')).toBeTruthy();
    expect(
      screen.getByText('→ kunle@yahoo.com · waiting for confirmation · bouncing: mailbox full'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('sales@adunni.ng'));
    // Pressing the row merely raises the question. No request may leave before the confirming
    // button runs.
    expect(sent('deleteMailbox')).toEqual([]);
    // The screen hands alert a title, a message and a list of buttons, in that order.
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual(['Delete sales@adunni.ng?', 'Mail to it will bounce.']);
    // Index 1 is the button that deletes. Its handler runs inside act because it sends a request
    // and may update the screen.
    await act(async () => (buttons as AlertButton[])[1].onPress!());
    expect(sent('deleteMailbox')).toEqual([{ id: 'mb_2' }]);
    // A failed delete says nothing and loads nothing.
    expect(screen.queryByText('Something went wrong (500).')).toBeNull();
    // One load means the failed delete did not refresh the list.
    expect(service.sent('GET /page/email')).toHaveLength(1);
  });

  it('adds a mailbox with blanks counting as text, then empties the fields', async () => {
    await show(page(domain()), { 'POST /act/createMailbox': { body: { ok: true } } });
    const add = () => screen.getByRole('button', { name: 'Add mailbox' });
    fireEvent.changeText(screen.getByLabelText('Address'), ' ');
    // Off because the second field is still empty, not because the address is a blank: the same
    // blank is accepted two lines further on.
    expect(add()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Forward to'), 'me@gmail.com');
    expect(add()).toBeEnabled();
    await act(async () => fireEvent.press(add()));
    expect(sent('createMailbox')).toEqual([{ localPart: ' ', forwardTo: 'me@gmail.com' }]);
    // Emptied after success, ready for the next mailbox.
    expect(screen.getByLabelText('Address').props.value).toBe('');
  });

  it('issues a login once the rules are accepted and keeps it through reloads', async () => {
    // The page answer is a function reading this flag on each load, so a reload after issuing
    // reports smtpIssued as true, as a real service would.
    let issued = false;
    service = fakeService({
      'GET /page/email': () => ({ body: page(domain({ smtpIssued: issued })) }),
      'POST /act/acceptRulesAndIssue': () => {
        issued = true;
        return { body: { smtp: { username: 'send@adunni.ng', password: 'S3cret-once' } } };
      },
    });
    renderRouter(
      { _layout: () => <Stack />, email: EmailRoute },
      { initialUrl: '/email', wrapper: withSession() },
    );
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Get a login' })).toBeDisabled();
    fireEvent(screen.getByLabelText('I accept the sending rules'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByText('Get a login')));
    // The switch has to be on before the button works, and its state travels as accept.
    expect(sent('acceptRulesAndIssue')).toEqual([{ accept: true }]);
    expect(screen.getByText('S3cret-once')).toBeTruthy();
    // The host comes from the page answer. That answer holds no port, so 587 is supplied by the
    // screen.
    expect(screen.getByText('smtp.mail.ng · 587')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Copy password')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('S3cret-once');
    // Fires the pull-to-refresh handler directly, since a test renderer has no gesture to make.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    // The opening load and the pull make two, so issuing the login caused no reload of its own.
    expect(service.sent('GET /page/email')).toHaveLength(2);
    // The reloaded page carries no password. It can still be shown only because the screen holds
    // on to the one from the action's answer, now next to the reissue hint.
    expect(screen.getByText('S3cret-once')).toBeTruthy();
    expect(
      screen.getByText('A sending login was issued. Reissue it if you lost the password.'),
    ).toBeTruthy();
  });

  it('with the rules accepted before, offers the login at once and sends accept true', async () => {
    await show(page(domain({ termsAccepted: true, smtpIssued: true })), {
      'POST /act/acceptRulesAndIssue': { body: { message: 'No login today.' } },
    });
    // With termsAccepted true there is no switch to turn on, yet the request must still say accept
    // true.
    expect(screen.queryByText('I accept the sending rules')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Reissue login')));
    expect(sent('acceptRulesAndIssue')).toEqual([{ accept: true }]);
    // An answer without smtp shows its message and no copy button, as there is no password to
    // copy.
    expect(screen.getByText('No login today.')).toBeTruthy();
    expect(screen.queryByText('Copy password')).toBeNull();
  });

  // The wrapper keeps the session in state and changes just the workspace id, so the route is not
  // remounted by the test and the screen has to drop the password itself.
  it('drops the sending password when another workspace is chosen', async () => {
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
    await show(
      page(domain({ termsAccepted: true })),
      {
        'POST /act/acceptRulesAndIssue': {
          body: { smtp: { username: 'u', password: 'S3cret-once' } },
        },
      },
      Switchable,
    );
    await act(async () => fireEvent.press(screen.getByText('Get a login')));
    // Proves the password was on screen first; otherwise its absence after the switch would mean
    // nothing.
    expect(screen.getByText('S3cret-once')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    expect(screen.queryByText('S3cret-once')).toBeNull();
  });

  it('disconnects only after asking', async () => {
    await show(page(domain()), { 'POST /act/disconnectDomain': { body: { ok: true } } });
    fireEvent.press(screen.getByText('Disconnect the domain'));
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual([
      'Disconnect adunni.ng?',
      "Mailboxes stop forwarding and you can't send from it.",
    ]);
    await act(async () => (buttons as AlertButton[])[1].onPress!());
    // The body is empty: the request names no domain.
    expect(sent('disconnectDomain')).toEqual([{}]);
    expect(service.sent('GET /page/email')).toHaveLength(2);
  });

  // An empty reason, not null: a null one turns into the text "null", which the screen rightly shows.
  it.each(malformed(page(domain({ suspendReason: '' }))))(
    'a bad answer (%s) still shows the screen',
    async (_, answer) => {
      await show(answer);
      // The pattern matches any text, because the damaged answers may lead to different states,
      // from no domain to a full page.
      expectSound(/./);
    },
  );
});
