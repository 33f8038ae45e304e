/*
 * Checks the Google and Apple sign-in steps up to the identity that is sent to the service.
 * Google's path opens a browser sheet and reads a ticket from the fragment of the return link;
 * Apple's path makes a nonce, sends its hash to the platform and keeps the raw value for the
 * service. The last group checks how either identity is completed with a name and e-mail for a new
 * account. Browser, link, crypto and Apple modules are mocked, so the links, random bytes and
 * answers are fixed.
 */
import { createHash } from 'node:crypto';

import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import {
  appleAvailable,
  appleToken,
  googleReturn,
  googleToken,
  pendingAccount,
} from '@/core/identity';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `orvanta://${path}` }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: jest.fn(),
  digestStringAsync: jest.fn(),
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

const openSheet = WebBrowser.openAuthSessionAsync as jest.Mock;
const appleSignIn = AppleAuthentication.signInAsync as jest.Mock;

describe('the browser sign-in return link', () => {
  // Only the fragment is read, up to a second "#", and it is form-decoded: in "a%2Bb+c#later" the
  // %2B becomes a plus, the bare plus a space, and "later" is cut off. An empty ticket counts as
  // none, and a ticket in the query is ignored.
  it.each([
    ['orvanta://google#google=tk_1', { provider: 'ticket', idToken: 'tk_1' }],
    ['orvanta://google#google=a%2Bb+c#later', { provider: 'ticket', idToken: 'a+b c' }],
    ['orvanta://google#google=', null],
    ['orvanta://google#other=1', null],
    ['orvanta://google', null],
    ['orvanta://google?google=tk_1', null],
  ])('%s gives %j', (link, identity) => {
    expect(googleReturn(link)).toEqual(identity);
  });

  // Both orders are tried, because the error must win wherever it stands in the fragment.
  it.each([
    ['orvanta://google#google_error=Access+denied&google=tk_1', 'Access denied'],
    ['orvanta://google#google=tk_1&google_error=No%20account', 'No account'],
  ])('an error text wins over a ticket: %s', (link, text) => {
    expect(() => googleReturn(link)).toThrow(new Error(text));
  });

  it('opens the start page with the app link as its return, and a closed sheet gives nothing', async () => {
    openSheet.mockResolvedValueOnce({ type: 'dismiss' });
    await expect(googleToken()).resolves.toBeNull();
    // Nothing in this file clears `openSheet`, so `calls[0]` is this test's call only while no
    // earlier test opens the sheet.
    const [url, link] = openSheet.mock.calls[0];
    expect(link).toBe('orvanta://google');
    // The app link is percent-encoded so that it stays one query value, and the `$` shows that
    // nothing follows it.
    expect(url).toMatch(/\/api\/auth\/google\/start\?return=orvanta%3A%2F%2Fgoogle$/);

    openSheet.mockResolvedValueOnce({ type: 'success', url: 'orvanta://google#google=tk_9' });
    await expect(googleToken()).resolves.toEqual({ provider: 'ticket', idToken: 'tk_9' });
  });
});

describe('Apple sign-in', () => {
  // 0, 1, 15, 9, 10 and 7 are below 16 and need a leading zero in hex (15 gives "0f"). Without the
  // padding the nonce would be shorter than 32 characters.
  const BYTES = Uint8Array.from([
    0, 1, 15, 16, 127, 128, 171, 205, 239, 255, 9, 10, 42, 99, 200, 7,
  ]);
  const RAW = '00010f107f80abcdefff090a2a63c807';
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  beforeEach(() => {
    (Crypto.getRandomBytes as jest.Mock).mockReturnValue(BYTES);
    // The digest is given in capitals on purpose: the test passes only if `appleToken` lower-cases
    // it before sending it on.
    (Crypto.digestStringAsync as jest.Mock).mockImplementation(async (_: string, t: string) =>
      sha256(t).toUpperCase(),
    );
  });

  it('sends the SHA-256 of the nonce to the platform and the raw nonce to the service', async () => {
    appleSignIn.mockResolvedValueOnce({
      identityToken: 'apple.jwt',
      fullName: { givenName: 'Ngozi', familyName: 'Bello' },
    });
    const identity = await appleToken();
    expect(identity?.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(appleSignIn.mock.calls[0][0]).toMatchObject({ nonce: sha256(RAW) });
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(identity)).toBe(
      JSON.stringify({ provider: 'apple', idToken: 'apple.jwt', nonce: RAW, name: 'Ngozi Bello' }),
    );
  });

  it('leaves the name out when Apple gives none', async () => {
    // Both name parts are missing, so they join to an empty text and no `name` is set.
    appleSignIn.mockResolvedValueOnce({ identityToken: 'apple.jwt', fullName: {} });
    expect(await appleToken()).toEqual({ provider: 'apple', idToken: 'apple.jwt', nonce: RAW });
  });

  // Two different routes to null: a rejection with the cancel code, and a completed sign-in
  // without a token.
  it.each([
    ['a cancel', () => appleSignIn.mockRejectedValueOnce({ code: 'ERR_REQUEST_CANCELED' })],
    ['no identity token', () => appleSignIn.mockResolvedValueOnce({ identityToken: null })],
  ])('%s gives nothing', async (_, arrange) => {
    arrange();
    await expect(appleToken()).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    // This error carries no cancel code, so it is thrown again unchanged.
    appleSignIn.mockRejectedValueOnce(new Error('The authorization attempt failed.'));
    await expect(appleToken()).rejects.toThrow('The authorization attempt failed.');
  });

  it('is not offered in the Android build', () => {
    // The value is worked out once, as the module loads, and is false on any platform other than
    // iOS.
    expect(appleAvailable).toBe(false);
  });
});

describe('pending new account', () => {
  // Spreading the identity first fixes the key order: Apple's `name` keeps its slot and its value,
  // while the ticket has none, so the answer's name is added after `idToken`.
  it.each([
    [
      'Google takes the name from the answer, then the e-mail',
      { provider: 'ticket', idToken: 'tk' } as const,
      '{"provider":"ticket","idToken":"tk","name":"Chidinma Eze","email":"chi@eze.ng"}',
    ],
    [
      'Apple keeps its own name in its place',
      { provider: 'apple', idToken: 'jwt', nonce: 'n', name: 'Ngozi Bello' } as const,
      '{"provider":"apple","idToken":"jwt","nonce":"n","name":"Ngozi Bello","email":"chi@eze.ng"}',
    ],
  ])('%s', (_, identity, body) => {
    const answer = { name: 'Chidinma Eze', email: 'chi@eze.ng' };
    expect(JSON.stringify(pendingAccount(identity, answer))).toBe(body);
  });
});
