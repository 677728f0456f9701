// Orders: placing one, the order history and an order's details.
import { partText } from './addresses';
import {
  field,
  idField,
  isRecord,
  isSet,
  record,
  records,
  sameId,
  type Id,
  type Json,
  type JsonRecord,
  type ReadLog,
  figureField,
  type Figure,
} from './read';

/** `saveOrder`: the new order's id. */
export interface SaveOrderReply {
  status: true;
  orderId: number;
}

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

/** An order as the history and the details both send it; amounts in dinars as texts. */
export interface OrderSummaryWire {
  order_id: number;
  invoice_prefix: string;
  invoice_no: string;
  /** "5 March 2026, 14:30" */
  date_added: string;
  /** the delivery slot, as the date added */
  delivery_time: string;
  payment_method: PaymentMethodName;
  status: OrderStatus;
  total: string;
}

/** A line of an order in the history: what repeat purchase puts back in the cart. */
export interface OrderHistoryLineWire {
  product_id: number;
  quantity: number;
}

export interface OrderHistoryWire extends OrderSummaryWire {
  products: OrderHistoryLineWire[];
}

/** `getOrders`: the customer's orders, newest first. */
export interface OrdersReply {
  status: true;
  orders: OrderHistoryWire[];
}

/** An order with where it goes and how its total was made; `coupon_amount` is empty without a coupon. */
export interface OrderDetailWire extends OrderSummaryWire {
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_company: string;
  shipping_address_1: string;
  shipping_district: string;
  shipping_city: string;
  shipping_phone: string;
  shipping_location: string;
  shipping_building: string;
  deliveryCharge: string;
  vat: string;
  subtotal: string;
  coupon_code: string;
  coupon_amount: string;
}

/** A line of an order's details: the unit price and the line's amount. */
export interface OrderLineWire {
  product_id: number;
  name: string;
  image: string;
  quantity: number;
  price: string;
  amount: string;
}

/** `getOrderDetail`: the order under the key "0", its lines under `products`. */
export interface OrderDetailReply {
  status: true;
  orders: { '0': OrderDetailWire; products: OrderLineWire[] };
}

// How the client reads them. Fields are shown as received: a text as it is, a number as its
// decimal text, anything else empty; the totals stay as received for the screens to round.

/** The new order's id, unless the reply has none (missing, null, empty text or 0). */
export function readSavedOrder(reply: unknown): Id | undefined {
  const value = isRecord(reply) ? idField(reply, 'orderId') : undefined;
  return isSet(value) && !sameId(value, 0) ? value : undefined;
}

/**
 * The message of an order refusal: the JSON of a 409 reply to `saveOrder` whose `status` is not
 * set and whose `message` is a text. Anything else is no refusal (undefined).
 */
export function readOrderRefusal(reply: unknown): string | undefined {
  if (!isRecord(reply) || isSet(reply.status)) return undefined;
  return typeof reply.message === 'string' ? reply.message : undefined;
}

/** The order reference: `invoice_prefix` and `invoice_no` joined without separator. */
function orderRef(rec: JsonRecord): string {
  return partText(rec, 'invoice_prefix') + partText(rec, 'invoice_no');
}

/** A line of an order for a repeat purchase: the product and its units as received. */
export interface OrderHistoryLine {
  product_id: Id;
  quantity: Id;
}

/** An order of the history as its screen lists it. */
export interface OrderHistoryEntry {
  id: Id | undefined;
  products: OrderHistoryLine[];
  orderRef: string;
  orderDate: string;
  deliveryTime: string;
  total: Figure;
  orderStatus: string;
}

/**
 * The records of a list an order holds; anything else is an empty list, and an entry that is no
 * record is left out (one line in the log).
 */
function lineRecords(value: Json | undefined, what: string, log: ReadLog): JsonRecord[] {
  return Array.isArray(value) ? records(value, what, log) : [];
}

/** An order's lines; a line without a product id or quantity is left out. */
function historyLines(rec: JsonRecord, log: ReadLog): OrderHistoryLine[] {
  const lines = lineRecords(rec.products, 'order lines', log);
  const kept: OrderHistoryLine[] = [];
  for (const line of lines) {
    const productId = idField(line, 'product_id');
    const quantity = idField(line, 'quantity');
    if (productId !== undefined && quantity !== undefined) kept.push({ product_id: productId, quantity });
  }
  return kept;
}

/** The history in reply order; a reply without `orders` as a list ends the step. */
export function readOrderHistory(reply: unknown, log: ReadLog): OrderHistoryEntry[] {
  return records(field(reply, 'orders', 'order history reply'), 'orders', log).map((rec) => ({
    id: idField(rec, 'order_id'),
    products: historyLines(rec, log),
    orderRef: orderRef(rec),
    orderDate: partText(rec, 'date_added'),
    deliveryTime: partText(rec, 'delivery_time'),
    total: figureField(rec, 'total'),
    orderStatus: partText(rec, 'status'),
  }));
}

/** An order's details as its screen shows them. */
export interface OrderDetail {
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
  total: Figure;
}

/** A line of an order's details as shown. */
export interface OrderDetailLine {
  image: string;
  name: string;
  quantity: string;
  amount: string;
}

/** An order's details: the order and its lines. */
export interface OrderWithLines {
  order: OrderDetail;
  products: OrderDetailLine[];
}

/**
 * The order and its lines. `orders` is an object with the order under "0" and the lines under
 * `products`, or a list whose first element is the order, its lines under its own `products`. A
 * reply without `orders` as either, or without the order as a record, ends the step; `products`
 * that is no list is an order without lines.
 */
export function readOrderDetail(reply: unknown, log: ReadLog): OrderWithLines {
  const orders = field(reply, 'orders', 'order details reply');
  const rec = record(Array.isArray(orders) ? orders[0] : field(orders, '0', 'orders'), 'order');
  const linesHolder = Array.isArray(orders) ? rec : record(orders, 'orders');
  const lines = lineRecords(linesHolder.products, 'order lines', log);
  const shown = (key: string) => partText(rec, key);
  return {
    order: {
      name: `${shown('shipping_firstname')} ${shown('shipping_lastname')}`,
      company: `${shown('shipping_company')} ${shown('shipping_address_1')}`,
      district: `${shown('shipping_district')} ${shown('shipping_city')}`,
      phone: shown('shipping_phone'),
      orderDate: shown('date_added'),
      orderRef: orderRef(rec),
      paymentMethod: shown('payment_method'),
      status: shown('status'),
      deliveryTime: shown('delivery_time'),
      deliveryCharge: shown('deliveryCharge'),
      vat: shown('vat'),
      subtotal: shown('subtotal'),
      hasCoupon: isSet(rec.coupon_code),
      couponCode: shown('coupon_code'),
      couponAmount: shown('coupon_amount'),
      total: figureField(rec, 'total'),
    },
    products: lines.map((line) => ({
      image: partText(line, 'image'),
      name: partText(line, 'name'),
      quantity: partText(line, 'quantity'),
      amount: partText(line, 'amount'),
    })),
  };
}
