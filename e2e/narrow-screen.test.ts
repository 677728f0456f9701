// On the narrowest phones the suite serves (360 px): a cart tile's price keeps clear of its
// quantity stepper, the carousel's pause sits in the pager row under the artwork, and an order's
// "Delivery Time …" keeps to its line. Then a new customer's empty screens say so.
import type { Locator, Page } from '@playwright/test';
import type { OrderHistoryWire } from '../contract/orders';
import {
  chooseSeededLocation,
  expect,
  liveTest,
  openHome,
  openMenuEntry,
  productTile,
  seedLocation,
  test,
} from './fixtures';
import { newCustomer } from './services';
import { picture } from './store-double';
import { SHIPPING } from '../src/testing/order-fixtures';

// These tests check layout by measuring the rendered page: element boxes and text ranges are read
// as plain numbers and compared in pixels. Cases under `test` set their replies through `store`
// before the page loads, while those under `liveTest` talk to the running services. Measurements
// are single readings that do not retry, so each test first waits until the screen or image it
// measures is there. The viewport is set on both because they are separate test objects.
test.use({ viewport: { width: 360, height: 780 } });
liveTest.use({ viewport: { width: 360, height: 780 } });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without a check of their own.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** The room between two boxes: 0 or less when they touch or overlap. */
function gap(a: Box, b: Box): number {
  // On each axis the positive difference is the free space and a negative one the overlap. With a
  // from x 10 to 60 and b starting at 66 on the same row, dx is 6 and dy is negative, so the
  // result is 6: being apart on one axis is enough.
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(dx, dy);
}

/** The lines a text takes: its fragments' distinct tops. */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A range yields a rectangle for each fragment, so one line may give several. Rounding merges
    // tops that differ by a fraction: 100.2 and 100.4 both count as 100, one line.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

test('a cart tile’s prices keep clear of its quantity stepper, wide prices included', async ({ page, store }) => {
  // Saffron is the wide case, with a regular price and a special 10% below it (1249.50 to
  // 1124.55); the other two have a null special and a numeric 0 as discount.
  const products = [
    ['71', 'Saffron', '1249.5000', '1124.5500', '10'],
    ['72', 'Honey', '42.5000', null, 0],
    ['73', 'Dates', '12.7500', null, 0],
  ].map(([product_id, name, price, special, discountPercentage]) => ({
    product_id: String(product_id),
    name: String(name),
    image: picture(String(name)),
    price: String(price),
    special: special as string | null,
    discountPercentage: discountPercentage as string | 0,
    unit: '250 g',
    categories: [{ category_id: '1', name: 'Vegetables' }],
  }));
  // The same products go out in two shapes: keyed by string id for the category, and as an array
  // with numeric ids for the cart.
  store
    .answer('getProducts', {
      success: { products: Object.fromEntries(products.map((p) => [p.product_id, { ...p, isFavourite: false }])) },
    })
    .answer('getCartList', {
      status: true,
      products: products.map((p) => ({ ...p, product_id: Number(p.product_id) })),
    })
    .answer('getShippingDetails', SHIPPING);
  await seedLocation(page);
  await openHome(page);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  for (const p of products)
    await productTile(page, p.name).getByRole('button', { name: 'Add to cart', exact: true }).click();
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Cart');
  for (const p of products) {
    const tile = productTile(page, p.name);
    const stepper = await box(tile.locator('.stepper'));
    // `all()` takes whatever matches at that moment without waiting; reading the stepper's box
    // first makes sure the cart tile has been drawn.
    for (const price of await tile.locator('.tile-price, .tile-regular s').all()) {
      // The range measures the text itself, as an element's box can be wider than the characters
      // in it.
      const text = await price.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect().toJSON() as Box;
      });
      expect(gap(text, stepper), `${p.name}: ${await price.textContent()}`).toBeGreaterThanOrEqual(4);
    }
  }
});

liveTest('the carousel’s pause sits in the pager row, under the artwork', async ({ page }) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  const carousel = page.getByRole('region', { name: 'Offers', exact: true });
  const artwork = carousel.getByRole('group', { name: '1 of 3', exact: true }).getByRole('img', { name: 'banner' });
  // `complete` is also true for an image that failed to load, so a natural width above 0 is needed
  // to know the artwork has arrived before its height is measured.
  await expect.poll(() => artwork.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const pause = await box(page.getByRole('button', { name: 'Pause', exact: true }));
  const dot = await box(carousel.getByRole('button', { name: 'Show banner 1', exact: true }));
  const art = await box(artwork);
  expect(pause.y).toBeGreaterThanOrEqual(art.y + art.height);
  expect(dot.y).toBeGreaterThanOrEqual(art.y + art.height);
  // one row: the pause level with the dots, to their right, within the screen
  expect(Math.abs(pause.y + pause.height / 2 - (dot.y + dot.height / 2))).toBeLessThanOrEqual(1);
  expect(pause.x + pause.width).toBeLessThanOrEqual(360);
});

test('an order’s "Delivery Time …" keeps to one line', async ({ page, store }) => {
  const order: OrderHistoryWire = {
    order_id: 1001,
    invoice_prefix: 'HSM-',
    invoice_no: '1001',
    date_added: '25 Dec 2026, 18:52',
    delivery_time: '25 Dec 2026, 20:00',
    payment_method: 'Cash On Delivery',
    status: 'Placed',
    total: '50.3600',
    products: [{ product_id: 201, quantity: 3 }],
  };
  store.answer('getOrders', { status: true, orders: [order] });
  await seedLocation(page);
  // Init scripts run before the page's own, so the id is already stored when the client starts.
  // The value is JSON, its quotes included.
  await page.addInitScript(() => localStorage.setItem('halvane:user_id', JSON.stringify('42')));
  await page.goto('/');
  await openMenuEntry(page, 'My Orders');
  const line = page.getByText('Delivery Time 25 Dec 2026, 20:00', { exact: true });
  await expect(line).toBeVisible();
  expect(await linesOf(line)).toBe(1);
  // A ratio of 1 asks for the whole button within the viewport, without scrolling to it.
  await expect(page.getByRole('button', { name: 'Repeat Purchase', exact: true })).toBeInViewport({ ratio: 1 });
});

liveTest('a new customer’s favourites, orders and address book say that they are empty', async ({ page }) => {
  // A customer made for this test has no favourites, addresses or orders left by another one.
  const { email, password } = await newCustomer();
  await page.goto('/');
  await chooseSeededLocation(page);
  await openMenuEntry(page, 'Sign In');
  await page.getByLabel('Username', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // Home's heading shows that sign-in has finished before the menu is opened again.
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  const note = (page: Page, text: string) => page.getByRole('main').getByText(text, { exact: true });

  await openMenuEntry(page, 'Favourites');
  await expect(note(page, 'No favourites yet. Tap the heart on a product to keep it here.')).toBeVisible();
  await openMenuEntry(page, 'Address');
  await expect(note(page, 'No saved addresses yet.')).toBeVisible();
  await openMenuEntry(page, 'My Orders');
  await expect(note(page, 'No orders yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Start shopping', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
});
