// The cart screen through the harness: its requests and their order, the tiles, the bill's worked
// examples, the promo rules, the delivery slots, the alerts and the checkout.
import { describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { startApp, type TestApp } from '../../testing/harness';
import { product } from '../../testing/fixtures';
import { dubai, SHIPPING } from '../../testing/order-fixtures';
import type { CouponGrantedWire } from '../../../contract/cart';
import type { CartDetails } from '../../core/routes';
import type { MyCartPage } from './myCart';
import { NO_SLOT_MESSAGE, SLOT_GONE_MESSAGE } from './myCart';
import { UNUSABLE_CODE_MESSAGE } from './promo';
import type { DeliveryTimePopup } from './delivery-time';
import { MyCartView } from './myCart.view';

// 19 December 2024, 10:20:15.250 on the store's clock.
const NOW = dubai(2024, 11, 19, 10, 20, 15, 250).getTime();

/**
 * One cart row as a pair, so [5, 2] is product 5 with quantity 2. The order of the pairs is the
 * order in which they enter the cart table, which the request test relies on.
 */
type Row = [id: number, quantity: number];

/**
 * Everything a test may vary about an opening of the cart. What is left out falls back inside
 * openCart: no rows, no products, the SHIPPING settings, the moment NOW and a stored token without
 * a customer.
 */
interface CartOptions {
  rows?: Row[];
  /**
   * Typed as unknown so that a test can also put malformed records into the reply, such as a plain
   * text or an object without an id.
   */
  products?: unknown[];
  /**
   * Replaces the whole settings reply. To change one setting a test spreads SHIPPING first, as in
   * { ...SHIPPING, tax: '10' }, or the other settings would be gone.
   */
  settings?: unknown;
  /**
   * Merged over the stored token, so { user_id: 17 } gives a signed-in customer who still has
   * api_token 'tok'.
   */
  stored?: Record<string, unknown>;
  /**
   * The moment the clock is set to before the screen opens. The delivery slots are counted from
   * it.
   */
  now?: number;
  /**
   * Needed when cartPromoCode is among the stored values, because the cart then asks for the
   * coupon while it opens, before a test could script the reply through applyCode.
   */
  coupon?: unknown;
}

/** A cart (price text, or number) for each row, as the details reply lists it. */
const priced = (id: number, price: unknown, extra: Record<string, unknown> = {}) =>
  product(id, { price, special: price, discountPercentage: 0, categories: [], ...extra });

/**
 * Writes the rows straight into the cart table, before any cart screen exists. Each product is
 * added first and then set to its quantity, since the update needs a row to work on. Awaiting one
 * product after the other keeps the row order equal to the order of the list.
 */
async function fill(app: TestApp, rows: Row[]) {
  for (const [id, quantity] of rows) {
    await app.cartDb.addToCart(id);
    await app.cartDb.updateCartItem(id, quantity);
  }
}

async function openCart(options: CartOptions = {}) {
  const app = await startApp({ stored: { api_token: 'tok', ...(options.stored ?? {}) } as never });
  await fill(app, options.rows ?? []);
  app.clock.set(options.now ?? NOW);
  app.services
    .replyUntyped('getShippingDetails', options.settings ?? SHIPPING)
    .replyUntyped('getCartList', { status: true, products: options.products ?? [] });
  if (options.coupon) app.services.replyUntyped('getCouponDetails', options.coupon);
  app.ctx.nav.setRoot('MyCartPage');
  await app.advance(1000);
  return { app, page: app.top<MyCartPage>() };
}

/** The two-product cart of the worked examples: 12.5 × 2 and 30 × 1. */
const EXAMPLE: CartOptions = {
  rows: [
    [5, 2],
    [6, 1],
  ],
  products: [priced(5, '12.5000'), priced(6, 30)],
};

/**
 * Reads the rows the cart holds in storage, not the tiles of the page. Comparing both shows that a
 * tap reached the table as well as the screen.
 */
const rowsOf = (app: TestApp) => app.ctx.cart.lines();

/**
 * Takes the bill's numbers in one object for a single comparison. The delivery charge is the shown
 * one, which is 0 once delivery is free, not the charge from the settings. The key order matters
 * to the test that lists which values are not a number.
 */
const bill = (page: MyCartPage) => ({
  deliveryCharge: page.shownDeliveryCharge,
  vatPrice: page.vatPrice,
  subTotal: page.subTotal,
  total: page.total,
  freeMore: page.freeMore,
});

describe('the cart requests on the wire and their order', () => {
  // The ids 42, 7, 105 are deliberately unsorted: a body of 7,42,105 would mean that the row order
  // was lost. A guest has no stored user_id, and the body then carries the word null.
  it('asks for the settings first, then reads the cart, then sends its ids in row order for a guest', async () => {
    const { app } = await openCart({ rows: [42, 7, 105].map((id) => [id, 1]) });
    // Only the last two routes are compared, so requests made earlier, while the app starts, do
    // not matter here.
    expect(app.services.routes().slice(-2)).toEqual([
      'api/orderFunctions/getShippingDetails',
      'api/products/getCartList',
    ]);
    const [settings] = app.services.sent('api/orderFunctions/getShippingDetails');
    expect([settings.method, settings.url, settings.body]).toEqual([
      'GET',
      'https://store.example/index.php?route=api/orderFunctions/getShippingDetails&api_token=tok',
      undefined,
    ]);
    const [details] = app.services.sent('api/products/getCartList');
    expect(details.url).toBe('https://store.example/index.php?route=api/products/getCartList&api_token=tok');
    expect(details.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(details.body).toBe('user_id=null&product_ids=42,7,105');
  });

  it('sends the signed-in customer as stored', async () => {
    const { app } = await openCart({ rows: [[3, 1]], stored: { user_id: 17 } });
    expect(app.services.sent('api/products/getCartList')[0].body).toBe('user_id=17&product_ids=3');
  });

  it.each([
    ['fails', (app: TestApp) => app.services.replyUntyped('getShippingDetails', {}, 500)],
    ['never comes', (app: TestApp) => app.services.hold('getShippingDetails')],
    ['is not an object', (app: TestApp) => app.services.replyUntyped('getShippingDetails', [1])],
    [
      'lacks openTime',
      (app: TestApp) => app.services.replyUntyped('getShippingDetails', { ...SHIPPING, openTime: undefined }),
    ],
    [
      'lacks closeTime',
      (app: TestApp) => app.services.replyUntyped('getShippingDetails', { ...SHIPPING, closeTime: null }),
    ],
  ])('a settings reply that %s keeps the loading image and the cart unread', async (_w, script) => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    await fill(app, [[1, 1]]);
    const reads = vi.spyOn(app.cartDb, 'getCartItems');
    script(app);
    app.ctx.nav.setRoot('MyCartPage');
    await app.advance(5000);
    expect([app.top<MyCartPage>().customSpinner, reads.mock.calls.length]).toEqual([0, 0]);
    expect(app.services.sent('api/products/getCartList')).toEqual([]);
  });

  it('the content shows as soon as the details reply and its tiles are there, and not before', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    await fill(app, [[5, 1]]);
    app.services.reply('getShippingDetails', SHIPPING).hold('getCartList');
    app.ctx.nav.setRoot('MyCartPage');
    await app.advance(3000);
    const page = app.top<MyCartPage>();
    expect(page.customSpinner).toBe(0);
    app.services.releaseUntyped('getCartList', { products: [priced(5, 4)] });
    await app.settle();
    expect([page.customSpinner, page.productList.length]).toEqual([1, 1]);
  });

  // With no rows there are no ids to ask about, so the details request and its wait are both
  // skipped and customSpinner goes to 1 directly.
  it('an empty cart shows at once with the bar hidden and sends no details request', async () => {
    const { app, page } = await openCart({ rows: [] });
    expect([page.customSpinner, page.cartCount, page.review_summary]).toEqual([1, 0, 'review-summary-hide']);
    expect(app.services.sent('api/products/getCartList')).toEqual([]);
  });

  it('a details reply without products keeps the loading image', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    await fill(app, [[5, 1]]);
    app.services.reply('getShippingDetails', SHIPPING).replyUntyped('getCartList', {});
    app.ctx.nav.setRoot('MyCartPage');
    await app.advance(3000);
    expect(app.top<MyCartPage>().customSpinner).toBe(0);
  });
});

