import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; tells whether that worked, for screens that confirm a copy. */
export async function copyText(value: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(value);
    return true;
  } catch {
    return false;
  }
}
