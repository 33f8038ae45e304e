/*
 * Pins the exact texts and numbers that the money and date helpers return, one table row per case.
 * Amounts run in both directions: kobo, hundredths of a naira, become display text, and typed text
 * becomes kobo, a plain number or a refusal message. The readers of typed text share one parser,
 * so a comma rule changed there shifts several tables at once. The rows share no state.
 */
import {
  amountRefusal,
  digits,
  koboText,
  naira,
  shortDate,
  toKobo,
  typedNumber,
  wholeNaira,
} from './format';

describe('naira', () => {
  it.each([
    [0, '₦0.00'],
    [5, '₦0.05'],
    [250, '₦2.50'],
    [123456, '₦1,234.56'],
    [100_000_000, '₦1,000,000.00'],
    [99_999, '₦999.99'],
    [-5000, '₦-50.00'],
    [-123_456_789, '₦-1,234,567.89'],
  ])('%i kobo reads %s', (kobo, text) => {
    expect(naira(kobo)).toBe(text);
  });
});

describe('toKobo', () => {
  // Rounding works on the digits as text: 1.005 gives cents 00 and a leftover 5, an exact half, so
  // 100 becomes 101, where multiplying by 100 in floating point would fall just under the half.
  // After a minus sign an exact half adds nothing, so -0.145 stays at -14.
  it.each([
    ['2.50', 250],
    ['₦2.50', 250],
    ['0.5', 50],
    ['0.145', 15],
    ['0.144', 14],
    ['1.005', 101],
    [' ₦ 1,000,000 ', 100_000_000],
    ['1,234.50', 123_450],
    ['12,345,678.9', 1_234_567_890],
    ['1234', 123_400],
    ['+7', 700],
    ['-0.145', -14],
    ['-0.146', -15],
    ['-3', -300],
    ['.5', 50],
    ['', 0],
    ['  ', 0],
  ])('%j reads %i kobo', (text, kobo) => {
    expect(toKobo(text)).toBe(kobo);
  });

  // A lone '.' fits the parser's pattern but has no digit in either part, so it is refused instead
  // of read as 0.
  it.each([
    '12abc',
    '1.2.3',
    '-',
    '.',
    '1e3',
    '--1',
    'NaN',
    // A comma is only ever a thousands separator: a decimal comma would read 100 times too big.
    '12,34',
    '5,00',
    '16,00',
    '₦1,2.5',
    '1234,567',
    '1,23,456',
    ',500',
    '1,000.5,0',
    ' , ',
  ])('%j is not a number', (text) => {
    expect(toKobo(text)).toBeNaN();
  });
});

describe('a typed amount', () => {
  it.each([
    ['1,234.5678', 1234.5678],
    ['16.00', 16],
    ['0.000123', 0.000123],
    ['-5000', -5000],
    ['₦ 2,500', 2500],
    ['', null],
    ['12,34', NaN],
  ])('%j reads as %p, every digit kept', (text, n) => {
    expect(typedNumber(text)).toBe(n);
  });

  it.each([
    ['12,34', 'any', 'Amount must be a number.'],
    ['5,00', 'aboveZero', 'Amount must be a number.'],
    ['ten', 'notNegative', 'Amount must be a number.'],
    ['0', 'aboveZero', 'Amount must be a number above 0.'],
    ['-5000', 'aboveZero', 'Amount must be a number above 0.'],
    ['-0.01', 'notNegative', "Amount can't be below 0."],
    ['0', 'notNegative', null],
    ['-5', 'any', null],
    ['1,234.50', 'aboveZero', null],
    ['', 'aboveZero', null],
  ] as const)('%j under the rule %s is refused with %p', (text, rule, refusal) => {
    expect(amountRefusal('Amount', text, rule)).toBe(refusal);
  });
});

describe('shortDate', () => {
  // The date is read in the zone the tests run in, so these rows need Lagos time, UTC+1: 23:30Z on
  // 30 June is already 00:30 on 1 July.
  it.each([
    ['2026-12-05T10:00:00Z', '5 Dec 2026'],
    ['2026-09-14T08:30:00.000Z', '14 Sep 2026'],
    ['2026-06-30T23:30:00Z', '1 Jul 2026'],
    ['2026-01-01T00:00:00+01:00', '1 Jan 2026'],
    ['2026-03-07', '7 Mar 2026'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j in Lagos', (iso, text) => {
    expect(shortDate(iso)).toBe(text);
  });
});

describe('typed digits and amounts filled into fields', () => {
  // Cutting to 10 first would take '0123-456 7' and leave only eight digits.
  it.each([
    ['0123-456 7890', 10, '0123456789'],
    ['0123456789012', 10, '0123456789'],
    ['12a3', undefined, '123'],
    ['', 11, ''],
    ['  ', 11, ''],
  ])('digits(%j, %j) keeps %j: filtered first, then cut', (typed, max, kept) => {
    expect(digits(typed, max)).toBe(kept);
  });

  it.each([
    [250, '2.5'],
    [300, '3'],
    [12345, '123.45'],
    [0, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('kobo %j fills the field with %j', (kobo, typed) => {
    expect(koboText(kobo)).toBe(typed);
  });

  it.each([
    [15000, '₦15,000'],
    [0, '₦0'],
    [1500000.4, '₦1,500,000'],
    [null, '—'],
  ])('whole naira %j reads %j', (amount, shown) => {
    expect(wholeNaira(amount)).toBe(shown);
  });
});
