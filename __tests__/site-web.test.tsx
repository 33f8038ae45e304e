/*
 * Renders the content screens of a website (landing pages, design, events, stories and
 * subscribers) through the router with a fake HTTP service behind them. show installs the fake in
 * the shared service variable and waits for the first load; press, toggle and answerAlert then act
 * on the screen, and sent reads back the bodies posted for site s1. Because the variable is
 * shared, show must run before sent. Many tests compare whole request bodies, since what a screen
 * leaves out or sends back unchanged matters as much as what it shows. The final block repeats the
 * screens with damaged answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Switch, type AlertButton } from 'react-native';

import * as Design from '@/app/site/[id]/design';
import * as EventRoute from '@/app/site/[id]/event';
import * as Events from '@/app/site/[id]/events';
import * as PageRoute from '@/app/site/[id]/page';
import * as Pages from '@/app/site/[id]/pages';
import * as PostRoute from '@/app/site/[id]/post';
import * as Posts from '@/app/site/[id]/posts';
import * as Subscribers from '@/app/site/[id]/subscribers';
import { alert } from '@/core/alert';
import { pickImage } from '@/core/files';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
jest.mock('@/core/files', () => ({
  pickImage: jest.fn(),
  formWith: jest.fn(() => 'multipart body'),
}));
// Only the in-app browser is replaced. The rest of the links module stays real, so a screen that
// uses another of its functions gets the true behaviour.
jest.mock('@/core/links', () => ({
  ...jest.requireActual('@/core/links'),
  openInApp: jest.fn(async () => {}),
}));

let service: FakeService;
// The records have to be emptied between tests: answerAlert takes the last alert, and the
// subscriber test reads the very first one.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  'site/[id]/pages': Pages,
  'site/[id]/page': PageRoute,
  'site/[id]/design': Design,
  'site/[id]/events': Events,
  'site/[id]/event': EventRoute,
  'site/[id]/posts': Posts,
  'site/[id]/post': PostRoute,
  'site/[id]/subscribers': Subscribers,
};

/**
 * Waiting in an empty async act lets the first answer arrive and render, so tests need no waiting
 * queries after this.
 */
async function show(url: string, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};
/**
 * Returns just the bodies, in the order they were sent, so an empty array means that nothing was
 * posted for site s1.
 */
const sent = (name: string) => service.sent(`POST /sites/s1/act/${name}`).map((c) => c.body);
/**
 * Runs the handler of the chosen button from the last recorded alert. An unknown label is passed
 * over silently, so a test has to check the request that should follow.
 */
const answerAlert = async (label: string) => {
  const buttons = (jest.mocked(alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === label)?.onPress?.();
  });
};
/**
 * The query variant returns an empty list when the screen has no switch, so a test can assert
 * undefined for a switch that must be absent.
 */
const toggle = (label: string) =>
  screen.UNSAFE_queryAllByType(Switch).find((s) => s.props.accessibilityLabel === label);

/**
 * The dark template is offered as "Adire Night (dark)", so tests must use that longer name when
 * picking it.
 */
const TEMPLATES = [
  { id: 'tpl_m', name: 'Market Day', dark: false, colours: {}, blurb: 'Bright and busy.' },
  { id: 'tpl_n', name: 'Adire Night', dark: true, colours: { background: '#0F1B3D' }, blurb: '' },
];

const PAGES = {
  pages: [
    {
      id: 'pg1',
      title: 'Welcome',
      template: 'Full Story',
      isHome: true,
      slug: 'welcome',
      status: 'PUBLISHED',
    },
    {
      id: 'pg2',
      title: 'Sale',
      template: 'Market Day',
      isHome: false,
      slug: 'sale',
      status: 'DRAFT',
    },
  ],
  templates: TEMPLATES,
};

const HERO = {
  eyebrow: 'Since 2014',
  headline: 'Hand-woven',
  subheadline: '',
  ctaLabel: '',
  ctaUrl: '',
};

/**
 * The call to action has content but is not listed in sections. It lets the tests see whether a
 * hidden section survives a save.
 */
const PAGE = {
  title: 'Sale',
  slug: 'sale',
  status: 'DRAFT',
  template: 'Market Day',
  isHome: false,
  sections: ['about', 'contact'],
  hero: HERO,
  about: { title: 'Us', body: '', imageUrl: 'https://cdn.ng/a.jpg' },
  cta: { headline: 'Kept though hidden' },
  newsletter: {},
  contact: { title: 'Find us', email: 'a@b.ng' },
};

