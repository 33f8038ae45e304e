import { API_URL } from '@/core/config';

export const API_BASE = `${API_URL}/api/mobile`;

export const CONNECTION_TEXT = "Can't reach Orvanta. Check your connection and try again.";

/** The one failure of every request: the text shown to the user, the HTTP status (0 = no answer). */
export class ApiError extends Error {
  status: number;
  restart: boolean;

  constructor(message: string, status: number, restart = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.restart = restart;
  }
}

export type AuthState = {
  token: string | null;
  workspaceId: string | null;
  onSignedOut: () => unknown;
};

const auth: AuthState = { token: null, workspaceId: null, onSignedOut: () => {} };
// The token a 401 has already ended: the other requests it answers together must not end the
// session again, or end a newer one.
let ended: string | null = null;

/** Merges the given credentials; only the session calls this. */
export function setAuth(partial: Partial<AuthState>): void {
  for (const key of Object.keys(partial) as (keyof AuthState)[]) {
    if (partial[key] !== undefined) Object.assign(auth, { [key]: partial[key] });
  }
  if (partial.token) ended = null;
}

const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

/**
 * The workspace id when it can travel in a header: a non-empty text of visible ASCII characters.
 * Any other value would make every request fail before it leaves the phone.
 */
export function sendableId(value: unknown): string | null {
  return typeof value === 'string' && VISIBLE_ASCII.test(value) ? value : null;
}

export function getAuth(): Readonly<AuthState> {
  return { ...auth };
}

/** The credential headers, for requests made outside `api` (downloads, images). */
export function authHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (auth.token) headers.authorization = `Bearer ${auth.token}`;
  const workspace = sendableId(auth.workspaceId);
  if (workspace) headers['x-workspace'] = workspace;
  return headers;
}

/**
 * The text of any failure: the service's own for an `ApiError`, the message of a local step that
 * failed (a storage write, a picker), and the connection text when there is nothing to say.
 */
export function errorText(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  if (e instanceof Error && e.message) return e.message;
  return CONNECTION_TEXT;
}

export type ApiOptions = { method?: string; body?: unknown };

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parse(text: string): any {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const { body } = options;
  const hasBody = body !== undefined && body !== null;
  const multipart = isMultipart(body);
  const sentToken = auth.token;
  let res: Response;
  let text: string;
  try {
    const headers: Record<string, string> = multipart ? {} : { 'content-type': 'application/json' };
    Object.assign(headers, authHeaders());
    res = await fetch(`${API_BASE}${path}`, {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      body: !hasBody ? undefined : multipart ? body : JSON.stringify(body),
    });
    text = await res.text();
  } catch {
    throw new ApiError(CONNECTION_TEXT, 0);
  }
  const answer = parse(text);
  if (res.status >= 200 && res.status < 300) return answer as T;

  // A late 401 for a token that has since been replaced says nothing about the current session.
  if (res.status === 401 && sentToken && sentToken === auth.token && sentToken !== ended) {
    ended = sentToken;
    signedOut();
  }
  const fields = answer !== null && typeof answer === 'object' ? answer : {};
  const message =
    typeof fields.error === 'string' && fields.error !== ''
      ? fields.error
      : `Something went wrong (${res.status}).`;
  const r = fields.restart;
  const restart = r !== undefined && r !== false && r !== 0 && r !== null && r !== '';
  throw new ApiError(message, res.status, restart);
}

// The caller's failure handling must not wait for the session to clear itself.
function signedOut() {
  try {
    const pending = auth.onSignedOut();
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // a failing sign-out must not hide the request's own failure
  }
}
