/*
 * Checks what a product form sends on save and how a stored product fills it. The body cases start
 * from NEW_PRODUCT with a few fields changed; the last case goes through readProduct first, so it
 * depends on that reader as well.
 */
import { NEW_PRODUCT, productBody, productForm, type ProductForm } from './product';
import { readProduct } from './shop';

const form = (over: Partial<ProductForm>): ProductForm => ({ ...NEW_PRODUCT, ...over });

describe('the saveProduct body', () => {
  it('sends the named choice rows only, with their label, and no stock of its own', () => {
    // The row named with two spaces counts as unnamed and is dropped. Gold remains, so the
    // product's own stock of 7 is sent as "".
    const body = productBody(
      form({
        name: 'Aso-oke gele',
        price: '25,000',
        stock: '7',
        choicesOn: true,
        optionLabel: 'Colour',
        choices: [
          { name: '  ', price: '1', stock: '1' },
          { name: 'Gold', price: '28,000', stock: '2' },
        ],
      }),
      null,
    );
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({
      price: '25,000',
      stock: '',
      optionLabel: 'Colour',
      options: [{ name: 'Gold', price: '28,000', stock: '2' }],
    });
  });

  it('with the switch on and no named row, sends no choices and the hidden stock', () => {
    const body = productBody(
      form({ stock: '4', choicesOn: true, choices: [{ name: '', price: '', stock: '' }] }),
      'prod_1',
    );
    // No named row means no choices at all, so the label is blanked and the stock of 4 counts
    // again.
    expect(body).toMatchObject({ id: 'prod_1', stock: '4', optionLabel: '', options: [] });
  });

  // Stock, minutes and file are all filled for every kind, so each blank in the result comes from
  // the kind and not from an empty form.
  it.each([
    ['physical', { stock: '4', duration: '', fileUrl: '' }],
    ['digital', { stock: '', duration: '', fileUrl: 'https://x.ng/f.pdf' }],
    ['service', { stock: '', duration: '60', fileUrl: '' }],
  ] as const)('a %s product sends only its own kind of field', (kind, fields) => {
    const body = productBody(
      form({ kind, stock: '4', minutes: '60', fileUrl: 'https://x.ng/f.pdf' }),
      'p',
    );
    expect(body).toMatchObject(fields);
  });

  it('fills the form from a stored product; without options the rows stay as they were', () => {
    const rowsNow = [{ name: 'Small', price: '1', stock: '' }];
    const stored = readProduct({
      name: 'Tote',
      kind: 'physical',
      priceKobo: 1500050,
      compareAtKobo: null,
      stock: null,
      durationMins: 0,
      published: false,
      optionLabel: '',
      options: [],
    });
    // 1500050 kobo has a remainder of 50 and so shows as "15000.50"; a duration of 0 shows as
    // blank.
    const f = productForm(stored, rowsNow);
    expect(f).toMatchObject({
      price: '15000.50',
      was: '',
      stock: '',
      minutes: '',
      publish: false,
      choicesOn: false,
      optionLabel: 'Size',
    });
    // toBe asks for the very same array, not an equal copy.
    expect(f.choices).toBe(rowsNow);
  });
});
