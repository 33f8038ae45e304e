import { API_BASE } from '@/core/api';
import { download, openFile } from '@/core/files';
import { isWebAddress } from '@/core/links';

export const DOC_FAILED = "Couldn't open that document. Check your connection and try again.";

function nameFrom(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'document';
  } catch {
    return last || 'document';
  }
}

/** The API path of an address of the service's own files, or null for another site's address. */
function servicePath(url: string): string | null {
  const at = new URL(url);
  const base = new URL(API_BASE, window.location.href);
  if (at.origin !== base.origin && at.origin !== window.location.origin) return null;
  const prefix = base.pathname.replace(/\/$/, '') + '/';
  return at.pathname.startsWith(prefix) ? at.pathname.slice(prefix.length - 1) + at.search : '';
}

/**
 * Another site's document opens as that site's own page. The service's own files are never
 * opened by their address: a page there would run with the app's origin and its stored session.
 * They are saved instead, as receipts are, and only a PDF is shown.
 */
export async function openDoc(url: string, onError: (text: string) => void): Promise<void> {
  try {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const path = servicePath(url);
    if (path === null) {
      // With "noopener" browsers give back no handle, so a null here is not a failure.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // Nothing of the app's origin but the service's own files is fetched.
    if (path === '') throw new Error('not one of the service files');
    const name = nameFrom(url);
    const file = await download(path, name);
    if (/\.pdf$/i.test(name)) await openFile(file, 'application/pdf');
  } catch {
    onError(DOC_FAILED);
  }
}
