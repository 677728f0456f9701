// The cart holds as many products as one order takes: with 100 products in, the next one's add is
// refused on the tile with a toast that says why, and the cart keeps what it held.
import type { Page } from '@playwright/test';
import type { CategoryProductWire } from '../contract/catalogue';
import { MAX_ORDER_LINES } from '../contract/limits';
import { expect, openHome, productTile, test } from './fixtures';
import { picture } from './store-double';

const products = Array.from({ length: MAX_ORDER_LINES + 1 }, (_, i): CategoryProductWire => ({
  product_id: String(i + 1),
  name: `Item ${i + 1}`,
  image: picture('p'),
  price: '2.0000',
  special: null,
  discountPercentage: 0,
  isFavourite: false,
}));

const add = (page: Page, name: string) =>
  productTile(page, name).getByRole('button', { name: 'Add to cart', exact: true });

test('the product past the cart limit stays out, and a toast says why', async ({ page, store }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  store.answer('getProducts', { success: { products: Object.fromEntries(products.map((p) => [p.product_id, p])) } });
  await openHome(page);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  await expect(productTile(page, 'Item 1')).toBeVisible();
  for (let i = 1; i <= MAX_ORDER_LINES; i++) await add(page, `Item ${i}`).click();
  const cart = page.getByRole('button', { name: /^Cart/ });
  await expect(cart).toHaveAccessibleName(`Cart ${MAX_ORDER_LINES}`);

  const last = `Item ${MAX_ORDER_LINES + 1}`;
  await add(page, last).click();
  const toast = page.locator('.toast');
  await expect(toast).toHaveText('Your cart can hold up to 100 products.');
  await expect(toast).toBeInViewport();
  await page.screenshot({ path: 'test-results/cart-limit-360.png' });
  await expect(add(page, last)).toBeVisible();
  await expect(cart).toHaveAccessibleName(`Cart ${MAX_ORDER_LINES}`);
  await expect(toast).toHaveCount(0);
});
