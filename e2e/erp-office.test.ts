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

const ADAEZE = signedIn('ws_loom', 'demo-adaeze');
const NGOZI = signedIn('ws_loom', 'demo-ngozi');
const TUNDE = signedIn('ws_loom', 'demo-tunde');

/**
 * Looks the data up at each call instead of keeping it, so a read after a reset does not use an
 * object held from before.
 */
const erpOf = () => app.standIn.db.workspaces.find((w) => w.id === 'ws_loom')!.data.erp;
/**
 * Picks logged requests by exact path and ignores their status, so a refused call would count as
 * well.
 */
const sent = (name: string) => app.standIn.log.filter((r) => r.path === `/erp/call/${name}`);

async function openTile(page: Page, tile: string) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'ERP', exact: true }).click();
  // The greeting depends on the hour, so the pattern takes all three forms. Waiting for it makes
  // sure the ERP home is up before a tile is clicked.
  await page.getByText(/^Good (morning|afternoon|evening),/).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

test('a payment typed "50,000" lowers the balance and makes the invoice part paid; "50k" and "12,34" are refused', async () => {
  const page = await app.open('/', ADAEZE);
  await openTile(page, 'Finance');
  await page.getByText('All figures in NGN.', { exact: false }).waitFor();
  await page.getByText('Latest 200 entries').waitFor();
  await page.getByText('GBP · 1950 NGN').waitFor();

  // Invoices show latest first: INV-003 is issued and owes ₦645,000.
  await page.getByRole('button', { name: 'Record payment' }).first().click();
  await page.getByText('Balance is ₦645,000.').waitFor();
  const amount = page.getByLabel('Amount received in the bank (NGN)');
  // The first has a letter, the second a comma that does not set off a group of three digits;
  // "50,000" further down has its comma in the right place and passes.
  for (const typed of ['50k', '12,34']) {
    await amount.fill(typed);
    // With the form open, "Record payment" names both the buttons on the list and the one that
    // submits, so last() takes the form's.
    await page.getByRole('button', { name: 'Record payment' }).last().click();
    await page.getByText('Amount received in the bank (NGN) must be a number.').waitFor();
  }
  // Both refusals must happen in the page, before any request is made.
  assert.equal(sent('api_recordPayment').length, 0);

  await amount.fill('50,000');
  await page.getByRole('button', { name: 'Record payment' }).last().click();
  await page.getByText('Payment recorded on INV-003.').waitFor();
  // 645,000 less 50,000 leaves 595,000. The $ ties the amount to the end of the text, so nothing
  // may follow it.
  await page.getByText(/balance ₦595,000$/).waitFor();
  await page.getByText('Part Paid').first().waitFor();
  await page.getByText('Invoice payment · ₦50,000').first().waitFor();
  const calls = sent('api_recordPayment');
  assert.equal(calls.length, 1);
  assert.deepEqual(calls[0].body.args.slice(0, 1), ['INV-003']);
  // The typed text must arrive as the number 50000, without its comma; strictly compared, the
  // string "50000" would fail. The deduction the test left alone arrives as 0.
  assert.equal(calls[0].body.args[1].amountReceived, 50000);
  assert.equal(calls[0].body.args[1].whtDeducted, 0);
  const inv = erpOf().invoices.find((i: any) => i['Invoice ID'] === 'INV-003');
  assert.deepEqual([inv.Balance, inv.Status], [595000, 'Part Paid']);
});

