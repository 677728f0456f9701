// The loading image of a screen gives way when what it waits for is there, or at its bound.
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../testing/fake-clock';
import { startApp, type TestApp } from '../testing/harness';
import { cartProduct, product, shelf, shelfProduct } from '../testing/fixtures';
import { SHIPPING } from '../testing/order-fixtures';
import type { CartRow } from './cart-service';
type TileScreen = 'ProductListPage' | 'FavouritesPage' | 'MyCartPage';
import { endLoading, spawnEnded } from './loading';

describe('endLoading', () => {
  // setImmediate fires after the pending promise callbacks have run, so awaiting this lets every
  // settled wait reach its `then` first.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  // With a bound of 100, a wait ready at 40 ends the loading at 40, while one ready at 250, or
  // never, ends it at 100.
  it.each([
    ['ready before the bound', 40, [40]],
    ['ready after the bound', 250, [100]],
    ['never ready', undefined, [100]],
  ])('%s: ends once, at %j ms', async (_w, readyAt, endedAt) => {
    const clock = new FakeClock();
    let ready = (): void => {};
    const waiting = new Promise<void>((resolve) => (ready = resolve));
    if (readyAt !== undefined) clock.after(readyAt, ready);
    const ended: number[] = [];
    endLoading(clock, 100, waiting, () => ended.push(clock.now()));
    // Running on to 1000 passes both the bound and the late `ready` at 250, so a second call of
    // `end` would show as a second entry.
    await clock.advance(1000, settle);
    expect(ended).toEqual(endedAt);
  });

  it('a wait that fails ends the loading too', async () => {
    const clock = new FakeClock();
    const ended: number[] = [];
    endLoading(clock, 100, Promise.reject(new Error('no reply')), () => ended.push(clock.now()));
    await settle();
    // The clock has not moved, so 0 shows that the rejection ended the loading and not the bound
    // at 100.
    expect(ended).toEqual([0]);
  });

  it('spawnEnded resolves after work that throws, and logs it as spawn does', async () => {
    const lines: string[] = [];
    const log = { write: (line: string) => lines.push(line) };
    await spawnEnded({ log }, 'step', () => Promise.reject(new Error('odd reply')));
    // `spawnEnded` resolves in its `finally`, before the rejection has travelled on to the `catch`
    // in `spawn` that writes the line, so the log needs one more turn.
    await settle();
    expect(lines).toEqual(['step ended: odd reply']);
  });
});

// Each tile screen with products 1 and 2 in the cart and in its reply.
const SCREENS: [TileScreen, (app: TestApp) => void][] = [
  ['ProductListPage', (app) => app.services.reply('getProducts', shelf(shelfProduct(1), shelfProduct(2)))],
  [
    'FavouritesPage',
    (app) => app.services.reply('favouriteList', { status: true, favourites: [product(1), product(2)] }),
  ],
  [
    'MyCartPage',
    (app) =>
      app.services
        .reply('getShippingDetails', SHIPPING)
        .reply('getCartList', { status: true, products: [cartProduct(1), cartProduct(2)] }),
  ],
];

async function open(name: TileScreen, script: (app: TestApp) => void, held?: number) {
  const app = await startApp({ stored: { api_token: 'tok', user_id: 'c1', location: 'JLT', building: 'A' } });
  for (const id of [1, 2]) await app.cartDb.addToCart(id);
  script(app);
  let answer = (): void => {};
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const read = app.cartDb.getCartItem.bind(app.cartDb);
  // The held product's look-up is answered only when the test says so.
  vi.spyOn(app.cartDb, 'getCartItem').mockImplementation((id) => {
    // Without `held` the comparison is with undefined, which no number equals, so every look-up
    // goes straight through.
    if (Number(id) !== held) return read(id);
    return new Promise<CartRow[] | undefined>((resolve) => (answer = () => void read(id).then(resolve)));
  });
  app.ctx.nav.setRoot(name);
  await app.settle();
  // `answer` is handed out as it stands now, so the held look-up must have been made by the end of
  // `settle`; before that it is still the empty function.
  return { app, page: app.top<{ customSpinner: 0 | 1; productList: { id: unknown; count: number }[] }>(), answer };
}

describe.each(SCREENS)('%s', (name, script) => {
  it('shows its tiles as soon as the reply and every look-up are there', async () => {
    const { page } = await open(name, script);
    expect([page.customSpinner, page.productList.map((p) => [Number(p.id), p.count])]).toEqual([
      1,
      [
        [1, 1],
        [2, 1],
      ],
    ]);
  });

  // At 999 the loading image still shows and only product 1 is listed. One millisecond later the
  // image goes although product 2 is unanswered, and the late answer then puts it second, in the
  // reply's order.
  it('a late look-up holds the loading image 1000 ms at most, then fills its tile in place', async () => {
    const { app, page, answer } = await open(name, script, 2);
    await app.advance(999);
    expect([page.customSpinner, page.productList.map((p) => Number(p.id))]).toEqual([0, [1]]);
    await app.advance(1);
    expect(page.customSpinner).toBe(1);
    answer();
    await app.settle();
    expect([page.customSpinner, page.productList.map((p) => [Number(p.id), p.count])]).toEqual([
      1,
      [
        [1, 1],
        [2, 1],
      ],
    ]);
  });
});
