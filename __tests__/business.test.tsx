/*
 * Renders the business route in an expo-router stack and checks both what the screen shows and
 * which requests it sends. A test passes show the answer for GET /page/business plus answers for
 * the actions it needs, then types and presses by label. The requests recorded by the fake service
 * are read back through sent and loads. Both read the shared service variable, so show has to run
 * before them. Alerts, document picking and the in-app browser are jest mocks, which lets a test
 * decide when and how each of them ends.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, type AlertButton } from 'react-native';

import * as BusinessRoute from '@/app/business';
import { alert } from '@/core/alert';
import { pickDocument } from '@/core/files';
import { openInApp } from '@/core/links';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed, type Variant } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';
import { color } from '@/ui/theme';

// Jest hoists these mock calls above the imports, so the screen and the test receive the same
// mocked functions.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// Only pickDocument is replaced, and it returns undefined until a test gives it a result. The
// other exports stay real.
jest.mock('@/core/files', () => ({
  ...jest.requireActual('@/core/files'),
  pickDocument: jest.fn(),
}));
jest.mock('@/core/links', () => ({ ...jest.requireActual('@/core/links'), openInApp: jest.fn() }));

let service: FakeService;
// Clearing forgets recorded calls but keeps implementations, so a mockResolvedValue or
// mockReturnValue set in one test still answers in later ones. A test that relies on a pick should
// set its own result.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * A registration document fills a slot when their kind values match. The label is also the
 * accessible name of the slot's button, and the hint gives way to the progress text during an
 * upload.
 */
const SLOTS = [
  { kind: 'owner_id', label: "Owner's ID", hint: 'NIN slip or passport' },
  { kind: 'owner_photo', label: 'Passport photo', hint: 'A clear photo' },
];
/**
 * The group and key are joined with a dot to name a value when the form is saved, as in
 * owner.fullName. A field that is not required gets "(optional)" after its label.
 */
const FIELDS = [
  { group: 'business', key: 'proposedName', label: 'Proposed business name', required: true },
  { group: 'business', key: 'altName', label: 'Second choice of name', required: false },
  { group: 'owner', key: 'fullName', label: "Owner's full name", required: true },
];

/**
 * Overrides replace top-level keys whole, with no deep merge. Passing cacRegistration therefore
 * drops the default fee, which is why draft below repeats it.
 */
function kyb(over: Record<string, unknown> = {}) {
  return {
    status: 'unverified',
    nuban: {},
    documents: [{ id: 'doc_1', kind: 'cac_certificate', fileName: 'certificate.pdf' }],
    cacRegistration: { available: true, feeKobo: 5000000 },
    cacFields: FIELDS,
    cacDocumentSlots: SLOTS,
    ...over,
  };
}
/**
 * Wraps the record in the page answer. Passing false for setup brings up the line saying that the
 * account is still being set up.
 */
const page = (over: Record<string, unknown> = {}, setup = true) => ({
  body: { setup, kyb: kyb(over) },
});

/**
 * The screen joins the type and number into one text, so these values read "RC 1587342".
 */
const VERIFIED = {
  status: 'verified',
  resolvedName: 'LAGOS LOOM TEXTILES LIMITED',
  registrationType: 'RC',
  rcNumber: '1587342',
  tin: '23456789-0001',
  nuban: { accountNumber: '8031245567', bankName: 'Kestrane MFB' },
};

const ROUTES = { _layout: () => <Stack />, business: BusinessRoute };

/**
 * Keys in acts are a method and a path, like the page route's own. The cast lets a test pass
 * answers of the wrong shape, which the malformed tables depend on.
 */
async function show(first: unknown, acts: Record<string, unknown> = {}) {
  service = fakeService({ 'GET /page/business': first, ...acts } as never);
  renderRouter(ROUTES, { initialUrl: '/business', wrapper: withSession() });
  // The empty act lets the first load and the state updates after it finish, so assertions see the
  // loaded screen.
  await act(async () => {});
}
const sent = (name: string) => service.sent(`POST /act/${name}`).map((c) => c.body);
/**
 * The first load counts too: 1 means nothing was reloaded, and 2 means exactly one reload.
 */
