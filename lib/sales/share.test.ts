/*
 * Checks that a rejected share sheet never reaches the caller of `shareLink`, and that `copyLink`
 * still hands the whole address to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { copyLink, shareLink } from './share';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const URL = 'https://pay.orvanta.ng/checkout?ref=pl_1';

it('a share sheet that is missing or fails (the web build) is silent, and copying still works', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
  await expect(shareLink(URL)).resolves.toBeUndefined();
  await copyLink(URL);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(URL);
});
