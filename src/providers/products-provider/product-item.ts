// A product as the product list, the favourites and the cart show it, built from the store's record.
import { isSet, type Figure, type Id, type Json } from '../../../contract/read';
import type { ProductRecord } from '../../../contract/products';

export interface ProductItem {
  id: Id;
  name: string | undefined;
  image: string | undefined;
  /** The pack-size line; none where the record gives no `unit`. */
  unit: string | undefined;
  discountPercentage: string | number | undefined;
  perUnitAmount: string | number | undefined;
  amount: string | number | undefined;
  count: number;
  /** The "Gold Member Price" figure as received; no such line where the record gives none. */
  loyaltyAmount: Figure;
  isFavourite: Json | undefined;
}

export function productItem(
  product: ProductRecord,
  count: number,
  screen: { isFavourite?: boolean } = {},
): ProductItem {
  const onOffer = isSet(product.discountPercentage);
  return {
    id: product.product_id,
    name: product.name,
    image: product.image,
    unit: product.unit,
    discountPercentage: product.discountPercentage,
    perUnitAmount: product.price,
    amount: onOffer ? product.special : product.price,
    count,
    loyaltyAmount: product.loyalty_price,
    isFavourite: screen.isFavourite ?? product.isFavourite,
  };
}
