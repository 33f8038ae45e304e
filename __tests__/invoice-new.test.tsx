/*
 * Fills in the invoice editor as a user would and checks the request it sends and the screen that
 * follows. serve must run before open, because the editor without a customer loads the customer
 * list as soon as it appears. The URL decides the start: with a customerId the form is ready,
 * without one the customer search comes first. From there the tests follow amounts from typed text
 * to kobo, the conditions that hold "Create invoice" back, and what happens when the service
 * refuses or answers oddly.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as NewInvoice from '@/app/invoice/new';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

let service: FakeService;
afterEach(() => service?.restore());

const ROUTES = {
  // A real stack, so that a test can read the history and tell a replace from a push.
  _layout: () => <Stack />,
  'invoice/new': NewInvoice,
  'invoice/[id]': () => <Text>Invoice screen</Text>,
  sales: () => <Text>Sales tab</Text>,
};

const CUSTOMERS = [
  {
    id: 'cus_1',
    name: 'Adire Heritage Ltd',
    email: 'accounts@adire.ng',
    phone: '',
    invoiceCount: 2,
  },
  { id: 'cus_2', name: 'Kunle Bakare', email: '', phone: '0705', invoiceCount: 0 },
];

/**
 * By default a create succeeds with the id inv_9. A test may pass a refusal, an odd body or a held
 * answer instead, hence the loose type and the cast.
 */
function serve(create: unknown = { body: { invoice: { id: 'inv_9' } } }) {
  service = fakeService({
    'GET /customers': { body: { customers: CUSTOMERS } },
    'POST /invoices': create as never,
  });
}

async function open(url: string) {
  const r = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
  return r;
}

