// The checkout's last step: card or cash on delivery, then the order. The cart is emptied only once
// the store confirmed the order, so a failed order keeps the shopper's cart.
import { spawn, type AppContext } from '../../core/context';
import type { CartDetails, CheckoutParams } from '../../core/routes';
import { RequestFailed } from '../../core/service-client';
import { isRecord } from '../../../contract/read';
import { MyCartProvider, type OrderAnswer } from '../../providers/my-cart-provider/my-cart-provider';
import { storedOrderId } from './order-recovery';

export type PaymentMethod = CartDetails['payment_method'];

/** @internal its tests compare the alert with it. */
export const ORDER_FAILED_MESSAGE = 'Your order could not be placed. Please try again.';

/** @internal its tests compare the alert with it. */
export const PRICES_CHANGED_MESSAGE = 'The prices in your cart have changed. Please check your cart before you order.';

/** The statuses of a store that read the order and said no to what it holds, or to its pace. */
const REFUSALS = new Set([400, 422, 429]);

/** The longest store message an alert shows; a longer one is cut. */
const MESSAGE_CHARS = 300;

/**
 * The alert for an order the store refused with a message of its own (`message`, else `error`):
 * trying again as it is would be refused again, so the shopper reads why. Undefined for any other
 * failure.
 */
function refusalAlert(error: unknown): string | undefined {
  if (!(error instanceof RequestFailed) || error.status === undefined || !REFUSALS.has(error.status)) return undefined;
  const reply = error.reply;
  if (!isRecord(reply)) return undefined;
  const said = [reply.message, reply.error].find((m): m is string => typeof m === 'string' && m.trim() !== '');
  if (said === undefined) return undefined;
  let why = said.trim().replace(/\s+/g, ' ');
  if (why.length > MESSAGE_CHARS) why = `${why.slice(0, MESSAGE_CHARS - 1).trimEnd()}…`;
  if (!/[.!?…]$/.test(why)) why += '.';
  return `Your order could not be placed: ${why}`;
}

/** Shown, and said to a screen reader, once an order has been out this long. */
const SLOW_ORDER_MS = 2000;

/** @internal its tests compare the screen's line with it. */
export const PLACING_LINE = 'Placing your order…';

/** Said to a screen reader as the placed order's details open. */
const ORDER_PLACED_LINE = 'Your order has been placed.';

export class PaymentMethodPage {
  total: number;
  cartDetails: CartDetails;
  /** The form's one field; required, and a choice always holds a value. */
  paymentMethod: PaymentMethod;
  /** true while an order request is out: "place order" ignores taps. */
  placing = false;
  /** true once the order has been out SLOW_ORDER_MS: the screen says it is still being placed. */
  slow = false;

  private readonly api: MyCartProvider;

  constructor(
    private readonly ctx: AppContext,
    params: CheckoutParams,
  ) {
    this.api = new MyCartProvider(ctx);
    this.total = params.cartTotal;
    this.cartDetails = params.cartDetails;
    // The order record outlives this screen: reopened ("Try again"), it shows the method chosen.
    this.paymentMethod = params.cartDetails.payment_method;
  }

  back(): void {
    this.ctx.nav.pop();
  }

  choose(method: PaymentMethod): void {
    this.paymentMethod = method;
    this.cartDetails.payment_method = method;
  }

  /** "place order". */
  orderDetails(): void {
    if (this.placing) return;
    const { ctx, cartDetails } = this;
    if (this.paymentMethod) cartDetails.payment_method = this.paymentMethod;
    this.placing = true;
    // a greyed button alone looks like a hang
    const slowLine = ctx.clock.after(SLOW_ORDER_MS, () => {
      this.slow = true;
      ctx.toasts.announce(PLACING_LINE);
    });
    spawn(ctx, 'order', async () => {
      let answer: OrderAnswer | undefined;
      let refusal: string | undefined;
      try {
        answer = await this.api.syncCartDetails(cartDetails);
      } catch (error) {
        // The request's failure is in the log already.
        refusal = refusalAlert(error);
        // No reply came: the store may have stored it all the same.
        if (error instanceof RequestFailed && error.status === undefined) {
          const stored = await storedOrderId(ctx, cartDetails);
          if (stored !== undefined) answer = { orderId: stored };
        }
      }
      slowLine.cancel();
      this.slow = false;
      if (answer && 'refused' in answer) {
        // Nothing was ordered: the cart, loaded anew, shows what the store charges now, and the
        // shopper's cart, code and delivery time stay as they were.
        ctx.log.write("order refused: its total is no longer the store's; the cart is kept");
        ctx.nav.setRoot('MyCartPage');
        ctx.alerts.show({ message: PRICES_CHANGED_MESSAGE, buttons: [{ text: 'OK' }] });
        return;
      }
      const orderId = answer?.orderId;
      if (answer && orderId === undefined) ctx.log.write('order reply names no orderId; the cart is kept');
      if (orderId === undefined) {
        this.placing = false;
        ctx.alerts.show({ message: refusal ?? ORDER_FAILED_MESSAGE, buttons: [{ text: 'OK' }] });
        return;
      }
      // The promo code and delivery time were this order's; the next cart starts without them.
      void ctx.storage.remove('cartPromoCode');
      void ctx.storage.remove('cartDeliveryTime');
      await ctx.cart.replaceAll([]).catch(() => undefined);
      ctx.nav.setRoot('OrderDetails', { order_id: orderId });
      ctx.toasts.announce(ORDER_PLACED_LINE);
    });
  }
}
