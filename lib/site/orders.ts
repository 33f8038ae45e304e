import type { SegmentOption } from '@/ui/kit';

import type { OrderItem, ShopOrder } from './shop';

export type OrderMove = { label: string; to: string; tone: 'ink' | 'white' };

/** The one move an order offers in its state, or null; the service names the "done" words. */
export function moveFor(order: Pick<ShopOrder, 'status' | 'doneLabel'>): OrderMove | null {
  switch (order.status) {
    case 'PENDING':
      return { label: 'Cancel', to: 'CANCELLED', tone: 'white' };
    case 'PAID':
      return { label: order.doneLabel || 'Mark as done', to: 'FULFILLED', tone: 'ink' };
    case 'FULFILLED':
      return { label: 'Move back to To do', to: 'PAID', tone: 'white' };
    default:
      return null;
  }
}

export const ORDER_TABS = [
  {
    id: 'todo',
    label: 'To do',
    empty: 'Nothing to do right now',
    body: 'New paid orders show up here, and we email you each one.',
  },
  { id: 'done', label: 'Done', empty: 'No finished orders yet', body: undefined },
  { id: 'unpaid', label: 'Unpaid', empty: 'No unpaid checkouts', body: undefined },
] as const;

export function tabOptions(todo: number): SegmentOption[] {
  return ORDER_TABS.map((t) => ({
    id: t.id,
    label: t.id === 'todo' && todo !== 0 ? `To do (${todo})` : t.label,
  }));
}

/** "3 × Adire scarf (Blue)"; a single item has no count. */
export function itemLine(item: Pick<OrderItem, 'qty' | 'name' | 'option'>): string {
  const count = item.qty > 1 ? `${item.qty} × ` : '';
  return `${count}${item.name}${item.option ? ` (${item.option})` : ''}`;
}

/** The buyer's number as WhatsApp wants it: digits only, with Nigeria's 234 in front. */
export function whatsappNumber(phone: string): string {
  const d = phone.replace(/\D/g, '');
  if (d.startsWith('234')) return d;
  if (d.startsWith('0')) return `234${d.slice(1)}`;
  if (d.length === 10) return `234${d}`;
  return d;
}

export function whatsappLink(phone: string, buyerName: string): string {
  const first = buyerName.trim().split(/\s+/)[0] ?? '';
  const greeting = `Hello ${first}, thanks for your order!`;
  return `https://wa.me/${whatsappNumber(phone)}?text=${encodeURIComponent(greeting)}`;
}

// A buyer typed these at checkout: whatever else they hold must not become part of the link.

/**
 * A telephone link of the number's digits and a leading "+", or null when no digit is left. The
 * number ends where anything but digits and the usual separators starts, so an extension
 * (";ext=1", " x12", "#21") is never dialled as part of it.
 */
export function telLink(phone: string): string | null {
  const t = phone.trim().split(/[^\d\s+\-().\/]/)[0];
  const d = t.replace(/\D/g, '');
  if (d === '') return null;
  return `tel:${t.startsWith('+') ? '+' : ''}${d}`;
}

/** A mail link to exactly that address: "?cc=" or "&body=" in it stay part of the address. */
export function mailLink(email: string): string | null {
  const t = email.trim();
  if (t === '') return null;
  return `mailto:${encodeURIComponent(t).replace(/%40/g, '@')}`;
}
