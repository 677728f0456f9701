/*
 * Runs the search screen inside the whole test app with scripted store replies, checking both the
 * requests it sends and what the shopper sees. openSearch stores the session, scripts the replies,
 * opens the screen and hands back helpers to type and to read the result names. Time moves only as
 * a test advances it, so pauses and the catalogue's age are exact. The first group covers
 * fetching, failures and refreshing; the second covers ranking, recent searches and the cart
 * shared with the product list.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../testing/harness';
import { shelf, shelfProduct } from '../../testing/fixtures';
import type { RecordedRequest } from '../../testing/scripted-services';
import type { Category, CategoryProductWire } from '../../../contract/catalogue';
import type { SearchPage } from './search';
import type { ProductListPage } from '../product-list/product-list';

const LOCATED = { api_token: 'tok', location: 'JLT', building: 'Cluster A' };
const PRODUCTS = 'api/products/getProducts';
const CATEGORIES = 'api/category/categories';

const categoryWire = (id: number) => ({ category_id: String(id), name: `Category ${id}`, image: '' });
/**
 * Same fields as categoryWire, but typed as the app's own Category, for handing categories to the
 * screen as a parameter instead of through a reply.
 */
const category = (id: number): Category => ({ category_id: String(id), name: `Category ${id}`, image: '' });

/** Each category's products: category 1 has the fruit, 2 the dairy, and milk is in 2 and 3. */
const SHELVES: Record<string, CategoryProductWire[]> = {
  '1': [shelfProduct('101', { name: 'Mangoes' }), shelfProduct('102', { name: 'Bananas' })],
  '2': [shelfProduct('201', { name: 'Fresh Milk' }), shelfProduct('202', { name: 'Labneh لبنة' })],
  '3': [shelfProduct('201', { name: 'Fresh Milk' }), shelfProduct('301', { name: 'Milk Chocolate' })],
};
/**
 * The category a products request asked for, read from its form body. A request without one gives
 * an empty string, which has no shelf in SHELVES and so gets an empty reply.
 */
const catId = (r: RecordedRequest) => r.form.find(([k]) => k === 'catId')?.[1] ?? '';
const shelfFor = (r: RecordedRequest) => shelf(...(SHELVES[catId(r)] ?? []));
/** What went to the store after the session login. */
const storeRoutes = (app: TestApp) => app.services.routes().filter((r) => r !== 'api/login');
/**
 * Products requests still waiting for a reply, which is the number in flight while a test holds
 * them.
 */
const held = (app: TestApp) => app.services.heldRoutes().filter((r) => r === PRODUCTS);

/**
 * A given script replaces the default replies, so it must set up every reply its test needs. It
 * runs, and is awaited, before the screen is pushed, because opening the screen already starts the
 * fetching.
 */
async function openSearch(
  options: {
    stored?: Record<string, unknown>;
    categories?: Category[];
    script?: (app: TestApp) => unknown;
  } = {},
) {
  const app = await startApp({ stored: (options.stored ?? LOCATED) as never });
  if (options.script) await options.script(app);
  else {
    app.services.reply('getCategories', { success: { categories: [1, 2, 3].map(categoryWire) } });
    app.services.reply('getProducts', shelfFor);
  }
  app.ctx.nav.push('SearchPage', options.categories ? { categories: options.categories } : {});
  await app.settle();
  const page = app.top<SearchPage>();
  // Advancing 80 ms lets the pause after typing pass, so the search has run when this returns.
  const type = async (text: string) => {
    page.typed(text);
    await app.advance(80);
  };
  const names = () => page.productList.map((p) => p.name);
  return { app, page, type, names };
}

