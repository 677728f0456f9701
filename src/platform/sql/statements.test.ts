// The statement runner of the worker and of the kvvfs fallback, on sqlite-wasm's own build for
// Node (in memory): the same engine the browser runs.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { createStatementRunner, type StatementRunner } from './statements';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * A new in-memory database and an empty statement cache per call, so the tests can all name their
 * table t.
 */
function runner(): StatementRunner {
  return createStatementRunner(sqlite3, new sqlite3.oo1.DB(':memory:'));
}

describe('createStatementRunner', () => {
  it('returns rows by column name with their stored types, and counts changed rows', () => {
    const sql = runner();
    sql.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n INTEGER)', []);
    // An INSERT without result columns takes its count from the database's change counter.
    expect(sql.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [3, 1.5, 'x', new Uint8Array([1, 255]), null])).toEqual({
      rows: [],
      rowsAffected: 1,
    });
    sql.execute('INSERT INTO t (i) VALUES (?)', [4]);
    expect(sql.execute('SELECT * FROM t ORDER BY i', [])).toEqual({
      rows: [
        { i: 3, r: 1.5, s: 'x', b: new Uint8Array([1, 255]), n: null },
        { i: 4, r: null, s: null, b: null, n: null },
      ],
      rowsAffected: 0,
    });
    // Both rows match, so 2. The DELETE after it matches none and must report 0, not the 2 left
    // from this update.
    expect(sql.execute('UPDATE t SET i = i + 1', []).rowsAffected).toBe(2);
    expect(sql.execute('DELETE FROM t WHERE i = ?', [99]).rowsAffected).toBe(0);
  });

  it('reuses a cached statement with fresh values each time', () => {
    const sql = runner();
    sql.execute('CREATE TABLE t (i INTEGER)', []);
    for (const i of [1, 2, 3]) sql.execute('INSERT INTO t VALUES (?)', [i]);
    // The SQL text is the same for both reads, so the second runs the cached statement and depends
    // on the reset and the new binding.
    const read = (i: number) => sql.execute('SELECT i FROM t WHERE i >= ?', [i]).rows;
    expect(read(2)).toEqual([{ i: 2 }, { i: 3 }]);
    expect(read(3)).toEqual([{ i: 3 }]);
  });

  it.each([
    ['too few values', []],
    ['too many values', [1, 2]],
  ])('refuses %s rather than binding NULL', (_, params) => {
    const sql = runner();
    sql.execute('CREATE TABLE t (i INTEGER)', []);
    // The count is checked before anything is bound or stepped, so the table stays empty.
    expect(() => sql.execute('INSERT INTO t VALUES (?)', params)).toThrow(/takes 1 values/);
    expect(sql.execute('SELECT COUNT(*) AS n FROM t', []).rows).toEqual([{ n: 0 }]);
  });

  it('keeps working after a failed statement, and prepares a failed one afresh', () => {
    const sql = runner();
    sql.execute('CREATE TABLE t (i INTEGER UNIQUE)', []);
    sql.execute('INSERT INTO t VALUES (?)', [1]);
    // The failure finalizes this statement and drops it from the cache; the next insert has the
    // same text and must get a new one.
    expect(() => sql.execute('INSERT INTO t VALUES (?)', [1])).toThrow(/UNIQUE/);
    sql.execute('INSERT INTO t VALUES (?)', [2]);
    sql.execute('DROP TABLE t', []);
    // Here preparing itself throws, before anything is cached, so the same text works once the
    // table exists again.
    expect(() => sql.execute('SELECT i FROM t', [])).toThrow(/no such table/);
    sql.execute('CREATE TABLE t (i INTEGER)', []);
    expect(sql.execute('SELECT i FROM t', []).rows).toEqual([]);
  });
});
