// The services read the time only from the clock they are given: coupon expiry and every time
// they store follow it, however far it is from the machine's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import type { AreaRequestRow, PasswordResetRow } from '../data/rows';
import { column, deliverySlot, order, shopper, startTestServices, value, type Reply, type TestServices } from '../test-helpers';

// SUMMER23 of the seed is valid until this instant
const SUMMER23_ENDS = Date.parse('2023-09-30T20:00:00.000Z');

/** An order with SUMMER23's entry, for tomorrow by the clock at nowMs. */
const summerOrder = (nowMs: number) => ({
  promocode: '[{"id":5}]',
  delivery_time: deliverySlot(1, '09:00:15', nowMs).wire,
});

// The services here get a closure over `now`, so assigning to `now` moves their clock between
// requests without a restart. Both tests share one server and one clock, and the first leaves the
// clock at the coupon's end, so each sets its own time before it sends anything.
describe('coupon expiry', () => {
  let now = SUMMER23_ENDS - 1;
  let s: TestServices;
  beforeAll(async () => {
    s = await startTestServices({ now: () => now });
  });
  afterAll(() => s.close());

  const lookUp = async (token: string, user: string) =>
    (
      await s.store(STORE_ROUTES.getCouponDetails, {
        token,
        query: [
          ['user_id', user],
          ['code', 'SUMMER23'],
        ],
      })
    ).json.couponDetails;

  it('is read on the services’ clock: a code long past on the machine’s is granted until the clock reaches its end', async () => {
    // The two instants are one millisecond apart and pin the boundary: the code is still granted
    // at the end minus 1 ms and refused at the end itself, so the end is exclusive.
    now = SUMMER23_ENDS - 1;
    const token = await s.token();
    expect(await lookUp(token, 'null')).toMatchObject({ status: true, code: 'SUMMER23' });
    now = SUMMER23_ENDS;
    expect(await lookUp(token, 'null')).toEqual({ status: false, message: 'This promo code has expired' });
  });

  it('gives an order no discount once the clock has passed the end, though the code was granted before', async () => {
    now = SUMMER23_ENDS - 60 * 60 * 1000;
    const me = await shopper(s);
    expect(await lookUp(me.token, me.user)).toMatchObject({ status: true });
    // Moved before the orders are built, because summerOrder works out tomorrow's delivery slot
    // from the time it is given.
    now = SUMMER23_ENDS;
    // the cart's total with the code (20 % of the 3.25 line off 13.41) is no longer the store's
    const withCode = await order(s, me, { ...summerOrder(now), total_price: '12.76' });
    // The discount would be 0.65, and 13.41 - 0.65 = 12.76, so this total is right only while the
    // code counts. The reply's text is passed as the message, so a failure shows what the service
    // answered.
    expect(withCode.status, withCode.text).toBe(409);
    // The same coupon entry goes in again, now without the discounted total: an expired code does
    // not block the order, it just takes nothing off.
    const placed = await order(s, me, summerOrder(now));
    expect(placed.status, placed.text).toBe(200);
    const query: [string, string][] = [['order_id', String(placed.json.orderId)]];
    const detail = await s.store(STORE_ROUTES.getOrderDetail, { token: me.token, query });
    expect(detail.json.orders['0']).toMatchObject({ coupon_code: '', coupon_amount: '' });
  });
});

// One setup sends each kind of request that stores a time, and the tests then only read the
// tables. The clock stands still, so every stored time checked must equal this one instant.
describe('stored times', () => {
  // far from the machine's clock, so a time read from it could not pass
  const NOW = Date.parse('2031-05-06T07:08:09.000Z');
  // The same instant as NOW, in the text form nowIso writes; columns in milliseconds are compared
  // with NOW itself.
  const ISO = new Date(NOW).toISOString();
  let s: TestServices;

  beforeAll(async () => {
    s = await startTestServices({ now: () => NOW });
    const me = await shopper(s);
    const { token, user, email } = me;
    // Stops the setup at the first refused request, with its status and body, rather than leaving
    // an empty table to fail a later test with less to go on.
    const ok = async (sent: Promise<Reply>) => {
      const { status, text } = await sent;
      if (status !== 200) throw new Error(`${status} ${text}`);
    };
    await ok(
      s.store(STORE_ROUTES.areaRequest, {
        token,
        body: [
          ['location', 'Al Quoz'],
          ['building', 'Villa 9'],
        ],
      }),
    );
    await ok(s.store(STORE_ROUTES.forgotPassword, { token, body: [['email', email]] }));
    await ok(
      s.store(STORE_ROUTES.addFavourites, {
        token,
        body: [
          ['user_id', user],
          ['product_id', '204'],
        ],
      }),
    );
    // FRESH10 is looked up for the customer to leave a row in coupon_grants; SUMMER23 would not
    // do, as it ended in 2023 and this clock stands in 2031.
    await ok(
      s.store(STORE_ROUTES.getCouponDetails, {
        token,
        query: [
          ['user_id', user],
          ['code', 'FRESH10'],
        ],
      }),
    );
    await ok(order(s, me, summerOrder(NOW)));
  });
  afterAll(() => s.close());

  it('keeps an area request and a password reset as they were sent, at the clock’s time', async () => {
    const areaRequests = await s.sql.all<AreaRequestRow>('SELECT * FROM area_requests');
    // Whole rows are compared, so this also proves that the setup's request left exactly one row.
    expect(areaRequests).toEqual([{ id: 1, location: 'Al Quoz', building: 'Villa 9', created_at: ISO }]);
    const customerId = await value(s.sql, "SELECT id FROM customers WHERE email LIKE 'shopper.%'");
    const resets = await s.sql.all<PasswordResetRow>('SELECT * FROM password_resets');
    expect(resets).toEqual([{ id: 1, customer_id: customerId, requested_at: ISO }]);
  });

  it.each<{ what: string; query: string; time: 'iso' | 'ms' }>([
    // the seed's demo customer is registered at the clock's time too: the seed has its own test
    { what: 'a sign-up', query: "SELECT created_at FROM customers WHERE email LIKE 'shopper.%'", time: 'iso' },
    { what: 'a credential, made', query: 'SELECT created_at FROM customer_credentials', time: 'iso' },
    { what: 'a credential, last used', query: 'SELECT last_used_ms FROM customer_credentials', time: 'ms' },
    { what: 'a favourite', query: 'SELECT created_at FROM favourites', time: 'iso' },
    { what: 'an address', query: 'SELECT DISTINCT created_at FROM addresses', time: 'iso' },
    { what: 'a coupon grant', query: 'SELECT granted_at FROM coupon_grants', time: 'ms' },
    { what: 'an order', query: 'SELECT created_at FROM orders', time: 'iso' },
    { what: 'a session', query: 'SELECT DISTINCT created_at FROM sessions', time: 'ms' },
    { what: 'a budget’s request', query: 'SELECT DISTINCT at FROM rate_events', time: 'ms' },
  ])('of $what is the clock’s', async ({ query, time }) => {
    // The column must hold exactly one value. Queries with DISTINCT fold many rows into one, so a
    // single row timed by another clock adds a second value and fails; an empty table fails too.
    expect(await column(s.sql, query)).toEqual([time === 'iso' ? ISO : NOW]);
  });
});
