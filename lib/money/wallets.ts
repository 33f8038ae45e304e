/*
 * Turns the untyped answer of the 'wallets' page into a WalletsPage and builds the short texts
 * that describe its parts. useWalletsPage hands readWalletsPage to usePage, so callers work with
 * the read shape; the text helpers then take one period, remittance or entry out of it. Amounts
 * stay in kobo all the way and become text only when naira formats them. A null amount means no
 * number could be read, which is kept apart from a real zero.
 */
import { usePage } from '@/core/load';
import { flag, flagOrNull, num, numOr, obj, objOrNull, rows, text, textOrNull } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { naira, shortDate } from '@/ui/format';
import type { SegmentOption } from '@/ui/kit';

import { ENTRY_SOURCE, monthLabel } from './format';

/**
 * The keys stay literal while each entry is still checked against StatusStyle. TaxPeriod.status is
 * a plain string, so a lookup here has to allow for a status that is not a key.
 */
export const PERIOD_STATUS = {
  collecting: { label: 'Still collecting', tone: 'plain' },
  due: { label: 'Due', tone: 'ink' },
  overdue: { label: 'Overdue', tone: 'warn' },
  settled: { label: 'Remitted', tone: 'lime' },
} as const satisfies Record<string, StatusStyle>;

export const ENTRY_FILTER: readonly SegmentOption[] = [
  { id: '', label: 'All' },
  { id: 'in', label: 'In' },
  { id: 'out', label: 'Out' },
  { id: 'tax', label: 'Tax' },
];

export type TaxPeriod = {
  month: string;
  collectedKobo: number | null;
  /**
   * Falls back to 0 instead of null, so a period without a readable figure counts as having
   * nothing to remit and openPeriods leaves it out.
   */
  outstandingKobo: number;
  status: string;
};

export type Remittance = {
  id: string;
  amountKobo: number | null;
  periodMonth: string;
  authority: string;
  reference: string | null;
  note: string | null;
  receiptFileName: string | null;
};

export type WalletEntry = {
  id: string;
  direction: string;
  narration: string;
  occurredAt: string;
  amountKobo: number | null;
  source: string;
  taxSetAsideKobo: number;
};

export type Overview = {
  balanceKobo: number | null;
  totalCollectedKobo: number | null;
  totalWithdrawnKobo: number | null;
  feesKobo: number | null;
  totalRefundedKobo: number;
};

export type WalletsPage = {
  /**
   * Null when the answer does not say, so a caller can tell "not known" from "not set up".
   */
  setup: boolean | null;
  admin: boolean;
  overview: Overview | null;
  tax: {
    balanceKobo: number | null;
    nextDue: { dueDate: string; daysLeft: number | null } | null;
    dueNowKobo: number;
    periods: TaxPeriod[];
    remittances: Remittance[];
  } | null;
  entries: { inKobo: number | null; outKobo: number | null; data: WalletEntry[] };
};

/**
 * The overview and tax blocks stay null when the answer lacks them, while entries is built in any
 * case, so a caller must check the first two but can read entries directly.
 */
