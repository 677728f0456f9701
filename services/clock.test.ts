// The services read the time only from the clock they are given: coupon expiry and every time
// they store follow it, however far it is from the machine's.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../contract/routes';
import { deliverySlot, startTestServices, type TestServices } from './test-helpers';

// SUMMER23 of the seed is valid until this instant
const SUMMER23_ENDS = Date.parse('2023-09-30T20:00:00.000Z');

describe('coupon expiry', () => {
  // The services get a function that reads this variable on each call, so assigning to it moves
  // their clock without a restart. Each case sets it first, as the one before may have left it
  // elsewhere.
  let now = SUMMER23_ENDS - 1;
  let s: TestServices;
  beforeAll(async () => {
    s = await startTestServices({ now: () => now });
  });
  afterAll(() => s.close());

  // Returns just the couponDetails part of the reply, which carries the refusal as well as the
  // grant, so both outcomes can be compared directly.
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
    // One millisecond before the end, 19:59:59.999Z, the code still counts.
    now = SUMMER23_ENDS - 1;
    const token = await s.token();
    expect(await lookUp(token, 'null')).toMatchObject({ status: true, code: 'SUMMER23' });
    // The end itself is already too late: at 20:00:00.000Z the same token and code are refused, so
    // the valid period excludes its last instant.
    now = SUMMER23_ENDS;
    expect(await lookUp(token, 'null')).toEqual({ status: false, message: 'This promo code has expired' });
  });

  it('gives an order no discount once the clock has passed the end, though the code was granted before', async () => {
    // An hour before the end, at 19:00Z, leaves time to sign up, add an address and be granted the
    // code before the clock jumps.
    now = SUMMER23_ENDS - 60 * 60 * 1000;
    const token = await s.token();
    const user = await s.customer(token);
    const address = (await s.store(STORE_ROUTES.addAddress, { token, body: addressBody(user) })).json.addressId;
    expect(await lookUp(token, user)).toMatchObject({ status: true });
    now = SUMMER23_ENDS;
    const placed = await s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(user, address, now) });
    // The order goes through even though its coupon has lapsed; only the discount is lost. The
    // reply text is passed as the message to show if the status differs.
    expect(placed.status, placed.text).toBe(200);
    const detail = await s.store(STORE_ROUTES.getOrderDetail, {
      token,
      query: [['order_id', String(placed.json.orderId)]],
    });
    // Read back through the order detail, so the check covers what was stored and not just the
    // reply to saving.
    expect(detail.json.orders['0']).toMatchObject({ coupon_code: '', coupon_amount: '' });
  });
});

