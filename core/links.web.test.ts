/*
 * Runs the web openInApp and openExternal against a hand-made window and document, since both
 * reach for those globals directly. Popups come from a mocked open, created frames are recorded in
 * a list with the attached ones in a set, and any change to the page's location calls one spy.
 * Fake timers drive both the poll for a closed tab and the delayed removal of the frame. The
 * globals are replaced before each test and put back after it.
 */
import { BLOCKED, PopupBlocked, whenBlocked } from './link-common';
import { openExternal, openInApp } from './links.web';

type Tab = { closed: boolean; opener: unknown };
type Frame = { src: string; style: { display?: string }; attributes: Record<string, string> };

const open = jest.fn<Tab | null, [string, string?, string?]>();
/**
 * Called by every way of navigating that the fake location offers: setting href, assign and
 * replace. No call means the app's page stayed.
 */
const left = jest.fn();
const frames: Frame[] = [];
/**
 * Holds the frames now attached to the body, while the list above keeps each one created, even
 * after its removal.
 */
const shown = new Set<Frame>();
const host = globalThis as { window: unknown; document: unknown };
/**
 * Read once at load, before a test replaces them, so the teardown restores the true originals.
 */
const real = { window: host.window, document: host.document };

function makeFrame(): Frame & { setAttribute: unknown; remove: unknown } {
  const frame = {
    src: '',
    style: {},
    attributes: {} as Record<string, string>,
    // Both closures name the frame constant they are part of, which works because they run only
    // after it has been assigned.
    setAttribute: (k: string, v: string) => (frame.attributes[k] = v),
    remove: () => shown.delete(frame),
  };
  frames.push(frame);
  return frame;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops return values as well as calls, so a test that sets none gets undefined from
  // open, which openTab treats as a blocked popup.
  open.mockReset();
  left.mockReset();
  frames.length = 0;
  shown.clear();
  // Any write to the page's own address would start to unload the app.
  const location = {};
  Object.defineProperty(location, 'href', { get: () => 'https://app.orvanta.ng/', set: left });
  Object.defineProperty(location, 'assign', { value: left });
  Object.defineProperty(location, 'replace', { value: left });
  host.window = { open, location };
  host.document = {
    createElement: jest.fn(makeFrame),
    body: { appendChild: (f: Frame) => shown.add(f) },
  };
});
afterEach(() => {
  jest.useRealTimers();
  host.window = real.window;
  host.document = real.document;
});

describe('web pages open in a new tab that cannot reach back to the app', () => {
  it.each([
    ['openInApp', openInApp],
    ['openExternal', openExternal],
  ])('%s', async (_, opener) => {
    // The opener starts as an object so that finding null later proves openTab cut it.
    const tab: Tab = { closed: false, opener: {} };
    open.mockReturnValue(tab);
    // Not awaited, because openInApp would stay pending while this tab is open. The tab is opened
    // before the function's first await, so the checks can follow at once.
    void opener('https://t.me/OrvantaBusinessBot?start=123456');
    // A third argument would fail this check; with "noopener" there the browser would return no
    // handle to watch.
    expect(open).toHaveBeenCalledWith('https://t.me/OrvantaBusinessBot?start=123456', '_blank');
    expect(tab.opener).toBeNull();
    expect(left).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
  });

  it('openInApp resolves only once the user has closed the tab', async () => {
    const tab: Tab = { closed: false, opener: {} };
    open.mockReturnValue(tab);
    let done = false;
    const opening = openInApp('https://checkout.paystack.com/x').then(() => (done = true));
    // Ten polls of 500 ms pass while the tab is open, and none of them may resolve the promise.
    await jest.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);

    tab.closed = true;
    // One more interval is enough: the poll at 5500 ms sees the closed tab, clears itself and
    // resolves.
    await jest.advanceTimersByTimeAsync(500);
    await opening;
    expect(done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('openExternal resolves at once: the app does not wait for a page it handed on', async () => {
    open.mockReturnValue({ closed: false, opener: {} });
    await expect(openExternal('https://wa.me/2348031234567')).resolves.toBeUndefined();
    // With no timer pending, openExternal has started no poll on the tab.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a blocked tab is told, never taken for a page seen and closed', () => {
  it.each([
    ['openInApp', openInApp, 'https://checkout.paystack.com/x'],
    ['openExternal', openExternal, 'https://t.me/OrvantaBusinessBot?start=1'],
  ])('%s rejects with the words the screens show', async (_, opener, url) => {
    open.mockReturnValue(null);
    // One promise is kept for both checks, so the link is opened once and its single failure is
    // tested for type and text.
    const failure = opener(url);
    await expect(failure).rejects.toBeInstanceOf(PopupBlocked);
    await expect(failure).rejects.toThrow(
      'Your browser blocked the page. Allow pop-ups for this site and try again.',
    );
    // The blocked popup throws before openInApp reaches setInterval, so no poll is left running on
    // a missing tab.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('whenBlocked shows a blocked page and keeps every other failure quiet', () => {
    const show = jest.fn();
    whenBlocked(show)(new Error("That link can't be opened."));
    // A thrown value need not be an Error; the handler must cope with a plain string and still
    // stay quiet.
    whenBlocked(show)('odd');
    expect(show).not.toHaveBeenCalled();
    whenBlocked(show)(new PopupBlocked());
    expect(show).toHaveBeenCalledWith(BLOCKED);
  });
});

describe('mail and telephone links go to the browser without unloading the app', () => {
  it.each(['mailto:ada@lagosloom.ng?subject=Order%20o_1', 'tel:+2348031234567'])(
    '%s',
    async (url) => {
      await openExternal(url);
      expect(left).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(frames).toHaveLength(1);
      const [frame] = frames;
      expect(frame.src).toBe(url);
      expect(frame.style.display).toBe('none');
      // The frame has to be attached when openExternal resolves, since the browser loads a frame's
      // address only once it is in the document.
      expect(shown.has(frame)).toBe(true);
      // The carrier goes once the browser has had the link.
      await jest.advanceTimersByTimeAsync(3000);
      // The removal timer is set for 3000 ms, so advancing by exactly that much empties the set.
      expect(shown.size).toBe(0);
    },
  );
});

describe('anything else is refused before anything opens', () => {
  // A mail link is refused here by openInApp although openExternal accepts one, and "mailto:" with
  // no address is refused even there.
  it.each([
    ['openInApp', openInApp, 'mailto:ada@lagosloom.ng'],
    ['openInApp', openInApp, 'javascript:alert(1)'],
    ['openExternal', openExternal, 'javascript:alert(1)'],
    ['openExternal', openExternal, 'whatsapp://send?phone=234803'],
    ['openExternal', openExternal, 'file:///etc/hosts'],
    ['openExternal', openExternal, 'https://'],
    ['openExternal', openExternal, 'mailto:'],
  ])('%s(%j)', async (_, opener, url) => {
    await expect(opener(url)).rejects.toThrow("That link can't be opened.");
    expect(open).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
    expect(left).not.toHaveBeenCalled();
  });
});
