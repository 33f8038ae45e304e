/*
 * Tests the plan choice functions directly and the billing screen through the router. For the
 * screen, show starts a fake service with a billing answer, makes a session and renders; the tests
 * then press an upgrade button and call the handlers of the mocked alert. What follows an upgrade
 * is read from three places: the recorded requests, the calls to openInApp and the session's
 * refreshMe. A finished upgrade or a closed checkout loads the page again, while a failure leaves
 * it as it was.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';

import * as BillingRoute from '@/app/settings/billing';
import { alert } from '@/core/alert';
import { PopupBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { nextPlan, offered, type Plan } from '@/lib/settings/billing';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed, type Variant } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectQuiet, expectSound } from '@/test/sound';

jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// The other link functions stay real. openInApp returns undefined until a test gives it a
// behaviour, and clearAllMocks does not take that away again, so a test that reaches a checkout
// sets its own.
jest.mock('@/core/links', () => ({ ...jest.requireActual('@/core/links'), openInApp: jest.fn() }));

let service: FakeService;
/**
 * Kept outside show so that tests can count calls to refreshMe or change its answer after the
 * render.
 */
let session: ReturnType<typeof fakeSession>;
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The texts are built from the name, so no two plans share a tagline or a domains line; a price of
 * 0 is what the screen shows as "Free".
 */
const plan = (id: string, name: string, priceNgn: number) => ({
  id,
  name,
  tagline: `${name} tagline`,
  priceNgn,
  domains: `${name} domains`,
  hosting: 'Fast',
  support: 'Email',
  branding: 'Your brand only',
});
/**
 * The order matters: the comparison offers only plans that stand after the current one.
 */
const PLANS = [
  plan('launch', 'Launch', 0),
  plan('build', 'Build', 35000),
  plan('growth', 'Growth', 60000),
  plan('scale', 'Scale', 120000),
];

/**
 * Overrides replace whole top-level fields. By default Growth is current, so 1042 used against its
 * cap of 2000 reads "1,042 / 2,000"; a null cap, as on Scale, means no limit.
 */
function billing(over: Record<string, unknown> = {}) {
  return {
    plans: PLANS,
    current: 'growth',
    lapsed: false,
    paidPlan: '',
    endsAt: '2027-01-14',
    ready: true,
    fromBalance: true,
    limits: [
      {
        id: 'invoices',
        label: 'Invoices a month',
        used: 1042,
        caps: { launch: 30, build: 200, growth: 2000, scale: null },
      },
    ],
    orders: [
      {
        id: 'o1',
        plan: 'Growth',
        at: '2026-12-14T08:00:00+01:00',
        reference: 'ORV-1',
        status: 'paid',
        amountNgn: 60000,
      },
      {
        id: 'o2',
        plan: 'Growth',
        at: '2026-11-14T08:00:00+01:00',
        reference: 'ORV-2',
        status: 'refunded',
        amountNgn: 60000,
      },
    ],
    ...over,
  };
}

const ROUTES = { _layout: () => <Stack />, 'settings/billing': BillingRoute };

/**
 * The upgrade route exists just when an answer for it is given. A test that calls this twice must
 * unmount the screen and restore the service in between, because afterEach restores the last
 * service alone.
 */
async function show(answer: unknown, upgrade?: unknown) {
  service = fakeService({
    'GET /page/billing': { body: answer },
    ...(upgrade ? { 'POST /billing/upgrade': upgrade } : {}),
  } as never);
  session = fakeSession();
  renderRouter(ROUTES, { initialUrl: '/settings/billing', wrapper: withSession(session) });
  await act(async () => {});
}
/**
 * Reads labels in screen order, the plan card before the comparison. Every button on the screen
 * must have an accessibilityLabel, or startsWith fails on undefined.
 */
const upgrades = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l.startsWith('Upgrade to'));
/**
 * One after opening; two means that the page was loaded again.
 */
const loads = () => service.sent('GET /page/billing').length;
/**
 * Title, message and buttons. In the upgrade question button 0 is "Not now" and button 1 pays,
 * hence lastAlert()[2][1] in the tests below.
 */
const lastAlert = () => (alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];

