/*
 * Pins down when settle() resolves and when it gives up. It has to wait out statements, storage
 * writes and due timers, leave held requests and later timers alone, and reject after 1000 turns
 * with a message naming what kept it busy. It is called without a context, so it finds the work of
 * buildContext() and of a bare PortWork by itself. The SQL adapters here supply the slow and the
 * silent cases.
 */
import { describe, expect, it } from 'vitest';
import type { SqlAdapter } from '../platform/ports';
import { createNodeSqlAdapter } from '../platform/sql/node-adapter';
import { buildContext, settle } from './harness';
import { PortWork } from './port-work';

/**
 * setImmediate puts the answer in a later turn of the event loop, which draining promise callbacks
 * alone would not reach.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** SQLite in memory whose every statement is answered `turns` turns of the event loop late. */
function lagging(turns: number): SqlAdapter {
  const adapter = createNodeSqlAdapter();
  return {
    open: (file) => adapter.open(file),
    async execute(sql, params) {
      // The delay comes before the real statement runs: with 40 turns, the three statements below
      // take at least 120 in sequence.
      for (let i = 0; i < turns; i++) await turn();
      return adapter.execute(sql, params);
    },
  };
}

/** An adapter that opens and then never answers a statement. */
const silent: SqlAdapter = { open: async () => {}, execute: () => new Promise(() => {}) };

describe('settle()', () => {
  it('waits out statements answered many turns late, each step after the one before', async () => {
    const { ctx, kv } = buildContext({ sql: lagging(40) });
    let read: unknown;
    // Not awaited, so only settle() can carry the chain to its end; if it returned early, `read`
    // would still be undefined.
    void (async () => {
      await ctx.sql.execute('CREATE TABLE t (x INTEGER)');
      await ctx.sql.execute('INSERT INTO t VALUES (7)');
      await ctx.storage.set('location', 'JLT');
      read = (await ctx.sql.execute('SELECT x FROM t')).rows;
    })();
    await settle();
    expect(read).toEqual([{ x: 7 }]);
    expect(kv.values.get('location')).toBe('JLT');
  });

  it('leaves a held request and a timer not yet due to the test, and runs a timer whose time has come', async () => {
    const { ctx, services, clock } = buildContext();
    const steps: string[] = [];
    let answered = false;
    void ctx.http
      .send({ method: 'GET', url: 'https://nowhere.example/held', headers: {} })
      .then(() => (answered = true));
    clock.after(1000, () => steps.push('later'));
    // Due at once, and its step starts a storage write: settle() must also wait for work that a
    // timer begins, hence 'written' in the steps.
    clock.after(0, () => {
      steps.push('now');
      void ctx.storage.set('building', 'B').then(() => steps.push('written'));
    });
    await settle();
    expect(services.heldRoutes()).toEqual(['https://nowhere.example/held']);
    expect(answered).toBe(false);
    expect(steps).toEqual(['now', 'written']);
    // The due timer ran without moving the clock; the one pending is the timer set for 1000.
    expect(clock.now()).toBe(0);
    expect(clock.pending).toBe(1);
  });

  it.each([
    {
      fault: 'a statement that is never answered',
      start: () => {
        void buildContext({ sql: silent }).ctx.sql.execute('SELECT 1');
        return () => {};
      },
      told: /^settle\(\) did not become idle within 1000 turns: 1 SQL statement in flight$/,
    },
    {
      fault: 'work started again on every turn',
      start: () => {
        const { ctx } = buildContext();
        let going = true;
        // Each read finishes before setImmediate starts the next, so the error can report nothing
        // in flight although work never stops.
        const again = () => void ctx.storage.get('location').then(() => going && setImmediate(again));
        again();
        return () => (going = false);
      },
      told: /^settle\(\) did not become idle within 1000 turns: nothing in flight, yet work went on every turn$/,
    },
  ])('fails with a clear error on $fault rather than hanging', async ({ start, told }) => {
    const stop = start();
    await expect(settle()).rejects.toThrow(told);
    // Ends the endless chain, which would otherwise run on into later tests.
    stop();
  });

  it('no longer waits for work in flight of a context that has left', async () => {
    const ports = new PortWork();
    void ports.track('SQL statement', new Promise(() => {}));
    // Shows first that the promise is counted; without this, resolving after leave() would prove
    // nothing.
    await expect(settle()).rejects.toThrow(/turns: 1 SQL statement in flight$/);
    ports.leave();
    await expect(settle()).resolves.toBeUndefined();
  });
});
