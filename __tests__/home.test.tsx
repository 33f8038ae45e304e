/*
 * Renders the Home tab against a fake GET /home and checks what it draws from two sources: the
 * record in the answer, and the session's user, workspace and areas. showHome takes a value for
 * each, renders Home beside stub screens and waits for the load. Tests vary one part of the record
 * or session at a time, then look for text or press a link and read which stub opened. The last
 * groups cover failed loads and malformed answers, where the greeting has to survive because it
 * comes from the session.
 */
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import * as Home from '@/app/(tabs)/index';
import type { Me } from '@/core/session-context';
import type { HomeRecord, HomeStep } from '@/lib/home/home';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Builds an open step whose texts carry its number, so a test can tell the steps apart; over
 * replaces single fields.
 */
function step(n: number, over: Partial<HomeStep> = {}): HomeStep {
  return {
    id: `s${n}`,
    done: false,
    href: '/app/invoices',
    title: `Step ${n}`,
    note: '',
    body: `Body ${n}`,
    action: `Do ${n}`,
    ...over,
  };
}

/**
 * The base record that the tests spread and alter. Amounts are in kobo, so the balance of
 * 482503750 is shown as ₦4,825,037.50.
 */
const ACCOUNT: HomeRecord = {
  account: {
    verification: 'verified',
    balanceKobo: 482503750,
    accountNumber: '8031245567',
    bankName: 'Kestrane MFB',
  },
  steps: [step(1, { done: true }), step(2), step(3)],
  recent: [
    {
      id: 'e1',
      direction: 'credit',
      narration: 'Transfer from Chidinma Fabrics Ltd',
      occurredAt: '2026-12-27T15:42:00+01:00',
      amountKobo: 125000000,
      feeKobo: 0,
    },
  ],
};

/**
 * A stub screen that prints its name and its route parameters as JSON, so one text match proves
 * both the target and what was passed to it. "Money screen {}" means that no parameters came
 * along.
 */
function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

let service: FakeService;
afterEach(() => service?.restore());

/**
 * The record is typed unknown so that malformed answers can pass. The merge of me is shallow: a
 * test that changes one workspace field must spread ME.workspace itself, or the other fields are
 * lost.
 */
async function showHome(record: unknown, me: Partial<Me> = {}) {
  service = fakeService({ 'GET /home': { body: record } });
  renderRouter(
    {
      index: Home,
      sales: () => <Params name="Sales screen" />,
      money: () => <Params name="Money screen" />,
      'invoice/new': () => <Params name="New invoice screen" />,
      'payment/new': () => <Params name="Payment link screen" />,
    },
    { initialUrl: '/', wrapper: withSession(fakeSession({ me: { ...ME, ...me } })) },
  );
  // Lets the answer to GET /home arrive and render before a test looks at the screen.
  await act(async () => {});
}

