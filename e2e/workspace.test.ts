import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { signedIn, startApp, type App } from './browser';

const ADAEZE = signedIn();

// A 1×1 PNG, as a picked logo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

test('an owner adds a logo, turns the CRM off, hides a menu tab and reads the activity', async () => {
  const page = await app.open('/', ADAEZE);
  await page.getByRole('tab', { name: 'Sales' }).click();
  // Seen here first, so that its absence at the end of the test proves a change. The same goes for
  // the Reports button under More.
  await page.getByRole('tab', { name: 'CRM', exact: true }).waitFor();

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Reports', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Workspace', exact: true }).click();
  await page.getByText('Details', { exact: true }).waitFor();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event. The download in the next test is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add logo' }).click();
  await (await chooser).setFiles({ name: 'loom.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('Logo saved.').waitFor();
  await page.getByRole('button', { name: 'Change logo' }).waitFor();
  await page.getByRole('img', { name: 'Logo' }).waitFor();
  // A function and not a list, so each call filters the log as it stands at that moment.
  const logos = () => app.standIn.log.filter((r) => r.path === '/logo/ws_loom');
  assert.equal(logos()[0]?.authorized, true);
  assert.equal(logos()[0]?.status, 200);
  // One picture is one request: a source made anew on each render would fetch it over and over.
  await page.waitForTimeout(1500);
  assert.ok(logos().length <= 2, `${logos().length} logo requests`);

  await page.goBack();
  await page.getByRole('button', { name: 'Products & menu' }).click();
  await page.getByRole('button', { name: 'CRM', exact: true }).click();
  await page.getByText('Turn off CRM?').waitFor();
  await page.getByRole('button', { name: 'Turn off' }).click();
  await page
    .getByRole('button', { name: 'CRM', exact: true })
    .getByText('Off', { exact: true })
    .waitFor();
  // Comparing the whole list checks the body and also that turning the product off was sent
  // exactly once.
  assert.deepEqual(
    app.standIn.log.filter((r) => r.path === '/act/deactivate').map((r) => r.body),
    [{ product: 'crm' }],
  );

  await page.getByRole('switch', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Save menu' }).click();
  await page.getByText('Menu saved.').waitFor();
  const saved = app.standIn.log.find((r) => r.path === '/act/saveMenu');
  // The menu is saved as the list of entries to show, so a hidden tab is one that is missing from
  // it. The array check comes first so that a request without a list fails the assertion.
  assert.ok(Array.isArray(saved?.body.show) && !saved.body.show.includes('/app/documents'));

  await page.goBack();
  await page.getByRole('button', { name: 'Workspace activity' }).click();
  // Newest first, above the seeded history (which has a menu change of its own).
  await page.getByText('Turned off CRM', { exact: true }).waitFor();
  // The pattern is anchored, so it picks up just these three titles, in page order. The test
  // changed the logo, then the CRM, then the menu, so newest first reads in reverse. Taking three
  // leaves out older entries with the same titles.
  const titles = await page
    .getByText(/^(Changed the menu|Turned off CRM|Changed the logo)$/)
    .allTextContents();
  assert.deepEqual(titles.slice(0, 3), ['Changed the menu', 'Turned off CRM', 'Changed the logo']);

  // A full page load, so the menu shown does not depend on state left over in the running page.
  await page.goto(app.origin + '/more');
  await page.getByRole('button', { name: 'Settings' }).waitFor();
  // count() answers at once without waiting, so it only means something after Settings has
  // appeared. The wait for Invoices does the same for the CRM check below.
  assert.equal(await page.getByRole('button', { name: 'Reports', exact: true }).count(), 0);
  await page.getByRole('tab', { name: 'Sales' }).click();
  await page.getByRole('tab', { name: 'Invoices' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'CRM', exact: true }).count(), 0);
});

test('a report is uploaded, read, exported and deleted', async () => {
  const page = await app.open('/reports', ADAEZE);
  await page.getByText('Your reports').waitFor();
  await page.getByLabel('Company (optional)').fill('Ikorodu Weavers');
  await page.getByLabel('Year (optional)').fill('FY2025x');
  // The field drops the letters as they are entered: "FY2025x" is kept as "2025".
  assert.equal(await page.getByLabel('Year (optional)').inputValue(), '2025');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload a PDF' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'ikorodu-2025.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 a small report'),
  });
  await page.getByText('Uploaded. Reading it takes a few minutes.').waitFor();
  // The new report is titled from the company and year typed above, not from the name of the file.
  await page.getByRole('button', { name: 'Ikorodu Weavers 2025' }).waitFor();
  const sent = app.standIn.log.find((r) => r.path === '/reports/upload');
  assert.deepEqual(sent?.body, { company: 'Ikorodu Weavers', year: '2025' });

  await page.getByRole('button', { name: 'Ikorodu Weavers 2025' }).click();
  await page.getByText(/^We're reading this report/).waitFor();

  // The report just uploaded is still being read, so the figures, export and deletion are checked
  // on one that is already finished.
  await page.goto(app.origin + '/reports');
  await page.getByRole('button', { name: 'Lagos Loom Textiles Ltd 2025' }).click();
  await page.getByText('8 figures read, 2 checks to look at.').waitFor();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share CSV' }).click();
  assert.equal((await download).suggestedFilename(), 'Lagos Loom Textiles Ltd 2025.csv');
  assert.equal(await page.getByText("Couldn't get the spreadsheet").count(), 0);

  await page.getByRole('button', { name: 'Delete report' }).click();
  // Names match by substring unless exact is set, and "Delete" alone would also match "Delete
  // report".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Your reports').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Lagos Loom Textiles Ltd 2025' }).count(), 0);
});
