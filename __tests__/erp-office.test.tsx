/*
 * Runs the ERP office screens through the real router against a fake service, and checks both what
 * they show and what they send. A test calls `show`, which installs the service, renders one URL
 * and waits for the data; the test then presses buttons by their visible names and reads the
 * recorded calls back through `calls`. `show` must come first, because `calls` and the clean-up
 * share the `service` it assigns. The screens start from one data set, `DATA`, which some tests
 * copy with other rights or rows. The last block feeds the same screens damaged answers and
 * expects text on each of them.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as AuditRoute from '@/app/erp/audit';
import * as ClientsRoute from '@/app/erp/clients';
import * as FinanceRoute from '@/app/erp/finance';
import * as FormRoute from '@/app/erp/form';
import * as LayoutRoute from '@/app/erp/_layout';
import * as LeaveRoute from '@/app/erp/leave';
import * as MeetingsRoute from '@/app/erp/meetings';
import * as PeopleRoute from '@/app/erp/people';
import * as SettingsRoute from '@/app/erp/settings';
import * as TrainingRoute from '@/app/erp/training';
import { alert } from '@/core/alert';
import { openExternal } from '@/core/links';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// The mock shows nothing, so a question stays open until a test takes the buttons out of the
// recorded call and runs one itself.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// Only the opening of a link is replaced. The module's other exports stay real, so whatever the
// screens take from them behaves as in the app.
jest.mock('@/core/links', () => ({
  ...jest.requireActual('@/core/links'),
  openExternal: jest.fn(async () => {}),
}));

let service: FakeService;
// The `?.` covers a test that fails before `show` has assigned a service. `clearAllMocks` empties
// the recorded calls but keeps the mock implementations; without it `mock.calls[0]` in the
// password test could be a call from an earlier test.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The keys are route paths as the router would derive them from file names. The root layout is a
 * bare `Stack`, so the ERP layout has a navigator to sit in. No test starts at `erp/form`.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'erp/_layout': LayoutRoute,
  'erp/form': FormRoute,
  'erp/finance': FinanceRoute,
  'erp/clients': ClientsRoute,
  'erp/audit': AuditRoute,
  'erp/settings': SettingsRoute,
  'erp/people': PeopleRoute,
  'erp/leave': LeaveRoute,
  'erp/meetings': MeetingsRoute,
  'erp/training': TrainingRoute,
};

/**
 * The full set of rights, used unless a test narrows it with `withPerms`.
 */
const HOD = [
  'finance.view',
  'finance.write',
  'settings.manage',
  'account.write',
  'portal.invite',
  'audit.view',
  'people.view',
  'people.manage',
  'leave.request',
  'leave.approve',
  'meeting.write',
  'training.write',
];

/**
 * Rows come in contrasting pairs, so a test can tell a rule from a coincidence: a live and a
 * pinned rate, a contact with and one without portal access, a pending and an active person, a
 * leave request by S1 (who is `me`) and one by S2, a web link and a script link. Many tests count
 * buttons or pick them by position, so an added row can break tests far from it.
 */
