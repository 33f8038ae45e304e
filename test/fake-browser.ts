/* global jest, beforeAll, afterAll, beforeEach */

/**
 * The browser as the web build's downloads meet it under jest: `fetch`, `window.open` and the
 * `<a download>` links the page clicks, each recorded. Installed for the calling `describe`.
 */
export function fakeBrowser(
  window: Record<string, unknown> = {},
  blobUrl = 'blob:http://localhost/1',
) {
  const clicked: { href: string; download: string }[] = [];
  const fetchMock = jest.fn();
  const windowOpen = jest.fn();
  const originalFetch = global.fetch;
  const originalWindow = (global as any).window;

  beforeAll(() => {
    global.fetch = fetchMock;
    (global as any).window = { ...window, open: windowOpen };
    (global as any).document = {
      body: { appendChild: () => {} },
      createElement: () => {
        const link = { href: '', download: '', remove: () => {}, click: () => clicked.push(link) };
        return link;
      },
    };
  });
  afterAll(() => {
    global.fetch = originalFetch;
    (global as any).window = originalWindow;
    delete (global as any).document;
  });
  beforeEach(() => {
    clicked.length = 0;
    fetchMock.mockReset();
    windowOpen.mockReset();
    jest.spyOn(URL, 'createObjectURL').mockReturnValue(blobUrl);
  });
  return { clicked, fetchMock, windowOpen };
}
