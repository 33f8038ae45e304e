/*
 * Pins down the rules for working a deal: which moves a status offers, what each card sends, which
 * gate fields the next stage asks for, and how steps, templates and optional texts are put into
 * lines. Cases are plain tables over pure functions. The request bodies get the most care, because
 * a field never typed into must be absent while a field that was cleared must be sent as "".
 */
import { readLead } from './api';
import {
  addedLine,
  gateValues,
  holdBody,
  holdLine,
  lostBody,
  lostLine,
  movesFor,
  wonBody,
} from './deal';
import { byStage, stepLine } from './views';

describe('deal moves', () => {
  // An empty status counts as Open and an empty stage as '1 Outreach', so the first row offers
  // hold and lost. 'won' needs both Open and '4 Close'. Won and a status outside the known words
  // both end in the default branch with no moves.
  it.each([
    ['', '', ['hold', 'lost']],
    ['Open', '2 Scoping', ['hold', 'lost']],
    ['Open', '4 Close', ['won', 'hold', 'lost']],
    ['On Hold', '4 Close', ['lost', 'reopen']],
    ['Lost', '2 Scoping', ['reopen']],
    ['Won', '4 Close', []],
    ['Waiting on sponsor', '2 Scoping', []],
  ])('status %j at %j offers %j', (status, stage, moves) => {
    expect(movesFor(status, stage)).toEqual(moves);
  });

  // The three cards share one record of inputs, so each body must pick out its own keys: wonBody
  // drops the reason, and lostBody and holdBody drop the currency. The won body carries the
  // currency even when nothing was typed.
  it.each([
    ['won, nothing typed', wonBody({ currency: 'NGN' }), { fields: { currency: 'NGN' } }],
    [
      'won, fields typed',
      wonBody({ currency: 'USD', signature_date: '2026-12-01', deal_value_band: '', reason: 'x' }),
      { fields: { signature_date: '2026-12-01', deal_value_band: '', currency: 'USD' } },
    ],
    ['lost without a reason', lostBody({ currency: 'NGN' }), {}],
    ['lost with a cleared reason', lostBody({ currency: 'NGN', reason: '' }), { reason: '' }],
    [
      'hold',
      holdBody({ currency: 'NGN', reason: 'Budget', resume_date: '2027-02-01' }),
      { reason: 'Budget', resume_date: '2027-02-01' },
    ],
  ])('%s sends %j', (_, body, expected) => {
    expect(body).toEqual(expected);
  });
});

describe('gate fields', () => {
  // Holds one date and one flag; the other gate fields are read as "".
  const lead = readLead({ scoping_session_date: '2026-12-14', session_held: true });

  // A typed value wins over the lead's: session_held is 'true' on the lead but 'false' is sent. A
  // stage without an entry in NEXT_FIELDS, such as '5 Delivery', asks for nothing.
  it.each([
    ['2 Scoping', {}, { scoping_session_date: '2026-12-14', scoping_attendees: '' }],
    [
      '3 Alignment',
      { session_held: 'false' },
      { session_held: 'false', problem_owner_contact: '', summary_sent_date: '' },
    ],
    [
      '4 Close',
      { buyer_agreed_mode: 'Deposit' },
      { buyer_agreed_mode: 'Deposit', proposal_requested_by: '', proposal_sent_date: '' },
    ],
    ['5 Delivery', {}, {}],
  ])('entering %s sends %j typed over the lead as %j', (next, typed, fields) => {
    expect(gateValues(next, lead, typed)).toEqual(fields);
  });

  it("reads the lead's session_held as text", () => {
    expect(gateValues('3 Alignment', lead, {}).session_held).toBe('true');
  });
});

describe('sequence steps and template groups', () => {
  // A complete step; over is spread last, so a case names just the fields it is about.
  const step = (over: object) => ({
    step_number: '2',
    template_name: 'Gentle nudge',
    delay_days: 0,
    condition: '',
    active: true,
    ...over,
  });

  // No delay and an unknown delay read alike, and the condition no_reply is left unsaid.
  it.each([
    [{ delay_days: 1 }, '2. Gentle nudge · after 1 day'],
    [{ delay_days: 3, condition: 'opened' }, '2. Gentle nudge · after 3 days · if opened'],
    [{ delay_days: 0, condition: 'no_reply' }, '2. Gentle nudge · straight away'],
    [{ delay_days: null }, '2. Gentle nudge · straight away'],
  ])('%j reads %j', (over, line) => {
    expect(stepLine(step(over))).toBe(line);
  });

  it('groups templates by stage in first-seen order, an empty stage under Other', () => {
    const t = (template_id: string, stage: string) => ({
      template_id,
      stage,
      name: template_id,
      subject: '',
      body: '',
      active: true,
      product_name: '',
    });
    // Engaged comes back after two other stages, so the case shows that d joins the first group
    // instead of opening a second one.
    const groups = byStage([t('a', 'Engaged'), t('b', ''), t('c', 'Outreach'), t('d', 'Engaged')]);
    expect(groups.map(([stage, g]) => [stage, g.map((x) => x.template_id)])).toEqual([
      ['Engaged', ['a', 'd']],
      ['Other', ['b']],
      ['Outreach', ['c']],
    ]);
  });
});

describe('texts with a part that may be empty', () => {
  // The lines are worked out while the table is built, so each row holds a finished text. A reason
  // of one blank counts as empty.
  it.each([
    [holdLine('Budget freeze', '2027-02-01'), 'On hold — Budget freeze (resume 2027-02-01)'],
    [holdLine('Budget freeze', ''), 'On hold — Budget freeze'],
    [holdLine('', '2027-02-01'), 'On hold (resume 2027-02-01)'],
    [holdLine(' ', ''), 'On hold'],
    [lostLine('Went with a rival'), 'Lost — Went with a rival'],
    [lostLine(''), 'Lost'],
    [addedLine('5 Dec 2026', 'Website'), '5 Dec 2026 (Website)'],
    [addedLine('5 Dec 2026', ''), '5 Dec 2026'],
    [addedLine('', 'Website'), '(Website)'],
    [addedLine('', ''), ''],
  ])('%p', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