describe('the tiles', () => {
  // The rows are added as 42, 7, 105 and the reply lists 7, 105, 42; the tiles take the reply's
  // order while each keeps the quantity of its own row, so tile and row are matched by id and not
  // by position.
  it('follow the order of the details reply, with the record’s unit and gold price and no favourite mark', async () => {
    const { page } = await openCart({
      rows: [
        [42, 1],
        [7, 3],
        [105, 2],
      ],
      products: [
        priced(7, '4.4300', {
          special: '4.0300',
          discountPercentage: '10',
          categories: [{ category_id: '3' }],
          unit: '1 L',
          loyalty_price: '3.9000',
        }),
        priced(105, 2),
        priced(42, 1),
      ],
    });
    expect(page.productList.map((p) => [p.id, p.count])).toEqual([
      [7, 3],
      [105, 2],
      [42, 1],
    ]);
    // The tile carries two prices: amount is the special price of 4.03 and perUnitAmount the
    // regular one of 4.43. Both stay texts as sent.
    expect(page.productList[0]).toMatchObject({
      unit: '1 L',
      loyaltyAmount: '3.9000',
      isFavourite: false,
      amount: '4.0300',
      perUnitAmount: '4.4300',
      category_id: [{ category_id: '3' }],
    });
    expect(page.productList[1]).toMatchObject({ unit: undefined, loyaltyAmount: undefined });
  });

  // The count is the number of rows, not of pieces or tiles: three rows give 3, although product 9
  // has no tile and the quantities add up to 7. The sub-total is 12.5 × 2 + 30 = 55, with nothing
  // for product 9, and the two unusable records are passed over.
  it('a product missing from the reply gets no tile and adds nothing, but still counts', async () => {
    const { page } = await openCart({
      rows: [
        [5, 2],
        [6, 1],
        [9, 4],
      ],
      products: [priced(5, '12.5'), 'not a record', { name: 'no id' }, priced(6, 30)],
    });
    expect([page.productList.map((p) => p.id), page.cartCount, page.subTotal]).toEqual([[5, 6], 3, 55]);
  });

  // The store may send a price as '12.5000' or as 12.5. The whole bill is compared, since adding
  // texts without conversion would join them instead of summing them.
  it('prices as texts and as numbers compute the same', async () => {
    const texts = await openCart({ ...EXAMPLE, products: [priced(5, '12.5000'), priced(6, '30.0000')] });
    const numbers = await openCart({ ...EXAMPLE, products: [priced(5, 12.5), priced(6, 30)] });
    expect(bill(texts.page)).toEqual(bill(numbers.page));
  });
});

