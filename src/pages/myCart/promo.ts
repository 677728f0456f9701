// A coupon as the store answers it, and the discount it gives the cart's lines.
import { roundMoney, numberOf } from '../../app/money';
import { field, idField, isRecord, isSet, record, textField, type Id, type Json } from '../../../contract/read';

export interface Coupon {
  status: boolean;
  message: string;
  coupon_id: Id | undefined;
  name: string;
  type: string | undefined;
  discount: number;
  /** The threshold a qualifying line (or, without products and categories, the cart) must reach. */
  total: number;
  /** The coupon's products and categories, read as numbers. */
  product_id: number[];
  category_id: number[];
}

/** A cart line as the coupon rules read it. */
export interface PromoLine {
  id: Id;
  amount: unknown;
  count: number;
  category_id: { category_id?: Json }[];
}

function numbers(value: Json | undefined): number[] {
  return Array.isArray(value) ? value.map(numberOf).filter((n) => !Number.isNaN(n)) : [];
}

/** The coupon of a `getPromoCode` reply; a reply without `couponDetails` ends the step. */
export function parseCoupon(reply: unknown): Coupon {
  const rec = record(field(reply, 'couponDetails', 'coupon reply'), 'couponDetails');
  const message = rec.message;
  return {
    status: isSet(rec.status),
    message: typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message),
    coupon_id: idField(rec, 'coupon_id'),
    name: textField(rec, 'name') ?? '',
    type: textField(rec, 'type'),
    discount: numberOf(rec.discount),
    total: numberOf(rec.total),
    product_id: numbers(rec.product_id),
    category_id: numbers(rec.category_id),
  };
}

/** The categories of a line, as numbers; an entry without a category is left out. */
function lineCategories(line: PromoLine): number[] {
  return line.category_id
    .map((entry) => (isRecord(entry) ? numberOf(entry.category_id) : NaN))
    .filter((n) => !Number.isNaN(n));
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
  const rate = roundMoney(coupon.discount);
  const open = coupon.product_id.length === 0 && coupon.category_id.length === 0;
  const wholeCart = open && cartTotal >= coupon.total;
  for (const entry of lines) {
    const line = numberOf(entry.amount) * entry.count;
    const reaches = line >= coupon.total;
    const byProduct = coupon.product_id.includes(numberOf(entry.id)) && reaches;
    const byCategory = reaches && lineCategories(entry).some((c) => coupon.category_id.includes(c));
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
