/*
 * Handles sign-in, sign-up and password reset with e-mailed codes, and plays Google's account page
 * for the demo. The first request opens a challenge and mails its code; verify or reset then
 * trades challenge and code for a session. The Google page hands out a ticket instead, which oauth
 * trades for a session or a new account. Challenges and tickets live in two Maps under
 * db.extra.auth, and both expire. The paths that succeed end in startSession.
 */
import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { newId, newToken, readSeed, sendMail, type Db, type User, type Workspace } from '../db';
import { EMAIL, Fail, str, type Area, type Ctx } from '../http';
import { escapeHtml } from '../pages';

/**
 * The mail in mailCode says "10 minutes" in its own words, so change both together.
 */
const CODE_LIFE_MS = 10 * 60 * 1000;
const TICKET_LIFE_MS = 10 * 60 * 1000;
const MAX_WRONG_CODES = 5;

type Pending = { name: string; startup: string; email: string; password: string };

/**
 * One code waiting to be typed. verify relies on two rules: a sign-in has a userId, and a sign-up
 * has pending. No user exists for a sign-up until its code is confirmed.
 */
type Challenge = {
  id: string;
  kind: 'signin' | 'signup' | 'reset';
  /** Unset for a sign-up, and for a reset asked for an address without an account. */
  userId?: string;
  email: string;
  pending?: Pending;
  code: string;
  expires: number;
  /**
   * Counts wrong codes only; a right one leads to the challenge being deleted.
   */
  attempts: number;
};

/** What the demo Google page vouches for, traded once for a session or a new account. */
type Ticket = { name: string; email: string; expires: number };

// By id and by ticket: Maps, as both keys come from the request.
type AuthStore = { challenges: Map<string, Challenge>; tickets: Map<string, Ticket> };

type Seed = {
  googleAccounts: { name: string; email: string }[];
  newWorkspace: { plan: { name: string; lapsed: boolean }; areas: string[]; tabs: string[] };
};

const seedData = readSeed<Seed>('auth.json');

/**
 * Creates the Maps on first use if the seed step hasn't. Callers get the live Maps, so a set or
 * delete takes effect at once.
 */
function store(db: Db): AuthStore {
  db.extra.auth ??= { challenges: new Map(), tickets: new Map() };
  return db.extra.auth as AuthStore;
}

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function userByEmail(db: Db, email: string): User | undefined {
  return email.trim() === '' ? undefined : db.users.find((u) => same(u.email, email));
}

function newCode(): string {
  // The upper bound is exclusive, so the range is 0 to 999999. The code stays a string to keep its
  // leading zeros: 42 becomes "000042", which is what checkCode compares.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function startSession(db: Db, userId: string): { token: string } {
  const token = newToken();
  db.sessions.set(token, userId);
  return { token };
}

function mailCode(db: Db, c: Challenge) {
  // A reset for an unknown address gets a challenge but no mail, so the answer reveals nothing.
  if (c.kind === 'reset' && !c.userId) return;
  const subject =
    c.kind === 'reset'
      ? 'Reset your Orvanta password'
      : c.kind === 'signup'
        ? 'Confirm your email for Orvanta'
        : 'Your Orvanta sign-in code';
  sendMail(db, {
    to: c.email,
    subject,
    code: c.code,
    text: `Your code is ${c.code}. It works for 10 minutes.`,
  });
}

/**
 * Callers give the kind, the address and whom it is for; the id, code, expiry and count are set
 * here so that they start out the same way for the three kinds.
 */
function openChallenge(db: Db, c: Omit<Challenge, 'id' | 'code' | 'expires' | 'attempts'>) {
  const challenge: Challenge = {
    ...c,
    id: newId('ch'),
    code: newCode(),
    expires: Date.now() + CODE_LIFE_MS,
    attempts: 0,
  };
  store(db).challenges.set(challenge.id, challenge);
  mailCode(db, challenge);
  return challenge;
}

/**
 * Finds a challenge that can still be used. An unknown id, a wrong kind and an expired one get the
 * same message. The kinds matter: without them a reset challenge could be handed to verify, which
 * expects a sign-in or a sign-up.
 */
