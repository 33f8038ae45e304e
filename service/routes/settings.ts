/*
 * Holds what a person can change about their own account and what owners and admins can change
 * about a workspace: its details, logo, menu and chat links. settingsOf builds a workspace's
 * settings from the seed or from defaults, and the pages and actions here read and change that one
 * record. Workspace changes call admin or isOwner before anything else, then validate, write and
 * add a line to the audit log. Profile, password and session actions touch only the signed-in user
 * and need no role.
 */
import { randomInt } from 'node:crypto';

import { eventsOf, logEvent } from '../audit';
import { area, isAdmin, memberOf, newId, readSeed, type Workspace } from '../db';
import { Fail, fileBody, str, type Area, type Ctx } from '../http';
import { newWorkspace } from './auth';
import { PRODUCT_LABELS, PRODUCTS, productsOf } from './products';

type SettingsSeed = {
  root: string;
  menu: { href: string; label: string }[];
  workspaces: Record<
    string,
    {
      slug: string;
      website: string | null;
      logo: boolean;
      hidden: string[];
      chat: { telegramBot: string; whatsapp: { enabled: boolean; displayNumber: string } };
      setup: boolean;
      events: { detail: string; actorName: string; createdAt: string }[];
    }
  >;
};

const seed = readSeed<SettingsSeed>('settings.json');

// A 1×1 ink-coloured PNG, so the seeded workspace has a logo to show.
const SEEDED_LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

type WorkspaceSettings = {
  slug: string;
  website: string | null;
  logo: { bytes: Buffer; type: string } | null;
  hidden: string[];
  chat: SettingsSeed['workspaces'][string]['chat'];
  setup: boolean;
};

/**
 * Each run of other characters becomes one dash, and dashes at the ends are dropped: "Ade & Sons
 * Ltd." gives ade-sons-ltd. A name with no a to z or digits falls back to "workspace".
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'workspace';

/**
 * Lists and chat details are copied from the seed so that later changes stay with this workspace.
 * One without a seed entry gets an address made from its name, no logo and nothing hidden.
 */
export function settingsOf(ws: Workspace): WorkspaceSettings {
  return area(ws, 'settings', () => {
    const given = seed.workspaces[ws.id];
    return {
      slug: given?.slug ?? slugOf(ws.name),
      website: given?.website ?? null,
      logo: given?.logo ? { bytes: SEEDED_LOGO, type: 'image/png' } : null,
      hidden: [...(given?.hidden ?? [])],
      chat: structuredClone(
        given?.chat ?? { telegramBot: '', whatsapp: { enabled: false, displayNumber: '' } },
      ),
      setup: given?.setup ?? true,
    };
  });
}

/** The menu tabs hidden for everyone in the workspace; `Me` leaves them out. */
export function hiddenTabs(ws: Workspace): string[] {
  return settingsOf(ws).hidden;
}

/**
 * Throws instead of returning a result, so it has to come before any write in the action that
 * calls it.
 */
function admin(ctx: Ctx): void {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can change this.');
}

/**
 * Stricter than admin: an admin who isn't the owner gets false, and so does someone who is not a
 * member.
 */
const isOwner = (ctx: Ctx) => memberOf(ctx.workspace, ctx.user.id)?.role === 'owner';

const log = (ctx: Ctx, detail: string) => logEvent(ctx.workspace, ctx.user.name, detail);

function changePassword(ctx: Ctx) {
  const current = str(ctx.body?.current);
  const next = str(ctx.body?.next);
  const confirm = str(ctx.body?.confirm);
  if (current !== ctx.user.password) throw new Fail(400, "That isn't your current password.");
  if (next.length < 8) throw new Fail(400, 'Use at least 8 characters for the new password.');
  if (next !== confirm) throw new Fail(400, "The new passwords don't match.");
  ctx.user.password = next;
  return { ok: true, message: 'Password changed.' };
}

function createWorkspace(ctx: Ctx) {
  const name = str(ctx.body?.startup).trim();
  if (name.length < 2) throw new Fail(400, 'Give the business a name of at least 2 characters.');
  // A workspace made here starts as one made at sign-up does.
  const ws = newWorkspace(ctx.db, ctx.user.id, name);
  // Calls logEvent directly because log would write to the workspace the user is in now, not to
  // the new one.
  logEvent(ws, ctx.user.name, `Created the workspace ${name}`);
  return { ok: true, message: `${name} is ready.` };
}

