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

const ADAEZE = signedIn();

/**
 * Opens the picker by its field's label, narrows the list by the bank's name and taps the match.
 * The picker has to be open before its Search field can be filled.
 */
async function chooseBank(page: Page, label: string, bank: string) {
  await button(page, label).click();
  await field(page, 'Search').fill(bank);
  await button(page, bank).click();
}

test('a person added on People is paid from Pay my people and sent for approval', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'Money' }).click();
  await button(page, 'People').click();
  await page.getByText('Everyone', { exact: true }).waitFor();
  await button(page, 'Add a person').click();

  await field(page, 'Full name').fill('Chidi Okafor');
  await chooseBank(page, 'Bank', 'GTBank');
  await field(page, 'Account number').fill('0123456789');
  await field(page, 'Monthly pay (₦, optional)').fill('150000');
  await button(page, 'Add').click();
  // The row shows the last four digits of the account, 6789 of 0123456789, and the typed 150000 as
  // ₦150,000.00.
  await page.getByText('Full-time staff · GTBank ···6789 · ₦150,000.00/month').waitFor();
  assert.equal(app.posts('/act/savePerson').length, 1);

  await page.goBack();
  await button(page, 'Send money & pay runs').click();
  await button(page, 'Pay my people').click();
  await field(page, 'Amount for Chidi Okafor').fill('20000');
  await field(page, "What it's for (optional)").fill('Festive bonus');
  await button(page, 'Prepare payment').click();
  await page.getByText('Festive bonus').last().waitFor();
  const [sent] = app.posts('/act/createOneOffRun');
  const id = app.standIn.db.workspaces[0].data.money.people.find(
    (p: { fullName: string }) => p.fullName === 'Chidi Okafor',
  ).id;
  // The comparison is strict: an amount posted for anyone else, even an empty one, would fail it.
  assert.deepEqual(sent.body, { note: 'Festive bonus', [`amount:${id}`]: '20000' });

  await button(page, 'Send for approval').click();
  await page
    .getByText('Sent for approval. An owner or admin approves it with an emailed code.')
    .waitFor();
});

test('pay someone: a pasted number finds the name, and the payment becomes a run', async () => {
  const page = await app.open('/pay', ADAEZE);
  await button(page, 'Pay someone').click();
  await chooseBank(page, 'Bank', 'GTBank');
  // The dash and the space are there on purpose; the posted number further down must be the bare
  // ten digits, 0123456789.
  await field(page, 'Account number').fill('0123-456 7890');
  await page.getByText('CHIDI EMMANUEL OKAFOR').waitFor();
  // The test types no name. Once the looked-up name is on the page, the field must already hold
  // it.
  assert.equal(await field(page, "Who you're paying").inputValue(), 'CHIDI EMMANUEL OKAFOR');
  await field(page, 'Amount (₦)').fill('45000');
  await button(page, 'Prepare payment').click();
  await page.getByText('₦45,000.00').last().waitFor();
  assert.match(page.url(), /\/pay\/run_[0-9a-f]+$/);
  assert.deepEqual(app.posts('/act/createQuickPayment')[0].body, {
    bankCode: '058',
    accountNumber: '0123456789',
    fullName: 'CHIDI EMMANUEL OKAFOR',
    amount: '45000',
    note: '',
    email: '',
  });
});

test('wallets: a VAT remittance is recorded, opened and given its receipt', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'Money' }).click();
  await button(page, 'Wallets & tax').click();
  await page.getByText('VAT to remit', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Tax' }).click();
  await page.getByText('+₦27,034.88 · VAT to tax wallet').waitFor();

  await button(page, 'Record a VAT remittance').click();
  await button(page, 'Month').click();
  await button(page, 'November 2026 · ₦30,311.25').click();
  // Choosing the month fills in the amount: ₦30,311.25 becomes 30311.25, without the sign and the
  // comma, and is posted in that form below.
  assert.equal(await field(page, 'Amount paid (₦)').inputValue(), '30311.25');
  await button(page, 'Record it').click();
  await page.getByText('₦30,311.25 · November 2026').waitFor();
  assert.deepEqual(app.posts('/act/remitTax')[0].body, {
    periodMonth: '2026-11',
    amount: '30311.25',
    authority: 'Nigeria Revenue Service (NRS)',
    reference: '',
  });

  await button(page, '₦30,311.25 · November 2026').click();
  await field(page, 'Reference').fill('NRS-2026-12-55120');
  // Listen for the chooser before the press that opens it, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add the receipt').click();
  await (
    await chooser
  ).setFiles({
    name: 'nrs-november.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  // The file's name on a button shows the form has taken it; saving sooner could leave the receipt
  // out.
  await button(page, 'nrs-november.pdf').waitFor();
  await button(page, 'Save').click();
  await page
    .getByText('Nigeria Revenue Service (NRS) · NRS-2026-12-55120 · receipt added')
    .waitFor();
});
