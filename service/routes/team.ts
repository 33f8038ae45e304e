import { randomBytes } from 'node:crypto';

import { logEvent } from '../audit';
import {
  area,
  isAdmin,
  memberOf,
  newId,
  readSeed,
  workspacesOf,
  type Member,
  type User,
  type Workspace,
} from '../db';
import { EMAIL, Fail, str, type Area, type Ctx } from '../http';

type TeamSeed = {
  areas: { id: string; label: string; summary: string; tabs: string[] }[];
  roles: { id: string; label: string; summary: string }[];
  seatCaps: Record<string, number>;
  people: (User & { workspaces: Record<string, Omit<Member, 'userId'>> })[];
  invites: Record<string, { email: string; role: string; areas: string[]; days: number }[]>;
};

const seed = readSeed<TeamSeed>('team.json');

type Invite = {
  id: string;
  email: string;
  role: string;
  areas: string[];
  expiresAt: string;
  token: string;
};

const DAY = 24 * 60 * 60 * 1000;
const INVITE_DAYS = 7;

const inFuture = (days: number) => new Date(Date.now() + days * DAY).toISOString();

function invitesOf(ws: Workspace): Invite[] {
  return area(ws, 'invites', () =>
    (seed.invites[ws.id] ?? []).map((i) => ({
      id: newId('inv'),
      email: i.email,
      role: i.role,
      areas: [...i.areas],
      expiresAt: inFuture(i.days),
      token: randomBytes(12).toString('base64url'),
    })),
  );
}

/** A membership's own id: the screens name members by it, never by the user's id. */
const memberId = (m: Member) => `mem_${m.userId}`;

const seatCap = (ws: Workspace): number | null => seed.seatCaps[ws.plan.name] ?? null;

const AREA_IDS = seed.areas.map((a) => a.id);

const knownAreas = (v: unknown): string[] =>
  Array.isArray(v) ? AREA_IDS.filter((id) => v.includes(id)) : [];

function manager(ctx: Ctx): void {
  if (!isAdmin(ctx.workspace, ctx.user.id))
    throw new Fail(403, 'Only an owner or admin can manage the team.');
}

function userName(ctx: Ctx, userId: string): string {
  return ctx.db.users.find((u) => u.id === userId)?.name ?? 'Someone';
}

/** The member an admin may change: never the owner, never themself. */
function target(ctx: Ctx, id: unknown): Member {
  manager(ctx);
  const m = ctx.workspace.members.find((x) => memberId(x) === id);
  if (!m) throw new Fail(404, 'That person is not in the team.');
  if (m.role === 'owner') throw new Fail(403, "The owner's access can't be changed.");
  if (m.userId === ctx.user.id) throw new Fail(403, "You can't change your own access here.");
  return m;
}

// Areas given or taken bring their tabs with them; tabs of no area stay as they are.
function giveAreas(m: Member, areas: string[]): void {
  const tabsOf = (id: string) => seed.areas.find((a) => a.id === id)?.tabs ?? [];
  const taken = m.areas.filter((a) => !areas.includes(a)).flatMap(tabsOf);
  const given = areas.filter((a) => !m.areas.includes(a)).flatMap(tabsOf);
  m.tabs = [
    ...m.tabs.filter((t) => !taken.includes(t)),
    ...given.filter((t) => !m.tabs.includes(t)),
  ];
  m.areas = [...areas];
}

function inviteMembers(ctx: Ctx) {
  manager(ctx);
  const ws = ctx.workspace;
  const emails = str(ctx.body?.emails)
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (emails.length === 0) throw new Fail(400, 'Enter at least one email address.');
  const bad = emails.find((e) => !EMAIL.test(e));
  if (bad) throw new Fail(400, `'${bad}' isn't an email address.`);
  const role = ctx.body?.role === 'admin' ? 'admin' : 'member';
  const areas = knownAreas(ctx.body?.areas);
  const invites = invitesOf(ws);
  const members = new Set(ws.members.map((m) => userEmail(ctx, m.userId)));
  const fresh = [...new Set(emails.map((e) => e.toLowerCase()))];
  const already = fresh.find((e) => members.has(e));
  if (already) throw new Fail(400, `${already} is already in the team.`);
  const adding = fresh.filter((e) => !invites.some((i) => i.email.toLowerCase() === e));
  const cap = seatCap(ws);
  if (cap !== null && ws.members.length + invites.length + adding.length > cap)
    throw new Fail(
      400,
      `Your plan has ${cap} seats and they would all be taken. Upgrade for more.`,
    );
  for (const email of adding) {
    invites.push({
      id: newId('inv'),
      email,
      role,
      areas,
      expiresAt: inFuture(INVITE_DAYS),
      token: randomBytes(12).toString('base64url'),
    });
    logEvent(
      ws,
      ctx.user.name,
      `Invited ${email} as ${role === 'admin' ? 'an admin' : 'a member'}`,
    );
  }
  const n = fresh.length;
  return { ok: true, message: n === 1 ? 'Invite sent.' : `${n} invites sent.` };
}

