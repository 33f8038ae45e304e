import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

/** Clicks what opens a window, works the window's form with `work`, then closes it. */
async function inWindow(page: Page, open: () => Promise<void>, work: (w: Page) => Promise<void>) {
  // The listener and the click start together, so a window that opens at once isn't missed. The
  // window is closed only after `work` has finished, and callers then wait for the opening page to
  // change.
  const [popup] = await Promise.all([page.waitForEvent('popup'), open()]);
  await popup.waitForLoadState();
  await work(popup);
  await popup.close();
}

test('an unverified business verifies from the invoice, gets its account number, then sends', async () => {
  const page = await app.open('/invoice/inv_eko_211', signedIn('ws_eko'));
  // The first try doesn't send: it leads to verification, and the same button works at the end of
  // the test.
  await button(page, 'Send to orders@mamaputkitchens.ng').click();
  await button(page, 'Verify now').click();
  await page.getByText('Verify your business', { exact: true }).waitFor();

  await button(page, 'Registration type').click();
  await button(page, 'Company (RC)').click();
  await field(page, 'Registration number').fill('1402789');
  await button(page, 'Verify my business').click();
  await page.getByText('EKO FRESH FOODS LIMITED').waitFor();
  await button(page, "Yes, that's us. Verify").click();
  await page.getByText('Verified', { exact: true }).waitFor();
  // Verification is posted twice. `[0]` asks for the registered name, and `[1]`, after the user
  // confirms that name, carries `accept`.
  assert.equal(app.posts('/act/submitVerification')[1].body.accept, 'yes');

  await field(page, 'BVN').fill('22212345678');
  await field(page, 'Name on your BVN').fill('Adaeze Okonkwo');
  await button(page, 'Set up my account number').click();
  await page.getByText('Your account number', { exact: true }).waitFor();
  // Read after the account number's heading has appeared, since it is the number set up by this
  // flow that must match the page.
  const money = app.standIn.db.workspaces.find((w) => w.id === 'ws_eko')!.data.money;
  await page.getByText(money.accountNumber, { exact: true }).waitFor();
  // The BVN reaches the service once and is kept by it only as its last four digits.
  assert.equal(
    JSON.stringify(app.standIn.db.workspaces.find((w) => w.id === 'ws_eko')!.data).includes(
      '22212345678',
    ),
    false,
  );

  await page.goBack();
  // Same invoice and same button as at the start, now with the business verified and an account
  // number in place.
  await button(page, 'Send to orders@mamaputkitchens.ng').click();
  await page.getByText('Sent', { exact: true }).waitFor();
});

test('an upgrade through the checkout window reloads the plan, and More follows', async () => {
  const page = await app.open('/settings/billing', signedIn('ws_eko'));
  await page.getByText('Your plan', { exact: true }).waitFor();
  await button(page, 'Upgrade to Build · ₦35,000/mo').click();
  await page.getByText('₦35,000 a month, by card or bank transfer.').waitFor();
  await inWindow(
    page,
    () => button(page, 'Pay ₦35,000').click(),
    async (w) => {
      // The page and the window both have a button with this name; going through `w` presses the
      // one in the window.
      await w.getByRole('button', { name: 'Pay ₦35,000' }).click();
      await w.getByText("You're on Build").waitFor();
    },
  );
  // Nothing is pressed on the page after the window closes, so it has to reload the plan by
  // itself.
  await page.getByRole('tab', { name: 'Build ✓' }).waitFor();
  await page.getByText('Build', { exact: true }).first().waitFor();
  // A full load, so More shows the plan as the service now has it, not what the billing screen
  // kept in memory.
  await page.goto(app.origin + '/more');
  await page.getByText('Build plan', { exact: true }).waitFor();
});

test('the dollar account: the partner window, then in review, then active on a check', async () => {
  const page = await app.open('/usd', signedIn('ws_loom'));
  // The same words are on more than one element, and waiting on several matches would fail, hence
  // `first()`.
  await page.getByText('Turn on US dollars', { exact: true }).first().waitFor();
  await inWindow(
    page,
    () => button(page, 'Turn on US dollars').click(),
    async (w) => {
      await w.getByRole('button', { name: 'Submit company details' }).click();
      await w.getByRole('button', { name: 'Send documents' }).click();
      await w.getByText('Thanks, everything is in').waitFor();
    },
  );
  // Finishing the partner's form doesn't switch the account on. It stays in review until "Check
  // again" is pressed, and only then is the balance expected.
  await page.getByText('Bachs is reviewing your details').waitFor();
  await button(page, 'Check again').click();
  await page.getByText('US dollar balance').waitFor();
  await page.getByText('$1,284,560.75').waitFor();
});
