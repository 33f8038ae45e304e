import { isWebAddress } from '@/core/links';

export const DOC_FAILED = "Couldn't open that document. Check your connection and try again.";

// Opened as the other site's own page: fetched into a blob it would become a document of the
// app's origin, able to read the stored session.
export async function openDoc(url: string, onError: (text: string) => void): Promise<void> {
  if (!isWebAddress(url)) return onError(DOC_FAILED);
  const tab = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers give back no handle, so a null here is not a failure.
  void tab;
}
