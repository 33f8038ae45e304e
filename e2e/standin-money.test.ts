import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const call = (path: string, body?: unknown, workspace = 'ws_loom', token = 'demo-adaeze') =>
  service.call(path, { token, body, workspace });

const thisMonth = () => {
  const d = new Date();
  // getMonth counts from 0, hence the 1 added, and the padding gives March as 03. The clock's
  // local month is used.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

describe('payouts in the stand-in', () => {
  test('the account-name lookup answers a name, a message, a failure or no account', async () => {
    const look = (bankCode: string, accountNumber: string) =>
      call('/act/checkAccount', { bankCode, accountNumber });
    assert.deepEqual(await look('058', '0123456789'), {
      status: 200,
      body: { data: { accountName: 'CHIDI EMMANUEL OKAFOR' } },
    });
    // This bank answers without a name, which callers must tell apart from the failed lookup with
    // 502 on the next line.
    assert.equal((await look('011', '0456789012')).body.data, undefined);
    assert.equal((await look('057', '0345678901')).status, 502);
    assert.deepEqual((await look('058', '0999999999')).body, { message: 'No account found' });
  });

  test('a month has one monthly run, whichever month the clock is in', async () => {
    const month = thisMonth();
    const first = await call('/act/createMonthlyRun', { month });
    const again = await call('/act/createMonthlyRun', { month });
    // The request log proves that both calls arrived, so the second answer is a real reply to a
    // repeated request.
    const made = service.standIn.log.filter((r) => r.path === '/act/createMonthlyRun');
    assert.equal(made.length, 2);
    // December 2026 is seeded; any other month is made the first time.
    if (month !== '2026-12') assert.match(first.body.redirect, /^\/app\/pay\/run_/);
    // No redirect means no second run was opened; the message says why.
    assert.equal(again.body.redirect, undefined);
    assert.match(again.body.message, /already prepared/);
  });

  test('a one-off run pays only active payees with an amount, and shows on Send money', async () => {
    // The payee's ID is part of the field name, after 'amount:'. This one is refused as not on the
    // list, even with a good amount.
    const off = await call('/act/createOneOffRun', { note: '', 'amount:pe_aisha': '5000' });
    assert.match(off.body.error, /isn't on your list/);
    const bad = await call('/act/createOneOffRun', { note: '', 'amount:pe_chioma': '0' });
    assert.equal(bad.body.error, 'Check the amount for Chioma Nwosu.');
    const ok = await call('/act/createOneOffRun', { note: 'Bonus', 'amount:pe_chioma': '5000.5' });
    const id = ok.body.redirect.slice('/app/pay/'.length);
    const pay = await call('/page/pay');
    assert.equal(pay.body.runs[0].id, id);
    // 5000.5 naira is 500050 kobo, so the half naira must survive the conversion.
    assert.equal(pay.body.runs[0].totalKobo, 500050);
    const activity = await call('/page/activity?type=batch');
    // The new run heads both lists, on Send money and in the activity feed.
    assert.equal(activity.body.feed.items[0].action, 'batch.created');
  });

  test('only an admin records a remittance, and never more than is left', async () => {
    const member = await call(
      '/act/remitTax',
      { periodMonth: '2026-10', amount: '2.5', authority: 'NRS', reference: '' },
      'ws_loom',
      'demo-tunde',
    );
    assert.equal(member.status, 403);
    // October has 2.50 left to remit, so 3 is too much, and the refusal must leave that amount
    // untouched for the call below, which pays exactly 2.5.
    const over = await call('/act/remitTax', {
      periodMonth: '2026-10',
      amount: '3',
      authority: 'NRS',
      reference: '',
    });
    assert.match(over.body.error, /more than is left/);
    await call('/act/remitTax', {
      periodMonth: '2026-10',
      amount: '2.5',
      authority: 'NRS',
      reference: '',
    });
    const page = await call('/page/wallets?kind=tax');
    // A period is keyed by the first day of its month, although the action takes just year and
    // month.
    const october = page.body.tax.periods.find((p: any) => p.month === '2026-10-01');
    assert.deepEqual([october.outstandingKobo, october.status], [0, 'settled']);
    // The tax wallet must list tax movements alone; any other source in it fails the test.
    assert.ok(
      page.body.entries.data.every((e: any) =>
        ['tax_set_aside', 'remittance', 'tax_release'].includes(e.source),
      ),
    );
  });
});

describe('business, dollars and plans in the stand-in', () => {
  test('verifying the business is what lets an invoice be sent', async () => {
    const send = () => call('/invoices/inv_eko_211/send', { sendEmail: true }, 'ws_eko');
    assert.equal((await send()).status, 403);
    const rc = { registrationType: 'RC', rcNumber: '1402789', tin: '', bvn: '', bvnName: '' };
    // Sent first without `accept` and then with it, as the details and the consent are two steps.
    await call('/act/submitVerification', rc, 'ws_eko');
    await call('/act/submitVerification', { ...rc, accept: 'yes' }, 'ws_eko');
    assert.equal((await call('/page/business', undefined, 'ws_eko')).body.kyb.status, 'verified');
    assert.equal((await send()).status, 200);
  });

  test('an account number set up here shows on Money and Home, and keeps only four BVN digits', async () => {
    // ws_loom already has its number, so a second set-up is refused there before the real one is
    // made in ws_eko.
    const set = await call('/act/setUpAccountNumber', { bvn: '', bvnName: '' });
    assert.match(set.body.error, /already set up/);
    const rc = { registrationType: 'RC', rcNumber: '1402789', tin: '', bvn: '', bvnName: '' };
    await call('/act/submitVerification', { ...rc, accept: 'yes' }, 'ws_eko');
    await call('/page/business', undefined, 'ws_eko');
    await call(
      '/act/setUpAccountNumber',
      { bvn: '22212345678', bvnName: 'Adaeze Okonkwo' },
      'ws_eko',
    );
    const number = (await call('/page/business', undefined, 'ws_eko')).body.kyb;
    // The exact comparison matters: any further part of the BVN in savedBvn would fail it.
    assert.deepEqual(number.savedBvn, { last4: '5678' });
    const money = await call('/money', undefined, 'ws_eko');
    const home = await call('/home', undefined, 'ws_eko');
    assert.equal(money.body.accountNumber, number.nuban.accountNumber);
    assert.equal(home.body.account.accountNumber, number.nuban.accountNumber);
  });

  test('a plan bought through the checkout is the plan Me shows', async () => {
    const up = await call('/billing/upgrade', { plan: 'build' }, 'ws_eko');
    assert.equal(up.body.paid, false);
    // A POST to the checkout address stands for the customer paying on that page.
    assert.equal((await fetch(up.body.checkoutUrl, { method: 'POST' })).status, 200);
    const me = await call('/me', undefined, 'ws_eko');
    // The lapsed flag is accepted at the top of the answer or inside the workspace.
    assert.deepEqual(
      [me.body.workspace.plan.name, me.body.lapsed ?? me.body.workspace.lapsed],
      ['Build', false],
    );
    const billing = await call('/page/billing', undefined, 'ws_eko');
    assert.equal(billing.body.current, 'build');
    assert.equal(billing.body.orders[0].status, 'paid');
    // With Build paid for, the smaller plan can't be bought over it.
    const down = await call('/billing/upgrade', { plan: 'launch' }, 'ws_eko');
    assert.equal(down.status, 400);
  });

  test('the dollar account needs a verified business and moves on through the partner', async () => {
    assert.match((await call('/act/startUsd', {}, 'ws_eko')).body.error, /aren't available/);
    const start = await call('/act/startUsd', {});
    // Each POST to the partner's page moves the application one stage: the first leads to
    // documents_needed, and the second, followed by a refresh, to active.
    await fetch(start.body.redirect, { method: 'POST' });
    assert.equal((await call('/page/usd')).body.overview.status, 'documents_needed');
    await fetch(start.body.redirect, { method: 'POST' });
    await call('/act/refreshUsd', {});
    const usd = await call('/page/usd');
    assert.equal(usd.body.overview.status, 'active');
    assert.equal(usd.body.payments.length, 31);
  });
});
