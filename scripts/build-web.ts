import { spawnSync } from 'node:child_process';

/** The demo's support address, unless the build is given another. */
export const SUPPORT_EMAIL = 'support@orvanta.ng';

/** Builds the web bundle into `outDir` with the service origin baked in, as the bundler reads it. */
export function buildWeb(apiUrl: string, outDir: string) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: apiUrl,
        // The report reader names it when a file can't be read; a build without it says nothing.
        EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || SUPPORT_EMAIL,
        CI: '1',
      },
    },
  );
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    throw new Error(`web build failed (exit ${r.status})`);
  }
}
