// Prices an order from the store's own figures: lines, delivery, VAT and coupon. All money in fils.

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

/** 500 -> "5", 525 -> "5.25": a per cent kept in hundredths. */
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
  type: string;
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
  coupon: Coupon | null;
  totalFils: number;
}

/**
 * The discount one coupon gives on these lines. A product or category coupon's threshold
 * applies to each line on its own; a coupon without either looks at the cart total
 * (sub-total, delivery and VAT). A fixed amount counts once however many lines qualify.
 * @internal its tests check each coupon rule on its own.
 */
export function couponDiscount(coupon: Coupon, lines: OrderLine[], cartTotalFils: number): number {
  const unlimited = coupon.productIds.length === 0 && coupon.categoryIds.length === 0;
  let promo = 0;
  for (const line of lines) {
    const lineFils = line.unitFils * line.quantity;
    const reaches = lineFils >= coupon.thresholdFils;
    const byProduct = coupon.productIds.includes(line.productId) && reaches;
    const byCategory =
      !byProduct && reaches && line.categoryIds.some((c) => coupon.categoryIds.includes(c));
    const byCart = unlimited && cartTotalFils >= coupon.thresholdFils;
    if (coupon.type === 'P') {
      // a line earns the rate once, whichever way it qualifies
      const rate = byProduct || byCategory || byCart ? coupon.discount : 0;
      promo = roundDiv(promo * 10000 + lineFils * rate, 10000);
    } else if (coupon.type === 'F') {
      if (byProduct || byCategory || byCart) promo = coupon.discount;
    }
  }
  return promo;
}

/** The bill of an order; of several coupons the one giving most is applied. */
export function priceOrder(lines: OrderLine[], settings: DeliverySettings, coupons: Coupon[]): Bill {
  const subtotalFils = lines.reduce((sum, l) => sum + l.unitFils * l.quantity, 0);
  const deliveryFils = subtotalFils >= settings.freeOverFils ? 0 : settings.chargeFils;
  const vatFils = roundDiv(subtotalFils * settings.taxBp, 10000);
  const beforeCoupon = subtotalFils + deliveryFils + vatFils;
  let best: Coupon | null = null;
  let bestFils = 0;
  for (const coupon of coupons) {
    const fils = Math.min(couponDiscount(coupon, lines, beforeCoupon), beforeCoupon);
    if (fils > bestFils) {
      best = coupon;
      bestFils = fils;
    }
  }
  return {
    subtotalFils,
    deliveryFils,
    vatFils,
    couponFils: bestFils,
    coupon: best,
    totalFils: beforeCoupon - bestFils,
  };
}
