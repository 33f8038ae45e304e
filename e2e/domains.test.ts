import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

test('domains: a domain bought and its DNS set up, one past the cap refused, the root domain for e-mail', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Settings').click();
  await button(page, 'Domains').click();

  await field(page, 'Name').fill('adire house');
  await button(page, 'Search').click();
  await page.getByText('Free with your plan').waitFor();
  await page.getByRole('radio', { name: 'adirehouse.ng' }).click();
  await page.getByText('Owner details').waitFor();
  for (const [name, value] of [
    ['Full name', 'Adaeze Okonkwo'],
    ['Email', 'adaeze@lagosloom.ng'],
    ['Phone', '8031245567'],
    ['Street address', '14 Adeola Odeku Street'],
    ['City', 'Lagos'],
  ])
    await field(page, name).fill(value);
  await button(page, 'Buy adirehouse.ng').click();
  await page.getByText(/We're registering adirehouse\.ng/).waitFor();
  assert.equal(app.posts('/act/buyDomain').length, 1);
  // The form steps above fill five fields and none of them is a country, so NG has to reach the
  // request without being typed.
  assert.equal(app.posts('/act/buyDomain')[0].body.country, 'NG');
  await page.getByText('adirehouse.ng', { exact: true }).waitFor();

  // The registry confirms a little later; a fresh visit shows it active and offers DNS.
  await page.waitForTimeout(3200);
  await page.goBack();
  await button(page, 'Domains').click();
  await page
    .getByText(/^active · renews/)
    .first()
    .waitFor();
  // A locator is looked up anew on each use, so this one variable serves for the count before the
  // click, the click itself and the count after it.
  const dnsButtons = button(page, 'Set up DNS for my products');
  // Inside this test the name hides the imported before hook. The check is relative: if two
  // buttons are there now, one must be left afterwards, however many domains the data starts with.
  const before = await dnsButtons.count();
  await dnsButtons.last().click();
  await page.getByText('DNS set up.').waitFor();
  // count() reads the page at once without waiting, so it is only meaningful after the "DNS set
  // up." text has appeared.
  assert.equal(await dnsButtons.count(), before - 1);

  // Three domains of three are in use now: a fourth is refused with the plan's words.
  await field(page, 'Name').fill('adire market');
  await button(page, 'Search').click();
  await page.getByRole('radio', { name: 'adiremarket.com.ng' }).click();
  await button(page, 'Buy adiremarket.com.ng').click();
  await page
    .getByText(
      "Your plan includes 3 domains and they're all in use. Upgrade your plan to add another.",
    )
    .waitFor();

  // The root domain is one of the three: saved again, e-mail takes it without a fourth.
  await field(page, 'Domain').fill('lagosloom.ng');
  await button(page, 'Save').click();
  await page.getByText('Saved.', { exact: true }).waitFor();
  await button(page, 'Use lagosloom.ng for email').click();
  // Waits for the button to leave the page, which shows the choice was taken; the usage line below
  // must still read 3 of 3.
  await button(page, 'Use lagosloom.ng for email').waitFor({ state: 'detached' });
  await page.getByText('3 of 3', { exact: true }).waitFor();
});

test('business email: connect, copy a record, check, mailbox, login, disconnect', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  // Without these permissions the browser can refuse the clipboard reads below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Business email').click();

  await field(page, 'Domain').fill('lagosloomtextiles.ng');
  await button(page, 'Connect').click();
  await page.getByText('Waiting for DNS').waitFor();
  // Either label is accepted, with the number 10 or without it, but the clipboard must hold the
  // host name alone.
  await button(page, 'Copy 10 mx.mail.orvanta.ng')
    .or(button(page, 'Copy mx.mail.orvanta.ng'))
    .click();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'mx.mail.orvanta.ng');

  // The same button is pressed twice on purpose: the first check reports the records as not found,
  // the second one connects the domain.
  await button(page, 'Check now').click();
  await page.getByText(/couldn't find the records yet/).waitFor();
  await button(page, 'Check now').click();
  await page.getByText('Connected', { exact: true }).waitFor();

  await field(page, 'Address').fill('hello');
  await field(page, 'Forward to').fill('adaeze.okonkwo@gmail.com');
  await button(page, 'Add mailbox').click();
  await page.getByText('→ adaeze.okonkwo@gmail.com · waiting for confirmation').waitFor();

  await page.getByRole('switch', { name: 'I accept the sending rules' }).click();
  await button(page, 'Get a login').click();
  await page.getByText('The password is shown once. Save it now.').waitFor();
  await button(page, 'Copy password').click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Twelve or more letters, digits, underscores or hyphens. The host name copied earlier has dots
  // and would not match, so a copy that silently did nothing fails here.
  assert.match(copied, /^[\w-]{12,}$/);
  // The password lives only on the screen: nothing the app keeps holds it.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // A search in the serialized text also finds the password nested inside a larger stored value;
  // its characters need no JSON escaping, so it would appear unchanged.
  assert.ok(!kept.includes(copied));

  await button(page, 'Disconnect the domain').click();
  await button(page, 'Disconnect').click();
  await page.getByText('Connect your domain').waitFor();
  assert.equal(app.posts('/act/disconnectDomain').length, 1);
});
