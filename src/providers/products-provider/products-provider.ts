import type { ProductEntry } from '../../../contract/products';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type Failures, type ServiceDeps } from '../../core/service-client';
import type { ProductItem } from './product-item';

/** A category's products and the customer's favourites. */
export class ProductsProvider {
  constructor(private readonly ctx: ServiceDeps) {}

  /** With `reported`, a failure (or a reply without the products) rejects instead of never settling. */
  getProductList(
    token: WireValue,
    customerId: WireValue,
    categoryId: WireValue,
    failures: Failures = 'silent',
  ): Promise<ProductEntry[]> {
    return sendRequest(this.ctx, 'getProducts', {
      token,
      fields: { catId: categoryId, user_id: customerId },
      failures,
    });
  }

  getFavouriteList(customerId: WireValue, token: WireValue): Promise<ProductEntry[]> {
    return sendRequest(this.ctx, 'favouriteList', { token, fields: { user_id: customerId } });
  }

  /** Whether the store took the mark. */
  setFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<boolean> {
    return sendRequest(this.ctx, 'addFavourites', {
      token,
      fields: { user_id: customerId, product_id: String(item.id) },
    });
  }

  /** Whether the store took the mark away. */
  unsetFavourite(customerId: WireValue, token: WireValue, item: Pick<ProductItem, 'id'>): Promise<boolean> {
    return sendRequest(this.ctx, 'removeFavourites', {
      token,
      fields: { user_id: customerId, product_id: String(item.id) },
    });
  }
}
