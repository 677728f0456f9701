// The cart and order requests to the store.
import type { CartProduct, CartSettings, Coupon } from '../../../contract/cart';
import type { FieldsOf } from '../../../contract/routes';
import type { Id } from '../../../contract/read';
import { wallClockOf } from '../../app/store-time';
import type { WireValue } from '../../../contract/wire';
import type { CartDetails } from '../../app/routes';
import { sendRequest, type ServiceDeps } from '../../app/service-client';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A delivery slot as the order carries it: the slot's calendar date and clock time on the store's
 * clock (`zone`) written as if they were UTC (YYYY-MM-DDTHH:MM:SS.000Z), whatever the device's
 * time zone, so the store reads the wall-clock time the shopper chose.
 *
 * @internal its tests run it in several time zones.
 */
export function deliveryTimeText(slot: Date, zone: string): string {
  const w = wallClockOf(slot.getTime(), zone);
  const date = `${String(w.year).padStart(4, '0')}-${two(w.month + 1)}-${two(w.day)}`;
  return `${date}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}.000Z`;
}

/** The order request's fields. */
function orderFields(order: CartDetails, zone: string): FieldsOf<'saveOrder'> {
  return {
    user_id: order.user_id,
    address_id: order.address_id,
    payment_method: order.payment_method,
    // Compact JSON keeps each id's type as received and writes numbers in their shortest form.
    promocode: JSON.stringify(order.promocode.map(({ id, amount }) => ({ id, amount }))),
    total_price: order.total_price,
    delivery_time: deliveryTimeText(order.delivery_time, zone),
    products: JSON.stringify(order.products.map(({ id, quantity, total }) => ({ id, quantity, total }))),
  };
}

export class MyCartProvider {
  constructor(private readonly ctx: ServiceDeps) {}

  /** The current names, pictures, prices and categories of the cart's products. */
  getCartItemDetails(productIds: readonly number[], customerId: WireValue, token: WireValue): Promise<CartProduct[]> {
    return sendRequest(this.ctx, 'getCartList', { token, fields: { user_id: customerId, product_ids: productIds } });
  }

  /** The coupon of a typed code, sent as typed. */
  getPromoCode(code: string, token: WireValue, customerId: WireValue): Promise<Coupon> {
    return sendRequest(this.ctx, 'getCouponDetails', { token, fields: { user_id: customerId, code } });
  }

  /** Delivery charge, VAT, the free-delivery threshold, opening hours and the step between slots. */
  getCartSettings(token: WireValue): Promise<CartSettings> {
    return sendRequest(this.ctx, 'getShippingDetails', { token });
  }

  /**
   * Sends the order and gives the new order's id, if the reply names one. Unlike most requests, a
   * failure reaches the caller (the promise rejects), so that the cart is kept when the order did
   * not go through.
   */
  syncCartDetails(order: CartDetails): Promise<Id | undefined> {
    return sendRequest(this.ctx, 'saveOrder', {
      token: order.api_token,
      fields: orderFields(order, this.ctx.settings.storeTimeZone),
      failures: 'reported',
    });
  }
}
