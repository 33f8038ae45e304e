import {
  dict,
  isObj,
  list,
  obj,
  objOrNull,
  rows,
  rowsOrNull,
  text,
  texts,
  type Obj,
} from '@/core/read';

/** A row of one of the service's tables, keyed by column title ("Project ID"). */
export type Row = Obj;

export type Stage = { name: string; approval: boolean; signoff: boolean };

export type ErpMe = {
  id: string;
  name: string;
  role: string;
  category: string;
  division: string;
  perms: string[];
  grantFocus: { sectors: unknown; regions: unknown };
  grantsSeenAt: string;
};

export type ErpMeta = {
  appName: string;
  base: string;
  divisions: { id: string; name: string }[];
  /** Option lists of the forms: texts or {v, l} records, as the service gives them. */
  currencies: unknown[];
  projectTypes: unknown[];
  billingModels: unknown[];
  fileTypes: unknown[];
  billingStatus: unknown[];
  expenseCategories: unknown[];
  leaveTypes: unknown[];
  categories: unknown[];
  roles: unknown[];
  seniority: unknown[];
  leadStages: string[];
};

const ROW_LISTS = [
  'projects',
  'assignments',
  'milestones',
  'invoices',
  'files',
  'timesheets',
  'ledger',
  'fx',
  'accounts',
  'contacts',
  'tiers',
  'people',
  'utilisation',
  'leave',
  'leads',
  'grants',
  'grantSources',
  'alerts',
  'meetings',
  'audit',
  'settings',
  'rateCards',
  'cohorts',
  'enrolments',
] as const;

type RowLists = { [K in (typeof ROW_LISTS)[number]]: Row[] };

/** The whole ERP of one person in one workspace, as GET /erp/data gives it. */
export type ErpData = RowLists & {
  me: ErpMe;
  meta: ErpMeta;
  names: Record<string, string>;
  accountNames: Record<string, string>;
  workflows: Record<string, Stage[]>;
  pl: Record<string, Row>;
  kpis: Row | null;
  grantMeta: Row | null;
  grantStats: Row | null;
  /** Whether the answer held a list of grant sources at all (an empty one still counts). */
  grantSourcesListed: boolean;
};

const options = (v: unknown): unknown[] =>
  list(v).filter((o) => typeof o === 'string' || typeof o === 'number' || isObj(o));

const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

function readStage(row: Obj): Stage {
  return { name: text(row.name), approval: row.approval === true, signoff: row.signoff === true };
}

/** Shapes an answer of unknown form into a data set every screen can read without a check. */
export function readErpData(answer: unknown): ErpData {
  const d = obj(answer);
  const me = obj(d.me);
  const meta = obj(d.meta);
  const focus = obj(me.grantFocus);
  const out = {
    me: {
      id: textOf(me.id) ?? '',
      name: text(me.name),
      role: text(me.role),
      category: text(me.category),
      division: textOf(me.division) ?? '',
      perms: texts(me.perms),
      grantFocus: { sectors: focus.sectors, regions: focus.regions },
      grantsSeenAt: text(me.grantsSeenAt),
    },
    meta: {
      appName: text(meta.appName),
      base: text(meta.base),
      divisions: rows(meta.divisions, (r) => ({
        id: textOf(r.id) ?? '',
        name: textOf(r.name) ?? '',
      })),
      currencies: options(meta.currencies),
      projectTypes: options(meta.projectTypes),
      billingModels: options(meta.billingModels),
      fileTypes: options(meta.fileTypes),
      billingStatus: options(meta.billingStatus),
      expenseCategories: options(meta.expenseCategories),
      leaveTypes: options(meta.leaveTypes),
      categories: options(meta.categories),
      roles: options(meta.roles),
      seniority: options(meta.seniority),
      leadStages: texts(meta.leadStages),
    },
    names: dict(d.names, textOf),
    accountNames: dict(d.accountNames, textOf),
    workflows: dict(d.workflows, (v) => rowsOrNull(v, readStage)),
    pl: dict(d.pl, objOrNull),
    kpis: objOrNull(d.kpis),
    grantMeta: objOrNull(d.grantMeta),
    grantStats: objOrNull(d.grantStats),
    grantSourcesListed: Array.isArray(d.grantSources),
  } as ErpData;
  for (const key of ROW_LISTS) out[key] = rows(d[key], (r) => r);
  return out;
}
