import { useCallback, useState } from 'react';

import { api, ApiError, errorText } from '@/core/api';
import { formDecode } from '@/core/query';

/** The answer of a named action, used as it comes; each action reads its own keys. */
export type ActResult = {
  error?: string;
  redirect?: string;
  message?: string;
  data?: any;
  [key: string]: any;
};

export type ActBody = Record<string, unknown> | FormData;

export type ActRunner = {
  run: (name: string, body?: ActBody, busyKey?: string) => Promise<ActResult | null>;
  busy: string | null;
  error: string | null;
  message: string | null;
  setError: (text: string | null) => void;
  setMessage: (text: string | null) => void;
};

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

function redirectError(redirect: string): string {
  const at = redirect.indexOf('?');
  if (at < 0) return '';
  return formDecode(redirect.slice(at + 1).split('?')[0]).error ?? '';
}

/** POST /act/{name}; a 2xx answer that reports an error, directly or in its redirect, fails. */
export async function act(name: string, body: ActBody = {}): Promise<ActResult> {
  const multipart = typeof FormData !== 'undefined' && body instanceof FormData;
  const answer =
    (await api<ActResult | null>(`/act/${name}`, {
      method: 'POST',
      body: multipart ? body : { ...body },
    })) ?? {};
  if (filled(answer.error)) throw new ApiError(answer.error, 400);
  if (filled(answer.redirect)) {
    const text = redirectError(answer.redirect);
    if (text !== '') throw new ApiError(text, 400);
  }
  return answer;
}

/** Runs named actions for one screen; a failure becomes `error`, never an exception. */
export function useAct(): ActRunner {
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const run = useCallback(async (name: string, body: ActBody = {}, busyKey: string = name) => {
    setBusy(busyKey);
    setError(null);
    setMessage(null);
    try {
      const answer = await act(name, body);
      if (filled(answer.message)) setMessage(answer.message);
      return answer;
    } catch (e) {
      setError(errorText(e));
      return null;
    } finally {
      setBusy(null);
    }
  }, []);

  return { run, busy, error, message, setError, setMessage };
}

/** The id in an href such as "/app/pay/r_9?x=1" after the prefix "/app/pay/"; null otherwise. */
export function idFrom(href: string | null | undefined, prefix: string): string | null {
  if (typeof href !== 'string' || href === '' || !href.startsWith(prefix)) return null;
  return href.slice(prefix.length).split(/[?#]/)[0];
}
