import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createStandIn, type StandIn } from '../service/server';

// Raw requests: fetch would tidy "/../" and bad escapes away before they reach the service.
function get(
  origin: string,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + '/', { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in outside the app', () => {
  let root: string;
  let standIn: StandIn;
  let origin: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'standin-'));
    mkdirSync(join(root, 'web', 'assets'), { recursive: true });
    writeFileSync(join(root, 'web', 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'web', 'assets', 'app.js'), 'run()');
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    standIn = createStandIn({ staticDir: join(root, 'web'), quiet: true });
    origin = await standIn.listen(0);
  });
  after(async () => {
    await standIn.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('serves the build and never a file outside its folder', async () => {
    assert.equal((await get(origin, '/assets/app.js')).body, 'run()');
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
    ]) {
      const answer = await get(origin, path);
      assert.equal(answer.body, '<p>app</p>', path);
    }
  });

  test('answers a malformed escape and keeps serving', async () => {
    assert.equal((await get(origin, '/%zz')).body, '<p>app</p>');
    const api = await get(origin, '/api/mobile/page/%zz');
    assert.equal(api.status, 401);
    assert.equal((await get(origin, '/assets/app.js')).status, 200);
  });

  test('answers an unknown API path with a JSON 404', async () => {
    for (const path of ['/api/mobile/nothing/here', '/api/mobile']) {
      const answer = await get(origin, path);
      assert.equal(answer.status, 404);
      assert.match(answer.type, /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), { error: 'Not found.' });
    }
  });
});
