import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds back every request the page sends whose address matches, by `ms`, while `on()` holds. */
async function slowDown(page: Page, match: RegExp, ms: number, on: () => boolean = () => true) {
  await page.route(match, async (route) => {
    if (on()) await sleep(ms);
    await route.continue();
  });
}

/** Waits until the stand-in has logged `n` requests that `pick` chooses. */
async function logged(pick: (r: { method: string; path: string }) => boolean, n: number) {
  // Looks every 50 ms and gives up after about 15 seconds. More than `n` requests also end the
  // wait, so a caller that needs an exact number must count again.
  for (let waited = 0; app.standIn.log.filter(pick).length < n; waited += 50) {
    if (waited > 15000) throw new Error(`the stand-in saw fewer than ${n} such requests`);
    await sleep(50);
  }
}

test('"Add note" pressed again while the lead reloads slowly adds one note', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: 'Sales' }).click();
  await page.getByRole('tab', { name: 'CRM', exact: true }).click();
  await page.getByText('replies this week', { exact: true }).waitFor();
  // Picks the tab row that also holds "Today", so a "Leads" tab in some other row is not pressed.
  await page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Today', exact: true }) })
    .getByRole('tab', { name: 'Leads', exact: true })
    .click();
  await button(page, 'Tiannah Couture').click();
  await page.getByText('Timeline', { exact: true }).waitFor();

  let slow = false;
  // The lead itself, not its deal: the reload that follows the note is held back.
  await slowDown(page, /\/api\/mobile\/crm\/leads\/[^/?]+$/, 1500, () => slow);
  await field(page, 'Note').fill('Called about ivory aso-oke');
  // Switched on after the lead has first loaded and before the press, so the reload after the note
  // is slowed and the opening is not.
  slow = true;
  // The log's paths lack the /api/mobile prefix that the route patterns above match on.
  const isNote = (r: { method: string; path: string }) =>
    r.method === 'POST' && r.path.startsWith('/crm/leads/') && r.path.endsWith('/notes');
  await button(page, 'Add note').click();
  await logged(isNote, 1);
  // The reload is still on its way: a press now must send nothing. A plain click, as a tap
  // would land, whatever the button shows.
  await button(page, 'Add note').evaluate((el: HTMLElement) => el.click());
  await page.getByText('Note: Called about ivory aso-oke', { exact: true }).waitFor();
  slow = false;
  // A second note sent by the extra press would have time to reach the log before the count.
  await sleep(500);
  assert.equal(app.standIn.log.filter(isNote).length, 1);
  assert.equal(
    await page.getByText('Note: Called about ivory aso-oke', { exact: true }).count(),
    1,
  );
});

test('two Timesheets approvals 200 ms apart both reach the stand-in', async () => {
  const page = await app.open('/', signedIn('ws_loom', 'demo-ngozi'));
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'ERP', exact: true }).click();
  await page.getByText(/^Good (morning|afternoon|evening),/).waitFor();
  await page.getByRole('button', { name: /timesheet entries waiting for your approval/ }).click();

  const approve = page.getByRole('button', { name: 'Approve', exact: true });
  // Two rows must be there before the first press, or there would be nothing second to approve.
  await approve.nth(1).waitFor();
  // Each call waits a second, so the press 200 ms later lands while the first is still unanswered.
  await slowDown(page, /\/api\/mobile\/erp\/call\/api_reviewTimesheet$/, 1000);
  await approve.nth(0).click();
  await sleep(200);
  await approve.nth(1).click();

  const isApproval = (r: { method: string; path: string }) =>
    r.method === 'POST' && r.path === '/erp/call/api_reviewTimesheet';
  await logged(isApproval, 2);
  const ids = app.standIn.log.filter(isApproval).map((r) => r.body.args[0]);
  // nth() is worked out at the moment of the click, so two different ids prove that the second
  // press did not hit the first row again.
  assert.equal(new Set(ids).size, 2);
  const rows = app.standIn.db.workspaces.find((w) => w.id === 'ws_loom')!.data.erp.timesheets;
  await page.getByText('Hours approved.').first().waitFor();
  for (const id of ids)
    assert.equal(rows.find((t: any) => t['Timesheet ID'] === id)?.Status, 'Approved');
});
