import { randomBytes } from 'node:crypto';

import { area, isAdmin, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx } from '../http';
import { CLOSE, webPage } from '../pages';
import { isVerified } from './business';
import { allowed, moneyOf, record } from './money';

type Usd = {
  mode: string;
  status: string;
  balanceCents: number;
  collectedLast30DaysCents: number;
  activeSubscribers: number;
  payouts: Record<string, unknown>[];
  transactions: Record<string, unknown>[];
  partnerRef?: string;
};

type Seed = {
  statuses: Record<string, { label: string; tone: string }>;
  needs: Record<string, string[]>;
  workspaces: Record<string, Usd>;
};

const SEED = readSeed<Seed>('usd.json');
export const PARTNER = '/partner/onboarding';
const FRESH: Usd = {
  mode: 'live',
  status: 'off',
  balanceCents: 0,
  collectedLast30DaysCents: 0,
  activeSubscribers: 0,
  payouts: [],
  transactions: [],
};
const PLANS = ['Weaving masterclass · monthly', 'Pattern library · yearly', 'Studio membership'];
const NAMES = ['Grace Hughes', 'Marcus Bell', 'Amara Obi-Lee', 'Daniel Reyes', 'Sophie Turner'];

function usdOf(ws: Workspace): Usd {
  return area(ws, 'usd', () => structuredClone(SEED.workspaces[ws.id] ?? FRESH));
}

// 31 subscription payments, one from a customer with no name or e-mail and one that failed.
function payments() {
  return Array.from({ length: 31 }, (_, i) => {
    const day = 27 - Math.floor(i / 2);
    const anonymous = i === 4;
    return {
      id: `up_${i + 1}`,
      amountCents: [2900, 4900, 12000][i % 3],
      ...(anonymous
        ? {}
        : {
            customerName: i % 7 === 3 ? undefined : NAMES[i % NAMES.length],
            customerEmail: `buyer${i + 1}@example.com`,
          }),
      planName: PLANS[i % PLANS.length],
      occurredAt: `2026-12-${String(Math.max(day, 1)).padStart(2, '0')}T12:00:00Z`,
      status: i === 2 ? 'failed' : 'paid',
    };
  });
}

function statusOf(word: string) {
  return SEED.statuses[word] ?? { label: word.replace(/_/g, ' '), tone: 'mist' };
}

const usd: Area = {
  pages: {
    usd: (ctx) => {
      allowed(ctx, '/app/usd');
      const u = usdOf(ctx.workspace);
      const live = u.status === 'active';
      return {
        setup: moneyOf(ctx.workspace).setup,
        admin: isAdmin(ctx.workspace, ctx.user.id),
        overview: {
          mode: u.mode,
          status: u.status,
          balanceCents: live ? u.balanceCents : 0,
          collectedLast30DaysCents: live ? u.collectedLast30DaysCents : 0,
          activeSubscribers: live ? u.activeSubscribers : 0,
        },
        status: statusOf(u.status),
        needs: SEED.needs[u.status] ?? [],
        payments: live ? payments() : [],
        payouts: live ? u.payouts : [],
        transactions: { data: live ? u.transactions : [] },
      };
    },
  },
  actions: {
    startUsd: (ctx: Ctx) => {
      allowed(ctx, '/app/usd');
      if (!isAdmin(ctx.workspace, ctx.user.id))
        throw new Fail(403, 'Only an owner or admin can set up US dollars.');
      const u = usdOf(ctx.workspace);
      if (u.mode === 'off') return { error: "US dollars aren't available to this workspace yet." };
      if (!isVerified(ctx.workspace)) return { error: 'Verify your business first.' };
      if (u.status === 'active' || u.status === 'pending_review')
        return { message: 'Bachs already has everything.' };
      u.partnerRef = randomBytes(8).toString('hex');
      const q = new URLSearchParams({ ws: ctx.workspace.id, ref: u.partnerRef });
      return { redirect: `${ctx.origin}${PARTNER}?${q}` };
    },
    refreshUsd: (ctx: Ctx) => {
      allowed(ctx, '/app/usd');
      const u = usdOf(ctx.workspace);
      if (u.status === 'pending_review') {
        u.status = 'active';
        record(moneyOf(ctx.workspace), 'usd.activated', ctx.user.name);
        return { message: 'Bachs has switched on your US dollar account.' };
      }
      return {
        message: u.status === 'active' ? 'Your account is active.' : 'Nothing new from Bachs yet.',
      };
    },
  },
  web: [
    {
      path: PARTNER,
      handler: ({ req, res, url, db }) => {
        const ws = db.workspaces.find((w) => w.id === url.searchParams.get('ws'));
        const u = ws ? usdOf(ws) : null;
        if (!ws || !u || !u.partnerRef || u.partnerRef !== url.searchParams.get('ref'))
          return webPage(res, 404, 'Bachs', `<h1>This link has ended.</h1>${CLOSE}`);
        const company =
          '<h1>Bachs: US dollar account</h1><p>Tell us about your company.</p><form method="post"><button type="submit" name="step" value="company">Submit company details</button></form>';
        const documents =
          '<h1>Bachs: documents</h1><p>Upload a representative&#39;s ID and proof of address.</p><form method="post"><button type="submit" name="step" value="documents">Send documents</button></form>';
        if (req.method === 'POST') {
          // Leaving after the company step leaves the documents still to send.
          if (u.status === 'off') {
            u.status = 'documents_needed';
            return webPage(res, 200, 'Bachs', documents);
          }
          u.status = 'pending_review';
          delete u.partnerRef;
          return webPage(
            res,
            200,
            'Bachs',
            `<h1>Thanks, everything is in</h1><p>Bachs will review your details.</p>${CLOSE}`,
          );
        }
        return webPage(res, 200, 'Bachs', u.status === 'off' ? company : documents);
      },
    },
  ],
};

export default usd;
