import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform, type AppStateStatus } from 'react-native';

const REFUSED = "That link can't be opened.";

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]/i;
// Chat apps (wa.me, t.me, ...) and meeting links are https addresses, so they pass as web ones.
const OTHER_APP = /^(mailto|tel):\S/i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/** Opens an http(s) address in the in-app browser; resolves once the user has closed it. */
export async function openInApp(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(REFUSED);
  if (Platform.OS === 'web') {
    await closedTab(url);
    return;
  }
  if (Platform.OS !== 'android') {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  // On Android the call returns as soon as the browser opens; the app coming back to the front
  // is the only sign that the user closed it. Listen first: the app may leave before it returns.
  let left = false;
  let closed!: () => void;
  const back = new Promise<void>((resolve) => (closed = resolve));
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') left = true;
    else if (left) closed();
  });
  try {
    await WebBrowser.openBrowserAsync(url);
    await back;
  } finally {
    subscription.remove();
  }
}

const CLOSED_POLL_MS = 500;

// A window opened with "noopener" hands back no handle, so there would be nothing to watch;
// cutting `opener` by hand keeps the page from reaching back into the app while the handle
// still tells when the user closes it. A blocked popup has nothing to wait for.
function closedTab(url: string): Promise<void> {
  const tab = window.open(url, '_blank');
  if (!tab) return Promise.resolve();
  try {
    tab.opener = null;
  } catch {
    // Some browsers make opener read-only; the page is another origin either way.
  }
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!tab.closed) return;
      clearInterval(timer);
      resolve();
    }, CLOSED_POLL_MS);
  });
}

/** Hands a web, mail or telephone link to another app. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url) && !OTHER_APP.test(url)) throw new Error(REFUSED);
  try {
    await Linking.openURL(url);
  } catch {
    throw new Error(REFUSED);
  }
}
