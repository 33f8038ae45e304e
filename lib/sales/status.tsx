/*
 * Turns a status word into a label and a tone, and draws the two as a pill. `StatusPill` passes
 * its word to `statusStyle`, which looks it up in `STATUS`.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { StatusStyle } from '@/ui/controls';
import { Pill } from '@/ui/kit';

/** Invoice statuses first, then payment-link statuses. */
export const STATUS = {
  draft: { label: 'Draft', tone: 'mist' },
  sent: { label: 'Sent', tone: 'ink' },
  partially_paid: { label: 'Part paid', tone: 'lime' },
  paid: { label: 'Paid', tone: 'lime' },
  void: { label: 'Void', tone: 'mist' },
  pending: { label: 'Waiting', tone: 'mist' },
  success: { label: 'Paid', tone: 'lime' },
  refunded: { label: 'Refunded', tone: 'mist' },
  failed: { label: 'Failed', tone: 'red' },
} as const satisfies Record<string, StatusStyle>;

export type SalesStatus = keyof typeof STATUS;

/**
 * An unknown word keeps its own text with underscores as spaces, so `in_review` reads "in review"
 * in the `mist` tone.
 */
export function statusStyle(status: string): StatusStyle {
  // Only own keys count: a plain lookup of `toString` would find the inherited function instead of
  // a style.
  return Object.prototype.hasOwnProperty.call(STATUS, status)
    ? STATUS[status as SalesStatus]
    : { label: (status ?? '').replace(/_/g, ' '), tone: 'mist' };
}

export function StatusPill({ status, style }: { status: string; style?: StyleProp<ViewStyle> }) {
  const { label, tone } = statusStyle(status);
  return <Pill label={label} tone={tone} style={style} />;
}
