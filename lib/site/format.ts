import type { StatusStyle } from '@/ui/controls';

/** The label of each status word of site records; a word not here shows as it comes. */
export const STATUS_LABEL: Readonly<Record<string, string>> = {
  DRAFT: 'Draft',
  PUBLISHED: 'Published',
  PENDING_REVIEW: 'For review',
  SCHEDULED: 'Scheduled',
  ARCHIVED: 'Archived',
  REJECTED: 'Rejected',
  EXPIRED: 'Expired',
  CANCELLED: 'Cancelled',
  COMPLETED: 'Completed',
  PAID: 'To do',
  FULFILLED: 'Done',
  PENDING: 'Unpaid',
  SUBSCRIBED: 'Subscribed',
  UNSUBSCRIBED: 'Unsubscribed',
};

export function statusLabel(word: string): string {
  return Object.hasOwn(STATUS_LABEL, word) ? STATUS_LABEL[word] : word;
}

/** A status word's pill: lime when published, red when cancelled, mist otherwise. */
export function statusPill(word: string): StatusStyle {
  const tone = word === 'PUBLISHED' ? 'lime' : word === 'CANCELLED' ? 'red' : 'mist';
  return { label: statusLabel(word), tone };
}

export const COLOUR_KEYS = [
  'background',
  'text',
  'primary',
  'primaryText',
  'surface',
  'accent',
] as const;
export type ColourKey = (typeof COLOUR_KEYS)[number];

export const COLOUR_LABELS: Readonly<Record<ColourKey, string>> = {
  background: 'Background',
  text: 'Text',
  primary: 'Buttons',
  primaryText: 'Button text',
  surface: 'Cards',
  accent: 'Highlights',
};

const HEX = /^#[0-9a-f]{6}$/i;

/** Only "#" and six hex digits is drawn as a colour; anything else the service may still take. */
export function isColour(value: unknown): value is string {
  return typeof value === 'string' && HEX.test(value);
}

/** Kobo as the text of a naira field: 500 gives "5", 550 "5.50", none "". */
export function nairaField(kobo: number | null | undefined): string {
  if (typeof kobo !== 'number' || !Number.isFinite(kobo)) return '';
  const k = Math.round(kobo);
  if (k % 100 === 0) return String(k / 100);
  const sign = k < 0 ? '-' : '';
  const size = Math.abs(k);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** "1 page", "2 pages", "0 pages". */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
