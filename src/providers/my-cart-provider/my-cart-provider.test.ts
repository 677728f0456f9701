// The cart and order requests as they go on the wire, and the order's encoding.
import { describe, expect, it } from 'vitest';
import type { CartDetails } from '../../core/routes';
import { buildContext } from '../../testing/harness';
import { MyCartProvider } from './my-cart-provider';
import { dubai } from '../../testing/order-fixtures';

/**
 * It stops at `route=`, so each row spells out its own route and the query after it.
 */
const BASE = 'https://store.example/index.php?route=';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The values are picked to show the encoding: a plus sign in the customer id, a slash in the
 * token, ids both as text and as numbers, and 0.1 * 3, which JavaScript computes as
 * 0.30000000000000004. The month counts from zero, so 11 is December.
 */
const ORDER: CartDetails = {
  user_id: 'cust+7',
  api_token: 'T/1',
  address_id: 12,
  payment_method: 'Cash On Delivery',
  promocode: [
    { id: '9', amount: 2.5 },
    { id: 4, amount: 0 },
  ],
  total_price: 45.5,
  delivery_time: dubai(2024, 11, 19, 14, 30, 17),
  products: [
    { id: '5', quantity: 3, total: 0.1 * 3 },
    { id: 6, quantity: 1, total: 30 },
  ],
};

describe('the cart requests', () => {
  // Each row gives the call, then the method, address and body it must produce. A guest's missing
  // id goes out as the text "null" rather than being left out. The typed code keeps its outer
  // spaces, and its "&" becomes %26, since a bare one would begin a new parameter.
  it.each<[string, (p: MyCartProvider) => unknown, string, string, string | undefined]>([
    [
      'cart details for a guest',
      (p) => p.getCartItemDetails([42, 7, 105], undefined, 'tok'),
      'POST',
      BASE + 'api/products/getCartList&api_token=tok',
      'user_id=null&product_ids=42,7,105',
    ],
    [
      'the coupon of a code, as typed',
      (p) => p.getPromoCode(' Fresh 10&x ', 'tok', 31),
      'GET',
      BASE + 'api/coupon/getCouponDetails&api_token=tok&user_id=31&code=%20Fresh%2010%26x%20',
      undefined,
    ],
    [
      'the coupon of an empty code for a guest',
      (p) => p.getPromoCode('', 'tok', undefined),
      'GET',
      BASE + 'api/coupon/getCouponDetails&api_token=tok&user_id=null&code=',
      undefined,
    ],
    [
      'the delivery settings',
      (p) => p.getCartSettings('tok'),
      'GET',
      BASE + 'api/orderFunctions/getShippingDetails&api_token=tok',
      undefined,
    ],
  ])('%s', (_w, send, method, url, body) => {
    const { ctx, services } = buildContext();
    // The promise is dropped: the request is recorded during the call itself, so it can be read on
    // the next line without waiting.
    void send(new MyCartProvider(ctx));
    const [sent] = services.requests;
    // The form header is expected only with a body; the requests without one are GETs and send no
    // headers.
    expect([sent.method, sent.url, sent.body, sent.headers]).toEqual([method, url, body, body ? FORM : {}]);
  });
});

describe('the order request', () => {
  it('carries the record token in the query and the fields in order, encoded', () => {
    const { ctx, services } = buildContext();
    void new MyCartProvider(ctx).syncCartDetails(ORDER);
    const [sent] = services.requests;
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'POST',
      BASE + 'api/orderFunctions/saveOrder&api_token=T/1',
      FORM,
    ]);
    // A list of pairs is compared, not an object, so the order of the fields counts as well. The
    // ids "5" and 6 keep their types inside the JSON, the long total is not rounded, and the token
    // is absent because it travels in the query.
    expect(sent.form).toEqual([
      ['user_id', 'cust+7'],
      ['address_id', '12'],
      ['payment_method', 'Cash On Delivery'],
      ['promocode', '[{"id":"9","amount":2.5},{"id":4,"amount":0}]'],
      ['total_price', '45.5'],
      ['delivery_time', '2024-12-19T14:30:17.000Z'],
      ['products', '[{"id":"5","quantity":3,"total":0.30000000000000004},{"id":6,"quantity":1,"total":30}]'],
    ]);
    // The plus sign of the customer id goes out as %2B, as every field but a password's does.
    expect(sent.body).toMatch(/^user_id=cust%2B7&address_id=12&payment_method=Cash%20On%20Delivery&promocode=/);
  });

  // Totals go out in their shortest form: 45 gains no decimals and 100.1 no trailing zero.
  it.each([
    [45, '45'],
    [67.75, '67.75'],
    [100.1, '100.1'],
  ])('a total of %s is sent as %s; no coupon as []', (total, text) => {
    const { ctx, services } = buildContext();
    void new MyCartProvider(ctx).syncCartDetails({ ...ORDER, promocode: [], total_price: total });
    const form = new Map(services.requests[0].form);
    expect([form.get('total_price'), form.get('promocode')]).toEqual([text, '[]']);
  });

  // Only status 409 together with a reply that reads as a refusal resolves as `refused`; lacking
  // either, the error is thrown again. The 422 row has the same body as the real refusal, so the
  // status alone decides there. A success without an id still resolves, with `orderId` undefined,
  // and must not pass for a failure.
  it.each<[string, unknown, number, unknown]>([
    ['an order id', { status: true, orderId: 12 }, 200, { orderId: 12 }],
    ['no order id', { status: true }, 200, { orderId: undefined }],
    [
      "the store's refusal of the total",
      { status: false, message: 'Prices changed.' },
      409,
      { refused: 'Prices changed.' },
    ],
    ['a 409 with no message', { status: false, error: 'busy' }, 409, 'failed'],
    ['a 409 whose status is set', { status: true, message: 'x' }, 409, 'failed'],
    ['the refusal with another status', { status: false, message: 'Prices changed.' }, 422, 'failed'],
  ])('a reply with %s is told apart', async (_w, body, status, told) => {
    const { ctx, services } = buildContext();
    services.replyUntyped('saveOrder', body, status);
    // The second handler turns a rejection into the word "failed", so resolved and rejected
    // outcomes fit one column of the table.
    const outcome = await new MyCartProvider(ctx).syncCartDetails(ORDER).then(
      (answer) => answer,
      () => 'failed',
    );
    expect(outcome).toEqual(told);
  });

  it('a failed order reaches the caller, unlike every other request', async () => {
    const { ctx, services } = buildContext();
    services.replyUntyped('saveOrder', { message: 'no' }, 500);
    // If the failure were silent, this promise would never settle and the test would time out
    // instead of reaching the comparison.
    const outcome = await new MyCartProvider(ctx).syncCartDetails(ORDER).then(
      () => 'sent',
      () => 'failed',
    );
    expect(outcome).toBe('failed');
  });
});
