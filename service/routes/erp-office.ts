/*
 * Adds the office side of a workspace's ERP to the core ERP module by handing extendErp a table of
 * calls, a function that builds one person's extra data, and a seeding step. Seeding fills tables
 * on the same state object the core keeps, so rows changed by a call here are the rows the core
 * reads on the next request. Calls check their input through small helpers that throw via refuse,
 * then change rows in place and answer with a message. Money goes through one ledger function that
 * also marks the row as booked, and the data step adds those marked rows to the profit figures the
 * core has already worked out.
 */
import { readSeed, type Workspace } from '../db';
import { EMAIL, own, str, type Area } from '../http';
import {
  audit,
  checkDay,
  daysFromNow,
  extendErp,
  nextId,
  obj,
  projectsInView,
  refuse,
  s,
  settle,
  type Call,
  type CallCtx,
  type Erp,
  type Person,
} from './erp';

// Finance, clients, settings, people, leave, meetings and training of the ERP stand-in.

type Row = Record<string, any>;

/**
 * Keyed by workspace id. ready clones an entry before using it, so the changes made in one
 * workspace never reach this shared object.
 */
const seed = readSeed<Record<string, Row>>('erp-office.json');

/**
 * A 24-hour clock with two-digit hours: "09:30" and "23:59" match, "9:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Stricter than Number(): "5.", ".5" and "+3.2" match, but "1e5", "0x10" and "Infinity" do not,
 * although Number() would read them.
 */
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed number as the phone sends it ("50,000"); NaN when it is no number, null when blank. */
function typed(v: unknown): number | null {
  // An infinite number becomes NaN, so a caller has one bad value to test for instead of two.
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  // Commas, spaces and naira signs go wherever they stand, so "₦50,000" is read as "50000".
  const bare = str(v).replace(/[,\s₦]/g, '');
  // Blank stays apart from NaN on purpose: callers write `typed(x) ?? 30` to default a blank,
  // while NaN passes through `??` and can be caught by a range check.
  if (bare === '') return null;
  return NUMBER.test(bare) ? Number(bare) : NaN;
}

/**
 * `blank` turns a missing value into 0 and `zero` lets a typed 0 through. They are separate
 * because a required field may still accept 0: withholding tax passes only `zero`, so "0" is fine
 * there but an empty value is refused. Negative and unreadable values are refused whatever the
 * flags.
 */
function amount(v: unknown, label: string, { blank = false, zero = false } = {}): number {
  const x = typed(v);
  if (x === null && blank) return 0;
  if (x === null) refuse(`${label} is required.`);
  // NaN fails isFinite, so unreadable text gets the same message as a negative number.
  if (!Number.isFinite(x) || x! < 0 || (!zero && x === 0))
    refuse(`${label} must be a number${zero ? '' : ' above 0'}.`);
  // refuse throws, so null can't get this far. TypeScript doesn't narrow after a call to an arrow
  // constant without its own type annotation, hence the assertion here and after similar checks.
  return x!;
}

/**
 * Tests the trimmed text but returns it untrimmed. A caller that compares or keys on the value has
 * to trim it itself, as email and the Tier ID in api_saveTier do.
 */
const required = (v: Row, key: string, label: string) => {
  const t = str(v[key]);
  if (!t.trim()) refuse(`${label} is required.`);
  return t;
};

/**
 * required runs first, so an empty field is reported as missing rather than as a badly written
 * address.
 */
const email = (v: Row, key: string) => {
  const t = required(v, key, 'Email').trim();
  if (!EMAIL.test(t)) refuse('Enter a valid email address.');
  return t;
};

/**
 * Brings a list of choices down to comparable strings: an entry is either a plain value or an
 * object holding its value under `v`. Anything but an array gives an empty list, and a check
 * against that list then refuses whatever was sent.
 */
const options = (list: unknown): string[] =>
  (Array.isArray(list) ? list : []).map((o) => (o && typeof o === 'object' ? s(o.v) : s(o)));

// ---- seeding, once per workspace, on top of the ERP's own seed ----

const LEDGER_KINDS: [type: string, category: string, amount: number, currency: string][] = [
  ['Expense', 'Materials', 185000, 'NGN'],
  ['Revenue', 'Course fees', 450000, 'NGN'],
  ['Expense', 'Travel', 62000, 'NGN'],
  ['Expense', 'Software', 49, 'USD'],
  ['Payment', 'Invoice payment', 1200, 'USD'],
  ['Expense', 'Contractors', 320000, 'NGN'],
  ['Revenue', 'Direct income', 275000, 'NGN'],
];

/**
 * A symbol key is skipped by Object.entries and JSON.stringify, so the live rates travel on the
 * ERP object without showing up among its tables.
 */
const LIVE = Symbol('live rates');
type Office = Erp & { [LIVE]?: Record<string, number> };

/**
 * Walks the kinds and the projects in two independent cycles: the eighth entry is Materials again,
 * but its project depends on the length of the project list. It reads the live rates from the ERP,
 * so ready must have stored them first.
 */
