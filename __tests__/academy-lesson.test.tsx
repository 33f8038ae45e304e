/*
 * Renders the real academy course, lesson, learners, gradebook and sales screens in an in-memory
 * router and checks what they show and what they post. A test hands a fixture page to `show`,
 * which installs a fake service and then renders; the test presses buttons by their accessible
 * names and reads the posted bodies back through `sent`. The module-level `service` links these
 * steps: each rendering replaces it and `afterEach` restores it. Alerts, the video picker and the
 * byte transfer are mocked, so a test plays the user's or the host's part itself. The last block
 * feeds damaged versions of the same fixtures to the screens.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, type AlertButton } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import * as CourseRoute from '@/app/academy/course';
import * as GradebookRoute from '@/app/academy/gradebook';
import * as LearnersRoute from '@/app/academy/learners';
import * as LessonRoute from '@/app/academy/lesson';
import * as SalesRoute from '@/app/academy/sales';
import { alert } from '@/core/alert';
import { pickVideo } from '@/core/files';
import { putFile } from '@/core/upload';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest hoists these mock calls above the imports, so the screens receive the mocks too. This one
// only records its arguments: a confirmation stays unanswered until a test calls a recorded
// button's `onPress`.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// There is no default result, so a test that uploads has to set what the picker resolves to before
// it presses the button.
jest.mock('@/core/files', () => ({ pickVideo: jest.fn() }));
// Only `putFile` is replaced. The other exports are the real ones of `upload-common`, so the code
// the screen takes from there still runs in these tests.
jest.mock('@/core/upload', () => ({
  ...jest.requireActual('@/core/upload-common'),
  putFile: jest.fn(),
}));

/**
 * `sent` reads this variable when it is called, so it reports on the service of the latest
 * rendering.
 */
let service: FakeService;
// The `?.` covers a test that fails before any service is installed. Clearing the mocks forgets
// recorded calls, which is what lets tests read `mock.calls[0]` or expect no alert, but it keeps
// implementations: a `mockResolvedValue` set in one test outlives it.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The base answer of the lesson page, a text lesson with an H5P package. Its id is `l_vat` while
 * `openLesson` asks for `l_1`, so a post carrying `l_vat` shows that the editor takes the id from
 * the loaded record and not from the address.
 */
const LESSON = {
  lesson: {
    id: 'l_vat',
    title: 'Mixing the vat',
    kind: 'text',
    durationMinutes: 18,
    availableAfterDays: 0,
    body: 'Notes',
    preview: false,
    videoStatus: '',
    hasTranscript: false,
    transcriptStatus: '',
    fileName: '',
    packageKind: 'h5p',
  },
  course: { id: 'c_adire', title: 'Adire dyeing' },
  videoUploads: true,
  questions: [],
  results: [],
  submissions: [],
};

/**
 * Merges at two depths: `lesson` overrides single fields of the base lesson, while `rest` replaces
 * whole top-level keys. With `{ kind: 'video' }` and `{ videoUploads: false }` the title stays
 * "Mixing the vat" and uploads are off. The base object is not changed, so tests can share it.
 */
const lessonPage = (lesson: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  ...LESSON,
  lesson: { ...LESSON.lesson, ...lesson },
  ...rest,
});

/**
 * Three questions give a first, a middle and a last place for the move buttons. The second is
 * stored as a plain choice whose options are True and False, which the editor has to recognise as
 * a true/false question. The results have 1 and 2 tries to cover both singular and plural.
 */
