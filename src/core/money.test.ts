/*
 * Checks the money helpers against tables of worked values, and checks rounding also against a
 * second calculation in whole thousandths. That calculation uses integers up to the final
 * division, so binary fractions cannot mislead it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { moneyText, numberOf, roundMoney } from './money';

describe('roundMoney', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [-2.675, -2.68],
    [0.125, 0.13],
    [1.004999, 1],
    [67.75, 67.75],
    [0.1 + 0.2, 0.3],
    [100 - 19.9, 80.1],
    [55 * 0.05, 2.75],
    [1e-7, 0],
    [-0.004, 0],
    [-0.005, -0.01],
    [123456789.995, 123456790],
    [1e21, 1e21],
    [45, 45],
  ])('%s gives %s', (value, rounded) => {
    // Object.is tells -0 from 0, so -0.004 must come back as plain 0.
    expect(Object.is(roundMoney(value), rounded)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('%s stays as it is', (value) => {
    expect(roundMoney(value)).toBe(value);
  });

  it('agrees with rounding the printed decimal by hand, for any amount in thousandths', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (thousandths) => {
        const value = thousandths / 1000;
        // For -1005, (1005 + 5) / 10 gives 101 and the sign makes it -101, so -1.01 is expected.
        // For -4 the product is -0, which `|| 0` below turns into 0.
        const away = Math.sign(thousandths) * Math.floor((Math.abs(thousandths) + 5) / 10);
        expect(roundMoney(value)).toBe(away / 100 || 0);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('moneyText and numberOf', () => {
  it.each([
    [67.75, '67.75'],
    [45.5, '45.5'],
    [45, '45'],
    [-0, '0'],
    [-2.5, '-2.5'],
    [NaN, ''],
  ])('%s shows as "%s"', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    ['12.5000', 12.5],
    [12.5, 12.5],
    ['10.00', 10],
    [' 7 ', 7],
  ])('reads %j as %s', (value, n) => {
    expect(numberOf(value)).toBe(n);
  });

  // Number('') and Number([]) would both give 0.
  it.each([undefined, null, '', '  ', 'abc', true, [], {}])('reads %j as not a number', (value) => {
    expect(numberOf(value)).toBeNaN();
  });
});
