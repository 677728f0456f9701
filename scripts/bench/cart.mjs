/* global MutationObserver -- used inside the page */
// The cart under load, in Chromium against scripted replies: a cart of 200 products from the
// details reply's arrival to the last tile shown (scrolling straight down), and plus and minus on a
// cart tile from the touch to the frame that shows the new count (200 taps each, see taps.mjs).
import { chromium, devices } from '@playwright/test';
import { routeServices } from './replies.mjs';
import { TAP_PROBE, tapToFrame } from './taps.mjs';

const PRODUCTS = 200;
const TAPS = 200;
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
  await context.addInitScript(TAP_PROBE);
  await context.addInitScript(() => {
    localStorage.setItem('halvane:location', JSON.stringify('Marina'));
    localStorage.setItem('halvane:building', JSON.stringify('Marina Tower'));
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'SHOP BY CATEGORY' }).waitFor();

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

  // Marks in the page: when the details reply arrived, when the last cart tile was drawn.
  await page.evaluate((count) => {
    const marks = {};
    window.__cartMarks = marks;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (entry.name.includes('api/products/getCartList')) marks.reply = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: false });
    new MutationObserver(() => {
      const tiles = document.querySelectorAll('.my-cart .product-tile').length;
      if (tiles > 0 && marks.first === undefined) marks.first = performance.now();
      if (tiles >= count && marks.last === undefined) requestAnimationFrame(() => (marks.last = performance.now()));
    }).observe(document.body, { childList: true, subtree: true });
  }, PRODUCTS);
  await page.getByRole('button', { name: `Cart ${PRODUCTS}` }).click();
  await page.waitForFunction(() => window.__cartMarks.first !== undefined, null, { timeout: 60_000 });
  await page.evaluate(async () => {
    while (window.__cartMarks.last === undefined) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  const marks = await page.evaluate(() => window.__cartMarks);

  // Plus, then minus, on the first cart tile: the touch to the frame that shows the new count.
  await page.evaluate(() => window.scrollTo(0, 0));
  const within = '.my-cart .product-tile';
  const plus = await tapToFrame(page, { within, label: 'Increase quantity', taps: TAPS });
  const minus = await tapToFrame(page, { within, label: 'Decrease quantity', taps: TAPS });
  await context.close();
  return {
    products: PRODUCTS,
    replyToFirstTileMs: marks.first - marks.reply,
    replyToLastTileMs: marks.last - marks.reply,
    taps: TAPS,
    plus,
    minus,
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
