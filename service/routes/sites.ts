import { crc32, deflateSync } from 'node:zlib';

import { area, isAdmin, newId, readSeed, type Db, type Workspace } from '../db';
import {
  EMAIL,
  DOMAIN,
  Fail,
  fileBody,
  own,
  str,
  type Area,
  type Ctx,
  type Handler,
  type RawReply,
} from '../http';
import { productState } from './products';

type Option = { name: string; priceKobo: number; stock: number | null };

type Product = {
  id: string;
  name: string;
  kind: string;
  priceKobo: number;
  compareAtKobo: number | null;
  stock: number | null;
  durationMins: number;
  fileUrl: string;
  description: string;
  category: string;
  published: boolean;
  images: string[];
  optionLabel: string;
  options: Option[];
};

type Order = {
  id: string;
  status: string;
  buyerName: string;
  buyerEmail: string;
  buyerPhone?: string;
  totalKobo: number;
  deliveryKobo: number;
  createdAt: string;
  paidAt?: string;
  fulfilledAt?: string;
  doneLabel: string;
  items: { qty: number; name: string; option?: string; unitKobo: number; bookingAt?: string }[];
  ships: boolean;
  pickup: boolean;
  address: string;
  note?: string;
};

type Shop = {
  /** A website's shop shows on the storefront only once it is added there. */
  onSite: boolean;
  designed: boolean;
  deliveryFeeKobo: number;
  pickup: boolean;
  pickupNote: string;
  alertEmail: string;
  products: Product[];
  orders: Order[];
};

export type Site = {
  id: string;
  name: string;
  slug: string;
  kind: 'website' | 'shop';
  customDomain: string;
  domainVerified: boolean;
  /** Payments on: event tickets on a website, checkouts in a shop. */
  ticketsOn: boolean;
  shop?: Shop;
  [more: string]: any;
};

type SitesStore = { cap: number | null; storeReady: boolean; sites: Site[] };

type Template = {
  id: string;
  name: string;
  dark: boolean;
  colours: Record<string, string>;
  blurb: string;
  sections: string[];
};

type Seed = { templates: Template[]; workspaces: Record<string, SitesStore> };

const SEED = readSeed<Seed>('sites.json');

export function sitesOf(ws: Workspace): SitesStore {
  return area(ws, 'sites', () => {
    const store: SitesStore = structuredClone(
      SEED.workspaces[ws.id] ?? { cap: 1, storeReady: true, sites: [] },
    );
    for (const site of store.sites) {
      site.subscribers = newsletter(site.subscriberCount ?? 0);
      delete site.subscriberCount;
    }
    return store;
  });
}

const FIRST = ['Amaka', 'Tunde', 'Zainab', 'Chidi', 'Funke', 'Musa', 'Ngozi', 'Segun', 'Halima'];
const LAST = ['Okafor', 'Balogun', 'Bello', 'Eze', 'Adeyemi', 'Danjuma', 'Nwosu'];
const SOURCES = ['Homepage', 'December sale', '', 'Adire Night Market'];

/** A newsletter list of `count` subscribed people, newest first, and a few who left. */
function newsletter(count: number) {
  const out = [];
  const start = Date.parse('2026-12-27T12:00:00.000Z');
  for (let i = 0; i < count + Math.floor(count / 12); i++) {
    const first = FIRST[i % FIRST.length];
    const last = LAST[(i * 3) % LAST.length];
    const named = i % 5 !== 4;
    out.push({
      id: `sub_${String(i + 1).padStart(3, '0')}`,
      email: `${first}.${last}${i}@gmail.com`.toLowerCase(),
      name: named ? `${first} ${last}` : '',
      source: SOURCES[i % SOURCES.length],
      subscribedAt: new Date(start - i * 86_400_000 * 1.5).toISOString(),
      status: i >= count ? 'UNSUBSCRIBED' : 'SUBSCRIBED',
    });
  }
  return out;
}

/** Uploaded images, served back to anyone with the address (as the web app's own files are). */
type Stored = { type: string; bytes: Buffer };
const FILES = 'siteFiles';

/** A square PNG of one colour: the seeded products' photos, served like uploads. */
function swatch(hex: string, size = 64): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head.set([8, 2, 0, 0, 0], 8);
  const rgb = Buffer.from(hex.replace('#', ''), 'hex');
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: size }, () => rgb)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SWATCHES: Record<string, string> = {
  img_seed_wine: '#7B1E3A',
  img_seed_gold: '#D4A017',
  img_seed_emerald: '#1A7F5A',
  img_seed_indigo: '#1F2A6B',
  img_seed_sand: '#E9D8A6',
  img_seed_rust: '#C2410C',
  img_seed_sky: '#0E7490',
  img_seed_ink: '#191A23',
};

