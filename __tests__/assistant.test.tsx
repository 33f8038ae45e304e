/*
 * Tests the chat screen, the personal assistant card on it and the assistant settings screen, all
 * rendered through the router. Each test first fixes the service's answers with serve, then opens
 * a screen with show, because the screens ask for data as they open. Actions are checked twice
 * over, by the request body the fake service recorded and by the text on screen. Alerts and
 * outgoing links are mocked, so tests answer a dialog by calling its button's handler and read an
 * opened address from the mock's calls.
 */
import * as Linking from 'expo-linking';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, type AlertButton } from 'react-native';

import * as AssistantRoute from '@/app/(tabs)/assistant';
import * as SettingsRoute from '@/app/assistant-settings';
import { alert } from '@/core/alert';
import { PopupBlocked } from '@/core/link-common';
import * as links from '@/core/links';
import { SessionContext, type Me } from '@/core/session-context';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectQuiet, expectSound } from '@/test/sound';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
// The rest of expo-linking stays real because the router is rendered for real; openURL alone is
// replaced, so an address can be checked without leaving the test.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(async () => true),
}));
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

const openURL = Linking.openURL as jest.Mock;

let service: FakeService;
// clearAllMocks empties the recorded calls but keeps implementations, so openURL still resolves to
// true in the next test while its call count starts from zero.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  assistant: AssistantRoute,
  'assistant-settings': SettingsRoute,
  other: () => <Text>Other</Text>,
};

/**
 * Telegram is linked twice on purpose: the card must name each platform once, giving "Telegram and
 * WhatsApp".
 */
const CARD = {
  ready: true,
  setUp: true,
  name: 'Ada',
  active: true,
  mine: [{ platform: 'telegram' }, { platform: 'telegram' }, { platform: 'whatsapp' }],
  channels: { telegram: true, whatsapp: true },
};

/**
 * Several values here carry a test: the stored timezone is not in timeZones, me matches the userId
 * of the first chat but not the second, and used 12 with cap 50 reads "12 of 50".
 */
const PAGE = {
  on: true,
  ready: true,
  status: 'active',
  detail: '',
  problem: '',
  assistant: {
    assistantName: 'Ada',
    timezone: 'Africa/Casablanca',
    knowledge: 'We weave aso-oke.',
    active: true,
    defaultName: 'Ruvo',
    team: [
      { platform: 'telegram', chatId: 'tg-1', name: 'My Telegram', userId: 'u_me' },
      { platform: 'whatsapp', chatId: 'wa-2', name: 'Tunde WhatsApp', userId: 'u_tunde' },
    ],
  },
  timeZones: [
    ['Africa/Lagos', 'Lagos'],
    ['Europe/London', 'London'],
  ],
  used: 12,
  cap: 50,
  canName: true,
  me: 'u_me',
  owner: false,
};

/**
 * The overrides are spread last, so a test replaces a whole route by its key; the body is not
 * merged with the default one. Call this before show.
 */
function serve(over: Record<string, FakeRoute> = {}) {
  service = fakeService({
    'GET /assistant': { body: CARD },
    'POST /guide': { body: { reply: 'Open Sales → Invoices.' } },
    'POST /assistant/link': { body: { url: 'https://t.me/RuvoBot?start=abc' } },
    'GET /page/assistant': { body: PAGE },
    'POST /act/saveAssistantSettings': { body: { message: 'Assistant settings saved.' } },
    'POST /act/unlinkChat': { body: {} },
    ...over,
  });
}

/**
 * The given fields are laid over ME one level deep, so { admin: false } changes that alone, while
 * a workspace passed here would replace the whole workspace.
 */
async function show(url: string, me: Partial<typeof ME> = {}) {
  renderRouter(ROUTES, {
    initialUrl: url,
    wrapper: withSession(fakeSession({ me: { ...ME, ...me } })),
  });
  await act(async () => {});
}

const question = () => screen.getByLabelText('Question');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

/**
 * Returns once the answer is on screen, which holds for routes that answer at once. Tests that
 * hold the answer back press Send themselves, so they can look at the screen in between.
 */
async function askRuvo(text: string) {
  fireEvent.changeText(question(), text);
  await act(async () => fireEvent.press(sendButton()));
}

