import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { answer, button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

/**
 * Matches on the end of the path, so the part before /act/ does not matter. Entries come in the
 * order they were logged: index 0 is the first such request since the reset. Reads of the same
 * data are left out by the POST check.
 */
const siteActs = (name: string) =>
  app.standIn.log.filter((r) => r.method === 'POST' && r.path.endsWith(`/act/${name}`));

// A 1×1 PNG: the smallest picture the upload takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test('an own address waits for DNS, is checked, and the shop gets a product with a photo and two choices', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Website & blog').click();
  await page.getByText('Adire House', { exact: true }).waitFor();
  await page.getByText('Waiting for DNS').waitFor();

  // The second card is the shop's, which has no own address yet.
  await field(page, 'Your own address').nth(1).fill('shop.adirehouse.ng');
  await button(page, 'Save address').nth(1).click();
  await page.getByText(/^Saved\. Point shop\.adirehouse\.ng at us/).waitFor();
  // The first card was waiting from the start and the shop's card has joined it, which makes two.
  // The check further down drops the shop's again and leaves one.
  assert.equal(await page.getByText('Waiting for DNS').count(), 2);
  assert.deepEqual(siteActs('saveSiteDomain')[0].body, {
    siteId: 'site_adire',
    intent: 'save',
    domain: 'shop.adirehouse.ng',
  });

  await button(page, 'Check DNS').nth(1).click();
  await page.getByText('shop.adirehouse.ng now opens your site.').waitFor();
  await page.getByText('shop.adirehouse.ng', { exact: true }).waitFor();
  assert.equal(await page.getByText('Waiting for DNS').count(), 1);

  await button(page, 'Stories, pages and design').nth(1).click();
  await page.getByText('Your shop', { exact: true }).waitFor();
  await button(page, 'Products').click();
  await page.getByText('From ₦25,000.00 · Delivered').waitFor();
  await button(page, 'Add a product').click();

  // The listener is set up before the click; the chooser event could otherwise pass before
  // anything waits for it. The promise is awaited afterwards, once the click has opened the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add photos').click();
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: PNG });
  // The cover mark shows that the picture has arrived in the form, so the later save includes it.
  await page.getByText('Cover', { exact: true }).waitFor();

  await field(page, 'Name').fill('Adire laptop sleeve');
  // The choice fields below are filled in after this switch is on.
  await page
    .getByRole('switch', { name: 'Does it come in different sizes, colours or types?' })
    .click();
  await field(page, 'Choice 1').fill('13 inch');
  await field(page, 'Choice 1 price').fill('12,000');
  await button(page, 'Add a choice').click();
  await field(page, 'Choice 2').fill('15 inch');
  await field(page, 'Choice 2 price').fill('15,000');
  await field(page, 'Choice 2 stock').fill('4');
  await button(page, 'Save').click();
  await page.getByText('Added to your shop.').waitFor();
  await button(page, 'Delete product').waitFor();

  // Taken after the success text, when the request is certain to be logged. The count below rules
  // out a double save.
  const [saved] = siteActs('saveProduct');
  assert.equal(siteActs('saveProduct').length, 1);
  assert.match(saved.body.images[0], /\/api\/mobile\/site-files\/img_/);
  // Prices travel as typed, comma included, and the stock left blank for the first choice is sent
  // as an empty string, not as 0.
  assert.deepEqual(saved.body.options, [
    { name: '13 inch', price: '12,000', stock: '' },
    { name: '15 inch', price: '15,000', stock: '4' },
  ]);
  // The test never fills in this label, so the form supplies it.
  assert.equal(saved.body.optionLabel, 'Size');
  // Fetched by plain address, without a token, and compared byte for byte: the upload must come
  // back unchanged and with its image type.
  const photo = await fetch(saved.body.images[0]);
  assert.equal(photo.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PNG);

  await page.goBack();
  await page.getByText('Adire laptop sleeve').waitFor();
  // The list shows the lowest choice price: 12,000 out of 12,000 and 15,000.
  await page.getByText('From ₦12,000.00 · Delivered').waitFor();
});

