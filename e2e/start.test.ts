/*
 * Opens the app at its root without passing a session and waits for the tour's Skip button.
 */
import { after, before, test } from 'node:test';

import { startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

test('a first start on a new phone lands on the welcome tour', async () => {
  const page = await app.open('/');
  await page.getByText('Skip').first().waitFor();
});
