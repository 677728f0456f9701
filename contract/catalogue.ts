// The catalogue: banners, categories, a category's products and the customer's favourites.
import type { ProductWire } from './products';

/** A banner of `getBanners`. */
export interface BannerWire {
  banner_id: number;
  image: string;
}

/** `getBanners`: the home page's slides and its bottom banner. */
export interface BannersReply {
  topBanner: BannerWire[];
  bottomBanner: BannerWire[];
}

/** A category of `getCategories`, its id as a text. */
export interface CategoryWire {
  category_id: string;
  name: string;
  image: string;
}

/** `getCategories`. */
export interface CategoriesReply {
  success: { categories: CategoryWire[] };
}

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
