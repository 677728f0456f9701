// A product record as the store sends it in a category's products, the favourites and the cart's
// details, and how the client reads it: one odd record is left out, never the list.
import { isSet, type Figure, type Id, type Json } from './read';
import { figure, json, maybe, readAs, record, requiredId, text, type ReadOf, type WireOf } from './schema';

/**
 * A product record on the wire: prices in dirhams with four decimals, as texts; `special` is null
 * and `discountPercentage` 0 while the product is not on offer; `unit`, the pack size as the shelf
 * writes it ("1 kg", "400 g", "6 pcs"), and `loyalty_price`, the Gold Member price, only where the
 * product has one. A category's products carry the id as a text, the favourites and the cart's
 * details as a number. Without an id a record has no cart row to look up, so it is left out.
 */
export const productEntries = <I extends Id>() => ({
  product_id: requiredId<I>(),
  name: text(),
  image: text(),
  price: figure(),
  special: figure<string | null>(),
  discountPercentage: figure<string | 0>(),
  unit: maybe(text()),
  loyalty_price: maybe(figure()),
});

const productWire = <I extends Id>() => record(productEntries<I>());

export type ProductWire<I extends Id = Id> = WireOf<ReturnType<typeof productWire<I>>>;

/**
 * A product record as the client reads it. Any field the record lacks is absent and its tile
 * shows it empty (a picture as the placeholder).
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

type ReadProduct = ReadOf<ReturnType<typeof productWire>> & { isFavourite?: Json | undefined };

/** The record as the screens take it, from what its fields read. */
export function productRecord(p: ReadProduct): ProductRecord {
  // the offer price counts only while the product is on offer
  const onOffer = isSet(p.discountPercentage);
  return {
    product_id: p.product_id,
    name: p.name,
    image: p.image,
    price: p.price,
    special: onOffer ? p.special : undefined,
    discountPercentage: p.discountPercentage,
    isFavourite: p.isFavourite,
    unit: unlessBlank(p.unit),
    loyalty_price: unlessBlank(p.loyalty_price),
  };
}

/** A product of the favourites, its id a number. */
export const favouriteProduct = readAs(productWire<number>(), productRecord);

/** A product of a category's shelf, its id a text, with whether the customer holds it among the favourites. */
export const shelfProduct = readAs(
  record({ ...productEntries<string>(), isFavourite: json<boolean>() }),
  productRecord,
);

/** A product record with its key in the reply: its map key, or its place in a list. */
export interface ProductEntry {
  key: string;
  product: ProductRecord;
}
