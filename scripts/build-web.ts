import { spawnSync } from 'node:child_process';

/** Builds the web bundle into `outDir` with the service origin baked in, as the bundler reads it. */
export function buildWeb(apiUrl: string, outDir: string) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
    },
  );
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    throw new Error(`web build failed (exit ${r.status})`);
  }
}
