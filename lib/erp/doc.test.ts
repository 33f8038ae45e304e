/*
 * Checks how the web build's `openDoc` treats an address: a service file is downloaded and saved,
 * another site's page is opened directly, and anything else ends in `onError`. A fake browser
 * records clicks, fetches and opened windows, so each test can also prove what did not happen.
 */
import { API_BASE, setAuth } from '@/core/api';
import { fakeBrowser } from '@/test/fake-browser';

import { DOC_FAILED, openDoc } from './doc.web';

// The web build's file helpers, which the web bundle gives '@/core/files'.
jest.mock('@/core/files', () => jest.requireActual('@/core/files.web'));

const ORIGIN = 'http://localhost:8081';
const FILES = `${ORIGIN}/api/mobile/erp/files`;

describe('openDoc in the web build', () => {
  const { clicked, fetchMock, windowOpen } = fakeBrowser(
    { location: { href: `${ORIGIN}/erp/project?id=PRJ-001`, origin: ORIGIN } },
    'blob:http://localhost:8081/1',
  );
  beforeEach(() => setAuth({ token: 'tok_ada', workspaceId: 'ws_loom' }));

  it('saves a service PDF and shows it only from a blob typed as a PDF', async () => {
    // The body is markup typed as HTML although the address ends in .pdf, so the type checked
    // below cannot have come from the answer.
    const page = new Blob(['<script>steal()</script>'], { type: 'text/html' });
    fetchMock.mockResolvedValue({ status: 200, blob: async () => page });
    const onError = jest.fn();
    await openDoc(`${FILES}/tok123/INV-001.pdf`, onError);

    // The API prefix is cut from the address and `API_BASE` put in its place, leaving
    // /erp/files/tok123/INV-001.pdf as the path.
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE}/erp/files/tok123/INV-001.pdf`);
    expect(clicked).toEqual([expect.objectContaining({ download: 'INV-001.pdf' })]);
    // The first object URL serves the save, the second the viewer.
    const shown = jest.mocked(URL.createObjectURL).mock.calls[1][0] as Blob;
    expect(shown.type).toBe('application/pdf');
    expect(windowOpen.mock.calls).toEqual([['blob:http://localhost:8081/1', '_blank', 'noopener']]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['an office document', 'Brand%20plan.docx', 'Brand plan.docx'],
    ['a file named like a page', 'notes.html', 'notes.html'],
  ])('saves %s from the service without showing it', async (_, segment, saved) => {
    fetchMock.mockResolvedValue({ status: 200, blob: async () => new Blob(['x']) });
    await openDoc(`${FILES}/tok123/${segment}`, jest.fn());

    expect(clicked).toEqual([expect.objectContaining({ download: saved })]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it("opens another site's document as that site's page, without fetching it", async () => {
    await openDoc('https://drive.example.com/file/d/abc/view', jest.fn());

    expect(fetchMock).not.toHaveBeenCalled();
    expect(windowOpen.mock.calls).toEqual([
      ['https://drive.example.com/file/d/abc/view', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it.each([
    ['a page of the app itself', `${ORIGIN}/uploads/page.html`, undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a service file that is not there', `${FILES}/gone/FILE-009.pdf`, 404],
  ])('never opens %s, and says it could not', async (_, url, status) => {
    // The two cases without a status would get a 200 if fetched, so their failure has to come from
    // the address checks; only the third fails on its answer.
    fetchMock.mockResolvedValue(new Response('<h1>Not found</h1>', { status: status ?? 200 }));
    const onError = jest.fn();
    await openDoc(url, onError);

    expect(onError).toHaveBeenCalledWith(DOC_FAILED);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
    if (status === undefined) expect(fetchMock).not.toHaveBeenCalled();
  });
});