const loads = () => service.sent('GET /page/business').length;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Callers compare this with exactly true or false, so a button that leaves the flag undefined
 * fails either check.
 */
const disabled = (name: string) => button(name).props.accessibilityState.disabled;

describe('what the screen shows, by the verification record', () => {
  // [case, record, texts shown, texts not shown]
  const TABLE: [string, Record<string, unknown>, string[], string[]][] = [
    [
      'verified with an account number',
      VERIFIED,
      ['Verified', 'LAGOS LOOM TEXTILES LIMITED', 'RC 1587342', '8031245567', 'Kestrane MFB'],
      ['Verify your business', 'Upload CAC certificate', 'Set up my account number'],
    ],
    [
      'verified without a number yet',
      { ...VERIFIED, nuban: { failureReason: "The bank couldn't match that name." } },
      ['Your account number', "The bank couldn't match that name.", 'Set up my account number'],
      ['Verify your business'],
    ],
    [
      'not verified but with a number',
      { nuban: { accountNumber: '8099999999', bankName: 'Kestrane MFB' } },
      ['Not verified', '8099999999', 'Verify your business', 'Upload CAC certificate'],
      ['Set up my account number'],
    ],
    [
      'rejected',
      { status: 'rejected', rejectionReason: "The directors don't match." },
      ['Not accepted', "The directors don't match.", 'Verify my business'],
      [],
    ],
    ['being checked', { status: 'pending' }, ['Being checked', 'Verify my business'], []],
  ];

  // Expected texts may appear more than once, hence getAllByText. Unwanted ones use queryByText,
  // which gives null where getByText would throw.
  it.each(TABLE)('%s', async (_, record, shown, hidden) => {
    await show(page(record));
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('draws a rejection as a warning and a verified business on lime; documents lock once verified', async () => {
    await show(page({ status: 'rejected' }));
    // The style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Not accepted').props.style).color).toBe(color.red);
    expect(screen.getByRole('button', { name: 'certificate.pdf' })).toBeTruthy();
    // The second show replaces service, and afterEach restores just the latest one, so the first
    // has to be unmounted and restored by hand.
    screen.unmount();
    service.restore();
    await show(page(VERIFIED, false));
    expect(screen.getByText('Your business account is still being set up.')).toBeTruthy();
    expect(screen.getByText('certificate.pdf')).toBeTruthy();
    // The file name is still there as text, but no longer as a button, so there is nothing to
    // press to remove it.
    expect(screen.queryByRole('button', { name: 'certificate.pdf' })).toBeNull();
  });

  // The space after the group matters: a variant whose name has anything else straight after "kyb"
  // is not blank. The two tables below filter on this and its opposite, so each variant runs in
  // exactly one of them.
  const blank = ([name]: Variant) => /^(the answer|kyb) /.test(name);

  it.each(malformed(page(VERIFIED).body).filter((v) => !blank(v)))(
    'a bad answer (%s) still shows the screen',
    async (_, answer) => {
      await show({ body: answer });
      // The pattern matches any character, so no particular wording is asked for here.
      expectSound(/./);
    },
  );

  it.each(malformed(page(VERIFIED).body).filter(blank))(
    'an answer without its verification record (%s) says so',
    async (_, answer) => {
      await show({ body: answer });
      expectSound("The verification details didn't come through. Pull down to try again.");
      expect(screen.queryByText('Verify your business')).toBeNull();
    },
  );
});

describe('verifying the business', () => {
  // An answer carrying a resolved name asks for a confirmation instead of finishing the submit.
  const NAMED = { body: { data: { resolvedName: 'EKO FRESH FOODS LIMITED' } } };

  // "14a0" loses its letter and becomes "140", three digits and one too few. "1402" is enough,
  // although the BVN was never filled in.
  it('needs four digits, drops letters, and lets the BVN be empty', async () => {
    await show(page({ registrationType: 'RC' }));
    fireEvent.changeText(screen.getByLabelText('Registration number'), '14a0');
    expect(screen.getByLabelText('Registration number').props.value).toBe('140');
    expect(disabled('Verify my business')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Registration number'), '1402');
    expect(disabled('Verify my business')).toBe(false);
  });

  it('shows the name CAC gave, then confirms it with accept "yes"', async () => {
    await show(page(), { 'POST /act/submitVerification': NAMED });
    fireEvent.press(button('Registration type'));
    fireEvent.press(button('Company (RC)'));
    fireEvent.changeText(screen.getByLabelText('Registration number'), '1402789');
    // Thirteen digits with dashes: the dashes go and the rest is cut to eleven, giving 22212345678
    // in the bodies below.
    fireEvent.changeText(screen.getByLabelText('BVN'), '2221-234-5678-99');
    fireEvent.changeText(screen.getByLabelText('Name on your BVN'), 'Adaeze Okonkwo');
    await act(async () => fireEvent.press(button('Verify my business')));
    expect(screen.getByText('EKO FRESH FOODS LIMITED')).toBeTruthy();
    // Being offered a name does not reload the page; the reload comes after the confirmation.
    expect(loads()).toBe(1);
    // Swapping the route on the running service gives the second submit a different answer from
    // the first.
    service.routes['POST /act/submitVerification'] = { body: { message: 'Checking.' } };
    await act(async () => fireEvent.press(button("Yes, that's us. Verify")));
    // The BVN goes with the confirmation and is not kept on screen after it.
    expect(screen.getByLabelText('BVN').props.value).toBe('');
    // Both bodies carry the same details, the BVN included, and differ only in accept. An unfilled
    // tax id goes as an empty string.
    expect(sent('submitVerification')).toEqual([
      {
        registrationType: 'RC',
        rcNumber: '1402789',
        tin: '',
        bvn: '22212345678',
        bvnName: 'Adaeze Okonkwo',
      },
      {
        registrationType: 'RC',
        rcNumber: '1402789',
        tin: '',
        bvn: '22212345678',
        bvnName: 'Adaeze Okonkwo',
        accept: 'yes',
      },
    ]);
    expect(loads()).toBe(2);
  });

  // Each change is a function because it has to query the screen after the test has rendered it.
  it.each([
    [
      'the number',
      () => fireEvent.changeText(screen.getByLabelText('Registration number'), '2233445'),
    ],
    [
      'the tax id',
      () => fireEvent.changeText(screen.getByLabelText('Tax ID (TIN), optional'), '1234'),
    ],
    [
      'the type',
      () => {
        fireEvent.press(button('Registration type'));
        fireEvent.press(button('Incorporated trustees (IT)'));
      },
    ],
  ])(
    'a changed %s clears the confirmation, so the next submit accepts nothing',
    async (_, change) => {
      // The saved number fills the field, so the first submit needs no typing.
      await show(page({ rcNumber: '1402789' }), { 'POST /act/submitVerification': NAMED });
      await act(async () => fireEvent.press(button('Verify my business')));
      expect(button("Yes, that's us. Verify")).toBeTruthy();
      change();
      expect(screen.queryByText('EKO FRESH FOODS LIMITED')).toBeNull();
      await act(async () => fireEvent.press(button('Verify my business')));
      // This checks two things: that a second request went out, and that neither of them carried
      // accept.
      expect(sent('submitVerification').map((b) => b.accept)).toEqual([undefined, undefined]);
    },
  );
});

describe('the account number', () => {
  // Verified with an empty nuban is the state that offers to set up the account number.
  const verified = { ...VERIFIED, nuban: {} };

  // Ten digits leave the button disabled. Twelve are cut to eleven, which is also the value sent.
  it('needs eleven digits without a saved BVN, sends them once and forgets them', async () => {
    await show(page(verified), { 'POST /act/setUpAccountNumber': { body: { message: 'Done.' } } });
    fireEvent.changeText(screen.getByLabelText('BVN'), '2221234567');
    expect(disabled('Set up my account number')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('BVN'), '222123456789');
    expect(screen.getByLabelText('BVN').props.value).toBe('22212345678');
    fireEvent.press(button('Set up my account number'));
    // The second press comes before the first request is answered and must not send another.
    fireEvent.press(button('Set up my account number'));
    await act(async () => {});
    expect(sent('setUpAccountNumber')).toEqual([{ bvn: '22212345678', bvnName: '' }]);
    expect(screen.getByLabelText('BVN').props.value).toBe('');
    expect(loads()).toBe(2);
  });

  // Just the last four digits reach the screen, so the field stays empty and the button has to be
  // enabled without it.
  it('with a saved BVN, says so and needs none typed', async () => {
    await show(page({ ...verified, savedBvn: { last4: '4417' } }));
    expect(
      screen.getByText("We'll use your saved BVN ending 4417 unless you enter another."),
    ).toBeTruthy();
    expect(disabled('Set up my account number')).toBe(false);
  });
});

describe('registering the business', () => {
  // Overrides go into the registration itself, not the object around it. By default it is
  // incomplete in two ways: the owner's name is missing, which gives the listed problem, and the
  // owner_photo slot has no document.
  const draft = (over: Record<string, unknown> = {}) => ({
    cacRegistration: {
      available: true,
      feeKobo: 5000000,
      registration: {
        stage: 'draft',
        details: { business: { proposedName: 'Eko Fresh' }, owner: {} },
        documents: [{ kind: 'owner_id' }],
        problems: ["Fill in Owner's full name."],
        ...over,
      },
    },
  });

  it('moves to the register side whenever a record with a registration under way arrives', async () => {
    await show(page());
    expect(screen.getByText('Verify your business')).toBeTruthy();
    service.routes['GET /page/business'] = page(draft({ stage: 'name_reservation', problems: [] }));
    // The refresh handler is called directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Registering your business')).toBeTruthy();
    // The stage arrives as name_reservation and is shown with a space in place of the underscore.
    expect(screen.getByText('name reservation')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Already registered' }));
    expect(screen.getByText('Verify your business')).toBeTruthy();
    // The same record arrives again and still moves the screen, so the move follows every arrival
    // and not just a change of stage.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Registering your business')).toBeTruthy();
  });

  it('fills the form from the saved details and saves the whole map', async () => {
    await show(page(draft()), { 'POST /act/saveRegistration': { body: { message: 'Saved.' } } });
    fireEvent.press(screen.getByRole('tab', { name: 'Register it for me' }));
    // The fee is in kobo, 100 to the naira: 5000000 / 100 is ₦50,000.00.
    expect(
      screen.getByText('We register it with CAC for you for ₦50,000.00, then verify it.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Proposed business name').props.value).toBe('Eko Fresh');
    expect(screen.getByLabelText('Second choice of name (optional)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Owner's full name"), 'Adaeze Okonkwo');
    await act(async () => fireEvent.press(button('Save details')));
    // The untouched name is sent along with the edited one, while the empty second choice is left
    // out.
    expect(sent('saveRegistration')).toEqual([
      { 'business.proposedName': 'Eko Fresh', 'owner.fullName': 'Adaeze Okonkwo' },
    ]);
  });

  // The first two rows each leave one obstacle, a listed problem or an empty slot, to show that
  // either is enough to block payment. The third row clears both.
  it.each([
    [
      'a problem is listed',
      draft({ documents: [{ kind: 'owner_id' }, { kind: 'owner_photo' }] }),
      true,
    ],
    ['a slot has no document', draft({ problems: [] }), true],
    [
      'nothing is missing',
      draft({ problems: [], documents: [{ kind: 'owner_id' }, { kind: 'owner_photo' }] }),
      false,
    ],
  ])('the pay button is disabled while %s: %s', async (_, record, off) => {
    await show(page(record));
    fireEvent.press(screen.getByRole('tab', { name: 'Register it for me' }));
    expect(disabled('Pay ₦50,000.00 and register')).toBe(off);
  });

  it('marks each uploading slot on its own', async () => {
    const first = deferred();
    const second = deferred();
    // Requests take these in order, so the first slot pressed gets the first promise.
    const answers = [first, second];
    await show(page(draft()), {
      'POST /act/uploadRegistrationDocument': () => answers.shift()!.promise,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Register it for me' }));
    (pickDocument as jest.Mock).mockResolvedValue({
      uri: 'file:///a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    fireEvent.press(button("Owner's ID"));
    // Lets the first pick finish and its upload start before the second slot is pressed, which
    // fixes which promise belongs to which slot.
    await act(async () => {});
    fireEvent.press(button('Passport photo'));
    await act(async () => {});
    expect(screen.getAllByText('Uploading…')).toHaveLength(2);
    await act(async () => first.resolve({ body: { message: 'Uploaded.' } }));
    expect(screen.getAllByText('Uploading…')).toHaveLength(1);
    // The photo slot's hint is still hidden, so the remaining progress text belongs to the second
    // slot and not to the one that finished.
    expect(screen.queryByText('A clear photo')).toBeNull();
    await act(async () => second.resolve({ body: { message: 'Uploaded.' } }));
    expect(screen.queryByText('Uploading…')).toBeNull();
  });

  it('pays in the in-app browser and loads again only once it is closed', async () => {
    const closed = deferred<void>();
    // The promise stays pending for as long as the browser counts as open, so the test chooses
    // when it closes.
    (openInApp as jest.Mock).mockReturnValue(closed.promise);
    const ready = draft({
      problems: [],
      documents: [{ kind: 'owner_id' }, { kind: 'owner_photo' }],
    });
    await show(page(ready), {
      'POST /act/payRegistration': { body: { redirect: 'https://pay.example.ng/cac?ref=1' } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Register it for me' }));
    fireEvent.press(button('Pay ₦50,000.00 and register'));
    // A second press while the payment is under way must start neither another payment nor another
    // browser.
    fireEvent.press(button('Pay ₦50,000.00 and register'));
    await act(async () => {});
    expect(openInApp).toHaveBeenCalledTimes(1);
    expect(openInApp).toHaveBeenCalledWith('https://pay.example.ng/cac?ref=1');
    expect(loads()).toBe(1);
    await act(async () => closed.resolve());
    expect(loads()).toBe(2);
    expect(sent('payRegistration')).toHaveLength(1);
  });

  // With a redirect that is not a web address there is no browser to wait for, so the page loads
  // again at once.
  it('never opens an address that is not a web one', async () => {
    const ready = draft({
      problems: [],
      documents: [{ kind: 'owner_id' }, { kind: 'owner_photo' }],
    });
    await show(page(ready), {
      'POST /act/payRegistration': { body: { redirect: 'javascript:alert(1)' } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Register it for me' }));
    await act(async () => fireEvent.press(button('Pay ₦50,000.00 and register')));
    expect(openInApp).not.toHaveBeenCalled();
    expect(loads()).toBe(2);
  });
});

describe('verification documents', () => {
  it('removes one after asking, and a failed removal shows nothing', async () => {
    const answer = deferred();
    await show(page(), { 'POST /act/removeVerificationDocument': answer });
    fireEvent.press(button('certificate.pdf'));
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, message, (buttons as AlertButton[])[1].text]).toEqual([
      'Remove this document?',
      'certificate.pdf',
      'Remove',
    ]);
    // The mocked alert draws nothing, so the test runs the handler of the Remove button itself.
    await act(async () => (buttons as AlertButton[])[1].onPress!());
    await act(async () => answer.resolve({ status: 500, body: { error: 'Down.' } }));
    expect(sent('removeVerificationDocument')).toEqual([{ id: 'doc_1' }]);
    expect(screen.queryByText('Down.')).toBeNull();
    // A failed removal does not reload the page, so the count stays at the first load.
    expect(loads()).toBe(1);
  });

  it('uploads a picked certificate, and a cancelled pick sends nothing', async () => {
    await show(page(), {
      'POST /act/uploadVerificationDocument': { body: { message: 'Uploaded.' } },
    });
    // Null stands for a pick the user cancelled.
    (pickDocument as jest.Mock).mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(button('Upload CAC certificate')));
    expect(sent('uploadVerificationDocument')).toHaveLength(0);
    (pickDocument as jest.Mock).mockResolvedValueOnce({
      uri: 'file:///c.pdf',
      name: 'c.pdf',
      type: 'application/pdf',
    });
    await act(async () => fireEvent.press(button('Upload CAC certificate')));
    const [body] = sent('uploadVerificationDocument') as FormData[];
    // The file goes as form data, whose keys come back in the order they were appended.
    expect([...body.keys()]).toEqual(['kind', 'file']);
    expect(body.get('kind')).toBe('cac_certificate');
    // Two presses but one reload: the cancelled pick caused none.
    expect(loads()).toBe(2);
  });
});
