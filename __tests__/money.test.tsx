/*
 * Mounts the Money tab for a member with chosen tabs and checks which parts of the screen those
 * tabs open. The show helper builds the fake service and a session from its tabs argument, mounts
 * the route and waits for the load. The tabs decide both whether the money request goes out and
 * which tool rows appear, so a test can fail on either side. Later cases cover a failed reload,
 * answers of the wrong shape and a member with nothing to see.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import * as MoneyRoute from '@/app/(tabs)/money';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let service: FakeService;
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  money: MoneyRoute,
  'pay/index': () => <Text>Pay runs screen</Text>,
  'people/index': () => <Text>People screen</Text>,
};

/**
 * balanceKobo 482503750 divided by 100 is the ₦4,825,037.50 that the tests look for.
 */
const MONEY = {
  balanceKobo: 482503750,
  accountNumber: '8031245567',
  bankName: 'Kestrane MFB',
  transactions: [
    {
      id: 'le_1',
      direction: 'credit',
      narration: 'Transfer from Chidinma Fabrics Ltd',
      occurredAt: '2026-12-27T15:42:00+01:00',
      amountKobo: 125000000,
      feeKobo: 0,
    },
  ],
};

async function show(tabs: string[], money: Record<string, unknown> = MONEY) {
  // The service must be in place before the render, because the screen loads as soon as it mounts.
  service = fakeService({ 'GET /money': { body: money } });
  const view = renderRouter(ROUTES, {
    initialUrl: '/money',
    wrapper: withSession(fakeSession({ me: { ...ME, tabs } })),
  });
  await act(async () => {});
  return view;
}

describe('Money tab', () => {
  it('shows the Balance, the account line, the allowed tools in order and the transactions', async () => {
    // The tabs put USD before pay, yet the rows come out with pay first, so the order is the
    // screen's own. Neither money nor invoices adds a tool row.
    await show(['/app/usd', '/app/money', '/app/pay', '/app/invoices']);
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /money']);
    expect(screen.getByText('₦4,825,037.50')).toBeTruthy();
    expect(screen.getByText('Kestrane MFB · 8031245567')).toBeTruthy();
    // Labels are read in render order. The copy button belongs to the account line, so it is
    // filtered out before the comparison.
    const tools = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'Copy account number');
    expect(tools).toEqual(['Send money & pay runs', 'USD account']);
    expect(screen.getByText('Transfer from Chidinma Fabrics Ltd')).toBeTruthy();
  });

  it('without "/app/money" sends no request and shows only the allowed tool rows', async () => {
    const view = await show(['/app/pay', '/app/people']);
    // The request itself depends on "/app/money"; hiding the card after loading the balance would
    // not pass.
    expect(service.calls).toHaveLength(0);
    expect(screen.queryByText('Balance')).toBeNull();
    expect(screen.queryByText('Transactions')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'People' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/people');
  });

  it('shows a number without a bank name alone, and copies it', async () => {
    await show(['/app/money'], { ...MONEY, bankName: '' });
    // The whole text must match, so a separator left in front of the number would fail here.
    expect(screen.getByText('8031245567')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('8031245567');
  });

  it('asks for verification without an account number, and says when nothing came in yet', async () => {
    // This answer has no accountNumber or bankName key at all, and a balance of 0 with an empty
    // list is still a valid record.
    await show(['/app/money'], { balanceKobo: 0, transactions: [] });
    expect(
      screen.getByText('Verify your business to get an account number for collecting payments.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy account number' })).toBeNull();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('keeps the record on screen when a reload fails, with the failure above it', async () => {
    await show(['/app/money']);
    // Replaced after the first load succeeded, so the failure reaches the reload alone.
    service.routes['GET /money'] = { status: 500, body: { error: 'The ledger is busy.' } };
    // The pull gesture can't be made in the test renderer, so the handler is taken from the list's
    // refresh control and called directly.
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('The ledger is busy.')).toBeTruthy();
    expect(screen.getByText('₦4,825,037.50')).toBeTruthy();
  });
});

describe('Money tab under a malformed answer', () => {
  it.each(malformed(MONEY))('%s: still shows the Balance card', async (_, answer) => {
    await show(['/app/money'], answer as Record<string, unknown>);
    expectSound('Balance');
  });
});

describe('Money tab for a member it shows nothing to', () => {
  // Each row is an argument list, hence the extra brackets: the second row passes one array of two
  // tabs, not two separate strings.
  it.each([[[]], [['/app/invoices', '/app/erp']]])(
    'tabs %j: says so instead of an empty screen, and loads nothing',
    async (tabs) => {
      await show(tabs);
      expectSound('Nothing here for you yet');
      expect(
        screen.getByText('An owner or admin decides who sees the account and its money tools.'),
      ).toBeTruthy();
      // With no part of the screen open to the member, even the money request is left out.
      expect(service.calls).toEqual([]);
    },
  );

  it('a member with one tool sees the tool, not the empty state', async () => {
    await show(['/app/people']);
    expect(screen.getByRole('button', { name: 'People' })).toBeTruthy();
    expect(screen.queryByText('Nothing here for you yet')).toBeNull();
  });
});
