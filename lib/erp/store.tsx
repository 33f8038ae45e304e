/*
 * Keeps the ERP data set for the screens under the provider, and gives them one way to load it,
 * call the service and show a toast. `reload` fetches the whole set and stores either the data or
 * the error. `act` chains a call, its toast and a reload, while `call` does the request alone.
 * Loads are numbered and the data is tagged with its workspace, so a late answer or a workspace
 * switch cannot put the wrong set on screen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { api, ApiError, errorText } from '@/core/api';
import { isObj } from '@/core/read';
import { useWorkspaceId } from '@/core/session-context';
import { Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

import { readErpData, type ErpData } from './data';

/**
 * A data set older than this is loaded again by `freshen`; a younger one is left as it is.
 */
export const FRESH_MS = 30000;
export const TOAST_IN_MS = 150;
/**
 * Counted from the start of the fade-in, since the timer and the animation start together. Errors
 * stay longer, 6 seconds against 3.5.
 */
export const TOAST_SHOWN_MS = 3500;
export const TOAST_ERROR_MS = 6000;
export const TOAST_OUT_MS = 250;

export type Toast = { text: string; error: boolean };

export type ErpStore = {
  data: ErpData | null;
  error: string | null;
  /**
   * The status of the last failed load when the failure was an `ApiError`; null for other failures
   * and after a success.
   */
  status: number | null;
  /**
   * True only while there is nothing to show; a reload behind data already on screen leaves it
   * false.
   */
  loading: boolean;
  refreshing: boolean;
  /** The workspace the data set belongs to. */
  workspaceId: string | null;
  reload: (refresh?: boolean) => Promise<void>;
  freshen: () => void;
  /**
   * Returns the result without a toast or a reload, and leaves errors to the caller.
   */
  call: (name: string, ...args: unknown[]) => Promise<unknown>;
  act: (name: string, ...args: unknown[]) => Promise<unknown>;
  toast: (text: string, error?: boolean) => void;
};

/**
 * The null default is how `useErp` tells that no provider is above it.
 */
const Erp = createContext<ErpStore | null>(null);

export const OUTSIDE = 'useErp outside app/erp';

export function useErp(): ErpStore {
  const store = useContext(Erp);
  if (!store) throw new Error(OUTSIDE);
  return store;
}

/** The toast of a call's result: its message when that is a text or a number, else "Done". */
export function toastText(result: unknown): string {
  const m = isObj(result) ? result.message : undefined;
  // A message of 0 is shown as "0"; a blank one falls through to "Done".
  const text = typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
  return text === '' ? 'Done' : text;
}

/**
 * The web has no native animation module, so the animation runs in JavaScript there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export function ErpProvider({ children }: { children: ReactNode }) {
  const workspaceId = useWorkspaceId();
  const [data, setData] = useState<{ set: ErpData; workspaceId: string | null } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [shown, setShown] = useState<Toast | null>(null);
  // The number of the load started last; an answer with a lower number is out of date.
  const counter = useRef(0);
  // The time of the last successful load; null until there is one for the current workspace.
  const lastOk = useRef<number | null>(null);
  const mounted = useRef(true);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const workspace = useRef(workspaceId);
  // Updated on each render so that `reload`, which is created once, reads the current workspace
  // and not the one from the first render.
  workspace.current = workspaceId;

  useEffect(
    () => () => {
      mounted.current = false;
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );

  // Does not reject: a failure ends up in `error` and `status`, and the data already held stays.
  // If load 2 starts while load 1 is under way, whatever load 1 brings, answer or error, is
  // dropped.
  const reload = useCallback(async (refresh = false) => {
    const n = ++counter.current;
    const from = workspace.current;
    const newest = () => mounted.current && n === counter.current;
    if (refresh) setRefreshing(true);
    else setBusy(true);
    try {
      const answer = await api<unknown>('/erp/data');
      if (newest()) {
        setData({ set: readErpData(isObj(answer) ? answer.result : null), workspaceId: from });
        lastOk.current = Date.now();
        setError(null);
        setStatus(null);
      }
    } catch (e) {
      if (newest()) {
        setError(errorText(e));
        setStatus(e instanceof ApiError ? e.status : null);
      }
    } finally {
      // Only the newest load ends the busy state. It clears both marks, because the load it
      // overtook may have set the other one and will no longer clear it.
      if (newest()) {
        setBusy(false);
        setRefreshing(false);
      }
    }
  }, []);

  // A new workspace is a new data set: the old one is not shown (it is tagged with its
  // workspace), and the load started here outnumbers any answer still under way for it.
  useEffect(() => {
    lastOk.current = null;
    // Starting the request is the point of this effect; its busy mark is part of it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload(false);
  }, [workspaceId, reload]);

  const freshen = useCallback(() => {
    // Does nothing before the first success, so it starts no second load beside the initial one.
    if (lastOk.current !== null && Date.now() - lastOk.current > FRESH_MS) void reload(false);
  }, [reload]);

  const toast = useCallback(
    (text: string, isError = false) => {
      // The earlier toast's timer would otherwise hide the new toast too soon.
      if (hide.current) clearTimeout(hide.current);
      setShown({ text, error: isError });
      Animated.timing(opacity, {
        toValue: 1,
        duration: TOAST_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      hide.current = setTimeout(
        () => {
          hide.current = null;
          Animated.timing(opacity, {
            toValue: 0,
            duration: TOAST_OUT_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start(({ finished }) => {
            // A new toast during the fade-out interrupts the animation and sets a new timer.
            // Either sign means the text now belongs to that toast and must stay.
            if (finished && mounted.current && hide.current === null) setShown(null);
          });
        },
        isError ? TOAST_ERROR_MS : TOAST_SHOWN_MS,
      );
    },
    [opacity],
  );

  const call = useCallback(async (name: string, ...args: unknown[]) => {
    // The name is encoded because it becomes part of the path; the arguments travel in the body as
    // a list, in their order.
    const answer = await api<unknown>(`/erp/call/${encodeURIComponent(name)}`, {
      method: 'POST',
      body: { args },
    });
    return isObj(answer) ? answer.result : undefined;
  }, []);

  const act = useCallback(
    async (name: string, ...args: unknown[]) => {
      // When the call fails, the error goes to the caller with no toast and no reload. Otherwise
      // the toast appears before the reload, and the promise resolves after it, so the caller
      // continues with the reload finished.
      const result = await call(name, ...args);
      toast(toastText(result));
      await reload(false);
      return result;
    },
    [call, toast, reload],
  );

  // Compared during render, so the old workspace's data disappears at once, before the effect has
  // started the new load.
  const held = data && data.workspaceId === workspaceId ? data.set : null;
  // Showing or hiding a toast renders the provider again; the memo keeps the store the same
  // object, so its readers do not render along.
  const store = useMemo<ErpStore>(
    () => ({
      data: held,
      error,
      status,
      loading: busy && held === null,
      refreshing,
      workspaceId: held ? workspaceId : null,
      reload,
      freshen,
      call,
      act,
      toast,
    }),
    [held, error, status, busy, refreshing, workspaceId, reload, freshen, call, act, toast],
  );

  return (
    <Erp.Provider value={store}>
      {children}
      {shown ? (
        <Animated.View
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          style={[styles.toast, shown.error && styles.error, { opacity }]}
        >
          <Text size={14} style={styles.text}>
            {shown.text}
          </Text>
        </Animated.View>
      ) : null}
    </Erp.Provider>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: space.l,
    right: space.l,
    bottom: space.xxl,
    backgroundColor: color.ink,
    borderRadius: radius.card,
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  error: { backgroundColor: color.red },
  text: { color: color.white },
});