function ledgerOf(e: Office, plan: Row): Row[] {
  const count = Number(plan.count) || 0;
  // With no project list, each entry gets an empty Project ID.
  const projects: string[] = Array.isArray(plan.projects) ? plan.projects : [''];
  const out: Row[] = [];
  for (let i = 0; i < count; i++) {
    const [type, category, size, currency] = LEDGER_KINDS[i % LEDGER_KINDS.length];
    // A currency without a live rate counts one to one. With USD at 1500 and NGN as base, the 49
    // USD software entry gets a base amount of 73500.
    const rate = currency === e.meta.base ? 1 : (e[LIVE]?.[currency] ?? 1);
    // Spreads the entries over 300 days, oldest first and the last one today: a count of 4 gives
    // 225, 150, 75 and 0 days ago.
    const day = Math.round(((count - 1 - i) * 300) / Math.max(count, 1));
    out.push({
      'Tx ID': `TX-${String(i + 1).padStart(4, '0')}`,
      Date: daysFromNow(-day),
      Type: type,
      Category: category,
      Amount: size,
      Currency: currency,
      'FX Rate': rate,
      'Base Amount': size * rate,
      'Project ID': projects[i % projects.length],
      Description: `${category} ${i + 1}`,
      Reference: '',
    });
  }
  return out;
}

function hoursAgo(v: unknown) {
  const m = /^@h(-?\d+)$/.exec(s(v));
  return m ? new Date(Date.now() + Number(m[1]) * 3600000).toISOString() : v;
}

/**
 * Runs as a seed hook at the end of erpOf, when the core tables exist. The order inside matters
 * too: live rates before the ledger, and the enrolments table before the learners are pushed into
 * it.
 */
function ready(ws: Workspace, e: Office) {
  // A workspace without an entry gets an empty object, so the steps below add nothing and the
  // ledger comes out empty.
  const given = structuredClone(seed[ws.id] ?? {});
  // Extends the core's choice lists instead of replacing them. includes compares objects by
  // identity, so only repeated plain values are dropped.
  for (const [k, more] of Object.entries(obj(given.meta))) {
    const list = (e.meta[k] ??= []);
    for (const x of more as unknown[]) if (!list.includes(x)) list.push(x);
  }
  // erpOf has already made these arrays, which is why they can be pushed to directly.
  for (const t of ['people', 'accounts', 'tiers', 'meetings']) e[t].push(...(given[t] ?? []));
  e[LIVE] = obj(given.fx);
  // Unlike the tables above, these are taken whole, and only when the core seed hasn't set them
  // already.
  for (const t of ['contacts', 'settings', 'rateCards', 'leave', 'cohorts', 'enrolments'])
    e[t] ??= given[t] ?? [];
  // settle rewrites day markers such as "@-2" in place, so it has to run after the tables are
  // filled. The core settled only its own tables.
  settle(e.leave);
  settle(e.cohorts);
  // `learners` maps a cohort id to names. nextId looks at the rows pushed so far, so each learner
  // must be pushed before the next id is asked for. The index restarts for each cohort: the fourth
  // learner (i = 3) has paid half, is Active and stands at 20 percent.
  for (const [cohort, names] of Object.entries(obj(given.learners)))
    for (const [i, name] of (names as string[]).entries())
      e.enrolments.push({
        'Enrolment ID': nextId(e.enrolments, 'Enrolment ID', 'ENR'),
        'Cohort ID': cohort,
        'Learner Name': name,
        'Learner Email': `${name.toLowerCase().replace(/\s+/g, '.')}@gmail.com`,
        'Account ID': '',
        // A few have started and a few paid half, so the cohort reads like a real one.
        'Fee Paid': i % 4 === 3 ? 75000 : 150000,
        'Completion Pct': i % 3 === 0 ? 5 * (i + 1) : 0,
        Status: i % 3 === 0 ? 'Active' : 'Enrolled',
        'Certificate Issued': false,
      });
  // Seeded entries go to the end of the log, while audit() puts new ones at the front.
  e.audit.push(
    ...(given.audit ?? []).map((r: Row) => ({ ...r, Timestamp: hoursAgo(r.Timestamp) })),
  );
  // Comes last because ledgerOf turns amounts into the base currency with the live rates stored
  // above.
  e.ledger ??= ledgerOf(e, obj(given.ledger));
}

// ---- what each person sees ----

const can = (me: Person, word: string) => me.perms.includes(word);
/**
 * The HOD passes for any row; others need the row's division to equal their own, compared as text.
 */
const inDivision = (e: Erp, me: Person, r: Row) =>
  me.category === 'HOD' || s(r['Division ID']) === me.division;

/**
 * People see their own requests. Others' requests need leave.approve and, except for the HOD, a
 * requester in the same division, which is looked up through the people table because leave rows
 * carry no division. api_reviewLeave finds its row through this function, so widening it also
 * widens who may decide.
 */
