import { sessionMap } from '@/core/session-memory';
import type { Tone } from '@/ui/kit';

import type { ErpData, Row } from './data';
import { csv, date, daysLeft, listText, momentOf, num, str } from './values';

const WEEK_MS = 604800000;

/** The stages at which an opportunity is still being worked towards a bid. */
export const GOPEN = ['Discovered', 'Screening', 'Bid'];

/** The register's "Open": a submitted bid still waits on the funder. */
export const REGISTER_OPEN = [...GOPEN, 'Submitted'];

export type Focus = { sectors: unknown; regions: unknown };

const isOpen = (g: Row) => GOPEN.includes(str(g.Status));
const fit = (g: Row) => num(g['Fit Score']);
const meta = (d: ErpData) => d.grantMeta ?? {};

/** Days to the deadline; null when there is none, or when it does not read as a date. */
export const daysOf = (g: Row): number | null => daysLeft(g.Deadline);

export function gType(g: Row): string {
  const t = str(g.Type);
  return t.trim() === '' ? 'Grant' : t;
}

export function openOk(d: ErpData, g: Row): boolean {
  const to = str(g['Open To']);
  if (to === '') return true;
  if (to === 'Restricted') return false;
  return csv(meta(d).openToAllowed).includes(to);
}

export function inFocus(g: Row, focus: Focus): boolean {
  const sectors = csv(focus.sectors);
  const regions = csv(focus.regions);
  if (sectors.length > 0 && !csv(g.Sectors).some((x) => sectors.includes(x))) return false;
  const mine = csv(g.Region);
  if (
    regions.length > 0 &&
    mine.length > 0 &&
    !mine.some((x) => x === 'Global' || regions.includes(x))
  )
    return false;
  return true;
}

export function hasFocus(d: ErpData): boolean {
  const f = d.me.grantFocus;
  return csv(f.sectors).length > 0 || csv(f.regions).length > 0;
}

/** The moment of a recorded visit; a week back when there is none (or it does not read). */
export function seenAt(at: unknown, now: number = Date.now()): number {
  return (str(at) === '' ? null : momentOf(at)) ?? now - WEEK_MS;
}

export function isNewGrant(g: Row, since: number): boolean {
  const at = str(g['Discovered At']) === '' ? null : momentOf(g['Discovered At']);
  return at !== null && at > since;
}

export function newGrants(d: ErpData): Row[] {
  if (!d.grantMeta) return [];
  const since = seenAt(d.me.grantsSeenAt);
  const minFit = num(d.grantMeta.minFit);
  return d.grants.filter(
    (g) =>
      isOpen(g) &&
      fit(g) >= minFit &&
      isNewGrant(g, since) &&
      inFocus(g, d.me.grantFocus) &&
      openOk(d, g) &&
      (daysOf(g) ?? 0) >= 0,
  );
}

const closesWithin = (g: Row, days: number) => {
  const left = daysOf(g);
  return left !== null && left >= 0 && left <= days;
};

export function closingGrants(d: ErpData): Row[] {
  if (!d.grantMeta) return [];
  const urgent = num(d.grantMeta.urgentDays);
  const minFit = num(d.grantMeta.minFit);
  return d.grants
    .filter(
      (g) =>
        isOpen(g) &&
        closesWithin(g, urgent) &&
        fit(g) >= minFit &&
        inFocus(g, d.me.grantFocus) &&
        openOk(d, g),
    )
    .sort((a, b) => (daysOf(a) ?? 0) - (daysOf(b) ?? 0));
}

export type Flag = { label: string; tone: Tone };

export function grantFlags(d: ErpData, g: Row, since: number): Flag[] {
  const m = meta(d);
  const out: Flag[] = [];
  const open = isOpen(g);
  if (open && isNewGrant(g, since)) out.push({ label: 'New', tone: 'lime' });
  const closing = open && closesWithin(g, num(m.urgentDays));
  if (closing) out.push({ label: 'Closing soon', tone: 'red' });
  else if (open && fit(g) >= num(m.alertFit)) out.push({ label: 'High fit', tone: 'ink' });
  const to = str(g['Open To']);
  if (to === 'Unstated') out.push({ label: 'Check eligibility', tone: 'mist' });
  if (to === 'Restricted') out.push({ label: 'Closed to Nigeria', tone: 'red' });
  return out;
}

/** A deadline that does not read as a date shows as given, with no count of days. */
export function dueText(deadline: unknown): string {
  if (str(deadline) === '') return 'not stated';
  const left = daysLeft(deadline);
  if (left === null) return str(deadline);
  return `${date(deadline)} · ${left < 0 ? 'closed' : `${left} days left`}`;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

// Without a segmenter: a flag, and a base character with its marks, skin tone and joined parts,
// stay whole. An engine that cannot build this pattern still never splits a surrogate pair.
const CLUSTER = (() => {
  const tail = '[\\p{M}\\u{1F3FB}-\\u{1F3FF}]*';
  try {
    return new RegExp(
      `[\\u{1F1E6}-\\u{1F1FF}]{2}|\\P{M}${tail}(?:\\u200d\\P{M}${tail})*|\\p{M}+`,
      'gu',
    );
  } catch {
    return null;
  }
})();

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (x) => x.segment);
  return CLUSTER ? (text.match(CLUSTER) ?? []) : Array.from(text);
}

