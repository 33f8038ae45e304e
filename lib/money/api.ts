/*
 * Reads the service's untyped answers into the records for money, activity and pay runs, and
 * offers the hooks that load them. Each hook hands a path or page name and its reader to useLoad
 * or usePage. The page readers take an unknown answer and open it with obj, then apply the row
 * readers to its lists. A value of the wrong type ends up as an empty text, null, false or an
 * empty list, so callers check for those and not for stray types.
 */
import { useLoad, usePage } from '@/core/load';
import {
  dict,
  flag,
  flagOrNull,
  isObj,
  num,
  obj,
  objOrNull,
  rows,
  text,
  textOrNull,
  texts,
  type Obj,
} from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { readLedgerEntry, type LedgerEntry } from '@/ui/LedgerRow';

export const MONEY_PATH = '/money';

export type MoneyRecord = {
  balanceKobo: number | null;
  accountNumber: string | null;
  bankName: string | null;
  transactions: LedgerEntry[];
};

export function readMoney(answer: unknown): MoneyRecord {
  // An amount that isn't a number becomes null and not 0, so an unknown balance can be told from
  // an empty one.
  const a = obj(answer);
  return {
    balanceKobo: num(a.balanceKobo),
    accountNumber: textOrNull(a.accountNumber),
    bankName: textOrNull(a.bankName),
    transactions: rows(a.transactions, readLedgerEntry),
  };
}

/** GET /money, only for a user who may see the business account. */
export function useMoney(allowed: boolean) {
  // The condition sits in the argument because a hook can't be called conditionally: useLoad runs
  // on each render and gets null as its path when the user isn't allowed.
  return useLoad(allowed ? MONEY_PATH : null, readMoney);
}

export type AccountEvent = {
  id: string;
  action: string;
  actor?: { name: string } | null;
  createdAt: string;
};

export type ActivityFilter = { type: string; label: string };

export type ActivityPage = {
  filters: ActivityFilter[];
  /** Only false says the account is still being set up. */
  setup: boolean | null;
  feed: { items: AccountEvent[] };
};

function readEvent(e: Obj): AccountEvent {
  // No actor stays null, while an actor without a usable name becomes { name: "" }. eventSub shows
  // "System" for both.
  const actor = objOrNull(e.actor);
  return {
    id: text(e.id),
    action: text(e.action),
    actor: actor ? { name: text(actor.name) } : null,
    createdAt: text(e.createdAt),
  };
}

export function readActivity(answer: unknown): ActivityPage {
  const a = obj(answer);
  return {
    filters: rows(a.filters, (f) => ({ type: text(f.type), label: text(f.label) })),
    setup: flagOrNull(a.setup),
    feed: { items: rows(obj(a.feed).items, readEvent) },
  };
}

export function useActivity(type: string) {
  return usePage('activity', { type }, readActivity);
}

export type PayRunSummary = {
  id: string;
  type: string;
  periodMonth?: string | null;
  description?: string | null;
  payeeNames: string[];
  totalKobo: number | null;
  lineItemCount: number | null;
  createdAt: string;
  status: string;
};

export type LineItem = {
  id: string;
  beneficiaryName: string;
  amountKobo: number | null;
  status: string;
  failureReason?: string | null;
  /** Null when the answer does not say. */
  bankDetailsVerified?: boolean | null;
  receiptUrl?: string | null;
};

/**
 * A single run carries the line items themselves in place of the count that a summary has, so a
 * count has to come from lineItems.length.
 */
export type PayRun = Omit<PayRunSummary, 'lineItemCount'> & {
  lineItems: LineItem[];
  walletBalanceKobo: number | null;
  minApprovers?: number | null;
  approvalsRecorded?: number | null;
  expiresAt?: string | null;
  sentAt?: string | null;
  sendProblem?: { lastError?: string | null } | null;
  editable: boolean;
};

export type Statuses = Record<string, StatusStyle>;

/** What the new-payment screens read of a payee. */
export type PayPerson = {
  id: string;
  fullName: string;
  bankName: string;
  accountNumberLast4: string;
  status: string;
};

export type Bank = { code: string; name: string };

export const readBank = (row: Obj): Bank => ({ code: text(row.code), name: text(row.name) });

export type PayPage = {
  setup: boolean | null;
  runs: PayRunSummary[];
  statuses: Statuses;
  people: PayPerson[];
  banks: Bank[];
};

