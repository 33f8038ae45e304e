import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web';

// Each file runs its own stand-in and browser; half the cores leaves room for both under load.
const JOBS = Number(process.env.E2E_JOBS) || Math.max(1, Math.floor(availableParallelism() / 2));

async function main() {
  // One folder per run, so runs started side by side never read each other's half-built bundle.
  const dist = join(__dirname, '..', 'dist-e2e', String(process.pid));
  console.log('Building the web bundle for the browser tests …');
  // No service address: the bundle talks to whichever stand-in serves it, so files run at once.
  buildWeb('', dist);
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join(__dirname, f));
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${JOBS}`, ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_DIST: dist } },
  );
  rmSync(dist, { recursive: true, force: true });
  process.exit(r.status ?? 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
