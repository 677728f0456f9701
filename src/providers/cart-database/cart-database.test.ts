/*
 * Runs CartDatabase against a real SQL database through the node adapter, and swaps in stub
 * adapters or connections where a failure or a delay is needed. Most tests get a wired-up cart
 * from `startCart`, whose wrapped adapter records each statement before running it, so they can
 * check both what was stored and what was issued. The adapters and temporary directories they open
 * go into two shared lists that are emptied after each test. The failure tests share one table
 * that pairs each operation with how its promise must behave after an error. A promise that must
 * stay pending cannot be awaited, so `state` takes a snapshot of it instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlAdapter } from '../../platform/ports';
import { createSqlConnection, type SqlConnection } from '../../platform/sql/connection';
import { createNodeSqlAdapter, type NodeSqlAdapter } from '../../platform/sql/node-adapter';
import { CartDatabase } from './cart-database';
import type { CartRow } from '../../core/cart-service';
import { releasedPayloads } from '../../testing/gc';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one tick lets a whole
 * chain of already settled promises finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Cart {
  cart: CartDatabase;
  sql: SqlConnection;
  /**
   * The connection and the cart write to this same array, so its lines show the order in which the
   * two logged.
   */
  log: string[];
  adapter: NodeSqlAdapter;
  /** Every statement the adapter received, with its parameters. */
  issued: { sql: string; params: readonly unknown[] }[];
}

/**
 * Adapters go in as soon as they are created, so a test that fails halfway still has its database
 * closed.
 */
const open: NodeSqlAdapter[] = [];
const dirs: string[] = [];
// Databases are closed before their directories are removed, since some platforms refuse to delete
// a file that is still open. `splice(0)` empties the lists while handing over their items, so
// nothing carries over to the next test. An adapter that a test closed itself is closed a second
// time here, so `close` has to tolerate that.
afterEach(() => {
  for (const adapter of open.splice(0)) adapter.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Passes on no `keepsOrder`, so the adapter makes no promise about order and the ordering test
 * depends on the connection to provide it.
 */
function wrap(adapter: NodeSqlAdapter, issued: Cart['issued'], delay?: () => number): SqlAdapter {
  return {
    storeName: adapter.storeName,
    open: (file) => adapter.open(file),
    async execute(sql, params) {
      // Recorded before the delay, so `issued` shows the order in which statements arrived, not
      // the order in which they finished.
      issued.push({ sql, params });
      // `delay` is called once per statement, on its arrival, so a test can give each statement a
      // different wait.
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay()));
      return adapter.execute(sql, params);
    },
  };
}

/**
 * With `setup: false` the tables are not created, which lets a test shape the database first or
 * call `setup` itself.
 */
async function startCart(options: { path?: string; delay?: () => number; setup?: boolean } = {}): Promise<Cart> {
  const adapter = createNodeSqlAdapter({ path: options.path });
  open.push(adapter);
  const log: string[] = [];
  const issued: Cart['issued'] = [];
  const sql = createSqlConnection(wrap(adapter, issued, options.delay), 'halvane.db', {
    write: (line) => void log.push(line),
  });
  const cart = new CartDatabase(sql, { write: (line) => void log.push(line) });
  if (options.setup !== false) await cart.setup();
  return { cart, sql, log, adapter, issued };
}

/** Settles pending work, then tells whether the promise has settled and how. */
async function state<T>(promise: Promise<T>): Promise<{ settled: false } | { settled: true; value: T }> {
  // A rejection is reported as the value 'rejected', which differs from both an empty list and
  // undefined, so an operation that rejects cannot pass for one that completed.
  let result: { settled: false } | { settled: true; value: T } = { settled: false };
  promise.then(
    (value) => (result = { settled: true, value }),
    () => (result = { settled: true, value: 'rejected' as T }),
  );
  // Two rounds also cover work that needs a turn of the event loop itself. `settled: false`
  // therefore means still pending after two rounds, which is as close as a test can come to
  // "never".
  await tick();
  await tick();
  return result;
}

