/*
 * Pins down the permission check, the display formats, the readers of service answers and the
 * grouping of deals as tables of input and expected output. The cases call the exported functions
 * directly, with no mocks. Leads are built by readLead from partial rows, so a field that a case
 * leaves out arrives as an empty text, just as it would from a sparse answer.
 */
import { canDo, day, pct, readDigest, readLead, readLeads, when, type CrmMe } from './api';
import { dealGroups } from './Deals';
import { leadSub } from './parts';
import { stageWord } from './tables';

/**
 * The cast skips readCrmMe, so canDo gets the permissions exactly as the case wrote them.
 */
const me = (permissions: unknown): CrmMe | null =>
  ({ user: { name: 'Tunde', role: 'rep', permissions } }) as CrmMe;

describe('canDo', () => {
  // A user who is not loaded yet (null) may do nothing, and a word must match an entry in full.
  it.each([
    [null, 'leads.work', false],
    [me(['leads.work']), 'leads.work', true],
    [me(['leads.work']), 'leads.assign', false],
    [me([]), 'automation.run', false],
  ])('%j may %s: %s', (who, word, yes) => {
    expect(canDo(who, word)).toBe(yes);
  });
});

describe('formats', () => {
  // Zero is a real figure and reads "0%"; only a missing or non-finite number gets the dash. 0.456
  // becomes 45.6 and rounds to 46.
  it.each([
    [undefined, '–'],
    [null, '–'],
    [Number.NaN, '–'],
    [0.456, '46%'],
    [0.25, '25%'],
    [0, '0%'],
    [1, '100%'],
  ])('pct(%s) is %s', (x, out) => {
    expect(pct(x)).toBe(out);
  });

  it('when reads day, short month and a 24-hour time; day adds the year', () => {
    // The date is built from local parts and then written as ISO, so reading it back gives the
    // same local time whatever zone the test runs in. Months count from 0: 2 is March and 11 is
    // December.
    const at = new Date(2026, 2, 5, 14, 7).toISOString();
    expect(when(at)).toBe('5 Mar 14:07');
    expect(when(new Date(2026, 11, 25, 9, 3).toISOString())).toBe('25 Dec 09:03');
    expect(day(at)).toBe('5 Mar 2026');
  });

  // The first three stop at the check for a missing time; 'not a time' gets as far as an invalid
  // Date, whose getTime is NaN.
  it.each(['', null, undefined, 'not a time'])('when and day of %j are empty', (t) => {
    expect(when(t)).toBe('');
    expect(day(t)).toBe('');
  });

  it('drops the number of a pipeline word', () => {
    expect(stageWord('2 Scoping')).toBe('Scoping');
    expect(stageWord('Scoping')).toBe('Scoping');
  });
});

describe('readers', () => {
  // Only the boolean true switches the digest on; look-alikes such as 'true' and 1 stay off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a digest whose on is %j is on: %s', (on, yes) => {
    expect(readDigest({ on, followUpsDue: 3 }).on).toBe(yes);
  });

  it.each([
    ['a bare list', [{ lead_id: 'L1' }, 'x', null]],
    ['an object holding leads', { leads: [{ lead_id: 'L1' }] }],
    ['an object holding items', { items: [{ lead_id: 'L1' }] }],
  ])('reads the leads from %s, leaving out rows that are not objects', (_, answer) => {
    expect(readLeads(answer).map((l) => l.lead_id)).toEqual(['L1']);
  });

  it.each([null, 'oops', { error: 'x' }, 42])('reads no leads from %j', (answer) => {
    expect(readLeads(answer)).toEqual([]);
  });

  it('reads ids and gate fields that come as numbers or flags as text', () => {
    // The object given as company_name must become "" and not "[object Object]". session_held is a
    // gate field, so it is found under gate and not on the lead itself.
    const lead = readLead({ lead_id: 7, session_held: true, company_name: { a: 1 } });
    expect(lead.lead_id).toBe('7');
    expect(lead.gate.session_held).toBe('true');
    expect(lead.company_name).toBe('');
  });
});

const lead = (over: Record<string, unknown>) => readLead({ company_name: 'Co', ...over });

describe('lead lines and deal groups', () => {
  // The deal status hangs on the pipeline word: in the third case there is no pipeline_stage, so
  // "Lost" is not shown at all.
  it.each([
    [
      {
        contact_name: 'Ada',
        stage: 'Meeting',
        pipeline_stage: '3 Alignment',
        deal_status: 'On Hold',
      },
      'Ada · Meeting · Alignment (On Hold)',
    ],
    [
      { contact_name: 'Ada', stage: 'Meeting', pipeline_stage: '3 Alignment', deal_status: 'Open' },
      'Ada · Meeting · Alignment',
    ],
    [{ email: 'a@b.ng', stage: 'Prospect', deal_status: 'Lost' }, 'a@b.ng · Prospect'],
    [{}, ''],
  ])('the default sub of %j is %j', (over, sub) => {
    expect(leadSub(lead(over))).toBe(sub);
  });

  // Lead a has neither stage nor status, and d sits in a stage outside the PIPELINE list, which
  // still gets a group of its own at the end.
  const leads = [
    lead({ lead_id: 'a', pipeline_stage: '', deal_status: '' }),
    lead({ lead_id: 'b', pipeline_stage: '2 Scoping', deal_status: 'Won' }),
    lead({ lead_id: 'c', pipeline_stage: '1 Outreach', deal_status: 'Open' }),
    lead({ lead_id: 'd', pipeline_stage: '5 Delivery', deal_status: 'Open' }),
  ];
  // Joins the ids of a group into one text, so 'ac' checks both who is in it and in what order.
  const ids = (status: string) =>
    dealGroups(leads, status).map(([stage, g]) => [stage, g.map((l) => l.lead_id).join('')]);

  it('groups by stage in pipeline order, empty stage and status counting as Outreach and Open', () => {
    expect(ids('Open')).toEqual([
      ['1 Outreach', 'ac'],
      ['2 Scoping', ''],
      ['3 Alignment', ''],
      ['4 Close', ''],
      ['5 Delivery', 'd'],
    ]);
    // An empty status filters nothing out, so b shows up although it is Won.
    expect(ids('').slice(0, 2)).toEqual([
      ['1 Outreach', 'ac'],
      ['2 Scoping', 'b'],
    ]);
    // Stages without a match keep their place with an empty group.
    expect(ids('Lost').every(([, g]) => g === '')).toBe(true);
  });
});
