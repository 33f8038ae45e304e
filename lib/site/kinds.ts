/*
 * Lists the kinds of product a shop can sell and looks one up by its id.
 */
import type { SegmentOption } from '@/ui/kit';

export const KINDS = [
  {
    id: 'physical',
    label: 'Delivered',
    hint: 'Something I deliver: clothes, food, gadgets… shipped or picked up',
  },
  {
    id: 'digital',
    label: 'Download',
    hint: 'A download: an ebook, template, course file… sent by email',
  },
  {
    id: 'service',
    label: 'Booking',
    hint: 'A booking: a consultation, class, appointment… with a date and time',
  },
] as const satisfies readonly (SegmentOption & { hint: string })[];

/**
 * Derived from the list, so a new entry widens it; asKind in product.ts must then learn the word
 * too.
 */
export type Kind = (typeof KINDS)[number]['id'];

/**
 * Undefined for an unknown word; case matters.
 */
export function kindOf(word: string): (typeof KINDS)[number] | undefined {
  return KINDS.find((k) => k.id === word);
}

export const PHOTO_LIMIT = 8;
