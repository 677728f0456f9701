// Quick taps on add, plus and minus across several tiles of two open screens showing the same
// products, interleaved with the screens' other work, against real SQLite: the counts both
// screens show, the cart's rows and the badge always agree.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startApp, settle } from '../../testing/harness';
import { expectOneRowEach, putInCart } from '../../testing/cart-rows';
import { shelf, shelfProduct } from '../../testing/fixtures';
import type { ProductListPage } from '../../pages/product-list/product-list';

/**
 * Position matters: index i here is the same product in `start`, `model` and each screen's tiles.
 */
const IDS = [3, 7, 11, 19];
type Tap = { screen: number; tile: number; op: 'add' | 'plus' | 'minus' | 'favourite' | 'recount'; wait: boolean };

/**
 * The three cart operations are listed twice, so they make up six of the eight choices and
 * favourites or recounts only interrupt them now and then.
 */
const tap = fc.record({
  screen: fc.integer({ min: 0, max: 1 }),
  tile: fc.integer({ min: 0, max: IDS.length - 1 }),
  op: fc.constantFrom<Tap['op']>('add', 'plus', 'minus', 'add', 'plus', 'minus', 'favourite', 'recount'),
  wait: fc.boolean(),
});

/** What one tap does to the count it finds, applied in tap order per product. */
function apply(count: number, op: Tap['op']): number {
  // Add is for a first unit only, so a repeated add leaves the count alone, while plus also works
  // from 0. From 1, the taps minus, minus, plus, add give 0, 0, 1, 1.
  if (op === 'add') return count === 0 ? 1 : count;
  if (op === 'plus') return count + 1;
  if (op === 'minus') return count > 1 ? count - 1 : 0;
  return count;
}

describe('queued cart taps', () => {
  it('never write a second row, never lose a unit, and agree with the badge', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 4, maxLength: 4 }),
        fc.array(tap, { maxLength: 25 }),
        async (start, taps) => {
          // The badge counts products, not units: a start of [2, 0, 1, 3] gives 3.
          const startRows = start.filter((n) => n > 0).length;
          const app = await startApp({
            stored: { api_token: 't', location: 'JLT', building: '', user_id: 'c1', cartCount: startRows },
          });
          await putInCart(app, IDS, start);
          app.services
            .reply(
              'getProducts',
              shelf(...IDS.map((id) => shelfProduct(id, { name: `P${id}`, image: '', price: '1.0000' }))),
            )
            .reply('addFavourites', { status: true })
            .replyUntyped('removeFavourites', { status: false });
          // The same category opened twice: the lower screen stays open under the upper one.
          const pages: ProductListPage[] = [];
          for (let i = 0; i < 2; i++) {
            app.ctx.nav.push('ProductListPage', { category_name: 'C', category_id: 1 });
            await app.advance(1000);
            pages.push(app.top<ProductListPage>());
          }
          // Puts a page's tiles in the order of `IDS`, whatever order the list has them in.
          const tilesOf = (page: ProductListPage) =>
            IDS.map((id) => page.productList.find((p) => p.id === String(id))!);
          // The tile objects are looked up once and kept, since counts change in place on the same
          // items.
          const screens = pages.map(tilesOf);
          const model = [...start];

          for (const t of taps) {
            const page = pages[t.screen];
            const item = screens[t.screen][t.tile];
            // One model serves both screens, because a tap on either changes the same product. It
            // moves on at once, while the cart may still be working through earlier taps; the two
            // are compared only at the end.
            model[t.tile] = apply(model[t.tile], t.op);
            if (t.op === 'add') page.addItemToCart(item);
            else if (t.op === 'plus') page.plusCartItem(item);
            else if (t.op === 'minus') page.minusCartItem(item);
            else if (t.op === 'favourite') page.toggleFavourite(item);
            else void app.ctx.cart.productCount();
            // Without the wait, the next tap lands while earlier ones may still be queued, which
            // is the overlap under test.
            if (t.wait) await settle();
          }
          // Either page's controls can wait for both screens' items, as `idle` passes straight to
          // the app's single cart service.
          await Promise.all(screens.flat().map((item) => pages[0].controls.idle(item)));
          await settle();

          const rows = await expectOneRowEach(app, IDS, model);
          // Both screens must show the model's count, including the one that did not receive the
          // tap.
          for (const i of IDS.keys()) expect(screens.map((tiles) => tiles[i].count)).toEqual([model[i], model[i]]);
          expect(pages.map((page) => page.cartCount)).toEqual([rows.length, rows.length]);
          // The stored count is checked as well as the shown one, since a screen opened later
          // reads its badge from storage.
          expect(app.kv.values.get('cartCount')).toBe(rows.length);
        },
      ),
      { numRuns: 1000 },
    );
  }, 120_000);
});
