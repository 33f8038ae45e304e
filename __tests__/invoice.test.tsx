/*
 * Mounts the invoice route at a percent-encoded address over a fake service and checks the text
 * shown, the requests sent and the alerts raised. A test calls serve to set the answers, then open
 * to mount the route and let its load settle, then press to act on a button. The module-level
 * service variable links these helpers with the assertions, so it must be assigned before the
 * route mounts.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';

import * as InvoiceScreen from '@/app/invoice/[id]';
import { alert } from '@/core/alert';
import type { Invoice } from '@/lib/sales/api';
import { deferred, fakeService, type FakeRoute, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest lifts this above the imports, so the screen gets the mock as well. No dialog appears; tests
// read its arguments and call the button handlers themselves.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let service: FakeService;
afterEach(() => {
  service?.restore();
  // Drops recorded calls but keeps mock implementations. Later tests read the first alert and the
  // full list of alerts, so calls left over from an earlier test would break them.
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  'invoice/[id]': InvoiceScreen,
  business: () => <Text>Business details</Text>,
};

/**
 * Amounts are in kobo, 100 to the naira. The items make 36000000 + 3500000 = 39500000, and vatKobo
 * 2962500 brings that to 42462500, shown as ₦424,625.00.
 */
const DRAFT: Invoice = {
  id: 'inv/7',
  number: 'INV-1047',
  status: 'draft',
  totalKobo: 42462500,
  customer: { name: 'Gwarinpa Interiors', email: 'hello@gwarinpa.ng' },
  issueDate: '',
  createdAt: '2026-03-02T09:14:00.000Z',
  dueDate: '2026-03-20T00:00:00.000Z',
  amountPaidKobo: 0,
  items: [
    { id: 'a', description: 'Curtain panels', quantity: 3, amountKobo: 36000000 },
    { id: 'b', description: 'Installation', quantity: 1, amountKobo: 3500000 },
  ],
  vatEnabled: true,
  vatKobo: 2962500,
  notes: 'Delivery within 5 working days.',
};

const SENT: Invoice = {
  ...DRAFT,
  status: 'sent',
  issueDate: '2026-03-03T10:00:00.000Z',
  publicUrl: 'https://pay.orvanta.ng/i/pl_77',
};

/**
 * The slash in the id stays encoded as %2F; left bare it would split the id into two path
 * segments.
 */
const GET = 'GET /invoices/inv%2F7';
const SEND = 'POST /invoices/inv%2F7/send';

/**
 * Without a send argument the POST route is left out. A deferred also works as the route and keeps
 * the request pending until the test resolves it.
 */
function serve(invoice: Invoice, send?: FakeRoute | 'offline') {
  service = fakeService({ [GET]: { body: { invoice } }, ...(send ? { [SEND]: send } : {}) });
}

async function open() {
  const r = renderRouter(ROUTES, { initialUrl: '/invoice/inv%2F7', wrapper: withSession() });
  // The empty async act lets the load's promises settle and the result render before a test looks
  // at the screen.
  await act(async () => {});
  return r;
}