function leaveInView(e: Erp, me: Person): Row[] {
  const division = (id: unknown) =>
    s(e.people.find((p: Row) => p['Stakeholder ID'] === id)?.['Division ID']);
  return e.leave.filter(
    (l: Row) =>
      l['Stakeholder ID'] === me.id ||
      (can(me, 'leave.approve') &&
        (me.category === 'HOD' || division(l['Stakeholder ID']) === me.division)),
  );
}

/**
 * `projects` must already be cut down to what this person sees, because without training.write the
 * cohorts are chosen purely by those project ids.
 */
function cohortsInView(e: Erp, me: Person, projects: Row[]): Row[] {
  if (me.category === 'Client') return [];
  if (can(me, 'training.write')) return e.cohorts;
  const ids = new Set(projects.map((p) => p['Project ID']));
  return e.cohorts.filter((c: Row) => ids.has(c['Project ID']));
}

// Entries booked through the calls; the seeded ledger is history the profit figures hold already.
const booked = new WeakSet<Row>();

/** The profit figures with the expenses and income booked since, project by project. */
function withBooked(o: Office, out: Row) {
  // New outer objects, and a new row for each project touched below, so the figures passed in stay
  // as the core built them.
  const pl: Record<string, Row> = { ...obj(out.pl) };
  const kpis: Row = { ...obj(out.kpis) };
  // Bookings on projects outside the person's data are left out, which keeps the totals in line
  // with the projects listed.
  const shown = new Set(
    (Array.isArray(out.projects) ? out.projects : []).map((p: Row) => p['Project ID']),
  );
  for (const r of o.ledger) {
    const id = r['Project ID'];
    // Payments are skipped because they settle invoices whose gross total the core already counts
    // as revenue. Entries without a project have no row to go to and don't reach the totals
    // either.
    if (!booked.has(r) || !id || !(r.Type === 'Expense' || r.Type === 'Revenue')) continue;
    if (!shown.has(id)) continue;
    // The core gives no row to a project without revenue or labour, so zeros fill the gaps and
    // existing figures override them. Storing the row back in `pl` lets a second booking add to
    // the first.
    const p: Row = (pl[id] = {
      revenue: 0,
      expense: 0,
      labour: 0,
      net: 0,
      billableValue: 0,
      ...pl[id],
    });
    const key = r.Type === 'Expense' ? 'expense' : 'revenue';
    const size = Number(r['Base Amount']) || 0;
    p[key] += size;
    // Net and margin are worked out again from the new parts. With revenue 100000, labour 30000
    // and expense raised from 12000 to 20000, net is 50000 and the margin 50.
    p.net = p.revenue - p.expense - p.labour;
    if (p.revenue > 0) p.margin = Math.round((p.net / p.revenue) * 1000) / 10;
    // Adds to a total only where the core supplied a number; the net moves down with an expense
    // and up with income.
    if (typeof kpis[key] === 'number') {
      kpis[key] += size;
      kpis.net += r.Type === 'Expense' ? -size : size;
    }
  }
  return { pl, kpis };
}

/**
 * Runs as a data hook after the core has built its data set. The keys returned here are assigned
 * over the core's, which is how the adjusted `pl`, `kpis`, `people` and `utilisation` take the
 * place of the first versions.
 */
function dataPart({
  e,
  me,
  projects,
  out: base,
}: {
  e: Erp;
  me: Person;
  projects: Row[];
  out: Row;
}) {
  const o = e as Office;
  // Without account.write this list is empty, and so are the contacts, which are picked by these
  // account ids.
  const accounts = can(me, 'account.write')
    ? o.accounts.filter((a: Row) => inDivision(o, me, a))
    : [];
  const accountIds = new Set(accounts.map((a: Row) => a['Account ID']));
  const projectIds = new Set(projects.map((p) => p['Project ID']));
  const cohorts = cohortsInView(o, me, projects);
  const cohortIds = new Set(cohorts.map((c: Row) => c['Cohort ID']));
  // A right the person lacks gives an empty list, not a missing key. In the ledger the HOD gets
  // every entry, including those without a project, while other finance viewers get the entries of
  // their own projects.
  const out: Row = {
    ledger: !can(me, 'finance.view')
      ? []
      : me.category === 'HOD'
        ? o.ledger
        : o.ledger.filter((r: Row) => projectIds.has(r['Project ID'])),
    contacts: o.contacts.filter((c: Row) => accountIds.has(c['Account ID'])),
    settings: can(me, 'settings.manage') ? o.settings : [],
    rateCards: can(me, 'settings.manage') ? o.rateCards : [],
    audit: can(me, 'audit.view') ? o.audit : [],
    leave: me.category === 'Client' ? [] : leaveInView(o, me),
    cohorts,
    enrolments: o.enrolments.filter((x: Row) => cohortIds.has(x['Cohort ID'])),
  };
  if (can(me, 'finance.view')) Object.assign(out, withBooked(o, base));
  // Someone who signed up is shown only to those who may let them in.
  if (!can(me, 'people.manage') && (can(me, 'people.view') || can(me, 'project.assign'))) {
    // Collected as ids because the utilisation rows carry no Status to filter by.
    const waiting = new Set(
      o.people
        .filter((p: Row) => p.Status === 'Pending Approval')
        .map((p: Row) => p['Stakeholder ID']),
    );
    // Set only in this branch: people managers keep the core's full list, and a person with
    // neither right keeps its empty one.
    out.people = o.people.filter((p: Row) => !waiting.has(p['Stakeholder ID']));
    out.utilisation = (Array.isArray(base.utilisation) ? base.utilisation : []).filter(
      (u: Row) => !waiting.has(u['Stakeholder ID']),
    );
  }
  return out;
}

