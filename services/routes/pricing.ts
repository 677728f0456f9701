// The store's money: amounts in fils as the wire writes them, and an order priced by the rules the
// cart shows its bill by (contract/pricing.ts), on the very figures the store sends the cart.
import { priceCart, type BillSettings, type CouponTerms } from '../../contract/pricing';
import type { CouponRow } from '../data/rows';

/**
 * Integer division rounding an exact half away from zero.
 * @internal its tests check the rounding on its own.
 */
export function roundDiv(numerator: number, denominator: number): number {
  const q = Math.abs(numerator) / Math.abs(denominator);
  const whole = Math.floor(q);
  const rest = Math.abs(numerator) - whole * Math.abs(denominator);
  const r = rest * 2 >= Math.abs(denominator) ? whole + 1 : whole;
  return Math.sign(numerator) * Math.sign(denominator) < 0 ? -r : r;
}

/** 443 -> "4.4300": the wire's form of an amount. */
export function fils4(fils: number): string {
  const sign = fils < 0 ? '-' : '';
  const abs = Math.abs(fils);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}00`;
}

/**
 * 500 -> "5", 525 -> "5.25": a per cent kept in hundredths.
 * @internal its tests check the texts on their own.
 */
export function percentText(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

export function specialFils(priceFils: number, discountPct: number | null): number | null {
  if (!discountPct) return null;
  return roundDiv(priceFils * (100 - discountPct), 100);
}

/** What a unit costs: the offer price while the product is on offer. */
export function unitFils(priceFils: number, discountPct: number | null): number {
  return specialFils(priceFils, discountPct) ?? priceFils;
}

export interface DeliverySettings {
  chargeFils: number;
  taxBp: number;
  freeOverFils: number;
}

export interface OrderLine {
  productId: number;
  quantity: number;
  unitFils: number;
  categoryIds: number[];
}

export interface Coupon {
  id: number;
  code: string;
  type: CouponRow['type'];
  /** P: hundredths of a per cent; F: fils */
  discount: number;
  thresholdFils: number;
  productIds: number[];
  categoryIds: number[];
}

export interface Bill {
  subtotalFils: number;
  deliveryFils: number;
  vatFils: number;
  couponFils: number;
  /** the coupon, when it applied */
  coupon: Coupon | null;
  totalFils: number;
}

/** The delivery settings' figures as getShippingDetails sends them. */
export function shippingFigures(s: DeliverySettings) {
  return {
    deliveryCharge: fils4(s.chargeFils),
    tax: percentText(s.taxBp),
    minAmountReq: fils4(s.freeOverFils),
  } satisfies BillSettings;
}

/** A coupon's terms as getCouponDetails sends them. */
export function couponTerms(c: Coupon) {
  return {
    type: c.type,
    discount: fils4(c.discount),
    total: fils4(c.thresholdFils),
    product_id: c.productIds,
    category_id: c.categoryIds.map(String),
  } satisfies CouponTerms;
}

/**
 * The bill of an order: its lines at the store's unit prices, the delivery settings and the one
 * coupon it is priced with, worked out on the figures the cart was sent for them.
 */
export function priceOrder(lines: OrderLine[], settings: DeliverySettings, coupon: Coupon | null): Bill {
  const bill = priceCart(
    shippingFigures(settings),
    lines.map((l) => ({ id: l.productId, amount: fils4(l.unitFils), count: l.quantity, categories: l.categoryIds })),
    coupon ? couponTerms(coupon) : undefined,
  );
  return {
    subtotalFils: bill.subTotal,
    deliveryFils: bill.delivery,
    vatFils: bill.vat,
    couponFils: bill.discount,
    coupon: bill.coupon?.kind === 'applied' ? coupon : null,
    totalFils: bill.total,
  };
}
