// The catalogue: banners, categories, a category's products and the customer's favourites.
import { favouriteProduct, shelfProduct, type ProductEntry } from './products';
import { listEntries, mapEntries, readAs, record, statusFlag, unread, type WireOf } from './schema';

// The home page's banners and categories (storefront.ts), and a category's colour.
export * from './storefront';

const asProducts = (entries: { key: string; value: ProductEntry['product'] }[]): ProductEntry[] =>
  entries.map(({ key, value }) => ({ key, product: value }));

/**
 * `getProducts`: a category's products keyed by product id, in showing order: keys that are whole
 * numbers in ascending numeric order, then the other keys in reply order (a list keeps its own).
 */
export const getProductsReply = readAs(
  record({ success: record({ products: mapEntries(shelfProduct, (key) => `product ${key}`) }) }),
  (reply) => asProducts(reply.success.products),
);

/** `favouriteList`: the customer's favourites, newest first. */
export const favouriteListReply = readAs(
  record({ status: unread<true>(), favourites: listEntries(favouriteProduct, (i) => `favourite ${i}`) }),
  (reply) => asProducts(reply.favourites),
);

/**
 * `addFavourites` and `removeFavourites`: whether the store took the change; a reply without
 * `status` set refuses it.
 */
export const favouriteChangeReply = statusFlag<{ status: true }>();

export type ProductsReply = WireOf<typeof getProductsReply>;
export type CategoryProductWire = ProductsReply['success']['products'][string];
export type FavouritesReply = WireOf<typeof favouriteListReply>;
export type FavouriteChangeReply = WireOf<typeof favouriteChangeReply>;
