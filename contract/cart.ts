// The cart: the details of the products in it, promo codes and the delivery settings.
import { productRecords, type ProductRecord, type ProductWire } from './products';
import {
  field,
  idField,
  isRecord,
  isSet,
  list,
  record,
  textField,
  type Id,
  type Json,
  type ReadLog,
  figureField,
  figureOf,
  type Figure,
} from './read';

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

// How the client reads them. Figures stay as received, a text or a number (anything else is
// absent); the screen works out its amounts from them.

/**
 * The delivery settings. A reply that is not a record ends the step; a missing opening or closing
 * time is absent here, and the cart ends its step on it once it has taken the figures.
 */
export interface CartSettings {
  deliveryCharge: Figure;
  tax: Figure;
  minAmountReq: Figure;
  openTime: string | undefined;
  closeTime: string | undefined;
  minDeliveryTime: Figure;
}

export function readCartSettings(reply: unknown): CartSettings {
  const rec = record(reply, 'cart settings');
  return {
    deliveryCharge: figureField(rec, 'deliveryCharge'),
    tax: figureField(rec, 'tax'),
    minAmountReq: figureField(rec, 'minAmountReq'),
    openTime: textField(rec, 'openTime'),
    closeTime: textField(rec, 'closeTime'),
    minDeliveryTime: figureField(rec, 'minDeliveryTime'),
  };
}

/** A category of a cart product, as the coupon rules read it. */
export interface CartCategory {
  category_id: Id | undefined;
}

/** A product of the cart's details: its record and its categories. */
export interface CartProduct {
  product: ProductRecord;
  categories: CartCategory[];
}

/** The categories of a product; a list that is missing or odd is empty, odd entries are left out. */
function categoriesOf(value: Json): CartCategory[] {
  if (!isRecord(value) || !Array.isArray(value.categories)) return [];
  return value.categories.filter(isRecord).map((c) => ({ category_id: idField(c, 'category_id') }));
}

/**
 * The products of the details reply in reply order. A reply without `products` as a list ends the
 * step; an entry without a record or an id is left out (one line in the log).
 */
export function readCartDetails(reply: unknown, log: ReadLog): CartProduct[] {
  const products = list(field(reply, 'products', 'cart details'), 'products');
  const entries = products.map((value, i) => ({ key: String(i), value }));
  return productRecords(entries, 'cart product', log).map(({ key, product }) => ({
    product,
    categories: categoriesOf(products[Number(key)]),
  }));
}

/**
 * A promo code's coupon as the cart reads it: refused unless `status` is set, with the message
 * as a text (another value written as text; none or null is empty). The products and categories keep the figures
 * of their lists.
 */
export interface Coupon {
  status: boolean;
  message: string;
  coupon_id: Id | undefined;
  name: string;
  type: string | undefined;
  discount: Figure;
  /** The threshold a qualifying line (or, without products and categories, the cart) must reach. */
  total: Figure;
  /** Absent when the reply has no list there: such a coupon cannot be used. */
  product_id: (string | number)[] | undefined;
  category_id: (string | number)[] | undefined;
}

function figures(value: Json | undefined): (string | number)[] | undefined {
  return Array.isArray(value) ? value.map(figureOf).filter((f) => f !== undefined) : undefined;
}

/** The coupon of a `getCouponDetails` reply; a reply without `couponDetails` as a record ends the step. */
export function readCoupon(reply: unknown): Coupon {
  const rec = record(field(reply, 'couponDetails', 'coupon reply'), 'couponDetails');
  const message = rec.message;
  return {
    status: isSet(rec.status),
    message: typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message),
    coupon_id: idField(rec, 'coupon_id'),
    name: textField(rec, 'name') ?? '',
    type: textField(rec, 'type'),
    discount: figureField(rec, 'discount'),
    total: figureField(rec, 'total'),
    product_id: figures(rec.product_id),
    category_id: figures(rec.category_id),
  };
}