function liveChallenge(db: Db, id: unknown, kinds: Challenge['kind'][]): Challenge {
  const all = store(db).challenges;
  const c = typeof id === 'string' ? all.get(id) : undefined;
  if (!c || !kinds.includes(c.kind))
    throw new Fail(400, 'That code has expired. Start again.', true);
  // Expired challenges are removed when someone presents them; no timer clears the others.
  if (Date.now() > c.expires) {
    all.delete(c.id);
    throw new Fail(400, 'That code has expired. Start again.', true);
  }
  return c;
}

/**
 * Returns quietly when the code is right and throws otherwise. It leaves a solved challenge in
 * place, so the caller must delete it to make the code work once.
 */
function checkCode(db: Db, c: Challenge, code: unknown) {
  // An address without an account never verifies, whatever is typed.
  const known = c.kind !== 'reset' || !!c.userId;
  if (known && str(code) === c.code) return;
  c.attempts += 1;
  // Counted before the test: the first four wrong codes answer "isn't right", and the fifth makes
  // attempts 5 and ends the challenge.
  if (c.attempts >= MAX_WRONG_CODES) {
    store(db).challenges.delete(c.id);
    throw new Fail(400, 'Too many wrong codes. Start again.', true);
  }
  throw new Fail(400, "That code isn't right.");
}

/** A new user with a new workspace they own, with every area, so every tab has something. */
function createAccount(
  db: Db,
  p: { name: string; email: string; password: string; startup: string },
) {
  // The password may be empty: that marks an account made through Google, which signin refuses.
  // Its owner can still get a password through forgot and reset.
  const user: User = {
    id: newId('u'),
    name: p.name.trim(),
    email: p.email.trim(),
    password: p.password,
  };
  db.users.push(user);
  newWorkspace(db, user.id, p.startup.trim());
  return user;
}

/** A workspace the user owns, on the starting plan with every area: at sign-up or later. */
export function newWorkspace(db: Db, ownerId: string, name: string): Workspace {
  const { plan, areas, tabs } = seedData.newWorkspace;
  // The plan, areas and tabs are copied because the seed object serves every new workspace; a
  // shared array would carry one workspace's changes into the next.
  const ws: Workspace = {
    id: newId('ws'),
    name,
    plan: { ...plan },
    members: [{ userId: ownerId, role: 'owner', areas: [...areas], tabs: [...tabs] }],
    data: {},
  };
  db.workspaces.push(ws);
  return ws;
}

/**
 * A right password doesn't sign anyone in yet: it opens a challenge, and the session comes from
 * verify.
 */
function signin({ db, body }: Ctx) {
  const email = str(body.email);
  const password = str(body.password);
  const user = userByEmail(db, email);
  // The empty test stops a blank password from matching an account that has none. An unknown
  // address and a wrong password share one message.
  if (!user || user.password === '' || user.password !== password)
    throw new Fail(400, "That email and password don't match.");
  const c = openChallenge(db, { kind: 'signin', userId: user.id, email: user.email });
  return { challenge: c.id, email: c.email };
}

/**
 * Creates nothing: the details wait in the challenge until verify confirms the address. The checks
 * run in form order and the first that fails is answered. The password is measured as typed,
 * spaces included.
 */
function signup({ db, body }: Ctx) {
  const pending: Pending = {
    name: str(body.name),
    startup: str(body.startup),
    email: str(body.email),
    password: str(body.password),
  };
  if (pending.name.trim() === '') throw new Fail(400, 'Please enter your name.');
  if (pending.startup.trim().length < 2) throw new Fail(400, 'Please enter your business name.');
  if (!EMAIL.test(pending.email.trim())) throw new Fail(400, 'Please enter a valid email address.');
  if (pending.password.length < 8)
    throw new Fail(400, 'Your password needs at least 8 characters.');
  if (userByEmail(db, pending.email))
    throw new Fail(400, 'An account with that email already exists. Sign in instead.');
  const c = openChallenge(db, { kind: 'signup', email: pending.email.trim(), pending });
  return { challenge: c.id, email: c.email };
}

