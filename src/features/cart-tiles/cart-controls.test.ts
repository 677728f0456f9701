// A catalogue tile's add on a cart that holds as many products as an order takes: the product
// stays out and the shopper is told why.
import { describe, expect, it } from 'vitest';
import { startApp } from '../../testing/harness';
import { shelf, shelfProduct } from '../../testing/fixtures';
import { MAX_ORDER_LINES } from '../../../contract/limits';
import type { ProductListPage } from '../../pages/product-list/product-list';
import { CART_FULL_LINE } from './cart-controls';

/**
 * Opens a product list over a cart already holding `products` rows. The stored location lets add
 * get past the location check, and `cartCount` is stored to match the rows so that badge and cart
 * start out equal.
 */
async function listWithCartOf(products: number) {
  const app = await startApp({
    stored: { api_token: 't', location: 'JLT', building: '', user_id: 'c1', cartCount: products },
  });
  // Ids start at 1001, so none of these rows is product 3, the tile under test; its add therefore
  // needs a new row.
  for (let id = 1; id <= products; id++) await app.cartDb.addToCart(1000 + id);
  app.services.reply('getProducts', shelf(shelfProduct(3, { name: 'Dates', image: '', price: '1.0000' })));
  app.ctx.nav.push('ProductListPage', { category_name: 'C', category_id: 1 });
  await app.advance(1000);
  const page = app.top<ProductListPage>();
  return { app, page, tile: page.productList.find((p) => p.id === '3')! };
}

const toasts = (app: Awaited<ReturnType<typeof startApp>>) => app.ctx.toasts.shown.map((t) => t.message);

describe('the cart at its limit', () => {
  it('refuses the next product with a toast, and keeps the badge', async () => {
    const { app, page, tile } = await listWithCartOf(MAX_ORDER_LINES);
    page.addItemToCart(tile);
    // The add is only queued by the tap; reading the count before the queue is idle could pass
    // without the refusal having happened.
    await page.controls.idle(tile);
    await app.settle();
    expect([tile.count, page.cartCount, (await app.ctx.cart.lines())?.length]).toEqual([
      0,
      MAX_ORDER_LINES,
      MAX_ORDER_LINES,
    ]);
    // The text is spelled out rather than built from the constant, so a change to
    // `MAX_ORDER_LINES` fails here too.
    expect(toasts(app)).toEqual(['Your cart can hold up to 100 products.']);
    expect(CART_FULL_LINE).toBe('Your cart can hold up to 100 products.');
    // The toast is shown for 3000 ms, so advancing by that much must clear it.
    await app.advance(3000);
    expect(toasts(app)).toEqual([]);
  });

  // The other side of the boundary: 99 rows plus this one make exactly 100, which is still
  // allowed.
  it('one place short, the product goes in without a toast', async () => {
    const { app, page, tile } = await listWithCartOf(MAX_ORDER_LINES - 1);
    page.addItemToCart(tile);
    await page.controls.idle(tile);
    await app.settle();
    expect([tile.count, page.cartCount, toasts(app)]).toEqual([1, MAX_ORDER_LINES, []]);
  });
});
