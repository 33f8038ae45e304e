import { type Browser } from 'playwright-core';

/** A first screen, found by an XPath to the element whose layout means it is on screen. */
export type Screen = { key: string; label: string; stored: Record<string, string>; target: string };

export const SCREENS: Screen[] = [
  {
    key: 'welcome',
    label: 'welcome tour shown',
    stored: {},
    target: "//*[@role='button' and normalize-space(.)='Skip']",
  },
  {
    key: 'sign-in',
    label: 'sign-in shown',
    stored: { 'ovbusiness.welcomeSeen': '1' },
    // The screen's last control, so the whole form is there.
    target: "//*[@role='button' and normalize-space(.)='Take the tour']",
  },
  {
    key: 'home',
    label: "Home's Balance shown",
    // A phone that has signed in before (the stand-in takes the demo token).
    stored: {
      'ovb.token': 'demo-adaeze',
      'ovb.workspace': 'ws_loom',
      'ovbusiness.welcomeSeen': '1',
    },
    target: "//*[text()='Balance']/following-sibling::*[starts-with(normalize-space(.), '₦')]",
  },
];

export const RATES = [1, 4] as const;

type Probed = Window & { __shownAt?: number };

/**
 * Runs in the page before any of its scripts: after each change to the document, looks for the
 * target and, once it has a box inside the viewport, notes the time since navigation start. Kept
 * as page source text, since the script runner would wrap a function's inner names in helpers
 * the page does not have.
 */
const probe = (target: string) => `(() => {
  const target = ${JSON.stringify(target)};
  const onScreen = () => {
    const found = document.evaluate(target, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
    for (let i = 0; i < found.snapshotLength; i++) {
      const box = found.snapshotItem(i).getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const watch = new MutationObserver(() => {
    if (!onScreen()) return;
    window.__shownAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/** One cold start: a new browser context (empty cache and storage) opening the app at `origin`. */
export async function coldStart(
  browser: Browser,
  origin: string,
  screen: Screen,
  rate: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, screen.stored);
    await context.addInitScript({ content: probe(screen.target) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => (window as Probed).__shownAt, undefined, {
      timeout: 60_000,
      polling: 250,
    });
    return (await shown.jsonValue()) as number;
  } catch (e) {
    throw new Error(`${screen.label} at ${rate}x CPU did not show from ${origin}: ${String(e)}`);
  } finally {
    await context.close();
  }
}
