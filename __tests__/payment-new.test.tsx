/*
 * Checks the forms for making a payment link and adding a customer, from typed text to the request
 * body and the screen that follows. Tests open a form by pushing it on top of a home screen, so
 * that leaving it has somewhere to go back to. The type and press helpers wrap their events in an
 * async act, so an answer that is ready at once has been handled before the next line runs.
 */
import * as Clipboard from 'expo-clipboard';
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as NewCustomer from '@/app/customer/new';
import * as NewPaymentLink from '@/app/payment/new';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Replaces the clipboard, so copying resolves without a device and the copied text can be read
// from the call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let service: FakeService;
afterEach(() => service?.restore());

/**
 * The plain Home and Sales screens are landing places: Home lies under the form, and Sales is
 * where a payment answer without a usable link leads.
 */
const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Home</Text>,
  sales: () => <Text>Sales tab</Text>,
  'payment/new': NewPaymentLink,
  'customer/new': NewCustomer,
};

/**
 * 150000 kobo is the ₦1,500.00 that the link screen shows. The same record serves as the good
 * answer from which the malformed ones are made.
 */
const PAYMENT = {
  id: 'pay_1',
  customerName: '',
  customerEmail: 'ifeoma@yahoo.com',
  description: 'Deposit',
  createdAt: '2026-03-01T16:02:00.000Z',
  payUrl: 'http://127.0.0.1/checkout?ref=pl_1',
  amountKobo: 150000,
  status: 'pending',
};

/**
 * Starting at / and then pushing gives the router a history. Opening the form by its address would
 * leave "Done" nothing to return to.
 */
async function open(path: Href, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  const r = renderRouter(ROUTES, { initialUrl: '/', wrapper: withSession() });
  await act(async () => router.push(path));
  return r;
}

const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));

describe('payment link', () => {
  it('sends the typed naira in kobo and shows the link, which copies', async () => {
    const r = await open('/payment/new', { 'POST /payments': { body: { payment: PAYMENT } } });
    expect(button('Make link')).toBeDisabled();
    // The comma is grouping, so "1,500" is 1500 naira, and times 100 gives the 150000 kobo in the
    // body. The button stays disabled until an email is typed as well.
    await type('Amount (₦)', '1,500');
    expect(button('Make link')).toBeDisabled();
    await type("Customer's email", 'ifeoma@yahoo.com');
    await type("What it's for (optional)", 'Deposit');
    await press('Make link');
    expect(service.sent('POST /payments').map((c) => c.body)).toEqual([
      {
        amountKobo: 150000,
        customerEmail: 'ifeoma@yahoo.com',
        customerName: '',
        description: 'Deposit',
      },
    ]);
    expect(screen.getByText('Link ready')).toBeTruthy();
    expect(screen.getByText('₦1,500.00')).toBeTruthy();
    await press('Copy link');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(PAYMENT.payUrl);
    await press('Done');
    expect(r.getPathname()).toBe('/');
  });

  // Letters, a second point, a lone point and commas that don't split off groups of three are all
  // refused, rather than read as some nearby number.
  it.each([['12abc'], ['1.2.3'], ['.'], ['12,34'], ['1,5']])(
    'an amount of %s is refused on the phone and never sent',
    async (amount) => {
      await open('/payment/new', { 'POST /payments': { body: { payment: PAYMENT } } });
      await type('Amount (₦)', amount);
      await type("Customer's email", 'ifeoma@yahoo.com');
      // The button is enabled for any text in the amount, so the format is checked on the press,
      // before a request is made.
      await press('Make link');
      expect(screen.getByText('Type the amount in naira, like 1500 or 1,500.50.')).toBeTruthy();
      expect(service.sent('POST')).toHaveLength(0);
    },
  );

  it("shows the service's refusal and keeps the form", async () => {
    await open('/payment/new', {
      'POST /payments': { status: 400, body: { error: 'A payment link is for at least ₦100.' } },
    });
    // 50 passes the format check on the phone. The minimum is the service's rule, so the request
    // goes out and its refusal is shown above a form that keeps what was typed.
    await type('Amount (₦)', '50');
    await type("Customer's email", 'ifeoma@yahoo.com');
    await press('Make link');
    expect(screen.getByText('A payment link is for at least ₦100.')).toBeTruthy();
    expect(screen.getByLabelText('Amount (₦)').props.value).toBe('50');
    expect(button('Make link')).toBeEnabled();
  });
});

describe('new customer', () => {
  it('sends the fields as typed and goes back', async () => {
    const r = await open('/customer/new', { 'POST /customers': { body: {} } });
    expect(button('Add customer')).toBeDisabled();
    // The trailing blank is deliberate: the name must reach the service exactly as typed.
    await type('Name', 'Zainab Bello Couture ');
    await press('Add customer');
    expect(service.sent('POST /customers').map((c) => c.body)).toEqual([
      { name: 'Zainab Bello Couture ', email: '', phone: '' },
    ]);
    expect(r.getPathname()).toBe('/');
  });
});

describe('one tap, one request', () => {
  it.each([
    ['/payment/new', 'POST /payments', 'Make link', { payment: PAYMENT }],
    ['/customer/new', 'POST /customers', 'Add customer', {}],
  ] as const)('%s: two presses in one task send one %s', async (path, route, label, body) => {
    const held = deferred();
    await open(path, { [route]: held });
    await type(path === '/customer/new' ? 'Name' : 'Amount (₦)', '1500');
    if (path === '/payment/new') await type("Customer's email", 'ifeoma@yahoo.com');
    // Both presses share one act, so React may not have redrawn the button as busy between them.
    // Disabling it on the next render would therefore not be enough to stop the second request.
    await act(async () => {
      fireEvent.press(button(label));
      fireEvent.press(button(label));
    });
    expect(service.sent(route)).toHaveLength(1);
    await act(async () => held.resolve({ body }));
    // Checked again after the answer, in case the second press had only been waiting for the first
    // to finish.
    expect(service.sent(route)).toHaveLength(1);
  });
});

describe('payment link under a malformed answer', () => {
  it.each(malformed({ payment: PAYMENT }))(
    '%s: shows the link or the Sales tab',
    async (_, answer) => {
      await open('/payment/new', { 'POST /payments': { body: answer } });
      await type('Amount (₦)', '1500');
      await type("Customer's email", 'ifeoma@yahoo.com');
      await press('Make link');
      // A damaged answer may still hold a link that can be shown; if not, the user lands on Sales
      // instead of an empty page.
      expectSound(/^(Link ready|Sales tab)$/);
    },
  );
});
