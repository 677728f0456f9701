// The browser's cart database as the composition root holds it from the first line on, while the
// adapter's module is still being fetched beside the first screen: each call waits for it and is
// then handed on in the order the calls were made, so the order the connection relies on holds.
import { errorText } from '../errors';
import type { DebugLog, SqlAdapter } from '../ports';
import type { BrowserSqlAdapter } from './browser-adapter';

/** The adapter, and whether another tab holds the cart, which the shell shows. */
export type DeferredSqlAdapter = SqlAdapter & Pick<BrowserSqlAdapter, 'heldElsewhere' | 'useHere'>;

export function deferredSqlAdapter(load: () => Promise<BrowserSqlAdapter>, log: DebugLog): DeferredSqlAdapter {
  let adapter: BrowserSqlAdapter | undefined;
  const loaded = load().then((a) => (adapter = a));
  loaded.catch((error: unknown) => log.write(`cart database: its module did not load: ${errorText(error)}`));
  return {
    get storeName() {
      return adapter?.storeName;
    },
    get heldElsewhere() {
      return adapter?.heldElsewhere ?? false;
    },
    useHere: () => adapter?.useHere(),
    // Until the module is here every call waits on the one load, whose reactions run in the
    // order they were registered.
    get keepsOrder() {
      return adapter ? adapter.keepsOrder : true;
    },
    open: (file) => loaded.then((a) => a.open(file)),
    execute: (sql, params) => loaded.then((a) => a.execute(sql, params)),
  };
}
