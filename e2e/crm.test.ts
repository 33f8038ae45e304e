import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answer, button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

/**
 * Exact, so "Moved to 2 Scoping" and "Deal moved to 2 Scoping" stay two different texts.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
// The CRM's own segments, apart from the tab bar's tabs (both have a "More").
const segment = (page: Page, name: string) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Today', exact: true }) })
    .getByRole('tab', { name, exact: true });

/**
 * Works only where the CRM is on and the user gets a CRM tab: it ends by waiting for the Today
 * figures. The first test goes in by hand because its workspace starts with the CRM off.
 */
async function openCrm(page: Page) {
  await page.getByRole('tab', { name: 'Sales' }).click();
  await page.getByRole('tab', { name: 'CRM', exact: true }).click();
  await text(page, 'replies this week').waitFor();
}

/**
 * Matches the start of the path, unlike `app.posts`, so `/crm/leads` also finds requests about a
 * single lead such as `/crm/leads/…/deal/lost`.
 */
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
  // Mapping to the bodies and comparing the whole list also proves that the product was switched
  // on only once.
  assert.deepEqual(
    requests('POST', '/act/activate').map((r) => r.body),
    [{ product: 'crm' }],
  );

  await segment(page, 'Leads').click();
  await text(page, 'Lekki Fresh Mart').waitFor();
  const find = page.getByRole('textbox', { name: 'Find a lead' });
  await find.fill('yaba');
  // The search is submitted with Enter, not by typing alone.
  await find.press('Enter');
  // Waits for a lead that doesn't match to disappear; the matching one could have been on the page
  // before the search ran.
  await text(page, 'Lekki Fresh Mart').waitFor({ state: 'detached' });
  await text(page, 'Yaba Bukka Hub').waitFor();
  await button(page, 'Prospect').click();
  await text(page, 'No leads match.').waitFor();
  // Reads `url`, which includes the query, to show that the stage filter was added to the search
  // and didn't replace it.
  assert.ok(app.standIn.log.some((r) => r.url === '/crm/leads?q=yaba&stage=Prospect'));

  await segment(page, 'Deals').click();
  await text(page, 'Surulere Kitchen Co').waitFor();
  // The other deal is waited for first, so zero here means left out of the list and not still
  // loading.
  assert.equal(await text(page, 'Yaba Bukka Hub').count(), 0);
  await button(page, 'All').click();
  await text(page, 'Segun Alade · On Hold').waitFor();

  await segment(page, 'More').click();
  await text(page, '1 emails waiting for a person').waitFor();
  await text(page, "In the CRM you're Adaeze Okonkwo, Admin.").waitFor();
  // The switch's name tells its state, so waiting for the new name is the check that it turned.
  // The posted value runs the other way: `on: true` means that the pause is on.
  await page.getByRole('switch', { name: 'Sending is on' }).click();
  await page.getByRole('switch', { name: 'Sending is paused' }).waitFor();
  assert.deepEqual(
    requests('POST', '/crm/settings/global-pause').map((r) => r.body),
    [{ on: true }],
  );
});

test('a new lead is added, its deal moved on, held, reopened and lost, each step on the timeline', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await openCrm(page);
  await segment(page, 'Leads').click();
  await button(page, 'Add a lead').click();
  await field(page, 'Company').fill('Ibadan Aso Weavers');
  await field(page, 'Contact name').fill('Bola Akinola');
  await field(page, 'Email').fill('bola@ibadanaso.ng');
  await button(page, 'Add lead').click();

  // Adding a lead opens it straight away with a deal in place, so the steps below need no search
  // for it.
  await text(page, 'Bola Akinola').waitFor();
  await text(page, 'Deal open').waitFor();
  await text(page, 'To move to 2 Scoping').waitFor();
  // The card lists what the next stage asks for; both fields are filled before the move, after
  // which the card asks for stage 3.
  await field(page, 'Scoping session date').fill('2027-01-08');
  await field(page, 'Who attended').fill('Bola Akinola, Adaeze Okonkwo');
  await button(page, 'Move to 2 Scoping').click();
  await text(page, 'Moved to 2 Scoping').waitFor();
  await text(page, 'To move to 3 Alignment').waitFor();

  await button(page, 'Put on hold').click();
  await field(page, 'Reason').fill('Waiting for their budget');
  // The reason and this date come back together in the hold line checked below.
  await field(page, 'Resume on').fill('2027-01-15');
  await button(page, 'Confirm').click();
  // The message and, after the reload, the timeline both say so.
  await text(page, 'Deal put on hold').first().waitFor();
  await text(page, 'On hold — Waiting for their budget (resume 2027-01-15)').waitFor();

  await button(page, 'Reopen').click();
  await text(page, 'Deal reopened').first().waitFor();
  await button(page, 'Mark Lost').click();
  // The cards share their inputs: the hold's reason is there to change.
  assert.equal(await field(page, 'Reason').inputValue(), 'Waiting for their budget');
  // `fill` replaces the old text, so the hold's reason doesn't end up in the loss.
  await field(page, 'Reason').fill('Went with a cheaper weaver');
  await button(page, 'Confirm').click();
  await text(page, 'Deal marked Lost').waitFor();
  await text(page, 'Lost — Went with a cheaper weaver').waitFor();

  // Checks that each step is on the timeline, not the order they come in. There is no `first()`
  // here, so the short messages from earlier steps must be gone by now, or two matches would fail
  // the wait.
  for (const step of [
    'Deal lost: Went with a cheaper weaver',
    'Deal reopened',
    'Deal put on hold',
    'Deal moved to 2 Scoping',
    'Lead added',
  ])
    await text(page, step).waitFor();
  // The prefix also matches the later deal requests, but the lead had to be created before them,
  // so it comes first.
  const [created] = requests('POST', '/crm/leads');
  // `outreach` is `hold` although the test never touched it: that is what the form sends when
  // nothing is chosen.
  assert.deepEqual(created.body, {
    company_name: 'Ibadan Aso Weavers',
    contact_name: 'Bola Akinola',
    email: 'bola@ibadanaso.ng',
    outreach: 'hold',
  });
  // The trailing slash leaves out the request that created the lead, and the ending picks the loss
  // from the other deal steps.
  assert.deepEqual(
    requests('POST', '/crm/leads/').find((r) => r.path.endsWith('/deal/lost'))?.body,
    {
      reason: 'Went with a cheaper weaver',
    },
  );
});

