/*
 * Serves the course academy of a workspace: reading pages, changing actions, and two web addresses
 * for drawn pictures and video uploads. The two routes check access with inAcademy, then look the
 * handler up by name in pages or actions. Handlers fetch the workspace's one Academy object
 * through academyOf, narrow it to what the user teaches with courseFor or lessonFor, and edit it
 * in place, which is all the saving there is. A video upload spans two requests, joined by a token
 * kept in db.extra: startVideoUpload hands out an address and VIDEO_HOST takes the PUT.
 */
import { area, isAdmin, memberOf, newId, reaches, readSeed, type Db, type Workspace } from '../db';
import {
  Fail,
  fileBody,
  JSON_BODY,
  own,
  str,
  type Area,
  type Ctx,
  type Handler,
  type WebPage,
} from '../http';

type Lesson = {
  id: string;
  title: string;
  kind: string;
  /**
   * Empty without a video. startVideoUpload sets "uploading", the arriving PUT sets "processing",
   * and transcripts need "ready".
   */
  videoStatus: string;
  preview: boolean;
  meetRecording: boolean;
  [more: string]: unknown;
};
type Module = { id: string; title: string; lessons: Lesson[] };
type Course = {
  id: string;
  title: string;
  /**
   * The lead alone sets price and status and adds co-tutors; co-tutors may edit the rest.
   */
  leadId: string;
  coTutorIds: string[];
  status: string;
  visibility: string;
  /**
   * Prices are whole kobo, 100 to the naira. Zero here or in monthlyKobo means the course is not
   * sold that way.
   */
  priceKobo: number;
  monthlyKobo: number;
  /**
   * Visibility can be changed only while this is true.
   */
  workspace: boolean;
  coverUrl: string | null;
  bannerUrl: string | null;
  whatYouLearn: string[];
  modules: Module[];
  /**
   * Lets updateCourse write fields by name from FORM_KEYS; reading such a field gives unknown.
   */
  [more: string]: unknown;
};
type Academy = {
  academy: {
    name: string;
    tagline: string;
    accent: string;
    url: string;
    domainNote: string;
    ownerId: string;
  };
  /**
   * A negative cap means no limit. addLearners keeps used and allowed in step whenever it creates
   * a learner.
   */
  caps: { courses: number; learners: { cap: number; used: number; allowed: boolean } };
  categories: string[];
  levels: string[];
  commission: string;
  tutors: { id: string; name: string }[];
  courses: Course[];
  certificates: { code: string; name: string; course: string; issuedAt: string }[];
  videoUploads: boolean;
  /**
   * Keyed by lesson id, like questions, results and submissions below. These settings live outside
   * Lesson, so the course page can list lessons without them.
   */
  lessonDetails: Record<string, Record<string, unknown>>;
  questions: Record<string, Question[]>;
  results: Record<string, unknown[]>;
  submissions: Record<string, Submission[]>;
  learners: Learner[];
  /**
   * Keyed by course id; the records inside are keyed by learner id first.
   */
  gradebook: Record<string, Gradebook>;
  sales: {
    monthKobo: number;
    allKobo: number;
    count: number;
    wallet: unknown;
    orders: unknown[];
  };
};
type Question = {
  id: string;
  kind: string;
  prompt: string;
  options: string[];
  /**
   * Position in options. Short questions leave it at 0 with no options and are described by
   * accepted instead.
   */
  correctIndex: number;
  accepted: string[];
  explanation: string;
};
type Submission = {
  id: string;
  name: string;
  submittedAt: string;
  body: string;
  link: string;
  feedback: string;
  /**
   * Null means reviewed without a grade or not graded yet, which differs from a grade of 0.
   */
  grade: number | null;
  /**
   * An ISO time once reviewed; reopenSubmission sets it back to "".
   */
  reviewedAt: string;
};
type Enrolment = {
  courseId: string;
  /**
   * "grant" marks a place given through addLearners, the one kind removeLearner takes back.
   */
  source: string;
  pct: number;
  certificate: boolean;
  since: string;
  done: number;
  total: number;
  expiresAt: string | null;
};
type Learner = { id: string; name: string; email: string; courses: Enrolment[] };
type Gradebook = {
  attended: Record<string, number>;
  scores: Record<string, Record<string, number>>;
  submitted: Record<string, Record<string, boolean>>;
};

/**
 * Read once when the module loads, keyed by workspace id. It is a template: academyOf clones from
 * it and nothing writes to it.
 */
const seed = readSeed<Record<string, Academy>>('academy.json');

/**
 * The start for a workspace the seed does not name. Its -1 caps mean unlimited, and its one
 * category and level give createCourse a last entry to fall back on.
 */
const EMPTY: Academy = {
  academy: { name: '', tagline: '', accent: '#191a23', url: '', domainNote: '', ownerId: '' },
  caps: { courses: -1, learners: { cap: -1, used: 0, allowed: true } },
  categories: ['General'],
  levels: ['All levels'],
  commission: '',
  tutors: [],
  courses: [],
  certificates: [],
  videoUploads: false,
  lessonDetails: {},
  questions: {},
  results: {},
  submissions: {},
  learners: [],
  gradebook: {},
  sales: { monthKobo: 0, allKobo: 0, count: 0, wallet: null, orders: [] },
};

/**
 * The first call clones and stores the academy; later calls return that same object, so changes
 * made by a handler last. Without the clone, workspaces starting from EMPTY would share one set of
 * courses, and edits would leak into the seed.
 */
export function academyOf(ws: Workspace): Academy {
  return area(ws, 'academy', () => structuredClone(seed[ws.id] ?? EMPTY));
}

const STATUSES = ['draft', 'coming_soon', 'published', 'archived'];
const MODELS = ['one_time', 'subscription', 'both', 'free'];

