/*
 * Handles a workspace's domains and business email: pages read the state, actions change it, and
 * one web route takes payment for names that need a checkout page. Two stores per workspace, one
 * for domains and one for the email domain, are changed in place by the handlers. A purchase must
 * match an offer saved by the last search; the name is then added as active, added as waiting, or
 * parked as a checkout until the web route receives a post. Email has its own order: connect a
 * domain, check its DNS until it turns active, then issue the sending login. The plan's cap is
 * measured over names gathered from both stores, the sites and the academy.
 */
import { randomBytes } from 'node:crypto';

import { area, isAdmin, newId, readSeed, sendMail, type Workspace } from '../db';
import { DOMAIN, Fail, str, type Area, type Ctx } from '../http';
import { CLOSE, escapeHtml, webPage } from '../pages';
import { academyOf } from './courses';
import { charge, covers, moneyOf, naira } from './money';
import { sitesOf } from './sites';

/**
 * Names are kept trimmed and in lower case, so they can be compared with ===. `settleAt` exists
 * just while a registration is waiting, and `dnsWrittenAt` stays null until setUpDns stamps it.
 */
type Bought = {
  id: string;
  name: string;
  status: string;
  expiresAt: string | null;
  autoRenew: boolean;
  dnsWrittenAt: string | null;
  /** A registration the registry has yet to confirm settles at this time. */
  settleAt?: number;
};

type DomainStore = {
  root: string | null;
  /**
   * Null means the plan sets no limit.
   */
  cap: number | null;
  canBuy: boolean;
  /**
   * While true, buy demands the owner's details; the first purchase that passes its checks turns
   * it off.
   */
  needsOwner: boolean;
  bought: Bought[];
  /** The offers of the last search; only these can be bought. */
  offers: Offer[];
  /** Purchases waiting on the checkout page, by reference. */
  checkouts: Record<string, { domain: string; kobo: number }>;
};

/**
 * A free offer carries no prices; the paid ones get theirs from the seed's price table.
 */
type Offer = {
  domain: string;
  available: boolean;
  free: boolean;
  priceKobo?: number;
  renewKobo?: number;
};

type Mailbox = {
  id: string;
  address: string;
  forwardTo: string;
  confirmed: boolean;
  bounced: boolean;
  bounceDetail: string | null;
};

/**
 * `status` starts as pending_dns and moves to active in verifyDomain. `checks` counts the DNS
 * checks made and is kept out of what the email page returns.
 */
type MailDomain = {
  domain: string;
  status: string;
  suspendReason: string | null;
  smtpIssued: boolean;
  smtpHost: string;
  termsAccepted: boolean;
  mailboxes: Mailbox[];
  checks?: number;
};

type EmailStore = {
  ready: boolean;
  sentToday: number;
  dailyCap: number;
  domain: MailDomain | null;
};

/**
 * `workspaces` is keyed by workspace id, `prices` by domain ending such as ng or africa, and
 * `taken` lists bare names without an ending. Offers and checkouts are left out because domainsOf
 * starts them empty.
 */
type Seed = {
  workspaces: Record<
    string,
    { domains: Omit<DomainStore, 'offers' | 'checkouts'>; email: EmailStore }
  >;
  prices: Record<string, { priceKobo: number; renewKobo: number }>;
  taken: string[];
};

const SEED = readSeed<Seed>('domains.json');
const SMTP_HOST = 'smtp.mail.orvanta.ng';
/**
 * Milliseconds, so a waiting registration can turn active 3 seconds after it was bought.
 */
const REGISTRY_MS = 3000;
/**
 * Used both for the redirect in buy and for the web route, so the two can't drift apart.
 */
const CHECKOUT = '/domains/checkout';

function domainsOf(ws: Workspace): DomainStore {
  return area(ws, 'domains', () => {
    const given = SEED.workspaces[ws.id]?.domains;
    // The handlers change the store in place, so each workspace needs its own copy; without the
    // clone they would write into SEED itself.
    const base = given
      ? structuredClone(given)
      : {
          root: null,
          cap: 1,
          canBuy: true,
          needsOwner: true,
          bought: [],
        };
    return { ...base, offers: [], checkouts: {} };
  });
}

