import { amountRefusal } from '@/ui/format';

import { nairaField } from './format';
import { fromLagosInput, lagosInput } from './time';
import type { SiteEvent } from './web';

export const DATES_TEXT = 'Write dates like 2026-12-05 18:00.';

export const EVENT_STATUSES = [
  { id: 'DRAFT', label: 'Draft' },
  { id: 'PUBLISHED', label: 'Published' },
  { id: 'COMPLETED', label: 'Completed' },
] as const;

export type DateRow = { id?: string; starts: string; ends: string };
export type TierRow = {
  id?: string;
  name: string;
  price: string;
  places: string;
  most: string;
  sold: number;
};

export type EventForm = {
  title: string;
  description: string;
  venue: string;
  cover: string;
  status: string;
  dates: DateRow[];
  tiers: TierRow[];
};

export const EMPTY_DATE: DateRow = { starts: '', ends: '' };
export const NEW_TIER: TierRow = { name: '', price: '', places: '100', most: '', sold: 0 };

export const NEW_EVENT: EventForm = {
  title: '',
  description: '',
  venue: '',
  cover: '',
  status: 'DRAFT',
  dates: [EMPTY_DATE],
  tiers: [{ ...NEW_TIER, name: 'Regular' }],
};

/** The four words an event's status can be; "CANCELLED" only ever comes from the service. */
export const EVENT_STATUS_WORDS = ['DRAFT', 'PUBLISHED', 'COMPLETED', 'CANCELLED'];

/** A stored status as the editor holds and saves it: any other word is a draft. */
export const formStatus = (status: string) =>
  EVENT_STATUS_WORDS.includes(status) ? status : 'DRAFT';

/** The form of a stored event. */
export function eventForm(e: SiteEvent): EventForm {
  return {
    title: e.title,
    description: e.description,
    venue: e.venue,
    cover: e.coverImageUrl,
    status: formStatus(e.status),
    dates: e.showtimes.length
      ? e.showtimes.map((s) => ({
          id: s.id || undefined,
          starts: lagosInput(s.startsAt),
          ends: lagosInput(s.endsAt),
        }))
      : [EMPTY_DATE],
    tiers: e.tiers.map((t) => ({
      id: t.id || undefined,
      name: t.name,
      price: nairaField(t.priceKobo),
      places: t.capacity === null ? '' : String(t.capacity),
      most: t.maxPerOrder ? String(t.maxPerOrder) : '',
      sold: t.sold,
    })),
  };
}

/** Why the tickets cannot be saved: the first price that is no amount, or below 0. */
export function ticketsRefusal(f: EventForm): string | null {
  for (const [i, t] of f.tiers.entries()) {
    const name = t.name.trim() || `ticket type ${i + 1}`;
    const refused = amountRefusal(`The price of ${name}`, t.price, 'notNegative');
    if (refused) return refused;
  }
  return null;
}

/** The body of "saveEvent", or null when a typed date is not a Lagos time. */
export function eventBody(f: EventForm, id: string | null): Record<string, unknown> | null {
  const showtimes = [];
  for (const row of f.dates) {
    const startsAt = fromLagosInput(row.starts);
    const endsAt = row.ends.trim() === '' ? '' : fromLagosInput(row.ends);
    if (startsAt === null || endsAt === null) return null;
    showtimes.push({ ...(row.id ? { id: row.id } : {}), startsAt, endsAt });
  }
  return {
    ...(id ? { id } : {}),
    title: f.title,
    description: f.description,
    venue: f.venue,
    coverImageUrl: f.cover,
    status: f.status,
    showtimes,
    tiers: f.tiers.map((t) => ({
      ...(t.id ? { id: t.id } : {}),
      name: t.name,
      price: t.price,
      capacity: t.places,
      maxPerOrder: t.most,
    })),
  };
}