describe('the bill', () => {
  // The first row, worked through: 12.5 × 2 + 30 = 55, VAT at 5 % is 2.75, and 55 is 45 short of
  // the 100 needed for free delivery, so 10 is added and the total is 67.75. At exactly 100 the
  // charge falls away, so the limit itself counts as reached. In the 19.9 row, VAT of 0.995 rounds
  // to 1.
  it.each<[string, CartOptions, ReturnType<typeof bill>]>([
    ['the 67.75 example', EXAMPLE, { deliveryCharge: 10, vatPrice: 2.75, subTotal: 55, total: 67.75, freeMore: 45 }],
    [
      'free delivery at exactly 100',
      { rows: [[1, 4]], products: [priced(1, '25.0000')] },
      { deliveryCharge: 0, vatPrice: 5, subTotal: 100, total: 105, freeMore: 0 },
    ],
    [
      'the 19.9 sub-total: 0.1 more',
      { rows: [[1, 1]], products: [priced(1, '19.9000')], settings: { ...SHIPPING, minAmountReq: '20' } },
      { deliveryCharge: 10, vatPrice: 1, subTotal: 19.9, total: 30.9, freeMore: 0.1 },
    ],
    [
      'tax 10 is 10 % of the sub-total',
      { ...EXAMPLE, settings: { ...SHIPPING, tax: '10' } },
      { deliveryCharge: 10, vatPrice: 5.5, subTotal: 55, total: 70.5, freeMore: 45 },
    ],
    [
      'a delivery charge of 10.005 rounds to 10.01',
      { ...EXAMPLE, settings: { ...SHIPPING, deliveryCharge: '10.005' } },
      { deliveryCharge: 10.01, vatPrice: 2.75, subTotal: 55, total: 67.76, freeMore: 45 },
    ],
  ])('%s', async (_w, options, expected) => {
    const { page } = await openCart(options);
    expect(bill(page)).toEqual(expected);
  });

  // The label shows the tax as a number, so '5.0000' loses its zeros while 12.5 keeps its
  // fraction. A tax that cannot be read as a number leaves the word alone, without a percent sign.
  it.each<[unknown, string]>([
    ['10', 'Vat 10%'],
    ['5.0000', 'Vat 5%'],
    [12.5, 'Vat 12.5%'],
    ['five', 'Vat'],
  ])('the VAT row of a tax of %j reads "%s"', async (tax, label) => {
    const { page } = await openCart({ ...EXAMPLE, settings: { ...SHIPPING, tax } });
    expect(renderToString(h(MyCartView, { page }))).toContain(`<tr><th scope="row">${label}</th><td>`);
  });

  // A bad setting spoils only the values computed from it. A charge of 'free' leaves VAT and
  // sub-total intact, and a tax of 'five' leaves the delivery charge intact; the total depends on
  // both and is lost in either case.
  it.each([
    ['deliveryCharge', { deliveryCharge: 'free' }, ['deliveryCharge', 'total']],
    ['tax', { tax: 'five' }, ['vatPrice', 'total']],
  ])('a non-numeric %s leaves what depends on it not a number', async (_w, change, notNumbers) => {
    const { app, page } = await openCart({ ...EXAMPLE, settings: { ...SHIPPING, ...change } });
    const values = bill(page) as Record<string, number>;
    expect(Object.keys(values).filter((k) => Number.isNaN(values[k]))).toEqual(notNumbers);
    // money gives an empty text for a value that is not a number, so the customer never reads NaN
    // in the total row.
    expect([page.subTotal, page.money(page.total)]).toEqual([55, '']);
    expect(app.log.filter((l) => l.includes('ended'))).toEqual([]);
  });

  // After the first tap 12.5 × 3 + 30 = 67.5, VAT 3.375 becomes 3.38, and with 10 for delivery the
  // total is 80.88. The second tap takes product 6 from 1 to 0, which removes its row: 37.5 + 1.88
  // + 10 = 49.38. The third leaves 25 + 1.25 + 10 = 36.25.
  it('plus, minus and removal change the rows and the bill as the arithmetic says, and the badge with the rows', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { cartCount: 2 } });
    // Looks the tile up at the moment of each tap, because the list changes when product 6 goes.
    const tile = (id: number) => page.productList.find((p) => p.id === id)!;
    const steps: [() => void, number, number][] = [
      [() => page.plusCartItem(tile(5)), 67.5, 80.88],
      [() => page.minusCartItem(tile(6)), 37.5, 49.38],
      [() => page.minusCartItem(tile(5)), 25, 36.25],
    ];
    for (const [tap, subTotal, total] of steps) {
      await app.tap(tap);
      expect([page.subTotal, page.total]).toEqual([subTotal, total]);
    }
    expect(await rowsOf(app)).toEqual([{ product_id: 5, quantity: 2 }]);
    expect([page.productList.map((p) => p.id), page.cartCount, page.review_summary]).toEqual([
      [5],
      1,
      'review-summary',
    ]);
    // The badge count is kept in two places, in storage and in the shared cart state, and both
    // must follow. Both read 1 although product 5 has quantity 2, as rows are counted.
    expect([app.kv.values.get('cartCount'), app.ctx.cart.count]).toEqual([1, 1]);
  });

  // The spoken text names the new quantity. When minus takes the last piece the product's row is
  // removed, yet the message is still given, with 0 as the quantity.
  it('each change is said with its product, down to the one taken out', async () => {
    const { app, page } = await openCart(EXAMPLE);
    const tile = (id: number) => page.productList.find((p) => p.id === id)!;
    const said: (string | undefined)[] = [];
    for (const tap of [() => page.plusCartItem(tile(5)), () => page.minusCartItem(tile(6))]) {
      await app.tap(tap);
      said.push(app.ctx.toasts.spoken?.message);
    }
    expect(said).toEqual(['Product 5: 3 in the cart', 'Product 6: 0 in the cart']);
  });

  // Cancel must leave row and count untouched, so storage is read again before the second attempt.
  // Delete takes the whole row out at once, whatever its quantity, here 3.
  it('the delete icon asks first; "Delete" of the last product shows the empty cart and hides the bar', async () => {
    const { app, page } = await openCart({ rows: [[5, 3]], products: [priced(5, 2)] });
    page.confirmRemoveItem(page.productList[0]);
    expect(app.alert()).toMatchObject({ message: 'Are you sure you want to delete this item?' });
    expect(app.alert()!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', undefined],
    ]);
    await app.press('Cancel');
    expect([await rowsOf(app), page.cartCount]).toEqual([[{ product_id: 5, quantity: 3 }], 1]);
    page.confirmRemoveItem(page.productList[0]);
    await app.press('Delete');
    expect([await rowsOf(app), page.cartCount, page.review_summary, page.productList]).toEqual([
      [],
      0,
      'review-summary-hide',
      [],
    ]);
    // With nothing left the sub-total is 0, which is below the limit for free delivery, so the
    // charge of 10 is still in the total. The empty cart hides the bar that would show it.
    expect([page.subTotal, page.total]).toEqual([0, 10]);
  });

  // The two kinds of change treat a failed write differently. A quantity change is shown anyway, 3
  // × 10 = 30, whereas a removal takes the tile away only if its row could be deleted, so the
  // tile, the count and the bill stay.
  it('a failed removal changes nothing; a failed update changes the tile and the bill all the same', async () => {
    const { app, page } = await openCart({ rows: [[5, 2]], products: [priced(5, 10)] });
    await app.ctx.sql.execute('DROP TABLE cart_item');
    await app.tap(() => page.plusCartItem(page.productList[0]));
    expect([page.productList[0].count, page.subTotal]).toEqual([3, 30]);
    page.confirmRemoveItem(page.productList[0]);
    await app.press('Delete');
    expect([page.productList.length, page.cartCount, page.subTotal]).toEqual([1, 1, 30]);
  });
});

/** A granted coupon as the store sends it. */
const GRANTED: CouponGrantedWire = {
  status: true,
  message: '',
  coupon_id: '9',
  code: 'FRESH10',
  name: 'Fresh <b>10</b>',
  type: 'P',
  discount: '10.00',
  total: '20.0000',
  product_id: [],
  category_id: [],
};

/** A coupon reply: the granted coupon with fields changed, also to what another store might send. */
const coupon = (extra: Record<string, unknown>) => ({ couponDetails: { ...GRANTED, ...extra } });

