/*
 * Checks picking, upload forms, downloads and sharing for both builds: the bare imports run the
 * phone code, and the `web` namespace runs the browser code. The Expo modules are replaced by
 * mocks, so a test decides what the phone answers and then reads back the calls it received.
 * Before each test the session and a successful download answer are set again, and a failure case
 * overrides that answer in its own body. The web tests go through a fake browser that records
 * fetches, link clicks and opened windows.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';

import { API_BASE, ApiError, setAuth } from '@/core/api';
import { fakeBrowser } from '@/test/fake-browser';

import { download, formWith, openFile, pickDocument, pickImage, shareFile } from './files';
import * as web from './files.web';

// The folder and delete mocks must return promises: `download` calls `.catch` on what
// `deleteAsync` gives back, and with plain undefined that would throw a TypeError in place of the
// ApiError the tests expect.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  makeDirectoryAsync: jest.fn(async () => {}),
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => {}),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const fs = FileSystem as jest.Mocked<typeof FileSystem>;
const sharing = Sharing as jest.Mocked<typeof Sharing>;

const FAILED = "Couldn't download that. Check your connection and try again.";
const PDF = {
  uri: 'file:///cache/DocumentPicker/cac.pdf',
  name: 'cac.pdf',
  type: 'application/pdf',
};

// The React Native runtime's FormData, which takes { uri, name, type } file parts.
const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * Kept before the swap below, so the later groups get Node's own class back.
 */
const nodeFormData = global.FormData;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps answers set with `mockResolvedValue`. That is why
  // the 200 answer is set again below: a 404 or a rejection from one failure case would otherwise
  // carry over into the next test.
  jest.clearAllMocks();
  setAuth({ token: 'tok_ada', workspaceId: 'ws_loom' });
  fs.downloadAsync.mockResolvedValue({ status: 200, uri: '', headers: {}, mimeType: null });
});

describe('formWith', () => {
  // `formWith` looks up the global FormData when it is called, so swapping the global is enough.
  // Node's class would turn a { uri, name, type } object into the text "[object Object]".
  beforeAll(() => (global.FormData = NativeFormData));
  afterAll(() => (global.FormData = nodeFormData));

  // Flattens each part to a pair: a text part has `string`, a file part does not and falls through
  // to its three file fields. The `??` matters, since `||` would treat the empty text of `memo` as
  // a file.
  const parts = (body: FormData) =>
    (body as any)
      .getParts()
      .map((p: any) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }]);

  it('sends present fields in order as text, leaves out absent ones, then the file', () => {
    // Only undefined and null count as absent. `false` and the empty text are real answers and
    // must be sent, so a plain truthiness test on the values would wrongly drop `paid` and `memo`.
    const body = formWith(
      { id: 'rm_7', reference: undefined, year: 2025, note: null, paid: false, memo: '' },
      { key: 'file', file: PDF },
    );
    expect(parts(body)).toEqual([
      ['id', 'rm_7'],
      ['year', '2025'],
      ['paid', 'false'],
      ['memo', ''],
      ['file', PDF],
    ]);
  });

  it('gives only the fields without a file entry, and one file part with no fields', () => {
    expect(parts(formWith({ kind: 'cac_certificate', note: undefined }))).toEqual([
      ['kind', 'cac_certificate'],
    ]);
    expect(parts(formWith({}, { key: 'logo', file: PDF }))).toEqual([['logo', PDF]]);
  });
});

describe('pickers', () => {
  it('gives null on cancel and fills the type and name the picker left out', async () => {
    // The two answers are used up in order: the first pick is cancelled, the second returns an
    // asset without a `mimeType`, which must come out as application/octet-stream.
    (DocumentPicker.getDocumentAsync as jest.Mock)
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/a', name: 'deed', size: 12, lastModified: 0 }],
      });
    expect(await pickDocument()).toBeNull();
    expect(await pickDocument(['application/pdf'])).toEqual({
      uri: 'file:///cache/a',
      name: 'deed',
      type: 'application/octet-stream',
      size: 12,
    });
    // Looks at the last call because the first pick passed no types and so asked for the default
    // list.
    expect(DocumentPicker.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: ['application/pdf'], copyToCacheDirectory: true }),
    );

    // With no file name and no type from the picker, both are filled in, while `fileSize` is
    // passed on as `size`.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///photo', fileName: null, fileSize: 2048, width: 1, height: 1 }],
    });
    expect(await pickImage()).toEqual({
      uri: 'file:///photo',
      name: 'image.jpg',
      type: 'image/jpeg',
      size: 2048,
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.9,
    });
  });
});

