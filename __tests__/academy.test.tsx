/*
 * Renders the academy's home, branding, certificates and course editor screens against a fake
 * service and checks their texts, their form rules and the bodies they post. Each test builds a
 * page answer from the fixtures and passes it to `show`; presses then travel through the real
 * screen to the service, where `sent` picks up what arrived. Confirmations go through a mocked
 * alert, and `answerAlert` presses the chosen button afterwards. The tests share `service` and the
 * mocks, both tidied after each one. A closing block repeats the first load of each screen with
 * damaged answers.
 */
import * as Clipboard from 'expo-clipboard';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';

import * as BrandingRoute from '@/app/academy/branding';
import * as CertificatesRoute from '@/app/academy/certificates';
import * as CourseRoute from '@/app/academy/course';
import * as HomeRoute from '@/app/academy/index';
import { alert } from '@/core/alert';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Resolves to true as a successful copy does, without needing the native clipboard. The
// implementation survives `clearAllMocks`, which only forgets calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

let service: FakeService;
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * The two courses are opposites: published, led, public and paid, against draft, co-tutored,
 * private and free. The first has a revenue and a completion of 0 and the second a completion of
 * null, because the screen has to tell a zero from a missing figure.
 */
const HOME = {
  academy: {
    name: 'Lagos Loom Academy',
    tagline: 'Textiles that last',
    url: 'https://academy.lagosloom.ng',
  },
  caps: { courses: { cap: 6, used: 2 }, learners: { allowed: true, cap: 1000 } },
  categories: ['Business', 'General'],
  me: { owner: true },
  courses: [
    {
      id: 'c_adire',
      title: 'Adire dyeing',
      status: 'published',
      category: 'Crafts',
      lead: true,
      visibility: 'public',
      priceKobo: 2500000,
      monthlyKobo: 500000,
      students: 42,
      revenueKobo: 0,
      completion: 0,
      questions: 3,
    },
    {
      id: 'c_service',
      title: 'Customer service',
      status: 'draft',
      category: 'Business',
      lead: false,
      visibility: 'private',
      priceKobo: 0,
      monthlyKobo: 0,
      students: 11,
      revenueKobo: 96500000,
      completion: null,
      questions: 0,
    },
  ],
};

/**
 * The record names no pricing model. With `priceKobo` 0 and `monthlyKobo` 500000 the editor has to
 * work out "Subscription" itself. There is one module, so the field for adding another is labelled
 * "Module 2 title".
 */
const COURSE = {
  course: {
    id: 'c_adire',
    title: 'Adire dyeing',
    subtitle: '',
    category: 'Crafts',
    level: 'Beginner',
    description: '',
    whatYouLearn: ['Fold'],
    delivery: 'self_paced',
    language: 'English',
    communityUrl: '',
    coverUrl: null,
    coverAlt: '',
    bannerUrl: null,
    bannerAlt: '',
    visibility: 'public',
    status: 'published',
    priceKobo: 0,
    monthlyKobo: 500000,
    workspace: true,
  },
  modules: [
    {
      id: 'm_1',
      title: 'Getting ready',
      lessons: [{ id: 'l_1', title: 'Welcome', kind: 'video', videoStatus: 'processing' }],
    },
  ],
  categories: ['Crafts'],
  levels: ['Beginner'],
  isLead: true,
  lead: { id: 'u_adaeze', name: 'Adaeze Okonkwo' },
  coTutors: [{ id: 'u_tunde', name: 'Babatunde Adeyemi' }],
  addable: [],
  me: { id: 'u_adaeze' },
  commission: 'We keep 5%.',
};

/**
 * Only the viewer changes: `u_tunde` is already among the co-tutors of the course, and the lead
 * keeps the same name, which the notice to co-tutors quotes.
 */
const coTutorView = {
  ...COURSE,
  isLead: false,
  me: { id: 'u_tunde' },
};

const BRANDING = {
  name: 'Lagos Loom Academy',
  tagline: '',
  accent: '#183e25',
  owner: true,
  url: 'https://academy.lagosloom.ng',
  domainNote: 'Connected.',
};

/**
 * `verifyBase` ends in a slash, so the code is appended to it directly.
 */
const CERTS = {
  certificates: [
    { code: 'LLA-7Q2K', name: 'Funmi Bakare', course: 'Adire', issuedAt: '2026-11-18' },
  ],
  verifyBase: 'https://academy.lagosloom.ng/verify/',
};

