/*
 * Reads the loosely typed fields of ERP rows and turns them into texts, numbers, dates and amounts
 * fit to show. `str` underlies nearly all of it, and input that cannot be read gives a fallback
 * such as a blank, 0, null or the text itself instead of an error. On top of that come lookups in
 * the data set by id, the colour of a status word, the tiles a person sees and the default billing
 * terms by project type.
 */
import { isObj } from '@/core/read';
import type { IconName } from '@/ui/kit';
import { grouped, MONTHS, NO_AMOUNT, toKobo } from '@/ui/format';

import type { ErpData, Row } from './data';

// Dates are read by their pattern, never by `new Date(text)` alone: engines differ on what
// they accept ("2026-02-31" becomes 3 March on one, an error on another).

export function str(v: unknown): string {
  // Only null and undefined become blank; 0 and false are values and read "0" and "false".
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Stricter than `Number()`, which reads a blank text as 0 and also accepts hexadecimal and
 * "Infinity". Commas and percent signs do not match.
 */
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Anything unreadable counts as 0, so the result cannot tell a real zero from junk; `numText` can.
 */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && NUMBER.test(v)) return Number(v);
  return 0;
}

/** A count or percentage as written, or "—" when it does not read as a number. */
export function numText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : NO_AMOUNT;
  return typeof v === 'string' && NUMBER.test(v) ? v.trim() : NO_AMOUNT;
}

/** True when the number text reads as one at all ("5%" does not). */
export function isNumberText(v: string): boolean {
  return NUMBER.test(v);
}

export function yes(v: unknown): boolean {
  // Accepts a real true or its text in any case. The text is not trimmed, and "Yes" or "1" are
  // false.
  return str(v).toUpperCase() === 'TRUE';
}

export function csv(v: unknown): string[] {
  // Items of a real list are not split again, so they may contain commas.
  const items = Array.isArray(v) ? v : str(v).split(',');
  return items.map((x) => str(x).trim()).filter((x) => x !== '');
}

/** A field that holds a list or its text, as one line. */
export function listText(v: unknown): string {
  return Array.isArray(v) ? csv(v).join(', ') : str(v);
}

export type Opt = { v: string; l: string };

export function opt(v: unknown): unknown {
  return typeof v === 'string' ? { v, l: v } : v;
}

/** An option as a pair of texts, whatever the list held. */
export function optPair(v: unknown): Opt {
  const o = opt(v);
  // An object without a label shows its value. Anything else, such as the number 5, becomes both
  // value and label.
  if (isObj(o)) return { v: str(o.v), l: str(o.l ?? o.v) };
  return { v: str(o), l: str(o) };
}

export function has(d: ErpData, word: string): boolean {
  return d.me.perms.includes(word);
}

export function nameOf(d: ErpData, id: unknown): string {
  const key = str(id);
  // `||` rather than `??`, so a name that is present but blank also falls back to the id.
  return d.names[key] || key;
}

export function acct(d: ErpData, id: unknown): string {
  return d.accountNames[str(id)] ?? '';
}

export function proj(d: ErpData, id: unknown): Row | undefined {
  const key = str(id);
  return d.projects.find((p) => str(p['Project ID']) === key);
}

export function divName(d: ErpData, id: unknown): string {
  const key = str(id);
  return d.meta.divisions.find((x) => x.id === key)?.name ?? key;
}

export function staff(d: ErpData): Row[] {
  // A person without a category counts as staff.
  return d.people.filter((p) => str(p.Category) !== 'Client');
}

const SYMBOL: Record<string, string> = { NGN: '₦', USD: '$', GBP: '£', EUR: '€' };

/** Hundredths of a size, rounded on its decimal digits so 1.005 is 1.01 as typed. */
function hundredths(size: number): number {
  const text = String(size);
  // `String` switches to exponent form below 0.000001 and from 1e21 up, which has no plain digits
  // to round. The tiny sizes are 0 hundredths; the huge ones are multiplied out.
  if (!text.includes('e')) return toKobo(text);
  return size < 1 ? 0 : Math.round(size * 100);
}