describe('Ask Ruvo', () => {
  it('sends the trimmed question with the whole conversation, error texts included', async () => {
    serve({
      'POST /guide': (c) =>
        c.body.messages.length === 1
          ? { status: 503, body: { error: 'Ruvo is busy right now.' } }
          : { body: { reply: 'Open Sales → Invoices.' } },
    });
    await show('/assistant');
    expect(
      screen.getByText('Where things are and how to do them in Lagos Loom Textiles.'),
    ).toBeTruthy();
    await askRuvo('  How do I invoice?  ');
    expect(screen.getByText('How do I invoice?')).toBeTruthy();
    expect(screen.getByText('Ruvo is busy right now.')).toBeTruthy();
    await askRuvo('And pay links?');
    // The failed turn stays in the conversation as an assistant message, so the second request
    // holds question, error text and question. The first one has lost the blanks typed around it.
    expect(service.sent('POST /guide').at(-1)?.body).toEqual({
      messages: [
        { role: 'user', content: 'How do I invoice?' },
        { role: 'assistant', content: 'Ruvo is busy right now.' },
        { role: 'user', content: 'And pay links?' },
      ],
    });
    expect(screen.getByText('Open Sales → Invoices.')).toBeTruthy();
  });

  it('a draft of blanks cannot be sent, and a question waits for its answer before the next', async () => {
    const answer = deferred();
    serve({ 'POST /guide': answer });
    await show('/assistant');
    fireEvent.changeText(question(), '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(question(), 'Where is my balance?');
    fireEvent.press(sendButton());
    expect(screen.getByText('Ruvo is typing…')).toBeTruthy();
    // A valid draft can be typed while the first answer is pending, so what disables Send here is
    // the wait and not an empty field.
    fireEvent.changeText(question(), 'Another one');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(sendButton());
    await act(async () => answer.resolve({ body: { reply: 'On the Money tab.' } }));
    // The second press above must have sent nothing, which leaves one request in all.
    expect(service.sent('POST /guide')).toHaveLength(1);
    expect(screen.queryByText('Ruvo is typing…')).toBeNull();
  });

  it('starts a new conversation when another workspace is chosen', async () => {
    serve();
    // Keeps Me in state so that it can change while the screen stays mounted. The children are the
    // same across the switch, so the new workspace reaches the chat through the context alone, and
    // a remount cannot be what clears the conversation.
    function Switchable({ children }: { children: ReactNode }) {
      const [me, setMe] = useState<Me>(ME);
      return (
        <SessionContext.Provider value={fakeSession({ me })}>
          {children}
          <Pressable
            onPress={() =>
              setMe({ ...ME, workspace: { ...ME.workspace, id: 'ws_2', name: 'Eko Fresh Foods' } })
            }
          >
            <Text>Switch workspace</Text>
          </Pressable>
        </SessionContext.Provider>
      );
    }
    renderRouter(ROUTES, { initialUrl: '/assistant', wrapper: Switchable });
    await act(async () => {});
    await askRuvo('How do I invoice?');
    expect(screen.getByText('Open Sales → Invoices.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    expect(screen.queryByText('How do I invoice?')).toBeNull();
    expect(
      screen.getByText('Where things are and how to do them in Eko Fresh Foods.'),
    ).toBeTruthy();
  });

  it('scrolls to the end 50 ms after the answer, not when the question is added', async () => {
    // Replaced on the prototype so that every ScrollView reports to this spy. It is restored at
    // the end of the test, because clearAllMocks would leave the replacement in place.
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
    const answer = deferred();
    serve({ 'POST /guide': answer });
    await show('/assistant', { admin: false });
    fireEvent.changeText(question(), 'Hello');
    fireEvent.press(sendButton());
    // 100 ms is twice the delay under test. With the answer still held back, a scroll set off by
    // adding the question would have run by now.
    await act(async () => jest.advanceTimersByTime(100));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ body: { reply: 'Hi' } }));
    // 49 ms and then 1 ms pin the delay at exactly 50: a shorter one fails the first check, a
    // longer one the second.
    await act(async () => jest.advanceTimersByTime(49));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledWith({ animated: true });
    scroll.mockRestore();
  });
});

