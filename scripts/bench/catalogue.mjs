// The catalogue under load, in Chromium against scripted replies: a category of 1000 products
// from the reply's arrival to the first screenful and, scrolling straight down, to the last tile
// shown, with the longest task the main thread ran meanwhile; and plus on a tile from the tap to
// the frame that draws the new count, and minus likewise (at two paces, see taps.mjs).
import { devices } from '@playwright/test';
import { routeServices } from './replies.mjs';
import { listMarks, openHome, plusAndMinus } from './taps.mjs';

const PRODUCTS = 1000;

/** A category's reply of `count` products, one picture for all. */
export function productMap(origin, count = PRODUCTS) {
  const products = {};
  // Keyed by id in reverse, so the client really sorts them.
  for (let i = count; i >= 1; i -= 1) {
    products[i] = {
      product_id: String(i),
      name: `Product <b>${i}</b> &amp; more`,
      image: `${origin}/pictures/p.svg`,
      price: '4.4300',
      special: '4.0300',
      discountPercentage: i % 3 === 0 ? '10' : 0,
      isFavourite: 0,
    };
  }
  return { success: { products } };
}

export async function run({ browser, appUrl, origin }) {
  // Routing does not see what a service worker fetches.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await routeServices(context, origin);
  const reply = JSON.stringify(productMap(origin));
  let replied = 0;
  await context.route(`${origin}/store?route=api/products/getProducts*`, async (route) => {
    replied = Date.now();
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: reply,
    });
  });
  const page = await openHome(context, appUrl);

  const marks = await listMarks(
    page,
    { route: 'api/products/getProducts', tiles: '.product-tile', count: PRODUCTS },
    () => page.getByRole('button', { name: /vegetables/i }).click(),
  );

  // Plus, then minus, on the first tile: the touch to the frame that shows the new count.
  const first = page.locator('.product-tile').first();
  await first.getByRole('button', { name: 'Add to cart' }).click();
  await first.getByRole('button', { name: 'Increase quantity' }).waitFor();
  await page.evaluate(() => window.scrollTo(0, 0));
  const paces = await plusAndMinus(page, '.product-tile');
  await context.close();
  return {
    products: PRODUCTS,
    replyToFirstTileMs: marks.first - marks.reply,
    replyToLastTileMs: marks.last - marks.reply,
    firstToLastTileMs: marks.last - marks.first,
    longestTaskMs: marks.longestTask,
    paces,
    replied: replied > 0,
  };
}
