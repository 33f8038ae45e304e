/*
 * Drives the pay-run list and the single-run screen through an in-memory router while a fake
 * service answers requests by method and path. A test picks the answers, renders a route, lets the
 * first load settle inside act, then presses buttons and checks both the visible text and the
 * recorded requests. The current service and view sit in module variables, so a test that renders
 * twice unmounts and restores before the second render. Changing an entry of service.routes during
 * a test decides what the next load receives, which is how reloads after an action are told apart
 * from the first load.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as PayRunScreen from '@/app/pay/[id]';
import * as PayRuns from '@/app/pay/index';
import { alert } from '@/core/alert';
import { download, openFile } from '@/core/files';
import type { PayRun } from '@/lib/money/api';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';
import { color } from '@/ui/theme';

jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
jest.mock('@/core/files', () => ({
  download: jest.fn(async (_: string, name: string) => ({ uri: `file:///cache/${name}`, name })),
  openFile: jest.fn(async () => {}),
}));

let service: FakeService;
let view: ReturnType<typeof renderRouter>;
// The optional call covers a test that stops before a service is set. Clearing mocks drops their
// recorded calls but keeps their implementations, so download still resolves in the next test.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * Just two states have labels here. The list test depends on that gap: a status with no entry is
 * expected to appear as its raw word.
 */
const STATUSES = {
  pending_approval: { label: 'Waiting for approval', tone: 'warn' },
  completed: { label: 'Paid', tone: 'lime' },
};

/**
 * The id holds a space and a slash and differs from the run_1 in the address, so request bodies
 * prove that actions use the id of the loaded run. The total is ₦1,200,000.00 and the wallet holds
 * ₦4,825,037.50, so the low-balance notice stays away unless a test lowers the balance.
 */
const RUN: PayRun = {
  id: 'run 1/a',
  type: 'one_off',
  description: 'Shop rent',
  payeeNames: ['Alhaji Yusuf Properties'],
  totalKobo: 120000000,
  createdAt: '2026-12-19T11:00:00+01:00',
  status: 'pending_approval',
  lineItems: [
    {
      id: 'li_1',
      beneficiaryName: 'Alhaji Yusuf Properties',
      amountKobo: 120000000,
      status: 'queued',
      bankDetailsVerified: true,
    },
  ],
  walletBalanceKobo: 482503750,
  minApprovers: 1,
  approvalsRecorded: 0,
  editable: false,
};

/**
 * Overrides are spread last and only one level deep, so passing lineItems replaces the whole array
 * rather than adding to it.
 */
function runPage(over: Partial<PayRun> = {}, admin = true) {
  return { body: { run: { ...RUN, ...over }, admin, statuses: STATUSES } };
}

/**
 * The keys are route file names as the router would find them in the app directory. The Stack
 * layout lets one test move from the list to a run.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'pay/index': PayRuns,
  'pay/[id]': PayRunScreen,
};

/**
 * The fake service has to be in place before rendering, because the screen asks for its page as it
 * mounts. The empty async act then lets that answer arrive and the state settle; without it,
 * assertions would see the screen still loading. Entries in acts are spread after the page route,
 * so they could also replace it.
 */
async function show(page: ReturnType<typeof runPage>, acts: Record<string, unknown> = {}) {
  service = fakeService({ 'GET /page/run': page, ...acts } as never);
  view = renderRouter(ROUTES, { initialUrl: '/pay/run_1', wrapper: withSession() });
  await act(async () => {});
}

/**
 * Only these labels, plus the counted retry label matched below, count as offers. Other buttons,
 * such as a receipt row, are left out of the comparison.
 */
const OFFERS = [
  'Send for approval',
  'Approve and pay',
  'Reject',
  'Pay now',
  'Try paying again',
  "Cancel what's not paid",
];

/**
 * Labels come back in the order they are drawn, so the toEqual checks fix the order of the buttons
 * as well as their presence. The pattern accepts any count, as in "Pay the 1 failed again". A
 * button without a label yields undefined and is filtered out.
 */
