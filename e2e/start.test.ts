import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

test('the web build loads from the stand-in and shows the app', async () => {
  const page = await app.open('/');
  await page.getByText('Orvanta').first().waitFor();
  assert.ok(await page.title());
});
