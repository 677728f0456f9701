// The shopper's whole road against the running reference services: a location, the demo customer
// signed in, a cart with a coupon and another delivery slot, the checkout through the delivery
// address (an address added on the way) and the payment, the order details, the order history,
// its details and a repeat purchase. Then a new customer's road whose order is answered with a
// 500: the cart is intact afterwards; and one whose order's reply is lost after the store stored it:
// the second tap leads to that order. Axe on the four checkout and order screens.
import type { Page } from '@playwright/test';
import type { SaveOrderReply } from '../contract/orders';
import {
  areasBeforeBuildings,
  axeViolations,
  chooseSeededLocation,
  DEMO_CUSTOMER,
  expect,
  fillSeededCart,
  liveTest,
  openMenuEntry,
  productTile,
  signInFromMenu,
} from './fixtures';
import { answerFrom, newCustomer, servicesOfTheirOwn } from './services';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const loading = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading' });
const SAVE_ORDER = /route=api%2ForderFunctions%2FsaveOrder|route=api\/orderFunctions\/saveOrder/;
const priceRow = (page: Page, name: string) => page.locator('.order-prices').getByRole('row', { name, exact: false });

async function signIn(page: Page, who: { email: string; password: string }) {
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await signInFromMenu(page, who);
}

async function expectCartOfTheOrder(page: Page) {
  await expect(title(page)).toHaveText('My Cart');
  await expect(productTile(page, 'Red Apples').locator('.stepper-count')).toHaveText('3');
  await expect(productTile(page, 'Bananas').locator('.stepper-count')).toHaveText('1');
  await expect(page.locator('.product-list .product-tile')).toHaveCount(2);
}

async function addAddressOnTheWay(page: Page, house: string) {
  await expect(title(page)).toHaveText('Add Address');
  await expect(field(page, 'Building')).toHaveValue('Princess Tower');
  for (const [label, value] of Object.entries({
    'Shipping First Name': 'Dana',
    'Shipping Last Name': 'Road',
    'Flat No / House': house,
    'Street / Society / Office Name': 'Marina Walk',
    City: 'Dubai',
  })) {
    await field(page, label).fill(value);
  }
  await button(page, 'SAVE').click();
  await expect(title(page)).toHaveText('Payment Method');
}

