import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function main() {
  const port = await freePort();
  // One folder per run, so runs started side by side never read each other's half-built bundle.
  const dist = join(__dirname, '..', 'dist-e2e', String(port));
  console.log(`Building the web bundle for the browser tests (port ${port}) …`);
  buildWeb(`http://127.0.0.1:${port}`, dist);
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join(__dirname, f));
  // One file at a time: each starts the stand-in on the port baked into the bundle.
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist } },
  );
  rmSync(dist, { recursive: true, force: true });
  process.exit(r.status ?? 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