describe('the personal assistant card', () => {
  it('is not asked for or shown to someone who is not an admin', async () => {
    serve();
    await show('/assistant', { admin: false });
    expect(service.sent('GET /assistant')).toHaveLength(0);
    expect(screen.queryByText('Ada, your assistant')).toBeNull();
  });

  // The third column is the line the card must show; null means that no card may appear. Each
  // override is laid over CARD, so the row with {} tests the card as it stands, with its two
  // Telegram links.
  it.each([
    ['ready false', { ready: false }, null],
    [
      'not set up',
      { setUp: false },
      'Reminders, tasks and a 9am and 5pm summary on Telegram or WhatsApp.',
    ],
    [
      'linked twice and on both',
      {},
      'Talking to you on Telegram and WhatsApp. Open the chat to give it a task.',
    ],
    ['linked nowhere', { mine: [] }, 'Link a chat to get reminders, tasks and daily summaries.'],
    ['paused', { active: false }, 'Paused. Turn it back on in its settings.'],
  ])('%s', async (_, over, line) => {
    serve({ 'GET /assistant': { body: { ...CARD, ...over } } });
    await show('/assistant');
    if (line === null) expect(screen.queryByText(/your assistant/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('offers only the platforms its channels allow, linked ones to relink', async () => {
    serve({
      'GET /assistant': {
        body: { ...CARD, mine: [{ platform: 'telegram' }], channels: { telegram: true } },
      },
    });
    await show('/assistant');
    expect(screen.getByRole('button', { name: 'Relink Telegram' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    // Pressing Settings goes to the other route in ROUTES, whose text appears after its own page
    // request; findByText waits for that.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    expect(await screen.findByText('Messages this month')).toBeTruthy();
  });

  // A null in the third column means the address must be opened; otherwise it is the text the card
  // shows, and openURL must stay untouched. The tg: address is refused for its scheme, although it
  // names the same bot.
  it.each([
    ['a chat address opens', { body: { url: 'https://t.me/RuvoBot?start=abc' } }, null],
    [
      'another scheme is refused',
      { body: { url: 'tg://resolve?domain=RuvoBot' } },
      "That link can't be opened.",
    ],
    [
      'a refusal shows its text',
      { status: 400, body: { error: "WhatsApp can't be linked here." } },
      "WhatsApp can't be linked here.",
    ],
  ])('linking: %s', async (_, answer, failure) => {
    serve({ 'POST /assistant/link': answer });
    await show('/assistant');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Relink WhatsApp' })));
    expect(service.sent('POST /assistant/link').map((c) => c.body)).toEqual([
      { platform: 'whatsapp' },
    ]);
    if (failure === null) expect(openURL).toHaveBeenCalledWith('https://t.me/RuvoBot?start=abc');
    else {
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText(failure)).toBeTruthy();
    }
  });

  it('a chat the browser kept from opening says so on the card', async () => {
    // Rejects one call and no more; later calls through the spy reach the real openExternal again.
    jest.spyOn(links, 'openExternal').mockRejectedValueOnce(new PopupBlocked());
    serve({ 'POST /assistant/link': { body: { url: 'https://t.me/RuvoBot?start=abc' } } });
    await show('/assistant');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Relink WhatsApp' })));
    expect(
      screen.getByText('Your browser blocked the page. Allow pop-ups for this site and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Relink WhatsApp' })).toBeTruthy();
  });
});

/** Presses the named action of the last two-button alert. */
function answerAlert(label: string) {
  // The third argument of alert is its list of buttons. If none has the label, nothing is pressed
  // and the test fails at its next expectation instead. The handler's result is returned into act,
  // so a promise from it is awaited.
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  return act(async () => buttons.find((b) => b.text === label)?.onPress?.());
}

describe('assistant settings', () => {
  it('turns on from the off card, then loads the page again', async () => {
    // Both routes are functions, run for each request, so they share this flag: the first load
    // gets the off page, activating sets the flag, and the load after it gets the full PAGE.
    let on = false;
    serve({
      'GET /page/assistant': () => ({
        body: on ? PAGE : { ...PAGE, on: false, assistant: undefined },
      }),
      'POST /act/activate': () => {
        on = true;
        return { body: {} };
      },
    });
    await show('/assistant-settings');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Turn on the assistant' })),
    );
    expect(service.sent('POST /act/activate')[0].body).toEqual({ product: 'assistant' });
    expect(screen.getByText('12 of 50')).toBeTruthy();
  });

  it('fills the form from the page and saves the values untrimmed, then reloads', async () => {
    serve();
    await show('/assistant-settings');
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
    // A stored zone missing from the list shows the placeholder and is still sent.
    expect(screen.getByText('Choose…')).toBeTruthy();
    // The blanks around the name are there to show that settings are sent as typed, unlike a chat
    // question, which is trimmed.
    fireEvent.changeText(screen.getByLabelText('Name'), ' Adaeze ');
    fireEvent(screen.getByLabelText('On'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(service.sent('POST /act/saveAssistantSettings')[0].body).toEqual({
      assistantName: ' Adaeze ',
      timezone: 'Africa/Casablanca',
      knowledge: 'We weave aso-oke.',
      active: false,
    });
    expect(screen.getByText('Assistant settings saved.')).toBeTruthy();
    // One load from opening the screen and one after saving.
    expect(service.sent('GET /page/assistant')).toHaveLength(2);
    // The reload brings the stored values back over the edits.
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
  });

  it('a null cap shows the count alone; naming off the paid plans cannot be edited', async () => {
    serve({ 'GET /page/assistant': { body: { ...PAGE, cap: null, canName: false } } });
    await show('/assistant-settings');
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Naming it is on paid plans.')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
  });

  it('unlinks the user’s own chat after asking; another user’s chat cannot be pressed', async () => {
    serve();
    await show('/assistant-settings');
    // With owner false, a chat is a button just when its userId equals me. Tunde's chat has
    // u_tunde, so it is plain text at most.
    expect(screen.queryByRole('button', { name: 'Tunde WhatsApp' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My Telegram' })));
    expect(alert).toHaveBeenCalledWith(
      'Unlink this chat?',
      'It stops getting the assistant.',
      expect.anything(),
    );
    await answerAlert('Unlink');
    expect(service.sent('POST /act/unlinkChat')[0].body).toEqual({
      platform: 'telegram',
      chatId: 'tg-1',
    });
    expect(service.sent('GET /page/assistant')).toHaveLength(2);
  });

  // In the second row the status is still active from PAGE, so ready false must decide the
  // sentence on its own.
  it.each([
    [
      { status: 'pending' },
      'The assistant is being set up. It takes about a minute; pull down to check.',
    ],
    [
      { ready: false },
      "The assistant is being switched on for workspaces. We'll email you when it's ready.",
    ],
  ])(
    'an assistant that is not on yet (%j) says so in a sentence with a capital',
    async (over, line) => {
      serve({
        'GET /page/assistant': { body: { ...PAGE, on: false, assistant: undefined, ...over } },
      });
      await show('/assistant-settings');
      expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it('the owner may unlink anyone’s chat', async () => {
    // The same team as in PAGE; the owner flag alone turns the other user's chat into a button.
    serve({ 'GET /page/assistant': { body: { ...PAGE, owner: true } } });
    await show('/assistant-settings');
    expect(screen.getByRole('button', { name: 'Tunde WhatsApp' })).toBeTruthy();
  });
});

describe('assistant screens under malformed answers', () => {
  // The card's request failing to make sense must not take the chat down with it, so the chat's
  // own heading is what has to survive.
  it.each(malformed(CARD))('card %s: the chat still shows', async (_, answer) => {
    serve({ 'GET /assistant': { body: answer } });
    await show('/assistant');
    expectSound('Ask Ruvo');
  });

  it.each(malformed(PAGE, 3))('page %s: settings show text', async (_, answer) => {
    serve({ 'GET /page/assistant': { body: answer } });
    await show('/assistant-settings');
    // An "on" page without its assistant record has nothing to show but must not fail.
    const record = answer as { on?: unknown; assistant?: unknown } | null;
    // The answer itself may be null, hence the optional chaining, and null needs its own test
    // because typeof null is "object". Just a true value of on leads here; a damaged one falls
    // through to the check below.
    if (record?.on === true && (record.assistant === null || typeof record.assistant !== 'object'))
      return expectQuiet();
    // A damaged field can change which state the page is in, so the pattern accepts the form, the
    // off card or one of the sentences about the assistant.
    expectSound(/Messages this month|Turn on the assistant|[Tt]he assistant/);
  });
});
