// The cart's product details: the reply as the cart has always read it, bought with one statement
// whatever the length of the list, and a budget per address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import type { Store } from '../data/data';
import type { RouteContext } from '../http/routing';
import { Fields } from '../http/fields';
import { startTestServices, type TestServices } from '../test-helpers';
import { STORE_HANDLERS } from './store';

// a product in no category, one in three whose order by sort is not their order by id, one with
// neither unit nor offer; then ids missing, repeated and out of order
const MIXED = '9001,302,999999,9002,101,9003,302,5906,201,9001,102';

/**
 * Adds three products beside the seeded ones, with prices in fils, so 12_000 has to come out as
 * "120.0000" in MIXED_REPLY. Loose Dates gets neither unit, offer nor category, which is why its
 * expected entry has no unit key, a null special and an empty category list.
 */
async function addFixture(sql: Store): Promise<void> {
  const product = `INSERT INTO products (id, name, price_fils, discount_pct, art, colour, sort, unit, loyalty_fils)
    VALUES (?, ?, ?, ?, 'crate', '#888888', ?, ?, ?)`;
  await sql.run(product, 9001, 'Loose Dates', 12_000, null, 900, null, null);
  // The one fixture with an offer: 45,500 fils less 15% is 45,500 * 85 / 100 = 38,675, expected as
  // "386.7500". The quotes in the name must come back escaped in the JSON.
  await sql.run(product, 9002, 'Mixed Box "Family"', 45_500, 15, 901, '1 box', 40_000);
  await sql.run(product, 9003, 'Plain Rice', 7_250, null, 902, '5 kg', null);
  // 9002 sits in Snacks, Fruits and Vegetables: the categories' sort puts them 1, 2, 59
  for (const category of [59, 2, 1])
    await sql.run('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)', 9002, category);
  // A unit but no offer and no loyalty price, so this product shows that those fields are left out
  // or nulled independently of each other.
  await sql.run('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)', 9003, 4);
}

// What the list answered when it read each product and its categories by itself, statement by
// statement: the bytes the cart reads, to stay as they are.
const MIXED_REPLY = (base: string) =>
  JSON.stringify({
    status: true,
    products: [
      {
        product_id: 9001,
        name: 'Loose Dates',
        image: `${base}/images/products/9001.svg`,
        price: '120.0000',
        special: null,
        discountPercentage: 0,
        categories: [],
      },
      {
        product_id: 302,
        name: 'Orange Juice 1 L',
        image: `${base}/images/products/302.svg`,
        price: '8.9500',
        special: '8.0600',
        discountPercentage: '10',
        unit: '1 L',
        loyalty_price: '7.7500',
        categories: [
          { category_id: '2', name: 'Fruits' },
          { category_id: '3', name: 'Beverages' },
        ],
      },
      {
        product_id: 9002,
        name: 'Mixed Box "Family"',
        image: `${base}/images/products/9002.svg`,
        price: '455.0000',
        special: '386.7500',
        discountPercentage: '15',
        unit: '1 box',
        loyalty_price: '400.0000',
        categories: [
          { category_id: '1', name: 'Vegetables' },
          { category_id: '2', name: 'Fruits' },
          { category_id: '59', name: 'Snacks' },
        ],
      },
      {
        product_id: 101,
        name: 'Tomatoes',
        image: `${base}/images/products/101.svg`,
        price: '4.4300',
        special: '3.9900',
        discountPercentage: '10',
        unit: '1 kg',
        categories: [{ category_id: '1', name: 'Vegetables' }],
      },
      {
        product_id: 9003,
        name: 'Plain Rice',
        image: `${base}/images/products/9003.svg`,
        price: '72.5000',
        special: null,
        discountPercentage: 0,
        unit: '5 kg',
        categories: [{ category_id: '4', name: 'Bakeries' }],
      },
      {
        product_id: 5906,
        name: 'Hummus Crisps <small>Sea Salt</small>',
        image: `${base}/images/products/5906.svg`,
        price: '9.5000',
        special: '9.0300',
        discountPercentage: '5',
        unit: '150 g',
        categories: [{ category_id: '59', name: 'Snacks' }],
      },
      {
        product_id: 201,
        name: 'Red Apples',
        image: `${base}/images/products/201.svg`,
        price: '9.9500',
        special: '7.9600',
        discountPercentage: '20',
        unit: '1 kg',
        categories: [{ category_id: '2', name: 'Fruits' }],
      },
      {
        product_id: 102,
        name: 'Cucumbers',
        image: `${base}/images/products/102.svg`,
        price: '3.2500',
        special: null,
        discountPercentage: 0,
        unit: '1 kg',
        categories: [{ category_id: '1', name: 'Vegetables' }],
      },
    ],
  });

