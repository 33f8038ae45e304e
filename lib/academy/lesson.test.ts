/*
 * Tests the lesson editor's helpers: sending a video to its host, building the lesson body, and
 * opening a question for editing. The phone's upload task is replaced by a mock, and `transfer`
 * decides what it reports and answers. A test therefore has to call `transfer` before it sends
 * anything. The form and question groups need no mock and work on plain values.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { setAuth } from '@/core/api';
import { putFile } from '@/core/upload';

import { correctAnswer, lessonBody, lessonForm, percent, questionDraft, sendVideo } from './lesson';
import { readLessonPage, type Question } from './pages';

// Jest lifts these mocks above the imports, so the upload code loads with this address. The
// address table below depends on it: plain http passes for this host and port, and not for port
// 9999.
jest.mock('@/core/config', () => ({ API_URL: 'http://127.0.0.1:8080' }));
// Only the two members the upload needs are supplied. The 0 given here is the uploadType expected
// further down.
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0 },
  createUploadTask: jest.fn(),
}));

/**
 * The same mock under a type that allows mockImplementation and reading its calls.
 */
const createUploadTask = FileSystem.createUploadTask as jest.Mock;

/** The phone's transfer answering `status` after reporting the given progress. */
function transfer(status: number | null, reports: [number, number][] = []) {
  // The progress callback is the fourth argument, as in Expo's own function, so the code under
  // test is called back just as on a phone.
  createUploadTask.mockImplementation((_url, _uri, _opts, progress) => ({
    uploadAsync: async () => {
      // All reports are delivered before the answer, so a test can compare the complete list once
      // the upload resolves.
      for (const [sent, total] of reports)
        progress({ totalBytesSent: sent, totalBytesExpectedToSend: total });
      // Null stands for a cancelled task, which resolves with undefined instead of rejecting.
      return status === null ? undefined : { status, body: '', headers: {} };
    },
  }));
}

/**
 * The empty type makes the upload fall back to video/mp4.
 */
const VIDEO = { uri: 'file:///videos/adire.mov', type: '' };
const HOST = 'https://storage.video-host.example/upload/abc';

// Clears the recorded calls, which the call counts below rely on, but leaves the last
// implementation in place.
afterEach(() => jest.clearAllMocks());

describe('the video upload', () => {
  // Success covers 204 as well as 200. Status 0 gets the "couldn't be reached" text, because there
  // is no real answer code to show.
  it.each([
    [200, true, 'Uploaded. Mux is processing the video — refresh in a minute.'],
    [204, true, 'Uploaded. Mux is processing the video — refresh in a minute.'],
    [0, false, "The upload didn't finish: the video host couldn't be reached. Try again."],
    [403, false, "The upload didn't finish (Mux answered 403). Try again."],
    [500, false, "The upload didn't finish (Mux answered 500). Try again."],
  ])('an answer of %p: uploaded %p', async (status, ok, text) => {
    transfer(status);
    await expect(sendVideo(HOST, VIDEO, () => {})).resolves.toEqual({ ok, text });
  });

  it('a cancelled transfer (no answer at all) is a failure, not an upload', async () => {
    transfer(null);
    await expect(sendVideo(HOST, VIDEO, () => {})).resolves.toEqual({
      ok: false,
      text: "The upload didn't finish: the video host couldn't be reached. Try again.",
    });
  });

  it('reports progress as a fraction, 0 while the total is unknown', async () => {
    // The first pair has a total of 0, where a plain division would give NaN; it must come out as
    // 0. The second gives 500 / 2000 = 0.25.
    transfer(200, [
      [0, 0],
      [500, 2000],
      [2000, 2000],
    ]);
    const seen: number[] = [];
    await sendVideo(HOST, VIDEO, (f) => seen.push(f));
    expect(seen).toEqual([0, 0.25, 1]);
    expect(seen.map(percent)).toEqual([0, 25, 100]);
    // 12.5 rounds up to 13, so percent returns whole numbers.
    expect(percent(0.125)).toBe(13);
  });

  it('PUTs the raw bytes with the file type (else video/mp4) and none of the session headers', async () => {
    // Signs in first, so there are session values that could leak. The exact comparison of the
    // options then fails on any header besides content-type.
    setAuth({ token: 'secret-token', workspaceId: 'ws_loom' });
    transfer(200);
    await putFile(HOST, VIDEO, () => {});
    await putFile(HOST, { ...VIDEO, type: 'video/quicktime' }, () => {});
    // Takes address, file and options from the first call, and only the options from the second.
    const [[url, uri, first], [, , second]] = createUploadTask.mock.calls;
    expect([url, uri]).toEqual([HOST, VIDEO.uri]);
    expect(first).toEqual({
      httpMethod: 'PUT',
      uploadType: 0,
      headers: { 'content-type': 'video/mp4' },
    });
    expect(second.headers).toEqual({ 'content-type': 'video/quicktime' });
  });

  it.each([
    ['https://storage.video-host.example/u/1', true],
    ['http://127.0.0.1:8080/video-host/upload/1', true],
    ['http://127.0.0.1:9999/video-host/upload/1', false],
    ['http://storage.video-host.example/u/1', false],
    ['file:///data/secret', false],
    ['javascript:alert(1)', false],
    ['content://media/1', false],
  ])('the upload address %p is sent to: %p', async (url, sent) => {
    transfer(200);
    const outcome = await sendVideo(url, VIDEO, () => {});
    // A refused address must never reach the phone's uploader, so the call count is checked as
    // well as the outcome.
    expect(createUploadTask).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(outcome.ok).toBe(sent);
    if (!sent)
      expect(outcome.text).toBe(
        "The upload didn't finish (the upload address was refused). Try again.",
      );
  });
});