// ---- calls ----

const at = (c: CallCtx) => c.e as Office;

/**
 * A project that doesn't exist and one outside the person's view give the same 404. The row
 * returned is the stored one, not a copy.
 */
function inView(c: CallCtx, id: unknown): Row {
  const p = projectsInView(c.e, c.me).find((r) => r['Project ID'] === id);
  if (!p) refuse('That project is not in your view.', 404);
  return p!;
}

/**
 * The base currency is 1 without a look at the table. A missing, zero, negative or unreadable rate
 * also counts as 1.
 */
function rateOf(e: Erp, currency: string): number {
  if (currency === e.meta.base) return 1;
  const rate = Number(e.fx.find((f: Row) => f.Currency === currency)?.['Rate To Base']);
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/**
 * A blank falls back to the base currency, which then passes through the same check and so has to
 * be in the currency list as well.
 */
function currencyOf(e: Erp, v: unknown): string {
  const code = str(v) || e.meta.base;
  if (!options(e.meta.currencies).includes(code)) refuse('Choose a currency from the list.');
  return code;
}

/**
 * Blank means today; anything else must be a real calendar day.
 */
function dayOf(v: unknown, label: string): string {
  const t = str(v).trim();
  if (t === '') return daysFromNow(0);
  checkDay(t, `${label}: write the date like 2026-12-05.`);
  return t;
}

/**
 * The rate is stored with the entry, so a later change of rate leaves booked amounts alone. The
 * base amount is rounded to two decimals: 100.25 at 1.5 is 150.375 and is stored as 150.38.
 */
function entry(c: CallCtx, row: Row) {
  const e = at(c);
  const rate = rateOf(e, row.Currency);
  const tx = {
    'Tx ID': nextId(e.ledger, 'Tx ID', 'TX'),
    ...row,
    'FX Rate': rate,
    'Base Amount': Math.round(row.Amount * rate * 100) / 100,
  };
  e.ledger.push(tx);
  // The mark belongs to this very object. A copy put into the ledger in its place would drop out
  // of the profit figures in withBooked.
  booked.add(tx);
  return tx;
}

/**
 * One body for both calls. Income needs a project and has a fixed category; an expense needs a
 * category from the list and may go without a project.
 */
function ledgerCall(type: 'Expense' | 'Revenue'): Call {
  return {
    perm: 'finance.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const project = str(v['Project ID']);
      if (type === 'Revenue' && !project) refuse('Project is required.');
      if (project) inView(c, project);
      const category = type === 'Expense' ? required(v, 'Category', 'Category') : 'Direct income';
      if (type === 'Expense' && !options(c.e.meta.expenseCategories).includes(category))
        refuse('Choose a category from the list.');
      // The day, amount and currency are checked while this argument is being built, before entry
      // pushes anything, so a refusal leaves the ledger untouched.
      const tx = entry(c, {
        Date: dayOf(v.Date, 'Date'),
        Type: type,
        Category: category,
        Amount: amount(v.Amount, 'Amount'),
        Currency: currencyOf(c.e, v.Currency),
        'Project ID': project,
        Description: str(v.Description),
        Reference: str(v.Reference),
      });
      audit(c, type === 'Expense' ? 'Expense recorded' : 'Income recorded', project, tx['Tx ID']);
      return { message: type === 'Expense' ? 'Expense recorded.' : 'Income recorded.' };
    },
  };
}

/**
 * Gives the same 404 for an unknown account and for one in another division. It applies the
 * division test that dataPart uses for its account list.
 */
function accountFor(c: CallCtx, id: unknown): Row {
  const a = c.e.accounts.find((x: Row) => x['Account ID'] === id);
  if (!a || !inDivision(c.e, c.me, a)) refuse('That client account is not in your view.', 404);
  return a!;
}

/**
 * Checks only that the person exists. The calls using it require people.manage, which among the
 * categories only the HOD holds.
 */
function personFor(c: CallCtx, id: unknown): Row {
  const p = c.e.people.find((x: Row) => x['Stakeholder ID'] === id);
  if (!p) refuse('That person is not in your view.', 404);
  return p!;
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const RECURRENCE = ['Weekly', 'Fortnightly', 'Monthly'];
/**
 * "Completed" is absent because it isn't chosen as a status: certifying a learner sets it.
 */
const ENROLMENT_STATUS = ['Enrolled', 'Active', 'Withdrawn'];

/**
 * Counts Monday to Friday with both ends included; public holidays are not known here. Friday
 * 2026-12-04 to Monday 2026-12-07 gives 2. Working in UTC keeps each step of 86400000 ms on
 * midnight, with no daylight saving shift.
 */
function workingDays(from: string, to: string): number {
  let days = 0;
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86400000) {
    const wd = new Date(t).getUTCDay();
    if (wd !== 0 && wd !== 6) days += 1;
  }
  return days;
}