/**
 * The async act lets state changes and answers settle, so the next line sees the updated form.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('invoice editor', () => {
  it('sends the kept items in kobo with the due date and VAT, then shows the new invoice', async () => {
    serve();
    const r = await open('/invoice/new?customerId=cus_1&customerName=Adire');
    expect(screen.getByText('Adire')).toBeTruthy();

    await type('Item 1', 'Aso-oke, 3m');
    // The quantity field drops letters and spaces as they are typed, so "2 pcs" becomes "2".
    await type('Qty 1', '2 pcs');
    expect(screen.getByLabelText('Qty 1').props.value).toBe('2');
    await type('Price 1', '10.50');
    await press('Add an item');
    // Item 2 gets no price and is left out of both the subtotal and the request.
    await type('Item 2', 'Delivery');
    await press('Add an item');
    await type('Item 3', 'Indigo dye');
    // An emptied quantity counts as 1, as the second item in the request shows.
    await type('Qty 3', '');
    await type('Price 3', '1,000');
    await type('Due date (optional)', '2026-04-30');
    await act(async () => fireEvent(screen.getByLabelText('Add 7.5% VAT'), 'valueChange', true));
    // 2 × 1050 + 1 × 100000 = 102100 kobo, or ₦1,021.00. VAT at 7.5% is 7657.5 kobo, rounded up to
    // 7658, or ₦76.58.
    expect(screen.getByText('Subtotal ₦1,021.00 + VAT ₦76.58')).toBeTruthy();

    await press('Create invoice');
    expect(service.sent('POST /invoices').map((c) => c.body)).toEqual([
      {
        customerId: 'cus_1',
        items: [
          { description: 'Aso-oke, 3m', quantity: 2, unitPriceKobo: 1050 },
          { description: 'Indigo dye', quantity: 1, unitPriceKobo: 100000 },
        ],
        dueDate: '2026-04-30',
        vatEnabled: true,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(service.sent('POST /invoices')[0].body)).toEqual([
      'customerId',
      'items',
      'dueDate',
      'vatEnabled',
    ]);
    expect(screen.getByText('Invoice screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/invoice/inv_9');
    // Replaced, not pushed: going back does not reopen the editor.
    const stack = r.getRouterState()?.routes[0]?.state?.routes ?? [];
    expect(stack.map((x) => x.name)).toEqual(['invoice/[id]']);
  });

  it('leaves out an empty due date and sends the note as typed, after the VAT switch', async () => {
    serve();
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Adire throw');
    await type('Price 1', '8000');
    await type('Note to customer (optional)', ' Thank you! ');
    await press('Create invoice');
    const [{ body }] = service.sent('POST /invoices');
    // Comparing entries pins the order and shows that dueDate is absent, not sent empty. The note
    // keeps its outer spaces.
    expect(Object.entries(body)).toEqual([
      ['customerId', 'cus_1'],
      ['items', [{ description: 'Adire throw', quantity: 1, unitPriceKobo: 800000 }]],
      ['vatEnabled', false],
      ['notes', ' Thank you! '],
    ]);
  });

  // Both values consist of characters that the field accepts yet do not form a number, so
  // filtering the typing is not enough.
  it.each([
    ['a lone point', '.'],
    ['two points', '1.2.3'],
  ])('an item whose quantity is %s keeps Create off and the preview a number', async (_, qty) => {
    serve();
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Silk lining');
    await type('Price 1', '22,000');
    // Checked first to show that the form was complete, so that only the quantity can turn the
    // button off.
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
    await type('Qty 1', qty);
    // The subtotal must fall to zero here; multiplying by a value that is not a number would put
    // NaN on the screen.
    expect(screen.getByText('Subtotal ₦0.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeDisabled();
  });

  it('keeps Create off while no item has both a description and a price above zero', async () => {
    serve();
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Consultation');
    await type('Price 1', '0');
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeDisabled();
    await type('Price 1', '5000');
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
  });

  it('refuses a price typed with a decimal comma under the form, rather than dropping the item', async () => {
    serve();
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Consultation');
    await type('Price 1', '5000');
    await press('Add an item');
    await type('Item 2', 'Travel');
    // A comma is accepted as a thousands separator, as in "1,000", but "12,34" does not group that
    // way. Item 1 is complete, so the button stays on and the create would go through without item
    // 2 if the price were merely skipped.
    await type('Price 2', '12,34');
    await press('Create invoice');
    expect(screen.getByText('The price of item 2 must be a number.')).toBeTruthy();
    expect(service.sent('POST /invoices')).toEqual([]);
  });

  it('picks a customer from the search list and keeps the items when changing it', async () => {
    serve();
    await open('/invoice/new');
    expect(screen.getByText('Who is it for?')).toBeTruthy();
    await press('Kunle Bakare');
    await type('Item 1', 'Agbada fabric');
    // The same name now stands for the chosen customer: pressing it reopens the search, whereas
    // the first press picked it from the list.
    await press('Kunle Bakare');
    expect(screen.getByText('Who is it for?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search'), ' Adire ');
    await act(async () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
    // The list loads when the editor opens and again when the choice is reopened; the third call
    // is the search, with the typed spaces trimmed. Picking a customer and typing in the search
    // box send nothing.
    expect(service.calls.map((c) => c.path)).toEqual([
      '/customers',
      '/customers',
      '/customers?search=Adire',
    ]);
    await press('Adire Heritage Ltd');
    expect(screen.getByLabelText('Item 1').props.value).toBe('Agbada fabric');
  });

  it('reads "Customer" when opened with a customer id but no name', async () => {
    serve();
    await open('/invoice/new?customerId=cus_2');
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Tap to change')).toBeTruthy();
  });

  it('shows a refused create on the form and keeps what was typed', async () => {
    serve({ status: 400, body: { error: 'Write the due date as YYYY-MM-DD.' } });
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Table runners');
    await type('Price 1', '12500');
    // The editor passes the date on unchecked, so the refusal has to come from the service.
    await type('Due date (optional)', 'next friday');
    await press('Create invoice');
    expect(screen.getByText('Write the due date as YYYY-MM-DD.')).toBeTruthy();
    expect(screen.getByLabelText('Item 1').props.value).toBe('Table runners');
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
  });
});

describe('invoice editor under a malformed answer', () => {
  it.each(malformed({ customers: CUSTOMERS }))('the customer list, %s', async (_, answer) => {
    service = fakeService({ 'GET /customers': { body: answer } });
    await open('/invoice/new');
    expectSound('Who is it for?');
  });

  // The create succeeded but gave no id to open, so the editor goes to the sales tab instead of
  // building an invoice path without one.
  it.each([
    ['no invoice', {}],
    ['an invoice without an id', { invoice: { number: 'INV-9' } }],
  ])('a create answered with %s opens the invoice list', async (_, body) => {
    serve({ body });
    const r = await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Adire throw');
    await type('Price 1', '8000');
    await press('Create invoice');
    expect(r.getPathname()).toBe('/sales');
    expect(screen.getByText('Sales tab')).toBeTruthy();
  });

  it('two presses of "Create invoice" in one task make one draft', async () => {
    // Holds the answer back so that the first request is still under way when the second press
    // comes.
    const held = deferred();
    serve(held);
    await open('/invoice/new?customerId=cus_1');
    await type('Item 1', 'Adire throw');
    await type('Price 1', '8000');
    // Both presses share one act, so React has not yet drawn a disabled button when the second
    // arrives. The editor therefore needs a guard that takes effect at once, not with the next
    // render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
    });
    expect(service.sent('POST /invoices')).toHaveLength(1);
    await act(async () => held.resolve({ body: { invoice: { id: 'inv_9' } } }));
    expect(screen.getByText('Invoice screen')).toBeTruthy();
  });
});
