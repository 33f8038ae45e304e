import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { safeFileName } from '@/core/file-common';
import { isWebAddress } from '@/core/links';

export const DOC_FAILED = "Couldn't open that document. Check your connection and try again.";

function nameFrom(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // keep it as written
  }
  return safeFileName(name).slice(-80) || 'document';
}

/**
 * Fetches a row's document into the cache without the session's credentials (the address is
 * another site's) and hands it to the phone's viewers; Android has no in-app preview.
 */
export async function openDoc(url: string, onError: (text: string) => void): Promise<void> {
  try {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const folder = `${FileSystem.cacheDirectory ?? ''}erp/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const target = folder + nameFrom(url);
    await FileSystem.deleteAsync(target, { idempotent: true });
    const answer = await FileSystem.downloadAsync(url, target);
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    const can = await Sharing.isAvailableAsync().catch(() => false);
    if (!can) throw new Error('no viewer');
    await Sharing.shareAsync(target, { dialogTitle: nameFrom(url) });
  } catch {
    onError(DOC_FAILED);
  }
}