/**
 * runCall tests `perm` before `run` starts. Arguments arrive as the client sent them, so each
 * `run` has to check their types and whether the rows they name are within the caller's reach.
 */
const CALLS: Record<string, Call> = {
  api_recordExpense: ledgerCall('Expense'),
  api_recordRevenue: ledgerCall('Revenue'),
  api_recordPayment: {
    perm: 'finance.write',
    run: (c) => {
      const inv = c.e.invoices.find((i: Row) => i['Invoice ID'] === c.args[0]);
      if (!inv) refuse('That invoice is not in your view.', 404);
      inView(c, inv['Project ID']);
      if (inv.Status === 'Paid') refuse('This invoice is already paid.');
      const o = obj(c.args[1]);
      // amount() would also read text such as "50,000"; this call insists on real numbers, so the
      // types are tested first.
      if (typeof o.amountReceived !== 'number' || typeof o.whtDeducted !== 'number')
        refuse('Amounts must be numbers.');
      const received = amount(o.amountReceived, 'Amount received');
      const wht = amount(o.whtDeducted, 'Withholding tax', { zero: true });
      // Tax withheld by the client settles the invoice just as cash does: a balance of 107500 with
      // 102500 received and 5000 withheld goes to 0. Rounding keeps a floating-point remainder
      // from holding the invoice at Part Paid, and an overpayment stops at 0.
      const balance = Math.max(0, Math.round((Number(inv.Balance) - received - wht) * 100) / 100);
      inv.Balance = balance;
      inv.Status = balance === 0 ? 'Paid' : 'Part Paid';
      // Only the money received is booked; the tax withheld shows up in the invoice balance alone.
      entry(c, {
        Date: dayOf(o.date, 'Date received'),
        Type: 'Payment',
        Category: 'Invoice payment',
        Amount: received,
        Currency: s(inv.Currency) || c.e.meta.base,
        'Project ID': inv['Project ID'],
        Description: inv['Invoice ID'],
        Reference: str(o.reference),
      });
      audit(c, 'Payment recorded', inv['Project ID'], `${inv['Invoice ID']}: ${received}`);
      return { message: `Payment recorded on ${inv['Invoice ID']}.` };
    },
  },
  api_setManualFx: {
    perm: 'settings.manage',
    run: (c) => {
      const code = str(c.args[0]);
      if (code === c.e.meta.base || !options(c.e.meta.currencies).includes(code))
        refuse('Choose a currency other than the base.');
      const rate = c.args[1];
      if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0)
        refuse('The rate must be a number above 0.');
      let row = c.e.fx.find((f: Row) => f.Currency === code);
      // The new row is pushed first and filled by the Object.assign below, which works on the same
      // object.
      if (!row) c.e.fx.push((row = { Currency: code }));
      Object.assign(row, {
        'Rate To Base': rate,
        'Fetched At': new Date().toISOString(),
        Source: 'Manual',
      });
      audit(c, 'Exchange rate pinned', '', `${code} at ${rate}`);
      return { message: `${code} is pinned at ${rate}.` };
    },
  },
  api_clearManualFx: {
    perm: 'settings.manage',
    run: (c) => {
      const row = c.e.fx.find((f: Row) => f.Currency === c.args[0]);
      if (!row || row.Source !== 'Manual') refuse('That rate is not pinned.');
      // Falls back to the rates kept at seeding. When none is known for the currency, the pinned
      // number stays and only its source changes.
      const live = own(at(c)[LIVE] ?? {}, s(row.Currency));
      Object.assign(row, {
        'Rate To Base': typeof live === 'number' ? live : row['Rate To Base'],
        'Fetched At': new Date().toISOString(),
        Source: 'Live',
      });
      audit(c, 'Exchange rate released', '', s(row.Currency));
      return { message: `${row.Currency} follows the live rate again.` };
    },
  },
  api_saveAccount: {
    perm: 'account.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const id = v['Account ID'];
      const fields = {
        'Company Name': required(v, 'Company Name', 'Company'),
        'Parent Account ID': str(v['Parent Account ID']),
        Industry: str(v.Industry),
        'Division ID': str(v['Division ID']) || c.me.division,
        'Tier ID': str(v['Tier ID']) || 'TIER-STD',
        'Billing Address': str(v['Billing Address']),
        'Tax ID': str(v['Tax ID']),
      };
      if (fields['Parent Account ID']) {
        // An account may not point at itself, and the parent it names has to be in the caller's
        // view too.
        if (fields['Parent Account ID'] === id) refuse("An account can't be its own parent.");
        accountFor(c, fields['Parent Account ID']);
      }
      if (id !== undefined && id !== '') {
        const a = accountFor(c, id);
        // Replaces all these fields at once, so a field sent blank overwrites the stored value. A
        // blank division becomes the caller's own and a blank tier becomes TIER-STD.
        Object.assign(a, fields);
        audit(c, 'Client account edited', '', fields['Company Name']);
        return { message: 'Saved.' };
      }
      c.e.accounts.push({ 'Account ID': nextId(c.e.accounts, 'Account ID', 'ACC'), ...fields });
      audit(c, 'Client account created', '', fields['Company Name']);
      return { message: `${fields['Company Name']} is added.` };
    },
  },
  api_saveContact: {
    perm: 'account.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const a = accountFor(c, v['Account ID']);
      const e = at(c);
      const name = required(v, 'Full Name', 'Full name');
      // The email is checked while the row is built, before the push. Portal access starts off and
      // is turned on by api_invitePortalUser.
      e.contacts.push({
        'Contact ID': nextId(e.contacts, 'Contact ID', 'CON'),
        'Account ID': a['Account ID'],
        'Full Name': name,
        Email: email(v, 'Email'),
        Phone: str(v.Phone),
        'Job Title': str(v['Job Title']),
        'Role Type': str(v['Role Type']),
        'Portal Access': false,
      });
      return { message: `${name} is a contact of ${a['Company Name']}.` };
    },
  },
  api_invitePortalUser: {
    perm: 'portal.invite',
    run: (c) => {
      const contact = at(c).contacts.find((x: Row) => x['Contact ID'] === c.args[0]);
      if (!contact) refuse('That contact is not in your view.', 404);
      // A contact has no division of its own, so the right to invite it follows from its account.
      accountFor(c, contact['Account ID']);
      if (contact['Portal Access'] === true) refuse('This contact already has portal access.');
      contact['Portal Access'] = true;
      return { message: `Invitation sent to ${contact.Email}.` };
    },
  },
  api_saveSetting: {
    perm: 'settings.manage',
    run: (c) => {
      const row = at(c).settings.find((x: Row) => x.Key === c.args[0]);
      if (!row) refuse('That setting does not exist.', 404);
      row.Value = str(c.args[1]);
      audit(c, 'Setting changed', '', `${row.Key} = ${row.Value}`);
      return { message: `${row.Key} saved.` };
    },
  },
  api_saveRateCard: {
    perm: 'settings.manage',
    run: (c) => {
      const v = obj(c.args[0]);
      const e = at(c);
      const seniority = required(v, 'Seniority', 'Seniority');
      if (!options(e.meta.seniority).includes(seniority))
        refuse('Choose a seniority from the list.');
      const card = {
        Seniority: seniority,
        'Standard Rate': amount(v['Standard Rate'], 'Bill rate per hour'),
        'Cost Rate': amount(v['Cost Rate'], 'Internal cost per hour'),
        Currency: currencyOf(e, v.Currency),
      };
      // Seniority is the key: saving the same one again overwrites its card instead of adding a
      // second.
      const old = e.rateCards.find((r: Row) => r.Seniority === seniority);
      if (old) Object.assign(old, card);
      else e.rateCards.push(card);
      return { message: `Rate card for ${seniority} saved.` };
    },
  },
  api_saveTier: {
    perm: 'settings.manage',
    run: (c) => {
      const v = obj(c.args[0]);
      // A blank number takes its default (1, 0 or 30), while unreadable text stays NaN and is
      // refused by the checks below.
      const tier = {
        'Tier ID': required(v, 'Tier ID', 'Tier ID').trim(),
        'Tier Name': required(v, 'Tier Name', 'Name'),
        'Rate Multiplier': typed(v['Rate Multiplier']) ?? 1,
        'Discount Pct': typed(v['Discount Pct']) ?? 0,
        'Payment Terms Days': typed(v['Payment Terms Days']) ?? 30,
        Notes: str(v.Notes),
      };
      // Written as "not above 0" because comparisons with NaN are false: `<= 0` would let NaN
      // through. The next two checks follow the same pattern.
      if (!(tier['Rate Multiplier'] > 0)) refuse('Rate multiplier must be a number above 0.');
      if (!(tier['Discount Pct'] >= 0 && tier['Discount Pct'] <= 100))
        refuse('Discount must be a percentage between 0 and 100.');
      if (!(tier['Payment Terms Days'] >= 0)) refuse('Payment terms must be a number of days.');
      const old = c.e.tiers.find((t: Row) => t['Tier ID'] === tier['Tier ID']);
      if (old) Object.assign(old, tier);
      else c.e.tiers.push(tier);
      return { message: `${tier['Tier Name']} saved.` };
    },
  },
  api_requestLeave: {
    perm: 'leave.request',
    run: (c) => {
      const v = obj(c.args[0]);
      const e = at(c);
      const type = required(v, 'Leave Type', 'Type');
      if (!options(e.meta.leaveTypes).includes(type)) refuse('Choose a type of leave.');
      const from = str(v['Start Date']).trim();
      const to = str(v['End Date']).trim();
      for (const d of [from, to]) checkDay(d, 'Write the dates like 2026-12-05.');
      // Plain text comparison is enough, because checkDay has made sure both are in year-month-day
      // form.
      if (to < from) refuse('The last day comes before the first.');
      const days = workingDays(from, to);
      if (days === 0) refuse('Those dates hold no working day.');
      // The requester is taken from the session's person, not from the arguments, so nobody can
      // ask for leave in another's name.
      e.leave.push({
        'Leave ID': nextId(e.leave, 'Leave ID', 'LV'),
        'Stakeholder ID': c.me.id,
        'Leave Type': type,
        'Start Date': from,
        'End Date': to,
        Days: days,
        Notes: str(v.Notes),
        Status: 'Pending',
      });
      return { message: `Leave requested: ${days} working day${days === 1 ? '' : 's'}.` };
    },
  },
  api_reviewLeave: {
    perm: 'leave.approve',
    run: (c) => {
      const row = leaveInView(at(c), c.me).find((l) => l['Leave ID'] === c.args[0]);
      if (!row) refuse('That request is not in your view.', 404);
      // Needed because leaveInView also returns the approver's own requests.
      if (row!['Stakeholder ID'] === c.me.id) refuse("You can't decide your own leave.", 403);
      if (row!.Status !== 'Pending') refuse('That request has already been decided.');
      const decision = c.args[1];
      if (decision !== 'Approved' && decision !== 'Declined') refuse('Approve or decline it.');
      row!.Status = decision;
      return { message: decision === 'Approved' ? 'Leave approved.' : 'Leave declined.' };
    },
  },
  api_addPerson: {
    perm: 'people.manage',
    run: (c) => {
      const v = obj(c.args[0]);
      const name = required(v, 'Name', 'Full name');
      const address = email(v, 'Email');
      const category = required(v, 'Category', 'Access level');
      // Client is turned away even when the category list contains it.
      if (category === 'Client' || !options(c.e.meta.categories).includes(category))
        refuse('Choose an access level other than Client.');
      const division = required(v, 'Division ID', 'Division');
      if (c.e.people.some((p: Row) => s(p.Email).toLowerCase() === address.toLowerCase()))
        refuse('Someone with that email is already in the ERP.');
      c.e.people.push({
        'Stakeholder ID': nextId(c.e.people, 'Stakeholder ID', 'STK'),
        Name: name,
        Email: address,
        Category: category,
        Role: str(v.Role),
        'Division ID': division,
        Seniority: str(v.Seniority),
        'Weekly Capacity': typed(v['Weekly Capacity']) ?? 40,
        Status: 'Active',
        'Failed Logins': 0,
      });
      return { message: `${name} is added and gets an email to set a password.` };
    },
  },
  api_updatePerson: {
    perm: 'people.manage',
    run: (c) => {
      const p = personFor(c, c.args[0]);
      const v = obj(c.args[1]);
      const capacity = typed(v['Weekly Capacity']);
      if (capacity !== null && !(capacity >= 0)) refuse('Weekly capacity must be a number.');
      const category = str(v.Category);
      if (category && !options(c.e.meta.categories).includes(category))
        refuse('Choose an access level from the list.');
      // A blank category or capacity keeps the stored value; role, division and seniority are
      // overwritten even when blank.
      Object.assign(p, {
        Category: category || p.Category,
        Role: str(v.Role),
        'Division ID': str(v['Division ID']),
        Seniority: str(v.Seniority),
        'Weekly Capacity': capacity ?? p['Weekly Capacity'],
      });
      if (v.approve === true) {
        if (p.Status !== 'Pending Approval') refuse('This person is already approved.');
        p.Status = 'Active';
        audit(c, 'Person approved', '', s(p.Name));
        return { message: `${p.Name} is approved and gets an email.` };
      }
      if (v.deactivate === true) p.Status = 'Inactive';
      return { message: 'Saved.' };
    },
  },
  api_resetPassword: {
    perm: 'people.manage',
    run: (c) => {
      const p = personFor(c, c.args[0]);
      p['Failed Logins'] = 0;
      return { message: `${p.Name} gets an email with a link to set a new password.` };
    },
  },
  api_addMeeting: {
    perm: 'meeting.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const title = required(v, 'Title', 'Title');
      const project = str(v['Project ID']);
      if (project) inView(c, project);
      const day = str(v.Day);
      if (!WEEKDAYS.includes(day)) refuse('Choose a day from Monday to Saturday.');
      const time = str(v.Time).trim();
      if (!TIME.test(time)) refuse('Write the time like 09:30.');
      const link = str(v['Join Link']).trim();
      if (link && !/^https?:\/\/\S+$/i.test(link))
        refuse('Paste a link that starts with https://.');
      // An unknown recurrence becomes Weekly instead of being refused.
      c.e.meetings.push({
        'Meeting ID': nextId(c.e.meetings, 'Meeting ID', 'MTG'),
        Title: title,
        'Project ID': project,
        Day: day,
        Time: time,
        Recurrence: RECURRENCE.includes(str(v.Recurrence)) ? str(v.Recurrence) : 'Weekly',
        'Join Link': link,
      });
      return { message: `${title} is on the calendar.` };
    },
  },
  api_addCohort: {
    perm: 'training.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const e = at(c);
      const p = inView(c, v['Project ID']);
      if (p['Project Type'] !== 'Training Programme')
        refuse('Choose a Training Programme project.');
      const start = str(v['Start Date']).trim();
      const end = str(v['End Date']).trim();
      // The end day is optional and is checked only when given; the start day is required, since a
      // blank one fails checkDay.
      for (const d of end ? [start, end] : [start]) checkDay(d, 'Write the dates like 2026-12-05.');
      if (end && end < start) refuse('The last day comes before the first.');
      // Built before its numbers are checked but pushed only afterwards, so a refusal stores
      // nothing. Blank places become 30 and a blank fee 0.
      const cohort = {
        'Cohort ID': nextId(e.cohorts, 'Cohort ID', 'COH'),
        'Project ID': p['Project ID'],
        'Course Name': required(v, 'Course Name', 'Course'),
        'Start Date': start,
        'End Date': end,
        Capacity: typed(v.Capacity) ?? 30,
        Fee: typed(v.Fee) ?? 0,
        Currency: currencyOf(e, v.Currency),
      };
      if (!(cohort.Capacity > 0)) refuse('Places must be a number above 0.');
      if (!(cohort.Fee >= 0)) refuse('Fee per learner must be a number.');
      e.cohorts.push(cohort);
      return { message: `${cohort['Course Name']} is open for enrolment.` };
    },
  },
  api_enrol: {
    perm: 'training.write',
    run: (c) => {
      const v = obj(c.args[0]);
      const e = at(c);
      const cohort = e.cohorts.find((x: Row) => x['Cohort ID'] === v['Cohort ID']);
      if (!cohort) refuse('That cohort is not in your view.', 404);
      // Counts the cohort's rows whatever their status, so a withdrawn learner still takes up a
      // place.
      const taken = e.enrolments.filter((x: Row) => x['Cohort ID'] === cohort['Cohort ID']).length;
      if (taken >= Number(cohort.Capacity)) refuse('This cohort is full.');
      const name = required(v, 'Learner Name', 'Name');
      const paid = amount(v['Fee Paid'], 'Fee paid now', { blank: true, zero: true });
      const sponsor = str(v['Account ID']);
      if (sponsor) accountFor(c, sponsor);
      e.enrolments.push({
        'Enrolment ID': nextId(e.enrolments, 'Enrolment ID', 'ENR'),
        'Cohort ID': cohort['Cohort ID'],
        'Learner Name': name,
        'Learner Email': email(v, 'Learner Email'),
        'Account ID': sponsor,
        'Fee Paid': paid,
        'Completion Pct': 0,
        Status: 'Enrolled',
        'Certificate Issued': false,
      });
      // The fee is kept on the enrolment in any case, but it becomes ledger income only when the
      // person enrolling may write finance entries.
      if (paid > 0 && c.me.perms.includes('finance.write'))
        entry(c, {
          Date: daysFromNow(0),
          Type: 'Revenue',
          Category: 'Course fees',
          Amount: paid,
          Currency: s(cohort.Currency) || e.meta.base,
          'Project ID': cohort['Project ID'],
          Description: `${cohort['Course Name']}: ${name}`,
          Reference: '',
        });
      return { message: `${name} is enrolled.` };
    },
  },
  api_updateEnrolment: {
    perm: 'training.write',
    run: (c) => {
      const row = at(c).enrolments.find((x: Row) => x['Enrolment ID'] === c.args[0]);
      if (!row) refuse('That learner is not in your view.', 404);
      // Completion is final: once certified, a learner's progress and status can't be changed
      // here.
      if (row.Status === 'Completed') refuse('This learner has completed the course.');
      const v = obj(c.args[1]);
      const pct = typed(v['Completion Pct']);
      if (pct !== null && !(pct >= 0 && pct <= 100))
        refuse('Progress must be a percentage between 0 and 100.');
      const status = str(v.Status);
      if (status && !ENROLMENT_STATUS.includes(status)) refuse('Choose a status from the list.');
      if (pct !== null) row['Completion Pct'] = pct;
      if (status) row.Status = status;
      // Comes after the typed progress and status so that it overrides both.
      if (v.certify === true)
        Object.assign(row, {
          Status: 'Completed',
          'Completion Pct': 100,
          'Certificate Issued': true,
        });
      return { message: v.certify === true ? 'Certificate issued.' : 'Saved.' };
    },
  },
};

// Runs on import. erpOf applies seed hooks only when it first makes a workspace's ERP, so this
// module has to be loaded before that happens.
extendErp(CALLS, dataPart, ready);

/** Its calls and data join the ERP's own routes; it serves nothing by itself. */
const office: Area = {};

export default office;
