import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedIn, startApp, type App } from './browser';

const SIGNED_IN = signedIn();

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

test('a stored session lands on Home with the Balance', async () => {
  const page = await app.open('/', SIGNED_IN);
  await page.getByText('Balance', { exact: true }).waitFor();
  await page.getByText('₦4,825,037.50').waitFor();
  await page.getByText('Hi Adaeze · Growth plan').waitFor();
  await page.getByText('Getting started · 4 left').waitFor();
  const me = app.standIn.log.find((r) => r.path === '/me');
  assert.equal(me?.workspace, 'ws_loom');
});

test('switching workspace in More changes the Home header and record', async () => {
  const page = await app.open('/', SIGNED_IN);
  await page.getByText('Balance', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Workspaces').waitFor();
  await page.getByRole('button', { name: 'Eko Fresh Foods' }).click();
  // The workspace just left turns into a button once the switch has landed, so Home is not opened
  // too early.
  await page.getByRole('button', { name: 'Lagos Loom Textiles' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page
    .getByText(
      'You already have Kestrane. Confirm from the email we sent you to add this business.',
    )
    .waitFor();
  await page.getByRole('heading', { name: 'Eko Fresh Foods' }).waitFor();
  // count() does not wait, so the heading above has to appear first.
  assert.equal(await page.getByText('Balance', { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('ovb.workspace')), 'ws_eko');
  // Earlier loads logged /home as well, so the newest entry is the one to check.
  const home = app.standIn.log.filter((r) => r.path === '/home').at(-1);
  assert.equal(home?.workspace, 'ws_eko');
});

test('a session ended by the service lands signed out on the next load', async () => {
  const page = await app.open('/', SIGNED_IN);
  await page.getByText('Balance', { exact: true }).waitFor();
  app.standIn.db.sessions.delete('demo-adaeze');
  try {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('ovb.token')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('ovb.workspace')), 'ws_loom');
  } finally {
    app.standIn.db.sessions.set('demo-adaeze', 'u_adaeze');
  }
});
