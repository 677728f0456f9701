// The cart under load, in Chromium against scripted replies: a cart of 200 products from the
// details reply's arrival to the last tile shown (scrolling straight down), and plus and minus on a
// cart tile from the touch to the frame that shows the new count (at two paces, see taps.mjs).
import { chromium, devices } from '@playwright/test';
import { routeServices } from './replies.mjs';
import { listMarks, openHome, plusAndMinus } from './taps.mjs';

const PRODUCTS = 200;
const CORS = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };

function products(origin) {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    product_id: String(i + 1),
    name: `Product <b>${i + 1}</b>`,
    image: `${origin}/pictures/p.svg`,
    price: '4.4300',
    special: '4.0300',
    discountPercentage: i % 3 === 0 ? '10' : 0,
    categories: [{ category_id: '1' }],
  }));
}

async function reply(context, origin, route, body) {
  const text = JSON.stringify(body);
  await context.route(`${origin}/store?route=${route}*`, (r) => r.fulfill({ status: 200, headers: CORS, body: text }));
}

export async function run({ browser, appUrl, origin }) {
  // Routing does not see what a service worker fetches.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await routeServices(context, origin);
  const list = products(origin);
  await reply(context, origin, 'api/products/getProducts', {
    success: { products: Object.fromEntries(list.map((p) => [p.product_id, p])) },
  });
  await reply(context, origin, 'api/products/getCartList', { status: true, products: list });
  await reply(context, origin, 'api/orderFunctions/getShippingDetails', {
    deliveryCharge: '10.0000',
    tax: '5',
    minAmountReq: '100000.0000',
    openTime: '00:00:00',
    closeTime: '23:59:00',
    minDeliveryTime: '60',
  });
  const page = await openHome(context, appUrl);

  // Fill the cart from the catalogue: every product's add button, scrolling as the list grows.
  await page.getByRole('button', { name: /vegetables/i }).click();
  await page.locator('.product-tile').first().waitFor();
  await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let rounds = 0; rounds < 2000; rounds += 1) {
      for (const add of document.querySelectorAll('[aria-label="Add to cart"]')) add.click();
      if (document.querySelector('.cart-button')?.textContent?.includes(String(count))) return;
      window.scrollTo(0, document.documentElement.scrollHeight);
      await frame();
    }
  }, PRODUCTS);
  await page.getByRole('button', { name: `Cart ${PRODUCTS}` }).waitFor();

  const marks = await listMarks(
    page,
    { route: 'api/products/getCartList', tiles: '.my-cart .product-tile', count: PRODUCTS },
    () => page.getByRole('button', { name: `Cart ${PRODUCTS}` }).click(),
  );

  // Plus, then minus, on the first cart tile: the touch to the frame that shows the new count.
  await page.evaluate(() => window.scrollTo(0, 0));
  const within = '.my-cart .product-tile';
  const paces = await plusAndMinus(page, within);
  await context.close();
  return {
    products: PRODUCTS,
    replyToFirstTileMs: marks.first - marks.reply,
    replyToLastTileMs: marks.last - marks.reply,
    paces,
  };
}

/** The bill's recomputation alone, on the benchmark's own page (bench/cart-bill.html). */
export async function runBill({ baseUrl }) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/cart-bill.html', baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`).href);
    await page.waitForFunction(() => 'runBillBench' in window, null, { timeout: 30000 });
    return await page.evaluate(() => window.runBillBench());
  } finally {
    await browser.close();
  }
}
