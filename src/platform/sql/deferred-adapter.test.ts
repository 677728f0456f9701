// The browser's cart database adapter while its module is still on its way: statements wait for
// it and reach it in the order issued, through the one connection as the app makes it.
import { describe, expect, it } from 'vitest';
import type { BrowserSqlAdapter } from './browser-adapter';
import { createSqlConnection } from './connection';
import { deferredSqlAdapter } from './deferred-adapter';

/**
 * Opens, statements and `useHere` calls land in one shared array, so a test can check their order
 * across kinds; `repeat` records nothing.
 */
function recordingAdapter() {
  const calls: string[] = [];
  let held = false;
  const adapter: BrowserSqlAdapter = {
    storeName: 'opfs-sahpool',
    keepsOrder: true,
    open: async (file) => void calls.push(`open ${file}`),
    // The SQL is recorded as soon as the call is made, before the promise settles, and comes back
    // as the row, so a result can be matched to its statement.
    execute: async (sql) => (calls.push(sql), { rows: [{ sql }], rowsAffected: 0 }),
    repeat: async () => 0,
    // A getter, because `held` changes after the adapter is built; a plain property would keep the
    // initial false.
    get heldElsewhere() {
      return held;
    },
    useHere: () => {
      calls.push('useHere');
      held = false;
    },
  };
  return { calls, adapter, holdElsewhere: () => (held = true) };
}

describe('the cart database adapter before its module has arrived', () => {
  it('hands the open and every statement on in the order issued', async () => {
    const { calls, adapter } = recordingAdapter();
    let arrive: (a: BrowserSqlAdapter) => void = () => {};
    // `deferredSqlAdapter` calls the loader at once and a promise executor runs synchronously, so
    // `arrive` already holds the real resolve function when the statements are issued.
    const deferred = deferredSqlAdapter(() => new Promise((resolve) => (arrive = resolve)), { write: () => {} });
    const connection = createSqlConnection(deferred, 'halvane.db', { write: () => {} });
    const first = connection.execute('SELECT 1');
    const second = connection.execute('SELECT 2');
    expect(deferred.storeName).toBeUndefined();
    expect(deferred.heldElsewhere).toBe(false);
    arrive(adapter);
    // Awaiting the second result before the first is fine: both statements were queued at issue,
    // and neither needs the other to be awaited.
    await expect(second).resolves.toEqual({ rows: [{ sql: 'SELECT 2' }], rowsAffected: 0 });
    await first;
    await connection.execute('SELECT 3');
    expect(calls).toEqual(['open halvane.db', 'SELECT 1', 'SELECT 2', 'SELECT 3']);
    expect(deferred.storeName).toBe('opfs-sahpool');
  });

  it('tells whether another tab holds the cart, and takes it here, once the module is here', async () => {
    const { calls, adapter, holdElsewhere } = recordingAdapter();
    const loaded = Promise.resolve(adapter);
    const deferred = deferredSqlAdapter(() => loaded, { write: () => {} });
    // The module has not been assigned yet, even though its promise is resolved, so this call is
    // dropped rather than queued. That is why `calls` ends with a single `useHere`.
    deferred.useHere();
    await deferred.open('halvane.db');
    holdElsewhere();
    expect(deferred.heldElsewhere).toBe(true);
    deferred.useHere();
    expect(deferred.heldElsewhere).toBe(false);
    expect(calls).toEqual(['open halvane.db', 'useHere']);
  });

  it('fails the statements when the module cannot load, and logs that once', async () => {
    const lines: string[] = [];
    const deferred = deferredSqlAdapter(() => Promise.reject(new Error('chunk missing')), {
      write: (l) => lines.push(l),
    });
    await expect(deferred.open('halvane.db')).rejects.toThrow('chunk missing');
    await expect(deferred.execute('SELECT 1', [])).rejects.toThrow('chunk missing');
    // Open and execute both fail through the same load promise, but the logging handler is
    // attached to it once, at creation, so two failures leave one line.
    expect(lines).toEqual(['cart database: its module did not load: chunk missing']);
  });
});
