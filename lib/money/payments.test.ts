/*
 * Checks the month choices for monthly pay, the body of a one-off run, and the run id taken from a
 * create answer. The functions are called directly with fixed dates, maps and answers, so nothing
 * depends on today's date.
 */
import { monthOptions, newRunId, oneOffBody } from './payments';

describe('month options of monthly pay', () => {
  // Date months count from 0, so 2 is March. The 31sts matter because 31 February would roll over
  // into March, and January and December make the list cross a year.
  it.each([
    ['the 31st of March', new Date(2026, 2, 31, 9), ['2026-02', '2026-03', '2026-04', '2026-05']],
    ['the 31st of January', new Date(2027, 0, 31), ['2026-12', '2027-01', '2027-02', '2027-03']],
    ['December', new Date(2026, 11, 28), ['2026-11', '2026-12', '2027-01', '2027-02']],
  ])('on %s: last month, this month and the next two', (_, today, ids) => {
    const options = monthOptions(today);
    expect(options.map((o) => o.id)).toEqual(ids);
  });

  it('labels each option with the long month and year', () => {
    expect(monthOptions(new Date(2026, 11, 28)).map((o) => o.label)).toEqual([
      'November 2026',
      'December 2026',
      'January 2027',
      'February 2027',
    ]);
  });
});

describe('the one-off body', () => {
  it('starts with the note, keeps typed texts in first-typed order and drops blank ones', () => {
    const amounts = new Map([
      ['pe_b', ' 5000 '],
      ['pe_a', '2.50'],
      ['pe_c', ''],
      ['pe_d', '   '],
    ]);
    // Setting a key again changes its value but keeps its place in the Map, so pe_b stays ahead of
    // pe_a.
    amounts.set('pe_b', '7000');
    const body = oneOffBody('December bonus', amounts);
    // Compared as entries because toEqual on the plain objects would ignore key order.
    expect(Object.entries(body)).toEqual([
      ['note', 'December bonus'],
      ['amount:pe_b', '7000'],
      ['amount:pe_a', '2.50'],
    ]);
  });
});

describe('the new run a create answer leads to', () => {
  it.each([
    [{ redirect: '/app/pay/run_9' }, 'run_9'],
    [{ redirect: '/app/pay/run_9?from=quick' }, 'run_9'],
    [{ redirect: '/app/pay/run_9#top' }, 'run_9'],
    [{ redirect: '/app/pay/' }, null],
    [{ redirect: '/app/pay/?from=quick' }, null],
    [{ redirect: '/app/money' }, null],
    [{ message: 'Already prepared.' }, null],
    [null, null],
  ])('%j opens %j', (answer, id) => {
    expect(newRunId(answer)).toBe(id);
  });
});
