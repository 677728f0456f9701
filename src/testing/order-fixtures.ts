// Orders as the checkout builds them and as the store answers them, for the checkout and order tests.
import type { ShippingDetailsReply } from '../../contract/cart';
import type { OrderDetailWire, OrderHistoryLineWire, OrderHistoryWire, OrderLineWire } from '../../contract/orders';
import { STORE_ROUTES } from '../../contract/routes';
import type { CartDetails } from '../core/routes';

/** A record as a PHP-style store sends it: the fields K (ids and counts) as texts. */
type AsText<T, K extends keyof T> = Omit<T, K> & { [P in K]: string };

type DetailOrder = AsText<OrderDetailWire, 'order_id'>;
type DetailLine = AsText<OrderLineWire, 'quantity'>;
type HistoryOrder = AsText<Omit<OrderHistoryWire, 'products'>, 'order_id'> & {
  products: AsText<OrderHistoryLineWire, 'product_id' | 'quantity'>[];
};

export const ORDER_ROUTES = {
  list: STORE_ROUTES.getAddressList,
  save: STORE_ROUTES.saveOrder,
  detail: STORE_ROUTES.getOrderDetail,
  history: STORE_ROUTES.getOrders,
  cartList: STORE_ROUTES.getCartList,
  settings: STORE_ROUTES.getShippingDetails,
  coupon: STORE_ROUTES.getCouponDetails,
} as const;

/**
 * The instant at a wall-clock time in Dubai, the store's zone in these tests (UTC+4 all year),
 * whatever the zone of the machine that runs them. Month 0-11, as Date's.
 */
export const dubai = (year: number, month: number, day: number, hour: number, minute: number, second = 0, ms = 0) =>
  new Date(Date.UTC(year, month, day, hour - 4, minute, second, ms));

/** The delivery settings of the worked examples: 10 dinars delivery, 5 % VAT, free over 100, 08:00 to 22:00 hourly. */
export const SHIPPING: ShippingDetailsReply = {
  status: true,
  deliveryCharge: '10.0000',
  tax: '5',
  minAmountReq: '100.0000',
  openTime: '08:00:00',
  closeTime: '22:00:00',
  minDeliveryTime: '60',
};

/** An order record as the cart screen's checkout hands it on. */
export const cartDetails = (extra: Partial<CartDetails> = {}): CartDetails => ({
  user_id: 'c-9',
  api_token: 'tok',
  address_id: 0,
  payment_method: 'Cash On Delivery',
  promocode: [],
  total_price: 42.5,
  delivery_time: dubai(2026, 0, 5, 10, 0, 15),
  products: [{ id: '201', quantity: 2, total: 8.86 }],
  ...extra,
});

/** The order of a details reply (`orders` → "0"), as a PHP-style store sends it. */
export function detailOrder(extra?: Partial<DetailOrder>): DetailOrder;
/** An order another store might send: fields of other types, or fields this store never sends. */
export function detailOrder(extra: Record<string, unknown>): Record<string, unknown>;
export function detailOrder(extra: Record<string, unknown> = {}): object {
  const sent: DetailOrder = {
    order_id: '12',
    invoice_prefix: 'INV-',
    invoice_no: '12',
    date_added: '19/12/2024, 10:20',
    payment_method: 'Cash On Delivery',
    status: 'Placed',
    delivery_time: '19/12/2024 14:30',
    shipping_firstname: 'Amal',
    shipping_lastname: 'Haddad',
    shipping_company: 'Flat 1204',
    shipping_address_1: 'Al Marsa Street',
    shipping_district: 'Dubai Marina',
    shipping_city: 'Dubai',
    shipping_phone: '+971501234567',
    shipping_location: 'Marina',
    shipping_building: 'Marina Tower',
    deliveryCharge: '10.0000',
    vat: '2.7500',
    subtotal: '55.0000',
    coupon_code: '',
    coupon_amount: '',
    total: '65.2500',
  };
  return { ...sent, ...extra };
}

/** A line of a details reply. */
export function detailLine(id: number, extra?: Partial<DetailLine>): DetailLine;
export function detailLine(id: number, extra: Record<string, unknown>): Record<string, unknown>;
export function detailLine(id: number, extra: Record<string, unknown> = {}): object {
  const sent: DetailLine = {
    product_id: id,
    name: `Product ${id}`,
    image: `https://img.example/p${id}.svg`,
    quantity: '2',
    price: '12.5000',
    amount: '25.0000',
  };
  return { ...sent, ...extra };
}

/** An order of the history reply. */
export function historyOrder(id: number, extra?: Partial<HistoryOrder>): HistoryOrder;
export function historyOrder(id: number, extra: Record<string, unknown>): Record<string, unknown>;
export function historyOrder(id: number, extra: Record<string, unknown> = {}): object {
  const sent: HistoryOrder = {
    order_id: String(id),
    invoice_prefix: 'INV-',
    invoice_no: String(id),
    date_added: '19/12/2024, 10:20',
    delivery_time: '19/12/2024 14:30',
    payment_method: 'Cash On Delivery',
    status: 'Placed',
    total: '65.2500',
    products: [{ product_id: '5', quantity: '2' }],
  };
  return { ...sent, ...extra };
}
