import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { VideoUpload } from '../service/routes/academy';
import { answer, button, field, signedIn, startApp, type App } from './browser';

let app: App;
before(async () => {
  // Throws when E2E_DIST is unset, so no test here can run without the bundle that the e2e script
  // points to.
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.standIn.reset());

/**
 * Matches the whole path and keeps the log's order, so `[0]` is the first such action since the
 * log was last emptied.
 */
const acts = (name: string) => app.posts(`/academy/act/${name}`);

/**
 * 300,000 bytes of filler: the test compares only the size and the content type, so the content
 * needn't be a playable video.
 */
const VIDEO = { name: 'first-dip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(300_000, 7) };

async function uploadVideo(page: Page, label: string) {
  // The wait is set up before the click. Set up afterwards, it could miss a chooser that had
  // already opened and would then time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, label).click();
  await (await chooser).setFiles(VIDEO);
}

test('a reading becomes a video lesson and its video goes straight to the host', async () => {
  const page = await app.open('/academy/course?id=c_adire', signedIn('ws_loom'));
  await button(page, 'Tools and cloth').click();
  await field(page, 'Lesson title').waitFor();
  await button(page, 'Type').click();
  await button(page, 'Video').click();
  await button(page, 'Save lesson').click();
  await page.getByText('Lesson saved.').waitFor();
  assert.equal(acts('updateLesson')[0].body.kind, 'video');

  // Set before the upload starts, because the next wait has to catch the progress line while bytes
  // are still on their way.
  app.standIn.db.extra.videoHostDelayMs = 1500;
  await uploadVideo(page, 'Upload a video');
  await page.getByText(/^Uploading… \d+%$/).waitFor();
  await page.getByText('Uploaded. Mux is processing the video — refresh in a minute.').waitFor();
  // The wait above matches the message that starts with "Uploaded."; this one is exact, so it
  // needs a separate element holding the sentence without that word.
  await page
    .getByText('Mux is processing the video — refresh in a minute.', { exact: true })
    .waitFor();

  const [upload] = app.standIn.db.extra.videoUploads as VideoUpload[];
  // The video host must get the file but not the user's session, so neither the token nor the
  // workspace may travel with it. The content type is checked first: if no headers had been
  // recorded, that check would fail before the two `undefined` checks could pass for nothing.
  assert.equal(upload.size, VIDEO.buffer.length);
  assert.equal(upload.headers?.['content-type'], 'video/mp4');
  assert.equal(upload.headers?.authorization, undefined);
  assert.equal(upload.headers?.['x-workspace'], undefined);

  app.standIn.db.extra.videoHostDelayMs = 0;
  app.standIn.db.extra.videoHostRefuses = true;
  await uploadVideo(page, 'Replace video');
  await page.getByText("The upload didn't finish (Mux answered 403). Try again.").waitFor();
  // `count()` doesn't wait, so it is read after the error is on the page. It proves that the first
  // upload's success message didn't stay beside the failure.
  assert.equal(await page.getByText(/^Uploaded\./).count(), 0);
});

test('a quiz question is added, edited, moved and deleted', async () => {
  const page = await app.open('/academy/lesson?id=l_quiz', signedIn('ws_loom'));
  await page.getByText('Questions (4)').waitFor();
  // The form for adding a question comes last on the page, hence `last()` here; once a question is
  // open for editing, its own field is reached with `first()`.
  await page.getByRole('tab', { name: 'True / false' }).last().click();
  await field(page, 'Question').last().fill('Indigo comes from a plant.');
  await button(page, 'Add question').click();
  await page.getByText('Questions (5)').waitFor();
  assert.equal(acts('addQuestion')[0].body.type, 'true_false');

  await button(page, 'Question 5: Indigo comes from a plant.').click();
  await field(page, 'Question').first().fill('Indigo dye comes from a plant.');
  await button(page, 'Save question').click();
  await button(page, 'Question 5: Indigo dye comes from a plant.').waitFor();

  await button(page, 'Question 5: Indigo dye comes from a plant.').click();
  await button(page, 'Up').click();
  // The number in the label is the question's position: Up takes it from 5 to 4, and deleting it
  // brings the total from 5 back to 4.
  await button(page, 'Question 4: Indigo dye comes from a plant.').waitFor();
  await button(page, 'Delete question').click();
  await page.getByText('Questions (4)').waitFor();
  assert.equal(await page.getByText('Indigo dye comes from a plant.').count(), 0);
});

test('feedback with a grade, a reopened submission, and learners added and removed', async () => {
  const page = await app.open('/academy/lesson?id=l_assign', signedIn('ws_loom'));
  await page.getByText('Submissions (3)').waitFor();
  // The indexes count different sets of controls. The second feedback box and the first "Send
  // feedback" button belong to the same submission, as the posted id `sb_2` shows.
  await field(page, 'Feedback').nth(1).fill('Good folds. Send a daylight photo next time.');
  await field(page, 'Grade out of 100 (optional)').nth(1).fill('85');
  await button(page, 'Send feedback').first().click();
  await page.getByText('Sent to Chukwuemeka Obi.').waitFor();
  assert.deepEqual(acts('reviewSubmission')[0].body, {
    id: 'sb_2',
    lesson_id: 'l_assign',
    feedback: 'Good folds. Send a daylight photo next time.',
    grade: '85',
  });
  await button(page, 'Let the student resubmit').first().click();
  await page.getByText('Funmilayo Bakare can hand in again.').waitFor();

  // A full page load, not a step inside the app; the sign-in survives it because it is kept in
  // localStorage.
  await page.goto(app.origin + '/academy');
  await button(page, 'Learners').click();
  await page.getByText('214 of 1,000 learner places on your plan.').waitFor();
  await button(page, 'Course').click();
  await button(page, 'Adire dyeing from start to sale').click();
  // With two addresses the single name field goes away, and the request still carries `name` as an
  // empty string.
  await field(page, 'Email addresses').fill('tolu@gmail.com, musa@yahoo.com');
  assert.equal(await field(page, 'Name (optional)').count(), 0);
  await button(page, 'Add to course').click();
  await page.getByText('Added 2 learners.').waitFor();
  await page.getByText('Learners (11)').waitFor();
  assert.equal(acts('addLearners')[0].body.name, '');

  // Narrows the list first, since a click fails when its locator matches more than one button.
  await page.getByPlaceholder('Name or email').fill('tolu@');
  await button(page, 'Remove free place').click();
  await page.getByText('tolu@gmail.com loses access to Adire dyeing from start to sale.').waitFor();
  await answer(page, 'Remove');
  await page.getByText('tolu@gmail.com no longer has a place.').waitFor();
  // Compares the keys and their order only; the value of `user_id` isn't checked.
  assert.deepEqual(Object.keys(acts('removeLearner')[0].body), ['course_id', 'user_id']);
});
