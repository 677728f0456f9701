// Orders: placing one, the order history and an order's details.

/** `saveOrder`: the new order's id. */
export interface SaveOrderReply {
  status: true;
  orderId: number;
}

/** An order as the history and the details both send it; amounts in dinars as texts. */
export interface OrderSummaryWire {
  order_id: number;
  invoice_prefix: string;
  invoice_no: string;
  /** "5 March 2026, 14:30" */
  date_added: string;
  /** the delivery slot, as the date added */
  delivery_time: string;
  payment_method: string;
  status: string;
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