// The e-mail domain is one fact: the domains screen's "Email" line and the e-mail screen read it here.
function emailOf(ws: Workspace): EmailStore {
  return area(ws, 'email', () => {
    // A workspace the seed doesn't list gets `ready: false`, and connect refuses it on that
    // ground.
    const given = SEED.workspaces[ws.id]?.email;
    return given
      ? structuredClone(given)
      : { ready: false, sentToday: 0, dailyCap: 100, domain: null };
  });
}

/**
 * Each action calls this before it touches anything, so a refused person leaves the stores
 * unchanged. The pages don't call it: other members can still read them.
 */
function adminOnly(ctx: Ctx) {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can change domains and email.');
}

/**
 * Trimming and lower-casing come before the test, so " AdunniFabrics.NG " is stored as
 * "adunnifabrics.ng" and matches the same name held elsewhere.
 */
function readDomain(v: unknown): string {
  const d = str(v).trim().toLowerCase();
  if (!DOMAIN.test(d)) throw new Fail(400, 'Type a domain like adunnifabrics.ng.');
  return d;
}

/**
 * There is no timer: waiting names turn active when domainsPage calls this, on the first page read
 * after their time has passed.
 */
function settle(store: DomainStore) {
  const now = Date.now();
  for (const b of store.bought)
    if (b.settleAt && b.settleAt <= now) {
      b.status = 'active';
      // With the time gone, later passes skip this name and its status is left alone.
      delete b.settleAt;
    }
}

// The sites and the academy keep their own addresses; this screen only reads them.
function siteDomains(ws: Workspace) {
  return sitesOf(ws).sites.map((s) => ({
    id: s.id,
    name: s.name,
    customDomain: s.customDomain || null,
  }));
}

/**
 * Counts names toward the cap. With shop.ng, blog.shop.ng and other.com the result is shop.ng and
 * other.com, because blog.shop.ng ends with ".shop.ng". The leading dot matters: myshop.ng is not
 * under shop.ng and counts by itself.
 */
function used(ws: Workspace, store: DomainStore, email: EmailStore): string[] {
  const names = [
    store.root,
    email.domain?.domain,
    ...store.bought.map((b) => b.name),
    ...siteDomains(ws).map((s) => s.customDomain),
    academyOf(ws).customDomain,
  ].filter((d): d is string => !!d);
  // A subdomain rides on its parent: only distinct registrable names count against the plan.
  const roots = names.filter((d) => !names.some((o) => o !== d && d.endsWith(`.${o}`)));
  // One name can be the root, the email domain and a site's address at once; the Set makes it
  // count once.
  return [...new Set(roots)];
}

/** The refusal of a domain that would go past the plan's cap, or null while it fits. */
function overCap(ws: Workspace, store: DomainStore, domain: string): string | null {
  const inUse = used(ws, store, emailOf(ws));
  // A name already in use takes no new place, so it passes even on a full plan. With a cap of 1,
  // an empty workspace passes (0 < 1) and one with a single name in use is refused (1 < 1 fails).
  if (store.cap === null || inUse.includes(domain) || inUse.length < store.cap) return null;
  const full =
    store.cap === 1 ? "1 domain and it's in use" : `${store.cap} domains and they're all in use`;
  return `Your plan includes ${full}. Upgrade your plan to add another.`;
}

/** Why a domain can't be registered to the workspace now, or null when it can. */
function notFree(ws: Workspace, store: DomainStore, domain: string): string | null {
  // This has to be asked separately, since overCap lets through a name that is already in use.
  // Both buy and the checkout route rely on this pair of checks.
  if (store.bought.some((b) => b.name === domain)) return `${domain} is already yours.`;
  return overCap(ws, store, domain);
}

