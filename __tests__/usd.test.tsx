/*
 * Renders the dollar account screen on a one-route tree and checks what it shows for a given page
 * answer and which requests its buttons send. `show` starts a fake service and the screen under a
 * session; a test then reads the texts or presses a button, and `loads` tells whether the page was
 * fetched again. The service is a shared variable that `show` replaces, so the helpers work only
 * after it has run. The partner's page is a mock, which lets a test choose when it closes or
 * fails. The last group calls the `usd` formatter directly, without a screen.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as UsdRoute from '@/app/usd';
import { PopupBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { usd } from '@/lib/money/format';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Replaces `openInApp` alone; the rest of the module stays real, so the screen still uses its
// other exports as they are.
jest.mock('@/core/links', () => ({ ...jest.requireActual('@/core/links'), openInApp: jest.fn() }));

let service: FakeService;
// The optional call covers a run where no service was started, such as the formatter cases alone.
// Clearing the mocks resets call counts, which the `not.toHaveBeenCalled` check relies on, but
// keeps return values set earlier, so a test that depends on `openInApp` sets its result itself.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * `over` is spread last, so it wins over the defaults. An explicit `undefined` counts too: it
 * takes the buyer's name or email away.
 */
const payment = (i: number, over: Record<string, unknown> = {}) => ({
  id: `up_${i}`,
  amountCents: 2900,
  customerName: `Buyer ${i}`,
  customerEmail: `buyer${i}@example.com`,
  planName: 'Weaving masterclass',
  occurredAt: '2026-12-20T12:00:00Z',
  status: 'paid',
  ...over,
});

/**
 * Holds 31 payments, two special ones and 29 numbered 3 to 31, which is one more than the screen
 * lists. `over` replaces whole top-level keys and does not merge into them: a test that passes its
 * own `overview` loses the balance and must give every field it needs.
 */
function record(status: string, over: Record<string, unknown> = {}) {
  return {
    setup: true,
    admin: true,
    overview: {
      mode: 'live',
      status,
      balanceCents: 128456075,
      collectedLast30DaysCents: 684900,
      activeSubscribers: 27,
    },
    status: { label: status === 'active' ? 'Active' : 'Needs documents', tone: 'warn' },
    needs: status === 'documents_needed' ? ["A representative's ID"] : [],
    payments: [
      payment(1, { customerName: undefined, customerEmail: undefined }),
      payment(2, { status: 'failed', customerName: undefined }),
      ...Array.from({ length: 29 }, (_, i) => payment(i + 3)),
    ],
    payouts: [
      {
        id: 'po_1',
        amountCents: 250000,
        currency: 'USD',
        requestedAt: '2026-12-15T10:00:00Z',
        status: 'completed',
      },
      {
        id: 'po_2',
        amountCents: 120000,
        currency: 'USD',
        requestedAt: '2026-12-20T10:00:00Z',
        status: 'failed',
        failureReason: 'Returned',
      },
      {
        id: 'po_3',
        amountCents: 90000,
        currency: 'USD',
        requestedAt: '2026-12-27T10:00:00Z',
        status: 'processing',
      },
    ],
    transactions: {
      data: [
        {
          id: 'ut_1',
          amountCents: 87,
          kind: 'platform_fee',
          narration: 'Card fee',
          occurredAt: '2026-12-27T09:00:00Z',
        },
        { id: 'ut_2', amountCents: 5000, kind: 'chargeback', occurredAt: '2026-12-18T10:00:00Z' },
      ],
    },
    ...over,
  };
}

const ROUTES = { _layout: () => <Stack />, usd: UsdRoute };

/**
 * `acts` adds the answers for the buttons a test presses. The empty `act` lets the first load
 * settle, so callers see the loaded screen and `loads()` starts at 1.
 */
async function show(answer: unknown, acts: Record<string, unknown> = {}) {
  service = fakeService({ 'GET /page/usd': { body: answer }, ...acts } as never);
  renderRouter(ROUTES, { initialUrl: '/usd', wrapper: withSession() });
  await act(async () => {});
}
const loads = () => service.sent('GET /page/usd').length;
const ONBOARDING = ['Turn on US dollars', 'Continue on Bachs', 'Check again'];
/**
 * Gives the onboarding buttons in screen order and leaves out other buttons, so an expected list
 * checks order as well as presence, and an empty list means no onboarding is offered.
 */
const offered = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => ONBOARDING.includes(l));

