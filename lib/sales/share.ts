import { Share } from 'react-native';

import { copyText } from '@/core/clipboard';

/** Opens the share sheet with the link as both message and link. */
export async function shareLink(url: string): Promise<void> {
  try {
    await Share.share({ message: url, url });
  } catch {
    // The web build has no share sheet in most browsers; Copy link is the way there.
  }
}

// Nothing on screen confirms a copied link, so nothing reports a failed one either.
export async function copyLink(url: string): Promise<void> {
  await copyText(url);
}
