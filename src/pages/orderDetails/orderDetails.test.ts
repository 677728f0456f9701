// The order details through the harness: the request, the shown order, the shipment highlighting,
// the price table and its rounding, and the replies that keep the loading image.
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { detailLine, detailOrder, ORDER_ROUTES } from '../../testing/order-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import { ORDER_STEPS } from '../../features/order-status/order-status';
import type { OrderDetails } from './orderDetails';
import { OrderDetailsView } from './orderDetails.view';

/**
 * Stages the reply first, then makes the page the root, which sends the request. The 500 ms that
 * pass leave room for any timer, so tests on the moment of showing do not use this helper.
 */
async function open(reply: unknown, status = 200) {
  const app = await startApp({ stored: { api_token: 'tok', user_id: 'c-9' } });
  app.services.replyUntyped('getOrderDetail', reply, status);
  app.ctx.nav.setRoot('OrderDetails', { order_id: '12' });
  await app.advance(500);
  return { app, page: app.top<OrderDetails>() };
}

/**
 * In the usual reply `orders` is an object, not a list: the order sits under the key '0' and its
 * lines beside it under `products`. Passing null leaves that key out altogether, which differs
 * from an empty list.
 */
const reply = (order: Record<string, unknown> = {}, products: unknown[] | null = [detailLine(5)]) => ({
  status: true,
  orders: products === null ? { '0': detailOrder(order) } : { '0': detailOrder(order), products },
});

/**
 * One flag for each shipment step, in the order the steps are drawn.
 */
const steps = (page: OrderDetails) => ORDER_STEPS.map((step) => page.reached(step));