function seedFiles(db: Db) {
  const files = new Map<string, Stored>();
  for (const [id, hex] of Object.entries(SWATCHES))
    files.set(id, { type: 'image/png', bytes: swatch(hex) });
  db.extra[FILES] = files;
}

const FILE_PATH = '/site-files/';

function storedPath(ctx: Ctx, url: string): string {
  const own = `${ctx.origin}/api/mobile${FILE_PATH}`;
  return url.startsWith(own) ? url.slice(`${ctx.origin}/api/mobile`.length) : url;
}

/** Stored photos keep their path only; answers carry the full address of this service. */
function photoUrl(ctx: Ctx, url: string): string {
  return url.startsWith(FILE_PATH) ? `${ctx.origin}/api/mobile${url}` : url;
}
const siteUrl = (s: Site) => `https://${s.slug}.orvanta.site`;

function admin(ctx: Ctx) {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can change this.');
}

function findSite(ctx: Ctx, id: unknown): Site {
  const site = sitesOf(ctx.workspace).sites.find((s) => s.id === id);
  if (!site) throw new Fail(404, "That site isn't in this workspace.");
  return site;
}

function shopOf(site: Site): Shop {
  if (!site.shop) throw new Fail(404, "This site doesn't have a shop.");
  return site.shop;
}

function emptyShop(alertEmail: string): Shop {
  return {
    onSite: false,
    designed: false,
    deliveryFeeKobo: 0,
    pickup: false,
    pickupNote: '',
    alertEmail,
    products: [],
    orders: [],
  };
}

const NAIRA = /^\d{1,3}(,\d{3})*(\.\d{1,2})?$|^\d+(\.\d{1,2})?$/;

/** Typed naira ("15,000", "₦2500.50") as kobo; null when it is not an amount. */
export function nairaText(v: unknown): number | null {
  const t = str(v).replace(/[₦\s]/g, '');
  if (!NAIRA.test(t)) return null;
  const [whole, frac = ''] = t.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

function price(v: unknown, what: string, empty: number | null = null): number | null {
  if (str(v).trim() === '') return empty;
  const kobo = nairaText(v);
  if (kobo === null) throw new Fail(400, `Write the ${what} in naira, like 15,000.`);
  return kobo;
}

function count(v: unknown, what: string): number | null {
  const t = str(v).trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) throw new Fail(400, `Write the ${what} as a whole number.`);
  return Number(t);
}

function lagosDay(iso: string | undefined): string {
  return iso ? new Date(Date.parse(iso) + 3_600_000).toISOString().slice(0, 10) : '';
}

// ---- the website list and the storefront (generic pages and actions)

function blogPage(ctx: Ctx) {
  const store = sitesOf(ctx.workspace);
  return {
    ...productState(ctx, 'blog'),
    room: store.cap === null || store.sites.length < store.cap,
    cap: store.cap,
    sites: store.sites.map((s) => ({
      id: s.id,
      name: s.name,
      url: siteUrl(s),
      ...(s.customDomain ? { customDomain: s.customDomain } : {}),
      domainVerified: s.domainVerified,
      ticketsOn: s.ticketsOn,
    })),
  };
}

function storefront(ctx: Ctx) {
  const store = sitesOf(ctx.workspace);
  const own = store.sites.find((s) => s.kind === 'shop');
  const onSite = store.sites.find((s) => s.kind === 'website' && s.shop?.onSite);
  const entry = (s: Site) => ({ id: s.id, name: s.name, ticketsOn: s.ticketsOn });
  const shop = own ?? onSite;
  return {
    ready: store.storeReady,
    admin: isAdmin(ctx.workspace, ctx.user.id),
    ...(own ? { shop: entry(own) } : {}),
    ...(onSite ? { onSite: entry(onSite) } : {}),
    address: shop ? siteUrl(shop) + (shop === own ? '' : '/shop') : '',
    websites: store.sites
      .filter((s) => s.kind === 'website' && !s.shop?.onSite)
      .map((s) => ({ id: s.id, name: s.name })),
  };
}

