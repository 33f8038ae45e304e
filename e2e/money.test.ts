import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { signedIn, startApp, type App } from './browser';

const ADAEZE = signedIn();

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

test('the Money tab lists the Balance, the account number and the transactions', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'Money' }).click();
  await page.getByText('Transactions', { exact: true }).waitFor();
  await page.getByText('₦4,825,037.50').first().waitFor();
  await page.getByText('Kestrane MFB · 8031245567').last().waitFor();
  await page.getByText('Transfer from Chidinma Fabrics Ltd').first().waitFor();
  await page.getByText('Pay run: Ikeja Carton Co packaging').waitFor();
  await page.getByRole('button', { name: 'Copy account number' }).waitFor();
  // The texts above could be on screen without a fresh answer; this ties them to a request for the
  // money data that succeeded.
  assert.ok(app.standIn.log.some((r) => r.path === '/money' && r.status === 200));
});

test('an admin approves a waiting pay run with the e-mailed code', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'Money' }).click();
  await page.getByRole('button', { name: 'Send money & pay runs' }).click();
  await page.getByText('Pay runs', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Monthly pay · December 2026' }).click();

  // The list stays mounted under the run, so the run's own texts are the last ones.
  await page.getByText('Waiting for approval').last().waitFor();
  await page.getByRole('button', { name: 'Approve and pay' }).click();
  await page
    .getByText('We sent a 6-digit code to adaeze@lagosloom.ng. It works for 10 minutes.')
    .waitFor();
  // Read after the "We sent" text has shown, so the newest mail is the one for this approval. With
  // no mail at all this is undefined, and the next line fails on it as a plain mismatch.
  const mail = app.standIn.db.mail.at(-1);
  assert.equal(mail?.to, 'adaeze@lagosloom.ng');
  assert.match(mail?.code ?? '', /^\d{6}$/);

  await page.getByLabel('6-digit code').fill(mail!.code!);
  // Names match by substring unless exact, so "Approve" alone would also match a button such as
  // "Approve and pay".
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByText("Approved. It's ready to pay.").waitFor();
  await page.getByText('Approved', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Pay now' }).waitFor();
  // count() looks once and does not wait, so it comes after "Pay now" has appeared and the
  // approval is done.
  assert.equal(await page.getByLabel('6-digit code').count(), 0);

  // The service's log masks the code; that it was the e-mailed one shows in the approval above.
  const sent = app.standIn.log.find((r) => r.path === '/act/actOnRun');
  assert.deepEqual(sent?.body, {
    id: 'run_loom_dec_pay',
    action: 'approve',
    code: '•••',
    reason: '',
  });
});

test("a paid line's receipt downloads in the browser with the session", async () => {
  const page = await app.open('/pay/run_loom_cartons', ADAEZE);
  await page.getByText('₦462,000.00 · Tap for the receipt').waitFor();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ikeja Carton Co', exact: true }).click();
  assert.equal((await saved).suggestedFilename(), 'Receipt Ikeja Carton Co.pdf');
  assert.equal(await page.getByText("Couldn't open the receipt").count(), 0);
  const asked = app.standIn.log.find((r) => r.path === '/pay/receipts/li_ct_1');
  assert.deepEqual(
    { status: asked?.status, authorized: asked?.authorized, workspace: asked?.workspace },
    { status: 200, authorized: true, workspace: 'ws_loom' },
  );
});

test('the Balance shrinks to stay whole where the phone is too narrow for it, and grows back', async () => {
  const page = await app.open('/', ADAEZE);
  const balance = page.getByText('₦4,825,037.50', { exact: true }).first();
  await balance.waitFor();
  const look = () =>
    balance.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth + 1,
      lines: (() => {
        // A range over the contents gives a rectangle for each piece of text on a line. Tops are
        // rounded before they are counted, so 100.2 and 100.4 are one line, while 100 and 142 are
        // two.
        const text = document.createRange();
        text.selectNodeContents(el);
        return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
      })(),
    }));
  await page.setViewportSize({ width: 250, height: 740 });
  // The new size is set before the app has laid the text out again, so wait for the font to drop
  // below its full 36px and then measure.
  await page.waitForFunction(
    (el) => el !== null && parseFloat(getComputedStyle(el).fontSize) < 36,
    await balance.elementHandle(),
  );
  const narrow = await look();
  // Shrinking without limit would also avoid a cut, so the size has a floor of 18px.
  assert.ok(narrow.size >= 18, `shrunk to ${narrow.size}px`);
  assert.deepEqual([narrow.cut, narrow.lines], [false, 1]);

  await page.setViewportSize({ width: 412, height: 860 });
  await page.waitForFunction(
    (el) => el !== null && parseFloat(getComputedStyle(el).fontSize) === 36,
    await balance.elementHandle(),
  );
  await page.context().close();
});
