import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

const text = (page: Page, t: string) => page.getByText(t, { exact: true });

test('Ruvo answers on the Assistant tab; the assistant is set up, named, and the card shows it', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: 'Assistant' }).click();
  await text(page, 'Ask Ruvo').waitFor();
  // Typed with two spaces on either side; both the shown question and the posted message must come
  // out trimmed.
  await page.getByRole('textbox', { name: 'Question' }).fill('  How do I send an invoice?  ');
  await button(page, 'Send').click();
  await text(page, 'How do I send an invoice?').waitFor();
  await page.getByText(/^Open Sales → Invoices and tap "New invoice"/).waitFor();
  // Compares the whole body, so the request may hold this one user message and nothing more.
  const [guide] = app.standIn.log.filter((r) => r.path === '/guide');
  assert.deepEqual(guide.body, {
    messages: [{ role: 'user', content: 'How do I send an invoice?' }],
  });

  await text(page, 'Your personal assistant').waitFor();
  await button(page, 'Set it up').click();
  await button(page, 'Turn on the assistant').click();
  await text(page, '12 of 50').waitFor();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Ada');
  await button(page, 'Save').click();
  await text(page, 'Assistant settings saved.').waitFor();

  // Back within the app, not a reload: the card has to pick up the new name on its own.
  await page.goBack();
  await text(page, 'Ada, your assistant').waitFor();
  await text(
    page,
    'Talking to you on Telegram and WhatsApp. Open the chat to give it a task.',
  ).waitFor();
  // The conversation stays while the tab lives.
  await text(page, 'How do I send an invoice?').waitFor();
});
