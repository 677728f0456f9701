// One order as the store keeps it: the confirmation of a new order and the detail of a past one.
import { spawn, type AppContext } from '../../app/context';
import { moneyText, numberOf, roundMoney } from '../../app/money';
import { field, isRecord, isSet, record, type Id } from '../../../contract/read';
import { orderRef, shown } from '../../features/order-record/order-record';
import { OrderDetailsProvider } from '../../providers/order-details-provider/order-details-provider';

export interface ShownOrder {
  name: string;
  company: string;
  district: string;
  phone: string;
  orderDate: string;
  orderRef: string;
  paymentMethod: string;
  status: string;
  deliveryTime: string;
  deliveryCharge: string;
  vat: string;
  subtotal: string;
  /** The promo row shows only when `coupon_code` is set. */
  hasCoupon: boolean;
  couponCode: string;
  couponAmount: string;
  /** The total rounded to two decimals, in its shortest form. */
  total: string;
}

export interface ShownLine {
  image: string;
  name: string;
  quantity: string;
  amount: string;
}

/** The shipment steps after "Order Placed" (always highlighted), with the status that highlights each. */
export const SHIPMENT_STEPS = [
  { label: 'On The Way', status: 'Shipped' },
  { label: 'Delivered', status: 'Complete' },
] as const;

export class OrderDetails {
  order_id: Id;
  api_token: string | undefined;
  customSpinner: 0 | 1 = 0;
  order: ShownOrder | undefined;
  products: ShownLine[] = [];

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
      const reply = await this.api.getOrderDetails(this.order_id, this.api_token);
      // A reply without `orders` or its element 0 ends here: the loading picture stays.
      const orders = record(field(reply, 'orders', 'order details reply'), 'orders');
      const order = record(field(orders, '0', 'orders'), 'order');
      const lines = Array.isArray(orders.products) ? orders.products.filter(isRecord) : [];
      this.order = {
        name: `${shown(order, 'shipping_firstname')} ${shown(order, 'shipping_lastname')}`,
        company: `${shown(order, 'shipping_company')} ${shown(order, 'shipping_address_1')}`,
        district: `${shown(order, 'shipping_district')} ${shown(order, 'shipping_city')}`,
        phone: shown(order, 'shipping_phone'),
        orderDate: shown(order, 'date_added'),
        orderRef: orderRef(order),
        paymentMethod: shown(order, 'payment_method'),
        status: shown(order, 'status'),
        deliveryTime: shown(order, 'delivery_time'),
        deliveryCharge: shown(order, 'deliveryCharge'),
        vat: shown(order, 'vat'),
        subtotal: shown(order, 'subtotal'),
        hasCoupon: isSet(order.coupon_code),
        couponCode: shown(order, 'coupon_code'),
        couponAmount: shown(order, 'coupon_amount'),
        total: moneyText(roundMoney(numberOf(order.total))),
      };
      this.products = lines.map((line) => ({
        image: shown(line, 'image'),
        name: shown(line, 'name'),
        quantity: shown(line, 'quantity'),
        amount: shown(line, 'amount'),
      }));
      ctx.clock.after(500, () => {
        this.customSpinner = 1;
      });
    });
  }

  /** Whether a shipment step shows its highlighted form ("Order Placed" always does). */
  highlighted(status: string): boolean {
    return this.order?.status === status;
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
