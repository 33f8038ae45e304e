/*
 * Mounts the domain settings route against a fake service and checks both what the screen shows
 * and which requests it sends. show() installs the canned answers, renders the route and waits for
 * the first load; searchAndPick() then drives the search form, and sent() reads back the recorded
 * request bodies. The current fake service sits in one shared variable, so a test has to call
 * show() before it can read requests. The last two tables feed the screen damaged copies of PAGE,
 * split by which part is damaged.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Switch } from 'react-native';

import * as DomainsRoute from '@/app/settings/domains';
import { PopupBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed, type Variant } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectQuiet, expectSound } from '@/test/sound';

// Replaces openInApp alone, so a purchase opens no browser while the module's other exports keep
// their real behaviour. The stub resolves by default; a test that wants a failure queues one
// rejection.
jest.mock('@/core/links', () => ({
  ...jest.requireActual('@/core/links'),
  openInApp: jest.fn(async () => {}),
}));

let service: FakeService;
// The optional call covers a test that fails before show() has set a service. clearAllMocks wipes
// the recorded calls but keeps the stub's resolving implementation, so call counts start at zero
// in each test.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * One record that puts both branches of several sections on screen at once: two domains used of a
 * cap of three, one site with its own domain and one without, and one bought domain that is active
 * with DNS written beside one still registering with no dates.
 */
const PAGE = {
  root: 'lagosloom.ng',
  mail: null,
  used: ['lagosloom.ng', 'lagoslooms.com'],
  cap: 3,
  sites: [
    { id: 'site_loom', name: 'Lagos Loom shop', customDomain: 'shop.lagosloom.ng' },
    { id: 'site_blog', name: 'Weaving journal', customDomain: null },
  ],
  academyDomain: 'learn.lagosloom.ng',
  bought: [
    {
      id: 'dom_1',
      name: 'lagosloom.ng',
      status: 'active',
      expiresAt: '2027-08-14T00:00:00Z',
      autoRenew: true,
      dnsWrittenAt: '2026-08-14T10:12:00Z',
    },
    {
      id: 'dom_2',
      name: 'lagoslooms.com',
      status: 'registering',
      expiresAt: null,
      autoRenew: false,
      dnsWrittenAt: null,
    },
  ],
  canBuy: true,
  needsOwner: true,
};

/**
 * Covers the three forms an offer can take: free with the plan, priced with a different renewal
 * price, and taken. Prices are in kobo, a hundredth of a naira, so 1500000 shows as ₦15,000.00.
 */
const OFFERS = [
  { domain: 'adunni.com.ng', available: true, free: true, priceKobo: 1500000 },
  { domain: 'adunni.ng', available: true, free: false, priceKobo: 1500000, renewKobo: 1800000 },
  { domain: 'adunni.com', available: false, free: false, priceKobo: 2500000 },
];

type Routes = Parameters<typeof fakeService>[0];

/**
 * Routes given by a test are spread last, so they add to the two defaults or replace them by key.
 * The page is typed unknown because the malformed answers pass through here too.
 */
async function show(page: unknown = PAGE, routes: Routes = {}) {
  service = fakeService({
    'GET /page/domains': { body: page },
    'POST /act/searchDomains': { body: { offers: OFFERS } },
    ...routes,
  });
  renderRouter(
    { _layout: () => <Stack />, 'settings/domains': DomainsRoute },
    { initialUrl: '/settings/domains', wrapper: withSession() },
  );
  // Lets the first page answer settle and the screen render it; without this the assertions would
  // run against the loading state.
  await act(async () => {});
}

/**
 * Bodies come back in the order sent, so comparing the whole array also proves that no extra
 * request went out.
 */
const sent = (name: string) => service.sent(`POST /act/${name}`).map((c) => c.body);

/**
 * The search text is fixed because the fake service returns OFFERS whatever is asked; the argument
 * only chooses which offer row to press, by its accessibility label.
 */
async function searchAndPick(domain: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), 'adunni');
  await act(async () => fireEvent.press(screen.getByText('Search')));
  await act(async () => fireEvent.press(screen.getByLabelText(domain)));
}

