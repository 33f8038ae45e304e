/*
 * Turns the ERP data set into what the home screen says: a greeting, the person's scope, figures,
 * things needing attention and a menu line. The functions only read the data and return new
 * values, and those that depend on time accept it as an argument. What a person sees follows from
 * their category, their permissions and which kpis the data carries.
 */
import type { Href } from 'expo-router';

import type { ErpData } from './data';
import type { Figure } from './kit';
import { baseR, divName, has, momentOf, num, proj, str } from './values';

const WEEK_MS = 604800000;

export function partOfDay(now: Date): string {
  const h = now.getHours();
  return h < 12 ? 'morning' : h < 17 ? 'afternoon' : 'evening';
}

export function greeting(d: ErpData, now: Date = new Date()): string {
  // An empty name still gives one empty part, so the greeting then ends after the comma.
  const first = d.me.name.trim().split(/\s+/)[0] ?? '';
  return `Good ${partOfDay(now)}, ${first}`;
}

export function scope(d: ErpData): string {
  if (d.me.category === 'HOD') return 'the whole company';
  if (d.me.category === 'Division Head') return divName(d, d.me.division);
  return 'your work';
}

/** A sum of hours without the float noise of adding tenths. */
const hours = (n: number) => String(Math.round(n * 100) / 100);

export function homeFigures(d: ErpData, now: number = Date.now()): Figure[] {
  const k = d.kpis ?? { activeProjects: 0 };
  const out: Figure[] = [];
  // Tests for the key, not its value: a null revenue still brings the four money lines, while an
  // absent one drops them all.
  if ('revenue' in k) {
    out.push(
      [baseR(d, k.revenue), 'Revenue recognised'],
      [baseR(d, num(k.expense) + num(k.labour)), 'Costs (expenses and labour)'],
      [baseR(d, k.net), 'Net profit', num(k.net) < 0],
      [baseR(d, k.receivables), 'Owed by clients'],
    );
  }
  if ('pipeline' in k) out.push([baseR(d, k.weightedPipeline), 'Weighted pipeline']);
  if ('avgUtilisation' in k)
    out.push([`${str(k.avgUtilisation)}%`, 'Billable utilisation, 4 weeks']);
  out.push([String(num(k.activeProjects)), 'Active projects']);
  if (d.me.category === 'Member' || d.me.category === 'Team Lead') {
    // A rolling seven days back from `now`, not a calendar week; an entry exactly on the limit is
    // left out.
    const since = now - WEEK_MS;
    let sum = 0;
    for (const t of d.timesheets) {
      if (str(t['Stakeholder ID']) !== d.me.id) continue;
      const at = momentOf(t.Date);
      if (at !== null && at > since) sum += num(t.Hours);
    }
    out.push([hours(sum), 'Hours you logged this week']);
  }
  return out;
}

export type Attention = { text: string; high: boolean; go?: Href };

const project = (id: unknown): Href => ({ pathname: '/erp/project', params: { id: str(id) } });

export function attention(d: ErpData): Attention[] {
  const out: Attention[] = [];
  const mine = d.me.id;
  if (has(d, 'timesheet.approve')) {
    const n = d.timesheets.filter(
      (t) => str(t.Status) === 'Submitted' && str(t['Stakeholder ID']) !== mine,
    ).length;
    if (n > 0)
      out.push({
        text: `${n} timesheet entr${n === 1 ? 'y' : 'ies'} waiting for your approval.`,
        high: false,
        go: '/erp/time',
      });
  }
  if (has(d, 'file.review')) {
    const n = d.files.filter((f) => str(f.Status) === 'Submitted').length;
    if (n > 0)
      out.push({
        text: `${n} file${n === 1 ? '' : 's'} waiting for review.`,
        high: false,
        go: '/erp/projects',
      });
  }
  // A file without a submitter reads as '', so the check on `mine` keeps it from matching a person
  // whose id is also empty.
  for (const f of d.files)
    if (str(f['Submitted By']) === mine && mine !== '' && str(f.Status) === 'Revise')
      out.push({
        text: `${str(f['File Name'])} was returned: ${str(f.Feedback)}`,
        high: true,
        go: project(f['Project ID']),
      });
  for (const a of d.alerts) {
    // A grant alert goes to the grants screen even if it names a project. A project link needs the
    // project to be in the data set; otherwise the alert is text alone.
    const go: Href | undefined =
      a.grant === true
        ? ('/erp/grants' as Href)
        : a.project && proj(d, a.project)
          ? project(a.project)
          : undefined;
    out.push({ text: str(a.text), high: str(a.level) === 'high', go });
  }
  return out;
}

export function menuLine(d: ErpData, workspace: string): string {
  const { role, category } = d.me;
  return `${workspace} · ${role || category}${category === 'Client' ? '' : ` | ${category}`}`;
}
