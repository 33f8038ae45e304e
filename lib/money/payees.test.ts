/*
 * Checks how a payee row is described and flagged, and when the payee form may be saved and what
 * it sends. Rows are built by passing raw service fields through readPayee, so the reader's
 * defaults are tested together with payeeSub and payeePill. The form cases all start from one
 * complete FORM and change a field or two.
 */
import {
  canSavePerson,
  payeePill,
  payeeSub,
  personBody,
  readPayee,
  type PersonForm,
} from './payees';

const TYPES = [
  { id: 'full_time', label: 'Full-time staff' },
  { id: 'contractor', label: 'Contractor' },
];

/**
 * The overrides are spread last, so a case can also blank a field: `baseSalaryKobo: undefined`
 * replaces the 35000000 and shows what readPayee makes of a missing amount.
 */
const payee = (over: Record<string, unknown>) =>
  readPayee({
    id: 'pe_1',
    fullName: 'Chioma Nwosu',
    staffType: 'full_time',
    baseSalaryKobo: 35000000,
    bankName: 'GTBank',
    accountNumberLast4: '4821',
    bankDetailsVerified: true,
    status: 'active',
    ...over,
  });

describe('a payee row', () => {
  it.each([
    ['with a monthly amount', {}, 'Full-time staff · GTBank ···4821 · ₦350,000.00/month', null],
    ['without a monthly amount', { baseSalaryKobo: 0 }, 'Full-time staff · GTBank ···4821', null],
    [
      'with no amount at all',
      { baseSalaryKobo: undefined },
      'Full-time staff · GTBank ···4821',
      null,
    ],
    [
      'of a type not in the table',
      { staffType: 'intern' },
      'intern · GTBank ···4821 · ₦350,000.00/month',
      null,
    ],
    [
      'whose bank name does not match',
      { bankDetailsVerified: false },
      expect.any(String),
      { label: 'Check bank', tone: 'warn' },
    ],
    [
      'that is off, whatever its bank',
      { status: 'inactive', bankDetailsVerified: false },
      expect.any(String),
      { label: 'Off', tone: 'mist' },
    ],
  ])('%s', (_, over, sub, pill) => {
    const p = payee(over);
    // toEqual is needed for more than objects here: the cases about the pill give
    // expect.any(String) as the text, which toBe would not match.
    expect(payeeSub(p, TYPES)).toEqual(sub);
    expect(payeePill(p)).toEqual(pill);
  });
});

const FORM: PersonForm = {
  fullName: 'Halima Yusuf',
  email: '',
  phone: '',
  staffType: 'full_time',
  salary: '',
  notes: '',
  bank: { code: '044', name: 'Access Bank' },
  accountNumber: '0234567890',
};

describe('saving a payee', () => {
  it('sends the fields in order, the id only when editing, the bank only with a number', () => {
    // Object.keys follows insertion order, so this fails if personBody sets the same fields in
    // another sequence.
    expect(Object.keys(personBody(FORM, null))).toEqual([
      'fullName',
      'email',
      'phone',
      'staffType',
      'salary',
      'notes',
      'bankCode',
      'accountNumber',
    ]);
    expect(personBody(FORM, 'pe_1')).toMatchObject({ id: 'pe_1', bankCode: '044' });
    expect(personBody({ ...FORM, accountNumber: '' }, 'pe_1')).not.toHaveProperty('bankCode');
    expect(personBody({ ...FORM, bank: null }, 'pe_1')).not.toHaveProperty('bankCode');
  });

  // The same nine-digit number is refused when adding and accepted when editing, since only adding
  // demands a full bank account.
  it.each([
    ['adding with everything', FORM, true, true],
    ['adding with nine digits', { ...FORM, accountNumber: '023456789' }, true, false],
    ['adding without a bank', { ...FORM, bank: null }, true, false],
    ['adding with a blank name', { ...FORM, fullName: '   ' }, true, false],
    ['editing with nine digits', { ...FORM, accountNumber: '023456789' }, false, true],
    ['editing with no bank or number', { ...FORM, bank: null, accountNumber: '' }, false, true],
  ])('%s: can save %#', (_, form, adding, ok) => {
    expect(canSavePerson(form, adding)).toBe(ok);
  });
});
