import type { Href } from 'expo-router';

import { useLoad } from '@/core/load';
import type { StatusStyle } from '@/ui/controls';
import type { IconName, Tone } from '@/ui/kit';
import type { LedgerEntry } from '@/ui/LedgerRow';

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
  account: AccountShape | SetupShape;
  steps: HomeStep[];
  recent: LedgerEntry[];
};

export const HOME_PATH = '/home';

export function useHome() {
  return useLoad<HomeRecord>(HOME_PATH);
}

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
  return name.split(' ')[0];
}
