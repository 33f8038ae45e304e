import type { StatusStyle } from '@/ui/controls';

import type { WorkspaceProduct } from './api';

export const PRODUCT_STATUS = {
  active: { label: 'On', tone: 'lime' },
  off: { label: 'Off', tone: 'mist' },
  pending: { label: 'Setting up', tone: 'mist' },
  provisioning: { label: 'Setting up', tone: 'mist' },
  failed: { label: "Didn't start", tone: 'red' },
  dry_run: { label: 'On (test)', tone: 'mist' },
} as const satisfies Record<string, StatusStyle>;

/** What pressing a product's row does: nothing, ask before turning it off, or turn it on. */
export function pressOf(p: WorkspaceProduct): 'none' | 'deactivate' | 'activate' {
  if (p.id === 'payments' || p.status === 'pending') return 'none';
  return p.status === 'active' ? 'deactivate' : 'activate';
}

/** The tabs to show after a load: those not hidden, in the order of the tabs. */
export function shownTabs(tabs: readonly { href: string }[], hidden: readonly string[]): string[] {
  return tabs.map((t) => t.href).filter((href) => !hidden.includes(href));
}
