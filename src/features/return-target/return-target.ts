// Where a screen that sent the shopper away (to choose a location, to sign in or up) leads back.
// The target travels as navigation parameters and is handed on unchanged from screen to screen.
import type { RouteParams, ReturnTarget } from '../../core/routes';
import type { Nav } from '../../ui/nav';

export type { ReturnTarget };

/** The target a screen was opened with (or holds); absent parameters stay absent. */
export function returnTarget(params: ReturnTarget): ReturnTarget {
  return { backToPage: params.backToPage, category_name: params.category_name, category_id: params.category_id };
}

/**
 * The screens a return may lead to. Each caller names the targets it honours: the location screen
 * returns to the favourites, sign-in to the cart; both return to a category. Anything else goes home.
 */
const PLACES = { favourites: 'FavouritesPage', myCart: 'MyCartPage' } as const;
export type ReturnPlace = keyof typeof PLACES;

export function leadBack(nav: Nav<RouteParams>, target: ReturnTarget, honoured: ReturnPlace): void {
  if (target.backToPage === 'product-list') {
    nav.setRoot('ProductListPage', { category_name: target.category_name, category_id: target.category_id });
  } else if (target.backToPage === honoured) {
    nav.setRoot(PLACES[honoured]);
  } else {
    nav.setRoot('HomePage');
  }
}
