import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../app/endpoints';
import { storeRequest, type WireValue } from '../../app/request';
import { sendJson } from '../../app/service-client';
import type { SqlRow } from '../../platform/ports';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log' | 'cart'>;

export class HomePageApi {
  constructor(private readonly ctx: Deps) {}

  getHomePage(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getBanners, { token }));
  }

  getCategories(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getCategories, { token }));
  }

  /** One row whose `cart_count` is the number of products (not units) in the cart. */
  getCartCount(): Promise<SqlRow[]> {
    return this.ctx.cart.db.getCartCount();
  }
}