const DATA = {
  me: { id: 'S1', name: 'Adaeze Okonkwo', category: 'HOD', division: 'D1', perms: HOD },
  meta: {
    base: 'NGN',
    currencies: ['NGN', 'USD', 'GBP'],
    divisions: [{ id: 'D1', name: 'Projects' }],
    categories: ['HOD', 'Member', 'Client'],
    seniority: ['Senior', 'Consultant'],
    leaveTypes: ['Annual'],
    expenseCategories: ['Travel'],
  },
  names: { S1: 'Adaeze Okonkwo', S2: 'Tunde Adeyemi', S3: 'Chiamaka Udeh' },
  accountNames: { A1: 'Chidinma Fabrics' },
  projects: [
    { 'Project ID': 'P1', Title: 'Stock system', 'Account ID': 'A1', 'Project Type': 'Retainer' },
  ],
  pl: { P1: { revenue: 1000, expense: 100, labour: 200, net: 700, billableValue: 300 } },
  invoices: [
    {
      'Invoice ID': 'INV-3',
      'Project ID': 'P1',
      'Account ID': 'A1',
      'Gross Total': 645000,
      Balance: 645000,
      'WHT Expected': 30000,
      Currency: 'NGN',
      Status: 'Issued',
    },
  ],
  ledger: [
    {
      'Tx ID': 'TX-1',
      Date: '2026-12-05',
      Type: 'Expense',
      Category: 'Software',
      'Base Amount': 75950,
      Amount: 49,
      Currency: 'USD',
      'FX Rate': 1550,
    },
  ],
  fx: [
    { Currency: 'USD', 'Rate To Base': 1550, 'Fetched At': '2026-12-27', Source: 'Live' },
    { Currency: 'GBP', 'Rate To Base': 1950, 'Fetched At': '2026-12-27', Source: 'Manual' },
  ],
  accounts: [{ 'Account ID': 'A1', 'Company Name': 'Chidinma Fabrics', 'Tier ID': 'TIER-STD' }],
  contacts: [
    { 'Contact ID': 'C1', 'Account ID': 'A1', 'Full Name': 'Folake', 'Portal Access': true },
    { 'Contact ID': 'C2', 'Account ID': 'A1', 'Full Name': 'Chidinma', 'Portal Access': false },
  ],
  tiers: [{ 'Tier ID': 'TIER-STD', 'Tier Name': 'Standard', 'Rate Multiplier': 1 }],
  settings: [{ Key: 'VAT_RATE', Value: '', Notes: 'Percent' }],
  rateCards: [{ Seniority: 'Senior', 'Standard Rate': 45000, 'Cost Rate': 22000 }],
  audit: [{ Timestamp: '2026-12-05T14:30:00Z', Action: 'Invoice raised', Details: 'INV-3' }],
  people: [
    {
      'Stakeholder ID': 'S3',
      Name: 'Chiamaka Udeh',
      Category: 'Member',
      Status: 'Pending Approval',
    },
    {
      'Stakeholder ID': 'S2',
      Name: 'Tunde Adeyemi',
      Category: 'Member',
      'Division ID': 'D1',
      Seniority: 'Senior',
      'Weekly Capacity': 40,
      Status: 'Active',
      'Failed Logins': 5,
    },
  ],
  utilisation: [{ Name: 'Tunde Adeyemi', allocated: 45, capacity: 40, overAllocated: true }],
  leave: [
    {
      'Leave ID': 'LV-1',
      'Stakeholder ID': 'S2',
      'Leave Type': 'Annual',
      'Start Date': '2027-01-04',
      'End Date': '2027-01-08',
      Days: 5,
      Status: 'Pending',
    },
    { 'Leave ID': 'LV-2', 'Stakeholder ID': 'S1', 'Leave Type': 'Annual', Status: 'Pending' },
  ],
  meetings: [
    { Title: 'Stand-up', 'Project ID': '', Day: 'Monday', 'Join Link': 'https://meet.ng/a' },
    { Title: 'Odd link', 'Project ID': 'P1', Day: 'Friday', 'Join Link': 'javascript:alert(1)' },
  ],
  cohorts: [{ 'Cohort ID': 'CO1', 'Course Name': 'Tailoring', Capacity: 30, Currency: 'NGN' }],
  enrolments: [
    { 'Enrolment ID': 'E1', 'Cohort ID': 'CO1', 'Learner Name': 'Amaka', Status: 'Completed' },
    { 'Enrolment ID': 'E2', 'Cohort ID': 'CO1', 'Learner Name': 'Sadiq', Status: 'Enrolled' },
  ],
};

type Data = typeof DATA;

/**
 * `data` is `unknown` so that damaged answers can be passed too. `routes` is spread last, so a
 * test adds the POST answers it needs and could also replace the data answer.
 */
