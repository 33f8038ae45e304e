import { randomBytes, randomInt } from 'node:crypto';

import { area, isAdmin, newId, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx } from '../http';
import { CLOSE, escapeHtml, webPage } from '../pages';
import { isVerified } from './business';
import { charge, covers, moneyOf, record } from './money';

type Plan = { id: string; name: string; priceNgn: number };
type Order = {
  id: string;
  plan: string;
  at: string;
  reference: string;
  status: string;
  amountNgn: number;
};
type Billing = {
  ready: boolean;
  fromBalance: boolean;
  paidPlan?: string;
  endsAt?: string;
  used: Record<string, number>;
  orders: Order[];
  /**
   * The plan checkout still open, by its reference: one at a time, for the plan the workspace
   * was on (`from`) when it was opened.
   */
  checkouts?: Record<string, { plan: string; orderId: string; from: string }>;
};
type Seed = {
  plans: (Plan & Record<string, unknown>)[];
  limits: { id: string; label: string; caps: Record<string, number | null> }[];
  workspaces: Record<string, Billing>;
};

const SEED = readSeed<Seed>('billing.json');
export const PLAN_CHECKOUT = '/billing/checkout';
// A workspace made after the seed cannot buy a plan until its business account is open.
const FRESH: Billing = { ready: false, fromBalance: true, used: {}, orders: [] };

function billingOf(ws: Workspace): Billing {
  return area(ws, 'billing', () => structuredClone(SEED.workspaces[ws.id] ?? FRESH));
}

// The workspace's own plan record is the one fact: Me, caps elsewhere and this page all read it.
const currentOf = (ws: Workspace) => SEED.plans.find((p) => p.name === ws.plan.name);

const reference = () => `ORV-PLN-${randomInt(10_000, 99_999)}`;

function monthOn(): string {
  const d = new Date();
  d.setUTCMonth(d.getUTCMonth() + 1);
  return d.toISOString().slice(0, 10);
}

function switchTo(ws: Workspace, b: Billing, plan: Plan) {
  ws.plan = { name: plan.name, lapsed: false };
  delete b.paidPlan;
  b.endsAt = monthOn();
  record(moneyOf(ws), 'billing.plan_changed');
}

// An open checkout that was never paid leaves no order behind.
function closeCheckouts(b: Billing) {
  for (const [ref, open] of Object.entries(b.checkouts ?? {})) {
    delete b.checkouts![ref];
    b.orders = b.orders.filter((o) => o.id !== open.orderId || o.status !== 'pending');
  }
}

/** Why a checkout opened on one plan can no longer be paid, or null while it still can. */
function staleCheckout(ws: Workspace, open: { plan: string; from: string }): string | null {
  const plan = SEED.plans.find((p) => p.id === open.plan);
  const at = SEED.plans.findIndex((p) => p.id === currentOf(ws)?.id);
  if (!plan || SEED.plans.indexOf(plan) <= at || open.from !== ws.plan.name)
    return `Your plan changed since this checkout was opened: the workspace is on ${ws.plan.name}.`;
  return null;
}

