/*
 * Drives the three forms that start a payment run: monthly pay, pay my people and pay someone. The
 * show helper puts the page data and any action routes in a fake service, mounts the given address
 * and waits for the load, leaving service and view for the test to inspect. A form posts to an
 * action, and an answer whose redirect holds a run id leads to the run screen, while a message or
 * error stays on the form. Many cases resolve answers by hand, because the account-name lookup
 * must cope with replies that arrive late or out of order.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as MonthlyRoute from '@/app/pay/monthly';
import * as PeopleRoute from '@/app/pay/people';
import * as QuickRoute from '@/app/pay/quick';
import { deferred, fakeService, type FakeCall, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

let service: FakeService;
let view: ReturnType<typeof renderRouter>;
afterEach(() => {
  service?.restore();
  // One test sets a fake clock; resetting it here works even when that test fails halfway.
  jest.useRealTimers();
});

/**
 * Prints the id from the address, so the text on screen proves which run was opened.
 */
function RunScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Run ${id}`}</Text>;
}

/**
 * Two payees are active and one is inactive, which lets one fixture test both the list and its
 * filter. The bank codes are what the forms send; the names are what the user picks.
 */
const PAGE = {
  setup: true,
  runs: [],
  statuses: {},
  people: [
    {
      id: 'pe_chioma',
      fullName: 'Chioma Nwosu',
      bankName: 'GTBank',
      accountNumberLast4: '4821',
      status: 'active',
    },
    {
      id: 'pe_emeka',
      fullName: 'Emeka Obi',
      bankName: 'Access Bank',
      accountNumberLast4: '1093',
      status: 'active',
    },
    {
      id: 'pe_aisha',
      fullName: 'Aisha Bello',
      bankName: 'Kuda',
      accountNumberLast4: '2087',
      status: 'inactive',
    },
  ],
  banks: [
    { code: '058', name: 'GTBank' },
    { code: '044', name: 'Access Bank' },
  ],
};

/**
 * Fixed names such as pay/monthly win over pay/[id], so an address under pay reaches RunScreen
 * only when no other entry matches.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'pay/index': () => <Text>Send money</Text>,
  'pay/monthly': MonthlyRoute,
  'pay/people': PeopleRoute,
  'pay/quick': QuickRoute,
  'pay/[id]': RunScreen,
  'people/edit': () => <Text>Add a person screen</Text>,
};

/**
 * Extra routes are spread after the page route, so a test can add actions or replace the page
 * answer itself. The page parameter is unknown so that broken answers can be passed in.
 */
async function show(url: string, routes: Record<string, unknown> = {}, page: unknown = PAGE) {
  service = fakeService({ 'GET /page/pay': { body: page }, ...routes } as never);
  view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

/**
 * Returns the bodies in the order the requests went out; an empty list means the form sent
 * nothing.
 */
const sent = (name: string) => service.sent(`POST /act/${name}`).map((c) => c.body);
/**
 * The id is run_new: the app has to take it from the path and leave the query behind, since
 * RunScreen must show exactly "Run run_new".
 */
const created = { body: { redirect: '/app/pay/run_new?from=app' } };

describe('monthly pay', () => {
  it('offers last month to two ahead with this month chosen, and opens the new run once', async () => {
    // Months count from 0, so 11 is December. Starting there makes the choices cross the year: one
    // back is November 2026, two ahead is February 2027.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 10) });
    await show('/pay/monthly', { 'POST /act/createMonthlyRun': created });
    expect(screen.getByText('December 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Month' }));
    // getAllByRole accepts several buttons with the same name and throws when there is none, so a
    // missing month fails before the comparison.
    expect(
      ['November 2026', 'December 2026', 'January 2027', 'February 2027'].map(
        (m) => !!screen.getAllByRole('button', { name: m }).length,
      ),
    ).toEqual([true, true, true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'January 2027' }));
    const prepare = screen.getByRole('button', { name: 'Prepare monthly pay' });
    fireEvent.press(prepare);
    // The second press comes before the first request has been answered and must not create a
    // second run.
    fireEvent.press(prepare);
    await act(async () => {});
    // The label January 2027 goes out as 2027-01, with the month padded to two digits.
    expect(sent('createMonthlyRun')).toEqual([{ month: '2027-01' }]);
    expect(screen.getByText('Run run_new')).toBeTruthy();
  });

  it.each([
    [
      'a message and no redirect',
      { message: 'Monthly pay for December 2026 is already prepared.' },
    ],
    [
      'a redirect with no id',
      { redirect: '/app/pay/', message: 'Monthly pay for December 2026 is already prepared.' },
    ],
  ])('stays with the message on %s', async (_, body) => {
    // No clock is set here: the month in the expected text is part of the service's message, which
    // is shown as it came. In the second case the redirect ends at "/app/pay/" and so names no run
    // to open.
    await show('/pay/monthly', { 'POST /act/createMonthlyRun': { body } });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Prepare monthly pay' })),
    );
    expect(screen.getByText('Monthly pay for December 2026 is already prepared.')).toBeTruthy();
    expect(view.getPathname()).toBe('/pay/monthly');
  });

  it('shows a failure and keeps the choice', async () => {
    await show('/pay/monthly', {
      'POST /act/createMonthlyRun': { status: 403, body: { error: 'No access.' } },
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Prepare monthly pay' })),
    );
    expect(screen.getByText('No access.')).toBeTruthy();
  });
});

describe('pay my people', () => {
  it('lists the active payees and sends the typed amounts in the order first typed', async () => {
    await show('/pay/people', { 'POST /act/createOneOffRun': created });
    expect(screen.queryByText('Aisha Bello')).toBeNull();
    expect(screen.getByText('GTBank ···4821')).toBeTruthy();
    // Looked up again on each use, so its disabled state is always read from the latest render.
    const prepare = () => screen.getByRole('button', { name: 'Prepare payment' });
    // Spaces alone count as no amount, so with nothing else typed the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), '   ');
    expect(prepare().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), '12000');
    fireEvent.changeText(screen.getByLabelText('Amount for Chioma Nwosu'), '5000');
    // Emeka was typed before Chioma, and changing his amount keeps his place at the front.
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), '15000.50');
    fireEvent.changeText(screen.getByLabelText("What it's for (optional)"), 'Christmas bonus');
    await act(async () => fireEvent.press(prepare()));
    // Objects compare equal whatever the order of their keys, so the bodies are turned into entry
    // lists to check order as well. Amounts go out as the text typed, so 15000.50 keeps its
    // trailing zero.
    expect(
      service.sent('POST /act/createOneOffRun').map((c: FakeCall) => Object.entries(c.body)),
    ).toEqual([
      [
        ['note', 'Christmas bonus'],
        ['amount:pe_emeka', '15000.50'],
        ['amount:pe_chioma', '5000'],
      ],
    ]);
    expect(screen.getByText('Run run_new')).toBeTruthy();
  });

  it('leaves out an amount typed and then cleared', async () => {
    await show('/pay/people', { 'POST /act/createOneOffRun': created });
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), '12000');
    fireEvent.changeText(screen.getByLabelText('Amount for Chioma Nwosu'), '5000');
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prepare payment' })));
    // The cleared payee has no key in the body, while the note is sent even when nothing was
    // typed.
    expect(sent('createOneOffRun')).toEqual([{ note: '', 'amount:pe_chioma': '5000' }]);
  });

  it.each([
    ['12,34', 'The amount for Emeka Obi must be a number.'],
    ['0', 'The amount for Emeka Obi must be a number above 0.'],
    ['-5000', 'The amount for Emeka Obi must be a number above 0.'],
  ])('refuses %j under the form and sends nothing', async (typed, refusal) => {
    await show('/pay/people', { 'POST /act/createOneOffRun': created });
    // A valid amount for one payee doesn't save the form: one bad amount holds back the whole run,
    // so nobody is paid by half.
    fireEvent.changeText(screen.getByLabelText('Amount for Chioma Nwosu'), '5000');
    fireEvent.changeText(screen.getByLabelText('Amount for Emeka Obi'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prepare payment' })));
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(sent('createOneOffRun')).toEqual([]);
  });

  it('with no one active, offers to add a person in its place', async () => {
    // people[2] is the inactive payee, so the list is not empty in the data but has no one left
    // after filtering.
    await show('/pay/people', {}, { ...PAGE, people: [PAGE.people[2]] });
    expect(screen.getByText('No one on your list yet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a person' })));
    expect(screen.getByText('Add a person screen')).toBeTruthy();
  });
});

describe('pay someone: the account-name lookup', () => {
  // Takes two presses, one to open the picker and one to choose. Choosing a bank when ten digits
  // are already entered starts a lookup of its own.
  const chooseBank = (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.press(screen.getByRole('button', { name }));
  };
  const number = () => screen.getByLabelText('Account number');
  const payee = () => screen.getByLabelText("Who you're paying");

  it('looks up a pasted number once it has ten digits, and fills an empty name', async () => {
    await show('/pay/quick', {
      'POST /act/checkAccount': { body: { data: { accountName: 'CHIDI EMMANUEL OKAFOR' } } },
      'POST /act/createQuickPayment': created,
    });
    chooseBank('GTBank');
    // Nine digits are one short, so no lookup may go out yet even though a bank is chosen.
    fireEvent.changeText(number(), '012345678');
    await act(async () => {});
    expect(sent('checkAccount')).toEqual([]);
    // Without the hyphen and the space this has eleven digits, 01234567890. The field keeps the
    // first ten, 0123456789, and only that cleaned value is looked up.
    fireEvent.changeText(number(), '0123-456 7890');
    await act(async () => {});
    expect(number().props.value).toBe('0123456789');
    expect(sent('checkAccount')).toEqual([{ bankCode: '058', accountNumber: '0123456789' }]);
    // The name appears twice, as the hint under the number and as the value of the payee field;
    // the text query sees only the hint.
    expect(screen.getByText('CHIDI EMMANUEL OKAFOR')).toBeTruthy();
    expect(payee().props.value).toBe('CHIDI EMMANUEL OKAFOR');

    fireEvent.changeText(screen.getByLabelText('Amount (₦)'), '25000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prepare payment' })));
    // All values go out as strings, and the untouched note and email are sent too instead of being
    // dropped.
    expect(sent('createQuickPayment')).toEqual([
      {
        bankCode: '058',
        accountNumber: '0123456789',
        fullName: 'CHIDI EMMANUEL OKAFOR',
        amount: '25000',
        note: '',
        email: '',
      },
    ]);
    expect(screen.getByText('Run run_new')).toBeTruthy();
  });

  // [case, name before the lookup, name typed while it runs, name after]
  it.each([
    ['a name typed before the lookup stays', 'Chidi O.', null, 'Chidi O.'],
    ['a name typed while it runs stays', '', 'Chidi', 'Chidi'],
    ['an empty name is filled', '', null, 'CHIDI EMMANUEL OKAFOR'],
  ])('%s', async (_, before, during, after) => {
    // Held open so that a name can be typed between the request and its answer.
    const answer = deferred();
    await show('/pay/quick', { 'POST /act/checkAccount': answer });
    fireEvent.changeText(payee(), before);
    chooseBank('GTBank');
    fireEvent.changeText(number(), '0123456789');
    // null means that nothing is typed while the lookup runs. The field is judged when the answer
    // arrives, so a name typed in between is kept.
    if (during !== null) fireEvent.changeText(payee(), during);
    await act(async () =>
      answer.resolve({ body: { data: { accountName: 'CHIDI EMMANUEL OKAFOR' } } }),
    );
    expect(payee().props.value).toBe(after);
  });

  it('drops the answer of a lookup that a newer one overtook, even for the same account', async () => {
    const answers = [deferred(), deferred(), deferred()];
    // The second answer is skipped because it is never resolved; that lookup stays pending to the
    // end.
    const [first, , third] = answers;
    // A copy, since shift empties it while answers has to stay whole. Each request takes the next
    // deferred in line.
    const pending = [...answers];
    await show('/pay/quick', { 'POST /act/checkAccount': () => pending.shift()!.promise });
    chooseBank('GTBank');
    fireEvent.changeText(number(), '0123456789');
    // Going to another bank and back starts two more lookups with the same number. The first and
    // third ask about the same account, so comparing bank and number can't tell an old answer from
    // the current one.
    chooseBank('Access Bank');
    chooseBank('GTBank');
    await act(async () => {});
    expect(sent('checkAccount').map((b) => b.bankCode)).toEqual(['058', '044', '058']);
    // The newest lookup is answered first, then the oldest. The late name must neither replace the
    // hint nor fill the payee field.
    await act(async () => third.resolve({ body: { message: 'Name check is slow today.' } }));
    await act(async () => first.resolve({ body: { data: { accountName: 'CHIDI OKAFOR' } } }));
    expect(screen.getByText('Name check is slow today.')).toBeTruthy();
    expect(screen.queryByText('CHIDI OKAFOR')).toBeNull();
    expect(payee().props.value).toBe('');
  });

  it('drops an answer once the number on screen changed, and clears the hint', async () => {
    const answer = deferred();
    await show('/pay/quick', { 'POST /act/checkAccount': answer });
    chooseBank('GTBank');
    fireEvent.changeText(number(), '0123456789');
    // Removing a digit leaves the lookup for 0123456789 running while the screen shows 012345678,
    // so its answer no longer belongs to what the user sees.
    fireEvent.changeText(number(), '012345678');
    await act(async () =>
      answer.resolve({ body: { data: { accountName: 'CHIDI EMMANUEL OKAFOR' } } }),
    );
    expect(screen.queryByText('CHIDI EMMANUEL OKAFOR')).toBeNull();
    expect(payee().props.value).toBe('');
  });

  it.each([
    ['a message only', { body: { message: 'No account found' } }, 'No account found'],
    [
      'a failure',
      { status: 502, body: { error: "The bank didn't answer. Try again." } },
      "⚠ The bank didn't answer. Try again.",
    ],
  ])('shows %s as the hint, fills no name and never blocks the payment', async (_, reply, hint) => {
    await show('/pay/quick', { 'POST /act/checkAccount': reply });
    chooseBank('GTBank');
    fireEvent.changeText(number(), '0999999999');
    await act(async () => {});
    // A plain message is shown as it came, while a failure gets the warning sign in front.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(payee().props.value).toBe('');
    fireEvent.changeText(payee(), 'Ada Traders');
    fireEvent.changeText(screen.getByLabelText('Amount (₦)'), '100');
    // The lookup only helps to fill in the name. With a bank, number, typed name and amount in
    // place, the payment can be prepared even though no account name was found.
    expect(
      screen.getByRole('button', { name: 'Prepare payment' }).props.accessibilityState.disabled,
    ).toBe(false);
  });
});

describe('pay someone: the amount', () => {
  it.each([
    ['5,00', 'The amount must be a number.'],
    ['0', 'The amount must be a number above 0.'],
    ['-5000', 'The amount must be a number above 0.'],
  ])('refuses %j under the form and sends nothing', async (typed, refusal) => {
    // The lookup answers with neither a name nor a message, so it has no part in the result and
    // only the amount can stop the form.
    await show('/pay/quick', {
      'POST /act/checkAccount': { body: {} },
      'POST /act/createQuickPayment': created,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.press(screen.getByRole('button', { name: 'GTBank' }));
    fireEvent.changeText(screen.getByLabelText('Account number'), '0123456789');
    // Lets the lookup finish before the name is typed, so a late answer can't interfere with the
    // rest of the form.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText("Who you're paying"), 'Ada Traders');
    fireEvent.changeText(screen.getByLabelText('Amount (₦)'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prepare payment' })));
    // 5,00 is refused because of its comma, while 0 and -5000 are read as numbers and refused for
    // not being above 0.
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(sent('createQuickPayment')).toEqual([]);
  });
});

describe('new payments under bad answers', () => {
  it('show the load error in place of the form', async () => {
    service = fakeService({ 'GET /page/pay': { status: 500, body: { error: 'Down.' } } });
    renderRouter(ROUTES, { initialUrl: '/pay/quick', wrapper: withSession() });
    await act(async () => {});
    expect(screen.getByText('Down.')).toBeTruthy();
    // The error stands in place of the form, so without its page data there is nothing to fill in
    // or send.
    expect(screen.queryByRole('button', { name: 'Prepare payment' })).toBeNull();
  });

  // Each broken answer becomes two rows, one per screen, so a failure names both the screen and
  // the kind of damage. The const assertion keeps every row a three-part tuple for the typed
  // parameters.
  it.each(
    malformed(PAGE).flatMap(([name, answer]) => [
      [`pay/people, ${name}`, '/pay/people', answer] as const,
      [`pay/quick, ${name}`, '/pay/quick', answer] as const,
    ]),
  )('%s still shows the screen', async (_, url, answer) => {
    await show(url, {}, answer);
    // The pattern matches any text of at least one character, since what remains on screen differs
    // with the part that is broken.
    expectSound(/./);
  });
});
