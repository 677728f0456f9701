// The payment method screen through the harness: the two methods, the pending guard, the failed
// order that keeps the cart, and the confirmed one that empties it and opens the order details.
import { describe, expect, it } from 'vitest';
import { wallClockOf } from '../../../contract/zone-clock';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { cartDetails, ORDER_ROUTES } from '../../testing/order-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import { ORDER_FAILED_MESSAGE, PLACING_LINE, PRICES_CHANGED_MESSAGE, type PaymentMethodPage } from './paymentMethod';
import { PaymentMethodView } from './paymentMethod.view';

/**
 * Brings up the payment screen with a signed-in customer and a filled cart. The script runs before
 * any page opens, so replies it stages or holds also apply to the requests the cart screen makes
 * on opening.
 */
async function open(script?: (app: TestApp) => void) {
  const app = await startApp({ stored: { api_token: 'tok', user_id: 'c-9' } });
  // These rows are the stored cart, which tests watch to see whether it is emptied. They are
  // separate from the lines of the order that is sent, which come from cartDetails.
  for (const [id, quantity] of [
    [5, 2],
    [6, 1],
  ]) {
    await app.cartDb.repeatPurchaseCart(id, quantity);
  }
  script?.(app);
  // Both pages get this same object, and it is returned as well, so a test can see what the
  // payment page writes into it.
  const order = cartDetails({ address_id: '7' });
  // The stack is built as a shopper would leave it: cart, address, payment. Failed orders are
  // expected to leave all three in place.
  app.ctx.nav.setRoot('MyCartPage');
  app.ctx.nav.push('DeliveryAddressPage', { cartTotal: 42.5, cartDetails: order });
  app.ctx.nav.push('PaymentMethodPage', { cartTotal: 42.5, cartDetails: order });
  await app.settle();
  return { app, page: app.top<PaymentMethodPage>(), order };
}

/**
 * Read from the cart anew at each call, so it can be compared before and after an order.
 */
const rows = (app: TestApp) => app.ctx.cart.lines();

describe('the payment method', () => {
  it.each([
    ['untouched: cash on delivery', undefined, 'Cash On Delivery'],
    ['the card chosen', 'Credit Card', 'Credit Card'],
    ['the card, then cash again', 'Cash On Delivery', 'Cash On Delivery'],
  ] as const)('%s is sent', async (_w, choice, sent) => {
    const { app, page, order } = await open();
    expect(page.paymentMethod).toBe('Cash On Delivery');
    // The card is chosen first in both cases, so the third case really switches back to cash and
    // does not just keep the default.
    if (choice) {
      page.choose('Credit Card');
      page.choose(choice);
    }
    page.orderDetails();
    await app.settle();
    // The choice is checked in two places: in the order object the screens share, and in the form
    // that went out.
    expect(order.payment_method).toBe(sent);
    expect(new Map(app.services.sent(ORDER_ROUTES.save)[0].form).get('payment_method')).toBe(sent);
  });
});

