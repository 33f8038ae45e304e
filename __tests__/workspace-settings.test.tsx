/*
 * Drives four settings screens through a router against a fake service, checking what they show
 * and what they send. A test calls open with the answers it needs, acts on the screen, lets
 * pending work settle in an empty async act, then reads the text and service.sent. Clipboard,
 * alerts, links and file picking are mocks whose call records are cleared after each test. Each
 * sample answer is also run through malformed, to see that the screen copes with damaged data.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as ChatRoute from '@/app/settings/chat';
import * as LogRoute from '@/app/settings/log';
import * as ProductsRoute from '@/app/settings/products';
import * as WorkspaceRoute from '@/app/settings/workspace';
import { alert } from '@/core/alert';
import { pickImage } from '@/core/files';
import { BLOCKED, PopupBlocked } from '@/core/link-common';
import { openExternal } from '@/core/links';
import type { Session } from '@/core/session-context';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed, type Variant } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectQuiet, expectSound } from '@/test/sound';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The mocked alert draws nothing, so a test answers it by running a button's handler through
// answerAlert.
jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/core/links', () => ({ openExternal: jest.fn(async () => {}) }));
// By default the picker gives null, as when the user closes it without choosing. A test that needs
// a picture overrides a single call.
jest.mock('@/core/files', () => ({
  pickImage: jest.fn(async () => null),
  formWith: jest.fn(() => 'multipart body'),
}));

let service: FakeService;
// service is still unset if a test fails before its first open, hence the optional call.
// clearAllMocks forgets the recorded calls but keeps the implementations given in the factories
// above, so the mocks still work in the next test.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  'settings/workspace': WorkspaceRoute,
  'settings/products': ProductsRoute,
  'settings/log': LogRoute,
  'settings/chat': ChatRoute,
};

async function open(url: string, routes: FakeService['routes'], session: Session = fakeSession()) {
  // The fake service has to be in place before the render, because the screen asks for its data as
  // it mounts.
  service = fakeService(routes);
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession(session) });
  // Lets the first load finish, so callers see the loaded or failed screen and not the waiting
  // one.
  await act(async () => {});
  return view;
}

function answerAlert() {
  // The third argument of alert holds its buttons, and the last one is taken as the one that goes
  // ahead. If no alert was raised the list is empty and nothing happens.
  const buttons = jest.mocked(alert).mock.lastCall?.[2] ?? [];
  act(() => buttons.at(-1)?.onPress?.());
}

/**
 * The id contains a slash on purpose of the logo test, which expects it encoded as ws%2F1 in the
 * picture's address.
 */
const SETTINGS = {
  workspace: {
    id: 'ws/1',
    name: 'Lagos Loom Textiles',
    slug: 'lagosloom',
    website: null,
    planName: 'Growth',
    hasLogo: true,
  },
  root: 'orvanta.ng',
  owner: true,
};

