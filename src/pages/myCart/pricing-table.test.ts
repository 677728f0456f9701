// One table of cases through both sides. Each case is set up in a real reference store; the cart
// screen (the whole client in the Node harness, its requests answered by that store) shows its
// bill, the payment screen sends the order, and the store prices and keeps it. The cart's figures
// and the stored order's must be the case's, to the fils. Then the road of an order whose price
// changed between the cart and the order: refused, nothing kept, and the cart shown anew. Last,
// the rules alone where neither side's data reaches: figures the reference store never sends (more
// than two decimals, no number at all), a coupon without its lists, a discount larger than the bill.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../testing/harness';
import type { HttpTransport } from '../../platform/ports';
import { priceCart, toFils, type BillLine, type BillSettings, type CouponTerms } from '../../../contract/pricing';
import { shopper, startTestServices, type Shopper, type TestServices } from '../../../services/test-helpers';
import type { OrderRow } from '../../../services/data/rows';
import type { PaymentMethodPage } from '../paymentMethod/paymentMethod';
import { PRICES_CHANGED_MESSAGE } from '../paymentMethod/paymentMethod';
import type { MyCartPage } from './myCart';

// Products and coupons of this table, beside the seeded ones: [id, price in fils, categories].
const PRODUCTS: [number, number, number[]][] = [
  [9005, 1250, [1]],
  [9006, 3000, [1]],
  [9008, 3000, [3, 4]],
  [9019, 1990, [1]],
  [9025, 2500, [1]],
  // the one whose price the last test changes
  [9050, 1250, [1]],
];

// [id, code, type, discount (P: hundredths of a per cent, F: fils), threshold in fils, products, categories]
const COUPONS: [number, string, 'P' | 'F', number, number, number[], number[]][] = [
  [9001, 'P10-ON-9005', 'P', 1000, 2000, [9005], []],
  [9002, 'F15-FROM-50', 'F', 1500, 5000, [], []],
  [9003, 'P10-ON-CAT3', 'P', 1000, 2000, [], [3]],
  [9004, 'F5', 'F', 500, 0, [], []],
  [9005, 'P10-ON-9005-FROM-30', 'P', 1000, 3000, [9005], []],
];

/**
 * In the store's units: 10 for delivery, 5 % tax, free delivery from 100. The first case runs
 * before anything writes these back, so they must equal the row the store is seeded with.
 */
const SEEDED_SETTINGS = { charge_fils: 1000, tax_bp: 500, free_over_fils: 10000 };

/**
 * One store serves the whole run. Orders, shoppers and changed prices stay in it from test to
 * test; the delivery settings are what gets put back.
 */
let s: TestServices;

// The limits are raised because the cases use one store in quick succession, each with a shopper
// and an order of its own. The 60 seconds are for starting the services and filling the tables.
beforeAll(async () => {
  s = await startTestServices({ rateLimits: { order: 1_000, signup: 1_000, login: 1_000, area: 1_000 } });
  await s.sql.write([], async (tx) => {
    // Without a discount percentage the product's price is price_fils itself, which the expected
    // figures count on.
    for (const [id, fils, categories] of PRODUCTS) {
      await tx.run(
        `INSERT INTO products (id, name, price_fils, discount_pct, art, colour, sort) VALUES (?, ?, ?, NULL, 'box', '#888888', ?)`,
        id,
        `Product ${id}`,
        fils,
        id,
      );
      for (const c of categories)
        await tx.run('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)', id, c);
    }
    // A coupon with neither products nor categories gets no link rows and counts for the whole
    // cart: F15-FROM-50 gives its 15 on a cart of 55, whatever is in it.
    for (const [id, code, type, discount, threshold, products, categories] of COUPONS) {
      await tx.run(
        `INSERT INTO coupons (id, code, name, type, discount, threshold_fils, valid_until, uses_per_customer)
         VALUES (?, ?, ?, ?, ?, ?, NULL, NULL)`,
        id,
        code,
        `Coupon ${code}`,
        type,
        discount,
        threshold,
      );
      for (const p of products)
        await tx.run('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)', id, p);
      for (const c of categories)
        await tx.run('INSERT INTO coupon_categories (coupon_id, category_id) VALUES (?, ?)', id, c);
    }
  });
}, 60_000);

// If the start failed, s was never assigned; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => s?.close());