function upgrade(ctx: Ctx) {
  const ws = ctx.workspace;
  if (!isAdmin(ws, ctx.user.id)) throw new Fail(403, 'Only an owner or admin can change the plan.');
  const b = billingOf(ws);
  if (!b.ready) throw new Fail(409, 'Plans can be bought once your business account is open.');
  const plan = SEED.plans.find((p) => p.id === ctx.body?.plan);
  if (!plan) throw new Fail(404, "That plan doesn't exist.");
  const at = SEED.plans.findIndex((p) => p.id === currentOf(ws)?.id);
  if (SEED.plans.indexOf(plan) <= at)
    throw new Fail(400, 'You can only move to a bigger plan here.');
  if (plan.id === 'scale' && !isVerified(ws))
    throw new Fail(402, 'Scale needs a verified business. Verify it in Business details first.');
  const kobo = plan.priceNgn * 100;
  if (b.fromBalance && covers(ws, kobo)) {
    // Paid here and now: a checkout still open could otherwise be paid too.
    closeCheckouts(b);
    charge(ws, `Plan: ${plan.name}`, kobo, 'platform_charge');
    b.orders.unshift({
      id: newId('po'),
      plan: plan.name,
      at: new Date().toISOString(),
      reference: reference(),
      status: 'paid',
      amountNgn: plan.priceNgn,
    });
    switchTo(ws, b, plan);
    return { paid: true };
  }
  // A second tap while the checkout for this move is open gets that checkout again: one move,
  // one payment. A move to another plan ends the older checkout, which could otherwise still be
  // paid later and move the plan back.
  const [openRef, open] = Object.entries(b.checkouts ?? {})[0] ?? [];
  if (openRef && open && open.plan === plan.id && open.from === ws.plan.name)
    return { paid: false, checkoutUrl: checkoutUrl(ctx, ws, openRef) };
  closeCheckouts(b);
  const order: Order = {
    id: newId('po'),
    plan: plan.name,
    at: new Date().toISOString(),
    reference: reference(),
    status: 'pending',
    amountNgn: plan.priceNgn,
  };
  b.orders.unshift(order);
  const ref = randomBytes(8).toString('hex');
  (b.checkouts ??= {})[ref] = { plan: plan.id, orderId: order.id, from: ws.plan.name };
  return { paid: false, checkoutUrl: checkoutUrl(ctx, ws, ref) };
}

function checkoutUrl(ctx: Ctx, ws: Workspace, ref: string): string {
  return `${ctx.origin}${PLAN_CHECKOUT}?${new URLSearchParams({ ws: ws.id, ref })}`;
}

const billing: Area = {
  routes: [{ method: 'POST', path: '/billing/upgrade', handler: upgrade }],
  pages: {
    billing: (ctx) => {
      const ws = ctx.workspace;
      const b = billingOf(ws);
      return {
        plans: SEED.plans,
        current: currentOf(ws)?.id ?? '',
        lapsed: ws.plan.lapsed,
        ...(b.paidPlan ? { paidPlan: b.paidPlan } : {}),
        endsAt: ws.plan.lapsed ? null : (b.endsAt ?? null),
        ready: b.ready,
        fromBalance: b.fromBalance,
        limits: SEED.limits.map((l) => ({
          ...l,
          used: l.id === 'seats' ? ws.members.length : (b.used[l.id] ?? 0),
        })),
        orders: b.orders,
      };
    },
  },
  web: [
    {
      path: PLAN_CHECKOUT,
      handler: ({ req, res, url, db }) => {
        const ws = db.workspaces.find((w) => w.id === url.searchParams.get('ws'));
        const b = ws ? billingOf(ws) : null;
        const ref = url.searchParams.get('ref') ?? '';
        const open = b?.checkouts && Object.hasOwn(b.checkouts, ref) ? b.checkouts[ref] : null;
        const plan = open ? SEED.plans.find((p) => p.id === open.plan) : undefined;
        if (!ws || !b || !open || !plan)
          return webPage(res, 404, 'Checkout', `<h1>This checkout has ended.</h1>${CLOSE}`);
        const price = `₦${plan.priceNgn.toLocaleString('en-NG')}`;
        if (req.method === 'POST') {
          // Paid only for the move it was opened for: never a plan the workspace has passed.
          const stale = staleCheckout(ws, open);
          if (stale) {
            closeCheckouts(b);
            return webPage(res, 409, 'Checkout', `<h1>${escapeHtml(stale)}</h1>${CLOSE}`);
          }
          delete b.checkouts![ref];
          const order = b.orders.find((o) => o.id === open.orderId);
          if (order) order.status = 'paid';
          switchTo(ws, b, plan);
          return webPage(res, 200, 'Paid', `<h1>You're on ${escapeHtml(plan.name)}</h1>${CLOSE}`);
        }
        return webPage(
          res,
          200,
          'Checkout',
          `<h1>${escapeHtml(ws.name)}: ${escapeHtml(plan.name)} plan</h1><p><strong>${price}</strong> a month, by card or bank transfer.</p><form method="post"><button type="submit">Pay ${price}</button></form>`,
        );
      },
    },
  ],
};

export default billing;
