import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type App } from './browser';

/**
 * Stored before the page loads, so it opens on the sign-in form instead of the welcome tour.
 */
const TOUR_SEEN = { 'ovbusiness.welcomeSeen': '1' };

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

/** The newest code the stand-in e-mailed to an address. */
function codeFor(email: string): string {
  // An address can be sent several codes, so the last match is taken. A missing mail fails here
  // with the address in the message instead of later at the form.
  const mail = app.standIn.db.mail.filter((m) => m.to === email).at(-1);
  assert.ok(mail?.code, `no code was e-mailed to ${email}`);
  return mail.code;
}

// Screens under the one on top stay in the page, hidden; only the visible control is meant.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

/**
 * Ends on the code step, so it fits only credentials the service accepts. With a wrong password
 * the last wait would time out, which is why the reset test fills the form by hand for the old
 * one.
 */
async function credentials(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Continue').click();
  await page.getByText('Check your email').waitFor();
}

test('a new visitor skips the tour, signs in with an e-mailed code and lands on Home', async () => {
  const page = await app.open('/');
  await page.getByText('Your whole business in one app').waitFor();
  await button(page, 'Skip').click();
  await page
    .getByText('Use the email and password you use on the website.', { exact: false })
    .waitFor();
  // Skipping must leave the same flag that `TOUR_SEEN` plants for the other tests.
  assert.equal(await page.evaluate(() => localStorage.getItem('ovbusiness.welcomeSeen')), '1');

  await credentials(page, 'adaeze@lagosloom.ng', 'loom-2026');
  await page
    .getByText('We sent a 6-digit code to adaeze@lagosloom.ng. It works for 10 minutes.')
    .waitFor();
  // Reading the code here is sound because the wait above has already shown that it was sent.
  await field(page, 'Code').fill(codeFor('adaeze@lagosloom.ng'));
  await button(page, 'Sign in').click();

  await page.getByText('Balance', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Lagos Loom Textiles' }).waitFor();
  // Only the presence of a token is checked, as its value is the service's to choose.
  assert.ok(await page.evaluate(() => localStorage.getItem('ovb.token')));
  const signin = app.standIn.log.find((r) => r.path === '/auth/signin');
  assert.equal(signin?.status, 200);
});

test("a wrong code shows the service's text and keeps the code step", async () => {
  const page = await app.open('/', TOUR_SEEN);
  await credentials(page, 'tunde@lagosloom.ng', 'loom-2026');
  const right = codeFor('tunde@lagosloom.ng');
  // Picks a code sure to be wrong: 000000, unless that happens to be the right one, in which case
  // 111111.
  await field(page, 'Code').fill(right === '000000' ? '111111' : '000000');
  await button(page, 'Sign in').click();
  await page.getByText("That code isn't right.").waitFor();
  // The real code must not appear anywhere on the page, for example inside the error message.
  assert.equal(await page.getByText(right).count(), 0);
  await button(page, 'Use a different account').click();
  // Going back to the form keeps the e-mail address, so only the rest has to be typed again.
  assert.equal(await field(page, 'Email').inputValue(), 'tunde@lagosloom.ng');
});

test('sign-up with a new business lands on Home of the new workspace', async () => {
  const page = await app.open('/', TOUR_SEEN);
  await button(page, 'New here? Create your workspace').click();
  await field(page, 'Your name').fill('Chidinma Eze');
  await field(page, 'Business name').fill('Eze Bakes & Pastries');
  await field(page, 'Email').fill('chidinma@eze-bakes.ng');
  await field(page, 'Password').fill('bread-and-butter');
  await button(page, 'Continue').click();
  // Sign-up has its own heading for the code step, so `credentials`, which waits for "Check your
  // email", can't be used here.
  await page.getByText('Confirm your email', { exact: true }).waitFor();
  await field(page, 'Code').fill(codeFor('chidinma@eze-bakes.ng'));
  await button(page, 'Create my workspace').click();

  await page.getByRole('heading', { name: 'Eze Bakes & Pastries' }).waitFor();
  const ws = app.standIn.db.workspaces.find((w) => w.name === 'Eze Bakes & Pastries');
  // The person who signs up must be the first member of the new workspace, and its owner.
  assert.equal(ws?.members[0].role, 'owner');
});

test('a reset signs in, and the new password works from then on', async () => {
  const page = await app.open('/', TOUR_SEEN);
  await field(page, 'Email').fill('tunde@lagosloom.ng');
  await button(page, 'Forgot your password?').click();
  // The address isn't typed again: it is carried over from the sign-in form, as the next message
  // shows.
  await button(page, 'Email me a code').click();
  await page.getByText("If tunde@lagosloom.ng has an account, we've emailed a code.").waitFor();
  await field(page, 'Code').fill(codeFor('tunde@lagosloom.ng'));
  await field(page, 'New password').fill('adire-2027');
  await field(page, 'New password again').fill('adire-2027');
  await button(page, 'Save and sign in').click();
  await page.getByRole('heading', { name: 'Lagos Loom Textiles' }).waitFor();

  // A second page has its own storage, so it starts signed out although the first is still signed
  // in.
  const again = await app.open('/', TOUR_SEEN);
  await field(again, 'Email').fill('tunde@lagosloom.ng');
  await field(again, 'Password').fill('loom-2026');
  await button(again, 'Continue').click();
  await again.getByText("That email and password don't match.").waitFor();
  // Reaching the code step is enough to show that the new password is accepted; the old one was
  // refused just before.
  await credentials(again, 'tunde@lagosloom.ng', 'adire-2027');
});

test('Google sign-in in a popup names a new business and lands on its Home', async () => {
  const page = await app.open('/', TOUR_SEEN);
  // Waits for the popup and clicks together, so the event can't pass before anyone listens for it.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    button(page, 'Continue with Google').click(),
  ]);
  await popup.getByRole('link', { name: /Chidinma Eze/ }).click();
  await page.getByText('Name your business').waitFor();
  // The account is new to the service, so the popup leads to naming a business instead of straight
  // to Home.
  await page
    .getByText("Welcome! chidinma@eze-bakes.ng is new to Orvanta. What's your business called?")
    .waitFor();
  await field(page, 'Business name').fill('Eze Bakes');
  await button(page, 'Create my workspace').click();
  await page.getByRole('heading', { name: 'Eze Bakes' }).waitFor();
});
