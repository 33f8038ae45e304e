import { area, readSeed, type Workspace } from '../db';
import { Fail, type Area, type Ctx } from '../http';
import { verificationOf } from './business';
import { seesBalance, settledMoneyOf } from './money';

// What Home keeps of its own: the getting-started steps, and while the business account is not
// open yet, the word for how far its set-up has come. The account itself is the money store's.
type HomeRecord = {
  setup: string;
  steps: {
    id: string;
    done: boolean;
    href: string;
    title: string;
    note: string;
    body: string;
    action: string;
  }[];
};

const RECENT = 5;

const seed = readSeed<Record<string, HomeRecord>>('home.json');

// A workspace made after the seed (a new workspace) starts with its account still being set up.
const FRESH: HomeRecord = {
  setup: 'pending',
  steps: [
    {
      id: 'account',
      done: false,
      href: '/app/business',
      title: 'Open your business account',
      note: '',
      body: 'Tell us about the business so we can open its account.',
      action: 'Business details',
    },
  ],
};

function homeOf(ws: Workspace): HomeRecord {
  return area(ws, 'home', () => structuredClone(seed[ws.id] ?? FRESH));
}

function homeView(ctx: Ctx) {
  const ws = ctx.workspace;
  const { setup, steps } = homeOf(ws);
  const money = settledMoneyOf(ws);
  // The account's figures are the money area's: anyone else sees its state and no more.
  const sees = seesBalance(ws, ctx.user.id);
  const account = money.setup
    ? {
        verification: verificationOf(ws),
        balanceKobo: sees ? money.balanceKobo : null,
        accountNumber: sees ? (money.accountNumber ?? '') : '',
        bankName: sees ? (money.bankName ?? '') : '',
      }
    : { setup };
  return { account, steps, recent: sees ? money.transactions.slice(0, RECENT) : [] };
}

function tokenOf(ctx: Ctx): string {
  const token = ctx.body?.token;
  if (typeof token !== 'string' || !token) throw new Fail(400, 'A push token is needed.');
  return token;
}

const home: Area = {
  routes: [
    { method: 'GET', path: '/home', handler: homeView },
    {
      method: 'POST',
      path: '/push',
      handler: (ctx) => {
        const token = tokenOf(ctx);
        const mine = ctx.db.pushTokens.get(ctx.user.id) ?? new Set<string>();
        mine.add(token);
        ctx.db.pushTokens.set(ctx.user.id, mine);
        return { ok: true };
      },
    },
    {
      method: 'DELETE',
      path: '/push',
      handler: (ctx) => {
        ctx.db.pushTokens.get(ctx.user.id)?.delete(tokenOf(ctx));
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/push/test',
      handler: (ctx) => {
        const count = ctx.db.pushTokens.get(ctx.user.id)?.size ?? 0;
        if (!count) throw new Fail(400, 'No phone is registered for notifications yet.');
        return { ok: true, sent: count };
      },
    },
  ],
};

export default home;
