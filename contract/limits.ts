// Limits the client and the store both hold to, so that the cart never takes what an order cannot.

/** The most products (order lines) one order holds; the cart takes no more than that either. */
export const MAX_ORDER_LINES = 100;