describe('stored times', () => {
  // far from the machine's clock, so a time read from it could not pass
  const NOW = Date.parse('2031-05-06T07:08:09.000Z');
  // The same instant in the two forms the tables use: text in some columns, milliseconds in
  // others.
  const ISO = new Date(NOW).toISOString();
  const EMAIL = 'clock@example.com';
  let s: TestServices;
  let db: Database.Database;

  beforeAll(async () => {
    // The clock stands still here, so every time written during the setup must equal NOW exactly,
    // with no tolerance needed.
    s = await startTestServices({ now: () => NOW });
    const token = await s.token();
    const user = await s.customer(token, EMAIL);
    // Stops the setup at the first reply that isn't 200 and shows its text. Without it, a refused
    // request would surface only later, as a table with no rows.
    const ok = async (reply: Promise<{ status: number; text: string }>) => {
      const { status, text } = await reply;
      if (status !== 200) throw new Error(`${status} ${text}`);
    };
    // Comes before the order, which needs this address id. The calls that follow each leave a row
    // for one of the queries below.
    const address = (await s.store(STORE_ROUTES.addAddress, { token, body: addressBody(user) })).json.addressId;
    await ok(
      s.store(STORE_ROUTES.areaRequest, {
        token,
        body: [
          ['location', 'Al Quoz'],
          ['building', 'Villa 9'],
        ],
      }),
    );
    await ok(s.store(STORE_ROUTES.forgotPassword, { token, body: [['email', EMAIL]] }));
    await ok(
      s.store(STORE_ROUTES.addFavourites, {
        token,
        body: [
          ['user_id', user],
          ['product_id', '204'],
        ],
      }),
    );
    await ok(
      s.store(STORE_ROUTES.getCouponDetails, {
        token,
        query: [
          ['user_id', user],
          ['code', 'FRESH10'],
        ],
      }),
    );
    await ok(s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(user, address, NOW) }));
    // Opens the database file directly, read-only, so the columns are seen as stored and not as a
    // reply formats them.
    db = new Database(path.join(s.dataDir, 'store.db'), { readonly: true });
  });
  afterAll(async () => {
    // The test's own handle is released before the services shut down.
    db.close();
    await s.close();
  });

  // The time field says which form the column holds: 'iso' expects 2031-05-06T07:08:09.000Z, 'ms'
  // the same instant as a number.
  it.each<{ what: string; query: string; time: 'iso' | 'ms' }>([
    { what: 'an area request', query: 'SELECT created_at FROM area_requests', time: 'iso' },
    { what: 'a sign-up', query: `SELECT created_at FROM customers WHERE email = '${EMAIL}'`, time: 'iso' },
    { what: 'a credential, made', query: 'SELECT created_at FROM customer_credentials', time: 'iso' },
    { what: 'a credential, last used', query: 'SELECT last_used_ms FROM customer_credentials', time: 'ms' },
    { what: 'a password reset', query: 'SELECT requested_at FROM password_resets', time: 'iso' },
    { what: 'a favourite', query: 'SELECT created_at FROM favourites', time: 'iso' },
    { what: 'an address', query: 'SELECT DISTINCT created_at FROM addresses', time: 'iso' },
    { what: 'a coupon grant', query: 'SELECT granted_at FROM coupon_grants', time: 'ms' },
    { what: 'an order', query: 'SELECT created_at FROM orders', time: 'iso' },
    { what: 'a session', query: 'SELECT DISTINCT created_at FROM sessions', time: 'ms' },
    { what: 'a budget’s request', query: 'SELECT DISTINCT at FROM rate_events', time: 'ms' },
  ])('of $what is the clock’s', ({ query, time }) => {
    // pluck returns the first column alone. Comparing with a one-element list also fails on an
    // empty table; the DISTINCT queries allow several rows as long as they share one time.
    expect(db.prepare(query).pluck().all()).toEqual([time === 'iso' ? ISO : NOW]);
  });
});

/**
 * Fields of an address for the given customer, as name and value pairs. Location 1 and building 12
 * are ids, so they must exist in the test store.
 */
function addressBody(user: string): [string, string][] {
  return [
    ['user_id', user],
    ['first_name', 'Aisha'],
    ['last_name', 'Rahman'],
    ['house', 'Flat 1204'],
    ['street', 'Al Marsa Street'],
    ['landmark', ''],
    ['district', ''],
    ['city', 'Dubai'],
    ['location', '1'],
    ['building', '12'],
    ['phone', '+971 50 000 0000'],
  ];
}

/** One cucumber with SUMMER23's entry, to be delivered tomorrow by the clock at nowMs. */
function orderBody(user: string, address: number, nowMs: number): [string, string][] {
  // The delivery slot is counted from nowMs, because one counted from the machine's clock would
  // lie years away from the services' day. The total_price of 1 doesn't match the product's 3.25,
  // and the order is still expected to be accepted.
  return [
    ['user_id', user],
    ['address_id', String(address)],
    ['payment_method', 'Cash On Delivery'],
    ['promocode', '[{"id":5}]'],
    ['total_price', '1'],
    ['delivery_time', deliverySlot(1, '09:00:15', nowMs).wire],
    ['products', '[{"id":102,"quantity":1,"total":3.25}]'],
  ];
}