const generic: Record<string, Handler> = {
  addSite: (ctx) => {
    admin(ctx);
    const store = sitesOf(ctx.workspace);
    const name = str(ctx.body?.name).trim();
    if (!name) throw new Fail(400, 'Give the site a name.');
    if (store.cap !== null && store.sites.length >= store.cap)
      throw new Fail(400, "You've used all the sites on your plan.");
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '') || 'site';
    store.sites.push({
      id: newId('site'),
      name,
      slug,
      kind: 'website',
      customDomain: '',
      domainVerified: false,
      ticketsOn: false,
      shop: emptyShop(ctx.user.email),
    });
    return { ok: true, message: `${name} is ready. Open it to write your first story.` };
  },
  saveSiteTickets: (ctx) => {
    admin(ctx);
    const site = findSite(ctx, ctx.body?.siteId);
    site.ticketsOn = ctx.body?.intent === 'on';
    return { ok: true, message: site.ticketsOn ? 'Ticket sales are on.' : 'Ticket sales are off.' };
  },
  saveSiteDomain: (ctx) => {
    admin(ctx);
    const site = findSite(ctx, ctx.body?.siteId);
    const intent = ctx.body?.intent;
    if (intent === 'remove') {
      site.customDomain = '';
      site.domainVerified = false;
      return { ok: true, message: 'Your own address is removed.' };
    }
    const domain = str(ctx.body?.domain)
      .trim()
      .toLowerCase()
      .replace(/^https?:\/\//, '')
      .replace(/\/+$/, '');
    if (!DOMAIN.test(domain)) throw new Fail(400, 'Type an address like www.yourbusiness.ng.');
    if (intent === 'save') {
      site.customDomain = domain;
      site.domainVerified = false;
      return {
        ok: true,
        message: `Saved. Point ${domain} at us with a CNAME record to ${site.slug}.orvanta.site, then check DNS.`,
      };
    }
    if (intent === 'check') {
      if (!site.customDomain) throw new Fail(400, 'Save the address first.');
      site.domainVerified = true;
      return { ok: true, message: `${site.customDomain} now opens your site.` };
    }
    throw new Fail(400, 'Choose save, check or remove.');
  },
  createShop: (ctx) => {
    admin(ctx);
    const store = sitesOf(ctx.workspace);
    if (store.sites.some((s) => s.kind === 'shop')) throw new Fail(400, 'You already have a shop.');
    const name = str(ctx.body?.name).trim() || ctx.workspace.name;
    const shop: Site = {
      id: newId('site'),
      name,
      slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '') || 'shop',
      kind: 'shop',
      customDomain: '',
      domainVerified: false,
      ticketsOn: false,
      shop: emptyShop(ctx.user.email),
    };
    store.sites.push(shop);
    return { ok: true, message: `${name} is open. Add your first product.` };
  },
  shopOnWebsite: (ctx) => {
    admin(ctx);
    const site = findSite(ctx, ctx.body?.siteId);
    if (site.kind !== 'website') throw new Fail(400, 'Choose one of your websites.');
    site.shop ??= emptyShop(ctx.user.email);
    site.shop.onSite = true;
    return { ok: true, message: `${site.name} has a shop now, at /shop.` };
  },
  saveShopPayments: (ctx) => {
    admin(ctx);
    const site = findSite(ctx, ctx.body?.siteId);
    site.ticketsOn = ctx.body?.intent === 'on';
    return { ok: true, message: site.ticketsOn ? 'Payments are on.' : 'Payments are off.' };
  },
  shopOffWebsite: (ctx) => {
    admin(ctx);
    const site = sitesOf(ctx.workspace).sites.find((s) => s.kind === 'website' && s.shop?.onSite);
    if (!site?.shop) throw new Fail(400, 'No website carries a shop.');
    site.shop.onSite = false;
    return { ok: true };
  },
};

// ---- the site family: /sites/{id}/page/{name} and /sites/{id}/act/{name}

type SiteHandler = (ctx: Ctx, site: Site) => unknown;

function listEntry(ctx: Ctx, p: Product) {
  const left = p.options.length
    ? p.options.every((o) => o.stock === 0)
    : p.kind === 'physical' && p.stock === 0;
  return {
    id: p.id,
    ...(p.images[0] ? { image: photoUrl(ctx, p.images[0]) } : {}),
    name: p.name,
    priceKobo: p.priceKobo,
    kind: p.kind,
    stock: p.stock,
    status: p.published ? 'PUBLISHED' : 'DRAFT',
    soldOut: left,
    ...(p.options.length ? { options: p.options.length } : {}),
  };
}

const ORDER_TABS: Record<string, string[]> = {
  todo: ['PAID'],
  done: ['FULFILLED'],
  unpaid: ['PENDING', 'CANCELLED'],
};

const MOVES: Record<string, string> = {
  'PENDING>CANCELLED': 'The checkout is cancelled.',
  'PAID>FULFILLED': 'Done. The buyer gets an email.',
  'FULFILLED>PAID': 'Moved back to To do.',
};

function findProduct(shop: Shop, id: unknown): Product {
  const p = shop.products.find((x) => x.id === id);
  if (!p) throw new Fail(404, 'That product is no longer in the shop.');
  return p;
}

function findOrder(shop: Shop, id: unknown): Order {
  const o = shop.orders.find((x) => x.id === id);
  if (!o) throw new Fail(404, 'That order is not in this shop.');
  return o;
}

