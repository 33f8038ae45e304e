// The academy's page records, read from answers of any shape (see core/read.ts).
import { flag, num, numOr, obj, rows, text, textOrNull, texts, type Obj } from '@/core/read';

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

export type HomePage = {
  academy: { name: string; tagline: string; url: string };
  caps: { courses: { cap: unknown; used: number }; learners: { allowed: boolean; cap: unknown } };
  categories: string[];
  owner: boolean;
  courses: CourseSummary[];
};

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

const person = (p: Obj): Person => ({ id: text(p.id), name: text(p.name) });

const set = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '' && v !== 0;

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
