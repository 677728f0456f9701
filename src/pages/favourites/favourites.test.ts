/*
 * Runs the favourites page against scripted store replies and checks its tiles, its cart and its
 * removals. favourites() and oddFavourites() differ only in whether the list must fit the
 * contract's type; both go through openWith(), which scripts the reply before the page loads. The
 * tests then act on the page's own tiles and look at the list, the cart and the requests sent. The
 * view is rendered to a string just for the note on an empty list.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { startApp, type TestApp } from '../../testing/harness';
import { product } from '../../testing/fixtures';
import type { FavouritesReply } from '../../../contract/catalogue';
import type { FavouritesPage } from './favourites';
import { FavouritesView } from './favourites.view';

const SIGNED_IN = { api_token: 'tok', user_id: 'c1', location: 'JLT', building: 'A' };

function favourites(list: FavouritesReply['favourites'], stored: Record<string, unknown> = SIGNED_IN) {
  return openWith(stored, (app) => app.services.reply('favouriteList', { status: true, favourites: list }));
}

/** The favourites over a list with entries the store does not send so. */
function oddFavourites(list: unknown) {
  return openWith(SIGNED_IN, (app) => app.services.replyUntyped('favouriteList', { status: true, favourites: list }));
}

async function openWith(stored: Record<string, unknown>, script: (app: TestApp) => void) {
  const app = await startApp({ stored: stored as never });
  script(app);
  app.ctx.nav.setRoot('FavouritesPage');
  // 1000 ms is the longest the page waits for the cart look-ups once the list is there, so loading
  // has ended by now.
  await app.advance(1000);
  return { app, page: app.top<FavouritesPage>() };
}

describe('favourites', () => {
  it('asks with the customer and token in the query and builds tiles with the mark set and the record’s unit and gold price', async () => {
    const { app, page } = await favourites([
      product(8, { discountPercentage: '10', unit: '400 g', loyalty_price: '3.9000' }),
      product(2),
    ]);
    expect(app.services.sent('api/favourites/favouriteList')[0]).toMatchObject({
      method: 'GET',
      url: 'https://store.example/index.php?route=api/favourites/favouriteList&api_token=tok&user_id=c1',
      headers: {},
    });
    // `isFavourite` is true because the page sets it on each tile it builds. The gold price is
    // passed on as the text it came as, and the amount is below the per-unit amount only for the
    // discounted product.
    expect(
      page.productList.map((p) => [p.id, p.unit, p.loyaltyAmount, p.isFavourite, p.amount, p.perUnitAmount]),
    ).toEqual([
      [8, '400 g', '3.9000', true, '4.0300', '4.4300'],
      [2, undefined, undefined, true, '4.4300', '4.4300'],
    ]);
  });

  it('an empty list gives way to a screen that says so; a reply without favourites keeps the loading image', async () => {
    const empty = (await favourites([])).page;
    // With no favourites there are no look-ups to wait for, so loading ends and the note can show.
    expect(empty.customSpinner).toBe(1);
    const note = '<p class="empty-note-text">No favourites yet. Tap the heart on a product to keep it here.</p>';
    expect(renderToString(h(FavouritesView, { page: empty }))).toContain(note);
    expect(renderToString(h(FavouritesView, { page: (await favourites([product(8)])).page }))).not.toContain(note);
    const app = await startApp({ stored: { api_token: 'tok', user_id: 'c1' } });
    app.services.replyUntyped('favouriteList', { items: [] });
    app.ctx.nav.setRoot('FavouritesPage');
    // Twice the page's longest wait. That wait starts only after the favourites are read, so
    // without them no timer ends the loading.
    await app.advance(2000);
    expect(app.top<FavouritesPage>().customSpinner).toBe(0);
  });

  // The last column is what the odd entry's tile must look like; undefined means that the entry is
  // left out.
  it.each([
    ['null', null, undefined],
    ['a nested list', [product(2)], undefined],
    ['no id', { ...product(2), product_id: undefined }, undefined],
    [
      'no picture and a number for the name',
      product(2, { image: undefined, name: 5 }),
      { name: undefined, image: undefined },
    ],
    [
      'a list for the price',
      product(2, { price: ['4'] }),
      { amount: undefined, loyaltyAmount: undefined, isFavourite: true },
    ],
  ])('a favourite with %s', async (_w, odd, kept) => {
    // The odd entry stands between two good ones, which shows that it does not stop those after it
    // or change their order.
    const { page } = await oddFavourites([product(8), odd, product(3)]);
    expect(page.productList.map((p) => p.id)).toEqual(kept ? [8, 2, 3] : [8, 3]);
    if (kept) expect(page.productList[1]).toMatchObject(kept);
  });

  it('without a location add asks for one; Done leads to the location screen for the favourites', async () => {
    const { app, page } = await favourites([product(8)], { api_token: 'tok', user_id: 'c1' });
    page.addItemToCart(page.productList[0]);
    await app.press('Done');
    expect(app.rootName()).toBe('LocationSelect');
    // The target comes from the page's locationPrompt() and tells the location screen where to
    // return.
    expect(app.ctx.nav.stack[0].params).toEqual({ backToPage: 'favourites' });
  });

  it('add puts a favourite into the cart and raises the badge', async () => {
    const { app, page } = await favourites([product(8)]);
    page.addItemToCart(page.productList[0]);
    await app.settle();
    // The same 1 in three places: the tile's count, the page's badge and the stored `cartCount`.
    expect([page.productList[0].count, page.cartCount, app.kv.values.get('cartCount')]).toEqual([1, 1, 1]);
  });

  // Only an object whose `status` is set removes the tile. A list around such an object, a bare
  // text and null all leave both favourites in place.
  it.each([
    [{ status: true }, [2]],
    [{ status: false }, [8, 2]],
    [{}, [8, 2]],
    [[{ status: true }], [8, 2]],
    ['removed', [8, 2]],
    [null, [8, 2]],
  ])('removing with the reply %j leaves %j, and never touches the cart', async (reply, left) => {
    const { app, page } = await favourites([product(8), product(2)]);
    page.addItemToCart(page.productList[0]);
    await app.settle();
    app.services.replyUntyped('removeFavourites', reply);
    page.removeFavourite(page.productList[0]);
    await app.settle();
    expect(page.productList.map((p) => p.id)).toEqual(left);
    expect(app.services.sent('api/favourites/removeFavourites')[0].body).toBe('user_id=c1&product_id=8');
    // Product 8 was put into the cart first, and its line must outlive the favourite even when the
    // removal succeeds.
    expect((await app.ctx.cart.lines())?.map((line) => line.product_id)).toEqual([8]);
  });

  it('two quick taps on delete send two requests; the second success changes nothing more', async () => {
    const { app, page } = await favourites([product(8), product(2)]);
    app.services.replyUntyped('removeFavourites', { status: 1 });
    const item = page.productList[0];
    page.removeFavourite(item);
    page.removeFavourite(item);
    await app.settle();
    // Nothing holds back the second tap, so both requests go out and both succeed.
    expect(app.services.sent('api/favourites/removeFavourites')).toHaveLength(2);
    // The second success no longer finds the tile, and the page checks for that. Otherwise indexOf
    // would give -1, and splice(-1, 1) would take the last tile, product 2.
    expect(page.productList.map((p) => p.id)).toEqual([2]);
  });
});
