// The cart service's options for the cart screen: a plus that does not put back a product taken
// out, removal whatever the count, and the applied hook; and the badge, true after every change.
import { describe, expect, it } from 'vitest';
import { buildContext, settle } from '../testing/harness';
import type { CartChangeOptions, CartLine, CartService } from './cart-service';
import { MAX_ORDER_LINES } from '../../contract/limits';

/**
 * Lets one table row name the change to make, so the same case can run with the catalogue's
 * defaults (options undefined) and with the cart screen's options.
 */
type Tap = (cart: CartService, line: CartLine, options?: CartChangeOptions) => void;

/**
 * The row is written straight to the database, past the service, so nothing recounts the badge and
 * it keeps the stored 4 until a tap changes it. The line's id is the text '8' while the row holds
 * the number 8, as happens when the store service sends texts. A count of 0 leaves the cart
 * without a row.
 */
async function cartWith(count: number) {
  const { ctx, cartDb, kv } = buildContext({ stored: { cartCount: 4 } });
  await cartDb.setup();
  await ctx.cart.readCount();
  const line: CartLine = { id: '8', count };
  if (count > 0) {
    await cartDb.addToCart(8);
    await cartDb.updateCartItem(8, count);
  }
  // Returns every matching row's quantity, so [] means the product is out and a second row for it
  // would show as a second entry.
  const quantity = async () =>
    (await ctx.sql.execute('SELECT quantity FROM cart_item WHERE product_pid = 8')).rows.map((r) => r.quantity);
  return { ctx, kv, line, quantity };
}

const CART_SCREEN = (seen: number[]): CartChangeOptions => ({
  addsBack: false,
  applied: (_line, count) => seen.push(count),
});

describe('cart changes', () => {
  // The stored badge says 4, a stale count, while the cart holds one product: a product taken out
  // recounts it, a quantity change leaves it.
  it.each<[string, number, Tap, number[], number, number]>([
    ['plus', 2, (cart, l, o) => cart.plus(l, o), [3], 3, 4],
    ['minus', 2, (cart, l, o) => cart.minus(l, o), [1], 1, 4],
    ['minus at 1 takes the product out', 1, (cart, l, o) => cart.minus(l, o), [], 0, 0],
    ['remove whatever the count', 5, (cart, l, o) => cart.remove(l, o), [], 0, 0],
  ])(
    '%s: the badge from the catalogue and from the cart screen alike',
    async (_w, start, tap, rows, count, badge) => {
      // Each pass builds a fresh context, because the first tap has already changed the row, the
      // line and the badge.
      for (const options of [undefined, CART_SCREEN([])]) {
        const made = await cartWith(start);
        tap(made.ctx.cart, made.line, options);
        // `idle` covers the queued change but not the recount, which a removal starts without
        // waiting for it; the badge is therefore read only after `settle`.
        await made.ctx.cart.idle(made.line);
        await settle();
        expect([made.line.count, await made.quantity()]).toEqual([count, rows]);
        expect([made.ctx.cart.count, made.kv.values.get('cartCount')]).toEqual([badge, badge]);
      }
    },
  );

  // The minus takes 1 to 0 and reports it. The plus then finds 0 with `addsBack` false and stops,
  // and the remove finds nothing left to take out, so `seen` holds a single 0.
  it('for the cart screen, a plus queued after the product was taken out adds nothing', async () => {
    const { ctx, line, quantity } = await cartWith(1);
    const seen: number[] = [];
    ctx.cart.minus(line, CART_SCREEN(seen));
    ctx.cart.plus(line, CART_SCREEN(seen));
    ctx.cart.remove(line, CART_SCREEN(seen));
    await ctx.cart.idle(line);
    expect([line.count, await quantity(), seen]).toEqual([0, [], [0]]);
  });

  // Without options `addsBack` is undefined, which is not false, so the plus at 0 goes through the
  // insert: count 1, one new row, and a recount that turns the stale badge into 1.
  it('for the catalogue, the same plus puts one unit back', async () => {
    const { ctx, line, quantity } = await cartWith(1);
    ctx.cart.minus(line);
    ctx.cart.plus(line);
    await ctx.cart.idle(line);
    await settle();
    expect([line.count, await quantity(), ctx.cart.count]).toEqual([1, [1], 1]);
  });

  it('the applied hook sees each change in tap order, with every shown line already in step', async () => {
    const { ctx, line } = await cartWith(2);
    // Shown under the number 8 while the taps use '8'; both become the same text key, so this line
    // follows. The hook reads its count to prove that shown lines are updated before `applied`
    // runs.
    const other = ctx.cart.show({ id: 8, count: 2 });
    const seen: [number, number][] = [];
    const options: CartChangeOptions = { applied: (_l, count) => seen.push([count, other.count]) };
    ctx.cart.plus(line, options);
    ctx.cart.minus(line, options);
    ctx.cart.minus(line, options);
    ctx.cart.minus(line, options);
    await ctx.cart.idle(line);
    await settle();
    expect(seen).toEqual([
      [3, 3],
      [2, 2],
      [1, 1],
      [0, 0],
    ]);
  });

  it('a removal that fails changes nothing and reports nothing', async () => {
    const { ctx, line } = await cartWith(3);
    // Without the table the delete cannot succeed, and the removal returns before it touches the
    // line or calls the hook.
    await ctx.sql.execute('DROP TABLE cart_item');
    const seen: number[] = [];
    ctx.cart.remove(line, CART_SCREEN(seen));
    await settle();
    expect([line.count, seen]).toEqual([3, []]);
  });
});

