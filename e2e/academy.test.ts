import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { answer, button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
// Several tests read `updateCourse` at `[0]`, so they depend on the log starting empty each time.
beforeEach(() => app.standIn.reset());

const acts = (name: string) => app.posts(`/academy/act/${name}`);

test('a new course gets a module and both prices, and the home card shows them', async () => {
  const page = await app.open('/', signedIn('ws_loom'));
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, 'Courses & training').click();
  await page.getByText('academy.lagosloom.ng').waitFor();
  // 5 of 6 leaves room for exactly one more course, the one created next.
  await page.getByText('5 of 6 courses on your plan.').waitFor();

  await field(page, 'Title').fill('Selling to small businesses');
  await button(page, 'Create course').click();
  await page.getByText('How is this course sold?').waitFor();
  // The category was never chosen: `General` is what the form sends by itself.
  assert.deepEqual(acts('createCourse')[0].body, {
    title: 'Selling to small businesses',
    category: 'General',
  });

  await field(page, 'Module 1 title').fill('Finding buyers');
  await button(page, 'Module').click();
  await page.getByText('Finding buyers', { exact: true }).waitFor();
  // The button on the module carries the module's name and the one that confirms is plain
  // "Rename". Exact matching keeps the two apart.
  await button(page, 'Rename Finding buyers').click();
  await field(page, 'Module title').fill('Finding your first buyers');
  await button(page, 'Rename').click();
  await page.getByText('Finding your first buyers', { exact: true }).waitFor();

  await page.getByRole('radio', { name: 'Both' }).click();
  await field(page, 'One-time price (₦)').fill('25000');
  await field(page, 'Monthly price (₦)').fill('5000');
  await button(page, 'Save course').click();
  await page.getByText('Course saved.').waitFor();
  const saved = acts('updateCourse')[0].body;
  assert.equal(saved.pricing_model, 'both');
  // Checks the order of the body as well as its values: `pricing_model` has to be the last key.
  assert.equal(Object.keys(saved).at(-1), 'pricing_model');

  // Going back must show the saved values without a reload: 25000 appears as ₦25,000 and 5000 as
  // ₦5,000/mo.
  await page.goBack();
  await page.getByText('Selling to small businesses').waitFor();
  await page.getByText('General · Team only · ₦25,000 · ₦5,000/mo').waitFor();
});

test('a co-tutor sees who sets the price, and leaves; branding is read-only for him', async () => {
  // Same workspace, another person: this token signs in the co-tutor, not the lead.
  const page = await app.open('/academy', signedIn('ws_loom', 'demo-tunde'));
  await page.getByText('Pricing and publishing', { exact: true }).waitFor();
  await button(page, 'Customer service that sells').click();
  await page
    .getByText(
      'Pricing and publishing are managed by the lead tutor, Adaeze Okonkwo. Status: Draft.',
    )
    .waitFor();
  // Read only after the notice above has appeared; on a page still loading, a count of zero would
  // prove nothing.
  assert.equal(await page.getByText('How is this course sold?').count(), 0);

  await button(page, 'Save course').click();
  await page.getByText('Course saved.').waitFor();
  const body = acts('updateCourse')[0].body;
  // The keys must be absent, not merely unchanged, so a co-tutor's save never mentions price or
  // status. The key is passed as the message, so a failure names the one that slipped in.
  for (const key of ['status', 'price', 'monthly_price', 'pricing_model'])
    assert.ok(!(key in body), key);

  await button(page, 'Leave').click();
  await page.getByText('Leave this course?').waitFor();
  // The page and the dialog both have a "Leave" button; `answer` looks only inside the dialog.
  await answer(page, 'Leave');
  await page.getByText('No courses yet').waitFor();
  // Leaving goes through the same action as removing a co-tutor, with the person's own id.
  assert.deepEqual(acts('removeCoTutor')[0].body, { course_id: 'c_service', tutor_id: 'u_tunde' });

  await button(page, 'Academy').click();
  await page.getByText("Only the academy's owner can change these.").waitFor();
  assert.equal(await button(page, 'Save').count(), 0);
  assert.equal(await field(page, 'Name').isEditable(), false);
});

test("a certificate's link is copied", async () => {
  const page = await app.open('/academy/certificates', signedIn('ws_loom'));
  // Granted before the click, because reading the clipboard from the page needs the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByText('Issued (2)').waitFor();
  await button(page, 'Link').first().click();
  // The copy finishes some time after the click, so this polls until the clipboard holds
  // something.
  await page.waitForFunction(async () => (await navigator.clipboard.readText()) !== '');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, 'https://academy.lagosloom.ng/verify/LLA-7Q2K-91');
});

test('a picked card picture goes up with its pixel size, and its warnings show', async () => {
  const page = await app.open('/academy/course?id=c_pricing', signedIn('ws_loom'));
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose a picture').first().click();
  await (
    await chooser
  ).setFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(__dirname, '..', 'assets', 'icon.png')),
  });
  // The icon is 1024 by 1024, a 1:1 picture, which is why the 16:9 warning is expected.
  await page
    .getByText("Picture added. Save the course to use it. It isn't 16:9, so its edges are cut off.")
    .waitFor();
  // Width and height are compared as strings, and the file itself isn't part of the logged body.
  assert.deepEqual(acts('uploadImage')[0].body, {
    kind: 'course_card',
    course_id: 'c_pricing',
    width: '1024',
    height: '1024',
  });
  await button(page, 'Change').waitFor();
  await button(page, 'Save course').click();
  await page.getByText('Course saved.').waitFor();
  // Uploading alone doesn't change the course; the picture's address reaches it with this save.
  assert.match(acts('updateCourse')[0].body.cover_url, /\/media\/academy\/c_pricing-card-/);
});