/**
 * Every field is checked before the first write, so a refused address or website leaves the name
 * unchanged too.
 */
function updateWorkspace(ctx: Ctx) {
  admin(ctx);
  const name = str(ctx.body?.name).trim();
  const slug = str(ctx.body?.slug).trim().toLowerCase();
  const website = str(ctx.body?.website).trim();
  if (name.length < 2) throw new Fail(400, 'Give the business a name of at least 2 characters.');
  // Allows 1 to 40 characters, with a letter or digit at both ends: "a" and "my-shop" pass,
  // "-shop" doesn't.
  if (!/^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/.test(slug))
    throw new Fail(400, 'Use lower-case letters, digits and dashes for the address.');
  // The workspace's own address is left out of the comparison; otherwise saving without changing
  // it would be refused as taken.
  const taken = ctx.db.workspaces.some(
    (w) => w.id !== ctx.workspace.id && settingsOf(w).slug === slug,
  );
  if (taken) throw new Fail(400, 'That address is taken. Try another.');
  if (website !== '' && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(website))
    throw new Fail(400, 'Give the website as an address starting with https://.');
  const s = settingsOf(ctx.workspace);
  ctx.workspace.name = name;
  s.slug = slug;
  s.website = website === '' ? null : website;
  log(ctx, 'Changed the workspace details');
  return { ok: true, message: 'Saved.' };
}

const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

function uploadLogo(ctx: Ctx) {
  admin(ctx);
  const file = ctx.files.logo;
  if (!file || file.size === 0) throw new Fail(400, 'Choose an image for the logo.');
  // Served back on the app's own origin, so only plain picture formats: never SVG or HTML.
  if (!LOGO_TYPES.includes(file.type))
    throw new Fail(400, 'The logo must be a PNG, JPEG, WebP or GIF image.');
  // Exactly 2 MB, 2,097,152 bytes, still passes.
  if (file.size > 2 * 1024 * 1024) throw new Fail(400, 'Use an image under 2 MB.');
  settingsOf(ctx.workspace).logo = { bytes: file.bytes, type: file.type };
  log(ctx, 'Changed the logo');
  return { ok: true, message: 'Logo saved.' };
}

function removeLogo(ctx: Ctx) {
  admin(ctx);
  settingsOf(ctx.workspace).logo = null;
  log(ctx, 'Removed the logo');
  return { ok: true, message: 'Logo removed.' };
}

function requestDeletion(ctx: Ctx) {
  if (!isOwner(ctx)) throw new Fail(403, 'Only the owner can close the workspace.');
  if (str(ctx.body?.confirm) !== ctx.workspace.name)
    throw new Fail(400, 'Type the workspace name exactly as it is.');
  log(ctx, 'Asked to close the workspace');
  return {
    ok: true,
    message: `We've emailed ${ctx.user.email} to confirm. Nothing is deleted yet.`,
  };
}

/**
 * The request lists the tabs to show, but the ones to hide are stored. With a menu of /a, /b and
 * /c, showing /a and /c stores /b. Each save replaces the whole hidden list, and a tab sent that
 * isn't in the menu has no effect.
 */
function saveMenu(ctx: Ctx) {
  admin(ctx);
  const show = ctx.body?.show;
  if (!Array.isArray(show) || !show.every((h) => typeof h === 'string'))
    throw new Fail(400, 'Send the tabs to show as a list.');
  settingsOf(ctx.workspace).hidden = seed.menu
    .map((t) => t.href)
    .filter((href) => !show.includes(href));
  log(ctx, 'Changed the menu');
  return { ok: true, message: 'Menu saved.' };
}