export const sitePages: Record<string, SiteHandler> = {
  home: (ctx, site) => {
    const shop = site.shop;
    const today = lagosDay(new Date().toISOString());
    return {
      name: site.name,
      url: siteUrl(site),
      kind: site.kind,
      ...(shop
        ? {
            shop: {
              // A website's shop wears the website's own design once it has a homepage.
              designed: shop.designed || (site.pages ?? []).some((p: any) => p.isHome),
              products: shop.products.length,
              toSend: shop.orders.filter((o) => o.status === 'PAID').length,
              salesTodayKobo: shop.orders
                .filter((o) => o.status !== 'PENDING' && o.status !== 'CANCELLED')
                .filter((o) => lagosDay(o.paidAt) === today)
                .reduce((sum, o) => sum + o.totalKobo, 0),
            },
          }
        : {}),
      canPay: site.ticketsOn,
      ...siteCounts(site),
    };
  },
  products: (ctx, site) => ({ products: shopOf(site).products.map((p) => listEntry(ctx, p)) }),
  product: (ctx, site) => {
    const { id: _, ...p } = findProduct(shopOf(site), ctx.query.get('id'));
    return { ...p, images: p.images.map((u) => photoUrl(ctx, u)) };
  },
  orders: (ctx, site) => {
    const shop = shopOf(site);
    const tab = ctx.query.get('tab') ?? 'todo';
    const words = own(ORDER_TABS, tab) ?? ORDER_TABS.todo;
    const orders = shop.orders
      .filter((o) => words.includes(o.status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((o) => ({
        id: o.id,
        buyerName: o.buyerName,
        status: o.status,
        totalKobo: o.totalKobo,
        createdAt: o.createdAt,
        items: o.items.map(({ qty, name, option }) => ({
          qty,
          name,
          ...(option ? { option } : {}),
        })),
        ships: o.ships,
        pickup: o.pickup,
        address: o.address,
        doneLabel: o.doneLabel,
      }));
    return {
      tab: own(ORDER_TABS, tab) ? tab : 'todo',
      todo: shop.orders.filter((o) => o.status === 'PAID').length,
      orders,
    };
  },
  order: (ctx, site) => {
    const { id: _, ...o } = findOrder(shopOf(site), ctx.query.get('id'));
    return o;
  },
  shopSettings: (_, site) => {
    const { deliveryFeeKobo, pickup, pickupNote, alertEmail } = shopOf(site);
    return { deliveryFeeKobo, pickup, pickupNote, alertEmail };
  },
};

/** The counts a hub shows of the website's own parts. */
function siteCounts(site: Site) {
  return {
    posts: (site.posts ?? []).length,
    pages: (site.pages ?? []).length,
    events: (site.events ?? []).length,
    subscribers: (site.subscribers ?? []).filter((s: any) => s.status === 'SUBSCRIBED').length,
  };
}

const KINDS = ['physical', 'digital', 'service'];

export const siteActions: Record<string, SiteHandler> = {
  saveProduct: (ctx, site) => {
    const shop = shopOf(site);
    const b = ctx.body ?? {};
    const name = str(b.name).trim();
    if (!name) throw new Fail(400, 'Give the product a name.');
    if (name.length > 140) throw new Fail(400, 'Keep the name to 140 characters.');
    const kind = KINDS.includes(b.kind) ? b.kind : 'physical';
    const options: Option[] = (Array.isArray(b.options) ? b.options : []).map((o: any) => ({
      name: str(o?.name).trim(),
      priceKobo: price(o?.price, 'price of each choice', 0) ?? 0,
      stock: count(o?.stock, 'stock of each choice'),
    }));
    const main = options.length
      ? Math.min(...options.map((o) => o.priceKobo))
      : price(b.price, 'price');
    if (main === null) throw new Fail(400, 'Give the product a price.');
    const images = (Array.isArray(b.images) ? b.images : []).filter(
      (u: unknown): u is string => typeof u === 'string' && u !== '',
    );
    const fields = {
      name,
      kind,
      priceKobo: main,
      compareAtKobo: price(b.compareAt, 'was price'),
      stock: kind === 'physical' && !options.length ? count(b.stock, 'stock') : null,
      durationMins: kind === 'service' ? (count(b.duration, 'length in minutes') ?? 0) : 0,
      fileUrl: kind === 'digital' ? str(b.fileUrl).trim() : '',
      description: str(b.description),
      category: str(b.category).trim(),
      published: b.publish === true,
      images: images.slice(0, 8).map((u: string) => storedPath(ctx, u)),
      optionLabel: options.length ? str(b.optionLabel).trim() || 'Option' : '',
      options,
    };
    if (b.id !== undefined) {
      Object.assign(findProduct(shop, b.id), fields);
      return { ok: true, message: 'Saved.' };
    }
    const id = newId('prod');
    shop.products.unshift({ id, ...fields });
    return {
      ok: true,
      id,
      message: fields.published ? 'Added to your shop.' : 'Saved as a draft.',
    };
  },
  deleteProduct: (ctx, site) => {
    const shop = shopOf(site);
    const p = findProduct(shop, ctx.body?.id);
    shop.products = shop.products.filter((x) => x !== p);
    return { ok: true, message: 'Deleted.' };
  },
  setOrderStatus: (ctx, site) => {
    const o = findOrder(shopOf(site), ctx.body?.id);
    const to = str(ctx.body?.status);
    const done = own(MOVES, `${o.status}>${to}`);
    if (!done)
      throw new Fail(400, "That order can't move there now. Pull down to see where it stands.");
    o.status = to;
    if (to === 'FULFILLED') o.fulfilledAt = new Date().toISOString();
    if (to === 'PAID') delete o.fulfilledAt;
    return { ok: true, message: done };
  },
  saveShopSettings: (ctx, site) => {
    const shop = shopOf(site);
    const b = ctx.body ?? {};
    const fee = price(b.deliveryFee, 'delivery fee', 0) ?? 0;
    const alertEmail = str(b.alertEmail).trim();
    if (alertEmail && !EMAIL.test(alertEmail))
      throw new Fail(400, "That email address doesn't look right.");
    Object.assign(shop, {
      deliveryFeeKobo: fee,
      pickup: b.pickup === true,
      pickupNote: str(b.pickupNote),
      alertEmail,
    });
    return { ok: true, message: 'Saved.' };
  },
};

// ---- a website's own parts: landing pages and design, events, stories, subscribers

const SECTION_KEYS = ['hero', 'about', 'cta', 'newsletter', 'contact'] as const;
const COLOUR_KEYS = ['background', 'text', 'primary', 'primaryText', 'surface', 'accent'];
const PAGE_SIZE = 50;

const list = (site: Site, key: 'pages' | 'posts' | 'events' | 'subscribers'): any[] =>
  (site[key] ??= []);

function findIn(site: Site, key: 'pages' | 'posts' | 'events', id: unknown, what: string) {
  const found = list(site, key).find((x) => x.id === id);
  if (!found) throw new Fail(404, `That ${what} is no longer on this site.`);
  return found;
}

const slugOf = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'page';

function sectionRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

function templateOf(id: unknown): Template {
  const t = SEED.templates.find((x) => x.id === id);
  if (!t) throw new Fail(400, 'Choose one of the templates.');
  return t;
}

function samplePage(site: Site, t: Template, title: string) {
  const name = title || `${t.name} page`;
  const used = new Set(list(site, 'pages').map((p) => p.slug));
  let slug = slugOf(name);
  for (let n = 2; used.has(slug); n++) slug = `${slugOf(name)}-${n}`;
  return {
    id: newId('page'),
    title: name,
    slug,
    status: 'DRAFT',
    template: t.name,
    isHome: false,
    sections: t.sections,
    colours: { ...t.colours },
    logoUrl: '',
    hero: {
      eyebrow: site.name,
      headline: `Welcome to ${site.name}`,
      subheadline: 'Say in one line what you offer and who it is for.',
      ctaLabel: 'Get in touch',
      ctaUrl: '',
      imageUrl: '',
    },
    about: { title: 'About us', body: 'Tell visitors your story here.', imageUrl: '' },
    cta: { headline: 'Ready when you are', body: '', ctaLabel: 'Order now', ctaUrl: '' },
    newsletter: { title: 'Stay in touch', body: 'News and offers, once a month.' },
    contact: { title: 'Contact us', email: '', phone: '', whatsapp: '', address: '' },
  };
}

const templatesOut = () => SEED.templates.map(({ sections: _, ...t }) => t);

function eventEntry(e: any) {
  const dates = e.showtimes.map((s: any) => s.startsAt).sort();
  return {
    id: e.id,
    title: e.title,
    status: e.status,
    venue: e.venue,
    dates,
    sold: e.tiers.reduce((n: number, t: any) => n + t.sold, 0),
    capacity: e.tiers.reduce((n: number, t: any) => n + t.capacity, 0) * Math.max(1, dates.length),
    tiers: e.tiers.map((t: any) => ({ name: t.name, priceKobo: t.priceKobo })),
  };
}

const isTime = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v));
const EVENT_STATUSES = ['DRAFT', 'PUBLISHED', 'COMPLETED', 'CANCELLED'];