// Runs after a failed case too, so one case's tax or threshold cannot spoil the figures of the
// next. Product prices are not put back.
afterEach(async () => {
  await s.sql.run(
    'UPDATE delivery_settings SET charge_fils = ?, tax_bp = ?, free_over_fils = ? WHERE id = 1',
    SEEDED_SETTINGS.charge_fils,
    SEEDED_SETTINGS.tax_bp,
    SEEDED_SETTINGS.free_over_fils,
  );
});

/** The client in the harness, its requests sent to the store over HTTP, for a shopper signed in. */
async function clientOf(who: Shopper, rows: [number, number][]) {
  const app = await startApp({
    stored: { api_token: who.token, user_id: who.user, location: 'Dubai Marina', building: 'Princess Tower' },
    settings: { baseUrl: s.storeBaseUrl },
  });
  // The rows go straight into the device's cart before the page opens, since the page reads them
  // once while it loads.
  for (const [id, quantity] of rows) {
    await app.cartDb.addToCart(id);
    await app.cartDb.updateCartItem(id, quantity);
  }
  // Requests sent and not yet answered; idle() waits for it to fall to 0.
  let out = 0;
  // The body is read inside the try, so a request counts as open until its text has arrived. The
  // finally counts down for a failed fetch as well; otherwise idle() would go round until it gave
  // up.
  const store: HttpTransport = {
    async send(request) {
      out += 1;
      try {
        const reply = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        return { status: reply.status, body: await reply.text() };
      } finally {
        out -= 1;
      }
    },
  };
  app.ctx.http = store;
  // The store checks the delivery slot on its own clock.
  app.clock.set(Date.now());
  /** Until every request is answered and what follows has run. */
  const idle = async () => {
    // Settling comes before the check because it may let the page send its next request, which out
    // then shows. The pause is real time, as the store answers over HTTP and not on the harness
    // clock. After 1000 rounds, two seconds or more, the wait fails with an error instead of
    // hanging the test.
    for (let i = 0; i < 1000; i++) {
      await app.settle();
      if (out === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throw new Error('the store did not answer');
  };
  return { app, idle };
}

/**
 * A code step carries the text to type, a plus or minus step the id of the product whose tile is
 * tapped.
 */
type Step = ['code', string] | ['plus' | 'minus', number];

/** The cart opened, then the steps: a code typed into the prompt, a plus or minus on a tile. */
async function cartAfter(app: TestApp, idle: () => Promise<void>, steps: Step[]) {
  app.ctx.nav.setRoot('MyCartPage');
  await idle();
  // The page ends its loading after 1000 ms of the app's clock at the latest, so moving that clock
  // on by as much leaves the cart drawn.
  await app.advance(1000);
  const page = app.top<MyCartPage>();
  for (const [kind, what] of steps) {
    if (kind === 'code') {
      // addPromo() opens no prompt while a code is applied, so a case can type a second code just
      // when the first gave nothing. The Continue handler reads inputValue when pressed, which is
      // why it is filled in first.
      page.addPromo();
      app.alert()!.inputValue = what;
      await app.press('Continue');
    } else {
      // The tile must be the page's own object from productList: the page finds a changed line by
      // identity, and a copy with the same id would leave the bill as it was.
      const tile = page.productList.find((item) => item.id === what)!;
      if (kind === 'plus') page.plusCartItem(tile);
      else page.minusCartItem(tile);
    }
    // Each step waits for the one before, so that a plus after a code is priced with that code
    // already held.
    await idle();
  }
  return page;
}

/** Checkout, the shopper's address, and "place order": the id of the order the store kept, if it kept one. */
async function placeOrder(app: TestApp, idle: () => Promise<void>, page: MyCartPage, who: Shopper) {
  // checkout() fills cartDetails only after the queued taps are done, so it is read after idle().
  // For a guest or a cart without a delivery time it would stay undefined.
  page.checkout();
  await idle();
  const order = page.cartDetails!;
  // The checkout leaves the address at 0. The shopper's own is put in here, and the payment screen
  // is opened directly with the same record.
  order.address_id = who.address;
  app.ctx.nav.push('PaymentMethodPage', { cartTotal: page.total, cartDetails: order });
  await idle();
  app.top<PaymentMethodPage>().orderDetails();
  await idle();
  // An order that went through makes OrderDetails the root of the stack, with the new id among its
  // parameters. After a refusal another page is the root, and the result is undefined.
  const root = app.ctx.nav.stack[0];
  return root.name === 'OrderDetails' ? Number((root.params as { order_id: unknown }).order_id) : undefined;
}

/**
 * Amounts in dirhams, where the total is sub-total, delivery and VAT less the discount: 55 + 10 +
 * 2.75 - 2.50 = 65.25.
 */
interface Figures {
  subTotal: number;
  delivery: number;
  vat: number;
  discount: number;
  total: number;
}

/**
 * Delivery is read from the getter, since deliveryCharge keeps the settings' 10 even when delivery
 * is free and the bill shows 0.
 */
const shown = (page: MyCartPage): Figures => ({
  subTotal: page.subTotal,
  delivery: page.shownDeliveryCharge,
  vat: page.vatPrice,
  discount: page.promoValue,
  total: page.total,
});

/**
 * The store keeps whole fils. Dividing each by 100 gives the same double as the written decimal,
 * 5463 / 100 being 54.63, so the figures can be compared exactly; adding up dirhams could miss by
 * a last digit.
 */
async function charged(orderId: number): Promise<Figures & { coupon: string }> {
  const row = (await s.sql.one<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId))!;
  return {
    subTotal: row.subtotal_fils / 100,
    delivery: row.delivery_fils / 100,
    vat: row.vat_fils / 100,
    discount: row.coupon_fils / 100,
    total: row.total_fils / 100,
    coupon: row.coupon_code,
  };
}

/**
 * Settings that are left out keep their seeded values, steps default to none, and freeMore is
 * checked just where a case gives it.
 */
interface Case {
  name: string;
  settings?: Partial<typeof SEEDED_SETTINGS>;
  rows: [number, number][];
  steps?: Step[];
  figures: Figures;
  /** the hint's "Shop … more", where the case is about it */
  freeMore?: number;
  /** the coupon the order is priced with */
  coupon?: string;
}

/**
 * Two at 12.50 and one at 30: a sub-total of 55 that several cases share, so their differences
 * come from the settings or the code alone.
 */
const EXAMPLE: [number, number][] = [
  [9005, 2],
  [9006, 1],
];

/**
 * Several sub-totals are chosen so that VAT at 5 % ends in half a fils, which rounds up: 42.50
 * gives 2.125 and so 2.13, 14.50 gives 0.725 and so 0.73, 67.50 gives 3.375 and so 3.38.
 * Thresholds count as reached when met exactly: 100 is delivered free, and the held F15-FROM-50
 * applies at 50, after 25 and 37.50 gave nothing. A product code measures its own line, so 12.50
 * falls short of 20 although the cart holds 42.50.
 */
const CASES: Case[] = [
  {
    name: 'the bill of 12.50 x 2 and 30 x 1',
    rows: EXAMPLE,
    figures: { subTotal: 55, delivery: 10, vat: 2.75, discount: 0, total: 67.75 },
    freeMore: 45,
  },
  {
    name: 'a sub-total of exactly 100: free delivery',
    rows: [[9025, 4]],
    figures: { subTotal: 100, delivery: 0, vat: 5, discount: 0, total: 105 },
    freeMore: 0,
  },
  {
    name: 'a sub-total of 19.90, free delivery from 20',
    settings: { free_over_fils: 2000 },
    rows: [[9019, 1]],
    figures: { subTotal: 19.9, delivery: 10, vat: 1, discount: 0, total: 30.9 },
    freeMore: 0.1,
  },
  {
    name: 'a tax of 10 %',
    settings: { tax_bp: 1000 },
    rows: EXAMPLE,
    figures: { subTotal: 55, delivery: 10, vat: 5.5, discount: 0, total: 70.5 },
  },
  {
    name: '10 % on product 9005, its line 25 reaching 20',
    rows: EXAMPLE,
    steps: [['code', 'P10-ON-9005']],
    figures: { subTotal: 55, delivery: 10, vat: 2.75, discount: 2.5, total: 65.25 },
    coupon: 'P10-ON-9005',
  },
  {
    name: 'the same code, its line 12.50 below 20: nothing',
    rows: [
      [9005, 1],
      [9006, 1],
    ],
    steps: [['code', 'P10-ON-9005']],
    figures: { subTotal: 42.5, delivery: 10, vat: 2.13, discount: 0, total: 54.63 },
    coupon: '',
  },
  {
    name: '15 off a cart of at least 50',
    rows: EXAMPLE,
    steps: [['code', 'F15-FROM-50']],
    figures: { subTotal: 55, delivery: 10, vat: 2.75, discount: 15, total: 52.75 },
    coupon: 'F15-FROM-50',
  },
  {
    name: '10 % on category 3, a product of categories 3 and 4: once',
    rows: [[9008, 1]],
    steps: [['code', 'P10-ON-CAT3']],
    figures: { subTotal: 30, delivery: 10, vat: 1.5, discount: 3, total: 38.5 },
    coupon: 'P10-ON-CAT3',
  },
  {
    name: 'FRESH10 on 3 Red Apples on offer and Bananas',
    rows: [
      [201, 3],
      [202, 1],
    ],
    steps: [['code', 'FRESH10']],
    figures: { subTotal: 30.38, delivery: 10, vat: 1.52, discount: 2.39, total: 39.51 },
    coupon: 'FRESH10',
  },
  {
    name: 'Mangoes 14.50 x 2 with FRESH10, then one less: the code gives nothing and is taken off',
    rows: [[205, 2]],
    steps: [
      ['code', 'FRESH10'],
      ['minus', 205],
    ],
    figures: { subTotal: 14.5, delivery: 10, vat: 0.73, discount: 0, total: 25.23 },
    coupon: '',
  },
  {
    name: 'one more unit after a percentage code: its rate on the new line',
    rows: EXAMPLE,
    steps: [
      ['code', 'P10-ON-9005'],
      ['plus', 9005],
    ],
    figures: { subTotal: 67.5, delivery: 10, vat: 3.38, discount: 3.75, total: 77.13 },
    coupon: 'P10-ON-9005',
  },
  {
    name: 'a second code after one that gave nothing takes its place',
    rows: EXAMPLE,
    steps: [
      ['code', 'P10-ON-9005-FROM-30'],
      ['code', 'F5'],
    ],
    figures: { subTotal: 55, delivery: 10, vat: 2.75, discount: 5, total: 62.75 },
    coupon: 'F5',
  },
  {
    name: 'a code held while short of its threshold applies once the cart reaches it',
    rows: [[9005, 2]],
    steps: [
      ['code', 'F15-FROM-50'],
      ['plus', 9005],
      ['plus', 9005],
    ],
    figures: { subTotal: 50, delivery: 10, vat: 2.5, discount: 15, total: 47.5 },
    coupon: 'F15-FROM-50',
  },
];

describe('one price on both sides', () => {
  it.each(CASES)('$name', async ({ settings, rows, steps = [], figures, freeMore, coupon = '' }) => {
    if (settings) {
      // The case's settings are laid over the seeded ones because the statement writes all three
      // columns.
      const { charge_fils, tax_bp, free_over_fils } = { ...SEEDED_SETTINGS, ...settings };
      await s.sql.run(
        'UPDATE delivery_settings SET charge_fils = ?, tax_bp = ?, free_over_fils = ? WHERE id = 1',
        charge_fils,
        tax_bp,
        free_over_fils,
      );
    }
    const who = await shopper(s);
    const { app, idle } = await clientOf(who, rows);
    const page = await cartAfter(app, idle, steps);
    // Cart and stored order are each compared with the written figures, not with one another, so
    // an error made alike on both sides still fails.
    expect(shown(page), 'the cart').toEqual(figures);
    if (freeMore !== undefined) expect(page.freeMore).toBe(freeMore);
    // the order carries one promo entry at most: the code the cart shows
    expect(page.cartPromocode.length).toBeLessThanOrEqual(1);

    const orderId = await placeOrder(app, idle, page, who);
    // The client's log is the failure message, as a missing id alone would not tell where the
    // order stopped.
    expect(orderId, app.log.join('\n')).toEqual(expect.any(Number));
    expect(await charged(orderId!), 'the store').toEqual({ ...figures, coupon });
  });
});

// Product 9050 is kept for this test because its new price stays in the store afterwards.
describe('a price changed between the cart and the order', () => {
  it('is refused with the message, nothing is kept, and the cart shows the new price; ordered again, it goes through', async () => {
    const who = await shopper(s);
    const { app, idle } = await clientOf(who, [[9050, 2]]);
    const page = await cartAfter(app, idle, []);
    // 25 + 10 + 1.25
    expect(page.total).toBe(36.25);
    // Changed behind the open cart, so the order still carries the total of 36.25 while the store
    // now arrives at 37.30.
    await s.sql.run('UPDATE products SET price_fils = 1300 WHERE id = 9050');

    const refused = await placeOrder(app, idle, page, who);
    expect(refused).toBeUndefined();
    expect(app.alert()).toMatchObject({ message: PRICES_CHANGED_MESSAGE, buttons: [{ text: 'OK' }] });
    // The test knows its shopper by address id, so the orders are counted through the address's
    // customer. The shopper is new, and any order found would be the refused one.
    const customer = await s.sql.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders o JOIN addresses a ON a.customer_id = o.customer_id WHERE a.id = ?',
      who.address,
    );
    expect(customer!.n).toBe(0);
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['MyCartPage']);
    const again = app.top<MyCartPage>();
    // It has to be a new page object: the old one would go on showing the old price.
    expect(again).not.toBe(page);
    // 26 + 10 + 1.30, and the cart's rows as they were
    expect([again.subTotal, again.total]).toEqual([26, 37.3]);
    expect(await app.ctx.cart.lines()).toEqual([{ product_id: 9050, quantity: 2 }]);

    await app.press('OK');
    // Ordered from the new page, whose total is the one the store now works out.
    const orderId = await placeOrder(app, idle, again, who);
    expect(orderId).toEqual(expect.any(Number));
    expect((await charged(orderId!)).total).toBe(37.3);
  });
});

