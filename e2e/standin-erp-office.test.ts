import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const TOKENS = { hod: 'demo-adaeze', head: 'demo-ngozi', member: 'demo-tunde' } as const;
type Who = keyof typeof TOKENS;

const send = (who: Who, path: string, body?: unknown) =>
  service.call(path, { token: TOKENS[who], body });

const data = async (who: Who) => (await send(who, '/erp/data')).body.result;
const call = (who: Who, name: string, ...args: unknown[]) =>
  send(who, `/erp/call/${name}`, { args });

describe('ERP office data by role in the stand-in', () => {
  test('the HOD sees the long ledger, pinned and live rates, settings and the audit trail', async () => {
    const d = await data('hod');
    assert.ok(d.ledger.length > 200);
    // The order matters: exactly the third currency has a pinned rate in the seeded data.
    assert.deepEqual(
      d.fx.map((f: any) => f.Source),
      ['Live', 'Live', 'Manual', 'Live'],
    );
    // These checks hold awkward rows in the data: a setting without a value, an audit time that
    // Date.parse can't read and a person not yet approved. Tidying any of them away fails the
    // test.
    assert.ok(d.settings.some((s: any) => s.Value === ''));
    assert.ok(d.audit.some((a: any) => Number.isNaN(Date.parse(a.Timestamp))));
    assert.ok(d.people.some((p: any) => p.Status === 'Pending Approval'));
  });

  for (const [who, leave, pending] of [
    ['hod', ['LV-001', 'LV-002', 'LV-003', 'LV-004', 'LV-005', 'LV-006'], true],
    ['head', ['LV-001', 'LV-002', 'LV-003', 'LV-004'], false],
    ['member', ['LV-004'], false],
  ] as const)
    test(`the ${who} sees leave ${leave.join(', ')}; people waiting: ${pending}`, async () => {
      const d = await data(who);
      assert.deepEqual(
        d.leave.map((l: any) => l['Leave ID']),
        leave,
      );
      assert.equal(
        d.people.some((p: any) => p.Status === 'Pending Approval'),
        pending,
      );
      // STK-007 is the person waiting for approval, so the capacity list must show or hide them
      // exactly as the people list does.
      const inCapacity = d.utilisation.map((u: any) => u['Stakeholder ID']);
      assert.equal(inCapacity.includes('STK-007'), pending);
      // The HOD sees everything here; the remaining checks are about what the narrower views leave
      // out.
      if (who === 'hod') return;
      // Settings and audit come as empty lists, not as missing keys.
      assert.deepEqual([d.settings, d.audit], [[], []]);
      const ids = new Set(d.projects.map((p: any) => p['Project ID']));
      assert.ok(d.ledger.every((r: any) => ids.has(r['Project ID'])));
      // `every` passes on an empty ledger, so this pins down which case applies: the head has
      // rows, the member has none.
      assert.equal(d.ledger.length > 0, who === 'head');
    });
});