function postOut(ctx: Ctx, site: Site, p: any | null) {
  const canPublish = isAdmin(ctx.workspace, ctx.user.id);
  if (!p) return { title: '', excerpt: '', body: '', cover: null, status: 'DRAFT', canPublish };
  return {
    title: p.title,
    excerpt: p.rich ? null : (p.excerpt ?? ''),
    body: p.rich ? null : (p.body ?? ''),
    cover: p.coverUrl ? { id: p.coverId, url: p.coverUrl } : null,
    status: p.status,
    canPublish,
    ...(p.status === 'PUBLISHED' ? { url: `${siteUrl(site)}/blog/${slugOf(p.title)}` } : {}),
  };
}

export const webPages: Record<string, SiteHandler> = {
  pages: (_, site) => ({
    pages: list(site, 'pages').map((p) => ({
      id: p.id,
      title: p.title,
      template: p.template,
      isHome: p.isHome,
      slug: p.slug,
      status: p.status,
    })),
    templates: templatesOut(),
  }),
  page: (ctx, site) => {
    const {
      id: _,
      colours: __,
      logoUrl: ___,
      ...p
    } = findIn(site, 'pages', ctx.query.get('id'), 'page');
    return p;
  },
  design: (ctx, site) => {
    const home = list(site, 'pages').find((p) => p.isHome);
    return {
      brand: site.brand ?? { siteName: site.name, logoUrl: '' },
      ...(home
        ? {
            home: {
              title: home.title,
              template: home.template,
              colours: home.colours,
              logoUrl: home.logoUrl,
            },
          }
        : {}),
      superAdmin: isAdmin(ctx.workspace, ctx.user.id),
      kind: site.kind,
      templates: templatesOut(),
    };
  },
  events: (_, site) => ({
    events: list(site, 'events').map(eventEntry),
    canSell: site.ticketsOn,
  }),
  event: (ctx, site) => {
    const id = ctx.query.get('id');
    if (id === 'new')
      return {
        title: '',
        description: '',
        venue: '',
        coverImageUrl: '',
        status: 'DRAFT',
        showtimes: [],
        tiers: [],
      };
    const { slug, ...e } = findIn(site, 'events', id, 'event');
    return {
      ...e,
      ...(e.status === 'PUBLISHED' ? { url: `${siteUrl(site)}/events/${slug}` } : {}),
    };
  },
  posts: (ctx, site) => {
    const status = ctx.query.get('status');
    return {
      posts: list(site, 'posts')
        .filter((p) => !status || p.status === status)
        .map((p) => ({
          id: p.id,
          title: p.title,
          ...(p.coverUrl ? { image: p.coverUrl } : {}),
          status: p.status,
          ...(p.publishedAt ? { publishedAt: p.publishedAt } : {}),
          updatedAt: p.updatedAt,
        })),
    };
  },
  post: (ctx, site) => {
    const id = ctx.query.get('id');
    return postOut(ctx, site, id === 'new' ? null : findIn(site, 'posts', id, 'story'));
  },
  subscribers: (ctx, site) => {
    const all = list(site, 'subscribers');
    const filter = ctx.query.get('filter') ?? 'active';
    const page = Math.max(0, Number.parseInt(ctx.query.get('page') ?? '0', 10) || 0);
    const chosen = all.filter((s) =>
      filter === 'all'
        ? true
        : filter === 'unsubscribed'
          ? s.status !== 'SUBSCRIBED'
          : s.status === 'SUBSCRIBED',
    );
    return {
      subscribers: chosen.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE),
      active: all.filter((s) => s.status === 'SUBSCRIBED').length,
      total: all.length,
      page,
      more: chosen.length > (page + 1) * PAGE_SIZE,
    };
  },
};

