/*
 * Turns a lesson and its quiz questions into editable texts, builds the update request, and sends
 * a picked video to its host. lessonForm fills the fields from a loaded Lesson, and lessonBody
 * makes the request body from the edited fields. The wording helpers return finished sentences for
 * a screen to show. No state is kept between calls, and sendVideo reports failure as a value
 * instead of throwing.
 */
import { putFile, uploaded, type RawFile } from '@/core/upload';

import type { Lesson, Question } from './pages';

/**
 * These keys are also the request's keys, since lessonBody spreads the form as it stands; renaming
 * one changes what is sent.
 */
export type LessonForm = {
  title: string;
  kind: string;
  duration_minutes: string;
  available_after_days: string;
  quiz_pass_percent: string;
  quiz_max_attempts: string;
  body: string;
};

/**
 * Null and 0 both give an empty field, while 45 gives '45'.
 */
const countText = (n: number | null) => (n ? String(n) : '');

/**
 * Only the pass mark has a default: null becomes '70', while a stored 0 stays '0'.
 */
export function lessonForm(l: Lesson): LessonForm {
  return {
    title: l.title,
    kind: l.kind,
    duration_minutes: countText(l.durationMinutes),
    available_after_days: countText(l.availableAfterDays),
    quiz_pass_percent: l.quizPassPercent === null ? '70' : String(l.quizPassPercent),
    quiz_max_attempts: countText(l.quizMaxAttempts),
    body: l.body,
  };
}

/** The updateLesson body: the quiz keys only for a quiz. */
export function lessonBody(id: string, form: LessonForm, preview: boolean) {
  const body: Record<string, string | boolean> = { id, ...form, is_preview: preview };
  // The keys are removed from the copy in body, so the form itself keeps its quiz values if the
  // kind is switched back.
  if (form.kind !== 'quiz') {
    delete body.quiz_pass_percent;
    delete body.quiz_max_attempts;
  }
  return body;
}

export const BODY_LABEL: Readonly<Record<string, string>> = {
  quiz: 'Introduction shown above the questions (Markdown, optional)',
  assignment: 'Assignment brief (Markdown): what to do, and how it will be assessed',
};
export const NOTES_LABEL =
  'Lesson notes / transcript (Markdown). Wenu uses these to answer student questions and to make study aids.';

export function transcriptLine(l: Lesson): { text: string; offer: boolean } {
  // The order matters: an existing transcript wins even if the status still reads 'pending'. Only
  // the last case sets offer.
  if (l.hasTranscript)
    return {
      text: 'Transcript written automatically from the video. Wenu and the study tools use it.',
      offer: false,
    };
  if (l.transcriptStatus === 'pending')
    return {
      text: 'Mux is writing the transcript. It usually takes a few minutes; refresh to check.',
      offer: false,
    };
  return {
    text:
      l.transcriptStatus === 'failed'
        ? 'No transcript yet (the video may have no clear English speech).'
        : 'This video has no transcript yet.',
    offer: true,
  };
}

export const UPLOADED = 'Uploaded. Mux is processing the video — refresh in a minute.';
export const uploadFailed = (why: string) => `The upload didn't finish (${why}). Try again.`;
/** Status 0 is no answer at all: the transfer never reached the host, or was cut off. */
export const UNREACHED = "The upload didn't finish: the video host couldn't be reached. Try again.";

/** A fraction as a whole percentage, halves up. */
export const percent = (fraction: number) => Math.floor(fraction * 100 + 0.5);

/**
 * Sends the picked video to the host's address. Only a 2xx answer is an upload: a transfer that
 * got no answer (status 0) failed too, however far its progress went.
 */
export async function sendVideo(
  url: string,
  file: RawFile,
  onProgress: (fraction: number) => void,
): Promise<{ ok: boolean; text: string }> {
  try {
    // A total of 0 reports 0, as dividing by it would not give a usable fraction; 30 sent of 120
    // reports 0.25.
    const status = await putFile(url, file, (sent, total) =>
      onProgress(total > 0 ? sent / total : 0),
    );
    // Must come before the next check, or a transfer without an answer would be worded as "Mux
    // answered 0".
    if (status === 0) return { ok: false, text: UNREACHED };
    if (!uploaded(status)) return { ok: false, text: uploadFailed(`Mux answered ${status}`) };
    return { ok: true, text: UPLOADED };
  } catch (e) {
    // A thrown value that is no Error, or an Error with an empty message, still gets a readable
    // reason.
    const why = e instanceof Error && e.message ? e.message : 'the connection failed';
    return { ok: false, text: uploadFailed(why) };
  }
}

// Questions ----------------------------------------------------------------------------------

export const QUESTION_TYPES = [
  { id: 'choice', label: 'Multiple choice' },
  { id: 'true_false', label: 'True / false' },
  { id: 'short', label: 'Short answer' },
] as const;

export const TRUTHS = [
  { id: 'true', label: 'The statement is true' },
  { id: 'false', label: "It's false" },
] as const;

export const DRAFT_COUNTS = [
  { id: '3', label: '3' },
  { id: '5', label: '5' },
  { id: '10', label: '10' },
] as const;

export type QuestionDraft = {
  type: string;
  prompt: string;
  options: string;
  truth: string;
  accepted: string;
  explanation: string;
};

export const NEW_QUESTION: QuestionDraft = {
  type: 'choice',
  prompt: '',
  options: '',
  truth: 'true',
  accepted: '',
  explanation: '',
};

/**
 * Needs exactly these two options in this order; 'False' before 'True' counts as ordinary multiple
 * choice.
 */
const isTrueFalse = (q: Question) =>
  q.kind === 'choice' &&
  q.options.length === 2 &&
  q.options[0] === 'True' &&
  q.options[1] === 'False';

/**
 * Options go one per line with '*' before the correct one: ['Lagos', 'Abuja'] with correctIndex 1
 * gives 'Lagos', then '*Abuja'. Fields that belong to another type stay empty, except truth, which
 * rests at 'true'.
 */
export function questionDraft(q: Question): QuestionDraft {
  const short = q.kind === 'short';
  const tf = isTrueFalse(q);
  return {
    type: short ? 'short' : tf ? 'true_false' : 'choice',
    prompt: q.prompt,
    options:
      !short && !tf ? q.options.map((o, i) => (i === q.correctIndex ? `*${o}` : o)).join('\n') : '',
    truth: tf && q.correctIndex === 1 ? 'false' : 'true',
    accepted: short ? q.accepted.join('\n') : '',
    explanation: q.explanation,
  };
}

/**
 * An index outside the options falls back to the first option, and an empty list to ''.
 */
export function correctAnswer(q: Question): string {
  if (q.kind === 'short') return q.accepted[0] ?? '';
  return q.options[q.correctIndex] ?? q.options[0] ?? '';
}

export const attempts = (n: number) => `${n} ${n === 1 ? 'attempt' : 'attempts'}`;
