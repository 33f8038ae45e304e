import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStandIn, type StandIn } from '../../service/server';
import { build, thisTree, worktree, type Build, type Tree } from './builds';
import { launchChromium } from '../chromium';
import { coldStart, RATES, SCREENS } from './timing';

const USAGE = `npm run bench [-- --against REV] [--runs N] [--no-android]

Builds the web app (and the Android bytecode) and times cold starts in headless Chromium.
  --against REV   also builds the commit REV and times both builds in the same run, alternating
  --runs N        cold starts per screen, CPU rate and build (default 9)
  --no-android    skip the Android export (its bytecode size is then not shown)`;

type Options = { against: string | null; runs: number; android: boolean };

/**
 * A flag with a missing or unusable value, such as "--runs 0", fails its test and falls through to
 * the usage text; "--runs 2.7" becomes 2. So runs is at least 1 and each cell of the table has a
 * sample.
 */
function options(argv: string[]): Options {
  const o: Options = { against: null, runs: 9, android: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--against' && argv[i + 1]) o.against = argv[++i];
    else if (a === '--runs' && Number(argv[i + 1]) >= 1) o.runs = Math.floor(Number(argv[++i]));
    else if (a === '--no-android') o.android = false;
    else {
      console.error(USAGE);
      process.exit(a === '--help' || a === '-h' ? 0 : 2);
    }
  }
  return o;
}

/**
 * Interpolates between neighbours of an ascending, non-empty list. With 4 samples and q 0.25, at
 * is 0.75, so the result lies three quarters of the way from the first to the second; with 9
 * samples it is exactly the third.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

type Stats = { median: number; q1: number; q3: number };

function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), q1: quantile(s, 0.25), q3: quantile(s, 0.75) };
}

const ms = (s: Stats) => `${Math.round(s.median)} ms [${Math.round(s.q1)}–${Math.round(s.q3)}]`;
const kb = (n: number | null) => (n === null ? '–' : `${(n / 1000).toFixed(1)} kB`);

function table(head: string[], rows: string[][]): string {
  // Each row needs a cell for each head column, as widths are taken column by column.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  // A right-aligned column spends one dash on the colon, so both forms are w + 2 wide, like a cell
  // with its two spaces.
  const rule = `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

async function main() {
  const o = options(process.argv.slice(2));
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const trees: Tree[] = [];
  const standIns: StandIn[] = [];
  let cleaned = false;
  // Both the interrupt handler and the finally block call this; the flag makes the second call
  // return at once.
  const cleanUp = async () => {
    if (cleaned) return;
    cleaned = true;
    // A server that fails to close must not keep the worktrees and the scratch directory from
    // being removed.
    await Promise.all(standIns.map((s) => s.close().catch(() => {})));
    for (const t of trees) {
      try {
        t.dispose();
      } catch (e) {
        console.error(`Could not remove the worktree ${t.dir}: ${String(e)}`);
      }
    }
    rmSync(scratch, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

  try {
    trees.push(thisTree());
    if (o.against) trees.push(worktree(o.against, scratch));
    const builds: Build[] = trees.map((t, i) => {
      console.error(`Building ${t.label} …`);
      return build(t, join(scratch, `build-${i}`), o.android);
    });
    const origins: string[] = [];
    for (const b of builds) {
      const standIn = createStandIn({ staticDir: b.web, demoTokens: true, quiet: true });
      // Registered before it listens, so cleanUp closes it even when listen fails. Port 0 lets the
      // system pick a free port for each build.
      standIns.push(standIn);
      origins.push(await standIn.listen(0, '127.0.0.1'));
    }

    const load = loadavg()[0];
    const browser = await launchChromium();
    const samples = builds.map(() => new Map<string, number[]>());
    try {
      // Round 0 warms the browser and the disk up and is not counted; builds swap order each round.
      for (let round = 0; round <= o.runs; round++) {
        if (round > 0) console.error(`Run ${round} of ${o.runs} …`);
        for (const screen of SCREENS) {
          for (const rate of RATES) {
            // Made afresh for each cell, since reverse changes the array in place.
            const order = builds.map((_, i) => i);
            if (round % 2 === 1) order.reverse();
            for (const i of order) {
              const t = await coldStart(browser, origins[i], screen, rate);
              if (round === 0) continue;
              const key = `${screen.key}@${rate}`;
              samples[i].set(key, [...(samples[i].get(key) ?? []), t]);
            }
          }
        }
      }
    } finally {
      await browser.close();
    }

    // First build over second: medians of 1200 and 1500 ms give 0.800, so below 1 the first is
    // faster or smaller.
    const ratio = (a: number | null, b: number | null) =>
      a === null || b === null || b === 0 ? '–' : (a / b).toFixed(3);
    const rows: string[][] = [];
    for (const screen of SCREENS) {
      for (const rate of RATES) {
        const s = samples.map((m) => stats(m.get(`${screen.key}@${rate}`) ?? []));
        const row = [`${screen.label}, ${rate}x CPU`, ...s.map(ms)];
        if (builds.length > 1) row.push(ratio(s[0].median, s[1].median));
        rows.push(row);
      }
    }
    const weights: [string, (b: Build) => number | null][] = [
      ['web JS', (b) => b.webJs],
      ['web JS, gzipped', (b) => b.webJsGzip],
      ['Android bytecode', (b) => b.androidHbc],
    ];
    for (const [label, of] of weights) {
      const row = [label, ...builds.map((b) => kb(of(b)))];
      if (builds.length > 1) row.push(ratio(of(builds[0]), of(builds[1])));
      rows.push(row);
    }
    const head = ['', ...builds.map((b) => b.tree.label)];
    if (builds.length > 1) head.push('ratio');
    console.log(
      `\nCold starts in headless Chromium, ${o.runs} per cell: median [interquartile range] from ` +
        `navigation start to the element laid out; load average ${load.toFixed(1)} at the start.\n`,
    );
    console.log(table(head, rows));
  } finally {
    await cleanUp();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
