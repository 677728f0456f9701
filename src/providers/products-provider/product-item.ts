// A product as the product list, the favourites and the cart show it, built from the store's record.
import { field, id, isRecord, isSet, list, record, text, ReplyShapeError, type Id, type Json } from '../../app/shape';
import type { SqlRow } from '../../platform/ports';

/** A product record as the store sends it, checked for the fields the screens read. */
export interface ProductRecord {
  product_id: Id;
  name: string;
  image: string;
  price: string | number;
  special: string | number | undefined;
  discountPercentage: Json | undefined;
  isFavourite: Json | undefined;
}

export interface ProductItem {
  id: Id;
  name: string;
  image: string;
  unit: string;
  discountPercentage: Json | undefined;
  perUnitAmount: string | number;
  amount: string | number;
  count: number;
  loyaltyAmount: number;
  isFavourite: Json | boolean | undefined;
}

function price(value: unknown, what: string): string | number {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new ReplyShapeError(`${what} is not a price`);
}

export function parseProduct(value: unknown, what: string): ProductRecord {
  const rec = record(value, what);
  const onOffer = isSet(rec.discountPercentage);
  return {
    product_id: id(field(rec, 'product_id', what), `${what} id`),
    name: text(field(rec, 'name', what), `${what} name`),
    image: text(field(rec, 'image', what), `${what} image`),
    price: price(field(rec, 'price', what), `${what} price`),
    special: onOffer ? price(field(rec, 'special', what), `${what} offer price`) : undefined,
    discountPercentage: rec.discountPercentage,
    isFavourite: rec.isFavourite,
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

/** The units of a product in the cart: the first row's quantity, 0 without a row. */
export function countFromRows(rows: readonly SqlRow[]): number {
  const quantity = rows.length ? Number(rows[0].quantity) : 0;
  return Number.isInteger(quantity) && quantity > 0 ? quantity : 0;
}

export function productItem(
  product: ProductRecord,
  rows: readonly SqlRow[],
  screen: { loyaltyAmount: number; isFavourite?: boolean },
): ProductItem {
  const onOffer = isSet(product.discountPercentage);
  return {
    id: product.product_id,
    name: product.name,
    image: product.image,
    unit: '1 Kg',
    discountPercentage: product.discountPercentage,
    perUnitAmount: product.price,
    amount: onOffer && product.special !== undefined ? product.special : product.price,
    count: countFromRows(rows),
    loyaltyAmount: screen.loyaltyAmount,
    isFavourite: screen.isFavourite ?? product.isFavourite,
  };
}

export { isRecord };
