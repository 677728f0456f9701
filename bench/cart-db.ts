// A page that opens the cart database as the client does and exposes it to a driving script:
// window.cartCheck for checks across reloads, window.runCartBench for the look-up benchmark.

import { createBrowserSqlAdapter } from '../src/platform/sql/browser-adapter';
import { createSqlConnection } from '../src/platform/sql/connection';
import { CartDatabase } from '../src/providers/cart-database/cart-database';
import { watchedSql } from '../src/platform/watched';

const params = new URLSearchParams(location.search);
const lines: string[] = [];
const log = { write: (line: string) => void lines.push(line) };
const adapter = createBrowserSqlAdapter({
  log,
  store: params.get('store') === 'kvvfs' ? 'kvvfs' : 'auto',
  lockWaitMs: Number(params.get('lockWaitMs') ?? 5000),
});
// Through the same wrapper as the app, so the look-ups take the app's own path to the worker.
const cart = new CartDatabase(
  createSqlConnection(
    watchedSql(adapter, () => {}),
    'halvane.db',
    log,
  ),
  log,
);
const ready = cart.setup();

const LOOKUPS = 1000;
const ROUNDS = 5;
const LOOKUP_SQL = 'SELECT * FROM cart_item WHERE product_pid = ? ORDER BY id';

async function runCartBench() {
  await ready;
  await cart.getCartItems();
  const rows = await cart.getCartItems();
  for (const row of rows ?? []) await cart.removeCart(row.product_id);
  for (let id = 1; id <= 20; id += 1) await cart.addToCart(id);
  // Warm up the worker, the statement cache and the JIT.
  await Promise.all(Array.from({ length: 200 }, (_, i) => cart.getCartItem((i % 20) + 1)));
  await adapter.repeat(LOOKUP_SQL, [1], 200);

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const allAtOnce: number[] = [];
  const oneByOne: number[] = [];
  const inside: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let t = performance.now();
    await Promise.all(Array.from({ length: LOOKUPS }, (_, i) => cart.getCartItem((i % 20) + 1)));
    allAtOnce.push(performance.now() - t);

    t = performance.now();
    for (let i = 0; i < LOOKUPS; i += 1) await cart.getCartItem((i % 20) + 1);
    oneByOne.push(performance.now() - t);

    inside.push(await adapter.repeat(LOOKUP_SQL, [(round % 20) + 1], LOOKUPS));
  }
  const allAtOnceMs = median(allAtOnce);
  const oneByOneMs = median(oneByOne);
  const insideStoreMs = median(inside);
  return {
    store: adapter.storeName,
    lookups: LOOKUPS,
    rounds: ROUNDS,
    allAtOnceMs,
    oneByOneMs,
    insideStoreMs,
    allAtOnceRatio: allAtOnceMs / insideStoreMs,
    oneByOneRatio: oneByOneMs / insideStoreMs,
  };
}

Object.assign(window, { cartCheck: { cart, ready, lines, adapter }, runCartBench });
ready.then(() => {
  (document.getElementById('out') as HTMLElement).textContent = `ready on ${adapter.storeName}\n${lines.join('\n')}`;
});
