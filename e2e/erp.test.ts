import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

const EKO = signedIn('ws_eko', 'demo-adaeze');

test('Eko Fresh Foods turns the ERP on from its home and sees the overview', async () => {
  const page = await app.open('/', EKO);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'ERP', exact: true }).click();
  // The ERP button leads to this introduction and not to the overview as long as the product is
  // off.
  await page.getByText(/^Your own ERP: clients and leads/).waitFor();
  await page.getByRole('button', { name: 'Turn on the ERP' }).click();

  await page.getByText(/^Good (morning|afternoon|evening), Adaeze$/).waitFor();
  await page.getByText('Here is where things stand across the whole company.').waitFor();
  await page.getByText('Active projects', { exact: true }).first().waitFor();
  await page.getByText('Revenue recognised').waitFor();
  await page.getByText('Supplier quality review waits for your approval to move on.').waitFor();
  await page.getByText('1 file waiting for review.').waitFor();
  for (const tile of ['Projects', 'Timesheets', 'People and capacity', 'Settings'])
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
  await page.getByText('Market run review').waitFor();
  // The overview must rest on an answered load; a logged request with another status does not
  // count.
  assert.ok(app.standIn.log.some((r) => r.path === '/erp/data' && r.status === 200));

  await page.getByRole('button', { name: 'Back' }).click();
  // The Sign out button shows that Back has left the ERP for the app around it.
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
});

test('Tunde sees his own scope and tiles only; a switch of workspace brings the other data set', async () => {
  const tunde = await app.open('/', signedIn('ws_loom', 'demo-tunde'));
  await tunde.getByRole('tab', { name: 'More' }).click();
  await tunde.getByRole('button', { name: 'ERP', exact: true }).click();
  await tunde.getByText('Here is where things stand across your work.').waitFor();
  await tunde.getByText('Hours you logged this week').waitFor();
  await tunde.getByText('Lagos Loom Textiles · Member | Member').waitFor();
  // Reads the labels once, without waiting; the texts awaited above make sure the ERP home is
  // drawn by then. A button without a label gives null, which matches no tile.
  const tiles = await tunde
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // The tile's name is passed as the assertion message, so a failure in either loop says which
  // tile was wrong.
  for (const tile of ['Projects', 'Timesheets', 'Meetings']) assert.ok(tiles.includes(tile), tile);
  for (const tile of ['Pipeline', 'Finance', 'Clients', 'People and capacity', 'Settings'])
    assert.ok(!tiles.includes(tile), tile);
  await tunde.getByText('Pricing model v1 was returned: Use the 2026 cotton prices.').waitFor();

  const adaeze = await app.open('/', signedIn('ws_loom', 'demo-adaeze'));
  await adaeze.getByRole('tab', { name: 'More' }).click();
  await adaeze.getByRole('button', { name: 'ERP', exact: true }).click();
  await adaeze.getByText('Here is where things stand across the whole company.').waitFor();
  await adaeze.getByText('Stock system for Chidinma Fabrics').first().waitFor();
  // The workspace is changed outside the ERP: back out first, pick the other one, then enter again
  // and turn its ERP on.
  await adaeze.getByRole('button', { name: 'Back' }).click();
  await adaeze.getByRole('button', { name: 'Eko Fresh Foods' }).click();
  await adaeze.getByRole('button', { name: 'ERP', exact: true }).click();
  await adaeze.getByRole('button', { name: 'Turn on the ERP' }).click();
  await adaeze.getByText('Cold room supply contract').first().waitFor();
  // Checked after the other workspace's project has appeared. Before that, a zero could simply
  // mean that nothing was drawn yet.
  assert.equal(await adaeze.getByText('Stock system for Chidinma Fabrics').count(), 0);
  const loads = app.standIn.log.filter((r) => r.path === '/erp/data' && r.status === 200);
  // The log runs over the pages of both users, so only the latest successful load is compared; it
  // must belong to the workspace chosen last.
  assert.equal(loads.at(-1)?.workspace, 'ws_eko');
});

test('the ERP and courses product pages turn their product on and show their usage', async () => {
  const erp = await app.open('/product/erp', EKO);
  await erp.getByRole('button', { name: 'Turn on the ERP' }).click();
  await erp.getByText('Records this month').waitFor();
  // Exact, because a looser match on so short a word would also find it inside other texts.
  await erp.getByText('On', { exact: true }).waitFor();
  const activate = app.standIn.log.find((r) => r.path === '/act/activate');
  // The body names the product and nothing else; a workspace sent along in it would fail the
  // comparison.
  assert.deepEqual(activate?.body, { product: 'erp' });
  await erp.getByRole('button', { name: 'Open the ERP' }).click();
  // Opening from the product page reaches the overview directly, with no second switch-on.
  await erp.getByText('Here is where things stand across the whole company.').waitFor();

  const courses = await app.open('/product/courses', signedIn('ws_loom', 'demo-adaeze'));
  await courses.getByRole('button', { name: 'Turn on Courses' }).click();
  await courses.getByText('3 of 10').waitFor();
  await courses.getByText('lagos-loom-textiles.academy.orvanta.ng').waitFor();
  await courses.getByLabel('Address').fill('learn.lagosloom.ng');
  await courses.getByRole('button', { name: 'Save' }).click();
  await courses
    .getByText("Waiting for learn.lagosloom.ng's DNS. Point it at us, then check.")
    .waitFor();
  // Pressed twice, with two answers expected: the first check finds the address not pointing here
  // yet, the second reports it live. Waiting for the first answer keeps the two checks apart.
  await courses.getByRole('button', { name: 'Check DNS' }).click();
  await courses.getByText(/doesn't point at us yet/).waitFor();
  await courses.getByRole('button', { name: 'Check DNS' }).click();
  await courses.getByText('Live at learn.lagosloom.ng.').waitFor();
});
