/*
 * Turns the service's answers about leads, deals, figures, sequences and templates into the fixed
 * shapes that the types here describe. Each reader takes an unknown value and goes through the
 * helpers of core/read field by field, so screens need not check the raw answer again. Ids pass
 * through asText because they may come as numbers. Leads and drafts are read by the readers of
 * ./api, which keeps their shape the same across the CRM answers.
 */
import { dict, flag, isObj, num, obj, rows, text, texts, type Obj } from '@/core/read';

import { asText, readDraft, readLead, type CrmDraft, type CrmLead } from './api';

export type CrmActivity = {
  activity_id: string;
  summary: string;
  timestamp: string;
  actor: string;
};

export type LeadAnswer = {
  lead: CrmLead;
  can_work: boolean;
  sequences: { sequence_id: string; status: string }[];
  drafts: CrmDraft[];
  timeline: CrmActivity[];
};

/**
 * next is null when the answer names no stage to enter, and missing lists the fields still to be
 * filled.
 */
export type DealAnswer = { gate: { next: string | null; missing: string[] } };

export type RefData = {
  products: { product_id: string; name: string }[];
  users: { email: string; name: string }[];
};

/**
 * The count keys come from FUNNEL_COUNTS, so a word added to that list appears in both the type
 * and the reader. A figure that is null is unknown, which is not the same as 0.
 */
export type Funnel = {
  reply_rate: number | null;
  win_rate: number | null;
} & Record<(typeof FUNNEL_COUNTS)[number], number | null>;

export type PipelineFigures = {
  by_pipeline_stage: Record<string, number>;
  by_deal_status: Record<string, number>;
  conversion: Record<(typeof CONVERSIONS)[number], number | null>;
  days_per_stage: Record<
    string,
    {
      count: number | null;
      avg_days: number | null;
      target_days: number | null;
      over_target: boolean;
    }
  >;
};

/**
 * step_number is a text made of digits: readSequences sees to that, whatever the service sent.
 */
export type SequenceStep = {
  step_number: string;
  template_name: string;
  delay_days: number | null;
  condition: string;
  active: boolean;
};

export type Sequence = {
  def_id: string;
  is_default: boolean;
  leads_on_it: number | null;
  on: boolean;
  steps: SequenceStep[];
};

export type EmailTemplate = {
  template_id: string;
  name: string;
  subject: string;
  body: string;
  active: boolean;
  stage: string;
  product_name: string;
};

/**
 * The lead goes through obj first, so an answer without one still gives a CrmLead, with empty
 * texts, and not null.
 */
export const readLeadAnswer = (a: unknown): LeadAnswer => {
  const o = obj(a);
  return {
    lead: readLead(obj(o.lead)),
    can_work: flag(o.can_work),
    sequences: rows(o.sequences, (r) => ({
      sequence_id: asText(r.sequence_id),
      status: text(r.status),
    })),
    drafts: rows(o.drafts, readDraft),
    timeline: rows(o.timeline, (r) => ({
      activity_id: asText(r.activity_id),
      summary: text(r.summary),
      timestamp: text(r.timestamp),
      actor: text(r.actor),
    })),
  };
};

export const readDeal = (a: unknown): DealAnswer => {
  const gate = obj(obj(a).gate);
  // An empty stage name becomes null, so a screen has one value to test for "no next stage".
  return { gate: { next: text(gate.next) || null, missing: texts(gate.missing) } };
};

/**
 * A user without an e-mail is left out, since the e-mail is the only thing here that identifies
 * one. Products have no such filter and may carry an empty id.
 */
export const readRefData = (a: unknown): RefData => {
  const o = obj(a);
  return {
    products: rows(o.products, (r) => ({ product_id: asText(r.product_id), name: text(r.name) })),
    users: rows(o.users, (r) => ({ email: text(r.email), name: text(r.name) })).filter(
      (u) => u.email !== '',
    ),
  };
};

/**
 * Must stay `as const`: the Funnel type takes its keys from these exact words, and numbers looks
 * each one up in the answer under the same name.
 */
const FUNNEL_COUNTS = [
  'leads_created',
  'emails_sent',
  'leads_contacted',
  'replies',
  'leads_replied',
  'bounced',
  'meetings_booked',
  'won',
  'lost',
] as const;

/**
 * These are looked up inside the answer's `conversion` object, not at its top level as the funnel
 * counts are.
 */
const CONVERSIONS = [
  'outreach_to_booked',
  'booked_to_summary',
  'summary_to_proposal',
  'proposal_to_signed',
] as const;

/**
 * Object.fromEntries forgets which keys it was given, so the cast puts them back. It holds because
 * every key in the list gets an entry, null included.
 */
const numbers = <K extends string>(o: Obj, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, num(o[k])])) as Record<K, number | null>;

export const readFunnel = (a: unknown): Funnel => {
  const o = obj(a);
  return { reply_rate: num(o.reply_rate), win_rate: num(o.win_rate), ...numbers(o, FUNNEL_COUNTS) };
};

/**
 * The stage and status tables keep whatever keys the service sends, while conversion has a fixed
 * set. In days_per_stage an entry that is not an object is read as null instead of as a record of
 * blanks.
 */
export const readPipeline = (a: unknown): PipelineFigures => {
  const o = obj(a);
  return {
    by_pipeline_stage: dict(o.by_pipeline_stage, num),
    by_deal_status: dict(o.by_deal_status, num),
    conversion: numbers(obj(o.conversion), CONVERSIONS),
    days_per_stage: dict(o.days_per_stage, (v) =>
      isObj(v)
        ? {
            count: num(v.count),
            avg_days: num(v.avg_days),
            target_days: num(v.target_days),
            over_target: flag(v.over_target),
          }
        : null,
    ),
  };
};

/**
 * Steps are numbered in two passes. The first keeps a number made of digits only, so 2 and "2"
 * stay while 2.5 and "2b" become "". The second fills each "" with the step's place among the rows
 * kept: "1", "", "2b" end up as 1, 2, 3. Numbers the service gave are not changed or checked for
 * duplicates.
 */
export const readSequences = (a: unknown): { can_edit: boolean; items: Sequence[] } => {
  const o = obj(a);
  return {
    can_edit: flag(o.can_edit),
    items: rows(o.items, (r) => ({
      def_id: asText(r.def_id),
      is_default: flag(r.is_default),
      leads_on_it: num(r.leads_on_it),
      on: flag(r.on),
      // A step without a whole number of its own is numbered by its place.
      steps: rows(r.steps, (s) => ({
        step_number: /^\d+$/.test(asText(s.step_number)) ? asText(s.step_number) : '',
        template_name: text(s.template_name),
        delay_days: num(s.delay_days),
        condition: text(s.condition),
        active: flag(s.active),
      })).map((s, i) => (s.step_number ? s : { ...s, step_number: String(i + 1) })),
    })),
  };
};

// Ids are compared as text: the route parameter always is one, the service may send a number.
export const readTemplates = (a: unknown): { can_edit: boolean; items: EmailTemplate[] } => {
  const o = obj(a);
  return {
    can_edit: flag(o.can_edit),
    items: rows(o.items, (r) => ({
      template_id: asText(r.template_id),
      name: text(r.name),
      subject: text(r.subject),
      body: text(r.body),
      active: flag(r.active),
      stage: text(r.stage),
      product_name: text(r.product_name),
    })),
  };
};
