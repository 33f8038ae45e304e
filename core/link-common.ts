// What the phone and web versions of the link helpers share. Kept apart from links.ts because
// the web build resolves "./links" to links.web.ts.

export const REFUSED = "That link can't be opened.";

export const BLOCKED = 'Your browser blocked the page. Allow pop-ups for this site and try again.';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]/i;
// Chat apps (wa.me, t.me, ...) and meeting links are https addresses, so they pass as web ones.
const OTHER_APP = /^(mailto|tel):\S/i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/** A mail or telephone link: handed to the phone's own app, never shown as a page. */
export function isOtherApp(url: string): boolean {
  return OTHER_APP.test(url);
}

/**
 * The browser refused to open a new tab. The page was never seen, so a caller must not go on as
 * if it had been opened and closed.
 */
export class PopupBlocked extends Error {
  constructor() {
    super(BLOCKED);
    this.name = 'PopupBlocked';
  }
}

/**
 * A catch for links whose other failures say nothing (a phone without the app opens nothing):
 * only a blocked page is told, through `show`, in the screen's own error place.
 */
export function whenBlocked(show: (text: string) => void): (e: unknown) => void {
  return (e) => {
    if (e instanceof PopupBlocked) show(e.message);
  };
}