export function money(amount: unknown, currency: unknown): string {
  const code = str(currency) || 'NGN';
  const symbol = SYMBOL[code] ?? `${code} `;
  const n = num(amount);
  // Rounding works on the size without its sign. The sign returns below only when something is
  // left, so -0.001 reads as 0 and not as -0.
  const h = hundredths(Math.abs(n));
  const rest = h % 100;
  // Whole amounts show no decimals and a trailing zero is dropped: 12.5 is 1250 hundredths, rest
  // 50, so ".5". A rest of 5 is padded to ".05".
  const decimals =
    rest === 0 ? '' : rest % 10 === 0 ? `.${rest / 10}` : `.${String(rest).padStart(2, '0')}`;
  return `${symbol}${n < 0 && h > 0 ? '-' : ''}${grouped(Math.floor(h / 100))}${decimals}`;
}

export function baseR(d: ErpData, value: unknown): string {
  // Adding a half and rounding down sends halves upwards: -12.5 + 0.5 is -12.
  const whole = Math.floor(num(value) + 0.5);
  return money(whole === 0 ? 0 : whole, d.meta.base);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, their fraction and the zone may be missing, and the zone may be written with or without
 * a colon.
 */
const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function validDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  // Day 0 of the following month is the last day of month `m`, since `m` counts from 1 and
  // `Date.UTC` from 0. For February 2026 that is 28, so the 31st is refused.
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * `day` is set only for a text without a time; `date` then prints that day with no zone involved.
 */
type Parsed = { ms: number; day?: { y: number; m: number; d: number } };

function parse(v: unknown): Parsed | null {
  const s = str(v).trim();
  const day = DAY.exec(s);
  if (day) {
    const [y, m, d] = day.slice(1, 4).map(Number);
    if (!validDay(y, m, d)) return null;
    // A plain day stands for its start in UTC.
    return { ms: Date.UTC(y, m - 1, d), day: { y, m, d } };
  }
  const at = MOMENT.exec(s);
  if (!at) return null;
  const [y, m, d, h, mi] = at.slice(1, 6).map(Number);
  const sec = Number(at[6] ?? 0);
  // The fraction keeps its point, so ".5" becomes 500 ms.
  const frac = at[7] ? Math.round(Number(at[7]) * 1000) : 0;
  if (!validDay(y, m, d) || h > 23 || mi > 59 || sec > 59) return null;
  const zone = at[8];
  // Without a zone the text is taken as local time on the device.
  if (!zone) return { ms: new Date(y, m - 1, d, h, mi, sec, frac).getTime() };
  const utc = Date.UTC(y, m - 1, d, h, mi, sec, frac);
  if (zone.toUpperCase() === 'Z') return { ms: utc };
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // The offset in ms: "+05:30" becomes "0530", so 5 × 60 + 30 = 330 minutes.
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  // Local time ahead of UTC is an earlier moment in UTC, hence the minus: 10:00 at +01:00 is 09:00
  // UTC.
  return { ms: utc - sign * offset };
}

/** The moment a date text names, in ms; null when it does not read as a date. */
export function momentOf(v: unknown): number | null {
  return parse(v)?.ms ?? null;
}

export function date(v: unknown): string {
  const s = str(v);
  if (s === '') return '';
  const p = parse(s);
  if (!p) return s;
  // Printed from its parts, because turning the UTC start of day into local time would show the
  // day before anywhere west of UTC.
  if (p.day) return `${p.day.d} ${MONTHS[p.day.m - 1]} ${p.day.y}`;
  const t = new Date(p.ms);
  return `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function iso(moment: Date = new Date()): string {
  // Uses the local day; `toISOString` would give the day in UTC, which can differ around midnight.
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

export function daysLeft(v: unknown): number | null {
  if (str(v) === '') return null;
  const ms = momentOf(v);
  if (ms === null) return null;
  // Rounds up, so any part of a day still ahead counts as one. An hour ago is about -0.04, which
  // rounds up to -0; the next line turns that into a plain 0.
  const days = Math.ceil((ms - Date.now()) / 86400000);
  return days === 0 ? 0 : days;
}

const TONES: Record<string, 'lime' | 'ink' | 'red'> = {
  Paid: 'lime',
  Approved: 'lime',
  Active: 'lime',
  'Closed-Won': 'lime',
  Won: 'lime',
  Ready: 'ink',
  Submitted: 'ink',
  Pending: 'ink',
  'Part Paid': 'ink',
  Issued: 'ink',
  'Pending Approval': 'ink',
  Bid: 'ink',
  Screening: 'ink',
  Revise: 'red',
  Rejected: 'red',
  Declined: 'red',
  'Closed-Lost': 'red',
  Lost: 'red',
};

export function tone(word: unknown): 'lime' | 'ink' | 'red' | 'mist' {
  const w = str(word);
  // Words match exactly, capitals included. `Object.hasOwn` keeps inherited names such as
  // "toString" from being taken for a status.
  return Object.hasOwn(TONES, w) ? TONES[w] : 'mist';
}

export type Tile = { id: string; label: string; icon: IconName };

type TileRule = Tile & { shown: (d: ErpData) => boolean };

/**
 * The order here is the order the tiles show in.
 */
const TILES: TileRule[] = [
  {
    id: 'pipeline',
    label: 'Pipeline',
    icon: 'git-branch-outline',
    // Leads in the data set are enough to show the tile, even for a person who may not write them;
    // clients and training follow the same rule.
    shown: (d) => has(d, 'lead.write') || d.leads.length > 0,
  },
  { id: 'grants', label: 'Grants', icon: 'ribbon-outline', shown: (d) => d.grantMeta !== null },
  { id: 'projects', label: 'Projects', icon: 'folder-outline', shown: () => true },
  { id: 'time', label: 'Timesheets', icon: 'time-outline', shown: (d) => has(d, 'timesheet.log') },
  {
    id: 'finance',
    label: 'Finance',
    icon: 'stats-chart-outline',
    shown: (d) => has(d, 'finance.view'),
  },
  {
    id: 'clients',
    label: 'Clients',
    icon: 'business-outline',
    shown: (d) => has(d, 'account.write') || d.accounts.length > 0,
  },
  {
    id: 'people',
    label: 'People and capacity',
    icon: 'people-outline',
    shown: (d) => has(d, 'people.view'),
  },
  {
    id: 'training',
    label: 'Training',
    icon: 'book-outline',
    shown: (d) => has(d, 'training.write') || d.cohorts.length > 0,
  },
  { id: 'leave', label: 'Leave', icon: 'calendar-outline', shown: (d) => has(d, 'leave.request') },
  { id: 'meetings', label: 'Meetings', icon: 'videocam-outline', shown: () => true },
  { id: 'audit', label: 'Audit log', icon: 'list-outline', shown: (d) => has(d, 'audit.view') },
  {
    id: 'settings',
    label: 'Settings',
    icon: 'settings-outline',
    shown: (d) => has(d, 'settings.manage'),
  },
];

export function views(d: ErpData): Tile[] {
  // Returns before any rule is tried, so rights granted to a client add no tiles.
  if (d.me.category === 'Client')
    return [{ id: 'projects', label: 'My projects', icon: 'folder-outline' }];
  return TILES.filter((t) => t.shown(d)).map(({ id, label, icon }) => ({ id, label, icon }));
}

/**
 * Milestones are parted by semicolons, and each has three fields parted by "|". In the schedules
 * filled in here the middle numbers add up to 100, as in 40 + 40 + 20.
 */
export const MS_DEFAULTS: Record<string, string> = {
  'Technology Build': 'Mobilisation|40|Discovery; Build complete|40|Testing; Handover|20|Closed',
  'Consulting Engagement':
    'Mobilisation|40|Scoping; Draft report|40|Review; Final sign-off|20|Closed',
  'Training Programme': '',
  Retainer: '',
  'Media and Content': 'Commission|50|Commissioning; Publication|50|Closed',
};

/**
 * Covers the same project types as `MS_DEFAULTS`, so a new type belongs in both.
 */
export const BM_DEFAULTS: Record<string, string> = {
  'Technology Build': 'Fixed Fee (Milestones)',
  'Consulting Engagement': 'Fixed Fee (Milestones)',
  'Training Programme': 'Per Learner',
  Retainer: 'Retainer',
  'Media and Content': 'Fixed Fee (Milestones)',
};