async function show(url: string, data: unknown = DATA, routes = {}) {
  // The service has to be in place before rendering, since a screen may ask for its data as soon
  // as it mounts.
  service = fakeService({ 'GET /erp/data': { body: { result: data } }, ...routes });
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession(fakeSession()) });
  // An empty async `act` lets the pending promises settle and the resulting state render, so
  // callers can query the loaded screen straight away.
  await act(async () => {});
  return view;
}

/**
 * Copies only the top level and `me`. The tables are still the ones in `DATA`, so a test must not
 * change them in place.
 */
const withPerms = (perms: string[]): Data => ({ ...DATA, me: { ...DATA.me, perms } });
/**
 * Gives one argument list per recorded call, oldest first. `[['C2']]` therefore means one call
 * with the single argument 'C2', and `[]` means nothing was sent.
 */
const calls = (name: string) => service.sent(`POST /erp/call/${name}`).map((c) => c.body.args);
const ok = (message = 'Done') => ({ body: { result: { message } } });
/**
 * `getByRole` throws unless exactly one button has the name, so each press also asserts that the
 * button is unique. Where several share a name, tests use `getAllByRole` and an index. It does not
 * wait for promises, so two presses in a row both land before an answer is handled.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Use this one when the next line depends on what the press set off, such as an opened form or a
 * handled answer.
 */
const pressed = async (name: string) => {
  press(name);
  await act(async () => {});
};