describe('the dollar account, by its state', () => {
  it.each([
    ['off', 'Turn on US dollars', ['Turn on US dollars']],
    ['pending_review', 'Bachs is reviewing your details', ['Check again']],
    ['documents_needed', 'Finish setting up', ['Continue on Bachs', 'Check again']],
  ])('status %s reads "%s" and offers an admin %j', async (status, heading, buttons) => {
    await show(record(status));
    expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    expect(offered()).toEqual(buttons);
    // The balance belongs to the active account, so none of these three states may show it.
    expect(screen.queryByText('US dollar balance')).toBeNull();
  });

  it('lists what the partner still needs, and tells a member who sets it up', async () => {
    await show(record('documents_needed', { admin: false }));
    expect(screen.getByText("• A representative's ID")).toBeTruthy();
    expect(screen.getByText('An owner or admin sets this up.')).toBeTruthy();
    // A member sees what is needed but gets no button to act on it.
    expect(offered()).toEqual([]);
  });

  it('is not available while the service offers no dollars, whatever the onboarding', async () => {
    // The mode outranks the status: with `off`, the screen must not show the review text that
    // `pending_review` gives by itself.
    await show(record('pending_review', { overview: { mode: 'off', status: 'pending_review' } }));
    expect(screen.getByText('Not available yet')).toBeTruthy();
    expect(screen.queryByText('Bachs is reviewing your details')).toBeNull();
  });

  it('shows the active account: balance, the first 30 payments, withdrawals and entries', async () => {
    await show(record('active'));
    // Amounts arrive in cents: 128456075 / 100 gives 1,284,560.75.
    expect(screen.getByText('$1,284,560.75')).toBeTruthy();
    // The buyer's label falls back from name to email to "Customer". Payment 1 has neither,
    // payment 2 has just the email, and payment 30 has its name.
    expect(screen.getByText('$29.00 · Customer')).toBeTruthy();
    expect(screen.getByText('$29.00 · buyer2@example.com')).toBeTruthy();
    expect(screen.getByText('$29.00 · Buyer 30')).toBeTruthy();
    expect(screen.queryByText('$29.00 · Buyer 31')).toBeNull();
    // One is payment 2, the other the withdrawal `po_2`.
    expect(screen.getAllByText('Failed')).toHaveLength(2);
    expect(screen.getByText('Sending')).toBeTruthy();
    expect(screen.getByText('USD · 20 Dec 2026 · Returned')).toBeTruthy();
    expect(screen.getByText('$0.87 · Payment fee')).toBeTruthy();
    // A kind without a wording of its own appears as sent, unlike `platform_fee`, which reads
    // "Payment fee".
    expect(screen.getByText('$50.00 · chargeback')).toBeTruthy();
    expect(offered()).toEqual([]);
  });

  it('hides withdrawals when there are none and says when no payment came in', async () => {
    await show(record('active', { payouts: [], payments: [] }));
    expect(screen.queryByText('Withdrawals')).toBeNull();
    expect(screen.getByText('No dollar payments yet')).toBeTruthy();
  });

  // The variants are made from the active record, the state that shows the most data. The pattern
  // matches any character, so no particular text is required.
  it.each(malformed(record('active')))(
    'a bad answer (%s) still shows the screen',
    async (_, answer) => {
      await show(answer);
      expectSound(/./);
    },
  );
});

describe('onboarding with the partner', () => {
  it('opens the partner page once and loads again only when it is closed', async () => {
    // The promise stands for the open partner page: pending while the user is there, resolved when
    // they close it.
    const closed = deferred<void>();
    (openInApp as jest.Mock).mockReturnValue(closed.promise);
    await show(record('off'), {
      'POST /act/startUsd': { body: { redirect: 'https://bachs.example/onboard?x=1' } },
    });
    // Both presses come before any answer, so the second lands while the first is still under way
    // and must not send or open anything more.
    fireEvent.press(screen.getByRole('button', { name: 'Turn on US dollars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Turn on US dollars' }));
    await act(async () => {});
    expect(openInApp).toHaveBeenCalledTimes(1);
    expect(service.sent('POST /act/startUsd')).toHaveLength(1);
    // Still the first load: the page is open, and the account can't be expected to have changed
    // yet.
    expect(loads()).toBe(1);
    await act(async () => closed.resolve());
    expect(loads()).toBe(2);
  });

  it('a partner page the browser blocked is told; the page still loads again', async () => {
    (openInApp as jest.Mock).mockRejectedValue(new PopupBlocked());
    await show(record('off'), {
      'POST /act/startUsd': { body: { redirect: 'https://bachs.example/onboard?x=1' } },
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Turn on US dollars' })),
    );
    expect(
      screen.getByText('Your browser blocked the page. Allow pop-ups for this site and try again.'),
    ).toBeTruthy();
    // The reload does not depend on the partner page having opened.
    expect(loads()).toBe(2);
  });

  it.each([
    [
      'no redirect',
      { body: { message: 'Bachs already has everything.' } },
      'Bachs already has everything.',
    ],
    ['a redirect that is not a web address', { body: { redirect: 'intent://bachs' } }, null],
    [
      'a failure',
      { body: { error: 'Verify your business first.' } },
      'Verify your business first.',
    ],
  ])('with %s opens no browser and loads again at once', async (_, answer, shown) => {
    await show(record('off'), { 'POST /act/startUsd': answer });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Turn on US dollars' })),
    );
    expect(openInApp).not.toHaveBeenCalled();
    expect(loads()).toBe(2);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('checks again and loads, also when the check fails', async () => {
    await show(record('pending_review'), {
      'POST /act/refreshUsd': { status: 502, body: { error: 'Bachs is down.' } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check again' })));
    expect(screen.getByText('Bachs is down.')).toBeTruthy();
    // The load follows a failed check too, so the screen shows the current state beside the error.
    expect(loads()).toBe(2);
  });
});

describe('dollar amounts', () => {
  // The cases cover an amount below one dollar (5 / 100 = 0.05), grouping of thousands, and a
  // missing amount, which reads as a dash and not as $0.00.
  it.each([
    [5, '$0.05'],
    [100000000, '$1,000,000.00'],
    [null, '—'],
  ])('%j cents read %s', (cents, text) => {
    expect(usd(cents)).toBe(text);
  });
});