describe('the cart list', () => {
  let s: TestServices;
  // The service reads this variable through the closure given to it, so a test moves the service's
  // time on by adding milliseconds. Months count from zero in Date.UTC, which makes this 4 March
  // 2025, 08:00.
  let now = Date.UTC(2025, 2, 4, 8);
  beforeAll(async () => {
    // The tests below share this small budget of three lists, so one that sends requests must
    // first move the clock on far enough not to be refused for what an earlier test spent.
    s = await startTestServices({ now: () => now, rateLimits: { cart: 3 } });
    await addFixture(s.sql);
  });
  afterAll(() => s.close());

  // Asks as a guest, with the text 'null' for user_id. The ids travel as one comma-separated
  // string, so a test can send repeats, unknown ids or nothing at all.
  const cartList = async (token: string, ids: string) =>
    s.store(STORE_ROUTES.getCartList, {
      token,
      body: [
        ['user_id', 'null'],
        ['product_ids', ids],
      ],
    });

  // The eleven ids of MIXED yield eight products: 999999 is dropped, and the second 302 and 9001
  // add nothing, each product standing where its id first appeared. Comparing text rather than
  // parsed JSON also pins the key order and the mix of types, such as discountPercentage being the
  // number 0 without an offer and the text "10" with one.
  it('answers a mixed list with the same bytes as ever', async () => {
    const reply = await cartList(await s.token(), MIXED);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(MIXED_REPLY(new URL(s.storeBaseUrl).origin));
  });

  // An empty list and one of unknown ids both succeed with no products, a repeated id is answered
  // once, and 9003 before 9001 shows that the request's order wins over id order.
  it.each([
    { ids: '', products: [] },
    { ids: '999999,999998', products: [] },
    { ids: '102,102,102', products: [102] },
    { ids: '9003,9001', products: [9003, 9001] },
  ])('answers $ids with $products', async ({ ids, products }) => {
    // Each case starts a minute later and so finds its budget renewed. Without this step the four
    // cases and the test before them would make five requests at one instant, against a limit of
    // three.
    now += 60_000;
    const reply = await cartList(await s.token(), ids);
    expect(reply.json.products.map((p) => p.product_id)).toEqual(products);
  });

  // Calls the handler directly instead of over HTTP, so the count covers what the handler itself
  // asks of the database and nothing a request does around it.
  it('reads 200 products with one statement', async () => {
    let statements = 0;
    const counted = new Proxy(s.sql, {
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver) as unknown;
        if (typeof member !== 'function') return member;
        // The wrapper applies the method to the real store, not to the proxy, so calls that a
        // method makes on its own object are not counted a second time.
        return (...args: unknown[]) => {
          if (name === 'one' || name === 'all' || name === 'run') statements++;
          return (member as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    // Alternates two ranges without repeating an id: even positions give 5900, 5902 up to 6098,
    // odd ones 102, 104 up to 300. Ids that match no product are simply absent from the reply.
    const ids = Array.from({ length: 200 }, (_, i) => (i % 2 ? 101 + i : 5900 + i));
    const ctx = {
      deps: { db: counted },
      fields: new Fields({ user_id: 'null', product_ids: ids.join(',') }),
      session: { tokenHash: 'a guest', customerId: null, credentialHash: null },
      base: 'http://shop.test',
      ip: '127.0.0.1',
      log: { warn() {} },
    } as unknown as RouteContext<'user_id' | 'product_ids' | 'api_token'>;
    const reply = (await STORE_HANDLERS.getCartList.handle(ctx)) as { products: { product_id: number }[] };
    // Guards the count below, since a single statement would prove little if hardly any product
    // had been found.
    expect(reply.products.length).toBeGreaterThan(50);
    expect(statements).toBe(1);
  });

  it('refuses a fourth list in a minute from one address, with Retry-After, whatever the session', async () => {
    // Leaves the requests of the earlier tests well behind, so that exactly three lists are
    // accepted before the refusal.
    now += 10 * 60_000;
    // Every request takes a new token. The fourth is still refused, which shows that the budget
    // belongs to the address and not to the session.
    for (let i = 0; i < 3; i++) expect((await cartList(await s.token(), '102')).status).toBe(200);
    const refused = await cartList(await s.token(), '102');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // One minute after the refusal the same address is served again.
    now += 60_000;
    expect((await cartList(await s.token(), '102')).status).toBe(200);
  });
});
