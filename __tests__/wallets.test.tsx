/*
 * Renders the wallets page and the VAT remittance form on one small route tree, both fed by the
 * same `/page/wallets` answer, and checks the texts, the rows a role may open and the bodies that
 * get sent. `show` starts the fake service, renders the given address and waits for the first
 * load. The service and the rendered view are shared variables, so a test that shows a second
 * screen first unmounts the old one and restores its service. The form has two modes, chosen by
 * the `id` in the address: editing a stored remittance, or recording a new one.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as RemitRoute from '@/app/wallets-remit';
import * as WalletsRoute from '@/app/wallets';
import { pickDocument } from '@/core/files';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed, type Variant } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Only the file picker is replaced, as no system dialog can open here. Each test that presses the
// button says what was picked.
jest.mock('@/core/files', () => ({
  ...jest.requireActual('@/core/files'),
  pickDocument: jest.fn(),
}));

let service: FakeService;
let view: ReturnType<typeof renderRouter>;
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The month comes as its first day, such as `2026-10-01`. The outstanding amount is the part still
 * to be remitted.
 */
const period = (month: string, outstandingKobo: number, status: string) => ({
  month,
  collectedKobo: 3031125,
  outstandingKobo,
  status,
});

/**
 * Amounts are in kobo, a hundredth of a naira. Seven periods are one more than the page lists, and
 * `dueNowKobo` is the sum of the due and overdue months: 3031125 + 250 = 3031375. The tests share
 * this object, so they spread it into a copy and don't change it in place.
 */
const PAGE = {
  setup: true,
  admin: true,
  overview: {
    balanceKobo: 482503750,
    totalCollectedKobo: 255750000,
    totalWithdrawnKobo: 90200000,
    totalPlatformFeesKobo: 1250000,
    totalCollectionFeesKobo: 130750,
    totalRefundedKobo: 0,
  },
  tax: {
    balanceKobo: 4218650,
    nextDue: { dueDate: '2026-12-31', daysLeft: 3 },
    dueNowKobo: 3031375,
    periods: [
      period('2026-12-01', 1187500, 'collecting'),
      period('2026-11-01', 3031125, 'due'),
      period('2026-10-01', 250, 'overdue'),
      period('2026-09-01', 0, 'settled'),
      period('2026-08-01', 0, 'settled'),
      period('2026-07-01', 0, 'carried_over'),
      period('2026-06-01', 0, 'settled'),
    ],
    remittances: [
      {
        id: 'rm_oct',
        amountKobo: 2690000,
        periodMonth: '2026-10-01',
        authority: 'Nigeria Revenue Service (NRS)',
        reference: 'NRS-2026-11-08812',
        note: 'Paid at the Ikeja tax office',
        receiptFileName: 'nrs-october.pdf',
      },
      { id: 'rm_sep', amountKobo: 2455000, periodMonth: '2026-09-01', authority: 'NRS' },
    ],
  },
  entries: {
    totals: { inKobo: 125000000, outKobo: 4500000 },
    data: [
      {
        id: 'le_1',
        direction: 'credit',
        narration: 'Invoice INV-0042',
        occurredAt: '2026-12-26T13:05:00+01:00',
        amountKobo: 38750000,
        source: 'invoice_payment',
        taxSetAsideKobo: 2703488,
      },
      {
        id: 'le_2',
        direction: 'debit',
        narration: '',
        occurredAt: '2026-12-24T17:30:00+01:00',
        amountKobo: 4500000,
        source: 'fx_conversion',
        taxSetAsideKobo: 0,
      },
    ],
  },
};

/**
 * Both screens are needed in one tree because they lead to each other: a remittance row opens the
 * form, and the form returns to the wallets after recording.
 */
const ROUTES = { _layout: () => <Stack />, wallets: WalletsRoute, 'wallets-remit': RemitRoute };

/**
 * `page` may be any value, which lets the malformed answers through, and `acts` adds the answers
 * for what the form sends.
 */
