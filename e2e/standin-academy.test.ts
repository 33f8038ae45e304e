import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownStandIn } from './standin-client';

const service = ownStandIn();

const TOKENS = { adaeze: 'demo-adaeze', tunde: 'demo-tunde' } as const;
type Who = keyof typeof TOKENS;

const call = (who: Who, path: string, body?: unknown, workspace = 'ws_loom') =>
  service.call(`/academy${path}`, { token: TOKENS[who], body, workspace });

/**
 * Read afresh on each use and as adaeze, whoever made the change.
 */
const course = async (id: string) => (await call('adaeze', `/page/course?id=${id}`)).body.course;

describe('courses in the stand-in', () => {
  test('the sixth course fits the plan; the seventh is refused with 200 and an error text', async () => {
    const first = await call('adaeze', '/act/createCourse', {
      title: 'Selling',
      category: 'General',
    });
    assert.equal(first.status, 200);
    assert.ok(first.body.courseId);
    const second = await call('adaeze', '/act/createCourse', {
      title: 'More',
      category: 'General',
    });
    // Going over the plan is not an HTTP failure: the status is 200 both times, and the error text
    // in the body tells the two apart.
    assert.equal(second.status, 200);
    assert.match(second.body.error, /^Your plan includes 6 courses/);
  });

  test('the lead sets prices by model; a co-tutor cannot touch pricing, tutors or branding', async () => {
    const save = (who: Who, fields: object) =>
      call(who, '/act/updateCourse', {
        id: 'c_service',
        title: 'Customer service that sells',
        ...fields,
      });
    // Amounts are typed in naira and kept in kobo: "25,000" loses its comma and becomes 2500000,
    // "5000" becomes 500000.
    await save('adaeze', { pricing_model: 'both', price: '25,000', monthly_price: '5000' });
    assert.deepEqual(
      [(await course('c_service')).priceKobo, (await course('c_service')).monthlyKobo],
      [2500000, 500000],
    );
    await save('tunde', { pricing_model: 'free', status: 'archived' });
    // The answer to the co-tutor's save is not looked at; what counts is that price and status are
    // unchanged in the stored course.
    const after = await course('c_service');
    assert.deepEqual([after.priceKobo, after.status], [2500000, 'draft']);
    // The model outranks the amounts: with free, both prices become 0 although they are sent.
    await save('adaeze', { pricing_model: 'free', price: '25,000', monthly_price: '5000' });
    assert.deepEqual(
      [(await course('c_service')).priceKobo, (await course('c_service')).monthlyKobo],
      [0, 0],
    );

    const add = await call('tunde', '/act/addCoTutor', {
      course_id: 'c_service',
      tutor_id: 't_ngozi',
    });
    assert.equal(add.status, 403);
    const brand = await call('tunde', '/act/saveAcademy', {
      name: 'X',
      tagline: '',
      accent: '#000000',
    });
    assert.equal(brand.status, 403);
    assert.equal((await call('tunde', '/page/course?id=c_adire')).status, 404);
  });
});

describe('the video host', () => {
  // Gives undefined when the service hands out no address, so a refusal has to be tested with a
  // direct call.
  const start = async () =>
    (await call('adaeze', '/act/startVideoUpload', { lesson_id: 'l_folding' })).body.url as string;
  // Carries no token; the address alone identifies the upload.
  const put = (url: string) => fetch(url, { method: 'PUT', body: new Uint8Array(10) });
  const status = async () =>
    (await call('adaeze', '/page/lesson?id=l_folding')).body.lesson.videoStatus;

  test('an address takes one upload, then the video is processing', async () => {
    const url = await start();
    assert.ok(url.startsWith(service.origin + '/video-host/upload/'));
    assert.equal(await status(), 'uploading');
    assert.equal((await put(url)).status, 200);
    assert.equal(await status(), 'processing');
    // A used address answers like one that never existed.
    assert.equal((await put(url)).status, 404);
    assert.equal((await put(service.origin + '/video-host/upload/up_unknown')).status, 404);
  });

  test('the refusal switch answers 403 and leaves the video waiting', async () => {
    service.standIn.db.extra.videoHostRefuses = true;
    // The address is still handed out; the refusal comes from the host when the file is sent.
    assert.equal((await put(await start())).status, 403);
    assert.equal(await status(), 'uploading');
  });

  test('a workspace without uploads hands out no address', async () => {
    const r = await call('adaeze', '/act/startVideoUpload', { lesson_id: 'l_handwash' }, 'ws_eko');
    assert.equal(r.status, 400);
  });
});

describe('quizzes and learners', () => {
  test('a true/false question is kept as a True, False choice; options need a marked answer', async () => {
    const base = {
      lesson_id: 'l_quiz',
      prompt: 'Indigo is a plant.',
      accepted: '',
      explanation: '',
    };
    await call('adaeze', '/act/addQuestion', {
      ...base,
      type: 'true_false',
      options: '',
      truth: 'false',
    });
    // The new question is last in the list. No options were sent, so the pair is filled in, and
    // "false" points at index 1.
    const added = (await call('adaeze', '/page/lesson?id=l_quiz')).body.questions.at(-1);
    assert.deepEqual([added.options, added.correctIndex], [['True', 'False'], 1]);
    // Two options, neither marked as the answer. The truth value does not count as a mark for this
    // type.
    const bad = await call('adaeze', '/act/addQuestion', {
      ...base,
      type: 'choice',
      options: 'A\nB',
      truth: 'true',
    });
    assert.equal(bad.status, 400);
  });

  test('several addresses get free places without the name; only a free place is taken back', async () => {
    await call('adaeze', '/act/addLearners', {
      course_id: 'c_adire',
      emails: 'a@x.ng; b@x.ng',
      name: 'Tolu',
    });
    const page = (await call('adaeze', '/page/learners')).body;
    const added = page.learners.filter((l: any) => l.email.endsWith('@x.ng'));
    // One name cannot belong to two people, so "Tolu" is dropped for both addresses.
    assert.deepEqual(
      added.map((l: any) => [l.name, l.courses[0].source]),
      [
        ['', 'grant'],
        ['', 'grant'],
      ],
    );
    assert.equal(page.cap.used, 216);
    // This place was bought, so taking it back is refused with 400, while the granted place below
    // is removed.
    const bought = await call('adaeze', '/act/removeLearner', {
      course_id: 'c_adire',
      user_id: 's_kunle',
    });
    assert.equal(bought.status, 400);
    const free = await call('adaeze', '/act/removeLearner', {
      course_id: 'c_adire',
      user_id: added[0].id,
    });
    assert.equal(free.status, 200);
  });

  test('a full plan refuses a new learner with 200 and an error text', async () => {
    const r = await call(
      'adaeze',
      '/act/addLearners',
      { course_id: 'c_hygiene', emails: 'new@x.ng', name: '' },
      'ws_eko',
    );
    assert.equal(r.status, 200);
    // The status is 200 here as well, so a caller has to look at the error text.
    assert.match(r.body.error, /learner places are all taken/);
  });
});