const QUIZ = lessonPage(
  { id: 'l_quiz', kind: 'quiz', title: 'Vat quiz' },
  {
    questions: [
      {
        id: 'q_1',
        kind: 'choice',
        prompt: 'Best fibre?',
        options: ['Nylon', 'Cotton'],
        correctIndex: 1,
      },
      {
        id: 'q_2',
        kind: 'choice',
        prompt: 'Vats smell sweet.',
        options: ['True', 'False'],
        correctIndex: 0,
      },
      { id: 'q_3', kind: 'short', prompt: 'Adire town?', accepted: ['Abeokuta'] },
    ],
    results: [
      {
        userId: 's_1',
        name: 'Funmi',
        tries: 1,
        last: '2026-12-02',
        best: 4,
        total: 4,
        passed: true,
      },
      {
        userId: 's_2',
        name: 'Emeka',
        tries: 2,
        last: '2026-12-20',
        best: 2,
        total: 4,
        passed: false,
      },
    ],
  },
);

/**
 * One submission has been reviewed and graded; the other has no `reviewedAt`, feedback or grade,
 * and brings a link where the first has a body. The panel's two states therefore appear side by
 * side.
 */
const ASSIGNMENT = lessonPage(
  { id: 'l_assign', kind: 'assignment', title: 'Your wrapper' },
  {
    submissions: [
      {
        id: 'sb_1',
        name: 'Funmi',
        submittedAt: '2026-12-10',
        body: 'My wrapper',
        feedback: 'Lovely.',
        grade: 85,
        reviewedAt: '2026-12-12',
      },
      { id: 'sb_2', name: 'Emeka', submittedAt: '2026-12-21', link: 'https://drive.example/x' },
    ],
  },
);

/**
 * The keys are route paths as the router would derive them from files. The academy home is a plain
 * text here because these tests only need it as the place the back button leads to.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'academy/index': () => <Text>Academy home</Text>,
  'academy/course': CourseRoute,
  'academy/lesson': LessonRoute,
  'academy/learners': LearnersRoute,
  'academy/gradebook': GradebookRoute,
  'academy/sales': SalesRoute,
};

/**
 * The fake service has to be in place before rendering, because the screen asks for its page as it
 * mounts. The empty async `act` then lets settled promises reach the screen before the test goes
 * on.
 */