function domainsPage(ctx: Ctx) {
  const store = domainsOf(ctx.workspace);
  const email = emailOf(ctx.workspace);
  // Must run before the rows are read, or a registration whose time has passed would still show as
  // registering.
  settle(store);
  // `canBuy` needs both the store's flag and an admin, so an ordinary member gets false.
  // `settleAt` is stripped from the bought rows because it is internal to the waiting logic.
  return {
    root: store.root,
    mail: email.domain ? { domain: email.domain.domain } : null,
    used: used(ctx.workspace, store, email),
    cap: store.cap,
    sites: siteDomains(ctx.workspace),
    academyDomain: academyOf(ctx.workspace).customDomain,
    bought: store.bought.map(({ settleAt: _, ...b }) => b),
    canBuy: store.canBuy && isAdmin(ctx.workspace, ctx.user.id),
    needsOwner: store.needsOwner,
  };
}

function yearFromNow(): string {
  const d = new Date();
  // From 29 February this rolls over to 1 March, as the following year has no such day.
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.toISOString();
}

/**
 * Takes no money itself: paid callers charge first. A waiting name gets a `settleAt`, which settle
 * later clears.
 */
function addBought(store: DomainStore, domain: string, waiting: boolean) {
  store.bought.push({
    id: newId('dom'),
    name: domain,
    status: waiting ? 'registering' : 'active',
    expiresAt: yearFromNow(),
    autoRenew: true,
    dnsWrittenAt: null,
    ...(waiting ? { settleAt: Date.now() + REGISTRY_MS } : {}),
  });
}

function search(ctx: Ctx) {
  adminOnly(ctx);
  const q = str(ctx.body?.q).trim().toLowerCase();
  // Keeps the part before the first dot and drops other characters: "Ada Shop!.com" becomes
  // "adashop". A query like ".ng" leaves nothing and is refused below.
  const base = q.split('.')[0].replace(/[^a-z0-9-]/g, '');
  if (!base) throw new Fail(400, 'Type a name to search for, like adunnifabrics.');
  const store = domainsOf(ctx.workspace);
  const owned = new Set(store.bought.map((b) => b.name));
  // The list holds bare names, and the result is applied to the .ng offer alone.
  const taken = SEED.taken.includes(base);
  // The .com row is shown with its price but is always unavailable, so buy can't match it.
  const offers: Offer[] = [
    { domain: `${base}.com.ng`, available: !owned.has(`${base}.com.ng`), free: true },
    {
      domain: `${base}.ng`,
      available: !taken && !owned.has(`${base}.ng`),
      free: false,
      ...SEED.prices.ng,
    },
    { domain: `${base}.com`, available: false, free: false, ...SEED.prices.com },
    {
      domain: `${base}.africa`,
      available: !owned.has(`${base}.africa`),
      free: false,
      ...SEED.prices.africa,
    },
  ];
  // Replaces the earlier offers, so a name from an older search can no longer be bought.
  store.offers = offers;
  return { offers };
}

const OWNER_NEEDED = ['name', 'email', 'phone', 'address', 'city', 'country'] as const;

function shortOf(ws: Workspace, kobo: number, domain: string): string {
  const balance = moneyOf(ws).balanceKobo;
  return `Your Balance is ${naira(balance)}, less than ${naira(kobo)} for ${domain}. Add money, then try again.`;
}

/**
 * All the refusals come before the first change to the store, so a failed purchase keeps the
 * offers and the person can correct the form and retry.
 */
