import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db, User, Workspace } from './db';
import type { UploadedFile } from './multipart';

/** A failure answer: the status, the text the app shows, and the sign-in flows' restart flag. */
export class Fail extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly restart = false,
  ) {
    super(message);
  }
}

export type Ctx = {
  method: string;
  /** Path below /api/mobile, without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Parsed JSON body, or for multipart bodies the text fields (files keep their name and type). */
  body: any;
  files: Record<string, UploadedFile>;
  headers: IncomingMessage['headers'];
  db: Db;
  /** Present on every signed-in route. */
  user: User;
  token: string;
  /** The workspace named by x-workspace when the user belongs to it, else the user's first one. */
  workspace: Workspace;
  /** The web app's origin, for links the answers carry. */
  origin: string;
};

/** What a handler gives back: the answer body (status 200), or a `{ status, body }` pair. */
export type Reply = unknown;

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export type Route = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Path below /api/mobile with `:name` parameters, such as "/invoices/:id". */
  path: string;
  handler: Handler;
  /** Routes of the signed-out flows set this; every other route answers 401 without a known token. */
  open?: boolean;
  /** Answer raw bytes instead of JSON (downloads). */
  raw?: boolean;
  /** How much body the route reads; JSON of up to 1 MB when not said. */
  body?: BodyLimit | ((params: Record<string, string>) => BodyLimit);
  /** Path parameters that are secrets (the token of a file's address): masked in the request log. */
  secret?: string[];
};

/**
 * The largest body a route reads, in bytes, with the answer a larger one gets (413), and the
 * fields whose text may fill it (a file sent in base64): others are held to the usual length.
 */
export type BodyLimit = { bytes: number; message: string; long?: string[] };

export const MB = 1024 * 1024;

export const JSON_BODY: BodyLimit = {
  bytes: MB,
  message: 'That request is too big. The limit is 1 MB.',
};

/** A multipart body with one file of up to `mb` megabytes, with room for its fields. */
export function fileBody(mb: number, what = 'file'): BodyLimit {
  return {
    bytes: mb * MB + 64 * 1024,
    message: `That ${what} is too big. Use one under ${mb} MB.`,
  };
}

/** One module per area of the service, found by the server in service/routes/. */
export type Area = {
  routes?: Route[];
  /** GET /page/{name} */
  pages?: Record<string, Handler>;
  /** POST /act/{name} */
  actions?: Record<string, Handler>;
  /** The bodies of those actions that take a file, when larger than JSON's 1 MB. */
  bodies?: Record<string, BodyLimit>;
  /** Adds the area's own records to a freshly seeded database. */
  seed?: (db: Db) => void;
  /** Pages of the web app itself that the phone opens in a browser, outside /api/mobile. */
  web?: WebPage[];
};

export type WebPage = {
  path: string;
  /** Match every path that starts with `path` (then it should end with "/"), not only itself. */
  prefix?: boolean;
  /** Only this method; any method when left out. */
  method?: string;
  /** `origin` is the web app's own, from the configuration: never the request's Host header. */
  handler: (x: {
    req: IncomingMessage;
    res: ServerResponse;
    url: URL;
    db: Db;
    origin: string;
  }) => void;
};

export type RawReply = {
  status?: number;
  type: string;
  bytes: Buffer;
  filename?: string;
  /** More headers of the answer (a content policy, a disposition of its own). */
  headers?: Record<string, string>;
};

/** `record[key]` when the record holds that key itself: never what it inherits (constructor...). */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A field of a request body as text: anything else is "". */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** What a typed email address must look like. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A domain name as typed, in lower case: its labels, then a top-level part of 2 to 24 letters. */
export const DOMAIN = /^(?=.{4,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,24}$/;

export function withStatus(status: number, body: unknown) {
  return { __status: status, body };
}
