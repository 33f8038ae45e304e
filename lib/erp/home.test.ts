/*
 * Checks the home screen's texts, figures and attention list on a small data set with one person,
 * one division and one project. Each case overrides fields of the person or whole top-level lists,
 * then compares the finished strings and link targets. Times are passed in as arguments, so the
 * system clock is left alone.
 */
import { readErpData } from './data';
import { attention, greeting, homeFigures, menuLine, scope } from './home';

/**
 * Built from local date parts; month 11 is December.
 */
const NOW = new Date(2026, 11, 28, 11, 59).getTime();
const DAY = 86400000;
/**
 * Counts backwards, so day(3) is three days before NOW, with the time of day kept.
 */
const day = (ago: number) => new Date(NOW - ago * DAY).toISOString();

/**
 * Fields in `me` are merged one by one, but a key in `over` replaces its whole list. Permissions
 * start empty, so a case must grant those it needs.
 */
const data = (me: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  readErpData({
    me: { id: 'S1', name: 'Ngozi Eze', role: '', division: 'D1', perms: [], ...me },
    meta: { base: 'NGN', divisions: [{ id: 'D1', name: 'Projects and Delivery' }] },
    projects: [{ 'Project ID': 'P1' }],
    ...over,
  });

const labels = (d: ReturnType<typeof data>) => homeFigures(d, NOW).map(([v, l]) => `${l}: ${v}`);

describe('greeting and scope', () => {
  // The pairs sit on either side of each change, at 12:00 and 17:00.
  it.each([
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [16, 59, 'afternoon'],
    [17, 0, 'evening'],
  ])('%i:%i is %s', (h, m, part) => {
    expect(greeting(data({ name: 'Ngozi' }), new Date(2026, 11, 28, h, m))).toBe(
      `Good ${part}, Ngozi`,
    );
  });

  it.each([
    ['HOD', 'the whole company'],
    ['Division Head', 'Projects and Delivery'],
    ['Team Lead', 'your work'],
    ['Client', 'your work'],
  ])('%s sees %s', (category, text) => expect(scope(data({ category }))).toBe(text));
});

describe('home figures', () => {
  // Just the first two rows count for S1: 6 + 1.5 = 7.5. Hours given as text are added as a
  // number, and a rejected entry still counts because the sum does not look at the status. The
  // others are eight days old, on a date that does not exist, or someone else's.
  const timesheets = [
    { 'Stakeholder ID': 'S1', Date: day(1).slice(0, 10), Hours: '6', Status: 'Submitted' },
    { 'Stakeholder ID': 'S1', Date: day(3), Hours: 1.5, Status: 'Rejected' },
    { 'Stakeholder ID': 'S1', Date: day(8), Hours: 8 },
    { 'Stakeholder ID': 'S1', Date: '2026-02-31', Hours: 8 },
    { 'Stakeholder ID': 'S2', Date: day(1), Hours: 4 },
  ];

  // Active projects is 0 although the data holds P1, because the figure comes from kpis and not
  // from the project list. A division head gets no hours line, even with entries of their own.
  it.each([
    ['a member', 'Member', ['Active projects: 0', 'Hours you logged this week: 7.5']],
    ['a team lead', 'Team Lead', ['Active projects: 0', 'Hours you logged this week: 7.5']],
    ['a division head', 'Division Head', ['Active projects: 0']],
  ])('%s without kpis', (_, category, out) =>
    expect(labels(data({ category }, { timesheets }))).toEqual(out),
  );

  it('a member with no hours this week sees 0', () =>
    expect(labels(data({ category: 'Member' }))).toContain('Hours you logged this week: 0'));

  // A key that is present earns its line even when its value is null, hence revenue at ₦0. Costs
  // add a number and a text, 1000.4 + 2000, and show rounded as ₦3,000. The plain pipeline value
  // only switches on the weighted line and is not itself shown.
  it('shows the money figures in order, net in red when below 0', () => {
    const d = data(
      { category: 'HOD' },
      {
        kpis: {
          activeProjects: 9,
          revenue: null,
          expense: 1000.4,
          labour: '2000',
          net: -500,
          receivables: 250,
          pipeline: 1,
          weightedPipeline: 1234567.5,
          avgUtilisation: 62,
        },
      },
    );
    const figures = homeFigures(d, NOW);
    expect(figures.map(([v, l]) => `${l}: ${v}`)).toEqual([
      'Revenue recognised: ₦0',
      'Costs (expenses and labour): ₦3,000',
      'Net profit: ₦-500',
      'Owed by clients: ₦250',
      'Weighted pipeline: ₦1,234,568',
      'Billable utilisation, 4 weeks: 62%',
      'Active projects: 9',
    ]);
    expect(figures.find(([, l]) => l === 'Net profit')?.[2]).toBe(true);
  });
});

describe('needs attention', () => {
  it('counts others submitted hours and files, returns the person own files and routes alerts', () => {
    const d = data(
      { perms: ['timesheet.approve', 'file.review'] },
      {
        timesheets: [
          { 'Stakeholder ID': 'S2', Status: 'Submitted' },
          { 'Stakeholder ID': 'S1', Status: 'Submitted' },
        ],
        files: [
          { Status: 'Submitted' },
          { Status: 'Submitted' },
          {
            'Submitted By': 'S1',
            Status: 'Revise',
            'File Name': 'Plan',
            Feedback: 'Add costs',
            'Project ID': 'P1',
          },
        ],
        alerts: [
          { text: 'Grant closes', level: 'high', grant: true },
          { text: 'Over budget', project: 'P1' },
          { text: 'Gone', project: 'P9' },
        ],
      },
    );
    // S1's own hours are left out, which leaves one entry and the singular wording. P1 is in the
    // data set and gets a link; P9 is not, so its alert is told without one.
    expect(attention(d)).toEqual([
      { text: '1 timesheet entry waiting for your approval.', high: false, go: '/erp/time' },
      { text: '2 files waiting for review.', high: false, go: '/erp/projects' },
      {
        text: 'Plan was returned: Add costs',
        high: true,
        go: { pathname: '/erp/project', params: { id: 'P1' } },
      },
      { text: 'Grant closes', high: true, go: '/erp/grants' },
      { text: 'Over budget', high: false, go: { pathname: '/erp/project', params: { id: 'P1' } } },
      { text: 'Gone', high: false, go: undefined },
    ]);
  });

  it('says nothing of counts without the rights', () => {
    // The file names no submitter, so it cannot appear as the person's own returned file either.
    const d = data(
      {},
      {
        timesheets: [{ 'Stakeholder ID': 'S2', Status: 'Submitted' }],
        files: [{ Status: 'Submitted' }],
      },
    );
    expect(attention(d)).toEqual([]);
  });
});

describe('menu line', () => {
  // An empty role is replaced by the category, which then appears twice; for a client the category
  // part is dropped.
  it.each([
    ['an empty role', { role: '', category: 'Member' }, 'Loom · Member | Member'],
    ['a client', { role: 'Finance', category: 'Client' }, 'Loom · Finance'],
    [
      'a role',
      { role: 'Head of Projects', category: 'Division Head' },
      'Loom · Head of Projects | Division Head',
    ],
  ])('with %s', (_, me, line) => expect(menuLine(data(me), 'Loom')).toBe(line));
});
