// The cart database while its module is still on its way: operations wait for it and reach it in
// the order they were made, and `succeeded` answers for the operation each was handed on as.
import { describe, expect, it } from 'vitest';
import type { CartRow, CartStore } from './cart-service';
import { deferredCartStore } from './deferred-cart-store';

/** A store that records each call; each `fail`ed product's operation completes as a failure. */
function recordingStore(fail: number[] = []) {
  const calls: string[] = [];
  const outcomes = new WeakMap<Promise<unknown>, boolean>();
  const op = <T>(name: string, id: unknown, value: T): Promise<T> => {
    calls.push(`${name} ${String(id)}`);
    const p = Promise.resolve(value);
    outcomes.set(p, !fail.includes(Number(id)));
    return p;
  };
  const rows: CartRow[] = [{ product_id: 7, quantity: 2 }];
  const store: CartStore = {
    setup: () => op('setup', '', undefined),
    addToCart: (id) => op('addToCart', id, []),
    repeatPurchaseCart: (id, q) => op('repeatPurchaseCart', `${id}x${q}`, []),
    removeCart: (id) => op('removeCart', id, []),
    getCartItem: (id) => op('getCartItem', id, rows),
    updateCartItem: (id, count) => op('updateCartItem', `${id}=${count}`, []),
    getCartItems: () => op('getCartItems', '', rows),
    updateDeliveryAddress: (id) => op('updateDeliveryAddress', id, []),
    getSelectedAddress: () => op('getSelectedAddress', '', 3),
    getCartCount: () => op('getCartCount', '', 1),
    succeeded: async (operation) => outcomes.get(operation) ?? false,
  };
  return { calls, store };
}

describe('the cart database before its module has arrived', () => {
  it('hands every operation on in the order made, with its result and its outcome', async () => {
    const { calls, store } = recordingStore([8]);
    let arrive: (store: CartStore) => void = () => {};
    const lines: string[] = [];
    const cart = deferredCartStore(() => new Promise((resolve) => (arrive = resolve)), { write: (l) => lines.push(l) });
    const set = cart.setup();
    const added = cart.addToCart(7);
    const failed = cart.addToCart(8);
    const item = cart.getCartItem(7);
    const count = cart.getCartCount();
    const address = cart.getSelectedAddress();
    // Asked before the module is here too.
    const addedOk = cart.succeeded(added);
    expect(calls).toEqual([]);
    arrive(store);
    await Promise.all([set, added, failed, item, count, address]);
    expect(calls).toEqual([
      'setup ',
      'addToCart 7',
      'addToCart 8',
      'getCartItem 7',
      'getCartCount ',
      'getSelectedAddress ',
    ]);
    await expect(item).resolves.toEqual([{ product_id: 7, quantity: 2 }]);
    await expect(count).resolves.toBe(1);
    await expect(address).resolves.toBe(3);
    await expect(addedOk).resolves.toBe(true);
    await expect(cart.succeeded(failed)).resolves.toBe(false);
    // Once here, later operations go straight on.
    cart.updateCartItem(7, 3);
    await cart.removeCart(7);
    expect(calls.slice(-2)).toEqual(['updateCartItem 7=3', 'removeCart 7']);
    expect(lines).toEqual([]);
  });

  it('without its module, completes nothing, counts nothing as done and logs it once', async () => {
    const lines: string[] = [];
    const cart = deferredCartStore(() => Promise.reject(new Error('chunk missing')), { write: (l) => lines.push(l) });
    let settled = false;
    const update = cart.updateCartItem(7, 1);
    void update.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The outcome is asked after the update was made, so an update that settled would have by then.
    await expect(cart.succeeded(update)).resolves.toBe(false);
    expect(settled).toBe(false);
    expect(lines).toEqual(['cart database: its module did not load: chunk missing']);
  });
});