async function applyCode(app: TestApp, page: MyCartPage, reply: unknown, typed = 'FRESH10') {
  app.services.replyUntyped('getCouponDetails', reply);
  page.addPromo();
  app.alert()!.inputValue = typed;
  await app.press('Continue');
}

describe('promo codes', () => {
  // The code is neither trimmed nor changed in case, only encoded for the address: ' Save 15 '
  // becomes %20Save%2015%20. An empty code is sent too, so the decision about it is left to the
  // store.
  it('the prompt sends the code as typed with the token and the customer, and Cancel sends nothing', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { user_id: 'c 1' } });
    page.addPromo();
    expect(app.alert()).toMatchObject({
      message: 'Promocode',
      input: { placeholder: 'Enter the code' },
    });
    expect(app.alert()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue']);
    await app.press('Cancel');
    expect(app.services.sent('api/coupon/getCouponDetails')).toEqual([]);
    await applyCode(app, page, coupon({ status: false, message: 'x' }), ' Save 15 ');
    await applyCode(app, page, coupon({ status: false, message: 'x' }), '');
    const sent = app.services.sent('api/coupon/getCouponDetails');
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        'https://store.example/index.php?route=api/coupon/getCouponDetails&api_token=tok&user_id=c%201&code=%20Save%2015%20',
      ],
      ['GET', 'https://store.example/index.php?route=api/coupon/getCouponDetails&api_token=tok&user_id=c%201&code='],
    ]);
  });

  it.each<[string, CartOptions, Record<string, unknown>, { promoValue: number; total: number; applied: boolean }]>([
    [
      'the P coupon on product 5: 2.5 off 67.75',
      EXAMPLE,
      { product_id: [5] },
      { promoValue: 2.5, total: 65.25, applied: true },
    ],
    [
      'a P coupon whose line is below the threshold: nothing, no message',
      {
        ...EXAMPLE,
        rows: [
          [5, 1],
          [6, 1],
        ],
      },
      { product_id: ['5'] },
      { promoValue: 0, total: 54.63, applied: false },
    ],
    [
      'the F coupon without products or categories counts once',
      EXAMPLE,
      { type: 'F', discount: '15.00', total: '50' },
      { promoValue: 15, total: 52.75, applied: true },
    ],
    [
      'an F coupon whose cart total is below its threshold',
      EXAMPLE,
      { type: 'F', discount: 15, total: '70' },
      { promoValue: 0, total: 67.75, applied: false },
    ],
    [
      'a product in two matching categories counts once',
      {
        rows: [[8, 1]],
        products: [priced(8, 30, { categories: [{ category_id: '3' }, { category_id: 4 }] })],
      },
      { category_id: ['3', '4'] },
      { promoValue: 3, total: 38.5, applied: true },
    ],
    [
      'a P coupon without products or categories takes every line once the cart total reaches it',
      EXAMPLE,
      { total: '60' },
      { promoValue: 5.5, total: 62.25, applied: true },
    ],
    [
      'a category coupon keeps to its categories',
      EXAMPLE,
      { category_id: ['3'] },
      { promoValue: 0, total: 67.75, applied: false },
    ],
    [
      'an unknown type gives nothing',
      EXAMPLE,
      { type: 'X', product_id: [5] },
      { promoValue: 0, total: 67.75, applied: false },
    ],
  ])('%s', async (_w, cart, fields, expected) => {
    const { app, page } = await openCart(cart);
    await applyCode(app, page, coupon(fields));
    expect(app.alert()).toBeUndefined();
    expect({ promoValue: page.promoValue, total: page.total, applied: page.isPromoApplied }).toEqual(expected);
    expect(page.cartPromocode).toEqual([{ id: '9', amount: expected.promoValue }]);
    expect(page.promoCode).toBe('Fresh <b>10</b>');
  });

  it('a coupon that gives nothing keeps its entry; a further code takes its place', async () => {
    const { app, page } = await openCart({
      ...EXAMPLE,
      rows: [
        [5, 1],
        [6, 1],
      ],
    });
    await applyCode(app, page, coupon({ product_id: [5], coupon_id: 9 }));
    expect([page.cartPromocode, page.isPromoApplied]).toEqual([[{ id: 9, amount: 0 }], false]);
    await applyCode(app, page, coupon({ type: 'F', discount: '5', total: 0, coupon_id: '12' }));
    expect(page.cartPromocode).toEqual([{ id: '12', amount: 5 }]);
    expect([page.isPromoApplied, page.total]).toEqual([true, 49.63]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['both lists missing', { product_id: undefined, category_id: undefined }],
    ['the products no list', { total: '60', product_id: 5 }],
    ['the categories no list', { category_id: '3' }],
    ['null for the products and an object for the categories', { type: 'F', product_id: null, category_id: { 0: 3 } }],
    ['the products missing beside categories', { product_id: undefined, category_id: ['3'] }],
  ])('a coupon with %s cannot be used: an alert, no discount, no entry', async (_w, fields) => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { cartPromoCode: 'FRESH10' }, coupon: coupon(fields) });
    // The kept code, asked for again, is forgotten.
    expect(app.alert()).toMatchObject({ subtitle: UNUSABLE_CODE_MESSAGE, buttons: [{ text: 'OK' }] });
    expect(app.kv.values.has('cartPromoCode')).toBe(false);
    await app.press('OK');
    await applyCode(app, page, coupon(fields));
    expect(app.alert()).toMatchObject({ subtitle: UNUSABLE_CODE_MESSAGE, buttons: [{ text: 'OK' }] });
    expect([page.promoValue, page.total, page.isPromoApplied, page.cartPromocode]).toEqual([0, 67.75, false, []]);
    expect(UNUSABLE_CODE_MESSAGE).toBe('This code cannot be used.');
  });

  // The status is sent as 0 instead of false, and still counts as a refusal. No entry is added, in
  // contrast to a granted code that gives nothing.
  it('a refused code shows its message as the subtitle with OK, and the bill stays', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ status: 0, message: 'This promo code has expired' }));
    expect(app.alert()).toMatchObject({ subtitle: 'This promo code has expired', buttons: [{ text: 'OK' }] });
    expect([page.total, page.cartPromocode]).toEqual([67.75, []]);
  });

  // The subtitle must be a text whatever the store sends: a number is turned into one, and null or
  // a missing message becomes empty. The alert appears in each case, so the customer learns of the
  // refusal.
  it.each([
    ['a number', 404, '404'],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('a refused code whose message is %s shows %j', async (_w, message, shown) => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ status: false, message }));
    expect(app.alert()).toMatchObject({ subtitle: shown, buttons: [{ text: 'OK' }] });
  });

  it.each([
    ['fails', (app: TestApp) => app.services.replyUntyped('getCouponDetails', {}, 500)],
    ['lacks couponDetails', (app: TestApp) => app.services.replyUntyped('getCouponDetails', { status: true })],
  ])('a coupon reply that %s shows nothing', async (_w, script) => {
    const { app, page } = await openCart(EXAMPLE);
    script(app);
    page.addPromo();
    await app.press('Continue');
    expect([app.alert(), page.total, page.cartPromocode]).toEqual([undefined, 67.75, []]);
  });

  // One more of product 6 makes the sub-total 85, so 85 + 4.25 + 10 = 99.25, less 2.5 is 96.75.
  // Removing the promo clears its value, name, flag and entries together; an entry left behind
  // would still go into the order record.
  it('the promo stays subtracted through quantity changes, and removal gives back the total without it', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ product_id: [5] }));
    await app.tap(() => page.plusCartItem(page.productList[1]));
    expect([page.promoValue, page.total]).toEqual([2.5, 96.75]);
    page.deletePromo();
    expect(app.alert()).toMatchObject({ subtitle: 'Your promocode is removed', buttons: [{ text: 'OK' }] });
    expect([page.total, page.promoValue, page.promoCode, page.isPromoApplied, page.cartPromocode]).toEqual([
      99.25,
      0,
      '',
      false,
      [],
    ]);
  });
});

