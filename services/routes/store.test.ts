/*
 * Sends requests to services started on a test store and checks the answers: the fields the client
 * reads, what customers can do with accounts, addresses, coupons and orders, and what is refused.
 * One beforeAll makes a customer's session and a guest's, looks up two coupons, then adds an
 * address and places an order, whose ids later tests use. The tests share that store and run from
 * top to bottom, so the reply checks have to come before the tests that ship the order, place more
 * or add a favourite. Tests that need other budgets, clocks or logs start services of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  column,
  deliverySlot,
  startTestServices,
  TEST_KEY,
  TEST_USER,
  wire,
  type StoreRequest,
  type TestServices,
} from '../test-helpers';
import { setOrderStatus } from './admin';
import type { CategoryProductWire } from '../../contract/catalogue';
import type { OrderRefusedReply } from '../../contract/orders';
import type { StoreReplyAt } from '../../contract/replies';
import { CONTENT_PATHS, STORE_ROUTES, type StoreRoutePath } from '../../contract/routes';
import { MAX_ORDER_LINES } from '../../contract/limits';
import type { CustomerRow } from '../data/rows';

let s: TestServices;
let token: string;
// a second device, browsing as a guest
let guest: string;
let customer: string;
let addressId: number;
let orderId: number;

// tomorrow's first slot in the store's time: always still to come
const slot = deliverySlot();

// an order as the payment screen sends it: 3 x Red Apples (on offer) and 1 x Cucumbers, coupon FRESH10
const orderBody = (user: string, address: number | string, extra: Partial<Record<string, string>> = {}): [string, string][] => {
  // Apples at 3 x 7.96 = 23.88 and cucumbers at 3.25 make 27.13; 10 delivery and 1.36 VAT bring it
  // to 38.49, and less 2.39 for the coupon it is 36.10, sent as 36.1 without its last zero. A test
  // that changes the lines or the coupon and wants the order stored has to pass the fitting
  // total_price in extra.
  const fields: Record<string, string> = {
    user_id: user,
    address_id: String(address),
    payment_method: 'Credit Card',
    promocode: '[{"id":"1","amount":2.39}]',
    total_price: '36.1',
    delivery_time: slot.wire,
    products: '[{"id":201,"quantity":3,"total":23.88},{"id":102,"quantity":1,"total":3.25}]',
    ...extra,
  };
  return Object.entries(fields);
};

/**
 * Location 1 and building 12 belong together: a building of another area is refused, so a test
 * that changes one has to change the other. The result is pairs, to which an edit appends its
 * address_id.
 */
const addressBody = (user: string, extra: Partial<Record<string, string>> = {}): [string, string][] =>
  Object.entries({
    user_id: user,
    first_name: 'Aisha',
    last_name: 'Rahman',
    house: 'Flat 1204',
    street: 'Al Marsa Street',
    landmark: 'Opposite the tram stop',
    district: '',
    city: 'Dubai',
    location: '1',
    building: '12',
    phone: '+971 50 000 0000',
    ...extra,
  });

beforeAll(async () => {
  // one address places every order and signs up every customer here; the budgets have their own tests
  s = await startTestServices({ rateLimits: { order: 1_000, orderAddress: 1_000, signup: 1_000, area: 1_000, areaSession: 1_000 } });
  // The customer signs up and in on token, which from then on acts for that customer; guest is a
  // separate session.
  token = await s.token();
  guest = await s.token();
  customer = await s.customer(token, 'aisha@example.com');
  // an order honours only the codes the cart looked up with its session
  for (const code of ['FRESH10', 'BAKERY15']) {
    // Looked up on token because the orders are placed with that session. The bakery code is for a
    // later test, whose promocode names it by id 2.
    await s.store(STORE_ROUTES.getCouponDetails, { token, query: [['user_id', customer], ['code', code]] });
  }
  // The address needs the signed-in customer and the order needs the address's id, so these steps
  // can't change places.
  const added = await s.store(STORE_ROUTES.addAddress, { token, body: addressBody(customer) });
  addressId = added.json.addressId;
  const order = await s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(customer, addressId) });
  orderId = order.json.orderId;
});

afterAll(async () => {
  await s.close();
});

