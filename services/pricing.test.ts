/*
 * Checks the money arithmetic of pricing.ts in whole fils, calling its functions directly. Carts
 * go through priceOrder without coupons first and then with one coupon each, against expected
 * figures written out as literals. couponDiscount is called on its own where the rounding between
 * lines matters. The last group covers the text forms of amounts and the rounding that the prices
 * rest on.
 */
import { describe, expect, it } from 'vitest';
import { couponDiscount, fils4, percentText, priceOrder, roundDiv, specialFils, type Coupon, type OrderLine } from './pricing';

const settings = { chargeFils: 1000, taxBp: 500, freeOverFils: 10000 };
/**
 * Takes the unit price before the quantity: line(5, 1250, 2) is product 5 at 12.50, twice, worth
 * 2500 fils.
 */
const line = (productId: number, unitFils: number, quantity: number, categoryIds: number[] = []): OrderLine => ({
  productId,
  unitFils,
  quantity,
  categoryIds,
});
/**
 * By default 10 % (1000 hundredths) from 20.00 up. Both id lists start empty, so the threshold is
 * held against the cart total until a case names products or categories.
 */
const coupon = (c: Partial<Coupon>): Coupon => ({
  id: 1,
  code: 'C',
  type: 'P',
  discount: 1000,
  thresholdFils: 2000,
  productIds: [],
  categoryIds: [],
  ...c,
});

describe('order bill', () => {
  it.each([
    // the cart screen's own example: 12.5 x 2 and 30 x 1, charge 10, VAT 5 %, free over 100
    { lines: [line(5, 1250, 2), line(6, 3000, 1)], subtotal: 5500, delivery: 1000, vat: 275, total: 6775 },
    // the free-delivery threshold itself is free
    { lines: [line(5, 5000, 2)], subtotal: 10000, delivery: 0, vat: 500, total: 10500 },
    // VAT rounds an exact half away from zero: 0.05 * 0.10 = 0.005
    { lines: [line(5, 10, 1)], subtotal: 10, delivery: 1000, vat: 1, total: 1011 },
  ])('prices $subtotal fils of lines', ({ lines, subtotal, delivery, vat, total }) => {
    const bill = priceOrder(lines, settings, []);
    expect(bill).toMatchObject({ subtotalFils: subtotal, deliveryFils: delivery, vatFils: vat, couponFils: 0, totalFils: total });
  });

  it.each([
    {
      name: 'per cent on a listed product whose line reaches the threshold',
      c: coupon({ productIds: [5] }),
      lines: [line(5, 1250, 2), line(6, 3000, 1)],
      promo: 250,
    },
    { name: 'per cent, line below the threshold', c: coupon({ productIds: [5] }), lines: [line(5, 1250, 1), line(6, 3000, 1)], promo: 0 },
    {
      name: 'per cent by category counts a line once however many categories match',
      c: coupon({ productIds: [], categoryIds: [3, 4] }),
      lines: [line(9, 3000, 1, [3, 4])],
      promo: 300,
    },
    {
      name: 'per cent without limits takes every line once the cart total reaches the threshold',
      c: coupon({ thresholdFils: 5000 }),
      lines: [line(5, 1250, 2), line(6, 3000, 1)],
      promo: 550,
    },
    {
      name: 'fixed amount without limits counts once',
      c: coupon({ type: 'F', discount: 1500, thresholdFils: 5000 }),
      lines: [line(5, 1250, 2), line(6, 3000, 1)],
      promo: 1500,
    },
    {
      name: 'fixed amount without limits, cart total below the threshold',
      c: coupon({ type: 'F', discount: 1500, thresholdFils: 8000 }),
      lines: [line(5, 1250, 2), line(6, 3000, 1)],
      promo: 0,
    },
    {
      name: 'fixed amount on a listed category',
      c: coupon({ type: 'F', discount: 500, thresholdFils: 1000, categoryIds: [4] }),
      lines: [line(1, 1200, 1, [4]), line(2, 1500, 1, [4])],
      promo: 500,
    },
    { name: 'an unknown type gives nothing', c: coupon({ type: 'X' }), lines: [line(5, 9000, 1)], promo: 0 },
  ])('coupon: $name', ({ c, lines, promo }) => {
    // The cart of 2500 and 3000 fils comes to 5500 + 1000 + 275 = 6775 before the coupon, so a
    // coupon without limits passes a threshold of 5000 and misses one of 8000.
    const bill = priceOrder(lines, settings, [c]);
    expect(bill.couponFils).toBe(promo);
    expect(bill.totalFils).toBe(bill.subtotalFils + bill.deliveryFils + bill.vatFils - promo);
    // A discount of 0 does not beat the starting best of 0, so the bill then names no coupon.
    expect(bill.coupon?.id ?? null).toBe(promo ? c.id : null);
  });

  it('rounds the per-cent discount after each line, as the cart does', () => {
    // 10 % of 0.15 is 0.015 -> 0.02; twice -> 0.04 (not 0.03 from 0.30)
    const c = coupon({ thresholdFils: 0, productIds: [1, 2] });
    // The running sum is what gets rounded: 1.5 becomes 2, then 2 + 1.5 = 3.5 becomes 4. The cart
    // total of 0 plays no part, because the coupon lists products.
    expect(couponDiscount(c, [line(1, 15, 1), line(2, 15, 1)], 0)).toBe(4);
  });

  it('applies the best of several coupons and never more than the bill', () => {
    const small = coupon({ id: 1, type: 'F', discount: 100, thresholdFils: 0 });
    const big = coupon({ id: 2, type: 'F', discount: 99999, thresholdFils: 0 });
    const bill = priceOrder([line(1, 500, 1)], settings, [small, big]);
    expect(bill.coupon?.id).toBe(2);
    // The bill is 500 + 1000 + 25 = 1525 fils. The coupon's 99999 is cut to that, so the total
    // stops at 0 instead of going negative.
    expect(bill.totalFils).toBe(0);
  });
});

describe('money texts', () => {
  // The sign has to come off before the division: flooring -2.5 would give -3.
  it.each([
    [443, '4.4300'],
    [5, '0.0500'],
    [0, '0.0000'],
    [-250, '-2.5000'],
    [123456, '1234.5600'],
  ])('fils4(%i) is %s', (fils, text) => expect(fils4(fils)).toBe(text));

  it.each([
    [500, '5'],
    [525, '5.25'],
    [550, '5.5'],
  ])('percentText(%i) is %s', (bp, text) => expect(percentText(bp)).toBe(text));

  it('offer prices round to the fils, half away from zero', () => {
    expect(specialFils(443, 10)).toBe(399); // 3.987
    expect(specialFils(1250, 10)).toBe(1125);
    // Null, not the full price, is what lets unitFils fall back and a product record show no
    // offer.
    expect(specialFils(443, null)).toBeNull();
    // Math.round would take -0.5 to -0, so a negative half shows that the rounding works on the
    // absolute value.
    expect(roundDiv(-5, 10)).toBe(-1);
    expect(roundDiv(5, 10)).toBe(1);
    expect(roundDiv(4, 10)).toBe(0);
  });
});
