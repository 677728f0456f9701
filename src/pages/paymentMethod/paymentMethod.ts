// The checkout's last step: card or cash on delivery, then the order. The cart is emptied only once
// the store confirmed the order, so a failed order keeps the shopper's cart.
import { spawn, type AppContext } from '../../app/context';
import type { CartDetails, CheckoutParams } from '../../app/routes';
import type { Id } from '../../../contract/read';
import { MyCartProvider } from '../../providers/my-cart-provider/my-cart-provider';

export type PaymentMethod = CartDetails['payment_method'];

/** @internal its tests compare the alert with it. */
export const ORDER_FAILED_MESSAGE = 'Your order could not be placed. Please try again.';

/** Said to a screen reader as the placed order's details open. */
const ORDER_PLACED_LINE = 'Your order has been placed.';

export class PaymentMethodPage {
  total: number;
  cartDetails: CartDetails;
  /** The form's one field; required, and a choice always holds a value. */
  paymentMethod: PaymentMethod = 'Cash On Delivery';
  /** true while an order request is out: "place order" ignores taps. */
  placing = false;

  private readonly api: MyCartProvider;

  constructor(
    private readonly ctx: AppContext,
    params: CheckoutParams,
  ) {
    this.api = new MyCartProvider(ctx);
    this.total = params.cartTotal;
    this.cartDetails = params.cartDetails;
  }

  back(): void {
    this.ctx.nav.pop();
  }

  choose(method: PaymentMethod): void {
    this.paymentMethod = method;
  }

  /** "place order". */
  orderDetails(): void {
    if (this.placing) return;
    const { ctx, cartDetails } = this;
    if (this.paymentMethod) cartDetails.payment_method = this.paymentMethod;
    this.placing = true;
    spawn(ctx, 'order', async () => {
      let orderId: Id | undefined;
      try {
        orderId = await this.api.syncCartDetails(cartDetails);
        if (orderId === undefined) ctx.log.write('order reply names no orderId; the cart is kept');
      } catch {
        // The request's failure is in the log already.
      }
      if (orderId === undefined) {
        this.placing = false;
        ctx.alerts.show({ message: ORDER_FAILED_MESSAGE, buttons: [{ text: 'OK' }] });
        return;
      }
      await ctx.cart.replaceAll([]).catch(() => undefined);
      ctx.nav.setRoot('OrderDetails', { order_id: orderId });
      ctx.toasts.announce(ORDER_PLACED_LINE);
    });
  }
}
