/*
 * Renders the Sales tab and the Customers screen in a small test router, with the service and the
 * session faked, and checks the segments, the requests sent and the texts shown. A test calls
 * serve to set the answers, then show to open a URL and let the first load finish, and then reads
 * the screen and service.calls. serve has to come first, because the screens send their requests
 * as soon as they render. The last group feeds both screens damaged answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as Sales from '@/app/(tabs)/sales';
import * as Customers from '@/app/customers';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// The session module pulls in push, whose native module has no jest fallback.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

/**
 * Replaced by each serve call and restored after each test, so no fake answers leak into the next
 * one.
 */
let service: FakeService;
afterEach(() => service?.restore());

/**
 * Keys are route names as the router would read them from files. Sales sits at the top level here,
 * without the tab layout around it.
 */
const ROUTES = {
  _layout: () => <Stack />,
  sales: Sales,
  customers: Customers,
  'invoice/new': () => <Text>Invoice editor</Text>,
};

/**
 * Lists are empty unless overridden. The overrides are spread last, so passing 'GET /customers'
 * replaces that one answer and leaves the other three.
 */
function serve(over: Record<string, unknown> = {}) {
  service = fakeService({
    'GET /invoices': { body: { invoices: [] } },
    'GET /payments': { body: { payments: [] } },
    'GET /customers': { body: { customers: [] } },
    'GET /page/customers': { body: { customers: [] } },
    ...over,
  });
}

async function show(url: string, areas = ['sales']) {
  const r = renderRouter(ROUTES, {
    initialUrl: url,
    wrapper: withSession(fakeSession({ me: { ...ME, areas } })),
  });
  // An empty async act lets the pending answers arrive and render, so callers can query the loaded
  // screen at once.
  await act(async () => {});
  return r;
}

/**
 * Gives the label of the selected segment, or undefined when no tab is selected.
 */
const chosenSegment = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

describe('Sales tab segments', () => {
  beforeEach(() => serve());

  // The money area adds no segment of its own; crm adds the fourth. Invoices is chosen first in
  // both cases.
  it.each([
    [['sales'], ['Invoices', 'Customers', 'Pay links']],
    [
      ['money', 'sales', 'crm'],
      ['Invoices', 'Customers', 'Pay links', 'CRM'],
    ],
  ])('areas %j show the segments %j', async (areas, labels) => {
    await show('/sales', areas);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(labels);
    expect(chosenSegment()).toBe('Invoices');
  });

  // The nesting is table, row, argument: the single argument is itself the array of areas.
  it.each([[['money']]])(
    'a user with areas %j reached by a web path sees no segment and no list',
    async (areas) => {
      await show('/sales?tab=invoices', areas);
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(screen.getByText("Sales isn't open to you here")).toBeTruthy();
      // The tab in the URL must not start a load for a list the user may not see.
      expect(service.calls).toHaveLength(0);
    },
  );

  // The crm row runs with the sales area only, so that segment does not exist and the tab falls
  // back to Invoices. Comparing the whole call list also proves that the unopened segments load
  // nothing.
  it.each([
    ['links', 'Pay links', 'GET /payments'],
    ['customers', 'Customers', 'GET /customers'],
    ['crm', 'Invoices', 'GET /invoices'],
  ])('tab=%s opens on %s', async (tab, label, request) => {
    await show(`/sales?tab=${tab}`);
    expect(chosenSegment()).toBe(label);
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual([request]);
  });

  it('keeps a tapped segment when tab comes again with the same value, and follows a new one', async () => {
    const r = await show('/sales?tab=links');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Customers' })));
    expect(chosenSegment()).toBe('Customers');
    // A tap leaves the URL alone, so tab still says links while Customers is shown. The segment
    // therefore follows a change of the parameter, not its current value: links again does
    // nothing, invoices moves it.
    expect(r.getSearchParams()).toEqual({ tab: 'links' });
    await act(async () => testRouter.setParams({ tab: 'links' }));
    expect(chosenSegment()).toBe('Customers');
    await act(async () => testRouter.setParams({ tab: 'invoices' }));
    expect(chosenSegment()).toBe('Invoices');
  });
});

