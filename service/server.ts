import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { seedCore, workspacesOf, type Db } from './db';
import { Fail, type Area, type Ctx, type Handler, type RawReply, type Route } from './http';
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

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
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
const SECRET = /^(password|newPassword|currentPassword|code|token|idToken|ticket)$/i;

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

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(text);
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const areas = loadAreas();
  const routes: Compiled[] = [];
  const pages: Record<string, Handler> = {};
  const actions: Record<string, Handler> = {};
  for (const a of areas) {
    for (const r of a.routes ?? []) routes.push(compile(r));
    Object.assign(pages, a.pages);
    Object.assign(actions, a.actions);
  }
  routes.push(
    compile({
      method: 'GET',
      path: '/page/:name',
      handler: (ctx) => {
        const page = pages[ctx.params.name];
        if (!page) throw new Fail(404, 'That page does not exist.');
        return page(ctx);
      },
    }),
    compile({
      method: 'POST',
      path: '/act/:name',
      handler: (ctx) => {
        const action = actions[ctx.params.name];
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
    const raw = await readBody(req);
    const type = req.headers['content-type'] ?? '';
    let body: any = {};
    let files: Ctx['files'] = {};
    if (type.startsWith('multipart/form-data')) {
      ({ fields: body, files } = parseMultipart(raw, type));
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = {};
      }
    }
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const userId = token ? standIn.db.sessions.get(token) : undefined;
    const entry: LoggedRequest = {
      method,
      url: path + url.search,
      path,
      query: Object.fromEntries(url.searchParams),
      body: SECRET_BODY.has(path) ? maskedAll(body) : masked(body),
      workspace: (req.headers['x-workspace'] as string) ?? null,
      authorized: !!userId,
      status: 0,
      at: Date.now(),
    };
    standIn.log.push(entry);
    const finish = (status: number, answer: unknown) => {
      entry.status = status;
      sendJson(res, status, answer);
    };

    let params: Record<string, string> = {};
    const route = routes.find((r) => {
      if (r.method !== method) return false;
      const m = r.re.exec(path);
      if (!m) return false;
      params = Object.fromEntries(r.keys.map((k, i) => [k, decoded(m[i + 1])]));
      return true;
    });
    if (!route) return finish(404, { error: 'Not found.' });

    const db = standIn.db;
    const user = userId ? db.users.find((u) => u.id === userId) : undefined;
    if (!route.open && !user) return finish(401, { error: 'Please sign in again.' });
    const mine = user ? workspacesOf(db, user.id) : [];
    const workspace = mine.find((w) => w.id === entry.workspace) ?? mine[0];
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
      if (route.raw) {
        const r = out as RawReply;
        entry.status = r.status ?? 200;
        res.writeHead(entry.status, {
          'content-type': r.type,
          ...(r.filename ? { 'content-disposition': `attachment; filename="${r.filename}"` } : {}),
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
