import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const call = (path: string, body?: unknown, workspace = 'ws_loom') =>
  service.call(path, { token: 'demo-adaeze', body, workspace });

/** What Home and Money say about the business account, side by side. */
async function bothTabs(workspace = 'ws_loom') {
  const home = (await call('/home', undefined, workspace)).body;
  const money = (await call('/money', undefined, workspace)).body;
  return { home, money };
}

describe('one business across the stand-in', () => {
  test('Home shows the Money tab’s account: Balance, number and latest ledger entries', async () => {
    const { home, money } = await bothTabs();
    assert.equal(home.account.verification, 'verified');
    assert.equal(home.account.balanceKobo, money.balanceKobo);
    assert.equal(home.account.accountNumber, money.accountNumber);
    assert.equal(home.account.bankName, money.bankName);
    assert.ok(home.recent.length > 0);
    // The slice is cut to the length of Home's list, so Home may show any number of entries as
    // long as they are the head of the ledger in the same order. The length check before it stops
    // an empty list from matching trivially.
    assert.deepEqual(home.recent, money.transactions.slice(0, home.recent.length));
    // A workspace whose account is still being set up shows the set-up card, not a Balance.
    assert.deepEqual((await bothTabs('ws_eko')).home.account, { setup: 'link_sent' });
  });

  test('a pay run paid out lowers both tabs alike, heads both ledgers and shows in account activity', async () => {
    const before = await bothTabs();
    const ws = service.standIn.db.workspaces.find((w) => w.id === 'ws_loom')!;
    const run = (
      ws.data.money as { runs: { id: string; lines: { amountKobo: number }[] }[] }
    ).runs.find((r) => r.id === 'run_loom_rent')!;
    const totalKobo = run.lines.reduce((sum, l) => sum + l.amountKobo, 0);
    await call('/act/requestPayCode', { id: run.id, action: 'send', totalKobo });
    const code = service.standIn.db.mail.at(-1)?.code;
    const sent = await call('/act/actOnRun', { id: run.id, action: 'send', code });
    assert.match(sent.body.message, /Paying now/);

    let after = await bothTabs();
    // The answer only says that paying has begun, so the balance is polled: up to 50 waits of 200
    // ms, about ten seconds in all.
    for (let i = 0; i < 50 && after.money.balanceKobo === before.money.balanceKobo; i++) {
      await new Promise((r) => setTimeout(r, 200));
      after = await bothTabs();
    }
    // Lines whose bank details are unconfirmed fail, so at most the whole run is paid.
    assert.ok(after.money.balanceKobo < before.money.balanceKobo);
    // Allows 5000 kobo beyond the lines themselves. For a run of 100000 kobo, any drop from 1 to
    // 105000 passes.
    assert.ok(after.money.balanceKobo >= before.money.balanceKobo - totalKobo - 5000);
    assert.equal(after.home.account.balanceKobo, after.money.balanceKobo);
    assert.match(after.money.transactions[0].narration, /^Pay run: /);
    assert.deepEqual(after.home.recent[0], after.money.transactions[0]);

    const activity = (await call('/page/activity')).body.feed.items;
    assert.deepEqual(
      [activity[0].action, activity[0].actor?.name],
      ['batch.sent', 'Adaeze Okonkwo'],
    );
  });
});