describe('download', () => {
  // Letters without accents, digits, spaces, dots, hyphens and underscores stay; a run of anything
  // else becomes one underscore. So the four characters in "a//::b.csv" give a single "_", and the
  // neighbouring "éò" in the third name does too. A slash left in place would point into another
  // folder.
  it.each([
    ['Receipt Chidi/Okafor: May.pdf', 'Receipt Chidi_Okafor_ May.pdf'],
    ['a//::b.csv', 'a_b.csv'],
    ['Adéòla Ọ̀gún.pdf', 'Ad_la _g_n.pdf'],
    ['₦250,000 payout.pdf', '_250_000 payout.pdf'],
    ['Lagos_Loom-2025.v2 final.xlsx', 'Lagos_Loom-2025.v2 final.xlsx'],
  ])('saves %j as %j in the downloads folder', async (name, safe) => {
    const file = await download('https://files.example.com/r.pdf', name);
    expect(file).toEqual({ uri: `file:///cache/downloads/${safe}`, name: safe });
    expect(fs.makeDirectoryAsync).toHaveBeenCalledWith('file:///cache/downloads/', {
      intermediates: true,
    });
  });

  it('sends the session headers to API paths and none to full addresses', async () => {
    // A path gets the API base in front and the session headers. A full address is used unchanged
    // with empty headers, so the token does not go to another host.
    await download('/reports/rp_1/export?format=csv', 'FY.csv');
    await download('https://paystack.example/receipt/9', 'r.pdf');
    expect(fs.downloadAsync.mock.calls).toEqual([
      [
        `${API_BASE}/reports/rp_1/export?format=csv`,
        'file:///cache/downloads/FY.csv',
        { headers: { authorization: 'Bearer tok_ada', 'x-workspace': 'ws_loom' } },
      ],
      ['https://paystack.example/receipt/9', 'file:///cache/downloads/r.pdf', { headers: {} }],
    ]);
  });

  // The answers are functions because the table is built before `beforeEach` runs; set directly
  // here, they would be overwritten by the 200 answer.
  it.each([
    ['an error page', () => fs.downloadAsync.mockResolvedValue({ status: 404 } as any)],
    ['a refused session', () => fs.downloadAsync.mockResolvedValue({ status: 401 } as any)],
    ['no connection', () => fs.downloadAsync.mockRejectedValue(new Error('offline'))],
  ])('fails on %s and leaves no file behind', async (_case, answer) => {
    const signedOut = jest.fn();
    setAuth({ onSignedOut: signedOut });
    answer();
    // One promise serves both checks, so the download runs once. The status needs its own check
    // because `toEqual` on errors does not compare extra fields such as `status`.
    const failure = download('/pay/r_9/receipt', 'Receipt.pdf');
    await expect(failure).rejects.toEqual(new ApiError(FAILED, 0));
    await expect(failure).rejects.toHaveProperty('status', 0);
    // `idempotent` lets the delete succeed when there is nothing to remove, as when the connection
    // failed before a byte was written.
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///cache/downloads/Receipt.pdf', {
      idempotent: true,
    });
    // A 401 on a download ends as an ordinary failed download and must not sign the user out.
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('passes on the failure to make the folder as it is', async () => {
    // The folder is made before the `try` block, so this error keeps its own message and no
    // request is sent.
    fs.makeDirectoryAsync.mockRejectedValueOnce(new Error('Disk full'));
    await expect(download('/x', 'x.pdf')).rejects.toThrow('Disk full');
    expect(fs.downloadAsync).not.toHaveBeenCalled();
  });
});