test('the storefront moves orders on and hands the buyer to WhatsApp', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Storefront').click();
  await page.getByText('adirehouse.orvanta.site').waitFor();
  await button(page, 'Orders').click();

  await page.getByRole('tab', { name: 'To do (3)' }).waitFor();
  await page.getByText('Flat 4, 17 Admiralty Way', { exact: false }).waitFor();
  await button(page, 'Mark as sent').click();
  await page.getByText('Done. The buyer gets an email.').waitFor();
  // Sending one order takes it off the work list, so the tab goes from 3 to 2.
  await page.getByRole('tab', { name: 'To do (2)' }).waitFor();
  assert.deepEqual(siteActs('setOrderStatus')[0].body, { id: 'ord_1041', status: 'FULFILLED' });

  await page.getByRole('tab', { name: 'Unpaid' }).click();
  await page.getByText('Tolu Adebayo').waitFor();
  await button(page, 'Cancel').click();
  await page.getByText('The checkout is cancelled.').waitFor();
  // Index 1, because marking the first order as sent used the same act and sits at index 0.
  assert.deepEqual(siteActs('setOrderStatus')[1].body, { id: 'ord_1044', status: 'CANCELLED' });
  // Waits for a second exact match; a single "Cancelled" on the page is not enough.
  await page.getByText('Cancelled', { exact: true }).nth(1).waitFor();

  await page.getByRole('tab', { name: 'Done' }).click();
  await page.getByText('Chiamaka Eze').click();
  await page
    .getByText('Note: Please call before you come; the gate is locked after 7pm.')
    .waitFor();
  // The browser is kept off the network: the chat link is caught where it would leave, in a tab
  // of its own, while the order stays on the app's page.
  const handed = new Promise<string>((resolve) =>
    page.context().route('https://wa.me/**', (route) => {
      // Hands the address to the test before the tab gets its substitute page.
      resolve(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: 'WhatsApp' });
    }),
  );
  // Both are started together so that the popup event cannot fire before it is listened for.
  const [tab] = await Promise.all([page.waitForEvent('popup'), button(page, 'WhatsApp').click()]);
  // The number is in international form without a plus sign, and the greeting is percent-encoded:
  // a space becomes %20 and the comma %2C.
  assert.equal(
    await handed,
    'https://wa.me/2348031234567?text=Hello%20Chiamaka%2C%20thanks%20for%20your%20order!',
  );
  // The new tab must have no handle on the app's window.
  assert.equal(await tab.evaluate(() => window.opener), null);
  // The note is still on screen, so the app's own page did not navigate away.
  await page
    .getByText('Note: Please call before you come; the gate is locked after 7pm.')
    .waitFor();
});

test('a landing page from a template, with a photo, published and made the homepage; a colour saved without its blanks', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Website & blog').click();
  await button(page, 'Stories, pages and design').first().click();
  await button(page, 'Landing pages').click();
  await page.getByText('Full Story · Homepage').waitFor();

  await button(page, 'Template').click();
  await button(page, 'Market Day').click();
  await page.getByText(/^Bright and busy/).waitFor();
  await field(page, 'Page name (optional)').fill('New year offers');
  await button(page, 'Create page').click();
  await page.getByText('Draft · Market Day').waitFor();

  await field(page, 'Top of the page: Headline').fill('Gele for the new year');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add a photo').first().click();
  await (await chooser).setFiles({ name: 'gele.png', mimeType: 'image/png', buffer: PNG });
  // The button changes its name once the photo is in place; saving before that could send the page
  // without an image address.
  await button(page, 'Change photo').waitFor();
  await button(page, 'Save and publish').click();
  await page.getByText('Published.', { exact: true }).waitFor();
  const [published] = siteActs('savePage');
  assert.equal(published.body.publish, true);
  assert.equal(published.body.hero.headline, 'Gele for the new year');
  assert.match(published.body.hero.imageUrl, /\/api\/mobile\/site-files\/img_/);

  // Only one page can be the homepage, so the old one has to move: Full Story is shown as the
  // homepage at first and under /p/welcome afterwards.
  await page.getByRole('switch', { name: 'Use as my homepage' }).click();
  await page.getByText('New year offers is your homepage. Your stories are at /blog.').waitFor();
  await page.getByText('Your stories are at /blog.', { exact: true }).waitFor();
  await page.goBack();
  await page.getByText('Market Day · Homepage').waitFor();
  await page.getByText('Full Story · /p/welcome').waitFor();

  await page.goBack();
  await button(page, 'Design').click();
  await page.getByText('Your homepage: New year offers (Market Day).').waitFor();
  // The blanks around the colour are deliberate: they must be gone from the request and from the
  // field after saving.
  await field(page, 'Buttons').fill(' #C2410C ');
  await button(page, 'Save').click();
  await page.getByText('Design saved.').waitFor();
  assert.equal(siteActs('saveDesign')[0].body.colours.primary, '#C2410C');
  // inputValue() reads once without retrying, so the cleaned value is awaited here first.
  await page.getByLabel('Buttons: #C2410C').waitFor();
  assert.equal(await field(page, 'Buttons').inputValue(), '#C2410C');
});

