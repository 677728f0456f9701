// A product as the product list, the favourites and the cart show it, built from the store's record.
import { isSet, type Id, type Json } from '../../../contract/read';
import type { ProductRecord } from '../../../contract/products';

export interface ProductItem {
  id: Id;
  name: string | undefined;
  image: string | undefined;
  unit: string;
  discountPercentage: string | number | undefined;
  perUnitAmount: string | number | undefined;
  amount: string | number | undefined;
  count: number;
  loyaltyAmount: number;
  isFavourite: Json | undefined;
}

export function productItem(
  product: ProductRecord,
  count: number,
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
    amount: onOffer ? product.special : product.price,
    count,
    loyaltyAmount: screen.loyaltyAmount,
    isFavourite: screen.isFavourite ?? product.isFavourite,
  };
}
