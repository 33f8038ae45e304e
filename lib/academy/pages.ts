// The academy's page records, read from answers of any shape (see core/read.ts).
import {
  dict,
  flag,
  num,
  numOr,
  obj,
  objOrNull,
  rows,
  text,
  textOrNull,
  texts,
  type Obj,
} from '@/core/read';

/**
 * Null in the money and completion fields means that no figure was read, which is kept apart from
 * 0; students and questions fall back to 0 instead.
 */
export type CourseSummary = {
  id: string;
  title: string;
  status: string;
  category: string;
  lead: boolean;
  visibility: string;
  priceKobo: number | null;
  monthlyKobo: number | null;
  coverUrl: string | null;
  students: number;
  revenueKobo: number | null;
  completion: number | null;
  questions: number;
};

/**
 * Both cap values stay unknown because they are passed on unread, so code that uses them must
 * check their type first.
 */
export type HomePage = {
  academy: { name: string; tagline: string; url: string };
  caps: { courses: { cap: unknown; used: number }; learners: { allowed: boolean; cap: unknown } };
  categories: string[];
  owner: boolean;
  courses: CourseSummary[];
};

/**
 * coverUrl becomes null for an empty text too, so a null test is enough to tell whether there is a
 * picture. In Course the same field is a plain string, where emptiness is the test.
 */
const summary = (c: Obj): CourseSummary => ({
  id: text(c.id),
  title: text(c.title),
  status: text(c.status),
  category: text(c.category),
  lead: flag(c.lead),
  visibility: text(c.visibility),
  priceKobo: num(c.priceKobo),
  monthlyKobo: num(c.monthlyKobo),
  coverUrl: textOrNull(c.coverUrl) || null,
  students: numOr(c.students, 0),
  revenueKobo: num(c.revenueKobo),
  completion: num(c.completion),
  questions: numOr(c.questions, 0),
});

/**
 * Each nested object goes through obj before its fields are read, so a missing part costs only its
 * own fields and not the whole page. Courses whose id reads as empty are dropped at the end; the
 * other readers here keep such rows.
 */
export function readHome(answer: unknown): HomePage {
  const a = obj(answer);
  const academy = obj(a.academy);
  const caps = obj(a.caps);
  const courses = obj(caps.courses);
  const learners = obj(caps.learners);
  return {
    academy: { name: text(academy.name), tagline: text(academy.tagline), url: text(academy.url) },
    caps: {
      courses: { cap: courses.cap, used: numOr(courses.used, 0) },
      // Only a plain "no" stops new learners; an unreadable answer is no reason to alarm.
      learners: { allowed: learners.allowed !== false, cap: learners.cap },
    },
    categories: texts(a.categories),
    owner: flag(obj(a.me).owner),
    courses: rows(a.courses, summary).filter((c) => c.id !== ''),
  };
}

export type BrandingPage = {
  name: string;
  tagline: string;
  accent: string;
  owner: boolean;
  url: string;
  domainNote: string;
};

/**
 * The answer is flat: owner sits at its top level, while readHome takes it from the nested me.
 */
export function readBranding(answer: unknown): BrandingPage {
  const a = obj(answer);
  return {
    name: text(a.name),
    tagline: text(a.tagline),
    accent: text(a.accent),
    owner: flag(a.owner),
    url: text(a.url),
    domainNote: text(a.domainNote),
  };
}

export type Certificate = { code: string; name: string; course: string; issuedAt: string };
/**
 * verifyBase comes beside the list and is not joined to a certificate's code here; that is left to
 * the caller.
 */
export type CertificatesPage = { certificates: Certificate[]; verifyBase: string };

export function readCertificates(answer: unknown): CertificatesPage {
  const a = obj(answer);
  return {
    certificates: rows(a.certificates, (c) => ({
      code: text(c.code),
      name: text(c.name),
      course: text(c.course),
      issuedAt: text(c.issuedAt),
    })),
    verifyBase: text(a.verifyBase),
  };
}