const ROUTES = {
  _layout: () => <Stack />,
  'academy/index': HomeRoute,
  'academy/branding': BrandingRoute,
  'academy/certificates': CertificatesRoute,
  'academy/course': CourseRoute,
  'academy/lesson': () => null,
};

/**
 * The service comes first because the page is requested during mounting; the empty `act` lets the
 * answer through.
 */
async function show(url: string, routes: Record<string, unknown>) {
  service = fakeService(routes as never);
  renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
}

const sent = (name: string) => service.sent(`POST /academy/act/${name}`).map((c) => c.body);

/** Presses the named action of the last two-button alert. */
function answerAlert(label: string) {
  // Takes the latest alert, so a test may raise several and answer each one as it comes. It throws
  // when no alert was raised.
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  // A label that isn't there does nothing here, so the mistake shows up only in the assertion that
  // follows. This `act` is synchronous: a request started by the button needs an async `act` after
  // it.
  act(() => buttons.find((b) => b.text === label)?.onPress?.());
}

describe('academy home', () => {
  it('shows the plan, the courses and their figures', async () => {
    await show('/academy', { 'GET /academy/page/home': { body: HOME } });
    await screen.findByText('academy.lagosloom.ng');
    expect(screen.getByText('2 of 6 courses on your plan.')).toBeTruthy();
    // Prices are kept in kobo: 2500000 / 100 is ₦25,000 once and 500000 / 100 is ₦5,000 a month. A
    // lead tutor and a public course are the plain case and add no words to the line.
    expect(screen.getByText('Crafts · ₦25,000 · ₦5,000/mo')).toBeTruthy();
    // Both prices are 0, so the course reads "Free", and the viewer's role and the limited
    // visibility are spelled out.
    expect(screen.getByText('Business · Co-tutor · Team only · Free')).toBeTruthy();
    // Revenue of 0 is "₦0", not "Free"; completion 0 shows, null does not.
    expect(screen.getByText('₦0')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // One percentage for two courses: the completion of null must leave its figure out and not
    // turn into 0%.
    expect(screen.getAllByText(/%$/)).toHaveLength(1);
    expect(screen.getByText('3 unanswered')).toBeTruthy();
    expect(screen.queryByText(/learners and they're all taken/)).toBeNull();
  });

  // A cap of 0 is a real limit and is shown as such. A cap of -1 and a missing cap both mean there
  // is nothing to count against, so the hint about the title appears.
  it.each([
    [{ cap: 0, used: 0 }, '0 of 0 courses on your plan.'],
    [{ cap: -1, used: 4 }, 'Give it a title; you add the details, lessons and price next.'],
    [{ used: 4 }, 'Give it a title; you add the details, lessons and price next.'],
  ])('a course cap of %j reads %p', async (courses, line) => {
    await show('/academy', {
      'GET /academy/page/home': { body: { ...HOME, caps: { ...HOME.caps, courses } } },
    });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('warns when every learner place is taken, the cap grouped', async () => {
    const caps = { ...HOME.caps, learners: { allowed: false, cap: 1000 } };
    await show('/academy', { 'GET /academy/page/home': { body: { ...HOME, caps } } });
    // The pattern is anchored only at the start, as the sentence goes on after these words.
    await screen.findByText(/^Your plan includes 1,000 learners and they're all taken/);
  });

  it('creates a course with the untrimmed title and the last category, then opens it', async () => {
    // The spy records the call and still lets the real navigation happen. It needs its own
    // `mockRestore`, since `clearAllMocks` doesn't take spies off.
    const push = jest.spyOn(router, 'push');
    // The unanswered request keeps the first press in flight, so the second press below arrives
    // while the course is still being created.
    const answer = deferred();
    await show('/academy', {
      'GET /academy/page/home': { body: HOME },
      'POST /academy/act/createCourse': answer,
    });
    const create = await screen.findByRole('button', { name: 'Create course' });
    // A title of spaces is treated as empty for the button, although a real title is posted with
    // its spaces.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    expect(create.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Title'), ' Selling to shops ');
    fireEvent.press(create);
    fireEvent.press(create);
    await act(async () => answer.resolve({ body: { courseId: 'c_new' } }));
    // One entry after two presses proves that the second was ignored. The category is the last of
    // `['Business', 'General']`, chosen without touching the picker.
    expect(sent('createCourse')).toEqual([{ title: ' Selling to shops ', category: 'General' }]);
    expect(push).toHaveBeenCalledWith({ pathname: '/academy/course', params: { id: 'c_new' } });
    push.mockRestore();
  });

  it('a refused course keeps the title and shows why', async () => {
    await show('/academy', {
      'GET /academy/page/home': { body: HOME },
      'POST /academy/act/createCourse': { body: { error: 'Your plan is full.' } },
    });
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Pricing');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create course' })));
    expect(screen.getByText('Your plan is full.')).toBeTruthy();
    // The typed title must outlive the refusal, so that the user can try again without retyping
    // it.
    expect(screen.getByLabelText('Title').props.value).toBe('Pricing');
  });

  // On the web an address can be opened directly, without passing a sign-in screen. The home then
  // renders with neither token nor user and must not throw before the answer of 401 arrives.
  it("opened signed out from a web path, it shows the service's refusal, not the boundary", async () => {
    service = fakeService({
      'GET /academy/page/home': { status: 401, body: { error: 'Please sign in again.' } },
    });
    renderRouter(ROUTES, {
      initialUrl: '/academy',
      wrapper: withSession(fakeSession({ token: null, me: null })),
    });
    expect(await screen.findByText('Please sign in again.')).toBeTruthy();
    expect(screen.queryByText("This screen couldn't be shown.")).toBeNull();
  });

  it('shows the error alone, with the title, when the first load fails', async () => {
    // A route given as the word 'offline' makes the request fail without an answer, unlike the
    // refusals above, which come with a body.
    await show('/academy', { 'GET /academy/page/home': 'offline' });
    await screen.findByText(/Can't reach Orvanta/);
    expect(screen.queryByText('New course')).toBeNull();
  });
});

describe('branding', () => {
  // A valid code is a # followed by six hexadecimal digits in either case. "#abc" is too short,
  // and "0f766e00" has no # and eight digits.
  it.each([
    ['#ABCDEF', true],
    ['#0f766e', true],
    ['#abc', false],
    ['0f766e00', false],
  ])('the colour code %p can be saved: %p', async (code, valid) => {
    await show('/academy/branding', {
      'GET /academy/page/academy': { body: BRANDING },
      'POST /academy/act/saveAcademy': { body: {} },
    });
    fireEvent.changeText(await screen.findByLabelText('Colour code'), code);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.props.accessibilityState.disabled).toBe(!valid);
    // For a refused code the disabled button is the whole check; pressing it would prove nothing
    // more.
    if (!valid) return;
    await act(async () => fireEvent.press(save));
    // The code is lowered on its way out: "#ABCDEF" is posted as "#abcdef". An empty tagline is
    // sent too, which is how one can be cleared.
    expect(sent('saveAcademy')).toEqual([
      { name: 'Lagos Loom Academy', tagline: '', accent: code.toLowerCase() },
    ]);
  });

  it('a swatch sets the code and a code in capitals highlights its swatch', async () => {
    await show('/academy/branding', { 'GET /academy/page/academy': { body: BRANDING } });
    fireEvent.press(await screen.findByLabelText('#7c3aed'));
    expect(screen.getByLabelText('Colour code').props.value).toBe('#7c3aed');
    // Swatches are labelled with lowercase codes, so the match has to ignore case: "#BE123C"
    // selects "#be123c".
    fireEvent.changeText(screen.getByLabelText('Colour code'), '#BE123C');
    expect(screen.getByLabelText('#be123c').props.accessibilityState.selected).toBe(true);
  });

  it('is read-only for anyone but the owner', async () => {
    await show('/academy/branding', {
      'GET /academy/page/academy': { body: { ...BRANDING, owner: false } },
    });
    await screen.findByText("Only the academy's owner can change these.");
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    expect(screen.getByLabelText('#7c3aed').props.accessibilityState.disabled).toBe(true);
  });
});

it("copies a certificate's link: the verify address and the code, nothing between", async () => {
  await show('/academy/certificates', { 'GET /academy/page/certificates': { body: CERTS } });
  await screen.findByText('Issued (1)');
  expect(screen.getByText('Adire · 18 Nov 2026 · LLA-7Q2K')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Link' })));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
    'https://academy.lagosloom.ng/verify/LLA-7Q2K',
  );
});

describe('course editor', () => {
  // The id in this address contains an encoded space and differs from the record's own `c_adire`.
  // That separates the two sources: the page is requested by the address, and actions are posted
  // with the id of the loaded record.
  const open = (page: unknown, routes: Record<string, unknown> = {}) =>
    show('/academy/course?id=c%20adire', {
      'GET /academy/page/course': { body: page },
      ...routes,
    });

  it('loads the course page by its encoded id and infers the pricing from the record', async () => {
    await open(COURSE);
    await screen.findByText('How is this course sold?');
    // The router decodes the parameter to "c adire", so the screen must encode it again. Without
    // that, a raw space would end up in the request's path.
    expect(service.calls[0].path).toBe('/academy/page/course?id=c%20adire');
    expect(
      screen.getByRole('radio', { name: 'Subscription' }).props.accessibilityState.checked,
    ).toBe(true);
    // 500000 kobo fill the field as "5000", in naira and without grouping, ready to be edited.
    expect(screen.getByLabelText('Monthly price (₦)').props.value).toBe('5000');
    expect(screen.queryByLabelText('One-time price (₦)')).toBeNull();
  });

  // Each row starts from the subscription record and names the fields that must appear and those
  // that must go once the model is chosen.
  it.each([
    ['Buy once', ['One-time price (₦)'], ['Monthly price (₦)']],
    ['Both', ['One-time price (₦)', 'Monthly price (₦)'], []],
    ['Free', [], ['One-time price (₦)', 'Monthly price (₦)']],
  ])('the model %p shows %j', async (model, shown, hidden) => {
    await open(COURSE);
    fireEvent.press(await screen.findByRole('radio', { name: model }));
    for (const f of shown) expect(screen.getByLabelText(f)).toBeTruthy();
    for (const f of hidden) expect(screen.queryByLabelText(f)).toBeNull();
  });

  it('saves with both prices, says so and reloads', async () => {
    await open(COURSE, { 'POST /academy/act/updateCourse': { body: {} } });
    fireEvent.press(await screen.findByRole('radio', { name: 'Both' }));
    fireEvent.changeText(screen.getByLabelText('One-time price (₦)'), '25,000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save course' })));
    // The price goes out as typed, comma included; turning it into kobo is left to the service.
    // `toMatchObject` lets the body carry the form's other fields.
    expect(sent('updateCourse')[0]).toMatchObject({
      id: 'c_adire',
      price: '25,000',
      monthly_price: '5000',
      pricing_model: 'both',
    });
    expect(await screen.findByText('Course saved.')).toBeTruthy();
    // The first load and the reload after the save. The "Course saved." line has to survive that
    // reload.
    expect(service.sent('GET /academy/page/course')).toHaveLength(2);
  });

  // "25,00" has its comma where no thousands group can end, so it isn't read as 2500 or 25.
  // "-5000" does parse, and is refused for being below 0 with a sentence of its own.
  it.each([
    ['One-time price (₦)', '25,00', 'The one-time price must be a number.'],
    ['Monthly price (₦)', '-5000', "The monthly price can't be below 0."],
  ])('refuses "%s" typed %j under the form', async (label, typed, refusal) => {
    await open(COURSE, { 'POST /academy/act/updateCourse': { body: {} } });
    fireEvent.press(await screen.findByRole('radio', { name: 'Both' }));
    fireEvent.changeText(screen.getByLabelText(label), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save course' })));
    expect(screen.getByText(refusal)).toBeTruthy();
    // The check runs before anything is posted, even though the service here would have accepted
    // the save.
    expect(sent('updateCourse')).toEqual([]);
  });

  it('a co-tutor sees the lead notice, no pricing, and leaves after confirming', async () => {
    const back = jest.spyOn(router, 'back');
    await open(coTutorView, {
      'POST /academy/act/removeCoTutor': { body: {} },
      'POST /academy/act/updateCourse': { body: {} },
    });
    await screen.findByText(
      'Pricing and publishing are managed by the lead tutor, Adaeze Okonkwo. Status: Published.',
    );
    expect(screen.queryByText('How is this course sold?')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save course' })));
    // The key is left out altogether for a co-tutor, so the save can't carry a pricing model they
    // were not shown.
    expect(Object.keys(sent('updateCourse')[0])).not.toContain('pricing_model');

    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect((alert as jest.Mock).mock.calls.at(-1)[0]).toBe('Leave this course?');
    answerAlert('Leave');
    // Confirming starts a request, and `answerAlert` doesn't wait for it; this flush does.
    await act(async () => {});
    // Leaving is the same action as removing a co-tutor, with the viewer's own id as `tutor_id`.
    expect(sent('removeCoTutor')).toEqual([{ course_id: 'c_adire', tutor_id: 'u_tunde' }]);
    // The save reloaded the page; leaving the course does not.
    expect(service.sent('GET /academy/page/course')).toHaveLength(2);
    back.mockRestore();
  });

  it('a new module title is sent and emptied; a failed rename keeps the old title', async () => {
    await open(COURSE, {
      'POST /academy/act/addModule': { body: {} },
      'POST /academy/act/renameModule': {
        status: 400,
        body: { error: 'Give the module a title.' },
      },
    });
    fireEvent.changeText(await screen.findByLabelText('Module 2 title'), 'Dyeing');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Module' })));
    expect(sent('addModule')).toEqual([{ course_id: 'c_adire', title: 'Dyeing' }]);
    // The reload brings back the same single module, so the field keeps its label and its
    // emptiness comes from the form itself.
    expect(screen.getByLabelText('Module 2 title').props.value).toBe('');

    fireEvent.press(screen.getByLabelText('Rename Getting ready'));
    // The editor doesn't stop an empty title: it is posted, and the refusal comes from the
    // service.
    fireEvent.changeText(screen.getByLabelText('Module title'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rename' })));
    expect(screen.getByText('Give the module a title.')).toBeTruthy();
    // The rename field closes even though the rename failed, and the row returns to the title of
    // the loaded record.
    expect(screen.queryByLabelText('Module title')).toBeNull();
    expect(screen.getByText('Getting ready')).toBeTruthy();
  });

  it('while "Save course" runs, a module and a lesson still go out and their titles empty once added', async () => {
    // The save stays unanswered until the end, so the two additions happen while it is running. A
    // single busy flag shared by the whole page would block them.
    const saving = deferred();
    await open(COURSE, {
      'POST /academy/act/updateCourse': saving,
      'POST /academy/act/addModule': { body: {} },
      'POST /academy/act/addLesson': { body: {} },
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Save course' }));
    });
    fireEvent.changeText(screen.getByLabelText('Module 2 title'), 'Dyeing');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Module' })));
    fireEvent.changeText(screen.getByLabelText('New lesson title'), 'Folding');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add lesson' })));
    expect(sent('addModule')).toEqual([{ course_id: 'c_adire', title: 'Dyeing' }]);
    // The lesson is attached to the module whose form was used, and its type is video when nobody
    // picks another.
    expect(sent('addLesson')).toEqual([
      { course_id: 'c_adire', module_id: 'm_1', title: 'Folding', kind: 'video' },
    ]);
    expect(screen.getByLabelText('Module 2 title').props.value).toBe('');
    expect(screen.getByLabelText('New lesson title').props.value).toBe('');
    // Proves that the additions and the reloads they may cause did not end the save's busy state.
    expect(screen.getByRole('button', { name: 'Save course' })).toBeBusy();
    await act(async () => saving.resolve({ body: {} }));
    expect(await screen.findByText('Course saved.')).toBeTruthy();
  });

  it.each([
    ['module', 'Module 2 title', 'Module', 'addModule'],
    ['lesson', 'New lesson title', 'Add lesson', 'addLesson'],
  ])('a refused new %s keeps its typed title', async (_, field, button, action) => {
    // The key is computed so that one test covers both actions; only the addition is refused,
    // while the page itself loads normally.
    await open(COURSE, {
      [`POST /academy/act/${action}`]: { status: 400, body: { error: 'Not now.' } },
    });
    fireEvent.changeText(await screen.findByLabelText(field), 'Dyeing');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(screen.getByText('Not now.')).toBeTruthy();
    expect(screen.getByLabelText(field).props.value).toBe('Dyeing');
  });

  it('a processing video shows its status word as the pill and no sub line', async () => {
    await open(COURSE);
    // The service's status word is shown as it comes, in lower case.
    await screen.findByText('processing');
    // The one "Video" left is the new lesson's type, not a sub line.
    expect(screen.getAllByText('Video')).toHaveLength(1);
  });
});

// Each row pairs an address with the one request its screen needs to open. Only the page's answer
// is damaged, so what is tested is how the screens read their data, not how they handle a failed
// request.
describe.each([
  ['home', '/academy', 'GET /academy/page/home', HOME],
  ['branding', '/academy/branding', 'GET /academy/page/academy', BRANDING],
  ['certificates', '/academy/certificates', 'GET /academy/page/certificates', CERTS],
  ['course editor', '/academy/course?id=c_adire', 'GET /academy/page/course', COURSE],
])('the %s under a malformed answer', (_, url, route, good) => {
  it.each(malformed(good))('%s: still shows the screen', async (__, answer) => {
    await show(url, { [route]: { body: answer } });
    expectSound(/./);
  });
});
