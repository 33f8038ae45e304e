/*
 * Drives the upload controls of four screens through the real routes, with the file pickers, the
 * byte transfer and the network replaced by fakes. A shared table gives the screen, its load
 * answer, the control and the expected message, and the same two tests run over it: one holds the
 * pick and the upload open to press again in between, the other follows a good pick with a
 * cancelled and a failing one. A last test covers the lesson video, whose upload has a second
 * stage after the server's answer. The service fake is shared through one variable that a test
 * must set before it renders.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as CourseRoute from '@/app/academy/course';
import * as LessonRoute from '@/app/academy/lesson';
import * as ReportsRoute from '@/app/reports';
import * as WorkspaceRoute from '@/app/settings/workspace';
import { pickCroppedImage, pickDocument, pickImage, pickVideo } from '@/core/files';
import { putFile } from '@/core/upload';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { withSession } from '@/test/session';

jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
// The pickers return undefined until a test queues a result, so a test has to set one before it
// presses. formWith hands back a plain object in place of real form data.
jest.mock('@/core/files', () => ({
  pickDocument: jest.fn(),
  pickImage: jest.fn(),
  pickCroppedImage: jest.fn(),
  pickVideo: jest.fn(),
  formWith: jest.fn((fields: Record<string, unknown>) => ({ fields })),
}));
// Keeps the real helpers from upload-common and replaces just the transfer, which by default
// succeeds at once with 200. That lets the video case finish as soon as its start request is
// answered.
jest.mock('@/core/upload', () => ({
  ...jest.requireActual('@/core/upload-common'),
  putFile: jest.fn(async () => 200),
}));

let service: FakeService;
afterEach(() => {
  service?.restore();
  // This empties the call records but leaves implementations in place, so a lasting
  // mockResolvedValue would carry over into a later test. The counts below rely on starting from
  // zero.
  jest.clearAllMocks();
});

const ROUTES = {
  _layout: () => <Stack />,
  reports: ReportsRoute,
  'settings/workspace': WorkspaceRoute,
  'academy/lesson': LessonRoute,
  'academy/course': CourseRoute,
};

const FILE = {
  uri: 'file:///picked',
  name: 'picked',
  type: 'application/pdf',
  width: 1,
  height: 1,
};

const DOCUMENTS = { ready: true, limit: null, docs: [] };
const SETTINGS = {
  workspace: {
    id: 'ws_1',
    name: 'Lagos Loom Textiles',
    slug: 'lagosloom',
    website: null,
    planName: 'Growth',
    hasLogo: true,
  },
  root: 'orvanta.site',
  owner: true,
};
const LESSON = {
  lesson: { id: 'l_vat', title: 'Mixing the vat', kind: 'video', videoStatus: '', body: '' },
  course: { id: 'c_adire', title: 'Adire dyeing' },
  videoUploads: true,
};
const COURSE = {
  course: { id: 'c_adire', title: 'Adire dyeing', status: 'draft', workspace: true },
  modules: [],
  isLead: true,
  me: { id: 'u_adaeze' },
};

type Case = {
  url: string;
  /**
   * Route key and body of the request that fills the screen before the control can be pressed.
   */
  load: [string, unknown];
  press: string;
  /** The control's label once the upload is in. */
  after: string;
  pick: jest.Mock;
  upload: string;
  answer: unknown;
  done: string;
};

/**
 * The first column doubles as the test title. Three controls keep their label after an upload; the
 * course picture goes from "Choose a picture" to "Change", which is why press and after are
 * separate.
 */
const CASES: [string, Case][] = [
  [
    'Upload a PDF',
    {
      url: '/reports',
      load: ['GET /page/documents', DOCUMENTS],
      press: 'Upload a PDF',
      after: 'Upload a PDF',
      pick: jest.mocked(pickDocument),
      upload: 'POST /reports/upload',
      answer: { duplicate: false },
      done: 'Uploaded. Reading it takes a few minutes.',
    },
  ],
  [
    'Change logo',
    {
      url: '/settings/workspace',
      load: ['GET /page/settings', SETTINGS],
      press: 'Change logo',
      after: 'Change logo',
      pick: jest.mocked(pickImage),
      upload: 'POST /act/uploadLogo',
      answer: { message: 'Logo saved.' },
      done: 'Logo saved.',
    },
  ],
  [
    'Upload a video',
    {
      url: '/academy/lesson?id=l_vat',
      load: ['GET /academy/page/lesson', LESSON],
      press: 'Upload a video',
      after: 'Upload a video',
      pick: jest.mocked(pickVideo),
      upload: 'POST /academy/act/startVideoUpload',
      answer: { url: 'https://video.example/up/1' },
      done: 'Uploaded. Mux is processing the video — refresh in a minute.',
    },
  ],
  [
    'Choose a picture',
    {
      url: '/academy/course?id=c_adire',
      load: ['GET /academy/page/course', COURSE],
      press: 'Choose a picture',
      after: 'Change',
      pick: jest.mocked(pickCroppedImage),
      upload: 'POST /academy/act/uploadImage',
      answer: { url: 'https://cdn.example/card.jpg', warnings: [] },
      done: 'Picture added. Save the course to use it.',
    },
  ],
];

