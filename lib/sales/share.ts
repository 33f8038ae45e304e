import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Opens the share sheet with the link as both message and link. */
export async function shareLink(url: string): Promise<void> {
  try {
    await Share.share({ message: url, url });
  } catch {
    // The web build has no share sheet in most browsers; Copy link is the way there.
  }
}

export async function copyLink(url: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(url);
  } catch {
    // Nothing on screen confirms a copy, so nothing reports a failed one either.
  }
}
