// An order is never doubled: the same order again within 2 minutes (a reply lost after the order
// was stored, and the shopper's second tap) answers the first order's id and stores nothing new.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import { deliverySlot, order, shopper, startTestServices, type Shopper, type TestServices } from '../test-helpers';

// 4 March 2025, 10:59:15 in the store's time (UTC+4): today's 11:00:15 slot is a minute ahead
const START = Date.UTC(2025, 2, 4, 6, 59, 15);
/**
 * The Z is no UTC mark here: the slot is the store's wall clock written in ISO form. Read as UTC
 * it would be 15:00:15 in the store, and the last test's slot would not have passed 90 s after
 * START.
 */
const SOON = '2025-03-04T11:00:15.000Z';
const TOMORROW = deliverySlot(1, '09:00:15', START).wire;

const LINES = '[{"id":102,"quantity":1,"total":3.25},{"id":201,"quantity":3,"total":23.88}]';
// what the cart shows for them: 27.13 + 10 delivery + 1.36 VAT
const LINES_TOTAL = '38.49';

describe('the same order again', () => {
  let s: TestServices;
  // The services read this variable through the closure whenever they ask for the time, so setting
  // it moves their clock at once, with no waiting. The tests share it, which is why each sets it
  // before its first order.
  let now = START;
  beforeAll(async () => {
    // The cases place well over a dozen orders from one address; under tighter budgets a 429 could
    // stand where a new or repeated order is expected.
    s = await startTestServices({ now: () => now, rateLimits: { order: 1_000, orderAddress: 1_000, history: 1_000, signup: 1_000, login: 1_000 } });
  });
  afterAll(() => s.close());

  const history = async (who: Shopper) =>
    (await s.store(STORE_ROUTES.getOrders, { token: who.token, query: [['user_id', who.user]] })).json.orders.map(
      (o) => o.order_id,
    );

  // Puts the clock back to START, since an earlier case may have left it two minutes on, and
  // returns the id that later replies are compared with.
  const first = async (who: Shopper) => {
    now = START;
    const placed = await order(s, who, { products: LINES, total_price: LINES_TOTAL, delivery_time: TOMORROW });
    expect(placed.json.orderId, placed.text).toEqual(expect.any(Number));
    return placed.json.orderId;
  };

  // 119,000 ms is still inside the 120,000 ms window. In the last case the lines of 2 and 1 of
  // product 201 come to the 3 of LINES, so lines are compared by their sum per product, in no
  // order. A total of 99 would not fit them, yet the totals take no part in the comparison.
  it.each<{ name: string; later?: number; fields: Record<string, string> }>([
    { name: 'at once', fields: {} },
    { name: 'a minute and 59 s later', later: 119_000, fields: {} },
    {
      name: 'with its lines in another order and one of them split, and other totals',
      fields: {
        products: '[{"id":201,"quantity":2,"total":0},{"id":102,"quantity":1,"total":0},{"id":201,"quantity":1}]',
        total_price: '99',
      },
    },
  ])('$name answers the first order and stores nothing', async ({ later = 0, fields }) => {
    const me = await shopper(s);
    const id = await first(me);
    now = START + later;
    const again = await order(s, me, { products: LINES, total_price: LINES_TOTAL, delivery_time: TOMORROW, ...fields });
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ status: true, orderId: id });
    // A second stored order would show up here as a second id, even if the reply had named the
    // first.
    expect(await history(me)).toEqual([id]);
  });

  // 120,001 ms is one past the window. Cases that change the lines bring the total these come to,
  // because a new order with a wrong total would be refused instead of stored.
  it.each<{ name: string; later?: number; fields: (who: Shopper, other: number) => Record<string, string> }>([
    { name: 'two minutes later', later: 120_001, fields: () => ({}) },
    // 30.38 + 10 + 1.52 VAT
    {
      name: 'with another quantity',
      fields: () => ({ products: '[{"id":102,"quantity":2},{"id":201,"quantity":3}]', total_price: '41.9' }),
    },
    // 23.88 + 10 + 1.19 VAT
    { name: 'with a line less', fields: () => ({ products: '[{"id":201,"quantity":3}]', total_price: '35.07' }) },
    { name: 'to another address', fields: (_who, other) => ({ address_id: String(other) }) },
    { name: 'for another slot', fields: () => ({ delivery_time: deliverySlot(1, '10:00:15', START).wire }) },
    { name: 'paid another way', fields: () => ({ payment_method: 'Credit Card' }) },
    { name: 'with a promo entry', fields: () => ({ promocode: '[{"id":1}]' }) },
  ])('$name is a new order', async ({ later = 0, fields }) => {
    const me = await shopper(s);
    const added = await s.store(STORE_ROUTES.addAddress, {
      token: me.token,
      body: [
        ['user_id', me.user],
        ['first_name', 'Aisha'],
        ['last_name', 'Rahman'],
        ['house', 'Villa 3'],
        ['street', 'Al Wasl Road'],
        ['city', 'Dubai'],
        ['location', '1'],
        ['building', '12'],
      ],
    });
    const id = await first(me);
    now = START + later;
    const again = await order(s, me, {
      products: LINES,
      total_price: LINES_TOTAL,
      delivery_time: TOMORROW,
      ...fields(me, added.json.addressId),
    });
    expect(again.json.orderId, again.text).toEqual(expect.any(Number));
    // The history gives the newest order first.
    expect(await history(me)).toEqual([again.json.orderId, id]);
  });

  it("another customer's same order is their own", async () => {
    const [me, other] = [await shopper(s), await shopper(s)];
    const id = await first(me);
    const theirs = await order(s, other, { products: LINES, total_price: LINES_TOTAL, delivery_time: TOMORROW });
    expect(theirs.json.orderId).not.toBe(id);
    expect([await history(me), await history(other)]).toEqual([[id], [theirs.json.orderId]]);
  });

  it('a once-only code: the same order again is the first one, discount and all, not a second without it', async () => {
    const me = await shopper(s);
    now = START;
    // The code has to be looked up with this session before an order placed with it may use the
    // discount.
    const code = await s.store(STORE_ROUTES.getCouponDetails, {
      token: me.token,
      query: [
        ['user_id', me.user],
        ['code', 'WELCOME5'],
      ],
    });
    expect(code.json.couponDetails.status).toBe(true);
    // WELCOME5's 5 off
    const fields = { products: LINES, total_price: '33.49', delivery_time: TOMORROW, promocode: '[{"id":"4","amount":5}]' };
    const placed = await order(s, me, fields);
    // By now the code is used up for this customer, so a repeat handled as a new order could not
    // get the 5 off again.
    const again = await order(s, me, fields);
    expect(again.json).toEqual({ status: true, orderId: placed.json.orderId });
    const detail = await s.store(STORE_ROUTES.getOrderDetail, {
      token: me.token,
      query: [['order_id', String(placed.json.orderId)]],
    });
    expect(detail.json.orders['0']).toMatchObject({ coupon_code: 'WELCOME5', coupon_amount: '-5.0000' });
    expect(await history(me)).toEqual([placed.json.orderId]);
  });

  it('answers the first order when its slot has gone by since', async () => {
    const me = await shopper(s);
    now = START;
    const placed = await order(s, me, { products: LINES, total_price: LINES_TOTAL, delivery_time: SOON });
    expect(placed.status, placed.text).toBe(200);
    // 90 s later the 11:00:15 slot has passed: a new order for it is refused, the same one answered
    now = START + 90_000;
    const fresh = await order(s, me, { products: '[{"id":102,"quantity":5}]', delivery_time: SOON });
    expect(fresh.status).toBe(400);
    // The repeat comes 90 s after the first order, inside the two minutes but 30 s past the slot,
    // so it has to be recognised before the slot is judged.
    const again = await order(s, me, { products: LINES, total_price: LINES_TOTAL, delivery_time: SOON });
    expect(again.json).toEqual({ status: true, orderId: placed.json.orderId });
    expect(await history(me)).toEqual([placed.json.orderId]);
  });
});
