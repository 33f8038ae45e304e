import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { openExternal, openInApp } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

let changed: ((state: AppStateStatus) => void) | null = null;
const remove = jest.fn();

beforeEach(() => {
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
      changed?.('background');
      return { type: 'opened' };
    });
    let done = false;
    const opening = openInApp('https://paystack.com/pay/loom').then(() => (done = true));

    await new Promise((r) => setTimeout(r, 0));
    expect(openBrowser).toHaveBeenCalledWith('https://paystack.com/pay/loom');
    expect(done).toBe(false);
    changed?.('active');
    await opening;

    expect(done).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('passes on a browser that fails to open and stops listening', async () => {
    openBrowser.mockRejectedValue(new Error('No browser'));
    await expect(openInApp('https://example.com')).rejects.toThrow('No browser');
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('openInApp on the web', () => {
  const open = jest.fn();
  const host = globalThis as { window: unknown };
  const realWindow = host.window;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    host.window = { open };
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    host.window = realWindow;
  });

  it('resolves only once the user has closed the tab, which cannot reach back to the app', async () => {
    const tab = { closed: false, opener: {} as unknown };
    open.mockReturnValue(tab);
    let done = false;
    const opening = openInApp('https://checkout.paystack.com/x').then(() => (done = true));

    expect(open).toHaveBeenCalledWith('https://checkout.paystack.com/x', '_blank');
    expect(tab.opener).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);

    tab.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    await opening;
    expect(done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resolves at once when the popup is blocked', async () => {
    open.mockReturnValue(null);
    await expect(openInApp('https://checkout.paystack.com/x')).resolves.toBeUndefined();
  });

  it('refuses an address that is not a web one before opening anything', async () => {
    await expect(openInApp('javascript:alert(1)')).rejects.toThrow("That link can't be opened.");
    expect(open).not.toHaveBeenCalled();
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
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(openExternal('tel:+2348031234567')).rejects.toThrow("That link can't be opened.");
  });
});