/**
 * Unlike CourseSummary, the picture addresses are plain strings, and workspace is a yes or no
 * boiled down from whatever value the answer holds.
 */
export type Course = {
  id: string;
  title: string;
  subtitle: string;
  category: string;
  level: string;
  description: string;
  whatYouLearn: string[];
  delivery: string;
  language: string;
  communityUrl: string;
  coverUrl: string;
  coverAlt: string;
  bannerUrl: string;
  bannerAlt: string;
  visibility: string;
  status: string;
  priceKobo: number | null;
  monthlyKobo: number | null;
  workspace: boolean;
};

/**
 * The short form of a lesson inside a module, without body, quiz settings or transcript state;
 * those come with Lesson from readLessonPage.
 */
export type LessonSummary = {
  id: string;
  title: string;
  kind: string;
  videoStatus: string;
  preview: boolean;
  meetRecording: boolean;
};

export type Module = { id: string; title: string; lessons: LessonSummary[] };
export type Person = { id: string; name: string };

/**
 * meId is a bare id read as text, like Person.id, so the two can be compared directly. commission
 * is text as well, not a number to calculate with.
 */
export type CoursePage = {
  course: Course;
  modules: Module[];
  categories: string[];
  levels: string[];
  isLead: boolean;
  lead: Person;
  coTutors: Person[];
  addable: Person[];
  meId: string;
  commission: string;
};

/**
 * Serves both as the row reader for coTutors and addable and for the single lead.
 */
const person = (p: Obj): Person => ({ id: text(p.id), name: text(p.name) });

/**
 * Tells whether a value of any type was given at all: 'w1', 7 and {} count as set, while 0, '',
 * false, null and undefined do not.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '' && v !== 0;

/**
 * workspace goes through set, so only its presence survives and its content is lost here.
 */
function readCourse(c: Obj): Course {
  return {
    id: text(c.id),
    title: text(c.title),
    subtitle: text(c.subtitle),
    category: text(c.category),
    level: text(c.level),
    description: text(c.description),
    whatYouLearn: texts(c.whatYouLearn),
    delivery: text(c.delivery),
    language: text(c.language),
    communityUrl: text(c.communityUrl),
    coverUrl: text(c.coverUrl),
    coverAlt: text(c.coverAlt),
    bannerUrl: text(c.bannerUrl),
    bannerAlt: text(c.bannerAlt),
    visibility: text(c.visibility),
    status: text(c.status),
    priceKobo: num(c.priceKobo),
    monthlyKobo: num(c.monthlyKobo),
    workspace: set(c.workspace),
  };
}

/**
 * Lessons are read inside their module's row, so each stays with the module it came in. lead is a
 * Person even when the answer names none, so test lead.id and not lead itself.
 */
export function readCoursePage(answer: unknown): CoursePage {
  const a = obj(answer);
  return {
    course: readCourse(obj(a.course)),
    modules: rows(a.modules, (m) => ({
      id: text(m.id),
      title: text(m.title),
      lessons: rows(m.lessons, (l) => ({
        id: text(l.id),
        title: text(l.title),
        kind: text(l.kind),
        videoStatus: text(l.videoStatus),
        preview: flag(l.preview),
        meetRecording: flag(l.meetRecording),
      })),
    })),
    categories: texts(a.categories),
    levels: texts(a.levels),
    isLead: flag(a.isLead),
    lead: person(obj(a.lead)),
    coTutors: rows(a.coTutors, person),
    addable: rows(a.addable, person),
    meId: text(obj(a.me).id),
    commission: text(a.commission),
  };
}

/**
 * quizPassPercent must keep null apart from 0: lessonForm shows null as '70' but 0 as '0'.
 */
export type Lesson = {
  id: string;
  title: string;
  kind: string;
  durationMinutes: number | null;
  availableAfterDays: number | null;
  quizPassPercent: number | null;
  quizMaxAttempts: number | null;
  body: string;
  preview: boolean;
  videoStatus: string;
  hasTranscript: boolean;
  transcriptStatus: string;
  fileName: string;
  packageKind: string;
};

