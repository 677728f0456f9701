// One order as the store keeps it: the confirmation of a new order and the detail of a past one.
import { spawn, type AppContext } from '../../core/context';
import { moneyText, numberOf, roundMoney } from '../../core/money';
import type { OrderDetail, OrderDetailLine } from '../../../contract/orders';
import type { Id } from '../../../contract/read';
import { OrderDetailsProvider } from '../../providers/order-details-provider/order-details-provider';
import { ORDER_STEPS, type OrderStep } from '../../features/order-status/order-status';

export interface ShownOrder extends Omit<OrderDetail, 'total'> {
  /** The total rounded to two decimals, in its shortest form. */
  total: string;
}

export class OrderDetails {
  order_id: Id;
  api_token: string | undefined;
  customSpinner: 0 | 1 = 0;
  order: ShownOrder | undefined;
  products: OrderDetailLine[] = [];

  private readonly api: OrderDetailsProvider;

  constructor(
    private readonly ctx: AppContext,
    params: { order_id: Id },
  ) {
    this.api = new OrderDetailsProvider(ctx);
    this.order_id = params.order_id;
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'order details', async () => {
      this.api_token = await ctx.storage.get('api_token');
      // A reply without `orders` or its element 0 ends here: the loading picture stays.
      const { order, products } = await this.api.getOrderDetails(this.order_id, this.api_token);
      this.order = { ...order, total: moneyText(roundMoney(numberOf(order.total))) };
      this.products = products;
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  /** Whether a shipment step shows its highlighted form: the first always, a later one at its own status only. */
  reached(step: OrderStep): boolean {
    if (step === ORDER_STEPS[0]) return true;
    return this.order !== undefined && step.statuses.includes(this.order.status);
  }

  get pushed(): boolean {
    return !this.ctx.nav.isRoot(this);
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  back(): void {
    this.ctx.nav.pop();
  }
}
