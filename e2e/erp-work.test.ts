import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

const NGOZI = signedIn('ws_loom', 'demo-ngozi');
const TUNDE = signedIn('ws_loom', 'demo-tunde');

const erpOf = () => app.standIn.db.workspaces.find((w) => w.id === 'ws_loom')!.data.erp;

/**
 * Returns once the greeting is visible, so callers can click a tile straight away. The greeting
 * changes with the hour, hence the three forms.
 */
async function openErp(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'ERP', exact: true }).click();
  await page.getByText(/^Good (morning|afternoon|evening),/).waitFor();
}

test('a division head moves a project on, staffs it over capacity and takes someone off', async () => {
  const page = await app.open('/', NGOZI);
  await openErp(page);
  await page.getByRole('button', { name: 'All projects' }).click();
  await page.getByRole('button', { name: 'Stock system for Chidinma Fabrics' }).last().click();
  await page.getByText('Current stage: Design (needs approval to move on)').waitFor();

  await page.getByRole('button', { name: 'Move to next stage' }).click();
  await page.getByLabel('Note for the record (optional)').fill('Designs agreed with the client.');
  await page.getByRole('button', { name: 'Move stage' }).click();
  await page.getByText('Moved to Build.').waitFor();
  await page.getByText('Stage 3 of 5: Build').last().waitFor();
  const advanced = app.standIn.log.find((r) => r.path === '/erp/call/api_advanceProject');
  // The whole body is compared, so the project, the note and their order all count, and a further
  // argument would fail.
  assert.deepEqual(advanced?.body, { args: ['PRJ-001', 'Designs agreed with the client.'] });

  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  await page.getByRole('button', { name: 'Person' }).click();
  // The label carries the person's present load. These 6 hours plus the 40 entered below make the
  // 46 of 40 in the warning.
  await page.getByRole('button', { name: 'Ngozi Eze (6 of 40 h allocated)' }).click();
  await page.getByLabel('Role on project (optional)').fill('Delivery lead');
  await page.getByLabel('Hours a week').fill('40');
  // The first try is meant to be held back: it brings the warning and no assignment. Only after
  // the switch is turned on does the same button go through.
  await page.getByRole('button', { name: 'Assign', exact: true }).last().click();
  await page.getByText('Ngozi Eze would be at 46 of 40 hours a week.', { exact: false }).waitFor();
  await page.getByRole('switch', { name: 'Allow over-allocation' }).click();
  await page.getByRole('button', { name: 'Assign', exact: true }).last().click();
  await page.getByText('Delivery lead · 40 hours a week').last().waitFor();

  // Takes hold of the stored row while it is active, so that its state can still be read after the
  // removal.
  const row = erpOf().assignments.find((a: any) => a['Project Role'] === 'Delivery lead');
  await page.getByRole('button', { name: 'Remove' }).last().click();
  // The confirmation has to be open before the next click; otherwise last() could find the row's
  // own Remove button again.
  await page.getByText('Ngozi Eze comes off Stock system for Chidinma Fabrics.').waitFor();
  await page.getByRole('button', { name: 'Remove' }).last().click();
  await page.getByText('Done', { exact: true }).waitFor();
  // Taking someone off marks the row inactive, with the text 'FALSE' and not a boolean, so a plain
  // truth test on Active would still pass for this row.
  assert.equal(row.Active, 'FALSE');
  assert.equal(await page.getByText('Delivery lead · 40 hours a week').count(), 0);
});