describe('the discount follows the cart', () => {
  const toasts = (app: TestApp) => app.ctx.toasts.shown.map((t) => t.message);
  const tile = (page: MyCartPage, id: number) => page.productList.find((p) => p.id === id)!;
  const promo = (page: MyCartPage) => ({
    promoValue: page.promoValue,
    total: page.total,
    applied: page.isPromoApplied,
    entries: page.cartPromocode,
  });

  it('one more unit after a percentage code: the rate of the new line, and the order carries it', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { user_id: 31 } });
    await applyCode(app, page, coupon({ product_id: [5] }));
    await app.tap(() => page.plusCartItem(tile(page, 5)));
    // 12.5 x 3 = 37.5: 3.75 off; 67.5 + 10 + 3.38 - 3.75
    expect(promo(page)).toEqual({
      promoValue: 3.75,
      total: 77.13,
      applied: true,
      entries: [{ id: '9', amount: 3.75 }],
    });
    await app.tap(() => page.checkout());
    expect([page.cartDetails!.total_price, page.cartDetails!.promocode]).toEqual([77.13, [{ id: '9', amount: 3.75 }]]);
    expect(toasts(app)).toEqual(['Promo code Fresh <b>10</b> applied: AED 2.5 off.']);
  });

  it.each<[string, Record<string, unknown>, (app: TestApp, page: MyCartPage) => Promise<void>, number, string]>([
    [
      "a line of the code's product that falls below its threshold",
      { product_id: [5] },
      (app, page) => app.tap(() => page.minusCartItem(tile(page, 5))),
      54.63,
      'This code needs a total of AED 20 or more.',
    ],
    [
      "the code's product taken out",
      { product_id: [5] },
      async (app, page) => {
        page.confirmRemoveItem(tile(page, 5));
        await app.press('Delete');
      },
      41.5,
      'This code does not apply to the products in your cart.',
    ],
    [
      'a cart that falls below a whole-cart threshold',
      { type: 'F', discount: '15', total: '50' },
      (app, page) => app.tap(() => page.minusCartItem(tile(page, 6))),
      36.25,
      'This code needs a total of AED 50 or more.',
    ],
  ])('%s takes the code off and says why', async (_w, fields, change, total, why) => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon(fields));
    expect([page.isPromoApplied, app.kv.values.get('cartPromoCode')]).toEqual([true, 'FRESH10']);
    await change(app, page);
    expect(promo(page)).toEqual({ promoValue: 0, total, applied: false, entries: [] });
    expect([page.promoCode, app.kv.values.has('cartPromoCode'), toasts(app).at(-1)]).toEqual(['', false, why]);
    // Gone for good: the cart back as it was gives no discount.
    await app.tap(() => page.plusCartItem(page.productList[0]));
    expect(page.isPromoApplied).toBe(false);
  });

  it('a held code that gave nothing applies once the cart reaches it, and is kept from then on', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ type: 'F', discount: '15', total: '70', coupon_id: 3 }));
    expect(promo(page)).toEqual({ promoValue: 0, total: 67.75, applied: false, entries: [{ id: 3, amount: 0 }] });
    expect(app.kv.values.has('cartPromoCode')).toBe(false);
    await app.tap(() => page.plusCartItem(tile(page, 5)));
    // 67.5 + 10 + 3.38 = 80.88 reaches 70
    expect(promo(page)).toEqual({ promoValue: 15, total: 65.88, applied: true, entries: [{ id: 3, amount: 15 }] });
    expect([app.kv.values.get('cartPromoCode'), toasts(app).at(-1)]).toEqual([
      'FRESH10',
      'Promo code Fresh <b>10</b> applied: AED 15 off.',
    ]);
  });

  it('while a code is applied no other is asked for', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ product_id: [5] }));
    page.addPromo();
    expect(app.alert()).toBeUndefined();
    expect(renderToString(h(MyCartView, { page }))).not.toContain('Add promo code');
  });
});