function buy(ctx: Ctx) {
  adminOnly(ctx);
  const store = domainsOf(ctx.workspace);
  const domain = str(ctx.body?.domain);
  // The price is taken from the saved offer, not from the request, so the body can choose a name
  // but not what it costs.
  const offer = store.offers.find((o) => o.domain === domain && o.available);
  if (!offer) throw new Fail(400, 'Search again: that domain is no longer on offer.');
  if (store.needsOwner) {
    const missing = OWNER_NEEDED.filter((k) => str(ctx.body?.[k]).trim() === '');
    if (missing.length)
      throw new Fail(
        400,
        "The registry needs the owner's full name, email, phone, street address, city and country.",
      );
    if (!/^[A-Za-z]{2}$/.test(str(ctx.body?.country).trim()))
      throw new Fail(400, 'Type the country as 2 letters, like NG.');
  }
  // The offer may be older than the state of the plan, so ownership and the cap are checked again
  // at purchase time.
  const refused = notFree(ctx.workspace, store, domain);
  if (refused) throw new Fail(400, refused);
  const kobo = offer.free ? 0 : (offer.priceKobo ?? 0);
  if (!covers(ctx.workspace, kobo)) throw new Fail(400, shortOf(ctx.workspace, kobo, domain));
  store.needsOwner = false;
  // One search allows one purchase: sending the same form twice gets "Search again" the second
  // time.
  store.offers = [];
  if (offer.free) {
    addBought(store, domain, false);
    return {
      ok: true,
      done: `${domain} is yours. It renews with your plan.`,
      redirect: '/app/settings/domains',
    };
  }
  // Premium names are paid on the registry's own checkout page, one checkout per name: buying
  // it again while that page is open gets the same page, never a second payment.
  if (domain.endsWith('.africa')) {
    const open = Object.keys(store.checkouts).find((r) => store.checkouts[r].domain === domain);
    const ref = open ?? randomBytes(8).toString('hex');
    // No money moves here. When an open reference is reused, its entry is rewritten with the price
    // of the latest offer.
    store.checkouts[ref] = { domain, kobo };
    return {
      ok: true,
      redirect: `${ctx.origin}${CHECKOUT}?ref=${ref}&ws=${encodeURIComponent(ctx.workspace.id)}`,
      message: 'Finish paying on the checkout page.',
    };
  }
  // Just .ng names get this far: free and .africa names have returned above, and .com is not on
  // offer. The balance was checked by `covers` before this charge.
  charge(ctx.workspace, `Domain: ${domain}`, kobo, 'domain');
  addBought(store, domain, true);
  return {
    ok: true,
    waiting: `We're registering ${domain}. It shows as active here in a few minutes.`,
  };
}

function mailDomain(ctx: Ctx): MailDomain {
  const d = emailOf(ctx.workspace).domain;
  if (!d) throw new Fail(400, 'Connect a domain first.');
  return d;
}

/**
 * Built from the domain on each read and not stored, so the records follow whichever domain is
 * connected.
 */
function records(domain: string) {
  return [
    {
      type: 'MX',
      purpose: 'Receive mail',
      name: domain,
      value: 'mx.mail.orvanta.ng',
      priority: 10,
    },
    {
      type: 'TXT',
      purpose: 'Allow sending (SPF)',
      name: domain,
      value: 'v=spf1 include:mail.orvanta.ng ~all',
      priority: null,
    },
    {
      type: 'TXT',
      purpose: 'Sign mail (DKIM)',
      name: `ov1._domainkey.${domain}`,
      value: 'v=DKIM1; k=rsa; p=MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC7v',
      priority: null,
    },
  ];
}

function emailPage(ctx: Ctx) {
  const e = emailOf(ctx.workspace);
  // Without a domain the `domain` key is left out altogether rather than sent as null.
  if (!e.domain) return { ready: e.ready, sentToday: e.sentToday, dailyCap: e.dailyCap };
  const { checks: _, ...d } = e.domain;
  return {
    ready: e.ready,
    sentToday: e.sentToday,
    dailyCap: e.dailyCap,
    domain: { ...d, records: records(d.domain) },
  };
}

/**
 * Shared by the action that uses the saved root and the one that takes a typed name. A workspace
 * holds one email domain at a time, so a second is refused until the first is disconnected.
 */
function connect(ctx: Ctx, domain: string) {
  const e = emailOf(ctx.workspace);
  if (!e.ready) throw new Fail(400, "Business email isn't switched on for this workspace yet.");
  if (e.domain)
    throw new Fail(400, `${e.domain.domain} is already connected. Disconnect it first.`);
  e.domain = {
    domain,
    status: 'pending_dns',
    suspendReason: null,
    smtpIssued: false,
    smtpHost: SMTP_HOST,
    termsAccepted: false,
    mailboxes: [],
    checks: 0,
  };
}

