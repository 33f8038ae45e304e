import { useFocusEffect } from 'expo-router';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { api, errorText } from '@/core/api';
import { formQuery, type QueryParams } from '@/core/query';
import { useWorkspaceId } from '@/core/session-context';

export type LoadState<T> = {
  data: T | null;
  error: string | null;
  loading: boolean;
  /** True while a plain load is under way, data shown or not: a new page or filter on its way. */
  fetching: boolean;
  refreshing: boolean;
  reload: () => Promise<void>;
  setData: Dispatch<SetStateAction<T | null>>;
};

/** Turns an answer of unknown shape into the screen's record; it must not throw. */
export type Reader<T> = (answer: unknown) => T;

// The record remembers the workspace it was loaded in: after a switch it is not shown at all,
// not even for the frame before the new load starts.
type Held<T> = { value: T | null; workspaceId: string | null };

/**
 * The record one screen shows: GET path on every focus, and again on a path or workspace change.
 * `read` shapes the answer; without it the answer is used as it comes.
 */
export function useLoad<T = any>(path: string | null, read?: Reader<T>): LoadState<T> {
  const workspaceId = useWorkspaceId();
  const [held, setHeld] = useState<Held<T>>({ value: null, workspaceId });
  const [error, setError] = useState<{ text: string; workspaceId: string | null } | null>(null);
  // Starts set so the first frame shows the spinner rather than an empty screen.
  const [busy, setBusy] = useState(path !== null);
  const [refreshing, setRefreshing] = useState(false);
  const counter = useRef(0);
  const mounted = useRef(true);
  const reader = useRef(read);

  useEffect(() => {
    reader.current = read;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new workspace is a new target even when the path text is the same.
  const target = useMemo(() => (path === null ? null : { path, workspaceId }), [path, workspaceId]);

  const load = useCallback(
    async (refresh: boolean) => {
      if (target === null) return;
      const n = ++counter.current;
      const newest = () => mounted.current && n === counter.current;
      if (refresh) setRefreshing(true);
      else setBusy(true);
      try {
        const answer = await api<unknown>(target.path);
        if (newest()) {
          const shape = reader.current;
          const value = (shape ? shape(answer) : answer) as T;
          setHeld({ value, workspaceId: target.workspaceId });
          setError(null);
        }
      } catch (e) {
        if (newest()) setError({ text: errorText(e), workspaceId: target.workspaceId });
      } finally {
        if (newest()) {
          setBusy(false);
          setRefreshing(false);
        }
      }
    },
    [target],
  );

  // Without a path the screen waits for nothing: an answer still under way for an old path is dropped.
  useEffect(() => {
    if (target === null) counter.current++;
  }, [target]);

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  const reload = useCallback(() => load(true), [load]);

  const setData = useCallback<Dispatch<SetStateAction<T | null>>>(
    (next) =>
      setHeld((now) => {
        const value =
          typeof next === 'function'
            ? (next as (prev: T | null) => T | null)(
                now.workspaceId === workspaceId ? now.value : null,
              )
            : next;
        return { value, workspaceId };
      }),
    [workspaceId],
  );

  const data = held.workspaceId === workspaceId ? held.value : null;
  return {
    data,
    error: error && error.workspaceId === workspaceId ? error.text : null,
    // Also true in the frames between a workspace switch and the start of its load.
    loading: path !== null && data === null && (busy || held.workspaceId !== workspaceId),
    fetching: path !== null && busy,
    refreshing: refreshing && path !== null,
    reload,
    setData,
  };
}

/** A named page of the web app: GET /page/{name} with the set params as its query. */
export function usePage<T = any>(
  name: string | null,
  params: QueryParams = {},
  read?: Reader<T>,
): LoadState<T> {
  // The query text, not the params object, decides when to load again.
  const query = formQuery(params);
  return useLoad<T>(name ? `/page/${encodeURIComponent(name)}${query}` : null, read);
}

/**
 * Runs `apply` once for each new record a load brings, while rendering: a form takes the
 * record's values without a second pass through an effect. Each load gives a new object.
 */
export function useEachLoad<T>(record: T | null | undefined, apply: (record: T) => void): void {
  const [seen, setSeen] = useState<T | null>(null);
  if (record != null && record !== seen) {
    setSeen(record);
    apply(record);
  }
}
