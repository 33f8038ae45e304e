import { createContext, useContext } from 'react';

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

export type Session = {
  ready: boolean;
  token: string | null;
  me: Me | null;
  refreshMe: () => Promise<void>;
  signedIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
  switchWorkspace: (workspaceId: string) => Promise<void>;
};

export const SessionContext = createContext<Session | null>(null);

/** The current workspace id as the loaders follow it; null outside a session or before /me. */
export function useWorkspaceId(): string | null {
  return useContext(SessionContext)?.me?.workspace.id ?? null;
}