/**
 * A failed read (undefined) becomes an empty list here, just like an empty cart, so tests that
 * must tell the two apart look at the raw result.
 */
const products = (rows: CartRow[] | undefined) => (rows ?? []).map((row) => [row.product_id, row.quantity]);

describe('CartDatabase set-up', () => {
  it('creates both tables and the seed row on a fresh file, logging each step', async () => {
    const { sql, log } = await startCart();
    const columns = async (table: string) =>
      (await sql.execute(`PRAGMA table_info(${table})`)).rows.map((c) => [c.name, c.type, c.pk, c.notnull]);
    // SQLite reports declared types as written, so DOUBLE and STRING come back although neither is
    // one of its storage classes.
    expect(await columns('cart')).toEqual([
      ['id', 'INTEGER', 1, 1],
      ['address_pid', 'INTEGER', 0, 0],
      ['promocode_pid', 'INTEGER', 0, 0],
      ['total_amount', 'DOUBLE', 0, 0],
      ['payment_method', 'STRING', 0, 0],
    ]);
    expect(await columns('cart_item')).toEqual([
      ['id', 'INTEGER', 1, 1],
      ['cart_id', 'INTEGER', 0, 0],
      ['product_pid', 'INTEGER', 0, 0],
      ['quantity', 'INTEGER', 0, 0],
    ]);
    expect((await sql.execute('SELECT * FROM cart')).rows).toEqual([
      { id: 1, address_pid: 0, promocode_pid: 0, total_amount: 0, payment_method: 'CARD' },
    ]);
    // The first line is the connection's own, written before any set-up line, so it is skipped.
    expect(log.slice(1)).toEqual([
      'cart database set-up: create table cart: done',
      'cart database set-up: seed cart row: done',
      'cart database set-up: create table cart_item: done',
    ]);
  });

  it('keeps the rows and the chosen address of an existing file and adds no second seed row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvane-cart-'));
    dirs.push(dir);
    const path = join(dir, 'halvane.db');

    const before = await startCart({ path });
    await before.cart.addToCart(11);
    await before.cart.repeatPurchaseCart('12', '3');
    await before.cart.updateDeliveryAddress(77);
    // Closed before the second start, so what `after` reads has to come from the file.
    before.adapter.close();

    // Set-up runs again in full on the existing file. The seed row's id 1 is already taken, so the
    // insert is ignored and address 77 survives; a plain replace would put it back to 0.
    const after = await startCart({ path });
    expect(after.log.filter((line) => line.includes('failed'))).toEqual([]);
    expect((await after.sql.execute('SELECT COUNT(*) AS n FROM cart')).rows).toEqual([{ n: 1 }]);
    expect(await after.cart.getSelectedAddress()).toBe(77);
    expect(products(await after.cart.getCartItems())).toEqual([
      [11, 1],
      [12, 3],
    ]);
  });

  it('issues its three statements without waiting for one another, and a failure stops nothing', async () => {
    const { sql, log } = await startCart({ setup: false });
    // A cart table of another shape makes the seed row fail between two statements that succeed.
    await sql.execute('CREATE TABLE cart (id INTEGER PRIMARY KEY, address_pid INTEGER)');
    log.length = 0;
    const issued: string[] = [];
    // Notes the text in the same synchronous call that forwards it, so `issued` is complete as
    // soon as `setup` returns.
    const spy: SqlConnection = { execute: (text, params) => (issued.push(text), sql.execute(text, params)) };
    const cart = new CartDatabase(spy, { write: (line) => void log.push(line) });
    const done = cart.setup();
    // Checked before anything is awaited: three entries at this point prove that no statement
    // waited for an earlier one. Cutting at the first " (" leaves just the start of each
    // statement.
    expect(issued.map((text) => text.split(' (')[0])).toEqual([
      'CREATE TABLE IF NOT EXISTS cart',
      'INSERT OR IGNORE INTO cart',
      'CREATE TABLE IF NOT EXISTS cart_item',
    ]);
    await done;
    expect(log).toEqual([
      'cart database set-up: create table cart: done',
      expect.stringMatching(/^cart database set-up: seed cart row: failed: .*payment_method/),
      'cart database set-up: create table cart_item: done',
    ]);
    // Works only because the third statement still ran after the second failed; without
    // `cart_item` the count would never settle and the test would time out.
    expect(await cart.getCartCount()).toBe(0);
  });
});

