/*
 * Takes in company reports, shows the figures read from them and exports those figures as a table.
 * An upload is stored as processing with a readyAt time, and no timer runs: settle completes it
 * when a page or export next loads it after that time. Requests reach the records through
 * reportsFor, which checks access to the area, and findDoc adds the lookup and settling. Documents
 * are changed in place, so the object findDoc returns is the stored one.
 */
import { logEvent } from '../audit';
import { area, isAdmin, newId, reaches, readSeed, type Workspace } from '../db';
import { Fail, fileBody, type Area, type Ctx } from '../http';

type Row = { id: string; label: string; value: string | null; page: number; flagged: boolean };
type Statement = { id: string; name: string; column: string; rows: Row[] };
type Check = { id: string; error: boolean; message: string };

/**
 * The fields that can be null are unknown until the report is read or were left blank at upload.
 * size is kept to recognise the same file being uploaded twice.
 */
type Doc = {
  id: string;
  company_name: string | null;
  fiscal_year: number | null;
  filename: string;
  size: number;
  page_count: number | null;
  created_at: string;
  status: string;
  analysis_warnings: string[] | null;
  open: Check[];
  statements: Statement[];
  /** When a reading upload is done, in ms; the next load after it shows the report ready. */
  readyAt?: number;
};

/**
 * readerOn lists the workspaces that may upload. caps is keyed by plan name and used by workspace
 * id.
 */
type ReportsSeed = {
  readerOn: string[];
  caps: Record<string, number>;
  used: Record<string, number>;
  docs: Record<string, Omit<Doc, 'size'>[]>;
  /** What every freshly read upload is found to hold. */
  reading: { page_count: number; statements: Statement[]; open: Check[] };
};

const seed = readSeed<ReportsSeed>('reports.json');

/**
 * One minute, in milliseconds.
 */
const READ_MS = 60_000;

// How each status reads on the report's own page.
const STATUS: Record<string, { label: string; tone: string }> = {
  uploaded: { label: 'Uploaded', tone: 'plain' },
  processing: { label: 'Reading', tone: 'ink' },
  analyzed: { label: 'No statements found', tone: 'warn' },
  in_review: { label: 'Checking', tone: 'ink' },
  completed: { label: 'Ready', tone: 'lime' },
  failed: { label: "Couldn't be read", tone: 'warn' },
};

type Store = { docs: Doc[]; used: number };

// The reports are an area of their own, given to a member or not; every request checks it.
function reportsFor(ctx: Ctx): Store {
  if (!reaches(ctx.workspace, ctx.user.id, 'reports'))
    throw new Fail(403, "You don't have access to Reports in this workspace.");
  return storeOf(ctx.workspace);
}

/**
 * Seeded documents get size 0. An empty upload is refused, so a new file can never be taken for a
 * duplicate of a seeded one, even under the same name.
 */
function storeOf(ws: Workspace): Store {
  return area(ws, 'reports', () => ({
    docs: (seed.docs[ws.id] ?? []).map((d) => ({ ...structuredClone(d), size: 0 })),
    used: seed.used[ws.id] ?? 0,
  }));
}

// A report being read is done once its minute is up, seen on the next load.
function settle(doc: Doc): Doc {
  if (doc.readyAt !== undefined && Date.now() >= doc.readyAt) {
    // Cloned because every finished upload takes its findings from this one seed object; without
    // the copy, reports would share the same statements and checks.
    const found = structuredClone(seed.reading);
    Object.assign(doc, { status: 'completed', ...found });
    // With readyAt gone, later loads skip this step, so the findings are filled in only once.
    delete doc.readyAt;
  }
  return doc;
}

function findDoc(ctx: Ctx, id: unknown): Doc {
  const doc = reportsFor(ctx).docs.find((d) => d.id === id);
  if (!doc) throw new Fail(404, 'That report is not here any more.');
  return settle(doc);
}

/**
 * Counts the rows that have a value, over all statements; a row whose value is null was not read
 * as a figure and is left out.
 */
const figures = (doc: Doc) =>
  doc.statements.reduce((n, s) => n + s.rows.filter((r) => r.value !== null).length, 0);

