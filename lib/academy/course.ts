/*
 * Holds the choices and rules behind the course editor, with no state and no requests of its own.
 * A loaded course becomes an all-text form through courseForm, and pricingOf works out which
 * pricing model its prices stand for. Before a save, pricesRefusal checks the visible prices, and
 * saveBody turns the form into the body to send. The lesson functions at the end choose the pill,
 * subtitle and icon of a curriculum row.
 */
import { amountRefusal, koboText } from '@/ui/format';
import type { Tone } from '@/ui/kit';

import { kindOf, videoStatusText } from './api';
import type { Course, LessonSummary } from './pages';

export const PRICING_MODELS = [
  { id: 'one_time', label: 'Buy once', hint: 'One payment, lifetime access' },
  { id: 'subscription', label: 'Subscription', hint: 'Monthly payment, access while paid' },
  { id: 'both', label: 'Both', hint: 'Learners choose either option' },
  { id: 'free', label: 'Free', hint: 'Anyone with an account' },
] as const;

/**
 * Derived from the table, so a model added there becomes valid here, but showsOneTime and
 * showsMonthly must then be told about it as well.
 */
export type PricingModel = (typeof PRICING_MODELS)[number]['id'];

export const showsOneTime = (m: PricingModel) => m === 'one_time' || m === 'both';
export const showsMonthly = (m: PricingModel) => m === 'subscription' || m === 'both';

export const DELIVERY_FORMATS = [
  { id: 'self_paced', label: 'Self-paced: recorded lessons' },
  { id: 'live', label: 'Live programme: scheduled live classes' },
  { id: 'cohort', label: 'Cohort: a group starting together' },
] as const;

export const VISIBILITY = [
  { id: 'private', label: 'Private: only your team' },
  { id: 'public', label: 'Public: listed and sold on Dovrin' },
] as const;

/**
 * `key` names the form field that takes the picture's address, so it must match a CourseForm key.
 * `ratio` is the crop as one number: 16 / 5 is 3.2.
 */
export const IMAGE_KINDS = {
  course_card: {
    picture: 'Course card image',
    key: 'cover_url',
    crop: [16, 9],
    ratio: 16 / 9,
    hint: '16:9, at least 960 × 540. JPG, PNG or WebP up to 2 MB.',
  },
  course_hero: {
    picture: 'Course page banner',
    key: 'banner_url',
    crop: [16, 5],
    ratio: 3.2,
    hint: '16:5, at least 1440 × 450. JPG, PNG or WebP up to 3 MB.',
  },
} as const;

export type ImageKind = keyof typeof IMAGE_KINDS;

export const PICTURE_ADDED = 'Picture added. Save the course to use it.';

export function pictureMessage(warnings: string[]): string {
  return [PICTURE_ADDED, ...warnings].join(' ');
}

/** The editable copy of a course; the key order is the order the service reads them in. */
export type CourseForm = {
  title: string;
  subtitle: string;
  category: string;
  level: string;
  description: string;
  what_you_learn: string;
  delivery: string;
  language: string;
  community_url: string;
  cover_url: string;
  cover_alt: string;
  banner_url: string;
  banner_alt: string;
  visibility: string;
  status: string;
  /**
   * Typed text in naira, not kobo: 2500000 kobo arrives as "25000", and no price as an empty
   * string.
   */
  price: string;
  monthly_price: string;
};

/**
 * Learning points are joined one per line for a multiline field. Every value ends up as text, so
 * the form can be edited and sent without further conversion.
 */
export function courseForm(c: Course): CourseForm {
  return {
    title: c.title,
    subtitle: c.subtitle,
    category: c.category,
    level: c.level,
    description: c.description,
    what_you_learn: c.whatYouLearn.join('\n'),
    delivery: c.delivery,
    language: c.language,
    community_url: c.communityUrl,
    cover_url: c.coverUrl,
    cover_alt: c.coverAlt,
    banner_url: c.bannerUrl,
    banner_alt: c.bannerAlt,
    visibility: c.visibility,
    status: c.status,
    price: koboText(c.priceKobo),
    monthly_price: koboText(c.monthlyKobo),
  };
}

/**
 * The model is worked out from the prices; 0 and null both mean that option is not offered.
 * 2500000 once and 0 monthly gives 'one_time'.
 */
export function pricingOf(c: Pick<Course, 'priceKobo' | 'monthlyKobo'>): PricingModel {
  const once = !!c.priceKobo;
  const monthly = !!c.monthlyKobo;
  if (once && monthly) return 'both';
  if (once) return 'one_time';
  if (monthly) return 'subscription';
  return 'free';
}

/** Why the lead tutor's prices cannot be saved: the first shown that is no amount, or below 0. */
export function pricesRefusal(form: CourseForm, pricing: PricingModel): string | null {
  // Only prices the model shows are checked, so a bad monthly price left behind under 'one_time'
  // does not block the save with a message about a hidden field.
  const shown: [string, string][] = [];
  if (showsOneTime(pricing)) shown.push(['The one-time price', form.price]);
  if (showsMonthly(pricing)) shown.push(['The monthly price', form.monthly_price]);
  for (const [label, typed] of shown) {
    const refused = amountRefusal(label, typed, 'notNegative');
    if (refused) return refused;
  }
  return null;
}

/**
 * The updateCourse body. Prices the chosen model hides are still sent: the service reads the
 * model to know which apply. A co-tutor's body carries nothing of pricing or publishing.
 */
export function saveBody(
  id: string,
  form: CourseForm,
  opts: { lead: boolean; workspace: boolean; pricing: PricingModel },
): Record<string, string> {
  // A copy, so the deletes below leave the form on screen untouched. The spread keeps the form's
  // key order after the id.
  const body: Record<string, string> = { id, ...form };
  if (!opts.workspace) delete body.visibility;
  if (opts.lead) body.pricing_model = opts.pricing;
  else {
    // Deleted, not blanked, so that the body makes no statement about them.
    delete body.status;
    delete body.price;
    delete body.monthly_price;
  }
  return body;
}

/**
 * The order decides which fact wins, since a row has one pill. A recording comes first, then a
 * missing or unfinished video, and a preview shows only when nothing is pending.
 */
export function lessonPill(l: LessonSummary): { label: string; tone: Tone } | null {
  if (l.meetRecording) return { label: 'Meet recording', tone: 'mist' };
  if (l.kind === 'video' && l.videoStatus === '') return { label: 'No video', tone: 'red' };
  // An empty status is skipped because lessons that aren't videos may have none; any other unready
  // status shows as its own word.
  if (l.videoStatus !== '' && l.videoStatus !== 'ready')
    return { label: l.videoStatus, tone: 'mist' };
  if (l.preview) return { label: 'Preview', tone: 'lime' };
  return null;
}

export function lessonSub(l: LessonSummary): string | undefined {
  // No subtitle while the status is one that has its own sentence: uploading, processing or
  // errored.
  if (videoStatusText(l.videoStatus) !== null) return undefined;
  return kindOf(l.kind)?.label;
}

/**
 * An unknown kind gets the document icon, so a row always has one.
 */
export function lessonIcon(l: LessonSummary) {
  return kindOf(l.kind)?.icon ?? 'document-text-outline';
}
