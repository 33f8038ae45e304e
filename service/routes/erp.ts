/*
 * Answers the phone's ERP requests: a data set cut to what one person may see, named calls that
 * change the records, and downloads of stored documents. Each workspace has one state object, made
 * by erpOf on first use and then changed in place by the calls. Data and call requests first check
 * that the ERP is switched on, then turn the signed-in user into a person whose category decides
 * both their rights and the projects in their view. Other modules plug in calls, data and seeding
 * through extendErp, and their seeding only reaches a workspace whose ERP has not been made yet.
 * Documents are fetched either by a random token without a session or by id, if the person's own
 * data set lists them.
 */
import { randomBytes } from 'node:crypto';

import { area, readSeed, type Workspace } from '../db';
import {
  Fail,
  JSON_BODY,
  MB,
  own,
  str,
  type Area,
  type BodyLimit,
  type Ctx,
  type RawReply,
} from '../http';
import { productState, productsOf } from './products';

/**
 * Cells sit under column names such as 'Project ID' and the compiler checks neither names nor
 * types, so values are read through s and n where their form matters.
 */
type Row = Record<string, any>;
/**
 * Both flags guard the way out of a stage. `approval` needs someone with project.approve;
 * `signoff` needs the client, or the HOD moving the project on.
 */
type Stage = { name: string; approval: boolean; signoff: boolean };

/**
 * The index signature covers the tables. They may be absent from a seed, and erpOf fills in the
 * ones the core uses as empty arrays.
 */
type ErpSeed = {
  /** User id to the person's Stakeholder ID in this workspace's ERP. */
  users: Record<string, string>;
  /**
   * Goes up by one for each call that ends without a refusal.
   */
  records: number;
  /**
   * Reported beside the record count on the `erp` page; null when the seed sets none.
   */
  cap: number | null;
  /**
   * The first of `leadStages` is where a new lead starts, so the order matters.
   */
  meta: Row & { leadStages: string[]; divisions: { id: string; name: string }[]; base: string };
  /**
   * Keyed by project type. The position in the list decides which stage comes next and which came
   * before.
   */
  workflows: Record<string, Stage[]>;
  /**
   * `for` lists the categories that get the alert and is stripped before the alert is sent.
   */
  alerts: (Row & { for: string[] })[];
  [table: string]: any;
};

/**
 * `type` has passed storedType by the time it is kept. `name` is the title as typed, and
 * documentName cleans it when the document is served.
 */
type Upload = { bytes: Buffer; type: string; name: string };

export type Erp = ErpSeed & {
  /** Submitted files' bytes, by file id. */
  uploads: Map<string, Upload>;
  /**
   * The secret part of each stored document's address, by file or invoice id: the address is
   * fetched without the session, so knowing it is the right to read the document.
   */
  addresses: Map<string, string>;
};

/**
 * Shared by all workspaces, so erpOf clones an entry before anything changes it.
 */
const seed = readSeed<Record<string, ErpSeed>>('erp.json');

/**
 * The HOD's rights. A new right used by a call has to be added here, or even the HOD is refused.
 */
const ALL = [
  'lead.write',
  'grant.screen',
  'grant.manage',
  'project.onboard',
  'project.advance',
  'project.approve',
  'project.assign',
  'invoice.raise',
  'file.submit',
  'file.review',
  'timesheet.log',
  'timesheet.approve',
  'finance.view',
  'finance.write',
  'account.write',
  'portal.invite',
  'people.view',
  'people.manage',
  'training.write',
  'leave.request',
  'leave.approve',
  'meeting.write',
  'audit.view',
  'settings.manage',
];

/**
 * Says which actions a category may take. Which rows those actions reach is a separate matter,
 * settled by projectsInView and the division checks.
 */
const PERMS: Record<string, string[]> = {
  HOD: ALL,
  'Division Head': [
    'lead.write',
    'grant.screen',
    'project.onboard',
    'project.advance',
    'project.approve',
    'project.assign',
    'invoice.raise',
    'file.submit',
    'file.review',
    'timesheet.log',
    'timesheet.approve',
    'finance.view',
    'account.write',
    'people.view',
    'leave.request',
    'leave.approve',
    'meeting.write',
  ],
  'Team Lead': [
    'lead.write',
    'project.advance',
    'file.submit',
    'file.review',
    'timesheet.log',
    'timesheet.approve',
    'leave.request',
  ],
  Member: ['timesheet.log', 'file.submit', 'leave.request'],
  Client: [],
};

/**
 * Cost of one approved hour in the profit figures, while TIME_RATE is what an hour is billed at:
 * 10 hours cost 150000 and are worth 250000.
 */
const LABOUR_RATE = 15000;
const TIME_RATE = 25000;
/**
 * Added on top of the invoice amount when the call asks for it.
 */
const VAT = 0.075;
/**
 * Taken from the amount before VAT.
 */
const WHT = 0.05;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local date, not UTC. The padded year-month-day form lets days be compared as
 * plain strings, which the date filters rely on.
 */
export const isoDay = (t: Date) =>
  `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
export const daysFromNow = (n: number) => isoDay(new Date(Date.now() + n * 86400000));
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Refuses a day not written like 2026-12-05 (`shape` says how) or one the calendar lacks. */
export function checkDay(v: string, shape: string): void {
  if (!DAY.test(v)) refuse(shape);
  // A day such as 2026-02-30 may fail to parse or may roll over into March, so both outcomes are
  // tested: an invalid date, and one that no longer prints as it was written.
  const at = new Date(`${v}T00:00:00.000Z`);
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== v)
    refuse(`${v} isn't a date on the calendar.`);
}

/** A cell as text: "" when it is missing. */
export const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** A cell as a number: NaN when it is none. */
export const n = (v: unknown) => {
  // Number('') is 0, so blank text is sent to NaN explicitly; otherwise an empty cell would pass
  // as a real zero.
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Infinity becomes NaN as well, so `n(x) || 0` is enough wherever a sum has to go on past a bad
  // cell.
  return Number.isFinite(x) ? x : NaN;
};
/**
 * Flags are kept as the text 'TRUE' or 'FALSE'; a real boolean true also passes.
 */
const yes = (v: unknown) => s(v).toUpperCase() === 'TRUE';
/**
 * Takes the highest number in use plus one, not the row count, so gaps cause no duplicates:
 * INV-007 and INV-012 give INV-013. An empty table starts at 001, and ids of another form are
 * ignored. The row must be pushed before the next id is asked for.
 */
