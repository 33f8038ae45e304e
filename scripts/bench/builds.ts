import { execFileSync, spawnSync } from 'node:child_process';
import { lstatSync, readFileSync, readdirSync, symlinkSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SUPPORT_EMAIL } from '../build-web';

export const ROOT = join(__dirname, '..', '..');

/** A source tree to build: this one, or a commit checked out beside it. */
export type Tree = { label: string; dir: string; dispose(): void };

export type Build = {
  tree: Tree;
  /** The exported web app, ready to be served. */
  web: string;
  webJs: number;
  webJsGzip: number;
  /** Null when the Android export was skipped. */
  androidHbc: number | null;
};

function git(args: string[]): string {
  return execFileSync('git', args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export function thisTree(): Tree {
  return { label: 'this tree', dir: ROOT, dispose: () => {} };
}

/**
 * Checks `rev` out in a worktree of its own under `scratch`. Its dependencies are this tree's when
 * the lockfiles agree (a symlink, so nothing is installed), else installed there from its lockfile.
 */
export function worktree(rev: string, scratch: string): Tree {
  let sha: string;
  try {
    sha = git(['rev-parse', '--verify', '--quiet', `${rev}^{commit}`]).trim();
  } catch {
    throw new Error(`${rev} names no commit of this repository.`);
  }
  const dir = join(scratch, `tree-${sha.slice(0, 12)}`);
  git(['worktree', 'add', '--detach', dir, sha]);
  const modules = join(dir, 'node_modules');
  const lock = (d: string) => readFileSync(join(d, 'package-lock.json'), 'utf8');
  if (lock(dir) === lock(ROOT)) {
    symlinkSync(join(ROOT, 'node_modules'), modules, 'dir');
  } else {
    console.error(`${rev} has other dependencies; installing them …`);
    run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  return {
    label: rev,
    dir,
    dispose() {
      // Unlinked first, so that removing the worktree cannot reach into this tree's modules.
      if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(modules);
      git(['worktree', 'remove', '--force', dir]);
    },
  };
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${r.status})`);
  }
}

function exportApp(tree: Tree, platform: 'web' | 'android', outDir: string) {
  run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    tree.dir,
    {
      // No service address: the web app talks to whichever stand-in serves it.
      EXPO_PUBLIC_API_URL: '',
      EXPO_PUBLIC_SUPPORT_EMAIL: SUPPORT_EMAIL,
      CI: '1',
    },
  );
}

/** The bytes of the files below `dir` whose names end in `ext`, raw and gzipped. */
function bytes(dir: string, ext: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(ext)) continue;
    const content = readFileSync(join(entry.parentPath, entry.name));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

/** Exports the tree's web app (and its Android bytecode) into `outDir` and weighs them. */
export function build(tree: Tree, outDir: string, android: boolean): Build {
  const web = join(outDir, 'web');
  exportApp(tree, 'web', web);
  const js = bytes(join(web, '_expo', 'static', 'js'), '.js');
  let androidHbc: number | null = null;
  if (android) {
    const out = join(outDir, 'android');
    exportApp(tree, 'android', out);
    androidHbc = bytes(out, '.hbc').raw;
  }
  return { tree, web, webJs: js.raw, webJsGzip: js.gzip, androidHbc };
}