describe('Finance', () => {
  it('records a typed "50,000" as the number, and refuses no amount or none above 0 under the form', async () => {
    await show('/erp/finance', DATA, { 'POST /erp/call/api_recordPayment': ok('Recorded.') });
    // The button that opens the form and the one that submits it have the same name, so the first
    // press opens and the later ones submit.
    await pressed('Record payment');
    expect(screen.getByText('Balance is ₦645,000.')).toBeTruthy();
    const amount = screen.getByLabelText('Amount received in the bank (NGN)');
    // The four entries go into the same open form one after another, so each message has to
    // replace the one before it.
    for (const [typed, refusal] of [
      ['50k', 'must be a number.'],
      // A decimal comma would book a hundred times the payment.
      ['12,34', 'must be a number.'],
      ['0', 'must be a number above 0.'],
      ['-5000', 'must be a number above 0.'],
    ]) {
      fireEvent.changeText(amount, typed);
      await pressed('Record payment');
      expect(screen.getByText(`Amount received in the bank (NGN) ${refusal}`)).toBeTruthy();
    }
    // Checked once after the loop: none of the four refused entries reached the service.
    expect(calls('api_recordPayment')).toEqual([]);

    fireEvent.changeText(amount, '50,000');
    fireEvent.changeText(screen.getByLabelText('Date received (optional)'), '2026-12-28');
    // Two taps with no wait between them must still book the payment once.
    press('Record payment');
    await pressed('Record payment');
    // The typed "50,000" leaves as the number 50000. The deduction was not touched and goes out as
    // 0, even though the invoice expects 30000.
    expect(calls('api_recordPayment')).toEqual([
      ['INV-3', { amountReceived: 50000, whtDeducted: 0, reference: '', date: '2026-12-28' }],
    ]);
    expect(screen.getByText('Recorded.')).toBeTruthy();
  });

  // The type of the second column picks the expectation: a string is the refusal to show, a number
  // is the value to send. "16,00" is refused because its comma does not mark off three digits,
  // while "1,600.5" passes as 1600.5.
  it.each([
    ['abc', 'NGN per 1 unit must be a number.'],
    ['16,00', 'NGN per 1 unit must be a number.'],
    ['0', 'NGN per 1 unit must be a number above 0.'],
    ['1,600.5', 1600.5],
  ])('pins the rate %j as %j', async (typed, sent) => {
    await show('/erp/finance', DATA, { 'POST /erp/call/api_setManualFx': ok() });
    await pressed('Pin a rate');
    press('Currency');
    // NGN is the base currency in `meta.base`, and it is not offered although `meta.currencies`
    // lists it.
    expect(screen.queryByRole('button', { name: 'NGN' })).toBeNull();
    press('USD');
    fireEvent.changeText(screen.getByLabelText('NGN per 1 unit'), typed);
    await pressed('Pin rate');
    if (typeof sent === 'string') {
      expect(screen.getByText(sent)).toBeTruthy();
      expect(calls('api_setManualFx')).toEqual([]);
    } else expect(calls('api_setManualFx')).toEqual([['USD', sent]]);
  });

  // The last column is the number of "Use live rate" buttons. Of the two rates only GBP has the
  // source "Manual", so 1 is the most there can be. The Settings row passes no rights at all and
  // still expects the button.
  it.each([
    ['Finance, with settings.manage', '/erp/finance', HOD, 1],
    ['Finance, without it', '/erp/finance', ['finance.view'], 0],
    ['Settings, whatever the rights', '/erp/settings', [], 1],
  ])('offers "Use live rate" on pinned rates only: %s', async (_, url, perms, count) => {
    await show(url, withPerms(perms), { 'POST /erp/call/api_clearManualFx': ok() });
    expect(screen.queryAllByRole('button', { name: 'Use live rate' })).toHaveLength(count);
    // Without the rights the other writing buttons must be missing as well, and there is nothing
    // left to press.
    if (count === 0) {
      expect(screen.queryByRole('button', { name: 'Pin a rate' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Record expense' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
      return;
    }
    press('Use live rate');
    press('Use live rate');
    await act(async () => {});
    // The double tap gives one call, and it names the pinned currency, not the live one.
    expect(calls('api_clearManualFx')).toEqual([['GBP']]);
  });

  it.each([
    ['5,00', 'Amount must be a number.'],
    ['0', 'Amount must be a number above 0.'],
    ['-5000', 'Amount must be a number above 0.'],
  ])('refuses an expense of %j under the form', async (typed, refusal) => {
    await show('/erp/finance', DATA, { 'POST /erp/call/api_recordExpense': ok() });
    await pressed('Record expense');
    // A category is chosen first, so the amount is the entry left to refuse.
    press('Category');
    press('Travel');
    fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    await pressed('Record expense');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(calls('api_recordExpense')).toEqual([]);
  });

  it('sends an expense without a project as a division overhead, in field order', async () => {
    await show('/erp/finance', DATA, { 'POST /erp/call/api_recordExpense': ok() });
    await pressed('Record expense');
    press('Category');
    press('Travel');
    fireEvent.changeText(screen.getByLabelText('Amount'), '12,000');
    fireEvent.changeText(screen.getByLabelText('Date (optional)'), '2026-12-28');
    await pressed('Record expense');
    // Takes the first argument of the first call, which is the whole form as one object.
    const [[values]] = calls('api_recordExpense');
    // Compares entries because `toEqual` on objects ignores key order, while on arrays it does
    // not. Unlike the payment, the amount stays the typed text "12,000". The currency was never
    // touched and goes out as NGN.
    expect(Object.entries(values)).toEqual([
      ['Project ID', ''],
      ['Category', 'Travel'],
      ['Description', ''],
      ['Amount', '12,000'],
      ['Currency', 'NGN'],
      ['Reference', ''],
      ['Date', '2026-12-28'],
    ]);
  });
});

describe('Settings and audit', () => {
  it('saves a setting by its key; a blank one reads "(blank)" with its notes', async () => {
    await show('/erp/settings', DATA, { 'POST /erp/call/api_saveSetting': ok('VAT_RATE saved.') });
    // The stored value is an empty string, so the placeholder takes its place, with the notes on
    // the next line.
    expect(screen.getByText('(blank)\nPercent')).toBeTruthy();
    await pressed('VAT_RATE');
    // A string query matches the whole text, so the "(blank)" line does not satisfy this one; the
    // form has to show the notes on their own.
    expect(screen.getByText('Percent')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Value (optional)'), '7.5');
    await pressed('Save');
    expect(calls('api_saveSetting')).toEqual([['VAT_RATE', '7.5']]);
    expect(screen.getByText('VAT_RATE saved.')).toBeTruthy();
  });

  it('starts the tier form at multiplier 1, discount 0 and 30 days', async () => {
    await show('/erp/settings', DATA, { 'POST /erp/call/api_saveTier': ok() });
    // Several buttons are called "Edit", and the second opens the tier form. The index depends on
    // the order of the screen and on the rows in `DATA`.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]));
    fireEvent.changeText(screen.getByLabelText('Tier ID'), 'TIER-ENT');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Enterprise');
    await pressed('Save');
    // The tier in `DATA` has no discount and no payment terms, so the '0' and '30' are the form's
    // own starting values. Numbers leave this form as text.
    expect(calls('api_saveTier')).toEqual([
      [
        {
          'Tier ID': 'TIER-ENT',
          'Tier Name': 'Enterprise',
          'Rate Multiplier': '1',
          'Discount Pct': '0',
          'Payment Terms Days': '30',
          Notes: '',
        },
      ],
    ]);
  });

  it('writes each change with its moment in Lagos time and its non-empty parts', async () => {
    await show('/erp/audit');
    expect(screen.getByText('Invoice raised')).toBeTruthy();
    // 14:30 UTC is 15:30 in Lagos, which is one hour ahead all year. The row has only a timestamp,
    // an action and details, and absent parts must leave no stray separator.
    expect(screen.getByText('5 Dec 2026, 15:30 · INV-3')).toBeTruthy();
  });
});

describe('Clients', () => {
  it('invites a contact once however often it is tapped; one with access shows "Active"', async () => {
    await show('/erp/clients', DATA, { 'POST /erp/call/api_invitePortalUser': ok('Invited.') });
    expect(screen.getByText('Active')).toBeTruthy();
    // Of the two contacts only C2 lacks access, so there is a single button to press.
    expect(screen.getAllByRole('button', { name: 'Invite to portal' })).toHaveLength(1);
    press('Invite to portal');
    press('Invite to portal');
    await act(async () => {});
    expect(calls('api_invitePortalUser')).toEqual([['C2']]);
    expect(screen.getByText('Invited.')).toBeTruthy();
  });

  it('edits an account with its values and leaves it out of its own parent choices', async () => {
    // The second account gives the parent list a company to offer; with one account, leaving it
    // out could not be told from an empty list.
    const two = {
      ...DATA,
      accounts: [...DATA.accounts, { 'Account ID': 'A2', 'Company Name': 'Ikeja Garments' }],
    };
    await show('/erp/clients', two, { 'POST /erp/call/api_saveAccount': ok() });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]));
    expect(screen.getByDisplayValue('Chidinma Fabrics')).toBeTruthy();
    press('Parent company (optional)');
    expect(screen.getByRole('button', { name: 'Ikeja Garments' })).toBeTruthy();
    // Looks for a button only, because the company's name is still on screen as the value of the
    // name field.
    expect(screen.queryByRole('button', { name: 'Chidinma Fabrics' })).toBeNull();
    press('None');
    await pressed('Save');
    // The account row holds no division, yet D1 is sent, which is the division of the signed-in
    // person. The 'Account ID' shows that the save concerns the existing account.
    expect(calls('api_saveAccount')).toEqual([
      [expect.objectContaining({ 'Division ID': 'D1', 'Tier ID': 'TIER-STD', 'Account ID': 'A1' })],
    ]);
  });
});

describe('People', () => {
  it('approves a person in approval mode: no deactivate box, approve true', async () => {
    await show('/erp/people', DATA, { 'POST /erp/call/api_updatePerson': ok() });
    const waiting = screen.getByText('Waiting for approval');
    expect(waiting).toBeTruthy();
    // "Locked" belongs to Tunde with his five failed logins, and "Over" to his 45 allocated hours
    // against a capacity of 40.
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByText('Over')).toBeTruthy();
    // The first "Approve" is the person's; the leave request's follows.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Approve' })[0]));
    expect(screen.queryByText('Deactivate this account')).toBeNull();
    await pressed('Approve and email');
    // Fields the pending person lacks go out as empty strings, so the keys are there even when
    // nothing was filled in.
    expect(calls('api_updatePerson')).toEqual([
      [
        'S3',
        {
          Category: 'Member',
          Role: '',
          'Division ID': '',
          Seniority: '',
          'Weekly Capacity': '',
          approve: true,
        },
      ],
    ]);
  });

  it('edits a person with the deactivate box and approve false', async () => {
    await show('/erp/people', DATA, { 'POST /erp/call/api_updatePerson': ok() });
    // Works with a plain press only because the person waiting for approval has no "Edit" button,
    // which leaves one on the screen.
    await pressed('Edit');
    // Fires the control's change event directly with the new value, as a tick would.
    fireEvent(screen.getByLabelText('Deactivate this account'), 'valueChange', true);
    await pressed('Save');
    // The stored capacity is the number 40 but returns as the text '40'. `approve: false` is sent
    // explicitly and not left out.
    expect(calls('api_updatePerson')).toEqual([
      [
        'S2',
        {
          Category: 'Member',
          Role: '',
          'Division ID': 'D1',
          Seniority: 'Senior',
          'Weekly Capacity': '40',
          deactivate: true,
          approve: false,
        },
      ],
    ]);
  });

  it('resets a password only after "Reset" in the question', async () => {
    await show('/erp/people', DATA, { 'POST /erp/call/api_resetPassword': ok() });
    press('Reset password');
    // The mock recorded the question's arguments, and the third is the list of buttons.
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0];
    expect([title, message]).toEqual([
      'Reset password?',
      'Tunde Adeyemi gets an email with a link to set a new password. Their current password stops working.',
    ]);
    expect(calls('api_resetPassword')).toEqual([]);
    // The button at index 1 confirms. It runs inside `act` because it starts a request whose
    // answer updates the screen.
    await act(async () => (buttons as { onPress?: () => void }[])[1].onPress?.());
    expect(calls('api_resetPassword')).toEqual([['S2']]);
  });

  it('shows a viewer neither the people waiting nor the editing buttons', async () => {
    // `DATA` still holds a pending person and leave requests here, so the sections are missing
    // because of the rights and not for lack of rows.
    await show('/erp/people', withPerms(['people.view']));
    expect(screen.queryByText('Waiting for approval')).toBeNull();
    expect(screen.queryByText('Leave requests')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
  });

  it('offers every access level but Client when adding a person', async () => {
    await show('/erp/people');
    await pressed('Add person');
    press('Access level');
    expect(screen.getByRole('button', { name: 'HOD' })).toBeTruthy();
    // `meta.categories` does contain "Client", so the form has to filter it out.
    expect(screen.queryByRole('button', { name: 'Client' })).toBeNull();
  });
});

