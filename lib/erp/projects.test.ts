/*
 * Exercises the rules for project moves, milestone buttons, timesheet entries and lead forms as
 * plain functions, with nothing rendered. Raw records go through `readErpData` first, so the
 * functions under test get the same typed data set the app builds. The `data` helper supplies a
 * default person and settings, and a case overrides just the part it is about. Results are
 * compared as labels, field values or thrown errors.
 */
import { readErpData } from './data';
import { closeWonChange, leadFields, openingStage } from './lead-forms';
import { assign, discountOf, DISCOUNT_NOT_NUMBER } from './project-forms';
import { decides, milestoneButton, newestHours, stageMoves } from './projects';

// File reading and picking are replaced before the form modules load them. The mocks return
// undefined, and no case below depends on a file.
jest.mock('@/core/files', () => ({ readBase64: jest.fn(), pickDocument: jest.fn() }));

/**
 * The order matters as well as the flags: Discovery is the first stage, so it has nothing to
 * return to, Design needs approval and Testing needs the client's sign-off.
 */
const WORKFLOW = [
  { name: 'Discovery' },
  { name: 'Design', approval: true },
  { name: 'Build' },
  { name: 'Testing', signoff: true },
  { name: 'Closed' },
];

/**
 * `me` is merged field by field over a member without rights, but `over` replaces whole top-level
 * keys. A case that passes its own `meta` therefore loses the default lead stages and the NGN
 * base.
 */
