import type { AppContext } from '../../app/context';
import { readFavouriteChange, readFavourites, readProducts } from '../../../contract/catalogue';
import type { ProductEntry } from '../../../contract/products';
import { STORE_ROUTES, type StoreRoutePath } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson, sendJsonReporting } from '../../app/service-client';
import type { ProductItem } from './product-item';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** A category's products and the customer's favourites. */
export class ProductsProvider {
  constructor(private readonly ctx: Deps) {}

  /** With `reported`, a failure (or a reply without the products) rejects instead of never settling. */
  getProductList(
    token: WireValue,
    customerId: WireValue,
    categoryId: WireValue,
    failures: 'silent' | 'reported' = 'silent',
  ): Promise<ProductEntry[]> {
    const request = storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.getProducts, {
      token,
      body: [
        ['catId', categoryId],
        ['user_id', customerId],
      ],
    });
    const send = failures === 'reported' ? sendJsonReporting : sendJson;
    return send(this.ctx, request).then((reply) => readProducts(reply, this.ctx.log));
  }

  getFavouriteList(customerId: WireValue, token: WireValue): Promise<ProductEntry[]> {
    const request = storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.favouriteList, {
      token,
      query: [['user_id', customerId]],
    });
    return sendJson(this.ctx, request).then((reply) => readFavourites(reply, this.ctx.log));
  }

  /** Whether the store took the mark. */
  setFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<boolean> {
    return this.favourite(STORE_ROUTES.addFavourites, customerId, token, item);
  }

  /** Whether the store took the mark away. */
  unsetFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<boolean> {
    return this.favourite(STORE_ROUTES.removeFavourites, customerId, token, item);
  }

  private favourite(
    route: StoreRoutePath,
    customerId: WireValue,
    token: WireValue,
    item: Pick<ProductItem, 'id'>,
  ): Promise<boolean> {
    const request = storeRequest(this.ctx.settings, 'POST', route, {
      token,
      body: [
        ['user_id', customerId],
        ['product_id', String(item.id)],
      ],
    });
    return sendJson(this.ctx, request).then(readFavouriteChange);
  }
}
