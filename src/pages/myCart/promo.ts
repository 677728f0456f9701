// The discount a coupon gives the cart's lines.
import { roundMoney, numberOf } from '../../app/money';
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
  const threshold = numberOf(coupon.total);
  const productIds = numbers(coupon.product_id);
  const categoryIds = numbers(coupon.category_id);
  const open = productIds.length === 0 && categoryIds.length === 0;
  const wholeCart = open && cartTotal >= threshold;
  for (const entry of lines) {
    const line = numberOf(entry.amount) * entry.count;
    const reaches = line >= threshold;
    const byProduct = productIds.includes(numberOf(entry.id)) && reaches;
    const byCategory =
      reaches && numbers(entry.category_id.map((c) => c.category_id)).some((c) => categoryIds.includes(c));
    if (coupon.type === 'P') {
      if (byProduct || byCategory) {
        isPromoApplied = true;
        promoValue = roundMoney(promoValue + (line * rate) / 100);
      }
      if (wholeCart) {
        isPromoApplied = true;
        promoValue = roundMoney(promoValue + (line * rate) / 100);
      }
    } else if (coupon.type === 'F') {
      if (byProduct || byCategory || wholeCart) {
        isPromoApplied = true;
        promoValue = rate;
      }
    }
  }
  return { promoValue, isPromoApplied };
}
