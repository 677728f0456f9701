/*
 * Runs the product list screen inside a started test app with scripted store replies, then reads
 * the page's tiles, the cart rows, stored values, sent requests, alerts and log. Every test starts
 * an app of its own, mostly through openWith, which scripts the reply before the screen opens
 * because the list is requested on opening. Taps on the page return nothing to wait for, so a test
 * settles the app before it reads their outcome; a check placed before the settling looks at what
 * the tap does at once.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../testing/harness';
import { CartDatabase } from '../../providers/cart-database/cart-database';
import type { ProductListPage } from './product-list';
import type { HomePage } from '../home/home';
import { product, shelf, shelfProduct } from '../../testing/fixtures';
import type { ProductsReply } from '../../../contract/catalogue';

/**
 * A guest with a delivery location: there is no user_id, so favourites ask for sign-in, while the
 * location lets add go through. Tests spread it and add a user_id or cartCount as they need.
 */
const LOCATED = { api_token: 'tok', location: 'JLT', building: 'Cluster A' };

/**
 * Runs after the app has started and its reply is scripted, but before the list opens, so cart
 * rows added or tables dropped here already count for the first load.
 */
type Prepare = (app: TestApp) => Promise<void> | void;

/**
 * For replies that fit the contract's type; records with odd fields go through oddProductList,
 * whose reply is not type-checked.
 */
function productList(reply: ProductsReply, stored: Record<string, unknown> = LOCATED, prepare?: Prepare) {
  return openWith((app) => app.services.reply('getProducts', reply), stored, prepare);
}

/** The list over products the store does not send so: a list, odd records, fields of other types. */
function oddProductList(products: unknown) {
  return openWith((app) => app.services.replyUntyped('getProducts', { success: { products } }), LOCATED);
}

/**
 * The order matters: storage is filled at the start, the reply is scripted, the cart is prepared,
 * and only then is the screen pushed, since opening it sends the request.
 */
async function openWith(script: (app: TestApp) => void, stored: Record<string, unknown>, prepare?: Prepare) {
  const app = await startApp({ stored: stored as never });
  script(app);
  await prepare?.(app);
  // The name keeps its HTML entity on purpose: expectRootComingBack expects the same raw text to
  // be handed on, not a decoded one.
  app.ctx.nav.push('ProductListPage', { category_name: 'Meat &amp; Fish', category_id: '4' });
  await app.advance(1000);
  const page = app.top<ProductListPage>();
  // The tile is looked up anew on each call, and ids are compared as text because a store id may
  // be 5 or '5'. The closing ! hides a miss: an id that is not on the list gives undefined and
  // fails where it is used.
  return { app, page, tile: (id: unknown) => page.productList.find((p) => String(p.id) === String(id))! };
}

const rows = (app: TestApp) => app.ctx.cart.lines();

/** The root is the named screen alone, handed this category to come back to. */
function expectRootComingBack(app: TestApp, root: string) {
  // The whole stack is compared, so a product list left underneath the new root fails the check
  // too.
  expect(app.ctx.nav.stack.map((e) => [e.name, e.params])).toEqual([
    [root, { backToPage: 'product-list', category_name: 'Meat &amp; Fish', category_id: '4' }],
  ]);
}

