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

/** From Home: the editor, a customer from the search list, two items, then Create invoice. */
async function createInvoice(
  page: Page,
  customer: string,
  press = () => button(page, 'Create invoice').click(),
) {
  await button(page, 'Invoice').click();
  await page.getByText('Who is it for?').waitFor();
  // Searches by the first word of the name and then picks the full name from the results.
  await field(page, 'Search').fill(customer.split(' ')[0]);
  await field(page, 'Search').press('Enter');
  await button(page, customer).click();

  await field(page, 'Item 1').fill('Hand-woven aso-oke, 6 yards');
  await field(page, 'Qty 1').fill('2');
  // One price is typed with a comma and the other without, and both must be understood. Qty 2 is
  // left alone and counts as 1, so the subtotal is 2 × 45,000 + 1 × 3,500 = 93,500.
  await field(page, 'Price 1').fill('45,000');
  await button(page, 'Add an item').click();
  await field(page, 'Item 2').fill('Delivery within Lagos');
  await field(page, 'Price 2').fill('3500');
  await page.getByText('Subtotal ₦93,500.00').waitFor();

  await press();
  // Exact, so that the editor's "Subtotal ₦93,500.00" does not pass for the invoice's own total.
  await page.getByText('₦93,500.00', { exact: true }).waitFor();
  await page.getByText('Draft', { exact: true }).waitFor();
}

/**
 * Matches by prefix: "/invoices" takes in the creation and anything posted under an invoice, while
 * "/invoices/" leaves the creation out.
 */
const posts = (path: string) =>
  app.standIn.log.filter((r) => r.method === 'POST' && r.path.startsWith(path));

test('on the unverified workspace, sending a new invoice asks to verify the business', async () => {
  const page = await app.open('/', signedIn('ws_eko'));
  await createInvoice(page, 'Obinna Okafor');

  const [created] = posts('/invoices');
  // Prices are posted in kobo, a hundredth of a naira, so 45,000 becomes 4500000.
  assert.deepEqual(created.body.items, [
    { description: 'Hand-woven aso-oke, 6 yards', quantity: 2, unitPriceKobo: 4500000 },
    { description: 'Delivery within Lagos', quantity: 1, unitPriceKobo: 350000 },
  ]);
  assert.equal(created.workspace, 'ws_eko');

  await button(page, 'Send to obinna.okafor@gmail.com').click();
  await page.getByText('Verify your business first').waitFor();
  await button(page, 'Verify now').waitFor();
  await button(page, 'Not now').click();
  await page.getByText('Verify your business first').waitFor({ state: 'detached' });
  // Still a draft after "Not now": putting off the check did not send the invoice.
  await page.getByText('Draft', { exact: true }).waitFor();
});

test('on the verified workspace the invoice goes out with its link and the Sales tab lists it', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  // Granted up front, because the test reads the copied link back from the page's clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await createInvoice(page, 'Chiamaka Eze');

  await button(page, 'Send to chiamaka.eze@gmail.com').click();
  await page.getByText('Sent', { exact: true }).waitFor();
  await page.getByText(/^Sent to chiamaka\.eze@gmail\.com\./).waitFor();
  await button(page, 'Share payment link').click();
  await button(page, 'Copy link').click();

  // The path splits into an empty string, "invoices" and then the id, hence index 2.
  const id = posts('/invoices/')[0].path.split('/')[2];
  const url = `${app.origin}/checkout?ref=`;
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.startsWith(url), copied);
  // Fetched outside the browser and without a session, as a customer would open the link.
  const checkout = await (await fetch(copied)).text();
  assert.match(checkout, /₦93,500\.00/);

  await page.goBack();
  await page.getByRole('tab', { name: 'Sales' }).click();
  const row = button(page, 'Chiamaka Eze').first();
  await row.waitFor();
  // textContent joins the row's texts with nothing between them, so the amount runs straight into
  // "Sent".
  assert.match((await row.textContent()) ?? '', /INV-1048.*₦93,500\.00Sent/);
  await row.click();
  await page.waitForURL((u) => u.pathname === `/invoice/${id}`);
});

test('a fast double click on "Create invoice" makes one invoice', async () => {
  const invoices = async () => {
    const headers = { authorization: 'Bearer demo-adaeze', 'x-workspace': 'ws_loom' };
    const answer = await fetch(`${app.origin}/api/mobile/invoices`, { headers });
    return ((await answer.json()) as { invoices: unknown[] }).invoices.length;
  };
  // Counted before the page opens, so that the difference at the end comes from the two clicks.
  const before = await invoices();
  const page = await app.open('/', signedIn('ws_loom'));
  // Both clicks in one task, as a quick double tap on a slow phone lands before a render.
  await createInvoice(page, 'Chiamaka Eze', () =>
    button(page, 'Create invoice').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    }),
  );
  assert.equal(posts('/invoices').length, 1);
  // One request could still have stored two invoices, so the service's own list is counted as
  // well.
  assert.equal(await invoices(), before + 1);
});

test('the tab bar shows its labels whole', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  // evaluateAll does not wait, and with no tabs on the page the empty result would pass.
  await page.getByRole('tab', { name: 'Money' }).waitFor();
  // Looks at the innermost divs that hold text; one whose text is taller than its box is reported,
  // for example as "Money: 14 of 17 px".
  const clipped = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      [...tab.querySelectorAll<HTMLElement>('div')]
        .filter((el) => el.childElementCount === 0 && el.textContent)
        .filter((el) => el.scrollHeight > el.clientHeight)
        .map((el) => `${el.textContent}: ${el.clientHeight} of ${el.scrollHeight} px`),
    ),
  );
  assert.deepEqual(clipped, []);
});
