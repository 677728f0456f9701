// The order history through the harness: the request and its query order, the entries, the status
// lines, the details, and the repeat purchase through the one cart service.
import { describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { historyOrder, ORDER_ROUTES } from '../../testing/order-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import type { MyOrderPage } from './myOrders';
import { MyOrdersView } from './myOrders.view';

/**
 * load() reads both values from device storage before it asks for the history, so they must be
 * stored when the app starts; the request test finds them again in the URL.
 */
const SIGNED_IN = { api_token: 'tok', user_id: 'c-9' };

/**
 * Starts a signed-in app with the given cart rows and history reply, then shows the page. `orders`
 * is unknown so that a test can send any shape of reply.
 */
async function open(orders: unknown, options: { cart?: [number, number][]; status?: number } = {}) {
  const app = await startApp({ stored: SIGNED_IN });
  // Each insert is awaited, so the rows are in the cart before the page exists.
  for (const [id, quantity] of options.cart ?? []) await app.cartDb.repeatPurchaseCart(id, quantity);
  // The reply must be registered before setRoot, because opening the page sends the request
  // without a further call from the test.
  app.services.replyUntyped('getOrders', { status: true, orders }, options.status);
  app.ctx.nav.setRoot('MyOrderPage');
  await app.settle();
  return { app, page: app.top<MyOrderPage>() };
}

/**
 * The cart as [product_id, quantity] pairs, the shape that open() takes. If the service gives no
 * lines the result is undefined, which does not equal an empty cart's [].
 */
const rows = (app: TestApp) =>
  app.ctx.cart.lines().then((lines) => lines?.map((line) => [line.product_id, line.quantity]));

describe('the order history', () => {
  it('an empty history says so, and "Start shopping" leads home', async () => {
    const { app, page } = await open([]);
    const html = renderToString(h(MyOrdersView, { page }));
    expect(html).toContain('<p class="empty-note-text">No orders yet.</p>');
    expect(html).toContain('>Start shopping</button>');
    page.openHomePage();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['HomePage']);
    // A second app with one order shows that the note depends on the empty list.
    const full = await open([historyOrder(12)]);
    expect(renderToString(h(MyOrdersView, { page: full.page }))).not.toContain('No orders yet.');
  });

  it('the menu entry "My Orders" opens it as the root', async () => {
    const app = await startApp({ stored: SIGNED_IN });
    await app.settle();
    const entry = [...app.shell.pageAccount, ...app.shell.pages].find((e) => e.title === 'My Orders')!;
    app.shell.openPage(entry);
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['MyOrderPage']);
  });

  it('sends user_id before api_token, and lists the orders at once in reply order', async () => {
    const { app, page } = await open([historyOrder(12), historyOrder(9, { total: 70, status: 'Complete' })]);
    // The whole URL is compared as text, so swapping the two parameters would fail here.
    expect(app.services.sent(ORDER_ROUTES.history)[0].url).toBe(
      'https://store.example/index.php?route=api/orderFunctions/getOrders&user_id=c-9&api_token=tok',
    );
    expect(page.customSpinner).toBe(1);
    // Order 12 stays ahead of 9 because load() appends the entries as they come, without sorting.
    // The numeric total 70 becomes '70.00'.
    expect(page.orders.map((o) => [o.id, o.orderRef, o.totalAmount, o.orderDate, o.deliveryTime])).toEqual([
      ['12', 'INV-12', '65.25', '19/12/2024, 10:20', '19/12/2024 14:30'],
      ['9', 'INV-9', '70.00', '19/12/2024, 10:20', '19/12/2024 14:30'],
    ]);
  });

  // 1.005 is stored as a binary number slightly below its written value, so a plain toFixed(2)
  // would give '1.00'; the row demands '1.01'. A null total gives empty text, not '0.00'.
  it.each([
    ['65.2500', '65.25'],
    [70, '70.00'],
    ['0.005', '0.01'],
    ['1.005', '1.01'],
    ['12.3', '12.30'],
    [null, ''],
  ])('a total of %j is shown with two decimals: %s', async (total, shown) => {
    const { page } = await open([historyOrder(1, { total })]);
    expect(page.orders[0].totalAmount).toBe(shown);
  });

  // 'toString' is a name that plain objects inherit, so a status lookup that accepted inherited
  // keys would find something for it. Like 'Pending', it must give no line.
  it.each([
    ['Placed', 'Order Placed'],
    ['Processing', 'Order Placed'],
    ['Shipped', 'On The Way'],
    ['Complete', 'Delivered'],
    ['Pending', undefined],
    ['toString', undefined],
  ])('status %s shows the line %s', async (status, line) => {
    const { page } = await open([historyOrder(1, { status })]);
    expect(page.statusLine(page.orders[0])).toBe(line);
  });

  // In both rows load() stops before its last statement, the one that sets customSpinner to 1.
  it.each<[string, unknown, number?]>([
    ['without orders', undefined],
    ['a failed request', [historyOrder(1)], 500],
  ])('a reply %s keeps the loading image', async (_w, orders, status) => {
    const app = await startApp({ stored: SIGNED_IN });
    app.services.replyUntyped('getOrders', orders === undefined ? { status: true } : { orders }, status);
    app.ctx.nav.setRoot('MyOrderPage');
    await app.advance(1000);
    expect(app.top<MyOrderPage>().customSpinner).toBe(0);
  });

  it('"Details" pushes the order details with the id; back returns to the same list', async () => {
    const { app, page } = await open([historyOrder(12)]);
    page.orderDetails(page.orders[0].id);
    expect(app.ctx.nav.stack.map((e) => [e.name, e.params])).toEqual([
      ['MyOrderPage', {}],
      ['OrderDetails', { order_id: '12' }],
    ]);
    app.ctx.nav.pop();
    // toBe compares identity: going back shows the same page object, with its loaded list, not a
    // new one.
    expect(app.top<MyOrderPage>()).toBe(page);
  });
});