describe('the lesson form', () => {
  const lesson = (over: Record<string, unknown>) =>
    readLessonPage({ lesson: { id: 'l_1', title: 'Vat', kind: 'quiz', ...over } }).lesson;

  // 70 is the default only when no pass mark is set; a stored 0 is kept as a real mark.
  it.each([
    [{}, '70'],
    [{ quizPassPercent: 0 }, '0'],
    [{ quizPassPercent: 80 }, '80'],
  ])('a lesson with %j shows the pass mark %p', (over, mark) => {
    expect(lessonForm(lesson(over)).quiz_pass_percent).toBe(mark);
  });

  it('sends the quiz keys only for a quiz, and the preview flag last', () => {
    const form = lessonForm(lesson({ durationMinutes: 12, quizMaxAttempts: 0 }));
    const quiz = lessonBody('l_1', form, true);
    // Object.keys keeps insertion order, so this pins both which keys are sent and their sequence.
    expect(Object.keys(quiz)).toEqual([
      'id',
      'title',
      'kind',
      'duration_minutes',
      'available_after_days',
      'quiz_pass_percent',
      'quiz_max_attempts',
      'body',
      'is_preview',
    ]);
    // The minutes go out as text, and 0 attempts becomes an empty field, unlike the pass mark,
    // where 0 stays.
    expect(quiz).toMatchObject({ duration_minutes: '12', quiz_max_attempts: '', is_preview: true });
    // The form still holds the quiz values here; changing the kind alone is enough to leave them
    // out.
    const text = lessonBody('l_1', { ...form, kind: 'text' }, false);
    expect(text).not.toHaveProperty('quiz_pass_percent');
    expect(text).not.toHaveProperty('quiz_max_attempts');
  });
});

describe('a question opened for editing', () => {
  const q = (over: Partial<Question>): Question => ({
    id: 'q',
    kind: 'choice',
    prompt: 'P',
    options: [],
    correctIndex: 0,
    accepted: [],
    explanation: '',
    ...over,
  });
  // Only the options True and False in that order open as a true/false question, with index 1
  // giving 'false'. Reversed, they open as an ordinary choice with a star on the correct line.
  // Where truth doesn't apply it rests at 'true', and a short answer shows its first accepted text
  // as the correct one.
  it.each([
    [
      'True, False with 1',
      q({ options: ['True', 'False'], correctIndex: 1 }),
      'true_false',
      '',
      'false',
      'False',
    ],
    [
      'False, True',
      q({ options: ['False', 'True'], correctIndex: 1 }),
      'choice',
      'False\n*True',
      'true',
      'True',
    ],
    [
      'a choice',
      q({ options: ['A', 'B', 'C'], correctIndex: 2 }),
      'choice',
      'A\nB\n*C',
      'true',
      'C',
    ],
    [
      'a short answer',
      q({ kind: 'short', accepted: ['Abeokuta', 'Egba'] }),
      'short',
      '',
      'true',
      'Abeokuta',
    ],
  ])('%s', (_, question, type, options, truth, correct) => {
    expect(questionDraft(question)).toMatchObject({ type, options, truth });
    expect(correctAnswer(question)).toBe(correct);
  });
});