test('Tunde logs hours; the division head approves one entry and rejects another', async () => {
  const tunde = await app.open('/', TUNDE);
  await openErp(tunde);
  await tunde.getByRole('button', { name: 'Timesheets' }).click();
  await tunde.getByRole('button', { name: 'Log hours' }).click();
  await tunde.getByRole('button', { name: 'Project' }).click();
  await tunde.getByRole('button', { name: 'Export pricing review' }).click();
  await tunde.getByLabel('Hours', { exact: true }).fill('3.5');
  await tunde.getByLabel('What you worked on').fill('Freight quotes');
  await tunde.getByRole('button', { name: 'Log hours' }).last().click();
  await tunde.getByText('3.5 h · Freight quotes').last().waitFor();
  await tunde.getByText('3.5 hours logged. They wait for approval.').waitFor();

  const ngozi = await app.open('/', NGOZI);
  await openErp(ngozi);
  // The pattern leaves out the number in front, so the test does not depend on how many entries
  // wait.
  await ngozi.getByRole('button', { name: /timesheet entries waiting for your approval/ }).click();
  await ngozi.getByText('3.5 h · Freight quotes').last().waitFor();
  const rows = () => erpOf().timesheets;
  // A reference to the stored entry, read again after the approval to see its new Status.
  const logged = rows().find((t: any) => t.Activity === 'Freight quotes');

  // Despite its name this matches all the Approve buttons; first() is applied at the click, and
  // the count needs the whole set.
  const approveFirst = ngozi.getByRole('button', { name: 'Approve' });
  const before = await approveFirst.count();
  // Entries show newest first: the one just logged (today) comes before TS-001 (yesterday).
  await approveFirst.first().click();
  await ngozi.getByText('Hours approved.').waitFor();
  // Polls inside the browser until exactly one Approve button has gone. The function cannot see
  // the test's variables, so the earlier count is handed in as n. Without this wait, the first
  // Reject below could still belong to the entry just approved.
  await ngozi.waitForFunction(
    (n) => document.querySelectorAll('[aria-label="Approve"]').length === n - 1,
    before,
  );
  assert.equal(logged.Status, 'Approved');

  await ngozi.getByRole('button', { name: 'Reject' }).first().click();
  await ngozi.getByLabel('Reason').fill('Log it against the stock system, not pricing.');
  // The first Reject opened the form for the reason; the last one on the page submits it.
  await ngozi.getByRole('button', { name: 'Reject' }).last().click();
  await ngozi.getByText('Hours rejected.').waitFor();
  // Looks for the outcome as well as the path, so that a review with another outcome is not picked
  // up by mistake.
  const rejected = app.standIn.log.find(
    (r) => r.path === '/erp/call/api_reviewTimesheet' && r.body.args[1] === 'Rejected',
  );
  assert.ok(rejected);
  assert.equal(rejected.body.args[2], 'Log it against the stock system, not pricing.');
  // The entry's ID comes from the request itself, so the test need not know in advance which row
  // stood first.
  const entry = rows().find((t: any) => t['Timesheet ID'] === rejected.body.args[0]);
  assert.equal(entry.Status, 'Rejected');
});

test('a lead goes from the pipeline to proposal and is closed as won into a new project', async () => {
  const page = await app.open('/', NGOZI);
  await openErp(page);
  await page.getByRole('button', { name: 'Pipeline' }).click();
  await page.getByRole('tab', { name: 'Qualified · 1' }).waitFor();
  await page.getByRole('button', { name: 'Add lead' }).click();
  await page.getByLabel('Company', { exact: true }).fill('Onitsha Textile Market');
  await page.getByLabel('Service line').fill('Stock and sales systems');
  await page.getByLabel('Estimated value (optional)').fill('3500000');
  await page.getByRole('button', { name: 'Add lead' }).last().click();
  await page.getByText('Onitsha Textile Market is in the pipeline.').waitFor();

  // The new lead lands in the New column and is the only one there; the 1 in the tab's name would
  // differ if it were saved twice.
  await page.getByRole('tab', { name: 'New · 1' }).click();
  await page.getByRole('button', { name: 'Onitsha Textile Market' }).click();
  await page.getByRole('button', { name: 'Proposal', exact: true }).click();
  await page.getByText('Moved to Proposal.').waitFor();

  await page.getByRole('button', { name: 'Close as won' }).click();
  await page.getByRole('button', { name: 'Project type' }).click();
  await page.getByRole('button', { name: 'Technology Build' }).click();
  // The schedule offered by default: parts split by semicolons, each with a name, a percentage and
  // a stage. 40, 40 and 20 add up to 100.
  assert.equal(
    await page.getByLabel('Milestone schedule (optional)').inputValue(),
    'Mobilisation|40|Discovery; Build complete|40|Testing; Handover|20|Closed',
  );
  await page.getByRole('button', { name: 'Set up project' }).click();
  await page.getByText('Onitsha Textile Market is now a project.').waitFor();
  // The project's title is put together from the lead's service line and company, as typed above.
  await page.getByText('Stock and sales systems for Onitsha Textile Market').last().waitFor();
  await page.getByText('Current stage: Discovery').last().waitFor();
  // 40% of the 3,500,000 entered as the lead's value is 1,400,000, so the value has been carried
  // from the lead into the first milestone.
  await page.getByText('40% · ₦1,400,000 · released at Discovery').last().waitFor();
  const closes = app.standIn.log.filter((r) => r.path === '/erp/call/api_closeWon');
  assert.equal(closes.length, 1);
  assert.equal(closes[0].body.args[1]['Billing Model'], 'Fixed Fee (Milestones)');
});
