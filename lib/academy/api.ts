import {
  postAction,
  useActions,
  type ActBody,
  type ActResult,
  type ActRunner,
  type Settle,
} from '@/core/act';
import { useLoad, type LoadState, type Reader } from '@/core/load';
import { num } from '@/core/read';
import type { StatusStyle } from '@/ui/controls';
import { grouped } from '@/ui/format';
import type { IconName } from '@/ui/kit';

export const STATUS = {
  draft: { label: 'Draft', hint: "Only this course's tutors can see it", tone: 'mist' },
  coming_soon: { label: 'Coming soon', hint: 'Listed, not purchasable', tone: 'mist' },
  published: { label: 'Published', hint: 'Live and purchasable', tone: 'lime' },
  archived: { label: 'Archived', hint: 'Hidden; existing students keep access', tone: 'ink' },
} as const satisfies Record<string, Required<StatusStyle>>;

export type CourseStatus = keyof typeof STATUS;
export const STATUS_WORDS = Object.keys(STATUS) as CourseStatus[];

/** The pill of a course status; a word the table lacks shows as itself on the default tone. */
export function statusPill(word: string): { label: string; tone?: 'mist' | 'lime' | 'ink' } {
  return Object.hasOwn(STATUS, word) ? STATUS[word as CourseStatus] : { label: word };
}

export type LessonKind = { id: string; label: string; icon: IconName };

export const KINDS = [
  { id: 'video', label: 'Video', icon: 'play-circle-outline' },
  { id: 'text', label: 'Reading', icon: 'document-text-outline' },
  { id: 'file', label: 'Download', icon: 'download-outline' },
  { id: 'interactive', label: 'Interactive (H5P / SCORM)', icon: 'cube-outline' },
  { id: 'quiz', label: 'Quiz', icon: 'list-outline' },
  { id: 'assignment', label: 'Assignment', icon: 'create-outline' },
] as const satisfies readonly LessonKind[];

export function kindOf(id: string): LessonKind | undefined {
  return KINDS.find((k) => k.id === id);
}

export const VIDEO_STATUS: Readonly<Record<string, string>> = {
  uploading: 'Waiting for the upload to finish…',
  processing: 'Mux is processing the video — refresh in a minute.',
  errored: "Mux couldn't process that file. Try uploading it again (MP4 works best).",
};

export function videoStatusText(status: string): string | null {
  return Object.hasOwn(VIDEO_STATUS, status) ? VIDEO_STATUS[status] : null;
}

/** Whole naira for an academy price in kobo; no price at all is "Free". */
export function nairaWhole(kobo: number | null | undefined): string {
  if (typeof kobo !== 'number' || !Number.isFinite(kobo) || kobo === 0) return 'Free';
  const whole = Math.round(Math.abs(kobo) / 100);
  return `₦${kobo < 0 && whole > 0 ? '-' : ''}${grouped(whole)}`;
}

export type Priced = { priceKobo?: number | null; monthlyKobo?: number | null };

const set = (kobo: number | null | undefined) =>
  typeof kobo === 'number' && Number.isFinite(kobo) && kobo !== 0;

export function priceLabel(course: Priced): string {
  const parts: string[] = [];
  if (set(course.priceKobo)) parts.push(nairaWhole(course.priceKobo));
  if (set(course.monthlyKobo)) parts.push(`${nairaWhole(course.monthlyKobo)}/mo`);
  return parts.length ? parts.join(' · ') : 'Free';
}

/** A plan cap of an academy page: a negative cap means no limit; an unreadable one, too. */
export function capLimit(cap: unknown): number | null {
  const n = num(cap);
  return n !== null && n >= 0 ? n : null;
}

/** A count as the plan lines show it, grouped by threes; one that is no number shows nothing. */
export function countText(n: unknown): string {
  const v = num(n);
  return v === null ? '' : grouped(v);
}

/** What the academy says once every learner place of the plan is taken. */
export function learnersFull(cap: unknown): string {
  return `Your plan includes ${countText(cap)} learners and they're all taken, so new people can't join your courses. Upgrade your plan to take more.`;
}

export function academyPath(name: string, id?: string | null): string {
  const base = `/academy/page/${encodeURIComponent(name)}`;
  return id ? `${base}?id=${encodeURIComponent(id)}` : base;
}

/** One academy page, loaded on every focus; `id` null waits (a route opened without one). */
export function useAcademy<T>(
  name: string,
  id: string | null | undefined,
  read: Reader<T>,
): LoadState<T> {
  return useLoad<T>(id === null ? null : academyPath(name, id), read);
}

/** POST /academy/act/{name}; a 2xx answer with an error text fails, a redirect is not read. */
export function academyAct(name: string, body: ActBody = {}): Promise<ActResult> {
  return postAction('/academy', name, body);
}

/** The academy runner; `settle` (the page's reload) lands before a changed control is free again. */
export function useAcademyAct(settle?: Settle<ActResult>): ActRunner {
  return useActions(academyAct, settle);
}

export const SWATCHES = [
  '#183e25',
  '#191a23',
  '#1d4ed8',
  '#7c3aed',
  '#be123c',
  '#c2410c',
  '#0f766e',
  '#a16207',
] as const;

/** A brand colour as the service stores it: "#" and six hexadecimal digits. */
export const isColourCode = (code: string) => /^#[0-9a-fA-F]{6}$/.test(code);
