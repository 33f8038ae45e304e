/*
 * Loads the list of reports and single reports, and builds their titles, export file names and
 * totals line. useReports and useReport each pair a page name with the reader that turns its
 * untyped answer into a fixed shape. Those readers settle a blank company name or an unusable year
 * as null, which lets the title functions choose their fallback by a simple test.
 */
import { usePage } from '@/core/load';
import { flag, num, obj, objOrNull, rows, text, textOrNull, texts } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';

export const DOC_STATUS = {
  uploaded: { label: 'Uploaded', tone: 'plain' },
  processing: { label: 'Reading', tone: 'ink' },
  analyzed: { label: 'Read', tone: 'ink' },
  in_review: { label: 'Checking', tone: 'ink' },
  completed: { label: 'Ready', tone: 'lime' },
  failed: { label: 'Failed', tone: 'warn' },
} as const satisfies Record<string, StatusStyle>;

export type ReportSummary = {
  id: string;
  company_name: string | null;
  fiscal_year: string | null;
  filename: string;
  created_at: string;
  status: string;
};

export type ReportList = {
  ready: boolean;
  /**
   * Null when the answer carries no limit. Inside it, used and cap can each be null on their own,
   * so check both before doing sums with them.
   */
  limit: { allowed: boolean; used: number | null; cap: number | null } | null;
  docs: ReportSummary[];
};

// A year may come as a number or a text; either shows as the text.
const year = (v: unknown): string | null => {
  const n = num(v);
  if (n !== null) return String(n);
  const t = textOrNull(v);
  // A text must start with four digits that end there: "2025/26" is kept whole, while "FY2025"
  // gives null and the titles then leave the year out.
  return t !== null && /^\d{4}\b/.test(t) ? t : null;
};

const name = (v: unknown): string | null => {
  const t = textOrNull(v);
  // Blank names become null so that titles fall back to the file name. A name that passes is
  // returned untrimmed.
  return t === null || t.trim() === '' ? null : t;
};

export function readReports(answer: unknown): ReportList {
  const a = obj(answer);
  const limit = objOrNull(a.limit);
  return {
    ready: flag(a.ready),
    limit: limit
      ? { allowed: flag(limit.allowed), used: num(limit.used), cap: num(limit.cap) }
      : null,
    docs: rows(a.docs, (d) => ({
      id: text(d.id),
      company_name: name(d.company_name),
      fiscal_year: year(d.fiscal_year),
      filename: text(d.filename),
      created_at: text(d.created_at),
      status: text(d.status),
    })),
  };
}

/** What an upload's answer says: the service recognised the file, or took a new one. */
export const uploadMessage = (answer: unknown) =>
  obj(answer).duplicate === true
    ? "You've uploaded this one before."
    : 'Uploaded. Reading it takes a few minutes.';

export const useReports = () => usePage('documents', {}, readReports);

export type StatementRow = {
  id: string;
  label: string;
  /**
   * A text is taken as it came and a number is turned into text, so 12 becomes "12"; null means
   * the answer held neither.
   */
  value: string | null;
  page: number | null;
  flagged: boolean;
};

export type Report = {
  doc: {
    id: string;
    company_name: string | null;
    fiscal_year: string | null;
    filename: string;
    page_count: number | null;
    status: string;
    analysis_warnings: string[];
  } | null;
  /**
   * Label and tone come ready from the answer; they are not looked up in DOC_STATUS by the
   * document's own status.
   */
  status: StatusStyle;
  reading: boolean;
  count: number;
  open: { id: string; error: boolean; message: string }[];
  statements: { id: string; name: string; column: string; rows: StatementRow[] }[];
  admin: boolean;
};

/**
 * Only doc can be null. The other fields are filled even without a document, with count falling
 * back to 0, so a caller has to test doc alone.
 */
export function readReport(answer: unknown): Report {
  const a = obj(answer);
  const d = objOrNull(a.doc);
  const status = obj(a.status);
  return {
    doc: d
      ? {
          id: text(d.id),
          company_name: name(d.company_name),
          fiscal_year: year(d.fiscal_year),
          filename: text(d.filename),
          page_count: num(d.page_count),
          status: text(d.status),
          analysis_warnings: texts(d.analysis_warnings),
        }
      : null,
    status: { label: text(status.label), tone: text(status.tone) },
    reading: flag(a.reading),
    count: num(a.count) ?? 0,
    open: rows(a.open, (o) => ({ id: text(o.id), error: flag(o.error), message: text(o.message) })),
    statements: rows(a.statements, (s) => ({
      id: text(s.id),
      name: text(s.name),
      column: text(s.column),
      rows: rows(s.rows, (r) => ({
        id: text(r.id),
        label: text(r.label),
        value: textOrNull(r.value) ?? (num(r.value) === null ? null : String(r.value)),
        page: num(r.page),
        flagged: flag(r.flagged),
      })),
    })),
    admin: flag(a.admin),
  };
}

/**
 * An empty id passes null in place of the page name, so 'document' is not asked for without an id.
 */
export const useReport = (id: string) => usePage(id ? 'document' : null, { id }, readReport);

/** A list row's title: the company and its year, or the file's name alone. */
export function listTitle(d: ReportSummary): string {
  // Without a company the year is dropped too, unlike in cardTitle: the same document reads
  // "llt.annual.pdf" in the list and "llt.annual.pdf · 2025" on its card.
  if (!d.company_name) return d.filename;
  return d.fiscal_year ? `${d.company_name} ${d.fiscal_year}` : d.company_name;
}

/** The reader card's title: the company or else the file, then " · " and the year. */
export function cardTitle(d: NonNullable<Report['doc']>): string {
  // Testing for null is enough because readReport has already turned a blank company name into
  // null.
  const base = d.company_name ?? d.filename;
  return d.fiscal_year ? `${base} · ${d.fiscal_year}` : base;
}

export type ExportFormat = 'xlsx' | 'csv';

/**
 * Typed by ExportFormat, so adding a format there fails to compile until its media type is added
 * here.
 */
export const EXPORT_TYPE: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
};

/** The spreadsheet's file name: company or file name without its extension, year, format. */
export function exportName(d: NonNullable<Report['doc']>, format: ExportFormat): string {
  // Cuts only the last extension, so "llt.annual.pdf" becomes "llt.annual". A company name is left
  // whole, since a dot in it, as in "Ltd.", starts no extension.
  const stem = d.company_name ?? d.filename.replace(/\.[^.]*$/, '');
  // A name that comes out empty (a file called ".pdf") still needs one.
  const base = stem.trim() || 'report';
  return `${d.fiscal_year ? `${base} ${d.fiscal_year}` : base}.${format}`;
}

/** The lime card's line: the figures read, then whether every total adds up. */
export function totalsLine(count: number, checks: number): string {
  // Zero checks get a sentence of their own; otherwise only exactly 1 takes the singular, as in "1
  // check to look at".
  if (checks === 0) return `${count} figures read, all totals add up.`;
  return `${count} figures read, ${checks} check${checks === 1 ? '' : 's'} to look at.`;
}
