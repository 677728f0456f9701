// The signed-in customer's orders, each with its details and a repeat purchase.
import { spawn, type AppContext } from '../../core/context';
import type { CartFill } from '../../core/cart-service';
import type { CustomerId } from '../../core/device-storage';
import { moneyTextFixed, numberOf } from '../../core/money';
import type { OrderHistoryEntry } from '../../../contract/orders';
import type { Id } from '../../../contract/read';
import { MyOrdersApi } from '../../providers/my-orders-api/my-orders-api';
import { orderStep } from '../../features/order-status/order-status';

export interface OrderEntry extends Omit<OrderHistoryEntry, 'total'> {
  /** The total with exactly two decimals. */
  totalAmount: string;
}

function orderEntry({ total, ...entry }: OrderHistoryEntry): OrderEntry {
  return { ...entry, totalAmount: moneyTextFixed(numberOf(total)) };
}

export class MyOrderPage {
  orders: OrderEntry[] = [];
  customSpinner: 0 | 1 = 0;
  user_id: CustomerId | undefined;
  api_token: string | undefined;
  /** true while a repeat purchase fills the cart: further taps wait for nothing and do nothing. */
  repeating = false;

  private readonly api: MyOrdersApi;
  private gone = false;

  constructor(private readonly ctx: AppContext) {
    this.api = new MyOrdersApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'my orders', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.api_token = await ctx.storage.get('api_token');
      // A reply without `orders` ends here: the loading picture stays.
      const entries = await this.api.myOrders(this.user_id, this.api_token);
      this.orders.push(...entries.map(orderEntry));
      this.customSpinner = 1;
    });
  }

  closed(): void {
    this.gone = true;
  }

  /** The words of the step the order stands at; none for a status that stands at no step. */
  statusLine(entry: OrderEntry): string | undefined {
    return orderStep(entry.orderStatus)?.label;
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  /** "Start shopping", under an empty history. */
  openHomePage(): void {
    this.ctx.nav.setRoot('HomePage');
  }

  /** "Details". */
  orderDetails(orderId: Id | undefined): void {
    if (orderId === undefined) return;
    this.ctx.nav.push('OrderDetails', { order_id: orderId });
  }

  /**
   * "Repeat Purchase": the cart then holds exactly the order's lines, and the cart screen opens
   * once, with current prices. When every insert failed the screen stays.
   */
  repeatPurchase(products: readonly CartFill[]): void {
    if (this.repeating) return;
    const { ctx } = this;
    // An order without lines would only empty the cart.
    if (products.length === 0) {
      ctx.log.write('repeat purchase: the order names no products; the cart is kept');
      return;
    }
    this.repeating = true;
    spawn(ctx, 'repeat purchase', async () => {
      try {
        const outcome = await ctx.cart.replaceAll(products);
        if (outcome.inserted > 0 && !this.gone) ctx.nav.setRoot('MyCartPage');
        else if (outcome.inserted === 0) ctx.log.write('repeat purchase: no product of the order went into the cart');
      } finally {
        this.repeating = false;
      }
    });
  }
}
