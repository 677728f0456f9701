// A price that changes between the cart and the order, against reference services of this test's
// own (so the changed price meets no other test): the store refuses the order and keeps nothing,
// the shopper is told and lands on the cart, loaded anew with the new price and the same products;
// ordered again from there, the order goes through at the total now shown.
import type { Page } from '@playwright/test';
import { chooseSeededLocation, expect, fillSeededCart, liveTest, productTile, signInFromMenu } from './fixtures';
import { answerFrom, servicesOfTheirOwn } from './services';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const row = (page: Page, name: string) => page.getByRole('table').getByRole('row', { name: new RegExp(`^${name} `) });

/** Reference services on a fresh SQLite store of their own, with a hand on their store. */
async function servicesOfOurOwn() {
  const own = await servicesOfTheirOwn();
  return {
    ...own,
    setPrice: (productId: number, fils: number) =>
      own.store.run('UPDATE products SET price_fils = ? WHERE id = ?', fils, productId),
    orders: async () => (await own.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n,
  };
}

let services: Awaited<ReturnType<typeof servicesOfOurOwn>>;
liveTest.beforeAll(async () => {
  services = await servicesOfOurOwn();
});
liveTest.afterAll(() => services?.close());

liveTest('a price changed before the order: refused, nothing kept, the cart shown anew with it', async ({ page }) => {
  await answerFrom(page, services.url);
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await signInFromMenu(page);

  // 3 x 7.96 + 6.50 = 30.38; VAT 1.52; delivery 10
  await fillSeededCart(page);
  await expect(page.locator('.checkout-bar')).toContainText('AED 41.9');
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(title(page)).toHaveText('Delivery Address');
  await page.getByRole('radio').first().click();
  await button(page, 'CONTINUE').click();
  await expect(title(page)).toHaveText('Payment Method');
  await expect(page.locator('.payment-total')).toContainText('AED 41.9');

  // Bananas go up from 6.50 to 10.95 while the shopper is at the payment screen.
  await services.setPrice(202, 1095);
  const ordersBefore = await services.orders();
  const order = page.waitForResponse(/saveOrder/);
  await button(page, 'place order').click();
  expect((await order).status()).toBe(409);

  const told = page.getByRole('dialog');
  await expect(told).toContainText('The prices in your cart have changed. Please check your cart before you order.');
  await expect(title(page)).toHaveText('My Cart');
  expect(await services.orders()).toBe(ordersBefore);
  await told.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The same products, at the new price: 23.88 + 10.95 = 34.83; VAT 1.74; delivery 10
  await expect(productTile(page, 'Red Apples').locator('.stepper-count')).toHaveText('3');
  await expect(productTile(page, 'Bananas').locator('.stepper-count')).toHaveText('1');
  await expect(productTile(page, 'Bananas')).toContainText('AED 10.9500');
  await expect(row(page, 'Sub Total')).toHaveText('Sub Total34.83');
  await expect(row(page, 'Total Amount')).toHaveText('Total Amount46.57');
  await expect(page.locator('.checkout-bar')).toContainText('AED 46.57');

  // Ordered again from the cart, at the total now shown.
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(title(page)).toHaveText('Delivery Address');
  await page.getByRole('radio').first().click();
  await button(page, 'CONTINUE').click();
  await button(page, 'place order').click();
  await expect(title(page)).toHaveText('Order Details');
  await expect(page.locator('.order-prices').getByRole('row', { name: 'Total Amount' })).toHaveText(
    'Total Amount46.57',
  );
  expect(await services.orders()).toBe(ordersBefore + 1);
});