/**
 * Amounts may come as decimal texts or as numbers, and the rule cases mix both. With these
 * settings a cart of 55 comes to 67.75 before any coupon.
 */
const RULE_SETTINGS: BillSettings = { deliveryCharge: '10.0000', tax: '5', minAmountReq: '100.0000' };
const ruleLine = (id: number, amount: BillLine['amount'], count: number, categories: number[] = []): BillLine => ({
  id,
  amount,
  count,
  categories,
});
/**
 * The terms are spread last, so a case that passes undefined for a list really removes it; leaving
 * the key out keeps the empty list. Those two mean different things to the rules: unusable, or no
 * restriction of that kind.
 */
const ruleCoupon = (terms: Partial<CouponTerms>): CouponTerms => ({
  type: 'P',
  discount: '10.0000',
  total: '20.0000',
  product_id: [],
  category_id: [],
  ...terms,
});

describe("the rules where neither side's data reaches", () => {
  describe('the bill', () => {
    // priceCart answers in fils, unlike the figures above. VAT of 10 % on 0.05 is half a fils and
    // becomes 1, so the total is 5 + 1000 + 1 = 1006. The threshold 19.995 is rounded to 20.00,
    // which leaves 19.99 one fils short. The tax of 12.345 % is not first rounded up to 12.35,
    // which would give 124 on 10 instead of 123. A line without units is passed over before its
    // price matters, or the unreadable price would spoil the sub-total.
    it.each<[string, Partial<BillSettings>, BillLine[], Record<string, number>]>([
      // 1.005 and 2.675 lie just below as doubles; the decimal's half rounds up
      ['an amount of 1.005', {}, [ruleLine(1, '1.005', 1)], { subTotal: 101 }],
      ['the number 2.675', {}, [ruleLine(1, 2.675, 1)], { subTotal: 268 }],
      ['0.1 three times, as numbers', {}, [ruleLine(1, 0.1, 3)], { subTotal: 30 }],
      ['a half fils of VAT: 10 % of 0.05', { tax: 10 }, [ruleLine(1, '0.05', 1)], { vat: 1, total: 1006 }],
      [
        'a charge of 10.005',
        { deliveryCharge: '10.005' },
        [ruleLine(1, 5, 1)],
        { deliveryCharge: 1001, delivery: 1001 },
      ],
      ['a tax of 12.345 %', { tax: '12.345' }, [ruleLine(1, '10', 1)], { vat: 123 }],
      [
        'a threshold of 19.995: 19.99 is short of it',
        { minAmountReq: '19.995' },
        [ruleLine(1, '19.99', 1)],
        { freeMore: 1 },
      ],
      ['a line without units', {}, [ruleLine(1, 'not a price', 0), ruleLine(2, 3, 1)], { subTotal: 300 }],
    ])('%s', (_w, settings, lines, expected) => {
      // Checks the figures the case names and leaves the rest of the bill open.
      expect(priceCart({ ...RULE_SETTINGS, ...settings }, lines)).toMatchObject(expected);
    });

    // A figure that cannot be read must show up as not a number in what is built on it, never as a
    // plausible amount. A bad price reaches the total by way of the sub-total and VAT, while a bad
    // tax leaves the sub-total and delivery intact.
    it.each<[string, Partial<BillSettings>, BillLine[], string[]]>([
      [
        'a price that is no number',
        {},
        [ruleLine(1, 'free', 1)],
        ['subTotal', 'vat', 'freeMore', 'beforeCoupon', 'total'],
      ],
      ['a tax that is no number', { tax: 'five' }, [ruleLine(1, 5, 1)], ['vat', 'beforeCoupon', 'total']],
      [
        'a charge that is no number',
        { deliveryCharge: '' },
        [ruleLine(1, 5, 1)],
        ['deliveryCharge', 'delivery', 'beforeCoupon', 'total'],
      ],
      // delivery is charged, as no sub-total reaches a threshold that is not there
      ['no threshold', { minAmountReq: undefined }, [ruleLine(1, 500, 1)], ['freeMore']],
    ])('%s leaves what depends on it not a number', (_w, settings, lines, notNumbers) => {
      const bill = priceCart({ ...RULE_SETTINGS, ...settings }, lines) as unknown as Record<string, unknown>;
      // The names are compared in the order of the bill's own keys, so reordering the fields of
      // the bill would fail these cases. Number.isNaN does not convert, so the coupon outcome,
      // which is no number, is not picked up.
      expect(Object.keys(bill).filter((k) => Number.isNaN(bill[k]))).toEqual(notNumbers);
    });
  });

  describe('the coupon', () => {
    // Lines of 25 and 30. With 10 for delivery and 2.75 VAT the bill is 6775 fils before the
    // coupon.
    const cart = [ruleLine(5, '12.5000', 2, [1]), ruleLine(6, 30, 1, [3, 4])];

    // Product and category matches add up: 10 % of 25 and 10 % of 30 make 250 + 300 = 550. A
    // product line of 25 misses a threshold of 30 even though the cart holds 55. A discount of 999
    // is cut to the 6775 of the bill, so the total stops at 0. A product with no units counts as
    // absent, which is why the reason is the products and not the threshold.
    it.each<[string, Partial<CouponTerms>, BillLine[], unknown, number]>([
      ['no product list', { product_id: undefined }, cart, { kind: 'unusable' }, 0],
      ['no category list', { category_id: undefined }, cart, { kind: 'unusable' }, 0],
      ['a line short of the threshold', { product_id: [5], total: 30 }, cart, { kind: 'nothing', why: 'threshold' }, 0],
      ['no product of the coupon', { product_id: ['99'] }, cart, { kind: 'nothing', why: 'products' }, 0],
      ['another type', { type: 'X', product_id: [5] }, cart, { kind: 'nothing', why: 'products' }, 0],
      ['ids as texts', { product_id: ['5'], category_id: ['4'] }, cart, { kind: 'applied', discount: 550 }, 550],
      // 10 % of 0.15 is 0.015, rounded to 0.02 after each line: 0.04, not 0.03 of 0.30
      [
        'rounded after each line',
        { total: 0, product_id: [1, 2] },
        [ruleLine(1, 0.15, 1), ruleLine(2, 0.15, 1)],
        { kind: 'applied', discount: 4 },
        4,
      ],
      // 10.01 % of 50 is 5.005, rounded to 5.01 (the rate unrounded would give 5.0025, 5.00)
      [
        'a rate of 10.005 %, rounded to 10.01',
        { discount: '10.005', product_id: [8] },
        [ruleLine(8, 50, 1)],
        { kind: 'applied', discount: 501 },
        501,
      ],
      ['more than the bill', { type: 'F', discount: 999, total: 0 }, cart, { kind: 'applied', discount: 6775 }, 6775],
      [
        'a line without units',
        { type: 'F', discount: 5, total: 0, product_id: [7] },
        [...cart, ruleLine(7, 1, 0)],
        { kind: 'nothing', why: 'products' },
        0,
      ],
    ])('%s', (_w, terms, lines, outcome, discount) => {
      const bill = priceCart(RULE_SETTINGS, lines, ruleCoupon(terms));
      // The total is checked against the bill's own amount before the coupon, so the discount
      // comes off after delivery and VAT and changes neither.
      expect([bill.coupon, bill.discount, bill.total]).toEqual([outcome, discount, bill.beforeCoupon - discount]);
    });
  });

  describe('an amount to the fils', () => {
    // Halves round away from zero: 25.2350 becomes 2524, and -0.005 becomes -1. A text is read as
    // a whole or not at all, so a decimal comma gives NaN and not 22.
    it.each<[unknown, number]>([
      ['22.33', 2233],
      [22.33, 2233],
      ['25.2350', 2524],
      ['-0.005', -1],
      ['1e2', 10000],
      ['', NaN],
      ['22,33', NaN],
      [undefined, NaN],
    ])('%j is %d fils', (figure, fils) => {
      // The cast lets numbers and undefined through the type check. toBe compares as Object.is
      // does, so an expected NaN matches NaN.
      expect(toFils(figure as string)).toBe(fils);
    });
  });
});
