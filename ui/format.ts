// Written out by hand: Intl locale data differs between Hermes, browsers and Node
// (en-NG grouping, "Sept" against "Sep"), and these texts must read the same everywhere.

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** What an amount shows when the answer gave none that can be read. */
export const NO_AMOUNT = '—';

/** A whole number grouped by threes with commas (en-NG and en-US alike). */
export function grouped(whole: number): string {
  return Math.floor(Math.abs(whole))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** An amount in hundredths as the symbol, the whole units grouped by threes, and two decimals. */
export function currency(symbol: string, minor: number | null | undefined): string {
  if (typeof minor !== 'number' || !Number.isFinite(minor)) return NO_AMOUNT;
  const whole = Math.round(minor);
  const size = Math.abs(whole);
  const rest = String(size % 100).padStart(2, '0');
  return `${symbol}${whole < 0 ? '-' : ''}${grouped(size / 100)}.${rest}`;
}

export function naira(kobo: number | null | undefined): string {
  return currency('₦', kobo);
}

/** Whole naira with no decimals ("₦15,000"), for prices the service gives in naira. */
export function wholeNaira(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return NO_AMOUNT;
  const whole = Math.round(amount);
  return `₦${whole < 0 ? '-' : ''}${grouped(whole)}`;
}

/** Kobo as the plain naira number a field is filled with: 250 gives "2.5", 300 "3", none "". */
export function koboText(kobo: number | null | undefined): string {
  if (typeof kobo !== 'number' || !Number.isFinite(kobo) || kobo === 0) return '';
  return String(kobo / 100);
}

/** Only the digits of a typed text, at most `max` of them (filtered first, so a paste is kept). */
export function digits(text: string, max?: number): string {
  const only = (text ?? '').replace(/\D/g, '');
  return max === undefined ? only : only.slice(0, max);
}

// A typed amount: an optional sign, the whole units, an optional fraction. A comma is read only
// as the thousands separator, between groups of three digits after a first group of one to
// three: "1,234.50" is an amount, "12,34" (a decimal comma) and "1234,567" are no number at all,
// since dropping their commas would read them as a hundred or a thousand times their size.
const AMOUNT = /^([+-]?)(\d{1,3}(?:,\d{3})+|\d*)(?:\.(\d*))?$/;

type Amount = { sign: string; whole: string; fraction: string };

/** The parts of a typed amount ("₦" and blanks left out), 'blank' for none, null for no number. */
function amountParts(text: string): Amount | 'blank' | null {
  const bare = (text ?? '').replace(/[₦\s]/g, '');
  if (bare === '') return 'blank';
  const m = AMOUNT.exec(bare);
  if (!m) return null;
  const [, sign, grouped = '', fraction = ''] = m;
  const whole = grouped.replace(/,/g, '');
  if (whole === '' && fraction === '') return null;
  return { sign, whole, fraction };
}

/** A typed amount as the number it says, every digit kept; null when blank, NaN when no number. */
export function typedNumber(text: string): number | null {
  const parts = amountParts(text);
  if (parts === 'blank') return null;
  if (parts === null) return NaN;
  return Number(`${parts.sign}${parts.whole || '0'}.${parts.fraction || '0'}`);
}

/** What an amount typed into a form must be besides a number: above 0, or at least 0. */
export type AmountRule = 'any' | 'aboveZero' | 'notNegative';

/**
 * Why a typed amount cannot be sent, to show under its form, or null when it can. A blank field
 * is left to the form (required, or read as 0). Every money field of the app goes through it.
 */
export function amountRefusal(
  label: string,
  text: string,
  rule: AmountRule = 'any',
): string | null {
  const n = typedNumber(text);
  if (n === null) return null;
  if (!Number.isFinite(n)) return `${label} must be a number.`;
  if (rule === 'aboveZero' && !(n > 0)) return `${label} must be a number above 0.`;
  if (rule === 'notNegative' && n < 0) return `${label} can't be below 0.`;
  return null;
}

/** Typed naira to kobo, rounding halves upwards on the decimal digits themselves (0.145 → 15). */
export function toKobo(text: string): number {
  const parts = amountParts(text);
  if (parts === 'blank') return 0;
  if (parts === null) return NaN;
  const { sign, whole: int, fraction: frac } = parts;
  const cents = frac.slice(0, 2).padEnd(2, '0');
  const beyond = frac.slice(2);
  let size = Number(int || '0') * 100 + Number(cents);
  // Halves go upwards: away from zero for an amount in, towards zero for a negative one.
  const half = beyond[0] === '5' && /^0*$/.test(beyond.slice(1));
  const over = beyond !== '' && (beyond[0] > '5' || (beyond[0] === '5' && !half));
  if (over || (half && sign !== '-')) size += 1;
  return sign === '-' && size !== 0 ? -size : size;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function shortDate(iso?: string | null): string {
  if (!iso) return '';
  // A bare calendar date names a day, not a moment: shifting it by the zone would move it.
  const day = DATE_ONLY.exec(iso);
  if (day) return `${Number(day[3])} ${MONTHS[Number(day[2]) - 1] ?? ''} ${day[1]}`;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/01/2027": day, month and year as en-GB writes them in numbers. */
export function numericDate(iso?: string | null): string {
  if (!iso) return '';
  const day = DATE_ONLY.exec(iso);
  if (day) return `${day[3]}/${day[2]}/${day[1]}`;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "5 Dec 2026, 14:30" in the phone's time zone. */
export function eventTime(iso?: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${shortDate(iso)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** An address as shown: without its leading "http://" or "https://". */
export function bareAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}
