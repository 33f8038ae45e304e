// Written out by hand: Intl locale data differs between Hermes, browsers and Node
// (en-NG grouping, "Sept" against "Sep"), and these texts must read the same everywhere.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An amount in hundredths as the symbol, the whole units grouped by threes, and two decimals. */
export function currency(symbol: string, minor: number): string {
  if (!Number.isFinite(minor)) return `${symbol}NaN`;
  const whole = Math.round(minor);
  const size = Math.abs(whole);
  const int = Math.floor(size / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = String(size % 100).padStart(2, '0');
  return `${symbol}${whole < 0 ? '-' : ''}${int}.${rest}`;
}

export function naira(kobo: number): string {
  return currency('₦', kobo);
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Typed naira to kobo, rounding halves upwards on the decimal digits themselves (0.145 → 15). */
export function toKobo(text: string): number {
  const bare = (text ?? '').replace(/[,₦\s]/g, '');
  if (bare === '') return 0;
  const m = DECIMAL.exec(bare);
  if (!m) return NaN;
  const [, sign, int, frac = ''] = m;
  if (int === '' && frac === '') return NaN;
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
