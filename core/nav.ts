import { router, type Href } from 'expo-router';

import type { IconName } from '@/ui/kit';

/** One row of a navigation table; it shows only when `tab` is in the `tabs` of `Me`. */
export type NavEntry = {
  tab: string;
  href: string;
  label: string;
  icon: IconName;
};

/** The Money tab's rows; the Money tab itself shows when any of them is allowed. */
export const MONEY_TOOLS = [
  { tab: '/app/pay', href: '/pay', label: 'Send money & pay runs', icon: 'paper-plane-outline' },
  { tab: '/app/people', href: '/people', label: 'People', icon: 'people-circle-outline' },
  { tab: '/app/wallets', href: '/wallets', label: 'Wallets & tax', icon: 'wallet-outline' },
  { tab: '/app/usd', href: '/usd', label: 'USD account', icon: 'logo-usd' },
] as const satisfies readonly NavEntry[];

/** The More tab's rows. */
export const MORE = [
  { tab: '/app/store', href: '/store', label: 'Storefront', icon: 'storefront-outline' },
  { tab: '/app/blog', href: '/blog', label: 'Website & blog', icon: 'globe-outline' },
  { tab: '/app/erp', href: '/erp', label: 'ERP', icon: 'briefcase-outline' },
  { tab: '/app/courses', href: '/academy', label: 'Courses & training', icon: 'school-outline' },
  { tab: '/app/email', href: '/email', label: 'Business email', icon: 'mail-outline' },
  { tab: '/app/documents', href: '/reports', label: 'Reports', icon: 'document-attach-outline' },
  { tab: '/app/business', href: '/business', label: 'Business details', icon: 'business-outline' },
  { tab: '/app/activity', href: '/activity', label: 'Account activity', icon: 'time-outline' },
] as const satisfies readonly NavEntry[];

/** The rows of a table that `Me` tabs allow, in table order. */
export function allowed<T extends NavEntry>(rows: readonly T[], tabs: readonly string[]): T[] {
  return rows.filter((r) => tabs.includes(r.tab));
}

/**
 * Back where the user came from, or to `fallback` when there is no history: a screen opened by
 * a link or a web address has nothing to go back to.
 */
export function leave(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The route parameter `id` as one text; a missing one waits rather than loading a wrong page. */
export function routeId(param: string | string[] | undefined): string | null {
  const id = Array.isArray(param) ? param[0] : param;
  return typeof id === 'string' && id !== '' ? id : null;
}
