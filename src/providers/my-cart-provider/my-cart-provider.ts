// The cart and order requests to the store.
import type { CartProduct, CartSettings, Coupon } from '../../../contract/cart';
import type { FieldsOf } from '../../../contract/routes';
import type { Id } from '../../../contract/read';
import { deliveryTimeText } from '../../../contract/slots';
import { readOrderRefusal } from '../../../contract/orders';
import type { WireValue } from '../../../contract/wire';
import type { CartDetails } from '../../core/routes';
import { RequestFailed, sendRequest, type ServiceDeps } from '../../core/service-client';

/**
 * What the store said to an order: the new order's id (undefined when the reply names none), or
 * that it refused the order since its total is no longer the store's, with the store's message.
 */
export type OrderAnswer = { orderId: Id | undefined } | { refused: string };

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
   * Sends the order and gives the new order's id, if the reply names one, or the store's refusal
   * of a total that is no longer its own (a 409 with its refusal reply). Unlike most requests, any
   * other failure reaches the caller (the promise rejects), so that the cart is kept when the order
   * did not go through.
   */
  syncCartDetails(order: CartDetails): Promise<OrderAnswer> {
    return sendRequest(this.ctx, 'saveOrder', {
      token: order.api_token,
      fields: orderFields(order, this.ctx.settings.storeTimeZone),
      failures: 'reported',
    }).then(
      (orderId): OrderAnswer => ({ orderId }),
      (error: unknown): OrderAnswer => {
        const refused =
          error instanceof RequestFailed && error.status === 409 ? readOrderRefusal(error.reply) : undefined;
        if (refused === undefined) throw error;
        return { refused };
      },
    );
  }
}
