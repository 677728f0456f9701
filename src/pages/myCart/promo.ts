// What the cart tells the shopper about a promo code: what it took off, or why it gives nothing.
import { moneyText } from '../../core/money';
import type { Coupon } from '../../../contract/cart';
import { dirhams, toFils, type CouponOutcome } from '../../../contract/pricing';

/** @internal its tests compare the alert with it. */
export const UNUSABLE_CODE_MESSAGE = 'This code cannot be used.';

export function appliedMessage(coupon: Coupon, promoValue: number): string {
  return `Promo code ${coupon.name} applied: AED ${moneyText(promoValue)} off.`;
}

/**
 * Why a valid coupon gives the lines nothing: the threshold that the cart (or a line of its
 * products) does not reach, or that none of its products is in the cart.
 */
export function shortfallMessage(coupon: Coupon, outcome: CouponOutcome | undefined): string {
  if (outcome?.kind === 'nothing' && outcome.why === 'threshold') {
    return `This code needs a total of AED ${moneyText(dirhams(toFils(coupon.total)))} or more.`;
  }
  return 'This code does not apply to the products in your cart.';
}
