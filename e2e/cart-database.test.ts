// The cart database keeps its rows on the device: what the product list's taps put in is counted by
// the home badge, and a reload of the client shows the same badge and the same counts on the tiles.
import type { Page } from '@playwright/test';
import type { CategoryProductWire } from '../contract/catalogue';
import { debugLog, expect, openHome, productTile, seedLocation, test } from './fixtures';
import { picture } from './store-double';

const product = (id: string, name: string): CategoryProductWire => ({
  product_id: id,
  name,
  image: picture(name.toLowerCase()),
  price: '4.5000',
  special: null,
  discountPercentage: 0,
  isFavourite: false,
});

const PRODUCTS = [product('7', 'Carrots'), product('8', 'Tomatoes'), product('9', 'Onions')];

const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });
const shopHeading = (page: Page) => page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true });

async function openVegetables(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Vegetables/ }).click();
  await expect(productTile(page, 'Onions')).toBeVisible();
}

test('rows put in from the product list are counted by the home badge, and still are after a reload', async ({
  page,
  store,
}) => {
  store.answer('getProducts', {
    success: { products: Object.fromEntries(PRODUCTS.map((p) => [p.product_id, p])) },
  });
  await openHome(page);
  await openVegetables(page);
  await productTile(page, 'Carrots').getByRole('button', { name: 'Add to cart', exact: true }).click();
  const tomatoes = productTile(page, 'Tomatoes');
  await tomatoes.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await tomatoes.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await tomatoes.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(tomatoes.locator('.stepper-count')).toHaveText('3');
  await productTile(page, 'Onions').getByRole('button', { name: 'Add to cart', exact: true }).click();

  // Products, not units: three rows.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shopHeading(page)).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 3');
  expect(await debugLog(page)).toContain('cart database: halvane.db open on opfs-sahpool');

  // A fresh start reads the same file: the badge and every row's count as they were.
  await page.reload();
  await expect(shopHeading(page)).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 3');
  expect(await page.evaluate(() => localStorage.getItem('halvane:cartCount'))).toBe('3');
  await openVegetables(page);
  for (const [name, count] of [
    ['Carrots', '1'],
    ['Tomatoes', '3'],
    ['Onions', '1'],
  ])
    await expect(productTile(page, name).locator('.stepper-count')).toHaveText(count);
});

test('an empty cart shows 0 on a first start', async ({ page }) => {
  await seedLocation(page);
  await page.goto('/');
  await expect(shopHeading(page)).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 0');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('halvane:cartCount'))).toBe('0');
});
