import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { isOtherApp, isWebAddress, REFUSED } from '@/core/link-common';

export { isWebAddress } from '@/core/link-common';

/** Opens an http(s) address in the in-app browser; resolves once the user has closed it. */
export async function openInApp(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(REFUSED);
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

/** Hands a web, mail or telephone link to another app. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebAddress(url) && !isOtherApp(url)) throw new Error(REFUSED);
  try {
    await Linking.openURL(url);
  } catch {
    throw new Error(REFUSED);
  }
}