describe('repeat purchase', () => {
  // Each row holds a name, the cart before, the order's products and the cart after. Ids and
  // quantities may come as text or numbers but end as numbers. With a product in both, 7 in the
  // cart and 2 in the order leave 2, not 9.
  it.each<[string, [number, number][], unknown[], [number, number][]]>([
    [
      'a cart holding other products',
      [
        [8, 1],
        [9, 3],
      ],
      [
        { product_id: '5', quantity: '2' },
        { product_id: 6, quantity: 1 },
      ],
      [
        [5, 2],
        [6, 1],
      ],
    ],
    [
      'a product in both',
      [
        [5, 7],
        [9, 1],
      ],
      [{ product_id: '5', quantity: '2' }],
      [[5, 2]],
    ],
    ['an empty cart', [], [{ product_id: '5', quantity: 4 }], [[5, 4]]],
  ])('%s: the cart holds exactly the order, and the cart screen opens once', async (_w, cart, products, after) => {
    const { app, page } = await open([historyOrder(12, { products })], { cart });
    // The spy is set after open(), so the setRoot call that opened the history is not counted.
    const setRoot = vi.spyOn(app.ctx.nav, 'setRoot');
    page.repeatPurchase(page.orders[0].products);
    // The second call comes before any waiting. The first has already set `repeating`, so this one
    // returns at once and the cart screen opens once.
    page.repeatPurchase(page.orders[0].products);
    await app.settle();
    expect(await rows(app)).toEqual(after);
    expect(setRoot.mock.calls.map((c) => c[0])).toEqual(['MyCartPage']);
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['MyCartPage']);
  });

  // Neither the id 'x5' nor the quantity 1.5 gets into the cart, yet the old row for product 8 is
  // gone too, since the order replaces the cart. `repeating` is false again, so another tap can
  // start a new attempt.
  it('when every insert fails the screen stays, and the cart is empty', async () => {
    const products = [
      { product_id: 'x5', quantity: 1 },
      { product_id: 6, quantity: 1.5 },
    ];
    const { app, page } = await open([historyOrder(12, { products })], { cart: [[8, 1]] });
    page.repeatPurchase(page.orders[0].products);
    await app.settle();
    expect([app.rootName(), await rows(app), page.repeating]).toEqual(['MyOrderPage', [], false]);
    expect(app.log).toContain('repeat purchase: no product of the order went into the cart');
  });

  // Missing products reach the page as an empty list, and repeatPurchase returns before it touches
  // the cart, so the row [8, 1] survives.
  it('an order without lines keeps the cart as it is and stays', async () => {
    const { app, page } = await open([historyOrder(12, { products: undefined })], { cart: [[8, 1]] });
    expect(page.orders[0].products).toEqual([]);
    page.repeatPurchase(page.orders[0].products);
    await app.settle();
    expect([app.rootName(), await rows(app)]).toEqual(['MyOrderPage', [[8, 1]]]);
  });

  // load() spreads the entries into a single push call, which makes every order a separate
  // argument; this holds that up for 5000 of them. Index 4999 is the order with id 5000.
  it('a history of 5000 orders is read in one step', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => historyOrder(i + 1));
    const { page } = await open(many);
    expect([page.orders.length, page.orders[4999].orderRef]).toEqual([5000, 'INV-5000']);
  });
});
