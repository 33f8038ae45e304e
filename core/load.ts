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
  refreshing: boolean;
  reload: () => Promise<void>;
  setData: Dispatch<SetStateAction<T | null>>;
};

/** The record one screen shows: GET path on every focus, and again on a path or workspace change. */
export function useLoad<T = any>(path: string | null): LoadState<T> {
  const workspaceId = useWorkspaceId();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts set so the first frame shows the spinner rather than an empty screen.
  const [busy, setBusy] = useState(path !== null);
  const [refreshing, setRefreshing] = useState(false);
  const counter = useRef(0);
  const mounted = useRef(true);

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
        const answer = await api<T>(target.path);
        if (newest()) {
          setData(answer);
          setError(null);
        }
      } catch (e) {
        if (newest()) setError(errorText(e));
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

  return {
    data,
    error,
    loading: busy && path !== null && data === null,
    refreshing: refreshing && path !== null,
    reload,
    setData,
  };
}

/** A named page of the web app: GET /page/{name} with the set params as its query. */
export function usePage<T = any>(name: string | null, params: QueryParams = {}): LoadState<T> {
  // The query text, not the params object, decides when to load again.
  const query = formQuery(params);
  return useLoad<T>(name ? `/page/${name}${query}` : null);
}