describe('replacing the whole cart (a repeat purchase, emptying after an order)', () => {
  const rowsOf = async (ctx: ReturnType<typeof buildContext>['ctx']) =>
    (await ctx.sql.execute('SELECT product_pid, quantity FROM cart_item ORDER BY id')).rows.map((r) => [
      r.product_pid,
      r.quantity,
    ]);

  // Product 8 first goes from 1 to 2, then the replacement deletes 8 and 9 and inserts 9 with 4
  // units and 10 with 2. Only then does the plus on 9 run, on the count the replacement left: 4
  // becomes 5.
  it('taps queued before it are carried out first, taps queued while it runs wait for it; tiles follow', async () => {
    const { ctx, cartDb } = buildContext({ stored: { cartCount: 2 } });
    await cartDb.setup();
    await ctx.cart.readCount();
    await cartDb.addToCart(8);
    await cartDb.addToCart(9);
    const eight = ctx.cart.show({ id: '8', count: 1 });
    const nine = ctx.cart.show({ id: 9, count: 1 });
    const ten = ctx.cart.show({ id: '10', count: 0 });
    ctx.cart.plus(eight);
    // Not awaited here, so that the next plus is queued while the replacement is still under way.
    const replaced = ctx.cart.replaceAll([
      { product_id: '9', quantity: '4' },
      { product_id: 10, quantity: 2 },
    ]);
    ctx.cart.plus(nine);
    expect(await replaced).toEqual({ read: true, inserted: 2, failed: 0 });
    await ctx.cart.idle(nine);
    await settle();
    expect(await rowsOf(ctx)).toEqual([
      [9, 5],
      [10, 2],
    ]);
    // The tile for 8 drops to 0 though no new line names it, and the tile for 10 rises from 0
    // though it had no row before.
    expect([eight.count, nine.count, ten.count]).toEqual([0, 5, 2]);
    expect(ctx.cart.count).toBe(2);
  });

  it.each([
    ['emptied by an order', [], 0],
    [
      'filled by a repeat purchase',
      [
        { product_id: 3, quantity: 1 },
        { product_id: 4, quantity: 2 },
      ],
      2,
    ],
  ])('%s, the badge and its stored count are the rows counted afresh', async (_w, lines, badge) => {
    const { ctx, cartDb, kv } = buildContext({ stored: { cartCount: 4 } });
    await cartDb.setup();
    await ctx.cart.readCount();
    for (const id of [8, 9, 10, 11]) await cartDb.addToCart(id);
    await ctx.cart.replaceAll(lines);
    await settle();
    expect([ctx.cart.count, kv.values.get('cartCount')]).toEqual([badge, badge]);
  });

  // The deletes do not depend on the inserts: product 8 is gone even though both new lines fail,
  // which leaves an empty cart and `failed` at 2.
  it('inserts that fail are counted; an empty list empties the cart', async () => {
    const { ctx, cartDb } = buildContext();
    await cartDb.setup();
    await cartDb.addToCart(8);
    expect(
      await ctx.cart.replaceAll([
        { product_id: 'x', quantity: 1 },
        { product_id: 3, quantity: 1.5 },
      ]),
    ).toEqual({
      read: true,
      inserted: 0,
      failed: 2,
    });
    expect(await rowsOf(ctx)).toEqual([]);
    await cartDb.addToCart(8);
    expect(await ctx.cart.replaceAll([])).toEqual({ read: true, inserted: 0, failed: 0 });
    expect(await rowsOf(ctx)).toEqual([]);
  });
});