async function wholeRoad(page: Page) {
  await signIn(page, DEMO_CUSTOMER);
  // From here on the add form's preset is checked (the location form above picks by hand).
  await areasBeforeBuildings(page);
  await fillSeededCart(page);
  // FRESH10: 10 % of the apple line (23.88) = 2.39; 30.38 + 1.52 VAT + 10 delivery - 2.39 = 39.51
  await button(page, 'Add promo code').click();
  await page.getByRole('dialog').getByPlaceholder('Enter the code').fill('FRESH10');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.locator('.checkout-bar')).toContainText('AED 39.51');
  await button(page, 'Change delivery time').click();
  const slots = page.getByRole('dialog', { name: 'Delivery Time', exact: true }).getByRole('button');
  await slots.last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Delivery address: only the demo customer's addresses in Dubai Marina, the seeded one first (a run
  // before this one may have added more there); the Downtown one is not offered.
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(title(page)).toHaveText('Delivery Address');
  await expect(loading(page)).toHaveCount(0);
  const choices = page.getByRole('radio');
  await expect(choices.first()).toBeVisible();
  const demoAddress = page.locator('.delivery-row').first();
  await expect(demoAddress).toContainText('Flat 2304, Al Mustaqbal Street, Dubai Marina, Dubai');
  await expect(page.locator('.delivery-row')).toHaveCount(await choices.count());
  await expect(page.getByText('Downtown', { exact: false })).toHaveCount(0);
  await expect(page.locator('.checkout-footer')).toContainText('AED 39.51');
  await choices.first().click();
  await expect(choices.first()).toBeChecked();
  expect(await axeViolations(page)).toEqual([]);

  // An address added on the way; the order goes to it.
  await button(page, 'Add address').click();
  await addAddressOnTheWay(page, 'Flat 808');
  await expect(page.getByText('Total Amount', { exact: true })).toBeVisible();
  await expect(page.getByText('Inclusive all charges', { exact: true })).toBeVisible();
  await expect(page.locator('.payment-total')).toContainText('AED 39.51');
  await expect(page.getByRole('radio', { name: 'cash on delivery', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'credit or debit card', exact: true })).not.toBeChecked();
  expect(await axeViolations(page)).toEqual([]);
  await button(page, 'place order').click();

  // The order details as the new root.
  await expect(title(page)).toHaveText('Order Details');
  await expect(loading(page)).toHaveCount(0);
  await expect(button(page, 'Back')).toHaveCount(0);
  const facts = page.locator('.order-facts');
  await expect(facts).toContainText('Payment MethodCash On Delivery');
  const ref = (await facts.locator('dd').nth(1).textContent())!;
  expect(ref).toMatch(/^HSM-\d+$/);
  // The add form has no district: its line holds the city alone.
  await expect(page.locator('.order-address > span').first()).toHaveText('Dana Road');
  await expect(page.locator('.order-address > span').nth(1)).toHaveText('Flat 808 Marina Walk');
  await expect(page.locator('.order-address > span').nth(2)).toHaveText(' Dubai');
  await expect(page.getByRole('heading', { name: 'Shipment Status', exact: true })).toBeVisible();
  await expect(page.locator('.step-on')).toHaveText(['Order Placed, reached']);
  await expect(page.getByText(/^Delivery Estimate; \S/)).toBeVisible();
  await expect(page.locator('.order-line').filter({ hasText: 'Red Apples' })).toContainText('Qty:3');
  await expect(priceRow(page, 'VAT')).toHaveText('VAT1.5200');
  await expect(priceRow(page, 'Sub Total')).toHaveText('Sub Total30.3800');
  await expect(priceRow(page, 'Promocode (FRESH10)')).toHaveText('Promocode (FRESH10)-2.3900');
  await expect(priceRow(page, 'Total Amount')).toHaveText('Total Amount39.51');
  expect(await axeViolations(page)).toEqual([]);

  // The history: the new order first, its details pushed with Back.
  await openMenuEntry(page, 'My Orders');
  await expect(title(page)).toHaveText('My Orders');
  const entry = page.getByRole('listitem').filter({ has: page.getByText(ref, { exact: true }) });
  await expect(entry).toContainText('AED 39.51');
  await expect(entry).toContainText('Order Placed');
  await expect(entry).toContainText(/Delivery Time \S/);
  expect(await axeViolations(page)).toEqual([]);
  await entry.getByRole('button', { name: 'Details', exact: true }).click();
  await expect(title(page)).toHaveText('Order Details');
  await expect(page.locator('.order-facts')).toContainText(ref);
  await button(page, 'Back').click();
  await expect(title(page)).toHaveText('My Orders');

  // Repeat purchase: the cart, emptied by the order, holds exactly the order again.
  await entry.getByRole('button', { name: 'Repeat Purchase', exact: true }).click();
  await expectCartOfTheOrder(page);
  await expect(page.locator('.checkout-bar')).toContainText('AED 41.9');
  return ref;
}

liveTest('the whole road: checkout, order details, history, repeat purchase', async ({ page }) => {
  await wholeRoad(page);
});

liveTest.describe('against services on PostgreSQL', () => {
  const url = process.env.DATABASE_URL;
  liveTest.skip(!url, 'no PostgreSQL at DATABASE_URL');
  let services: Awaited<ReturnType<typeof servicesOfTheirOwn>>;
  liveTest.beforeAll(async () => {
    services = await servicesOfTheirOwn(url!);
  });
  liveTest.afterAll(() => services?.close());

  liveTest('the whole road, the store answering from PostgreSQL', async ({ page }) => {
    // the build's store address, answered by the services on PostgreSQL
    await answerFrom(page, services.url);
    const ref = await wholeRoad(page);
    expect(await services.orderNumbers()).toContain(ref);
  });
});