/**
 * kind decides which fields count: 'short' uses accepted, 'choice' uses options with correctIndex,
 * counted from 0. True/false has no kind of its own here; lesson.ts recognises it by its two
 * options.
 */
export type Question = {
  id: string;
  kind: string;
  prompt: string;
  options: string[];
  correctIndex: number;
  accepted: string[];
  explanation: string;
};

/**
 * best is null when no number was read, which differs from a best result of 0.
 */
export type QuizResult = {
  userId: string;
  name: string;
  tries: number;
  last: string;
  best: number | null;
  total: number | null;
  passed: boolean;
};

/**
 * Test grade against null and not for truthiness, because 0 is a number that was read.
 */
export type Submission = {
  id: string;
  name: string;
  submittedAt: string;
  body: string;
  link: string;
  feedback: string;
  grade: number | null;
  reviewedAt: string;
};

/**
 * The lists are present whatever the lesson's kind, so a screen can loop over them without a null
 * check.
 */
export type LessonPage = {
  lesson: Lesson;
  course: { id: string; title: string };
  videoUploads: boolean;
  questions: Question[];
  results: QuizResult[];
  submissions: Submission[];
};

/**
 * A question without a readable correctIndex gets 0, so its first option counts as the correct
 * one. The index is not compared with the number of options here; correctAnswer in lesson.ts
 * handles one that is out of range.
 */
export function readLessonPage(answer: unknown): LessonPage {
  const a = obj(answer);
  const l = obj(a.lesson);
  const course = obj(a.course);
  return {
    lesson: {
      id: text(l.id),
      title: text(l.title),
      kind: text(l.kind),
      durationMinutes: num(l.durationMinutes),
      availableAfterDays: num(l.availableAfterDays),
      quizPassPercent: num(l.quizPassPercent),
      quizMaxAttempts: num(l.quizMaxAttempts),
      body: text(l.body),
      preview: flag(l.preview),
      videoStatus: text(l.videoStatus),
      hasTranscript: flag(l.hasTranscript),
      transcriptStatus: text(l.transcriptStatus),
      fileName: text(l.fileName),
      packageKind: text(l.packageKind),
    },
    course: { id: text(course.id), title: text(course.title) },
    videoUploads: flag(a.videoUploads),
    questions: rows(a.questions, (q) => ({
      id: text(q.id),
      kind: text(q.kind),
      prompt: text(q.prompt),
      options: texts(q.options),
      correctIndex: numOr(q.correctIndex, 0),
      accepted: texts(q.accepted),
      explanation: text(q.explanation),
    })),
    results: rows(a.results, (r) => ({
      userId: text(r.userId),
      name: text(r.name),
      tries: numOr(r.tries, 0),
      last: text(r.last),
      best: num(r.best),
      total: num(r.total),
      passed: flag(r.passed),
    })),
    submissions: rows(a.submissions, (s) => ({
      id: text(s.id),
      name: text(s.name),
      submittedAt: text(s.submittedAt),
      body: text(s.body),
      link: text(s.link),
      feedback: text(s.feedback),
      grade: num(s.grade),
      reviewedAt: text(s.reviewedAt),
    })),
  };
}

/**
 * pct can be null while done and total fall back to 0. enrolmentPill shows a null pct as 0%, and
 * enrolmentLine leaves out the lesson count when total is 0.
 */
export type Enrolment = {
  courseId: string;
  title: string;
  certificate: boolean;
  pct: number | null;
  source: string;
  since: string;
  done: number;
  total: number;
  expiresAt: string;
};

export type Learner = { id: string; name: string; email: string; courses: Enrolment[] };

/**
 * used stays null when it can't be read, unlike the home page, where the course count falls back
 * to 0.
 */
export type LearnersPage = {
  cap: { allowed: boolean; cap: unknown; used: number | null };
  courses: { id: string; title: string }[];
  learners: Learner[];
};

/**
 * Only a literal false clears allowed, as in readHome; a missing value, null or 0 leaves it true.
 */
