/*
 * Checks that wrapping a port adds the completion callback without changing how the port behaves.
 * The SQL case runs a wrapped adapter under a real connection and holds its first statement open;
 * the key-value case counts callbacks over two successes and one failure.
 */
import { describe, expect, it } from 'vitest';
import type { SqlAdapter } from './ports';
import { watchedKeyValue, watchedSql } from './watched';
import { createSqlConnection } from './sql/connection';

describe('watched ports', () => {
  it('the SQL wrapper keeps the store name and the order flag, so the connection hands statements over at once', async () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    // Holds the first statement until release is called, so the second can arrive only if the
    // connection does not wait.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const adapter: SqlAdapter = {
      storeName: 'opfs-sahpool',
      keepsOrder: true,
      open: async () => {},
      execute: async (sql) => {
        calls.push(sql);
        if (sql === 'first') await gate;
        return { rows: [], rowsAffected: 0 };
      },
    };
    let done = 0;
    const wrapped = watchedSql(adapter, () => void done++);
    expect([wrapped.storeName, wrapped.keepsOrder]).toEqual(['opfs-sahpool', true]);
    const sql = createSqlConnection(wrapped, 'halvane.db', { write: () => {} });
    const first = sql.execute('first');
    const second = sql.execute('second');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Handed over together: the second reached the adapter while the first was still running.
    expect(calls).toEqual(['first', 'second']);
    release();
    await Promise.all([first, second]);
    // A lower bound: two statements and the open complete through the wrapper.
    expect(done).toBeGreaterThanOrEqual(3);
  });

  it('each key-value completion, success or failure, marks the view dirty', async () => {
    let done = 0;
    const kv = watchedKeyValue(
      {
        get: async () => 1,
        set: async () => {},
        remove: async () => {
          throw new Error('refused');
        },
      },
      () => void done++,
    );
    await kv.get('x');
    await kv.set('x', 2);
    await kv.remove('x').catch(() => {});
    // The callback runs as a promise reaction, so pending reactions get a turn before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(3);
  });
});