function chatLinkCode(ctx: Ctx) {
  if (!isOwner(ctx)) throw new Fail(403, 'Only the owner can link a chat.');
  const platform = ctx.body?.platform;
  const chat = settingsOf(ctx.workspace).chat;
  if (platform !== 'telegram' && platform !== 'whatsapp')
    throw new Fail(400, 'Choose Telegram or WhatsApp.');
  if (chat.telegramBot === '') throw new Fail(400, 'Chat links are not offered here yet.');
  if (platform === 'whatsapp' && !chat.whatsapp.enabled)
    throw new Fail(400, "WhatsApp isn't switched on yet.");
  // The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and always have
  // six digits.
  return { ok: true, data: { code: String(randomInt(100000, 1000000)) } };
}

const settings: Area = {
  routes: [
    {
      method: 'GET',
      path: '/logo/:id',
      raw: true,
      handler: (ctx) => {
        const ws = ctx.db.workspaces.find((w) => w.id === ctx.params.id);
        // Someone outside the workspace gets the same 404 as for a missing logo or an unknown id,
        // so the reply doesn't tell whether the workspace exists.
        const logo = ws && memberOf(ws, ctx.user.id) ? settingsOf(ws).logo : null;
        if (!logo) return { status: 404, type: 'text/plain', bytes: Buffer.from('No logo.') };
        return { type: logo.type, bytes: logo.bytes };
      },
    },
  ],
  pages: {
    profile: (ctx) => {
      // sessions maps each token to a user id, so one user can appear several times. The count
      // includes the session making this request.
      let sessions = 0;
      for (const userId of ctx.db.sessions.values()) if (userId === ctx.user.id) sessions++;
      return { user: { name: ctx.user.name, email: ctx.user.email }, sessions };
    },
    settings: (ctx) => {
      admin(ctx);
      const s = settingsOf(ctx.workspace);
      return {
        workspace: {
          id: ctx.workspace.id,
          name: ctx.workspace.name,
          slug: s.slug,
          website: s.website,
          planName: ctx.workspace.plan.name,
          hasLogo: s.logo !== null,
        },
        root: seed.root,
        owner: isOwner(ctx),
      };
    },
    products: (ctx) => {
      admin(ctx);
      const records = productsOf(ctx.workspace);
      return {
        products: PRODUCTS.map((id) => ({
          id,
          name: PRODUCT_LABELS[id],
          status: records[id].status,
        })),
        tabs: seed.menu,
        hidden: settingsOf(ctx.workspace).hidden,
      };
    },
    auditLog: (ctx) => {
      admin(ctx);
      return { events: eventsOf(ctx.workspace) };
    },
    // Open to any member, without the admin check; the owner flag tells the page whether this
    // person may ask for a link code.
    chat: (ctx) => {
      const s = settingsOf(ctx.workspace);
      return {
        channels: { whatsapp: { ...s.chat.whatsapp } },
        telegramBot: s.chat.telegramBot,
        owner: isOwner(ctx),
        setup: s.setup,
      };
    },
  },
  actions: {
    updateProfile: (ctx) => {
      const name = str(ctx.body?.name).trim();
      if (name === '') throw new Fail(400, 'Enter your name.');
      ctx.user.name = name;
      return { ok: true, message: 'Saved.' };
    },
    changePassword,
    signOutOthers: (ctx) => {
      let ended = 0;
      // Deleting the current entry while looping over a Map is allowed and skips no others. The
      // token of this request is kept, so the user stays signed in here.
      for (const [token, userId] of ctx.db.sessions)
        if (userId === ctx.user.id && token !== ctx.token) {
          ctx.db.sessions.delete(token);
          ended++;
        }
      return {
        ok: true,
        message: ended === 0 ? 'No other devices were signed in.' : 'Signed out everywhere else.',
      };
    },
    createWorkspace,
    updateWorkspace,
    uploadLogo,
    removeLogo,
    requestDeletion,
    saveMenu,
    chatLinkCode,
  },
  bodies: { uploadLogo: fileBody(2, 'image') },
  // Adds the seeded audit entries to each workspace's event list, giving each a new id. Settings
  // need no such step, as settingsOf reads the seed itself.
  seed: (db) => {
    for (const ws of db.workspaces) {
      const events = seed.workspaces[ws.id]?.events ?? [];
      eventsOf(ws).push(...events.map((e) => ({ id: newId('ev'), ...e })));
    }
  },
};

export default settings;
