import { currency } from '@/ui/format';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * "March 2026" from the "YYYY-MM" that an ISO date or time starts with. The month is read from
 * the text itself: a date at UTC midnight is still the day before on a phone west of UTC.
 */
export function monthLabel(iso: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(iso ?? '');
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return iso ?? '';
  return `${MONTHS[month - 1]} ${m[1]}`;
}

/** "$" and the cents as dollars, en-US grouping, two decimals. */
export function usd(cents: number | null | undefined): string {
  return currency('$', cents);
}

export type Titled = {
  type?: string | null;
  periodMonth?: string | null;
  description?: string | null;
  payeeNames?: readonly string[] | null;
};

export function runTitle(run: Titled): string {
  if (run.type === 'recurring' && run.periodMonth) {
    return `Monthly pay · ${monthLabel(run.periodMonth)}`;
  }
  if (run.description) return run.description;
  const names = run.payeeNames ?? [];
  if (names.length === 0) return 'One-off payment';
  const rest = names.length > 2 ? ` +${names.length - 2}` : '';
  return names.slice(0, 2).join(', ') + rest;
}

/** The label of a ledger entry's `source`. */
export const ENTRY_SOURCE = {
  invoice_payment: 'Invoice payment',
  withdrawal: 'Withdrawal',
  payout: 'Paid out',
  platform_fee: 'Payment fee',
  platform_charge: 'Plan / bill',
  topup: 'Money added',
  external_credit: 'Revenue posted',
  external_debit: 'Revenue reversed',
  payment: 'Payment received',
  remittance: 'Remittance',
  refund: 'Refund to customer',
  transfer: 'Transfer to someone',
  tax_set_aside: 'VAT to tax wallet',
  tax_release: 'From tax wallet',
  adjustment: 'Adjustment',
} as const satisfies Record<string, string>;

export type EntrySource = keyof typeof ENTRY_SOURCE;
