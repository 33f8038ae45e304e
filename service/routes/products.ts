import { logEvent } from '../audit';
import { area, isAdmin, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx } from '../http';

export const PRODUCTS = ['assistant', 'blog', 'erp', 'courses', 'crm', 'payments'] as const;
export type ProductId = (typeof PRODUCTS)[number];

type ProductRecord = {
  on: boolean;
  ready: boolean;
  status: string;
  detail: string;
  problem: string;
  /** Turned off by an admin (not merely never turned on): its places leave `Me` too. */
  withdrawn?: boolean;
  /** While it is being set up: when the set-up is done, in ms; the next load after it finds it on. */
  readyAt?: number;
};

const NAMES: Record<ProductId, string> = {
  assistant: 'The assistant',
  blog: 'Website & blog',
  erp: 'The ERP',
  courses: 'Courses',
  crm: 'The CRM',
  payments: 'Payments',
};

/** Plain names, for lists and questions ("Turn off CRM?"). */
export const PRODUCT_LABELS: Record<ProductId, string> = {
  assistant: 'Assistant',
  blog: 'Website & blog',
  erp: 'ERP',
  courses: 'Courses',
  crm: 'CRM',
  payments: 'Payments',
};

// What `Me` leaves out while a product is not on.
const PRODUCT_PLACES: Record<ProductId, { areas: string[]; tabs: string[] }> = {
  assistant: { areas: [], tabs: ['/app/assistant'] },
  blog: { areas: [], tabs: ['/app/blog'] },
  erp: { areas: [], tabs: ['/app/erp'] },
  courses: { areas: [], tabs: ['/app/courses'] },
  crm: { areas: ['crm'], tabs: ['/app/crm'] },
  payments: { areas: [], tabs: [] },
};

const seed = readSeed<Record<string, Record<ProductId, ProductRecord>>>('products.json');

const OFF: ProductRecord = { on: false, ready: true, status: 'off', detail: '', problem: '' };

// A set-up under way finishes a few seconds after it is first asked about, as the service's other
// background work does: a later load finds the product on.
const SETUP_MS = 3000;

export function productsOf(ws: Workspace): Record<ProductId, ProductRecord> {
  const records = area(ws, 'products', () => {
    const given = seed[ws.id] ?? {};
    return Object.fromEntries(
      PRODUCTS.map((id) => {
        const record = structuredClone(given[id as ProductId] ?? OFF);
        if (record.status === 'pending') record.readyAt = Date.now() + SETUP_MS;
        return [id, record];
      }),
    ) as Record<ProductId, ProductRecord>;
  });
  for (const record of Object.values(records))
    if (record.readyAt !== undefined && record.readyAt <= Date.now()) {
      Object.assign(record, { on: true, status: 'active', detail: '', problem: '' });
      delete record.readyAt;
    }
  return records;
}

/**
 * The areas and tabs of the products an admin turned off, which nobody in the workspace sees.
 * A product never turned on keeps its place, where its own off page offers to turn it on.
 */
export function withheld(ws: Workspace): { areas: string[]; tabs: string[] } {
  const records = productsOf(ws);
  const off = PRODUCTS.filter((id) => records[id].withdrawn && !records[id].on);
  return {
    areas: off.flatMap((id) => PRODUCT_PLACES[id].areas),
    tabs: off.flatMap((id) => PRODUCT_PLACES[id].tabs),
  };
}

/** The card state the pages "assistant", "blog", "erp" and "courses" carry for one product. */
export function productState(ctx: Ctx, id: ProductId) {
  const { readyAt: _, ...record } = productsOf(ctx.workspace)[id];
  return { ...record, admin: isAdmin(ctx.workspace, ctx.user.id) };
}

const isProduct = (v: unknown): v is ProductId =>
  typeof v === 'string' && (PRODUCTS as readonly string[]).includes(v);

const products: Area = {
  actions: {
    activate: (ctx) => {
      const id = ctx.body?.product;
      if (!isProduct(id))
        throw new Fail(400, `Unknown product. Choose one of: ${PRODUCTS.join(', ')}.`);
      if (!isAdmin(ctx.workspace, ctx.user.id))
        throw new Fail(403, 'Only an owner or admin can turn products on.');
      const record = productsOf(ctx.workspace)[id];
      if (!record.ready)
        throw new Fail(400, `${NAMES[id]} can't be switched on for workspaces yet.`);
      if (record.on) return { ok: true, message: `${NAMES[id]} is already on.` };
      Object.assign(record, {
        on: true,
        status: 'active',
        detail: '',
        problem: '',
        withdrawn: false,
      });
      logEvent(ctx.workspace, ctx.user.name, `Turned on ${PRODUCT_LABELS[id]}`);
      return { ok: true, message: `${NAMES[id]} is on.` };
    },
    deactivate: (ctx) => {
      const id = ctx.body?.product;
      if (!isProduct(id))
        throw new Fail(400, `Unknown product. Choose one of: ${PRODUCTS.join(', ')}.`);
      if (!isAdmin(ctx.workspace, ctx.user.id))
        throw new Fail(403, 'Only an owner or admin can turn products off.');
      if (id === 'payments') throw new Fail(400, 'Payments stay on for every workspace.');
      const record = productsOf(ctx.workspace)[id];
      if (record.status === 'pending')
        throw new Fail(400, `${NAMES[id]} is still being set up. Try again when it's on.`);
      // The records stay: turning it on again brings everything back.
      Object.assign(record, { on: false, status: 'off', detail: '', problem: '', withdrawn: true });
      logEvent(ctx.workspace, ctx.user.name, `Turned off ${PRODUCT_LABELS[id]}`);
      return { ok: true, message: `${NAMES[id]} is off.` };
    },
  },
};

export default products;
