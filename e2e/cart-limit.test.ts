// The cart holds as many products as one order takes: with 100 products in, the next one's add is
// refused on the tile with a toast that says why, and the cart keeps what it held. An order longer
// than that, sent to the reference store, is refused, and the store's words reach the shopper.
import type { Page } from '@playwright/test';
import type { CategoryProductWire } from '../contract/catalogue';
import { MAX_ORDER_LINES } from '../contract/limits';
import {
  chooseSeededLocation,
  expect,
  fillSeededCart,
  liveTest,
  openHome,
  openMenuEntry,
  productTile,
  test,
} from './fixtures';
import { picture } from './store-double';

const DEMO = { email: 'demo@halvane.test', password: 'halvane-demo' };
/**
 * Matches the query with its slashes percent-encoded or plain, so both the interception and the
 * wait for the reply hold whichever way the client writes the route.
 */
const SAVE_ORDER = /route=api%2ForderFunctions%2FsaveOrder|route=api\/orderFunctions\/saveOrder/;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * One product more than the limit, with ids and names counted from 1. The first MAX_ORDER_LINES of
 * them fill the cart and the last is the one to be refused.
 */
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
  // Each product went in once, so the badge equals the number of taps. Waiting for it here makes
  // sure the cart is full before the extra product is tried.
  await expect(cart).toHaveAccessibleName(`Cart ${MAX_ORDER_LINES}`);

  const last = `Item ${MAX_ORDER_LINES + 1}`;
  await add(page, last).click();
  const toast = page.locator('.toast');
  // This text and the store's refusal in the next test spell out 100, while the loops follow
  // MAX_ORDER_LINES, so a change of the limit has to reach both strings.
  await expect(toast).toHaveText('Your cart can hold up to 100 products.');
  await expect(toast).toBeInViewport();
  await page.screenshot({ path: 'test-results/cart-limit-360.png' });
  // A product that is in the cart shows a stepper instead of this button, so finding the button
  // again proves the add was refused on the tile too.
  await expect(add(page, last)).toBeVisible();
  await expect(cart).toHaveAccessibleName(`Cart ${MAX_ORDER_LINES}`);
  // Nothing here dismisses the toast: the assertion retries until it has gone by itself, which is
  // why the screenshot comes earlier.
  await expect(toast).toHaveCount(0);
});

liveTest("an order longer than the store takes: the store's own words reach the payment screen", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await chooseSeededLocation(page);
  await openMenuEntry(page, 'Sign In');
  await page.getByLabel('Username', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await button(page, 'SIGN IN').click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await fillSeededCart(page);
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(title(page)).toHaveText('Delivery Address');
  await page.getByRole('radio').first().click();
  await button(page, 'CONTINUE').click();
  await expect(title(page)).toHaveText('Payment Method');

  // A cart kept from before the limit: the order the store is sent holds one line more than it takes.
  await page.route(SAVE_ORDER, (route) => {
    // A request without a body gives null, which becomes an empty form. Only the products field is
    // replaced below, and the client's other fields go on as they were.
    const form = new URLSearchParams(route.request().postData() ?? '');
    const lines = Array.from({ length: MAX_ORDER_LINES + 1 }, (_, i) => ({ id: 900000 + i, quantity: 1, total: 1 }));
    form.set('products', JSON.stringify(lines));
    // The altered request still travels to the running store, so the 400 and its message are the
    // store's own answer and not one made up by the test.
    return route.continue({ postData: form.toString() });
  });
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // reply.
  const reply = page.waitForResponse(SAVE_ORDER);
  await button(page, 'place order').click();
  expect((await reply).status()).toBe(400);
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Your order could not be placed: products must be a list of 1 to 100 order lines.');
  await page.screenshot({ path: 'test-results/order-refused-360.png' });
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Method');
  // The button is marked through aria-disabled while an order is out, so this shows that a refusal
  // leaves the shopper able to order again.
  await expect(button(page, 'place order')).not.toHaveAttribute('aria-disabled', 'true');
});
