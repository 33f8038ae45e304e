/*
 * Checks the chat links, the link code taken from an answer, what pressing a product does and
 * which tabs stay visible. The functions under test are pure, so no screen or service is needed.
 */
import { linkCode, telegramLink, whatsappLink } from './chat';
import { pressOf, shownTabs } from './products';

describe('chat links', () => {
  it.each([
    ['+234 801-234-5678', '482913', 'https://wa.me/2348012345678?text=link%20482913'],
    ['(0801) 234 5678', '12 34', 'https://wa.me/08012345678?text=link%2012%2034'],
    ['no digits', '482913', null],
  ])('WhatsApp to %s with code %s', (number, code, url) => {
    // Only digits of the number survive, so the `+` goes but a leading 0 stays. The code is kept
    // as typed, and its space is encoded as `%20`.
    expect(whatsappLink(number, code)).toBe(url);
  });

  it.each([
    ['a text code', { data: { code: '482913' } }, '482913'],
    ['a number code', { data: { code: 482913 } }, '482913'],
    ['no data', { message: 'ok' }, ''],
    ['data a text', { data: 'x' }, ''],
    ['a code that is not a number', { data: { code: Number.NaN } }, ''],
    ['a code that is an object', { data: { code: { v: 1 } } }, ''],
    ['no answer', null, ''],
  ])('the link code of %s', (_, answer, code) => {
    // `NaN` has the type of a number, so the finite check is what keeps the text "NaN" from
    // becoming a code.
    expect(linkCode(answer)).toBe(code);
  });

  it('encodes the bot and the code into an https Telegram link', () => {
    expect(telegramLink('OrvantaBot', '482913')).toBe('https://t.me/OrvantaBot?start=482913');
    // Left unencoded, the `?` in the bot would start the query early and the `&` in the code would
    // cut it short.
    expect(telegramLink('a/b?c', 'x&y=1')).toBe('https://t.me/a%2Fb%3Fc?start=x%26y%3D1');
  });
});

describe('products', () => {
  it.each([
    ['payments', 'active', 'none'],
    ['crm', 'pending', 'none'],
    ['crm', 'active', 'deactivate'],
    ['erp', 'off', 'activate'],
    ['erp', 'provisioning', 'activate'],
    ['erp', 'failed', 'activate'],
    ['blog', 'dry_run', 'activate'],
    ['blog', 'paused', 'activate'],
  ])('%s while %s: %s', (id, status, what) => {
    // `payments` gives none even while active, because its id is tested before the status. A
    // status with no entry in `PRODUCT_STATUS`, such as `paused`, still leads to activate.
    expect(pressOf({ id, name: id, status })).toBe(what);
  });

  it('shows the tabs not hidden, in the order of the tabs', () => {
    const tabs = [{ href: '/app/money' }, { href: '/app/blog' }, { href: '/app/documents' }];
    expect(shownTabs(tabs, ['/app/blog', '/app/gone'])).toEqual(['/app/money', '/app/documents']);
  });
});
