import { area, isAdmin, newId, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx, type Handler, type RawReply } from '../http';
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

type Seed = { workspaces: Record<string, SitesStore> };

const SEED = readSeed<Seed>('sites.json');

export function sitesOf(ws: Workspace): SitesStore {
  return area(ws, 'sites', () =>
    structuredClone(SEED.workspaces[ws.id] ?? { cap: 1, storeReady: true, sites: [] }),
  );
}

/** Uploaded images, served back to anyone with the address (as the web app's own files are). */
type Stored = { type: string; bytes: Buffer };
const FILES = 'siteFiles';

const text = (v: unknown) => (typeof v === 'string' ? v : '');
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
  const t = text(v).replace(/[₦\s]/g, '');
  if (!NAIRA.test(t)) return null;
  const [whole, frac = ''] = t.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

function price(v: unknown, what: string, empty: number | null = null): number | null {
  if (text(v).trim() === '') return empty;
  const kobo = nairaText(v);
  if (kobo === null) throw new Fail(400, `Write the ${what} in naira, like 15,000.`);
  return kobo;
}

function count(v: unknown, what: string): number | null {
  const t = text(v).trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) throw new Fail(400, `Write the ${what} as a whole number.`);
  return Number(t);
}

const DOMAIN = /^(?=.{4,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,24}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
    const name = text(ctx.body?.name).trim();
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
    const domain = text(ctx.body?.domain)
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
    const name = text(ctx.body?.name).trim() || ctx.workspace.name;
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

function listEntry(p: Product) {
  const left = p.options.length
    ? p.options.every((o) => o.stock === 0)
    : p.kind === 'physical' && p.stock === 0;
  return {
    id: p.id,
    ...(p.images[0] ? { image: p.images[0] } : {}),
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
              designed: shop.designed,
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
  products: (_, site) => ({ products: shopOf(site).products.map(listEntry) }),
  product: (ctx, site) => {
    const { id: _, ...p } = findProduct(shopOf(site), ctx.query.get('id'));
    return p;
  },
  orders: (ctx, site) => {
    const shop = shopOf(site);
    const tab = ctx.query.get('tab') ?? 'todo';
    const words = ORDER_TABS[tab] ?? ORDER_TABS.todo;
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
      tab: ORDER_TABS[tab] ? tab : 'todo',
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
    const name = text(b.name).trim();
    if (!name) throw new Fail(400, 'Give the product a name.');
    if (name.length > 140) throw new Fail(400, 'Keep the name to 140 characters.');
    const kind = KINDS.includes(b.kind) ? b.kind : 'physical';
    const options: Option[] = (Array.isArray(b.options) ? b.options : []).map((o: any) => ({
      name: text(o?.name).trim(),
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
      fileUrl: kind === 'digital' ? text(b.fileUrl).trim() : '',
      description: text(b.description),
      category: text(b.category).trim(),
      published: b.publish === true,
      images: images.slice(0, 8),
      optionLabel: options.length ? text(b.optionLabel).trim() || 'Option' : '',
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
    const to = text(ctx.body?.status);
    const done = MOVES[`${o.status}>${to}`];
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
    const alertEmail = text(b.alertEmail).trim();
    if (alertEmail && !EMAIL.test(alertEmail))
      throw new Fail(400, "That email address doesn't look right.");
    Object.assign(shop, {
      deliveryFeeKobo: fee,
      pickup: b.pickup === true,
      pickupNote: text(b.pickupNote),
      alertEmail,
    });
    return { ok: true, message: 'Saved.' };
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

const sites: Area = {
  pages: { blog: blogPage, store: storefront },
  actions: generic,
  routes: [
    { method: 'GET', path: '/sites/:id/page/:name', handler: inSite(sitePages, 'page') },
    { method: 'POST', path: '/sites/:id/act/:name', handler: inSite(siteActions, 'action') },
    {
      method: 'POST',
      path: '/sites/:id/upload',
      handler: (ctx) => {
        findSite(ctx, ctx.params.id);
        const file = ctx.files.file as { type: string; bytes?: Buffer } | undefined;
        if (!file) throw new Fail(400, 'Choose a photo to upload.');
        if (!IMAGE.test(file.type)) throw new Fail(400, 'Upload a photo: PNG, JPEG, GIF or WebP.');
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
