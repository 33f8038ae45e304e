// The records of the website list, the hub, the shop and the storefront, read from answers of
// any shape: a screen only ever sees these.
import { flag, isObj, num, numOr, obj, objOrNull, rows, text, texts } from '@/core/read';
import { readProductState } from '@/lib/product/page';
import type { ProductState } from '@/ui/ProductOff';

/**
 * ticketsOn and domainVerified are plain booleans, so a screen can't tell a site that said no from
 * one that said nothing.
 */
export type SiteEntry = {
  id: string;
  name: string;
  url: string;
  customDomain: string;
  domainVerified: boolean;
  ticketsOn: boolean;
};

/**
 * The product state and the site list share one flat object, because both are read from the same
 * answer.
 */
export type BlogRecord = ProductState & {
  room: boolean;
  /**
   * Null is kept apart from 0: null means no number was given, 0 is a real cap of none.
   */
  cap: number | null;
  sites: SiteEntry[];
};

/**
 * The product-state fields are spread in first, so room, cap and sites win should a name ever be
 * shared. A site with an empty id is dropped, as nothing could refer to it; one with only a blank
 * name or url stays.
 */
export function readBlog(answer: unknown): BlogRecord {
  const a = obj(answer);
  return {
    ...readProductState(a),
    room: flag(a.room),
    cap: num(a.cap),
    sites: rows(a.sites, (s) => ({
      id: text(s.id),
      name: text(s.name),
      url: text(s.url),
      customDomain: text(s.customDomain),
      domainVerified: flag(s.domainVerified),
      ticketsOn: flag(s.ticketsOn),
    })).filter((s) => s.id !== ''),
  };
}

/**
 * A null shop means the answer had no shop object. Screens must check it before reading the counts
 * inside.
 */
export type HubRecord = {
  name: string;
  url: string;
  kind: string;
  shop: {
    designed: boolean;
    products: number;
    toSend: number;
    /**
     * Null when no figure was given, so an unknown amount is not shown as a day without sales.
     */
    salesTodayKobo: number | null;
  } | null;
  canPay: boolean;
  posts: number;
  pages: number;
  events: number;
  subscribers: number;
};

/**
 * `shop &&` passes a null shop straight through and builds the inner record only for a real one.
 * Counts fall back to 0, while salesTodayKobo keeps its null.
 */
export function readHub(answer: unknown): HubRecord {
  const a = obj(answer);
  const shop = objOrNull(a.shop);
  return {
    name: text(a.name),
    url: text(a.url),
    kind: text(a.kind),
    shop: shop && {
      designed: flag(shop.designed),
      products: numOr(shop.products, 0),
      toSend: numOr(shop.toSend, 0),
      salesTodayKobo: num(shop.salesTodayKobo),
    },
    canPay: flag(a.canPay),
    posts: numOr(a.posts, 0),
    pages: numOr(a.pages, 0),
    events: numOr(a.events, 0),
    subscribers: numOr(a.subscribers, 0),
  };
}

export type ProductEntry = {
  id: string;
  image: string;
  name: string;
  priceKobo: number | null;
  kind: string;
  stock: number | null;
  status: string;
  soldOut: boolean;
  /**
   * Worked out from the product's `options` by isSet, not read from a field of this name.
   */
  hasOptions: boolean;
};