async function show(url: string, page: unknown = PAGE, acts: Record<string, unknown> = {}) {
  service = fakeService({ 'GET /page/wallets': { body: page }, ...acts } as never);
  view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

describe('wallets and tax', () => {
  it('shows both wallets, the totals without a zero refund, and the VAT months', async () => {
    await show('/wallets');
    expect(screen.getByText('₦4,825,037.50')).toBeTruthy();
    expect(screen.getByText('₦42,186.50')).toBeTruthy();
    // The two fee totals are shown as one sum: 1250000 + 130750 = 1380750 kobo.
    expect(screen.getByText('₦13,807.50')).toBeTruthy();
    expect(screen.queryByText('Refunded')).toBeNull();
    expect(screen.getByText('Next due 31 Dec 2026 (3 days)')).toBeTruthy();
    expect(screen.getByText('₦30,313.75 is due to be remitted now.')).toBeTruthy();
    expect(screen.getByText('Overdue')).toBeTruthy();
    // A status without a wording of its own appears as it was sent.
    expect(screen.getByText('carried_over')).toBeTruthy();
    // Seven months sent, six shown.
    expect(screen.queryByText('June 2026')).toBeNull();
    expect(
      screen.getByText('Nigeria Revenue Service (NRS) · NRS-2026-11-08812 · receipt added'),
    ).toBeTruthy();
    // A credit gets a plus sign, and the VAT part appears with it because `taxSetAsideKobo` is
    // above zero: 2703488 kobo reads ₦27,034.88.
    expect(screen.getByText('+₦387,500.00 · Invoice payment')).toBeTruthy();
    expect(
      screen.getByText('Invoice INV-0042 · 26 Dec 2026 · ₦27,034.88 VAT set aside'),
    ).toBeTruthy();
    // The sign is a true minus character, not a hyphen, so a search typed with a hyphen would not
    // find this text.
    expect(screen.getByText('−₦45,000.00 · fx_conversion')).toBeTruthy();
    expect(screen.getByText('In ₦1,250,000.00 · Out ₦45,000.00')).toBeTruthy();
  });

  it('loads each filter with its kind, and "All" with no query', async () => {
    await show('/wallets');
    fireEvent.press(screen.getByRole('tab', { name: 'Out' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await act(async () => {});
    // Going back to "All" sends a third GET instead of reusing the first answer, and it carries no
    // `kind` at all.
    expect(service.sent('GET /page/wallets').map((c) => c.path)).toEqual([
      '/page/wallets',
      '/page/wallets?kind=out',
      '/page/wallets',
    ]);
  });

  it('lets an admin record and open remittances, and a member only read them', async () => {
    await show('/wallets');
    fireEvent.press(screen.getByRole('button', { name: '₦26,900.00 · October 2026' }));
    await act(async () => {});
    // The row passes just the id. The form loads the page answer itself and finds the remittance
    // in it.
    expect(view.getSearchParams()).toEqual({ id: 'rm_oct' });
    // Without this the first screen and its fake service would still be in place when the second
    // `show` sets up its own.
    screen.unmount();
    service.restore();
    await show('/wallets', { ...PAGE, admin: false, setup: false });
    expect(screen.getByText('Your business account is still being set up.')).toBeTruthy();
    expect(screen.getByText('₦26,900.00 · October 2026')).toBeTruthy();
    // The member sees the same row text, checked just above, but it is no longer a button.
    expect(screen.queryByRole('button', { name: '₦26,900.00 · October 2026' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record a VAT remittance' })).toBeNull();
  });

  it('shows the refunds when there are some, and an empty list', async () => {
    const overview = { ...PAGE.overview, totalRefundedKobo: 1850000 };
    // The totals are empty as well as the list, so the page also has to cope with missing sums.
    await show('/wallets', { ...PAGE, overview, entries: { totals: {}, data: [] } });
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  // Spoils the full page answer in one way after another; the screen has to show some text for
  // each.
  it.each(malformed(PAGE))('a bad answer (%s) still shows the screen', async (_, answer) => {
    await show('/wallets', answer);
    expectSound(/./);
  });
});

describe('recording a remittance', () => {
  it('offers only months with VAT left, fills what is left, and sends the month as YYYY-MM', async () => {
    await show('/wallets-remit', PAGE, {
      'POST /act/remitTax': { body: { message: 'Recorded.' } },
    });
    const record = () => screen.getByRole('button', { name: 'Record it' });
    // No month is chosen yet, so there is nothing to record.
    expect(record().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Month' }));
    // September has nothing outstanding, so it is left out of the choices.
    expect(screen.queryByRole('button', { name: /September 2026/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'October 2026 · ₦2.50' }));
    // Picking the month fills in what is left of it, in naira: 250 kobo becomes "2.5", without a
    // trailing zero.
    expect(screen.getByLabelText('Amount paid (₦)').props.value).toBe('2.5');
    fireEvent.changeText(screen.getByLabelText('Payment reference (optional)'), 'NRS-77');
    // The second press comes before the answer and must not record the payment twice, hence the
    // single body below.
    fireEvent.press(record());
    fireEvent.press(record());
    await act(async () => {});
    // The amount goes out as the text in the field, and the month loses its day: `2026-10-01`
    // becomes `2026-10`.
    expect(service.sent('POST /act/remitTax').map((c) => c.body)).toEqual([
      {
        periodMonth: '2026-10',
        amount: '2.5',
        authority: 'Nigeria Revenue Service (NRS)',
        reference: 'NRS-77',
      },
    ]);
    expect(view.getPathname()).toBe('/wallets');
  });

  // A decimal comma is refused rather than read as 2.50 or 250. Zero is a valid number but no
  // payment, so it gets a message of its own.
  it.each([
    ['2,50', 'The amount paid must be a number.'],
    ['0', 'The amount paid must be a number above 0.'],
  ])('refuses an amount of %j under the form', async (typed, refusal) => {
    await show('/wallets-remit', PAGE, { 'POST /act/remitTax': { body: {} } });
    fireEvent.press(screen.getByRole('button', { name: 'Month' }));
    fireEvent.press(screen.getByRole('button', { name: 'October 2026 · ₦2.50' }));
    fireEvent.changeText(screen.getByLabelText('Amount paid (₦)'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Record it' })));
    expect(screen.getByText(refusal)).toBeTruthy();
    // The refusal comes from the form itself: nothing reaches the service.
    expect(service.sent('POST /act/remitTax')).toEqual([]);
  });

  it('with nothing left to remit, offers no month and cannot record', async () => {
    const tax = { ...PAGE.tax, periods: [period('2026-09-01', 0, 'settled')] };
    await show('/wallets-remit', { ...PAGE, tax });
    fireEvent.press(screen.getByRole('button', { name: 'Month' }));
    // The pattern would match a month of that year in any button, so it proves the list is empty
    // and not just short of September.
    expect(screen.queryByRole('button', { name: /2026/ })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Record it' }).props.accessibilityState.disabled,
    ).toBe(true);
  });

  it('opens a stored remittance with its texts and saves without a file part until one is picked', async () => {
    await show('/wallets-remit?id=rm_oct', PAGE, {
      'POST /act/saveRemittance': { body: { message: 'Saved.' } },
    });
    expect(
      screen.getByText('₦26,900.00 for October 2026 to Nigeria Revenue Service (NRS).'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Reference').props.value).toBe('NRS-2026-11-08812');
    expect(screen.getByLabelText('Note').props.value).toBe('Paid at the Ikeja tax office');
    // Null means that the user closed the picker without choosing. The button keeps the stored
    // file's name, and the save must not touch the receipt.
    (pickDocument as jest.Mock).mockResolvedValueOnce(null);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Replace nrs-october.pdf' })),
    );
    expect(screen.getByRole('button', { name: 'Replace nrs-october.pdf' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    const parts = (body: FormData) => [...body.keys()];
    // The missing `file` part is the point here: the texts are sent, but no file goes with them.
    expect(parts(service.sent('POST /act/saveRemittance')[0].body)).toEqual([
      'id',
      'reference',
      'note',
    ]);
  });

  it('sends a picked receipt as the file part', async () => {
    // This remittance has no receipt yet, so the button offers to add one and then takes the name
    // of the picked file.
    await show('/wallets-remit?id=rm_sep', PAGE, {
      'POST /act/saveRemittance': { body: { message: 'Saved.' } },
    });
    const receipt = { uri: 'file:///r.pdf', name: 'nrs-sept.pdf', type: 'application/pdf' };
    (pickDocument as jest.Mock).mockResolvedValueOnce(receipt);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add the receipt' })));
    expect(screen.getByRole('button', { name: 'nrs-sept.pdf' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    const body = service.sent('POST /act/saveRemittance')[0].body;
    expect([...(body as FormData).keys()]).toEqual(['id', 'reference', 'note', 'file']);
  });

  it('an unknown id gives the record form, and a failed load says why instead of waiting', async () => {
    // No remittance has this id, so the form falls back to recording a new one.
    await show('/wallets-remit?id=rm_gone');
    expect(screen.getByRole('button', { name: 'Record it' })).toBeTruthy();
    screen.unmount();
    service.restore();
    // The load itself fails here, and the service's own error text has to reach the screen.
    service = fakeService({ 'GET /page/wallets': { status: 403, body: { error: 'No access.' } } });
    renderRouter(ROUTES, { initialUrl: '/wallets-remit', wrapper: withSession() });
    await act(async () => {});
    expect(screen.getByText('No access.')).toBeTruthy();
  });

  // Picks the variants by the start of their name: those that spoil the whole answer or its `tax`
  // record. The two tables below use it in opposite ways, so each variant runs in exactly one of
  // them.
  const blank = ([name]: Variant) => /^(the answer|tax) /.test(name);

  it.each(malformed(PAGE).filter((v) => !blank(v)))(
    'a bad answer (%s) still shows the form',
    async (_, answer) => {
      await show('/wallets-remit?id=rm_oct', answer);
      expectSound(/./);
    },
  );

  // Without the tax record there are no months or remittances to build a form from, so the screen
  // explains this instead.
  it.each(malformed(PAGE).filter(blank))(
    'an answer without its tax record (%s) says so, with the way back',
    async (_, answer) => {
      await show('/wallets-remit?id=rm_oct', answer);
      expectSound(/^The tax wallet didn't come with the wallets/);
      // A spinner here would leave the user waiting for a load that has already ended.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back to Wallets & tax' })).toBeTruthy();
    },
  );
});
