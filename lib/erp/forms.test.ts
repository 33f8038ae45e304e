/*
 * Checks the form helpers that need no rendering: the starting values made from field definitions,
 * the text that stops a form from being sent, the options of a select, and the reading of prefill
 * JSON. A last block pins the keys of the form registry. Most checks are tables, where the first
 * column names the case and the last is the expected result.
 */
import { initial, missingField, prefillOf, selectOptions, type ErpField } from './forms';
import { ERP_FORMS } from './registry';

describe('initial values by kind', () => {
  // Every case is a form of one field under the key x, so the expected object holds that key
  // alone. The checkbox given the text "true" expects false, because just the boolean true
  // switches it on. The value zz must survive although the select doesn't offer it.
  it.each<[string, ErpField, unknown]>([
    ['a checkbox set true', { k: 'x', label: 'X', type: 'checkbox', val: true }, true],
    ['a checkbox set "true"', { k: 'x', label: 'X', type: 'checkbox', val: 'true' }, false],
    ['a multi from a comma text', { k: 'x', label: 'X', type: 'multi', val: 'a,b' }, ['a', 'b']],
    ['a file', { k: 'x', label: 'X', type: 'file', val: 'f' }, null],
    [
      'a select that may not be blank',
      { k: 'x', label: 'X', type: 'select', blank: false, opts: [{ v: 'n', l: 'N' }, 'm'] },
      'n',
    ],
    ['the same without options', { k: 'x', label: 'X', type: 'select', blank: false }, ''],
    [
      'a select keeping a value outside its options',
      { k: 'x', label: 'X', type: 'select', blank: false, opts: ['a'], val: 'zz' },
      'zz',
    ],
    ['a number', { k: 'x', label: 'X', type: 'number', val: 10 }, '10'],
    ['a text left out', { k: 'x', label: 'X' }, ''],
    ['a text null', { k: 'x', label: 'X', val: null }, ''],
  ])('%s', (_, field, value) => expect(initial([field])).toEqual({ x: value }));
});

describe('required fields', () => {
  // The order matters, since the check stops at the first field that fails: with a, b and c all
  // empty, only Company is named. The checkbox and the multi are marked required to show that
  // false and an empty list still pass.
  const fields: ErpField[] = [
    { k: 'a', label: 'Company', req: true },
    { k: 'b', label: 'Type', type: 'select', req: true, opts: ['x'] },
    { k: 'c', label: 'Hours', type: 'number', req: true },
    { k: 'd', label: 'Share', type: 'checkbox', req: true },
    { k: 'e', label: 'Tags', type: 'multi', req: true },
  ];

  it.each([
    ['names only the first empty one', { a: '', b: '', c: '' }, 'Company is required.'],
    [
      'a select left on its empty choice counts as empty',
      { a: 'x', b: '', c: '1' },
      'Type is required.',
    ],
    ['a number of 0 is filled', { a: 'x', b: 'x', c: '0', d: false, e: [] }, null],
    ['a missing value is empty', { a: 'x', b: 'x' }, 'Hours is required.'],
  ])('%s', (_, values, text) => expect(missingField(fields, values)).toBe(text));

  // The tax is optional and the amount is required, so the same blank text passes for one and is
  // refused for the other.
  const money: ErpField[] = [
    { k: 'amt', label: 'Amount', type: 'number', req: true, amount: 'aboveZero' },
    { k: 'wht', label: 'Withholding tax', type: 'number', amount: 'notNegative' },
  ];
  // A comma is accepted only as a thousands mark: "1,234.50" passes, while "12,34" is refused
  // instead of being read as 1234. A blank required amount must give the "is required" text, not
  // the "must be a number" one.
  it.each<[string, Record<string, string>, string | null]>([
    ['a grouped amount', { amt: '1,234.50', wht: '0' }, null],
    ['a decimal comma', { amt: '12,34', wht: '' }, 'Amount must be a number.'],
    ['a zero payment', { amt: '0', wht: '' }, 'Amount must be a number above 0.'],
    ['a negative payment', { amt: '-5000', wht: '' }, 'Amount must be a number above 0.'],
    ['an empty required amount', { amt: '', wht: '' }, 'Amount is required.'],
    ['a blank optional amount', { amt: '50', wht: '' }, null],
    ['a negative tax', { amt: '50', wht: '-1' }, "Withholding tax can't be below 0."],
    ['a tax with a decimal comma', { amt: '50', wht: '5,00' }, 'Withholding tax must be a number.'],
  ])('an amount field: %s', (_, values, text) => expect(missingField(money, values)).toBe(text));

  it('offers None first unless required or kept from blank', () => {
    expect(selectOptions({ k: 'x', label: 'X', type: 'select', opts: ['a'] })[0]).toEqual({
      v: '',
      l: 'None',
    });
    // The whole list is compared here, so a None left anywhere in a required select would fail.
    expect(selectOptions({ k: 'x', label: 'X', type: 'select', opts: ['a'], req: true })).toEqual([
      { v: 'a', l: 'a' },
    ]);
    expect(
      selectOptions({ k: 'x', label: 'X', type: 'select', opts: ['a'], blank: false }),
    ).toHaveLength(1);
  });
});

describe('prefill', () => {
  // The first case covers three rules at once: the number 20270101 comes back as text, x is
  // dropped because it isn't among the keys asked for, and Funder is dropped because it holds an
  // object.
  it.each([
    [
      'named fields as texts',
      '{"Title":"Fund","Deadline":20270101,"x":"no","Funder":{"a":1}}',
      { Title: 'Fund', Deadline: '20270101' },
    ],
    ['a list', '["Title"]', {}],
    ['no JSON', '{Title', {}],
    ['nothing', undefined, {}],
  ])('reads %s', (_, raw, out) =>
    expect(prefillOf(raw, ['Title', 'Deadline', 'Funder'])).toEqual(out),
  );
});

describe('form registry', () => {
  it('holds every form key', () => {
    // Both sides are sorted, so the order of the registry is free, but adding, renaming or
    // removing a form means changing this list too.
    expect(Object.keys(ERP_FORMS).sort()).toEqual(
      [
        'addLead',
        'editLead',
        'closeWon',
        'grantLink',
        'addGrant',
        'grantFocus',
        'grantSource',
        'reassignGrant',
        'bidGrant',
        'passGrant',
        'grantToLead',
        'grantLost',
        'advance',
        'returnProject',
        'signOff',
        'assign',
        'raiseMilestone',
        'timeInvoice',
        'submitFile',
        'reviewFile',
        'logHours',
        'rejectTime',
        'recordPayment',
        'expense',
        'income',
        'addAccount',
        'editAccount',
        'addContact',
        'addPerson',
        'editPerson',
        'requestLeave',
        'addMeeting',
        'addCohort',
        'enrol',
        'updateEnrolment',
        'setting',
        'rateCard',
        'tier',
        'pinFx',
      ].sort(),
    );
  });
});