describe('the cart holds at most as many products as an order takes', () => {
  // Fills the cart with products 1 to `products`, past the service and its limit check. `added`
  // records entries such as '500:1', the id and its new count.
  async function cartOf(products: number) {
    const { ctx, cartDb } = buildContext();
    await cartDb.setup();
    for (let id = 1; id <= products; id++) await cartDb.addToCart(id);
    const full: string[] = [];
    const added: string[] = [];
    const options: CartChangeOptions = {
      full: (l) => full.push(String(l.id)),
      applied: (l, count) => added.push(`${String(l.id)}:${count}`),
    };
    const ids = async () =>
      (await ctx.sql.execute('SELECT product_pid FROM cart_item ORDER BY id')).rows.map((r) => Number(r.product_pid));
    return { ctx, options, full, added, ids };
  }

  // A plus on a line at 0 takes the same insert path as add, so both meet the limit: `full` runs,
  // `applied` does not, and the line stays at 0.
  it.each<[string, number, Tap]>([
    ['add', MAX_ORDER_LINES, (cart, l, o) => cart.add(l, o)],
    ['a plus that puts a product back', MAX_ORDER_LINES, (cart, l, o) => cart.plus(l, o)],
  ])('%s on a cart of %i products is refused and said so', async (_w, products, tap) => {
    const { ctx, options, full, added, ids } = await cartOf(products);
    const line: CartLine = { id: '500', count: 0 };
    tap(ctx.cart, line, options);
    await ctx.cart.idle(line);
    expect([line.count, full, added, (await ids()).length]).toEqual([0, ['500'], [], MAX_ORDER_LINES]);
  });

  it('the last place goes in, and a place freed takes the next product', async () => {
    const { ctx, options, full, added, ids } = await cartOf(MAX_ORDER_LINES - 1);
    const last: CartLine = { id: 500, count: 0 };
    const next: CartLine = { id: 501, count: 0 };
    ctx.cart.add(last, options);
    ctx.cart.add(next, options);
    await Promise.all([ctx.cart.idle(last), ctx.cart.idle(next)]);
    expect([full, added]).toEqual([['501'], ['500:1']]);
    // The line is made with count 1 because a remove at 0 does nothing. It is not awaited: its
    // delete is issued before the following add reads the cart, so that add already finds the free
    // place.
    ctx.cart.remove({ id: 1, count: 1 }, options);
    ctx.cart.add(next, options);
    await ctx.cart.idle(next);
    const held = await ids();
    expect([held.length, held.includes(1), held.at(-1), next.count]).toEqual([MAX_ORDER_LINES, false, 501, 1]);
  });

  // Each product has its own queue, so only the shared turn for new products keeps these three
  // apart. If they counted the cart together, all would see one free place and go in; in turn, 502
  // takes it and the other two are refused in tap order.
  it('taps on two new products at once never take the cart past the limit', async () => {
    const { ctx, options, full, ids } = await cartOf(MAX_ORDER_LINES - 1);
    const lines: CartLine[] = [502, 503, 504].map((id) => ({ id, count: 0 }));
    for (const line of lines) ctx.cart.add(line, options);
    await Promise.all(lines.map((line) => ctx.cart.idle(line)));
    expect([(await ids()).length, full]).toEqual([MAX_ORDER_LINES, ['503', '504']]);
  });

  // A plus on a line above 0 updates the existing row and never asks whether the cart is full, so
  // product 7 goes from 1 to 2 units at the limit.
  it('a product already in the cart is no new product: its units still change', async () => {
    const { ctx, options, full, ids } = await cartOf(MAX_ORDER_LINES);
    const line: CartLine = { id: 7, count: 1 };
    ctx.cart.plus(line, options);
    await ctx.cart.idle(line);
    expect([line.count, full, (await ids()).length]).toEqual([2, [], MAX_ORDER_LINES]);
  });
});