describe('replies have the fields the client reads', () => {
  // each check reads its reply as the contract types the route's
  const replyCase = <P extends StoreRoutePath>(
    route: P,
    request: () => StoreRequest,
    check: (json: StoreReplyAt<P>) => void,
  ) => ({ route, request, check: (json: unknown) => check(json as StoreReplyAt<P>) });

  // Built while the tests are collected, before beforeAll has run; each request is a function so
  // that token, customer and orderId are read when its test runs.
  const cases = [
    replyCase(
      STORE_ROUTES.getAreas,
      () => ({ token }),
      (json) => {
        // An area's id is a number, while the buildings below give theirs, and their area's, as
        // strings.
        expect(json.length).toBeGreaterThanOrEqual(4);
        expect(json[0]).toEqual({ id: 1, location: 'Dubai Marina' });
      },
    ),
    replyCase(
      STORE_ROUTES.getBuildings,
      () => ({ token }),
      (json) => {
        expect(json[0]).toEqual({ id: '11', location: 'Marina Heights Tower', locationId: '1' });
        // one area has no buildings
        expect(json.some((b) => b.locationId === '5')).toBe(false);
      },
    ),
    replyCase(
      STORE_ROUTES.getBanners,
      () => ({ token }),
      (json) => {
        expect(json.topBanner).toHaveLength(3);
        expect(json.bottomBanner).toHaveLength(1);
        // The picture comes as a full URL on the services' own host, so the client has nothing to
        // add.
        expect(json.topBanner[0].image).toBe(`${s.url}/images/banners/fresh-fruit.svg`);
      },
    ),
    replyCase(
      STORE_ROUTES.getCategories,
      () => ({ token }),
      (json) => {
        // Names arrive with & written as its HTML entity, so a client that shows them as plain
        // text has to decode them first.
        const names = json.success.categories.map((c) => c.name);
        expect(names.slice(0, 6)).toEqual(['Vegetables', 'Fruits', 'Beverages', 'Bakeries', 'Meat &amp; Fish', 'Oil &amp; Masala']);
        expect(json.success.categories.length).toBeGreaterThanOrEqual(8);
        expect(json.success.categories[0]).toEqual({ category_id: '1', name: 'Vegetables', image: `${s.url}/images/categories/1.svg` });
      },
    ),
    replyCase(
      STORE_ROUTES.getProducts,
      () => ({ token: guest, body: [['catId', '1'], ['user_id', 'null']] }),
      (json) => {
        const products = json.success.products;
        const keys = Object.keys(products);
        expect(keys.length).toBeGreaterThanOrEqual(8);
        // Money is a string with four decimals: 10 % off 4.43 is 3.987, rounded to 3.99 and sent
        // as 3.9900. price stays the full price, and special is the one on offer.
        expect(products['101']).toMatchObject({ product_id: '101', name: 'Tomatoes', price: '4.4300', special: '3.9900', discountPercentage: '10', unit: '1 kg' });
        // a product without a Gold Member price has no such field
        expect(products['101']).not.toHaveProperty('loyalty_price');
        expect(Object.values(products).every((p) => !p.isFavourite)).toBe(true);
      },
    ),
    replyCase(
      STORE_ROUTES.favouriteList,
      () => ({ token, query: [['user_id', customer]] }),
      (json) => expect(json.favourites).toEqual([]),
    ),
    replyCase(
      STORE_ROUTES.getStaticInfos,
      () => ({ token }),
      (json) => {
        for (const key of ['terms', 'privacy', 'about'] as const) expect(json[key]).toMatch(/<h3>.*<p>.*<[uo]l>/s);
      },
    ),
    replyCase(
      STORE_ROUTES.getCartList,
      () => ({ token: guest, body: [['user_id', 'null'], ['product_ids', '302,101,999999,302']] }),
      (json) => {
        // The answer keeps the order asked for, gives 302 once though it is asked for twice, and
        // leaves out the unknown 999999 without an error. Here product_id is a number; the
        // category's product list has it as a string.
        expect(json.products.map((p) => p.product_id)).toEqual([302, 101]);
        expect(json.products[0].categories.map((c) => c.category_id)).toEqual(['2', '3']);
        // 8.95 less 10 % is 8.055, sent as 8.0600; the Gold Member price lies below even that.
        expect(json.products[0]).toMatchObject({ price: '8.9500', special: '8.0600', discountPercentage: '10', unit: '1 L', loyalty_price: '7.7500' });
      },
    ),
    replyCase(
      STORE_ROUTES.getCouponDetails,
      () => ({ token: guest, query: [['user_id', 'null'], ['code', 'fresh10']] }),
      (json) =>
        expect(json.couponDetails).toMatchObject({
          status: true,
          coupon_id: '1',
          type: 'P',
          discount: '10.0000',
          total: '20.0000',
          product_id: [201, 204, 205, 206],
          category_id: [],
        }),
    ),
    replyCase(
      STORE_ROUTES.getShippingDetails,
      () => ({ token }),
      (json) =>
        expect(json).toMatchObject({
          deliveryCharge: '10.0000',
          tax: '5',
          minAmountReq: '100.0000',
          openTime: '08:00:00',
          closeTime: '22:00:00',
          minDeliveryTime: '60',
        }),
    ),
    replyCase(
      STORE_ROUTES.getOrderDetail,
      () => ({ token, query: [['order_id', String(orderId)]] }),
      (json) => {
        // apples 9.95 at 20 % off = 7.96 x 3 = 23.88; cucumbers 3.25; 10 % of the apple line = 2.39
        expect(json.orders['0']).toMatchObject({
          shipping_firstname: 'Aisha',
          shipping_company: 'Flat 1204',
          shipping_address_1: 'Al Marsa Street',
          shipping_city: 'Dubai',
          invoice_prefix: 'HSM-',
          invoice_no: String(1000 + orderId),
          payment_method: 'Credit Card',
          status: 'Placed',
          delivery_time: slot.shown,
          subtotal: '27.1300',
          deliveryCharge: '10.0000',
          vat: '1.3600',
          coupon_code: 'FRESH10',
          coupon_amount: '-2.3900',
          total: '36.1000',
        });
        // orders mixes two kinds of key: '0' holds the order itself and products its lines, in the
        // order they were sent, with amount the price of the whole line and not of one unit.
        expect(json.orders.products).toEqual([
          expect.objectContaining({ product_id: 201, name: 'Red Apples', quantity: 3, amount: '23.8800' }),
          expect.objectContaining({ product_id: 102, name: 'Cucumbers', quantity: 1, amount: '3.2500' }),
        ]);
      },
    ),
    replyCase(
      STORE_ROUTES.getOrders,
      // the order history sends user_id first, then api_token
      () => ({ query: [['user_id', customer], ['api_token', token]] }),
      (json) =>
        expect(json.orders[0]).toMatchObject({
          order_id: orderId,
          invoice_prefix: 'HSM-',
          total: '36.1000',
          status: 'Placed',
          products: [
            { product_id: 201, quantity: 3 },
            { product_id: 102, quantity: 1 },
          ],
        }),
    ),
    replyCase(
      STORE_ROUTES.getAddressList,
      () => ({ token, query: [['user_id', customer]] }),
      (json) =>
        expect(json.addresses[String(addressId)]).toMatchObject({
          address_id: String(addressId),
          firstname: 'Aisha',
          lastname: 'Rahman',
          company: 'Flat 1204',
          address_1: 'Al Marsa Street',
          district: '',
          city: 'Dubai',
          // the client leaves + unescaped, so the service reads a space
          phone: '+971 50 000 0000',
          location: 'Dubai Marina',
        }),
    ),
    replyCase(
      STORE_ROUTES.getAddress,
      () => ({ token, query: [['address_id', String(addressId)]] }),
      (json) =>
        expect(json.address).toMatchObject({ firstname: 'Aisha', landmark: 'Opposite the tram stop', location: 'Dubai Marina', building: 'Princess Tower' }),
    ),
    replyCase(
      STORE_ROUTES.areaRequest,
      () => ({ token, body: [['location', 'Arabian Ranches'], ['building', 'Villa 12']] }),
      (json) => expect(json.status).toBe(true),
    ),
    replyCase(
      STORE_ROUTES.forgotPassword,
      () => ({ token, body: [['email', 'aisha@example.com']] }),
      (json) => expect(json.status).toBe(true),
    ),
  ];

  it.each(cases)('$route', async ({ route, request, check }) => {
    const reply = await s.store(route, request());
    // The reply's text is the failure message, so a refused request shows its error and not just a
    // number.
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    check(reply.json);
  });

  it('content service: notifications and one notification', async () => {
    const list = await (await fetch(`${s.contentBaseUrl}${CONTENT_PATHS.notifications}?user_id=1`)).json();
    expect(list).toHaveLength(3);
    // The list is asked for without an api_token. Date and time come as text ready to show, with
    // no leading zero in the day, as 6 Jan below has it.
    expect(list[0]).toEqual({
      id: 3,
      title: 'Free delivery weekend',
      content: expect.any(String),
      notificationDate: '10 Jan 2025',
      notificationTime: '16:45',
    });
    const one = await fetch(`${s.contentBaseUrl}${CONTENT_PATHS.notificationDetails}?user_id=1&notification_id=1`);
    expect(await one.json()).toMatchObject({ title: 'Welcome to Halvane', notificationDate: '6 Jan 2025', notificationTime: '09:30' });
    expect((await fetch(`${s.contentBaseUrl}${CONTENT_PATHS.notificationDetails}?user_id=1&notification_id=99`)).status).toBe(404);
  });

  it('the seed: at least 60 products with pictures, some on offer, and the coupons refused with a message', async () => {
    const cats = (await s.store(STORE_ROUTES.getCategories, { token })).json.success.categories;
    let products: CategoryProductWire[] = [];
    for (const c of cats) {
      const reply = await s.store(STORE_ROUTES.getProducts, { token: guest, body: [['catId', c.category_id], ['user_id', 'null']] });
      products = products.concat(Object.values(reply.json.success.products));
    }
    // A product can stand in more than one category, as 302 does, so the list is made unique by id
    // before it is counted.
    const unique = new Map(products.map((p) => [p.product_id, p]));
    expect(unique.size).toBeGreaterThanOrEqual(60);
    expect([...unique.values()].filter((p) => p.discountPercentage).length).toBeGreaterThanOrEqual(8);
    expect([...unique.values()].every((p) => /^\d+\.\d{4}$/.test(p.price))).toBe(true);
    // every product its pack size; some a Gold Member price, below what everyone else pays
    expect([...unique.values()].filter((p) => !p.unit?.trim())).toEqual([]);
    // The field is missing for a product with no such price, so undefined is what tells the two
    // apart.
    const gold = [...unique.values()].filter((p) => p.loyalty_price !== undefined);
    expect(gold.length).toBeGreaterThanOrEqual(5);
    for (const p of gold) {
      expect(p.loyalty_price).toMatch(/^\d+\.\d{4}$/);
      // Strings are turned into numbers first; compared as text, 10.0000 would come before 9.0000.
      expect(Number(p.loyalty_price)).toBeLessThan(Number(p.special ?? p.price));
    }
    const picture = await fetch([...unique.values()][0].image);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toMatch(/^<svg /);

    // A refused code comes back under couponDetails with a message the shopper can read. The last
    // one begins with FRESH10 and runs to 300 characters: it must not be cut short or matched by
    // its beginning.
    for (const [code, message] of [
      ['NOSUCHCODE', 'This promo code is not valid'],
      ['SUMMER23', 'This promo code has expired'],
      ['WELCOME5', 'Please sign in to use this promo code'],
      ['', 'Please enter a promo code'],
      ['FRESH10'.padEnd(300, '0'), 'This promo code is not valid'],
    ]) {
      const reply = await s.store(STORE_ROUTES.getCouponDetails, { token: guest, query: [['user_id', 'null'], ['code', code]] });
      expect(reply.json.couponDetails).toEqual({ status: false, message });
    }
  });

  it('lists products keyed by id in shelf order, not id order', async () => {
    const reply = await s.store(STORE_ROUTES.getProducts, { token: guest, body: [['catId', '1'], ['user_id', 'null']] });
    // Read from the raw text because a parsed object gives whole-number keys in ascending order:
    // 204, 201 on the wire would come out as 201, 204, and the shelf order would be lost.
    const keys = [...reply.text.matchAll(/"(\d+)":\{"product_id"/g)].map((m) => Number(m[1]));
    expect(keys).not.toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the shared route table', () => {
  // a route the table names but no resource answers would fall to the not-found handler
  it.each(Object.entries(STORE_ROUTES))('%s is served at %s', async (_name, route) => {
    // Sent with neither token nor fields. A 401 means the route is there and wants a token, a 405
    // that it is there but takes another method; a 404 fails the test.
    const reply = await s.store(route, {});
    expect([401, 405], reply.text).toContain(reply.status);
  });

  it.each(Object.entries(CONTENT_PATHS))('content path %s is served at %s', async (_name, path) => {
    // Both ids go to each content path; one that has no use for notification_id still has to
    // answer 200.
    const reply = await fetch(`${s.contentBaseUrl}${path}?user_id=1&notification_id=1`);
    expect(reply.status).toBe(200);
  });
});

describe('customers', () => {
  it('an e-mail "+" sent as %2B is kept, a password\'s sent as it is reads as a blank, and both sign in', async () => {
    const t = await s.token();
    // the client's bytes: the e-mail's plus as %2B, the password's as it is
    expect((await s.signUp('a+b@halvane.test', 'pa+ss', t)).json.status).toBe(true);
    // Takes the body as a finished string, so the bytes stay as written here; a list of pairs
    // would leave the encoding to the helper.
    const login = (body: string) => s.store(STORE_ROUTES.customerLogin, { token: t, body });
    // A plus in a form body is read as a blank, so pa+ss and pa%20ss are both the password "pa
    // ss"; pass, without the blank, is another password.
    expect((await login('username=a%2Bb@halvane.test&password=pa+ss')).json.status).toBe(true);
    expect((await login('username=a%2Bb@halvane.test&password=pa%20ss')).json.status).toBe(true); // what the service read
    expect((await login('username=a%2Bb@halvane.test&password=pass')).json).toEqual({ status: false, message: expect.any(String) });
    // The stored e-mail has its plus, so %2B was decoded once and not taken for a blank.
    expect(await column(s.sql, "SELECT email FROM customers WHERE email LIKE 'a%@halvane.test'")).toEqual([
      'a+b@halvane.test',
    ]);
  });

  it('an account made when the e-mail\'s "+" arrived as a blank still signs in, and is not made again', async () => {
    const t = await s.token();
    const form = (email: string) =>
      `gender=&phone=%2B971501234567&first_name=A&last_name=B&email=${email}&password=x+y&conf_password=x+y`;
    // Here the plus goes out bare, so the account is stored with a blank between old and one,
    // where the shopper had typed a plus.
    expect((await s.store(STORE_ROUTES.signUp, { token: t, body: form('old+one@example.com') })).json.status).toBe(true);
    const login = (email: string) => s.store(STORE_ROUTES.customerLogin, { token: t, body: `username=${email}&password=x+y` });
    // The first spelling arrives just as it did at sign-up; the other two arrive with a true plus,
    // the last in capitals as well, and have to find the same account.
    for (const sent of ['old+one@example.com', 'old%2Bone@example.com', 'OLD%2BONE@example.com']) {
      expect((await login(sent)).json.status, sent).toBe(true);
    }
    // Were this accepted, one shopper would have two accounts whose e-mails differ only in the
    // blank.
    expect((await s.store(STORE_ROUTES.signUp, { token: t, body: form('old%2Bone@example.com') })).json.status).toBe(false);
  });

  it('refuses a second sign-up with the same e-mail, in any letter case, and mismatched passwords', async () => {
    const t = await s.token();
    expect((await s.signUp('AISHA@example.com', 'x', t)).json.status).toBe(false);
    // The two passwords differ only in letter case, so they have to be compared exactly, unlike
    // the e-mails.
    const mismatch = await s.store(STORE_ROUTES.signUp, {
      token: t,
      body: [['gender', ''], ['phone', '1'], ['first_name', 'A'], ['last_name', 'B'], ['email', 'new@example.com'], ['password', 'a'], ['conf_password', 'A']],
    });
    expect(mismatch.json.status).toBe(false);
  });

  it('hands out an unguessable customer credential and keeps passwords as scrypt hashes', async () => {
    // 64 hex digits are 32 bytes, too many values to try one by one.
    expect(customer).toMatch(/^[0-9a-f]{64}$/);
    const row = (await s.sql.one<Pick<CustomerRow, 'password_hash'>>(
      'SELECT password_hash FROM customers WHERE email = ?',
      'aisha@example.com',
    ))!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('correct horse');
    // The store keeps a hash: the credential as handed out must not be found there.
    const stored = await column(s.sql, 'SELECT hash FROM customer_credentials');
    expect(stored).not.toContain(customer);
  });

  it('favourites: add, list, mark on the product list, remove', async () => {
    const t = await s.token();
    const me = await s.customer(t);
    expect((await s.store(STORE_ROUTES.addFavourites, { token: t, body: [['user_id', me], ['product_id', '204']] })).json.status).toBe(true);
    const list = await s.store(STORE_ROUTES.favouriteList, { token: t, query: [['user_id', me]] });
    expect(list.json.favourites.map((p) => [p.product_id, p.unit])).toEqual([[204, '500 g']]);
    const products = await s.store(STORE_ROUTES.getProducts, { token: t, body: [['catId', '2'], ['user_id', me]] });
    // Category 2 holds both products, so the mark is shown to fall on the chosen one and not on
    // the whole list.
    expect(products.json.success.products['204'].isFavourite).toBe(true);
    expect(products.json.success.products['201'].isFavourite).toBe(false);
    expect((await s.store(STORE_ROUTES.removeFavourites, { token: t, body: [['user_id', me], ['product_id', '204']] })).json.status).toBe(true);
    expect((await s.store(STORE_ROUTES.favouriteList, { token: t, query: [['user_id', me]] })).json.favourites).toEqual([]);
  });

  it('addresses: an area without buildings, edit, and delete through the token', async () => {
    const t = await s.token();
    const me = await s.customer(t);
    // Area 5 has no buildings, so 0 here and an empty string in the edit below are both accepted
    // as none; after the edit it reads back as an empty string.
    const villa = await s.store(STORE_ROUTES.addAddress, { token: t, body: addressBody(me, { location: '5', building: '0' }) });
    expect(villa.json).toEqual({ status: true, addressId: expect.any(Number) });
    const edited = await s.store(STORE_ROUTES.editAddress, {
      token: t,
      body: [...addressBody(me, { location: '5', building: '', city: 'Dubai South' }), ['address_id', String(villa.json.addressId)]],
    });
    expect(edited.json.status).toBe(true);
    const one = await s.store(STORE_ROUTES.getAddress, { token: t, query: [['address_id', String(villa.json.addressId)]] });
    expect(one.json.address).toMatchObject({ city: 'Dubai South', location: 'Al Barsha South', building: '' });
    // a building of another area is refused
    const wrong = await s.store(STORE_ROUTES.addAddress, { token: t, body: addressBody(me, { location: '2', building: '12' }) });
    expect(wrong.status).toBe(400);
    // No user_id is sent: whose address it is follows from the customer signed in on the token.
    const deleted = await s.store(STORE_ROUTES.deleteAddress, { token: t, body: [['address_id', String(villa.json.addressId)]] });
    expect(deleted.json.status).toBe(true);
    expect(Object.keys((await s.store(STORE_ROUTES.getAddressList, { token: t, query: [['user_id', me]] })).json.addresses)).toEqual([]);
  });

  it('orders move through their statuses and a once-per-customer coupon is used up', async () => {
    // Called on the store directly, with no request in between. An unknown status rejects, and the
    // read after it still shows Shipped, so the failed call left the order as it was.
    await setOrderStatus(s.sql, orderId, 'Shipped');
    await expect(setOrderStatus(s.sql, orderId, 'Lost')).rejects.toThrow(/Unknown status/);
    const detail = await s.store(STORE_ROUTES.getOrderDetail, { token, query: [['order_id', String(orderId)]] });
    expect(detail.json.orders['0'].status).toBe('Shipped');

    // A fresh customer, because the code works once for each and the test needs its first use.
    const t = await s.token();
    const me = await s.customer(t);
    const address = (await s.store(STORE_ROUTES.addAddress, { token: t, body: addressBody(me) })).json.addressId;
    // Called before the order, to let this session use the code, and again after it, to see the
    // code spent.
    const welcome = () => s.store(STORE_ROUTES.getCouponDetails, { token: t, query: [['user_id', me], ['code', 'WELCOME5']] });
    expect((await welcome()).json.couponDetails.status).toBe(true);
    // 27.13 + 10 delivery + 1.36 VAT - 5
    const order = await s.store(STORE_ROUTES.saveOrder, {
      token: t,
      body: orderBody(me, address, { promocode: '[{"id":"4","amount":5}]', total_price: '33.49' }),
    });
    const detail2 = await s.store(STORE_ROUTES.getOrderDetail, { token: t, query: [['order_id', String(order.json.orderId)]] });
    expect(detail2.json.orders['0']).toMatchObject({ coupon_code: 'WELCOME5', coupon_amount: '-5.0000', total: '33.4900' });
    expect((await welcome()).json.couponDetails).toEqual({ status: false, message: 'You have already used this promo code' });
  });

  // an older cart appended an entry for every accepted code, including codes that gave nothing;
  // the lines are 27.13, with 10 delivery and 1.36 VAT
  it.each<{ name: string; promocode: { id: string; amount: number }[]; total: string; coupon: string; amount: string }>([
    { name: 'no code', promocode: [], total: '38.49', coupon: '', amount: '' },
    { name: 'a bakery code retried twelve times with no bakery line', promocode: Array(12).fill({ id: '2', amount: 0 }), total: '38.49', coupon: '', amount: '' },
    { name: 'a code that gave nothing, then one that did', promocode: [{ id: '2', amount: 0 }, { id: '1', amount: 2.39 }], total: '36.1', coupon: 'FRESH10', amount: '-2.3900' },
  ])('an order with $name is taken', async ({ promocode, total, coupon, amount }) => {
    // Placed on token, whose session looked up both codes in beforeAll. Entries with amount 0 are
    // passed over, twelve of them as well as one, and the entry that gave 2.39 names the order's
    // coupon. coupon_amount is negative then, and empty without a coupon.
    const order = await s.store(STORE_ROUTES.saveOrder, {
      token,
      body: orderBody(customer, addressId, { promocode: JSON.stringify(promocode), total_price: total }),
    });
    expect(order.status, order.text).toBe(200);
    const detail = await s.store(STORE_ROUTES.getOrderDetail, { token, query: [['order_id', String(order.json.orderId)]] });
    expect(detail.json.orders['0']).toMatchObject({ coupon_code: coupon, coupon_amount: amount });
  });

  it('charges only the total it works out: another total is refused and nothing kept; line totals are not read', async () => {
    // Two lines of one product, its id once a string and once a number. The totals of 0.01 and 0
    // are far from 7.96 apiece and must change nothing.
    const lines = '[{"id":"201","quantity":2,"total":0.01},{"id":201,"quantity":1,"total":0}]';
    const orders = async () => (await s.sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n;
    const before = await orders();
    // 3 x 7.96 + 10 + 1.19 is 35.07, so the last two totals are a hundredth below and above it:
    // there is no tolerance in either direction, not even for a shopper who offers more.
    for (const total of ['0.01', '35.06', '35.08']) {
      const refused = await s.store(STORE_ROUTES.saveOrder, {
        token,
        body: orderBody(customer, addressId, { total_price: total, products: lines, promocode: '[]' }),
      });
      expect(refused.status).toBe(409);
      expect(refused.json).toEqual({
        status: false,
        message: 'The prices in your cart have changed. Please check your cart before you order.',
      } satisfies OrderRefusedReply);
    }
    // Counted before and after, because a refusal could still leave an order behind if it came
    // after the insert.
    expect(await orders()).toBe(before);
    // 35.0700 as the cart may write it
    const order = await s.store(STORE_ROUTES.saveOrder, {
      token,
      body: orderBody(customer, addressId, { total_price: '35.0700', products: lines, promocode: '[]' }),
    });
    expect(order.status, order.text).toBe(200);
    const detail = await s.store(STORE_ROUTES.getOrderDetail, { token, query: [['order_id', String(order.json.orderId)]] });
    // one line of 3 apples at 7.96: 23.88, charge 10, VAT 1.19
    expect(detail.json.orders['0']).toMatchObject({ subtotal: '23.8800', vat: '1.1900', total: '35.0700', coupon_code: '' });
    expect(detail.json.orders.products).toEqual([expect.objectContaining({ product_id: 201, quantity: 3 })]);
  });
});

describe('security', () => {
  let other: string;
  let otherToken: string;

  // Runs after the outer beforeAll, once s exists. Customer B gets a valid session and credential,
  // so that what the tests below refuse is refused over whose it is, not over a bad token.
  beforeAll(async () => {
    otherToken = await s.token();
    other = await s.customer(otherToken, 'bilal@example.com');
  });

  it.each([
    ['no token', (t: string) => ({ token: undefined as unknown as string, t })],
    ['an unknown token', () => ({ token: 'f'.repeat(64) })],
    ['a malformed token', () => ({ token: "x' OR '1'='1" })],
  ])('refuses %s with 401 and a JSON error', async (_name, make) => {
    const { token: bad } = make(token);
    // An undefined token is left out of the request's options altogether, which differs from
    // passing an empty one.
    const reply = await s.store(STORE_ROUTES.getAreas, bad === undefined ? {} : { token: bad });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ status: false, error: expect.any(String) });
  });

  it('refuses an expired token', async () => {
    // The services' clock is the test's: a busy machine cannot age the token early.
    let now = Date.now();
    // Services of its own, as moving a shared clock would age the other tests' sessions too.
    const short = await startTestServices({ tokenTtlMs: 40, now: () => now });
    try {
      const t = await short.token();
      expect((await short.store(STORE_ROUTES.getAreas, { token: t })).status).toBe(200);
      // 80 ms is past the 40 ms the token lives; the error has to name expiry, which tells it from
      // a token never handed out.
      now += 80;
      const reply = await short.store(STORE_ROUTES.getAreas, { token: t });
      expect(reply.status).toBe(401);
      expect(reply.error).toMatch(/expired/);
    } finally {
      await short.close();
    }
  });

  it.each([
    ['a wrong key', TEST_USER, TEST_KEY.slice(0, -1) + 'x'],
    ['a wrong username', 'someone', TEST_KEY],
    ['an empty key', TEST_USER, ''],
  ])('session login with %s gets 401', async (_name, username, key) => {
    const reply = await s.store(STORE_ROUTES.publicLogin, { body: [['username', username], ['key', key]] });
    expect(reply.status).toBe(401);
    expect(reply.json.api_token).toBeUndefined();
  });

  // customer B (other) reaches for A's things, with B's own token and credential
  it.each<{ name: string; status: number; make: () => [string, StoreRequest] }>([
    { name: 'reading A’s addresses by id', status: 404, make: () => [STORE_ROUTES.getAddress, { token: otherToken, query: [['address_id', String(addressId)]] }] },
    { name: 'deleting A’s address', status: 404, make: () => [STORE_ROUTES.deleteAddress, { token: otherToken, body: [['address_id', String(addressId)]] }] },
    { name: 'editing A’s address', status: 404, make: () => [STORE_ROUTES.editAddress, { token: otherToken, body: [...addressBody(other), ['address_id', String(addressId)]] }] },
    { name: 'reading A’s order', status: 404, make: () => [STORE_ROUTES.getOrderDetail, { token: otherToken, query: [['order_id', String(orderId)]] }] },
    { name: 'ordering to A’s address', status: 404, make: () => [STORE_ROUTES.saveOrder, { token: otherToken, body: orderBody(other, addressId) }] },
    { name: 'a forged user_id for the address list', status: 401, make: () => [STORE_ROUTES.getAddressList, { token: otherToken, query: [['user_id', '1']] }] },
    { name: 'a forged user_id for orders', status: 401, make: () => [STORE_ROUTES.getOrders, { token: otherToken, query: [['user_id', 'a'.repeat(64)]] }] },
    { name: 'a guest adding a favourite', status: 401, make: () => [STORE_ROUTES.addFavourites, { token: otherToken, body: [['user_id', 'null'], ['product_id', '101']] }] },
    { name: 'a forged user_id on the product list', status: 401, make: () => [STORE_ROUTES.getProducts, { token: otherToken, body: [['catId', '1'], ['user_id', '7']] }] },
  ])('customer B: $name gets $status', async ({ status, make }) => {
    // make runs only now, when beforeAll has filled in the ids and B's credential. B's valid
    // session asking for A's things gets 404, as if they did not exist, while a forged user_id
    // gets 401, as does a guest where a customer is needed.
    const [route, request] = make();
    const reply = await s.store(route, request);
    expect(reply.status, reply.text).toBe(status);
    expect(reply.error).toEqual(expect.any(String));
  });

  it('A’s address and order are untouched by B, and B sees only B’s own lists', async () => {
    // Depends on the cases above having run: their attempt to delete this address must have left
    // it in place.
    expect((await s.store(STORE_ROUTES.getAddress, { token, query: [['address_id', String(addressId)]] })).json.address.firstname).toBe('Aisha');
    expect(Object.keys((await s.store(STORE_ROUTES.getAddressList, { token: otherToken, query: [['user_id', other]] })).json.addresses)).toEqual([]);
    expect((await s.store(STORE_ROUTES.getOrders, { token: otherToken, query: [['user_id', other]] })).json.orders).toEqual([]);
    // Gives A a favourite first, so that B's empty list means something.
    await s.store(STORE_ROUTES.addFavourites, { token, body: [['user_id', customer], ['product_id', '101']] });
    expect((await s.store(STORE_ROUTES.favouriteList, { token: otherToken, query: [['user_id', other]] })).json.favourites).toEqual([]);
  });

  it('a token with no customer signed in cannot delete or read by id', async () => {
    // This session has no customer, so the answer is 401 whatever the id; with customer B signed
    // in, the same ids gave 404.
    const fresh = await s.token();
    expect((await s.store(STORE_ROUTES.deleteAddress, { token: fresh, body: [['address_id', String(addressId)]] })).status).toBe(401);
    expect((await s.store(STORE_ROUTES.getOrderDetail, { token: fresh, query: [['order_id', String(orderId)]] })).status).toBe(401);
  });

  it('stores SQL metacharacters and markup verbatim and returns them as sent', async () => {
    const t = await s.token();
    const me = await s.customer(t);
    // Has a quote that would end an SQL string, tags, an ampersand, a percent sign, a backslash
    // and a plus, each of which some layer could change on the way in or out.
    const nasty = `Robert'); DROP TABLE addresses;-- <script>alert("x")</script> & 100% "quoted" \\ ; +`;
    // The landmark holds the characters %27 themselves: decoded once they stay so, decoded twice
    // they would become a quote.
    const added = await s.store(STORE_ROUTES.addAddress, { token: t, body: addressBody(me, { street: nasty, landmark: '%27 OR 1=1 --' }) });
    expect(added.status, added.text).toBe(200);
    const one = await s.store(STORE_ROUTES.getAddress, { token: t, query: [['address_id', String(added.json.addressId)]] });
    expect(one.status, one.text).toBe(200);
    expect(one.json.address.address_1).toBe(nasty);
    expect(one.json.address.landmark).toBe('%27 OR 1=1 --');
    const request = await s.store(STORE_ROUTES.areaRequest, { token: t, body: [['location', "'; DELETE FROM areas; --"], ['building', '<b>x</b>']] });
    expect(request.status).toBe(200);
    // The five areas are still listed, so the DELETE sent as a location was kept as text.
    expect((await s.store(STORE_ROUTES.getAreas, { token: t })).json.length).toBe(5);
  });

  it('refuses a body over 64 kB with 413', async () => {
    // 70 x 1024 is 71,680 bytes for location alone, over the limit even when a kB is 1024 bytes
    // (65,536).
    const reply = await s.store(STORE_ROUTES.areaRequest, { token, body: `location=${'a'.repeat(70 * 1024)}&building=b` });
    expect(reply.status).toBe(413);
    expect(reply.error).toEqual(expect.any(String));
  });

  // A case that gives no token of its own is sent with the valid one, so the refusal is due to
  // what its name says. Compare the two cases of a guest named twice: 400 with a token, 401
  // without, so the token is judged before the fields.
  it.each<{ name: string; route: string; request: StoreRequest; status: number }>([
    { name: 'an id that is not a number', route: STORE_ROUTES.getProducts, request: { body: [['catId', '1 OR 1=1'], ['user_id', 'null']] }, status: 400 },
    { name: 'a field given twice', route: STORE_ROUTES.getProducts, request: { body: 'catId=1&catId=2&user_id=null' }, status: 400 },
    { name: 'a guest named twice', route: STORE_ROUTES.getProducts, request: { body: 'catId=1&user_id=null&user_id=null' }, status: 400 },
    { name: 'no token, a guest named twice', route: STORE_ROUTES.getProducts, request: { token: '', body: 'catId=1&user_id=null&user_id=null' }, status: 401 },
    { name: 'a missing field', route: STORE_ROUTES.areaRequest, request: { body: [['location', 'x']] }, status: 400 },
    { name: 'an empty required field', route: STORE_ROUTES.areaRequest, request: { body: [['location', ''], ['building', 'b']] }, status: 400 },
    { name: 'a field over its length', route: STORE_ROUTES.areaRequest, request: { body: [['location', 'x'.repeat(201)], ['building', 'b']] }, status: 400 },
    { name: 'a control character', route: STORE_ROUTES.areaRequest, request: { body: [['location', 'a\u0000b'], ['building', 'b']] }, status: 400 },
    { name: 'a product list with letters', route: STORE_ROUTES.getCartList, request: { body: [['user_id', 'null'], ['product_ids', '1,x']] }, status: 400 },
    { name: 'an unknown route', route: 'api/admin/dropEverything', request: {}, status: 404 },
    { name: 'a GET route posted to', route: STORE_ROUTES.getAreas, request: { body: [['a', 'b']] }, status: 405 },
    { name: 'a JSON body', route: STORE_ROUTES.areaRequest, request: { body: '{"location":"x","building":"y"}', headers: { 'Content-Type': 'application/json' } }, status: 415 },
    { name: 'an unknown category', route: STORE_ROUTES.getProducts, request: { body: [['catId', '999'], ['user_id', 'null']] }, status: 404 },
  ])('$name gets $status with a JSON error', async ({ route, request, status }) => {
    // request is spread last, so a case's own empty token replaces the valid one.
    const reply = await s.store(route, { token, ...request });
    expect(reply.status, reply.text).toBe(status);
    expect(reply.json).toEqual({ status: false, error: expect.any(String) });
  });

  // Each case puts one bad field into an order that is otherwise complete, so the 400 comes from
  // that field. 30 February has the right form, yet is no day of the calendar; a lenient date
  // parser could roll it over into March, and the order would then be judged for a day nobody
  // chose.
  it.each<[string, Record<string, string>]>([
    ['products that are not JSON', { products: '[{id:201}' }],
    ['an empty order', { products: '[]' }],
    ['a quantity that is not a whole number', { products: '[{"id":201,"quantity":1.5,"total":1}]' }],
    ['a negative quantity', { products: '[{"id":201,"quantity":-3,"total":1}]' }],
    ['a product that is not sold', { products: '[{"id":999999,"quantity":1,"total":1}]' }],
    ['an unknown payment method', { payment_method: 'Bitcoin' }],
    ['a delivery time that is no date', { delivery_time: '2025-02-30T10:00:00.000Z' }],
    ['a total that is no number', { total_price: 'NaN' }],
    ['a promocode that is not a list', { promocode: '{"id":1}' }],
  ])('an order with %s gets 400', async (_name, extra) => {
    const reply = await s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(customer, addressId, extra) });
    expect(reply.status, reply.text).toBe(400);
  });

  it('an order of more lines than the cart can hold is refused by the line count, one of as many is not', async () => {
    // Ids from 900000 up differ from line to line, so no lines can be merged and the count stays
    // n.
    const lines = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: 900000 + i, quantity: 1, total: 1 })));
    // One line past the limit gets the message about the list, not one about unknown products, so
    // the count is checked first.
    const refused = await s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(customer, addressId, { products: lines(MAX_ORDER_LINES + 1) }) });
    expect([refused.status, refused.json]).toEqual([400, { status: false, error: 'products must be a list of 1 to 100 order lines' }]);
    // As many lines as the limit pass the count and meet the next check: products the store does not sell.
    const counted = await s.store(STORE_ROUTES.saveOrder, { token, body: orderBody(customer, addressId, { products: lines(MAX_ORDER_LINES) }) });
    expect([counted.status, counted.json]).toEqual([400, { status: false, error: 'product 900000 is not sold' }]);
  });

  it('the POST token travels in the query: a token in the body counts as none', async () => {
    // A valid token in the wrong place: the 401 shows that the body is not searched for it.
    const reply = await s.store(STORE_ROUTES.areaRequest, { body: [['api_token', token], ['location', 'x'], ['building', 'y']] });
    expect(reply.status).toBe(401);
  });

  it('allows the client’s origins and no others', async () => {
    // The token is joined with &, so the base URL has to have opened the query before the route.
    const allowed = await fetch(`${s.storeBaseUrl}api/areaBuilding/getAreas&api_token=${token}`, { headers: { Origin: 'http://localhost:5173' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // No credentials header even for an allowed origin: the session travels as api_token, so the
    // browser need send no cookies.
    expect(allowed.headers.get('access-control-allow-credentials')).toBeNull();
    const foreign = await fetch(`${s.storeBaseUrl}api/areaBuilding/getAreas&api_token=${token}`, { headers: { Origin: 'http://evil.example' } });
    // The request may still be answered; without the header the browser keeps the reply from the
    // page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('rate-limits sign-in and password resets per address', async () => {
    // Services of its own with small budgets, as the shared ones serve the other tests and would
    // soon answer 429.
    const limited = await startTestServices({ rateLimits: { login: 2, forgot: 1 } });
    try {
      const t = await limited.token();
      // This account was never made in these services, so each sign-in fails, and still uses up
      // one of the two allowed. Getting the session token does not count, or the second sign-in
      // would already be refused.
      const signIn = () => limited.store(STORE_ROUTES.customerLogin, { token: t, body: [['username', 'a@b.cd'], ['password', 'x']] });
      expect((await signIn()).status).toBe(200);
      expect((await signIn()).status).toBe(200);
      const third = await signIn();
      expect(third.status).toBe(429);
      expect(third.error).toEqual(expect.any(String));
      // Password resets have a budget of their own: that of sign-in is spent by now, yet the first
      // reset passes.
      const forgot = () => limited.store(STORE_ROUTES.forgotPassword, { token: t, body: [['email', 'a@b.cd']] });
      expect((await forgot()).status).toBe(200);
      expect((await forgot()).status).toBe(429);
      // other routes are not limited by these
      expect((await limited.store(STORE_ROUTES.getAreas, { token: t })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('logs one line per request and never a token, key, password, credential or e-mail', async () => {
    const lines: string[] = [];
    const logged = await startTestServices({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      const t = await logged.token();
      const me = await logged.customer(t, 'secret.person@example.com');
      await logged.store(STORE_ROUTES.getAddressList, { token: t, query: [['user_id', me]] });
      // A made-up credential for a refused request: the line logged for a 401 must not show it
      // either.
      await logged.store(STORE_ROUTES.getAddressList, { token: t, query: [['user_id', 'b'.repeat(64)]] });
      await logged.store('api/nope', { token: t });
      const text = lines.join('');
      // The password is looked for in plain form and as wire writes it for sending, since a logged
      // body would hold the latter.
      for (const secret of [t, TEST_KEY, me, 'correct horse', wire('correct horse'), 'secret.person', 'b'.repeat(64)]) {
        expect(text).not.toContain(secret);
      }
      const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
      // session login, sign-up, sign-in, two lists, the unknown route
      expect(requests).toHaveLength(6);
      // In the order sent; customer accounts for two of them, a sign-up and a sign-in.
      expect(requests.map((r) => r.status)).toEqual([200, 200, 200, 200, 401, 404]);
    } finally {
      await logged.close();
    }
  });
});
