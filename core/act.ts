import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError, errorText } from '@/core/api';
import { formDecode } from '@/core/query';
import { isObj } from '@/core/read';

/** The answer of a named action, used as it comes; each action reads its own keys. */
export type ActResult = {
  error?: string;
  redirect?: string;
  message?: string;
  data?: any;
  [key: string]: any;
};

export type ActBody = Record<string, unknown> | FormData;

export type ActRunner = Omit<Runner, 'run'> & {
  run: (name: string, body?: ActBody, busyKey?: string) => Promise<ActResult | null>;
  /** Any other task, under the same guard and the same outcome lines (see `Runner`). */
  runTask: Runner['run'];
};

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

function redirectError(redirect: string): string {
  const at = redirect.indexOf('?');
  if (at < 0) return '';
  return formDecode(redirect.slice(at + 1).split('?')[0]).error ?? '';
}

/** POST {base}/act/{name}, the answer as an object; a 2xx answer with an error text fails. */
export async function postAction(
  base: string,
  name: string,
  body: ActBody = {},
): Promise<ActResult> {
  const multipart = typeof FormData !== 'undefined' && body instanceof FormData;
  const raw = await api<unknown>(`${base}/act/${encodeURIComponent(name)}`, {
    method: 'POST',
    body: multipart ? body : { ...body },
  });
  const answer: ActResult = isObj(raw) ? raw : {};
  if (filled(answer.error)) throw new ApiError(answer.error, 400);
  return answer;
}

/** POST /act/{name}; a 2xx answer that reports an error, directly or in its redirect, fails. */
export async function act(name: string, body: ActBody = {}): Promise<ActResult> {
  const answer = await postAction('', name, body);
  if (filled(answer.redirect)) {
    const text = redirectError(answer.redirect);
    if (text !== '') throw new ApiError(text, 400);
  }
  return answer;
}

/** Runs one screen's actions: busy keys, the outcome as `error` or `message`, never an exception. */
export type Runner = {
  /**
   * Runs `task` under `busyKey`; gives its answer, or null when it failed or was ignored. A call
   * whose key is already under way is ignored (a double tap must never send twice); a call of
   * another key runs beside it. After a success the key stays busy until the runner's `settle`
   * (the screen's reload) has landed, so the control is free only once the screen shows the change.
   */
  run: <T>(
    busyKey: string,
    task: () => Promise<T>,
    success?: (answer: T) => string | null | undefined,
  ) => Promise<T | null>;
  /** A key under way (the one started last), null when none: for screens that stop every control. */
  busy: string | null;
  /** Whether `key` is under way, whatever other keys run. */
  isBusy: (key: string) => boolean;
  error: string | null;
  message: string | null;
  setError: (text: string | null) => void;
  setMessage: (text: string | null) => void;
};

/**
 * What follows each successful run before its key is free: usually the screen's reload. It gets
 * the answer and the key, so a run that leaves the screen or changes nothing shown can skip it.
 */
export type Settle<T = unknown> = (answer: T, busyKey: string) => Promise<unknown> | unknown;

/** The one action runner every request family builds on. */
export function useRunner(settle?: Settle): Runner {
  const [keys, setKeys] = useState<readonly string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, not state: two taps in one task both see state from before the first one.
  const running = useRef(new Set<string>());
  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  });

  const run = useCallback(
    async <T>(
      busyKey: string,
      task: () => Promise<T>,
      success?: (answer: T) => string | null | undefined,
    ): Promise<T | null> => {
      if (running.current.has(busyKey)) return null;
      running.current.add(busyKey);
      setKeys([...running.current]);
      setError(null);
      setMessage(null);
      try {
        let answer: T;
        try {
          answer = await task();
        } catch (e) {
          setError(errorText(e));
          return null;
        }
        const text = success?.(answer);
        if (filled(text)) setMessage(text);
        try {
          await settleRef.current?.(answer, busyKey);
        } catch {
          // The reload shows its own failure on the screen; the change itself went through.
        }
        return answer;
      } finally {
        running.current.delete(busyKey);
        setKeys([...running.current]);
      }
    },
    [],
  );

  const isBusy = useCallback((key: string) => keys.includes(key), [keys]);
  const busy = keys.length > 0 ? keys[keys.length - 1] : null;
  return { run, busy, isBusy, error, message, setError, setMessage };
}

/** Runs the named actions `send` posts, for one screen; shows the answer's `message`. */
export function useActions(
  send: (name: string, body: ActBody) => Promise<ActResult>,
  settle?: Settle<ActResult>,
): ActRunner {
  const runner = useRunner(settle as Settle | undefined);
  const { run: runTask } = runner;
  const run = useCallback(
    (name: string, body: ActBody = {}, busyKey: string = name) =>
      runTask(
        busyKey,
        () => send(name, body),
        (answer) => answer.message,
      ),
    [runTask, send],
  );
  return { ...runner, run, runTask };
}

/** Runs named actions (POST /act/{name}) for one screen; `settle` is its reload after a success. */
export function useAct(settle?: Settle<ActResult>): ActRunner {
  return useActions(act, settle);
}

/** The id in an href such as "/app/pay/r_9?x=1" after the prefix "/app/pay/"; null otherwise. */
export function idFrom(href: string | null | undefined, prefix: string): string | null {
  if (typeof href !== 'string' || href === '' || !href.startsWith(prefix)) return null;
  return href.slice(prefix.length).split(/[?#]/)[0];
}
