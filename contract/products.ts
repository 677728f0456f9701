// A product record as the store sends it in a category's products, the favourites and the cart's
// details, and how the client reads it: one odd record is left out, never the list.
import {
  field,
  id,
  isSet,
  list,
  record,
  ReplyShapeError,
  textField,
  type Id,
  type Json,
  type ReadLog,
  figureField,
  type Figure,
} from './read';

/**
 * A product record on the wire: prices in dirhams with four decimals, as texts; `special` is null
 * and `discountPercentage` 0 while the product is not on offer. A category's products carry the id
 * as a text, the favourites and the cart's details as a number.
 */
export interface ProductWire<I extends Id = Id> {
  product_id: I;
  name: string;
  image: string;
  price: string;
  special: string | null;
  discountPercentage: string | 0;
  /** the pack size as the shelf writes it ("1 kg", "400 g", "6 pcs"); left out where it has none */
  unit?: string;
  /** the Gold Member price, for the products that have one */
  loyalty_price?: string;
}

/**
 * A product record as the store sends it. Without an id it has no cart row to look up, so its
 * step ends; any other field the record lacks is absent and its tile shows it empty (a picture as
 * the placeholder).
 */
export interface ProductRecord {
  product_id: Id;
  name: string | undefined;
  image: string | undefined;
  price: string | number | undefined;
  special: string | number | undefined;
  discountPercentage: string | number | undefined;
  isFavourite: Json | undefined;
  /** The pack size; absent (no pack-size line) unless a text that is not blank. */
  unit: string | undefined;
  /** The Gold Member price as received; absent (no gold line) unless a figure that is not blank. */
  loyalty_price: Figure;
}

/** A text or figure that says something: absent when blank. */
function unlessBlank<T extends string | number | undefined>(value: T): T | undefined {
  return typeof value === 'string' && value.trim() === '' ? undefined : value;
}

function parseProduct(value: unknown, what: string): ProductRecord {
  const rec = record(value, what);
  const discountPercentage = figureField(rec, 'discountPercentage');
  const onOffer = isSet(discountPercentage);
  return {
    product_id: id(field(rec, 'product_id', what), `${what} id`),
    name: textField(rec, 'name'),
    image: textField(rec, 'image'),
    price: figureField(rec, 'price'),
    special: onOffer ? figureField(rec, 'special') : undefined,
    discountPercentage,
    isFavourite: rec.isFavourite,
    unit: unlessBlank(textField(rec, 'unit')),
    loyalty_price: unlessBlank(figureField(rec, 'loyalty_price')),
  };
}

/**
 * The entries of a product map or list in showing order: keys that are whole numbers in
 * ascending numeric order, then the other keys in reply order. A list keeps its order.
 */
export function orderedProducts(products: unknown): { key: string; value: Json }[] {
  if (Array.isArray(products)) return list(products, 'products').map((value, i) => ({ key: String(i), value }));
  const rec = record(products, 'products');
  const keys = Object.keys(rec);
  const whole = keys.filter((k) => /^\d+$/.test(k));
  const other = keys.filter((k) => !/^\d+$/.test(k));
  whole.sort((a, b) => {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...whole, ...other].map((key) => ({ key, value: rec[key] }));
}

/** A product record with its key in the reply: its map key, or its place in a list. */
export interface ProductEntry {
  key: string;
  product: ProductRecord;
}

/**
 * The product records of a reply's entries, in their order. An entry without a record or an id is
 * left out (one line in the log), so one bad product never empties the list.
 */
export function productRecords(entries: { key: string; value: Json }[], what: string, log: ReadLog): ProductEntry[] {
  const kept: ProductEntry[] = [];
  for (const { key, value } of entries) {
    try {
      kept.push({ key, product: parseProduct(value, `${what} ${key}`) });
    } catch (error) {
      if (!(error instanceof ReplyShapeError)) throw error;
      log.write(`${error.message}; left out`);
    }
  }
  return kept;
}