describe('landing pages', () => {
  it('lists pages with their address or Homepage, and opens a new page made from a template', async () => {
    await show('/site/s1/pages', {
      'GET /sites/s1/page/pages': { body: PAGES },
      'POST /sites/s1/act/createPage': { body: { id: 'pg9' } },
      'GET /sites/s1/page/page': { body: PAGE },
    });
    expect(screen.getByText('Full Story · Homepage')).toBeTruthy();
    expect(screen.getByText('Market Day · /p/sale')).toBeTruthy();
    // Creation stays off until a template is chosen, although the page name is optional.
    expect(screen.getByRole('button', { name: 'Create page' })).toBeDisabled();
    await press('Template');
    await press('Adire Night (dark)');
    // The suggested name is only a placeholder. The request below therefore carries an empty
    // title, not "Adire Night page".
    expect(screen.getByLabelText('Page name (optional)').props.placeholder).toBe(
      'Adire Night page',
    );
    await press('Create page');
    expect(sent('createPage')).toEqual([{ template: 'tpl_n', title: '' }]);
    // The last request is the load of the page just created, which shows that the app moved on to
    // its editor.
    expect(service.calls.at(-1)?.path).toBe('/sites/s1/page/page?id=pg9');
  });

  // The top of the page appears in every row, even with an empty list: it is not one of the
  // optional sections.
  it.each([
    ['no optional section', [], ['Top of the page']],
    ['about and contact', ['contact', 'about'], ['Top of the page', 'About', 'Contact']],
    [
      'all four',
      ['about', 'cta', 'newsletter', 'contact'],
      ['Top of the page', 'About', 'Call to action', 'Newsletter sign-up', 'Contact'],
    ],
  ])(
    'a page with %s shows those sections, in order, and saves all five',
    async (_, sections, headings) => {
      await show('/site/s1/page?pid=pg2', {
        'GET /sites/s1/page/page': { body: { ...PAGE, sections } },
        'POST /sites/s1/act/savePage': { body: {} },
      });
      const all = ['Top of the page', 'About', 'Call to action', 'Newsletter sign-up', 'Contact'];
      // Filtering the full list of headings checks both sides at once: an expected heading that is
      // absent and an extra one that is present each make the arrays differ.
      expect(all.filter((h) => screen.queryByText(h))).toEqual(headings);
      await press('Save');
      // All five sections must be sent whichever are visible. The exact key list also shows that a
      // plain save carries no publish flag.
      expect(Object.keys(sent('savePage')[0])).toEqual([
        'id',
        'title',
        'slug',
        'hero',
        'about',
        'cta',
        'newsletter',
        'contact',
      ]);
      // In the first two rows this section is not on screen, yet its stored headline must come
      // back unchanged; leaving it out could lose the text.
      expect(sent('savePage')[0].cta).toEqual({ headline: 'Kept though hidden' });
    },
  );

  it('keeps Save and publish off while a section photo uploads, then saves the new photo', async () => {
    // The upload is held open so that the state during it can be seen. Saving at that moment would
    // send the page without the new photo's address, which is why both buttons must be disabled.
    const upload = deferred();
    jest
      .mocked(pickImage)
      .mockResolvedValue({ uri: 'file:///h.jpg', name: 'h.jpg', type: 'image/jpeg' });
    await show('/site/s1/page?pid=pg2', {
      'GET /sites/s1/page/page': { body: PAGE },
      'POST /sites/s1/upload': upload,
      'POST /sites/s1/act/savePage': { body: {} },
    });
    fireEvent.changeText(screen.getByLabelText('Top of the page: Headline'), 'Gele for the season');
    // The about section already has a photo, so one button of this name remains, the one for the
    // top of the page. The headline typed before must still be there after the upload finishes.
    await press('Add a photo');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save and publish' })).toBeDisabled();
    await act(async () => upload.resolve({ body: { id: 'img', url: 'https://cdn.ng/h.jpg' } }));
    await press('Save and publish');
    expect(sent('savePage')[0]).toMatchObject({
      hero: { headline: 'Gele for the season', imageUrl: 'https://cdn.ng/h.jpg' },
      publish: true,
    });
  });

  it('offers the homepage switch only on a published page; the homepage has no address field', async () => {
    await show('/site/s1/page?pid=pg1', {
      'GET /sites/s1/page/page': { body: { ...PAGE, status: 'PUBLISHED', isHome: true } },
      'POST /sites/s1/act/setPageHome': { body: {} },
      'POST /sites/s1/act/savePage': { body: {} },
    });
    // The homepage has no address of its own to edit, so the field is absent altogether and not
    // just disabled.
    expect(screen.queryByLabelText('Address')).toBeNull();
    expect(screen.getByText('Your stories are at /blog.')).toBeTruthy();
    // Calls the switch's handler directly with false, as turning it off would. This posts to its
    // own action with the page id and does not go through the page save.
    await act(async () => toggle('Use as my homepage')?.props.onValueChange(false));
    expect(sent('setPageHome')).toEqual([{ id: 'pg1', on: false }]);

    // The answer is replaced before the press, so the load that follows unpublishing returns a
    // draft that is not the homepage, and the switch must disappear.
    service.routes['GET /sites/s1/page/page'] = { body: PAGE };
    await act(async () => fireEvent(screen.getByRole('button', { name: 'Unpublish' }), 'press'));
    expect(toggle('Use as my homepage')).toBeUndefined();
  });
});