function csvOf(doc: Doc): string {
  // A cell is quoted only if it holds a comma, a quote or a line break, with inner quotes doubled:
  // Cost, net becomes "Cost, net" and stays in one column.
  const cell = (v: string) => (/[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  const lines = ['Statement,Line,Value,Page,Check'];
  for (const s of doc.statements)
    for (const r of s.rows)
      lines.push(
        [s.name, r.label, r.value ?? '', String(r.page), r.flagged ? 'check' : '']
          .map(cell)
          .join(','),
      );
  return lines.join('\n') + '\n';
}

/**
 * All the checks come before the first change, so a refused file is neither stored nor counted.
 * The plan's cap is tested before the duplicate check, so at the cap even a repeated file gets the
 * cap message.
 */
function upload(ctx: Ctx) {
  const ws = ctx.workspace;
  const store = reportsFor(ctx);
  if (!seed.readerOn.includes(ws.id)) throw new Fail(400, 'The report reader is not on yet.');
  const cap = seed.caps[ws.plan.name];
  // A plan with no entry in caps has no limit. With a cap of 5, the fifth upload passes at used 4
  // and the sixth is refused at used 5.
  if (cap !== undefined && store.used >= cap)
    throw new Fail(400, `You've read ${store.used} of ${cap} reports this month on your plan.`);
  const file = ctx.files.file;
  if (!file || file.size === 0) throw new Fail(400, 'Choose a PDF or an image of the report.');
  if (file.type !== 'application/pdf' && !file.type.startsWith('image/'))
    throw new Fail(400, 'Upload a PDF or an image.');
  // Same name and same size is taken as the same file; the contents are not compared. This returns
  // before used goes up, so a duplicate costs nothing.
  if (store.docs.some((d) => d.filename === file.name && d.size === file.size))
    return { ok: true, duplicate: true };
  const company = String(ctx.body?.company ?? '').trim();
  // A year that isn't exactly four digits is stored as null and doesn't stop the upload.
  const year = /^\d{4}$/.test(String(ctx.body?.year ?? '')) ? Number(ctx.body.year) : null;
  store.docs.unshift({
    id: newId('doc'),
    company_name: company === '' ? null : company,
    fiscal_year: year,
    filename: file.name,
    size: file.size,
    page_count: null,
    created_at: new Date().toISOString(),
    status: 'processing',
    analysis_warnings: null,
    open: [],
    statements: [],
    readyAt: Date.now() + READ_MS,
  });
  store.used++;
  logEvent(ws, ctx.user.name, `Uploaded the report ${file.name}`);
  return { ok: true, duplicate: false };
}

const reports: Area = {
  routes: [
    { method: 'POST', path: '/reports/upload', handler: upload, body: fileBody(25, 'report') },
    {
      method: 'GET',
      path: '/reports/:id/export',
      raw: true,
      handler: (ctx) => {
        const doc = findDoc(ctx, ctx.params.id);
        const format = ctx.query.get('format');
        // A report still being checked can be exported too, its flagged rows marked "check" in the
        // last column.
        if (doc.status !== 'completed' && doc.status !== 'in_review')
          return { status: 409, type: 'text/plain', bytes: Buffer.from('Not read yet.') };
        // The extension goes first, then every character but word characters, spaces and dashes.
        // With no company name, q1.2024.pdf becomes q1.2024 and then q12024.
        const stem = (doc.company_name ?? doc.filename.replace(/\.[^.]*$/, '')).replace(
          /[^\w -]/g,
          '',
        );
        if (format === 'csv')
          return {
            type: 'text/csv; charset=utf-8',
            bytes: Buffer.from(csvOf(doc)),
            filename: `${stem}.csv`,
          };
        if (format === 'xlsx')
          // The stand-in has no spreadsheet writer: the same table under the Excel type.
          return {
            type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            bytes: Buffer.from(csvOf(doc)),
            filename: `${stem}.xlsx`,
          };
        return { status: 400, type: 'text/plain', bytes: Buffer.from('Ask for xlsx or csv.') };
      },
    },
  ],
  pages: {
    documents: (ctx) => {
      const ws = ctx.workspace;
      const store = reportsFor(ctx);
      const cap = seed.caps[ws.plan.name];
      return {
        ready: seed.readerOn.includes(ws.id),
        limit: cap === undefined ? null : { allowed: store.used < cap, used: store.used, cap },
        docs: store.docs.map(settle).map((d) => ({
          id: d.id,
          company_name: d.company_name,
          fiscal_year: d.fiscal_year,
          filename: d.filename,
          created_at: d.created_at,
          status: d.status,
        })),
      };
    },
    document: (ctx) => {
      const doc = findDoc(ctx, ctx.query.get('id'));
      return {
        doc: {
          id: doc.id,
          company_name: doc.company_name,
          fiscal_year: doc.fiscal_year,
          filename: doc.filename,
          page_count: doc.page_count,
          status: doc.status,
          analysis_warnings: doc.analysis_warnings,
        },
        status: STATUS[doc.status] ?? { label: doc.status, tone: 'plain' },
        reading: doc.status === 'processing' || doc.status === 'uploaded',
        count: figures(doc),
        open: doc.open,
        statements: doc.statements,
        admin: isAdmin(ctx.workspace, ctx.user.id),
      };
    },
  },
  actions: {
    deleteReport: (ctx) => {
      if (!isAdmin(ctx.workspace, ctx.user.id))
        throw new Fail(403, 'Only an owner or admin can delete a report.');
      const doc = findDoc(ctx, ctx.body?.id);
      // findDoc has already checked access and thrown if the report is missing, so indexOf always
      // finds it here; a -1 would make splice remove the last report. used is not lowered, so
      // deleting doesn't win back an upload.
      const docs = storeOf(ctx.workspace).docs;
      docs.splice(docs.indexOf(doc), 1);
      logEvent(ctx.workspace, ctx.user.name, `Deleted the report ${doc.filename}`);
      return { ok: true };
    },
  },
};

export default reports;
