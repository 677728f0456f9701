// A product as the cart shows it: the catalogue's record with the cart's own figures and the
// product's categories, which the coupon rules read.
import { isRecord, type Json } from '../../../contract/read';
import type { ProductRecord } from '../../../contract/products';
import { productItem, type ProductItem } from '../../providers/products-provider/product-item';

export interface CartItem extends ProductItem {
  /** The product's `categories` from the details reply: entries carrying `category_id`. */
  category_id: { category_id?: Json }[];
}

/** The record's categories; a list that is missing or odd is empty, odd entries are left out. */
function categoriesOf(value: unknown): { category_id?: Json }[] {
  if (!isRecord(value) || !Array.isArray(value.categories)) return [];
  return value.categories.filter(isRecord);
}

/** The tile of a product of the details reply (`value`, read as `product`) and its units in the cart. */
export function cartItem(product: ProductRecord, value: unknown, count: number): CartItem {
  const item = productItem(product, count, { loyaltyAmount: 10, isFavourite: false });
  return { ...item, unit: '1 kg', category_id: categoriesOf(value) };
}
