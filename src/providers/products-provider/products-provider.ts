import type { AppContext } from '../../app/context';
import { STORE_ROUTES, type StoreRoutePath } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';
import { FORM_CONTENT_TYPE } from '../../../contract/wire';
import type { ProductItem } from './product-item';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** A category's products and the customer's favourites. */
export class ProductsProvider {
  readonly baseUrl: string;
  readonly contentType = FORM_CONTENT_TYPE;

  constructor(private readonly ctx: Deps) {
    this.baseUrl = ctx.settings.baseUrl;
  }

  getProductList(token: WireValue, customerId: WireValue, categoryId: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.getProducts, {
        token,
        body: [
          ['catId', categoryId],
          ['user_id', customerId],
        ],
      }),
    );
  }

  getFavouriteList(customerId: WireValue, token: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.favouriteList, {
        token,
        query: [['user_id', customerId]],
      }),
    );
  }

  setFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<unknown> {
    return this.favourite(STORE_ROUTES.addFavourites, customerId, token, item);
  }

  unsetFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<unknown> {
    return this.favourite(STORE_ROUTES.removeFavourites, customerId, token, item);
  }

  private favourite(route: StoreRoutePath, customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>) {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', route, {
        token,
        body: [
          ['user_id', customerId],
          ['product_id', String(item.id)],
        ],
      }),
    );
  }
}
