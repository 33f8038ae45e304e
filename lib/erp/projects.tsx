/*
 * Decides which actions a person gets on projects, milestones and timesheet entries, and draws the
 * rows of hours and invoices. The decisions are plain functions of the data set and one row,
 * combining the person's rights, their category and the state of the row. The row components ask
 * them while rendering; a button then either runs a service call directly, as Approve does, or
 * opens a form by its key.
 */
import { router } from 'expo-router';

import { Button, Text } from '@/ui/kit';

import type { ErpData, Row, Stage } from './data';
import { Actions, Line, openDoc, openForm, parts, stageAt, Tag, useRun } from './kit';
import { acct, date, has, momentOf, money, nameOf, numText, proj, str, yes } from './values';

/**
 * Only the exact text "Closed" closes a project; a missing or blank status counts as open.
 */
export const isOpen = (p: Row) => str(p.Status) !== 'Closed';

/**
 * Stands in when the position points at no stage. With both flags false, advancing then needs no
 * more than the `project.advance` right.
 */
const NO_STAGE: Stage = { name: '', approval: false, signoff: false };

/** The project's current stage, and whether it is the first of its workflow. */
export function currentStage(d: ErpData, p: Row): { stage: Stage; first: boolean } {
  const { stages, position } = stageAt(d, p);
  // Zero or below counts as first. A position of -1 has no entry in the list, so it yields
  // `NO_STAGE` together with `first` true, and no return is offered.
  return { stage: stages[position] ?? NO_STAGE, first: position <= 0 };
}

/**
 * `form` must be a key of `ERP_FORMS`, as the three listed here are.
 */
export type StageMove = {
  label: string;
  form: 'advance' | 'returnProject' | 'signOff';
  white?: true;
};

/** The stage moves the person may make on the project, in the order they show. */
export function stageMoves(d: ErpData, p: Row): StageMove[] {
  // This comes before any check of rights, so a closed project offers nothing even to the HOD.
  if (!isOpen(p)) return [];
  const { stage, first } = currentStage(d, p);
  const out: StageMove[] = [];
  // The conditions add up: a stage with both flags needs both rights and the HOD category. The
  // flags of the current stage count, not those of the stage being moved to.
  const canAdvance =
    has(d, 'project.advance') &&
    (!stage.approval || has(d, 'project.approve')) &&
    (!stage.signoff || d.me.category === 'HOD');
  if (canAdvance)
    out.push({
      label: stage.signoff ? 'Override sign-off and advance' : 'Move to next stage',
      form: 'advance',
    });
  // Returning ignores the approval and sign-off flags, so an approver who may not advance a
  // sign-off stage can still send it back.
  if (has(d, 'project.approve') && !first)
    out.push({ label: 'Return for revision', form: 'returnProject', white: true });
  // Sign-off rests on the category alone; a client needs no right for it.
  if (d.me.category === 'Client' && stage.signoff)
    out.push({ label: `Sign off ${stage.name}`, form: 'signOff' });
  return out;
}

/**
 * `id` is compared as it stands, so callers must pass it as text. The row's own id is turned into
 * text first.
 */
export function teamOf(d: ErpData, id: string): Row[] {
  return d.assignments.filter((a) => str(a['Project ID']) === id && yes(a.Active));
}

/** The invoice button under a milestone, if the person may raise one now. */
export function milestoneButton(d: ErpData, m: Row): { label: string; white: boolean } | null {
  // An invoice id ends it for everybody, so a milestone that has been invoiced offers no second
  // invoice.
  if (!has(d, 'invoice.raise') || str(m['Invoice ID']) !== '') return null;
  const ready = str(m.Status) === 'Ready';
  if (!ready && d.me.category !== 'HOD') return null;
  return ready ? { label: 'Raise invoice', white: false } : { label: 'Invoice early', white: true };
}

