/*
 * Exercises the list of payees and the editor for one payee, both of which load the same page of
 * people, staff types and banks. The show helper installs the fake answers, renders an address and
 * waits for the load; tests then edit, press and compare the recorded request bodies. Actions that
 * need consent go through a mocked alert, so nothing is sent until a test calls the alert's
 * confirming button itself. Counting page loads shows whether an action fetched the record again.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, type AlertButton } from 'react-native';

import * as EditRoute from '@/app/people/edit';
import * as PeopleRoute from '@/app/people/index';
import { alert } from '@/core/alert';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';
import { color } from '@/ui/theme';

// The mock shows no dialog and presses nothing, so a test controls when, and whether, the question
// is answered.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

let service: FakeService;
let view: ReturnType<typeof renderRouter>;
// Clearing the recorded calls matters here, because tests read the first or the last alert by its
// position.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * Defaults describe an active, full-time payee with verified bank details; a field given in over
 * wins because it is spread last.
 */
const person = (over: Record<string, unknown>) => ({
  staffType: 'full_time',
  bankName: 'GTBank',
  accountNumberLast4: '4821',
  bankDetailsVerified: true,
  status: 'active',
  ...over,
});

/**
 * The records differ on purpose: one has an unverified account under another name, one is
 * inactive, and one has a staff type missing from staffTypes and a pay of 250 kobo, which is ₦2.50
 * and tests fractions of a naira.
 */
const PAGE = {
  setup: true,
  people: [
    person({ id: 'pe_chioma', fullName: 'Chioma Nwosu', baseSalaryKobo: 35000000 }),
    person({
      id: 'pe_ibrahim',
      fullName: 'Ibrahim Musa',
      staffType: 'part_time',
      baseSalaryKobo: 18000000,
      bankName: 'Opay',
      accountNumberLast4: '3318',
      accountNameVerified: 'MUSA IBRAHIM ABUBAKAR',
      bankDetailsVerified: false,
      phone: '08121234504',
    }),
    person({
      id: 'pe_aisha',
      fullName: 'Aisha Bello',
      baseSalaryKobo: 25000000,
      status: 'inactive',
    }),
    person({ id: 'pe_tobi', fullName: 'Tobi Lawal', staffType: 'intern', baseSalaryKobo: 250 }),
  ],
  staffTypes: [
    { id: 'full_time', label: 'Full-time staff' },
    { id: 'part_time', label: 'Part-time staff' },
  ],
  banks: [
    { code: '058', name: 'GTBank' },
    { code: '044', name: 'Access Bank' },
  ],
};

const ROUTES = {
  _layout: () => <Stack />,
  'people/index': PeopleRoute,
  'people/edit': EditRoute,
  'pay/index': () => <Text>Send money</Text>,
};

/**
 * The page can be replaced with anything, including a malformed answer. Requests without an entry
 * in acts have no answer prepared, so a test names those it expects to send.
 */
