// Orders: placing one, the order history and an order's details.
import * as v from 'valibot';
import { isRecord, isSet, sameId } from './read';
import {
  either,
  figure,
  id,
  list,
  orElse,
  orEmpty,
  part,
  readAs,
  record,
  sentAs,
  unread,
  type ReadOf,
  type ReplySchema,
  type WireOf,
} from './schema';

/**
 * `saveOrder` refused with HTTP 409: `total_price` is not the total the store works out for the
 * order now (a price or the coupon changed since the cart showed it); nothing was stored.
 */
export interface OrderRefusedReply {
  status: false;
  message: string;
}

/** The payment methods the store takes with an order. */
export type PaymentMethodName = 'Cash On Delivery' | 'Credit Card';

/** Where an order stands, as the store names it. */
export type OrderStatus = 'Placed' | 'Processing' | 'Shipped' | 'Complete';

/** `saveOrder`: the new order's id, unless the reply has none (missing, null, empty text or 0). */
export const saveOrderReply = orElse(
  readAs(record({ status: unread<true>(), orderId: id<number>() }), ({ orderId }) =>
    isSet(orderId) && !sameId(orderId, 0) ? orderId : undefined,
  ),
  undefined,
);

// Fields are shown as received: a text as it is, a number as its decimal text, anything else
// empty; the totals stay as received for the screens to round.

/** An order as the history and the details both send it; amounts in dinars as texts. */
const summaryEntries = {
  order_id: id<number>(),
  invoice_prefix: part(),
  invoice_no: part(),
  /** "5 March 2026, 14:30" */
  date_added: part(),
  /** the delivery slot, as the date added */
  delivery_time: part(),
  payment_method: part<PaymentMethodName>(),
  status: part<OrderStatus>(),
  total: figure(),
};

/** The order reference: `invoice_prefix` and `invoice_no` joined without separator. */
const orderRef = (order: { invoice_prefix: string; invoice_no: string }) => order.invoice_prefix + order.invoice_no;

/**
 * The lines of an order: a list that is missing or odd is an order without lines; an entry that is
 * no record is left out.
 */
const linesOf = <W, R>(line: ReplySchema<W, R>) => orEmpty(list(line, (i) => `order lines: entry ${i}`));

/** A line of an order in the history: what repeat purchase puts back in the cart, as received. */
const historyLine = record({ product_id: id<number>(), quantity: id<number>() });

/** An order of the history as its screen lists it; a line without a product id or quantity is left out. */
const historyOrder = readAs(record({ ...summaryEntries, products: linesOf(historyLine) }), (order) => ({
  id: order.order_id,
  products: order.products.flatMap(({ product_id, quantity }) =>
    product_id !== undefined && quantity !== undefined ? [{ product_id, quantity }] : [],
  ),
  orderRef: orderRef(order),
  orderDate: order.date_added,
  deliveryTime: order.delivery_time,
  total: order.total,
  orderStatus: order.status,
}));

/** `getOrders`: the customer's orders, newest first; a reply without `orders` as a list ends the step. */
export const getOrdersReply = readAs(
  record({ status: unread<true>(), orders: list(historyOrder, (i) => `orders: entry ${i}`) }),
  (reply) => reply.orders,
);

/** An order with where it goes and how its total was made; `coupon_amount` is empty without a coupon. */
const detailEntries = {
  ...summaryEntries,
  shipping_firstname: part(),
  shipping_lastname: part(),
  shipping_company: part(),
  shipping_address_1: part(),
  shipping_district: part(),
  shipping_city: part(),
  shipping_phone: part(),
  shipping_location: unread<string>(),
  shipping_building: unread<string>(),
  deliveryCharge: part(),
  vat: part(),
  subtotal: part(),
  coupon_code: part(),
  coupon_amount: part(),
};

/** An order's details as its screen shows them. */
function orderDetail(o: ReadOf<ReturnType<typeof record<typeof detailEntries>>>) {
  return {
    name: `${o.shipping_firstname} ${o.shipping_lastname}`,
    company: `${o.shipping_company} ${o.shipping_address_1}`,
    district: `${o.shipping_district} ${o.shipping_city}`,
    phone: o.shipping_phone,
    orderDate: o.date_added,
    orderRef: orderRef(o),
    paymentMethod: o.payment_method,
    status: o.status,
    deliveryTime: o.delivery_time,
    deliveryCharge: o.deliveryCharge,
    vat: o.vat,
    subtotal: o.subtotal,
    /** The promo row shows only when `coupon_code` is set. */
    hasCoupon: isSet(o.coupon_code),
    couponCode: o.coupon_code,
    couponAmount: o.coupon_amount,
    total: o.total,
  };
}

/** A line of an order's details: the unit price and the line's amount. */
const detailLine = record({
  product_id: unread<number>(),
  name: part(),
  image: part(),
  quantity: part<number>(),
  price: unread<string>(),
  amount: part(),
});

/** The order under the key "0" and its lines under `products`, as the store sends them. */
const ordersAsMap = readAs(
  record({ '0': readAs(record(detailEntries), orderDetail), products: linesOf(detailLine) }),
  (orders) => ({
    order: orders['0'],
    products: orders.products,
  }),
);

/**
 * The message of an order refusal: the JSON of a 409 reply to `saveOrder` whose `status` is not
 * set and whose `message` is a text. Anything else is no refusal (undefined).
 */
export function readOrderRefusal(reply: unknown): string | undefined {
  if (!isRecord(reply) || isSet(reply.status)) return undefined;
  return typeof reply.message === 'string' ? reply.message : undefined;
}

/** A list whose first element is the order, its lines under its own `products`: read, never sent. */
const ordersAsList = sentAs<never, OrderWithLines>(
  v.pipe(
    v.looseTuple([
      readAs(record({ ...detailEntries, products: linesOf(detailLine) }), (o) => ({
        order: orderDetail(o),
        products: o.products,
      })),
    ]),
    v.transform(([first]) => first),
  ),
);

/**
 * `getOrderDetail`: the order and its lines. `orders` is an object with the order under "0" and
 * the lines under `products`, or a list whose first element is the order, its lines under its own
 * `products`. A reply without `orders` as either, or without the order as a record, ends the
 * step; `products` that is no list is an order without lines.
 */
export const getOrderDetailReply = readAs(
  record({
    status: unread<true>(),
    orders: either(ordersAsMap, ordersAsList, 'holds neither an order under "0" nor a list of orders'),
  }),
  (reply): OrderWithLines => reply.orders,
);

export type SaveOrderReply = WireOf<typeof saveOrderReply>;
export type OrdersReply = WireOf<typeof getOrdersReply>;
export type OrderHistoryWire = OrdersReply['orders'][number];
export type OrderSummaryWire = Omit<OrderHistoryWire, 'products'>;
export type OrderHistoryLineWire = OrderHistoryWire['products'][number];
export type OrderDetailReply = WireOf<typeof getOrderDetailReply>;
/** @internal the order fixtures are written by it. */
export type OrderDetailWire = OrderDetailReply['orders']['0'];
export type OrderLineWire = OrderDetailReply['orders']['products'][number];

/** An order of the history as its screen lists it. */
export type OrderHistoryEntry = ReadOf<typeof historyOrder>;
export type OrderDetail = ReturnType<typeof orderDetail>;
/** A line of an order's details as shown. */
export type OrderDetailLine = ReadOf<typeof detailLine>;
/** An order's details: the order and its lines. */
export interface OrderWithLines {
  order: OrderDetail;
  products: OrderDetailLine[];
}
