/*
 * Checks the order, failure and logging rules of the SQL connection, mostly against hand-made
 * adapters whose timing the test controls. A slow adapter shows that statements are queued one at
 * a time, while adapters with promises held open show what has been issued before anything
 * completes. The connection opens its adapter on creation, so a test sets up the adapter's
 * behaviour first and then issues statements without waiting for the open. The last test runs on
 * the real Node adapter.
 */
import { describe, expect, it } from 'vitest';
import type { SqlAdapter, SqlResult, SqlValue } from '../ports';
import { createSqlConnection } from './connection';
import { createNodeSqlAdapter } from './node-adapter';

function recordingLog() {
  const lines: string[] = [];
  return { lines, write: (line: string) => void lines.push(line) };
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `open` and
 * `fail` are set before they are returned.
 */
function gate() {
  let open!: () => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Lets the queued promise callbacks run, so that a check for "not yet called" means something.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An async adapter whose statements finish in reverse issue order unless something queues them. */
function slowAdapter(delays: number[]) {
  const started: string[] = [];
  let running = 0;
  let overlapped = false;
  const adapter: SqlAdapter = {
    storeName: 'test',
    async open() {},
    async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
      started.push(sql);
      running += 1;
      // More than one statement between its start and its end means the connection did not queue
      // them.
      if (running > 1) overlapped = true;
      // Delays are taken in the order statements start; once the list is empty the delay is 0.
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      running -= 1;
      // Throws a bare string, not an Error, so the connection has to wrap it.
      if (sql === 'fail') throw 'plain text reason';
      return { rows: [{ sql, param: params[0] ?? null }], rowsAffected: 0 };
    },
  };
  return { adapter, started, overlapped: () => overlapped };
}

describe('createSqlConnection', () => {
  it('runs statements one at a time, first issued first done, even when the adapter is async', async () => {
    // Started together, "d" (0 ms) would finish first and "a" (30 ms) last; the order a, b, c, d
    // comes only from waiting for each statement before starting the next.
    const slow = slowAdapter([30, 20, 10, 0]);
    const connection = createSqlConnection(slow.adapter, 'halvane.db', recordingLog());
    const done: string[] = [];
    await Promise.all(['a', 'b', 'c', 'd'].map((sql) => connection.execute(sql).then(() => void done.push(sql))));
    expect(slow.started).toEqual(['a', 'b', 'c', 'd']);
    expect(done).toEqual(['a', 'b', 'c', 'd']);
    expect(slow.overlapped()).toBe(false);
  });

  it('hands statements to an adapter that keeps the order without waiting, still in issue order', async () => {
    const calls: string[] = [];
    const pending: (() => void)[] = [];
    const adapter: SqlAdapter = {
      storeName: 'worker',
      keepsOrder: true,
      async open() {},
      execute(sql) {
        calls.push(sql);
        // Stays unresolved until the test calls the stored function, so a connection that waited
        // for "a" would never issue "b".
        return new Promise((resolve) => pending.push(() => resolve({ rows: [{ sql }], rowsAffected: 0 })));
      },
    };
    const connection = createSqlConnection(adapter, 'halvane.db', recordingLog());
    const results = ['a', 'b', 'c'].map((sql) => connection.execute(sql));
    // Even with `keepsOrder`, statements are issued from a callback on the open, so none has
    // reached the adapter in the same step as the call.
    await tick();
    expect(calls).toEqual(['a', 'b', 'c']);
    for (const finish of pending) finish();
    expect((await Promise.all(results)).map((r) => r.rows[0].sql)).toEqual(['a', 'b', 'c']);
  });

  it('holds statements issued before the open until it completes', async () => {
    const opening = gate();
    const executed: string[] = [];
    const adapter: SqlAdapter = {
      open: () => opening.promise,
      async execute(sql) {
        executed.push(sql);
        return { rows: [], rowsAffected: 0 };
      },
    };
    const connection = createSqlConnection(adapter, 'halvane.db', recordingLog());
    const first = connection.execute('one');
    const second = connection.execute('two');
    await tick();
    expect(executed).toEqual([]);
    opening.open();
    await Promise.all([first, second]);
    expect(executed).toEqual(['one', 'two']);
  });

  it('rejects a failed statement with an Error and keeps going', async () => {
    const slow = slowAdapter([]);
    const connection = createSqlConnection(slow.adapter, 'halvane.db', recordingLog());
    const failed = connection.execute('fail');
    // Issued before "fail" has run: the queue's tail swallows the rejection, so the next statement
    // still gets its turn and only the failed one's caller sees the error.
    const after = connection.execute('after', [7]);
    await expect(failed).rejects.toThrow(Error);
    await expect(failed).rejects.toThrow('plain text reason');
    await expect(after).resolves.toEqual({ rows: [{ sql: 'after', param: 7 }], rowsAffected: 0 });
  });

  it('binds the parameters as they were when the statement was issued', async () => {
    const slow = slowAdapter([10, 0]);
    const connection = createSqlConnection(slow.adapter, 'halvane.db', recordingLog());
    const params: SqlValue[] = [1];
    const first = connection.execute('x', params);
    const second = connection.execute('y', params);
    // Neither statement has started yet, since both wait for the open. Both must still bind 1,
    // because the parameters are copied inside the execute call.
    params[0] = 2;
    expect((await first).rows[0].param).toBe(1);
    expect((await second).rows[0].param).toBe(1);
  });

  describe('when the open fails', () => {
    // An adapter may fail through its promise or throw before returning one; the connection turns
    // both into the same rejected open.
    const failures: [string, () => Promise<void>][] = [
      ['rejects', () => Promise.reject(new Error('no space left'))],
      [
        'throws before returning',
        () => {
          throw new Error('no space left');
        },
      ],
    ];

    it.each(failures)('every statement rejects and the log names the store once (open %s)', async (_, open) => {
      const log = recordingLog();
      let executed = 0;
      const adapter: SqlAdapter = {
        storeName: 'kvvfs',
        open,
        async execute() {
          executed += 1;
          return { rows: [], rowsAffected: 0 };
        },
      };
      const connection = createSqlConnection(adapter, 'halvane.db', log);
      const results = await Promise.allSettled([connection.execute('a'), connection.execute('b')]);
      // Issued after the open is known to have failed; it rejects like the earlier ones, as the
      // open is not tried again.
      const later = await Promise.allSettled([connection.execute('c')]);
      for (const result of [...results, ...later]) {
        expect(result.status).toBe('rejected');
        expect((result as PromiseRejectedResult).reason).toBeInstanceOf(Error);
        expect((result as PromiseRejectedResult).reason.message).toContain('no space left');
      }
      expect(executed).toBe(0);
      // Three statements were refused, but the line is written where the open settles, not per
      // statement.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('kvvfs');
      expect(log.lines[0]).toContain('no space left');
    });
  });

  it('logs which store is in use once the file is open', async () => {
    const log = recordingLog();
    const connection = createSqlConnection(createNodeSqlAdapter(), 'halvane.db', log);
    await connection.execute('SELECT 1');
    // The Node adapter was given no path, so its store is "memory"; the file name in the line is
    // the one passed to the connection.
    expect(log.lines).toEqual(['cart database: halvane.db open on memory']);
  });
});