// Pictures are drawn, not stored: any name under this prefix answers a card in the brand colour.
const MEDIA = '/media/academy/';
/**
 * One file name directly under the prefix: a further slash or a query does not match.
 */
const OWN_MEDIA = /^\/media\/academy\/[\w.-]+$/;
const PICTURE_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
/**
 * Stored paths become full addresses for the phone: a path starting with "/" gets the origin in
 * front, while a full web address or null passes through.
 */
const media = (ctx: Ctx, url: string | null) =>
  url && url.startsWith('/') ? ctx.origin + url : (url ?? null);

/**
 * Tries the academy's tutors, then the service's users, and shows the bare id when neither knows
 * the person.
 */
function nameOf(a: Academy, db: Db, id: string): string {
  return a.tutors.find((t) => t.id === id)?.name ?? db.users.find((u) => u.id === id)?.name ?? id;
}

/**
 * The test behind each edit. Being an owner or admin of the workspace does not count here, only
 * leading or co-tutoring the course.
 */
const teaches = (c: Course, userId: string) => c.leadId === userId || c.coTutorIds.includes(userId);

/** The course the user may edit, or a failure the app shows. */
function courseFor(ctx: Ctx, id: unknown): { a: Academy; course: Course } {
  const a = academyOf(ctx.workspace);
  const course = a.courses.find((c) => c.id === id);
  // A missing course and one taught by others get the same answer, so the reply does not tell
  // which it was.
  if (!course || !teaches(course, ctx.user.id))
    throw new Fail(404, "That course doesn't exist or you don't teach it.");
  return { a, course };
}

/**
 * Searches this course alone, so a module id from another course fails even when the user teaches
 * both.
 */
function moduleOf(course: Course, id: unknown): Module {
  const m = course.modules.find((x) => x.id === id);
  if (!m) throw new Fail(404, 'That module is no longer in this course.');
  return m;
}

/**
 * Swaps an item with its neighbour. In [A, B, C], moving B up gives [B, A, C]; moving A up gives j
 * = -1 and changes nothing. Any dir other than "up" or "down" leaves j equal to i and also does
 * nothing, without an error.
 */
function move<T>(list: T[], item: T, dir: unknown) {
  const i = list.indexOf(item);
  const j = dir === 'up' ? i - 1 : dir === 'down' ? i + 1 : i;
  if (i < 0 || j < 0 || j >= list.length || i === j) return;
  [list[i], list[j]] = [list[j], list[i]];
}

/** Typed naira ("25,000", "25.5") to kobo; anything else is refused. */
function kobo(typed: unknown, what: string): number {
  // Commas, the naira sign and spaces go first, so "₦25,000.50" becomes "25000.50" and then
  // 2500050. A minus sign, a third decimal or zero is refused.
  const bare = String(typed ?? '').replace(/[,₦\s]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(bare) || Number(bare) <= 0)
    throw new Fail(400, `Enter the ${what} in naira, for example 25000.`);
  // Rounding is needed because the product can fall just short in floating point: 19.99 * 100
  // gives 1998.9999999999998, which must be 1999.
  return Math.round(Number(bare) * 100);
}

/**
 * Counts over all modules; it numbers untitled lessons and sets the total of a new enrolment.
 */
function lessonCount(course: Course) {
  return course.modules.reduce((n, m) => n + m.lessons.length, 0);
}

/** The lesson, its module and its course, when the user teaches that course. */
function lessonFor(ctx: Ctx, id: unknown) {
  // Lesson requests need not name a course, so this searches the taught courses in order. Courses
  // of others are skipped, which makes their lessons look missing. The details returned are the
  // stored record, created if absent, so callers save by assigning to it.
  const a = academyOf(ctx.workspace);
  for (const course of a.courses) {
    if (!teaches(course, ctx.user.id)) continue;
    for (const m of course.modules) {
      const lesson = m.lessons.find((l) => l.id === id);
      if (lesson) return { a, course, module: m, lesson, details: detailsOf(a, lesson.id) };
    }
  }
  throw new Fail(404, "That lesson doesn't exist or you don't teach its course.");
}

/**
 * Stores the empty record before returning it; a loose {} would lose whatever the caller then
 * writes.
 */
function detailsOf(a: Academy, id: string): Record<string, unknown> {
  a.lessonDetails[id] ??= {};
  return a.lessonDetails[id];
}

/**
 * For handlers that change the list. The lesson page reads with a plain fallback instead, so
 * viewing stores no empty list.
 */
function questionsOf(a: Academy, lessonId: string): Question[] {
  a.questions[lessonId] ??= [];
  return a.questions[lessonId];
}

/** Option lines as the tutor typed them: "*" marks the correct one, blank lines drop out. */
function readOptions(typed: unknown): { options: string[]; correctIndex: number } {
  // "Red", a blank line, "* Blue" and "Green" give the options Red, Blue, Green with correctIndex
  // 1. The blank lines must go before the star is looked for, or the index would not match
  // options.
  const lines = str(typed)
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  // The first starred line wins; the star is stripped from any later one as well.
  const marked = lines.findIndex((l) => l.startsWith('*'));
  const options = lines.map((l) => l.replace(/^\*\s*/, ''));
  if (options.length < 2) throw new Fail(400, 'Give at least two options, one per line.');
  if (marked < 0) throw new Fail(400, 'Put * in front of the correct option.');
  return { options, correctIndex: marked };
}

/**
 * Shared by adding and updating. The caller supplies the id, so an edited question keeps its own,
 * and the result is a whole new object with nothing left over from the former type.
 */