test('a reviewed draft is sent, a template renamed, and a sequence switched off and on', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await openCrm(page);
  await button(page, '3 emails to review').click();
  await text(page, 'Uniform samples for Ikoyi Grand').waitFor();
  // One Discard button for each draft, so the three match the number on the button that led here.
  assert.equal(await button(page, 'Discard').count(), 3);
  await button(page, 'Edit').first().click();
  await field(page, 'Subject').fill('Uniform samples for Ikoyi Grand, this Friday');
  // Sent without saving the edit first; the changed subject has to travel with the send request.
  await button(page, 'Send').first().click();
  await text(page, 'It goes to folake.adebayo@ikoyigrand.ng now.').waitFor();
  await answer(page, 'Send');
  // Sending takes one draft away, 3 to 2. `count()` reads once and doesn't wait, so the page
  // itself is polled for the drop.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Discard"]').length === 2,
  );
  const [sent] = requests('POST', '/crm/drafts/d_101/send');
  assert.equal(sent.body.subject, 'Uniform samples for Ikoyi Grand, this Friday');

  await page.goBack();
  await segment(page, 'More').click();
  await page.getByRole('button', { name: 'Email templates' }).click();
  await button(page, 'First touch').click();
  await field(page, 'Name').fill('First touch (Lagos)');
  await button(page, 'Save').click();
  await button(page, 'First touch (Lagos)').waitFor();
  // Saving a template is a PUT to its own path, not a POST, so `app.posts` wouldn't find it.
  assert.equal(requests('PUT', '/crm/templates/t_first_touch')[0].body.name, 'First touch (Lagos)');

  await page.goBack();
  await page.getByRole('button', { name: 'Sequences' }).click();
  await text(page, 'standard-follow-up').waitFor();
  await page.getByRole('switch', { name: 'On', exact: true }).first().click();
  // Waits for a second "Off", since one that was there from the start would satisfy a plain wait
  // before this switch had turned. The way back waits for a second "On" for the same reason.
  await page.getByRole('switch', { name: 'Off', exact: true }).nth(1).waitFor();
  await page.getByRole('switch', { name: 'Off', exact: true }).first().click();
  await page.getByRole('switch', { name: 'On', exact: true }).nth(1).waitFor();
  // Both requests must name the same sequence and arrive in this order, off and then on.
  assert.deepEqual(
    requests('POST', '/crm/sequences/standard-follow-up/active').map((r) => r.body),
    [{ on: false }, { on: true }],
  );
});

// Pressing Sales alone has to open the CRM here, so `openCrm`, which also presses the CRM tab,
// isn't used.
test('a CRM viewer lands on the CRM at once and can only look', async () => {
  const page = await app.open('/', signedIn('ws_loom', 'demo-kemi'));
  await page.getByRole('tab', { name: 'Sales' }).click();
  await text(page, 'replies this week').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Invoices', exact: true }).count(), 0);
  await segment(page, 'Leads').click();
  await text(page, 'Tiannah Couture').waitFor();
  // Checked once a lead is listed, so the button is missing because of the role and not because
  // the screen is still loading.
  assert.equal(await button(page, 'Add a lead').count(), 0);
  await button(page, 'Tiannah Couture').click();
  await text(page, 'Your role can see this lead but not change it.').waitFor();
  // The gate shows, read-only and without its button.
  await text(page, 'To move to 4 Close').waitFor();
  await text(
    page,
    'Also needs the qualification scorecard, which is filled in on the CRM website.',
  ).waitFor();
  // The gate's text is already on the page at this point, so the zero counts describe a lead that
  // has loaded. Moving, deleting and holding are each checked, as each has its own button.
  assert.equal(await button(page, 'Move to 4 Close').count(), 0);
  assert.equal(await button(page, 'Delete lead').count(), 0);
  assert.equal(await button(page, 'Put on hold').count(), 0);
});