export function readWalletsPage(answer: unknown): WalletsPage {
  const page = obj(answer);
  const o = objOrNull(page.overview);
  const t = objOrNull(page.tax);
  const next = objOrNull(t?.nextDue);
  const entries = obj(page.entries);
  const totals = obj(entries.totals);
  // Both fees are read before the overview is known to exist, hence the optional access. Their sum
  // is null only when neither can be read; one missing fee counts as 0, so 500 and null give 500,
  // not null.
  const platform = num(o?.totalPlatformFeesKobo);
  const collection = num(o?.totalCollectionFeesKobo);
  return {
    setup: flagOrNull(page.setup),
    admin: flag(page.admin),
    overview: o && {
      balanceKobo: num(o.balanceKobo),
      totalCollectedKobo: num(o.totalCollectedKobo),
      totalWithdrawnKobo: num(o.totalWithdrawnKobo),
      feesKobo:
        platform === null && collection === null ? null : (platform ?? 0) + (collection ?? 0),
      totalRefundedKobo: numOr(o.totalRefundedKobo, 0),
    },
    tax: t && {
      balanceKobo: num(t.balanceKobo),
      nextDue: next && { dueDate: text(next.dueDate), daysLeft: num(next.daysLeft) },
      dueNowKobo: numOr(t.dueNowKobo, 0),
      periods: rows(t.periods, (r) => ({
        month: text(r.month),
        collectedKobo: num(r.collectedKobo),
        outstandingKobo: numOr(r.outstandingKobo, 0),
        status: text(r.status),
      })),
      remittances: rows(t.remittances, (r) => ({
        id: text(r.id),
        amountKobo: num(r.amountKobo),
        periodMonth: text(r.periodMonth),
        authority: text(r.authority),
        reference: textOrNull(r.reference),
        note: textOrNull(r.note),
        receiptFileName: textOrNull(r.receiptFileName),
      })),
    },
    entries: {
      inKobo: num(totals.inKobo),
      outKobo: num(totals.outKobo),
      data: rows(entries.data, (r) => ({
        id: text(r.id),
        direction: text(r.direction),
        narration: text(r.narration),
        occurredAt: text(r.occurredAt),
        amountKobo: num(r.amountKobo),
        source: text(r.source),
        taxSetAsideKobo: numOr(r.taxSetAsideKobo, 0),
      })),
    },
  };
}

export function useWalletsPage(kind = '') {
  return usePage('wallets', { kind }, readWalletsPage);
}

/**
 * Tests daysLeft against null and not for truthiness, so a due date of today still shows "(0
 * days)"; only an unknown count drops the brackets.
 */
export function nextDueSub(next: { dueDate: string; daysLeft: number | null } | null): string {
  if (!next) return 'VAT on your sales is set aside here until you remit it.';
  const days = next.daysLeft === null ? '' : ` (${next.daysLeft} days)`;
  return `Next due ${shortDate(next.dueDate)}${days}`;
}

export const periodSub = (p: TaxPeriod) =>
  `${naira(p.collectedKobo)} collected · ${naira(p.outstandingKobo)} to remit`;

export const remittanceTitle = (r: Remittance) =>
  `${naira(r.amountKobo)} · ${monthLabel(r.periodMonth)}`;

/**
 * Each optional part brings its own separator, so a missing one leaves no stray dot. The receipt's
 * file name is used only as a sign that there is a receipt and is not shown.
 */
export function remittanceSub(r: Remittance): string {
  return (
    r.authority +
    (r.reference ? ` · ${r.reference}` : '') +
    (r.receiptFileName ? ' · receipt added' : '')
  );
}

/**
 * Object.hasOwn keeps inherited names such as "toString" from matching. A source outside the table
 * is shown as it came, so a new one still gets a readable title.
 */
const sourceLabel = (source: string) =>
  Object.hasOwn(ENTRY_SOURCE, source) ? ENTRY_SOURCE[source as keyof typeof ENTRY_SOURCE] : source;

export function entryTitle(e: WalletEntry): string {
  // Only the exact text 'credit' gets a plus; any other direction shows the minus. That minus is
  // the typographic sign, not a hyphen, which matters when comparing texts.
  return `${e.direction === 'credit' ? '+' : '−'}${naira(e.amountKobo)} · ${sourceLabel(e.source)}`;
}

export function entrySub(e: WalletEntry): string {
  // Empty parts are filtered out before joining, so an entry without a narration starts with its
  // date and one without tax ends there.
  return [
    e.narration,
    shortDate(e.occurredAt),
    e.taxSetAsideKobo > 0 ? `${naira(e.taxSetAsideKobo)} VAT set aside` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The months the record form offers: only those with something left to remit. */
export function openPeriods(periods: readonly TaxPeriod[]): TaxPeriod[] {
  // Keeps the order of the answer and returns a new array, so the caller's periods are left as
  // they were.
  return periods.filter((p) => p.outstandingKobo > 0);
}
