/**
 * A small fake of the service for tests: answers by "METHOD /path" (path below /api/mobile,
 * without the query), records every call, and lets a test hold an answer back with a deferred.
 */
export type FakeCall = {
  method: string;
  url: string;
  /** Path below /api/mobile with its query. */
  path: string;
  headers: Record<string, string>;
  body: any;
};

export type FakeAnswer =
  { status?: number; body?: unknown; text?: string } | Promise<FakeAnswerValue>;
type FakeAnswerValue = { status?: number; body?: unknown; text?: string };
export type FakeRoute =
  FakeAnswerValue | ((call: FakeCall) => FakeAnswer) | Deferred<FakeAnswerValue>;

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
};

export function deferred<T = FakeAnswerValue>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const BASE = '/api/mobile';

export type FakeService = {
  calls: FakeCall[];
  routes: Record<string, FakeRoute>;
  /** Calls whose "METHOD /path" (query included) starts with the given text. */
  sent(prefix: string): FakeCall[];
  restore(): void;
};

/**
 * Installs the fake as global fetch. Routes are keyed "GET /home" (the query is ignored for
 * matching, so "GET /page/pay" answers "/page/pay?status=draft" too). An unknown route answers
 * 404; a route set to `'offline'` makes fetch reject as with no connection.
 */
export function fakeService(routes: Record<string, FakeRoute | 'offline'> = {}): FakeService {
  const original = global.fetch;
  const service: FakeService = {
    calls: [],
    routes: routes as Record<string, FakeRoute>,
    sent: (prefix) => service.calls.filter((c) => `${c.method} ${c.path}`.startsWith(prefix)),
    restore: () => {
      global.fetch = original;
    },
  };
  global.fetch = jest.fn(async (input: any, init: any = {}) => {
    const url = String(input);
    const at = url.indexOf(BASE);
    const path = at >= 0 ? url.slice(at + BASE.length) : url;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(init.headers ?? {})) headers[k.toLowerCase()] = String(v);
    let body: any = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    const method = (init.method ?? 'GET').toUpperCase();
    const call: FakeCall = { method, url, path, headers, body };
    service.calls.push(call);
    const key = `${method} ${path.split('?')[0]}`;
    const route = (service.routes as Record<string, FakeRoute | 'offline'>)[key];
    if (route === 'offline') throw new TypeError('Network request failed');
    let answer: FakeAnswerValue;
    if (route === undefined) answer = { status: 404, body: { error: `No fake for ${key}` } };
    else if (typeof route === 'function') answer = await route(call);
    else if ('promise' in route) answer = await route.promise;
    else answer = route;
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text),
      headers: { get: () => null },
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return service;
}
