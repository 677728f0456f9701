// The cart and order requests to the store.
import type { AppContext } from '../../app/context';
import {
  readCartDetails,
  readCartSettings,
  readCoupon,
  type CartProduct,
  type CartSettings,
  type Coupon,
} from '../../../contract/cart';
import { readOrderRefusal, readSavedOrder } from '../../../contract/orders';
import type { Id } from '../../../contract/read';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { deliveryTimeText } from '../../../contract/slots';
import type { WireValue } from '../../../contract/wire';
import type { CartDetails } from '../../app/routes';
import { RequestFailed, sendJson, sendJsonReporting } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/**
 * What the store said to an order: the new order's id (undefined when the reply names none), or
 * that it refused the order since its total is no longer the store's, with the store's message.
 */
export type OrderAnswer = { orderId: Id | undefined } | { refused: string };

/** The order request's body fields, in the order they are sent. */
function orderFields(order: CartDetails, zone: string): [string, WireValue][] {
  return [
    ['user_id', order.user_id],
    ['address_id', order.address_id],
    ['payment_method', order.payment_method],
    // Compact JSON keeps each id's type as received and writes numbers in their shortest form.
    ['promocode', JSON.stringify(order.promocode.map(({ id, amount }) => ({ id, amount })))],
    ['total_price', order.total_price],
    ['delivery_time', deliveryTimeText(order.delivery_time, zone)],
    ['products', JSON.stringify(order.products.map(({ id, quantity, total }) => ({ id, quantity, total })))],
  ];
}

export class MyCartProvider {
  constructor(private readonly ctx: Deps) {}

  /** The current names, pictures, prices and categories of the cart's products. */
  getCartItemDetails(productIds: readonly number[], customerId: WireValue, token: WireValue): Promise<CartProduct[]> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.getCartList, {
        token,
        body: [
          ['user_id', customerId],
          ['product_ids', productIds],
        ],
      }),
    ).then((reply) => readCartDetails(reply, this.ctx.log));
  }

  /** The coupon of a typed code, sent as typed. */
  getPromoCode(code: string, token: WireValue, customerId: WireValue): Promise<Coupon> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getCouponDetails, {
        token,
        query: [
          ['user_id', customerId],
          ['code', code],
        ],
      }),
    ).then(readCoupon);
  }

  /** Delivery charge, VAT, the free-delivery threshold, opening hours and the step between slots. */
  getCartSettings(token: WireValue): Promise<CartSettings> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getShippingDetails, { token })).then(
      readCartSettings,
    );
  }

  /**
   * Sends the order and gives the new order's id, if the reply names one, or the store's refusal
   * of a total that is no longer its own (a 409 with its refusal reply). Unlike every other
   * request, any other failure reaches the caller (the promise rejects), so that the cart is kept
   * when the order did not go through.
   */
  syncCartDetails(order: CartDetails): Promise<OrderAnswer> {
    return sendJsonReporting(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.saveOrder, {
        token: order.api_token,
        body: orderFields(order, this.ctx.settings.storeTimeZone),
      }),
    ).then(
      (reply): OrderAnswer => ({ orderId: readSavedOrder(reply) }),
      (error: unknown): OrderAnswer => {
        const refused =
          error instanceof RequestFailed && error.status === 409 ? readOrderRefusal(error.reply) : undefined;
        if (refused === undefined) throw error;
        return { refused };
      },
    );
  }
}
