import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { seedCore, workspacesOf, type Db } from './db';
import {
  Fail,
  JSON_BODY,
  type Area,
  type BodyLimit,
  type Ctx,
  type Handler,
  type RawReply,
  type Route,
} from './http';
import { parseMultipart } from './multipart';

export type LoggedRequest = {
  method: string;
  /** Path below /api/mobile with its query, as the app sent it. */
  url: string;
  path: string;
  query: Record<string, string>;
  body: any;
  workspace: string | null;
  authorized: boolean;
  status: number;
  at: number;
};

export type StandInOptions = {
  /** Folder of the web build to serve on the same origin. */
  staticDir?: string;
  /** Accept the seeded demo session tokens (a development aid; see the README). */
  demoTokens?: boolean;
  /** Keep the console free of e-mailed codes and handler failures (tests). */
  quiet?: boolean;
  /**
   * The origin the web app is reached at (scheme, host and port), the only web address the
   * Google start page returns to; by default the address it listens on.
   */
  origin?: string;
};

export type StandIn = {
  server: Server;
  db: Db;
  /** Request bodies as they came, with passwords, codes, tickets and push tokens masked. */
  log: LoggedRequest[];
  /** The web app's origin from the configuration, or the listening address once listening. */
  origin: string;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** Forget every change and start again from the seed. */
  reset(): void;
};

const API = '/api/mobile';

// The routes of the user rather than of a workspace: /me picks the workspace it describes.
const USER_ROUTES = new Set(['/me', '/auth/signout', '/push', '/push/test']);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function loadAreas(): Area[] {
  const dir = join(__dirname, 'routes');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(join(dir, f));
      return (mod.default ?? mod.area) as Area;
    });
}

type Compiled = Route & { re: RegExp; keys: string[] };

function compile(route: Route): Compiled {
  const keys: string[] = [];
  const re = new RegExp(
    '^' +
      route.path.replace(/:([A-Za-z_]+)/g, (_, k) => {
        keys.push(k);
        return '([^/]+)';
      }) +
      '$',
  );
  return { ...route, re, keys };
}

/**
 * The whole body when it holds at most `max` bytes, else null as soon as it is known to be longer:
 * from its declared length, or while it streams in. What is left of a longer one is read and
 * dropped, so that the answer still reaches the sender.
 */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > max) {
      req.resume();
      return resolve(null);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size <= max) return void chunks.push(c);
      over = true;
      chunks.length = 0;
      resolve(null);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A body the route never reads (it is refused first): dropped as it arrives. */
function hasBody(req: IncomingMessage): boolean {
  return (
    Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'] !== undefined
  );
}

// Names are shown in every answer that names their person, workspace or record; longer texts
// (notes, stories, templates) get far more room, and the body's limit bounds them all.
const NAME_MAX = 200;
const TEXT_MAX = 100_000;
// "name", "Title", "startup", "fullName", "Company Name", "contact_name"; not "subtitle".
const NAME_KEY = /^(name|title|startup)$|[ _](name|title)$/i;
const CAMEL_NAME_KEY = /[a-z](Name|Title)$/;
// Far deeper than any form the app sends, and shallow enough for every walk over a body.
const DEPTH_MAX = 64;

/**
 * Why the body can't be taken (a text too long, nesting too deep), or null. Walked without
 * recursion, as a body may nest deeper than the stack allows.
 */
function unfit(body: unknown, long: string[] = []): string | null {
  const todo: [string, unknown, number][] = [['', body, 0]];
  while (todo.length) {
    const [key, v, depth] = todo.pop()!;
    if (depth > DEPTH_MAX) return 'The request body nests too deep.';
    if (typeof v === 'string') {
      if ((NAME_KEY.test(key) || CAMEL_NAME_KEY.test(key)) && v.length > NAME_MAX)
        return `That ${/title$/i.test(key) ? 'title' : 'name'} is too long. Use at most ${NAME_MAX} characters.`;
      if (v.length > TEXT_MAX && !long.includes(key))
        return `That text is too long. Use at most ${TEXT_MAX.toLocaleString('en')} characters.`;
    } else if (Array.isArray(v)) {
      for (const x of v) todo.push(['', x, depth + 1]);
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, x] of Object.entries(v)) todo.push([k, x, depth + 1]);
    }
  }
  return null;
}

