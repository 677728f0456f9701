// The cart: its rows on the device and, later, the cart and order requests to the store.
import type { AppContext } from '../../app/context';
import { FORM_CONTENT_TYPE } from '../../app/request';
import type { SqlRow } from '../../platform/ports';
import type { CartStore, WholeNumberInput } from '../../app/cart-service';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log' | 'cart'>;

export class MyCartProvider {
  readonly baseUrl: string;
  readonly contentType = FORM_CONTENT_TYPE;
  private readonly cart: CartStore;

  constructor(ctx: Deps) {
    this.baseUrl = ctx.settings.baseUrl;
    this.cart = ctx.cart.db;
  }

  addToCart(productId: WholeNumberInput): Promise<SqlRow[]> {
    return this.cart.addToCart(productId);
  }

  repeatPurchaseCart(productId: WholeNumberInput, quantity: WholeNumberInput): Promise<SqlRow[]> {
    return this.cart.repeatPurchaseCart(productId, quantity);
  }

  removeCart(productId: WholeNumberInput): Promise<SqlRow[]> {
    return this.cart.removeCart(productId);
  }

  getCartItem(productId: WholeNumberInput): Promise<SqlRow[] | undefined> {
    return this.cart.getCartItem(productId);
  }

  updateCartItem(productId: WholeNumberInput, count: WholeNumberInput): Promise<SqlRow[]> {
    return this.cart.updateCartItem(productId, count);
  }

  getCartItems(): Promise<SqlRow[] | undefined> {
    return this.cart.getCartItems();
  }

  /** Whether a cart operation succeeded, once it settled (also for those that never complete). */
  succeeded(operation: Promise<unknown>): Promise<boolean> {
    return this.cart.succeeded(operation);
  }
}
