import { usePage } from '@/core/load';
import { flag, num, obj, rows, text, textOrNull } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { grouped, shortDate, wholeNaira } from '@/ui/format';
import type { SegmentOption } from '@/ui/kit';

export const PLAN_ORDER_STATUS = {
  paid: { label: 'Paid', tone: 'lime' },
  pending: { label: 'Waiting', tone: 'plain' },
  failed: { label: 'Failed', tone: 'warn' },
} as const satisfies Record<string, StatusStyle>;

export type Plan = {
  id: string;
  name: string;
  tagline: string;
  priceNgn: number | null;
  domains: string;
  hosting: string;
  support: string;
  branding: string;
};

export type Limit = {
  id: string;
  label: string;
  used: number | null;
  /** A plan's limit; null means none. A plan missing from the map is not known. */
  caps: Record<string, number | null>;
};

export type PlanOrder = {
  id: string;
  plan: string;
  at: string | null;
  reference: string;
  status: string;
  amountNgn: number | null;
};

export type BillingPage = {
  plans: Plan[];
  current: string;
  lapsed: boolean;
  paidPlan: string;
  endsAt: string | null;
  ready: boolean;
  fromBalance: boolean;
  limits: Limit[];
  orders: PlanOrder[];
};

// null is a cap of its own (no limit), so the map is read by hand rather than through dict.
function capsOf(v: unknown): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const [plan, cap] of Object.entries(obj(v))) {
    if (cap === null) out[plan] = null;
    else if (num(cap) !== null) out[plan] = num(cap);
  }
  return out;
}

export function readBilling(answer: unknown): BillingPage {
  const page = obj(answer);
  return {
    plans: rows(page.plans, (p) => ({
      id: text(p.id),
      name: text(p.name),
      tagline: text(p.tagline),
      priceNgn: num(p.priceNgn),
      domains: text(p.domains),
      hosting: text(p.hosting),
      support: text(p.support),
      branding: text(p.branding),
    })).filter((p) => p.id !== ''),
    current: text(page.current),
    lapsed: flag(page.lapsed),
    paidPlan: text(page.paidPlan),
    endsAt: textOrNull(page.endsAt),
    ready: flag(page.ready),
    fromBalance: flag(page.fromBalance),
    limits: rows(page.limits, (l) => ({
      id: text(l.id),
      label: text(l.label),
      used: num(l.used),
      caps: capsOf(l.caps),
    })),
    orders: rows(page.orders, (o) => ({
      id: text(o.id),
      plan: text(o.plan),
      at: textOrNull(o.at),
      reference: text(o.reference),
      status: text(o.status),
      amountNgn: num(o.amountNgn),
    })),
  };
}

/** An upgrade answer: paid at once, or the web checkout to finish it in ("" for none). */
export type Upgrade = { paid: boolean; checkout: string; message: string };

export function readUpgrade(answer: unknown): Upgrade {
  const a = obj(answer);
  const paid = a.paid === true;
  return { paid, checkout: paid ? '' : text(a.checkoutUrl), message: text(a.message) };
}

export const PLAN_UNCHANGED = "Your plan didn't change.";

/**
 * What the screen says once an upgrade is over. Only a paid answer, or a checkout after which
 * `Me` names the new plan, is "You're on"; an answer that neither paid nor opened a checkout
 * changed nothing, and a closed checkout may not have been paid.
 */
export function upgradeLine(plan: Plan, answer: Upgrade, planNow: string | null): string {
  if (answer.paid || (answer.checkout !== '' && planNow === plan.name))
    return `You're on ${plan.name}.`;
  return answer.message || PLAN_UNCHANGED;
}

export function useBilling() {
  return usePage('billing', {}, readBilling);
}

/** The plan of that id, or null. */
export const planById = (plans: readonly Plan[], id: string | null) =>
  plans.find((p) => p.id === id) ?? null;

/** The plan the card offers: Launch leads to Build, Scale to nothing, any other plan to Scale. */
export function nextPlan(plans: readonly Plan[], current: string): Plan | null {
  if (current === 'scale') return null;
  return planById(plans, current === 'launch' ? 'build' : 'scale');
}

/** The comparison offers only a plan after the current one: the screen never downgrades. */
export function offered(plans: readonly Plan[], current: string, compared: string): boolean {
  const at = plans.findIndex((p) => p.id === current);
  const to = plans.findIndex((p) => p.id === compared);
  return at >= 0 && to > at;
}

const capText = (cap: number | null | undefined) =>
  cap === undefined ? '—' : cap === null ? 'No limit' : grouped(cap);

/** A limit line: the use against the cap for the current plan, the cap alone for another. */
export function limitValue(limit: Limit, plan: string, current: string): string {
  const cap = limit.caps[plan];
  if (plan !== current) return capText(cap);
  const used = limit.used === null ? '—' : grouped(limit.used);
  return `${used} / ${capText(cap)}`;
}

export const priceLine = (p: Plan) =>
  p.priceNgn === 0 ? 'Free' : `${wholeNaira(p.priceNgn)}/month`;

export function planSegments(plans: readonly Plan[], current: string): SegmentOption[] {
  return plans.map((p) => ({ id: p.id, label: p.id === current ? `${p.name} ✓` : p.name }));
}

export function planLine(page: BillingPage, current: Plan): string {
  if (page.lapsed) {
    const paid = planById(page.plans, page.paidPlan)?.name ?? 'paid';
    return `Your ${paid} plan lapsed, so ${current.name} caps apply until it's paid again.`;
  }
  if (page.endsAt) return `Paid until ${shortDate(page.endsAt)}. Renews from your Balance.`;
  return current.tagline;
}

export function upgradeMessage(plan: Plan, fromBalance: boolean): string {
  const price = wholeNaira(plan.priceNgn);
  return fromBalance
    ? `${price} is taken from your Balance now and on the same day each month. If the Balance is short you can pay by card instead.`
    : `${price} a month, by card or bank transfer.`;
}
