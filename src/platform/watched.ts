// The ports as the app sees them: each completion marks the view dirty, so the screen that waited
// for it is drawn again. The wrappers keep what the adapters tell about themselves (the store in
// use, whether the adapter keeps the order of statements itself).
import type { KeyValueAdapter, SqlAdapter } from './ports';

export type Completed = () => void;

function watch<T>(done: Completed, promise: Promise<T>): Promise<T> {
  promise.then(done, done);
  return promise;
}

export function watchedKeyValue(adapter: KeyValueAdapter, done: Completed): KeyValueAdapter {
  return {
    get: (key) => watch(done, adapter.get(key)),
    set: (key, value) => watch(done, adapter.set(key, value)),
    remove: (key) => watch(done, adapter.remove(key)),
  };
}

export function watchedSql(adapter: SqlAdapter, done: Completed): SqlAdapter {
  return {
    get storeName() {
      return adapter.storeName;
    },
    // The connection hands statements over at once where the adapter keeps their order itself.
    get keepsOrder() {
      return adapter.keepsOrder;
    },
    open: (file) => watch(done, adapter.open(file)),
    execute: (sql, params) => watch(done, adapter.execute(sql, params)),
  };
}

export function watchedPromise<T>(promise: Promise<T>, done: Completed): Promise<T> {
  return watch(done, promise);
}
