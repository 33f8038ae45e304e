import type { ReactNode } from 'react';

import { SessionContext, type Me, type Session } from '@/core/session-context';

/** An owner with every area, in the first of two workspaces. */
export const ME: Me = {
  workspace: { id: 'ws_1', name: 'Lagos Loom Textiles', plan: { name: 'Growth' }, lapsed: false },
  workspaces: [
    { id: 'ws_1', name: 'Lagos Loom Textiles', role: 'owner' },
    { id: 'ws_2', name: 'Eko Fresh Foods', role: 'admin' },
  ],
  user: { name: 'Adaeze Okonkwo', email: 'adaeze@lagosloom.ng' },
  role: 'owner',
  admin: true,
  areas: ['money', 'sales', 'crm'],
  tabs: ['/app/money', '/app/pay', '/app/people', '/app/wallets', '/app/usd', '/app/business'],
};

export function fakeSession(over: Partial<Session> = {}): Session {
  return {
    ready: true,
    token: 'tok',
    me: ME,
    refreshMe: jest.fn(async () => ME),
    signedIn: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    switchWorkspace: jest.fn(async () => {}),
    ...over,
  };
}

/** A render wrapper that gives the tree a fixed session, without storage or requests. */
export function withSession(session: Session = fakeSession()) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
  };
}
