import { digits, koboText, naira, shortDate, toKobo, wholeNaira } from './format';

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
  it.each([
    ['2.50', 250],
    ['₦2.50', 250],
    ['0.5', 50],
    ['0.145', 15],
    ['0.144', 14],
    ['1.005', 101],
    ['₦1,2.5', 1250],
    [' ₦ 1,000,000 ', 100_000_000],
    ['+7', 700],
    ['-0.145', -14],
    ['-0.146', -15],
    ['-3', -300],
    ['.5', 50],
    ['', 0],
    [' , ', 0],
  ])('%j reads %i kobo', (text, kobo) => {
    expect(toKobo(text)).toBe(kobo);
  });

  it.each(['12abc', '1.2.3', '-', '.', '1e3', '--1', 'NaN'])('%j is not a number', (text) => {
    expect(toKobo(text)).toBeNaN();
  });
});

describe('shortDate', () => {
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
