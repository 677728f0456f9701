// The cart as the tap property tests lay it out and check it: products put in with their units
// before any screen opens, and the rows read back through the cart service once the taps are done.
import { expect } from 'vitest';
import type { CartRow } from '../core/cart-service';
import type { TestApp } from './harness';

/** Puts products[i] in the cart with units[i] of it; 0 leaves it out. */
export async function putInCart(app: TestApp, products: readonly number[], units: readonly number[]): Promise<void> {
  for (const [i, n] of units.entries()) {
    if (n === 0) continue;
    await app.cartDb.addToCart(products[i]);
    await app.cartDb.updateCartItem(products[i], n);
  }
}

const byProduct = (a: [number, number], b: [number, number]) => a[0] - b[0];

/**
 * Expects one row for each product the model counts, holding its units, and none for a product
 * at 0 (a second row of a product shows as one more); returns the rows.
 */
export async function expectOneRowEach(
  app: TestApp,
  products: readonly number[],
  model: readonly number[],
): Promise<CartRow[]> {
  const rows = (await app.ctx.cart.lines()) ?? [];
  const expected = products.map((id, i): [number, number] => [id, model[i]]).filter(([, n]) => n > 0);
  expect(rows.map((r): [number, number] => [r.product_id, r.quantity]).sort(byProduct)).toEqual(
    expected.sort(byProduct),
  );
  return rows;
}
