/*
 * Pins down how Lagos times are typed, stored and shown, and how kobo amounts fill a naira field.
 * The tables run both ways across the one-hour offset, including instants where that hour changes
 * the day, month or year. Input that is no time must give null when typed and an empty text when
 * stored.
 */
import { nairaField } from './format';
import { fromLagosInput, lagosInput, when } from './time';

describe('Lagos time', () => {
  it.each([
    ['2026-12-05 18:00', '2026-12-05T17:00:00.000Z'],
    ['  2026-12-05 9:05 ', '2026-12-05T08:05:00.000Z'],
    ['2026-12-05T09:05', '2026-12-05T08:05:00.000Z'],
    ['2027-01-01 00:30', '2026-12-31T23:30:00.000Z'],
    ['2028-02-29 12:00', '2028-02-29T11:00:00.000Z'],
  ])('%j is read as %s', (typed, iso) => {
    // 00:30 on 1 January in Lagos is 23:30 UTC on 31 December, so the year steps back too.
    expect(fromLagosInput(typed)).toBe(iso);
  });

  it.each([
    ['seconds', '2026-12-05 18:00:00'],
    ['a day-first date', '05/12/2026 18:00'],
    ['a one-digit day', '2026-12-5 18:00'],
    ['month 13', '2026-13-05 18:00'],
    ['the 30th of February', '2026-02-30 10:00'],
    ['the 31st of a 30-day month', '2026-11-31 10:00'],
    ['the 29th of February outside a leap year', '2026-02-29 10:00'],
    ['hour 24', '2026-12-05 24:00'],
    ['minute 60', '2026-12-05 18:60'],
    ['no time', '2026-12-05'],
    ['nothing', ''],
  ])('%s is refused', (_, typed) => {
    // Some of these fail the pattern, such as the seconds. Others match it and are caught by the
    // read-back: 30 February becomes 2 March, which differs from what was typed.
    expect(fromLagosInput(typed)).toBeNull();
  });

  it.each([
    ['2026-12-05T17:00:00.000Z', '2026-12-05 18:00'],
    ['2026-12-05T23:30:00.000Z', '2026-12-06 00:30'],
    ['2026-12-31T23:15:00Z', '2027-01-01 00:15'],
    ['2026-12-05T18:00:00+01:00', '2026-12-05 18:00'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('a stored %j is typed as %j', (iso, typed) => {
    // An offset in the text is honoured: 18:00+01:00 is 17:00 UTC, so Lagos reads 18:00 again.
    expect(lagosInput(iso)).toBe(typed);
  });

  it('shows an instant as Lagos reads it, whatever the zone of the text', () => {
    expect(when('2026-12-05T17:00:00.000Z')).toBe('5 Dec 2026, 18:00');
    expect(when('2026-09-30T23:05:00Z')).toBe('1 Oct 2026, 00:05');
    expect(when('not a time')).toBe('');
  });

  it.each([
    [500, '5'],
    [550, '5.50'],
    [5, '0.05'],
    [0, '0'],
    [1500000, '15000'],
    [null, ''],
    [NaN, ''],
  ])('%p kobo fills a naira field with %j', (kobo, typed) => {
    // 550 kobo is 5.50 naira, and whole amounts lose their decimals. Zero stays '0', so it differs
    // from no amount.
    expect(nairaField(kobo)).toBe(typed);
  });
});
