// The catalogue: banners, categories, a category's products and the customer's favourites.
import { orderedProducts, productRecords, type ProductEntry, type ProductWire } from './products';
import { field, flagSet, list, type ReadLog } from './read';

// The home page's banners and categories, and a category's colour (storefront.ts).
export * from './storefront';

/** A product of `getProducts`, with whether the customer holds it among the favourites. */
export interface CategoryProductWire extends ProductWire<string> {
  isFavourite: boolean;
}

/** `getProducts`: the category's products keyed by product id, in shelf order. */
export interface ProductsReply {
  success: { products: { [productId: string]: CategoryProductWire } };
}

/** `favouriteList`: the customer's favourites, newest first. */
export interface FavouritesReply {
  status: true;
  favourites: ProductWire<number>[];
}

/** `addFavourites` and `removeFavourites`: the product is, or is no longer, a favourite. */
export interface FavouriteChangeReply {
  status: true;
}

/** A category's products in showing order (see `orderedProducts`). */
export function readProducts(reply: unknown, log: ReadLog): ProductEntry[] {
  const products = field(field(reply, 'success', 'product reply'), 'products', 'success');
  return productRecords(orderedProducts(products), 'product', log);
}

export function readFavourites(reply: unknown, log: ReadLog): ProductEntry[] {
  const favourites = list(field(reply, 'favourites', 'favourites reply'), 'favourites');
  return productRecords(
    favourites.map((value, i) => ({ key: String(i), value })),
    'favourite',
    log,
  );
}

/** Whether the store took the change: a reply without `status` set refuses it. */
export function readFavouriteChange(reply: unknown): boolean {
  return flagSet(reply, 'status');
}
