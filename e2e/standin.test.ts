import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createStandIn, type StandIn } from '../service/server';

/**
 * A missing header becomes an empty string and a missing status 0, so the assertions can compare
 * plain values.
 */
type Answer = { status: number; type: string; location: string; body: string };

// Raw requests: fetch would tidy "/../" and bad escapes away before they reach the service, and
// would not let a test pick its own Host header.
function send(
  origin: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    json,
  }: { method?: string; headers?: Record<string, string>; json?: unknown } = {},
): Promise<Answer> {
  // Resolves once the whole body has arrived, whatever the status. A 400 or 404 is an ordinary
  // answer here; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    // Leaving json out sends no body and no content type.
    const body = json === undefined ? undefined : JSON.stringify(json);
    // The caller's headers are spread last, so they win over the default content type.
    const all = body ? { 'content-type': 'application/json', ...headers } : headers;
    // The URL supplies only host and port. The path option replaces the URL's own path and goes
    // out as written, with no normalising.
    const req = request(origin + '/', { path, method, headers: all }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          location: res.headers.location ?? '',
          body: text,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const get = (origin: string, path: string) => send(origin, path);

describe('the stand-in outside the app', () => {
  let root: string;
  let standIn: StandIn;
  let origin: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'standin-'));
    mkdirSync(join(root, 'web', 'assets'), { recursive: true });
    writeFileSync(join(root, 'web', 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'web', 'assets', 'app.js'), 'run()');
    // Sits one level above the served folder, exactly where "/../secret.txt" would land if the
    // path were joined without a check.
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    standIn = createStandIn({ staticDir: join(root, 'web'), quiet: true });
    // Port 0 lets the system pick a free port; listen answers with the origin that the requests
    // then use.
    origin = await standIn.listen(0);
  });
  after(async () => {
    // The service is closed before its folder is deleted, so nothing is still serving from it.
    await standIn.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('serves the build and never a file outside its folder', async () => {
    assert.equal((await get(origin, '/assets/app.js')).body, 'run()');
    // The same climb out of the folder, written plainly and with escapes: %2f is a slash and %2e a
    // dot, so a check made before decoding would miss them.
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
    ]) {
      const answer = await get(origin, path);
      // Such a path is answered with the index page, not an error, so the body is what tells the
      // two files apart. The path is the failure message because the loop tries several.
      assert.equal(answer.body, '<p>app</p>', path);
    }
  });

  test('answers a malformed escape and keeps serving', async () => {
    // "%zz" is not a valid escape, and decodeURIComponent throws on it. A page path then falls
    // back to the index page, while the API path below is answered 401 because no token was sent.
    assert.equal((await get(origin, '/%zz')).body, '<p>app</p>');
    const api = await get(origin, '/api/mobile/page/%zz');
    assert.equal(api.status, 401);
    // A normal request after the two malformed ones shows that the service is still running.
    assert.equal((await get(origin, '/assets/app.js')).status, 200);
  });

  test('answers an unknown API path with a JSON 404', async () => {
    // The second path is the bare prefix, which must also get JSON and not the index page that
    // other unknown paths receive.
    for (const path of ['/api/mobile/nothing/here', '/api/mobile']) {
      const answer = await get(origin, path);
      assert.equal(answer.status, 404);
      assert.match(answer.type, /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), { error: 'Not found.' });
    }
  });
});

describe('the Google start page', () => {
  let standIn: StandIn;
  let origin: string;
  before(async () => {
    standIn = createStandIn({ quiet: true });
    origin = await standIn.listen(0);
  });
  after(() => standIn.close());

  // The link is encoded whole, so a "?" or "/" inside it stays part of the return parameter and
  // does not change the request itself.
  const start = (link: string, headers: Record<string, string> = {}) =>
    send(origin, `/api/auth/google/start?return=${encodeURIComponent(link)}&account=0`, {
      headers,
    });

  test('hands its ticket only to the app and to the web build on its own origin', async () => {
    for (const link of ['orvanta://google', `${origin}/google`]) {
      const answer = await start(link);
      assert.equal(answer.status, 302, link);
      assert.match(answer.location, new RegExp(`^${link.replace(/[/.:]/g, '\\$&')}#google=[^&]+$`));
    }
  });

  test('refuses every other return link, whatever Host the request names', async () => {
    // Near misses of the two accepted links: a longer path, an added query, another host, a
    // missing "//". In the row with its own Host header, the header agrees with the link, so a
    // service that took its origin from Host would accept it.
    const refused = [
      ['orvanta://google/../pay', {}],
      ['orvanta://google?x=1', {}],
      ['orvanta://evil', {}],
      ['orvanta:google', {}],
      [`${origin}/google/x`, {}],
      [`${origin}/elsewhere`, {}],
      ['http://evil.example/google', { host: 'evil.example' }],
      ['https://evil.example/google', {}],
    ] as const;
    for (const [link, headers] of refused) {
      const answer = await start(link, headers);
      assert.equal(answer.status, 400, link);
      assert.match(answer.body, /This sign-in link is not valid/);
    }
  });

  test('takes its own origin from its configuration, not from where it listens', async () => {
    // The configured origin ends in a slash, yet the link with a single slash before "google" has
    // to match it.
    const configured = createStandIn({ quiet: true, origin: 'https://demo.orvanta.ng/' });
    const at = await configured.listen(0);
    try {
      const link = (l: string) =>
        `/api/auth/google/start?return=${encodeURIComponent(l)}&account=0`;
      assert.equal((await send(at, link('https://demo.orvanta.ng/google'))).status, 302);
      // The address it really listens on is refused once another origin is configured.
      assert.equal((await send(at, link(`${at}/google`))).status, 400);
    } finally {
      // Closes the extra service even when an assertion throws; a server left listening would keep
      // the test process alive.
      await configured.close();
    }
  });
});