describe('placing the order', () => {
  it('a confirmed order empties the cart after the reply and makes the order details the root', async () => {
    // The reply is held back to open up the time between sending and confirming, when the cart
    // must still be full.
    const { app, page } = await open((a) => a.services.hold('saveOrder'));
    page.orderDetails();
    await app.settle();
    // The cart is kept while the order is out.
    expect(await rows(app)).toHaveLength(2);
    app.services.release('saveOrder', { status: true, orderId: 12 });
    await app.settle();
    expect(await rows(app)).toEqual([]);
    // Just one entry is left: cart, address and payment are gone from the stack, so Back cannot
    // lead to an order that was already placed.
    expect(app.ctx.nav.stack.map((e) => [e.name, e.params])).toEqual([['OrderDetails', { order_id: 12 }]]);
    expect(app.ctx.toasts.spoken?.message).toBe('Your order has been placed.');
  });

  it('a confirmed order clears the kept promo code and delivery time; a failed one keeps them', async () => {
    // Each round starts an app of its own, so the second does not inherit the cleared values of
    // the first. The code and the slot must share one fate, hence the doubled `kept`.
    for (const [reply, status, kept] of [
      [{ orderId: 12 }, 200, false],
      [{ error: 'delivery_time is not a delivery slot still to come' }, 400, true],
    ] as const) {
      const { app, page } = await open((a) => {
        void a.kv.set('cartPromoCode', 'FRESH10');
        void a.kv.set('cartDeliveryTime', '2026-01-05T10:00:15.000Z');
        a.services.replyUntyped('saveOrder', reply, status);
      });
      page.orderDetails();
      await app.settle();
      expect([app.kv.values.has('cartPromoCode'), app.kv.values.has('cartDeliveryTime')]).toEqual([kept, kept]);
    }
  });

  it('two taps while the order is out send one order', async () => {
    const { app, page } = await open((a) => a.services.hold('saveOrder'));
    // Two calls with nothing awaited between them: the guard has to close at once in the first
    // call, not after its request is under way. The third call below comes while the reply is
    // still held.
    page.orderDetails();
    page.orderDetails();
    await app.settle();
    expect(page.placing).toBe(true);
    page.orderDetails();
    expect(app.services.sent(ORDER_ROUTES.save)).toHaveLength(1);
  });

  // All of these end in the same general message. A message from the store is not passed on with a
  // 401, 404 or 500, nor when it is blank or not a text. The two cases that stage getOrders answer
  // with an empty history, so the order counts as failed there too.
  it.each<[string, (app: TestApp) => void]>([
    ['an error status', (app) => app.services.replyUntyped('saveOrder', { orderId: 12 }, 500)],
    [
      'a reply that is not JSON',
      (app) => app.services.raw('saveOrder', '<html>busy</html>').reply('getOrders', { status: true, orders: [] }),
    ],
    [
      'no reply at all, and no such order in the history',
      (app) => app.services.network('saveOrder').reply('getOrders', { status: true, orders: [] }),
    ],
    ['a reply without orderId', (app) => app.services.replyUntyped('saveOrder', { status: true })],
    ['orderId 0', (app) => app.services.reply('saveOrder', { status: true, orderId: 0 })],
    ['a reply that is a list', (app) => app.services.replyUntyped('saveOrder', [12])],
    [
      'a 409 that is no refusal',
      (app) => app.services.replyUntyped('saveOrder', { status: false, error: 'busy' }, 409),
    ],
    [
      'a 400 whose message is no text',
      (app) => app.services.replyUntyped('saveOrder', { status: false, message: 12, error: '  ' }, 400),
    ],
    [
      'a 404 with a message',
      (app) => app.services.replyUntyped('saveOrder', { status: false, error: 'Not found.' }, 404),
    ],
    ['a 401 with a message', (app) => app.services.replyUntyped('saveOrder', { error: 'api_token has expired' }, 401)],
    ['a 500 with a message', (app) => app.services.replyUntyped('saveOrder', { error: 'The service failed.' }, 500)],
  ])('%s: the cart is kept, an alert says so, and "place order" works again', async (_w, script) => {
    const { app, page } = await open(script);
    page.orderDetails();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: ORDER_FAILED_MESSAGE, buttons: [{ text: 'OK' }] });
    // No title on the alert and nothing spoken beside it: the alert alone carries the news.
    expect([app.alert()!.title, app.ctx.toasts.spoken]).toEqual([undefined, undefined]);
    // The wording itself is fixed here; the comparison above would pass with any text in the
    // constant.
    expect(ORDER_FAILED_MESSAGE).toBe('Your order could not be placed. Please try again.');
    await app.press('OK');
    expect(await rows(app)).toEqual([
      { product_id: 5, quantity: 2 },
      { product_id: 6, quantity: 1 },
    ]);
    // The guard is open again and the stack still has its three pages, so the shopper can retry
    // from where they are.
    expect([page.placing, app.topName(), app.ctx.nav.stack.length]).toEqual([false, 'PaymentMethodPage', 3]);
    // An order id given as a string is accepted on the second try, whereas the number 0 in the
    // table counts as no order at all.
    app.services.replyUntyped('saveOrder', { status: true, orderId: '13' });
    page.orderDetails();
    await app.settle();
    // The count covers both attempts: the failed one and this one.
    expect(app.services.sent(ORDER_ROUTES.save)).toHaveLength(2);
    expect([app.rootName(), await rows(app)]).toEqual(['OrderDetails', []]);
  });
});