function verify({ db, body }: Ctx) {
  const c = liveChallenge(db, body.challenge, ['signin', 'signup']);
  checkCode(db, c, body.code);
  // Deleted before the session is made, so the same code can't be traded twice.
  store(db).challenges.delete(c.id);
  if (c.kind === 'signin') return startSession(db, c.userId!);
  const p = c.pending!;
  // Checked again after signup did, because two sign-ups for one address can be open together and
  // the other may have finished first.
  if (userByEmail(db, p.email))
    throw new Fail(400, 'An account with that email already exists. Sign in instead.', true);
  return startSession(db, createAccount(db, p).id);
}

/**
 * Keeps the challenge id, so the app can go on with the one it holds. The old code stops working
 * because it is overwritten. An expired challenge can't be revived: liveChallenge throws first.
 */
function resend({ db, body }: Ctx) {
  const c = liveChallenge(db, body.challenge, ['signin', 'signup', 'reset']);
  c.code = newCode();
  c.expires = Date.now() + CODE_LIFE_MS;
  c.attempts = 0;
  mailCode(db, c);
  return { message: `We sent a new code to ${c.email}.` };
}

function forgot({ db, body }: Ctx) {
  const email = str(body.email);
  if (email.trim() === '') throw new Fail(400, 'Please enter your email address.');
  const user = userByEmail(db, email);
  // Opened even when no user was found, so the app gets a challenge id either way; checkCode never
  // accepts a code for the one without a userId.
  const c = openChallenge(db, {
    kind: 'reset',
    userId: user?.id,
    email: user?.email ?? email.trim(),
  });
  return { challenge: c.id, message: `If ${c.email} has an account, we've emailed a code.` };
}

function reset({ db, body }: Ctx) {
  const c = liveChallenge(db, body.challenge, ['reset']);
  const password = str(body.password);
  // Comes before checkCode, so a password that is too short neither uses up a try nor spends the
  // code.
  if (password.length < 8) throw new Fail(400, 'Your password needs at least 8 characters.');
  checkCode(db, c, body.code);
  store(db).challenges.delete(c.id);
  // There is a user to find here, since checkCode has already thrown for a reset without a userId.
  const user = db.users.find((u) => u.id === c.userId)!;
  user.password = password;
  // Signs the user out everywhere. It must run before startSession, or the new token would be
  // deleted too. A Map allows deleting entries while it is being looped over.
  for (const [token, userId] of db.sessions) if (userId === user.id) db.sessions.delete(token);
  return startSession(db, user.id);
}

/**
 * Can take two calls for a new address. The first, without startup, returns the name and e-mail to
 * show; the second brings the business name and creates the account. A known address gets its
 * session on the first call.
 */
function oauth({ db, body }: Ctx) {
  if (body.provider === 'apple')
    throw new Fail(400, "Sign in with Apple isn't available for this service yet.");
  if (body.provider !== 'ticket') throw new Fail(400, "That sign-in method isn't supported.");
  const tickets = store(db).tickets;
  const id = str(body.idToken);
  const ticket = tickets.get(id);
  if (!ticket || Date.now() > ticket.expires) {
    tickets.delete(id);
    throw new Fail(400, 'That Google sign-in has expired. Try again.');
  }
  // The address comes from the ticket, never from what the phone sends beside it.
  const user = userByEmail(db, ticket.email);
  if (user) {
    tickets.delete(id);
    return startSession(db, user.id);
  }
  // The ticket is kept here for the second call. Only a missing startup counts as the first call;
  // an empty one goes on to the length check, and failing that keeps the ticket as well.
  if (body.startup === undefined) return { name: ticket.name, email: ticket.email };
  const startup = str(body.startup);
  if (startup.trim().length < 2) throw new Fail(400, 'Please enter your business name.');
  tickets.delete(id);
  // The typed name wins, and a blank one falls back to the name on the ticket.
  const name = str(body.name).trim() || ticket.name;
  return startSession(
    db,
    createAccount(db, { name, email: ticket.email, password: '', startup }).id,
  );
}

// The demo stand-in for Google's account chooser ----------------------------------------------