function userEmail(ctx: Ctx, userId: string): string {
  return (ctx.db.users.find((u) => u.id === userId)?.email ?? '').toLowerCase();
}

function findInvite(ctx: Ctx): Invite {
  manager(ctx);
  const invite = invitesOf(ctx.workspace).find((i) => i.id === ctx.body?.id);
  if (!invite) throw new Fail(404, 'That invite is no longer open.');
  return invite;
}

const team: Area = {
  pages: {
    team: (ctx) => {
      const ws = ctx.workspace;
      const invites = invitesOf(ws);
      const manage = isAdmin(ws, ctx.user.id);
      return {
        members: ws.members.map((m) => {
          const u = ctx.db.users.find((x) => x.id === m.userId);
          return {
            id: memberId(m),
            userId: m.userId,
            name: u?.name ?? '',
            email: u?.email ?? '',
            role: m.role,
            permissions: m.areas.filter((a) => AREA_IDS.includes(a)),
          };
        }),
        me: ctx.user.id,
        manage,
        role: memberOf(ws, ctx.user.id)?.role ?? 'member',
        seats: { members: ws.members.length, cap: seatCap(ws), pending: invites.length },
        areas: seed.areas.map(({ id, label, summary }) => ({ id, label, summary })),
        // Only managers see who is waiting; the links stay with the service.
        invites: manage
          ? invites.map(({ id, email, role, expiresAt }) => ({ id, email, role, expiresAt }))
          : [],
      };
    },
    roles: (ctx) => ({
      roles: seed.roles,
      role: memberOf(ctx.workspace, ctx.user.id)?.role ?? 'member',
      areas: seed.areas.map(({ id, label, summary }) => ({ id, label, summary })),
    }),
  },
  actions: {
    inviteMembers,
    resendInvite: (ctx) => {
      const invite = findInvite(ctx);
      invite.expiresAt = inFuture(INVITE_DAYS);
      return { ok: true, message: `Sent again to ${invite.email}.` };
    },
    inviteLink: (ctx) => {
      const invite = findInvite(ctx);
      return { ok: true, message: `${ctx.origin}/join/${invite.token}` };
    },
    revokeInvite: (ctx) => {
      const invite = findInvite(ctx);
      const invites = invitesOf(ctx.workspace);
      invites.splice(invites.indexOf(invite), 1);
      logEvent(ctx.workspace, ctx.user.name, `Cancelled the invite for ${invite.email}`);
      return { ok: true };
    },
    leaveWorkspace: (ctx) => {
      const ws = ctx.workspace;
      const me = memberOf(ws, ctx.user.id)!;
      if (me.role === 'owner')
        throw new Fail(400, "The owner can't leave. Hand the workspace over first.");
      if (workspacesOf(ctx.db, ctx.user.id).length < 2)
        throw new Fail(400, "This is your only workspace, so you can't leave it.");
      ws.members.splice(ws.members.indexOf(me), 1);
      logEvent(ws, ctx.user.name, `${ctx.user.name} left the workspace`);
      return { ok: true };
    },
    updateMember: (ctx) => {
      const m = target(ctx, ctx.body?.id);
      m.role = ctx.body?.role === 'admin' ? 'admin' : 'member';
      giveAreas(m, knownAreas(ctx.body?.areas));
      const name = userName(ctx, m.userId);
      logEvent(ctx.workspace, ctx.user.name, `Changed the access of ${name} (${m.role})`);
      return {
        ok: true,
        message: `Saved. ${name} is ${m.role === 'admin' ? 'an admin' : 'a member'}.`,
      };
    },
    removeMember: (ctx) => {
      const m = target(ctx, ctx.body?.id);
      ctx.workspace.members.splice(ctx.workspace.members.indexOf(m), 1);
      logEvent(ctx.workspace, ctx.user.name, `Removed ${userName(ctx, m.userId)}`);
      return { ok: true };
    },
    transferOwnership: (ctx) => {
      const ws = ctx.workspace;
      const me = memberOf(ws, ctx.user.id)!;
      if (me.role !== 'owner') throw new Fail(403, 'Only the owner can hand the workspace over.');
      const to = ws.members.find((x) => memberId(x) === ctx.body?.to);
      if (!to || to === me) throw new Fail(404, 'Choose someone else in the team.');
      if (ctx.body?.confirm !== ws.name)
        throw new Fail(400, 'Type the workspace name exactly as it is to confirm.');
      to.role = 'owner';
      me.role = 'admin';
      const name = userName(ctx, to.userId);
      logEvent(ws, ctx.user.name, `Handed the workspace over to ${name}`);
      return { ok: true, message: `${name} owns the workspace now.` };
    },
  },
  // People who are in the team but never sign in to the demo.
  seed: (db) => {
    for (const { workspaces, ...user } of seed.people) {
      if (db.users.some((u) => u.id === user.id)) continue;
      db.users.push({ ...user });
      for (const [wsId, member] of Object.entries(workspaces)) {
        const ws = db.workspaces.find((w) => w.id === wsId);
        ws?.members.push({ userId: user.id, ...structuredClone(member) });
      }
    }
  },
};

export default team;
