/*
 * Covers the course editor's plain functions: filling the form, naming the pricing model, building
 * the save body, and the pill and subtitle of a curriculum row. Courses are built through the page
 * reader, so the form is tested on the shape the reader produces.
 */
import { courseForm, lessonPill, lessonSub, pictureMessage, pricingOf, saveBody } from './course';
import { readCoursePage, type LessonSummary } from './pages';

/**
 * Overrides are spread last and replace the defaults, so a test names only the fields it is about.
 */
const course = (over: Record<string, unknown> = {}) =>
  readCoursePage({
    course: {
      id: 'c_1',
      title: 'Adire',
      whatYouLearn: ['Fold', 'Dye'],
      visibility: 'public',
      status: 'published',
      priceKobo: 2500000,
      monthlyKobo: 500000,
      workspace: true,
      ...over,
    },
  }).course;

describe('the course form', () => {
  // The field shows naira, so 2550 kobo becomes 25.5; 0 and null both leave it blank.
  it.each([
    [2500000, '25000'],
    [2550, '25.5'],
    [0, ''],
    [null, ''],
  ])('a price of %p kobo fills the field as %p', (kobo, typed) => {
    expect(courseForm(course({ priceKobo: kobo })).price).toBe(typed);
  });

  it('joins what students learn one per line', () => {
    expect(courseForm(course()).what_you_learn).toBe('Fold\nDye');
  });

  // A price of 0 counts as not sold that way, the same as null.
  it.each([
    [2500000, 500000, 'both'],
    [2500000, 0, 'one_time'],
    [0, 500000, 'subscription'],
    [0, 0, 'free'],
    [null, null, 'free'],
  ])('prices %p and %p are sold as %p', (priceKobo, monthlyKobo, model) => {
    expect(pricingOf(course({ priceKobo, monthlyKobo }))).toBe(model);
  });
});

describe('the body of a course save', () => {
  // Built once and shared by the tests below, which works because saveBody deletes keys from its
  // own copy and not from the form.
  const form = courseForm(course());

  it("a lead's body keeps every price and ends with the model, even prices the model hides", () => {
    const body = saveBody('c_1', form, { lead: true, workspace: true, pricing: 'free' });
    // Key order is part of what is checked: id comes first and pricing_model last.
    expect(Object.keys(body)[0]).toBe('id');
    expect(Object.keys(body).at(-1)).toBe('pricing_model');
    expect(body).toMatchObject({
      pricing_model: 'free',
      price: '25000',
      monthly_price: '5000',
      status: 'published',
      visibility: 'public',
    });
  });

  it("a co-tutor's body leaves pricing and publishing out", () => {
    const body = saveBody('c_1', form, { lead: false, workspace: true, pricing: 'both' });
    // The keys must be absent, not merely empty.
    for (const key of ['status', 'price', 'monthly_price', 'pricing_model'])
      expect(body).not.toHaveProperty(key);
    expect(body).toMatchObject({ title: 'Adire', visibility: 'public' });
  });

  it('a course without a workspace sends no visibility', () => {
    expect(
      saveBody('c_1', form, { lead: true, workspace: false, pricing: 'both' }),
    ).not.toHaveProperty('visibility');
  });
});

describe('a curriculum row', () => {
  // The default is a ready video with no flags, which earns no pill.
  const lesson = (over: Partial<LessonSummary>): LessonSummary => ({
    id: 'l',
    title: 'L',
    kind: 'video',
    videoStatus: 'ready',
    preview: false,
    meetRecording: false,
    ...over,
  });
  // The first row sets both flags to show that the recording wins over the preview. The processing
  // row has no subtitle, and an unknown kind has none either.
  it.each([
    ['a meeting recording', { meetRecording: true, preview: true }, 'Meet recording', 'Video'],
    ['a video without one', { videoStatus: '' }, 'No video', 'Video'],
    ['a video being processed', { videoStatus: 'processing' }, 'processing', undefined],
    ['a ready preview', { preview: true }, 'Preview', 'Video'],
    ['a ready video', {}, null, 'Video'],
    ['a reading', { kind: 'text', videoStatus: '' }, null, 'Reading'],
    ['an unknown kind', { kind: 'poll', videoStatus: '' }, null, undefined],
  ])('%s', (_, over, pill, sub) => {
    const l = lesson(over);
    // A missing pill is turned into null, so the table can state "no pill" as a plain value.
    expect(lessonPill(l)?.label ?? null).toBe(pill);
    expect(lessonSub(l)).toBe(sub);
  });
});

// Warnings follow the fixed sentence, separated by single spaces; an empty list adds nothing.
it.each([
  [[], 'Picture added. Save the course to use it.'],
  [['Too small.', 'Not 16:9.'], 'Picture added. Save the course to use it. Too small. Not 16:9.'],
])('the picture message with warnings %j', (warnings, text) => {
  expect(pictureMessage(warnings)).toBe(text);
});