// The phone's return link, and the web build's page on the origin the service is configured
// with: a link taken from the request's Host header could hand the ticket to another site.
const APP_RETURN = 'orvanta://google';

/**
 * Compares whole links, never prefixes. Without the test for an empty origin, the bare path
 * "/google" would match when no origin is configured.
 */
function ownLink(link: string, origin: string): boolean {
  return link === APP_RETURN || (origin !== '' && link === `${origin}/google`);
}

/**
 * Puts body into the page as it is, so callers must escape any names or addresses in it first.
 */
function page(res: ServerResponse, status: number, body: string) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;color:#191a23;background:#fff}
main{max-width:420px;margin:0 auto}h1{font-size:22px;font-weight:500;margin:0 0 4px}
p{color:#5c5d66;margin:0 0 20px}a.account{display:block;padding:14px 16px;margin:0 0 10px;
border:1px solid #d6d6d9;border-radius:12px;color:inherit;text-decoration:none}
a.account small{display:block;color:#5c5d66}a.cancel{color:#5c5d66}
</style></head><body><main>${body}</main></body></html>`);
}

/**
 * One address serves the whole chooser, told apart by its query: deny goes back with an error,
 * account goes back with a ticket, and neither shows the list. The return link is checked before
 * anything else because go redirects to it.
 */
function googleStart({
  res,
  url,
  db,
  origin,
}: {
  res: ServerResponse;
  url: URL;
  db: Db;
  origin: string;
}) {
  const link = url.searchParams.get('return') ?? '';
  if (!ownLink(link, origin))
    return page(
      res,
      400,
      '<h1>This sign-in link is not valid</h1><p>Open Google sign-in again from the Orvanta app.</p>',
    );
  // The result travels after the #, a part browsers don't send to servers, so the ticket stays out
  // of the request for the return page.
  const go = (fragment: string) => {
    res.writeHead(302, { location: `${link}#${fragment}`, 'cache-control': 'no-store' });
    res.end();
  };
  const accounts = seedData.googleAccounts;
  if (url.searchParams.has('deny'))
    return go(
      `google_error=${encodeURIComponent("Google didn't share your account with Orvanta.")}`,
    );
  const pick = url.searchParams.get('account');
  if (pick !== null) {
    // account is a position in the seeded list, as written into the links below. "x" becomes NaN
    // and a number past the end finds nothing; both give the unknown account error.
    const account = accounts[Number(pick)];
    if (!account)
      return go(`google_error=${encodeURIComponent('That Google account is unknown.')}`);
    const ticket = newToken();
    store(db).tickets.set(ticket, { ...account, expires: Date.now() + TICKET_LIFE_MS });
    return go(`google=${encodeURIComponent(ticket)}`);
  }
  // Two layers in this order: the return link is encoded to fit in a query, then the whole address
  // is escaped to fit in the href.
  const here = (extra: string) =>
    escapeHtml(`/api/auth/google/start?return=${encodeURIComponent(link)}&${extra}`);
  const list = accounts
    .map(
      (a, i) =>
        `<a class="account" href="${here(`account=${i}`)}">${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></a>`,
    )
    .join('\n');
  page(
    res,
    200,
    `<h1>Choose an account</h1><p>to continue to Orvanta</p>${list}
<p><a class="cancel" href="${here('deny=1')}">Cancel</a></p>`,
  );
}

const area: Area = {
  routes: [
    { method: 'POST', path: '/auth/signin', handler: signin, open: true },
    { method: 'POST', path: '/auth/verify', handler: verify, open: true },
    { method: 'POST', path: '/auth/resend', handler: resend, open: true },
    { method: 'POST', path: '/auth/signup', handler: signup, open: true },
    { method: 'POST', path: '/auth/forgot', handler: forgot, open: true },
    { method: 'POST', path: '/auth/reset', handler: reset, open: true },
    { method: 'POST', path: '/auth/oauth', handler: oauth, open: true },
  ],
  web: [{ path: '/api/auth/google/start', handler: googleStart }],
  // Starts with empty Maps, which also drops any challenges and tickets from before.
  seed(db) {
    db.extra.auth = { challenges: new Map(), tickets: new Map() } satisfies AuthStore;
  },
};

export default area;
