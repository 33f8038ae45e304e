/*
 * Answers the courses page of a workspace and handles its one action, which saves, checks or
 * removes the academy's own domain. Both go through academyOf, so they work on the same record and
 * a change made by the action shows in the page's next answer. Saving sets the check count back to
 * zero, and verification turns on at the second check after that.
 */
import { area, type Workspace } from '../db';
import { Fail, type Area } from '../http';
import { productState } from './products';

type Academy = {
  courses: number;
  coursesCap: number | null;
  learners: number;
  learnersCap: number | null;
  url: string;
  customDomain: string | null;
  domainVerified: boolean;
  /** Checks made of the saved domain; the second one finds its DNS in place. */
  checks: number;
};

/**
 * Each run of other characters becomes a single hyphen, so one hyphen at either end is the most
 * there is to strip: "Ade & Co." turns into "ade-co-" and then "ade-co".
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export function academyOf(ws: Workspace): Academy {
  return area(ws, 'academyPage', () => ({
    courses: 3,
    coursesCap: ws.plan.name === 'Growth' ? 10 : 2,
    learners: 12,
    learnersCap: null,
    url: `https://${slug(ws.name)}.academy.orvanta.ng`,
    customDomain: null,
    domainVerified: false,
    checks: 0,
  }));
}

/**
 * The lookahead caps the whole name at 253 characters; each label has 1 to 63, with no hyphen at
 * its ends. Capitals fail, so the handler lowercases first.
 */
const DOMAIN = /^(?=.{4,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,}$/;
// A domain someone else's academy already uses, so the refusal can be seen in the demo.
const TAKEN = 'learn.lagosloom.com';

const courses: Area = {
  pages: {
    courses: (ctx) => {
      const a = academyOf(ctx.workspace);
      return {
        ...productState(ctx, 'courses'),
        courses: a.courses,
        coursesCap: a.coursesCap,
        learners: a.learners,
        learnersCap: a.learnersCap,
        academy: { url: a.url, customDomain: a.customDomain, domainVerified: a.domainVerified },
      };
    },
  },
  actions: {
    saveAcademyDomain: (ctx) => {
      if (!productState(ctx, 'courses').admin)
        throw new Fail(403, 'Only an owner or admin can change the academy address.');
      const a = academyOf(ctx.workspace);
      const intent = ctx.body?.intent;
      const domain =
        typeof ctx.body?.domain === 'string' ? ctx.body.domain.trim().toLowerCase() : '';
      if (intent === 'remove') {
        Object.assign(a, { customDomain: null, domainVerified: false, checks: 0 });
        return {
          ok: true,
          message: `The academy is back on ${a.url.replace(/^https?:\/\//, '')}.`,
        };
      }
      if (intent === 'check') {
        if (!a.customDomain) return { error: 'Save a domain first.' };
        a.checks += 1;
        // One check leaves this false, two or more make it true.
        a.domainVerified = a.checks >= 2;
        return {
          ok: true,
          message: a.domainVerified
            ? `${a.customDomain} points at us. The academy is live there.`
            : `${a.customDomain} doesn't point at us yet. DNS can take an hour; check again then.`,
        };
      }
      if (intent !== 'save') return { error: 'Choose save, check or remove.' };
      if (!DOMAIN.test(domain)) return { error: 'Write a domain like learn.yourbusiness.ng.' };
      if (domain === TAKEN)
        return { ok: false, redirect: '/app/courses?error=That+domain+is+taken' };
      Object.assign(a, { customDomain: domain, domainVerified: false, checks: 0 });
      return { ok: true, message: `Saved. Point ${domain} at us, then check DNS.` };
    },
  },
};

export default courses;
