// The discount a coupon gives the cart's lines, and why a valid one gave nothing.
import { moneyText, roundMoney, numberOf } from '../../app/money';
import type { CartCategory, Coupon } from '../../../contract/cart';
import type { Id } from '../../../contract/read';

/** A cart line as the coupon rules read it. */
export interface PromoLine {
  id: Id;
  amount: unknown;
  count: number;
  category_id: CartCategory[];
}

/** Figures as numbers; one that is not a number is left out. */
function numbers(figures: readonly unknown[]): number[] {
  return figures.map(numberOf).filter((n) => !Number.isNaN(n));
}

/** A coupon's limits: its threshold, and whether it is for the whole cart or for which lines. */
function limitsOf(coupon: Coupon) {
  // a coupon without a list of either reads as one for no products or categories
  const productIds = numbers(coupon.product_id ?? []);
  const categoryIds = numbers(coupon.category_id ?? []);
  return {
    threshold: numberOf(coupon.total),
    open: productIds.length === 0 && categoryIds.length === 0,
    byProduct: (entry: PromoLine) => productIds.includes(numberOf(entry.id)),
    byCategory: (entry: PromoLine) =>
      numbers(entry.category_id.map((c) => c.category_id)).some((c) => categoryIds.includes(c)),
  };
}

/**
 * The discount of a valid coupon on these lines, worked out once when it is applied. "P" gives
 * its rate on each qualifying line (several matching categories count once); "F" gives its amount
 * once however many lines qualify. A coupon without products and categories qualifies once the
 * cart's total reaches its threshold; the others by each line's own amount times count.
 */
export function couponDiscount(
  coupon: Coupon,
  lines: readonly PromoLine[],
  cartTotal: number,
): { promoValue: number; isPromoApplied: boolean } {
  let promoValue = 0;
  let isPromoApplied = false;
  const rate = roundMoney(numberOf(coupon.discount));
  const { threshold, open, byProduct, byCategory } = limitsOf(coupon);
  const wholeCart = open && cartTotal >= threshold;
  for (const entry of lines) {
    const line = numberOf(entry.amount) * entry.count;
    const reaches = line >= threshold;
    const qualifies = reaches && (byProduct(entry) || byCategory(entry));
    if (coupon.type === 'P') {
      if (qualifies) {
        isPromoApplied = true;
        promoValue = roundMoney(promoValue + (line * rate) / 100);
      }
      if (wholeCart) {
        isPromoApplied = true;
        promoValue = roundMoney(promoValue + (line * rate) / 100);
      }
    } else if (coupon.type === 'F') {
      if (qualifies || wholeCart) {
        isPromoApplied = true;
        promoValue = rate;
      }
    }
  }
  return { promoValue, isPromoApplied };
}

/**
 * Why a valid coupon gave these lines nothing, as the shopper is told: the threshold that the
 * cart (or a line of its products) did not reach, or that none of its products is in the cart.
 */
export function couponShortfall(coupon: Coupon, lines: readonly PromoLine[]): string {
  const { threshold, open, byProduct, byCategory } = limitsOf(coupon);
  const known = coupon.type === 'P' || coupon.type === 'F';
  const matched = open || lines.some((entry) => entry.count > 0 && (byProduct(entry) || byCategory(entry)));
  if (known && matched && Number.isFinite(threshold)) {
    return `This code needs a total of AED ${moneyText(roundMoney(threshold))} or more.`;
  }
  return 'This code does not apply to the products in your cart.';
}