describe('delivery slots', () => {
  // The slots run over two days, twelve today from 12:00 on and fifteen tomorrow from 09:00 on.
  // Each carries the seconds of the opening, here 15, but not its milliseconds. Opening at 10:20
  // makes 12:00 the first one offered.
  it('are built when the settings arrive; the first is preselected', async () => {
    const { page } = await openCart(EXAMPLE);
    expect(page.deliveryTimeSlots).toHaveLength(27);
    expect(page.deliveryTimeSlots[0]).toEqual(dubai(2024, 11, 19, 12, 0, 15));
    expect([page.deliveryTime, page.deliveryDateTime]).toEqual(['12:00', dubai(2024, 11, 19, 12, 0, 15)]);
  });

  // A step of 0 or less would never get from opening to closing time, so such settings must end in
  // an empty list and not in an endless loop. The bill does not depend on the slots and stays at
  // 67.75.
  it.each([
    ['a step of 0', { minDeliveryTime: '0' }],
    ['a negative step', { minDeliveryTime: -30 }],
    ['a step that is no number', { minDeliveryTime: 'soon' }],
    ['closing before opening', { openTime: '22:00', closeTime: '08:00' }],
  ])('%s gives no slot; the cart shows as usual with "Delivery Time" alone', async (_w, change) => {
    const { page } = await openCart({ ...EXAMPLE, settings: { ...SHIPPING, ...change } });
    expect([page.deliveryTimeSlots, page.deliveryTime, page.customSpinner, page.total]).toEqual([
      [],
      undefined,
      1,
      67.75,
    ]);
  });

  // Opening and dismissing the popover leaves the chosen time alone; only a tapped row changes it.
  // The first opening checks the content and the dismissal, the second the choice.
  it('the popover lists the slots; a tapped row tells the cart and closes; dismissal changes nothing', async () => {
    const { app, page } = await openCart(EXAMPLE);
    const anchor = { control: 'edit icon' };
    page.editDeliveryTime(anchor);
    const open = app.ctx.popovers.current!;
    const popup = open.content as DeliveryTimePopup;
    expect([open.anchor, popup.kind, popup.deliveryTime]).toEqual([anchor, 'DeliveryTimePopup', '12:00']);
    expect(popup.deliveryTimeIntervals.slice(0, 2).map((e) => `${e.date} - ${e.time}`)).toEqual([
      '19/12/2024 - 12:00',
      '19/12/2024 - 13:00',
    ]);
    // The label differs from the time only for the next day, where 'Tomorrow, ' stands in front.
    // For a slot of today it is the bare time, as '12:00' above.
    expect(popup.deliveryTimeIntervals[12]).toEqual({
      date: '20/12/2024',
      time: '09:00',
      datetime: dubai(2024, 11, 20, 9, 0, 15),
      label: 'Tomorrow, 09:00',
      chosen: false,
    });
    app.ctx.popovers.dismiss();
    expect([app.ctx.popovers.current, page.deliveryTime]).toEqual([undefined, '12:00']);

    page.editDeliveryTime();
    const heard: unknown[] = [];
    // Listens on the same event as the cart, to see exactly what the popup publishes.
    app.ctx.events.subscribe('deliveryTimeSelected', (slot) => heard.push(slot));
    const second = app.ctx.popovers.current!.content as DeliveryTimePopup;
    second.confirmRemoveItem(second.deliveryTimeIntervals[12]);
    // The event carries a list with one slot in it, which explains the nested brackets. Label and
    // chosen mark are left out, as they belong to the popup's rows and not to the slot.
    expect(heard).toEqual([[{ date: '20/12/2024', time: '09:00', datetime: dubai(2024, 11, 20, 9, 0, 15) }]]);
    expect([app.ctx.popovers.current, page.deliveryTime, page.deliveryDateTime]).toEqual([
      undefined,
      'Tomorrow, 09:00',
      dubai(2024, 11, 20, 9, 0, 15),
    ]);
  });

  it('the popover marks the chosen slot, and the one chosen next', async () => {
    const { app, page } = await openCart(EXAMPLE);
    // Opens the popover, reads its marks and dismisses it again, which leaves the choice as it
    // was. It returns each marked row with its index, so a second mark left on the old slot would
    // show up as an extra pair.
    const chosen = () => {
      page.editDeliveryTime();
      const popup = app.ctx.popovers.current!.content as DeliveryTimePopup;
      app.ctx.popovers.dismiss();
      return popup.deliveryTimeIntervals.flatMap((row, i) => (row.chosen ? [[i, row.label]] : []));
    };
    expect(chosen()).toEqual([[0, '12:00']]);
    page.editDeliveryTime();
    const popup = app.ctx.popovers.current!.content as DeliveryTimePopup;
    popup.confirmRemoveItem(popup.deliveryTimeIntervals[13]);
    expect(chosen()).toEqual([[13, 'Tomorrow, 10:00']]);
  });

  // The cart must give up its subscription when it leaves the screen. Otherwise old cart pages
  // would pile up as listeners and go on reacting to slots chosen in a newer one.
  it('a closed cart hears no slot', async () => {
    const { app, page } = await openCart(EXAMPLE);
    app.ctx.nav.setRoot('HomePage');
    app.ctx.events.publish('deliveryTimeSelected', [{ date: 'd', time: '23:59', datetime: new Date(0) }]);
    expect([page.deliveryTime, app.ctx.events.count('deliveryTimeSelected')]).toEqual(['12:00', 0]);
  });
});

describe('what a promo code did, told as a toast', () => {
  // The texts of the toasts on screen at this moment, not of those shown earlier; once a toast has
  // run out, the list no longer holds it.
  const toasts = (app: TestApp) => app.ctx.toasts.shown.map((t) => t.message);
  const belowLine: CartOptions = {
    ...EXAMPLE,
    rows: [
      [5, 1],
      [6, 1],
    ],
  };

  // A toast gives the reason for the result. A code that matches something but falls short of its
  // threshold names the sum needed, written without trailing zeros: '70.0000' reads 70. A code
  // that matches no line says so instead, since a bigger order of the same products would not
  // help.
  it.each<[string, CartOptions, Record<string, unknown>, string]>([
    ['an applied code', EXAMPLE, { product_id: [5] }, 'Promo code Fresh <b>10</b> applied: AED 2.5 off.'],
    [
      'a whole-cart code under its threshold',
      EXAMPLE,
      { type: 'F', discount: 15, total: '70.0000' },
      'This code needs a total of AED 70 or more.',
    ],
    [
      "a product's code whose line is under its threshold",
      belowLine,
      { product_id: ['5'] },
      'This code needs a total of AED 20 or more.',
    ],
    [
      'a code for products not in the cart',
      EXAMPLE,
      { product_id: [99] },
      'This code does not apply to the products in your cart.',
    ],
    [
      'a code for categories of no product in the cart',
      EXAMPLE,
      { category_id: ['3'] },
      'This code does not apply to the products in your cart.',
    ],
  ])('%s', async (_w, cart, fields, message) => {
    const { app, page } = await openCart(cart);
    await applyCode(app, page, coupon(fields));
    expect([app.alert(), toasts(app)]).toEqual([undefined, [message]]);
    // After four seconds the toast has gone by itself, without a tap.
    await app.advance(4000);
    expect(toasts(app)).toEqual([]);
  });

  // A refusal speaks through the alert alone; a toast beside it would tell the customer the same
  // thing twice.
  it('a refused code keeps its alert and no toast', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ status: false, message: 'This promo code is not valid' }));
    expect([app.alert()?.subtitle, toasts(app)]).toEqual(['This promo code is not valid', []]);
  });
});