const domainsArea: Area = {
  pages: {
    domains: domainsPage,
    email: emailPage,
  },
  actions: {
    saveRootDomain: (ctx) => {
      adminOnly(ctx);
      const typed = str(ctx.body?.domain).trim();
      // A blank entry clears the root; anything else must pass readDomain, which throws before the
      // old value is replaced.
      domainsOf(ctx.workspace).root = typed === '' ? null : readDomain(typed);
      return { ok: true, message: typed === '' ? 'Root domain removed.' : 'Saved.' };
    },
    connectEmailDomain: (ctx) => {
      adminOnly(ctx);
      const root = domainsOf(ctx.workspace).root;
      if (!root) throw new Fail(400, 'Save your domain first.');
      connect(ctx, root);
      return { ok: true };
    },
    moveToDomain: (ctx) => {
      adminOnly(ctx);
      const store = domainsOf(ctx.workspace);
      if (!store.root) throw new Fail(400, 'Save your domain first.');
      const sites = sitesOf(ctx.workspace).sites;
      if (!sites.length) throw new Fail(400, 'You have no websites to move yet.');
      // The first site takes the domain itself; each other one a name of its own under it.
      sites.forEach((s, i) => {
        // With root ada.ng and sites home and shop, the first gets ada.ng and the second
        // shop.ada.ng, which together count as one name toward the cap. The `!` is needed because
        // TypeScript drops the null check on `store.root` inside a callback.
        s.customDomain = i === 0 ? store.root! : `${s.slug}.${store.root}`;
        s.domainVerified = true;
      });
      return { ok: true };
    },
    setAutoRenew: (ctx) => {
      adminOnly(ctx);
      const b = domainsOf(ctx.workspace).bought.find((d) => d.name === str(ctx.body?.domain));
      if (!b) throw new Fail(404, 'That domain is not one you bought here.');
      // Just the string "1" switches renewal on; any other value, or none, switches it off.
      b.autoRenew = ctx.body?.on === '1';
      return { ok: true };
    },
    setUpDns: (ctx) => {
      adminOnly(ctx);
      const b = domainsOf(ctx.workspace).bought.find((d) => d.name === str(ctx.body?.domain));
      if (!b) throw new Fail(404, 'That domain is not one you bought here.');
      // DNS can be written once the registration has settled; until then the name is refused.
      if (b.status !== 'active')
        throw new Fail(400, `${b.name} is still being registered. Try again in a few minutes.`);
      b.dnsWrittenAt = new Date().toISOString();
      return { ok: true };
    },
    searchDomains: search,
    buyDomain: buy,
    connectDomain: (ctx) => {
      adminOnly(ctx);
      connect(ctx, readDomain(ctx.body?.domain));
      return { ok: true, message: 'Now add the DNS records below.' };
    },
    verifyDomain: (ctx) => {
      adminOnly(ctx);
      const d = mailDomain(ctx);
      if (d.status !== 'pending_dns')
        return { ok: true, message: 'Your domain is already connected.' };
      // The field is optional, so a missing count starts from 0. The first call makes it 1 and
      // reports nothing found; the second makes it 2 and falls through to active.
      d.checks = (d.checks ?? 0) + 1;
      // DNS takes a while to spread: the first check never finds the records.
      if (d.checks < 2)
        return {
          ok: true,
          message:
            "We couldn't find the records yet. DNS changes can take up to an hour; check again soon.",
        };
      d.status = 'active';
      return { ok: true, message: `${d.domain} is connected.` };
    },
    createMailbox: (ctx) => {
      adminOnly(ctx);
      const d = mailDomain(ctx);
      // Lower-casing first makes "Info" and "info" the same address for the duplicate check below.
      const local = str(ctx.body?.localPart).trim().toLowerCase();
      const forwardTo = str(ctx.body?.forwardTo).trim();
      if (!/^[a-z0-9._-]{1,64}$/.test(local))
        throw new Fail(400, 'Use letters, numbers, dots or dashes for the address.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(forwardTo))
        throw new Fail(400, 'Type the inbox to forward to, like you@gmail.com.');
      const address = `${local}@${d.domain}`;
      if (d.mailboxes.some((m) => m.address === address))
        throw new Fail(400, `${address} already exists.`);
      d.mailboxes.push({
        id: newId('mb'),
        address,
        forwardTo,
        confirmed: false,
        bounced: false,
        bounceDetail: null,
      });
      sendMail(ctx.db, {
        to: forwardTo,
        subject: `Confirm forwarding from ${address}`,
        text: `Confirm that mail to ${address} may be forwarded here.`,
      });
      return { ok: true, message: `We sent a confirmation to ${forwardTo}.` };
    },
    deleteMailbox: (ctx) => {
      adminOnly(ctx);
      const d = mailDomain(ctx);
      const at = d.mailboxes.findIndex((m) => m.id === str(ctx.body?.id));
      if (at < 0) throw new Fail(404, 'That mailbox is gone.');
      d.mailboxes.splice(at, 1);
      return { ok: true };
    },
    acceptRulesAndIssue: (ctx) => {
      adminOnly(ctx);
      const d = mailDomain(ctx);
      if (d.status === 'pending_dns')
        throw new Fail(400, 'Connect the domain first: add its DNS records.');
      // Acceptance must be the boolean true the first time. It is remembered, so later calls can
      // issue a new login without sending it again.
      if (ctx.body?.accept !== true && !d.termsAccepted)
        throw new Fail(400, 'Accept the sending rules first.');
      d.termsAccepted = true;
      // Read before the flag is set, otherwise a first login would be announced as a reissue.
      const reissued = d.smtpIssued;
      d.smtpIssued = true;
      // The password is made afresh on each call, 12 random bytes giving 16 characters, and
      // appears just in this response; the store keeps the flag alone.
      return {
        ok: true,
        message: reissued
          ? 'A new login was issued; the old password no longer works.'
          : 'Your sending login is ready.',
        smtp: { username: `send@${d.domain}`, password: randomBytes(12).toString('base64url') },
      };
    },
    disconnectDomain: (ctx) => {
      adminOnly(ctx);
      // Called for its refusal: with nothing connected it throws a 400 instead of reporting
      // success.
      mailDomain(ctx);
      // Drops the mailboxes, the accepted terms and the login flag along with the domain, so a new
      // connection starts again from pending_dns.
      emailOf(ctx.workspace).domain = null;
      return { ok: true };
    },
  },
  web: [
    {
      path: CHECKOUT,
      handler: ({ req, res, url, db }) => {
        const ws = db.workspaces.find((w) => w.id === url.searchParams.get('ws'));
        const ref = url.searchParams.get('ref') ?? '';
        const store = ws ? domainsOf(ws) : null;
        // Looks at own keys alone, so a reference such as "constructor" can't match something
        // inherited from Object.
        const pending = store && Object.hasOwn(store.checkouts, ref) ? store.checkouts[ref] : null;
        const page = (status: number, body: string) => webPage(res, status, 'Checkout', body);
        if (!ws || !store || !pending)
          return page(404, `<h1>This checkout has ended.</h1>${CLOSE}`);
        if (req.method === 'POST') {
          // Things may have moved since the page opened: the name bought meanwhile, the plan's
          // domains used up, the Balance spent. Each is checked again before anything is taken.
          const refused = notFree(ws, store, pending.domain);
          if (refused) {
            // A refusal here ends the checkout: reloading the page then gives the 404 answer.
            delete store.checkouts[ref];
            return page(409, `<h1>${escapeHtml(refused)}</h1>${CLOSE}`);
          }
          // Kept open: once money is added, the same page can be paid.
          if (!covers(ws, pending.kobo))
            return page(402, `<h1>${escapeHtml(shortOf(ws, pending.kobo, pending.domain))}</h1>`);
          // The entry goes before the charge, so posting the same page again finds no checkout and
          // can't be charged twice.
          delete store.checkouts[ref];
          charge(ws, `Domain: ${pending.domain}`, pending.kobo, 'domain');
          // Added as active straight away, with no registry wait, unlike the .ng names charged in
          // buy.
          addBought(store, pending.domain, false);
          return page(200, `<h1>${escapeHtml(pending.domain)} is yours</h1>${CLOSE}`);
        }
        // Any method other than POST lands here and just shows the price.
        return page(
          200,
          `<h1>${escapeHtml(pending.domain)}</h1><p>Premium domain, first year <strong>${naira(pending.kobo)}</strong>, paid from your Balance.</p><form method="post"><button type="submit">Pay ${naira(pending.kobo)}</button></form>`,
        );
      },
    },
  ],
};

export default domainsArea;
