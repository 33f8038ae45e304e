import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { api, ApiError, getAuth, sendableId, setAuth } from '@/core/api';
import { unregisterPush } from '@/core/push-common';
import { readMe, SessionContext, type Me, type Session } from '@/core/session-context';
import { forgetSession } from '@/core/session-memory';
import { deleteItem, getItem, setItem } from '@/core/storage';

export { SessionContext, useWorkspaceId, type Me, type Session } from '@/core/session-context';

const TOKEN_KEY = 'ovb.token';
const WORKSPACE_KEY = 'ovb.workspace';
const SEEN_KEY = 'ovbusiness.welcomeSeen';
// An answer that names no usable workspace is a failure of the service, told in its usual words.
const NO_WORKSPACE = 'Something went wrong (200).';

async function read(key: string): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    // an unreadable store starts the app signed out rather than stuck on the splash
    return null;
  }
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [me, setMe] = useState<Me | null>(null);

  // Several requests may answer 401 together, so this must be harmless to repeat.
  const clear = useCallback(async () => {
    forgetSession();
    try {
      await deleteItem(TOKEN_KEY);
    } catch {
      // The token is dead at the service either way; staying signed in on it would fail every
      // request, so memory is cleared anyway and the next start finds the old token refused.
    }
    setAuth({ token: null });
    setToken(null);
    setMe(null);
  }, []);

  const refreshMe = useCallback(async () => {
    const next = readMe(await api<unknown>('/me'));
    if (!next) throw new ApiError(NO_WORKSPACE, 200);
    setAuth({ workspaceId: next.workspace.id });
    await setItem(WORKSPACE_KEY, next.workspace.id);
    setMe(next);
    return next;
  }, []);

  const signedIn = useCallback(
    async (newToken: string) => {
      await setItem(TOKEN_KEY, newToken);
      setAuth({ token: newToken });
      setToken(newToken);
      await refreshMe();
    },
    [refreshMe],
  );

  const signOut = useCallback(async () => {
    await unregisterPush();
    try {
      await api('/auth/signout', { method: 'POST' });
    } catch {
      // signing out on the phone must not depend on the service
    }
    await clear();
  }, [clear]);

  const switchWorkspace = useCallback(
    async (workspaceId: string) => {
      const previous = getAuth().workspaceId;
      setAuth({ workspaceId });
      try {
        await refreshMe();
      } catch (e) {
        setAuth({ workspaceId: previous });
        throw e;
      }
    },
    [refreshMe],
  );

  useEffect(() => {
    let live = true;
    setAuth({ onSignedOut: clear });
    void (async () => {
      const [storedToken, storedWorkspace] = await Promise.all([
        read(TOKEN_KEY),
        read(WORKSPACE_KEY),
      ]);
      if (!live) return;
      const workspaceId = sendableId(storedWorkspace);
      // A stored id that no request can carry would lock the phone out until it is replaced.
      if (storedWorkspace !== null && !workspaceId) deleteItem(WORKSPACE_KEY).catch(() => {});
      setAuth({ token: storedToken, workspaceId });
      setToken(storedToken);
      if (storedToken) {
        try {
          await refreshMe();
        } catch {
          // a 401 has already cleared the session; other failures leave it signed out for now
        }
      }
      if (live) setReady(true);
    })();
    return () => {
      live = false;
      if (getAuth().onSignedOut === clear) setAuth({ onSignedOut: () => {} });
    };
  }, [clear, refreshMe]);

  const session = useMemo<Session>(
    () => ({ ready, token, me, refreshMe, signedIn, signOut, switchWorkspace }),
    [ready, token, me, refreshMe, signedIn, signOut, switchWorkspace],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

export function useMe(): Me {
  const { me } = useSession();
  if (!me) throw new Error('useMe before /me loaded');
  return me;
}

export type Onboarding = {
  /** Null until the flag has been read. */
  seen: boolean | null;
  markSeen: () => void;
};

const OnboardingContext = createContext<Onboarding>({ seen: true, markSeen: () => {} });

export function OnboardingProvider({ children }: { children: ReactNode }) {
  const [seen, setSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    getItem(SEEN_KEY).then(
      (value) => live && setSeen((now) => now ?? value === '1'),
      // a phone whose flag cannot be read is not sent through the tour again and again
      () => live && setSeen(true),
    );
    return () => {
      live = false;
    };
  }, []);

  const markSeen = useCallback(() => {
    setSeen(true);
    setItem(SEEN_KEY, '1').catch(() => {});
  }, []);

  const value = useMemo(() => ({ seen, markSeen }), [seen, markSeen]);
  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>;
}

export function useOnboarding(): Onboarding {
  return useContext(OnboardingContext);
}