test('Tunde asks for leave, his division head approves it; a person is let in and a learner enrolled', async () => {
  const tunde = await app.open('/', TUNDE);
  await openTile(tunde, 'Leave');
  await tunde.getByRole('button', { name: 'Request leave' }).click();
  await tunde.getByRole('button', { name: 'Type' }).click();
  await tunde.getByRole('button', { name: 'Annual' }).click();
  await tunde.getByLabel('First day').fill('2027-02-01');
  await tunde.getByLabel('Last day').fill('2027-02-05');
  await tunde.getByRole('button', { name: 'Send request' }).click();
  // 1 February 2027 is a Monday and the 5th a Friday, so all five days are working days.
  await tunde.getByText('Leave requested: 5 working days.').waitFor();
  await tunde.getByText('1 Feb 2027 to 5 Feb 2027 · 5 days').waitFor();
  assert.equal(await tunde.getByText('Your team').count(), 0);
  // Keeps a reference to the stored request. The check after the approval reads Status through it,
  // which works because the approval changes this same object.
  const asked = erpOf().leave.find((l: any) => l['Start Date'] === '2027-02-01');
  assert.deepEqual([asked['Stakeholder ID'], asked.Status], ['STK-004', 'Pending']);

  const ngozi = await app.open('/', NGOZI);
  await openTile(ngozi, 'Leave');
  await ngozi.getByText('1 Feb 2027 to 5 Feb 2027 · 5 days').waitFor();
  // His request is the last of the team's; Ngozi's own waits under her requests, without buttons.
  await ngozi.getByRole('button', { name: 'Approve' }).last().click();
  await ngozi.getByText('Leave approved.').waitFor();
  assert.equal(asked.Status, 'Approved');
  // Comparing the full list also proves that a single review was sent, for this request and no
  // other.
  assert.deepEqual(
    sent('api_reviewLeave').map((r) => r.body.args),
    [[asked['Leave ID'], 'Approved']],
  );

  const adaeze = await app.open('/', ADAEZE);
  await openTile(adaeze, 'People and capacity');
  await adaeze.getByText('Waiting for approval').waitFor();
  await adaeze.getByRole('button', { name: 'Approve' }).first().click();
  await adaeze.getByText('Approve Ifeanyi Nwosu').last().waitFor();
  // Someone still waiting for approval must not be offered deactivation. The count is taken once
  // the form's heading is there, as it does not wait by itself.
  assert.equal(await adaeze.getByText('Deactivate this account').count(), 0);
  await adaeze.getByRole('button', { name: 'Approve and email' }).click();
  await adaeze.getByText('Ifeanyi Nwosu is approved and gets an email.').waitFor();
  // The directory never shows an email; the list of people waiting does.
  await adaeze.waitForFunction(() => !document.body.innerText.includes('ifeanyi@lagosloom.ng'));
  // A second person is still waiting, which shows that the list itself remains and that just the
  // approved entry has left it.
  await adaeze.getByText('chiamaka@lagosloom.ng', { exact: false }).waitFor();
  const person = erpOf().people.find((p: any) => p['Stakeholder ID'] === 'STK-006');
  assert.equal(person.Status, 'Active');
  assert.equal(sent('api_updatePerson')[0].body.args[1].approve, true);

  // Opens a new page for the same user, because openTile starts from the tabs and not from inside
  // a tile.
  const trainer = await app.open('/', ADAEZE);
  await openTile(trainer, 'Training');
  await trainer.getByText('COH-001 | starts', { exact: false }).waitFor();
  await trainer.getByText(/12 of 30 places/).waitFor();
  await trainer.getByRole('button', { name: 'Enrol learner' }).first().click();
  await trainer.getByLabel('Name', { exact: true }).fill('Halima Musa');
  await trainer.getByLabel('Email', { exact: true }).fill('halima.musa@gmail.com');
  await trainer.getByRole('button', { name: 'Enrol', exact: true }).click();
  await trainer.getByText('Halima Musa is enrolled.').waitFor();
  // Up from 12 before the enrolment, so the cohort's count on the page follows the new learner.
  await trainer.getByText(/13 of 30 places/).waitFor();
  await trainer.getByText('halima.musa@gmail.com · paid ₦0 · 0%').waitFor();
  // The button was chosen by position, with first(); this confirms that it belonged to COH-001,
  // and that one enrolment was sent.
  assert.deepEqual(
    sent('api_enrol').map((r) => r.body.args[0]['Cohort ID']),
    ['COH-001'],
  );
});