function questionFrom(b: any, id: string): Question {
  const prompt = str(b.prompt).trim();
  if (prompt === '') throw new Fail(400, 'Write the question first.');
  const explanation = str(b.explanation);
  // True/false is stored as a two-option choice, so its type does not survive as a kind of its
  // own. Any truth other than "false" counts as true.
  if (b.type === 'true_false')
    return {
      id,
      kind: 'choice',
      prompt,
      options: ['True', 'False'],
      correctIndex: b.truth === 'false' ? 1 : 0,
      accepted: [],
      explanation,
    };
  if (b.type === 'short') {
    const accepted = str(b.accepted)
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    if (accepted.length === 0) throw new Fail(400, 'Give at least one accepted answer.');
    return { id, kind: 'short', prompt, options: [], correctIndex: 0, accepted, explanation };
  }
  if (b.type !== 'choice') throw new Fail(400, 'Choose a question type.');
  // readOptions supplies options and correctIndex together, or throws before a question exists.
  return { id, kind: 'choice', prompt, ...readOptions(b.options), accepted: [], explanation };
}

/**
 * Lesson details are untyped, so an unset or non-numeric setting reads as 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Typed whole numbers ("", "15"); blank is none. */
function count(typed: unknown, what: string, max = 100000): number {
  // Expects text: "15" gives 15, while "-1", "1.5" or a value above max is refused. A JSON number
  // is not text, so str turns it into "" and it counts as blank.
  const t = str(typed).trim();
  if (t === '') return 0;
  if (!/^\d+$/.test(t) || Number(t) > max) throw new Fail(400, `Enter ${what} as a whole number.`);
  return Number(t);
}

/**
 * Splits on runs of spaces, line breaks, commas and semicolons, so "a, b;c" gives three entries
 * and a trailing comma adds none.
 */
function splitEmails(text: string): string[] {
  return text.split(/[\s,;]+/).filter(Boolean);
}

// The video host's side of a direct upload: one address per startVideoUpload, outside the API.
const UPLOAD = '/video-host/upload/';
/**
 * One handed-out upload address. The optional fields stay unset until the PUT arrives, and a set
 * size marks the address as used.
 */
export type VideoUpload = {
  token: string;
  workspaceId: string;
  lessonId: string;
  /** Headers of the PUT that arrived, to show what the phone sent the host. */
  headers?: Record<string, string | string[] | undefined>;
  size?: number;
  type?: string;
  status?: number;
};
/** Test and demo switches: the host refuses every upload with 403; it answers after a pause. */
export const VIDEO_HOST_REFUSES = 'videoHostRefuses';
export const VIDEO_HOST_DELAY = 'videoHostDelayMs';

/**
 * Kept on the database rather than in an academy, because the PUT carries only a token: the record
 * found by it tells the workspace and the lesson.
 */
function uploadsOf(db: Db): VideoUpload[] {
  db.extra.videoUploads ??= [];
  return db.extra.videoUploads as VideoUpload[];
}

/**
 * Answers for /academy/page/:name, keyed by that name. They run after inAcademy, so each adds only
 * the checks that go beyond membership.
 */