describe('Leave', () => {
  it('decides a request of the team with one call; the own request has no buttons', async () => {
    // The answer is held back, so all three presses fall while the first request is still under
    // way.
    const answer = deferred();
    await show('/erp/leave', DATA, { 'POST /erp/call/api_reviewLeave': answer });
    // Both requests are pending, but LV-2 belongs to S1, the signed-in person, so only LV-1 can be
    // decided.
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
    expect(screen.getByText('Tunde Adeyemi · Annual')).toBeTruthy();
    expect(screen.getByText('Adaeze Okonkwo · Annual')).toBeTruthy();
    press('Approve');
    press('Approve');
    // The opposite decision must be blocked too, not just a second approval.
    press('Decline');
    await act(async () => answer.resolve(ok('Leave approved.')));
    expect(calls('api_reviewLeave')).toEqual([['LV-1', 'Approved']]);
    expect(screen.getByText('Leave approved.')).toBeTruthy();
  });

  it('shows a requester only the own requests', async () => {
    await show('/erp/leave', withPerms(['leave.request']));
    expect(screen.queryByText('Your team')).toBeNull();
    // The colleague's request is still in the answer the screen received; the screen has to leave
    // it out.
    expect(screen.queryByText('Tunde Adeyemi · Annual')).toBeNull();
    expect(screen.getByText('Your requests')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Request leave' })).toBeTruthy();
  });
});

describe('Meetings and training', () => {
  it('joins only a web link, and names a meeting without a project company-wide', async () => {
    await show('/erp/meetings');
    // Two meetings are listed but only the `https` one gets the button; the `javascript:` link
    // gets none.
    expect(screen.getAllByRole('button', { name: 'Join' })).toHaveLength(1);
    expect(screen.getByText(/^Company-wide · Monday/)).toBeTruthy();
    press('Join');
    expect(openExternal).toHaveBeenCalledWith('https://meet.ng/a');
  });

  it('offers no update to a completed learner and enrols into the cohort with its id last', async () => {
    await show('/erp/training', DATA, { 'POST /erp/call/api_enrol': ok() });
    // The cohort has no start date and no fee, which shows as a gap after "starts" and as ₦0. Both
    // enrolments count towards the 2 places, the completed one included.
    expect(screen.getByText('CO1 | starts  | 2 of 30 places | fee ₦0')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Update' })).toHaveLength(1);
    await pressed('Enrol learner');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@x.ng');
    await pressed('Enrol');
    // The cohort's id was never typed; it comes along from the cohort being enrolled into. The
    // untouched fee goes out as the text '0'.
    expect(calls('api_enrol')).toEqual([
      [
        {
          'Learner Name': 'Ada',
          'Learner Email': 'ada@x.ng',
          'Account ID': '',
          'Fee Paid': '0',
          'Cohort ID': 'CO1',
        },
      ],
    ]);
  });
});

describe('ERP office screens under a malformed data set', () => {
  const { me, meta, names, accountNames, projects, pl, invoices, ledger, fx } = DATA;
  const { accounts, contacts, tiers, settings, rateCards, audit } = DATA;
  const { people, utilisation, leave, meetings, cohorts, enrolments } = DATA;
  // Crosses each damaged answer made from the slice with each screen. Two screens and, say, five
  // damaged answers give ten rows, each titled with its URL and the kind of damage.
  const table = (
    slice: Record<string, unknown>,
    screens: [url: string, shown: string | RegExp][],
  ) =>
    malformed(slice).flatMap(([name, answer]) =>
      screens.map(([url, shown]) => [`${url}, ${name}`, url, answer, shown] as const),
    );
  // Each slice limits the damage to the parts named in it, and each screen is paired with text
  // that must survive. People and leave share a slice, so every damaged answer there is tried on
  // both.
  it.each([
    ...table({ me, meta, projects, pl, invoices, ledger, fx, accountNames }, [
      ['/erp/finance', 'Profit by project'],
    ]),
    ...table({ me, meta, accounts, contacts, tiers, projects, accountNames }, [
      [
        '/erp/clients',
        'Each client account can hold several projects over time, with its own contacts and contract tier.',
      ],
    ]),
    ...table({ audit }, [['/erp/audit', 'Every change made through the system, newest first.']]),
    ...table({ meta, settings, rateCards, tiers, fx }, [['/erp/settings', 'System settings']]),
    ...table({ me, meta, names, people, utilisation, leave }, [
      ['/erp/people', 'Capacity'],
      ['/erp/leave', 'Your requests'],
    ]),
    ...table({ me, projects, meetings }, [
      ['/erp/meetings', 'Recurring team and client meetings with their join links.'],
    ]),
    ...table({ me, meta, cohorts, enrolments }, [['/erp/training', /^Cohorts sit inside/]]),
  ] as const)('%s: still shows text', async (_, url, answer, shown) => {
    // The damaged answer takes the place of the whole data set, so nothing from `DATA` fills the
    // gaps except what the slice itself carried over.
    await show(url, answer);
    expectSound(shown);
  });
});