function uploaded(ctx: Ctx, id: string): string {
  const files: Map<string, Stored> | undefined = ctx.db.extra[FILES];
  if (!files?.has(id)) throw new Fail(400, "That photo didn't finish uploading. Add it again.");
  return `${ctx.origin}/api/mobile/site-files/${id}`;
}

export const webActions: Record<string, SiteHandler> = {
  createPage: (ctx, site) => {
    const t = templateOf(ctx.body?.template);
    const page = samplePage(site, t, str(ctx.body?.title).trim());
    if (ctx.body?.shop === true) {
      if (site.kind !== 'shop') throw new Fail(400, 'Only a shop takes a shop design.');
      site.pages = [{ ...page, title: site.name, status: 'PUBLISHED', isHome: true }];
      if (site.shop) site.shop.designed = true;
      return { ok: true, message: `Your shop now uses ${t.name}.` };
    }
    list(site, 'pages').push(page);
    return { ok: true, id: page.id, message: `${page.title} is ready to edit.` };
  },
  savePage: (ctx, site) => {
    const b = ctx.body ?? {};
    const page = findIn(site, 'pages', b.id, 'page');
    const title = str(b.title).trim();
    if (!title) throw new Fail(400, 'Give the page a name.');
    const slug = str(b.slug).trim();
    if (!page.isHome && !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug))
      throw new Fail(
        400,
        'Use small letters, numbers and dashes in the address, like december-sale.',
      );
    if (list(site, 'pages').some((p) => p !== page && p.slug === slug))
      throw new Fail(400, 'Another page already has that address.');
    Object.assign(page, { title, slug: slug || page.slug });
    for (const k of SECTION_KEYS) page[k] = sectionRecord(b[k]);
    if (b.publish === true) page.status = 'PUBLISHED';
    if (b.publish === false) {
      page.status = 'DRAFT';
      page.isHome = false;
    }
    return {
      ok: true,
      message: b.publish === true ? 'Published.' : b.publish === false ? 'Unpublished.' : 'Saved.',
    };
  },
  setPageHome: (ctx, site) => {
    const page = findIn(site, 'pages', ctx.body?.id, 'page');
    if (ctx.body?.on === true) {
      if (page.status !== 'PUBLISHED') throw new Fail(400, 'Publish the page first.');
      for (const p of list(site, 'pages')) p.isHome = p === page;
      return { ok: true, message: `${page.title} is your homepage. Your stories are at /blog.` };
    }
    page.isHome = false;
    return { ok: true, message: 'Your stories are your homepage again.' };
  },
  deletePage: (ctx, site) => {
    const page = findIn(site, 'pages', ctx.body?.id, 'page');
    site.pages = list(site, 'pages').filter((p) => p !== page);
    return { ok: true };
  },
  saveDesign: (ctx, site) => {
    const b = ctx.body ?? {};
    if ('siteName' in b || 'logoUrl' in b) {
      admin(ctx);
      const siteName = str(b.siteName).trim();
      if (!siteName) throw new Fail(400, 'Give the site a name.');
      site.name = siteName;
      site.brand = { siteName, logoUrl: str(b.logoUrl) };
    }
    if ('colours' in b) {
      const home = list(site, 'pages').find((p) => p.isHome);
      if (!home) throw new Fail(400, 'Pick a template first.');
      const given = sectionRecord(b.colours);
      for (const k of COLOUR_KEYS) if (k in given) home.colours[k] = given[k];
    }
    return { ok: true, message: 'Design saved.' };
  },
  saveEvent: (ctx, site) => {
    const b = ctx.body ?? {};
    const title = str(b.title).trim();
    if (title.length < 2) throw new Fail(400, 'Give the event a title.');
    const old = b.id !== undefined ? findIn(site, 'events', b.id, 'event') : null;
    const status = str(b.status);
    if (!EVENT_STATUSES.includes(status) && status !== old?.status)
      throw new Fail(400, 'Choose draft, published or completed.');
    const rows = Array.isArray(b.showtimes) ? b.showtimes : [];
    if (!rows.length) throw new Fail(400, 'Add at least one date.');
    const showtimes = rows.map((r: any) => {
      if (!isTime(r?.startsAt)) throw new Fail(400, 'Every date needs a start.');
      const endsAt = str(r?.endsAt);
      if (endsAt && (!isTime(endsAt) || Date.parse(endsAt) < Date.parse(r.startsAt)))
        throw new Fail(400, "An event can't end before it starts.");
      const known = old?.showtimes.find((s: any) => s.id === r.id);
      return { id: known ? known.id : newId('st'), startsAt: r.startsAt, endsAt };
    });
    const tiers = (Array.isArray(b.tiers) ? b.tiers : []).map((r: any) => {
      const name = str(r?.name).trim();
      if (!name) throw new Fail(400, 'Give every ticket type a name.');
      const known = old?.tiers.find((t: any) => t.id === r.id);
      return {
        id: known ? known.id : newId('tier'),
        name,
        priceKobo: price(r?.price, 'ticket price', 0) ?? 0,
        capacity: count(r?.capacity, 'number of places') ?? 0,
        maxPerOrder: count(r?.maxPerOrder, 'most per order') ?? 0,
        sold: known?.sold ?? 0,
      };
    });
    if (!tiers.length) throw new Fail(400, 'Add at least one ticket type.');
    for (const t of old?.tiers ?? [])
      if (t.sold > 0 && !tiers.some((x: any) => x.id === t.id))
        throw new Fail(400, `${t.name} has sales, so it stays.`);
    const fields = {
      title,
      description: str(b.description),
      venue: str(b.venue),
      coverImageUrl: str(b.coverImageUrl),
      status,
      showtimes,
      tiers,
    };
    if (old) {
      Object.assign(old, fields);
      return { ok: true, message: 'Saved.' };
    }
    const id = newId('ev');
    list(site, 'events').unshift({ id, slug: slugOf(title), ...fields });
    return { ok: true, id, message: 'Event added.' };
  },
  deleteEvent: (ctx, site) => {
    const e = findIn(site, 'events', ctx.body?.id, 'event');
    site.events = list(site, 'events').filter((x) => x !== e);
    return { ok: true };
  },
  savePost: (ctx, site) => {
    const b = ctx.body ?? {};
    const title = str(b.title).trim();
    if (title.length < 3) throw new Fail(400, 'Give the story a title of 3 letters or more.');
    const old = b.id !== undefined ? findIn(site, 'posts', b.id, 'story') : null;
    if ('status' in b) {
      if (b.status !== 'PUBLISHED' && b.status !== 'DRAFT')
        throw new Fail(400, 'A story is a draft or published.');
      if (!isAdmin(ctx.workspace, ctx.user.id) && b.status === 'PUBLISHED')
        throw new Fail(403, 'Only an owner or admin publishes stories.');
    }
    const coverId = str(b.coverId);
    const cover =
      coverId === ''
        ? { coverId: '', coverUrl: '' }
        : coverId === old?.coverId
          ? { coverId, coverUrl: old.coverUrl }
          : { coverId, coverUrl: uploaded(ctx, coverId) };
    const now = new Date().toISOString();
    const post = old ?? { id: newId('post'), rich: false, status: 'DRAFT', excerpt: '', body: '' };
    Object.assign(post, { title, ...cover, updatedAt: now });
    if (!post.rich && 'excerpt' in b) post.excerpt = str(b.excerpt);
    if (!post.rich && 'body' in b) post.body = str(b.body);
    if ('status' in b) {
      post.status = b.status;
      if (b.status === 'PUBLISHED' && !post.publishedAt) post.publishedAt = now;
    }
    if (!old) {
      list(site, 'posts').unshift(post);
      return {
        ok: true,
        id: post.id,
        message: post.status === 'PUBLISHED' ? 'Published.' : 'Saved as a draft.',
      };
    }
    return { ok: true, message: 'Saved.' };
  },
  deletePost: (ctx, site) => {
    const p = findIn(site, 'posts', ctx.body?.id, 'story');
    site.posts = list(site, 'posts').filter((x) => x !== p);
    return { ok: true };
  },
  deleteSubscriber: (ctx, site) => {
    const all = list(site, 'subscribers');
    if (!all.some((s) => s.id === ctx.body?.id))
      throw new Fail(404, 'That subscriber is already gone.');
    site.subscribers = all.filter((s) => s.id !== ctx.body?.id);
    return { ok: true, message: 'Removed.' };
  },
};