describe('the product list request and its order', () => {
  it('sends the category and "null" for a guest, with the token in the query', async () => {
    const { app } = await productList(shelf());
    // Takes the first request sent; the token belongs in its URL, while the category and customer
    // go in the form body.
    const [sent] = app.services.sent('api/products/getProducts');
    expect(sent.url).toBe('https://store.example/index.php?route=api/products/getProducts&api_token=tok');
    expect(sent.body).toBe('catId=4&user_id=null');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('sends the signed-in customer id as stored', async () => {
    const { app } = await productList(shelf(), { ...LOCATED, user_id: 'cred+1' });
    // In a form body a bare + reads as a space, so the id cred+1 has to travel as cred%2B1.
    expect(app.services.sent('api/products/getProducts')[0].body).toBe('catId=4&user_id=cred%2B1');
  });

  // JavaScript lists an object's whole-number keys in ascending order whatever order they were
  // written in, then its text keys as written. So the keys b, 10, a, 9 come out as 9, 10, b, a,
  // and with b holding product 2 and a holding product 1 the tiles read 9, 10, 2, 1.
  it.each([
    ['a map keyed 42, 7, 105', { 42: product(42), 7: product(7), 105: product(105) }, ['7', '42', '105']],
    ['a list keeps its order', [product(42), product(7), product(105)], ['42', '7', '105']],
    [
      'whole-number keys first, then the others in reply order',
      { b: product(2), 10: product(10), a: product(1), 9: product(9) },
      ['9', '10', '2', '1'],
    ],
  ])('%s', async (_w, products, order) => {
    const { page } = await oddProductList(products);
    expect(page.productList.map((p) => String(p.id))).toEqual(order);
  });

  it.each([
    ['no success', {}],
    ['success without products', { success: {} }],
    ['a text for success', { success: 'yes' }],
  ])('a reply with %s keeps the loading image', async (_w, reply) => {
    // Opened by hand, because oddProductList always wraps its argument in success.products and
    // could not send these replies.
    const app = await startApp({ stored: LOCATED });
    app.services.replyUntyped('getProducts', reply);
    app.ctx.nav.push('ProductListPage', { category_name: 'X', category_id: 1 });
    await app.advance(2000);
    // 0 means the loading image is still up after two seconds; a list that was worked through sets
    // it to 1, even when it ends up empty.
    expect(app.top<ProductListPage>().customSpinner).toBe(0);
  });

  // An odd product sits between two good ones. A record is still a tile, its odd fields absent
  // (shown empty, the picture as the placeholder). An entry that is not a record, or has no id to
  // look its cart row up by, is left out.
  it.each([
    ['null', null, undefined],
    ['a nested list', [product(2)], undefined],
    ['no id', { ...product(2), product_id: undefined }, undefined],
    ['no picture', { ...product(2), image: undefined }, { id: 2, name: 'Product 2', image: undefined }],
    ['a list for the name', product(2, { name: ['x'] }), { id: 2, name: undefined, amount: '4.4300' }],
    ['a number for the name', product(2, { name: 5 }), { id: 2, name: undefined }],
    ['a null price', product(2, { price: null }), { amount: undefined, perUnitAmount: undefined }],
    ['a text for the id', product('2'), { id: '2', name: 'Product 2' }],
    [
      'an offer without its price',
      product(2, { discountPercentage: 10, special: undefined }),
      { amount: undefined, perUnitAmount: '4.4300' },
    ],
    [
      'a list for the discount',
      product(2, { discountPercentage: [10] }),
      { discountPercentage: undefined, amount: '4.4300' },
    ],
  ])('a product with %s', async (_w, odd, kept) => {
    const { page, app } = await oddProductList([product(1), odd, product(3)]);
    // An undefined kept stands for a product that must be left out. Product 3 has to be there
    // either way, which shows that an odd entry does not stop the ones after it.
    expect(page.productList.map((p) => String(p.id))).toEqual(kept ? ['1', '2', '3'] : ['1', '3']);
    // The spread comes last so a case can override the defaults; a count of 0 follows from the
    // empty cart.
    if (kept) expect(page.productList[1]).toMatchObject({ unit: undefined, count: 0, ...kept });
    // A product left out leaves exactly one log line starting with "product "; a tile with absent
    // fields leaves none.
    expect(app.log.filter((l) => l.startsWith('product '))).toHaveLength(kept ? 0 : 1);
  });

  it('products whose cart look-ups fail are left out; the list still gives way', async () => {
    const { page } = await productList(shelf(shelfProduct(1), shelfProduct(2)), LOCATED, async (app) => {
      // The table is gone before the list opens, so the look-up fails for both products. The list
      // must still end its loading state, with no tiles.
      await app.ctx.sql.execute('DROP TABLE cart_item');
    });
    expect([page.customSpinner, page.productList.length]).toEqual([1, 0]);
  });
});

describe('ProductItem', () => {
  // On offer, amount is the special price and perUnitAmount the regular one: special 3.5 and price
  // 4 give 3.5 and 4, and a discount sent as the text '15' counts as well. With a discount of 0,
  // null, empty text or none, amount is the regular price, 4.4300.
  it.each([
    [
      'on offer, prices as texts',
      { discountPercentage: 10 },
      { amount: '4.0300', perUnitAmount: '4.4300', discountPercentage: 10 },
    ],
    [
      'on offer, prices as numbers',
      { discountPercentage: '15', special: 3.5, price: 4 },
      { amount: 3.5, perUnitAmount: 4 },
    ],
    ['discount 0', { discountPercentage: 0 }, { amount: '4.4300' }],
    ['discount null', { discountPercentage: null }, { amount: '4.4300' }],
    ['discount empty text', { discountPercentage: '' }, { amount: '4.4300' }],
    ['no discount field', { discountPercentage: undefined }, { amount: '4.4300' }],
  ])('%s', async (_w, extra, expected) => {
    const { page } = await oddProductList([product(5, extra)]);
    expect(page.productList[0]).toMatchObject({ unit: undefined, loyaltyAmount: undefined, count: 0, ...expected });
  });

  // The pack-size line and the gold line show what the record gives, and only that.
  it.each<[string, Record<string, unknown>, { unit: string | undefined; loyaltyAmount: string | number | undefined }]>([
    [
      'a unit and a gold price as texts',
      { unit: '1 L', loyalty_price: '7.7500' },
      { unit: '1 L', loyaltyAmount: '7.7500' },
    ],
    ['a gold price as a number', { unit: '6 pcs', loyalty_price: 2.25 }, { unit: '6 pcs', loyaltyAmount: 2.25 }],
    ['neither', {}, { unit: undefined, loyaltyAmount: undefined }],
    ['blank texts', { unit: ' ', loyalty_price: '' }, { unit: undefined, loyaltyAmount: undefined }],
    ['odd values', { unit: 400, loyalty_price: ['7'] }, { unit: undefined, loyaltyAmount: undefined }],
    ['null', { unit: null, loyalty_price: null }, { unit: undefined, loyaltyAmount: undefined }],
  ])('the record’s unit and gold price: %s', async (_w, extra, expected) => {
    const { page } = await oddProductList([product(5, extra)]);
    // toEqual treats an undefined field like a missing one, so a tile without the field passes as
    // well.
    expect({ unit: page.productList[0].unit, loyaltyAmount: page.productList[0].loyaltyAmount }).toEqual(expected);
  });

  it('takes the count from the cart row', async () => {
    const { page } = await productList(shelf(shelfProduct(5)), LOCATED, async (app) => {
      const cart = new CartDatabase(app.ctx.sql, app.ctx.log);
      await cart.addToCart(5);
      // updateCartItem sets the quantity instead of adding to it: after addToCart has made it 1,
      // the tile must show 4, not 5.
      await cart.updateCartItem(5, 4);
    });
    expect(page.productList[0].count).toBe(4);
  });
});

describe('add, plus and minus', () => {
  it('add inserts a row, shows 1 and raises the badge and the stored count; plus keeps the badge', async () => {
    // Two other products are in the cart already, as the stored count says.
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, cartCount: 2 }, async (a) => {
      // Puts two rows in the table so that it agrees with the stored cartCount of 2.
      for (const id of [8, 9]) await new CartDatabase(a.ctx.sql, a.ctx.log).addToCart(id);
    });
    expect(page.cartCount).toBe(2);
    page.addItemToCart(tile(5));
    await app.settle();
    // The badge counts different products, not pieces: the third product takes it from 2 to 3 on
    // the page and in storage, and the plus below raises that tile to 2 while the badge stays at
    // 3.
    expect([tile(5).count, page.cartCount, app.kv.values.get('cartCount')]).toEqual([1, 3, 3]);
    page.plusCartItem(tile(5));
    await app.settle();
    expect([tile(5).count, page.cartCount]).toEqual([2, 3]);
    expect((await rows(app))?.filter((r) => r.product_id === 5)).toEqual([{ product_id: 5, quantity: 2 }]);
  });

  it('minus at 1 deletes the row, shows add again and lowers the badge', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, cartCount: 1 }, async (a) => {
      await new CartDatabase(a.ctx.sql, a.ctx.log).addToCart(5);
    });
    page.minusCartItem(tile(5));
    await app.settle();
    expect([tile(5).count, page.cartCount, app.kv.values.get('cartCount')]).toEqual([0, 0, 0]);
    // The row itself must be gone; one kept with quantity 0 would fail here.
    expect(await rows(app)).toEqual([]);
  });

  it('each carried-out change is said with its product, markup read as text; a failed one says nothing', async () => {
    const { app, page, tile } = await productList(
      shelf(shelfProduct(5, { name: 'Lemon &amp; <b>Mint</b> Juice' }), shelfProduct(6)),
    );
    const said: (string | undefined)[] = [];
    // Notes what is being spoken right after each tap, since only the current message can be read,
    // not the earlier ones.
    const step = async (tap: () => void) => {
      await app.tap(tap);
      said.push(app.ctx.toasts.spoken?.message);
    };
    await step(() => page.addItemToCart(tile(5)));
    await step(() => page.plusCartItem(tile(5)));
    await step(() => page.minusCartItem(tile(5)));
    await step(() => page.minusCartItem(tile(5)));
    expect(said).toEqual([
      'Lemon & Mint Juice: 1 in the cart',
      'Lemon & Mint Juice: 2 in the cart',
      'Lemon & Mint Juice: 1 in the cart',
      'Lemon & Mint Juice: 0 in the cart',
    ]);
    // Lets the last message run out first; otherwise it would still be there below and the silence
    // of the failed add could not be told.
    await app.advance(5000);
    expect(app.ctx.toasts.spoken).toBeUndefined();
    // Renaming the table makes the next cart statement fail while its rows are kept.
    await app.ctx.sql.execute('ALTER TABLE cart_item RENAME TO cart_item_gone');
    await app.tap(() => page.addItemToCart(tile(6)));
    expect([tile(6).count, app.ctx.toasts.spoken]).toEqual([0, undefined]);
  });

  it('back on home the badge is recounted from the cart', async () => {
    const app = await startApp({ stored: LOCATED });
    app.services.reply('getProducts', shelf(shelfProduct(5), shelfProduct(6)));
    app.ctx.nav.setRoot('HomePage');
    // Taken while home is on top; the same page object stays in the stack under the list, so it
    // can be read again after the pop.
    const home = app.top<HomePage>();
    app.ctx.nav.push('ProductListPage', { category_name: 'X', category_id: 1 });
    await app.advance(1000);
    const page = app.top<ProductListPage>();
    // The second add is tapped before the first has finished, and both must reach the cart for
    // home to count 2.
    page.addItemToCart(page.productList[0]);
    page.addItemToCart(page.productList[1]);
    await app.settle();
    app.ctx.nav.pop();
    await app.settle();
    expect(home.cartCount).toBe(2);
  });

  it('without a stored location add asks for one, and Done leads to the location screen and back', async () => {
    // Only the token is stored here, no location or building. The alert is read without settling,
    // so it has to open within the tap itself.
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { api_token: 'tok' });
    page.addItemToCart(tile(5));
    expect(app.alert()).toMatchObject({ message: 'Please select your location before proceeding' });
    expect(app.alert()!.title).toBeUndefined();
    await app.press('Cancel');
    expect(app.topName()).toBe('ProductListPage');
    // Cancel closed the first alert, so a second tap is needed to reach Done.
    page.addItemToCart(tile(5));
    await app.press('Done');
    expectRootComingBack(app, 'LocationSelect');
    // Neither tap may have put the product in the cart, not even the one that went on to the
    // location screen.
    expect(await rows(app)).toEqual([]);
  });

  it('a failed insert leaves the tile and both badge counts unchanged, and later taps still work', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, cartCount: 0 });
    await app.ctx.sql.execute('ALTER TABLE cart_item RENAME TO cart_item_gone');
    page.addItemToCart(tile(5));
    await app.settle();
    expect([tile(5).count, page.cartCount, app.kv.values.get('cartCount')]).toEqual([0, 0, 0]);
    // With the table back under its name, the same tile is tapped again: the failed add must not
    // have left it blocked.
    await app.ctx.sql.execute('ALTER TABLE cart_item_gone RENAME TO cart_item');
    page.addItemToCart(tile(5));
    await app.settle();
    expect(tile(5).count).toBe(1);
  });
});

