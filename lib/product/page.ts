import { flag, numOr, obj, text, textOrNull } from '@/core/read';
import type { ProductState } from '@/ui/ProductOff';

/** The two products this page shows, keyed by the route's id. */
export const PRODUCTS = {
  erp: {
    name: 'the ERP',
    page: 'erp',
    lead: 'Your own ERP: clients and leads, projects and milestones, timesheets, invoices and payments, people, leave and grants.',
  },
  courses: {
    name: 'Courses',
    page: 'courses',
    lead: 'Your own academy to train staff and sell courses. Turning it on sets it up on its own address.',
  },
} as const;

export type ProductId = keyof typeof PRODUCTS;

/** The row a route id stands for: any id outside the table is the ERP's. */
export function productOf(id: unknown): ProductId {
  return id === 'courses' ? 'courses' : 'erp';
}

/** A plan limit: a number, or null for none. */
export type Cap = number | null;

export type ErpPage = ProductState & { records: number; cap: Cap };

export type CoursesPage = ProductState & {
  courses: number;
  coursesCap: Cap;
  learners: number;
  learnersCap: Cap;
  academy: { url: string | null; customDomain: string | null; domainVerified: boolean };
};

const capOf = (v: unknown): Cap => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function readProductState(answer: unknown): ProductState {
  const a = obj(answer);
  return {
    on: flag(a.on),
    ready: flag(a.ready),
    admin: flag(a.admin),
    status: text(a.status),
    detail: textOrNull(a.detail),
    problem: textOrNull(a.problem),
  };
}

export function readErpPage(answer: unknown): ErpPage {
  const a = obj(answer);
  return { ...readProductState(a), records: numOr(a.records, 0), cap: capOf(a.cap) };
}

export function readCoursesPage(answer: unknown): CoursesPage {
  const a = obj(answer);
  const academy = obj(a.academy);
  const domain = textOrNull(academy.customDomain);
  return {
    ...readProductState(a),
    courses: numOr(a.courses, 0),
    coursesCap: capOf(a.coursesCap),
    learners: numOr(a.learners, 0),
    learnersCap: capOf(a.learnersCap),
    academy: {
      url: textOrNull(academy.url) || null,
      customDomain: domain || null,
      domainVerified: flag(academy.domainVerified),
    },
  };
}

/** Reads either page: the fields the other page lacks simply come out empty. */
export function readProductPage(answer: unknown): ErpPage & CoursesPage {
  return { ...readErpPage(answer), ...readCoursesPage(answer) };
}

/** A count and its limit: "3 of 10", or the count alone without a limit. */
export function usage(count: number, cap: Cap): string {
  return cap === null ? String(count) : `${count} of ${cap}`;
}
