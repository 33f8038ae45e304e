import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { opens } from '../test/route-match';
import { expectAccessible, signedIn, startApp, type App } from './browser';
import {
  FIRST_SLIDE,
  MEMBER,
  OWNER_CORE,
  OWNER_PRODUCTS,
  SECOND_WORKSPACE,
  SIGNED_OUT,
  visitEach,
  type Visit,
} from './screens';

visitEach('a team member', MEMBER, signedIn('ws_loom', 'demo-tunde'));
visitEach('the admin of a second workspace', SECOND_WORKSPACE, signedIn('ws_eko', 'demo-adaeze'));
// Nothing stored: the tour has not been seen, so the first address lands on it.
visitEach('signed out', SIGNED_OUT, {});

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

test('the welcome tour pages by keyboard: the pager can take focus, Next and the dots work', async () => {
  const page = await app.open('/welcome');
  const pager = page.getByRole('region', { name: 'Welcome tour' });
  await page.getByText(FIRST_SLIDE).waitFor();
  assert.equal(await pager.getAttribute('tabindex'), '0');
  await page.getByRole('button', { name: 'Next', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Page 2 of 3', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Page 1 of 3' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Page 1 of 3', selected: true }).waitFor();
  await page.context().close();
});

// A form is built from the ERP data of the screen it is opened from.
test('an ERP form opened from its screen shows its title and passes the checks', async () => {
  const page = await app.open('/erp/pipeline', signedIn());
  await page.getByRole('button', { name: 'Add lead', exact: true }).click();
  await page.getByRole('heading', { name: 'Add lead', exact: true }).first().waitFor();
  await expectAccessible(page, 'the Add lead form');
  await page.context().close();
});

test('the in-app dialog and the picker sheet pass the accessibility check too', async () => {
  const page = await app.open('/more', signedIn());
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'the sign-out dialog');
  await page.goto(app.origin + '/pay/quick');
  await page.getByText('Choose…').first().click();
  await page.getByRole('textbox', { name: 'Search', exact: true }).waitFor();
  // The sheet is named a dialog once its slide-in has ended.
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'the bank picker');
  await page.context().close();
});

// A screen added to the app without a visit here would go unchecked.
test('the visits open every screen of the route table', () => {
  const root = join(__dirname, '..', 'app');
  const screens = (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('_layout.tsx'))
    .map((f) => f.replace(/\.tsx?$/, ''));
  const visits: Visit[] = [...OWNER_CORE, ...OWNER_PRODUCTS, ...MEMBER, ...SIGNED_OUT];
  const unvisited = screens.filter((f) => !visits.some(([path]) => opens(f, path)));
  // The form opens from a screen of its own (above), never by its address alone.
  assert.deepEqual(unvisited, ['erp/form']);
  assert.ok(screens.length > 90);
});