describe('the stand-in keeps secrets to itself', () => {
  let standIn: StandIn;
  let origin: string;
  const as = { authorization: 'Bearer demo-adaeze', 'x-workspace': 'ws_loom' };
  const act = (name: string, json: unknown) =>
    send(origin, `/api/mobile/act/${name}`, { method: 'POST', headers: as, json });

  before(async () => {
    standIn = createStandIn({ quiet: true, demoTokens: true });
    origin = await standIn.listen(0);
  });
  after(() => standIn.close());

  test('a pay-run code stops after 5 wrong tries, the right one included after that', async () => {
    const run = JSON.parse(
      (await send(origin, '/api/mobile/page/run?id=run_loom_dec_pay', { headers: as })).body,
    ).run;
    const step = { id: run.id, action: 'approve' };
    await act('requestPayCode', { ...step, totalKobo: run.totalKobo });
    const code = standIn.db.mail.at(-1)!.code!;
    // Picks a wrong code that cannot happen to be the right one: "000000", or "111111" when the
    // real code is "000000".
    const wrong = code === '000000' ? '111111' : '000000';

    const errors: string[] = [];
    // The tries are awaited one by one, so the errors are collected in order. The first four share
    // one message and the fifth gets the message that ends the code.
    for (let i = 0; i < 5; i++)
      errors.push(
        JSON.parse((await act('actOnRun', { ...step, code: wrong, reason: '' })).body).error,
      );
    assert.deepEqual(
      errors.slice(0, 4),
      Array(4).fill("That code isn't right or has expired. Check your email or send a new code."),
    );
    assert.equal(errors[4], 'Too many wrong codes. Send a new code.');
    // The correct code is now answered like an expired one, so the limit holds for it too.
    const late = JSON.parse((await act('actOnRun', { ...step, code, reason: '' })).body);
    assert.match(late.error, /isn't right or has expired/);

    // A newly requested code works again, so the limit belongs to the code and does not lock the
    // run.
    await act('requestPayCode', { ...step, totalKobo: run.totalKobo });
    const fresh = standIn.db.mail.at(-1)!.code!;
    const ok = JSON.parse((await act('actOnRun', { ...step, code: fresh, reason: '' })).body);
    assert.equal(ok.error, undefined);
  });

  test('its request log masks passwords, codes, tickets and push tokens', async () => {
    // Empties the shared log in place, so that index 0 below is the first post of this test and
    // not a request of an earlier one.
    standIn.log.length = 0;
    const post = (path: string, json: unknown, headers = {}) =>
      send(origin, `/api/mobile${path}`, { method: 'POST', headers, json });
    await post('/auth/signin', { email: 'adaeze@lagosloom.ng', password: 'Loom-2026!' });
    await post('/auth/verify', { challenge: 'ch_1', code: '123456' });
    await post('/auth/oauth', { provider: 'ticket', idToken: 'tk_secret' });
    await post('/push', { token: 'ExponentPushToken[abc]', platform: 'android' }, as);
    await act('actOnRun', {
      id: 'run_loom_dec_pay',
      action: 'approve',
      code: '654321',
      reason: '',
    });

    const bodies = standIn.log.map((r) => r.body);
    const logged = JSON.stringify(bodies);
    for (const secret of ['Loom-2026!', '123456', 'tk_secret', 'ExponentPushToken[abc]', '654321'])
      assert.equal(logged.includes(secret), false, secret);
    // The indexes follow the order of the posts: sign-in is 0 and push is 3. Only the secret field
    // is masked; the email and platform beside it stay readable.
    assert.deepEqual(bodies[0], { email: 'adaeze@lagosloom.ng', password: '•••' });
    assert.deepEqual(bodies[3], { token: '•••', platform: 'android' });
  });
});
