import { createContext, useContext } from 'react';

import { sendableId } from '@/core/api';
import { flag, obj, rows, text, texts } from '@/core/read';

/** The signed-in user's view of the current workspace (GET /me). */
export type Me = {
  workspace: { id: string; name: string; plan: { name: string }; lapsed?: boolean };
  workspaces: { id: string; name: string; role: string }[];
  user: { name: string; email: string };
  role: string;
  admin: boolean;
  areas: string[];
  tabs: string[];
};

/**
 * GET /me as the app can use it, or null when it names no workspace that requests can be sent
 * to. Every screen reads `Me`, so one bad field here would take them all down at start-up.
 */
export function readMe(answer: unknown): Me | null {
  const a = obj(answer);
  const workspace = obj(a.workspace);
  const id = sendableId(workspace.id);
  if (!id) return null;
  const user = obj(a.user);
  return {
    workspace: {
      id,
      name: text(workspace.name),
      plan: { name: text(obj(workspace.plan).name) },
      lapsed: flag(workspace.lapsed),
    },
    // A workspace that cannot be asked for is not offered for switching either.
    workspaces: rows(a.workspaces, (w) => ({
      id: sendableId(w.id) ?? '',
      name: text(w.name),
      role: text(w.role),
    })).filter((w) => w.id !== ''),
    user: { name: text(user.name), email: text(user.email) },
    role: text(a.role),
    admin: flag(a.admin),
    areas: texts(a.areas),
    tabs: texts(a.tabs),
  };
}

export type Session = {
  ready: boolean;
  token: string | null;
  me: Me | null;
  /** Reloads `Me`; gives the new one, for a caller that must see what changed. */
  refreshMe: () => Promise<Me>;
  signedIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
  switchWorkspace: (workspaceId: string) => Promise<void>;
};

export const SessionContext = createContext<Session | null>(null);

/** The current workspace id as the loaders follow it; null outside a session or before /me. */
export function useWorkspaceId(): string | null {
  return useContext(SessionContext)?.me?.workspace.id ?? null;
}