const data = (me: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  readErpData({
    me: { id: 'S1', name: 'Ada', category: 'Member', perms: [], ...me },
    meta: {
      base: 'NGN',
      leadStages: ['New', 'Qualified', 'Proposal', 'Closed-Won', 'Closed-Lost'],
    },
    workflows: { Build: WORKFLOW },
    ...over,
  });

/**
 * The project type equals the key under `workflows` in the data set, which is how the project
 * finds its stages.
 */
const project = (state: string, status = 'Active') => ({
  'Project ID': 'P1',
  'Project Type': 'Build',
  'Workflow State': state,
  Status: status,
});

/**
 * Compares labels in the order they show; the form key and the colour of a move are not covered
 * here.
 */
const moves = (me: Record<string, unknown>, state: string, status?: string) =>
  stageMoves(data(me), project(state, status)).map((m) => m.label);

describe('stage moves by stage and role', () => {
  const advance = ['project.advance'];
  const approver = ['project.advance', 'project.approve'];
  // The pairs of rows differ in one thing, so a failure points at one rule. On Testing, the
  // division head holds the same two rights as the HOD and still gets no override, because that
  // depends on the category. The client row has no rights at all and may still sign off.
  it.each([
    ['the first stage, advance only', { perms: advance }, 'Discovery', ['Move to next stage']],
    ['the first stage, approver', { perms: approver }, 'Discovery', ['Move to next stage']],
    ['an approval stage, advance only', { perms: advance }, 'Design', []],
    [
      'an approval stage, approver',
      { perms: approver },
      'Design',
      ['Move to next stage', 'Return for revision'],
    ],
    [
      'a sign-off stage, a division head',
      { perms: approver, category: 'Division Head' },
      'Testing',
      ['Return for revision'],
    ],
    [
      'a sign-off stage, the HOD',
      { perms: approver, category: 'HOD' },
      'Testing',
      ['Override sign-off and advance', 'Return for revision'],
    ],
    ['a sign-off stage, the client', { category: 'Client' }, 'Testing', ['Sign off Testing']],
    [
      'a state outside the workflow counts as first',
      { perms: approver },
      'Editing',
      ['Move to next stage'],
    ],
    ['no rights', {}, 'Build', []],
  ])('%s', (_, me, state, labels) => expect(moves(me, state)).toEqual(labels));

  // Both people would have moves on an active project: the HOD on Build could advance or return
  // it, and the client on Testing could sign off. The status alone takes them away.
  it('a closed project offers no move to anybody', () => {
    expect(
      moves({ perms: ['project.advance', 'project.approve'], category: 'HOD' }, 'Build', 'Closed'),
    ).toEqual([]);
    expect(moves({ category: 'Client' }, 'Testing', 'Closed')).toEqual([]);
  });
});

describe('milestone invoices', () => {
  // The invoiced row is Ready and belongs to the HOD on purpose, so the filled invoice id is the
  // one thing left that can hide the button.
  it.each([
    ['ready, with the right', { perms: ['invoice.raise'] }, { Status: 'Ready' }, 'Raise invoice'],
    ['not ready, a member', { perms: ['invoice.raise'] }, { Status: 'Pending' }, null],
    [
      'not ready, the HOD',
      { perms: ['invoice.raise'], category: 'HOD' },
      { Status: 'Pending' },
      'Invoice early',
    ],
    [
      'invoiced',
      { perms: ['invoice.raise'], category: 'HOD' },
      { Status: 'Ready', 'Invoice ID': 'INV-1' },
      null,
    ],
    ['ready, without the right', {}, { Status: 'Ready' }, null],
  ])('%s', (_, me, m, label) => expect(milestoneButton(data(me), m)?.label ?? null).toBe(label));
});

describe('timesheet rows by state', () => {
  // The default person has id S1, which is what makes the S1 row below the approver's own entry.
  const approver = data({ perms: ['timesheet.approve'] });
  it.each([
    ['another person, submitted', { 'Stakeholder ID': 'S2', Status: 'Submitted' }, true],
    ['the person own, submitted', { 'Stakeholder ID': 'S1', Status: 'Submitted' }, false],
    ['another person, approved', { 'Stakeholder ID': 'S2', Status: 'Approved' }, false],
    ['another person, rejected', { 'Stakeholder ID': 'S2', Status: 'Rejected' }, false],
  ])('%s: decided here %s', (_, t, yes) => expect(decides(approver, t)).toBe(yes));

  // The rows come in oldest first with the unreadable one in front, so the right answer cannot
  // come from leaving the order alone. With 150 rows and a limit of 100, T149 down to T50 remain.
  it('shows the 100 newest of 150, newest first, unreadable days last', () => {
    // Months of 28 days keep every date real and distinct: T0 is 2026-01-01, and T149 is month 1 +
    // 5 and day 1 + 9, so 2026-06-10.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      'Timesheet ID': `T${i}`,
      Date: `2026-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    }));
    const shown = newestHours([{ 'Timesheet ID': 'bad', Date: '2026-02-31' }, ...rows]);
    expect(shown).toHaveLength(100);
    expect(shown[0]['Timesheet ID']).toBe('T149');
    expect(shown.some((r) => r['Timesheet ID'] === 'bad' || r['Timesheet ID'] === 'T0')).toBe(
      false,
    );
  });
});

describe('forms of projects and leads', () => {
  it.each([
    ['', 0],
    ['2.5', 2.5],
    [' 10 ', 10],
    ['1,000', 1000],
  ])('a discount typed %j is sent as %j', (typed, sent) => expect(discountOf(typed)).toBe(sent));

  // A comma is accepted as a thousands separator and not as a decimal mark: 1,000 above is one
  // thousand, while 12,34 and 1,00 throw instead of being sent as some other number.
  it.each(['5%', 'ten', '12,34', '1,00'])('a discount typed %j is refused', (typed) =>
    expect(() => discountOf(typed)).toThrow(DISCOUNT_NOT_NUMBER),
  );

  it('offers staff with their allocation, never clients, and needs the project', () => {
    // Kemi has a utilisation row and so gets her hours in the label, Tunde has none and shows by
    // name alone, and Folake is left out as a client.
    const d = data(
      {},
      {
        projects: [{ 'Project ID': 'P1', Title: 'Stock system' }],
        people: [
          { 'Stakeholder ID': 'S2', Name: 'Kemi', Category: 'Member' },
          { 'Stakeholder ID': 'S3', Name: 'Tunde', Category: 'Member' },
          { 'Stakeholder ID': 'C1', Name: 'Folake', Category: 'Client' },
        ],
        utilisation: [{ 'Stakeholder ID': 'S2', allocated: 20, capacity: 20 }],
      },
    );
    const ctx = { d, act: jest.fn(), call: jest.fn() };
    const form = assign({ ...ctx, p: { id: 'P1' } });
    expect(form?.title).toBe('Assign to Stock system');
    expect(form?.fields[0].opts).toEqual([
      { v: 'S2', l: 'Kemi (20 of 20 h allocated)' },
      { v: 'S3', l: 'Tunde' },
    ]);
    // An id that matches no project gives no form at all, rather than a form without a title.
    expect(assign({ ...ctx, p: { id: 'P9' } })).toBeFalsy();
  });

  // Retainer has a blank schedule that is still filled in, whereas an unknown type returns an
  // empty object and so fills in nothing.
  it.each([
    [
      'Technology Build',
      {
        Milestones: 'Mobilisation|40|Discovery; Build complete|40|Testing; Handover|20|Closed',
        'Billing Model': 'Fixed Fee (Milestones)',
      },
    ],
    ['Retainer', { Milestones: '', 'Billing Model': 'Retainer' }],
    ['Pop-up shop', {}],
  ])('a won lead of type %s fills in %j', (type, filled) =>
    expect(closeWonChange('Project Type', type)).toEqual(filled),
  );

  it('a new lead picks its division; an edit keeps it and cuts a date-time to its day', () => {
    // This `meta` replaces the default one, so the base currency is USD for both the new lead and
    // the edited one.
    const d = data(
      { division: 'D1' },
      { meta: { base: 'USD', divisions: [{ id: 'D1', name: 'Projects' }] } },
    );
    const added = leadFields(d);
    expect(added.find((f) => f.k === 'Division ID')?.val).toBe('D1');
    expect(added.find((f) => f.k === 'Currency')?.val).toBe('USD');
    // The lead's own NGN must win over the USD base, which acts as the default for a new lead
    // only.
    const edited = leadFields(d, {
      'Next Action Date': '2027-01-08T10:00:00+01:00',
      Currency: 'NGN',
    });
    expect(edited.some((f) => f.k === 'Division ID')).toBe(false);
    expect(edited.find((f) => f.k === 'Next Action Date')?.val).toBe('2027-01-08');
    expect(edited.find((f) => f.k === 'Currency')?.val).toBe('NGN');
  });

  // Proposal is third in the default lead stages. Without leads there is no stage to prefer, and
  // the first one, New, opens.
  it.each([
    ['leads only in the third stage', [{ Stage: 'Proposal' }], 'Proposal'],
    ['no leads', [], 'New'],
  ])('the pipeline opens with %s on %s', (_, leads, stage) =>
    expect(openingStage(data({}, { leads }))).toBe(stage),
  );
});