/** The first `max` characters as a reader counts them: an emoji or accented letter is one. */
export function cut(text: string, max: number): string {
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The focus as one line for its button; a long one ends in "…". */
export function focusText(d: ErpData): string {
  const f = d.me.grantFocus;
  const whole = [...csv(f.sectors), ...csv(f.regions)].join(', ');
  return characters(whole).length > 40 ? `${cut(whole, 38)}…` : whole;
}

export type Sort = 'deadline' | 'published' | 'found' | 'fit';

export type Filters = {
  type: string;
  sector: string;
  region: string;
  open: string;
  status: string;
  due: string;
  sort: Sort | string;
  q: string;
  mine: boolean;
  fresh: boolean;
  low: boolean;
};

export function startFilters(d: ErpData): Filters {
  return {
    type: '',
    sector: '',
    region: '',
    open: '',
    status: 'open',
    due: '',
    sort: 'deadline',
    q: '',
    mine: hasFocus(d),
    fresh: false,
    low: false,
  };
}

function listed(d: ErpData, g: Row, f: Filters, since: number, focus: boolean): boolean {
  const status = str(g.Status);
  const minFit = num(meta(d).minFit);
  if (!f.low && fit(g) < minFit && status === 'Discovered') return false;
  if (!f.low && !openOk(d, g)) return false;
  if (f.open !== '' && str(g['Open To']) !== f.open) return false;
  if (
    f.status === 'open' ? !REGISTER_OPEN.includes(status) : f.status !== '' && status !== f.status
  )
    return false;
  if (f.type !== '' && gType(g) !== f.type) return false;
  if (f.sector !== '' && !csv(g.Sectors).includes(f.sector)) return false;
  if (f.region !== '' && !csv(g.Region).some((r) => r === f.region || r === 'Global')) return false;
  if (f.mine && focus && !inFocus(g, d.me.grantFocus)) return false;
  if (f.fresh && !isNewGrant(g, since)) return false;
  if (f.due !== '' && !closesWithin(g, num(f.due))) return false;
  if (f.q !== '') {
    const hay = [g.Title, g.Funder, g.Summary, g.Region].map(listText).join(' ').toLowerCase();
    if (!hay.includes(f.q.toLowerCase())) return false;
  }
  return true;
}

const byFit = (a: Row, b: Row) => fit(b) - fit(a);

function timeOf(v: unknown): number | null {
  return str(v) === '' ? null : momentOf(v);
}

function latestFirst(at: (g: Row) => number | null) {
  return (a: Row, b: Row) => {
    const x = at(a);
    const y = at(b);
    if (x === null || y === null) return x === y ? byFit(a, b) : x === null ? 1 : -1;
    return y - x || byFit(a, b);
  };
}

const ORDERS: Record<string, (a: Row, b: Row) => number> = {
  deadline: (a, b) => {
    const x = daysOf(a);
    const y = daysOf(b);
    if (x === null || y === null) return x === y ? byFit(a, b) : x === null ? 1 : -1;
    return x - y || byFit(a, b);
  },
  found: latestFirst((g) => timeOf(g['Discovered At'])),
  published: latestFirst((g) => timeOf(g['Published Date']) || timeOf(g['Discovered At'])),
  fit: byFit,
};

export const SHOWN_MAX = 200;

/** The register's rows: every match, in the chosen order (the screen draws the first 200). */
export function registerRows(d: ErpData, f: Filters, since: number): Row[] {
  const focus = hasFocus(d);
  const out = d.grants.filter((g) => listed(d, g, f, since, focus));
  return out.sort(ORDERS[f.sort] ?? ORDERS.deadline);
}

/** The home panel: new grants by fit, then those closing, each once; six at most. */
export function panelRows(d: ErpData): Row[] {
  const seen = new Set<string>();
  const out: Row[] = [];
  for (const g of [...newGrants(d).sort(byFit), ...closingGrants(d)]) {
    const id = str(g['Grant ID']);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(g);
  }
  return out.slice(0, 6);
}

// The register counts "New" from the visit before its first showing in this session, one per
// person and workspace: nobody's pills count from another person's visit or another
// workspace's, and signing out forgets them all.
const remembered = sessionMap<string>();
const visitKey = (workspace: string | null, person: string) =>
  JSON.stringify([workspace ?? '', person]);

export function rememberedVisit(workspace: string | null, person: string): string | undefined {
  return remembered.get(visitKey(workspace, person));
}

/** True the first time this person's register of a workspace is shown: then the visit is sent. */
export function rememberVisit(workspace: string | null, person: string, at: string): boolean {
  const key = visitKey(workspace, person);
  if (remembered.has(key)) return false;
  remembered.set(key, at);
  return true;
}