async function show(url: string, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

/**
 * The page route gives the same body on each load, so a reload after an action shows unchanged
 * data. What a test sees change after an action comes from the screen's own state or from the
 * action's answer.
 */
const openLesson = (page: unknown, acts: Record<string, unknown> = {}) =>
  show('/academy/lesson?id=l_1', { 'GET /academy/page/lesson': { body: page }, ...acts });

/**
 * Gives the bodies of one action in a list, so comparing the whole list with `toEqual` also proves
 * how many times the action was posted.
 */
const sent = (name: string) => service.sent(`POST /academy/act/${name}`).map((c) => c.body);
/**
 * The async `act` waits for the request and the work that follows it, so the next line can assert
 * at once. Presses that only change local state use `fireEvent.press` directly.
 */
const pressed = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('academy screens opened without their id', () => {
  it.each([
    [
      '/academy/course',
      'Course',
      'No course was named in this address. Open one from the academy.',
    ],
    ['/academy/lesson', 'Lesson', 'No lesson was named in this address. Open one from its course.'],
    [
      '/academy/gradebook',
      'Gradebook',
      'No course was named in this address. Open its gradebook from the course.',
    ],
  ])('%s says what is missing under its title, with the way back', async (url, title, text) => {
    // No routes are given, since a screen without its id is expected to ask for nothing; the empty
    // `service.calls` below proves it.
    service = fakeService({});
    const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The title is a prop of the native header and not rendered text, so a text query can't find
    // it. More than one header may be mounted, hence `toContain` below.
    const titles = screen
      .UNSAFE_queryAllByType(ScreenStackHeaderConfig)
      .map((h) => h.props.title as string);
    expect(titles).toContain(title);
    expect(service.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back to the academy' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/academy');
  });
});

describe('lesson editor', () => {
  it('picking Video shows the Video section at once; the save says "Lesson saved." whatever the answer', async () => {
    // The answer carries a message of its own, "Saved.", so that the test can tell it from the
    // editor's fixed wording.
    await openLesson(LESSON, { 'POST /academy/act/updateLesson': { body: { message: 'Saved.' } } });
    await screen.findByText('Interactive activity: H5P');
    expect(screen.queryByText('Upload a video')).toBeNull();
    // The type picker takes two presses: the first opens it, the second chooses the option.
    // Nothing has been saved at that point, so the Video section has to follow the unsaved choice.
    fireEvent.press(screen.getByRole('button', { name: 'Type' }));
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    expect(screen.getByRole('button', { name: 'Upload a video' })).toBeTruthy();
    await pressed('Save lesson');
    expect(sent('updateLesson')[0]).toMatchObject({
      id: 'l_vat',
      kind: 'video',
      is_preview: false,
    });
    // The pass mark belongs to quizzes, so the save of another kind must leave the key out
    // altogether, not send it empty.
    expect(sent('updateLesson')[0]).not.toHaveProperty('quiz_pass_percent');
    expect(screen.getByText('Lesson saved.')).toBeTruthy();
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('uploads a picked video with a progress figure, then reloads', async () => {
    (pickVideo as jest.Mock).mockResolvedValue({
      uri: 'file:///v.mp4',
      name: 'v.mp4',
      type: 'video/mp4',
    });
    // Holding the transfer open keeps the screen in its uploading state, which would otherwise be
    // over before the progress text could be checked.
    const transfer = deferred<number>();
    let report: (sent: number, total: number) => void = () => {};
    // The third argument is the screen's own progress callback. Keeping it lets the test report
    // progress at the moment it chooses.
    (putFile as jest.Mock).mockImplementation((_url, _file, progress) => {
      report = progress;
      return transfer.promise;
    });
    await openLesson(lessonPage({ kind: 'video' }), {
      'POST /academy/act/startVideoUpload': { body: { url: 'https://host.example/up/1' } },
    });
    await screen.findByText('Upload a video');
    await pressed('Upload a video');
    expect(sent('startVideoUpload')).toEqual([{ lesson_id: 'l_vat' }]);
    expect(screen.getByText('Uploading… 0%')).toBeTruthy();
    // 1 of 3 is 33.33…%, and the screen shows it as a whole number, 33.
    act(() => report(1, 3));
    expect(screen.getByText('Uploading… 33%')).toBeTruthy();
    // `putFile` resolves to the HTTP status of the upload; 200 takes the success path.
    await act(async () => transfer.resolve(200));
    expect(
      screen.getByText('Uploaded. Mux is processing the video — refresh in a minute.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Uploading…/)).toBeNull();
    // One request for the first load and one for the reload after the transfer.
    expect(service.sent('GET /academy/page/lesson')).toHaveLength(2);
  });

  it('a connection cut mid-upload says the host could not be reached, and reloads', async () => {
    (pickVideo as jest.Mock).mockResolvedValue({ uri: 'file:///v.mp4', name: 'v.mp4', type: '' });
    // A status of 0 means that no answer came back at all. The editor must then say the host
    // couldn't be reached, and not quote 0 as the host's answer.
    (putFile as jest.Mock).mockResolvedValue(0);
    await openLesson(lessonPage({ kind: 'video' }), {
      'POST /academy/act/startVideoUpload': { body: { url: 'https://host.example/up/1' } },
    });
    await screen.findByText('Upload a video');
    await pressed('Upload a video');
    expect(
      screen.getByText("The upload didn't finish: the video host couldn't be reached. Try again."),
    ).toBeTruthy();
    expect(screen.queryByText(/Mux answered/)).toBeNull();
    // The page is reloaded after a failed transfer too: by then the upload had been started on the
    // service, so the lesson's record may have changed.
    expect(service.sent('GET /academy/page/lesson')).toHaveLength(2);
  });

  it('a refused start sends no bytes', async () => {
    (pickVideo as jest.Mock).mockResolvedValue({ uri: 'file:///v.mp4', name: 'v.mp4', type: '' });
    // The refusal is an `error` field in an answer with no failing status given, so the editor has
    // to look into the body before it goes on to send the file.
    await openLesson(lessonPage({ kind: 'video' }), {
      'POST /academy/act/startVideoUpload': { body: { error: 'Video uploads are not set up.' } },
    });
    await screen.findByText('Upload a video');
    await pressed('Upload a video');
    expect(screen.getByText('Video uploads are not set up.')).toBeTruthy();
    expect(putFile).not.toHaveBeenCalled();
  });

  // The last column says whether "Create transcript from the video" is offered. It is withheld
  // when a transcript exists or is being written, and offered when the last try failed or there
  // was none.
  it.each([
    [
      { hasTranscript: true },
      'Transcript written automatically from the video. Wenu and the study tools use it.',
      false,
    ],
    [
      { transcriptStatus: 'pending' },
      'Mux is writing the transcript. It usually takes a few minutes; refresh to check.',
      false,
    ],
    [
      { transcriptStatus: 'failed' },
      'No transcript yet (the video may have no clear English speech).',
      true,
    ],
    [{}, 'This video has no transcript yet.', true],
  ])('a ready video with %j reads its transcript line', async (over, line, offer) => {
    await openLesson(lessonPage({ kind: 'video', videoStatus: 'ready', ...over }));
    await screen.findByText(line);
    expect(
      screen.queryByRole('button', { name: 'Create transcript from the video' }) !== null,
    ).toBe(offer);
    expect(screen.getByText('Ready')).toBeTruthy();
  });

  // The upload switch and the lesson's video are independent: turning uploads off must not strand
  // a video that is already attached, even one whose status is `errored`.
  it('without uploads a video can still be removed, after asking', async () => {
    await openLesson(
      lessonPage({ kind: 'video', videoStatus: 'errored' }, { videoUploads: false }),
      {
        'POST /academy/act/removeLessonVideo': { body: {} },
      },
    );
    await screen.findByText(
      'Video uploads switch on once the Mux keys are added to the environment.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove video' }));
    // The third argument of `alert` is its list of buttons, and the second button is the one that
    // confirms. Index 0 is this test's own alert because `afterEach` cleared the earlier calls.
    const buttons = (alert as jest.Mock).mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[1].onPress?.());
    expect(sent('removeLessonVideo')).toEqual([{ id: 'l_vat' }]);
  });
});

describe('quiz panel', () => {
  it('shows the correct answers and the results', async () => {
    await openLesson(QUIZ);
    await screen.findByText('Questions (3)');
    expect(screen.getByText('Cotton')).toBeTruthy();
    expect(screen.getByText('Abeokuta')).toBeTruthy();
    expect(screen.getByText('1 attempt · last 2 Dec 2026')).toBeTruthy();
    expect(screen.getByText('2 attempts · last 20 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Passed')).toBeTruthy();
    expect(screen.getByText('Not yet')).toBeTruthy();
  });

  // The columns are the question's index and whether Up and Down are disabled. The first question
  // can't go up, the last can't go down, and the middle one can do both.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])(
    'question %p: Up disabled %p, Down disabled %p; a move sends its direction',
    async (i, upOff, downOff) => {
      await openLesson(QUIZ, { 'POST /academy/act/moveQuestion': { body: {} } });
      const prompts = ['Best fibre?', 'Vats smell sweet.', 'Adire town?'];
      fireEvent.press(await screen.findByLabelText(`Question ${i + 1}: ${prompts[i]}`));
      const up = screen.getByRole('button', { name: 'Up' });
      const down = screen.getByRole('button', { name: 'Down' });
      expect([
        up.props.accessibilityState.disabled,
        down.props.accessibilityState.disabled,
      ]).toEqual([upOff, downOff]);
      // Presses a direction that is enabled: Down for the first question, Up for the other two.
      // Index 0 therefore sends `q_1` with `down`, and index 2 sends `q_3` with `up`.
      await act(async () => fireEvent.press(upOff ? down : up));
      expect(sent('moveQuestion')).toEqual([
        { id: `q_${i + 1}`, lesson_id: 'l_quiz', dir: upOff ? 'down' : 'up' },
      ]);
      // Still open after the reload that follows the move.
      expect(screen.getByRole('button', { name: 'Delete question' })).toBeTruthy();
    },
  );

  it('a true/false question opens as such; its save sends every field and closes it', async () => {
    await openLesson(QUIZ, { 'POST /academy/act/updateQuestion': { body: {} } });
    fireEvent.press(await screen.findByLabelText('Question 2: Vats smell sweet.'));
    // The first of each is the open question's form; the new question's form comes after it.
    expect(
      screen.getAllByRole('tab', { name: 'True / false' })[0].props.accessibilityState.selected,
    ).toBe(true);
    // A single match shows that the new question's form, which is on another type, has no truth
    // choice. The unindexed presses below rely on that.
    expect(screen.getAllByRole('tab', { name: "It's false" })).toHaveLength(1);
    // Both values are pressed in turn so that the last press decides what is sent, whatever the
    // form started with.
    fireEvent.press(screen.getByRole('tab', { name: 'The statement is true' }));
    fireEvent.press(screen.getByRole('tab', { name: "It's false" }));
    await pressed('Save question');
    // The body has the same keys whatever the type, with those that don't apply left empty. For a
    // true/false question the answer travels as the string `truth`, and `options` stays empty
    // although the record had two.
    expect(sent('updateQuestion')).toEqual([
      {
        lesson_id: 'l_quiz',
        id: 'q_2',
        type: 'true_false',
        prompt: 'Vats smell sweet.',
        options: '',
        truth: 'false',
        accepted: '',
        explanation: '',
      },
    ]);
    expect(screen.queryByRole('button', { name: 'Save question' })).toBeNull();
  });

  it('deletes at once without asking, and drafts five by default', async () => {
    await openLesson(QUIZ, {
      'POST /academy/act/deleteQuestion': { body: {} },
      'POST /academy/act/draftQuestions': { body: {} },
    });
    fireEvent.press(await screen.findByLabelText('Question 1: Best fibre?'));
    await pressed('Delete question');
    // This holds only because the alert's recorded calls are cleared after each test.
    expect(alert).not.toHaveBeenCalled();
    expect(sent('deleteQuestion')).toEqual([{ id: 'q_1', lesson_id: 'l_quiz' }]);
    await pressed('Draft questions');
    // The count goes out as the string '5', since it comes from a form field nobody has edited
    // here.
    expect(sent('draftQuestions')).toEqual([{ lesson_id: 'l_quiz', count: '5' }]);
  });

  it('a failed add keeps the texts of the new question', async () => {
    await openLesson(QUIZ, {
      'POST /academy/act/addQuestion': {
        status: 400,
        body: { error: 'Put * in front of the correct option.' },
      },
    });
    await screen.findByText('Add a question');
    // An open question has a field with the same label, and the new question's form comes last on
    // the page. Taking the last match finds it in either case.
    const prompts = screen.getAllByLabelText('Question');
    fireEvent.changeText(prompts[prompts.length - 1], 'Which mordant?');
    await pressed('Add question');
    expect(screen.getByText('Put * in front of the correct option.')).toBeTruthy();
    expect(screen.getAllByLabelText('Question').at(-1)!.props.value).toBe('Which mordant?');
  });
});

describe('submissions panel', () => {
  it('offers by state: update and resubmit once reviewed, send before', async () => {
    await openLesson(ASSIGNMENT, {
      'POST /academy/act/reviewSubmission': { body: {} },
      'POST /academy/act/reopenSubmission': { body: {} },
    });
    await screen.findByText('Submissions (2)');
    expect(screen.getByRole('button', { name: 'Update feedback' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send feedback' })).toBeTruthy();
    // Only the reviewed submission can be handed back, so two submissions give one button.
    expect(screen.getAllByRole('button', { name: 'Let the student resubmit' })).toHaveLength(1);
    expect(screen.getByText('Sent 12 Dec 2026')).toBeTruthy();
    const grades = screen.getAllByLabelText('Grade out of 100 (optional)');
    // A missing grade becomes an empty field, not 0, which would read as a mark.
    expect(grades.map((g) => g.props.value)).toEqual(['85', '']);

    await pressed('Send feedback');
    // Feedback and grade are both optional: with nothing typed they go out as empty strings and
    // the review is still sent.
    expect(sent('reviewSubmission')).toEqual([
      { id: 'sb_2', lesson_id: 'l_assign', feedback: '', grade: '' },
    ]);
    await pressed('Let the student resubmit');
    expect(sent('reopenSubmission')).toEqual([{ id: 'sb_1', lesson_id: 'l_assign' }]);
  });
});

/**
 * By default the learner bought the course, so there is no free place to take back. `over`
 * replaces `courses` as a whole; it doesn't merge into the default entry.
 */
const learner = (i: number, over: Record<string, unknown> = {}) => ({
  id: `s_${i}`,
  name: `Learner ${i}`,
  email: `l${i}@x.ng`,
  courses: [
    {
      courseId: 'c_adire',
      title: 'Adire',
      source: 'purchase',
      pct: 40,
      done: 4,
      total: 10,
      since: '2026-10-01',
    },
  ],
  ...over,
});

/**
 * Learner 1 has two granted places, but `c_other` is missing from the page's own course list, and
 * its entry also lacks `done` and `since`. Learner 2 has no name, so the e-mail address has to
 * serve as one.
 */
const LEARNERS = {
  cap: { allowed: true, cap: 1000, used: 214 },
  courses: [{ id: 'c_adire', title: 'Adire' }],
  learners: [
    learner(1, {
      courses: [
        {
          courseId: 'c_adire',
          title: 'Adire',
          source: 'grant',
          pct: 100,
          done: 10,
          total: 10,
          since: '2026-12-01',
        },
        {
          courseId: 'c_other',
          title: 'Other',
          source: 'grant',
          pct: 0,
          certificate: true,
          total: 0,
        },
      ],
    }),
    learner(2, { name: '' }),
  ],
};

describe('learners', () => {
  it('shows the places, the enrolments and which places can be taken back', async () => {
    await show('/academy/learners', { 'GET /academy/page/learners': { body: LEARNERS } });
    await screen.findByText('214 of 1,000 learner places on your plan.');
    expect(screen.getByText('Free place · since 1 Dec 2026 · 10 of 10 lessons')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Certificate')).toBeTruthy();
    // Only the free place on a course of the page's own list.
    expect(screen.getAllByRole('button', { name: 'Remove free place' })).toHaveLength(1);
    // For a learner without a name the address moves up to the name's place, and must not be
    // repeated beneath it.
    expect(screen.getAllByText('l2@x.ng')).toHaveLength(1);
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  // A comma, a line break or a semicolon between addresses makes it several. The screen uses this
  // only to decide about the name field; the text itself is posted as typed.
  it.each([
    ['a@x.ng', false],
    ['a@x.ng, b@x.ng', true],
    ['a@x.ng\nb@x.ng', true],
    ['a@x.ng;b@x.ng', true],
  ])('%p: several %p; the whole text is sent', async (emails, several) => {
    await show('/academy/learners', {
      'GET /academy/page/learners': { body: LEARNERS },
      'POST /academy/act/addLearners': { body: { message: 'Added.' } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Course' }));
    fireEvent.press(screen.getByRole('button', { name: 'Adire' }));
    // Spaces alone don't count as an address, so the button has to stay disabled.
    fireEvent.changeText(screen.getByLabelText('Email addresses'), '  ');
    expect(
      screen.getByRole('button', { name: 'Add to course' }).props.accessibilityState.disabled,
    ).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Email addresses'), emails);
    if (!several) fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Tolu');
    // One name can't belong to several people, so the field disappears and `name` is posted as an
    // empty string.
    expect(screen.queryByLabelText('Name (optional)') === null).toBe(several);
    await pressed('Add to course');
    expect(sent('addLearners')).toEqual([
      { course_id: 'c_adire', emails, name: several ? '' : 'Tolu' },
    ]);
    expect(screen.getByLabelText('Email addresses').props.value).toBe('');
  });

  it('removes a free place after asking', async () => {
    await show('/academy/learners', {
      'GET /academy/page/learners': { body: LEARNERS },
      'POST /academy/act/removeLearner': { body: {} },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove free place' }));
    const [title, body, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, body]).toEqual(['Remove their place?', 'Learner 1 loses access to Adire.']);
    await act(async () => (buttons as AlertButton[])[1].onPress?.());
    expect(sent('removeLearner')).toEqual([{ course_id: 'c_adire', user_id: 's_1' }]);
  });

  it('offers a search from nine learners, over name and e-mail', async () => {
    // The index runs from 0 to 8, giving Learner 1 to Learner 9, the smallest list this suite
    // expects to have a search field.
    const many = Array.from({ length: 9 }, (_, i) => learner(i + 1));
    await show('/academy/learners', {
      'GET /academy/page/learners': { body: { ...LEARNERS, learners: many } },
    });
    fireEvent.changeText(await screen.findByLabelText('Search'), 'L9@X');
    expect(screen.getByText('Learner 9')).toBeTruthy();
    expect(screen.queryByText('Learner 1')).toBeNull();
    // The heading keeps counting all nine learners while the search narrows the list.
    expect(screen.getByText('Learners (9)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search'), 'nobody');
    expect(screen.getByText('No one matches')).toBeTruthy();
  });

  // A cap of -1 means no limit, so no line about places appears. When no more learners are
  // allowed, the sentence about the full plan takes the place of the count.
  it.each([
    [{ allowed: true, cap: -1, used: 5 }, null],
    [
      { allowed: false, cap: 1000, used: 1000 },
      /^Your plan includes 1,000 learners and they're all taken/,
    ],
  ])('a cap of %j', async (cap, line) => {
    await show('/academy/learners', {
      'GET /academy/page/learners': { body: { ...LEARNERS, cap } },
    });
    // Waiting for the list first matters: the absence checked below would also hold on a page that
    // hasn't loaded.
    await screen.findByText('Learners (2)');
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/learner places on your plan/)).toBeNull();
  });
});

/**
 * Funmi has scores of 0, which a plain truthiness test would mistake for no score. The second row
 * has no scores but has handed in the assignment, so its quiz cell is the only one with nothing to
 * show.
 */
const GRADEBOOK = {
  course: { title: 'Adire' },
  columns: [
    { id: 'l_quiz', title: 'Vat quiz', kind: 'quiz' },
    { id: 'l_assign', title: 'Wrapper', kind: 'assignment' },
  ],
  rows: [
    {
      user_id: 's_1',
      name: 'Funmi',
      email: 'f@x.ng',
      done: 9,
      total: 9,
      attended: 1,
      scores: { l_quiz: 0, l_assign: 0 },
    },
    {
      user_id: 's_2',
      name: '',
      email: 'e@x.ng',
      done: 2,
      total: 9,
      attended: 0,
      scores: {},
      submitted: { l_assign: true },
    },
  ],
};

it('the gradebook shows scores of 0, work handed in, attendance and the dash', async () => {
  await show('/academy/gradebook?id=c_adire', {
    'GET /academy/page/gradebook': { body: GRADEBOOK },
  });
  await screen.findByText('9/9 lessons');
  expect(service.calls[0].path).toBe('/academy/page/gradebook?id=c_adire');
  // A quiz score reads as a percentage and an assignment as marks out of 100, so the two zeros
  // give different texts.
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('0/100')).toBeTruthy();
  expect(screen.getByText('Handed in')).toBeTruthy();
  // `getByText` fails on more than one match, so this also proves that only the second row's quiz
  // cell gets the dash.
  expect(screen.getByText('–')).toBeTruthy();
  expect(screen.getByText('Attended 1 live class')).toBeTruthy();
  expect(screen.queryByText(/Attended 0/)).toBeNull();
});

/**
 * Entry 0 has an empty description, which makes the screen fall back on the word for its kind.
 */
const entry = (i: number, amountKobo: number, kind = 'sale') => ({
  description: i === 0 ? '' : `Entry ${i}`,
  kind,
  at: '2026-12-24',
  amountKobo,
});

/**
 * Amounts are in hundredths, so 1999 in USD reads $19.99. The second order has no currency and
 * must be read as naira: 2500000 gives ₦25,000.00. The wallet holds 1 + 11 = 12 entries, more than
 * the screen lists.
 */
const SALES = {
  totals: { monthKobo: 18500000, allKobo: 450000, count: 1 },
  wallet: {
    availableKobo: 64250000,
    recent: [
      entry(0, -150000, 'withdrawal'),
      ...Array.from({ length: 11 }, (_, i) => entry(i + 1, 100)),
    ],
  },
  orders: [
    {
      id: 'o_1',
      course: 'Adire',
      buyer: 'Grace',
      kind: 'one_time',
      paidAt: '2026-12-03',
      amountKobo: 1999,
      currency: 'USD',
    },
    {
      id: 'o_2',
      course: 'Adire',
      buyer: 'Chioma',
      kind: 'one_time',
      paidAt: '2026-12-05',
      amountKobo: 2500000,
    },
  ],
};

it('sales: one sale in all, signed wallet entries, the first eight only, dollars and naira', async () => {
  await show('/academy/sales', { 'GET /academy/page/sales': { body: SALES } });
  await screen.findByText('₦4,500.00 from 1 sale in all');
  // The sign is a true minus character, not a hyphen, and stands before the currency symbol:
  // -150000 kobo is −₦1,500.00.
  expect(screen.getByText('−₦1,500.00')).toBeTruthy();
  expect(screen.getAllByText('Withdrawal')).toHaveLength(1);
  // Counting starts at 0, so Entry 7 is the eighth and last one shown, and Entry 8 is the first
  // left out.
  expect(screen.getByText('Entry 7')).toBeTruthy();
  expect(screen.queryByText('Entry 8')).toBeNull();
  expect(screen.getByText('$19.99')).toBeTruthy();
  expect(screen.getByText('₦25,000.00')).toBeTruthy();
});

describe.each([
  ['lesson editor (quiz)', '/academy/lesson?id=l_quiz', 'GET /academy/page/lesson', QUIZ],
  [
    'lesson editor (assignment)',
    '/academy/lesson?id=l_assign',
    'GET /academy/page/lesson',
    ASSIGNMENT,
  ],
  ['learners', '/academy/learners', 'GET /academy/page/learners', LEARNERS],
  ['gradebook', '/academy/gradebook?id=c_adire', 'GET /academy/page/gradebook', GRADEBOOK],
  ['sales', '/academy/sales', 'GET /academy/page/sales', SALES],
])('the %s under a malformed answer', (_, url, route, good) => {
  // `malformed(good)` runs while the tests are being declared, before any of them starts, so the
  // fixtures have to be module constants defined above this block.
  it.each(malformed(good))('%s: still shows the screen', async (__, answer) => {
    await show(url, { [route]: { body: answer } });
    // The pattern matches any single character, because no particular wording can be expected from
    // a page with damaged data.
    expectSound(/./);
  });
});
