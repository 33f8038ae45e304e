/*
 * Turns learner, gradebook and sales records from pages.ts into the short texts a screen shows,
 * and helps with searching learners and splitting typed addresses. Nothing is loaded or stored
 * here. Missing values are left out of a line or replaced by a plain placeholder.
 */
import { currency, naira, shortDate as shortDateOf } from '@/ui/format';

import type { Enrolment, GradeRow, Learner } from './pages';

export const ENROLMENT_SOURCES: Readonly<Record<string, string>> = {
  grant: 'Free place',
  purchase: 'Bought',
  subscription: 'Subscription',
  free: 'Joined free',
};

export const WALLET_KINDS: Readonly<Record<string, string>> = {
  sale: 'Sale',
  charge: 'Paid',
  deposit: 'Added',
  withdrawal: 'Withdrawal',
  withdrawal_reversal: 'Withdrawal returned',
  adjustment: 'Adjustment',
};

/**
 * An unknown word is shown as it came. Object.hasOwn keeps a word such as 'constructor' from
 * finding an inherited property.
 */
const label = (table: Readonly<Record<string, string>>, word: string) =>
  Object.hasOwn(table, word) ? table[word] : word;
export const sourceLabel = (word: string) => label(ENROLMENT_SOURCES, word);
export const walletLabel = (word: string) => label(WALLET_KINDS, word);

/** The addresses of an e-mail text, cut at blanks, commas and semicolons. */
export const addresses = (text: string) => text.split(/[\s,;]+/).filter(Boolean);

/**
 * One address with a trailing comma still counts as one, because the empty piece is dropped.
 */
export const severalAddresses = (text: string) => addresses(text).length > 1;

export const SEARCH_FROM = 9;

/**
 * Name and e-mail are joined by a space, so a search may run across both; blanks around the search
 * are not trimmed.
 */
export function matches(l: Learner, search: string): boolean {
  if (search === '') return true;
  return `${l.name} ${l.email}`.toLowerCase().includes(search.toLowerCase());
}

/**
 * Source 'free' with 3 of 12 done and no dates gives "Joined free · 3 of 12 lessons".
 */
export function enrolmentLine(e: Enrolment): string {
  const parts = [sourceLabel(e.source)];
  if (e.since) parts.push(`since ${shortDateOf(e.since)}`);
  if (e.total !== 0) parts.push(`${e.done} of ${e.total} lessons`);
  if (e.expiresAt) parts.push(`access until ${shortDateOf(e.expiresAt)}`);
  return parts.filter(Boolean).join(' · ');
}

export function enrolmentPill(e: Enrolment): { label: string; tone: 'lime' | 'mist' } {
  const label = e.certificate ? 'Certificate' : `${e.pct ?? 0}%`;
  return { label, tone: e.certificate || e.pct === 100 ? 'lime' : 'mist' };
}

export function scoreText(row: GradeRow, column: { id: string; kind: string }): string {
  // Testing against null lets a score of 0 show as '0%' in a quiz column instead of falling
  // through to the dash.
  const score = Object.hasOwn(row.scores, column.id) ? row.scores[column.id] : null;
  if (score !== null) return column.kind === 'quiz' ? `${score}%` : `${score}/100`;
  return row.submitted[column.id] ? 'Handed in' : '–';
}

export const liveClasses = (n: number) => `Attended ${n} live ${n === 1 ? 'class' : 'classes'}`;
export const salesCount = (n: number) => `${n} ${n === 1 ? 'sale' : 'sales'}`;

/** A wallet amount with its sign in front: "−" (the minus sign) for money going out. */
export function signedNaira(kobo: number | null): string {
  if (kobo === null) return naira(null);
  // The sign is written here, so naira gets the absolute value; otherwise -5000 could show two
  // signs. Zero gets a '+'.
  return `${kobo < 0 ? '−' : '+'}${naira(Math.abs(kobo))}`;
}

export function orderAmount(amount: number | null, currencyCode: string): string {
  return currencyCode === 'USD' ? currency('$', amount) : naira(amount);
}
