// The store's money texts and offer prices. The bill and the coupon are the shared rules'
// (contract/pricing.ts), tested through both sides in the cart's pricing table.
import { describe, expect, it } from 'vitest';
import { fils4, percentText, roundDiv, specialFils } from './pricing';

describe('money texts', () => {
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
    expect(specialFils(443, null)).toBeNull();
    expect(roundDiv(-5, 10)).toBe(-1);
    expect(roundDiv(5, 10)).toBe(1);
    expect(roundDiv(4, 10)).toBe(0);
  });
});