const pages: Record<string, Handler> = {
  home: (ctx) => {
    const a = academyOf(ctx.workspace);
    // The list holds the user's own courses, while the used figure below counts the whole
    // academy's, since the plan's cap covers them all.
    const mine = a.courses.filter((c) => teaches(c, ctx.user.id));
    return {
      academy: { name: a.academy.name, tagline: a.academy.tagline, url: a.academy.url },
      caps: {
        courses: { cap: a.caps.courses, used: a.courses.length },
        learners: { allowed: a.caps.learners.allowed, cap: a.caps.learners.cap },
      },
      categories: a.categories,
      me: { owner: a.academy.ownerId === ctx.user.id },
      courses: mine.map((c) => ({
        id: c.id,
        title: c.title,
        status: c.status,
        category: c.category,
        lead: c.leadId === ctx.user.id,
        visibility: c.visibility,
        priceKobo: c.priceKobo,
        monthlyKobo: c.monthlyKobo,
        coverUrl: media(ctx, c.coverUrl),
        students: c.students ?? 0,
        revenueKobo: c.revenueKobo ?? 0,
        completion: c.completion ?? null,
        questions: c.questions ?? 0,
      })),
    };
  },
  academy: (ctx) => {
    const a = academyOf(ctx.workspace);
    return {
      name: a.academy.name,
      tagline: a.academy.tagline,
      accent: a.academy.accent,
      owner: a.academy.ownerId === ctx.user.id,
      url: a.academy.url,
      domainNote: a.academy.domainNote,
    };
  },
  certificates: (ctx) => {
    const a = academyOf(ctx.workspace);
    return { certificates: a.certificates, verifyBase: `${a.academy.url}/verify/` };
  },
  course: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.query.get('id'));
    const person = (id: string) => ({ id, name: nameOf(a, ctx.db, id) });
    // Takes the people, modules and figures out so that rest, which is sent as the course, does
    // not carry them. People and modules go out separately in their own shape.
    const { leadId, coTutorIds, modules, students, revenueKobo, completion, questions, ...rest } =
      course;
    // These four are named only to keep them out of rest; void marks them as deliberately unused.
    void students;
    void revenueKobo;
    void completion;
    void questions;
    return {
      course: {
        ...rest,
        coverUrl: media(ctx, course.coverUrl),
        bannerUrl: media(ctx, course.bannerUrl),
      },
      modules: modules.map((m) => ({
        id: m.id,
        title: m.title,
        lessons: m.lessons.map((l) => ({
          id: l.id,
          title: l.title,
          kind: l.kind,
          videoStatus: l.videoStatus,
          preview: l.preview,
          meetRecording: l.meetRecording,
        })),
      })),
      categories: a.categories,
      levels: a.levels,
      isLead: leadId === ctx.user.id,
      lead: person(leadId),
      coTutors: coTutorIds.map(person),
      addable: a.tutors
        .filter((t) => t.id !== leadId && !coTutorIds.includes(t.id))
        .map((t) => person(t.id)),
      me: { id: ctx.user.id },
      commission: a.commission,
    };
  },

  lesson: (ctx) => {
    const { a, course, lesson, details } = lessonFor(ctx, ctx.query.get('id'));
    // Details are passed through num and str, so a lesson never saved still answers with 0 and "".
    // The pass mark is left out when unset, as 0 would be a real pass mark. A transcript is
    // reported only while the video is ready.
    return {
      lesson: {
        id: lesson.id,
        title: lesson.title,
        kind: lesson.kind,
        durationMinutes: num(details.durationMinutes),
        availableAfterDays: num(details.availableAfterDays),
        ...(typeof details.quizPassPercent === 'number'
          ? { quizPassPercent: details.quizPassPercent }
          : {}),
        quizMaxAttempts: num(details.quizMaxAttempts),
        body: str(details.body),
        preview: lesson.preview,
        videoStatus: lesson.videoStatus,
        hasTranscript: details.hasTranscript === true && lesson.videoStatus === 'ready',
        transcriptStatus: str(details.transcriptStatus),
        fileName: str(details.fileName),
        packageKind: str(details.packageKind),
      },
      course: { id: course.id, title: course.title },
      videoUploads: a.videoUploads,
      questions: a.questions[lesson.id] ?? [],
      results: a.results[lesson.id] ?? [],
      submissions: a.submissions[lesson.id] ?? [],
    };
  },
  learners: (ctx) => {
    const a = academyOf(ctx.workspace);
    // Every learner's name and address: for whoever runs the academy or teaches on it.
    if (!runs(ctx, a) && !a.courses.some((c) => teaches(c, ctx.user.id)))
      throw new Fail(403, "Only the academy's owner and its tutors see its learners.");
    // Archived courses drop out of the list of courses here but still count for the access check
    // above.
    const mine = a.courses.filter((c) => teaches(c, ctx.user.id) && c.status !== 'archived');
    // Looks through all courses, not just mine, because a learner may also be enrolled on an
    // archived course or one taught by others.
    const title = (id: string) => a.courses.find((c) => c.id === id)?.title ?? 'A course';
    // A null expiresAt is replaced by undefined, which JSON leaves out, so the field appears only
    // for places that end.
    return {
      cap: a.caps.learners,
      courses: mine.map((c) => ({ id: c.id, title: c.title })),
      learners: a.learners.map((l) => ({
        ...l,
        courses: l.courses.map((e) => ({
          ...e,
          title: title(e.courseId),
          ...(e.expiresAt ? {} : { expiresAt: undefined }),
        })),
      })),
    };
  },
  gradebook: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.query.get('id'));
    // A course without a gradebook still gets its rows, with zero attendance and empty scores.
    const book = a.gradebook[course.id] ?? { attended: {}, scores: {}, submitted: {} };
    // Only quizzes and assignments become columns, in the order of modules and then lessons.
    const graded = course.modules
      .flatMap((m) => m.lessons)
      .filter((l) => l.kind === 'quiz' || l.kind === 'assignment');
    return {
      course: { title: course.title },
      columns: graded.map((l) => ({ id: l.id, title: l.title, kind: l.kind })),
      rows: a.learners
        .filter((l) => l.courses.some((e) => e.courseId === course.id))
        .map((l) => {
          // The filter just above kept only learners with this enrolment, so find cannot come back
          // empty.
          const e = l.courses.find((x) => x.courseId === course.id)!;
          return {
            user_id: l.id,
            name: l.name,
            email: l.email,
            done: e.done,
            total: e.total,
            attended: book.attended[l.id] ?? 0,
            scores: book.scores[l.id] ?? {},
            submitted: book.submitted[l.id] ?? {},
          };
        }),
    };
  },
  sales: (ctx) => {
    const a = academyOf(ctx.workspace);
    // What the courses earn and the academy's wallet are money: the money area's, or the owner's.
    if (a.academy.ownerId !== ctx.user.id && !reaches(ctx.workspace, ctx.user.id, 'money'))
      throw new Fail(403, "Only the academy's owner and those with Money see its sales.");
    // Copies the named fields only; the wallet and orders go out as they are stored.
    const { monthKobo, allKobo, count, wallet, orders } = a.sales;
    return { totals: { monthKobo, allKobo, count }, wallet, orders };
  },
};

/**
 * Form field name to Course field name. updateCourse copies nothing outside this list by name, so
 * a body cannot set leadId or the figures this way.
 */
const FORM_KEYS: [string, string][] = [
  ['title', 'title'],
  ['subtitle', 'subtitle'],
  ['category', 'category'],
  ['level', 'level'],
  ['description', 'description'],
  ['delivery', 'delivery'],
  ['language', 'language'],
  ['community_url', 'communityUrl'],
  ['cover_alt', 'coverAlt'],
  ['banner_alt', 'bannerAlt'],
];

/**
 * Answers for /academy/act/:name. Each handler looks up its target through courseFor or lessonFor
 * where it has one, and a thrown Fail becomes the error the app shows.
 */