function shownButtons() {
  return screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => OFFERS.includes(label) || /^Pay the \d+ failed again$/.test(label));
}

/**
 * The reason and the unverified flag each add a part to the row's text: 18000000 kobo with both
 * gives "₦180,000.00 · Account name doesn't match · Bank name not confirmed".
 */
const failedLine = {
  id: 'li_2',
  beneficiaryName: 'Ibrahim Musa',
  amountKobo: 18000000,
  status: 'failed',
  failureReason: "Account name doesn't match",
  bankDetailsVerified: false,
};
/**
 * Spread into a run to mark it as sent. With status approved, this field alone decides whether an
 * admin is offered "Pay now".
 */
const sent = { sentAt: '2026-12-20T10:00:00+01:00' };

// In the table a member gets a button only for the editable draft; every other action belongs to
// an admin. Two states need a second field to decide: approved depends on sentAt, and processing
// offers a retry or a cancel only when sendProblem is present.
describe('what a run offers, by state and role', () => {
  // [state, run fields, buttons an admin sees, buttons a member sees]
  const TABLE: [string, Partial<PayRun>, string[], string[]][] = [
    [
      'an editable draft',
      { status: 'draft', editable: true },
      ['Send for approval'],
      ['Send for approval'],
    ],
    ['a draft that is no longer editable', { status: 'draft', editable: false }, [], []],
    [
      'a run waiting for approval',
      { status: 'pending_approval' },
      ['Approve and pay', 'Reject'],
      [],
    ],
    ['a partly approved run', { status: 'partially_approved' }, ['Approve and pay', 'Reject'], []],
    ['an approved run not yet sent', { status: 'approved' }, ['Pay now'], []],
    ['an approved run already sent', { status: 'approved', ...sent }, [], []],
    [
      'a run waiting for money',
      { status: 'awaiting_funds', ...sent },
      ['Try paying again', "Cancel what's not paid"],
      [],
    ],
    ['a run being paid', { status: 'processing', ...sent }, [], []],
    [
      'a run whose paying stopped',
      { status: 'processing', ...sent, sendProblem: { lastError: 'bank down' } },
      ['Try paying again', "Cancel what's not paid"],
      [],
    ],
    [
      'a finished run with a failed line',
      { status: 'partially_failed', ...sent, lineItems: [...RUN.lineItems, failedLine] },
      ['Pay the 1 failed again'],
      [],
    ],
    ['a completed run', { status: 'completed', ...sent }, [], []],
    ['a rejected run', { status: 'rejected' }, [], []],
    ['an expired run', { status: 'expired' }, [], []],
  ];

  // Rows become objects because the $name placeholders in the title are filled from object keys,
  // which an array row doesn't have.
  it.each(TABLE.map(([state, over, admin, member]) => ({ state, over, admin, member })))(
    '$state: an admin sees $admin, a member $member',
    async ({ over, admin, member }) => {
      await show(runPage(over, true));
      expect(shownButtons()).toEqual(admin);
      // The admin's tree must go before the member's is rendered, and its fake must be restored
      // before show overwrites the service variable, since afterEach can reach only the latest
      // one.
      screen.unmount();
      service.restore();
      await show(runPage(over, false));
      expect(shownButtons()).toEqual(member);
    },
  );

  // With two approvers needed and one recorded, the count reads "1 of 2". The expiry is at noon
  // UTC, so it falls on 8 January in nearly every time zone the test might run in.
  it('shows the approvals count only past one approver, and "Approve by" only before sending', async () => {
    await show(
      runPage({ minApprovers: 2, approvalsRecorded: 1, expiresAt: '2027-01-08T12:00:00Z' }),
    );
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(screen.getByText('8 Jan 2027')).toBeTruthy();
    screen.unmount();
    service.restore();
    // This run changes two things at once: a single approver removes the count, and sentAt removes
    // the deadline even though expiresAt is still given.
    await show(
      runPage({ status: 'approved', minApprovers: 1, expiresAt: '2027-01-08T12:00:00Z', ...sent }),
    );
    expect(screen.queryByText('Approvals')).toBeNull();
    expect(screen.queryByText('Approve by')).toBeNull();
  });
});

