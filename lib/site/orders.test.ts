/*
 * Checks the move offered for each order status, the text of an item line, and the phone, WhatsApp
 * and mail links built from what a buyer typed.
 */
import { itemLine, mailLink, moveFor, telLink, whatsappLink, whatsappNumber } from './orders';

describe('order moves', () => {
  it.each([
    ['PENDING', { label: 'Cancel', to: 'CANCELLED' }],
    ['PAID', { label: 'Mark as sent', to: 'FULFILLED' }],
    ['FULFILLED', { label: 'Move back to To do', to: 'PAID' }],
    ['CANCELLED', null],
    ['REFUNDED', null],
  ])('an order %s offers %j', (status, offer) => {
    const move = moveFor({ status, doneLabel: 'Mark as sent' });
    // A null move stays null through the "&&"; the tone is left out of the comparison.
    expect(move && { label: move.label, to: move.to }).toEqual(offer);
  });

  it.each([
    [{ qty: 1, name: 'Ankara tote bag', option: '' }, 'Ankara tote bag'],
    [{ qty: 3, name: 'Aso-oke gele', option: 'Gold' }, '3 × Aso-oke gele (Gold)'],
  ])('an item reads %j', (item, line) => {
    expect(itemLine(item)).toBe(line);
  });
});

describe('links to the buyer', () => {
  // Nine digits with no 0 or 234 in front fit no rule and pass through unchanged.
  it.each([
    ['+234 803 123 4567', '2348031234567'],
    ['08031234567', '2348031234567'],
    ['8031234567', '2348031234567'],
    ['803123456', '803123456'],
  ])('WhatsApp gets %j as %s', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  it('greets the buyer by the first name', () => {
    expect(whatsappLink('08031234567', 'Chiamaka  Eze')).toBe(
      'https://wa.me/2348031234567?text=Hello%20Chiamaka%2C%20thanks%20for%20your%20order!',
    );
  });

  // The text is cut at the first character that is neither a digit nor a usual separator, so "ext
  // 12" leaves nothing and gives null, not a link to 12.
  it.each([
    ['+234 803 123 4567', 'tel:+2348031234567'],
    ['0803-123-4567', 'tel:08031234567'],
    ['0803;ext=1', 'tel:0803'],
    ['0803;ext=9?call=1', 'tel:0803'],
    ['+234 803#*21', 'tel:+234803'],
    ['(0803) 123 4567 ext. 12', 'tel:08031234567'],
    ['0803 123 4567 x12', 'tel:08031234567'],
    ['0803,12', 'tel:0803'],
    ['call me', null],
    ['ext 12', null],
  ])('a stored phone %j calls %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Only "@" is restored after encoding. A typed "%20" becomes "%2520", so it cannot decode into a
  // space in the link.
  it.each([
    ['ngozi.obi@gmail.com', 'mailto:ngozi.obi@gmail.com'],
    ['a@b.ng?cc=boss@evil.ng', 'mailto:a@b.ng%3Fcc%3Dboss@evil.ng'],
    ['a@b.ng&body=Pay%20here', 'mailto:a@b.ng%26body%3DPay%2520here'],
    ['a@b.ng\r\nBcc: x@y.ng', 'mailto:a@b.ng%0D%0ABcc%3A%20x@y.ng'],
    ['  ', null],
  ])('a stored e-mail %j mails %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});