// A malformed escape ("%zz") is kept as typed: it then matches no route and no file.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The log is read by tests and shown while debugging: secrets stay out of it, whatever the area.
// A BVN is a national identity number, kept by the service only as its last four digits.
const SECRET = /^(password|newPassword|currentPassword|code|token|idToken|ticket|bvn)$/i;

function masked(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(masked);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET.test(k) && v !== '' ? '•••' : masked(v)]),
  );
}

// A password change names its fields plainly (current, next, confirm): every one is secret.
const SECRET_BODY = new Set(['/act/changePassword']);

function maskedAll(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === '' ? v : '•••']));
}

function sendJson(res: ServerResponse, status: number, body: unknown, close = false) {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    ...(close ? { connection: 'close' } : {}),
  });
  res.end(text);
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const areas = loadAreas();
  const routes: Compiled[] = [];
  // Maps, so that a name from the address finds only what an area put there: never "constructor"
  // or "valueOf", which a plain object would answer with (given the request, `Object` returns it).
  const pages = new Map<string, Handler>();
  const actions = new Map<string, Handler>();
  const bodies = new Map<string, BodyLimit>();
  for (const a of areas) {
    for (const r of a.routes ?? []) routes.push(compile(r));
    for (const [name, page] of Object.entries(a.pages ?? {})) pages.set(name, page);
    for (const [name, action] of Object.entries(a.actions ?? {})) actions.set(name, action);
    for (const [name, limit] of Object.entries(a.bodies ?? {})) bodies.set(name, limit);
  }
  routes.push(
    compile({
      method: 'GET',
      path: '/page/:name',
      handler: (ctx) => {
        const page = pages.get(ctx.params.name);
        if (!page) throw new Fail(404, 'That page does not exist.');
        return page(ctx);
      },
    }),
    compile({
      method: 'POST',
      path: '/act/:name',
      body: (params) => bodies.get(params.name) ?? JSON_BODY,
      handler: (ctx) => {
        const action = actions.get(ctx.params.name);
        if (!action) throw new Fail(404, 'That action does not exist.');
        return action(ctx);
      },
    }),
  );

  const seed = () => {
    const db = seedCore(options.demoTokens ?? false, options.quiet ?? false);
    for (const a of areas) a.seed?.(db);
    return db;
  };

  const standIn: StandIn = {
    server: null as unknown as Server,
    db: seed(),
    log: [],
    origin: options.origin?.replace(/\/$/, '') ?? '',
    reset() {
      standIn.db = seed();
      standIn.log.length = 0;
    },
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve) => {
        standIn.server.listen(port, host, () => {
          const { port: p } = standIn.server.address() as AddressInfo;
          const listening = `http://${host}:${p}`;
          if (!options.origin) standIn.origin = listening;
          resolve(listening);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        standIn.server.closeAllConnections?.();
        standIn.server.close(() => resolve());
      });
    },
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(API.length) || '/';
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const userId = token ? standIn.db.sessions.get(token) : undefined;
    const entry: LoggedRequest = {
      method,
      url: path + url.search,
      path,
      query: Object.fromEntries(url.searchParams),
      body: {},
      workspace: (req.headers['x-workspace'] as string) ?? null,
      authorized: !!userId,
      status: 0,
      at: Date.now(),
    };
    standIn.log.push(entry);
    const finish = (status: number, answer: unknown, close = false) => {
      entry.status = status;
      sendJson(res, status, answer, close);
    };
    // Refused before its body is read: the rest of it is dropped, not buffered.
    const refuse = (status: number, answer: unknown) => {
      const close = hasBody(req);
      if (close) req.resume();
      finish(status, answer, close);
    };

    let params: Record<string, string> = {};
    let rawParams: string[] = [];
    const route = routes.find((r) => {
      if (r.method !== method) return false;
      const m = r.re.exec(path);
      if (!m) return false;
      rawParams = m.slice(1);
      params = Object.fromEntries(r.keys.map((k, i) => [k, decoded(m[i + 1])]));
      return true;
    });
    if (!route) return refuse(404, { error: 'Not found.' });
    if (route.secret) {
      let at = 0;
      entry.path = route.path.replace(/:([A-Za-z_]+)/g, (_, k: string) =>
        route.secret!.includes(k) ? (at++, '•••') : rawParams[at++],
      );
      entry.url = entry.path + url.search;
    }

    const db = standIn.db;
    const user = userId ? db.users.find((u) => u.id === userId) : undefined;
    if (!route.open && !user) return refuse(401, { error: 'Please sign in again.' });
    const mine = user ? workspacesOf(db, user.id) : [];
    const workspace = mine.find((w) => w.id === entry.workspace) ?? mine[0];
    // A workspace named that the user is not in is neither read nor written. Only /me answers
    // with one of the user's own instead, so that the app finds its way back (after a removal,
    // or when someone else signs in on the same phone); signing out and push belong to the user.
    const foreign = !!entry.workspace && !mine.some((w) => w.id === entry.workspace);
    if (user && !route.open && !USER_ROUTES.has(route.path) && (foreign || !workspace))
      return refuse(403, {
        error: workspace
          ? "You aren't in this workspace now."
          : "You aren't in any workspace now. Ask to be invited again.",
      });

    const limit = typeof route.body === 'function' ? route.body(params) : (route.body ?? JSON_BODY);
    const raw = await readBody(req, limit.bytes);
    if (raw === null) return finish(413, { error: limit.message }, true);
    const type = req.headers['content-type'] ?? '';
    let body: any = {};
    let files: Ctx['files'] = {};
    if (type.startsWith('multipart/form-data')) {
      ({ fields: body, files } = parseMultipart(raw, type));
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return finish(400, { error: "The request body isn't valid JSON." });
      }
      // Every route reads named fields: a list, a number or null has none.
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return finish(400, { error: 'Send the request body as a JSON object.' });
    }
    const why = unfit(body, limit.long);
    if (why) return finish(400, { error: why });
    entry.body = SECRET_BODY.has(path) ? maskedAll(body) : masked(body);

    const ctx: Ctx = {
      method,
      path,
      query: url.searchParams,
      params,
      body,
      files,
      headers: req.headers,
      db,
      user: user as Ctx['user'],
      token,
      workspace: workspace as Ctx['workspace'],
      origin: `http://${req.headers.host ?? 'localhost'}`,
    };
    try {
      const out = await route.handler(ctx);
      // Whatever a handler does, the service's own state never goes out as an answer.
      if (out === ctx || out === db) throw new Error(`${method} ${path} answered with its context`);
      if (route.raw) {
        const r = out as RawReply;
        entry.status = r.status ?? 200;
        res.writeHead(entry.status, {
          'content-type': r.type,
          ...(r.filename ? { 'content-disposition': `attachment; filename="${r.filename}"` } : {}),
          ...r.headers,
        });
        return res.end(r.bytes);
      }
      if (out && typeof out === 'object' && '__status' in out) {
        const o = out as { __status: number; body: unknown };
        return finish(o.__status, o.body);
      }
      finish(200, out ?? {});
    } catch (e) {
      if (e instanceof Fail)
        return finish(e.status, { error: e.message, ...(e.restart ? { restart: true } : {}) });
      if (!options.quiet) console.error(e);
      finish(500, { error: 'The stand-in service failed on that request.' });
    }
  }

  function handleStatic(res: ServerResponse, url: URL) {
    const dir = options.staticDir;
    if (!dir || !existsSync(dir)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('No web build here. Run `npm run demo`.');
    }
    const rel = normalize(decoded(url.pathname)).replace(/^([/\\])+/, '');
    let file = join(dir, rel);
    if (!file.startsWith(normalize(dir + sep)) && file !== normalize(dir))
      file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  }

  standIn.server = createServer((req, res) => {
    // No answer is ever read as another type than the one it names (a stored file as a page).
    res.setHeader('x-content-type-options', 'nosniff');
    // Run inside the promise, so that a failure answers 500 instead of stopping the service.
    const handled = (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === API || url.pathname.startsWith(API + '/'))
        return handleApi(req, res, url);
      if (!webRoute(req, res, url)) handleStatic(res, url);
    })();
    handled.catch((e) => {
      if (!options.quiet) console.error(e);
      if (!res.headersSent) sendJson(res, 500, { error: 'The stand-in service failed.' });
    });
  });

  const webPages = areas.flatMap((a) => a.web ?? []);
  function webRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const page = webPages.find(
      (p) =>
        (p.method === undefined || p.method === req.method) &&
        (p.prefix ? url.pathname.startsWith(p.path) : p.path === url.pathname),
    );
    if (!page) return false;
    page.handler({ req, res, url, db: standIn.db, origin: standIn.origin });
    return true;
  }

  return standIn;
}