describe('an order whose total the store no longer charges', () => {
  it('is refused: the cart opens anew with the message, holding what it held, its code and slot kept', async () => {
    const { app, page } = await open((a) => {
      void a.kv.set('cartPromoCode', 'FRESH10');
      void a.kv.set('cartDeliveryTime', '2026-01-05T10:00:15.000Z');
      // This 409 carries a `message`. The 409 in the table above, which has only the error 'busy',
      // ends in the general failure and leaves the shopper on the payment screen.
      a.services.replyUntyped('saveOrder', { status: false, message: 'The prices in your cart have changed.' }, 409);
      // Held for the whole test, so neither the first cart screen nor the new one gets its
      // shipping details. Only the number of requests is of interest.
      a.services.hold('getShippingDetails');
    });
    // Counted before the order is sent, because the first cart screen has already asked by then.
    // The new one has to add exactly one.
    const settingsAsked = app.services.sent('api/orderFunctions/getShippingDetails').length;
    page.orderDetails();
    await app.settle();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['MyCartPage']);
    // The old payment page must be gone: it still holds the order with the outdated total.
    expect(app.top()).not.toBe(page);
    expect(app.alert()).toMatchObject({ message: PRICES_CHANGED_MESSAGE, buttons: [{ text: 'OK' }] });
    expect(PRICES_CHANGED_MESSAGE).toBe(
      'The prices in your cart have changed. Please check your cart before you order.',
    );
    // The new cart screen asks the store again.
    expect(app.services.sent('api/orderFunctions/getShippingDetails')).toHaveLength(settingsAsked + 1);
    expect(await rows(app)).toEqual([
      { product_id: 5, quantity: 2 },
      { product_id: 6, quantity: 1 },
    ]);
    // Unlike after a confirmed order, the code and the slot survive, so the shopper need not enter
    // them again.
    expect([app.kv.values.get('cartPromoCode'), app.kv.values.get('cartDeliveryTime')]).toEqual([
      'FRESH10',
      '2026-01-05T10:00:15.000Z',
    ]);
    await app.press('OK');
    expect([app.alert(), app.rootName()]).toEqual([undefined, 'MyCartPage']);
  });
});

describe('an order the store refuses with a message of its own', () => {
  // 200 times two characters plus "end" makes 403, well over the limit of 300.
  const long = `${'a '.repeat(200)}end`;
  // The store's text is put into a sentence. A full stop is added when the text has no closing
  // mark, as with 'prices changed', and is not doubled after "!" or ".". `message` wins over
  // `error`. The long text loses its outer blanks first, then keeps 299 characters, and the
  // ellipsis makes the 300th.
  it.each<[string, number, unknown, string]>([
    [
      'too many lines',
      400,
      { status: false, error: 'products must be a list of 1 to 100 order lines' },
      'Your order could not be placed: products must be a list of 1 to 100 order lines.',
    ],
    [
      'a message before an error',
      400,
      { status: false, message: 'prices changed', error: 'ignored' },
      'Your order could not be placed: prices changed.',
    ],
    [
      'a 422',
      422,
      { message: 'Product 5 is no longer sold!' },
      'Your order could not be placed: Product 5 is no longer sold!',
    ],
    [
      'too many orders at once',
      429,
      { status: false, error: 'Too many requests; try again in 4 s.' },
      'Your order could not be placed: Too many requests; try again in 4 s.',
    ],
    [
      'a message of many lines, cut to its first 300 characters',
      400,
      { error: `  ${long}\n` },
      `Your order could not be placed: ${long.slice(0, 299).trimEnd()}…`,
    ],
  ])('%s: the alert says why, the cart is kept and "place order" works again', async (_w, status, reply, alert) => {
    const { app, page } = await open((a) => a.services.replyUntyped('saveOrder', reply, status));
    page.orderDetails();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: alert, buttons: [{ text: 'OK' }] });
    await app.press('OK');
    expect((await rows(app))?.length).toBe(2);
    // A refusal with a reason leaves the screen just as usable as a general failure: the shopper
    // can change something and send again.
    expect([page.placing, app.topName()]).toEqual([false, 'PaymentMethodPage']);
  });
});

