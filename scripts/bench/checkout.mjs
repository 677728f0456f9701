/* global MutationObserver -- used inside the page */
// The shopper's whole road in Chromium against scripted replies that answer at once: from opening
// the app (stored location, signed-in customer) through a category, the cart, the delivery address
// and the payment screen to the order details shown, beside the sum of the screens' own waits
// (home, product list and cart 1000 ms each, delivery address 100 ms, order details 500 ms).
import { devices } from '@playwright/test';
import { routeServices } from './replies.mjs';

const RUNS = 10;
export const OWN_WAITS_MS = 1000 + 1000 + 1000 + 100 + 500;
const CORS = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };

function replies(origin) {
  const product = (id, name, price) => ({
    product_id: String(id),
    name,
    image: `${origin}/pictures/p${id}.svg`,
    price,
    special: price,
    discountPercentage: 0,
    categories: [{ category_id: '2' }],
  });
  const products = [product(1, 'Red Apples', '7.9600'), product(2, 'Bananas', '6.5000')];
  return {
    'api/products/getProducts': { success: { products: Object.fromEntries(products.map((p) => [p.product_id, p])) } },
    'api/products/getCartList': { status: true, products },
    'api/orderFunctions/getShippingDetails': {
      deliveryCharge: '10.0000',
      tax: '5',
      minAmountReq: '100.0000',
      openTime: '00:00:00',
      closeTime: '23:59:00',
      minDeliveryTime: '60',
    },
    'api/address/getAddressList': {
      status: true,
      addresses: [
        {
          address_id: '7',
          firstname: 'Dana',
          lastname: 'Demo',
          company: 'Flat 2304',
          address_1: 'Al Mustaqbal Street',
          district: 'Dubai Marina',
          city: 'Dubai',
          location: 'Marina',
          phone: '+971500000000',
        },
      ],
    },
    'api/orderFunctions/saveOrder': { status: true, orderId: 12 },
    'api/orderFunctions/getOrderDetail': {
      status: true,
      orders: {
        0: {
          invoice_prefix: 'HSM-',
          invoice_no: '12',
          date_added: '23 Dec 2026, 16:03',
          payment_method: 'Cash On Delivery',
          status: 'Placed',
          delivery_time: '23 Dec 2026, 18:00',
          shipping_firstname: 'Dana',
          shipping_lastname: 'Demo',
          deliveryCharge: '10.0000',
          vat: '0.7200',
          subtotal: '14.4600',
          coupon_code: '',
          total: '25.1800',
        },
        products: products.map((p) => ({ name: p.name, image: p.image, quantity: 1, amount: p.price })),
      },
    },
  };
}

async function oneRoad(browser, appUrl, origin) {
  // Routing does not see what a service worker fetches.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await routeServices(context, origin);
  for (const [route, body] of Object.entries(replies(origin))) {
    const text = JSON.stringify(body);
    await context.route(`${origin}/store?route=${route}*`, (r) =>
      r.fulfill({ status: 200, headers: CORS, body: text }),
    );
  }
  await context.addInitScript(() => {
    localStorage.setItem('halvane:location', JSON.stringify('Marina'));
    localStorage.setItem('halvane:building', JSON.stringify('Marina Tower'));
    localStorage.setItem('halvane:user_id', JSON.stringify('31'));
    new MutationObserver(() => {
      if (window.__shownAt === undefined && document.querySelector('.order-facts'))
        window.__shownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  const marks = [];
  // When each screen's control is first there to be touched, in ms from navigation start.
  const reached = async (step, locator) => {
    try {
      await locator.waitFor();
    } catch (error) {
      // A road that stops says where and what the client logged.
      const log = await page.evaluate(() => (globalThis.__halvaneLog ?? []).slice(-15));
      throw new Error(`the road stopped before the ${step} screen: ${error.message}\n${log.join('\n')}`);
    }
    marks.push([step, await page.evaluate(() => performance.now())]);
    return locator;
  };
  await page.goto(appUrl);
  await (await reached('home', page.getByRole('button', { name: /fruits/i }))).click();
  await (await reached('product list', page.getByRole('button', { name: 'Add to cart', exact: true }).first())).click();
  await page.getByRole('button', { name: 'Cart 1', exact: true }).click();
  await (await reached('cart', page.getByRole('button', { name: /CHECKOUT/ }))).click();
  await (await reached('delivery address', page.getByRole('radio').first())).click();
  await button('CONTINUE').click();
  await (await reached('payment method', button('place order'))).click();
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  const shownAt = await page.evaluate(() => window.__shownAt);
  marks.push(['order details', shownAt]);
  await context.close();
  return { shownAt, marks };
}

/** Median, minimum and maximum of RUNS roads, each in a fresh browser context, in ms from navigation start. */
export async function run({ browser, appUrl, origin }) {
  const roads = [];
  for (let i = 0; i < RUNS; i += 1) roads.push(await oneRoad(browser, appUrl, origin));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const times = roads.map((r) => r.shownAt);
  // Each screen: the median time from the previous screen's control to its own.
  const steps = roads[0].marks.map(([step], i) => [
    step,
    median(roads.map((r) => r.marks[i][1] - (i === 0 ? 0 : r.marks[i - 1][1]))),
  ]);
  return {
    runs: RUNS,
    medianMs: median(times),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    ownWaitsMs: OWN_WAITS_MS,
    steps,
  };
}
