import { format } from 'node:util';

/**
 * Every console.warn and console.error printed during a test fails it (jest.after-env.js runs
 * the check after each test), unless the test said it expects it with `expectConsole`.
 */
export type ConsoleKind = 'warn' | 'error';

type Expected = { kind: ConsoleKind; pattern: string | RegExp; seen: boolean };
type Watch = { expected: Expected[]; printed: string[] };

declare global {
  // On the global, so that it holds across `jest.isolateModules` and module resets.
  var __consoleWatch: Watch | undefined;
}

function watch(): Watch {
  globalThis.__consoleWatch ??= { expected: [], printed: [] };
  return globalThis.__consoleWatch;
}

// A test that mounts part of the route tree leaves out screens its layout names (the tab bar,
// the root stack's table), and the router warns of each. That says nothing about the app, whose
// route files the route table test checks whole, so this one warning is let through unseen.
const PARTIAL_TREE = /^\[Layout children\]: No route named "[^"]*" exists in nested children/;

/** Takes over console.warn and console.error for the test file: what they print is kept. */
export function watchConsole(): void {
  const w = watch();
  for (const kind of ['warn', 'error'] as const) {
    console[kind] = (...args: unknown[]) => {
      const text = format(...args);
      if (PARTIAL_TREE.test(text)) return;
      const expected = w.expected.find(
        (e) =>
          e.kind === kind &&
          (typeof e.pattern === 'string' ? text.includes(e.pattern) : e.pattern.test(text)),
      );
      if (expected) expected.seen = true;
      // The first lines say what it was; the stack of an error printed whole only buries them.
      else w.printed.push(`console.${kind}: ${text.split('\n').slice(0, 6).join('\n')}`);
    };
  }
}

/**
 * The running test prints this (a text it holds, or a pattern it matches) through
 * console.warn or console.error; it is not shown, and the test fails if it never comes.
 */
export function expectConsole(kind: ConsoleKind, pattern: string | RegExp): void {
  watch().expected.push({ kind, pattern, seen: false });
}

/**
 * What went wrong with the printing since the last call: anything printed that was not
 * expected, and anything expected that never came; null when all is well. Starts afresh.
 */
export function printedFault(): Error | null {
  const w = watch();
  const printed = w.printed.splice(0);
  const missing = w.expected.filter((e) => !e.seen).map((e) => `console.${e.kind}: ${e.pattern}`);
  w.expected = [];
  const lines: string[] = [];
  if (printed.length) lines.push('It printed what no test expected:', ...printed);
  if (missing.length) lines.push('It never printed what it said it would:', ...missing);
  return lines.length ? new Error(lines.join('\n\n')) : null;
}
