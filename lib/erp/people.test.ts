/*
 * Checks which rows the people helpers select, which actions they offer and how they word their
 * lines. The tests share one small data set, passed through readErpData, in which only the
 * permissions vary, so a changed result can be put down to a permission. The signed-in user is
 * 'ME' throughout.
 */
import { readErpData } from './data';
import {
  canUpdate,
  capacityDetail,
  cohortLine,
  decidable,
  directory,
  enrolmentDetail,
  isLocked,
  leaveDetail,
  meetingDetail,
  othersLeave,
  othersPending,
  ownLeave,
  pendingPeople,
} from './people';

/**
 * One pending request belongs to the user, and the others hold one row of each status. L2 is
 * therefore the only row that is both pending and someone else's.
 */
const LEAVE = [
  { 'Leave ID': 'L1', 'Stakeholder ID': 'ME', Status: 'Pending' },
  { 'Leave ID': 'L2', 'Stakeholder ID': 'S2', Status: 'Pending' },
  { 'Leave ID': 'L3', 'Stakeholder ID': 'S3', Status: 'Approved' },
  { 'Leave ID': 'L4', 'Stakeholder ID': 'S4', Status: 'Declined' },
];

/**
 * The failed logins sit on either side of the limit, 5 as a number and 4 as text, so both forms
 * get read. Cohort C1 has two enrolments and C2 has one, which the place count relies on.
 */
const setOf = (perms: string[]) =>
  readErpData({
    me: { id: 'ME', perms },
    meta: { base: 'NGN', divisions: [{ id: 'D1', name: 'Projects' }] },
    projects: [{ 'Project ID': 'P1', Title: 'Stock system' }],
    leave: LEAVE,
    people: [
      { 'Stakeholder ID': 'S5', Name: 'Chiamaka', Status: 'Pending Approval' },
      { 'Stakeholder ID': 'S2', Name: 'Kemi', Status: 'Active', 'Failed Logins': 5 },
      { 'Stakeholder ID': 'S3', Name: 'Emeka', Status: 'Inactive', 'Failed Logins': '4' },
    ],
    enrolments: [
      { 'Enrolment ID': 'E1', 'Cohort ID': 'C1', Status: 'Completed' },
      { 'Enrolment ID': 'E2', 'Cohort ID': 'C1', Status: 'Enrolled' },
      { 'Enrolment ID': 'E3', 'Cohort ID': 'C2', Status: 'Withdrawn' },
    ],
  });

/**
 * Reduces rows to a single column, so a failed comparison shows IDs instead of whole rows.
 */
const ids = (rows: Record<string, unknown>[], key = 'Leave ID') => rows.map((r) => r[key]);

describe('leave offers', () => {
  // The permission may change only the last expectation: the three lists stay the same for both
  // users, while the decidable rows go from L2 to none.
  it.each([
    ['a reviewer', ['leave.approve', 'leave.request'], ['L2']],
    ['a requester', ['leave.request'], []],
  ])('%s decides only the pending requests of others', (_, perms, decided) => {
    const d = setOf(perms);
    expect(ids(ownLeave(d))).toEqual(['L1']);
    expect(ids(othersLeave(d))).toEqual(['L2', 'L3', 'L4']);
    expect(ids(othersPending(d))).toEqual(['L2']);
    expect(ids(d.leave.filter((l) => decidable(d, l)))).toEqual(decided);
  });

  it('writes the span with its notes only when set', () => {
    const row = { 'Start Date': '2027-01-04', 'End Date': '2027-01-08', Days: 5 };
    expect(leaveDetail(row)).toBe('4 Jan 2027 to 8 Jan 2027 · 5 days');
    // Days that are not a number show as a dash, and the notes follow after one more separator.
    expect(leaveDetail({ ...row, Notes: 'Wedding', Days: 'x' })).toBe(
      '4 Jan 2027 to 8 Jan 2027 · — days · Wedding',
    );
  });
});

describe('people offers', () => {
  it('keeps people who signed up out of the directory, and locks at 5 failed logins', () => {
    const d = setOf([]);
    expect(ids(pendingPeople(d), 'Name')).toEqual(['Chiamaka']);
    expect(ids(directory(d), 'Name')).toEqual(['Kemi', 'Emeka']);
    // The limit is inclusive: Kemi with 5 is locked, Emeka with 4 is not. Emeka is inactive yet
    // still listed, as only 'Pending Approval' keeps a person out.
    expect(directory(d).map(isLocked)).toEqual([true, false]);
  });

  it('writes capacity with its own line under who the person is', () => {
    const d = setOf([]);
    const u = {
      Role: 'Analyst',
      'Division ID': 'D1',
      allocated: 45,
      capacity: 40,
      loggedHours: 96,
      utilisation: 60,
    };
    expect(capacityDetail(d, u)).toBe(
      'Analyst · Projects\n45 of 40 h allocated · 96 h logged in 4 weeks · 60% utilisation',
    );
  });

  // E3 is withdrawn and can still be updated; only the completed E1 drops out. Without the
  // permission nothing is left.
  it.each([
    [['training.write'], ['E2', 'E3']],
    [[], []],
  ])('with %j updates every learner who has not completed: %j', (perms, updatable) => {
    const d = setOf(perms);
    expect(
      ids(
        d.enrolments.filter((x) => canUpdate(d, x)),
        'Enrolment ID',
      ),
    ).toEqual(updatable);
  });
});

describe('meetings and cohorts', () => {
  const d = setOf([]);
  // Covers a known project, an ID with no project, which is shown as it stands, and no ID at all.
  it.each([
    ['P1', 'Stock system · Monday 09:00 · Weekly'],
    ['P9', 'P9 · Monday 09:00 · Weekly'],
    ['', 'Company-wide · Monday 09:00 · Weekly'],
  ])('names the project %j of a meeting', (project, line) => {
    expect(
      meetingDetail(d, {
        'Project ID': project,
        Day: 'Monday',
        Time: '09:00',
        Recurrence: 'Weekly',
      }),
    ).toBe(line);
  });

  it('counts the places taken and reads blank progress as 0', () => {
    const cohort = {
      'Cohort ID': 'C1',
      'Start Date': '2027-01-11',
      Capacity: 30,
      Fee: 150000,
      Currency: 'NGN',
    };
    // E1 and E2 make the 2 places, although E1 is already completed.
    expect(cohortLine(d, cohort)).toBe('C1 | starts 11 Jan 2027 | 2 of 30 places | fee ₦150,000');
    expect(
      enrolmentDetail(cohort, {
        'Learner Email': 'a@b.ng',
        'Fee Paid': 50000,
        'Completion Pct': '',
      }),
    ).toBe('a@b.ng · paid ₦50,000 · 0%');
  });
});