export function readLearners(answer: unknown): LearnersPage {
  const a = obj(answer);
  const cap = obj(a.cap);
  return {
    cap: { allowed: cap.allowed !== false, cap: cap.cap, used: num(cap.used) },
    courses: rows(a.courses, (c) => ({ id: text(c.id), title: text(c.title) })),
    learners: rows(a.learners, (l) => ({
      id: text(l.id),
      name: text(l.name),
      email: text(l.email),
      courses: rows(l.courses, (e) => ({
        courseId: text(e.courseId),
        title: text(e.title),
        certificate: flag(e.certificate),
        pct: num(e.pct),
        source: text(e.source),
        since: text(e.since),
        done: numOr(e.done, 0),
        total: numOr(e.total, 0),
        expiresAt: text(e.expiresAt),
      })),
    })),
  };
}

/**
 * scores and submitted are keyed by column id and are not lists in column order. scoreText looks
 * in scores first and turns to submitted only when there is no score.
 */
export type GradeRow = {
  userId: string;
  name: string;
  email: string;
  done: number;
  total: number;
  attended: number;
  scores: Record<string, number>;
  submitted: Record<string, boolean>;
};

/**
 * columns supplies the ids by which each row's scores and submitted are looked up.
 */
export type GradebookPage = {
  title: string;
  columns: { id: string; title: string; kind: string }[];
  rows: GradeRow[];
};

/**
 * user_id is the one snake_case key in this answer; reading userId would lose the row's id. Only a
 * literal true marks work as submitted: 1 or 'true' maps to null.
 */
export function readGradebook(answer: unknown): GradebookPage {
  const a = obj(answer);
  return {
    title: text(obj(a.course).title),
    columns: rows(a.columns, (c) => ({ id: text(c.id), title: text(c.title), kind: text(c.kind) })),
    rows: rows(a.rows, (r) => ({
      userId: text(r.user_id),
      name: text(r.name),
      email: text(r.email),
      done: numOr(r.done, 0),
      total: numOr(r.total, 0),
      attended: numOr(r.attended, 0),
      scores: dict(r.scores, num),
      submitted: dict(r.submitted, (v) => (v === true ? true : null)),
    })),
  };
}

/**
 * amountKobo carries its own sign, which signedNaira turns into the mark in front of the amount.
 */
export type WalletEntry = {
  description: string;
  kind: string;
  at: string;
  amountKobo: number | null;
};
/**
 * amountKobo must be read together with currency: for 'USD', orderAmount prints it with a dollar
 * sign and not as naira.
 */
export type CourseOrder = {
  id: string;
  course: string;
  buyer: string;
  kind: string;
  paidAt: string;
  amountKobo: number | null;
  currency: string;
};

/**
 * A null wallet means that none came with the answer, while a null availableKobo means a wallet
 * without a readable balance.
 */
export type SalesPage = {
  totals: { monthKobo: number | null; allKobo: number | null; count: number };
  wallet: { availableKobo: number | null; recent: WalletEntry[] } | null;
  orders: CourseOrder[];
};

/**
 * The && keeps a null wallet null and builds the record otherwise. An order with an empty currency
 * becomes 'NGN', which orderAmount then prints as naira.
 */
export function readSales(answer: unknown): SalesPage {
  const a = obj(answer);
  const totals = obj(a.totals);
  const wallet = objOrNull(a.wallet);
  return {
    totals: {
      monthKobo: num(totals.monthKobo),
      allKobo: num(totals.allKobo),
      count: numOr(totals.count, 0),
    },
    wallet: wallet && {
      availableKobo: num(wallet.availableKobo),
      recent: rows(wallet.recent, (e) => ({
        description: text(e.description),
        kind: text(e.kind),
        at: text(e.at),
        amountKobo: num(e.amountKobo),
      })),
    },
    orders: rows(a.orders, (o) => ({
      id: text(o.id),
      course: text(o.course),
      buyer: text(o.buyer),
      kind: text(o.kind),
      paidAt: text(o.paidAt),
      amountKobo: num(o.amountKobo),
      currency: text(o.currency) || 'NGN',
    })),
  };
}
