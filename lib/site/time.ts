import { MONTHS } from '@/ui/format';

// Lagos keeps one hour ahead of UTC all year, so its times are read and written by hand: the
// phone's own zone and its date parser (which reads "2026-12-05 18:00" as local time) stay out.
const LAGOS_MS = 3_600_000;

const INPUT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The instant of a service time, or null when the text is not an ISO time. */
function instant(iso: unknown): number | null {
  if (typeof iso !== 'string' || !ISO.test(iso)) return null;
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : t;
}

/** A service time in the typed form, "2026-12-05 18:00" Lagos time; "" for none. */
export function lagosInput(iso: string | null | undefined): string {
  const t = instant(iso);
  if (t === null) return '';
  return new Date(t + LAGOS_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * A typed Lagos time as an ISO UTC text, or null when it is not one. A day past the month's end
 * or hour 24 would roll into another day, so the instant built must read back as typed.
 */
export function fromLagosInput(typed: string): string | null {
  const m = INPUT.exec((typed ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h, mi] = m;
  const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)) - LAGOS_MS;
  const iso = new Date(t).toISOString();
  const back = `${y}-${mo}-${d} ${h.padStart(2, '0')}:${mi}`;
  return lagosInput(iso) === back ? iso : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as people in Lagos read it: "5 Dec 2026, 18:00"; "" for none. */
export function when(iso: string | null | undefined): string {
  const t = instant(iso);
  if (t === null) return '';
  const d = new Date(t + LAGOS_MS);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