/** Whether the person decides this entry here: someone else's hours, still waiting. */
export function decides(d: ErpData, t: Row): boolean {
  return (
    has(d, 'timesheet.approve') &&
    str(t.Status) === 'Submitted' &&
    str(t['Stakeholder ID']) !== d.me.id
  );
}

/** Newest first by their day, at most 100; rows whose day cannot be read go last. */
export function newestHours(rows: Row[]): Row[] {
  // Two unreadable days subtract to NaN, which `sort` treats as equal, so such rows keep their
  // order among themselves.
  const at = (r: Row) => momentOf(r.Date) ?? -Infinity;
  // `sort` works in place, so it runs on a copy and the caller's array keeps its order.
  return [...rows].sort((a, b) => at(b) - at(a)).slice(0, 100);
}

export function TimeRows({
  d,
  rows,
  empty = 'No hours logged yet.',
}: {
  d: ErpData;
  rows: Row[];
  empty?: string;
}) {
  const { run, isBusy } = useRun();
  const shown = newestHours(rows);
  if (shown.length === 0) return <Text tone="muted">{empty}</Text>;
  return (
    <>
      {shown.map((t, i) => {
        // The key below joins this id with the index, so rows with the same or a blank id still
        // get distinct keys.
        const id = str(t['Timesheet ID']);
        // A project that is not in the data set is shown by its id instead of its title.
        const project = proj(d, t['Project ID']);
        return (
          <Line
            key={`${id}-${i}`}
            title={`${numText(t.Hours)} h · ${str(t.Activity)}`}
            sub={parts(
              [
                date(t.Date),
                nameOf(d, t['Stakeholder ID']),
                project ? str(project.Title) : t['Project ID'],
                t['Billing Status'],
                str(t['Invoice ID']) ? 'Invoiced' : '',
              ],
              ' · ',
            )}
            right={<Tag s={t.Status} />}
          >
            {decides(d, t) ? (
              <Actions>
                <Button
                  small
                  label="Approve"
                  busy={isBusy(id)}
                  onPress={() => void run(id, 'api_reviewTimesheet', id, 'Approved', '')}
                />
                <Button
                  small
                  tone="white"
                  label="Reject"
                  onPress={() => openForm('rejectTime', { id })}
                />
              </Actions>
            ) : null}
          </Line>
        );
      })}
    </>
  );
}

/**
 * Shows the rows in the reverse of the order given, without sorting by date, so callers decide
 * what comes first. The array is copied because `reverse` changes it in place.
 */
export function InvoiceRows({
  d,
  rows,
  onError,
}: {
  d: ErpData;
  rows: Row[];
  onError: (text: string) => void;
}) {
  if (rows.length === 0) return <Text tone="muted">No invoices yet.</Text>;
  return (
    <>
      {[...rows].reverse().map((inv, i) => {
        const id = str(inv['Invoice ID']);
        // Without a PDF address the line gets no press handler at all.
        const pdf = str(inv['PDF URL']);
        return (
          <Line
            key={`${id}-${i}`}
            icon="receipt-outline"
            title={`${id} · ${money(inv['Gross Total'], inv.Currency)}`}
            sub={`${acct(d, inv['Account ID'])} · issued ${date(inv['Issue Date'])} · due ${date(inv['Due Date'])} · balance ${money(inv.Balance, inv.Currency)}`}
            right={<Tag s={inv.Status} />}
            onPress={pdf ? () => void openDoc(pdf, onError) : undefined}
          >
            {str(inv.Status) !== 'Paid' && has(d, 'finance.write') ? (
              <Actions>
                <Button
                  small
                  tone="white"
                  label="Record payment"
                  onPress={() => openForm('recordPayment', { id })}
                />
              </Actions>
            ) : null}
          </Line>
        );
      })}
    </>
  );
}

/**
 * The id may come straight from a row; it is turned into text because route parameters are texts.
 */
export function openProject(id: unknown): void {
  router.push({ pathname: '/erp/project', params: { id: str(id) } });
}