describe('the low-balance and send-problem notices', () => {
  // 50000 kobo is ₦500.00, far below the ₦1,200,000.00 total, so every row of the table below has
  // too little money and only the status decides.
  const low =
    'Your Balance is ₦500.00, less than this run. Add money to your account number before it can be paid.';

  // The notice belongs to states in which the run still waits to be paid. Once it is being paid or
  // has ended, the same shortfall is not mentioned.
  it.each([
    ['pending_approval', true],
    ['awaiting_funds', true],
    ['processing', false],
    ['completed', false],
    ['rejected', false],
    ['expired', false],
  ])('a run above the Balance in state %s shows the notice: %s', async (status, shows) => {
    await show(runPage({ status, walletBalanceKobo: 50000 }));
    // Turning the query result into a boolean lets one assertion cover both the shown and the
    // absent case.
    expect(!!screen.queryByText(low)).toBe(shows);
  });

  // An empty sendProblem still counts as a stop. It only lacks a cause, so the sentence falls back
  // to the bank not accepting the run.
  it('names the stop, or says the bank did not accept it', async () => {
    await show(runPage({ status: 'processing', ...sent, sendProblem: { lastError: 'timed out' } }));
    expect(screen.getByText('Paying stopped: timed out.')).toBeTruthy();
    screen.unmount();
    service.restore();
    await show(runPage({ status: 'processing', ...sent, sendProblem: {} }));
    expect(screen.getByText("Paying stopped: the bank didn't accept it.")).toBeTruthy();
  });
});

