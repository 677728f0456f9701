// The bill and the coupon's discount, worked out by one set of rules for the cart that shows them
// and the store that charges them, so that the two agree to the fils. The figures come as the wire
// carries them (decimal texts or numbers, in dirhams and per cent) and are held exactly, as whole
// numbers of a power of ten; every amount worked out is rounded to the fils, an exact half away
// from zero, at the steps the bill names.
import type { Figure, Id } from './read';

/** An amount in fils (hundredths of a dirham): a whole number, or NaN where a figure it needs is not a number. */
export type Fils = number;

/** The delivery settings the bill reads, in dirhams and per cent. */
export interface BillSettings {
  deliveryCharge: Figure;
  /** VAT in per cent of the sub-total */
  tax: Figure;
  /** the sub-total from which delivery is free */
  minAmountReq: Figure;
}

/** One product of the cart: what a unit costs, its units and its categories. */
export interface BillLine {
  id: Id | undefined;
  /** the amount charged for one unit, in dirhams */
  amount: Figure;
  /** the units in the cart; a line without units counts for nothing */
  count: number;
  /** the ids of the product's categories */
  categories: readonly (Id | undefined)[];
}

/**
 * What the bill reads of a coupon. `type` "P" takes `discount` per cent off each qualifying line,
 * "F" `discount` dirhams off once; `total` is the threshold a line of its products or categories
 * must reach (for a coupon with neither, the cart's total). A product or category list that is
 * missing (not a list) makes a coupon that cannot be used; two empty lists make one for the whole cart.
 */
export interface CouponTerms {
  type: string | undefined;
  discount: Figure;
  total: Figure;
  product_id: readonly Figure[] | undefined;
  category_id: readonly Figure[] | undefined;
}

/**
 * What a coupon does to the cart: a discount (perhaps 0, for a rate of 0); nothing, for want of a
 * line or cart that reaches the threshold or of a product it applies to; or nothing at all, since its
 * terms lack a list.
 */
export type CouponOutcome =
  { kind: 'applied'; discount: Fils } | { kind: 'nothing'; why: 'threshold' | 'products' } | { kind: 'unusable' };

export interface Bill {
  /** the settings' delivery charge */
  deliveryCharge: Fils;
  subTotal: Fils;
  /** the delivery charged: the charge below the free-delivery threshold, 0 from it on */
  delivery: Fils;
  vat: Fils;
  /** what is still to add for free delivery; 0 once it is reached */
  freeMore: Fils;
  /** sub-total, delivery and VAT: the total before the coupon, which a whole-cart coupon must reach */
  beforeCoupon: Fils;
  /** what the coupon did; none without a coupon */
  coupon: CouponOutcome | undefined;
  /** the coupon's discount, never more than the total before it; 0 unless it applied */
  discount: Fils;
  total: Fils;
}

// ---------------------------------------------------------------- exact decimals

