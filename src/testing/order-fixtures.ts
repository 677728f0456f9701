// Orders as the checkout builds them and as the store answers them, for the checkout and order tests.
import { STORE_ROUTES } from '../../contract/routes';
import type { CartDetails } from '../app/routes';

export const ORDER_ROUTES = {
  list: STORE_ROUTES.getAddressList,
  save: STORE_ROUTES.saveOrder,
  detail: STORE_ROUTES.getOrderDetail,
  history: STORE_ROUTES.getOrders,
  cartList: STORE_ROUTES.getCartList,
  settings: STORE_ROUTES.getShippingDetails,
  coupon: STORE_ROUTES.getCouponDetails,
} as const;

/** An order record as the cart screen's checkout hands it on. */
export const cartDetails = (extra: Partial<CartDetails> = {}): CartDetails => ({
  user_id: 'c-9',
  api_token: 'tok',
  address_id: 0,
  payment_method: 'Cash On Delivery',
  promocode: [],
  total_price: 42.5,
  delivery_time: new Date(2026, 0, 5, 10, 0, 15),
  products: [{ id: '201', quantity: 2, total: 8.86 }],
  ...extra,
});

/** The order of a details reply (`orders` → "0"), as a PHP-style store sends it. */
export const detailOrder = (extra: Record<string, unknown> = {}) => ({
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
  deliveryCharge: '10.0000',
  vat: '2.7500',
  subtotal: '55.0000',
  coupon_code: '',
  coupon_amount: '',
  total: '65.2500',
  ...extra,
});

export const detailLine = (id: number, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  name: `Product ${id}`,
  image: `https://img.example/p${id}.svg`,
  quantity: '2',
  price: '12.5000',
  amount: '25.0000',
  ...extra,
});

/** An order of the history reply. */
export const historyOrder = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: String(id),
  invoice_prefix: 'INV-',
  invoice_no: String(id),
  date_added: '19/12/2024, 10:20',
  delivery_time: '19/12/2024 14:30',
  payment_method: 'Cash On Delivery',
  status: 'Placed',
  total: '65.2500',
  products: [{ product_id: '5', quantity: '2' }],
  ...extra,
});