describe('ERP office calls in the stand-in', () => {
  test('a payment lowers the balance, is booked in the ledger and pays the invoice off at 0', async () => {
    const part = await call('hod', 'api_recordPayment', 'INV-003', {
      amountReceived: 600000,
      whtDeducted: 0,
      reference: 'ZB-1',
      date: '2026-12-28',
    });
    assert.equal(part.status, 200);
    const d = await data('hod');
    const inv = d.invoices.find((i: any) => i['Invoice ID'] === 'INV-003');
    assert.deepEqual([inv.Balance, inv.Status], [45000, 'Part Paid']);
    // The expected row is the actual one with four fields overwritten, so only those four are
    // really compared and the others may hold anything.
    assert.deepEqual(d.ledger.at(-1), {
      ...d.ledger.at(-1),
      Type: 'Payment',
      Amount: 600000,
      'Base Amount': 600000,
      Date: '2026-12-28',
    });
    // Tax withheld counts towards the invoice as well: the 45000 still open is cleared by 15000
    // received plus 30000 withheld. Without that sum the status would stay at Part Paid.
    await call('hod', 'api_recordPayment', 'INV-003', {
      amountReceived: 15000,
      whtDeducted: 30000,
      reference: '',
      date: '',
    });
    const paid = (await data('hod')).invoices.find((i: any) => i['Invoice ID'] === 'INV-003');
    assert.deepEqual([paid.Balance, paid.Status], [0, 'Paid']);
  });

  test('an expense and direct income booked on a project move its profit and the home figures', async () => {
    const before = await data('hod');
    const expense = {
      'Project ID': 'PRJ-001',
      Category: 'Travel',
      Amount: '100,000',
      Currency: 'USD',
      Date: '',
    };
    // The comma in '100,000' is accepted as a thousands separator, but text that isn't wholly a
    // number is refused.
    assert.equal(
      (await call('hod', 'api_recordExpense', { ...expense, Amount: '1e5x' })).status,
      400,
    );
    assert.equal((await call('hod', 'api_recordExpense', expense)).status, 200);
    const income = { 'Project ID': 'PRJ-001', Amount: '20000', Currency: 'NGN' };
    assert.equal((await call('hod', 'api_recordRevenue', income)).status, 200);
    const after = await data('hod');
    const [was, now] = [before.pl['PRJ-001'], after.pl['PRJ-001']];
    // The dollar amount is converted at 1550, which makes 155,000,000 in the base currency.
    assert.equal(now.expense - was.expense, 100000 * 1550);
    assert.equal(now.revenue - was.revenue, 20000);
    assert.equal(now.net, now.revenue - now.expense - now.labour);
    // The home figure moves by the income less the converted expense: 20,000 - 155,000,000 =
    // -154,980,000.
    assert.equal(after.kpis.net - before.kpis.net, 20000 - 100000 * 1550);
    // The income was booked last, in the base currency, so its rate is 1; the expense is the row
    // before it.
    assert.equal(after.ledger.at(-1)['FX Rate'], 1);
    assert.equal(after.ledger.at(-2)['Base Amount'], 100000 * 1550);
  });

  // Payments are stricter than expenses: a number with a comma, sent as text, is refused here.
  // Each row's args are spread into the call as the invoice ID and the payment.
  for (const [what, args, text] of [
    [
      'an amount sent as text',
      ['INV-003', { amountReceived: '50,000', whtDeducted: 0 }],
      'Amounts must be numbers.',
    ],
    [
      'a paid invoice',
      ['INV-001', { amountReceived: 5, whtDeducted: 0 }],
      'This invoice is already paid.',
    ],
    [
      'no amount',
      ['INV-003', { amountReceived: 0, whtDeducted: 0 }],
      'Amount received must be a number above 0.',
    ],
  ] as const)
    test(`a payment of ${what} is refused`, async () => {
      const res = await call('hod', 'api_recordPayment', ...args);
      assert.equal(res.status, 400);
      // The refusal text may come under either key, so both are tried.
      assert.equal(res.body.error ?? res.body.message, text);
    });

  test('a pinned rate must be a positive number of another currency than the base, and is released to the live one', async () => {
    // One row for each rule: above zero, a real number and not text, and not the base currency
    // NGN.
    for (const args of [
      ['USD', 0],
      ['USD', '1600'],
      ['NGN', 2],
    ])
      assert.equal((await call('hod', 'api_setManualFx', ...args)).status, 400);
    assert.equal((await call('head', 'api_setManualFx', 'USD', 1600)).status, 403);
    await call('hod', 'api_setManualFx', 'USD', 1600.5);
    await call('hod', 'api_clearManualFx', 'GBP');
    const fx = (await data('hod')).fx;
    const of = (c: string) => fx.find((f: any) => f.Currency === c);
    assert.deepEqual([of('USD')['Rate To Base'], of('USD').Source], [1600.5, 'Manual']);
    assert.deepEqual([of('GBP')['Rate To Base'], of('GBP').Source], [1985, 'Live']);
  });

  test('leave is decided once, by someone else, from pending only', async () => {
    const asked = await call('member', 'api_requestLeave', {
      'Leave Type': 'Annual',
      'Start Date': '2027-01-08',
      'End Date': '2027-01-11',
      Notes: '',
    });
    // 8 January 2027 is a Friday and the 11th a Monday, so the weekend between them is not
    // counted.
    assert.equal(asked.body.result.message, 'Leave requested: 2 working days.');
    // A new request is the last entry of the member's list, which is how its ID is found.
    const id = (await data('member')).leave.at(-1)['Leave ID'];
    assert.equal((await call('member', 'api_reviewLeave', id, 'Approved')).status, 403);
    assert.equal((await call('head', 'api_reviewLeave', 'LV-001', 'Approved')).status, 403);
    // LV-005 is outside the leave a head is shown, so it answers as not found instead of
    // forbidden.
    assert.equal((await call('head', 'api_reviewLeave', 'LV-005', 'Approved')).status, 404);
    assert.equal((await call('head', 'api_reviewLeave', id, 'Declined')).status, 200);
    // Even the HOD can't reverse it: the request is no longer pending once declined.
    assert.equal((await call('hod', 'api_reviewLeave', id, 'Approved')).status, 400);
  });

  test('a person is approved once; a meeting link must be a web address; a full cohort takes no one', async () => {
    const approve = { Category: 'Member', approve: true };
    assert.equal((await call('hod', 'api_updatePerson', 'STK-007', approve)).status, 200);
    assert.equal((await call('hod', 'api_updatePerson', 'STK-007', approve)).status, 400);
    const meeting = { Title: 'Review', Day: 'Monday', Time: '09:00', 'Join Link': 'javascript:x' };
    assert.equal((await call('hod', 'api_addMeeting', meeting)).status, 400);
    assert.equal((await call('hod', 'api_addMeeting', { ...meeting, Day: 'Sunday' })).status, 400);
    const learner = {
      'Learner Name': 'Ada',
      'Learner Email': 'ada@x.ng',
      'Fee Paid': '0',
      'Cohort ID': 'COH-002',
    };
    // The answers are not checked, because the number of free places doesn't matter as long as ten
    // calls use them up. The next one must then meet a full cohort.
    for (let i = 0; i < 10; i++) await call('hod', 'api_enrol', learner);
    const full = await call('hod', 'api_enrol', learner);
    assert.equal(full.body.error ?? full.body.message, 'This cohort is full.');
  });
});