describe('the order details', () => {
  it('asks for the order with the token, and shows it as soon as the reply is there', async () => {
    // No user_id is stored here: the token and the order id are enough for the request.
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.services.replyUntyped('getOrderDetail', reply());
    app.ctx.nav.setRoot('OrderDetails', { order_id: '12' });
    // Only settled, not advanced: the order must show without any time passing on the clock.
    await app.settle();
    expect(app.services.sent(ORDER_ROUTES.detail)[0].url).toBe(
      'https://store.example/index.php?route=api/orderFunctions/getOrderDetail&api_token=tok&order_id=12',
    );
    const page = app.top<OrderDetails>();
    expect(page.customSpinner).toBe(1);
    // Of the amounts only the total is shortened, to '65.25'; the delivery charge, VAT and
    // subtotal keep the four decimals they came with.
    expect(page.order).toMatchObject({
      orderRef: 'INV-12',
      orderDate: '19/12/2024, 10:20',
      paymentMethod: 'Cash On Delivery',
      name: 'Amal Haddad',
      company: 'Flat 1204 Al Marsa Street',
      district: 'Dubai Marina Dubai',
      phone: '+971501234567',
      deliveryTime: '19/12/2024 14:30',
      deliveryCharge: '10.0000',
      vat: '2.7500',
      subtotal: '55.0000',
      total: '65.25',
      hasCoupon: false,
    });
    expect(page.products).toEqual([
      { image: 'https://img.example/p5.svg', name: 'Product 5', quantity: '2', amount: '25.0000' },
    ]);
  });

  // Steps do not add up: 'Complete' lights the first and third but not the second. The first is
  // lit whatever the status, so the unknown 'Pending' still gives one. Matching is exact, so
  // 'shipped' in small letters does not count as 'Shipped'.
  it.each([
    ['Placed', [true, false, false]],
    ['Processing', [true, false, false]],
    ['Shipped', [true, true, false]],
    ['Complete', [true, false, true]],
    ['Pending', [true, false, false]],
    ['shipped', [true, false, false]],
  ])('status %s highlights %j', async (status, expected) => {
    const { page } = await open(reply({ status }));
    expect(steps(page)).toEqual(expected);
  });

  // '1.005' is the telling case: in binary 1.005 × 100 falls just below 100.5, so plain rounding
  // would give 1 instead of 1.01. An empty total stays empty and does not turn into 0.
  it.each([
    ['65.2500', '65.25'],
    ['70.0000', '70'],
    [65.255, '65.26'],
    ['1.005', '1.01'],
    [70, '70'],
    ['', ''],
  ])('a total of %j is shown as %s', async (total, shown) => {
    const { page } = await open(reply({ total }));
    // The subtotal is checked alongside to show that rounding touches the total alone.
    expect([page.order!.total, page.order!.subtotal]).toEqual([shown, '55.0000']);
  });

  it('a coupon code shows its row with the amount as received; names are plain text', async () => {
    const { page } = await open(
      reply({ coupon_code: 'FRESH10', coupon_amount: '-2.5000' }, [
        detailLine(5, { name: 'Salt &amp; <b>Pepper</b>' }),
      ]),
    );
    expect([page.order!.hasCoupon, page.order!.couponCode, page.order!.couponAmount]).toEqual([
      true,
      'FRESH10',
      '-2.5000',
    ]);
    // The name comes through character for character: neither is the entity decoded nor the tag
    // removed.
    expect(page.products[0].name).toBe('Salt &amp; <b>Pepper</b>');
  });

  it('a line that is no record is left out, with a line in the log', async () => {
    const { app, page } = await open(reply({}, [detailLine(5), 'not a line', detailLine(6)]));
    expect(page.products.map((p) => p.name)).toEqual(['Product 5', 'Product 6']);
    // The log counts from 0, so entry 1 is the second line. The lines around it keep their order.
    expect(app.log).toContain('order lines: entry 1 is not an object; left out');
  });

  it('a reply without products shows the order without rows', async () => {
    const { page } = await open(reply({}, null));
    // Missing lines are no failure: the loading image still goes and the list is merely empty.
    expect([page.customSpinner, page.order!.orderRef, page.products]).toEqual([1, 'INV-12', []]);
  });

  // When `orders` is a list there is no place beside element 0 for the lines, so they come from
  // the order itself. The second order, with invoice 13, must be ignored.
  it.each<[string, unknown, string[]]>([
    [
      'its first element, with its own lines',
      { orders: [detailOrder({ products: [detailLine(7)] }), detailOrder({ invoice_no: '13' })] },
      ['Product 7'],
    ],
    ['its first element, without lines', { orders: [detailOrder()] }, []],
  ])('orders as a list: the order is %s', async (_w, body, lines) => {
    const { page } = await open(body);
    expect([page.customSpinner, page.order?.orderRef, page.order?.total, page.products.map((p) => p.name)]).toEqual([
      1,
      'INV-12',
      '65.25',
      lines,
    ]);
  });

  it('the VAT row reads "VAT" alone, with the amount as received', async () => {
    const { page } = await open(reply({ vat: '6.1000' }));
    const html = renderToString(h(OrderDetailsView, { page }));
    // The label cell and the amount are matched as one piece, so a percentage added to the label
    // would fail here.
    expect(html).toContain('<th scope="row">VAT</th><td>6.1000</td>');
  });

  // In each case there is no order to show, so the page must not get past its request. The last
  // body is a good one: there the status 500 alone makes it fail.
  it.each<[string, unknown, number?]>([
    ['without orders', { status: true }],
    ['without element 0', { orders: { products: [] } }],
    ['with orders an empty list', { orders: [] }],
    ['with orders a list of no record', { orders: ['12'] }],
    ['a failed request', reply(), 500],
  ])('a reply %s keeps the loading image', async (_w, body, status) => {
    const { app, page } = await open(body, status);
    // A second more than open already waited, so a late timer would be noticed.
    await app.advance(1000);
    expect([page.customSpinner, page.order]).toEqual([0, undefined]);
  });

  it('as the root it shows the menu button; pushed, the back control returns', async () => {
    const root = await open(reply());
    // The same page serves both ways in; only its place in the navigation stack decides which
    // controls it gets.
    expect(root.page.pushed).toBe(false);
    const app: TestApp = root.app;
    app.ctx.nav.setRoot('MyOrderPage');
    // A number as the id this time, where the other tests pass a string; both are accepted.
    app.ctx.nav.push('OrderDetails', { order_id: 3 });
    const pushed = app.top<OrderDetails>();
    expect(pushed.pushed).toBe(true);
    pushed.back();
    expect(app.topName()).toBe('MyOrderPage');
  });
});
