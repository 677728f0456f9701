/* global MutationObserver -- used inside the page */
// The shopper's whole road in Chromium against scripted replies that answer at once: from opening
// the app (stored location, signed-in customer) through a category, the cart, the delivery address
// and the payment screen to the order details shown, beside the time a loading image was shown on
// the way (one in a screen left, hidden until the page is idle, is not), and of that the time with
// no request on the way (the replies are routed and answer at once): what the screens wait for on
// their own, their cart look-ups, their drawing and any wait of their own.
import { devices } from '@playwright/test';
import { routeServices } from './replies.mjs';

const RUNS = 10;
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
    // When a loading image is shown, until the order details are shown.
    performance.setResourceTimingBufferSize(1000);
    const loading = [];
    Object.defineProperty(window, '__loading', { value: loading });
    new MutationObserver(() => {
      if (window.__shownAt !== undefined) return;
      const now = performance.now();
      // shown: a screen left waits hidden in the page until the page is idle
      const shown = [...document.querySelectorAll('.loading')].some((image) => !image.closest('[hidden]'));
      const last = loading.at(-1);
      if (shown && (!last || last[1] !== undefined)) loading.push([now, undefined]);
      if (!shown && last && last[1] === undefined) last[1] = now;
      if (document.querySelector('.order-facts')) window.__shownAt = now;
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
  const { shownAt, loading, fetched } = await page.evaluate(() => ({
    shownAt: window.__shownAt,
    loading: window.__loading,
    // Every request's time on the way: the page, the services' replies and the app's own files.
    fetched: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => [
      e.startTime,
      e.responseEnd,
    ]),
  }));
  marks.push(['order details', shownAt]);
  await context.close();
  return { shownAt, loading, fetched, marks };
}

/** The time covered by the intervals, overlaps counted once, between `from` and `to`. */
function covered(intervals, from = -Infinity, to = Infinity) {
  const clipped = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** The loading image's time with no request on the way: the screens' waits of their own. */
function ownWait(road, from, to) {
  const gaps = [];
  for (const [a, b] of road.loading) {
    let at = a;
    for (const [c, d] of [...road.fetched].sort((x, y) => x[0] - y[0])) {
      if (d <= at || c >= b) continue;
      if (c > at) gaps.push([at, c]);
      at = Math.max(at, d);
    }
    if (at < b) gaps.push([at, b]);
  }
  return covered(gaps, from, to);
}

/** Median, minimum and maximum of RUNS roads, each in a fresh browser context, in ms from navigation start. */
export async function run({ browser, appUrl, origin }) {
  const roads = [];
  for (let i = 0; i < RUNS; i += 1) roads.push(await oneRoad(browser, appUrl, origin));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const times = roads.map((r) => r.shownAt);
  // Each screen: the median time from the previous screen's control to its own, the loading
  // image's time meanwhile, and of that the time with no request on the way.
  const span = (r, i) => [i === 0 ? 0 : r.marks[i - 1][1], r.marks[i][1]];
  const steps = roads[0].marks.map(([step], i) => [
    step,
    median(roads.map((r) => span(r, i)[1] - span(r, i)[0])),
    median(roads.map((r) => covered(r.loading, ...span(r, i)))),
    median(roads.map((r) => ownWait(r, ...span(r, i)))),
  ]);
  const loading = roads.map((r) => covered(r.loading));
  const own = roads.map((r) => ownWait(r));
  return {
    runs: RUNS,
    medianMs: median(times),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    loadingMs: median(loading),
    loadingMaxMs: Math.max(...loading),
    ownWaitMs: median(own),
    ownWaitMaxMs: Math.max(...own),
    steps,
  };
}
