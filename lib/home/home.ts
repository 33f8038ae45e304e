/*
 * Turns the untyped answer from /home into a HomeRecord and adds the small helpers a screen needs
 * to show it. useHome hands readHome to useLoad, and readHome passes the account, the steps and
 * the ledger rows on to their own readers. The account comes out as one of two shapes or null, and
 * the two guards let callers narrow it before they touch its fields. The pill, shortcut and name
 * helpers work on plain values and don't depend on the load.
 */
import type { Href } from 'expo-router';

import { useLoad } from '@/core/load';
import { flag, num, obj, objOrNull, rows, text, type Obj } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import type { IconName, Tone } from '@/ui/kit';
import { readLedgerEntry, type LedgerEntry } from '@/ui/LedgerRow';

export type AccountShape = {
  verification: string;
  balanceKobo: number | null;
  accountNumber: string;
  bankName: string;
};

/** The business account while it is still being opened. */
export type SetupShape = { setup: string };

export type HomeStep = {
  id: string;
  done: boolean;
  href: string;
  title: string;
  note: string;
  body: string;
  action: string;
};

export type HomeRecord = {
  /** Null when the answer carries neither shape. */
  account: AccountShape | SetupShape | null;
  steps: HomeStep[];
  recent: LedgerEntry[];
};

export const HOME_PATH = '/home';

// The shapes are told apart by their keys, as the service sends them.
function readAccount(v: unknown): HomeRecord['account'] {
  const a = objOrNull(v);
  if (!a) return null;
  // The order settles a tie: an answer with both keys is read as an account and its setup word is
  // dropped. Only the key is tested, so { verification: null } takes this branch too.
  if ('verification' in a)
    return {
      verification: text(a.verification),
      balanceKobo: num(a.balanceKobo),
      accountNumber: text(a.accountNumber),
      bankName: text(a.bankName),
    };
  if ('setup' in a) return { setup: text(a.setup) };
  return null;
}

function readStep(s: Obj): HomeStep {
  return {
    id: text(s.id),
    done: flag(s.done),
    href: text(s.href),
    title: text(s.title),
    note: text(s.note),
    body: text(s.body),
    action: text(s.action),
  };
}

export function readHome(answer: unknown): HomeRecord {
  const a = obj(answer);
  return {
    account: readAccount(a.account),
    steps: rows(a.steps, readStep),
    recent: rows(a.recent, readLedgerEntry),
  };
}

export function useHome() {
  return useLoad(HOME_PATH, readHome);
}

/**
 * Takes undefined as well as null, so a caller can ask before it has a record.
 */
export function isAccount(account: HomeRecord['account'] | undefined): account is AccountShape {
  return !!account && 'verification' in account;
}

export function isSetup(account: HomeRecord['account'] | undefined): account is SetupShape {
  return !!account && 'setup' in account;
}

const VERIFICATION = {
  verified: { label: 'Verified', tone: 'lime' },
  pending: { label: 'In review', tone: 'mist' },
  unverified: { label: 'Not verified', tone: 'mist' },
  rejected: { label: 'Needs attention', tone: 'red' },
} as const satisfies Record<string, StatusStyle>;

export function verificationPill(word: string): StatusStyle {
  // Own keys only: a word like "constructor" would otherwise find an inherited member instead of a
  // style. An unknown word is shown as it came, so "paused" gives a mist pill labelled "paused".
  return Object.hasOwn(VERIFICATION, word)
    ? VERIFICATION[word as keyof typeof VERIFICATION]
    : { label: word, tone: 'mist' };
}

/** The sales shortcuts under the greeting card, side by side. */
export const SHORTCUTS = [
  { label: 'Invoice', icon: 'document-text-outline', tone: 'lime', href: '/invoice/new' },
  { label: 'Pay link', icon: 'link-outline', tone: 'white', href: '/payment/new' },
] as const satisfies readonly { label: string; icon: IconName; tone: Tone; href: Href }[];

/** The greeting's name: the text before the first blank. */
export function firstWord(name: string): string {
  // An empty name gives "", and so does one with a leading blank: " Ada" splits into "" and "Ada".
  return name.split(' ')[0];
}
