/*
 * Writes small standalone HTML pages straight to a response. The title is escaped here, but the
 * body is inserted as markup, so callers escape any text they put in it.
 */
import type { ServerResponse } from 'node:http';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
export function escapeHtml(t: string): string {
  return t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A page of the web app that the phone shows in its in-app browser. */
export function webPage(res: ServerResponse, status: number, title: string, body: string) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><main>${body}</main></body></html>`,
  );
}

export const CLOSE = '<p>You can close this window.</p>';
