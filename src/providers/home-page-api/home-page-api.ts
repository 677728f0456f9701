import type { AppContext } from '../../app/context';
import { storeRequest, type WireValue } from '../../app/request';
import { sendJson } from '../../app/service-client';
import type { SqlRow } from '../../platform/ports';
import { CartDatabase } from '../cart-database/cart-database';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log' | 'sql'>;

export class HomePageApi {
  private readonly cart: CartDatabase;

  constructor(private readonly ctx: Deps) {
    this.cart = new CartDatabase(ctx.sql, ctx.log);
  }

  getHomePage(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', 'api/banners/getBanners', { token }));
  }

  getCategories(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', 'api/category/categories', { token }));
  }

  /** One row whose `cart_count` is the number of products (not units) in the cart. */
  getCartCount(): Promise<SqlRow[]> {
    return this.cart.getCartCount();
  }
}
