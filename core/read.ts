// Answers are read, never trusted: the service (or a proxy in between) may send a field missing,
// null or of another type, and one bad field must not take a whole screen down. Each area's
// reader builds its typed record from these, so a screen only ever sees safe values.

export type Obj = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object, or an empty one. */
export function obj(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/** The object, or null when there is none. */
export function objOrNull(v: unknown): Obj | null {
  return isObj(v) ? v : null;
}

/** The list, or an empty one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The rows of a list that are objects, each read by `read`; other rows are left out. */
export function rows<T>(v: unknown, read: (row: Obj) => T): T[] {
  const out: T[] = [];
  for (const row of list(v)) if (isObj(row)) out.push(read(row));
  return out;
}

/** As `rows`, but null when there is no list at all: "none sent" apart from "an empty list". */
export function rowsOrNull<T>(v: unknown, read: (row: Obj) => T): T[] | null {
  return Array.isArray(v) ? rows(v, read) : null;
}

/** The texts of a list; other items are left out. */
export function texts(v: unknown): string[] {
  return list(v).filter((x): x is string => typeof x === 'string');
}

/** A text, or the fallback (""). */
export function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** A text, or null when there is none (an optional field). */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A finite number, or null: an amount that is not a number shows as missing, never as NaN. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A finite number, or the fallback. */
export function numOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** True only for true itself. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** A boolean, or null when the field says neither (a three-way answer such as "set up yet?"). */
export function flagOrNull(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/** An object of values, each read by `read`; entries it gives null for are left out. */
export function dict<T>(v: unknown, read: (value: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, value] of Object.entries(obj(v))) {
    const r = read(value);
    if (r !== null) out[k] = r;
  }
  return out;
}
