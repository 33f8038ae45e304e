/*
 * Reads the US dollar account page and words its payments, withdrawals and ledger entries.
 * useUsdPage loads it through readUsdPage, and the title, sub and pill functions each take one row
 * of the result. onboarding stands apart: it needs only a status text and picks the card shown
 * while the account is not active yet. Amounts stay in cents until usd formats them, and null
 * marks a number that isn't known.
 */
import { usePage } from '@/core/load';
import { flag, flagOrNull, num, obj, objOrNull, rows, text, textOrNull, texts } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { shortDate } from '@/ui/format';

import { usd } from './format';

export const USD_ENTRY_KIND = {
  payment: 'Subscription payment',
  platform_fee: 'Payment fee',
  payout: 'Withdrawal',
  payout_reversal: 'Withdrawal returned',
  refund: 'Refund',
  refund_reversal: 'Refund returned',
} as const satisfies Record<string, string>;

export type UsdPayment = {
  id: string;
  amountCents: number | null;
  customerName: string | null;
  customerEmail: string | null;
  planName: string | null;
  occurredAt: string | null;
  status: string;
};

export type UsdPayout = {
  id: string;
  amountCents: number | null;
  currency: string;
  requestedAt: string | null;
  failureReason: string | null;
  status: string;
};

export type UsdEntry = {
  id: string;
  amountCents: number | null;
  /**
   * Left as plain text, not narrowed to the keys of USD_ENTRY_KIND, so entryTitle has to cope with
   * a kind the table lacks.
   */
  kind: string;
  narration: string | null;
  occurredAt: string | null;
};

export type UsdPage = {
  setup: boolean | null;
  admin: boolean;
  overview: {
    mode: string;
    status: string;
    balanceCents: number | null;
    collectedLast30DaysCents: number | null;
    activeSubscribers: number | null;
  };
  /**
   * The ready-made pill for the page, separate from overview.status, which is the raw status text.
   */
  status: StatusStyle | null;
  needs: string[];
  payments: UsdPayment[];
  payouts: UsdPayout[];
  entries: UsdEntry[];
};

/**
 * Missing sections are read as empty objects, so their fields fall to the readers' own defaults;
 * only the status pill becomes null as a whole. Its tone is read with 'mist' as the fallback. The
 * entries sit one level deeper than the other lists, under transactions.data.
 */
export function readUsdPage(answer: unknown): UsdPage {
  const page = obj(answer);
  const o = obj(page.overview);
  const s = objOrNull(page.status);
  return {
    setup: flagOrNull(page.setup),
    admin: flag(page.admin),
    overview: {
      mode: text(o.mode),
      status: text(o.status),
      balanceCents: num(o.balanceCents),
      collectedLast30DaysCents: num(o.collectedLast30DaysCents),
      activeSubscribers: num(o.activeSubscribers),
    },
    status: s && { label: text(s.label), tone: text(s.tone, 'mist') },
    needs: texts(page.needs),
    payments: rows(page.payments, (p) => ({
      id: text(p.id),
      amountCents: num(p.amountCents),
      customerName: textOrNull(p.customerName),
      customerEmail: textOrNull(p.customerEmail),
      planName: textOrNull(p.planName),
      occurredAt: textOrNull(p.occurredAt),
      status: text(p.status),
    })),
    payouts: rows(page.payouts, (p) => ({
      id: text(p.id),
      amountCents: num(p.amountCents),
      currency: text(p.currency),
      requestedAt: textOrNull(p.requestedAt),
      failureReason: textOrNull(p.failureReason),
      status: text(p.status),
    })),
    entries: rows(obj(page.transactions).data, (e) => ({
      id: text(e.id),
      amountCents: num(e.amountCents),
      kind: text(e.kind),
      narration: textOrNull(e.narration),
      occurredAt: textOrNull(e.occurredAt),
    })),
  };
}

export function useUsdPage() {
  return usePage('usd', {}, readUsdPage);
}

/**
 * Statuses with a card of their own. A null `start` means there is no button text to offer, as in
 * a review where the user has nothing left to do.
 */
const NOT_ACTIVE = {
  off: {
    heading: 'Turn on US dollars',
    text: "Bachs, our US dollar partner, asks for your company's documents and a representative's ID. Your business must be verified first.",
    start: 'Turn on US dollars',
    check: false,
  },
  pending_review: {
    heading: 'Bachs is reviewing your details',
    text: "Everything is in. This usually takes a day or two; we'll switch it on as soon as Bachs does.",
    start: null,
    check: true,
  },
} as const;

/**
 * The card for each status NOT_ACTIVE doesn't list, so a new status from the service still gets a
 * usable text.
 */
const UNFINISHED = {
  heading: 'Finish setting up',
  text: 'Bachs still needs a few things before you can take US dollars.',
  start: 'Continue on Bachs',
  check: true,
} as const;

export type Onboarding = { heading: string; text: string; start: string | null; check: boolean };

/** What the onboarding card says and offers an admin at each status before the account is active. */
export function onboarding(status: string): Onboarding {
  // Object.hasOwn looks at the table's own keys only; with `in`, a status such as "toString" would
  // match an inherited member. An active account would get the "Finish setting up" card too, so
  // the caller has to rule that out first.
  return Object.hasOwn(NOT_ACTIVE, status)
    ? NOT_ACTIVE[status as keyof typeof NOT_ACTIVE]
    : UNFINISHED;
}

/**
 * Drops null, undefined and empty parts, so a payment without a plan name shows just its date,
 * with no leading dot.
 */
const joined = (parts: (string | null | undefined)[]) => parts.filter(Boolean).join(' · ');

export function paymentTitle(p: UsdPayment): string {
  // `||` passes over empty strings as well as null: name first, then e-mail, then the word
  // "Customer".
  return `${usd(p.amountCents)} · ${p.customerName || p.customerEmail || 'Customer'}`;
}

export const paymentSub = (p: UsdPayment) => joined([p.planName, shortDate(p.occurredAt)]);

/**
 * There are just two outcomes here: any status other than 'paid' shows as Failed.
 */
export const paymentPill = (p: UsdPayment): StatusStyle =>
  p.status === 'paid' ? { label: 'Paid', tone: 'lime' } : { label: 'Failed', tone: 'warn' };

export function payoutSub(p: UsdPayout): string {
  // The reason brings its own separator, so a payout without one ends at the date.
  return `${p.currency} · ${shortDate(p.requestedAt)}${p.failureReason ? ` · ${p.failureReason}` : ''}`;
}

/**
 * Any status other than 'completed' or 'failed' reads as Sending, including one this code doesn't
 * know.
 */
export function payoutPill(p: UsdPayout): StatusStyle {
  if (p.status === 'completed') return { label: 'Paid', tone: 'lime' };
  if (p.status === 'failed') return { label: 'Failed', tone: 'warn' };
  return { label: 'Sending', tone: 'ink' };
}

/**
 * A kind outside the table is shown as the service sent it. For -250 cents of kind platform_fee
 * the title is "$-2.50 · Payment fee".
 */
export function entryTitle(e: UsdEntry): string {
  const label = Object.hasOwn(USD_ENTRY_KIND, e.kind)
    ? USD_ENTRY_KIND[e.kind as keyof typeof USD_ENTRY_KIND]
    : e.kind;
  return `${usd(e.amountCents)} · ${label}`;
}

export const entrySub = (e: UsdEntry) => joined([e.narration, shortDate(e.occurredAt)]);
