/*
 * Runs the home screen inside a started test app with scripted store replies, and checks the
 * category colour rule on its own without an app. The helper scripts the replies, makes home the
 * root, lets pending work settle and returns the app with its page. From there a test moves the
 * app's clock or releases a held reply, and reads the page's fields. The field watched most
 * closely is customSpinner: 0 keeps the loading image, 1 lets the dashboard show. The last tests
 * cover the cart badge and the step to the product list.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../testing/harness';
import { CartDatabase } from '../../providers/cart-database/cart-database';
import { get_category_color, type BannersReply, type CategoriesReply } from '../../../contract/catalogue';
import type { HomePage } from './home';

/**
 * Each list has two entries so that the tests can tell them apart: both top banners become slides,
 * but just the first bottom banner is kept, so unused.svg must not turn up on the page.
 */
const BANNERS = {
  topBanner: [
    { banner_id: 1, image: 'https://img.example/b1.svg' },
    { banner_id: 2, image: 'https://img.example/b2.svg' },
  ],
  bottomBanner: [
    { banner_id: 3, image: 'https://img.example/bottom.svg' },
    { banner_id: 4, image: 'https://img.example/unused.svg' },
  ],
} satisfies BannersReply;
/**
 * The first name holds an HTML entity. The tests expect it unchanged on the page and in the
 * product list's params, so decoding it on the way would fail them.
 */
const CATEGORIES = {
  success: {
    categories: [
      { category_id: '4', name: 'Meat &amp; Fish', image: 'https://img.example/c4.svg' },
      { category_id: '12', name: 'Dairy', image: 'https://img.example/c12.svg' },
    ],
  },
} satisfies CategoriesReply;

/**
 * The script has to run before setRoot, because load sends its requests as soon as home opens. The
 * default script answers nothing, which is enough for tests that look at the badge or at
 * navigation.
 */
async function home(script: (app: TestApp) => void = () => {}) {
  const app = await startApp({ stored: { api_token: 'tok' } });
  script(app);
  app.ctx.nav.setRoot('HomePage');
  await app.settle();
  return { app, page: app.top<HomePage>() };
}

describe('category colour', () => {
  // Six exact names have a colour of their own, whatever the shared id 1 would give. A plain
  // ampersand or a lower-case letter is no match, and then the id decides. Those rows fit the
  // remainder after dividing by six, counted from 0 in the same colour order: 13 leaves 1, red; 59
  // leaves 5, green. An id that is not a whole number gives undefined.
  it.each([
    [1, 'Vegetables', 'yellow'],
    [1, 'Fruits', 'red'],
    [1, 'Beverages', 'blue'],
    [1, 'Bakeries', 'cyan'],
    [1, 'Meat &amp; Fish', 'violet'],
    [1, 'Oil &amp; Masala', 'green'],
    [13, 'Meat & Fish', 'red'],
    [2, 'vegetables', 'blue'],
    [12, 'Dairy', 'yellow'],
    ['59', 'Frozen', 'green'],
    ['x', 'Frozen', undefined],
    [2.5, 'Frozen', undefined],
  ])('id %j named %j is %s', (id, name, colour) => {
    expect(get_category_color(id, name)).toBe(colour);
  });
});