// An action takes two requests: requestPayCode sends the code and opens the card, then actOnRun
// carries the typed code with the action. The run is loaded again only after the second one is
// accepted.
describe('the approval code card', () => {
  const codeSent = { body: { message: 'We sent a 6-digit code to adaeze@lagosloom.ng.' } };

  it('asks for a code with the run total, hides the offers, and keeps digits only, at most six', async () => {
    await show(runPage(), { 'POST /act/requestPayCode': codeSent });
    fireEvent.press(screen.getByRole('button', { name: 'Approve and pay' }));
    await act(async () => {});
    // The total goes with the request in kobo, exactly as loaded, along with the action the code
    // is meant for.
    expect(service.sent('POST /act/requestPayCode')[0].body).toEqual({
      id: 'run 1/a',
      action: 'approve',
      totalKobo: 120000000,
    });
    expect(screen.getByText('We sent a 6-digit code to adaeze@lagosloom.ng.')).toBeTruthy();
    // Before the press this button was an offer, so its absence shows that the card has taken the
    // offers' place.
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();

    const field = screen.getByLabelText('6-digit code');
    // A function rather than a stored element, so each check finds the button as it stands after
    // the latest render.
    const confirm = () => screen.getByRole('button', { name: 'Approve' });
    fireEvent.changeText(field, '12345');
    expect(confirm()).toBeDisabled();
    // A pasted code with blanks and more digits keeps its first six digits.
    fireEvent.changeText(field, 'Code: 123 456 789');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
    expect(confirm()).toBeEnabled();
  });

  it('enables Reject only with six digits and a reason that is not blank', async () => {
    await show(runPage(), { 'POST /act/requestPayCode': codeSent });
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await act(async () => {});
    // The offers are hidden while the card is open, so this name matches only the card's
    // confirming button. getByRole would throw if both were on screen.
    const reject = () => screen.getByRole('button', { name: 'Reject' });
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
    expect(reject()).toBeDisabled();
    // Three blanks are text but not a reason, so the button must stay disabled although the code
    // is complete.
    fireEvent.changeText(screen.getByLabelText("Why you're rejecting it"), '   ');
    expect(reject()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Why you're rejecting it"), 'Wrong amount');
    expect(reject()).toBeEnabled();
  });

  it('keeps the card and the code when the code is refused, and shows the refusal', async () => {
    await show(runPage(), {
      'POST /act/requestPayCode': codeSent,
      'POST /act/actOnRun': { body: { error: "That code isn't right or has expired." } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Approve and pay' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await act(async () => {});
    // An approval has no reason field to fill, yet the body still carries reason as an empty
    // string.
    expect(service.sent('POST /act/actOnRun')[0].body).toEqual({
      id: 'run 1/a',
      action: 'approve',
      code: '111111',
      reason: '',
    });
    expect(screen.getByText("That code isn't right or has expired.")).toBeTruthy();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('111111');
    // One load means the refusal did not fetch the run again, which leaves the card and its typed
    // code in place for another try.
    expect(service.sent('GET /page/run')).toHaveLength(1);
  });

  it('closes the card and loads the run again after an accepted code', async () => {
    // Holding the answer back keeps the request under way, so the busy state of the button can be
    // seen before the outcome arrives.
    const held = deferred();
    await show(runPage(), {
      'POST /act/requestPayCode': codeSent,
      'POST /act/actOnRun': held,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Approve and pay' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '222222');
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(screen.getByRole('button', { name: 'Approve' })).toBeBusy();
    // The page answer is swapped while the action is pending. Doing it after the resolve would be
    // too late, because the reload starts inside that same act and would receive the old status.
    service.routes['GET /page/run'] = runPage({ status: 'approved' });
    await act(async () => held.resolve({ body: { message: "Approved. It's ready to pay." } }));
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(screen.getByText("Approved. It's ready to pay.")).toBeTruthy();
    expect(service.sent('GET /page/run')).toHaveLength(2);
    // "Pay now" can only come from the second load, since the first one said pending_approval.
    expect(shownButtons()).toEqual(['Pay now']);
  });

  it('empties the code for a new code, and Cancel brings the offers back', async () => {
    await show(runPage(), { 'POST /act/requestPayCode': codeSent });
    fireEvent.press(screen.getByRole('button', { name: 'Approve and pay' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
    await act(async () => {});
    // Asking again uses the same request as the first time, so two are recorded, and the digits
    // typed for the earlier code are cleared.
    expect(service.sent('POST /act/requestPayCode')).toHaveLength(2);
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(shownButtons()).toEqual(['Approve and pay', 'Reject']);
  });

  it('the typed code is the only confirmation of cancelling what is not paid', async () => {
    await show(runPage({ status: 'awaiting_funds', ...sent }), {
      'POST /act/requestPayCode': codeSent,
      'POST /act/actOnRun': { body: { message: "Cancelled what wasn't paid." } },
    });
    fireEvent.press(screen.getByRole('button', { name: "Cancel what's not paid" }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '333333');
    // The card's confirming button comes first; its own "Cancel" closes the card.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]));
    // Other screens ask through an alert before a serious step; here the code card takes that
    // role, so no dialog may appear as well.
    expect(alert).not.toHaveBeenCalled();
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(service.sent('POST /act/actOnRun').map((c) => c.body)).toEqual([
      { id: 'run 1/a', action: 'cancel-unsent', code: '333333', reason: '' },
    ]);
    expect(screen.getByText("Cancelled what wasn't paid.")).toBeTruthy();
  });
});

describe('sending for approval and paying failed lines again', () => {
  it('sends a draft for approval and loads it again', async () => {
    // Rendered as a member, because sending an editable draft is the one offer that doesn't need
    // an admin.
    await show(runPage({ status: 'draft', editable: true }, false), {
      'POST /act/submitRun': { body: { message: 'Sent for approval.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send for approval' }));
    await act(async () => {});
    expect(service.sent('POST /act/submitRun')[0].body).toEqual({ id: 'run 1/a' });
    expect(service.sent('GET /page/run')).toHaveLength(2);
  });

  // Holds the failed line alone, so the retry label counts 1. Both retry tests below start from
  // this page.
  const failedRun = runPage({ status: 'partially_failed', ...sent, lineItems: [failedLine] });

  it('a second tap while the retry is under way sends nothing, and the new run replaces the screen', async () => {
    const held = deferred();
    await show(failedRun, { 'POST /act/retryFailedLines': held });
    // Neither press waits for an answer, and the held reply keeps the first request open, so the
    // second one meets a retry already under way. The button is still found under the same label.
    fireEvent.press(screen.getByRole('button', { name: 'Pay the 1 failed again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay the 1 failed again' }));
    expect(service.sent('POST /act/retryFailedLines')).toHaveLength(1);
    expect(service.sent('POST /act/retryFailedLines')[0].body).toEqual({ id: 'run 1/a' });
    service.routes['GET /page/run'] = runPage({ id: 'run_2', status: 'draft', editable: true });
    // The redirect is a web address. The screen drops its /app prefix and goes to /pay/run_2, and
    // the page request that follows carries only the id, without from=retry.
    await act(async () => held.resolve({ body: { redirect: '/app/pay/run_2?from=retry' } }));
    expect(view.getPathname()).toBe('/pay/run_2');
    expect(service.calls.at(-1)?.path).toBe('/page/run?id=run_2');
  });

  it('shows a failed retry as information, and a redirect elsewhere changes nothing', async () => {
    await show(failedRun, {
      'POST /act/retryFailedLines': { status: 409, body: { error: 'Already being retried.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pay the 1 failed again' }));
    await act(async () => {});
    // A refused retry is news rather than an alarm, so its text must not take the red used for
    // errors. The button remains, which the next press relies on.
    expect(screen.getByText('Already being retried.')).not.toHaveStyle({ color: color.red });
    // Only a redirect to a pay run is followed. This one points to another part of the app, so the
    // path must still be /pay/run_1 afterwards.
    service.routes['POST /act/retryFailedLines'] = { body: { redirect: '/app/people' } };
    fireEvent.press(screen.getByRole('button', { name: 'Pay the 1 failed again' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/pay/run_1');
  });
});

describe('who is paid', () => {
  // The first line has no receiptUrl, so its row is plain text and no button bears that name. The
  // second has one, so its row is a button and its text gains "Tap for the receipt".
  it('lists each line with its parts, its status, and a receipt only where there is one', async () => {
    await show(
      runPage({
        status: 'completed',
        ...sent,
        lineItems: [
          { ...failedLine, status: 'reversed' },
          {
            id: 'li_3',
            beneficiaryName: 'Chioma Nwosu',
            amountKobo: 35000000,
            status: 'success',
            bankDetailsVerified: true,
            receiptUrl: '/pay/receipts/li_3',
          },
        ],
      }),
    );
    expect(
      screen.getByText("₦180,000.00 · Account name doesn't match · Bank name not confirmed"),
    ).toBeTruthy();
    expect(screen.getByText('reversed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ibrahim Musa' })).toBeNull();
    expect(screen.getByText('₦350,000.00 · Tap for the receipt')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chioma Nwosu' }));
    await act(async () => {});
    expect(download).toHaveBeenCalledWith('/pay/receipts/li_3', 'Receipt Chioma Nwosu.pdf');
    // The first argument is the object the mocked download returned, which shows that the saved
    // file itself is handed on, together with its type.
    expect(openFile).toHaveBeenCalledWith(
      { uri: 'file:///cache/Receipt Chioma Nwosu.pdf', name: 'Receipt Chioma Nwosu.pdf' },
      'application/pdf',
    );
  });

  // Both causes share an alert title but differ in text. A failed download shows the error's own
  // message, while an address the app can't open gets its own sentence and never reaches download.
  it.each([
    [
      'a download failure',
      '/pay/receipts/li_3',
      "Couldn't download that. Check your connection and try again.",
    ],
    [
      'an address that is neither an API path nor http(s)',
      'javascript:alert(1)',
      "That receipt's address isn't one the app can open.",
    ],
  ])('%s shows the receipt alert', async (_, receiptUrl, text) => {
    const { ApiError } = jest.requireActual('@/core/api');
    // Rejects a single call with the app's real error class, then the mock falls back to
    // succeeding.
    (download as jest.Mock).mockRejectedValueOnce(
      new ApiError("Couldn't download that. Check your connection and try again.", 0),
    );
    await show(
      runPage({
        status: 'completed',
        lineItems: [{ ...RUN.lineItems[0], status: 'success', receiptUrl }],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Alhaji Yusuf Properties' }));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith("Couldn't open the receipt", text);
    if (receiptUrl.startsWith('javascript')) expect(download).not.toHaveBeenCalled();
  });
});

/**
 * The slash in the first id checks encoding, the single payee in the second checks the singular,
 * and lost_word has no label in STATUSES. With setup false the list also shows the notice about
 * the account.
 */
const PAY_PAGE = {
  setup: false,
  statuses: STATUSES,
  runs: [
    {
      id: 'run/7',
      type: 'recurring',
      periodMonth: '2026-12-01',
      totalKobo: 145000000,
      lineItemCount: 5,
      createdAt: '2026-12-22T09:05:00+01:00',
      status: 'pending_approval',
    },
    {
      id: 'run_8',
      type: 'one_off',
      description: '',
      payeeNames: ['Segun Ojo'],
      totalKobo: 3500000,
      lineItemCount: 1,
      createdAt: '2026-11-28T08:15:00+01:00',
      status: 'lost_word',
    },
  ],
};

describe('the list of pay runs', () => {
  it('titles each run, counts its people, and opens it', async () => {
    service = fakeService({
      'GET /page/pay': {
        body: PAY_PAGE,
      },
      'GET /page/run': runPage(),
    });
    // Rendered directly rather than through show, since this test starts at the list and needs
    // both page answers, one for each screen.
    renderRouter(ROUTES, { initialUrl: '/pay', wrapper: withSession() });
    await act(async () => {});
    expect(screen.getByText('Your business account is still being set up.')).toBeTruthy();
    expect(screen.getByText('₦1,450,000.00 · 5 people · 22 Dec 2026')).toBeTruthy();
    expect(screen.getByText('₦35,000.00 · 1 person · 28 Nov 2026')).toBeTruthy();
    expect(screen.getByText('Waiting for approval')).toBeTruthy();
    expect(screen.getByText('lost_word')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Monthly pay · December 2026' }));
    await act(async () => {});
    // The slash must travel as %2F inside the query, so that run/7 reaches the service as one id.
    expect(service.calls.at(-1)?.path).toBe('/page/run?id=run%2F7');
  });
});

describe('pay runs under a malformed answer', () => {
  // Each case is the good page damaged in one way. Whatever is wrong with it, the button for
  // paying someone must remain.
  it.each(malformed(PAY_PAGE))('the list, %s: still shows its buttons', async (_, answer) => {
    service = fakeService({ 'GET /page/pay': { body: answer } });
    renderRouter(ROUTES, { initialUrl: '/pay', wrapper: withSession() });
    await act(async () => {});
    expectSound('Pay someone');
  });

  // Adds the optional sendProblem and expiresAt to the page so that the damaged variants touch
  // those fields too.
  const page = runPage({
    ...sent,
    sendProblem: { lastError: 'timed out' },
    expiresAt: sent.sentAt,
  });
  it.each(malformed(page.body, 3))(
    'one run, %s: still shows the run or why not',
    async (_, answer) => {
      await show({ body: answer } as never);
      // Two outcomes are acceptable: the run with its list of payees, or the sentence saying it
      // couldn't be read. The anchors rule out a partial match.
      expectSound(/^(Who's paid|This pay run couldn't be read\. Pull down to try again\.)$/);
    },
  );
});