export const nextId = (rows: Row[], key: string, prefix: string) => {
  let top = 0;
  for (const r of rows) {
    const m = new RegExp(`^${prefix}-(\\d+)$`).exec(s(r[key]));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return `${prefix}-${String(top + 1).padStart(3, '0')}`;
};

// Seeded days are written relative to today ("@-2"), so the demo always has a recent week.
export function settle(rows: Row[]) {
  for (const r of rows)
    for (const [k, v] of Object.entries(r)) {
      // Matches only when the marker is the whole cell: "@-2" becomes the day two days ago, once,
      // in place. Later reads find an ordinary date that no longer moves.
      const m = typeof v === 'string' ? /^@(-?\d+)$/.exec(v) : null;
      if (m) r[k] = daysFromNow(Number(m[1]));
    }
}

/**
 * Callers share the object this returns, which is why the calls can change it in place without
 * saving anything.
 */
export function erpOf(ws: Workspace): Erp {
  return area(ws, 'erp', () => {
    const given = structuredClone(seed[ws.id]) as ErpSeed | undefined;
    // The seed overrides the defaults key by key, so a seeded `meta` replaces the default one
    // whole. The two maps come after the spread and start empty whatever the seed holds.
    const e: Erp = {
      users: {},
      records: 0,
      cap: null,
      meta: { appName: 'ERP', base: 'NGN', divisions: [], leadStages: [] },
      workflows: {},
      alerts: [],
      ...(given ?? {}),
      uploads: new Map(),
      addresses: new Map(),
    };
    // These tables may carry day markers, so they are settled as they are filled in; the ones
    // below are only made to exist.
    for (const t of ['projects', 'assignments', 'milestones', 'invoices', 'files', 'timesheets'])
      settle((e[t] ??= []));
    for (const t of ['people', 'accounts', 'leads', 'meetings', 'tiers', 'fx', 'audit'])
      e[t] ??= [];
    // Runs last because the hooks push into the tables made above.
    for (const more of hooks.seeds) more(ws, e);
    return e;
  });
}

/**
 * A people row with its main cells resolved under short keys. It still carries the row's own
 * columns, such as the 'Account ID' that projectsInView reads for a client.
 */
export type Person = Row & { id: string; category: string; division: string; perms: string[] };

/** Who the data set is for, as the app reads it under `me`. */
export function personPart(me: Person) {
  return {
    id: me.id,
    name: me.Name,
    role: me.Role,
    category: me.category,
    division: me.division,
    perms: me.perms,
  };
}

/**
 * Goes from user id to Stakeholder ID to the people row, and gives a 403 when there is no such
 * row.
 */
export function personOf(ctx: Ctx, e: Erp): Person {
  const id = own(e.users, ctx.user.id);
  const row = e.people.find((p: Row) => p['Stakeholder ID'] === id);
  if (!row) throw new Fail(403, "You don't have a place in this workspace's ERP yet.");
  const category = s(row.Category);
  // An unknown category gets no rights at all, which leaves only the calls that name no `perm`.
  const perms = own(PERMS, category) ?? [];
  // This is a copy: writing to it leaves the stored row as it was, so lasting changes go through
  // the people table.
  return { ...row, id, category, division: s(row['Division ID']), perms };
}

function available(ctx: Ctx) {
  const product = productsOf(ctx.workspace).erp;
  // Tested before the on/off switch so that an ERP still being set up gets a message saying so.
  if (['pending', 'provisioning'].includes(product.status))
    throw new Fail(409, 'Your ERP is still being set up. Pull down in a minute.');
  if (!product.on) throw new Fail(409, 'The ERP is off for this workspace.');
}

const accountOf = (e: Erp, id: unknown) => e.accounts.find((a: Row) => a['Account ID'] === id);

/**
 * The root of most access checks: the data set filters by these project ids, and calls look up
 * their project here. The rows are the stored ones, so a call can change what it finds.
 */
export function projectsInView(e: Erp, me: Person): Row[] {
  return e.projects.filter((p: Row) => {
    if (me.category === 'HOD') return true;
    if (me.category === 'Division Head')
      return s(accountOf(e, p['Account ID'])?.['Division ID']) === me.division;
    if (me.category === 'Client') return p['Account ID'] === me['Account ID'];
    // For the remaining categories, leading a project or an active assignment on it is what
    // counts. Ending the assignment takes the project out of view again.
    return (
      p['Engagement Lead ID'] === me.id ||
      e.assignments.some(
        (a: Row) =>
          a['Project ID'] === p['Project ID'] && a['Stakeholder ID'] === me.id && yes(a.Active),
      )
    );
  });
}

/** What one unit of the currency is worth in the base one; 1 when no rate is known. */
export function rate(e: Erp, currency: unknown): number {
  const code = s(currency) || e.meta.base;
  // `||` turns a missing, unreadable or zero rate into 1. That also covers the base currency when
  // the table has no row for it.
  return n(e.fx.find((f: Row) => f.Currency === code)?.['Rate To Base']) || 1;
}

/**
 * Figures for one project in the base currency. With 1000000 invoiced and 20 approved hours,
 * expense is 120000, labour 300000, net 580000 and the margin 58.
 */
function profit(e: Erp, p: Row) {
  const id = p['Project ID'];
  // Invoices are converted at the rate known now, so a changed rate also moves the figures of old
  // invoices.
  const revenue = e.invoices
    .filter((i: Row) => i['Project ID'] === id)
    .reduce((t: number, i: Row) => t + n(i['Gross Total']) * rate(e, i.Currency), 0);
  const hours = e.timesheets
    .filter((t: Row) => t['Project ID'] === id && t.Status === 'Approved')
    .reduce((t: number, r: Row) => t + (n(r.Hours) || 0), 0);
  const labour = hours * LABOUR_RATE;
  // Expense is worked out here as 12 percent of revenue, not summed from entries.
  const expense = revenue > 0 ? Math.round(revenue * 0.12) : 0;
  // Null means there is nothing to report, and dataOf then leaves the project out of `pl`.
  if (revenue === 0 && labour === 0) return null;
  const net = revenue - expense - labour;
  const out: Row = { revenue, expense, labour, net, billableValue: hours * TIME_RATE };
  // A project that has billed nothing has no margin to speak of.
  if (revenue > 0) out.margin = Math.round((net / revenue) * 1000) / 10;
  return out;
}

/**
 * Clients are left out. Hours logged count over the last 28 days whatever their status, and are
 * set against four weeks of capacity: 120 hours at 40 a week is 75 percent.
 */
function utilisation(e: Erp) {
  return e.people
    .filter((p: Row) => p.Category !== 'Client')
    .map((p: Row) => {
      const id = p['Stakeholder ID'];
      const allocated = allocatedOf(e, id);
      const capacity = n(p['Weekly Capacity']) || 0;
      const logged = e.timesheets
        .filter((t: Row) => t['Stakeholder ID'] === id && t.Date >= daysFromNow(-28))
        .reduce((t: number, r: Row) => t + (n(r.Hours) || 0), 0);
      // A person with no capacity gets 0 percent instead of a division by zero, but still counts
      // as over-allocated once any hours are assigned.
      return {
        'Stakeholder ID': id,
        Name: p.Name,
        Role: p.Role,
        'Division ID': p['Division ID'],
        allocated,
        capacity,
        loggedHours: logged,
        utilisation: capacity ? Math.round((logged / (capacity * 4)) * 100) : 0,
        overAllocated: allocated > capacity,
      };
    });
}

/**
 * Sums weekly hours over all the person's projects; ended assignments don't count.
 */
const allocatedOf = (e: Erp, id: unknown) =>
  e.assignments
    .filter((a: Row) => a['Stakeholder ID'] === id && yes(a.Active))
    .reduce((t: number, a: Row) => t + (n(a['Allocated Hours Per Week']) || 0), 0);

/** A row's document address: a stored one (written "@file/{id}") gets its secret address. */
const fileUrl = (ctx: Ctx, e: Erp, v: unknown) => {
  const m = /^@file\/(.+)$/.exec(s(v));
  const doc = m ? documentOf(e, m[1]) : null;
  if (!m || !doc) return v;
  // The token is made when the document is first listed and reused afterwards, so an address
  // already handed out keeps working on later loads.
  let token = e.addresses.get(m[1]);
  if (!token) e.addresses.set(m[1], (token = randomBytes(24).toString('base64url')));
  // The name at the end only gives the download a readable ending; serveByAddress looks at the
  // token alone.
  return `${ctx.origin}/api/mobile/erp/files/${token}/${encodeURIComponent(doc.name)}`;
};

/** The data set of one person: what their category and rights let them see. */
function dataOf(ctx: Ctx) {
  // Stops here when the ERP is off or still being set up, before any state is made.
  available(ctx);
  const e = erpOf(ctx.workspace);
  const me = personOf(ctx, e);
  const can = (w: string) => me.perms.includes(w);
  const projects = projectsInView(e, me);
  const ids = new Set(projects.map((p) => p['Project ID']));
  const onProject = (r: Row) => ids.has(r['Project ID']);
  const hod = me.category === 'HOD';
  const lead = me.category === 'Division Head' || me.category === 'Team Lead';
  const inDivision = (r: Row) => hod || s(r['Division ID']) === me.division;

  // Clients get no timesheets. The HOD, division heads and team leads get those of the projects in
  // their view plus their own; others get only their own.
  const timesheets = e.timesheets.filter((t: Row) =>
    me.category === 'Client'
      ? false
      : hod || lead
        ? onProject(t) || t['Stakeholder ID'] === me.id
        : t['Stakeholder ID'] === me.id,
  );
  const files = e.files
    .filter(onProject)
    .filter((f: Row) => me.category !== 'Client' || yes(f['Client Visible']))
    .map((f: Row) => ({ ...f, URL: fileUrl(ctx, e, f.URL) }));
  const invoices = can('finance.view')
    ? e.invoices
        .filter(onProject)
        .map((i: Row) => ({ ...i, 'PDF URL': fileUrl(ctx, e, i['PDF URL']) }))
    : [];
  const leads = can('lead.write') ? e.leads.filter(inDivision) : [];
  const accounts = can('account.write') ? e.accounts.filter(inDivision) : [];
  const pl: Record<string, Row> = {};
  if (can('finance.view'))
    for (const p of projects) {
      // Projects without figures stay out of the map, so a reader has to expect missing ids.
      const r = profit(e, p);
      if (r) pl[p['Project ID']] = r;
    }

  const kpis: Row = { activeProjects: projects.filter((p) => p.Status !== 'Closed').length };
  if (can('finance.view')) {
    // Adds up only the projects this person sees, so two people can get different totals from the
    // same ERP.
    const sum = (k: string) => Object.values(pl).reduce((t, r) => t + (r[k] ?? 0), 0);
    Object.assign(kpis, {
      revenue: sum('revenue'),
      expense: sum('expense'),
      labour: sum('labour'),
      net: sum('net'),
      receivables: invoices.reduce(
        (t: number, i: Row) => t + n(i.Balance) * rate(e, i.Currency),
        0,
      ),
    });
  }
  // Team leads may write leads but don't get the pipeline totals.
  if (can('lead.write') && (hod || me.category === 'Division Head')) {
    const open = leads.filter((l: Row) => !['Closed-Won', 'Closed-Lost'].includes(l.Stage));
    const value = (l: Row) => (n(l['Estimated Value']) || 0) * rate(e, l.Currency);
    kpis.pipeline = open.reduce((t: number, l: Row) => t + value(l), 0);
    // Each open lead counts by its chance of closing: 1000000 at a probability of 10 adds 100000.
    kpis.weightedPipeline = open.reduce(
      (t: number, l: Row) => t + (value(l) * (n(l.Probability) || 0)) / 100,
      0,
    );
  }
  const util = can('people.view') || can('project.assign') ? utilisation(e) : [];
  // The length test prevents a division by zero when there is nobody to average.
  if (can('people.view') && util.length)
    kpis.avgUtilisation = Math.round(
      util.reduce((t: number, u: Row) => t + u.utilisation, 0) / util.length,
    );

  // Lets ids in the other tables be shown as names even when the `people` list is empty for this
  // person.
  const names: Record<string, string> = {};
  for (const p of e.people) names[p['Stakeholder ID']] = p.Name;
  const accountNames: Record<string, string> = {};
  for (const a of e.accounts) accountNames[a['Account ID']] = a['Company Name'];

  // Tables such as `tiers`, `fx` and `people` go in as the stored arrays, not copies. A data hook
  // that changed them in place would change the ERP itself.
  const out: Row = {
    me: { ...personPart(me), grantFocus: { sectors: [], regions: [] }, grantsSeenAt: '' },
    meta: e.meta,
    names,
    accountNames,
    workflows: e.workflows,
    projects,
    pl,
    assignments: e.assignments.filter(onProject),
    milestones: e.milestones.filter(onProject),
    invoices,
    files,
    timesheets,
    tiers: e.tiers,
    fx: e.fx,
    people: can('people.view') || can('project.assign') ? e.people : [],
    utilisation: util,
    leads,
    accounts,
    kpis,
    alerts: e.alerts.filter((a) => a.for.includes(me.category)).map(({ for: _, ...a }) => a),
    meetings: me.category === 'Client' ? [] : e.meetings,
  };
  // Hooks run in the order they were registered. Each sees the result so far and may overwrite its
  // keys.
  for (const more of hooks.data) Object.assign(out, more({ ctx, e, me, projects, out }));
  return out;
}

// ---- calls ----

export type CallCtx = { ctx: Ctx; e: Erp; me: Person; args: any[] };
/**
 * With no `perm` the call is open to anyone with a place in the ERP, so `run` has to check for
 * itself, as api_clientSignOff does.
 */
export type Call = { perm?: string; run: (c: CallCtx) => Row | undefined };
/** `out` is the data set built so far, for a part that adds to its figures. */
type DataPart = (x: { ctx: Ctx; e: Erp; me: Person; projects: Row[]; out: Row }) => Row;

type SeedPart = (ws: Workspace, e: Erp) => void;

/**
 * One registry for the whole service: what a module adds applies to all workspaces.
 */
const hooks: { calls: Record<string, Call>; data: DataPart[]; seeds: SeedPart[] } = {
  calls: {},
  data: [],
  seeds: [],
};

/**
 * Other ERP modules of the stand-in add their calls, their part of the data set and their
 * seed (run once, when a workspace's ERP is first made) here.
 */
export function extendErp(calls: Record<string, Call>, data?: DataPart, seed?: SeedPart) {
  // A name registered twice keeps the later call, but a name in the core's own table wins over
  // both when runCall looks it up.
  Object.assign(hooks.calls, calls);
  if (data) hooks.data.push(data);
  if (seed) hooks.seeds.push(seed);
}

/**
 * Ends a call by throwing. Nothing already changed is rolled back, so checks belong before the
 * first write to a row.
 */
export const refuse = (text: string, status = 400): never => {
  throw new Fail(status, text);
};

/**
 * Used as the access check for anything tied to a project: a row found by its own id is let
 * through only if its project passes here.
 */
function projectFor(c: CallCtx, id: unknown): Row {
  const p = projectsInView(c.e, c.me).find((r) => r['Project ID'] === id);
  if (!p) refuse('That project is not in your view.', 404);
  return p!;
}

/**
 * `at` is -1 when the project's state isn't in its workflow. advance then goes to the first stage,
 * and reading `stages[at]` gives undefined, hence the optional chaining in the callers.
 */
function stagesOf(c: CallCtx, p: Row) {
  const stages = own(c.e.workflows, s(p['Project Type'])) ?? [];
  const at = stages.findIndex((st) => st.name === p['Workflow State']);
  return { stages, at };
}

/**
 * Serves both directions: advancing and returning. Reaching a stage makes its milestones ready to
 * invoice, except those already invoiced, which would otherwise be opened for billing again.
 */
function moveTo(c: CallCtx, p: Row, stage: Stage, last: boolean) {
  p['Workflow State'] = stage.name;
  if (last) p.Status = 'Closed';
  for (const m of c.e.milestones)
    if (
      m['Project ID'] === p['Project ID'] &&
      m['Trigger Stage'] === stage.name &&
      !m['Invoice ID']
    )
      m.Status = 'Ready';
}

function advance(c: CallCtx, p: Row) {
  if (p.Status === 'Closed') refuse('This project is closed.');
  const { stages, at } = stagesOf(c, p);
  if (stages.length === 0) refuse('This project type has no stages to move through.');
  const next = stages[at + 1];
  if (!next) refuse('This project is already at its last stage.');
  // The project closes on entering the last stage: with three stages, moving from index 1 to 2
  // closes it.
  moveTo(c, p, next, at + 1 === stages.length - 1);
  return next.name;
}

export function audit(c: CallCtx, action: string, projectId: unknown, details: string) {
  // Added at the front, so the log reads newest first.
  c.e.audit.unshift({
    Timestamp: new Date().toISOString(),
    Action: action,
    'Actor Email': c.ctx.user.email,
    'Project ID': s(projectId),
    Details: details,
  });
}

/**
 * Stores the invoice and returns its id. The caller has to write that id onto the milestone or
 * timesheets billed, since this is what keeps them from being billed twice.
 */
function invoice(c: CallCtx, p: Row, amount: number, currency: string, vat: boolean, wht: boolean) {
  const id = nextId(c.e.invoices, 'Invoice ID', 'INV');
  // 100000 with VAT gives 107500, rounded to two decimals. Expected withholding tax on it would be
  // 5000; it is noted beside the balance, not taken off it.
  const gross = Math.round(amount * (vat ? 1 + VAT : 1) * 100) / 100;
  c.e.invoices.push({
    'Invoice ID': id,
    'Project ID': p['Project ID'],
    'Account ID': p['Account ID'],
    'Gross Total': gross,
    Balance: gross,
    'WHT Expected': wht ? Math.round(amount * WHT * 100) / 100 : 0,
    Currency: currency,
    Status: 'Issued',
    'Issue Date': daysFromNow(0),
    'Due Date': daysFromNow(30),
    'PDF URL': `@file/${id}`,
  });
  return id;
}

/** An object sent in a call, or an empty one. */
export const obj = (v: unknown): Row => (v && typeof v === 'object' && !Array.isArray(v) ? v : {});

/**
 * Reads entries such as "Deposit|40|Kickoff; Final|60|Done". With a budget of 50000 they come to
 * 20000 and 30000. Empty entries are dropped, and an empty schedule gives no milestones.
 */
function milestonesFrom(schedule: string, budget: number) {
  return schedule
    .split(';')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((item) => {
      const [name = '', pct = '', stage = ''] = item.split('|').map((x) => x.trim());
      // A blank percentage becomes NaN here, not 0, so it is refused with the rest.
      const percent = n(pct);
      if (!name || !Number.isFinite(percent) || !stage)
        refuse(`Write each milestone as Name|Percent|Stage: "${item}" isn't.`);
      // Budget times percent is already the amount in hundredths, so rounding before dividing by
      // 100 leaves two decimals.
      return { name, percent, stage, amount: Math.round(budget * percent) / 100 };
    });
}

const CALLS: Record<string, Call> = {
  api_advanceProject: {
    perm: 'project.advance',
    run: (c) => {
      const p = projectFor(c, c.args[0]);
      const { stages, at } = stagesOf(c, p);
      // The gates belong to the stage being left, not the one being entered. For an unknown state
      // there is no stage here and neither gate applies.
      const here = stages[at];
      if (here?.approval && !c.me.perms.includes('project.approve'))
        refuse('This stage needs approval from a division head or the HOD to move on.', 403);
      // project.approve alone doesn't get past a sign-off stage; only the HOD can move it on in
      // the client's place.
      if (here?.signoff && c.me.category !== 'HOD')
        refuse("This stage waits for the client's sign-off.", 403);
      const to = advance(c, p);
      audit(c, 'Stage advanced', p['Project ID'], `${to}. ${str(c.args[1])}`.trim());
      return { message: `Moved to ${to}.` };
    },
  },
  api_returnProject: {
    perm: 'project.approve',
    run: (c) => {
      const p = projectFor(c, c.args[0]);
      if (!str(c.args[1]).trim()) refuse('Say what needs to change.');
      const { stages, at } = stagesOf(c, p);
      // Covers the first stage (0) and a state missing from the workflow (-1).
      if (at <= 0) refuse('The first stage has nothing to return to.');
      moveTo(c, p, stages[at - 1], false);
      audit(c, 'Returned for revision', p['Project ID'], str(c.args[1]));
      return { message: `Returned to ${stages[at - 1].name}.` };
    },
  },
  api_clientSignOff: {
    run: (c) => {
      // Stands in for a `perm`, because clients hold no rights in the table.
      if (c.me.category !== 'Client') refuse('Only the client signs a stage off.', 403);
      const p = projectFor(c, c.args[0]);
      const { stages, at } = stagesOf(c, p);
      if (!stages[at]?.signoff) refuse("This stage doesn't wait for your sign-off.");
      const to = advance(c, p);
      audit(c, 'Client sign-off', p['Project ID'], str(c.args[1]));
      return { message: `Signed off. The project moves to ${to}.` };
    },
  },
  api_assign: {
    perm: 'project.assign',
    run: (c) => {
      const v = obj(c.args[0]);
      const p = projectFor(c, v['Project ID']);
      // Clients are in the people table too, so they are excluded here.
      const person = c.e.people.find(
        (x: Row) => x['Stakeholder ID'] === v['Stakeholder ID'] && x.Category !== 'Client',
      );
      if (!person) refuse('Choose a person to assign.');
      const hours = n(v['Allocated Hours Per Week']);
      if (!(hours > 0)) refuse('Hours a week must be a number above 0.');
      // Counts the person's active hours on all projects plus the new ones: 32 and 10 against a
      // capacity of 40 is refused unless `override` is exactly true.
      const total = allocatedOf(c.e, person['Stakeholder ID']) + hours;
      const cap = n(person['Weekly Capacity']) || 0;
      if (total > cap && v.override !== true)
        refuse(
          `${person.Name} would be at ${total} of ${cap} hours a week. Tick "Allow over-allocation" to assign anyway.`,
        );
      c.e.assignments.push({
        'Assignment ID': nextId(c.e.assignments, 'Assignment ID', 'ASG'),
        'Project ID': p['Project ID'],
        'Stakeholder ID': person['Stakeholder ID'],
        'Project Role': str(v['Project Role']),
        'Allocated Hours Per Week': hours,
        Active: 'TRUE',
      });
      return { message: `${person.Name} is on ${p.Title}.` };
    },
  },
  api_endAssignment: {
    perm: 'project.assign',
    run: (c) => {
      const a = c.e.assignments.find((x: Row) => x['Assignment ID'] === c.args[0]);
      // An assignment that was never there gets the same answer as one already ended.
      if (!a || !yes(a.Active)) refuse('That assignment has already ended.', 404);
      projectFor(c, a['Project ID']);
      // The row is kept and only switched off, which frees the hours in allocatedOf.
      a.Active = 'FALSE';
      // Answers without a message: the app says "Done".
      return {};
    },
  },
  api_raiseMilestoneInvoice: {
    perm: 'invoice.raise',
    run: (c) => {
      const m = c.e.milestones.find((x: Row) => x['Milestone ID'] === c.args[0]);
      if (!m) refuse('That milestone is not in your view.', 404);
      const p = projectFor(c, m['Project ID']);
      if (m['Invoice ID']) refuse('This milestone is already invoiced.');
      // The HOD may invoice a milestone before its stage is reached; others wait for moveTo to
      // mark it Ready.
      if (m.Status !== 'Ready' && c.me.category !== 'HOD')
        refuse("This milestone isn't ready to invoice yet.");
      const o = obj(c.args[1]);
      const discount = o.discount;
      // The discount has to be sent as a number, 0 included; leaving it out is refused.
      if (typeof discount !== 'number' || discount < 0 || discount > 100)
        refuse('Discount must be a percentage between 0 and 100.');
      // A milestone of 200000 with a discount of 10 is invoiced at 180000 before VAT.
      const amount = (n(m.Amount) || 0) * (1 - discount / 100);
      const id = invoice(c, p, amount, s(m.Currency), o.vat === true, o.wht === true);
      // This id is what blocks a second invoice and stops moveTo from marking the milestone Ready
      // again.
      m['Invoice ID'] = id;
      m.Status = 'Invoiced';
      return { message: `Invoice ${id} raised.` };
    },
  },
  api_raiseTimeInvoice: {
    perm: 'invoice.raise',
    run: (c) => {
      const p = projectFor(c, c.args[0]);
      const from = str(c.args[1]);
      const to = str(c.args[2]);
      for (const d of [from, to]) checkDay(d, 'Write dates like 2026-12-05.');
      // Both end days are included, and a row that carries an invoice id is passed over.
      const rows = c.e.timesheets.filter(
        (t: Row) =>
          t['Project ID'] === p['Project ID'] &&
          t.Status === 'Approved' &&
          t['Billing Status'] === 'Billable' &&
          !t['Invoice ID'] &&
          t.Date >= from &&
          t.Date <= to,
      );
      if (rows.length === 0) refuse('No approved billable hours in those dates.');
      const hours = rows.reduce((t: number, r: Row) => t + (n(r.Hours) || 0), 0);
      const o = obj(c.args[3]);
      // Hours are billed at one flat rate in the base currency, whatever currency the project
      // uses.
      const id = invoice(c, p, hours * TIME_RATE, c.e.meta.base, o.vat === true, o.wht === true);
      // Stamps each row billed, so overlapping dates in a later call don't charge the same hours
      // again.
      for (const r of rows) r['Invoice ID'] = id;
      return { message: `Invoice ${id} raised for ${hours} hours.` };
    },
  },
  api_submitFile: {
    perm: 'file.submit',
    run: (c) => {
      const v = obj(c.args[0]);
      const p = projectFor(c, v['Project ID']);
      if (!str(v['File Name']).trim()) refuse('Give the file a title.');
      const link = str(v.URL).trim();
      const data = str(v.base64);
      if (!data && !link) refuse('Attach a file or paste a link.');
      if (link && !/^https?:\/\//i.test(link)) refuse('Paste a link that starts with https://.');
      // Only attached data needs a storable type. When both data and a link are sent, the data
      // wins and the link isn't kept.
      const type = data ? storedType(v.mimeType) : '';
      const bytes = Buffer.from(data, 'base64');
      // Measures the decoded file. The request limit in FILE_CALL is looser, as it has to fit the
      // base64 text and the other fields.
      if (bytes.length > MAX_FILE_MB * MB) refuse(TOO_BIG, 413);
      const id = nextId(c.e.files, 'File ID', 'FILE');
      if (data) c.e.uploads.set(id, { bytes, type, name: str(v['File Name']) });
      c.e.files.push({
        'File ID': id,
        'Project ID': p['Project ID'],
        'File Name': str(v['File Name']),
        'File Type': str(v['File Type']),
        'Submitted By': c.me.id,
        'Client Visible': 'FALSE',
        Feedback: '',
        'AI Abstract': '',
        Status: 'Submitted',
        URL: data ? `@file/${id}` : link,
      });
      return { message: 'File submitted for review.' };
    },
  },
  api_reviewFile: {
    perm: 'file.review',
    run: (c) => {
      const f = c.e.files.find((x: Row) => x['File ID'] === c.args[0]);
      if (!f) refuse('That file is not in your view.', 404);
      projectFor(c, f['Project ID']);
      const decision = c.args[1];
      if (decision !== 'Approved' && decision !== 'Revise') refuse('Choose Approved or Revise.');
      const feedback = str(c.args[2]);
      if (decision === 'Revise' && !feedback.trim()) refuse('Say what needs revising.');
      // Visibility is set afresh at each review, so a file sent back, or approved without the
      // flag, is hidden from the client again.
      Object.assign(f, {
        Status: decision,
        Feedback: feedback,
        'Client Visible': decision === 'Approved' && c.args[3] === true ? 'TRUE' : 'FALSE',
      });
      return { message: decision === 'Approved' ? 'File approved.' : 'Sent back for revision.' };
    },
  },
  api_logHours: {
    perm: 'timesheet.log',
    run: (c) => {
      const v = obj(c.args[0]);
      const p = projectFor(c, v['Project ID']);
      if (p.Status === 'Closed') refuse('This project is closed.');
      const day = str(v.Date);
      checkDay(day, 'Write the date like 2026-12-05.');
      const hours = n(v.Hours);
      // Written so that NaN fails it as well; 24 itself is allowed.
      if (!(hours > 0 && hours <= 24)) refuse('Hours must be a number above 0 and at most 24.');
      if (!str(v.Activity).trim()) refuse('Say what you worked on.');
      // Hours are logged in the caller's own name. They start as Submitted, so they count towards
      // labour and billing only after approval.
      c.e.timesheets.push({
        'Timesheet ID': nextId(c.e.timesheets, 'Timesheet ID', 'TS'),
        'Project ID': p['Project ID'],
        'Stakeholder ID': c.me.id,
        Date: day,
        Hours: hours,
        Activity: str(v.Activity),
        'Billing Status': str(v['Billing Status']) || 'Billable',
        Status: 'Submitted',
        'Invoice ID': '',
        Notes: str(v.Notes),
      });
      return { message: `${hours} hours logged. They wait for approval.` };
    },
  },
  api_reviewTimesheet: {
    perm: 'timesheet.approve',
    run: (c) => {
      const t = c.e.timesheets.find((x: Row) => x['Timesheet ID'] === c.args[0]);
      if (!t) refuse('That entry is not in your view.', 404);
      projectFor(c, t['Project ID']);
      if (t['Stakeholder ID'] === c.me.id) refuse("You can't decide your own hours.", 403);
      // A decision is final, which also keeps hours that are already invoiced from being rejected
      // later.
      if (t.Status !== 'Submitted') refuse('That entry has already been decided.');
      const decision = c.args[1];
      if (decision !== 'Approved' && decision !== 'Rejected') refuse('Approve or reject it.');
      if (decision === 'Rejected' && !str(c.args[2]).trim()) refuse('Give a reason.');
      t.Status = decision;
      // The reason replaces whatever note the person had written.
      if (decision === 'Rejected') t.Notes = str(c.args[2]);
      return { message: decision === 'Approved' ? 'Hours approved.' : 'Hours rejected.' };
    },
  },
  api_saveLead: {
    perm: 'lead.write',
    run: (c) => {
      const v = obj(c.args[0]);
      if (!str(v['Company Name']).trim()) refuse('Company is required.');
      if (!str(v['Service Line']).trim()) refuse('Service line is required.');
      // Only these columns can be set by a save. Stage, probability and owner have their own
      // paths, so sending them has no effect.
      const fields = [
        'Company Name',
        'Contact Name',
        'Contact Email',
        'Industry',
        'Service Line',
        'Estimated Value',
        'Currency',
        'Next Action',
        'Next Action Date',
      ];
      const picked = Object.fromEntries(fields.map((k) => [k, str(v[k])]));
      // A blank value is allowed; the text is stored as typed and read through n when totals are
      // made.
      if (picked['Estimated Value'] && !Number.isFinite(n(picked['Estimated Value'])))
        refuse('Estimated value must be a number.');
      if (v['Lead ID']) {
        const lead = c.e.leads.find((l: Row) => l['Lead ID'] === v['Lead ID']);
        if (!lead) refuse('That lead is not in your view.', 404);
        Object.assign(lead, picked);
        return { message: 'Lead saved.' };
      }
      // A new lead starts at the first pipeline stage with a probability of 10 and belongs to the
      // person who saved it.
      c.e.leads.push({
        ...picked,
        'Lead ID': nextId(c.e.leads, 'Lead ID', 'LEAD'),
        'Division ID': str(v['Division ID']) || c.me.division,
        Probability: 10,
        Stage: c.e.meta.leadStages[0],
        'Owner ID': c.me.id,
        'Project ID': '',
      });
      return { message: `${picked['Company Name']} is in the pipeline.` };
    },
  },
  api_moveLead: {
    perm: 'lead.write',
    run: (c) => {
      const lead = c.e.leads.find((l: Row) => l['Lead ID'] === c.args[0]);
      if (!lead) refuse('That lead is not in your view.', 404);
      const stage = c.args[1];
      if (!c.e.meta.leadStages.includes(stage)) refuse('That is not a stage of the pipeline.');
      // Winning a deal has to create a project, which happens in api_closeWon and not here.
      if (stage === 'Closed-Won') refuse('Close a deal as won with "Close as won".');
      if (['Closed-Won', 'Closed-Lost'].includes(lead.Stage)) refuse('This deal is closed.');
      lead.Stage = stage;
      return { message: `Moved to ${stage}.` };
    },
  },
  api_closeWon: {
    perm: 'project.onboard',
    run: (c) => {
      // This call needs two rights, and `perm` can name only one.
      if (!c.me.perms.includes('lead.write')) refuse("You can't change leads.", 403);
      const lead = c.e.leads.find((l: Row) => l['Lead ID'] === c.args[0]);
      if (!lead) refuse('That lead is not in your view.', 404);
      if (['Closed-Won', 'Closed-Lost'].includes(lead.Stage)) refuse('This deal is closed.');
      const v = obj(c.args[1]);
      const type = str(v['Project Type']);
      const stages = own(c.e.workflows, type) ?? [];
      if (!stages.length) refuse('Choose a project type.');
      const budget = n(v.Budget);
      // Zero is accepted, but a blank is NaN and is refused.
      if (!(budget >= 0)) refuse('Contract value must be a number.');
      const model = str(v['Billing Model']);
      const schedule = milestonesFrom(str(v.Milestones), budget);
      const total = schedule.reduce((t, m) => t + m.percent, 0);
      // Only this billing model has to add up, and exactly: three milestones of 33.3 percent are
      // refused.
      if (model === 'Fixed Fee (Milestones)' && total !== 100)
        refuse(`Fixed-fee schedules must total 100%. This one totals ${total}%.`);
      // The checks end above, so from here on the account, project, milestones and lead are all
      // written. An account with exactly the same company name is reused.
      let account = c.e.accounts.find((a: Row) => a['Company Name'] === lead['Company Name']);
      if (!account) {
        account = {
          'Account ID': nextId(c.e.accounts, 'Account ID', 'ACC'),
          'Company Name': lead['Company Name'],
          'Parent Account ID': '',
          Industry: lead.Industry,
          'Division ID': lead['Division ID'] || c.me.division,
          'Tier ID': str(v['Tier ID']),
          'Billing Address': '',
          'Tax ID': '',
        };
        c.e.accounts.push(account);
      }
      const projectId = nextId(c.e.projects, 'Project ID', 'PRJ');
      c.e.projects.push({
        'Project ID': projectId,
        Title: str(v.Title) || `${lead['Service Line']} for ${lead['Company Name']}`,
        'Account ID': account['Account ID'],
        'Project Type': type,
        'Billing Model': model,
        'Workflow State': stages[0].name,
        Status: 'Active',
        Deadline: str(v.Deadline),
        'Engagement Lead ID': str(v['Engagement Lead ID']) || c.me.id,
        Budget: budget,
        Currency: str(v.Currency) || c.e.meta.base,
      });
      // moveTo never runs for the opening stage, so a milestone tied to it has to start as Ready
      // here. The id is asked for inside the loop, after the previous push.
      for (const m of schedule)
        c.e.milestones.push({
          'Milestone ID': nextId(c.e.milestones, 'Milestone ID', 'MS'),
          'Project ID': projectId,
          'Milestone Name': m.name,
          Percent: m.percent,
          Amount: m.amount,
          Currency: str(v.Currency) || c.e.meta.base,
          'Trigger Stage': m.stage,
          Status: m.stage === stages[0].name ? 'Ready' : 'Pending',
          'Invoice ID': '',
        });
      // Closes the lead for good, as closed deals can't be moved or won again, and links it to its
      // project.
      Object.assign(lead, { Stage: 'Closed-Won', 'Project ID': projectId, Probability: 100 });
      audit(c, 'Deal closed as won', projectId, lead['Company Name']);
      return { projectId, message: `${lead['Company Name']} is now a project.` };
    },
  },
};

/** The names of the calls the stand-in answers. */
export const callNames = () => [...Object.keys(CALLS), ...Object.keys(hooks.calls)];

function runCall(ctx: Ctx) {
  // Availability, the call's existence and the right to it are checked in this order, before any
  // of the call's own code runs.
  available(ctx);
  const name = ctx.params.name;
  // hasOwn keeps a name from the address, such as "constructor", from finding something inherited
  // from Object.prototype.
  const call = Object.hasOwn(CALLS, name)
    ? CALLS[name]
    : Object.hasOwn(hooks.calls, name)
      ? hooks.calls[name]
      : undefined;
  if (!call) throw new Fail(404, 'That ERP call does not exist.');
  const e = erpOf(ctx.workspace);
  const me = personOf(ctx, e);
  if (call.perm && !me.perms.includes(call.perm))
    throw new Fail(403, "You don't have permission to do that in the ERP.");
  const args = Array.isArray(ctx.body?.args) ? ctx.body.args : [];
  const result = call.run({ ctx, e, me, args });
  // Reached only when the call didn't throw, so refused calls aren't counted.
  e.records += 1;
  return { result };
}

// A one-page PDF naming the document, enough for a viewer to open.
function pdf(title: string): Buffer {
  // Parentheses and backslashes delimit and escape text in a PDF string, so they are dropped from
  // the title.
  const body = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const parts = [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
    `4 0 obj<</Length ${body.length}>>stream\n${body}\nendstream endobj`,
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
  ];
  return Buffer.from(parts.join('\n'));
}

// What a stored document may be, with the ending its download is named with: documents and
// pictures only. Anything a browser would run (a page, an SVG, a script) is refused at upload.
const STORED_TYPES = new Map([
  ['application/pdf', '.pdf'],
  ['image/png', '.png'],
  ['image/jpeg', '.jpg'],
  ['image/gif', '.gif'],
  ['image/webp', '.webp'],
  ['application/msword', '.doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
  ['application/vnd.ms-excel', '.xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
  ['application/vnd.ms-powerpoint', '.ppt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', '.pptx'],
  ['application/vnd.oasis.opendocument.text', '.odt'],
  ['application/vnd.oasis.opendocument.spreadsheet', '.ods'],
  ['application/vnd.oasis.opendocument.presentation', '.odp'],
]);

const MAX_FILE_MB = 20;
const TOO_BIG = `That file is too big. Use one under ${MAX_FILE_MB} MB.`;
/**
 * Base64 makes 4 characters from 3 bytes, so 20 MB of file needs about 26.7 MB; the extra 64 KB
 * leaves room for the title and other fields.
 */
const FILE_CALL: BodyLimit = {
  bytes: Math.ceil((MAX_FILE_MB * MB * 4) / 3) + 64 * 1024,
  message: TOO_BIG,
  long: ['base64'],
};

/** The type a file is stored with: one of the allowed ones, as the phone named it. */
function storedType(given: unknown): string {
  // Drops parameters and letter case, so "Image/PNG; q=1" is looked up as "image/png".
  const type = str(given).split(';')[0].trim().toLowerCase();
  if (!STORED_TYPES.has(type))
    refuse(
      "That kind of file can't be stored here. Upload a PDF, a picture (PNG, JPEG, GIF or WebP) or an office document (Word, Excel, PowerPoint or OpenDocument).",
      415,
    );
  return type;
}

/** A download name made of plain characters, ending as its type does. */
function documentName(title: string, fallback: string, type: string): string {
  const ending = STORED_TYPES.get(type) ?? '';
  // Each run of other characters becomes one underscore, so no quote or line break can reach the
  // download header: `Q1 "plan"` becomes `Q1 _plan_`. A title with nothing left falls back to the
  // id.
  const stem =
    title
      .replace(/[^\w .-]+/g, '_')
      .trim()
      .slice(0, 80) || fallback;
  // Adds the ending only when it is missing, ignoring case, so "report.PDF" keeps its name.
  return stem.toLowerCase().endsWith(ending) ? stem : stem + ending;
}

type Document = { type: string; bytes: Buffer; name: string };

/** The document stored under a file or invoice id of this ERP, or null. */
function documentOf(e: Erp, id: string): Document | null {
  // Uploaded bytes come first. Without them, an invoice or file row whose marker names this id
  // gets a generated page; a row that holds an outside link has no document here.
  const up = e.uploads.get(id);
  if (up) return { type: up.type, bytes: up.bytes, name: documentName(up.name, id, up.type) };
  const inv = e.invoices.find((i: Row) => i['Invoice ID'] === id && i['PDF URL'] === `@file/${id}`);
  if (inv) return { type: 'application/pdf', bytes: pdf(`Invoice ${id}`), name: `${id}.pdf` };
  const file = e.files.find((f: Row) => f['File ID'] === id && f.URL === `@file/${id}`);
  if (file) {
    const title = s(file['File Name']);
    return {
      type: 'application/pdf',
      bytes: pdf(title),
      name: documentName(title, id, 'application/pdf'),
    };
  }
  return null;
}

// Served from the service's own origin, so never as a page: the type it was stored with, no
// sniffing (set on every answer), a sandbox without scripts, and a download for all but what a
// browser shows as a picture or a PDF.
function served(doc: Document): RawReply {
  const shown = doc.type === 'application/pdf' || doc.type.startsWith('image/');
  return {
    type: doc.type,
    bytes: doc.bytes,
    headers: {
      'content-security-policy': "sandbox; default-src 'none'",
      'content-disposition': `${shown ? 'inline' : 'attachment'}; filename="${doc.name}"`,
      'cache-control': 'private, no-store',
    },
  };
}

/**
 * One reply for all failures, so an id that doesn't exist can't be told from one the person may
 * not see.
 */
const NOT_FOUND: RawReply = { status: 404, type: 'text/plain', bytes: Buffer.from('Not found.') };

/** A document by the secret part of its address, whoever asks: the address is the right. */
function serveByAddress(ctx: Ctx): RawReply {
  const token = ctx.params.token;
  // There is no session to name the workspace, so each one's addresses are searched.
  for (const ws of ctx.db.workspaces) {
    // erpOf would make an ERP for a workspace that has none yet; skipping it avoids that, and it
    // can't have handed out an address anyway.
    if (!Object.hasOwn(ws.data, 'erp')) continue;
    const e = erpOf(ws);
    for (const [id, t] of e.addresses)
      if (t === token) {
        const doc = documentOf(e, id);
        return doc ? served(doc) : NOT_FOUND;
      }
  }
  return NOT_FOUND;
}

/** A document by its id: a signed-in person's own workspace, and only what their data set shows. */
function serveById(ctx: Ctx): RawReply {
  const id = ctx.params.id;
  // Builds the full data set so that the lists the person sees also decide what they may download.
  // A change to those filters carries over here by itself.
  const shown = dataOf(ctx);
  const listed =
    shown.files.some((f: Row) => f['File ID'] === id) ||
    shown.invoices.some((i: Row) => i['Invoice ID'] === id);
  const doc = listed ? documentOf(erpOf(ctx.workspace), id) : null;
  return doc ? served(doc) : NOT_FOUND;
}

const erp: Area = {
  routes: [
    { method: 'GET', path: '/erp/data', handler: (ctx) => ({ result: dataOf(ctx) }) },
    {
      method: 'POST',
      path: '/erp/call/:name',
      handler: runCall,
      // A submitted file travels inside its call, in base64: a third larger than the file.
      body: (params) => (params.name === 'api_submitFile' ? FILE_CALL : JSON_BODY),
    },
    // Fetched without the session, as the phone downloads another site's file.
    {
      method: 'GET',
      path: '/erp/files/:token/:name',
      handler: serveByAddress,
      raw: true,
      open: true,
      secret: ['token'],
    },
    { method: 'GET', path: '/erp/files/:id', handler: serveById, raw: true },
  ],
  pages: {
    erp: (ctx) => {
      // The available() check isn't made here, so the counts can be read while the ERP is off.
      const e = erpOf(ctx.workspace);
      return { ...productState(ctx, 'erp'), records: e.records, cap: e.cap };
    },
  },
};

export default erp;