/** A decimal value held exactly: units × 10^-places. */
interface Exact {
  units: bigint;
  places: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A figure as the decimal it is written as ("12.5000" is 12.5 exactly; a number is read as it
 * prints, so 0.1 is one tenth). A text that is no number, and anything else, is none.
 */
function exact(figure: Figure): Exact | undefined {
  if (figure === undefined) return undefined;
  const text = typeof figure === 'number' ? String(figure) : figure.trim();
  if (text === '' || !Number.isFinite(Number(text))) return undefined;
  const parts = DECIMAL.exec(text);
  // Another form that reads as a number (0x10): taken as the number it reads as.
  if (!parts) return typeof figure === 'number' ? undefined : exact(Number(text));
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  if (whole === '' && fraction === '') return undefined;
  let digits = whole + fraction;
  let places = fraction.length - Number(exponent);
  if (places < 0) {
    digits += '0'.repeat(-places);
    places = 0;
  }
  const units = BigInt(digits);
  return { units: sign === '-' ? -units : units, places };
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** The value's units at more places. */
const unitsAt = (a: Exact, places: number) => a.units * pow10(places - a.places);

function compare(a: Exact, b: Exact): number {
  const places = Math.max(a.places, b.places);
  const x = unitsAt(a, places);
  const y = unitsAt(b, places);
  return x < y ? -1 : x > y ? 1 : 0;
}

function sum(a: Exact, b: Exact): Exact {
  const places = Math.max(a.places, b.places);
  return { units: unitsAt(a, places) + unitsAt(b, places), places };
}

/** n / d (d above 0) to a whole number, an exact half away from zero. */
function divide(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  return 2n * (r < 0n ? -r : r) >= d ? q + (n < 0n ? -1n : 1n) : q;
}

/** Two decimals as hundredths: an amount in dirhams as fils, a per cent as hundredths of one. */
const hundredths = (a: Exact): bigint => (a.places <= 2 ? unitsAt(a, 2) : divide(a.units, pow10(a.places - 2)));

const ofFils = (fils: bigint): Exact => ({ units: fils, places: 2 });

const asFils = (fils: bigint | undefined): Fils => (fils === undefined ? NaN : Number(fils));

/** An amount in dirhams to the nearest fils, an exact half away from zero; not a number is NaN. */
export function toFils(figure: Figure): Fils {
  const a = exact(figure);
  return asFils(a && hundredths(a));
}

/** Fils as dirhams: 6775 is 67.75. */
export function dirhams(fils: Fils): number {
  return fils / 100;
}

// ---------------------------------------------------------------- the coupon

/** An id or a figure as a number, to compare with another: ids compare as numbers. */
function idNumber(value: Id | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The ids of a list that are numbers. */
const idNumbers = (values: readonly (Id | undefined)[]) => values.map(idNumber).filter((n) => !Number.isNaN(n));

/** What a coupon does, and its discount in fils (none where a figure it needs is not a number). */
interface CouponEffect {
  outcome: CouponOutcome;
  discount: bigint | undefined;
}

interface PricedLine {
  line: BillLine;
  /** the amount times the units; none when the amount is no number */
  value: Exact | undefined;
}

/**
 * A coupon on the lines, in their order. A line qualifies when it is of the coupon's products, or
 * of one of its categories (several count once), and reaches the threshold on its own; with
 * neither products nor categories, every line does once the total before the coupon reaches the
 * threshold. "P" adds the rate (rounded to hundredths) of each qualifying line, rounding after
 * each; "F" gives its amount once, however many lines qualify; another type gives nothing.
 */
function couponOn(terms: CouponTerms, lines: readonly PricedLine[], before: Exact | undefined): CouponEffect {
  if (!Array.isArray(terms.product_id) || !Array.isArray(terms.category_id)) {
    return { outcome: { kind: 'unusable' }, discount: 0n };
  }
  const products = idNumbers(terms.product_id);
  const categories = idNumbers(terms.category_id);
  const threshold = exact(terms.total);
  const figure = exact(terms.discount);
  const amount = figure && hundredths(figure);
  const open = products.length === 0 && categories.length === 0;
  const wholeCart = open && before !== undefined && threshold !== undefined && compare(before, threshold) >= 0;
  let matched = open;
  let qualified = false;
  let discount: bigint | undefined = 0n;
  for (const { line, value } of lines) {
    const listed =
      products.includes(idNumber(line.id)) || idNumbers(line.categories).some((c) => categories.includes(c));
    if (listed) matched = true;
    const reaches = value !== undefined && threshold !== undefined && compare(value, threshold) >= 0;
    if (!((listed && reaches) || wholeCart)) continue;
    if (terms.type === 'P') {
      qualified = true;
      // line × rate / 100 dirhams, in fils, added to the discount and rounded
      const scale = pow10(value!.places) * 100n;
      discount =
        discount === undefined || amount === undefined
          ? undefined
          : divide(discount * scale + value!.units * amount, scale);
    } else if (terms.type === 'F') {
      qualified = true;
      discount = amount;
    }
  }
  if (!qualified) {
    const known = terms.type === 'P' || terms.type === 'F';
    const why: 'threshold' | 'products' = known && matched && threshold !== undefined ? 'threshold' : 'products';
    return { outcome: { kind: 'nothing', why }, discount: 0n };
  }
  // Never below nothing, nor more than the bill.
  if (discount !== undefined && before !== undefined) {
    const most = hundredths(before);
    discount = discount < 0n ? 0n : discount > most ? most : discount;
  }
  return { outcome: { kind: 'applied', discount: asFils(discount) }, discount };
}

// ---------------------------------------------------------------- the bill

/**
 * The bill of the lines. Sub-total: the lines' amounts times their units, rounded. VAT: the
 * sub-total times the tax, rounded; it is charged on the sub-total only. Delivery: the charge
 * (rounded) below the free-delivery threshold, nothing from it on. The coupon, if any, comes off
 * the sum of the three.
 */
export function priceCart(settings: BillSettings, lines: readonly BillLine[], coupon?: CouponTerms): Bill {
  const charge = exact(settings.deliveryCharge);
  const chargeFils = charge && hundredths(charge);
  const tax = exact(settings.tax);
  const freeOver = exact(settings.minAmountReq);

  const priced: PricedLine[] = [];
  for (const line of lines) {
    if (!(line.count > 0)) continue;
    const unit = Number.isInteger(line.count) ? exact(line.amount) : undefined;
    priced.push({ line, value: unit && { units: unit.units * BigInt(line.count), places: unit.places } });
  }
  let sumOfLines: Exact | undefined = { units: 0n, places: 0 };
  for (const { value } of priced) sumOfLines = sumOfLines && value && sum(sumOfLines, value);
  const subTotal = sumOfLines && hundredths(sumOfLines);

  const vat =
    subTotal !== undefined && tax !== undefined ? divide(subTotal * tax.units, 100n * pow10(tax.places)) : undefined;
  const free = subTotal !== undefined && freeOver !== undefined && compare(ofFils(subTotal), freeOver) >= 0;
  const delivery = free ? 0n : chargeFils;
  const freeMore = free
    ? 0n
    : subTotal !== undefined && freeOver !== undefined
      ? hundredths(sum(freeOver, ofFils(-subTotal)))
      : undefined;
  const before =
    subTotal !== undefined && delivery !== undefined && vat !== undefined ? subTotal + delivery + vat : undefined;

  const applied = coupon && couponOn(coupon, priced, before === undefined ? undefined : ofFils(before));
  const discount = applied ? applied.discount : 0n;
  const total = before !== undefined && discount !== undefined ? before - discount : undefined;
  return {
    deliveryCharge: asFils(chargeFils),
    subTotal: asFils(subTotal),
    delivery: asFils(delivery),
    vat: asFils(vat),
    freeMore: asFils(freeMore),
    beforeCoupon: asFils(before),
    coupon: applied?.outcome,
    discount: asFils(discount),
    total: asFils(total),
  };
}