describe('the promo code and delivery time kept on the device', () => {
  const toasts = (app: TestApp) => app.ctx.toasts.shown.map((t) => t.message);
  const couponUrls = (app: TestApp) => app.services.sent('api/coupon/getCouponDetails').map((r) => r.url);

  /** Home and back: a new cart screen on the same device, later (10:21:52 unless told). */
  async function reopen(app: TestApp, at = dubai(2024, 11, 19, 10, 21, 52)) {
    app.ctx.nav.setRoot('HomePage');
    await app.settle();
    app.clock.set(at.getTime());
    app.ctx.nav.setRoot('MyCartPage');
    await app.advance(1000);
    return app.top<MyCartPage>();
  }

  // Index 12 is the first slot of the next day, 09:00. The settle at the end gives the page time
  // to store the choice, which the tap itself does not wait for.
  async function chooseTomorrowNine(app: TestApp, page: MyCartPage) {
    page.editDeliveryTime();
    const popup = app.ctx.popovers.current!.content as DeliveryTimePopup;
    popup.confirmRemoveItem(popup.deliveryTimeIntervals[12]);
    await app.settle();
  }

  // What is kept is the code as typed and the slot's time, not the discount. The amount is worked
  // out again from a new coupon reply, so it fits the cart as it is at the next opening.
  it('after Home and back, the code is applied again with the same request, and the slot taken again', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { user_id: 17 } });
    await applyCode(app, page, coupon({ product_id: [5] }));
    await chooseTomorrowNine(app, page);
    expect([page.total, page.deliveryTime]).toEqual([65.25, 'Tomorrow, 09:00']);
    // The slot is kept as an ISO text whose hour is that of the store's clock: 09:00 tomorrow is
    // stored as 09:00:15.000Z.
    expect([app.kv.values.get('cartPromoCode'), app.kv.values.get('cartDeliveryTime')]).toEqual([
      'FRESH10',
      '2024-12-20T09:00:15.000Z',
    ]);

    const again = await reopen(app);
    expect(again).not.toBe(page);
    // Exactly these two requests matter: the one from the prompt and the one from reopening. Equal
    // addresses prove that the code was kept as typed and not replaced by the coupon's name or id.
    const [typed, kept] = couponUrls(app);
    expect(kept).toBe(typed);
    expect([again.total, again.promoCode, again.isPromoApplied, again.cartPromocode]).toEqual([
      65.25,
      'Fresh <b>10</b>',
      true,
      [{ id: '9', amount: 2.5 }],
    ]);
    // The slot of the same minute as this opening builds it, with this opening's seconds.
    expect([again.deliveryTime, again.deliveryDateTime]).toEqual(['Tomorrow, 09:00', dubai(2024, 11, 20, 9, 0, 52)]);
    // The toast of the typed code only: taking the kept ones again says nothing.
    expect(toasts(app)).toEqual(['Promo code Fresh <b>10</b> applied: AED 2.5 off.']);
  });

  // The customer is stored directly, as a sign-in would leave it, and the cart is opened anew. The
  // request must be built from the present customer and not repeated from the guest's time,
  // because a coupon may be granted to one and not to the other.
  it('after the sign-in that checkout asks for, the code is asked for again for the customer', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ product_id: [5] }));
    await app.kv.set('user_id', 17);
    await reopen(app);
    expect(couponUrls(app)[1]).toBe(
      'https://store.example/index.php?route=api/coupon/getCouponDetails&api_token=tok&user_id=17&code=FRESH10',
    );
    expect(app.top<MyCartPage>().total).toBe(65.25);
  });

  // The kept time is 11:00 today, and at 10:20 the first slot on offer is 12:00, so no slot has
  // that minute. The stored value is deleted, or the same toast would come back at each opening.
  it('a kept slot no longer offered gives way to the first, with a toast, and is forgotten', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { cartDeliveryTime: '2024-12-19T11:00:15.000Z' } });
    expect([page.deliveryTime, page.deliveryDateTime]).toEqual(['12:00', dubai(2024, 11, 19, 12, 0, 15)]);
    expect(toasts(app)).toEqual([SLOT_GONE_MESSAGE]);
    expect(app.kv.values.has('cartDeliveryTime')).toBe(false);
  });

  // The slot was valid when chosen. At 12:20 the first one offered is 14:00, so the 12:00 slot has
  // dropped out simply because time went by.
  it('a kept slot that has passed by the next opening gives way the same way', async () => {
    const { app, page } = await openCart(EXAMPLE);
    page.editDeliveryTime();
    const popup = app.ctx.popovers.current!.content as DeliveryTimePopup;
    popup.confirmRemoveItem(popup.deliveryTimeIntervals[0]);
    const again = await reopen(app, dubai(2024, 11, 19, 12, 20, 15));
    expect([again.deliveryTime, toasts(app)]).toEqual(['14:00', [SLOT_GONE_MESSAGE]]);
  });

  // A kept code goes through the same handling as a typed one, so a refusal gives the alert and a
  // code without effect gives the toast. Both are then removed from storage, and the bill is the
  // one without a promo, 67.75.
  it.each([
    ['refused now', coupon({ status: false, message: 'This promo code has expired' }), 'This promo code has expired'],
    ['giving nothing now', coupon({ product_id: [99] }), undefined],
  ])('a kept code %s is told as the prompt tells it, and forgotten', async (_w, reply, subtitle) => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { cartPromoCode: 'FRESH10' }, coupon: reply });
    expect(app.alert()?.subtitle).toBe(subtitle);
    expect([page.total, page.isPromoApplied, app.kv.values.has('cartPromoCode')]).toEqual([67.75, false, false]);
    expect(toasts(app)).toEqual(subtitle ? [] : ['This code does not apply to the products in your cart.']);
  });

  // The preselected first slot is not written to storage, only one the customer tapped. If it were
  // kept, the next opening could complain about a slot nobody had chosen.
  it('a removed code is forgotten; a slot never chosen is not kept', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await applyCode(app, page, coupon({ product_id: [5] }));
    page.deletePromo();
    await app.settle();
    expect([app.kv.values.has('cartPromoCode'), app.kv.values.has('cartDeliveryTime')]).toEqual([false, false]);
  });
});

