// The web build has no in-app browser and no other apps to hand links to: web pages open in a
// tab of their own and mail or telephone links go to the browser's handler, while the app's page
// stays where it was.
import { isOtherApp, isWebAddress, PopupBlocked, REFUSED } from '@/core/link-common';

export { isWebAddress } from '@/core/link-common';

// A window opened with "noopener" hands back no handle, so a blocked popup could not be told
// from an opened one and there would be nothing to watch; cutting `opener` by hand keeps the
// page from reaching back into the app while the handle still tells both.
function openTab(url: string): Window {
  const tab = window.open(url, '_blank');
  if (!tab) throw new PopupBlocked();
  try {
    tab.opener = null;
  } catch {
    // Some browsers make opener read-only; the page is another origin either way.
  }
  return tab;
}

const CLOSED_POLL_MS = 500;

/** Opens an http(s) address in a new tab; resolves once the user has closed it. */
export async function openInApp(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(REFUSED);
  const tab = openTab(url);
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (!tab.closed) return;
      clearInterval(timer);
      resolve();
    }, CLOSED_POLL_MS);
  });
}

// Long enough for the browser to have taken the link; the frame is only its carrier.
const HANDED_MS = 3000;

// Giving the page's own address a mailto: or tel: link starts leaving the page (the browser
// fires beforeunload and may stop the page's work) though no other page comes; a hidden frame
// hands the link over and the app's page never starts to go.
function handOver(url: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), HANDED_MS);
}

/** Hands a web, mail or telephone link on: a web one to a new tab, the others to the browser. */
export async function openExternal(url: string): Promise<void> {
  if (isWebAddress(url)) {
    openTab(url);
    return;
  }
  if (!isOtherApp(url)) throw new Error(REFUSED);
  handOver(url);
}
