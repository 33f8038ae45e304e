/*
 * Turns the service's answers for the settings pages from unknown data into typed records. Each
 * hook gives `usePage` a page name and the reader for that page. A reader copies the fields it
 * names one by one, so anything else in the answer is dropped. Lists read with `rowsOrNull` can be
 * null, which keeps "no list came" apart from "the list is empty"; those read with `rows` do not
 * make that difference.
 */
import { usePage } from '@/core/load';
import { flag, flagOrNull, num, obj, objOrNull, rows, rowsOrNull, text, texts } from '@/core/read';

/**
 * `sessions` can be null, so a screen has to treat an unknown count apart from 0.
 */
export type Profile = { user: { name: string; email: string }; sessions: number | null };

/**
 * An answer without a `user` does not throw: `obj` makes even null or a plain text readable, and
 * `text` then gives "" for the name and the email.
 */
export function readProfile(answer: unknown): Profile {
  const a = obj(answer);
  const user = obj(a.user);
  return { user: { name: text(user.name), email: text(user.email) }, sessions: num(a.sessions) };
}

export const useProfile = () => usePage('profile', {}, readProfile);

export type TeamMember = {
  id: string;
  userId: string;
  name: string;
  email: string;
  role: string;
  permissions: string[];
};

export type Area = { id: string; label: string; summary: string };

export type Invite = { id: string; email: string; role: string; expiresAt: string };

/**
 * The two nullable seat counts mean different things in `seatLine`: a null `cap` reads as no
 * limit, a null `members` as 0. `pending` is never null, because the reader turns that into 0.
 */
export type Team = {
  members: TeamMember[] | null;
  /**
   * Matched against a member's `userId`, not against `id`. When it is "" it matches nobody.
   */
  me: string;
  manage: boolean;
  role: string;
  seats: { members: number | null; cap: number | null; pending: number };
  areas: Area[];
  invites: Invite[];
};

/**
 * Shared by the areas of a team and by both lists of `Roles`, whose role entries have the same
 * three fields.
 */
const readArea = (r: Record<string, unknown>): Area => ({
  id: text(r.id),
  label: text(r.label),
  summary: text(r.summary),
});

export function readTeam(answer: unknown): Team {
  const a = obj(answer);
  const seats = obj(a.seats);
  return {
    // Without a list there is no team to show; an empty list is a team of nobody.
    members: rowsOrNull(a.members, (m) => ({
      id: text(m.id),
      userId: text(m.userId),
      name: text(m.name),
      email: text(m.email),
      role: text(m.role),
      permissions: texts(m.permissions),
    })),
    me: text(a.me),
    manage: flag(a.manage),
    role: text(a.role),
    seats: { members: num(seats.members), cap: num(seats.cap), pending: num(seats.pending) ?? 0 },
    areas: rows(a.areas, readArea),
    invites: rows(a.invites, (i) => ({
      id: text(i.id),
      email: text(i.email),
      role: text(i.role),
      expiresAt: text(i.expiresAt),
    })),
  };
}

export const useTeam = () => usePage('team', {}, readTeam);

export type Roles = { roles: Area[]; role: string; areas: Area[] };

export function readRoles(answer: unknown): Roles {
  const a = obj(answer);
  return { roles: rows(a.roles, readArea), role: text(a.role), areas: rows(a.areas, readArea) };
}

export const useRoles = () => usePage('roles', {}, readRoles);

export type WorkspaceSettings = {
  workspace: {
    id: string;
    name: string;
    slug: string;
    website: string;
    planName: string;
    hasLogo: boolean;
  };
  root: string;
  owner: boolean;
};

export function readSettings(answer: unknown): WorkspaceSettings {
  const a = obj(answer);
  const w = obj(a.workspace);
  return {
    workspace: {
      id: text(w.id),
      name: text(w.name),
      slug: text(w.slug),
      website: text(w.website),
      planName: text(w.planName),
      hasLogo: flag(w.hasLogo),
    },
    root: text(a.root),
    owner: flag(a.owner),
  };
}

export const useWorkspaceSettings = () => usePage('settings', {}, readSettings);

export type WorkspaceProduct = { id: string; name: string; status: string };
export type MenuTab = { href: string; label: string };

export type ProductsPage = {
  products: WorkspaceProduct[] | null;
  tabs: MenuTab[];
  /**
   * Holds hrefs, which `shownTabs` compares by exact text. An entry with no tab of that href has
   * no effect.
   */
  hidden: string[];
};

/**
 * Tabs without an href are dropped after reading, since the href is what ties a tab to `hidden`.
 * Products are not filtered, so one without an id stays in the list.
 */
export function readProducts(answer: unknown): ProductsPage {
  const a = obj(answer);
  return {
    products: rowsOrNull(a.products, (p) => ({
      id: text(p.id),
      name: text(p.name),
      status: text(p.status),
    })),
    tabs: rows(a.tabs, (t) => ({ href: text(t.href), label: text(t.label) })).filter(
      (t) => t.href !== '',
    ),
    hidden: texts(a.hidden),
  };
}

export const useProducts = () => usePage('products', {}, readProducts);

export type WorkspaceEvent = { id: string; detail: string; actorName: string; createdAt: string };

export function readLog(answer: unknown): { events: WorkspaceEvent[] | null } {
  const a = obj(answer);
  return {
    events: rowsOrNull(a.events, (e) => ({
      id: text(e.id),
      detail: text(e.detail),
      actorName: text(e.actorName),
      createdAt: text(e.createdAt),
    })),
  };
}

export const useLog = () => usePage('auditLog', {}, readLog);

/**
 * `setup` has a third state, null, which the other flags here cannot hold; a screen should not
 * read it as false.
 */
export type ChatPage = {
  whatsapp: { enabled: boolean; displayNumber: string };
  telegramBot: string;
  owner: boolean;
  setup: boolean | null;
};

export function readChat(answer: unknown): ChatPage {
  const a = obj(answer);
  // The WhatsApp details sit two levels down. `?.` stops at an absent `channels`, and the outer
  // `obj` makes the result readable, so `displayNumber` becomes "" and `whatsappLink` then returns
  // null for it.
  const whatsapp = obj(objOrNull(a.channels)?.whatsapp);
  return {
    whatsapp: {
      enabled: flag(whatsapp.enabled),
      displayNumber: text(whatsapp.displayNumber),
    },
    telegramBot: text(a.telegramBot),
    owner: flag(a.owner),
    setup: flagOrNull(a.setup),
  };
}

export const useChat = () => usePage('chat', {}, readChat);
