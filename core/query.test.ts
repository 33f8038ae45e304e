/*
 * Checks that formQuery writes what a browser form would, that formDecode copes with broken or
 * repeated pairs, and that the two undo each other for non-empty strings.
 */
import { formDecode, formQuery } from './query';

describe('formQuery', () => {
  it.each([
    ['nothing', {}, ''],
    ['only unset values', { q: '', page: 0, open: false, tab: null, id: undefined }, ''],
    ['an id and an empty tab', { id: 42, tab: '' }, '?id=42'],
    [
      'entries in their order',
      { status: 'draft', page: 2, open: true },
      '?status=draft&page=2&open=true',
    ],
    ['spaces as "+"', { q: 'Lagos Loom' }, '?q=Lagos+Loom'],
    [
      'reserved characters',
      { q: "a&b=c?d/e+f#g%h!'()~" },
      '?q=a%26b%3Dc%3Fd%2Fe%2Bf%23g%25h%21%27%28%29%7E',
    ],
  ])('%s', (_, params, expected) => {
    expect(formQuery(params)).toBe(expected);
  });

  it('encodes as a browser form does', () => {
    // encodeURIComponent leaves ! ' ( ) ~ and * bare; encode escapes all of these but *, which
    // URLSearchParams leaves bare too.
    const params = { q: 'Ada\'s "fabric" (50% off) * ~ !', 'who is': 'ọ̀gá ₦' };
    expect(formQuery(params)).toBe(`?${new URLSearchParams(params)}`);
  });
});

describe('formDecode', () => {
  // The cut-off escape makes decodeURIComponent throw, so decode hands back the raw text; toString
  // is kept because only own keys count as repeats.
  it.each([
    ['error=Not+enough+money', { error: 'Not enough money' }],
    ['?a=1&b=x%26y%3D&c', { a: '1', b: 'x&y=', c: '' }],
    ['a=1&a=2&toString=x', { a: '1', toString: 'x' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(formDecode(text)).toEqual(expected);
  });

  it('reads back what formQuery writes', () => {
    const params = { q: "a&b=c?d/e+f#g%h!'() ~", who: 'Ọ̀gá ₦5,000' };
    expect(formDecode(formQuery(params))).toEqual(params);
  });
});
