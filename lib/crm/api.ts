import { useCallback } from 'react';

import { useRunner, type Runner, type Settle } from '@/core/act';
import { api, type ApiOptions } from '@/core/api';
import { useLoad, type LoadState, type Reader } from '@/core/load';
import { num, obj, rows, text, texts, type Obj } from '@/core/read';
import { MONTHS, shortDate } from '@/ui/format';

import { GATE_FIELDS } from './tables';

export type CrmMe = { user: { name: string; role: string; permissions: string[] } };

export type CrmDigest = {
  on: boolean;
  followUpsDue: number | null;
  followUpsOverdue: number | null;
  repliesCount: number | null;
  newLeads: number | null;
};

export type CrmLead = {
  lead_id: string;
  company_name: string;
  contact_name: string;
  email: string;
  phone: string;
  website: string;
  industry: string;
  notes: string;
  product_id: string;
  stage: string;
  status: string;
  owner: string;
  source: string;
  created_at: string;
  next_action_at: string;
  last_outbound_at: string;
  last_inbound_at: string;
  close_reason: string;
  sequence_id: string;
  pipeline_stage: string;
  deal_status: string;
  deal_value_band: string;
  currency: string;
  on_hold_reason: string;
  on_hold_resume_date: string;
  /** The gate fields, each as text. */
  gate: Record<string, string>;
};

export type FollowUps = { due: CrmLead[]; upcoming: CrmLead[]; overdue: number | null };

export type AttentionItem = {
  lead_id: string;
  company_name: string;
  kind: string;
  reason: string;
  age: string;
};

export type CrmDraft = {
  draft_id: string;
  lead_id: string;
  kind: string;
  subject: string;
  body: string;
  created_at: string;
  company_name: string;
  contact_name: string;
  email: string;
};

export type Drafts = { count: number | null; items: CrmDraft[] };

export type Dashboard = { review_queue: number | null; paused: boolean };

/** A text field that may come as a number or a flag (ids, "true"); anything else is "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

const LEAD_TEXTS = [
  'lead_id',
  'company_name',
  'contact_name',
  'email',
  'phone',
  'website',
  'industry',
  'notes',
  'product_id',
  'stage',
  'status',
  'owner',
  'source',
  'created_at',
  'next_action_at',
  'last_outbound_at',
  'last_inbound_at',
  'close_reason',
  'sequence_id',
  'pipeline_stage',
  'deal_status',
  'deal_value_band',
  'currency',
  'on_hold_reason',
  'on_hold_resume_date',
] as const;

export function readLead(row: Obj): CrmLead {
  const lead = {} as Record<string, string>;
  for (const key of LEAD_TEXTS) lead[key] = asText(row[key]);
  const gate: Record<string, string> = {};
  for (const key of GATE_FIELDS) gate[key] = asText(row[key]);
  return { ...(lead as Omit<CrmLead, 'gate'>), gate };
}

export const readCrmMe: Reader<CrmMe> = (a) => {
  const user = obj(obj(a).user);
  return {
    user: { name: text(user.name), role: text(user.role), permissions: texts(user.permissions) },
  };
};

/** The new lead's id from the answer to adding one, or "". */
export const readCreatedId: Reader<string> = (a) => asText(obj(obj(a).lead).lead_id);

export const readDigest: Reader<CrmDigest> = (a) => {
  const d = obj(a);
  return {
    on: d.on === true,
    followUpsDue: num(d.followUpsDue),
    followUpsOverdue: num(d.followUpsOverdue),
    repliesCount: num(d.repliesCount),
    newLeads: num(d.newLeads),
  };
};

/** The leads answer is a bare list; an object holding one under `leads` or `items` is read too. */
export const readLeads: Reader<CrmLead[]> = (a) => {
  const o = obj(a);
  const found = Array.isArray(a) ? a : Array.isArray(o.leads) ? o.leads : o.items;
  return rows(found, readLead);
};

export const readFollowUps: Reader<FollowUps> = (a) => {
  const f = obj(a);
  return {
    due: rows(f.due, readLead),
    upcoming: rows(f.upcoming, readLead),
    overdue: num(f.overdue),
  };
};

export const readAttention: Reader<AttentionItem[]> = (a) =>
  rows(obj(a).items, (r) => ({
    lead_id: asText(r.lead_id),
    company_name: text(r.company_name),
    kind: text(r.kind),
    reason: text(r.reason),
    age: text(r.age),
  }));

export function readDraft(r: Obj): CrmDraft {
  return {
    draft_id: asText(r.draft_id),
    lead_id: asText(r.lead_id),
    kind: text(r.kind),
    subject: text(r.subject),
    body: text(r.body),
    created_at: text(r.created_at),
    company_name: text(r.company_name),
    contact_name: text(r.contact_name),
    email: text(r.email),
  };
}

export const readDrafts: Reader<Drafts> = (a) => {
  const d = obj(a);
  return { count: num(d.count), items: rows(d.items, readDraft) };
};

export const readDashboard: Reader<Dashboard> = (a) => {
  const d = obj(a);
  return { review_queue: num(d.review_queue), paused: d.paused === true };
};

/** A request of the CRM family; only the HTTP status makes it fail. */
export function crm<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  return api<T>(`/crm${path}`, options);
}

/** A record of the CRM family; a null path loads nothing. */
export function useCrm<T>(path: string | null, read: Reader<T>): LoadState<T> {
  return useLoad<T>(path === null ? null : `/crm${path}`, read);
}

export type CrmRunner = Omit<Runner, 'run'> & {
  /** Runs `request` under `busyKey`; the success line is always the caller's own text. */
  run: <T>(busyKey: string, request: () => Promise<T>, success?: string) => Promise<T | null>;
};

/** The CRM runner; `settle` (the screen's reload) lands before a changed control is free again. */
export function useCrmRun(settle?: Settle): CrmRunner {
  const runner = useRunner(settle);
  const { run: runTask } = runner;
  const run = useCallback(
    <T>(busyKey: string, request: () => Promise<T>, success?: string) =>
      runTask(busyKey, request, () => success),
    [runTask],
  );
  return { ...runner, run };
}

export const leadPath = (id: string) => `/leads/${encodeURIComponent(id)}`;

export function canDo(me: CrmMe | null | undefined, word: string): boolean {
  return !!me && me.user.permissions.includes(word);
}

/** A fraction as a whole percentage: 0.456 reads "46%"; a missing one reads an en dash. */
export function pct(x: number | null | undefined): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return '–';
  return `${Math.round(x * 100)}%`;
}

const two = (n: number) => String(n).padStart(2, '0');

function moment(time: string | null | undefined): Date | null {
  if (!time) return null;
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "5 Mar 14:07" in the phone's zone; written by hand because engines put commas in differently. */
export function when(time: string | null | undefined): string {
  const d = moment(time);
  if (!d) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "5 Mar 2026" in the phone's zone. */
export function day(time: string | null | undefined): string {
  return moment(time) ? shortDate(time) : '';
}
