/*
 * Turns a stored product into the text fields of an edit form and the form back into the body of a
 * save. productForm fills the form, productRefusal looks for a price that cannot be saved, and
 * productBody builds what is sent. productBody does no price check of its own, so a caller has to
 * ask productRefusal first. The last two skip choice rows by the same test, a name that is blank
 * once trimmed, and must stay in step.
 */
import { amountRefusal } from '@/ui/format';

import { nairaField } from './format';
import type { Kind } from './kinds';
import type { ShopProduct } from './shop';

export type ChoiceRow = { name: string; price: string; stock: string };

/**
 * Amounts, stock and minutes are held as typed text, so a half-written number can stay in its
 * field.
 */
export type ProductForm = {
  photos: string[];
  kind: Kind;
  name: string;
  price: string;
  was: string;
  stock: string;
  minutes: string;
  fileUrl: string;
  description: string;
  category: string;
  publish: boolean;
  choicesOn: boolean;
  optionLabel: string;
  choices: ChoiceRow[];
};

/**
 * NEW_PRODUCT holds this same object, so an edit must replace the row and never write into it.
 */
export const EMPTY_CHOICE: ChoiceRow = { name: '', price: '', stock: '' };

export const NEW_PRODUCT: ProductForm = {
  photos: [],
  kind: 'physical',
  name: '',
  price: '',
  was: '',
  stock: '',
  minutes: '',
  fileUrl: '',
  description: '',
  category: '',
  publish: true,
  choicesOn: false,
  optionLabel: 'Size',
  choices: [EMPTY_CHOICE],
};

/**
 * Null becomes a blank field, while a stock of 0 stays "0".
 */
const stockText = (n: number | null) => (n === null ? '' : String(n));
/**
 * An unknown word falls back to physical, which keeps the form's kind within Kind.
 */
const asKind = (word: string): Kind =>
  word === 'digital' || word === 'service' ? word : 'physical';

/** The form filled from a stored product; its choice rows stay when it has no options. */
export function productForm(p: ShopProduct, rowsNow: ChoiceRow[]): ProductForm {
  // Stored options alone decide the switch, the rows and whose stock counts.
  const has = p.options.length > 0;
  return {
    photos: p.images,
    kind: asKind(p.kind),
    name: p.name,
    price: nairaField(p.priceKobo),
    was: nairaField(p.compareAtKobo),
    stock: stockText(p.stock),
    minutes: p.durationMins ? String(p.durationMins) : '',
    fileUrl: p.fileUrl,
    description: p.description,
    category: p.category,
    publish: p.published,
    choicesOn: has,
    optionLabel: p.optionLabel || 'Size',
    choices: has
      ? p.options.map((o) => ({
          name: o.name,
          price: nairaField(o.priceKobo),
          stock: stockText(o.stock),
        }))
      : rowsNow,
  };
}

/** Why the product cannot be saved, for the first price shown that is no amount, or null. */
export function productRefusal(f: ProductForm): string | null {
  // Unnamed rows are not sent, so a bad price in one must not block the save.
  const prices: [label: string, typed: string][] = f.choicesOn
    ? f.choices
        .filter((c) => c.name.trim() !== '')
        .map((c) => [`The price of ${c.name.trim()}`, c.price])
    : [
        ['The price', f.price],
        ['The was price', f.was],
      ];
  for (const [label, typed] of prices) {
    const refused = amountRefusal(label, typed, 'notNegative');
    if (refused) return refused;
  }
  return null;
}

/** The body of "saveProduct": only the fields the chosen kind uses carry their text. */
export function productBody(f: ProductForm, id: string | null): Record<string, unknown> {
  // Rows named "  " and "Gold" leave only Gold; with the switch off nothing is sent, whatever the
  // rows hold.
  const sent = f.choicesOn ? f.choices.filter((c) => c.name.trim() !== '') : [];
  // Having a named row, not the switch, is what blanks the product's own stock and sends the
  // label.
  const some = sent.length > 0;
  return {
    ...(id ? { id } : {}),
    name: f.name,
    kind: f.kind,
    price: f.price,
    compareAt: f.was,
    stock: f.kind === 'physical' && !some ? f.stock : '',
    duration: f.kind === 'service' ? f.minutes : '',
    fileUrl: f.kind === 'digital' ? f.fileUrl : '',
    description: f.description,
    category: f.category,
    images: f.photos,
    publish: f.publish,
    optionLabel: some ? f.optionLabel : '',
    options: sent.map((c) => ({ name: c.name, price: c.price, stock: c.stock })),
  };
}
