/*
 * Renders the shop-side screens through the router against a fake HTTP service, and checks both
 * what they display and which requests they send. A test calls show with a URL and a table of
 * canned answers keyed by method and path; show stores the fake in the module-level service, which
 * the request checks then read, so rendering has to come first. Two tests that need another route
 * table or session assign service themselves. Alerts, image picking and link opening are mocks, so
 * a dialog is answered by running the button handlers that were handed to the mock. The last block
 * feeds the same screens damaged variants of good answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Switch, Text, type AlertButton } from 'react-native';

import * as Blog from '@/app/blog';
import * as Hub from '@/app/site/[id]/index';
import * as OrderRoute from '@/app/site/[id]/order';
import * as Orders from '@/app/site/[id]/orders';
import * as ProductRoute from '@/app/site/[id]/product';
import * as Products from '@/app/site/[id]/products';
import * as ShopSettings from '@/app/site/[id]/shop-settings';
import * as Store from '@/app/store';
import { alert } from '@/core/alert';
import { pickImage } from '@/core/files';
import { openExternal, openInApp } from '@/core/links';
import { NO_SITE } from '@/lib/site/client';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { SessionContext, type Me } from '@/core/session';
import { fakeSession, ME, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest lifts these mock calls above the imports, so the screens already receive the mocks when
// they load. Nothing is displayed by this one; the buttons of a question stay readable in its
// recorded calls.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// pickImage yields undefined until a test gives it a result. formWith returns a constant string,
// which lets an upload's body be compared as a plain value.
jest.mock('@/core/files', () => ({
  pickImage: jest.fn(),
  formWith: jest.fn(() => 'multipart body'),
}));
jest.mock('@/core/links', () => ({
  openInApp: jest.fn(async () => {}),
  openExternal: jest.fn(async () => {}),
}));

let service: FakeService;
// Clearing empties the recorded calls, which answerAlert and the link checks rely on, but it
// leaves implementations in place: the link mocks still resolve afterwards. The optional call
// covers a failure before the first fake was created.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * Keys are route file paths as the router would find them on disk, so a bracketed segment becomes
 * the id parameter of the screen.
 */
const ROUTES = {
  _layout: () => <Stack />,
  blog: Blog,
  store: Store,
  'site/[id]/index': Hub,
  'site/[id]/products': Products,
  'site/[id]/product': ProductRoute,
  'site/[id]/orders': Orders,
  'site/[id]/order': OrderRoute,
  'site/[id]/shop-settings': ShopSettings,
};

/**
 * The empty async act at the end lets the first load settle, so a test can query the loaded screen
 * right after awaiting this. The cast allows loosely typed tables, including functions and
 * deferred answers.
 */
async function show(url: string, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

/**
 * getByRole throws unless exactly one button has that name, so a press also proves the button is
 * there and unique. The async act waits for what the press sets off; double-tap tests call
 * fireEvent directly instead, to get the second tap in before the answer.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};
/**
 * Looks switches up by component type and label. It throws when the screen has no switch at all
 * and gives undefined when none carries the label, hence the optional access at the call.
 */
const toggle = (label: string) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === label);
/**
 * The key holds the encoded form of the site id "s/1", so only posts made for that site are found.
 */
const posted = (name: string) => service.sent(`POST /sites/s%2F1/act/${name}`);
/** Presses the named button of the last alert. */
const answerAlert = async (label: string) => {
  // The buttons are the third argument of the most recent alert. With no alert, or no button of
  // that label, nothing is run and nothing throws, so the checks after the call have to prove the
  // effect.
  const buttons = (jest.mocked(alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === label)?.onPress?.();
  });
};

/**
 * Tests lay their changes over this with a shallow spread, so a case that alters one shop field
 * has to spread HUB.shop again or it would lose the others.
 */
const HUB = {
  name: 'Lagos Loom Journal',
  url: 'https://lagosloom.orvanta.site',
  kind: 'website',
  shop: { designed: true, products: 0, toSend: 0, salesTodayKobo: 0 },
  canPay: false,
  posts: 12,
  pages: 1,
  events: 0,
  subscribers: 63,
};

