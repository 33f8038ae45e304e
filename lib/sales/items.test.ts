/*
 * Checks how typed item boxes become invoice items, which of them are dropped or refused, and what
 * the preview adds up to. The item helper builds a box from raw text, and the preview cases run
 * through keptItems first, as dropped items must not count.
 */
import { naira } from '@/ui/format';

import { itemsRefusal, keptItems, preview, qtyText, toItem, type ItemInput } from './items';

const item = (quantity: string, price: string, description = 'Ankara, 6 yards'): ItemInput => ({
  description,
  quantity,
  price,
});

describe('invoice item rules', () => {
  it.each([
    ['an empty quantity counts as 1', item('', '10'), { quantity: 1, unitPriceKobo: 1000 }],
    [
      'letters typed into Qty vanish, so "2 pcs" keeps 2',
      item(qtyText('2 pcs'), '10'),
      { quantity: 2 },
    ],
    ['a price of 1,000 goes out as 100000 kobo', item('1', '1,000'), { unitPriceKobo: 100000 }],
    ['a price of ₦10.50 is 1050 kobo', item('2', '₦10.50'), { unitPriceKobo: 1050 }],
    ['an empty price counts as 0', item('1', ''), { unitPriceKobo: 0 }],
    ['the description is trimmed', item('1', '5', '  Dye  '), { description: 'Dye' }],
  ])('%s', (_, input, expected) => {
    // toMatchObject compares only the listed fields, so each case names just the one it is about.
    expect(toItem(input)).toMatchObject(expected);
  });

  it.each([
    ['no description', item('1', '10', '   ')],
    ['an empty price', item('1', '')],
    ['a zero price', item('3', '0.00')],
    ['a price that is not a number', item('1', '12abc')],
    ['a lone point as quantity', item('.', '10')],
    ['two points in the quantity', item('1.2.3', '10')],
  ])('an item with %s goes out in no request', (_, bad) => {
    // The good item beside the bad one shows that only the bad one is dropped; its price of 5
    // naira goes out as 500 kobo.
    expect(keptItems([bad, item('1', '5')])).toEqual([
      { description: 'Ankara, 6 yards', quantity: 1, unitPriceKobo: 500 },
    ]);
  });

  // Boxes are counted from 1, so "5k" in the second is item 2. Blank and zero prices are not
  // refused; keptItems drops them.
  it.each([
    ['a decimal comma', [item('1', '12,34')], 'The price of item 1 must be a number.'],
    [
      'letters in the second box',
      [item('1', '5'), item('1', '5k')],
      'The price of item 2 must be a number.',
    ],
    ['grouped thousands', [item('1', '1,250.50')], null],
    ['a blank and a zero price', [item('1', ''), item('1', '0')], null],
  ])('%s: refused as %p', (_, inputs, refusal) => {
    expect(itemsRefusal(inputs)).toBe(refusal);
  });

  it('keeps the items in the order of their boxes', () => {
    const kept = keptItems([item('1', '1', 'A'), item('', '', 'B'), item('2', '3', 'C')]);
    expect(kept.map((i) => i.description)).toEqual(['A', 'C']);
  });
});

describe('invoice preview', () => {
  // For two items of 2 × 1050 kobo the subtotal is 4200, and 7.5% of it is exactly 315. In the
  // part-quantity case 33.3 rounds to 33 before VAT, whose 2.475 then rounds to 2.
  it.each([
    ['two items of 2 × ₦10.50', [item('2', '10.50'), item('2', '10.50')], '₦42.00', '₦3.15'],
    [
      'one item of 2 × ₦10.50: 157.5 kobo of VAT become 158',
      [item('2', '10.50')],
      '₦21.00',
      '₦1.58',
    ],
    ['a part quantity rounds each line to whole kobo', [item('0.333', '1')], '₦0.33', '₦0.02'],
    ['an unreadable quantity adds nothing instead of NaN', [item('1.2.3', '10')], '₦0.00', '₦0.00'],
    ['no items', [], '₦0.00', '₦0.00'],
  ])('%s', (_, inputs, subtotal, vat) => {
    // The unreadable quantity is gone before preview runs; a NaN left in would spread through the
    // sum into both figures.
    const { subtotalKobo, vatKobo } = preview(keptItems(inputs));
    expect([naira(subtotalKobo), naira(vatKobo)]).toEqual([subtotal, vat]);
  });
});