liveTest('an order answered with a 500 keeps the cart; "Oops" leads to the add form', async ({ page }) => {
  await signIn(page, await newCustomer());
  await areasBeforeBuildings(page);
  await fillSeededCart(page);
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await expect(page.getByRole('heading', { name: 'Oops', exact: true })).toBeVisible();
  await expect(
    page.getByText('None of you existing addresses are linked to the selected Delivery location', { exact: true }),
  ).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await button(page, 'CONTINUE').click();
  await addAddressOnTheWay(page, 'Villa 12');

  let orders = 0;
  await page.route(SAVE_ORDER, (route) => {
    orders += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"busy"}' });
  });
  await page.getByRole('radio', { name: 'credit or debit card', exact: true }).check();
  await button(page, 'place order').click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Your order could not be placed. Please try again.');
  expect(await axeViolations(page)).toEqual([]);
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Method');
  await expect(button(page, 'place order')).not.toHaveAttribute('aria-disabled', 'true');
  expect(orders).toBe(1);

  // Back to the cart, then the cart afresh from the menu: the products are all there.
  for (const screen of ['Add Address', 'Delivery Address', 'My Cart']) {
    await button(page, 'Back').click();
    await expect(title(page)).toHaveText(screen);
  }
  await openMenuEntry(page, 'My Cart');
  await expectCartOfTheOrder(page);
});

liveTest(
  'an order whose reply is lost after the store stored it is placed once: the second tap shows it',
  async ({ page }) => {
    await signIn(page, await newCustomer());
    await areasBeforeBuildings(page);
    await fillSeededCart(page);
    await page.getByRole('button', { name: /CHECKOUT/ }).click();
    await expect(page.getByRole('heading', { name: 'Oops', exact: true })).toBeVisible();
    await button(page, 'CONTINUE').click();
    await addAddressOnTheWay(page, 'Flat 4101');

    // The first order reaches the store, which stores it; the connection drops before its reply arrives.
    const stored: number[] = [];
    let sent = 0;
    await page.route(SAVE_ORDER, async (route) => {
      sent += 1;
      if (sent > 1) return route.continue();
      const reply = await route.fetch();
      stored.push(((await reply.json()) as SaveOrderReply).orderId);
      return route.abort('connectionreset');
    });
    // The order history cannot be had either, so the app cannot tell the order was stored.
    await page.route(/getOrders/, (route) => route.abort('connectionreset'), { times: 1 });
    await button(page, 'place order').click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Your order could not be placed.');
    expect(stored).toEqual([expect.any(Number)]);
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(title(page)).toHaveText('Payment Method');

    // The second tap: the same order, answered with the first one's id.
    await button(page, 'place order').click();
    await expect(title(page)).toHaveText('Order Details');
    await expect(loading(page)).toHaveCount(0);
    const ref = `HSM-${1000 + stored[0]}`;
    await expect(page.locator('.order-facts')).toContainText(ref);
    await expect(page.locator('.order-line').filter({ hasText: 'Red Apples' })).toContainText('Qty:3');
    expect(sent).toBe(2);

    await openMenuEntry(page, 'My Orders');
    await expect(title(page)).toHaveText('My Orders');
    const entries = page.getByRole('listitem').filter({ has: button(page, 'Repeat Purchase') });
    await expect(entries).toHaveCount(1);
    await expect(entries).toContainText(ref);
  },
);

liveTest('an order still out after 2 s says it is being placed, until its reply', async ({ page }) => {
  await page.clock.install();
  await signIn(page, await newCustomer());
  await areasBeforeBuildings(page);
  await fillSeededCart(page);
  await page.getByRole('button', { name: /CHECKOUT/ }).click();
  await button(page, 'CONTINUE').click();
  await addAddressOnTheWay(page, 'Villa 8');

  let answer: (() => Promise<void>) | undefined;
  const held = new Promise<void>((out) => {
    void page.route(SAVE_ORDER, (route) => {
      answer = () => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"busy"}' });
      out();
    });
  });
  await button(page, 'place order').click();
  await held;
  await expect(button(page, 'place order')).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(2000);
  const line = page.getByRole('main').getByText('Placing your order…', { exact: true });
  await expect(line).toBeVisible();
  // and said once in the app's live region
  await expect(page.getByRole('status').filter({ hasText: 'Placing your order…' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/placing-order-360.png' });
  await answer!();
  await expect(page.getByRole('dialog')).toContainText('Your order could not be placed. Please try again.');
  await expect(line).toHaveCount(0);
});