/**
 * The brand has an empty logo while the homepage has one, which makes it visible which of the two
 * the form starts from.
 */
const DESIGN = {
  brand: { siteName: 'Lagos Loom Journal', logoUrl: '' },
  home: {
    title: 'Welcome',
    template: 'Full Story',
    colours: { background: '#FFFFFF' },
    logoUrl: 'https://cdn.ng/logo.png',
  },
  superAdmin: true,
  kind: 'website',
  templates: TEMPLATES,
};

describe('design', () => {
  it("sends the home's logo, and a colour typed with blanks around it without them", async () => {
    await show('/site/s1/design', {
      'GET /sites/s1/page/design': { body: DESIGN },
      'POST /sites/s1/act/saveDesign': { body: {} },
    });
    expect(screen.getByText('Your homepage: Welcome (Full Story).')).toBeTruthy();
    // The blanks are removed both for the preview label and in the request: " #1a7f5a " becomes
    // "#1a7f5a".
    fireEvent.changeText(screen.getByLabelText('Buttons'), ' #1a7f5a ');
    expect(screen.getByLabelText('Buttons: #1a7f5a')).toBeTruthy();
    // A word that is not a hex colour previews as "none", but it is not dropped: the save below
    // still sends "green" as typed.
    fireEvent.changeText(screen.getByLabelText('Text'), 'green');
    expect(screen.getByLabelText('Text: none')).toBeTruthy();
    await press('Save');
    // The field called Buttons is stored as primary. The homepage's background was not touched and
    // must be sent along with the two edited colours.
    expect(sent('saveDesign')).toEqual([
      {
        siteName: 'Lagos Loom Journal',
        logoUrl: 'https://cdn.ng/logo.png',
        colours: { background: '#FFFFFF', primary: '#1a7f5a', text: 'green' },
      },
    ]);
  });

  // Both conditions are set together here: no Super Admin rights and no homepage. The screen then
  // explains who may change things and offers no save.
  it('shows no Save to someone who is not a Super Admin on a site without a homepage', async () => {
    await show('/site/s1/design', {
      'GET /sites/s1/page/design': { body: { ...DESIGN, superAdmin: false, home: undefined } },
    });
    expect(screen.getByText(/^Only a Super Admin of the site/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // For a shop the new page is created with the shop flag and without a title. The design is
  // loaded a second time and no page is fetched, unlike a landing page, whose editor opens after
  // creation.
  it('a new shop design reloads and stays', async () => {
    await show('/site/s1/design', {
      'GET /sites/s1/page/design': { body: { ...DESIGN, kind: 'shop' } },
      'POST /sites/s1/act/createPage': { body: { id: 'pg5' } },
    });
    await press('Template');
    await press('Market Day');
    await press('Use this design');
    expect(sent('createPage')).toEqual([{ template: 'tpl_m', shop: true }]);
    expect(service.sent('GET /sites/s1/page/design')).toHaveLength(2);
    expect(service.sent('GET /sites/s1/page/page')).toEqual([]);
  });
});

/**
 * Three dates against two cover the plural and the singular of "more dates", and a price of 0
 * covers "Free". Times are in UTC and are shown one hour later, 17:00 as 18:00.
 */
const EVENTS = {
  events: [
    {
      id: 'ev1',
      title: 'Adire Night Market',
      status: 'PUBLISHED',
      venue: 'Freedom Park',
      dates: ['2027-01-15T17:00:00.000Z', '2027-01-16T17:00:00.000Z', '2027-01-17T15:00:00.000Z'],
      sold: 47,
      capacity: 960,
      tiers: [
        { name: 'Entry', priceKobo: 0 },
        { name: 'VIP', priceKobo: 2500000 },
      ],
    },
    {
      id: 'ev2',
      title: 'Class',
      status: 'DRAFT',
      venue: '',
      dates: ['2027-02-06T09:00:00.000Z', '2027-02-13T09:00:00.000Z'],
      sold: 0,
      capacity: 24,
      tiers: [],
    },
  ],
  canSell: false,
};

/**
 * Combines several edge cases: a cancelled status, a ticket type with 23 sales, a limit per order
 * of 0, an empty end time, and a link that is not a web address.
 */
const EVENT = {
  id: 'ev3',
  title: 'Fashion show',
  description: '',
  venue: '',
  coverImageUrl: '',
  status: 'CANCELLED',
  showtimes: [{ id: 'st', startsAt: '2026-12-05T17:00:00.000Z', endsAt: '' }],
  tiers: [
    { id: 't', name: 'Regular', priceKobo: 1000000, capacity: 150, maxPerOrder: 0, sold: 23 },
  ],
  url: 'javascript:alert(1)',
};

describe('events', () => {
  // Having ticket sales off brings up a notice, but it must not take away the button for adding an
  // event.
  it('lists dates, sales and prices, and still offers a new event while sales are off', async () => {
    await show('/site/s1/events', { 'GET /sites/s1/page/events': { body: EVENTS } });
    expect(screen.getByText(/^Ticket sales are off for this site/)).toBeTruthy();
    expect(screen.getByText('15 Jan 2027, 18:00 + 2 more dates')).toBeTruthy();
    expect(screen.getByText('6 Feb 2027, 10:00 + 1 more date')).toBeTruthy();
    expect(screen.getByText('47 of 960 tickets sold · Entry Free, VIP ₦25,000.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add an event' })).toBeTruthy();
  });

  it('refuses a new event without a date, then saves it once in UTC and becomes that event', async () => {
    const held = deferred();
    await show('/site/s1/event?eid=new', {
      'GET /sites/s1/page/event': (call: { path: string }) => ({
        body: call.path.endsWith('id=new') ? { status: 'DRAFT', showtimes: [], tiers: [] } : EVENT,
      }),
      'POST /sites/s1/act/saveEvent': held,
    });
    expect(service.sent('GET /sites/s1/page/event')[0].path).toBe('/sites/s1/page/event?id=new');
    // The answer has no dates, yet the form starts with one empty row. That single row offers no
    // removal, so a date field is always left to fill in.
    expect(screen.queryByRole('button', { name: 'Remove date' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Fair');
    await press('Save');
    // An empty date is refused with the expected format, and nothing is sent until it is filled.
    expect(screen.getByText('Write dates like 2026-12-05 18:00.')).toBeTruthy();
    expect(sent('saveEvent')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Starts 1'), '2026-12-05 18:00');
    // Both presses fall before the held answer arrives, so the body list below would have two
    // entries if the second were not ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => held.resolve({ body: { id: 'ev3' } }));
    // The typed 18:00 is local time and is sent as 17:00 in UTC. The ticket type was never edited:
    // its name and the capacity of "100" are what the form starts with, and its numbers travel as
    // text.
    expect(sent('saveEvent')).toEqual([
      {
        title: 'Fair',
        description: '',
        venue: '',
        coverImageUrl: '',
        status: 'DRAFT',
        showtimes: [{ startsAt: '2026-12-05T17:00:00.000Z', endsAt: '' }],
        tiers: [{ name: 'Regular', price: '', capacity: '100', maxPerOrder: '' }],
      },
    ]);
    expect(service.sent('GET /sites/s1/page/event').at(-1)?.path).toBe(
      '/sites/s1/page/event?id=ev3',
    );
    // After the save the screen has taken on the id from the answer and loaded it, so the stored
    // event can now be deleted.
    expect(screen.getByRole('button', { name: 'Delete event' })).toBeTruthy();
  });

  it('keeps a cancelled event cancelled, a sold ticket type, and opens only web addresses', async () => {
    await show('/site/s1/event?eid=ev3', {
      'GET /sites/s1/page/event': { body: EVENT },
      'POST /sites/s1/act/saveEvent': { body: {} },
    });
    expect(screen.getByText(/^This event is cancelled/)).toBeTruthy();
    expect(screen.getByLabelText('Starts 1').props.value).toBe('2026-12-05 18:00');
    expect(screen.getByText('23 sold')).toBeTruthy();
    // A limit of 0 is displayed as an empty field, so the reader does not see a 0 that looks like
    // "none allowed".
    expect(screen.getByLabelText('Ticket type 1 most per order').props.value).toBe('');
    // The event's link does not start with a web scheme, so the button that would open it is not
    // rendered.
    expect(screen.queryByRole('button', { name: 'View on your site' })).toBeNull();
    await press('Add a ticket type');
    // A type with sales stays; the new empty one can go.
    expect(screen.getAllByRole('button', { name: 'Remove ticket type' })).toHaveLength(1);
    await press('Remove ticket type');
    await press('Save');
    // The form must send back the cancelled status it loaded; falling back to a draft or published
    // status would revive the event.
    expect(sent('saveEvent')[0]).toMatchObject({ id: 'ev3', status: 'CANCELLED' });
  });

  // A comma is refused and not interpreted, so "5,00" becomes neither 5 nor 500. The message names
  // the ticket type, which tells the reader which row to correct.
  it.each([
    ['5,00', 'The price of Regular must be a number.'],
    ['-100', "The price of Regular can't be below 0."],
  ])('refuses a ticket price of %j under the form', async (typed, refusal) => {
    await show('/site/s1/event?eid=ev3', {
      'GET /sites/s1/page/event': { body: EVENT },
      'POST /sites/s1/act/saveEvent': { body: {} },
    });
    fireEvent.changeText(screen.getByLabelText('Ticket type 1 price'), typed);
    await press('Save');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(sent('saveEvent')).toEqual([]);
  });

  // The server may answer with a status the form has no tab for. Draft is then the selected tab,
  // and the save sends DRAFT, so the unknown value is replaced on the next save.
  it('treats a status outside the four as a draft, and saves it so', async () => {
    await show('/site/s1/event?eid=ev3', {
      'GET /sites/s1/page/event': { body: { ...EVENT, status: 'SCHEDULED' } },
      'POST /sites/s1/act/saveEvent': { body: {} },
    });
    expect(screen.queryByText(/^This event is cancelled/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Draft' }).props.accessibilityState.selected).toBe(true);
    await press('Save');
    expect(sent('saveEvent')[0]).toMatchObject({ id: 'ev3', status: 'DRAFT' });
  });
});

/**
 * The published story has two different dates and shows the day it was published, 12 December, not
 * the update on the 13th. The draft has no publication date and shows its update instead.
 */
const POSTS = {
  posts: [
    {
      id: 'p1',
      title: 'Weavers',
      status: 'PUBLISHED',
      publishedAt: '2026-12-12T09:00:00.000Z',
      updatedAt: '2026-12-13T09:00:00.000Z',
    },
    { id: 'p2', title: 'Care', status: 'DRAFT', updatedAt: '2026-12-26T15:10:00.000Z' },
  ],
};

describe('stories', () => {
  it('sends no status for All, and the filter for Drafts', async () => {
    await show('/site/s1/posts', { 'GET /sites/s1/page/posts': { body: POSTS } });
    expect(screen.getByText('12 Dec 2026')).toBeTruthy();
    expect(screen.getByText('26 Dec 2026')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Drafts' })));
    // The unfiltered list leaves the parameter out entirely instead of sending it empty. The exact
    // list also shows one request per filter.
    expect(service.calls.map((c) => c.path)).toEqual([
      '/sites/s1/page/posts',
      '/sites/s1/page/posts?status=DRAFT',
    ]);
  });

  // The body is null for a story with formatting, and the screen explains this with a notice.
  // Sending an empty text in its place would overwrite the words, so the body and excerpt must be
  // absent from the request.
  it('a formatted story shows the notice, sends neither words nor an unchanged status', async () => {
    await show('/site/s1/post?pid=p1', {
      'GET /sites/s1/page/post': {
        body: {
          title: 'Indigo',
          excerpt: null,
          body: null,
          cover: { id: 'c1', url: 'https://cdn.ng/c.jpg' },
          status: 'PUBLISHED',
          canPublish: true,
        },
      },
      'POST /sites/s1/act/savePost': { body: {} },
    });
    expect(screen.getByText(/^This story has formatting/)).toBeTruthy();
    await press('Remove photo');
    await press('Save');
    // The empty cover id stands for the removed photo, while the status is left out because it did
    // not change.
    expect(sent('savePost')).toEqual([{ id: 'p1', title: 'Indigo', coverId: '' }]);
  });

  it('a new story needs three letters and is published with its status', async () => {
    await show('/site/s1/post?pid=new', {
      'GET /sites/s1/page/post': {
        body: { title: '', excerpt: '', body: '', cover: null, status: 'DRAFT', canPublish: true },
      },
      'POST /sites/s1/act/savePost': { body: { id: 'p9' } },
    });
    // Two characters are too few and three are enough; the exclamation mark counts like a letter.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Hi');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Hi!');
    // Turning the switch on renames the button from "Save" to "Publish", so this has to happen
    // before the press that looks for the new name.
    await act(async () => toggle('Published')?.props.onValueChange(true));
    await press('Publish');
    expect(sent('savePost')).toEqual([
      { title: 'Hi!', excerpt: '', body: '', coverId: '', status: 'PUBLISHED' },
    ]);
    expect(service.sent('GET /sites/s1/page/post').at(-1)?.path).toBe('/sites/s1/page/post?id=p9');
  });
});

/**
 * Ids and e-mails contain the page number, so a test can tell which page is on screen. The first
 * row has neither name nor source, which leaves only the date in its line.
 */
const SUBS = (page: number, more: boolean) => ({
  subscribers: [
    {
      id: `s${page}`,
      email: `a${page}@b.ng`,
      name: '',
      source: '',
      subscribedAt: '2026-12-01T10:00:00.000Z',
      status: 'UNSUBSCRIBED',
    },
    {
      id: `t${page}`,
      email: `t${page}@b.ng`,
      name: 'Tunde',
      source: 'Homepage',
      subscribedAt: '2026-12-02T10:00:00.000Z',
      status: 'SUBSCRIBED',
    },
  ],
  active: 63,
  total: 68,
  page,
  more,
});

describe('subscribers', () => {
  it('pages through the list, and a new filter starts again at page 0', async () => {
    await show('/site/s1/subscribers', {
      'GET /sites/s1/page/subscribers': (call: { path: string }) => {
        const page = Number(/page=(\d+)/.exec(call.path)?.[1] ?? 0);
        // Only page 0 reports more to come, so the list has two pages: the first has no Back
        // button and the second no Next.
        return { body: SUBS(page, page < 1) };
      },
    });
    expect(screen.getByText('63 subscribed · 68 in all')).toBeTruthy();
    expect(screen.getByText('1 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Tunde · Homepage · 2 Dec 2026')).toBeTruthy();
    expect(screen.getAllByText('Unsubscribed')).toHaveLength(2); // the pill and the filter
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await press('Next 50');
    expect(screen.queryByRole('button', { name: 'Next 50' })).toBeNull();
    await press('Back');
    // Going forward again before changing the filter is deliberate: from page 1, the return to
    // page=0 in the last request is a visible reset.
    await press('Next 50');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All' })));
    expect(service.calls.map((c) => c.path.split('?')[1])).toEqual([
      'filter=active&page=0',
      'filter=active&page=1',
      'filter=active&page=0',
      'filter=active&page=1',
      'filter=all&page=0',
    ]);
  });

  // Each row gives the button, the page to start from and the page to expect. Counting on from the
  // page requested instead of the one shown would turn a second press into a request for page 2 or
  // page 0.
  it.each([
    ['Next 50', 0, 1],
    ['Back', 2, 1],
  ])(
    '%s pressed twice while the page loads asks for the page next to the one shown, once',
    async (button, from, to) => {
      const held = deferred();
      // Stays false while the test walks to its start. The Back row passes through page 1 on its
      // way to page 2, and that visit must be answered at once; only the later request for page 1
      // is held.
      let holding = false;
      await show('/site/s1/subscribers', {
        'GET /sites/s1/page/subscribers': (call: { path: string }) => {
          const page = Number(/page=(\d+)/.exec(call.path)?.[1] ?? 0);
          return holding && page === to ? held.promise : { body: SUBS(page, true) };
        },
      });
      for (let p = 0; p < from; p++) await press('Next 50');
      holding = true;
      const before = service.calls.length;
      // Two presses in one act arrive before the screen has rendered again, and the third, below,
      // comes after it has. A guard that relied on the rendered busy state alone would let the
      // second press through.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
        fireEvent.press(screen.getByRole('button', { name: button }));
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      // Cutting off the calls made on the way leaves just those caused by the three presses, and
      // there must be exactly one.
      expect(service.calls.slice(before).map((c) => c.path.split('?')[1])).toEqual([
        `filter=active&page=${to}`,
      ]);
      expect(screen.getByRole('button', { name: button })).toBeBusy();
      await act(async () => held.resolve({ body: SUBS(to, true) }));
      expect(screen.getByText(`a${to}@b.ng`)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).not.toBeBusy();
    },
  );

  it('removes a subscriber only after asking', async () => {
    await show('/site/s1/subscribers', {
      'GET /sites/s1/page/subscribers': { body: SUBS(0, false) },
      'POST /sites/s1/act/deleteSubscriber': { body: {} },
    });
    expect(screen.queryByRole('button', { name: 'Next 50' })).toBeNull();
    // A row is a button named after its e-mail. Pressing it only raises the question; the removal
    // goes out when "Remove" is answered, and the list is then loaded a second time.
    await press('t0@b.ng');
    expect(jest.mocked(alert).mock.calls[0][1]).toBe('t0@b.ng comes off your list.');
    await answerAlert('Remove');
    expect(sent('deleteSubscriber')).toEqual([{ id: 't0' }]);
    expect(service.sent('GET /sites/s1/page/subscribers')).toHaveLength(2);
  });
});

describe('website screens under a malformed answer', () => {
  // Each row names a screen, its URL, the route whose answer is damaged, and a good answer to
  // start from. The subscriber row uses page 1 with more to come, so both paging buttons have a
  // reason to appear.
  const CASES: [string, string, string, Record<string, unknown>][] = [
    ['the landing pages', '/site/s1/pages', 'GET /sites/s1/page/pages', PAGES],
    ['a landing page', '/site/s1/page?pid=pg2', 'GET /sites/s1/page/page', PAGE],
    ['the design', '/site/s1/design', 'GET /sites/s1/page/design', DESIGN],
    ['the events', '/site/s1/events', 'GET /sites/s1/page/events', EVENTS],
    ['an event', '/site/s1/event?eid=ev3', 'GET /sites/s1/page/event', EVENT],
    ['the stories', '/site/s1/posts', 'GET /sites/s1/page/posts', POSTS],
    [
      'a story',
      '/site/s1/post?pid=p1',
      'GET /sites/s1/page/post',
      {
        title: 'Indigo',
        excerpt: 'e',
        body: 'b',
        cover: { id: 'c', url: 'https://c.ng/c.jpg' },
        status: 'DRAFT',
        canPublish: true,
        url: 'https://x.ng',
      },
    ],
    ['the subscribers', '/site/s1/subscribers', 'GET /sites/s1/page/subscribers', SUBS(1, true)],
  ];
  // Every damaged variant becomes a test of its own, so a failure names the screen and the kind of
  // damage.
  const table = CASES.flatMap(([name, url, route, good]) =>
    malformed(good, 3).map(
      ([variant, answer]) => [`${name}, ${variant}`, url, route, answer] as const,
    ),
  );
  it.each(table)('%s', async (_, url, route, answer) => {
    await show(url, { [route]: { body: answer } });
    // The pattern matches any text that is not empty, so no particular wording is required of a
    // screen given a damaged answer.
    expectSound(/.+/);
  });
});