describe('what search fetches', () => {
  it('asks for the categories, then each category’s products as the product list does', async () => {
    const { app } = await openSearch({ stored: { ...LOCATED, user_id: 'cred+1' } });
    expect(storeRoutes(app)).toEqual([CATEGORIES, PRODUCTS, PRODUCTS, PRODUCTS]);
    const [first] = app.services.sent(PRODUCTS);
    expect(first.url).toBe('https://store.example/index.php?route=api/products/getProducts&api_token=tok');
    // The plus sign in the stored user_id must go out as %2B, since a bare plus in a form body is
    // read as a space.
    expect(app.services.sent(PRODUCTS).map((r) => r.body)).toEqual([
      'catId=1&user_id=cred%2B1',
      'catId=2&user_id=cred%2B1',
      'catId=3&user_id=cred%2B1',
    ]);
    expect(app.services.sent(CATEGORIES)[0].url).toBe(
      'https://store.example/index.php?route=api/category/categories&api_token=tok',
    );
  });

  it('takes the categories home already has instead of asking again', async () => {
    const { app } = await openSearch({ categories: [category(2)] });
    expect(storeRoutes(app)).toEqual([PRODUCTS]);
  });

  it('keeps at most 4 requests out, starting the next as each reply comes', async () => {
    const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(category);
    const { app, page, type } = await openSearch({ categories: nine, script: (a) => a.services.hold('getProducts') });
    expect(held(app)).toHaveLength(4);
    await type('milk');
    expect(page.catalogue).toMatchObject({ searched: 0, total: 9, loading: true });
    for (let done = 1; done <= 9; done++) {
      app.services.release('getProducts', shelf());
      await app.settle();
      // With nine categories, the first five replies each let a waiting one start, so four stay
      // out; from the sixth on nothing is waiting and the number falls from 3 to 0.
      expect(held(app)).toHaveLength(Math.min(4, 9 - done));
      expect(page.catalogue.searched).toBe(done);
    }
    // Requests go out in the store's order even though they start at different moments.
    expect(app.services.sent(PRODUCTS).map(catId)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(page.catalogue.loading).toBe(false);
  });

  it('shows what came while the rest load, and fetches again only the category that failed', async () => {
    let failing = true;
    const { app, page, type, names } = await openSearch({
      script: (a) => {
        a.services.reply('getCategories', { success: { categories: [1, 2, 3].map(categoryWire) } });
        // Only category 2 gets the error, and only while failing is true, so the same script
        // serves both the first round and the retry.
        a.services.replyUntyped('getProducts', (r: RecordedRequest) =>
          catId(r) === '2' && failing ? { error: 'down' } : shelfFor(r),
        );
      },
    });
    await type('labneh');
    // Labneh is only on shelf 2, the one that failed, so it cannot be found yet.
    expect(names()).toEqual([]);
    await type('milk');
    // Fresh Milk is on shelf 3 as well as shelf 2, so it is found in spite of the failure.
    expect(names()).toEqual(['Fresh Milk', 'Milk Chocolate']);
    expect(page.catalogue).toMatchObject({ failed: true, loading: false, searched: 2 });
    failing = false;
    await app.tap(() => page.retry());
    // The fourth request is for category 2 alone: a retry puts only failed categories back to
    // waiting and leaves the finished ones.
    expect(app.services.sent(PRODUCTS).map(catId)).toEqual(['1', '2', '3', '2']);
    await type('labneh');
    expect(names()).toEqual(['Labneh لبنة']);
    expect(page.catalogue.failed).toBe(false);
  });

  it('learns of a category with no reply or an error status', async () => {
    const { app, page } = await openSearch({
      categories: [category(1), category(2)],
      script: (a) => a.services.hold('getProducts'),
    });
    app.services.releaseUntyped('getProducts', 'Internal error', 500);
    await app.settle();
    // One failure does not end the loading: the other category's request is still out, so failed
    // and loading are both true.
    expect(page.catalogue).toMatchObject({ failed: true, loading: true, searched: 0 });
    // shelfFor reads nothing but the form, so a bare object with a catId is enough to get shelf 2.
    app.services.release('getProducts', shelfFor({ form: [['catId', '2']] } as RecordedRequest));
    await app.settle();
    expect(page.catalogue).toMatchObject({ failed: true, loading: false, searched: 1 });
  });

  it('a failed categories reply is fetched again by Try again, not by typing', async () => {
    const { app, page, type } = await openSearch({ script: (a) => a.services.network('getCategories') });
    expect(page.catalogue).toMatchObject({ failed: true, loading: false, total: 0 });
    // Typing does not ask again at every pause: Try again does.
    await type('milk');
    await type('mango');
    // The failed round still counts as fresh, so a new search does not replace it and no second
    // request goes out.
    expect(storeRoutes(app)).toEqual([CATEGORIES]);
    app.services.reply('getCategories', { success: { categories: [categoryWire(1)] } });
    app.services.reply('getProducts', shelfFor);
    await app.tap(() => page.retry());
    expect(storeRoutes(app)).toEqual([CATEGORIES, CATEGORIES, PRODUCTS]);
    expect(page.catalogue).toMatchObject({ failed: false, searched: 1 });
  });

  it('keeps the catalogue for the session, and fetches it again once older than 10 minutes', async () => {
    const { app, page } = await openSearch();
    await app.tap(() => page.back());
    // Nine minutes is within the ten a catalogue is kept, and it is kept per app context rather
    // than per screen, so the newly opened screen finds it without a request.
    await app.advance(9 * 60 * 1000);
    app.ctx.nav.push('SearchPage', {});
    await app.settle();
    const again = app.top<SearchPage>();
    again.typed('mango');
    await app.advance(80);
    expect(again.productList.map((p) => p.name)).toEqual(['Mangoes']);
    expect(app.services.sent(PRODUCTS)).toHaveLength(3);
    // Past 10 minutes, the next search asks again.
    await app.advance(60 * 1000 + 1);
    // SHELVES is shared by the whole file, so the change is undone in the finally block even when
    // an expectation fails; otherwise later tests would get the altered shelf.
    SHELVES['1'] = [shelfProduct('101', { name: 'Mangoes Kesar' })];
    try {
      again.typed('mango');
      await app.advance(80);
      // Three requests from the first round and three from the refresh.
      expect(app.services.sent(PRODUCTS)).toHaveLength(6);
      expect(again.productList.map((p) => p.name)).toEqual(['Mangoes Kesar']);
    } finally {
      SHELVES['1'] = [shelfProduct('101', { name: 'Mangoes' }), shelfProduct('102', { name: 'Bananas' })];
    }
  });
  it('searches the catalogue it has while a stale one is fetched again, then the new one', async () => {
    const { app, page, type, names } = await openSearch();
    await type('mango');
    expect(names()).toEqual(['Mangoes']);
    // The extra millisecond matters: a catalogue exactly ten minutes old still counts as fresh.
    await app.advance(10 * 60 * 1000 + 1);
    app.services.hold('getProducts');
    await type('mango');
    expect(held(app)).toHaveLength(3);
    // The count is of the new round only, so it drops to 0 while the results still come from the
    // old catalogue.
    expect(page.catalogue).toMatchObject({ loading: true, searched: 0 });
    expect(names()).toEqual(['Mangoes']);
    for (const left of [2, 1]) {
      // The new replies are empty, so any Mangoes still listed can only come from the old
      // catalogue.
      app.services.release('getProducts', shelf());
      await app.settle();
      expect(held(app)).toHaveLength(left);
      expect(names()).toEqual(['Mangoes']);
    }
    app.services.release('getProducts', shelf());
    await app.settle();
    expect(page.catalogue.loading).toBe(false);
    // The last reply ends the loading, which drops the old catalogue; the new one holds no
    // products, so the list empties.
    expect(names()).toEqual([]);
  });
});

describe('the search screen', () => {
  it('follows the typing after a pause, one result per product, ranked', async () => {
    const { app, page, names } = await openSearch();
    page.typed('mil');
    expect(names()).toEqual([]);
    await app.advance(80);
    // Both names match by a beginning, so the store's order decides: Fresh Milk counts at its
    // place in category 2, before Milk Chocolate in category 3, and is listed once though it is in
    // both.
    expect(names()).toEqual(['Fresh Milk', 'Milk Chocolate']);
    page.typed('mnago');
    await app.advance(80);
    expect(names()).toEqual(['Mangoes']);
    page.typed('zzz');
    await app.advance(80);
    expect(page.productList).toEqual([]);
    // The list is also empty before a search has run; resultsFor shows that this empty list is the
    // answer for "zzz".
    expect(page.resultsFor).toBe('zzz');
  });

  it('keeps the last 8 searches, newest first, one of each; a tap runs one; Clear removes them', async () => {
    const { app, page, type, names } = await openSearch({
      stored: { ...LOCATED, recentSearches: ['Bananas', 'labneh'] },
    });
    expect(page.recent).toEqual(['Bananas', 'labneh']);
    // The six letters bring the two stored searches to exactly eight. LABNEH then replaces labneh,
    // since case is ignored, and moves to the front, so nothing falls off the end.
    for (const word of ['a', 'b', 'c', 'd', 'e', 'f', 'LABNEH']) {
      await type(word);
      page.submit();
    }
    await app.settle();
    expect(page.recent).toEqual(['LABNEH', 'f', 'e', 'd', 'c', 'b', 'a', 'Bananas']);
    expect(app.kv.values.get('recentSearches')).toEqual(page.recent);
    await app.tap(() => page.runRecent('Bananas'));
    expect(names()).toEqual(['Bananas']);
    expect(page.recent[0]).toBe('Bananas');
    await app.tap(() => page.clearRecent());
    expect(page.recent).toEqual([]);
    // Clearing removes the stored key itself rather than saving an empty list.
    expect(app.kv.values.has('recentSearches')).toBe(false);
  });

  it('adds through the one cart: the product list beneath and the badge show the same count', async () => {
    const app = await startApp({ stored: LOCATED });
    app.services.reply('getCategories', { success: { categories: [1, 2, 3].map(categoryWire) } });
    app.services.reply('getProducts', shelfFor);
    app.ctx.nav.push('ProductListPage', { category_name: 'Category 1', category_id: '1' });
    // The product list ends its loading after 1000 ms at the latest, so its tiles are in before
    // search opens on top.
    await app.advance(1000);
    const list = app.top<ProductListPage>();
    await app.tap(() => list.openSearchPage());
    const search = app.top<SearchPage>();
    search.typed('mango');
    await app.advance(80);
    const [mango] = search.productList;
    await app.tap(() => search.addItemToCart(mango));
    await app.tap(() => search.plusCartItem(mango));
    const beneath = list.productList.find((p) => p.name === 'Mangoes')!;
    // One add and one plus make two units, seen on both screens' tiles; cartCount stays 1 because
    // it counts the different products, not the units.
    expect([mango.count, beneath.count, search.cartCount, list.cartCount]).toEqual([2, 2, 1, 1]);
    expect(await app.ctx.cart.lines()).toEqual([{ product_id: 101, quantity: 2 }]);
    // Adding a result to the cart also records the search, as submit was not called here.
    expect(search.recent).toEqual(['mango']);
    await app.tap(() => search.back());
    expect(app.top()).toBe(list);
  });

  it('shows the cart’s count on a result that is already in the cart', async () => {
    const { page, type } = await openSearch({
      script: (a) => {
        a.services.reply('getCategories', { success: { categories: [categoryWire(2)] } });
        a.services.reply('getProducts', shelfFor);
        // Returning the promise makes openSearch wait for it, so the cart holds its line before
        // the screen opens and looks up counts.
        return a.ctx.cart.replaceAll([{ product_id: 202, quantity: 3 }]);
      },
    });
    await type('labneh');
    expect(page.productList.map((p) => [p.name, p.count])).toEqual([['Labneh لبنة', 3]]);
  });
});