function inSite(handlers: Record<string, SiteHandler>, what: string): Handler {
  return (ctx) => {
    const site = findSite(ctx, ctx.params.id);
    const handler = Object.hasOwn(handlers, ctx.params.name) ? handlers[ctx.params.name] : null;
    if (!handler) throw new Fail(404, `That ${what} does not exist.`);
    return handler(ctx, site);
  };
}

const IMAGE = /^image\/(png|jpeg|gif|webp)$/;
const MAX_PHOTO_MB = 5;
const MAX_PHOTO = MAX_PHOTO_MB * 1024 * 1024;

const sites: Area = {
  seed: seedFiles,
  pages: { blog: blogPage, store: storefront },
  actions: generic,
  routes: [
    {
      method: 'GET',
      path: '/sites/:id/page/:name',
      handler: inSite({ ...sitePages, ...webPages }, 'page'),
    },
    {
      method: 'POST',
      path: '/sites/:id/act/:name',
      handler: inSite({ ...siteActions, ...webActions }, 'action'),
    },
    {
      method: 'POST',
      path: '/sites/:id/upload',
      body: fileBody(MAX_PHOTO_MB, 'photo'),
      handler: (ctx) => {
        findSite(ctx, ctx.params.id);
        // Served to anyone who opens the site: the owner and admins decide what goes up.
        admin(ctx);
        const file = ctx.files.file as { type: string; bytes?: Buffer } | undefined;
        if (!file) throw new Fail(400, 'Choose a photo to upload.');
        if (!IMAGE.test(file.type)) throw new Fail(400, 'Upload a photo: PNG, JPEG, GIF or WebP.');
        if ((file.bytes?.length ?? 0) > MAX_PHOTO)
          throw new Fail(413, 'That photo is too big. Pick one under 5 MB.');
        const id = newId('img');
        const files: Map<string, Stored> = (ctx.db.extra[FILES] ??= new Map());
        files.set(id, { type: file.type, bytes: file.bytes ?? Buffer.alloc(0) });
        return { id, url: `${ctx.origin}/api/mobile/site-files/${id}` };
      },
    },
    {
      method: 'GET',
      path: '/site-files/:file',
      open: true,
      raw: true,
      handler: (ctx): RawReply => {
        const files: Map<string, Stored> | undefined = ctx.db.extra[FILES];
        const stored = files?.get(ctx.params.file);
        if (!stored) return { status: 404, type: 'text/plain', bytes: Buffer.from('Not found') };
        return { type: stored.type, bytes: stored.bytes };
      },
    },
  ],
};

export default sites;