test('an event saved in Lagos time, a story published, and subscribers paged and removed', async () => {
  const page = await app.open('/site/site_journal', signedIn('ws_loom'));
  await button(page, 'Events').click();
  await page.getByText('15 Jan 2027, 18:00 + 2 more dates').waitFor();
  await button(page, 'Add an event').click();
  await field(page, 'Title').fill('Year-end party at the loom');
  // Saved without a start, so the form refuses by itself and no request leaves; the log is checked
  // for that below.
  await button(page, 'Save').click();
  await page.getByText('Write dates like 2026-12-05 18:00.').waitFor();
  assert.equal(siteActs('saveEvent').length, 0);

  await field(page, 'Starts 1').fill('2026-12-05 18:00');
  await button(page, 'Save').click();
  await page.getByText('Event added.').waitFor();
  await button(page, 'Delete event').waitFor();
  // Lagos is one hour ahead of UTC all year, so 18:00 typed is sent as 17:00Z. The field must then
  // show 18:00 again, which checks the way back too.
  assert.deepEqual(siteActs('saveEvent')[0].body.showtimes, [
    { startsAt: '2026-12-05T17:00:00.000Z', endsAt: '' },
  ]);
  assert.equal(await field(page, 'Starts 1').inputValue(), '2026-12-05 18:00');

  // A full page load, so this part does not depend on where the event form left the app.
  await page.goto(`${app.origin}/site/site_journal/posts`);
  await button(page, 'Write a story').click();
  await field(page, 'Title').fill('Our year at the loom');
  await field(page, 'Story').fill('Twelve weavers, four markets.\n\nThank you for a great year.');
  await page.getByRole('switch', { name: 'Published' }).click();
  await button(page, 'Publish').click();
  await page.getByText('Published.', { exact: true }).waitFor();
  await button(page, 'Delete story').waitFor();
  assert.equal(siteActs('savePost')[0].body.status, 'PUBLISHED');

  await page.goto(`${app.origin}/site/site_journal/subscribers`);
  await page.getByText('63 subscribed · 68 in all').waitFor();
  // Pages hold 50 entries, so the 68 people need a second page.
  await button(page, 'Next 50').click();
  await page.getByText('musa.eze50@gmail.com').waitFor();
  await button(page, 'Back').click();
  await button(page, 'amaka.okafor0@gmail.com').click();
  // Pressing the row asks first; the removal goes out after the answer.
  await page.getByText('amaka.okafor0@gmail.com comes off your list.').waitFor();
  await answer(page, 'Remove');
  // Both numbers fall by one, 63 to 62 and 68 to 67, as the person removed was still subscribed.
  await page.getByText('62 subscribed · 67 in all').waitFor();
  assert.deepEqual(siteActs('deleteSubscriber')[0].body, { id: 'sub_001' });
});
