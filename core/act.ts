import { useCallback, useRef, useState } from 'react';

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

/** Runs one screen's actions: one busy key, the outcome as `error` or `message`, never an exception. */
export type Runner = {
  /**
   * Runs `task` under `busyKey`; gives its answer, or null when it failed or was ignored. While
   * one task runs every further call is ignored: a double tap must never send twice.
   */
  run: <T>(
    busyKey: string,
    task: () => Promise<T>,
    success?: (answer: T) => string | null | undefined,
  ) => Promise<T | null>;
  busy: string | null;
  error: string | null;
  message: string | null;
  setError: (text: string | null) => void;
  setMessage: (text: string | null) => void;
};

/** The one action runner every request family builds on. */
export function useRunner(): Runner {
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, not state: two taps in one task both see state from before the first one.
  const running = useRef(false);

  const run = useCallback(
    async <T>(
      busyKey: string,
      task: () => Promise<T>,
      success?: (answer: T) => string | null | undefined,
    ): Promise<T | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(busyKey);
      setError(null);
      setMessage(null);
      try {
        const answer = await task();
        const text = success?.(answer);
        if (filled(text)) setMessage(text);
        return answer;
      } catch (e) {
        setError(errorText(e));
        return null;
      } finally {
        running.current = false;
        setBusy(null);
      }
    },
    [],
  );

  return { run, busy, error, message, setError, setMessage };
}

/** Runs the named actions `send` posts, for one screen; shows the answer's `message`. */
export function useActions(send: (name: string, body: ActBody) => Promise<ActResult>): ActRunner {
  const runner = useRunner();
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

/** Runs named actions (POST /act/{name}) for one screen. */
export function useAct(): ActRunner {
  return useActions(act);
}

/** The id in an href such as "/app/pay/r_9?x=1" after the prefix "/app/pay/"; null otherwise. */
export function idFrom(href: string | null | undefined, prefix: string): string | null {
  if (typeof href !== 'string' || href === '' || !href.startsWith(prefix)) return null;
  return href.slice(prefix.length).split(/[?#]/)[0];
}
