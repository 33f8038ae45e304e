/*
 * Picks out the leave, people and enrolment rows that screens show, words them as single lines,
 * and renders the leave list with its decision buttons. Leave is split by owner first and by
 * status second, so a user's own requests never reach the approval path. LeaveRows is the one part
 * that changes anything, through the runner from useRun; the rest only reads the data it is given.
 */
import { Button, Text } from '@/ui/kit';

import type { ErpData, Row } from './data';
import { Actions, Line, parts, Tag, useRun } from './kit';
import { date, divName, has, money, nameOf, num, numText, proj, str } from './values';

/**
 * pendingPeople and directory test this same text in opposite ways, so each person lands in
 * exactly one of the two lists.
 */
export const PENDING_PERSON = 'Pending Approval';
/**
 * The limit is inclusive: the fifth failed login locks.
 */
export const LOCKED_AT = 5;

const own = (d: ErpData, l: Row) => str(l['Stakeholder ID']) === d.me.id;

export const ownLeave = (d: ErpData) => d.leave.filter((l) => own(d, l));
export const othersLeave = (d: ErpData) => d.leave.filter((l) => !own(d, l));
export const othersPending = (d: ErpData) =>
  othersLeave(d).filter((l) => str(l.Status) === 'Pending');

/** Whether a leave row offers its decision buttons where approval is on. */
export const decidable = (d: ErpData, l: Row) =>
  has(d, 'leave.approve') && !own(d, l) && str(l.Status) === 'Pending';

export const pendingPeople = (d: ErpData) =>
  d.people.filter((p) => str(p.Status) === PENDING_PERSON);
export const directory = (d: ErpData) => d.people.filter((p) => str(p.Status) !== PENDING_PERSON);
export const isLocked = (p: Row) => num(p['Failed Logins']) >= LOCKED_AT;

export function leaveDetail(l: Row): string {
  const span = `${date(l['Start Date'])} to ${date(l['End Date'])} · ${numText(l.Days)} days`;
  const notes = str(l.Notes);
  // Without notes the separator is left off too, so the line never ends in a stray dot.
  return notes ? `${span} · ${notes}` : span;
}

export function LeaveRows({ d, rows, approve }: { d: ErpData; rows: Row[]; approve: boolean }) {
  // Stays above the early return, because React needs the same hooks to run on every render.
  const { run, isBusy } = useRun();
  if (rows.length === 0) return <Text tone="muted">No leave requests.</Text>;
  return (
    <>
      {rows.map((l, i) => {
        // The ID also names the running action: for L1, 'aL1' is the approval and 'dL1' the
        // refusal, so one row's buttons do not block another's. The React key adds the index,
        // which keeps keys distinct even if IDs repeat or are blank.
        const id = str(l['Leave ID']);
        return (
          <Line
            key={`${id}-${i}`}
            title={`${nameOf(d, l['Stakeholder ID'])} · ${str(l['Leave Type'])}`}
            sub={leaveDetail(l)}
            right={<Tag s={l.Status} />}
          >
            {approve && decidable(d, l) ? (
              <Actions>
                <Button
                  small
                  label="Approve"
                  busy={isBusy(`a${id}`)}
                  // A request is approved or declined, not both: each waits for the other.
                  disabled={isBusy(`d${id}`)}
                  onPress={() => void run(`a${id}`, 'api_reviewLeave', id, 'Approved')}
                />
                <Button
                  small
                  tone="white"
                  label="Decline"
                  busy={isBusy(`d${id}`)}
                  disabled={isBusy(`a${id}`)}
                  onPress={() => void run(`d${id}`, 'api_reviewLeave', id, 'Declined')}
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
 * The person's role and division go on a line of their own; when both are empty the load stands
 * alone, with no leading line break.
 */
export function capacityDetail(d: ErpData, u: Row): string {
  const who = parts([u.Role, divName(d, u['Division ID'])], ' · ');
  const load =
    `${numText(u.allocated)} of ${numText(u.capacity)} h allocated · ` +
    `${numText(u.loggedHours)} h logged in 4 weeks · ${numText(u.utilisation)}% utilisation`;
  return who ? `${who}\n${load}` : load;
}

export function meetingDetail(d: ErpData, m: Row): string {
  const id = str(m['Project ID']);
  // An unknown project and one with a blank title both fall back to the ID, so the meeting still
  // shows what it is tied to.
  const project = id === '' ? 'Company-wide' : str(proj(d, id)?.Title) || id;
  return `${project} · ${str(m.Day)} ${str(m.Time)} · ${str(m.Recurrence)}`;
}

export const enrolmentsOf = (d: ErpData, cohortId: unknown) =>
  d.enrolments.filter((x) => str(x['Cohort ID']) === str(cohortId));

/**
 * Places taken are counted from the enrolments whatever their status, not read from a stored
 * figure.
 */
export function cohortLine(d: ErpData, c: Row): string {
  const n = enrolmentsOf(d, c['Cohort ID']).length;
  return `${str(c['Cohort ID'])} | starts ${date(c['Start Date'])} | ${n} of ${numText(c.Capacity)} places | fee ${money(c.Fee, c.Currency)}`;
}

/**
 * `c` is the cohort and `x` the enrolment: the payment is shown in the cohort's currency.
 */
export function enrolmentDetail(c: Row, x: Row): string {
  return `${str(x['Learner Email'])} · paid ${money(x['Fee Paid'], c.Currency)} · ${num(x['Completion Pct'])}%`;
}

export const canUpdate = (d: ErpData, x: Row) =>
  has(d, 'training.write') && str(x.Status) !== 'Completed';

/** True when the value says yes, as a boolean or as the sheet's "TRUE". */
export const isTrue = (v: unknown) => v === true || str(v).toUpperCase() === 'TRUE';
