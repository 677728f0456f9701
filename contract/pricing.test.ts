// The pricing rules on their own, where neither side's data reaches: figures the reference store
// never sends (more than two decimals, no number at all), a coupon without its lists, a discount
// larger than the bill. The worked examples run through both sides in the cart's pricing table.
import { describe, expect, it } from 'vitest';
import { priceCart, toFils, type BillLine, type BillSettings, type CouponTerms } from './pricing';

const SETTINGS: BillSettings = { deliveryCharge: '10.0000', tax: '5', minAmountReq: '100.0000' };
const line = (id: number, amount: BillLine['amount'], count: number, categories: number[] = []): BillLine => ({
  id,
  amount,
  count,
  categories,
});
const coupon = (terms: Partial<CouponTerms>): CouponTerms => ({
  type: 'P',
  discount: '10.0000',
  total: '20.0000',
  product_id: [],
  category_id: [],
  ...terms,
});

describe('the bill', () => {
  it.each<[string, Partial<BillSettings>, BillLine[], Record<string, number>]>([
    // 1.005 and 2.675 lie just below as doubles; the decimal's half rounds up
    ['an amount of 1.005', {}, [line(1, '1.005', 1)], { subTotal: 101 }],
    ['the number 2.675', {}, [line(1, 2.675, 1)], { subTotal: 268 }],
    ['0.1 three times, as numbers', {}, [line(1, 0.1, 3)], { subTotal: 30 }],
    ['a half fils of VAT: 10 % of 0.05', { tax: 10 }, [line(1, '0.05', 1)], { vat: 1, total: 1006 }],
    ['a charge of 10.005', { deliveryCharge: '10.005' }, [line(1, 5, 1)], { deliveryCharge: 1001, delivery: 1001 }],
    ['a tax of 12.345 %', { tax: '12.345' }, [line(1, '10', 1)], { vat: 123 }],
    ['a threshold of 19.995: 19.99 is short of it', { minAmountReq: '19.995' }, [line(1, '19.99', 1)], { freeMore: 1 }],
    ['a line without units', {}, [line(1, 'not a price', 0), line(2, 3, 1)], { subTotal: 300 }],
  ])('%s', (_w, settings, lines, expected) => {
    expect(priceCart({ ...SETTINGS, ...settings }, lines)).toMatchObject(expected);
  });

  it.each<[string, Partial<BillSettings>, BillLine[], string[]]>([
    ['a price that is no number', {}, [line(1, 'free', 1)], ['subTotal', 'vat', 'freeMore', 'beforeCoupon', 'total']],
    ['a tax that is no number', { tax: 'five' }, [line(1, 5, 1)], ['vat', 'beforeCoupon', 'total']],
    ['a charge that is no number', { deliveryCharge: '' }, [line(1, 5, 1)], ['deliveryCharge', 'delivery', 'beforeCoupon', 'total']],
    // delivery is charged, as no sub-total reaches a threshold that is not there
    ['no threshold', { minAmountReq: undefined }, [line(1, 500, 1)], ['freeMore']],
  ])('%s leaves what depends on it not a number', (_w, settings, lines, notNumbers) => {
    const bill = priceCart({ ...SETTINGS, ...settings }, lines) as unknown as Record<string, unknown>;
    expect(Object.keys(bill).filter((k) => Number.isNaN(bill[k]))).toEqual(notNumbers);
  });
});

describe('the coupon', () => {
  const cart = [line(5, '12.5000', 2, [1]), line(6, 30, 1, [3, 4])];

  it.each<[string, Partial<CouponTerms>, BillLine[], unknown, number]>([
    ['no product list', { product_id: undefined }, cart, { kind: 'unusable' }, 0],
    ['no category list', { category_id: undefined }, cart, { kind: 'unusable' }, 0],
    ['a line short of the threshold', { product_id: [5], total: 30 }, cart, { kind: 'nothing', why: 'threshold' }, 0],
    ['no product of the coupon', { product_id: ['99'] }, cart, { kind: 'nothing', why: 'products' }, 0],
    ['another type', { type: 'X', product_id: [5] }, cart, { kind: 'nothing', why: 'products' }, 0],
    ['ids as texts', { product_id: ['5'], category_id: ['4'] }, cart, { kind: 'applied', discount: 550 }, 550],
    // 10 % of 0.15 is 0.015, rounded to 0.02 after each line: 0.04, not 0.03 of 0.30
    ['rounded after each line', { total: 0, product_id: [1, 2] }, [line(1, 0.15, 1), line(2, 0.15, 1)], { kind: 'applied', discount: 4 }, 4],
    // 10.01 % of 50 is 5.005, rounded to 5.01 (the rate unrounded would give 5.0025, 5.00)
    ['a rate of 10.005 %, rounded to 10.01', { discount: '10.005', product_id: [8] }, [line(8, 50, 1)], { kind: 'applied', discount: 501 }, 501],
    ['more than the bill', { type: 'F', discount: 999, total: 0 }, cart, { kind: 'applied', discount: 6775 }, 6775],
    ['a line without units', { type: 'F', discount: 5, total: 0, product_id: [7] }, [...cart, line(7, 1, 0)], { kind: 'nothing', why: 'products' }, 0],
  ])('%s', (_w, terms, lines, outcome, discount) => {
    const bill = priceCart(SETTINGS, lines, coupon(terms));
    expect([bill.coupon, bill.discount, bill.total]).toEqual([outcome, discount, bill.beforeCoupon - discount]);
  });
});

describe('an amount to the fils', () => {
  it.each<[unknown, number]>([
    ['22.33', 2233],
    [22.33, 2233],
    ['25.2350', 2524],
    ['-0.005', -1],
    ['1e2', 10000],
    ['', NaN],
    ['22,33', NaN],
    [undefined, NaN],
  ])('%j is %d fils', (figure, fils) => {
    expect(toFils(figure as string)).toBe(fils);
  });
});
