import axe from 'axe-core';
import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

import { createStandIn, type LoggedRequest, type StandIn } from '../service/server';

/** What a phone that has signed in before keeps in its store (the demo token of a seeded user). */
export function signedIn(workspace = 'ws_loom', token = 'demo-adaeze'): Record<string, string> {
  return { 'ovb.token': token, 'ovb.workspace': workspace, 'ovbusiness.welcomeSeen': '1' };
}

export type App = {
  standIn: StandIn;
  browser: Browser;
  origin: string;
  /** A fresh page (its own storage), optionally with stored secure-store values. */
  open(path?: string, stored?: Record<string, string>): Promise<Page>;
  /** The POST requests the stand-in has logged at exactly this path (below /api/mobile). */
  posts(path: string): LoggedRequest[];
  close(): Promise<void>;
};

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** Presses the named button of the in-app dialog. */
export const answer = (page: Page, label: string) =>
  page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();

/**
 * Starts the stand-in on a free port (the bundle talks to the origin that serves it, see
 * e2e/run.ts) and a headless Chromium kept off the network.
 */
export async function startApp(): Promise<App> {
  const port = Number(process.env.E2E_PORT) || 0;
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error('Run the browser tests through `npm run e2e`.');
  const standIn = createStandIn({ staticDir: dist, demoTokens: true, quiet: true });
  const origin = await standIn.listen(port, '127.0.0.1');
  const browser = await launchChromium();
  return {
    standIn,
    browser,
    origin,
    async open(path = '/', stored = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, stored);
      const page = await context.newPage();
      await page.goto(origin + path);
      return page;
    },
    posts: (path) => standIn.log.filter((r) => r.method === 'POST' && r.path === path),
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

export type Violation = { rule: string; impact: string; help: string; elements: string[] };

/**
 * The WCAG 2 A and AA rules that fail on the page as it stands, the serious and critical ones
 * only; each names its rule and the elements (selector and the start of their markup).
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        elements: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
      }));
  });
}

/** Fails when the page has a serious or critical WCAG 2 A or AA violation, naming each. */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  const found = await accessibilityViolations(page);
  if (found.length === 0) return;
  const lines = found.map(
    (v) => `${v.rule} (${v.impact}): ${v.help}\n    ${v.elements.join('\n    ')}`,
  );
  throw new Error(`${where} is not accessible:\n  ${lines.join('\n  ')}`);
}