const actions: Record<string, Handler> = {
  createCourse: (ctx) => {
    const a = academyOf(ctx.workspace);
    const title = str(ctx.body.title).trim();
    if (title === '') throw new Fail(400, 'Give the course a title.');
    // The service answers a full plan with 200 and an error text, as the web app's forms expect.
    if (a.caps.courses >= 0 && a.courses.length >= a.caps.courses)
      return {
        error: `Your plan includes ${a.caps.courses} courses and they're all in use. Archive one or upgrade your plan.`,
      };
    // An unknown or missing category falls back to the last one in the list, not to an error.
    const category = a.categories.includes(ctx.body.category)
      ? ctx.body.category
      : a.categories[a.categories.length - 1];
    // Starts as a private, free draft led by its creator, so it passes courseFor at once for the
    // edits that follow.
    const course: Course = {
      id: newId('c'),
      title: str(ctx.body.title),
      subtitle: '',
      category,
      level: a.levels[a.levels.length - 1] ?? '',
      description: '',
      whatYouLearn: [],
      delivery: 'self_paced',
      language: 'English',
      communityUrl: '',
      coverUrl: null,
      coverAlt: '',
      bannerUrl: null,
      bannerAlt: '',
      visibility: 'private',
      status: 'draft',
      priceKobo: 0,
      monthlyKobo: 0,
      workspace: true,
      leadId: ctx.user.id,
      coTutorIds: [],
      students: 0,
      revenueKobo: 0,
      completion: null,
      questions: 0,
      modules: [],
    };
    a.courses.push(course);
    return { ok: true, courseId: course.id };
  },

  saveAcademy: (ctx) => {
    const a = academyOf(ctx.workspace);
    if (a.academy.ownerId !== ctx.user.id)
      throw new Fail(403, "Only the academy's owner can change how it looks.");
    const name = str(ctx.body.name);
    const accent = str(ctx.body.accent);
    if (name.trim() === '') throw new Fail(400, 'Give the academy a name.');
    // Six lower-case hex digits: "#183e25" passes, "#FFF" does not.
    if (!/^#[0-9a-f]{6}$/.test(accent)) throw new Fail(400, 'Choose a colour such as #183e25.');
    // Written only after all the checks, so a refused form leaves the academy as it was.
    Object.assign(a.academy, { name, tagline: str(ctx.body.tagline), accent });
    return { ok: true, message: 'Saved. Learners see the new look right away.' };
  },

  updateCourse: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.id);
    const b = ctx.body;
    // Only keys sent as text are copied; a field left out of the form keeps its value.
    for (const [key, field] of FORM_KEYS) if (typeof b[key] === 'string') course[field] = b[key];
    if (typeof b.what_you_learn === 'string')
      course.whatYouLearn = b.what_you_learn
        .split('\n')
        .map((l: string) => l.trim())
        .filter(Boolean);
    for (const [key, field] of [
      ['cover_url', 'coverUrl'],
      ['banner_url', 'bannerUrl'],
    ] as const) {
      if (typeof b[key] !== 'string') continue;
      // An address of our own is stored without its origin, so "/media/academy/x.svg" is what is
      // kept. media() puts the current origin back when answering, so the stored path still works
      // if the origin changes.
      const url = b[key].startsWith(ctx.origin + MEDIA) ? b[key].slice(ctx.origin.length) : b[key];
      // Shown as a picture to every learner: only a web address, or one of the uploads here.
      if (url !== '' && !OWN_MEDIA.test(url) && !PICTURE_ADDRESS.test(url))
        throw new Fail(400, 'Use a picture address that starts with https://, or upload one.');
      // An empty address removes the picture; leaving the key out keeps it.
      course[field] = url === '' ? null : url;
    }
    // Other values, or a course whose workspace flag is off, are passed over without an error.
    if (course.workspace && (b.visibility === 'public' || b.visibility === 'private'))
      course.visibility = b.visibility;
    // Price and status travel with pricing_model and count only from the lead; from a co-tutor
    // they are ignored while the rest of the form is still saved.
    if (course.leadId === ctx.user.id && b.pricing_model !== undefined) {
      if (!MODELS.includes(b.pricing_model)) throw new Fail(400, 'Choose how the course is sold.');
      if (b.status !== undefined && !STATUSES.includes(b.status))
        throw new Fail(400, 'Choose a status for the course.');
      // "both" sets both flags and "free" neither. A way of selling that is switched off has its
      // price reset to 0, so an old price does not linger; "both" with 25,000 and 2,000 stores
      // 2500000 and 200000.
      const once = b.pricing_model === 'one_time' || b.pricing_model === 'both';
      const monthly = b.pricing_model === 'subscription' || b.pricing_model === 'both';
      course.priceKobo = once ? kobo(b.price, 'one-time price') : 0;
      course.monthlyKobo = monthly ? kobo(b.monthly_price, 'monthly price') : 0;
      if (b.status !== undefined) course.status = b.status;
    }
    // Comes after the form fields are copied, since the copy may have just blanked the title.
    if (str(course.title).trim() === '') course.title = 'Untitled course';
    return { ok: true };
  },

  uploadImage: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    const file = ctx.files.file;
    if (!file) throw new Fail(400, 'Choose a picture to upload.');
    if (!/^image\/(jpeg|png|webp)$/.test(file.type))
      throw new Fail(400, 'Use a JPG, PNG or WebP picture.');
    // The card is the small picture, up to 2 MB; the hero is the wide banner, up to 3 MB, which
    // matches the limit the route sets for this action's body.
    const card = ctx.body.kind === 'course_card';
    if (!card && ctx.body.kind !== 'course_hero') throw new Fail(400, 'Unknown picture kind.');
    if (file.size > (card ? 2 : 3) * 1024 * 1024)
      throw new Fail(400, `That picture is over ${card ? 2 : 3} MB.`);
    const width = Number(ctx.body.width);
    const height = Number(ctx.body.height);
    // Size and shape only lead to warnings, never a refusal. A 1000 × 600 card is large enough,
    // but its ratio of 1.667 is 0.111 away from 1.778, so it is told its edges are cut off.
    // Without a width and height both become NaN, the comparisons are false and no warning is
    // given.
    const [minW, minH, ratio] = card ? [960, 540, 16 / 9] : [1440, 450, 16 / 5];
    const warnings: string[] = [];
    if (width < minW || height < minH)
      warnings.push(
        `It is ${width} × ${height}; at least ${minW} × ${minH} looks sharp on large screens.`,
      );
    if (height > 0 && Math.abs(width / height - ratio) > 0.05)
      warnings.push(`It isn't ${card ? '16:9' : '16:5'}, so its edges are cut off.`);
    // The picture's bytes are not kept: the address leads to PICTURE, which draws one from the
    // name. The time in the name gives each upload its own address. The course itself changes only
    // when updateCourse receives that address.
    return {
      ok: true,
      url: `${ctx.origin}${MEDIA}${course.id}-${card ? 'card' : 'banner'}-${Date.now()}.svg`,
      warnings,
    };
  },

  renameModule: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    const m = moduleOf(course, ctx.body.id);
    const title = str(ctx.body.title).trim();
    if (title === '') throw new Fail(400, 'Give the module a title.');
    m.title = title;
    return { ok: true };
  },
  moveModule: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    move(course.modules, moduleOf(course, ctx.body.id), ctx.body.dir);
    return { ok: true };
  },
  deleteModule: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    const m = moduleOf(course, ctx.body.id);
    // Guards the last module of a published course; drafts and archived courses may end up empty.
    if (course.status === 'published' && course.modules.length === 1)
      throw new Fail(400, 'A published course needs at least one module.');
    course.modules.splice(course.modules.indexOf(m), 1);
    return { ok: true, message: `Deleted ${m.title}.` };
  },
  moveLesson: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    const m = moduleOf(course, ctx.body.module_id);
    const lesson = m.lessons.find((l) => l.id === ctx.body.id);
    if (!lesson) throw new Fail(404, 'That lesson is no longer in this module.');
    move(m.lessons, lesson, ctx.body.dir);
    return { ok: true };
  },
  addModule: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    // A course with two modules names the next untitled one "Module 3".
    const title = str(ctx.body.title).trim() || `Module ${course.modules.length + 1}`;
    course.modules.push({ id: newId('m'), title, lessons: [] });
    return { ok: true };
  },
  addLesson: (ctx) => {
    const { course } = courseFor(ctx, ctx.body.course_id);
    const m = moduleOf(course, ctx.body.module_id);
    const kind = str(ctx.body.kind);
    if (!['video', 'text', 'file', 'interactive', 'quiz', 'assignment'].includes(kind))
      throw new Fail(400, 'Choose a lesson type.');
    // The default title counts lessons across the whole course, not this module: after four
    // lessons it is "Lesson 5". The details record is made later, on the first lessonFor.
    const lesson: Lesson = {
      id: newId('l'),
      title: str(ctx.body.title).trim() || `Lesson ${lessonCount(course) + 1}`,
      kind,
      videoStatus: '',
      preview: false,
      meetRecording: false,
    };
    m.lessons.push(lesson);
    return { ok: true, lessonId: lesson.id };
  },
  addCoTutor: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.body.course_id);
    if (course.leadId !== ctx.user.id)
      throw new Fail(403, 'Only the lead tutor can add co-tutors.');
    const id = ctx.body.tutor_id;
    if (!a.tutors.some((t) => t.id === id))
      throw new Fail(404, "That tutor isn't in your academy.");
    // Adding the lead, or someone already on the list, changes nothing and still answers ok, so
    // repeating the request does no harm.
    if (id !== course.leadId && !course.coTutorIds.includes(id)) course.coTutorIds.push(id);
    return { ok: true, message: `${nameOf(a, ctx.db, id)} can now edit this course.` };
  },
  removeCoTutor: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.body.course_id);
    const id = ctx.body.tutor_id;
    // The lead may remove anyone, and a co-tutor may step down, which is the one removal open to
    // them.
    if (course.leadId !== ctx.user.id && id !== ctx.user.id)
      throw new Fail(403, 'Only the lead tutor can remove co-tutors.');
    course.coTutorIds = course.coTutorIds.filter((t) => t !== id);
    // For someone leaving on their own the message is undefined, so JSON drops it.
    return {
      ok: true,
      message: id === ctx.user.id ? undefined : `${nameOf(a, ctx.db, id)} was removed.`,
    };
  },

  updateLesson: (ctx) => {
    const { lesson, details } = lessonFor(ctx, ctx.body.id);
    const b = ctx.body;
    const kind = str(b.kind);
    if (!['video', 'text', 'file', 'interactive', 'quiz', 'assignment'].includes(kind))
      throw new Fail(400, 'Choose a lesson type.');
    const duration = count(b.duration_minutes, 'the duration in minutes');
    const after = count(b.available_after_days, 'the days after enrolling');
    // Quiz settings are touched only when saving as a quiz; switching to another type and back
    // finds them as they were.
    if (kind === 'quiz') {
      const pass = count(b.quiz_pass_percent, 'the pass mark', 100);
      // count turns a blank into 0, so the raw text is checked again: blank means the usual 70,
      // while a typed "0" stays 0.
      details.quizPassPercent = str(b.quiz_pass_percent).trim() === '' ? 70 : pass;
      details.quizMaxAttempts = count(b.quiz_max_attempts, 'the attempts allowed');
    }
    // A blank title keeps the present one.
    lesson.title = str(b.title).trim() === '' ? lesson.title : str(b.title);
    lesson.kind = kind;
    lesson.preview = b.is_preview === true;
    Object.assign(details, {
      durationMinutes: duration,
      availableAfterDays: after,
      body: str(b.body),
    });
    return { ok: true, message: 'Saved.' };
  },
  startVideoUpload: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    if (!a.videoUploads) throw new Fail(400, 'Video uploads are not set up for this academy.');
    const token = newId('up');
    // Recorded without a size, which is how VIDEO_HOST knows the address is still unused. Each
    // call adds a new record, so earlier addresses stay valid until used.
    uploadsOf(ctx.db).push({ token, workspaceId: ctx.workspace.id, lessonId: lesson.id });
    lesson.videoStatus = 'uploading';
    return { ok: true, url: `${ctx.origin}${UPLOAD}${token}` };
  },
  removeLessonVideo: (ctx) => {
    const { lesson, details } = lessonFor(ctx, ctx.body.id);
    // The transcript belongs to the video, so its flags are cleared together with the status.
    lesson.videoStatus = '';
    lesson.meetRecording = false;
    Object.assign(details, { hasTranscript: false, transcriptStatus: '' });
    return { ok: true, message: 'Video removed.' };
  },
  requestTranscript: (ctx) => {
    const { lesson, details } = lessonFor(ctx, ctx.body.id);
    if (lesson.videoStatus !== 'ready') throw new Fail(400, 'The video is not ready yet.');
    details.transcriptStatus = 'pending';
    return { ok: true, message: 'Asked Mux for a transcript.' };
  },
  deleteLesson: (ctx) => {
    const { a, module, lesson } = lessonFor(ctx, ctx.body.id);
    module.lessons.splice(module.lessons.indexOf(lesson), 1);
    delete a.lessonDetails[lesson.id];
    return { ok: true, message: `Deleted ${lesson.title}.` };
  },
  addQuestion: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    // Looks at the saved kind, not the one chosen in the form, so updateLesson has to come first.
    if (lesson.kind !== 'quiz') throw new Fail(400, 'Save the lesson as a quiz first.');
    questionsOf(a, lesson.id).push(questionFrom(ctx.body, newId('q')));
    return { ok: true, message: 'Question added.' };
  },
  updateQuestion: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    const list = questionsOf(a, lesson.id);
    const i = list.findIndex((q) => q.id === ctx.body.id);
    if (i < 0) throw new Fail(404, 'That question is no longer in this quiz.');
    // Replaced in the same slot with the same id, so order and references hold. If questionFrom
    // throws, the old question stays.
    list[i] = questionFrom(ctx.body, list[i].id);
    return { ok: true, message: 'Question saved.' };
  },
  moveQuestion: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    const list = questionsOf(a, lesson.id);
    const q = list.find((x) => x.id === ctx.body.id);
    if (!q) throw new Fail(404, 'That question is no longer in this quiz.');
    move(list, q, ctx.body.dir);
    return { ok: true };
  },
  deleteQuestion: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    // An id that is not in the quiz removes nothing and still answers ok, unlike update and move.
    a.questions[lesson.id] = questionsOf(a, lesson.id).filter((q) => q.id !== ctx.body.id);
    return { ok: true, message: 'Question deleted.' };
  },
  draftQuestions: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    const n = Number(ctx.body.count);
    if (![3, 5, 10].includes(n)) throw new Fail(400, 'Draft 3, 5 or 10 questions.');
    const list = questionsOf(a, lesson.id);
    // The list grows with each push, so numbering carries on from what is there: a quiz with 2
    // questions gets drafts 3, 4 and 5.
    for (let i = 1; i <= n; i++)
      list.push({
        id: newId('q'),
        kind: 'choice',
        prompt: `Draft ${list.length + 1}: what does this lesson say about "${lesson.title}"?`,
        options: ['The first point of the notes', 'A point the notes do not make', 'Neither'],
        correctIndex: 0,
        accepted: [],
        explanation: 'Drafted by Wenu from the lesson notes; check it before learners see it.',
      });
    return { ok: true, message: `Wenu drafted ${n} questions. Check them before you publish.` };
  },
  reviewSubmission: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    // Submissions are read with a fallback, so a lesson without any leads to the 404 below.
    const sub = (a.submissions[lesson.id] ?? []).find((x) => x.id === ctx.body.id);
    if (!sub) throw new Fail(404, 'That submission is no longer here.');
    const typed = str(ctx.body.grade).trim();
    // Blank must be told apart before count, which would turn it into a grade of 0.
    const grade = typed === '' ? null : count(typed, 'the grade out of 100', 100);
    Object.assign(sub, {
      feedback: str(ctx.body.feedback),
      grade,
      reviewedAt: new Date().toISOString(),
    });
    return { ok: true, message: `Sent to ${sub.name}.` };
  },
  reopenSubmission: (ctx) => {
    const { a, lesson } = lessonFor(ctx, ctx.body.lesson_id);
    const sub = (a.submissions[lesson.id] ?? []).find((x) => x.id === ctx.body.id);
    if (!sub) throw new Fail(404, 'That submission is no longer here.');
    // Only the review time is cleared; feedback and grade stay with the submission.
    sub.reviewedAt = '';
    return { ok: true, message: `${sub.name} can hand in again.` };
  },
  addLearners: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.body.course_id);
    const emails = splitEmails(str(ctx.body.emails));
    if (emails.length === 0) throw new Fail(400, 'Enter at least one email address.');
    // The whole list is checked before anyone is added, so one mistyped address refuses the
    // request with nothing changed.
    const bad = emails.find((e) => !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(e));
    if (bad) throw new Fail(400, `${bad} isn't an email address.`);
    const cap = a.caps.learners;
    let added = 0;
    for (const email of emails) {
      // Letter case is ignored, so the same address typed differently finds the existing learner.
      let learner = a.learners.find((l) => l.email.toLowerCase() === email.toLowerCase());
      if (!learner) {
        // Only a new learner takes a place under the cap; someone already in the academy can be
        // added to more courses even when it is full.
        if (cap.cap >= 0 && cap.used >= cap.cap)
          return { error: `Your plan's ${cap.cap} learner places are all taken.` };
        // A typed name is used only with a single address, as it could not belong to several
        // people.
        learner = {
          id: newId('s'),
          name: emails.length === 1 ? str(ctx.body.name).trim() : '',
          email,
          courses: [],
        };
        a.learners.push(learner);
        cap.used += 1;
        // With a cap of 50 and 49 used, this learner makes it 50 and allowed turns false.
        cap.allowed = cap.cap < 0 || cap.used < cap.cap;
      }
      // Someone already on the course is skipped and not counted, which also covers an address
      // listed twice.
      if (learner.courses.some((e) => e.courseId === course.id)) continue;
      // total is the number of lessons at this moment and does not follow later changes to the
      // course. since keeps only the UTC date.
      learner.courses.push({
        courseId: course.id,
        source: 'grant',
        pct: 0,
        certificate: false,
        since: new Date().toISOString().slice(0, 10),
        done: 0,
        total: lessonCount(course),
        expiresAt: null,
      });
      added += 1;
    }
    return {
      ok: true,
      message: added === 1 ? 'Added 1 learner.' : `Added ${added} learners.`,
    };
  },
  removeLearner: (ctx) => {
    const { a, course } = courseFor(ctx, ctx.body.course_id);
    const learner = a.learners.find((l) => l.id === ctx.body.user_id);
    const place = learner?.courses.find((e) => e.courseId === course.id);
    if (!learner || !place) throw new Fail(404, "They aren't on that course.");
    if (place.source !== 'grant') throw new Fail(400, 'Only a free place can be taken back.');
    // Only this enrolment goes; the learner and their places on other courses stay.
    learner.courses = learner.courses.filter((e) => e !== place);
    return { ok: true, message: `${learner.name || learner.email} no longer has a place.` };
  },
};

