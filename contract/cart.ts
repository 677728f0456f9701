// The cart: the details of the products in it, promo codes and the delivery settings.
import * as v from 'valibot';
import { productEntries, productRecord } from './products';
import type { Figure, Id } from './read';
import {
  either,
  figure,
  flagIs,
  id,
  list,
  orAbsent,
  orEmpty,
  readAs,
  record,
  requiredFigure,
  sentAs,
  text,
  unread,
  type ReadOf,
  type WireOf,
} from './schema';

/** A category a product of the cart belongs to, its id as a text; its name is not read. */
const cartCategory = record({ category_id: id<string>(), name: unread<string>() });

/**
 * A product of the cart's details: the product record and its categories, in shelf order. A list
 * of categories that is missing or odd is empty; an entry that is no record is left out.
 */
const cartProduct = readAs(
  record({ ...productEntries<number>(), categories: orEmpty(list(cartCategory, (i) => `categories: entry ${i}`)) }),
  (p) => ({ product: productRecord(p), categories: p.categories }),
);

/**
 * `getCartList`: the products asked for that are still sold, each once, in the order asked. A
 * reply without `products` as a list ends the step; an entry without a record or an id is left
 * out.
 */
export const getCartListReply = readAs(
  record({ status: unread<true>(), products: list(cartProduct, (i) => `cart product ${i}`) }),
  (reply) => reply.products,
);

/** A refused code's message as a text: another value written as text, none or null empty. */
const message = <W extends string>() =>
  sentAs<W, string>(
    v.pipe(
      v.optional(v.unknown(), () => undefined),
      v.transform((m) => (typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m))),
    ),
  );

/** Ids of a coupon's products or categories: their figures, or absent where there is no list. */
const figures = <W extends string | number>() => orAbsent(list(requiredFigure<W>(), (i) => `coupon ids: entry ${i}`));

/**
 * A promo code the store grants: `type` "P" takes `discount` per cent off, "F" `discount` dinars;
 * `total` is the sub-total it needs; it applies to the products `product_id` and to the products
 * of the categories `category_id`.
 */
const granted = record({
  status: flagIs(true),
  message: message<''>(),
  coupon_id: id<string>(),
  code: unread<string>(),
  name: text(),
  type: text<'P' | 'F'>(),
  discount: figure(),
  total: figure(),
  product_id: figures<number>(),
  category_id: figures<string>(),
});

/** A promo code the store refuses, with the message the cart shows. */
const refused = record({ status: flagIs(false), message: message() });

/**
 * A promo code's coupon as the cart reads it: refused unless `status` is set. The products and
 * categories are the figures of their lists, absent where the coupon has no list.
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

const REFUSED_COUPON = {
  coupon_id: undefined,
  name: '',
  type: undefined,
  discount: undefined,
  total: undefined,
  product_id: undefined,
  category_id: undefined,
};

/** `getCouponDetails`: the coupon of a code; a reply without `couponDetails` as a record ends the step. */
export const getCouponDetailsReply = readAs(
  record({ couponDetails: either(granted, refused, 'is not an object') }),
  ({ couponDetails: c }): Coupon =>
    c.status ? { ...c, name: c.name ?? '' } : { ...REFUSED_COUPON, status: false, message: c.message },
);

/**
 * `getShippingDetails`: the delivery charge and the amount over which delivery is free in dinars,
 * the tax in per cent, the opening and closing time as HH:MM:SS and the step between delivery
 * slots in minutes, all as texts. Figures stay as received, a text or a number (anything else is
 * absent); a missing opening or closing time is absent here, and the cart ends its step on it once
 * it has taken the figures.
 */
export const getShippingDetailsReply = record({
  status: unread<true>(),
  deliveryCharge: figure(),
  tax: figure(),
  minAmountReq: figure(),
  openTime: text(),
  closeTime: text(),
  minDeliveryTime: figure(),
});

export type CartListReply = WireOf<typeof getCartListReply>;
export type CartProductWire = CartListReply['products'][number];
export type CouponDetailsReply = WireOf<typeof getCouponDetailsReply>;
/** @internal the cart's tests write granted coupons by it. */
export type CouponGrantedWire = Extract<CouponDetailsReply['couponDetails'], { status: true }>;
export type ShippingDetailsReply = WireOf<typeof getShippingDetailsReply>;

/** A product of the cart's details: its record and its categories. */
export type CartProduct = ReadOf<typeof cartProduct>;
/** A category of a cart product, as the coupon rules read it. */
export type CartCategory = CartProduct['categories'][number];
/** The delivery settings. */
export type CartSettings = ReadOf<typeof getShippingDetailsReply>;
