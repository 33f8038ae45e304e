import { NEXT_FIELDS, pipelineOf, statusOfDeal } from './tables';
import type { CrmLead } from './api';

export type Move = 'won' | 'hold' | 'lost' | 'reopen';

/** The moves a deal offers besides advancing; a status outside the four offers none. */
export function movesFor(dealStatus: string, pipelineStage: string): Move[] {
  switch (statusOfDeal(dealStatus)) {
    case 'Open':
      return pipelineOf(pipelineStage) === '4 Close' ? ['won', 'hold', 'lost'] : ['hold', 'lost'];
    case 'On Hold':
      return ['lost', 'reopen'];
    case 'Lost':
      return ['reopen'];
    default:
      return [];
  }
}

// An empty part is left out with its dash or brackets, never shown as "— " or "()".
const filled = (t: string) => t.trim() !== '';

export function holdLine(reason: string, resume: string): string {
  const head = filled(reason) ? `On hold — ${reason}` : 'On hold';
  return filled(resume) ? `${head} (resume ${resume})` : head;
}

export const lostLine = (reason: string) => (filled(reason) ? `Lost — ${reason}` : 'Lost');

/** The day a lead was added, with its source in brackets. */
export const addedLine = (day: string, source: string) =>
  [day, filled(source) ? `(${source})` : ''].filter(filled).join(' ');

/** One record for the three cards; a field never typed into stays undefined. */
export type CardInputs = {
  currency: string;
  signed_doc_url?: string;
  signature_date?: string;
  deal_value_band?: string;
  reason?: string;
  resume_date?: string;
};

const typed = <K extends keyof CardInputs>(inputs: CardInputs, keys: readonly K[]) =>
  Object.fromEntries(keys.filter((k) => inputs[k] !== undefined).map((k) => [k, inputs[k]]));

export const wonBody = (i: CardInputs) => ({
  fields: {
    ...typed(i, ['signed_doc_url', 'signature_date', 'deal_value_band'] as const),
    currency: i.currency,
  },
});
export const lostBody = (i: CardInputs) => typed(i, ['reason'] as const);
export const holdBody = (i: CardInputs) => typed(i, ['reason', 'resume_date'] as const);

/** The gate fields to fill for the next stage, each the typed value or else the lead's. */
export function gateValues(
  next: string,
  lead: CrmLead,
  inputs: Readonly<Record<string, string>>,
): Record<string, string> {
  const keys = Object.hasOwn(NEXT_FIELDS, next) ? NEXT_FIELDS[next] : [];
  return Object.fromEntries(keys.map((k) => [k, inputs[k] ?? lead.gate[k] ?? '']));
}
