// An order whose reply is lost after the store stored it, against reference services of this
// test's own: the app finds it in the store's history and opens its details, or, when the history
// cannot be had either, says it failed and "Try again" reopens Payment with the method chosen, so
// that the store's same-order check answers with the first order. One order each time.
import type { Page } from '@playwright/test';
import { chooseSeededLocation, expect, fillSeededCart, liveTest, signInFromMenu } from './fixtures';
import { answerFrom, E2E_SERVICES_ORIGIN, servicesOfTheirOwn } from './services';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

let services: Awaited<ReturnType<typeof servicesOfTheirOwn>>;
liveTest.beforeAll(async () => {
  services = await servicesOfTheirOwn();
});
liveTest.afterAll(() => services?.close());

/** The orders stored since this test began. */
let before = 0;
const orders = () =>
  services.store.all<{ id: number; payment_method: string }>(
    'SELECT id, payment_method FROM orders WHERE id > ? ORDER BY id',
    before,
  );

/** The shopper at Payment with the seeded cart, signed in, on the services of this file. */
async function toPayment(page: Page) {
  await answerFrom(page, services.url);
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await signInFromMenu(page);
  await fillSeededCart(page);
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(title(page)).toHaveText('Delivery Address');
  await page.getByRole('radio').first().click();
  await button(page, 'CONTINUE').click();
  await expect(title(page)).toHaveText('Payment Method');
}

/** The next order reaches the store, which stores it; its reply is lost (`beforeLoss` runs first). */
async function loseNextOrderReply(page: Page, beforeLoss: () => Promise<unknown> = async () => undefined) {
  await page.route(
    /saveOrder/,
    async (route) => {
      const reply = await route.fetch({ url: route.request().url().replace(E2E_SERVICES_ORIGIN, services.url) });
      expect(reply.status()).toBe(200);
      await beforeLoss();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

async function onItsDetails(page: Page) {
  await expect(title(page)).toHaveText('Order Details');
  const stored = await orders();
  expect(stored).toHaveLength(1);
  await expect(page.getByRole('main')).toContainText(String(1000 + stored[0].id));
  return stored[0];
}

liveTest.beforeEach(async () => {
  before = (await services.store.one<{ n: number | null }>('SELECT MAX(id) AS n FROM orders'))?.n ?? 0;
});

liveTest('the reply lost, found in the history minutes later: one order, its details open', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await toPayment(page);
  // The order is three minutes old by the time the reply is lost: past the store's own
  // same-order check, still within the history's ten minutes.
  await loseNextOrderReply(page, () =>
    services.store.run(
      'UPDATE orders SET created_at = ? WHERE id > ?',
      new Date(Date.now() - 3 * 60_000).toISOString(),
      before,
    ),
  );
  await button(page, 'place order').click();
  const order = await onItsDetails(page);
  expect(order.payment_method).toBe('Cash On Delivery');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/order-reply-lost-found.png' });
});

liveTest(
  'the reply and the history lost: "Try again" keeps the card, and the store answers with the first order',
  async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await toPayment(page);
    await page.getByRole('radio', { name: 'credit or debit card' }).check();
    await loseNextOrderReply(page);
    await page.route(/getOrders/, (route) => route.abort('connectionreset'), { times: 1 });
    await button(page, 'place order').click();

    const told = page.getByRole('dialog');
    await expect(told).toContainText('Your order could not be placed.');
    await told.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(await orders()).toHaveLength(1);

    await button(page, 'Try again').click();
    await expect(title(page)).toHaveText('Payment Method');
    await expect(page.getByRole('radio', { name: 'credit or debit card' })).toBeChecked();
    await page.screenshot({ path: 'test-results/order-reply-lost-again.png' });
    await button(page, 'place order').click();
    const order = await onItsDetails(page);
    expect(order.payment_method).toBe('Credit Card');
  },
);
