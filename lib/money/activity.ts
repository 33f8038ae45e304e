/*
 * Words the entries of an activity list: a label for what happened, and a line for who did it and
 * when. The label comes from a fixed table, or is built from the key when the table lacks it.
 */
import { eventTime } from '@/ui/format';

import type { AccountEvent } from './api';

export const ACTION_LABEL: Record<string, string> = {
  'auth.login.success': 'Signed in',
  'auth.login.mfa_required': 'Sign-in, asked for a code',
  'auth.mfa.enabled': 'Second step turned on',
  'auth.password_changed': 'Password changed',
  'batch.approvals_voided': 'Approvals cancelled',
  'batch.awaiting_funds': 'Pay run waiting for money',
  'beneficiary.bank_verification': 'Bank details checked',
  'float.tax_remitted': 'Tax taken out to remit',
  'float.tax_remittance_updated': 'Remittance details changed',
  'float.tax_receipt_uploaded': 'Tax receipt added',
  'usd.account_created': 'US dollar account started',
};

/** The table's label, else the key in words: "a_b.c_d" reads "A b c d". */
export function actionLabel(key: string): string {
  if (Object.prototype.hasOwnProperty.call(ACTION_LABEL, key)) return ACTION_LABEL[key];
  // Only the very first letter is raised. "payout.line.bank_rejected" gives the head "Payout" and
  // the rest "line bank rejected".
  const [first, ...rest] = key.split('.');
  const head = (first.charAt(0).toUpperCase() + first.slice(1)).replace(/_/g, ' ');
  return rest.length ? `${head} ${rest.join(' ').replace(/_/g, ' ')}` : head;
}

export function eventSub(e: AccountEvent): string {
  // Uses || and not ??, so an actor whose name was read as "" also shows as "System".
  return `${e.actor?.name || 'System'} · ${eventTime(e.createdAt)}`;
}
