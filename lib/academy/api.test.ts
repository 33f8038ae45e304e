/*
 * Checks the academy's price labels, plan caps, page paths and the way an action's answer is
 * judged. The first three groups call plain functions with tables of input and output. The last
 * one runs academyAct against a fake service, held in a shared variable so that it can be taken
 * down after each test.
 */
import { ApiError } from '@/core/api';
import { fakeService, type FakeService } from '@/test/fake-fetch';

import { academyAct, academyPath, capLimit, nairaWhole, priceLabel } from './api';

/**
 * Unset until a test installs a fake, so the cleanup needs the optional call: the tests of plain
 * functions never assign it.
 */
let service: FakeService;
afterEach(() => service?.restore());

describe('academy prices', () => {
  // 149 and 150 kobo pin the rounding: 1.49 goes down to 1 and 1.5 goes up to 2.
  it.each([
    [0, 'Free'],
    [undefined, 'Free'],
    [null, 'Free'],
    [Number.NaN, 'Free'],
    [150, '₦2'],
    [149, '₦1'],
    [2500000, '₦25,000'],
    [123456789, '₦1,234,568'],
  ])('nairaWhole(%p) is %p', (kobo, shown) => {
    // The cast lets the table's mixed rows through the type check.
    expect(nairaWhole(kobo as number)).toBe(shown);
  });

  it.each([
    [{ priceKobo: 0, monthlyKobo: 0 }, 'Free'],
    [{}, 'Free'],
    [{ priceKobo: 2500000 }, '₦25,000'],
    [{ monthlyKobo: 500000 }, '₦5,000/mo'],
    [{ priceKobo: 2500000, monthlyKobo: 500000 }, '₦25,000 · ₦5,000/mo'],
  ])('priceLabel(%j) is %p', (course, shown) => {
    expect(priceLabel(course)).toBe(shown);
  });
});

describe('plan caps', () => {
  // Null as a result means no limit, while 0 is a real cap that lets nothing in. The text '5'
  // counts as unreadable and is not parsed.
  it.each([
    [0, 0],
    [3, 3],
    [-1, null],
    [null, null],
    ['5', null],
  ])('a cap of %p limits to %p', (cap, limit) => {
    expect(capLimit(cap)).toBe(limit);
  });
});

describe('academy pages', () => {
  // The id is escaped, so its space and slash can't alter the path; an empty id drops the query
  // entirely.
  it.each([
    ['home', undefined, '/academy/page/home'],
    ['course', 'c 1/a', '/academy/page/course?id=c%201%2Fa'],
    ['course', '', '/academy/page/course'],
  ])('%s with id %p loads %s', (name, id, path) => {
    expect(academyPath(name, id)).toBe(path);
  });
});

describe('judging an academy action', () => {
  // Installs the fake and sends the action in one step, so each case only states the answer it
  // wants judged.
  const answer = (body: unknown, status = 200) => {
    service = fakeService({ 'POST /academy/act/saveAcademy': { status, body } });
    return academyAct('saveAcademy', { name: 'x' });
  };

  it.each([
    ['an empty error text', { error: '', message: 'Saved.' }, { error: '', message: 'Saved.' }],
    ['an error that is not a text', { error: 42 }, { error: 42 }],
    ['a null answer', null, {}],
    ['a list', [1], {}],
    [
      'a redirect carrying an error',
      { redirect: '/app/courses?error=Nope' },
      { redirect: '/app/courses?error=Nope' },
    ],
  ])('%s succeeds', async (_, body, result) => {
    await expect(answer(body)).resolves.toEqual(result);
  });

  it('a 2xx answer with an error text fails with it, as status 400', async () => {
    // Catching turns the rejection into a value that two checks can look at. Had the call
    // succeeded, its plain result would fail the instance check.
    const failure = await answer({ error: 'Your plan is full.' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Your plan is full.', status: 400 });
  });

  it('a failed status passes on as it came', async () => {
    await expect(answer({ error: 'Only the owner.' }, 403)).rejects.toMatchObject({
      message: 'Only the owner.',
      status: 403,
    });
  });

  it('sends a JSON copy of the body, or a multipart body unchanged', async () => {
    service = fakeService({ 'POST /academy/act/uploadImage': { body: {} } });
    const form = new FormData();
    form.append('kind', 'course_card');
    await academyAct('uploadImage', form);
    await academyAct('uploadImage', { kind: 'course_card' });
    // Identity matters here: a form must reach the service as the same object, while a plain body
    // only has to be equal.
    expect(service.calls[0].body).toBe(form);
    expect(service.calls[1].body).toEqual({ kind: 'course_card' });
  });
});
