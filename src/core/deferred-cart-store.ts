// The cart database as the cart service holds it from the first line on, while its module is
// fetched beside the first screen (the database itself opens later still, in its worker): each
// operation waits for the module and is handed on in the order the operations were made, and
// `succeeded` answers for the operation it was handed on as.
import { errorText } from '../platform/errors';
import { neverSettles } from '../platform/never';
import type { DebugLog } from '../platform/ports';
import type { CartStore } from './cart-service';

export function deferredCartStore(load: () => Promise<CartStore>, log: DebugLog): CartStore {
  const loaded: Promise<CartStore | undefined> = load().catch((error: unknown) => {
    log.write(`cart database: its module did not load: ${errorText(error)}`);
    return undefined;
  });
  const handedOn = new WeakMap<Promise<unknown>, Promise<unknown>>();
  const later = <T>(operation: (store: CartStore) => Promise<T>): Promise<T> => {
    const result: Promise<T> = loaded.then((store) => {
      // Without its module the cart is a database that did not open: nothing of it completes.
      const inner = store ? operation(store) : neverSettles<T>();
      handedOn.set(result, inner);
      return inner;
    });
    return result;
  };
  return {
    setup: () => later((s) => s.setup()),
    addToCart: (id) => later((s) => s.addToCart(id)),
    repeatPurchaseCart: (id, quantity) => later((s) => s.repeatPurchaseCart(id, quantity)),
    removeCart: (id) => later((s) => s.removeCart(id)),
    getCartItem: (id) => later((s) => s.getCartItem(id)),
    updateCartItem: (id, count) => later((s) => s.updateCartItem(id, count)),
    getCartItems: () => later((s) => s.getCartItems()),
    updateDeliveryAddress: (id) => later((s) => s.updateDeliveryAddress(id)),
    getSelectedAddress: () => later((s) => s.getSelectedAddress()),
    getCartCount: () => later((s) => s.getCartCount()),
    // Asked after the operation was made, so its hand-over (registered first) has run by then.
    succeeded: (operation) =>
      loaded.then((s) => (s ? s.succeeded(handedOn.get(operation) ?? operation) : false)),
  };
}
