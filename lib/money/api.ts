import { useLoad, usePage } from '@/core/load';
import type { StatusStyle } from '@/ui/controls';
import type { LedgerEntry } from '@/ui/LedgerRow';

export const MONEY_PATH = '/money';

export type MoneyRecord = {
  balanceKobo: number;
  accountNumber?: string | null;
  bankName?: string | null;
  transactions: LedgerEntry[];
};

/** GET /money, only for a user who may see the business account. */
export function useMoney(allowed: boolean) {
  return useLoad<MoneyRecord>(allowed ? MONEY_PATH : null);
}

export type AccountEvent = {
  id: string;
  action: string;
  actor?: { name: string } | null;
  createdAt: string;
};

export type ActivityPage = {
  filters?: { type: string; label: string }[];
  setup?: boolean;
  feed?: { items: AccountEvent[] };
};

export function useActivity(type: string) {
  return usePage<ActivityPage>('activity', { type });
}

export type PayRunSummary = {
  id: string;
  type: string;
  periodMonth?: string | null;
  description?: string | null;
  payeeNames?: string[];
  totalKobo: number;
  lineItemCount: number;
  createdAt: string;
  status: string;
};

export type LineItem = {
  id: string;
  beneficiaryName: string;
  amountKobo: number;
  status: string;
  failureReason?: string | null;
  bankDetailsVerified?: boolean;
  receiptUrl?: string | null;
};

export type PayRun = Omit<PayRunSummary, 'lineItemCount'> & {
  lineItems: LineItem[];
  walletBalanceKobo: number;
  minApprovers?: number;
  approvalsRecorded?: number;
  expiresAt?: string | null;
  sentAt?: string | null;
  sendProblem?: { lastError?: string | null } | null;
  editable?: boolean;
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

export type PayPage = {
  setup?: boolean;
  runs?: PayRunSummary[];
  statuses?: Statuses;
  people?: PayPerson[];
  banks?: { code: string; name: string }[];
};

export type RunPage = { run: PayRun; admin: boolean; statuses?: Statuses };

export function usePayPage() {
  return usePage<PayPage>('pay');
}

/** The page "run"; the id travels form-encoded in the query. */
export function useRunPage(id: string | null | undefined) {
  return usePage<RunPage>(id ? 'run' : null, { id });
}

/** The prefix of the redirect that names a new pay run ("/app/pay/" + id). */
export const RUN_HREF = '/app/pay/';
