import { screen } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { SCREEN_FAILED } from '@/ui/ErrorBoundary';

type Node = ReactTestRendererJSON | string | null;

function textsOf(node: Node | Node[], out: string[] = []): string[] {
  if (node === null) return out;
  if (Array.isArray(node)) {
    for (const n of node) textsOf(n, out);
  } else if (typeof node === 'string') out.push(node);
  else if (node.children) textsOf(node.children as Node[], out);
  return out;
}

/** Every text the rendered tree shows, in order. */
function shownTexts(): string[] {
  return textsOf(screen.toJSON() as Node | Node[]);
}

// What a value read without a reader turns into on screen.
const LEAKED = /NaN|undefined|\[object Object\]|\bnull\b/;

/**
 * The screen drew its own content (`shown` is on it), the route's boundary did not have to catch
 * anything, and no unread value leaked into a text.
 */
export function expectSound(shown: string | RegExp) {
  expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  expect(shownTexts().filter((t) => LEAKED.test(t))).toEqual([]);
}

/**
 * For an answer that lacks the record a screen draws from: the screen may show nothing of its own,
 * but the boundary did not catch anything and no unread value leaked.
 */
export function expectQuiet() {
  expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  expect(shownTexts().filter((t) => LEAKED.test(t))).toEqual([]);
}
