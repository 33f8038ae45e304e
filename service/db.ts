import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Member = {
  userId: string;
  /** "owner", "admin" or "member". */
  role: string;
  /** Area words ("money", "sales", "crm"...) and web paths ("/app/money"...) the user may use here. */
  areas: string[];
  tabs: string[];
};

export type User = { id: string; name: string; email: string; password: string };

export type Workspace = {
  id: string;
  name: string;
  plan: { name: string; lapsed: boolean };
  members: Member[];
  /** Each area keeps its own records here, under a key of its own. */
  data: Record<string, any>;
};

export type Mail = { to: string; subject: string; code?: string; text: string; at: number };

export type Db = {
  users: User[];
  workspaces: Workspace[];
  /** Session token to user id. */
  sessions: Map<string, string>;
  /** Push tokens registered, by user id. */
  pushTokens: Map<string, Set<string>>;
  /** What the stand-in "e-mailed" (sign-in and approval codes), newest last. */
  mail: Mail[];
  /** Records an area keeps beside the workspaces (sign-in challenges...), under a key of its own. */
  extra: Record<string, any>;
  quiet: boolean;
};

export function readSeed<T = any>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, 'seed', name), 'utf8')) as T;
}

export function newId(prefix: string): string {
  return prefix + '_' + randomBytes(5).toString('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function seedCore(demoTokens: boolean, quiet: boolean): Db {
  const core = readSeed<{
    users: User[];
    workspaces: Omit<Workspace, 'data'>[];
    demoSessions: Record<string, string>;
  }>('core.json');
  const db: Db = {
    users: core.users,
    workspaces: core.workspaces.map((w) => ({ ...w, data: {} })),
    sessions: new Map(),
    pushTokens: new Map(),
    mail: [],
    extra: {},
    quiet,
  };
  if (demoTokens)
    for (const [token, userId] of Object.entries(core.demoSessions)) db.sessions.set(token, userId);
  return db;
}

/** The stand-in's e-mail: kept for the tests and printed for whoever runs the demo. */
export function sendMail(db: Db, mail: Omit<Mail, 'at'>) {
  db.mail.push({ ...mail, at: Date.now() });
  if (!db.quiet)
    console.log(`[mail] to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ''}`);
}

export function memberOf(ws: Workspace, userId: string): Member | undefined {
  return ws.members.find((m) => m.userId === userId);
}

export function workspacesOf(db: Db, userId: string): Workspace[] {
  return db.workspaces.filter((w) => memberOf(w, userId));
}

export function isAdmin(ws: Workspace, userId: string): boolean {
  const role = memberOf(ws, userId)?.role;
  return role === 'owner' || role === 'admin';
}

/**
 * Whether the user may use one area of the workspace ("money", "sales", "crm", "reports"):
 * owners and admins reach every area, a member only the areas given to them.
 */
export function reaches(ws: Workspace, userId: string, areaId: string): boolean {
  const member = memberOf(ws, userId);
  if (!member) return false;
  return member.role === 'owner' || member.role === 'admin' || member.areas.includes(areaId);
}

/** The areas' records of one workspace, made on first use. */
export function area<T>(ws: Workspace, key: string, init: () => T): T {
  if (!Object.hasOwn(ws.data, key)) ws.data[key] = init();
  return ws.data[key] as T;
}