/**
 * Takes the first match, since a label may occur on more than one button; with no match
 * getAllByRole throws.
 */
const control = (name: string) => screen.getAllByRole('button', { name })[0];

describe.each(CASES)('%s: one pick and one upload per tap', (_, c) => {
  it('ignores taps while the picker is open and while the upload runs', async () => {
    const upload = deferred();
    service = fakeService({ [c.load[0]]: { body: c.load[1] }, [c.upload]: upload });
    renderRouter(ROUTES, { initialUrl: c.url, wrapper: withSession() });
    // An empty async act lets the page request settle, so the control is on screen before the
    // first press.
    await act(async () => {});
    const picked = deferred<typeof FILE | null>();
    c.pick.mockReturnValueOnce(picked.promise);

    fireEvent.press(control(c.press));
    // Pressed again while the pick is still pending: the count of one shows the second tap was
    // dropped.
    fireEvent.press(control(c.press));
    await act(async () => {});
    expect(c.pick).toHaveBeenCalledTimes(1);

    // The pick settles and the upload goes out, but its answer is still held, so the control must
    // report busy and refuse a third tap.
    await act(async () => picked.resolve(FILE));
    expect(service.sent(c.upload)).toHaveLength(1);
    expect(control(c.press).props.accessibilityState.busy).toBe(true);
    fireEvent.press(control(c.press));
    await act(async () => {});
    expect(c.pick).toHaveBeenCalledTimes(1);

    await act(async () => upload.resolve({ body: c.answer }));
    expect(screen.getByText(c.done)).toBeTruthy();
    expect(service.sent(c.upload)).toHaveLength(1);
    // Falsy rather than false, because an idle control may leave busy undefined.
    expect(control(c.after).props.accessibilityState.busy).toBeFalsy();
  });

  it('frees the control after a cancelled pick, which sends nothing and keeps the outcome', async () => {
    service = fakeService({ [c.load[0]]: { body: c.load[1] }, [c.upload]: { body: c.answer } });
    renderRouter(ROUTES, { initialUrl: c.url, wrapper: withSession() });
    await act(async () => {});
    c.pick.mockResolvedValueOnce(FILE);
    await act(async () => fireEvent.press(control(c.press)));
    expect(screen.getByText(c.done)).toBeTruthy();

    // Null is how a picker reports a cancel. The earlier success message must survive it, and the
    // upload count stays at one.
    c.pick.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(control(c.after)));
    expect(c.pick).toHaveBeenCalledTimes(2);
    expect(service.sent(c.upload)).toHaveLength(1);
    expect(screen.getByText(c.done)).toBeTruthy();

    // A rejected pick is different from a cancel: its message is shown, yet still nothing is sent.
    // That the press gets through at all proves the cancel freed the control.
    c.pick.mockRejectedValueOnce(new Error('No access to your photos.'));
    await act(async () => fireEvent.press(control(c.after)));
    expect(screen.getByText('No access to your photos.')).toBeTruthy();
    expect(service.sent(c.upload)).toHaveLength(1);
  });
});

it('the lesson holds its upload key through the transfer, not only the start', async () => {
  const transfer = deferred<number>();
  // The start request is answered at once here while the transfer hangs, so a lock released after
  // the start alone would let the second press open the picker again.
  jest.mocked(putFile).mockReturnValueOnce(transfer.promise);
  service = fakeService({
    'GET /academy/page/lesson': { body: LESSON },
    'POST /academy/act/startVideoUpload': { body: { url: 'https://video.example/up/1' } },
  });
  renderRouter(ROUTES, { initialUrl: '/academy/lesson?id=l_vat', wrapper: withSession() });
  await act(async () => {});
  // A lasting result, not a single one: if the second press did get through, it would pick a file
  // and push the counts to two.
  jest.mocked(pickVideo).mockResolvedValue(FILE);
  await act(async () => fireEvent.press(control('Upload a video')));
  // The fake transfer reports no progress, so the label stays at 0%.
  expect(screen.getByText('Uploading… 0%')).toBeTruthy();
  await act(async () => fireEvent.press(control('Upload a video')));
  expect(pickVideo).toHaveBeenCalledTimes(1);
  await act(async () => transfer.resolve(200));
  expect(service.sent('POST /academy/act/startVideoUpload')).toHaveLength(1);
  expect(putFile).toHaveBeenCalledTimes(1);
});
