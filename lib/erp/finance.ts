import { MONTHS, toKobo, typedNumber } from '@/ui/format';

import type { ErpData, Row } from './data';
import { textOf, type Value } from './forms';
import { parts } from './kit';
import { date, momentOf, money, num, numText, str } from './values';

export const LEDGER_SHOWN = 200;

/** The newest entries first; the ledger comes oldest first. */
export function latestLedger(rows: Row[]): Row[] {
  return rows.slice(-LEDGER_SHOWN).reverse();
}

export function ledgerTitle(d: ErpData, r: Row): string {
  return `${str(r.Category)} · ${money(r['Base Amount'], d.meta.base)}`;
}

export function ledgerDetail(d: ErpData, r: Row): string {
  const currency = str(r.Currency);
  const foreign =
    currency !== '' && currency !== d.meta.base
      ? `${money(r.Amount, currency)} at ${numText(r['FX Rate'])}`
      : '';
  return parts([date(r.Date), r['Project ID'], r.Description, foreign], ' · ');
}

/** The two lines of a project's profit, or its id when the service has no figures for it. */
export function profitDetail(d: ErpData, p: Row): string {
  const id = str(p['Project ID']);
  const pl = Object.hasOwn(d.pl, id) ? d.pl[id] : null;
  if (!pl) return id;
  const m = (k: string) => money(pl[k], d.meta.base);
  return (
    `Revenue ${m('revenue')} · expenses ${m('expense')} · labour ${m('labour')}\n` +
    `Net ${m('net')} · margin ${num(pl.margin)}% · billable time ${m('billableValue')}`
  );
}

export const isPinned = (f: Row) => str(f.Source) === 'Manual';

export function fxTitle(d: ErpData, f: Row): string {
  return `${str(f.Currency)} · ${numText(f['Rate To Base'])} ${d.meta.base}`;
}

export function fxDetail(f: Row): string {
  return `Fetched ${date(f['Fetched At'])} · ${isPinned(f) ? 'Manual' : 'Live'}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment of the audit trail as "5 Dec 2026, 14:30" in the phone's zone; a bare day shows
 * without a time, and a text that is no date shows as it stands.
 */
export function auditTime(v: unknown): string {
  const text = str(v).trim();
  const ms = momentOf(text);
  if (ms === null) return text;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return date(text);
  const t = new Date(ms);
  return `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear()}, ${two(t.getHours())}:${two(t.getMinutes())}`;
}

export function auditDetail(r: Row): string {
  return parts([auditTime(r.Timestamp), r['Actor Email'], r['Project ID'], r.Details], ' · ');
}

/**
 * A typed amount as the number the service books: thousands commas and the naira sign are
 * read, blank is 0, and any other text is refused rather than booked as nothing or as a
 * hundred times its size.
 */
export function typedAmount(v: Value | undefined, label: string): number {
  const kobo = toKobo(textOf(v));
  if (!Number.isFinite(kobo)) throw new Error(`${label} must be a number.`);
  return kobo / 100;
}

export const RATE_REFUSED = 'The rate must be a number above 0.';

/** A rate keeps every digit typed; only a positive number can convert amounts. */
export function typedRate(v: Value | undefined): number {
  const rate = typedNumber(textOf(v)) ?? NaN;
  if (!(rate > 0) || !Number.isFinite(rate)) throw new Error(RATE_REFUSED);
  return rate;
}

export function tierName(d: ErpData, id: unknown): string {
  const key = str(id);
  if (key === '') return '';
  const tier = d.tiers.find((t) => str(t['Tier ID']) === key);
  return tier ? str(tier['Tier Name']) : key;
}

export function accountLine(d: ErpData, a: Row): string {
  const parent = str(a['Parent Account ID']);
  const parentName = parent ? d.accountNames[parent] || parent : '';
  return parts(
    [a['Account ID'], a.Industry, tierName(d, a['Tier ID']), parentName && `part of ${parentName}`],
    ' | ',
  );
}

export function contactsOf(d: ErpData, accountId: unknown): Row[] {
  const id = str(accountId);
  return d.contacts.filter((c) => str(c['Account ID']) === id);
}

export function projectsLine(d: ErpData, accountId: unknown): string {
  const id = str(accountId);
  const titles = d.projects.filter((p) => str(p['Account ID']) === id).map((p) => str(p.Title));
  return `Projects: ${titles.length > 0 ? titles.join(', ') : 'none yet'}`;
}

export function rateCardDetail(r: Row): string {
  return `Bill ${money(r['Standard Rate'], r.Currency)} / h · cost ${money(r['Cost Rate'], r.Currency)} / h`;
}

export function tierDetail(t: Row): string {
  return `${str(t['Tier ID'])} · x${numText(t['Rate Multiplier'])} · ${numText(t['Discount Pct'])}% off · ${numText(t['Payment Terms Days'])} days`;
}