describe('workspace', () => {
  it('fills the form, and the address hint follows the typed slug at once', async () => {
    await open('/settings/workspace', { 'GET /page/settings': { body: SETTINGS } });
    expect(screen.getByText('Growth plan')).toBeTruthy();
    // The stored website is null, but a text field needs a string, so the form must turn it into
    // an empty one.
    expect(screen.getByLabelText('Your website (optional)').props.value).toBe('');
    expect(screen.getByText('lagosloom.orvanta.ng')).toBeTruthy();
    const logo = screen.getByLabelText('Logo').props.source;
    // Nothing is saved here: the hint joins the text being typed to the root from the answer,
    // giving loom.orvanta.ng.
    fireEvent.changeText(screen.getByLabelText('Address'), 'loom');
    expect(screen.getByText('loom.orvanta.ng')).toBeTruthy();
    // Typing draws the screen again; the picture's source must stay the same object.
    expect(screen.getByLabelText('Logo').props.source).toBe(logo);
  });

  it('asks to close only for the stored name, even while the name field is edited', async () => {
    await open('/settings/workspace', {
      'GET /page/settings': { body: SETTINGS },
      'POST /act/requestDeletion': { body: { message: 'We emailed you.' } },
    });
    // A function, so that each use finds the button as it is after the latest change.
    const button = () => screen.getByRole('button', { name: 'Ask to close it' });
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Loom Ltd');
    // Takes the second field with this label if there are two. With one match confirmField is
    // undefined, and the fallback on the next line finds that one.
    const [, confirmField] = screen.getAllByLabelText('Workspace name');
    fireEvent.changeText(confirmField ?? screen.getByLabelText('Workspace name'), 'Loom Ltd');
    // Both fields now hold "Loom Ltd", yet the button stays disabled: the typed name is compared
    // with the stored one, not with the edited field.
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Workspace name'), 'Lagos Loom Textiles');
    fireEvent.changeText(screen.getByLabelText('Why (optional)'), 'Merging');
    fireEvent.press(button());
    await act(async () => {});
    expect(service.sent('POST /act/requestDeletion')[0].body).toEqual({
      reason: 'Merging',
      confirm: 'Lagos Loom Textiles',
    });
    expect(screen.getByText('We emailed you.')).toBeTruthy();
  });

  it('a non-owner sees no closing section; a workspace without logo offers "Add logo"', async () => {
    await open('/settings/workspace', {
      'GET /page/settings': {
        body: { ...SETTINGS, owner: false, workspace: { ...SETTINGS.workspace, hasLogo: false } },
      },
    });
    // The query form returns null when nothing matches, where the get form would throw, so it is
    // the one to use for absence.
    expect(screen.queryByText('Close the workspace')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add logo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove logo' })).toBeNull();
    expect(screen.queryByLabelText('Logo')).toBeNull();
  });

  it('uploads a picked logo, then loads a new picture and refreshes Me', async () => {
    const session = fakeSession();
    await open(
      '/settings/workspace',
      {
        'GET /page/settings': { body: SETTINGS },
        'POST /act/uploadLogo': { body: { message: 'Logo saved.' } },
      },
      session,
    );
    const before = screen.getByLabelText('Logo').props.source;
    fireEvent.press(screen.getByRole('button', { name: 'Change logo' }));
    await act(async () => {});
    // This first press met the default picker, which returned null, so no upload may follow.
    expect(service.sent('POST /act/uploadLogo')).toHaveLength(0);

    jest
      .mocked(pickImage)
      .mockResolvedValueOnce({ uri: 'file:///l.png', name: 'l.png', type: 'image/png' });
    // The new picture's address carries the time as its v parameter. Fixing the clock makes that
    // value predictable: 1900000000000 below.
    jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    fireEvent.press(screen.getByRole('button', { name: 'Change logo' }));
    await act(async () => {});
    // Restored as soon as the upload has settled, so that the rest of the test runs on the real
    // clock.
    jest.mocked(Date.now).mockRestore();
    expect(service.sent('POST /act/uploadLogo')).toHaveLength(1);
    // One load came from opening the screen and the second follows the upload.
    expect(service.sent('GET /page/settings')).toHaveLength(2);
    expect(session.refreshMe).toHaveBeenCalled();
    const after = screen.getByLabelText('Logo').props.source;
    expect(JSON.stringify(after)).toContain('/api/mobile/logo/ws%2F1?v=1900000000000');
    // The address itself has to change, since an image cache keyed by address could go on showing
    // the old logo.
    expect(JSON.stringify(after)).not.toBe(JSON.stringify(before));
  });

  it('shows only the error while its last load failed', async () => {
    await open('/settings/workspace', { 'GET /page/settings': { status: 500, body: {} } });
    expect(screen.getByText('Something went wrong (500).')).toBeTruthy();
    expect(screen.queryByText('Details')).toBeNull();
  });

  // Each variant is a pair: its name fills the %s in the title and its answer becomes the response
  // body.
  it.each(malformed(SETTINGS))('%s: still shows the form', async (_, answer) => {
    await open('/settings/workspace', { 'GET /page/settings': { body: answer } });
    expectSound('Details');
  });
});

/**
 * Covers the statuses active, failed, pending and paused. hidden lists tabs by href, so Reports
 * starts switched off while Money and Website & blog start on.
 */
const PRODUCTS = {
  products: [
    { id: 'crm', name: 'CRM', status: 'active' },
    { id: 'erp', name: 'ERP', status: 'failed' },
    { id: 'assistant', name: 'Assistant', status: 'pending' },
    { id: 'payments', name: 'Payments', status: 'active' },
    { id: 'blog', name: 'Website & blog', status: 'paused' },
  ],
  tabs: [
    { href: '/app/money', label: 'Money' },
    { href: '/app/documents', label: 'Reports' },
    { href: '/app/blog', label: 'Website & blog' },
  ],
  hidden: ['/app/documents'],
};

describe('products and menu', () => {
  it('labels each status, and only switchable rows can be pressed', async () => {
    await open('/settings/products', { 'GET /page/products': { body: PRODUCTS } });
    // CRM and Payments are the two active products.
    expect(screen.getAllByText('On')).toHaveLength(2);
    expect(screen.getByText("Didn't start")).toBeTruthy();
    expect(screen.getByText('Setting up')).toBeTruthy();
    // This status has no wording of its own, so the raw word is shown.
    expect(screen.getByText('paused')).toBeTruthy();
    const pressable = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'Save menu');
    // Payments is active and still missing here, so being on is not enough to make a row
    // switchable. Assistant, which is pending, is left out too.
    expect(pressable).toEqual(['CRM', 'ERP', 'Website & blog']);
  });

  it('asks before turning off, then reloads and refreshes Me', async () => {
    const session = fakeSession();
    await open(
      '/settings/products',
      { 'GET /page/products': { body: PRODUCTS }, 'POST /act/deactivate': { body: { ok: true } } },
      session,
    );
    fireEvent.press(screen.getByRole('button', { name: 'CRM' }));
    // Pressing an active product only raises the question; the request waits for the answer.
    expect(service.sent('POST /act')).toHaveLength(0);
    // Only the title and message are compared, because the buttons that follow carry handlers.
    expect(jest.mocked(alert).mock.lastCall?.slice(0, 2)).toEqual([
      'Turn off CRM?',
      'Its data is kept. Turning it on again brings everything back.',
    ]);
    answerAlert();
    await act(async () => {});
    expect(service.sent('POST /act/deactivate')[0].body).toEqual({ product: 'crm' });
    expect(service.sent('GET /page/products')).toHaveLength(2);
    expect(session.refreshMe).toHaveBeenCalled();
  });

  it('sends activate at once for a failed product; a refusal shows nothing and keeps the row', async () => {
    const session = fakeSession();
    await open(
      '/settings/products',
      {
        'GET /page/products': { body: PRODUCTS },
        'POST /act/activate': { status: 400, body: { error: 'Not yet.' } },
      },
      session,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ERP' }));
    await act(async () => {});
    // Turning a product on needs no confirmation, unlike turning one off.
    expect(alert).not.toHaveBeenCalled();
    expect(service.sent('POST /act/activate')[0].body).toEqual({ product: 'erp' });
    expect(screen.queryByText('Not yet.')).toBeNull();
    // Still the single load from opening: a refused switch changes nothing, so there is no reload
    // and no refresh of Me.
    expect(service.sent('GET /page/products')).toHaveLength(1);
    expect(session.refreshMe).not.toHaveBeenCalled();
  });

  it('a second tap on a product while its switch is under way sends nothing more', async () => {
    // Holds the answer back until resolve is called, so the second tap lands while the first
    // request is still open.
    const held = deferred();
    await open('/settings/products', {
      'GET /page/products': { body: PRODUCTS },
      'POST /act/activate': held,
    });
    fireEvent.press(screen.getByRole('button', { name: 'ERP' }));
    fireEvent.press(screen.getByRole('button', { name: 'ERP' }));
    // Resolved inside act so that the reload it sets off also settles before the counts are read.
    await act(async () => held.resolve({ body: { ok: true } }));
    expect(service.sent('POST /act/activate')).toHaveLength(1);
    expect(service.sent('GET /page/products')).toHaveLength(2);
  });

  it('saves the shown tabs in order, a tab switched on again going last', async () => {
    await open('/settings/products', {
      'GET /page/products': { body: PRODUCTS },
      'POST /act/saveMenu': { body: { message: 'Menu saved.' } },
    });
    // The shown list starts as Money, blog. Money off leaves blog; Reports on gives blog,
    // documents; Money on again gives blog, documents, money. The saved order is thus the order of
    // switching on, not the order of tabs in the answer.
    fireEvent(screen.getByLabelText('Money'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Reports'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Money'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save menu' }));
    await act(async () => {});
    expect(service.sent('POST /act/saveMenu')[0].body).toEqual({
      show: ['/app/blog', '/app/documents', '/app/money'],
    });
    expect(screen.getByText('Menu saved.')).toBeTruthy();
  });

  it.each(malformed(PRODUCTS))('%s: still shows text', async (_, answer) => {
    await open('/settings/products', { 'GET /page/products': { body: answer } });
    // The pattern matches any character, so any text at all will do; no particular heading is
    // required.
    expectSound(/./);
  });
});

const LOG = {
  events: [
    {
      id: 'ev_1',
      detail: 'Turned off CRM',
      actorName: 'Adaeze Okonkwo',
      createdAt: '2026-12-05T13:30:00Z',
    },
  ],
};

describe('workspace activity', () => {
  it('lists the events with who and when, or says there is nothing yet', async () => {
    await open('/settings/log', { 'GET /page/auditLog': { body: LOG } });
    expect(screen.getByText('Turned off CRM')).toBeTruthy();
    // The hour depends on the machine's time zone, so it is matched as two digits. The minutes and
    // the day hold for zones a whole number of hours from UTC in which 13:30 UTC is still 5
    // December.
    expect(screen.getByText(/^Adaeze Okonkwo · 5 Dec 2026, \d\d:30$/)).toBeTruthy();
    // The next open overwrites service, and afterEach restores only the latest one, so the first
    // has to be restored here.
    service.restore();
    await open('/settings/log', { 'GET /page/auditLog': { body: { events: [] } } });
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  it.each(malformed(LOG))('%s: still shows text', async (_, answer) => {
    await open('/settings/log', { 'GET /page/auditLog': { body: answer } });
    expectSound(/./);
  });
});

/**
 * setup is false, which gives the "still being set up" line, and the number is written with a
 * plus, a space and dashes to show that the link strips them.
 */
const CHAT = {
  channels: { whatsapp: { enabled: true, displayNumber: '+234 801-234-5678' } },
  telegramBot: 'OrvantaBot',
  owner: true,
  setup: false,
};

describe('chat link', () => {
  // The WhatsApp link keeps only the digits of the number, so "+234 801-234-5678" becomes
  // 2348012345678, and its text "link 482913" has the space encoded as %20. Telegram takes the
  // bare code as its start parameter.
  it.each([
    ['telegram', 'Link Telegram', 'https://t.me/OrvantaBot?start=482913'],
    ['whatsapp', 'Link WhatsApp', 'https://wa.me/2348012345678?text=link%20482913'],
  ])('%s: copies the code, then opens the chat', async (platform, button, url) => {
    await open('/settings/chat', {
      'GET /page/chat': { body: CHAT },
      'POST /act/chatLinkCode': { body: { data: { code: '482913' } } },
    });
    expect(screen.getByText('Your business account is still being set up.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(service.sent('POST /act/chatLinkCode')[0].body).toEqual({ platform });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('482913');
    expect(openExternal).toHaveBeenCalledWith(url);
  });

  it.each([
    ['a blocked tab is told', new PopupBlocked(), BLOCKED],
    ['a chat app that is missing stays quiet', new Error("That link can't be opened."), null],
  ])('%s; the code is copied all the same', async (_, failure, shown) => {
    // Fails one call only; later calls go back to the mock that succeeds.
    jest.mocked(openExternal).mockRejectedValueOnce(failure);
    await open('/settings/chat', {
      'GET /page/chat': { body: CHAT },
      'POST /act/chatLinkCode': { body: { data: { code: '482913' } } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Link Telegram' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('482913');
    // A blocked popup is something the user can act on, so its text is shown. The other failure
    // must leave no message, though the code has been copied in both cases.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText("That link can't be opened.")).toBeNull();
  });

  it('a failed code shows its text and copies and opens nothing', async () => {
    await open('/settings/chat', {
      'GET /page/chat': { body: CHAT },
      'POST /act/chatLinkCode': { status: 400, body: { error: 'Try again in a minute.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Link Telegram' }));
    await act(async () => {});
    expect(screen.getByText('Try again in a minute.')).toBeTruthy();
    // The code comes from the failed request, so without it there is nothing to copy and no
    // address to open.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
  });

  it.each([
    [
      'WhatsApp off',
      { ...CHAT, channels: { whatsapp: { enabled: false, displayNumber: '' } } },
      "WhatsApp isn't switched on yet.",
    ],
    [
      'not the owner',
      { ...CHAT, owner: false },
      "Only the owner can link a chat: it gets the owner's alerts and approvals.",
    ],
  ])('%s', async (_, body, text) => {
    await open('/settings/chat', { 'GET /page/chat': { body } });
    expect(screen.getByText(text)).toBeTruthy();
    // The button may be absent or present but disabled; both keep the user from linking.
    const link = screen.queryByRole('button', { name: 'Link WhatsApp' });
    if (link) expect(link).toBeDisabled();
  });

  it('without a bot shows no link controls, not even to the owner', async () => {
    await open('/settings/chat', { 'GET /page/chat': { body: { ...CHAT, telegramBot: '' } } });
    expect(screen.queryByRole('button', { name: 'Link Telegram' })).toBeNull();
    expect(screen.queryByText(/Only the owner/)).toBeNull();
  });

  // Splits the variants by the start of their name. The two tests below use it with opposite
  // signs, so each variant runs in exactly one of them.
  const blank = ([name]: Variant) => name.startsWith('the answer ');

  it.each(malformed(CHAT).filter((v) => !blank(v)))('%s: still shows text', async (_, answer) => {
    await open('/settings/chat', { 'GET /page/chat': { body: answer } });
    expectSound(/./);
  });

  it.each(malformed(CHAT).filter(blank))(
    '%s: no bot to link, so nothing of its own',
    async (_, answer) => {
      await open('/settings/chat', { 'GET /page/chat': { body: answer } });
      // With no bot in the answer the screen has nothing of its own to show, so text is not
      // demanded as it is in the test above.
      expectQuiet();
    },
  );
});
