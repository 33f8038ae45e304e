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
};

const NAMES: Record<ProductId, string> = {
  assistant: 'The assistant',
  blog: 'Website & blog',
  erp: 'The ERP',
  courses: 'Courses',
  crm: 'The CRM',
  payments: 'Payments',
};

const seed = readSeed<Record<string, Record<ProductId, ProductRecord>>>('products.json');

const OFF: ProductRecord = { on: false, ready: true, status: 'off', detail: '', problem: '' };

export function productsOf(ws: Workspace): Record<ProductId, ProductRecord> {
  return area(ws, 'products', () => {
    const given = seed[ws.id] ?? {};
    return Object.fromEntries(
      PRODUCTS.map((id) => [id, structuredClone(given[id as ProductId] ?? OFF)]),
    ) as Record<ProductId, ProductRecord>;
  });
}

/** The card state the pages "assistant", "blog", "erp" and "courses" carry for one product. */
export function productState(ctx: Ctx, id: ProductId) {
  return { ...productsOf(ctx.workspace)[id], admin: isAdmin(ctx.workspace, ctx.user.id) };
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
      Object.assign(record, { on: true, status: 'active', detail: '', problem: '' });
      return { ok: true, message: `${NAMES[id]} is on.` };
    },
  },
};

export default products;