describe('home screen', () => {
  it('asks for banners and categories with the stored token and shows the dashboard as soon as both are there', async () => {
    const { app, page } = await home((a) => a.services.reply('getBanners', BANNERS).reply('getCategories', CATEGORIES));
    expect(app.services.sent('api/banners/getBanners')[0].url).toContain('api_token=tok');
    expect(page.top_banner).toHaveLength(2);
    // The first bottom banner, reduced to its picture: an extra banner_id here would fail the
    // comparison.
    expect(page.footer_banner).toEqual({ image: 'https://img.example/bottom.svg' });
    expect(page.category.map((c) => c.name)).toEqual(['Meat &amp; Fish', 'Dairy']);
    // The clock was not advanced, so with both replies in, the dashboard does not sit out the 1000
    // ms limit.
    expect(page.customSpinner).toBe(1);
    expect(app.ctx.menu.swipe).toBe(true);
  });

  it('banners that come after the categories show the dashboard as they arrive', async () => {
    const { app, page } = await home((a) => a.services.hold('getBanners').reply('getCategories', CATEGORIES));
    // Three seconds without banners change nothing, since load starts the 1000 ms limit after the
    // banner reply. The categories run as a task of their own and are already filled in.
    await app.advance(3000);
    expect([page.customSpinner, page.category.length]).toEqual([0, 2]);
    app.services.release('getBanners', BANNERS);
    await app.settle();
    expect([page.customSpinner, page.top_banner.length]).toEqual([1, 2]);
  });

  it('a category reply 5 s after the banners: the dashboard 1000 ms after them at the latest, the grid filled in place', async () => {
    const { app, page } = await home((a) => a.services.reply('getBanners', BANNERS).hold('getCategories'));
    // The limit counts from the banners' arrival: at 999 ms the loading image still stands, and
    // one millisecond more brings up the dashboard with an empty grid.
    await app.advance(999);
    expect(page.customSpinner).toBe(0);
    await app.advance(1);
    expect([page.customSpinner, page.category.length]).toEqual([1, 0]);
    await app.advance(4000);
    // By now 999 + 1 + 4000 = 5000 ms have passed. The late reply still sets category on the page
    // that is already showing.
    app.services.release('getCategories', CATEGORIES);
    await app.settle();
    expect(page.category).toHaveLength(2);
  });

  // In each of these cases load does not get past its wait for the banners, so nothing sets
  // customSpinner to 1. The category task was started before that wait and finishes regardless.
  it.each([
    ['the banner request fails', (a: TestApp) => a.services.replyUntyped('getBanners', {}, 500)],
    ['the reply lacks bottomBanner', (a: TestApp) => a.services.replyUntyped('getBanners', { topBanner: [] })],
    [
      'bottomBanner is an object',
      (a: TestApp) => a.services.replyUntyped('getBanners', { bottomBanner: { image: 'x' } }),
    ],
    ['the reply is not JSON', (a: TestApp) => a.services.raw('getBanners', '<h1>oops</h1>')],
  ])('when %s the loading image stays even with categories', async (_w, script) => {
    const { app, page } = await home((a) => {
      a.services.reply('getCategories', CATEGORIES);
      script(a);
    });
    // Far beyond the 1000 ms limit, to show that the limit does not rescue a failed banner
    // request.
    await app.advance(5000);
    expect(page.customSpinner).toBe(0);
    expect(page.category).toHaveLength(2);
  });

  // A missing topBanner counts as an empty list, while a missing bottomBanner, tested above, fails
  // the whole reply.
  it('no topBanner gives a carousel without slides; the rest shows', async () => {
    const { app, page } = await home((a) =>
      a.services.replyUntyped('getBanners', { bottomBanner: BANNERS.bottomBanner }),
    );
    await app.advance(1000);
    expect([page.customSpinner, page.top_banner.length]).toEqual([1, 0]);
  });

  // Here the envelope itself has the wrong shape. The category task ends with a log line, category
  // keeps its initial empty list, and the dashboard still shows because the banners are in.
  it.each([
    ['a list for success', { success: [] }],
    ['a text for the categories', { success: { categories: 'none' } }],
  ])('a category reply with %s leaves the grid empty and logs it', async (_w, reply) => {
    const { app, page } = await home((a) =>
      a.services.reply('getBanners', BANNERS).replyUntyped('getCategories', reply),
    );
    await app.advance(1000);
    expect([page.customSpinner, page.category.length]).toEqual([1, 0]);
    expect(app.log.filter((l) => l.startsWith('categories ended'))).toHaveLength(1);
  });

  // An odd category sits between two good ones. A record is still a tile, its odd fields absent
  // (shown empty, the picture as the placeholder); an entry that is not a record is left out.
  it.each([
    ['null', null, undefined],
    ['a nested list', [{ category_id: 2, name: 'Fruits', image: 'f.svg' }], undefined],
    ['no picture', { category_id: 2, name: 'Fruits' }, { category_id: 2, name: 'Fruits', image: undefined }],
    [
      'a null picture',
      { category_id: 2, name: 'Fruits', image: null },
      { category_id: 2, name: 'Fruits', image: undefined },
    ],
    [
      'a number for the name',
      { category_id: 2, name: 5, image: 'f.svg' },
      { category_id: 2, name: undefined, image: 'f.svg' },
    ],
    [
      'a text for the id',
      { category_id: '2', name: 'Fruits', image: 'f.svg' },
      { category_id: '2', name: 'Fruits', image: 'f.svg' },
    ],
    [
      'a list for the id',
      { category_id: [2], name: 'Fruits', image: 'f.svg' },
      { category_id: undefined, name: 'Fruits', image: 'f.svg' },
    ],
  ])('a category with %s', async (_w, odd, kept) => {
    const [first, last] = CATEGORIES.success.categories;
    const { app, page } = await home((a) =>
      a.services
        .reply('getBanners', BANNERS)
        .replyUntyped('getCategories', { success: { categories: [first, odd, last] } }),
    );
    await app.advance(1000);
    // An undefined third column means the entry is dropped and two tiles remain; otherwise the
    // repaired record keeps its place in the middle.
    expect([page.customSpinner, page.category]).toEqual([1, kept ? [first, kept, last] : [first, last]]);
    // One odd entry must not end the category task, or the two good tiles would be lost with it.
    expect(app.log.some((l) => l.startsWith('categories ended'))).toBe(false);
  });

  // The same for a slide of the carousel and for the bottom banner.
  it.each([
    ['null', null, undefined],
    ['a nested list', [{ image: 'b.svg' }], undefined],
    ['no picture', {}, { image: undefined }],
    ['a number for the picture', { image: 5 }, { image: undefined }],
    ['a list for the picture', { image: ['b.svg'] }, { image: undefined }],
  ])('a banner with %s', async (_w, odd, kept) => {
    const good = { image: BANNERS.topBanner[0].image };
    // The odd entry comes second in the carousel and first at the bottom, because the first bottom
    // entry is the one used.
    const { app, page } = await home((a) =>
      a.services.replyUntyped('getBanners', { topBanner: [good, odd], bottomBanner: [odd, good] }),
    );
    await app.advance(1000);
    // When the odd entry is no record, the footer is undefined even though a good banner follows
    // it: there is no fallback to the second entry.
    expect([page.customSpinner, page.top_banner, page.footer_banner]).toEqual([1, kept ? [good, kept] : [good], kept]);
  });

  it('the badge counts products, not units, and is stored under cartCount', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    await app.settle();
    // Built on the app's own SQL store, so the rows written here are the ones home counts.
    const cart = new CartDatabase(app.ctx.sql, app.ctx.log);
    await cart.addToCart(5);
    // Product 5 now has three units and product 8 has one: four units, but two products, so the
    // badge must read 2.
    await cart.updateCartItem(5, 3);
    await cart.addToCart('8');
    app.ctx.nav.setRoot('HomePage');
    await app.settle();
    expect(app.top<HomePage>().cartCount).toBe(2);
    expect(app.kv.values.get('cartCount')).toBe(2);
  });

  it('the badge is recounted each time the screen shows again', async () => {
    const { app, page } = await home();
    expect(page.cartCount).toBe(0);
    app.ctx.nav.push('ContactUsPage');
    // Added while home lies covered by another screen. Popping back shows the same page object
    // again, and its count must have moved from 0 to 1.
    await new CartDatabase(app.ctx.sql, app.ctx.log).addToCart(1);
    app.ctx.nav.pop();
    await app.settle();
    expect(page.cartCount).toBe(1);
  });

  it('a category tile pushes the product list with the name as received', async () => {
    const { page, app } = await home();
    page.openProduct({ category_id: '4', name: 'Meat &amp; Fish', image: '' });
    const entry = app.ctx.nav.topEntry!;
    expect([entry.name, entry.params]).toEqual([
      'ProductListPage',
      { category_name: 'Meat &amp; Fish', category_id: '4' },
    ]);
    // Home stays beneath the product list, so going back returns to it.
    expect(app.ctx.nav.stack).toHaveLength(2);
  });
});
