// The checkout's delivery address: the customer's addresses, and the one chosen for the cart.
import type { AppContext } from '../../app/context';
import type { CartStore, WholeNumberInput } from '../../app/cart-service';
import { STORE_ROUTES } from '../../app/endpoints';
import { storeRequest, type WireValue } from '../../app/request';
import { sendJson } from '../../app/service-client';
import type { SqlRow } from '../../platform/ports';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log' | 'cart'>;

export class DeliveryAddressApiProvider {
  private readonly cart: CartStore;

  constructor(private readonly ctx: Deps) {
    this.cart = ctx.cart.db;
  }

  /** The customer's addresses, of every area. */
  getDeliveryAddressList(token: WireValue, customerId: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAddressList, { token, query: [['user_id', customerId]] }),
    );
  }

  /** Remembers the tapped address as the cart's; completes even when the database kept the old one. */
  updateDeliveryAddress(addressId: WholeNumberInput): Promise<SqlRow[]> {
    return this.cart.updateDeliveryAddress(addressId);
  }

  /** One row with `address_pid`; no rows after a failure. */
  getSelectedAddress(): Promise<SqlRow[] | undefined> {
    return this.cart.getSelectedAddress();
  }

  succeeded(operation: Promise<unknown>): Promise<boolean> {
    return this.cart.succeeded(operation);
  }
}