describe('an order whose reply never came', () => {
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  /** The history's date of an order stored `ago` ms before the app's clock, as the store writes it. */
  const storeDate = (app: TestApp, ago: number) => {
    // The date is written on the store's clock, not the device's, with the month looked up from 0.
    // Seconds are dropped, so an order may seem up to a minute older than it is; the search allows
    // two minutes of slack.
    const w = wallClockOf(app.ctx.clock.now() - ago, app.ctx.settings.storeTimeZone);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${w.day} ${MONTHS[w.month]} ${w.year}, ${pad(w.hour)}:${pad(w.minute)}`;
  };
  // The defaults describe the very order that open sends: product 201 twice for 42.5. Ids,
  // quantities and the total are texts here and numbers in the order, so a match also shows that
  // the two forms compare as equal. Each case spoils one thing.
  const entry = (app: TestApp, extra: { order_id: number; ago?: number; total?: string; products?: object[] }) => ({
    order_id: extra.order_id,
    invoice_prefix: 'INV-',
    invoice_no: String(1000 + extra.order_id),
    date_added: storeDate(app, extra.ago ?? 60_000),
    delivery_time: '2026-01-05 10:00:15',
    payment_method: 'Cash On Delivery',
    status: 'Placed',
    total: extra.total ?? '42.5000',
    products: extra.products ?? [{ product_id: '201', quantity: '2' }],
  });
  const MINUTE = 60_000;

  // The third value is the id expected to be found. In the first case both orders match and the
  // upper, newer one wins. An age of 20 minutes exceeds the ten minutes plus two of slack, and a
  // total of 42.0000 is 0.5 off where less than 0.005 is allowed. An additional line turns "201×2"
  // into "201×2,7×1", which no longer compares as equal.
  it.each<[string, (app: TestApp) => object[], number | undefined]>([
    ['stored a minute ago', (app) => [entry(app, { order_id: 31 }), entry(app, { order_id: 30, ago: 3 * MINUTE })], 31],
    [
      'the newest is another order: the matching one below it',
      (app) => [entry(app, { order_id: 32, total: '9.0000' }), entry(app, { order_id: 31, ago: 2 * MINUTE })],
      31,
    ],
    ['only an order of 20 minutes ago', (app) => [entry(app, { order_id: 29, ago: 20 * MINUTE })], undefined],
    ['another total', (app) => [entry(app, { order_id: 31, total: '42.0000' })], undefined],
    [
      'another quantity',
      (app) => [entry(app, { order_id: 31, products: [{ product_id: 201, quantity: 3 }] })],
      undefined,
    ],
    [
      'a line more',
      (app) => [
        entry(app, {
          order_id: 31,
          products: [
            { product_id: 201, quantity: 2 },
            { product_id: 7, quantity: 1 },
          ],
        }),
      ],
      undefined,
    ],
    ['a date that cannot be read', (app) => [{ ...entry(app, { order_id: 31 }), date_added: 'today' }], undefined],
    ['an empty history', () => [], undefined],
  ])('%s', async (_w, orders, found) => {
    const { app, page } = await open((a) => a.services.network('saveOrder'));
    // Staged after the screen is open, so the ages of the orders are reckoned from the clock of
    // this very app.
    app.services.reply('getOrders', { status: true, orders: orders(app) } as never);
    page.orderDetails();
    await app.settle();
    const asked = app.services.sent('api/orderFunctions/getOrders');
    // The history is asked once and not polled, whether or not the order is in it.
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toContain('user_id=c-9');
    // Without a match nothing may have changed: the cart is full and the shopper stays on the
    // payment screen.
    if (found === undefined) {
      expect(app.alert()).toMatchObject({ message: ORDER_FAILED_MESSAGE });
      expect(await rows(app)).toHaveLength(2);
      expect(app.topName()).toBe('PaymentMethodPage');
    } else {
      // As if the reply had come: the cart emptied, the order's details the root.
      expect(app.alert()).toBeUndefined();
      expect(await rows(app)).toEqual([]);
      expect(app.ctx.nav.stack.map((e) => [e.name, e.params])).toEqual([['OrderDetails', { order_id: found }]]);
      expect(app.ctx.toasts.spoken?.message).toBe('Your order has been placed.');
    }
  });

  // storedOrderId catches whatever the history request throws and answers undefined. The shopper
  // therefore sees the message about the order, not one about the history or the expired token.
  it.each<[string, (app: TestApp) => void]>([
    ['no reply either', (app) => app.services.network('getOrders')],
    ['an error status', (app) => app.services.replyUntyped('getOrders', { error: 'busy' }, 503)],
    ['a refusal', (app) => app.services.replyUntyped('getOrders', { error: 'api_token has expired' }, 401)],
  ])('the history not had (%s): the order failed, as the alert says', async (_w, script) => {
    const { app, page } = await open((a) => a.services.network('saveOrder'));
    script(app);
    page.orderDetails();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: ORDER_FAILED_MESSAGE, buttons: [{ text: 'OK' }] });
    // The guard must open again even after two failed requests in a row, or the button would stay
    // dead.
    expect([page.placing, await rows(app)]).toEqual([false, expect.any(Array)]);
    expect(await rows(app)).toHaveLength(2);
  });

  // A status, even a 500, means that the store did answer. Only when the outcome is unknown is the
  // history worth a request.
  it('a reply with a status is no lost reply: the history is not asked', async () => {
    const { app, page } = await open((a) =>
      a.services.replyUntyped('saveOrder', { error: 'The service failed.' }, 500),
    );
    page.orderDetails();
    await app.settle();
    expect(app.services.sent('api/orderFunctions/getOrders')).toEqual([]);
    expect(app.alert()).toMatchObject({ message: ORDER_FAILED_MESSAGE });
  });
});

describe('the payment screen opened again', () => {
  it.each([
    ['the card chosen, then the order failed', true],
    ['the card chosen, nothing sent yet', false],
  ])('%s: the card is still chosen', async (_w, sent) => {
    const { app, page } = await open((a) => a.services.replyUntyped('saveOrder', { error: 'busy' }, 503));
    page.choose('Credit Card');
    // The two cases differ in whether an order went out in between. In the second the choice has
    // to be kept from the moment it is made, not only on sending.
    if (sent) {
      page.orderDetails();
      await app.settle();
      // The failure alert is still up and is closed before the screen is reopened.
      await app.press('OK');
    }
    app.ctx.nav.reopenTop();
    await app.settle();
    const again = app.top<PaymentMethodPage>();
    // Makes sure that a new page object was built. Otherwise the check below would only read back
    // the field that was set above.
    expect(again).not.toBe(page);
    expect(again.paymentMethod).toBe('Credit Card');
  });
});

describe('a slow order', () => {
  // Looks at the drawn screen rather than at a field, so the line must really reach the shopper.
  const shows = (page: PaymentMethodPage) => renderToString(h(PaymentMethodView, { page })).includes(PLACING_LINE);

  it('after 2 s shows and says that it is being placed, until the reply', async () => {
    const { app, page } = await open((a) => a.services.hold('saveOrder'));
    page.orderDetails();
    await app.settle();
    // One millisecond short of the two seconds, then the last one: together the two checks pin the
    // limit to exactly 2000 ms.
    await app.advance(1999);
    expect([shows(page), app.ctx.toasts.spoken?.message]).toEqual([false, undefined]);
    await app.advance(1);
    expect([shows(page), app.ctx.toasts.spoken?.message]).toEqual([true, 'Placing your order…']);
    // A failing reply is used on purpose: the page stays open, so it can be seen that the line
    // goes away again.
    app.services.releaseUntyped('saveOrder', { status: false, error: 'busy' }, 500);
    await app.settle();
    expect([shows(page), page.placing]).toEqual([false, false]);
  });

  it('an order answered within 2 s says nothing of it', async () => {
    const { app, page } = await open((a) => a.services.replyUntyped('saveOrder', { error: 'busy' }, 500));
    page.orderDetails();
    await app.settle();
    // The reply came at once, and the clock then runs far past two seconds: the notice must not
    // turn up late for an order that has already been answered.
    await app.advance(5000);
    expect([shows(page), app.ctx.toasts.spoken?.message]).toEqual([false, undefined]);
  });
});