describe('Sales tab lists', () => {
  it.each([
    [
      'invoices',
      'No invoices yet',
      'Create one, send it, and your customer pays by card or transfer from the link.',
    ],
    ['customers', 'No customers yet', 'Add the people and businesses you invoice.'],
    [
      'links',
      'No payment links yet',
      'Make a link for any amount and send it on WhatsApp, email or anywhere.',
    ],
  ])('an empty %s list says so', async (tab, title, body) => {
    serve();
    await show(`/sales?tab=${tab}`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('searches customers on submit only, and an empty search lists everyone again', async () => {
    // A function in place of a fixed answer sees each call, so one route can answer searches with
    // nobody and the plain list with one customer.
    serve({
      'GET /customers': (call: { path: string }) => ({
        body: {
          customers: call.path.includes('search')
            ? []
            : [{ id: 'c/1', name: 'Adire Heritage', email: '', phone: '', invoiceCount: 1 }],
        },
      }),
    });
    await show('/sales?tab=customers');
    expect(screen.getByText('1 invoice')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search'), '  Ada Eze ');
    // Still the one request of the first load: typing alone sends nothing.
    expect(service.calls).toHaveLength(1);
    await act(async () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
    // The blanks around the text are trimmed and the inner one is encoded as %20.
    expect(service.calls.at(-1)?.path).toBe('/customers?search=Ada%20Eze');
    expect(screen.getByText('No one matches')).toBeTruthy();
    // A search without results must not show the advice meant for a workspace that has no
    // customers.
    expect(screen.queryByText('Add the people and businesses you invoice.')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await act(async () => fireEvent(screen.getByLabelText('Search'), 'submitEditing'));
    // Clearing the field drops the search parameter altogether instead of sending it empty.
    expect(service.calls.at(-1)?.path).toBe('/customers');
    expect(screen.getByText('Adire Heritage')).toBeTruthy();
  });

  it('lists invoice rows with the created date when there is no issue date, and no due part', async () => {
    // Both issueDate and dueDate are empty strings, so the row has to fall back to createdAt.
    serve({
      'GET /invoices': {
        body: {
          invoices: [
            {
              id: 'inv_1',
              number: 'INV-1043',
              status: 'in_review',
              totalKobo: 5100000,
              issueDate: '',
              createdAt: '2026-01-15T11:10:00.000Z',
              dueDate: '',
              customerName: 'Chiamaka Eze',
            },
          ],
        },
      },
    });
    await show('/sales');
    // A string query matches the whole text, so anything added after the date would fail. The
    // amount is in kobo: 5100000 divided by 100 is ₦51,000.00.
    expect(screen.getByText('INV-1043 · 15 Jan 2026')).toBeTruthy();
    expect(screen.getByText('₦51,000.00')).toBeTruthy();
    expect(screen.getByText('in review')).toBeTruthy();
  });
});

describe('Customers screen', () => {
  it('a search of blanks loads everyone and an empty answer reads "No match"', async () => {
    serve();
    await show('/customers');
    expect(screen.getByText('No customers yet')).toBeTruthy();
    // Unlike the Sales tab, this screen searches on each change of the field, without a submit.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Ad'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), '   '));
    // One call for the first load and one for each change. Three blanks are trimmed to nothing, so
    // the last call has no search parameter.
    expect(service.calls.map((c) => c.path)).toEqual([
      '/page/customers',
      '/page/customers?search=Ad',
      '/page/customers',
    ]);
    // The field still holds blanks, and the empty answer now reads differently from the first
    // load, which said "No customers yet".
    expect(screen.getByText('No match')).toBeTruthy();
  });
});

describe('sales lists under a malformed answer', () => {
  // One complete row for each list; malformed derives its damaged variants from these.
  const INVOICES = {
    invoices: [
      {
        id: 'inv_1',
        number: 'INV-0042',
        status: 'part_paid',
        totalKobo: 18750000,
        issueDate: '2026-12-01T09:00:00+01:00',
        createdAt: '2026-11-30T16:00:00+01:00',
        dueDate: '2026-12-15T00:00:00+01:00',
        customerName: 'Adire Heritage',
      },
    ],
  };
  const CUSTOMERS = {
    customers: [
      { id: 'c_1', name: 'Adire Heritage', email: 'ada@adire.ng', phone: '', invoiceCount: 2 },
    ],
  };
  const LINKS = {
    payments: [
      {
        id: 'pl_1',
        customerName: 'Bisi Adeyemi',
        customerEmail: 'bisi@mail.ng',
        description: 'Aso-oke deposit',
        createdAt: '2026-12-20T10:00:00+01:00',
        payUrl: 'https://pay.example.ng/pl_1',
        amountKobo: 5000000,
        status: 'pending',
      },
    ],
  };

  // Each case is the segment, the variant's name, the route to damage, a text handed to
  // expectSound, and the damaged answer. The variant's name serves the test title only.
  const cases = [
    ...malformed(INVOICES).map(([n, a]) => ['invoices', n, 'GET /invoices', 'New invoice', a]),
    ...malformed(CUSTOMERS).map(([n, a]) => ['customers', n, 'GET /customers', 'New customer', a]),
    ...malformed(LINKS).map(([n, a]) => ['links', n, 'GET /payments', 'New payment link', a]),
  ] as [string, string, string, string, unknown][];

  it.each(cases)('the %s segment, %s', async (tab, _, route, shown, answer) => {
    // Only the route under test is damaged; the others keep their empty lists.
    serve({ [route]: { body: answer } });
    await show(`/sales?tab=${tab}`);
    expectSound(shown);
  });

  it.each(malformed(CUSTOMERS))('the customers screen, %s', async (_, answer) => {
    // This screen loads from /page/customers while the Sales segment uses /customers, so the same
    // variants have to be served on the other route.
    serve({ 'GET /page/customers': { body: answer } });
    await show('/customers');
    expectSound('Add customer');
  });
});