describe('greeting card', () => {
  // The third name has two spaces before its last word, and the single-word name has none to split
  // on.
  it.each([
    ['Adaeze Okonkwo', 'Hi Adaeze · Growth plan'],
    ['Chidi', 'Hi Chidi · Growth plan'],
    ['Ngozi Ama  Eze', 'Hi Ngozi · Growth plan'],
  ])('greets %s by the first word', async (name, greeting) => {
    await showHome(ACCOUNT, { user: { name, email: 'x@y.ng' } });
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('shows the Balance, the pill and the account number to a user with money', async () => {
    await showHome(ACCOUNT);
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.getByText('₦4,825,037.50')).toBeTruthy();
    // The workspace name takes the balance's place on the card, so the two must not appear
    // together.
    expect(screen.queryByText('Lagos Loom Textiles')).toBeNull();
    expect(screen.getByText('Verified')).toBeTruthy();
    fireEvent.press(screen.getByText('Kestrane MFB · 8031245567'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('8031245567');
  });

  // Three separate reasons to hide the balance: the user lacks the area, the amount is null, or
  // the account has only a set-up state. The first keeps the full record, so there the session
  // alone decides.
  it.each([
    ['without the area "money"', ACCOUNT, { areas: ['sales'] }],
    [
      'when the Balance is not available',
      { ...ACCOUNT, account: { ...ACCOUNT.account, balanceKobo: null } },
      {},
    ],
    ['while the account is being set up', { ...ACCOUNT, account: { setup: 'x' } }, {}],
  ])('shows the workspace name %s', async (_, record, me) => {
    await showHome(record, me);
    expect(screen.getByText('Lagos Loom Textiles')).toBeTruthy();
    expect(screen.queryByText('Balance')).toBeNull();
  });

  it('keeps the pill and account number without money, but offers no ledger', async () => {
    await showHome(ACCOUNT, { areas: ['sales'] });
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('Kestrane MFB · 8031245567')).toBeTruthy();
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.queryByText('See Balance')).toBeNull();
  });

  // The last row is a word without a label of its own: it is shown as it came rather than leaving
  // the pill empty.
  it.each([
    ['verified', 'Verified'],
    ['pending', 'In review'],
    ['unverified', 'Not verified'],
    ['rejected', 'Needs attention'],
    ['suspended', 'suspended'],
  ])('labels the verification "%s" as "%s"', async (word, label) => {
    await showHome({ ...ACCOUNT, account: { ...ACCOUNT.account, verification: word } });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the pill alone without an account number, and no bank name without one', async () => {
    await showHome({
      ...ACCOUNT,
      account: { ...ACCOUNT.account, accountNumber: '', verification: 'pending' },
    });
    expect(screen.getByText('In review')).toBeTruthy();
    expect(screen.queryByText(/Kestrane/)).toBeNull();
    await showHome({ ...ACCOUNT, account: { ...ACCOUNT.account, bankName: '' } });
    // The match is on the whole text, so a separator left over from the missing bank name would
    // fail it.
    expect(screen.getByText('8031245567')).toBeTruthy();
  });

  it('tells of a lapsed plan', async () => {
    // The greeting tests expect the Growth plan, so Launch in this sentence can only come from the
    // plan set here.
    await showHome(ACCOUNT, {
      workspace: { ...ME.workspace, plan: { name: 'Launch' }, lapsed: true },
    });
    expect(
      screen.getByText(
        'Your paid plan has lapsed, so Launch caps apply. Top up your Balance to renew.',
      ),
    ).toBeTruthy();
  });
});

describe('account set-up', () => {
  it.each([
    [
      'link_sent',
      'You already have Kestrane. Confirm from the email we sent you to add this business.',
    ],
    ['pending', "It's still being set up. Open the website's Overview to finish it."],
  ])('"%s" explains what is left', async (setup, text) => {
    await showHome({ account: { setup }, steps: [], recent: [] });
    expect(screen.getByText('Your business account')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.queryByText('See Balance')).toBeNull();
  });
});

describe('getting started', () => {
  it('counts every open step and shows the first three in order', async () => {
    // Only step 2 has a note, which shows that the separator is added just where a note exists.
    const steps = [1, 2, 3, 4, 5].map((n) => step(n, { note: n === 2 ? '2 minutes' : '' }));
    await showHome({ ...ACCOUNT, steps });
    // The title counts all five open steps although the card lists three, so the count must be
    // taken before the list is cut.
    expect(screen.getByText('Getting started · 5 left')).toBeTruthy();
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(screen.getByText('Step 2 · 2 minutes')).toBeTruthy();
    expect(screen.getByText('Step 3')).toBeTruthy();
    expect(screen.queryByText('Step 4')).toBeNull();
  });

  it('shows no card when every step is done', async () => {
    await showHome({ ...ACCOUNT, steps: [step(1, { done: true })] });
    expect(screen.queryByText(/Getting started/)).toBeNull();
  });

  it('opens the screen that the step names', async () => {
    // The step names a website path. It has to be translated to the app's own screen:
    // /app/payments becomes Sales with the tab "links", and the query from=home is dropped, as the
    // printed parameters show.
    await showHome({ ...ACCOUNT, steps: [step(1, { href: '/app/payments?from=home' })] });
    fireEvent.press(screen.getByText('Do 1'));
    expect(await screen.findByText('Sales screen {"tab":"links"}')).toBeTruthy();
  });
});

describe('records and links', () => {
  it('lists the recent entries with a way to all of them', async () => {
    await showHome(ACCOUNT);
    expect(screen.getByText('Transfer from Chidinma Fabrics Ltd')).toBeTruthy();
    expect(screen.queryByText('See Balance')).toBeNull();
    fireEvent.press(screen.getByText('See all'));
    expect(await screen.findByText('Money screen {}')).toBeTruthy();
  });

  // "See all" belongs to the list of recent entries, so with an empty list this link is the way to
  // the same screen.
  it('offers the Balance when nothing has moved yet', async () => {
    await showHome({ ...ACCOUNT, recent: [] });
    expect(screen.queryByText('Recent')).toBeNull();
    fireEvent.press(screen.getByText('See Balance'));
    expect(await screen.findByText('Money screen {}')).toBeTruthy();
  });

  it.each([
    ['Invoice', 'New invoice screen {}'],
    ['Pay link', 'Payment link screen {}'],
  ])('"%s" opens its form', async (label, shown) => {
    await showHome(ACCOUNT);
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Mirrors the test without "money": each area removes its own part of the page.
  it('offers no sales shortcuts without the area "sales"', async () => {
    await showHome(ACCOUNT, { areas: ['money'] });
    expect(screen.queryByText('Invoice')).toBeNull();
    expect(screen.queryByText('Pay link')).toBeNull();
  });

  it('a failed refresh shows its message and keeps the greeting and the last record', async () => {
    await showHome(ACCOUNT);
    // Replaced only after the first load succeeded, so the next request fails while a good record
    // is on screen.
    service.routes['GET /home'] = { status: 500, body: { error: 'Home is resting.' } };
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Calls the handler of the pull gesture directly, through the refresh control that the
    // ScrollView holds as a prop.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Home is resting.')).toBeTruthy();
    expect(screen.getByText('Hi Adaeze · Growth plan')).toBeTruthy();
    expect(screen.getByText('₦4,825,037.50')).toBeTruthy();
    // One request for the first load and one for the refresh; without this count, a refresh that
    // sent nothing could be missed.
    expect(service.sent('GET /home')).toHaveLength(2);
  });

  it('a failed first load still shows the greeting from the session', async () => {
    service = fakeService({ 'GET /home': 'offline' });
    renderRouter({ index: Home }, { initialUrl: '/', wrapper: withSession(fakeSession()) });
    await act(async () => {});
    expect(
      screen.getByText("Can't reach Orvanta. Check your connection and try again."),
    ).toBeTruthy();
    // With no record there is no balance, so the card falls back to the workspace name from the
    // session.
    expect(screen.getByText('Lagos Loom Textiles')).toBeTruthy();
  });
});

describe('Home under a malformed answer', () => {
  const SETUP = { account: { setup: 'link_sent' }, steps: [step(1)], recent: [] };
  // Both shapes of the record are broken in turn, the full account and the set-up state, since
  // each is drawn by different content. The added prefix keeps their test names apart.
  it.each([...malformed(ACCOUNT), ...malformed(SETUP).map(([n, a]) => [`set-up shape, ${n}`, a])])(
    '%s: still shows the greeting',
    async (_, answer) => {
      await showHome(answer);
      expectSound('Hi Adaeze · Growth plan');
    },
  );
});