const PICTURE: WebPage = {
  path: MEDIA,
  prefix: true,
  method: 'GET',
  handler: ({ res, url }) => {
    // Only letters, digits, "_" and "-" of the name are used, and only to pick a colour: nothing
    // of the address is written into the SVG.
    const name = url.pathname.slice(MEDIA.length).replace(/[^a-z0-9_-]/gi, '');
    // The same name gives the same hue each time, always from 0 to 359. For "ab", 97 comes first,
    // then (97 * 31 + 98) % 360 = 225.
    const hue = [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 0);
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900"><rect width="1600" height="900" fill="hsl(${hue},45%,32%)"/><circle cx="1250" cy="260" r="210" fill="hsl(${(hue + 40) % 360},70%,70%)"/><rect x="120" y="620" width="760" height="60" rx="30" fill="#ffffff" opacity="0.85"/></svg>`,
    );
  },
};

const VIDEO_HOST: WebPage = {
  path: UPLOAD,
  prefix: true,
  method: 'PUT',
  handler: ({ req, res, url, db }) => {
    // Only its size is kept: a video is counted as it streams in, never held.
    let size = 0;
    req.on('data', (c: Buffer) => (size += c.length));
    req.on('end', () => {
      // The token in the address is the only thing that identifies the upload: this handler has no
      // signed-in user.
      const upload = uploadsOf(db).find((u) => u.token === url.pathname.slice(UPLOAD.length));
      const reply = (status: number) => {
        // The status is noted at once, before any pause, and only when the token is known.
        if (upload) upload.status = status;
        const send = () => {
          res.writeHead(status, { 'content-type': 'text/plain' });
          res.end(status < 300 ? '' : 'Refused');
        };
        const pause = Number(db.extra[VIDEO_HOST_DELAY] ?? 0);
        if (pause > 0) setTimeout(send, pause);
        else send();
      };
      // An address works once. The size set below marks it as used, and an empty upload's size of
      // 0 counts too, hence the comparison with undefined.
      if (!upload || upload.size !== undefined) return reply(404);
      // Filled in before the refusal switch is read, so a refused upload also keeps what was sent
      // and uses up its address.
      Object.assign(upload, {
        headers: { ...req.headers },
        size,
        type: req.headers['content-type'],
      });
      if (db.extra[VIDEO_HOST_REFUSES]) return reply(403);
      const ws = db.workspaces.find((w) => w.id === upload.workspaceId);
      // The lesson or workspace may have gone since the address was handed out; then no status
      // changes and the upload still gets 200.
      for (const c of ws ? academyOf(ws).courses : [])
        for (const m of c.modules)
          for (const l of m.lessons) if (l.id === upload.lessonId) l.videoStatus = 'processing';
      reply(200);
    });
  },
};