describe('checkout', () => {
  // Checkout stops at the missing customer before it builds anything, so cartDetails stays
  // undefined. The backToPage parameter is what later brings the customer from the login screen
  // back to the cart.
  it('a guest is asked to sign in ("Sing In" leads there with backToPage myCart); no record is built', async () => {
    const { app, page } = await openCart(EXAMPLE);
    await app.tap(() => page.checkout());
    expect(app.alert()).toMatchObject({ message: 'You need to sign in to create an order?' });
    expect(app.alert()!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Sing In', undefined],
    ]);
    expect(page.cartDetails).toBeUndefined();
    // Buttons are pressed by their text, so this must match the label letter for letter, including
    // its spelling.
    await app.press('Sing In');
    expect(app.rootName()).toBe('LoginPage');
    expect(app.ctx.nav.stack[0].params).toEqual({ backToPage: 'myCart' });
  });

  it('signing in from there comes back to a new cart screen', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: {} });
    await app.tap(() => page.checkout());
    await app.press('Sing In');
    app.services.reply('customerLogin', { status: true, user_id: '31' });
    const login = app.top<{ username: string; password: string; openDetailsPage(): void }>();
    Object.assign(login, { username: 'sara@halvane.com', password: 'secret' });
    await app.tap(() => login.openDetailsPage());
    await app.advance(1000);
    expect(app.rootName()).toBe('MyCartPage');
    const again = app.top<MyCartPage>();
    expect([again === page, again.user_id, again.total]).toEqual([false, '31', 67.75]);
  });

  // Each checkout builds its own record. The first one may still be in use by the address screen,
  // so a later change in the cart must not alter it: it keeps 65.25 while the second has 96.75.
  it('a customer gets a new record each time, pushed to the delivery address screen', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { user_id: 31 } });
    // The spy records the arguments and still lets the real push run, which is why the top screen
    // can be checked as well.
    const push = vi.spyOn(app.ctx.nav, 'push');
    await applyCode(app, page, coupon({ product_id: [5], coupon_id: 9 }));
    await app.tap(() => page.checkout());
    const first = page.cartDetails!;
    // total_price is the bill's total after the promo, 67.75 − 2.5, while each product line holds
    // quantity times price without it. The delivery time is the preselected slot, as nothing else
    // was chosen.
    expect(first).toEqual<CartDetails>({
      user_id: 31,
      api_token: 'tok',
      address_id: 0,
      payment_method: 'Cash On Delivery',
      promocode: [{ id: 9, amount: 2.5 }],
      total_price: 65.25,
      delivery_time: dubai(2024, 11, 19, 12, 0, 15),
      products: [
        { id: 5, quantity: 2, total: 25 },
        { id: 6, quantity: 1, total: 30 },
      ],
    });
    expect(push).toHaveBeenLastCalledWith('DeliveryAddressPage', { cartTotal: 65.25, cartDetails: first });
    expect(app.topName()).toBe('DeliveryAddressPage');
    // Goes back to the same cart page, whose tiles and promo are unchanged, so the next steps
    // continue from there.
    app.ctx.nav.pop();

    await app.tap(() => page.plusCartItem(page.productList[1]));
    await app.tap(() => page.checkout());
    expect(page.cartDetails).not.toBe(first);
    expect([page.cartDetails!.total_price, page.cartDetails!.products[1]]).toEqual([
      96.75,
      { id: 6, quantity: 2, total: 60 },
    ]);
    expect(first.total_price).toBe(65.25);
  });

  // The taps are not awaited on purpose. Quantity changes run one after the other in a queue, and
  // checkout must wait for it: 2 + 1 + 1 = 4 pieces at 12.5 make 50. A record built at once could
  // still hold the old quantity of 2.
  it('quick taps still queued are carried out before the record is built', async () => {
    const { app, page } = await openCart({ ...EXAMPLE, stored: { user_id: 31 } });
    const tile = page.productList[0];
    page.plusCartItem(tile);
    page.plusCartItem(tile);
    page.checkout();
    await app.settle();
    expect(page.cartDetails!.products[0]).toEqual({ id: 5, quantity: 4, total: 50 });
  });

  // The customer is signed in here, so the refusal can only come from the missing slot. A step of
  // 0 yields no slots, and an order record needs a delivery time. The stack length of 1 shows that
  // no address screen was pushed.
  it('without a delivery slot the checkout is refused with an alert, and no record is built', async () => {
    const { app, page } = await openCart({
      ...EXAMPLE,
      stored: { user_id: 31 },
      settings: { ...SHIPPING, minDeliveryTime: 0 },
    });
    await app.tap(() => page.checkout());
    expect(app.alert()).toMatchObject({ message: NO_SLOT_MESSAGE, buttons: [{ text: 'OK' }] });
    expect([app.alert()!.title, app.alert()!.subtitle]).toEqual([undefined, undefined]);
    expect([page.cartDetails, app.rootName(), app.ctx.nav.stack.length]).toEqual([undefined, 'MyCartPage', 1]);
  });

  // The empty cart is opened without rows, which is the state in which the page offers this
  // button.
  it('"Start Shopping" of the empty cart goes home', async () => {
    const { app, page } = await openCart({ rows: [] });
    page.openHomePage();
    expect(app.rootName()).toBe('HomePage');
  });
});

describe('the ways into the cart', () => {
  // Each entry starts from its own screen and calls what the button or menu row calls. The comma
  // expressions first make that screen the root and then tap, since the button belongs to the page
  // that is on top at that moment.
  it.each([
    [
      'the menu entry "My Cart"',
      (app: TestApp) => app.shell.openPage(app.shell.pages.find((e) => e.title === 'My Cart')!),
    ],
    [
      'the home cart button',
      (app: TestApp) => (app.ctx.nav.setRoot('HomePage'), app.top<{ openMyCart(): void }>().openMyCart()),
    ],
    [
      'the product list cart button',
      (app: TestApp) => (
        app.ctx.nav.setRoot('ProductListPage', { category_id: 1 }),
        app.top<{ openMyCart(): void }>().openMyCart()
      ),
    ],
    [
      'the favourites cart button',
      (app: TestApp) => (app.ctx.nav.setRoot('FavouritesPage'), app.top<{ openMyCart(): void }>().openMyCart()),
    ],
  ])('%s opens the cart screen as the root', async (_w, open) => {
    const app = await startApp({ stored: { api_token: 'tok', user_id: 3 } });
    open(app);
    await app.settle();
    // A stack of 1 means that the cart replaced the screen it was opened from instead of being
    // pushed onto it, so there is nothing beneath it to go back to.
    expect([app.rootName(), app.ctx.nav.stack.length]).toEqual(['MyCartPage', 1]);
  });
});
