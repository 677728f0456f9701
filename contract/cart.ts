// The cart: the details of the products in it, promo codes and the delivery settings.
import type { ProductWire } from './products';

/** A category a product of the cart belongs to, its id as a text. */
export interface CartCategoryWire {
  category_id: string;
  name: string;
}

/** A product of the cart's details: the product record and its categories, in shelf order. */
export interface CartProductWire extends ProductWire<number> {
  categories: CartCategoryWire[];
}

/** `getCartList`: the products asked for that are still sold, each once, in the order asked. */
export interface CartListReply {
  status: true;
  products: CartProductWire[];
}

/** A promo code the store refuses, with the message the cart shows. */
export interface CouponRefusedWire {
  status: false;
  message: string;
}

/**
 * A promo code the store grants: `type` "P" takes `discount` per cent off, "F" `discount` dinars;
 * `total` is the sub-total it needs; it applies to the products `product_id` and to the products
 * of the categories `category_id`.
 */
export interface CouponGrantedWire {
  status: true;
  message: '';
  coupon_id: string;
  code: string;
  name: string;
  type: 'P' | 'F';
  discount: string;
  total: string;
  product_id: number[];
  category_id: string[];
}

/** `getCouponDetails`. */
export interface CouponDetailsReply {
  couponDetails: CouponGrantedWire | CouponRefusedWire;
}

/**
 * `getShippingDetails`: the delivery charge and the amount over which delivery is free in dinars,
 * the tax in per cent, the opening and closing time as HH:MM:SS and the step between delivery
 * slots in minutes, all as texts.
 */
export interface ShippingDetailsReply {
  status: true;
  deliveryCharge: string;
  tax: string;
  minAmountReq: string;
  openTime: string;
  closeTime: string;
  minDeliveryTime: string;
}