describe('the favourite mark', () => {
  it('a guest is asked to sign in and nothing is sent; Sign In leads to sign-in with this category', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)));
    page.toggleFavourite(tile(5));
    expect(app.alert()).toMatchObject({
      message: 'You need to sign in to perform this action',
      buttons: [{ text: 'Cencel' }, { text: 'Sign In' }],
    });
    await app.press('Sign In');
    expectRootComingBack(app, 'LoginPage');
    // Signing in must not send the favourite that was tapped before it.
    expect(app.services.sent('api/favourites/addFavourites')).toEqual([]);
  });

  it('marks at once, sends the id as text, and rolls back on a refusing reply', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, user_id: 'c1' });
    app.services.replyUntyped('addFavourites', { status: false });
    page.toggleFavourite(tile(5));
    // Read before the app settles, so the mark has to change ahead of any reply; the settling then
    // brings the refusal and the mark goes back.
    expect(tile(5).isFavourite).toBe(true);
    await app.settle();
    expect(tile(5).isFavourite).toBe(false);
    expect(app.services.sent('api/favourites/addFavourites')[0].body).toBe('user_id=c1&product_id=5');
  });

  // Of these replies only the record whose status is true keeps the mark. The others did arrive
  // but do not confirm it, so each counts as a refusal and is rolled back, whatever its shape.
  it.each([
    ['status true', { status: true }, true],
    ['status 0', { status: 0 }, false],
    ['no status', {}, false],
    ['a list', [{ status: true }], false],
    ['a text', 'ok', false],
    ['a number', 1, false],
    ['null', null, false],
  ])('a reply with %s to marking leaves the mark %s', async (_w, reply, marked) => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, user_id: 'c1' });
    app.services.replyUntyped('addFavourites', reply);
    page.toggleFavourite(tile(5));
    await app.settle();
    expect(tile(5).isFavourite).toBe(marked);
    // Rolling back on a text, a number or null must not leave a "favourite ended" line in the log.
    expect(app.log.some((l) => l.startsWith('favourite ended'))).toBe(false);
  });

  it('a request that gets no reply leaves the mark as toggled', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5, { isFavourite: true })), {
      ...LOCATED,
      user_id: 'c1',
    });
    // No reply differs from a refusal: nothing says the store turned the change down, so the tile
    // stays unmarked. It starts as a favourite, which is why the tap calls removeFavourites.
    app.services.network('removeFavourites');
    page.toggleFavourite(tile(5));
    await app.settle();
    expect(tile(5).isFavourite).toBe(false);
  });

  it('two quick taps with two failing replies: each sets the mark back to before its own tap', async () => {
    const { app, page, tile } = await productList(shelf(shelfProduct(5)), { ...LOCATED, user_id: 'c1' });
    // Both replies are held so that they can be released in the reverse order of the taps.
    app.services.hold('addFavourites').hold('removeFavourites');
    page.toggleFavourite(tile(5));
    page.toggleFavourite(tile(5));
    expect(tile(5).isFavourite).toBe(false);
    // The taps took the mark from false to true and back to false. The second tap's refusal
    // arrives first and restores the true it started from; the first tap's refusal then restores
    // the original false.
    app.services.releaseUntyped('removeFavourites', { status: 0 });
    await app.settle();
    expect(tile(5).isFavourite).toBe(true);
    app.services.releaseUntyped('addFavourites', { status: false });
    await app.settle();
    expect(tile(5).isFavourite).toBe(false);
  });
});
