// A product as the cart shows it: the catalogue's record, without a favourite mark, and the
// product's categories, which the coupon rules read.
import type { CartCategory, CartProduct } from '../../../contract/cart';
import { productItem, type ProductItem } from '../../providers/products-provider/product-item';

export interface CartItem extends ProductItem {
  /** The product's `categories` from the details reply. */
  category_id: CartCategory[];
}

/** The tile of a product of the details reply and its units in the cart. */
export function cartItem({ product, categories }: CartProduct, count: number): CartItem {
  return { ...productItem(product, count, { isFavourite: false }), category_id: categories };
}