describe('Domains', () => {
  it('shows the root domain, what is in use and each bought domain by its state', async () => {
    await show();
    expect(screen.getByLabelText('Domain').props.value).toBe('lagosloom.ng');
    expect(screen.getByText('Use lagosloom.ng for email')).toBeTruthy();
    expect(screen.getByText('Move sites onto lagosloom.ng')).toBeTruthy();
    expect(screen.getByText('2 of 3')).toBeTruthy();
    expect(screen.getByText('shop.lagosloom.ng')).toBeTruthy();
    // A site without a custom domain is left out of the list in use.
    expect(screen.queryByText('Weaving journal')).toBeNull();
    expect(screen.getByText('learn.lagosloom.ng')).toBeTruthy();
    expect(screen.getByText('active · renews 14 Aug 2027')).toBeTruthy();
    expect(screen.getByText('registering')).toBeTruthy();
    // Only the domain whose records were never written offers to write them.
    expect(screen.getAllByText('Set up DNS for my products')).toHaveLength(1);
  });

  // Each row overrides part of PAGE. With a cap of null the usage reads "2" instead of "2 of 3";
  // with mail already on the root the e-mail offer goes, while moving the sites stays on offer in
  // both rows.
  it.each([
    ['no limit shows the count alone', { cap: null }, '2', true],
    [
      'e-mail on the root hides "Use … for email"',
      { mail: { domain: 'lagosloom.ng' } },
      '2 of 3',
      false,
    ],
  ])('%s', async (_, over, usage, offersEmail) => {
    await show({ ...PAGE, ...over });
    expect(screen.getByText(usage)).toBeTruthy();
    expect(!!screen.queryByText('Use lagosloom.ng for email')).toBe(offersEmail);
    expect(screen.getByText('Move sites onto lagosloom.ng')).toBeTruthy();
  });

  it('a record without the list in use shows no sections', async () => {
    // Takes the key out altogether rather than setting it to null or an empty list.
    const { used: _, ...rest } = PAGE;
    await show(rest);
    expect(screen.queryByText('Your domain')).toBeNull();
    expect(screen.queryByText('Buy a domain')).toBeNull();
  });

  it('searches from the button only with text, and from the keyboard always, dropping the pick', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    // The keyboard path skips the button's disabled state, so an empty field still sends a search
    // with q as an empty string.
    await act(async () => fireEvent(screen.getByLabelText('Name'), 'submitEditing'));
    expect(sent('searchDomains')).toEqual([{ q: '' }]);

    await searchAndPick('adunni.ng');
    expect(screen.getByText('Free with your plan')).toBeTruthy();
    expect(screen.getByText('₦15,000.00 · renews ₦18,000.00')).toBeTruthy();
    expect(screen.getByText('Taken')).toBeTruthy();
    expect(screen.getByText('Buy adunni.ng')).toBeTruthy();
    // A taken name cannot be picked.
    fireEvent.press(screen.getByLabelText('adunni.com'));
    expect(screen.getByText('Buy adunni.ng')).toBeTruthy();

    // Searching again, even for the same text, clears the earlier pick, so the buy button must
    // vanish although the same offers come back.
    await act(async () => fireEvent.press(screen.getByText('Search')));
    expect(screen.queryByText('Buy adunni.ng')).toBeNull();
  });

  it('sends the owner details only when the registry needs them, with 234 and NG kept', async () => {
    await show(PAGE, { 'POST /act/buyDomain': { body: { ok: true } } });
    await searchAndPick('adunni.ng');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Adunni Bello');
    await act(async () => fireEvent.press(screen.getByText('Buy adunni.ng')));
    // The calling code and country were never typed, so they come from the form's own starting
    // values. Owner fields left blank are missing from the body rather than sent as empty strings.
    expect(sent('buyDomain')).toEqual([
      { domain: 'adunni.ng', name: 'Adunni Bello', phoneCc: '234', country: 'NG' },
    ]);

    // The first fake must be taken down by hand: show() overwrites the shared variable, and
    // afterEach would then restore just the second one.
    service.restore();
    await show({ ...PAGE, needsOwner: false }, { 'POST /act/buyDomain': { body: { ok: true } } });
    await searchAndPick('adunni.ng');
    expect(screen.queryByText('Owner details')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Buy adunni.ng')));
    // The second service keeps its own record, so the earlier purchase does not appear here.
    // Without the owner form the body is the domain alone.
    expect(sent('buyDomain')).toEqual([{ domain: 'adunni.ng' }]);
  });

  it.each([
    [
      'a checkout address opens and is waited for',
      { redirect: 'https://pay.example.ng/c/1' },
      true,
      null,
    ],
    [
      'a path that is not a web address opens nothing',
      { redirect: '/app/settings/domains', done: 'Yours.' },
      false,
      'Yours.',
    ],
    ['done wins over waiting', { done: 'Yours.', waiting: 'Registering.' }, false, 'Yours.'],
    ['waiting alone shows', { waiting: 'Registering.' }, false, 'Registering.'],
    ['neither shows the message', { message: 'Paid.' }, false, 'Paid.'],
  ])(
    'buying: %s, then the search is cleared and the page reloads',
    async (_, answer, opened, line) => {
      await show({ ...PAGE, needsOwner: false }, { 'POST /act/buyDomain': { body: answer } });
      await searchAndPick('adunni.ng');
      await act(async () => fireEvent.press(screen.getByText('Buy adunni.ng')));
      // Counts calls rather than checking the address, since a plain path must lead to none at
      // all.
      expect((openInApp as jest.Mock).mock.calls.length).toBe(opened ? 1 : 0);
      // The redirect row has null here, as no particular line of text is expected after a
      // checkout.
      if (line) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText('Buy adunni.ng')).toBeNull();
      expect(screen.queryByText('adunni.com.ng')).toBeNull();
      // Two loads: the one on opening and the reload after the purchase.
      expect(service.sent('GET /page/domains')).toHaveLength(2);
    },
  );

  it('a checkout the browser blocked is told, and the pick stays for another try', async () => {
    // The rejection is queued for one call and must be set before the buy button is pressed.
    // PopupBlocked is the real class, not a stub, so the screen can tell this failure by its type.
    (openInApp as jest.Mock).mockRejectedValueOnce(new PopupBlocked());
    await show(
      { ...PAGE, needsOwner: false },
      { 'POST /act/buyDomain': { body: { redirect: 'https://pay.example.ng/c/1' } } },
    );
    await searchAndPick('adunni.ng');
    await act(async () => fireEvent.press(screen.getByText('Buy adunni.ng')));
    expect(
      screen.getByText('Your browser blocked the page. Allow pop-ups for this site and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Buy adunni.ng')).toBeTruthy();
    // Still the opening load alone: a blocked checkout must not reload the page, and the pick
    // stays for the next press.
    expect(service.sent('GET /page/domains')).toHaveLength(1);
  });

  it('a refused purchase keeps the pick, the offers and the details', async () => {
    await show(PAGE, {
      'POST /act/buyDomain': { status: 400, body: { error: 'Your Balance is too low.' } },
    });
    await searchAndPick('adunni.ng');
    fireEvent.changeText(screen.getByLabelText('City'), 'Ikeja');
    await act(async () => fireEvent.press(screen.getByText('Buy adunni.ng')));
    expect(screen.getByText('Your Balance is too low.')).toBeTruthy();
    expect(screen.getByText('Buy adunni.ng')).toBeTruthy();
    // The typed city has to survive the refusal, so that the form need not be filled in again.
    expect(screen.getByLabelText('City').props.value).toBe('Ikeja');
    expect(service.sent('GET /page/domains')).toHaveLength(1);
  });

  it('quiet actions tell their failure in the info line; auto-renew tells nothing', async () => {
    // The three answers differ on purpose: a refusal with its own text, a bare 500, and a success
    // that carries no message.
    await show(PAGE, {
      'POST /act/setUpDns': { status: 400, body: { error: 'Still registering.' } },
      'POST /act/setAutoRenew': { status: 500 },
      'POST /act/moveToDomain': { body: { ok: true } },
    });
    await act(async () => fireEvent.press(screen.getByText('Set up DNS for my products')));
    expect(screen.getByText('Still registering.')).toBeTruthy();
    expect(sent('setUpDns')).toEqual([{ domain: 'lagoslooms.com' }]);

    // Index 0 is the row of dom_1, the first in PAGE.bought. Switching it off is sent as the text
    // '0', not as false.
    await act(async () =>
      fireEvent(screen.getAllByLabelText('Auto-renew')[0], 'valueChange', false),
    );
    expect(sent('setAutoRenew')).toEqual([{ domain: 'lagosloom.ng', on: '0' }]);
    expect(screen.queryByText('Something went wrong (500).')).toBeNull();
    // The switch shows what the service holds, not what was tapped.
    expect(screen.UNSAFE_getAllByType(Switch)[0].props.value).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('Move sites onto lagosloom.ng')));
    // The answer held no message, so this wording comes from the screen itself.
    expect(screen.getByText('Moved.')).toBeTruthy();
  });

  it('saves the root domain as typed, blanks and empty included', async () => {
    await show(PAGE, { 'POST /act/saveRootDomain': { body: { ok: true, message: 'Saved.' } } });
    fireEvent.changeText(screen.getByLabelText('Domain'), ' adunni.ng ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    fireEvent.changeText(screen.getByLabelText('Domain'), '');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // Neither save trims: the spaces around the name arrive as typed, and an empty field goes out
    // as an empty string instead of being held back.
    expect(sent('saveRootDomain')).toEqual([{ domain: ' adunni.ng ' }, { domain: '' }]);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  // Sorts variants by their name, the first item of the pair. Names starting with "the answer" or
  // "used " go to the notices-only table and the rest to the table above it, so each variant runs
  // exactly once.
  const blank = ([name]: Variant) => /^(the answer|used) /.test(name);

  it.each(malformed(PAGE).filter((v) => !blank(v)))(
    'a bad answer (%s) still shows the screen',
    async (_, answer) => {
      await show(answer);
      expectSound('Your domain');
    },
  );

  it.each(malformed(PAGE).filter(blank))(
    'an answer without its domains in use (%s) shows only the notices',
    async (_, answer) => {
      await show(answer);
      expectQuiet();
    },
  );
});
