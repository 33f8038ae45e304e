/*
 * Decides what can be done with a pay run and how its lines are worded. offeredActions turns the
 * run's status into action keys, ACTIONS gives the button texts for each key, and canConfirm
 * checks the code and reason before that action goes ahead. The rest are small tests and texts
 * worked out from the run or a line, with no state kept between calls.
 */
import type { StatusStyle } from '@/ui/controls';
import { naira } from '@/ui/format';

import type { LineItem, PayRun } from './api';

/** The admin steps that need an e-mailed code: the button that offers each, and the one that confirms it. */
export const ACTIONS = {
  approve: { offer: 'Approve and pay', confirm: 'Approve' },
  reject: { offer: 'Reject', confirm: 'Reject' },
  send: { offer: 'Pay now', confirm: 'Pay' },
  'retry-send': { offer: 'Try paying again', confirm: 'Pay' },
  'cancel-unsent': { offer: "Cancel what's not paid", confirm: 'Cancel' },
} as const;

export type RunAction = keyof typeof ACTIONS;

export const LINE_STATUS = {
  queued: { label: 'Not paid yet', tone: 'plain' },
  processing: { label: 'Paying', tone: 'ink' },
  success: { label: 'Paid', tone: 'lime' },
  failed: { label: 'Failed', tone: 'warn' },
} as const satisfies Record<string, StatusStyle>;

type RunState = Pick<PayRun, 'status' | 'sentAt' | 'sendProblem'>;

/** The code-approved steps a run offers; none unless the page says the user is an admin. */
export function offeredActions(run: RunState, admin: boolean): RunAction[] {
  if (!admin) return [];
  switch (run.status) {
    case 'pending_approval':
    case 'partially_approved':
      return ['approve', 'reject'];
    case 'approved':
      // Once sentAt is set, an approved run no longer offers "Pay now", so it isn't offered for
      // sending twice.
      return run.sentAt ? [] : ['send'];
    case 'awaiting_funds':
      return ['retry-send', 'cancel-unsent'];
    case 'processing':
      // A run being paid offers nothing unless sending hit a problem; then it gets the same pair
      // as one awaiting funds.
      return run.sendProblem ? ['retry-send', 'cancel-unsent'] : [];
    default:
      return [];
  }
}

export function canSubmit(run: Pick<PayRun, 'status' | 'editable'>): boolean {
  // `=== true` means a missing or null flag counts as not editable.
  return run.status === 'draft' && run.editable === true;
}

export function failedCount(run: Pick<PayRun, 'lineItems'>): number {
  return run.lineItems.filter((l) => l.status === 'failed').length;
}

/**
 * In these statuses lowBalance stays false whatever the amounts are.
 */
const SETTLED = ['processing', 'completed', 'rejected', 'expired'];

/** Only two amounts that are both known can say the Balance is short. */
export function lowBalance(run: Pick<PayRun, 'status' | 'totalKobo' | 'walletBalanceKobo'>) {
  // A total of 500000 against a balance of 400000 is short; equal amounts are not.
  const { totalKobo, walletBalanceKobo } = run;
  return (
    totalKobo !== null &&
    walletBalanceKobo !== null &&
    totalKobo > walletBalanceKobo &&
    !SETTLED.includes(run.status)
  );
}

/**
 * Empty and null parts are filtered out before joining, so no stray separators appear. Only an
 * explicit false gives the bank warning; an unknown flag adds nothing.
 */
export function lineSub(line: LineItem): string {
  return [
    naira(line.amountKobo),
    line.failureReason,
    line.bankDetailsVerified === false ? 'Bank name not confirmed' : '',
    line.receiptUrl ? 'Tap for the receipt' : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

export function canConfirm(action: RunAction, code: string, reason: string): boolean {
  // The code is tested as text, so "012345" passes. A reason of only spaces doesn't count for a
  // rejection, and other actions ignore it.
  return /^\d{6}$/.test(code) && (action !== 'reject' || reason.trim() !== '');
}

export function peopleCount(n: number): string {
  return `${n} ${n === 1 ? 'person' : 'people'}`;
}