describe('CartDatabase operations', () => {
  it('on an empty cart: no rows, a count of 0, and one address row with 0', async () => {
    const { cart } = await startCart();
    expect(await cart.getCartItems()).toEqual([]);
    expect(await cart.getCartItem(5)).toEqual([]);
    expect(await cart.getCartCount()).toBe(0);
    expect(await cart.getSelectedAddress()).toBe(0);
  });

  it('adds, reads, changes and removes products by id, whether the id is a number or digits', async () => {
    const { cart, sql } = await startCart();
    await cart.addToCart('101');
    await cart.repeatPurchaseCart(202, '4');
    await cart.addToCart(303);

    expect(await cart.getCartItem('202')).toEqual([{ product_id: 202, quantity: 4 }]);
    // Digits are stored as integers, so they compare equal to numeric ids everywhere.
    expect((await sql.execute('SELECT DISTINCT typeof(product_pid) AS t FROM cart_item')).rows).toEqual([
      { t: 'integer' },
    ]);

    await cart.updateCartItem('101', '7');
    await cart.removeCart(303);
    expect(products(await cart.getCartItems())).toEqual([
      [101, 7],
      [202, 4],
    ]);
    expect(await cart.getCartCount()).toBe(2);
  });

  it('acts on every row of a product that has two, and counts rows rather than units', async () => {
    const { cart } = await startCart();
    await cart.addToCart(9);
    await cart.addToCart(8);
    await cart.repeatPurchaseCart(9, 5);
    expect(products(await cart.getCartItem(9))).toEqual([
      [9, 1],
      [9, 5],
    ]);
    // Three rows holding 1 + 1 + 5 = 7 units: the count is 3.
    expect(await cart.getCartCount()).toBe(3);
    await cart.updateCartItem(9, 2);
    expect(products(await cart.getCartItem(9))).toEqual([
      [9, 2],
      [9, 2],
    ]);
    await cart.removeCart(9);
    expect(products(await cart.getCartItems())).toEqual([[8, 1]]);
  });

  it('completes a change or removal of a product that is not in the cart, changing nothing', async () => {
    const { cart, log } = await startCart();
    await cart.addToCart(1);
    // An update that matches no row is a success in SQL. It gives the same empty list as a failed
    // update would, so the log check below is what tells them apart.
    await expect(cart.updateCartItem(2, 3)).resolves.toEqual([]);
    // Resolving at all shows success here, because a failed removal stays pending.
    await expect(cart.removeCart(2)).resolves.toEqual([]);
    expect(products(await cart.getCartItems())).toEqual([[1, 1]]);
    expect(log.filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('stores the chosen delivery address', async () => {
    const { cart } = await startCart();
    await cart.updateDeliveryAddress('42');
    expect(await cart.getSelectedAddress()).toBe(42);
    await cart.updateDeliveryAddress(0);
    expect(await cart.getSelectedAddress()).toBe(0);
  });
});

type Operation = [
  name: string,
  call: (cart: CartDatabase) => Promise<unknown>,
  rule: 'completes' | 'no result' | 'never',
];

/**
 * The arguments are all valid, so in the failure tests the error comes from the database and not
 * from the number check.
 */
const operations: Operation[] = [
  ['addToCart', (c) => c.addToCart(1), 'never'],
  ['repeatPurchaseCart', (c) => c.repeatPurchaseCart(1, 2), 'never'],
  ['removeCart', (c) => c.removeCart(1), 'never'],
  ['getCartCount', (c) => c.getCartCount(), 'never'],
  ['updateCartItem', (c) => c.updateCartItem(1, 2), 'completes'],
  ['updateDeliveryAddress', (c) => c.updateDeliveryAddress(3), 'completes'],
  ['getCartItem', (c) => c.getCartItem(1), 'no result'],
  ['getCartItems', (c) => c.getCartItems(), 'no result'],
  ['getSelectedAddress', (c) => c.getSelectedAddress(), 'no result'],
];

describe('CartDatabase failures', () => {
  // Calls the operation twice: once to see how its own promise behaves, once to see that
  // `succeeded` settles with false even where that promise never does. Each call logs one line, so
  // the last line is removed and exactly one must remain after `before`.
  async function expectRule(cart: CartDatabase, log: string[], [name, call, rule]: Operation) {
    const before = log.length;
    const outcome = await state(call(cart));
    expect(outcome).toEqual(
      rule === 'never' ? { settled: false } : { settled: true, value: rule === 'no result' ? undefined : [] },
    );
    expect(await cart.succeeded(call(cart))).toBe(false);
    log.splice(log.length - 1, 1);
    const lines = log.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^cart database: ${name} failed: `));
  }

  it.each(operations)('%s after its table was dropped: logs one line and %s', async (...operation) => {
    const { cart, sql, log } = await startCart();
    // Both tables go because the operations are split between them: the address ones use `cart`,
    // the others `cart_item`.
    await sql.execute('DROP TABLE cart_item');
    await sql.execute('DROP TABLE cart');
    await expectRule(cart, log, operation);
    // The connection keeps going: a later set-up and operation succeed.
    await cart.setup();
    await expect(cart.getCartCount()).resolves.toBe(0);
  });

  it.each(operations)('%s when the file could not be opened: logs one line and %s', async (...operation) => {
    const log: string[] = [];
    const write = (line: string) => void log.push(line);
    const broken: SqlAdapter = {
      storeName: 'opfs-sahpool',
      open: () => Promise.reject(new Error('the cart database is in use by another tab')),
      execute: () => Promise.reject(new Error('must not run')),
    };
    const cart = new CartDatabase(createSqlConnection(broken, 'halvane.db', { write }), { write });
    await cart.setup();
    expect(log[0]).toMatch(/opfs-sahpool.*in use by another tab/);
    // The failed opening is logged once by the connection, and then each of the three set-up
    // statements fails with a line of its own.
    expect(log.filter((line) => line.includes('set-up') && line.includes('failed'))).toHaveLength(3);
    await expectRule(cart, log, operation);
  });

  // Several of these would slip through a bare `Number()`: '' gives 0, ' 1 ' gives 1, '1e3' gives
  // 1000 and '2.0' gives 2. The digits-only pattern stops them. The twenty nines do match that
  // pattern, but become 1e20, beyond the exact integer range, and are refused by the second check.
  const hostile: [string, unknown][] = [
    ['letters', 'abc'],
    ['a fraction', 1.5],
    ['SQL in the text', '1; DROP TABLE cart_item'],
    ['an empty text', ''],
    ['spaces around digits', ' 1 '],
    ['a signed text', '-1'],
    ['exponent notation', '1e3'],
    ['a decimal text', '2.0'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['digits beyond exact range', '99999999999999999999'],
    ['null', null],
  ];

  it.each(hostile)('refuses %s as an id without issuing any statement', async (_, id) => {
    const { cart, log, issued } = await startCart();
    await cart.addToCart(5);
    // Cleared after the valid insert, so that whatever is recorded from here on comes from the
    // refused calls.
    issued.length = 0;
    log.length = 0;
    const asId = id as number;
    expect(await state(cart.getCartItem(asId))).toEqual({ settled: true, value: undefined });
    // The bad value is the second argument here and in `repeatPurchaseCart`, so the count and the
    // quantity are checked as well as the ids.
    expect(await state(cart.updateCartItem(5, asId))).toEqual({ settled: true, value: [] });
    expect(await state(cart.updateDeliveryAddress(asId))).toEqual({ settled: true, value: [] });
    expect(await state(cart.addToCart(asId))).toEqual({ settled: false });
    expect(await state(cart.repeatPurchaseCart(5, asId))).toEqual({ settled: false });
    expect(await state(cart.removeCart(asId))).toEqual({ settled: false });
    // The check throws while the parameters are being built, before the connection is called, so
    // nothing reaches the adapter.
    expect(issued).toEqual([]);
    expect(log).toHaveLength(6);
    for (const line of log)
      expect(line).toMatch(/failed: (product id|count|quantity|address id) is not a whole number/);
    expect(products(await cart.getCartItems())).toEqual([[5, 1]]);
    expect(await cart.getSelectedAddress()).toBe(0);
  });
});

describe('CartDatabase ordering', () => {
  it('runs deletes then inserts issued without waiting in issue order, and completes them in that order', async () => {
    // Later statements are faster, so any reordering would show.
    let wait = 40;
    // The wait shrinks before each use: 35 ms for the first statement, then 30, 25 and so on down
    // to 0. Statements running side by side would finish in reverse.
    const { cart } = await startCart({ delay: () => (wait = Math.max(0, wait - 5)) });
    await Promise.all([cart.addToCart(1), cart.addToCart(2), cart.addToCart(3)]);

    const done: string[] = [];
    const track = (label: string, promise: Promise<unknown>) =>
      promise.then((rows) => (done.push(label), rows));
    // The bad id never reaches the connection. Its failure is chained to the operation issued just
    // before it, so it has to complete between 'remove 2' and 'remove 3' instead of jumping ahead.
    const steps = [
      track('remove 1', cart.removeCart(1)),
      track('remove 2', cart.removeCart(2)),
      track('bad id', cart.getCartItem('x')),
      track('remove 3', cart.removeCart(3)),
      track('insert 2', cart.repeatPurchaseCart(2, 6)),
      track('insert 4', cart.repeatPurchaseCart('4', '1')),
      track('count', cart.getCartCount()),
    ];
    const items = track('items', cart.getCartItems());
    expect(products((await items) as CartRow[])).toEqual([
      [2, 6],
      [4, 1],
    ]);
    expect(await steps[6]).toBe(2);
    expect(done).toEqual(['remove 1', 'remove 2', 'bad id', 'remove 3', 'insert 2', 'insert 4', 'count', 'items']);
  });

  it('holds operations issued before the file is open, and runs them after the set-up', async () => {
    const adapter = createNodeSqlAdapter();
    open.push(adapter);
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const log: string[] = [];
    const write = (line: string) => void log.push(line);
    const sql = createSqlConnection(
      {
        storeName: 'memory',
        open: async (file) => (await gate, adapter.open(file)),
        execute: (s, p) => adapter.execute(s, p),
      },
      'halvane.db',
      { write },
    );
    const cart = new CartDatabase(sql, { write });
    // Nothing is awaited here, so the set-up, the insert and the count are all queued behind the
    // closed gate.
    const setup = cart.setup();
    const added = cart.addToCart(3);
    const count = cart.getCartCount();
    expect(await state(count)).toEqual({ settled: false });
    expect(log).toEqual([]);
    release();
    await setup;
    await added;
    // A count of 1 needs the table created first, the insert second and the count last.
    expect(await count).toBe(1);
    expect(log.filter((line) => line.includes('failed'))).toEqual([]);
  });
});

describe('CartDatabase operations that never complete', () => {
  it.each(operations.filter(([, , rule]) => rule === 'never'))(
    '%s after a failure lets go of every step that waits on it',
    async (_name, call) => {
      const lines: string[] = [];
      const failing: SqlConnection = { execute: () => Promise.reject(new Error('disk I/O error')) };
      const cart = new CartDatabase(failing, { write: (line) => void lines.push(line) });
      // Each of the 200 calls leaves a promise that stays pending. The cart must not keep those
      // promises reachable: its outcomes sit in a WeakMap, and `last` points only to the newest
      // settled step.
      const released = await releasedPayloads(200, 80_000, () => call(cart));
      // One line per call confirms that every call really took the failure path, so the released
      // count below is about pending operations.
      expect(lines).toHaveLength(200);
      expect(released).toBe(200);
    },
  );
});