// The academy is for the members given its place in the menu; owners and admins have it always.
function inAcademy(ctx: Ctx) {
  // Both routes call this before looking up a handler, so someone without access gets 403 even for
  // a name that does not exist.
  const member = memberOf(ctx.workspace, ctx.user.id);
  if (!member?.tabs.includes('/app/courses') && !isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, "You don't have access to the courses in this workspace.");
}

/** The academy's owner, or an owner or admin of the workspace. */
const runs = (ctx: Ctx, a: Academy) =>
  a.academy.ownerId === ctx.user.id || isAdmin(ctx.workspace, ctx.user.id);

const academyArea: Area = {
  routes: [
    {
      method: 'GET',
      path: '/academy/page/:name',
      handler: (ctx) => {
        inAcademy(ctx);
        // own ignores inherited keys, so a name such as "constructor" gets the 404 instead of a
        // function from Object.prototype.
        const page = own(pages, ctx.params.name);
        if (!page) throw new Fail(404, 'That academy page does not exist.');
        return page(ctx);
      },
    },
    {
      method: 'POST',
      path: '/academy/act/:name',
      // A picture goes up in the body of its action.
      body: (params) => (params.name === 'uploadImage' ? fileBody(3, 'picture') : JSON_BODY),
      handler: (ctx) => {
        inAcademy(ctx);
        const action = own(actions, ctx.params.name);
        if (!action) throw new Fail(404, 'That academy action does not exist.');
        // Handlers read fields straight off the body, so a missing or non-object body becomes {}
        // and leads to their own 400 or 404 messages rather than a TypeError.
        ctx.body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
        return action(ctx);
      },
    },
  ],
  web: [PICTURE, VIDEO_HOST],
};

export default academyArea;
