/*
 * Runs the native openInApp and openExternal against a mocked browser, a mocked link opener and a
 * spied AppState. The spy captures the listener that openInApp registers, so a test can play the
 * app going to the background and coming back by calling it. Both waiting tests count removals of
 * that subscription, which only the Android branch of openInApp creates, so they need Platform.OS
 * to be 'android'.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState, type AppStateStatus } from 'react-native';

import { openExternal, openInApp } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * Stays null until openInApp subscribes, so the optional calls below do nothing when no listener
 * was added.
 */
let changed: ((state: AppStateStatus) => void) | null = null;
const remove = jest.fn();

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so an openBrowser behaviour set in
  // one test lasts until another test replaces it.
  jest.clearAllMocks();
  changed = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changed = listener as (state: AppStateStatus) => void;
    return { remove };
  });
});

describe('openInApp', () => {
  it.each([
    'mailto:ada@lagosloom.ng',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'intent://x',
    '',
  ])('refuses %j without opening anything', async (url) => {
    await expect(openInApp(url)).rejects.toThrow("That link can't be opened.");
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('resolves only when the app is back in front after the browser covered it', async () => {
    // The browser covers the app before its call returns, as on a real phone.
    openBrowser.mockImplementation(async () => {
      // Reaches a listener only if openInApp subscribed before calling the browser; this state
      // marks the app as having left.
      changed?.('background');
      return { type: 'opened' };
    });
    let done = false;
    const opening = openInApp('https://paystack.com/pay/loom').then(() => (done = true));

    // A timer turn lets all pending promise steps run first, so an openInApp that resolved too
    // early would already have set done.
    await new Promise((r) => setTimeout(r, 0));
    expect(openBrowser).toHaveBeenCalledWith('https://paystack.com/pay/loom');
    expect(done).toBe(false);
    // Ends the wait only because 'background' came before it; an 'active' with no earlier
    // departure is ignored.
    changed?.('active');
    await opening;

    expect(done).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('passes on a browser that fails to open and stops listening', async () => {
    openBrowser.mockRejectedValue(new Error('No browser'));
    await expect(openInApp('https://example.com')).rejects.toThrow('No browser');
    // The removal sits in a finally block, so a rejected open releases the listener too.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('openExternal', () => {
  it.each([
    ['https://wa.me/2348031234567', true],
    ['https://t.me/lagosloom', true],
    ['http://lagosloom.ng', true],
    ['HTTPS://meet.google.com/abc-defg-hij', true],
    ['mailto:ada@lagosloom.ng', true],
    ['tel:+2348031234567', true],
    ['whatsapp://send?phone=234803', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/receipt.pdf', false],
    ['https://', false],
    ['lagosloom.ng', false],
  ])('%s opens: %s', async (url, opens) => {
    if (opens) {
      await openExternal(url);
      expect(openURL).toHaveBeenCalledWith(url);
    } else {
      await expect(openExternal(url)).rejects.toThrow("That link can't be opened.");
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('reports a link no app can take in the same words', async () => {
    // The platform's own error text is dropped and the caller sees the same refusal as for a bad
    // link.
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(openExternal('tel:+2348031234567')).rejects.toThrow("That link can't be opened.");
  });
});
