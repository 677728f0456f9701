// Search walked against the running reference services: from home and from a product list, a
// product added from a result shows the same count on the list and the badge, back leads to where
// the shopper was, and the screen is axe clean with 44 px targets at both phone widths.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { axeViolations, expect, liveTest as test, openHome, productTile, smallControls } from './fixtures';

/**
 * Matched by its beginning because the name carries the badge count, as in "Cart 1".
 */
const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });
/**
 * Without exact this would also match "Clear search", since names match as case-insensitive
 * substrings.
 */
const searchButton = (page: Page) => page.getByRole('button', { name: 'Search', exact: true });
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search products', exact: true });
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true });

/**
 * Captures the viewport only, so "results-412" ends up as test-results/search-results-412.png.
 * Nothing is compared with it.
 */
async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/search-${name}.png`, fullPage: false });
}

test('search from home, then from a product list: one cart, and back to where the shopper was', async ({ page }) => {
  await openHome(page);
  await searchButton(page).click();
  await expect(field(page)).toBeFocused();

  // A slip as the shopper types still finds Mangoes, whole words before beginnings.
  await field(page).pressSequentially('mnago');
  const mangoes = productTile(page, 'Mangoes');
  await expect(mangoes).toBeVisible();
  // Results can still come in while categories are being searched; waiting for the progress line
  // to go lets the tile and the scans below work on a settled list.
  await expect(page.getByText(/^Searching \d+ of \d+ categories…$/)).toBeHidden();
  await mangoes.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(mangoes.locator('.stepper-count')).toHaveText('1');
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
  await screenshot(page, 'results-412');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

  await page.getByRole('button', { name: /fruits/i }).click();
  await expect(productTile(page, 'Mangoes').locator('.stepper-count')).toHaveText('1');
  // The browser limits scrolling to the page's length, so the position actually reached is
  // returned and compared later, not the 300 asked for.
  const scrolled = await page.evaluate(() => {
    window.scrollTo(0, 300);
    return window.scrollY;
  });
  // At 0 the restore check at the end would prove nothing.
  expect(scrolled).toBeGreaterThan(0);
  await searchButton(page).click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(field(page)).toBeFocused();
  // The last search is offered while the field is empty.
  await expect(page.getByRole('button', { name: 'mnago', exact: true })).toBeVisible();
  await field(page).fill('mango');
  const found = productTile(page, 'Mangoes');
  // The product is already in the cart with a count of 1, so its tile offers the stepper instead
  // of "Add to cart"; one press makes it 2.
  await found.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(found.locator('.stepper-count')).toHaveText('2');

  // Orange juice is in Beverages and in Fruits: one result.
  await field(page).fill('orange juice');
  await expect(productTile(page, 'Orange Juice 1 L')).toHaveCount(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fruits');
  await expect(productTile(page, 'Mangoes').locator('.stepper-count')).toHaveText('2');
  // Two units of Mangoes still read "Cart 1": the badge counts products, not pieces.
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
  // Opening search moved the page to the top, so going back has to restore the position; it is
  // polled because that may happen after the list is drawn.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
});

test.describe('on the narrowest phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('no match, recent searches and Clear, axe clean with 44 px targets', async ({ page }) => {
    await openHome(page);
    await searchButton(page).click();
    // The clear control comes with the first letter without moving the field's edge.
    const emptyWidth = (await field(page).boundingBox())?.width;
    await field(page).fill('labneh');
    // boundingBox measures once without retrying, so the clear control must be on screen before
    // the width is compared.
    await expect(page.getByRole('button', { name: 'Clear search', exact: true })).toBeVisible();
    expect((await field(page).boundingBox())?.width).toBe(emptyWidth);
    // "labneh" is expected among the recent searches further down. The test above pressed no
    // Enter; there a product was added from the result before the search was offered again.
    await field(page).press('Enter');
    await field(page).fill('zzqx');
    await expect(page.getByText('No products match “zzqx”.', { exact: true })).toBeVisible();
    await screenshot(page, 'no-match-360');
    await field(page).fill('mang');
    await expect(productTile(page, 'Mangoes')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    await screenshot(page, 'results-360');

    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(field(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'labneh', exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
    await screenshot(page, 'recent-360');
    // Exact again: "Clear" empties the recent searches, while "Clear search" above emptied the
    // field.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByRole('button', { name: 'labneh', exact: true })).toBeHidden();
  });

  test('a category that fails: the rest are searched, and Try again fetches only it', async ({ page }) => {
    // The route handler reads this on each request, so setting it to false later mends the
    // category without registering the route again.
    let failing = true;
    const asked: string[] = [];
    // Registered before the app opens, so product requests made on the way to search are recorded
    // too.
    await page.route(`**/*route=${STORE_ROUTES.getProducts}*`, async (route) => {
      const category = new URLSearchParams(route.request().postData() ?? '').get('catId') ?? '';
      asked.push(category);
      // Only category 3 gets the 500. The others use fallback, which passes them on to any handler
      // registered earlier, where continue would go straight to the network.
      if (failing && category === '3') await route.fulfill({ status: 500, body: 'down' });
      else await route.fallback();
    });
    await openHome(page);
    await searchButton(page).click();
    await field(page).fill('mango');
    await expect(productTile(page, 'Mangoes')).toBeVisible();
    await expect(page.getByText('Some categories could not be searched.')).toBeVisible();
    // Mango Nectar comes from the failing category. Its absence means something only once the
    // failure message is showing, as before that it might merely not have arrived.
    await expect(productTile(page, 'Mango Nectar 1 L')).toBeHidden();
    expect(await smallControls(page)).toEqual([]);
    await screenshot(page, 'failed-360');
    failing = false;
    // Marks where the retry's requests begin: with 9 recorded so far, slice(9) gives only what was
    // asked after the press.
    const before = asked.length;
    await page.getByRole('main').getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(productTile(page, 'Mango Nectar 1 L')).toBeVisible();
    await expect(page.getByText('Some categories could not be searched.')).toBeHidden();
    // Exactly one new request, for category 3, shows that the categories already searched are not
    // fetched again. It is read after the nectar appears, when the retry has been answered.
    expect(asked.slice(before)).toEqual(['3']);
  });
});
