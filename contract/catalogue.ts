// The catalogue: banners, categories, a category's products and the customer's favourites.
import { personal, plain, storeRoute, type WireReply } from './define';
import { favouriteProduct, shelfProduct, type ProductEntry } from './products';
import { listEntries, mapEntries, readAs, record, statusFlag, unread } from './read';

// The home page's banners and categories, and a category's colour (storefront.ts).
export * from './storefront';

const asProducts = (entries: { key: string; value: ProductEntry['product'] }[]): ProductEntry[] =>
  entries.map(({ key, value }) => ({ key, product: value }));

/**
 * `getProducts`: a category's products keyed by product id, in showing order: keys that are whole
 * numbers in ascending numeric order, then the other keys in reply order (a list keeps its own).
 * A guest's request names `user_id` "null".
 */
export const getProducts = storeRoute({
  method: 'POST',
  path: 'api/products/getProducts',
  body: { catId: plain, user_id: personal },
  reply: readAs(
    record({ success: record({ products: mapEntries(shelfProduct, (key) => `product ${key}`) }) }),
    (reply) => asProducts(reply.success.products),
  ),
});

/** `favouriteList`: the customer's favourites, newest first. */
export const favouriteList = storeRoute({
  method: 'GET',
  path: 'api/favourites/favouriteList',
  query: { user_id: personal },
  reply: readAs(
    record({ status: unread<true>(), favourites: listEntries(favouriteProduct, (i) => `favourite ${i}`) }),
    (reply) => asProducts(reply.favourites),
  ),
});

/** Whether the store took the change: a reply without `status` set refuses it. */
const favouriteChange = statusFlag<{ status: true }>();

/** `addFavourites`: the product is a favourite. */
export const addFavourites = storeRoute({
  method: 'POST',
  path: 'api/favourites/addFavourites',
  body: { user_id: personal, product_id: plain },
  reply: favouriteChange,
});

/** `removeFavourites`: the product is no longer a favourite. */
export const removeFavourites = storeRoute({
  method: 'POST',
  path: 'api/favourites/removeFavourites',
  body: { user_id: personal, product_id: plain },
  reply: favouriteChange,
});

export type ProductsReply = WireReply<typeof getProducts>;
export type CategoryProductWire = ProductsReply['success']['products'][string];
export type FavouritesReply = WireReply<typeof favouriteList>;
export type FavouriteChangeReply = WireReply<typeof addFavourites>;
