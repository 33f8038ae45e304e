import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
// The CRM's own segments, apart from the tab bar's tabs (both have a "More").
const segment = (page: Page, name: string) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Today', exact: true }) })
    .getByRole('tab', { name, exact: true });

const requests = (method: string, path: string) =>
  app.standIn.log.filter((r) => r.method === method && r.path.startsWith(path));

test('Eko Fresh Foods turns the CRM on and walks Today, Leads, Deals and More', async () => {
  const page = await app.open('/', signedIn('ws_eko'));
  await page.getByRole('tab', { name: 'Sales' }).click();
  await page.getByRole('tab', { name: 'CRM', exact: true }).click();
  await text(page, 'The CRM is off').waitFor();
  await button(page, 'Turn it on').click();

  await text(page, 'replies this week').waitFor();
  await text(page, 'follow-ups (1 late)').waitFor();
  await page.getByText(/^Tolu Bakare · Engaged · late, was due/).waitFor();
  await text(page, 'Coming up this week').waitFor();
  assert.deepEqual(
    requests('POST', '/act/activate').map((r) => r.body),
    [{ product: 'crm' }],
  );

  await segment(page, 'Leads').click();
  await text(page, 'Lekki Fresh Mart').waitFor();
  const find = page.getByRole('textbox', { name: 'Find a lead' });
  await find.fill('yaba');
  await find.press('Enter');
  await text(page, 'Lekki Fresh Mart').waitFor({ state: 'detached' });
  await text(page, 'Yaba Bukka Hub').waitFor();
  await button(page, 'Prospect').click();
  await text(page, 'No leads match.').waitFor();
  assert.ok(app.standIn.log.some((r) => r.url === '/crm/leads?q=yaba&stage=Prospect'));

  await segment(page, 'Deals').click();
  await text(page, 'Surulere Kitchen Co').waitFor();
  assert.equal(await text(page, 'Yaba Bukka Hub').count(), 0);
  await button(page, 'All').click();
  await text(page, 'Segun Alade · On Hold').waitFor();

  await segment(page, 'More').click();
  await text(page, '1 emails waiting for a person').waitFor();
  await text(page, "In the CRM you're Adaeze Okonkwo, Admin.").waitFor();
  await page.getByRole('switch', { name: 'Sending is on' }).click();
  await page.getByRole('switch', { name: 'Sending is paused' }).waitFor();
  assert.deepEqual(
    requests('POST', '/crm/settings/global-pause').map((r) => r.body),
    [{ on: true }],
  );
});