describe('the plans offered', () => {
  // Build leads to Scale and not to Growth, the next in the list. Scale has nothing above it, and
  // the undefined or null result is brought to null for the comparison.
  it.each([
    ['launch', 'build'],
    ['build', 'scale'],
    ['growth', 'scale'],
    ['scale', null],
  ])('on %s the card offers %s', (current, next) => {
    expect(nextPlan(PLANS as Plan[], current)?.id ?? null).toBe(next);
  });

  it('offers Scale to any other plan, wherever it stands', () => {
    // Scale now stands first and Free second. nextPlan still finds Scale for the card, but offered
    // goes by position, so the comparison does not offer it.
    const shuffled = [PLANS[3], plan('free', 'Free', 0), ...PLANS.slice(0, 3)] as Plan[];
    expect(nextPlan(shuffled, 'free')?.id).toBe('scale');
    expect(offered(shuffled, 'free', 'scale')).toBe(false);
  });

  it('shows the plan card and offers only plans after the current one in the comparison', async () => {
    await show(billing());
    expect(screen.getByText('Paid until 14 Jan 2027. Renews from your Balance.')).toBeTruthy();
    // The card's label includes the price and the comparison's does not, so the list tells which
    // of the two is offering. Looking at Launch adds nothing, as it stands before Growth; looking
    // at Scale adds the second label.
    expect(upgrades()).toEqual(['Upgrade to Scale · ₦120,000/mo']);
    expect(screen.getByText('1,042 / 2,000')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Launch' }));
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(upgrades()).toEqual(['Upgrade to Scale · ₦120,000/mo']);
    fireEvent.press(screen.getByRole('tab', { name: 'Scale' }));
    expect(screen.getByText('₦120,000/month')).toBeTruthy();
    expect(screen.getByText('No limit')).toBeTruthy();
    expect(upgrades()).toEqual(['Upgrade to Scale · ₦120,000/mo', 'Upgrade to Scale']);
    expect(screen.getByRole('tab', { name: 'Growth ✓' })).toBeTruthy();
  });

  it('on the last plan offers nothing, and without ready nothing at all', async () => {
    await show(billing({ current: 'scale' }));
    expect(upgrades()).toEqual([]);
    expect(screen.getByText('1,042 / No limit')).toBeTruthy();
    screen.unmount();
    service.restore();
    // From Launch there are plans to offer, so the empty list here comes from ready being false.
    await show(billing({ current: 'launch', ready: false }));
    fireEvent.press(screen.getByRole('tab', { name: 'Scale' }));
    expect(upgrades()).toEqual([]);
  });

  it('names the lapsed plan, and a record whose plan is unknown shows nothing of it', async () => {
    // paidPlan and current are ids, and the sentence must show the names found for them in plans:
    // build becomes Build, launch becomes Launch.
    await show(billing({ current: 'launch', lapsed: true, paidPlan: 'build', endsAt: null }));
    expect(
      screen.getByText("Your Build plan lapsed, so Launch caps apply until it's paid again."),
    ).toBeTruthy();
    screen.unmount();
    service.restore();
    await show(billing({ current: 'gold' }));
    expect(screen.queryByText('Your plan')).toBeNull();
    expect(screen.queryByText('Compare plans')).toBeNull();
  });

  it('lists the plan payments with their status, an unknown word as itself', async () => {
    await show(billing());
    expect(screen.getAllByText('Growth, one month')).toHaveLength(2);
    expect(screen.getByText('14 Dec 2026 · ref ORV-1')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('refunded')).toBeTruthy();
    expect(screen.getAllByText('₦60,000')).toHaveLength(2);
  });

  // A variant's name begins with the part that was damaged. The space in the pattern makes that
  // first word match whole, so damage deeper inside plans is not picked by it. These variants
  // leave no current plan to find; the two tests below split the set, so each variant runs in
  // exactly one of them.
  const blank = ([name]: Variant) => /^(the answer|plans|current) /.test(name);

  it.each(malformed(billing()).filter((v) => !blank(v)))(
    'a bad answer (%s) still shows the screen',
    async (_, answer) => {
      await show(answer);
      expectSound('Your plan');
    },
  );

  it.each(malformed(billing()).filter(blank))(
    'an answer whose current plan is not among its plans (%s) shows nothing of its own',
    async (_, answer) => {
      await show(answer);
      expectQuiet();
    },
  );
});

describe('upgrading', () => {
  it.each([
    [
      true,
      '₦120,000 is taken from your Balance now and on the same day each month. If the Balance is short you can pay by card instead.',
    ],
    [false, '₦120,000 a month, by card or bank transfer.'],
  ])(
    'asks first (from the Balance: %s) and "Not now" sends nothing',
    async (fromBalance, message) => {
      await show(billing({ fromBalance }), { body: { paid: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Scale · ₦120,000/mo' }));
      const [title, text, buttons] = lastAlert();
      expect([title, text, buttons.map((b) => b.text)]).toEqual([
        'Upgrade to Scale?',
        message,
        ['Not now', 'Pay ₦120,000'],
      ]);
      buttons[0].onPress?.();
      expect(service.sent('POST /billing/upgrade')).toHaveLength(0);
    },
  );

  it('paid from the Balance: says so, opens nothing, reloads and refreshes Me', async () => {
    // The answer holds both paid true and a checkout address. Paid wins, so the address must not
    // be opened.
    await show(billing(), { body: { paid: true, checkoutUrl: 'https://pay.example/x' } });
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Scale · ₦120,000/mo' }));
    await act(async () => lastAlert()[2][1].onPress!());
    expect(service.sent('POST /billing/upgrade').map((c) => c.body)).toEqual([{ plan: 'scale' }]);
    expect(openInApp).not.toHaveBeenCalled();
    expect(screen.getByText("You're on Scale.")).toBeTruthy();
    expect(loads()).toBe(2);
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
  });

  it('through a checkout page: waits until it is closed, one upgrade at a time', async () => {
    // Stands for the time the checkout page is open: the upgrade goes on when this promise
    // resolves.
    const closed = deferred<void>();
    (openInApp as jest.Mock).mockReturnValue(closed.promise);
    await show(billing({ current: 'launch', fromBalance: false }), {
      body: { paid: false, checkoutUrl: 'https://pay.example/checkout?ref=9' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Build · ₦35,000/mo' }));
    // The handler is kept and called twice in a row, before React can render the busy state. One
    // request is allowed, so the guard cannot depend on the button having been redrawn as
    // disabled.
    const pay = lastAlert()[2][1].onPress!;
    await act(async () => {
      pay();
      pay();
    });
    expect(service.sent('POST /billing/upgrade')).toHaveLength(1);
    expect(openInApp).toHaveBeenCalledWith('https://pay.example/checkout?ref=9');
    expect(
      screen.getByRole('button', { name: 'Upgrade to Build · ₦35,000/mo' }).props.accessibilityState
        .busy,
    ).toBe(true);
    // Nothing is loaded again while the checkout is open; the second load comes after it closes.
    expect(loads()).toBe(1);
    await act(async () => closed.resolve());
    expect(loads()).toBe(2);
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
    // Me still names the old plan: the checkout was closed without paying.
    expect(screen.queryByText(/^You're on/)).toBeNull();
    expect(screen.getByText("Your plan didn't change.")).toBeTruthy();
  });

  it('a checkout after which Me names the new plan says so', async () => {
    (openInApp as jest.Mock).mockResolvedValue(undefined);
    await show(billing({ current: 'launch', fromBalance: false }), {
      body: { paid: false, checkoutUrl: 'https://pay.example/checkout?ref=9' },
    });
    // Set after show, which makes the session. The billing route goes on answering launch, so
    // "You're on Build." can only come from the plan name in the refreshed Me.
    (session.refreshMe as jest.Mock).mockResolvedValue({
      ...ME,
      workspace: { ...ME.workspace, plan: { name: 'Build' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Build · ₦35,000/mo' }));
    await act(async () => lastAlert()[2][1].onPress!());
    expect(screen.getByText("You're on Build.")).toBeTruthy();
  });

  // Without paid true or a checkout address the plan has not changed. The service's own message is
  // shown if there is one, else the standard line.
  it.each([
    ['paid false and no checkout', { paid: false }, "Your plan didn't change."],
    ['an empty answer', {}, "Your plan didn't change."],
    [
      'paid false with its own words',
      { paid: false, message: 'Top up your Balance to move to Scale.' },
      'Top up your Balance to move to Scale.',
    ],
  ])('%s is no upgrade: it never says "You\'re on"', async (_, body, line) => {
    await show(billing(), { body });
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Scale · ₦120,000/mo' }));
    await act(async () => lastAlert()[2][1].onPress!());
    expect(openInApp).not.toHaveBeenCalled();
    expect(screen.queryByText(/^You're on/)).toBeNull();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a checkout the browser blocked says so and goes on as if nothing was paid', async () => {
    // Unlike a page that was closed, a blocked one was never seen, so there is no second load and
    // no refresh of Me, and the button is free for another try.
    (openInApp as jest.Mock).mockRejectedValue(new PopupBlocked());
    await show(billing({ current: 'launch', fromBalance: false }), {
      body: { paid: false, checkoutUrl: 'https://pay.example/checkout?ref=9' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Build · ₦35,000/mo' }));
    await act(async () => lastAlert()[2][1].onPress!());
    expect(lastAlert().slice(0, 2)).toEqual([
      "Couldn't upgrade",
      'Your browser blocked the page. Allow pop-ups for this site and try again.',
    ]);
    expect(loads()).toBe(1);
    expect(session.refreshMe).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Upgrade to Build · ₦35,000/mo' }).props.accessibilityState
        .busy,
    ).toBeFalsy();
  });

  it.each([
    [
      'a refusal',
      { status: 402, body: { error: 'Scale needs a verified business.' } },
      'Scale needs a verified business.',
    ],
    [
      'a checkout that is not a web address',
      { body: { paid: false, checkoutUrl: 'javascript:alert(1)' } },
      "That link can't be opened.",
    ],
  ])('%s opens "Couldn\'t upgrade" and keeps the page as shown', async (_, answer, why) => {
    // Puts the real openInApp behind the mock, so that its own check of the address runs; the bare
    // mock would accept the javascript: address without complaint.
    (openInApp as jest.Mock).mockImplementation(jest.requireActual('@/core/links').openInApp);
    await show(billing(), answer);
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Scale · ₦120,000/mo' }));
    await act(async () => lastAlert()[2][1].onPress!());
    // The last alert is now the failure, opened after the question whose button was pressed above.
    expect(lastAlert().slice(0, 2)).toEqual(["Couldn't upgrade", why]);
    expect(loads()).toBe(1);
    expect(session.refreshMe).not.toHaveBeenCalled();
  });
});
