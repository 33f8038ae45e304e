import { putFile } from '@/core/upload.web';

// With this as the service's own origin, a plain http address on another host is refused, while
// https passes on any host.
jest.mock('@/core/config', () => ({ API_URL: 'http://127.0.0.1:8080' }));
jest.mock('@/core/files.web', () => ({
  pickedBlob: (uri: string) => (uri === 'blob:picked' ? { size: 4 } : undefined),
}));

/** A browser request that ends as `end` says: an answer with a status, a network error or an abort. */
function fakeXhr(end: { status: number } | 'error' | 'abort') {
  const sent: { method?: string; url?: string; headers: Record<string, string>; body?: unknown } = {
    headers: {},
  };
  // The handlers fire inside send, so putFile must attach them before sending; one attached later
  // would be missed and the promise would never settle.
  class Xhr {
    status = 0;
    withCredentials = false;
    upload: { onprogress?: (e: object) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    open(method: string, url: string) {
      Object.assign(sent, { method, url });
    }
    setRequestHeader(k: string, v: string) {
      sent.headers[k] = v;
    }
    send(body: unknown) {
      sent.body = body;
      this.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true });
      if (end === 'error') this.onerror?.();
      else if (end === 'abort') this.onabort?.();
      else {
        this.status = end.status;
        this.onload?.();
      }
    }
  }
  (global as any).XMLHttpRequest = Xhr;
  return sent;
}

/**
 * The empty type makes putFile fall back to its default, which is why video/mp4 is expected in the
 * headers below.
 */
const FILE = { uri: 'blob:picked', type: '' };
const HOST = 'https://storage.video-host.example/u/1';

describe('the browser upload', () => {
  it.each([
    [{ status: 200 }, 200],
    [{ status: 403 }, 403],
    ['error' as const, 0],
    ['abort' as const, 0],
  ])('a request that ends with %p gives status %p', async (end, status) => {
    fakeXhr(end);
    await expect(putFile(HOST, FILE, () => {})).resolves.toBe(status);
  });

  it('sends the picked file itself by PUT, with only its content type, and reports progress', async () => {
    const sent = fakeXhr({ status: 200 });
    const progress = jest.fn();
    await putFile(HOST, FILE, progress);
    // The whole record is compared, so an extra header, such as one carrying the session, would
    // fail here.
    expect(sent).toEqual({
      method: 'PUT',
      url: HOST,
      headers: { 'content-type': 'video/mp4' },
      body: { size: 4 },
    });
    expect(progress).toHaveBeenCalledWith(2, 4);
  });

  it.each([
    ['a refused address', 'http://elsewhere.example/u/1', FILE],
    ['a file no longer held', HOST, { uri: 'blob:gone', type: '' }],
  ])('%s fails before any request', async (_, url, file) => {
    const sent = fakeXhr({ status: 200 });
    await expect(putFile(url, file, () => {})).rejects.toThrow();
    // The method is recorded by open, so undefined shows that no request was even opened.
    expect(sent.method).toBeUndefined();
  });
});
