import { isObj } from '@/core/read';

/**
 * Bad answers for a screen's malformed-answer table: from one good answer, every top-level field
 * (and, one level down, the fields of each object and of each list's first row) removed, set to
 * null and set to a value of another type; the first row of each list null and a text; and the
 * whole answer null, a list and a text. A screen given any of them must still show text.
 */
export type Variant = [name: string, answer: unknown];

function otherType(v: unknown): unknown {
  if (Array.isArray(v)) return 'not a list';
  switch (typeof v) {
    case 'string':
      return 42;
    case 'number':
      return 'NaN';
    case 'boolean':
      return 'yes';
    case 'object':
      return v === null ? 'null' : 'not an object';
    default:
      return {};
  }
}

function fieldVariants(
  at: string,
  record: Record<string, unknown>,
  rebuild: (next: Record<string, unknown>) => unknown,
): Variant[] {
  const out: Variant[] = [];
  for (const key of Object.keys(record)) {
    const { [key]: value, ...rest } = record;
    out.push([`${at}${key} missing`, rebuild(rest)]);
    out.push([`${at}${key} null`, rebuild({ ...record, [key]: null })]);
    out.push([`${at}${key} of another type`, rebuild({ ...record, [key]: otherType(value) })]);
  }
  return out;
}

export function malformed(answer: Record<string, unknown>, depth = 2): Variant[] {
  const out: Variant[] = [
    ['the answer null', null],
    ['the answer a list', []],
    ['the answer a text', 'oops'],
  ];
  const walk = (
    at: string,
    record: Record<string, unknown>,
    rebuild: (n: unknown) => unknown,
    level: number,
  ) => {
    out.push(...fieldVariants(at, record, rebuild));
    if (level >= depth) return;
    for (const [key, value] of Object.entries(record)) {
      const put = (next: unknown) => rebuild({ ...record, [key]: next });
      if (isObj(value)) walk(`${at}${key}.`, value, put, level + 1);
      else if (Array.isArray(value) && value.length > 0) {
        const [first, ...others] = value;
        out.push([`${at}${key}[0] null`, put([null, ...others])]);
        out.push([`${at}${key}[0] a text`, put(['row', ...others])]);
        if (isObj(first)) walk(`${at}${key}[0].`, first, (row) => put([row, ...others]), level + 1);
      }
    }
  };
  walk('', answer, (n) => n, 1);
  return out;
}
