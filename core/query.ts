export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

// Form encoding as browsers write a form query: encodeURIComponent leaves a few reserved marks.
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** "?a=1&b=x+y" from the set entries of params, in their order; "" when none is set. */
export function formQuery(params: QueryParams = {}): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== '' && v !== 0 && v !== false && v !== null && v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** Reads a form-encoded query (with or without its "?"); the first of repeated keys wins. */
export function formDecode(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!Object.prototype.hasOwnProperty.call(out, key))
      out[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return out;
}
