import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { FileChooser, Page } from 'playwright-core';

import { button, signedIn, startApp, type App } from './browser';

const ADAEZE = signedIn();

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

/** Marks the app's page, so that a page that unloaded, or began to, is told apart afterwards. */
async function watchLeaving(page: Page): Promise<() => Promise<{ kept: boolean; left: string[] }>> {
  // The marks sit on window, which a newly loaded document starts without, so a reload shows as
  // kept: false. The listeners also catch a page that began to leave and then stayed.
  await page.evaluate(() => {
    const w = window as unknown as { __kept: boolean; __left: string[] };
    w.__kept = true;
    w.__left = [];
    for (const name of ['beforeunload', 'pagehide', 'unload'])
      addEventListener(name, () => w.__left.push(name));
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __kept?: boolean; __left?: string[] };
      return { kept: w.__kept === true, left: w.__left ?? [] };
    });
}

test('a double tap on "Upload a PDF" opens one file chooser and sends one upload', async () => {
  const page = await app.open('/reports', ADAEZE);
  await page.getByText('Your reports').waitFor();
  const choosers: FileChooser[] = [];
  // A listener stays on for the whole test, where waitForEvent would settle on the first chooser
  // and miss a second. Each chooser is given a file, so a second one would also show as a second
  // upload.
  page.on('filechooser', (chooser) => {
    choosers.push(chooser);
    void chooser.setFiles({
      name: 'twice.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 tapped twice'),
    });
  });
  await button(page, 'Upload a PDF').dblclick();
  await page.getByText('Uploaded. Reading it takes a few minutes.').waitFor();
  await page.getByRole('button', { name: 'twice.pdf' }).waitFor();
  // Room for a second chooser or upload to show up, had the second tap got through.
  await page.waitForTimeout(1000);
  assert.equal(choosers.length, 1);
  assert.equal(app.posts('/reports/upload').length, 1);
});

test('"Link Telegram" opens the bot in a new tab that cannot reach back; the app stays on the chat screen', async () => {
  const page = await app.open('/settings/chat', ADAEZE);
  // The browser is kept off the network: the bot's page is answered here.
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
  await button(page, 'Link Telegram').waitFor();
  const leaving = await watchLeaving(page);

  // The wait for the popup is set up before the click, so the new tab cannot open unnoticed.
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    button(page, 'Link Telegram').click(),
  ]);
  await tab.waitForLoadState();
  assert.match(tab.url(), /^https:\/\/t\.me\/OrvantaBusinessBot\?start=\d{6}$/);
  // A null opener means the bot's page holds no handle on the app's window.
  assert.equal(await tab.evaluate(() => window.opener), null);

  assert.deepEqual(await leaving(), { kept: true, left: [] });
  assert.equal(new URL(page.url()).pathname, '/settings/chat');
  await button(page, 'Link Telegram').waitFor();
  await page.getByText('Telegram & WhatsApp').first().waitFor();
  assert.equal(app.posts('/act/chatLinkCode').length, 1);
});

test("an order's email and call links go to the browser's handler without unloading the app", async () => {
  const page = await app.open('/site/site_adire/order?oid=ord_1041', ADAEZE);
  await page.getByText('Chiamaka Eze').first().waitFor();
  const leaving = await watchLeaving(page);
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));

  // The patterns fix how each link begins: tel:234… and tel:+234… both pass, while a number in
  // local form starting with 0 does not.
  for (const [label, link] of [
    ['Email', /^mailto:chiamaka\.eze@gmail\.com/],
    ['Call', /^tel:\+?234/],
  ] as const) {
    await button(page, label).click();
    // Reads the src attribute as it was written, from the frames in the page at that moment.
    const sources = await page.evaluate(() =>
      Array.from(document.querySelectorAll('iframe'), (f) => f.getAttribute('src') ?? ''),
    );
    assert.ok(
      sources.some((s) => link.test(s)),
      `${label}: no frame carried the link (${sources})`,
    );
  }
  // Leaves time for a late unload or popup to be recorded before both are checked.
  await page.waitForTimeout(500);
  assert.deepEqual(await leaving(), { kept: true, left: [] });
  assert.deepEqual(popups, []);
  await page.getByText('Chiamaka Eze').first().waitFor();
});
