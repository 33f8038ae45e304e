import type { SegmentOption } from '@/ui/kit';

/** The Sales tab's segments in their order, each shown when `Me` holds its area. */
export const SALES_SEGMENTS = [
  { id: 'invoices', label: 'Invoices', area: 'sales' },
  { id: 'customers', label: 'Customers', area: 'sales' },
  { id: 'links', label: 'Pay links', area: 'sales' },
  { id: 'crm', label: 'CRM', area: 'crm' },
] as const satisfies readonly (SegmentOption & { area: string })[];

export type SalesSegment = (typeof SALES_SEGMENTS)[number]['id'];

export function segmentsFor(areas: readonly string[]): SegmentOption[] {
  return SALES_SEGMENTS.filter((s) => areas.includes(s.area)).map(({ id, label }) => ({
    id,
    label,
  }));
}

/** The segment shown for the chosen id: its option, or the first when none matches. */
export function shownSegment(
  options: readonly SegmentOption[],
  chosen: string | undefined,
): SegmentOption | undefined {
  return options.find((o) => o.id === chosen) ?? options[0];
}