/** Set means present and not empty, zero or false, whatever type the service marks it with. */
function isSet(v: unknown): boolean {
  // An empty array is none of the values ruled out in the last test, so it would pass as set
  // there; its length decides instead.
  if (Array.isArray(v)) return v.length > 0;
  // Likewise {} is unset, while { size: 'M' } is set.
  if (isObj(v)) return Object.keys(v).length > 0;
  // The comparisons are strict, so the number 0 is unset but the text '0' is set.
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

/**
 * The list carries only whether a product has options; the options themselves come with
 * readProduct. Entries with an empty id are dropped, and a missing price or stock stays null
 * instead of turning into 0.
 */
export function readProducts(answer: unknown): { products: ProductEntry[] } {
  return {
    products: rows(obj(answer).products, (p) => ({
      id: text(p.id),
      image: text(p.image),
      name: text(p.name),
      priceKobo: num(p.priceKobo),
      kind: text(p.kind),
      stock: num(p.stock),
      status: text(p.status),
      soldOut: flag(p.soldOut),
      hasOptions: isSet(p.options),
    })).filter((p) => p.id !== ''),
  };
}

export type ProductOption = { name: string; priceKobo: number | null; stock: number | null };

/**
 * There is no id in this record, so a caller that needs one has to hold on to it.
 */
export type ShopProduct = {
  images: string[];
  kind: string;
  name: string;
  priceKobo: number | null;
  compareAtKobo: number | null;
  stock: number | null;
  durationMins: number;
  fileUrl: string;
  description: string;
  category: string;
  published: boolean;
  optionLabel: string;
  options: ProductOption[];
};

/**
 * Blank image addresses are removed, so the first image, if there is one, has an address. Options
 * are not filtered: one with a blank name keeps its row.
 */
export function readProduct(answer: unknown): ShopProduct {
  const a = obj(answer);
  return {
    images: texts(a.images).filter((u) => u !== ''),
    kind: text(a.kind),
    name: text(a.name),
    priceKobo: num(a.priceKobo),
    compareAtKobo: num(a.compareAtKobo),
    stock: num(a.stock),
    durationMins: numOr(a.durationMins, 0),
    fileUrl: text(a.fileUrl),
    description: text(a.description),
    category: text(a.category),
    published: flag(a.published),
    optionLabel: text(a.optionLabel),
    options: rows(a.options, (o) => ({
      name: text(o.name),
      priceKobo: num(o.priceKobo),
      stock: num(o.stock),
    })),
  };
}

export type OrderItem = {
  /**
   * Falls back to 1, not 0, so a line without a readable quantity still counts as one item.
   */
  qty: number;
  name: string;
  option: string;
  unitKobo: number | null;
  bookingAt: string;
};

/**
 * A missing total stays null, as it can't be guessed, while a missing delivery charge counts as 0.
 */
export type ShopOrder = {
  id: string;
  status: string;
  buyerName: string;
  buyerEmail: string;
  buyerPhone: string;
  totalKobo: number | null;
  deliveryKobo: number;
  createdAt: string;
  paidAt: string;
  fulfilledAt: string;
  doneLabel: string;
  items: OrderItem[];
  ships: boolean;
  pickup: boolean;
  address: string;
  note: string;
};

/**
 * Shared by the single order and the list, so an order has the same shape on both. It expects an
 * object already checked, which obj and rows supply.
 */
function readOrder(o: Record<string, unknown>): ShopOrder {
  return {
    id: text(o.id),
    status: text(o.status),
    buyerName: text(o.buyerName),
    buyerEmail: text(o.buyerEmail),
    buyerPhone: text(o.buyerPhone),
    totalKobo: num(o.totalKobo),
    deliveryKobo: numOr(o.deliveryKobo, 0),
    createdAt: text(o.createdAt),
    paidAt: text(o.paidAt),
    fulfilledAt: text(o.fulfilledAt),
    doneLabel: text(o.doneLabel),
    items: rows(o.items, (i) => ({
      qty: numOr(i.qty, 1),
      name: text(i.name),
      option: text(i.option),
      unitKobo: num(i.unitKobo),
      bookingAt: text(i.bookingAt),
    })),
    ships: flag(o.ships),
    pickup: flag(o.pickup),
    address: text(o.address),
    note: text(o.note),
  };
}

/**
 * Nothing is filtered here: an order with an empty id, which readOrders would drop, still comes
 * back, so the caller must look at the id.
 */
export function readOrderPage(answer: unknown): ShopOrder {
  return readOrder(obj(answer));
}

export type OrdersRecord = { tab: string; todo: number; orders: ShopOrder[] };

export function readOrders(answer: unknown): OrdersRecord {
  const a = obj(answer);
  return {
    tab: text(a.tab),
    todo: numOr(a.todo, 0),
    orders: rows(a.orders, readOrder).filter((o) => o.id !== ''),
  };
}

export type ShopSettings = {
  /**
   * Null keeps "no fee given" apart from a fee of 0; ShopOrder's deliveryKobo makes no such
   * difference.
   */
  deliveryFeeKobo: number | null;
  pickup: boolean;
  pickupNote: string;
  alertEmail: string;
};

export function readShopSettings(answer: unknown): ShopSettings {
  const a = obj(answer);
  return {
    deliveryFeeKobo: num(a.deliveryFeeKobo),
    pickup: flag(a.pickup),
    pickupNote: text(a.pickupNote),
    alertEmail: text(a.alertEmail),
  };
}

export type StoreShop = { id: string; name: string; ticketsOn: boolean };

export type StoreRecord = {
  ready: boolean;
  problem: string;
  admin: boolean;
  /**
   * shop and onSite are read separately by storeShop, so either may be null while the other is
   * set.
   */
  shop: StoreShop | null;
  onSite: StoreShop | null;
  address: string;
  websites: { id: string; name: string }[];
};

/**
 * A shop without an id becomes null, so callers need one null check and never meet a StoreShop
 * with an empty id.
 */
function storeShop(v: unknown): StoreShop | null {
  const s = objOrNull(v);
  if (!s || text(s.id) === '') return null;
  return { id: text(s.id), name: text(s.name), ticketsOn: flag(s.ticketsOn) };
}

export function readStore(answer: unknown): StoreRecord {
  const a = obj(answer);
  return {
    ready: flag(a.ready),
    problem: text(a.problem),
    admin: flag(a.admin),
    shop: storeShop(a.shop),
    onSite: storeShop(a.onSite),
    address: text(a.address),
    websites: rows(a.websites, (w) => ({ id: text(w.id), name: text(w.name) })).filter(
      (w) => w.id !== '',
    ),
  };
}