export type RunPage = { run: PayRun | null; admin: boolean; statuses: Statuses };

/** The service's status words to their styles; an entry that is not a style is left out. */
export function readStatuses(v: unknown): Statuses {
  // Returning null is what leaves an entry out. An object with gaps is kept: { label: 3 } becomes
  // an empty label with the tone "mist". The hint key is added only for a string, since spreading
  // false adds nothing, so a style without a hint has no such key at all.
  return dict(v, (s) =>
    isObj(s)
      ? {
          label: text(s.label),
          tone: text(s.tone, 'mist'),
          ...(typeof s.hint === 'string' && { hint: s.hint }),
        }
      : null,
  );
}

/**
 * Shared by the summary and the full run, so a field both carry is read the same way in each. The
 * count is left to readRunSummary.
 */
function readSummaryFields(r: Obj): Omit<PayRunSummary, 'lineItemCount'> {
  return {
    id: text(r.id),
    type: text(r.type),
    periodMonth: textOrNull(r.periodMonth),
    description: textOrNull(r.description),
    payeeNames: texts(r.payeeNames),
    totalKobo: num(r.totalKobo),
    createdAt: text(r.createdAt),
    status: text(r.status),
  };
}

export function readRunSummary(r: Obj): PayRunSummary {
  return { ...readSummaryFields(r), lineItemCount: num(r.lineItemCount) };
}

export function readLineItem(l: Obj): LineItem {
  // bankDetailsVerified keeps "not said" as null, apart from a plain false. Compare editable on
  // the run, which is read with flag and is false when the answer lacks it.
  return {
    id: text(l.id),
    beneficiaryName: text(l.beneficiaryName),
    amountKobo: num(l.amountKobo),
    status: text(l.status),
    failureReason: textOrNull(l.failureReason),
    bankDetailsVerified: flagOrNull(l.bankDetailsVerified),
    receiptUrl: textOrNull(l.receiptUrl),
  };
}

export function readPayRun(r: Obj): PayRun {
  // Null means that no problem was reported; an object whose lastError is null means there is one,
  // but without a text.
  const problem = objOrNull(r.sendProblem);
  return {
    ...readSummaryFields(r),
    lineItems: rows(r.lineItems, readLineItem),
    walletBalanceKobo: num(r.walletBalanceKobo),
    minApprovers: num(r.minApprovers),
    approvalsRecorded: num(r.approvalsRecorded),
    expiresAt: textOrNull(r.expiresAt),
    sentAt: textOrNull(r.sentAt),
    sendProblem: problem ? { lastError: textOrNull(problem.lastError) } : null,
    editable: flag(r.editable),
  };
}

export function readPayPerson(p: Obj): PayPerson {
  return {
    id: text(p.id),
    fullName: text(p.fullName),
    bankName: text(p.bankName),
    accountNumberLast4: text(p.accountNumberLast4),
    status: text(p.status),
  };
}

export function readPayPage(answer: unknown): PayPage {
  // Incomplete rows are kept, so a person's id or a bank's code may be "". Don't rely on them
  // being present or unique.
  const a = obj(answer);
  return {
    setup: flagOrNull(a.setup),
    runs: rows(a.runs, readRunSummary),
    statuses: readStatuses(a.statuses),
    people: rows(a.people, readPayPerson),
    banks: rows(a.banks, readBank),
  };
}

export function readRunPage(answer: unknown): RunPage {
  const a = obj(answer);
  // Without a run object the result is null rather than a run full of empty fields, so a caller
  // can tell the two apart. The admin flag and the statuses are read either way.
  const run = objOrNull(a.run);
  return {
    run: run ? readPayRun(run) : null,
    admin: flag(a.admin),
    statuses: readStatuses(a.statuses),
  };
}

export function usePayPage() {
  return usePage('pay', {}, readPayPage);
}

/** The page "run"; the id travels form-encoded in the query. */
export function useRunPage(id: string | null | undefined) {
  // An empty id counts as none, like null and undefined. The hook is still called then, with null
  // as the page name, to keep the order of hooks the same.
  return usePage(id ? 'run' : null, { id }, readRunPage);
}

/** The prefix of the redirect that names a new pay run ("/app/pay/" + id). */
export const RUN_HREF = '/app/pay/';
