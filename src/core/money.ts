// Amounts the client works out itself (an order's figures; the cart's bill comes from the shared
// pricing rules): held rounded to the nearest hundredth and shown in their shortest form. Prices the
// store sends are shown as received.

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * The nearest hundredth, an exact half away from zero, judged on the decimal value the number
 * prints as rather than on its binary double: 1.005 gives 1.01 and 2.675 gives 2.68, although the
 * doubles nearest to them lie just below. Not a number stays not a number.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const parts = DECIMAL.exec(String(value));
  if (!parts) return value;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  let digits = whole + fraction;
  // How many of the digits stand before the decimal point.
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const kept = point + 2;
  if (digits.length <= kept) return value;
  let hundredths = BigInt(digits.slice(0, kept));
  if (digits[kept] >= '5') hundredths += 1n;
  const rounded = Number(`${sign}${hundredths}e-2`);
  return rounded === 0 ? 0 : rounded;
}

/** An amount as the shopper reads it: 67.75, 45.5, 45; not a number shows empty. */
export function moneyText(value: number): string {
  if (Number.isNaN(value)) return '';
  return String(value === 0 ? 0 : value);
}

/** An amount with exactly two decimals (65.25, 70.00), rounded as `roundMoney`; not a number shows empty. */
export function moneyTextFixed(value: number): string {
  const rounded = roundMoney(value);
  if (!Number.isFinite(rounded)) return '';
  return (rounded === 0 ? 0 : rounded).toFixed(2);
}

/**
 * A figure from a reply as a number: numbers as they are, texts of a number ("12.5000") read as
 * that number; anything else (absent, blank, words) is not a number.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