describe('site hub', () => {
  // The router decodes the parameter to "s/1", and the request must encode it again; a bare slash
  // would turn the id into two path segments. The counts also cover singular and plural: 1 page, 0
  // events.
  it('encodes the site id into its path and opens the address in the in-app browser', async () => {
    await show('/site/s%2F1', { 'GET /sites/s%2F1/page/home': { body: HUB } });
    // Comparing the whole call list, not just looking for one entry, shows that opening the hub
    // costs a single request.
    expect(service.calls.map((c) => c.path)).toEqual(['/sites/s%2F1/page/home']);
    expect(screen.getByText('1 page')).toBeTruthy();
    expect(screen.getByText('0 events')).toBeTruthy();
    expect(screen.getByText('63 subscribed to the newsletter')).toBeTruthy();
    fireEvent.press(screen.getByText('lagosloom.orvanta.site ↗'));
    expect(openInApp).toHaveBeenCalledWith('https://lagosloom.orvanta.site');
  });

  // Each row gives a query, changes to HUB and the expected line, with null for no shop section at
  // all. The rows also show precedence: the undesigned shop has no products and no payments
  // either, yet the design line is the one expected, and with 3 products but no payments the
  // payment line comes up.
  it.each([
    ['a website whose shop has no products', '', {}, null],
    [
      'the same website opened from the storefront',
      '?shop=1',
      {},
      'Add your first product: a photo, a name and a price is all it takes.',
    ],
    [
      'an undesigned shop',
      '',
      { kind: 'shop', shop: { ...HUB.shop, designed: false } },
      'Pick a design for your shop under Design.',
    ],
    [
      'a shop that cannot take payments',
      '',
      { kind: 'shop', shop: { ...HUB.shop, products: 3 } },
      'Turn on Take payments on the Storefront screen so customers can pay by card or transfer.',
    ],
    [
      'a website shop ready to sell',
      '',
      { canPay: true, shop: { ...HUB.shop, products: 2, toSend: 4 } },
      "You're ready to sell. Share your shop link with customers.",
    ],
  ])('%s: the shop section and its first lack', async (_, query, over, line) => {
    await show(`/site/s1${query}`, { 'GET /sites/s1/page/home': { body: { ...HUB, ...over } } });
    // One comparison covers both directions: the heading must be present when a line is expected
    // and absent when it is null.
    expect(!!screen.queryByText('Your shop')).toBe(line !== null);
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it('says so, and loads nothing, when the link names no site', async () => {
    // The screen is mounted under a route without an id segment, so it gets no site id. The fake
    // has no answers, and its call list must stay empty.
    service = fakeService({});
    renderRouter(
      { _layout: () => <Stack />, hub: Hub },
      { initialUrl: '/hub', wrapper: withSession() },
    );
    await act(async () => {});
    expect(service.calls).toEqual([]);
    expect(screen.getByText(NO_SITE)).toBeTruthy();
  });
});

/**
 * The first site has an own address that is not verified yet and the second has none, so exactly
 * one card can offer the DNS check.
 */
const BLOG = {
  on: true,
  ready: true,
  admin: true,
  status: 'active',
  room: true,
  cap: null,
  sites: [
    {
      id: 'site_a',
      name: 'Lagos Loom Journal',
      url: 'https://lagosloom.orvanta.site',
      customDomain: 'www.lagosloom.ng',
      domainVerified: false,
      ticketsOn: true,
    },
    { id: 'site_b', name: 'Adire House', url: 'https://adire.orvanta.site', ticketsOn: false },
  ],
};

describe('website list', () => {
  it('shows an unverified own address as waiting, and a failed address save inside its card', async () => {
    await show('/blog', {
      'GET /page/blog': { body: BLOG },
      'POST /act/saveSiteDomain': { status: 400, body: { error: 'That domain is taken.' } },
    });
    expect(screen.getByText('lagosloom.orvanta.site')).toBeTruthy();
    expect(screen.getByText('Waiting for DNS')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Check DNS' })).toHaveLength(1);
    expect(screen.getByText('Add a site')).toBeTruthy();
    // With cap null there is no limit to mention, so the sentence about the plan must be absent
    // while the form for adding a site is shown.
    expect(screen.queryByText(/Your plan includes/)).toBeNull();

    await press('Check DNS');
    // The check sends the stored domain again under the intent "check", although nobody typed
    // anything in this test.
    expect(service.sent('POST /act/saveSiteDomain')[0].body).toEqual({
      siteId: 'site_a',
      intent: 'check',
      domain: 'www.lagosloom.ng',
    });
    // Only one card holds the error; the screen's own notices stay clear.
    expect(screen.getAllByText('That domain is taken.')).toHaveLength(1);
  });

  // The deferred answer keeps the first request open while the second tap lands. Answering at once
  // could let the first save finish and hide a missing guard against double sending.
  it('adds a site once for a double tap, empties the name and reloads', async () => {
    const held = deferred();
    await show('/blog', { 'GET /page/blog': { body: BLOG }, 'POST /act/addSite': held });
    fireEvent.changeText(screen.getByLabelText('Site name'), ' Eko Events ');
    fireEvent.press(screen.getByRole('button', { name: 'Add site' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add site' }));
    await act(async () => held.resolve({ body: { message: 'Eko Events is ready.' } }));
    // A single body proves the second tap was dropped. The blanks around the name are expected
    // too: the screen sends the text as typed.
    expect(service.sent('POST /act/addSite').map((c) => c.body)).toEqual([
      { name: ' Eko Events ' },
    ]);
    expect(screen.getByLabelText('Site name').props.value).toBe('');
    // One load on opening and one after the successful save.
    expect(service.sent('GET /page/blog')).toHaveLength(2);
  });
});

/**
 * Prices are in kobo, 100 to the naira, so 2500000 reads ₦25,000.00. The three entries differ in
 * what their line shows: one with options, one with plain stock, and one service that is published
 * and sold out at the same time.
 */
const PRODUCTS = {
  products: [
    {
      id: 'p1',
      name: 'Aso-oke gele',
      priceKobo: 2500000,
      kind: 'physical',
      stock: 6,
      status: 'PUBLISHED',
      options: 3,
    },
    { id: 'p2', name: 'Tote', priceKobo: 1500000, kind: 'physical', stock: 3, status: 'DRAFT' },
    {
      id: 'p3',
      name: 'Class',
      priceKobo: 3500000,
      kind: 'service',
      status: 'PUBLISHED',
      soldOut: true,
    },
  ],
};

describe('shop products', () => {
  it('lists each product with its price line and pills', async () => {
    await show('/site/s1/products', { 'GET /sites/s1/page/products': { body: PRODUCTS } });
    // A product with options shows its price as "From" and leaves out the stock of 6, while the
    // one without options shows "3 left". The service reads "Booking" and has no stock part.
    expect(screen.getByText('From ₦25,000.00 · Delivered')).toBeTruthy();
    expect(screen.getByText('₦15,000.00 · Delivered · 3 left')).toBeTruthy();
    expect(screen.getByText('₦35,000.00 · Booking')).toBeTruthy();
    // The sold-out service keeps its "In the shop" pill beside "Sold out", so two of the three
    // products carry that text.
    expect(screen.getAllByText('In the shop')).toHaveLength(2);
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByText('Sold out')).toBeTruthy();
  });

  it('starts a new product without loading, saves it once and becomes that product', async () => {
    const held = deferred();
    await show('/site/s%2F1/product?pid=new', {
      'POST /sites/s%2F1/act/saveProduct': held,
      'GET /sites/s%2F1/page/product': { body: { name: 'Tote', kind: 'physical', images: [] } },
    });
    // For a new product there is nothing to fetch, so no request may go out before the save.
    expect(service.calls).toEqual([]);
    expect(
      screen.getByText('Something I deliver: clothes, food, gadgets… shipped or picked up'),
    ).toBeTruthy();
    expect(toggle('Show in my shop')?.props.value).toBe(true);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Tote');
    // Letters are dropped while typing: "1a2" becomes "12". The save below then sends the stock as
    // that text, not as a number.
    fireEvent.changeText(screen.getByLabelText('How many do you have?'), '1a2');
    expect(screen.getByLabelText('How many do you have?').props.value).toBe('12');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The id in the answer contains a blank on purpose, so the load that follows shows whether it
    // is encoded for the query.
    await act(async () => held.resolve({ body: { id: 'p 9', message: 'Added to your shop.' } }));

    expect(posted('saveProduct')).toHaveLength(1);
    expect(posted('saveProduct')[0].body).toMatchObject({
      name: 'Tote',
      stock: '12',
      publish: true,
    });
    // After the save the screen loads the stored product by its new id, with the blank written as
    // "+". The route key has no query, yet the fake finds the request, so checks on parameters
    // must read the path.
    expect(service.sent('GET /sites/s%2F1/page/product')[0].path).toBe(
      '/sites/s%2F1/page/product?id=p+9',
    );
    expect(screen.getByRole('button', { name: 'Delete product' })).toBeTruthy();
  });

  // A comma is refused and not read as a decimal or thousands sign, so "15,00" can become neither
  // 15 nor 1500. For a choice, the message names the choice by its typed name, here Small.
  it.each([
    [false, 'Price (₦)', '15,00', 'The price must be a number.'],
    [false, 'Was price (shows as a sale)', '-1', "The was price can't be below 0."],
    [true, 'Choice 1 price', '10,0', 'The price of Small must be a number.'],
  ])('choices %p: refuses "%s" typed %j under the form', async (choices, label, typed, refusal) => {
    await show('/site/s1/product?pid=new', { 'POST /sites/s1/act/saveProduct': { body: {} } });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tote');
    if (choices) {
      // The choice fields are looked up only after the switch has been turned on, so this event
      // has to come before the two text changes that use them.
      fireEvent(
        screen.getByLabelText('Does it come in different sizes, colours or types?'),
        'valueChange',
        true,
      );
      fireEvent.changeText(screen.getByLabelText('Choice 1'), 'Small');
    }
    fireEvent.changeText(screen.getByLabelText(label), typed);
    await press('Save');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(posted('saveProduct')).toEqual([]);
  });

  it('adds an uploaded photo, and shows a failed upload with its reason', async () => {
    // This result outlasts the clearing after each test, since clearing drops only recorded calls.
    // It serves both uploads here.
    jest
      .mocked(pickImage)
      .mockResolvedValue({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    await show('/site/s1/product', {
      'POST /sites/s1/upload': { body: { id: 'img_1', url: 'https://cdn.ng/a.jpg' } },
    });
    await press('Add photos');
    expect(screen.getByText('Cover')).toBeTruthy();
    expect(service.sent('POST /sites/s1/upload')[0].body).toBe('multipart body');

    // The fake consults its table at each request, so replacing an entry in the middle of a test
    // changes the next answer only.
    service.routes['POST /sites/s1/upload'] = {
      status: 413,
      body: { error: 'That photo is too big.' },
    };
    // The button is called "Add more" once there is a photo. The failed upload must add nothing
    // and leave the first photo, hence one remove button afterwards.
    await press('Add more');
    expect(screen.getByText("The photo didn't upload: That photo is too big.")).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1);
  });
});

/**
 * The figures agree with each other: 3 at 100000 kobo make 300000, shown as ₦3,000.00. The time is
 * in UTC and the screen shows it one hour later, 09:12 as 10:12.
 */
const ORDER = {
  id: 'o1',
  buyerName: 'Chiamaka Eze',
  status: 'PAID',
  totalKobo: 300000,
  createdAt: '2026-12-27T09:12:00.000Z',
  items: [{ qty: 3, name: 'Hand fan', unitKobo: 100000 }],
  ships: true,
  pickup: false,
  address: '17 Admiralty Way, Lekki',
  doneLabel: 'Mark as sent',
};

describe('orders', () => {
  it('moves an order at once under its own busy key and reloads', async () => {
    await show('/site/s%2F1/orders', {
      'GET /sites/s%2F1/page/orders': (call: { path: string }) => ({
        body: call.path.includes('tab=unpaid')
          ? { tab: 'unpaid', todo: 1, orders: [{ ...ORDER, id: 'o2', status: 'PENDING' }] }
          : { tab: 'todo', todo: 1, orders: [ORDER] },
      }),
      'POST /sites/s%2F1/act/setOrderStatus': { body: { message: 'Done.' } },
    });
    expect(screen.getByRole('tab', { name: 'To do (1)' })).toBeTruthy();
    expect(screen.getByText('₦3,000.00 · 27 Dec 2026, 10:12')).toBeTruthy();
    expect(screen.getByText('3 × Hand fan')).toBeTruthy();
    expect(screen.getByText('Deliver to: 17 Admiralty Way, Lekki')).toBeTruthy();
    await press('Mark as sent');
    expect(posted('setOrderStatus')[0].body).toEqual({ id: 'o1', status: 'FULFILLED' });

    // Changing the tab loads the unpaid order, whose Cancel acts at once: the list never raises an
    // alert, whereas the order screen asks first. Index 1 below is the second post of the test,
    // after the one for o1.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Unpaid' })));
    await press('Cancel');
    expect(alert).not.toHaveBeenCalled();
    expect(posted('setOrderStatus')[1].body).toEqual({ id: 'o2', status: 'CANCELLED' });
  });

  it("a second order's move goes out while the first runs; each stays busy until the reload", async () => {
    // Both orders post to the same route and so share this one deferred answer; a single resolve
    // later completes both moves.
    const moved = deferred();
    const second = { ...ORDER, id: 'o2', buyerName: 'Bayo Ade' };
    await show('/site/s%2F1/orders', {
      'GET /sites/s%2F1/page/orders': { body: { tab: 'todo', todo: 2, orders: [ORDER, second] } },
      'POST /sites/s%2F1/act/setOrderStatus': moved,
    });
    const [first, other] = screen.getAllByRole('button', { name: 'Mark as sent' });
    await act(async () => {
      fireEvent.press(first);
    });
    expect(other).not.toBeBusy();
    // The other order's press must go through while the first is still running, but the repeated
    // press on the first must be ignored, which leaves the ids o1 and o2 once each.
    await act(async () => {
      fireEvent.press(other);
      fireEvent.press(first);
    });
    expect(posted('setOrderStatus').map((c) => c.body.id)).toEqual(['o1', 'o2']);
    // The pending reload is put in place before the moves are answered. Otherwise the list would
    // refresh at once, and the moment between a finished move and the new list, when both buttons
    // must still be busy, could not be observed.
    const reload = deferred();
    service.routes['GET /sites/s%2F1/page/orders'] = reload;
    await act(async () => moved.resolve({ body: {} }));
    for (const b of screen.getAllByRole('button', { name: 'Mark as sent' })) expect(b).toBeBusy();
    await act(async () => reload.resolve({ body: { tab: 'todo', todo: 0, orders: [] } }));
    expect(posted('setOrderStatus')).toHaveLength(2);
  });

  it('after a tab change shows the spinner and no orders until that tab answers', async () => {
    await show('/site/s1/orders', {
      'GET /sites/s1/page/orders': { body: { tab: 'todo', todo: 0, orders: [ORDER] } },
    });
    expect(screen.getByRole('tab', { name: 'To do' })).toBeTruthy();
    // The Done tab is made to fail, so it never gets data of its own. If the previous tab's order
    // were still listed beside the error, it would pass for a Done order.
    service.routes['GET /sites/s1/page/orders'] = { status: 500, body: {} };
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Done' })));
    expect(screen.getByText('Something went wrong (500).')).toBeTruthy();
    expect(screen.queryByText('Chiamaka Eze')).toBeNull();
  });

  it('asks before cancelling from the order screen', async () => {
    await show('/site/s1/order?oid=o2', {
      'GET /sites/s1/page/order': {
        body: { ...ORDER, status: 'PENDING', buyerEmail: 'c@e.ng', buyerPhone: '0803 123 4567' },
      },
      'POST /sites/s1/act/setOrderStatus': { body: {} },
    });
    expect(screen.getByText('Unpaid')).toBeTruthy();
    // Three at ₦1,000.00 each, and the total.
    expect(screen.getAllByText('₦3,000.00')).toHaveLength(2);
    // The dialog's own "Cancel" means leaving the order alone, so the first round must send
    // nothing; only "Cancel it" posts the change.
    await press('Cancel');
    await answerAlert('Cancel');
    expect(service.sent('POST /sites/s1/act/setOrderStatus')).toEqual([]);
    await press('Cancel');
    await answerAlert('Cancel it');
    expect(service.sent('POST /sites/s1/act/setOrderStatus')[0].body).toEqual({
      id: 'o2',
      status: 'CANCELLED',
    });

    // For WhatsApp the blanks go and the leading 0 becomes 234, giving the international form, and
    // the greeting uses the first word of the buyer's name. The call below keeps the local number
    // with its 0.
    await press('WhatsApp');
    expect(openExternal).toHaveBeenLastCalledWith(
      'https://wa.me/2348031234567?text=Hello%20Chiamaka%2C%20thanks%20for%20your%20order!',
    );
    await press('Call');
    expect(openExternal).toHaveBeenLastCalledWith('tel:08031234567');
  });

  // Keeping every digit would add the extension's 12 to the end and dial a different number, so
  // the text is cut at the semicolon.
  it('calls the number before an extension, never its digits', async () => {
    await show('/site/s1/order?oid=o2', {
      'GET /sites/s1/page/order': { body: { ...ORDER, buyerPhone: '0803 123 4567;ext=12' } },
    });
    await press('Call');
    expect(openExternal).toHaveBeenLastCalledWith('tel:08031234567');
  });

  it('offers only e-mail to a buyer without a phone', async () => {
    await show('/site/s1/order?oid=o1', {
      'GET /sites/s1/page/order': { body: { ...ORDER, buyerEmail: 'c@e.ng?cc=x@y.ng' } },
    });
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    await press('Email');
    // The question mark and equals sign must be encoded; left bare, they would end the address and
    // begin a mailto header field.
    expect(openExternal).toHaveBeenCalledWith('mailto:c@e.ng%3Fcc%3Dx@y.ng');
  });
});

describe('shop settings', () => {
  // 250050 kobo fills the field as "2500.50", and the save sends that text in naira. The pickup
  // note goes along although pickup is off, so saving does not erase it.
  it('sends the stored pickup note even while pickup is off, and does not reload', async () => {
    await show('/site/s1/shop-settings', {
      'GET /sites/s1/page/shopSettings': {
        body: {
          deliveryFeeKobo: 250050,
          pickup: false,
          pickupNote: 'Allen Avenue',
          alertEmail: 'a@b.ng',
        },
      },
      'POST /sites/s1/act/saveShopSettings': { body: { message: 'Saved.' } },
    });
    expect(
      screen.getByLabelText('Delivery fee (₦, added to orders with physical products)').props.value,
    ).toBe('2500.50');
    await press('Save');
    expect(service.sent('POST /sites/s1/act/saveShopSettings')[0].body).toEqual({
      deliveryFee: '2500.50',
      pickup: false,
      pickupNote: 'Allen Avenue',
      alertEmail: 'a@b.ng',
    });
    expect(screen.getByText('Saved.')).toBeTruthy();
    // The load on opening stays the only one; the message comes from the save's own answer.
    expect(service.sent('GET /sites/s1/page/shopSettings')).toHaveLength(1);
  });

  it.each([
    ['2,50', 'The delivery fee must be a number.'],
    ['-500', "The delivery fee can't be below 0."],
  ])('refuses a delivery fee of %j under the form', async (typed, refusal) => {
    await show('/site/s1/shop-settings', {
      'GET /sites/s1/page/shopSettings': {
        body: { deliveryFeeKobo: 0, pickup: false, pickupNote: '', alertEmail: '' },
      },
      'POST /sites/s1/act/saveShopSettings': { body: {} },
    });
    fireEvent.changeText(
      screen.getByLabelText('Delivery fee (₦, added to orders with physical products)'),
      typed,
    );
    await press('Save');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(service.sent('POST /sites/s1/act/saveShopSettings')).toEqual([]);
  });
});

const STORE = {
  ready: true,
  admin: true,
  onSite: { id: 'site_j', name: 'Journal shop', ticketsOn: true },
  address: 'https://lagosloom.orvanta.site/shop',
  websites: [],
};

// Each row lists texts that must be present and texts that must not. A string query matches the
// whole text, so "Open" as a hidden text is not set off by longer labels that contain it.
describe('storefront', () => {
  it.each([
    [
      'not ready',
      { ready: false, problem: 'Payments are paused.' },
      ['Coming soon', 'Payments are paused.'],
      ['Open'],
    ],
    [
      'a non-admin with a shop',
      { admin: false },
      ['Journal shop'],
      ['Take payments', 'Take the shop off the website'],
    ],
    [
      'an admin without a shop or websites',
      { onSite: undefined },
      ['Open a shop'],
      ['Or add a shop to a website'],
    ],
    [
      'a non-admin without a shop',
      { admin: false, onSite: undefined },
      ['No shop yet'],
      ['Open a shop'],
    ],
  ])('%s', async (_, over, shown, hidden) => {
    await show('/store', { 'GET /page/store': { body: { ...STORE, ...over } } });
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  // The failure must leave the page as it is: one post, no error text, and no second load.
  it('takes the shop off only after asking, and stays silent when that fails', async () => {
    await show('/store', {
      'GET /page/store': { body: STORE },
      'POST /act/shopOffWebsite': { status: 500, body: { error: 'Down.' } },
    });
    await press('Take the shop off the website');
    await answerAlert('Take it off');
    expect(service.sent('POST /act/shopOffWebsite')).toHaveLength(1);
    expect(screen.queryByText('Down.')).toBeNull();
    expect(service.sent('GET /page/store')).toHaveLength(1);
  });

  it('forgets "… has a shop now" once the shop is taken off again', async () => {
    // This flag plays the server's state. The post handlers set it and the page answer reads it at
    // each request, so every reload reflects the last action.
    let onSite = false;
    const bare = { ...STORE, onSite: undefined, websites: [{ id: 'site_j', name: 'Journal' }] };
    await show('/store', {
      'GET /page/store': () => ({ body: onSite ? STORE : bare }),
      'POST /act/shopOnWebsite': () => {
        onSite = true;
        return { body: { message: 'Journal has a shop now.' } };
      },
      'POST /act/shopOffWebsite': () => {
        onSite = false;
        return { body: {} };
      },
    });
    // The picker is opened first, then the website is chosen, then it is sent; the option cannot
    // be pressed before the picker shows it.
    await press('Website');
    await press('Journal');
    await press('Add the shop');
    expect(screen.getByText('Journal has a shop now.')).toBeTruthy();
    await press('Take the shop off the website');
    await answerAlert('Take it off');
    expect(screen.getByText('Open a shop')).toBeTruthy();
    expect(screen.queryByText('Journal has a shop now.')).toBeNull();
  });

  // The alert mock does not block the screen, so the question can be raised and confirmed again
  // while the first request is open. One post must result, followed by one reload: two page loads
  // in all.
  it('a second confirmation while the first is on its way sends nothing more', async () => {
    const off = deferred();
    await show('/store', { 'GET /page/store': { body: STORE }, 'POST /act/shopOffWebsite': off });
    await press('Take the shop off the website');
    await answerAlert('Take it off');
    await press('Take the shop off the website');
    await answerAlert('Take it off');
    await act(async () => off.resolve({ body: {} }));
    expect(service.sent('POST /act/shopOffWebsite')).toHaveLength(1);
    expect(service.sent('GET /page/store')).toHaveLength(2);
  });

  it('a website picked in one workspace is not offered or sent in another', async () => {
    // Holds the session in state, so a press can change the workspace id while the storefront
    // stays mounted. Rendering anew would empty the picked website anyway and prove nothing.
    function Switchable({ children }: { children: ReactNode }) {
      const [me, setMe] = useState<Me>(ME);
      return (
        <SessionContext.Provider value={fakeSession({ me })}>
          {children}
          <Pressable onPress={() => setMe({ ...ME, workspace: { ...ME.workspace, id: 'ws_2' } })}>
            <Text>Switch workspace</Text>
          </Pressable>
        </SessionContext.Provider>
      );
    }
    // Both workspaces get this same answer, with the same website in it. The pick must therefore
    // be dropped because the workspace changed, not because the website vanished from the list.
    const page = {
      ...STORE,
      shop: null,
      onSite: null,
      websites: [{ id: 'w1', name: 'Adire House' }],
    };
    service = fakeService({ 'GET /page/store': { body: page } });
    renderRouter(
      { _layout: () => <Stack />, store: Store },
      { initialUrl: '/store', wrapper: Switchable },
    );
    await act(async () => {});
    await press('Website');
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Adire House' }).at(-1)!),
    );
    expect(
      screen.getByRole('button', { name: 'Add the shop' }).props.accessibilityState.disabled,
    ).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Switch workspace')));
    // The wait lets the second workspace's page arrive; the add button must then be disabled
    // again, as nothing has been picked there.
    expect(await screen.findByText('Or add a shop to a website')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Add the shop' }).props.accessibilityState.disabled,
    ).toBe(true);
  });
});

describe('shop screens under a malformed answer', () => {
  // Each row holds a screen name, a URL, the route to damage, a good answer and the text pattern
  // passed to expectSound. The product row swaps the list's option count for an array of options,
  // the shape used by the single product's answer.
  const CASES: [string, string, string, Record<string, unknown>, RegExp][] = [
    ['the hub', '/site/s1', 'GET /sites/s1/page/home', HUB, /^(Look|Design)$/],
    ['the website list', '/blog', 'GET /page/blog', BLOG, /.+/],
    ['the products', '/site/s1/products', 'GET /sites/s1/page/products', PRODUCTS, /.+/],
    [
      'a product',
      '/site/s1/product?pid=p1',
      'GET /sites/s1/page/product',
      {
        ...PRODUCTS.products[0],
        images: ['https://x.ng/a.jpg'],
        options: [{ name: 'Gold', priceKobo: 1, stock: 2 }],
      },
      /.+/,
    ],
    [
      'the orders',
      '/site/s1/orders',
      'GET /sites/s1/page/orders',
      { tab: 'todo', todo: 1, orders: [ORDER] },
      /^To do/,
    ],
    [
      'an order',
      '/site/s1/order?oid=o1',
      'GET /sites/s1/page/order',
      { ...ORDER, buyerEmail: 'c@e.ng', buyerPhone: '080' },
      /.+/,
    ],
    [
      'the shop settings',
      '/site/s1/shop-settings',
      'GET /sites/s1/page/shopSettings',
      { deliveryFeeKobo: 0, pickup: true, pickupNote: '', alertEmail: '' },
      /.+/,
    ],
    [
      'the storefront',
      '/store',
      'GET /page/store',
      { ...STORE, shop: STORE.onSite, websites: [{ id: 'w', name: 'W' }] },
      /.+/,
    ],
  ];
  // Each good answer expands into several damaged ones, and each becomes a test of its own whose
  // title names the screen and the variant.
  const table = CASES.flatMap(([screenName, url, route, good, shown]) =>
    malformed(good, 3).map(
      ([variant, answer]) => [`${screenName}, ${variant}`, url, route, answer, shown] as const,
    ),
  );
  it.each(table)('%s', async (_, url, route, answer, shown) => {
    await show(url, { [route]: { body: answer } });
    expectSound(shown);
  });
});