/**
 * getByRole throws unless exactly one button matches, so a bare call already asserts that the
 * button exists.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));

describe('invoice screen', () => {
  it('shows the invoice from its percent-encoded path', async () => {
    serve(DRAFT);
    await open();
    expect(service.calls.map((c) => c.path)).toEqual(['/invoices/inv%2F7']);
    expect(screen.getByText('₦424,625.00')).toBeTruthy();
    // 2 Mar is the day of createdAt; for SENT the same line shows 3 Mar, the day of its issueDate.
    expect(screen.getByText('Issued 2 Mar 2026 · due 20 Mar 2026')).toBeTruthy();
    expect(screen.getByText('Curtain panels × 3')).toBeTruthy();
    // A string must match the whole text, so this also proves that a quantity of 1 adds no "× 1".
    expect(screen.getByText('Installation')).toBeTruthy();
    expect(screen.getByText('₦29,625.00')).toBeTruthy();
    expect(screen.getByText('Draft')).toBeTruthy();
  });

  it('issues without email: the record becomes the answer and the share buttons show', async () => {
    const held = deferred();
    serve(DRAFT, held);
    await open();
    await press('Issue without email');
    expect(service.sent(SEND).map((c) => c.body)).toEqual([{ sendEmail: false }]);
    // One send in flight disables the other send button too, so the two can't overlap.
    expect(button('Send to hello@gwarinpa.ng')).toBeDisabled();
    await act(async () =>
      held.resolve({ body: { invoice: SENT, message: 'Issued. Share the payment link.' } }),
    );
    // Still the first load alone: the screen takes the invoice from the send's own answer and
    // doesn't fetch it again.
    expect(service.sent('GET')).toHaveLength(1);
    expect(screen.getByText('Issued. Share the payment link.')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();

    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await press('Share payment link');
    expect(share).toHaveBeenCalledWith({ message: SENT.publicUrl, url: SENT.publicUrl });
    await press('Copy link');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(SENT.publicUrl);
  });

  it('a draft for a customer without email can only be issued', async () => {
    serve({ ...DRAFT, customer: { name: 'Kunle Bakare', email: '' } });
    await open();
    expect(button('Send')).toBeDisabled();
    expect(button('Issue without email')).toBeEnabled();
    expect(
      screen.getByText('This customer has no email. Issue it and share the payment link yourself.'),
    ).toBeTruthy();
  });

  it('a sent invoice without a public link shows no buttons', async () => {
    serve({ ...SENT, publicUrl: undefined, amountPaidKobo: 2500000 });
    await open();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Issued 3 Mar 2026 · due 20 Mar 2026 · ₦25,000.00 paid')).toBeTruthy();
  });
});

describe('a refused send', () => {
  // The two texts differ in letter case and in where the phrase stands, so the match can't depend
  // on either.
  it.each([
    ['Verify your business before you send invoices.'],
    ['Please VERIFY YOUR BUSINESS first'],
  ])('"%s" offers the way to business details', async (text) => {
    serve(DRAFT, { status: 403, body: { error: text } });
    const r = await open();
    await press('Send to hello@gwarinpa.ng');
    expect(service.sent(SEND).map((c) => c.body)).toEqual([{ sendEmail: true }]);
    const [title, body, buttons] = jest.mocked(alert).mock.calls[0];
    expect([title, body]).toEqual(['Verify your business first', text]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Verify now', undefined],
    ]);
    // With alert mocked there is no button to tap, so the handler of "Verify now" is called
    // directly.
    await act(async () => buttons?.[1].onPress?.());
    expect(r.getPathname()).toBe('/business');
  });

  it.each([
    [
      'the service refuses',
      { status: 400, body: { error: 'This invoice has already gone out.' } },
      'This invoice has already gone out.',
    ],
    [
      'there is no connection',
      'offline',
      "Can't reach Orvanta. Check your connection and try again.",
    ],
  ] as const)("when %s it says Couldn't send it and keeps the draft", async (_, send, text) => {
    serve(DRAFT, send as FakeRoute | 'offline');
    await open();
    await press('Issue without email');
    // Comparing the full call list proves a single alert with only an OK button, without the offer
    // to verify.
    expect(jest.mocked(alert).mock.calls).toEqual([["Couldn't send it", text, [{ text: 'OK' }]]]);
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(button('Issue without email')).toBeEnabled();
  });
});

describe('invoice screen under a malformed answer', () => {
  it.each(malformed({ invoice: SENT }, 3))(
    '%s: shows the invoice or why not',
    async (_, answer) => {
      service = fakeService({ [GET]: { body: answer } });
      await open();
      // Either outcome passes: the issue line, or the message that the invoice couldn't be read.
      expectSound(/^(Issued .*|This invoice couldn't be read\. Pull down to try again\.)$/);
    },
  );

  it('a send answered without its invoice loads the invoice again', async () => {
    serve(DRAFT, { body: { message: 'Issued.' } });
    await open();
    // Swapped after the first load, so only a second GET can bring in the sent invoice and its
    // share button.
    service.routes[GET] = { body: { invoice: SENT } };
    await press('Issue without email');
    expect(service.sent('GET /invoices')).toHaveLength(2);
    expect(screen.getByText('Issued.')).toBeTruthy();
    expect(button('Share payment link')).toBeTruthy();
  });
});