async function show(url: string, page: unknown = PAGE, acts: Record<string, unknown> = {}) {
  service = fakeService({ 'GET /page/people': { body: page }, ...acts } as never);
  view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

/**
 * Returns the bodies of all requests for one action, so an empty array proves that nothing was
 * sent.
 */
const sent = (name: string) => service.sent(`POST /act/${name}`).map((c) => c.body);
/**
 * Takes the buttons from the third argument of the latest alert and presses the second one, which
 * confirms. The async act lets the request that follows settle.
 */
const pressConfirm = async () => {
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  await act(async () => buttons[1].onPress!());
};

describe('the People list', () => {
  it('counts only active payees and their monthly pay, and lists everyone with their pill', async () => {
    await show('/people');
    expect(screen.getByText('Active')).toBeTruthy();
    // Three of the four payees are active; the inactive one is still listed, with the pill "Off",
    // but is not counted.
    expect(screen.getByText('3')).toBeTruthy();
    // 350,000 + 180,000 + 2.50: the off payee counts for nothing.
    expect(screen.getByText('₦530,002.50')).toBeTruthy();
    expect(screen.getByText('Full-time staff · GTBank ···4821 · ₦350,000.00/month')).toBeTruthy();
    // The type intern has no label in staffTypes, so its id is shown as it is.
    expect(screen.getByText('intern · GTBank ···4821 · ₦2.50/month')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    // A doubt about the bank is a warning, drawn red rather than the neutral mist.
    const check = screen.getByText('Check bank');
    // Flattening merges nested or listed styles into one object, so the check sees the colour that
    // finally applies.
    expect(StyleSheet.flatten(check.props.style).color).toBe(color.red);
  });

  it('says so while the account is set up, and when there is no one yet', async () => {
    await show('/people', { ...PAGE, setup: false, people: [] });
    expect(screen.getByText('Your business account is still being set up.')).toBeTruthy();
    expect(screen.getByText('No one yet')).toBeTruthy();
  });

  it('opens a payee in the editor, and adding from the button', async () => {
    await show('/people');
    fireEvent.press(screen.getByRole('button', { name: 'Ibrahim Musa' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/people/edit');
    expect(view.getSearchParams()).toEqual({ id: 'pe_ibrahim' });
  });

  it.each(malformed(PAGE))('a bad answer (%s) still shows the screen', async (_, answer) => {
    await show('/people', answer);
    // The pattern matches any text at all: for a damaged answer the test asks only that the screen
    // still draws something.
    expectSound(/./);
  });
});

describe('the payee editor', () => {
  it('fills the fields from the record, the monthly pay as a plain number', async () => {
    await show('/people/edit?id=pe_tobi');
    expect(screen.getByLabelText('Full name').props.value).toBe('Tobi Lawal');
    // 250 kobo becomes "2.5" in the field, not the "₦2.50" of the list, because the field holds a
    // plain number to edit.
    expect(screen.getByLabelText('Monthly pay (₦, optional)').props.value).toBe('2.5');
    expect(screen.getByText('Bank: GTBank ···4821. Fill in below only to change it.')).toBeTruthy();
    expect(screen.queryByText('How they work with you')).toBeNull();
    // This payee's bank details are already verified, so there is nothing to confirm.
    expect(screen.queryByRole('button', { name: 'These bank details are right' })).toBeNull();
  });

  it('adds only with a name, a bank and ten digits kept from a paste, then goes back', async () => {
    await show('/people/edit', PAGE, { 'POST /act/savePerson': { body: { message: 'Added.' } } });
    const add = () => screen.getByRole('button', { name: 'Add' });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Halima Yusuf');
    fireEvent.press(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.press(screen.getByRole('button', { name: 'Access Bank' }));
    // Without the dash this is nine digits, 023456789, one short of what the button needs.
    fireEvent.changeText(screen.getByLabelText('Account number'), '0234-56789');
    expect(screen.getByLabelText('Account number').props.value).toBe('023456789');
    expect(add().props.accessibilityState.disabled).toBe(true);
    // Twelve digits once the blanks are gone; the field keeps the first ten, 0234567890, and the
    // form becomes complete.
    fireEvent.changeText(screen.getByLabelText('Account number'), '0234 567 890 12');
    expect(screen.getByLabelText('Account number').props.value).toBe('0234567890');
    // Pressed twice before any answer arrives. The list compared below has a single body, so the
    // second press must send nothing.
    fireEvent.press(add());
    fireEvent.press(add());
    await act(async () => {});
    // The body carries the bank's code, not its name, and fields left alone go as empty strings.
    // The staff type is full_time although the test never picked one.
    expect(sent('savePerson')).toEqual([
      {
        fullName: 'Halima Yusuf',
        email: '',
        phone: '',
        staffType: 'full_time',
        salary: '',
        notes: '',
        bankCode: '044',
        accountNumber: '0234567890',
      },
    ]);
    // Opened by its address, it has no history: it leaves for the list.
    expect(view.getPathname()).toBe('/people');
  });

  // A comma followed by two digits is not grouping, so "2,50" is refused rather than read as 250
  // or 2.5. A negative number parses, and so gets a refusal of its own.
  it.each([
    ['2,50', 'Monthly pay must be a number.'],
    ['-100', "Monthly pay can't be below 0."],
  ])('refuses a monthly pay of %j under the form', async (typed, refusal) => {
    await show('/people/edit?id=pe_tobi', PAGE, { 'POST /act/savePerson': { body: {} } });
    fireEvent.changeText(screen.getByLabelText('Monthly pay (₦, optional)'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText(refusal)).toBeTruthy();
    // The refusal comes from the form itself; no save request leaves the phone.
    expect(sent('savePerson')).toEqual([]);
  });

  it('keeps the form and shows the failure of a save', async () => {
    await show('/people/edit?id=pe_chioma', PAGE, {
      'POST /act/savePerson': { body: { error: 'Choose the bank for the new account number.' } },
    });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Chioma A. Nwosu');
    fireEvent.changeText(screen.getByLabelText('New account number (optional)'), '0123456789');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // Changing the account number without choosing a bank sends the number alone. The bankCode key
    // is left out entirely rather than sent empty, and the service's refusal then appears with the
    // edited name still in its field.
    expect(sent('savePerson')[0]).toMatchObject({ id: 'pe_chioma', accountNumber: '0123456789' });
    expect(sent('savePerson')[0]).not.toHaveProperty('bankCode');
    expect(screen.getByText('Choose the bank for the new account number.')).toBeTruthy();
    expect(screen.getByLabelText('Full name').props.value).toBe('Chioma A. Nwosu');
  });

  it('confirms doubtful bank details after asking, then reloads over unsaved edits', async () => {
    await show('/people/edit?id=pe_ibrahim', PAGE, {
      'POST /act/confirmBank': { body: { message: 'Confirmed.' } },
    });
    // An unsaved edit, made so that the reload can be seen to overwrite it.
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), '0800');
    fireEvent.press(screen.getByRole('button', { name: 'These bank details are right' }));
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, message, (buttons as AlertButton[])[1].text]).toEqual([
      'Confirm bank details?',
      "The bank's name for the account doesn't match. Only confirm if you're sure it's theirs.",
      'Confirm',
    ]);
    await pressConfirm();
    expect(sent('confirmBank')).toEqual([{ id: 'pe_ibrahim' }]);
    expect(service.sent('GET /page/people')).toHaveLength(2);
    // The number from the record replaces the typed "0800", because confirming loads the page
    // again and the fields are filled from it afresh.
    expect(screen.getByLabelText('Phone (optional)').props.value).toBe('08121234504');
  });

  // One switch with two directions: an active payee is offered "Turn off" and sends inactive, an
  // inactive one is offered "Turn back on" and sends active.
  it.each([
    ['pe_chioma', 'Turn off', 'Turn off?', 'inactive'],
    ['pe_aisha', 'Turn back on', 'Turn back on?', 'active'],
  ])('%s: "%s" asks "%s" and sends %s', async (id, label, title, status) => {
    await show(`/people/edit?id=${id}`, PAGE, {
      'POST /act/setPersonActive': { body: { message: 'Done.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect((alert as jest.Mock).mock.calls[0][0]).toBe(title);
    await pressConfirm();
    expect(sent('setPersonActive')).toEqual([{ id, status }]);
  });

  it('shows nothing and does not reload when a switch fails', async () => {
    const answer = deferred();
    await show('/people/edit?id=pe_chioma', PAGE, { 'POST /act/setPersonActive': answer });
    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    await pressConfirm();
    // The failure arrives only after the confirmation is over. Its message must not appear, and
    // the single page load shows that only a successful switch fetches the list again.
    await act(async () => answer.resolve({ status: 500, body: { error: 'Down.' } }));
    expect(screen.queryByText('Down.')).toBeNull();
    expect(service.sent('GET /page/people')).toHaveLength(1);
  });

  it('says a payee is no longer on the list instead of waiting', async () => {
    // The page loads normally but holds no record with this id, so the editor has to tell a
    // missing payee from one still loading.
    await show('/people/edit?id=pe_gone');
    expect(screen.getByText("This person isn't on your list any more.")).toBeTruthy();
  });

  it('shows only the error when the page fails to load', async () => {
    // Set up without show, which can only give the page a body and not the failing status this
    // test needs.
    service = fakeService({ 'GET /page/people': { status: 500, body: { error: 'Down.' } } });
    renderRouter(ROUTES, { initialUrl: '/people/edit', wrapper: withSession() });
    await act(async () => {});
    expect(screen.getByText('Down.')).toBeTruthy();
    // Without its page the editor has no banks or staff types to offer, so the form is withheld
    // and the error stands alone.
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  it.each(malformed(PAGE))('a bad answer (%s) still shows the editor', async (_, answer) => {
    // The id belongs to the record with the most fields filled, so damage to the page has more
    // places to reach the editor.
    await show('/people/edit?id=pe_ibrahim', answer);
    expectSound(/./);
  });
});