describe('share and open', () => {
  const file = { uri: 'file:///cache/downloads/Receipt.pdf', name: 'Receipt.pdf' };

  // A question that fails counts as a no, so both cases end in the same refusal.
  it.each([
    ['says no', () => sharing.isAvailableAsync.mockResolvedValue(false)],
    ['fails to answer', () => sharing.isAvailableAsync.mockRejectedValue(new Error('x'))],
  ])('refuses when the phone %s about a share sheet', async (_case, answer) => {
    answer();
    await expect(shareFile(file, 'application/pdf')).rejects.toEqual(
      new ApiError("Sharing isn't available on this phone.", 0),
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('opens the share sheet with the type and the file name as its title', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    // `openFile` hands over to `shareFile` on the phone, so this one call covers both.
    await openFile(file, 'application/pdf');
    expect(sharing.shareAsync).toHaveBeenCalledWith(file.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Receipt.pdf',
    });
  });
});

describe('web build', () => {
  const { clicked, fetchMock, windowOpen } = fakeBrowser();

  it('hands a service file to the browser under the safe name, with the session headers', async () => {
    // Builds a new Response per call, since a response body can be read only once.
    fetchMock.mockImplementation(async () => new Response('%PDF-1.7', { status: 200 }));
    const file = await web.download('/reports/rp_1/export?format=xlsx', 'Lagos Loom: FY2025.xlsx');

    expect(file.name).toBe('Lagos Loom_ FY2025.xlsx');
    expect(file.uri).toMatch(/^blob:/);
    expect(clicked[0]).toMatchObject({ href: file.uri, download: 'Lagos Loom_ FY2025.xlsx' });
    expect(fetchMock.mock.calls).toEqual([
      [
        `${API_BASE}/reports/rp_1/export?format=xlsx`,
        { headers: { authorization: 'Bearer tok_ada', 'x-workspace': 'ws_loom' } },
      ],
    ]);
    // Only application/pdf is opened in a tab. For any other type the call returns quietly, as the
    // click in `download` has already handed the file over.
    await web.openFile(file, 'text/csv');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('the web download of a foreign address is not opened as a blob', async () => {
    // An address that does not start with "/" is returned as it is, without a fetch. `openFile`
    // then finds no kept blob for it and opens the link itself.
    const file = await web.download('https://files.example.com/receipt.html', 'Receipt Ada.pdf');
    await web.openFile(file, 'application/pdf');

    expect(fetchMock).not.toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
    expect(windowOpen.mock.calls).toEqual([
      ['https://files.example.com/receipt.html', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('opens a service file only as the type asked for, whatever the answer said', async () => {
    // The answer claims to be HTML with a script. `openFile` must wrap the bytes in a new Blob of
    // the requested type, or the tab would run them as a page of the app's origin.
    const page = new Blob(['<script>steal()</script>'], { type: 'text/html' });
    fetchMock.mockResolvedValue({ status: 200, blob: async () => page });
    const made = jest.mocked(URL.createObjectURL);
    const file = await web.download('/pay/receipts/li_1', 'Receipt Ada.pdf');
    await web.openFile(file, 'application/pdf');

    // The first object URL is made by `download` for saving, the second by `openFile` for viewing,
    // so index 1 is the blob the tab gets.
    const opened = made.mock.calls[1][0] as Blob;
    expect(opened.type).toBe('application/pdf');
    expect(windowOpen).toHaveBeenCalledWith('blob:http://localhost/1', '_blank', 'noopener');
  });

  it('never hands an error page to the browser', async () => {
    fetchMock.mockResolvedValue(new Response('<h1>Not found</h1>', { status: 404 }));
    await expect(web.download('/pay/r_9/receipt', 'Receipt.pdf')).rejects.toEqual(
      new ApiError(FAILED, 0),
    );
    expect(clicked).toEqual([]);
    // `download` never handed out this uri, so there are no bytes to share and the call is
    // refused.
    await expect(web.shareFile({ uri: 'blob:x', name: 'x' }, 'text/csv')).rejects.toEqual(
      new ApiError("Sharing isn't available on this phone.", 0),
    );
  });

  it('sharing a file the browser has saved is no failure where there is no share sheet', async () => {
    fetchMock.mockResolvedValue({ status: 200, blob: async () => new Blob(['a,b']) });
    const file = await web.download('/reports/doc_1/export?format=csv', 'Loom 2025.csv');
    await expect(web.shareFile(file, 'text/csv')).resolves.toBeUndefined();
    // The single click is the one from `download`; sharing must not save the file a second time.
    expect(clicked).toHaveLength(1);
  });
});
