import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
beforeEach(() => app.standIn.reset());
after(() => app.close());

const LOOM = signedIn('ws_loom', 'demo-adaeze');

// The seeded dates count from the stand-in's today; the page's clock stands still at its noon,
// so days left are the same whenever the test runs.
async function pinned(path: string): Promise<Page> {
  const page = await app.open('/', LOOM);
  const noon = new Date();
  // Takes today's date in the test process's own time zone and moves it to noon, well away from
  // midnight, where the date would change.
  noon.setHours(12, 0, 0, 0);
  // Has to come before the goto, so that the wanted path loads with the clock already fixed. Only
  // the time the page reads is held; its timers go on running.
  await page.clock.setFixedTime(noon);
  await page.goto(app.origin + path);
  return page;
}

/**
 * Gives the labels of the page's buttons in document order, with an empty text for a button that
 * has none. It does not wait, so callers first wait for the "shown" line.
 */
const rowTitles = (page: Page) =>
  page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

test('from the home panel to the register, its order and pills, a filter, and a link filed', async () => {
  const page = await pinned('/erp');
  await page.getByText('Grant opportunities').waitFor();
  await page.getByText('4 new since your last visit · 5 closing within 14 days').waitFor();
  await button(page, 'Open grants').click();

  await page.getByText('11 of 18 shown').waitFor();
  // filter keeps the page's order and drops other buttons, so the comparison below is about the
  // relative order of these eight titles; other rows may stand between them. A title shown twice
  // would stay twice and fail it.
  const order = (await rowTitles(page)).filter((t) =>
    [
      'SME Export Readiness Grant',
      'Financial Inclusion Innovation Grant',
      'Women in Trade Accelerator',
      'Health Data Systems Call',
      'Clean Cooking Distribution Facility',
      'Digital Skills for Young Women in Lagos',
      'AgriTech Pilot Challenge',
      'Market Women Bookkeeping Pilot',
    ].includes(t),
  );
  // Longest closed first, then by days left, equal days by fit, no closing date last.
  assert.deepEqual(order, [
    'SME Export Readiness Grant',
    'Financial Inclusion Innovation Grant',
    'Women in Trade Accelerator',
    'Health Data Systems Call',
    'Clean Cooking Distribution Facility',
    'Digital Skills for Young Women in Lagos',
    'AgriTech Pilot Challenge',
    'Market Women Bookkeeping Pilot',
  ]);
  // Exact matching keeps longer texts that merely contain the word out of the count, which agrees
  // with the 4 new grants on the home panel.
  assert.equal(await page.getByText('New', { exact: true }).count(), 4);
  await page.getByText('Check eligibility').waitFor();

  await button(page, 'More filters').click();
  await button(page, 'Closing').click();
  await button(page, 'Within 14 days').click();
  // The same five that the home panel counted as closing within 14 days.
  await page.getByText('5 of 18 shown').waitFor();

  await button(page, 'Add from link').click();
  await page
    .getByRole('textbox', { name: 'Link' })
    .fill('https://sahelenergy.org/calls/clean-cooking-2027');
  await button(page, 'Read the page').click();
  // The notice does not block the form: the title is still filled in and the grant can be added a
  // second time.
  await page.getByText('This link is already on the register as GR-003.').waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Title', exact: true }).inputValue(),
    'Clean Cooking Distribution Facility',
  );
  await button(page, 'Add to register').click();
  // The filter is still on. The register grows from 18 to 19 and the shown rows from 5 to 6, so
  // the new row must fall within the 14 days too.
  await page.getByText('6 of 19 shown').waitFor();
  assert.equal(
    (await rowTitles(page)).filter((t) => t === 'Clean Cooking Distribution Facility').length,
    2,
  );
  // The call's first argument is an object keyed by column titles, hence the quoted key below.
  const filed = app.posts('/erp/call/api_addGrant')[0]?.body?.args?.[0];
  assert.equal(filed?.['Source URL'], 'https://sahelenergy.org/calls/clean-cooking-2027');
  assert.equal(app.posts('/erp/call/api_markGrantsSeen').length, 1);
});

test('a discovered grant is owned, bid on and sent to the pipeline; a submitted one is won', async () => {
  const page = await pinned('/erp/grants');
  await button(page, 'AgriTech Pilot Challenge').click();
  await page.getByText('nobody yet').waitFor();
  await button(page, 'Take ownership').click();
  await button(page, 'Reassign').waitFor();
  await page.getByText('Adaeze Okonkwo', { exact: true }).waitFor();

  await button(page, 'Decide to bid').click();
  await page.getByRole('textbox', { name: 'Why this one (optional)' }).fill('We ran the pilot.');
  await button(page, 'Mark for bid').click();
  await page.getByText('Bid: We ran the pilot.').waitFor();

  await button(page, 'Send to pipeline').click();
  assert.equal(
    await page.getByRole('textbox', { name: 'How to describe the work' }).inputValue(),
    'Grant application: AgriTech Pilot Challenge',
  );
  await button(page, 'Create lead').click();
  await page.getByText('In the pipeline as', { exact: true }).waitFor();
  await page.getByText(/^LEAD-\d+$/).waitFor();
  // Read only after the lead's number has appeared, since count() does not wait and could still
  // see the old button.
  assert.equal(await button(page, 'Send to pipeline').count(), 0);
  const sent = app.posts('/erp/call/api_grantToLead')[0]?.body?.args;
  assert.deepEqual(sent?.[0], 'GR-002');
  // The test never picks a currency, so USD must come along with the grant or the form.
  assert.equal(sent?.[1]?.Currency, 'USD');

  await page.goto(app.origin + '/erp/grant?id=GR-009');
  await button(page, 'Record as won').click();
  await page.getByText('No actions available to you on this opportunity.').waitFor();
  await page.getByText('Won', { exact: true }).first().waitFor();
  // Compares the whole argument list, so an added, missing or reordered argument fails.
  assert.deepEqual(app.posts('/erp/call/api_recordGrantOutcome')[0]?.body?.args, [
    'GR-009',
    'Won',
    '',
  ]);
});
