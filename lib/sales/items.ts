import { amountRefusal, toKobo } from '@/ui/format';

import type { InvoiceItem } from './api';

/** One item box of the invoice editor, as typed. */
export type ItemInput = { description: string; quantity: string; price: string };

export const BLANK_ITEM: ItemInput = { description: '', quantity: '1', price: '' };

/** What the "Qty" field keeps of each change: digits and points only. */
export const qtyText = (text: string) => text.replace(/[^0-9.]/g, '');

function readQuantity(text: string): number {
  const kept = qtyText(text);
  if (kept === '') return 1;
  // A lone point or a second point ("1.2.3") reads as no number at all.
  return /^(\d+\.?\d*|\.\d+)$/.test(kept) ? Number(kept) : NaN;
}

export function toItem(input: ItemInput): InvoiceItem {
  return {
    description: input.description.trim(),
    quantity: readQuantity(input.quantity),
    unitPriceKobo: toKobo(input.price === '' ? '0' : input.price),
  };
}

/**
 * Why the items cannot go out, for the first box whose price is typed but is no amount; an
 * item is otherwise dropped quietly only for a blank or zero price, never for a misread one.
 */
export function itemsRefusal(inputs: readonly ItemInput[]): string | null {
  for (const [i, input] of inputs.entries()) {
    const refused = amountRefusal(`The price of item ${i + 1}`, input.price);
    if (refused) return refused;
  }
  return null;
}

/** The items that go out: a description, a price above zero and a readable quantity. */
export function keptItems(inputs: readonly ItemInput[]): InvoiceItem[] {
  return inputs
    .map(toItem)
    .filter((i) => i.description !== '' && i.unitPriceKobo > 0 && Number.isFinite(i.quantity));
}

/** The editor's preview; the service works out the invoice's real VAT and total. */
export function preview(items: readonly InvoiceItem[]): { subtotalKobo: number; vatKobo: number } {
  const subtotalKobo = items.reduce((sum, i) => sum + Math.round(i.quantity * i.unitPriceKobo), 0);
  // 7.5% in whole numbers, so a half kobo rounds up instead of drifting in floating point.
  const vatKobo = Math.floor((subtotalKobo * 75 + 500) / 1000);
  return { subtotalKobo, vatKobo };
}
