/*
 * Runs the Node adapter against real SQLite, in memory except where a database has to outlive its
 * connection. Each test opens its own adapter before the first statement, since executing without
 * an open database rejects. Temporary folders are noted in `dirs` and removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlAdapter } from './node-adapter';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('createNodeSqlAdapter', () => {
  it('returns rows by column name with their stored types, and counts changed rows', async () => {
    const sql = createNodeSqlAdapter();
    await sql.open('halvane.db');
    await sql.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n INTEGER)', []);
    const insert = await sql.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
      3,
      1.5,
      'x',
      new Uint8Array([1, 2, 255]),
      null,
    ]);
    expect(insert).toEqual({ rows: [], rowsAffected: 1 });
    const { rows, rowsAffected } = await sql.execute('SELECT * FROM t', []);
    // A read reports 0 changed rows although it returned one.
    expect(rowsAffected).toBe(0);
    expect(rows).toEqual([{ i: 3, r: 1.5, s: 'x', b: new Uint8Array([1, 2, 255]), n: null }]);
    expect((await sql.execute('UPDATE t SET i = i + 1', [])).rowsAffected).toBe(1);
  });

  it('refuses a text holding two statements rather than running either', async () => {
    const sql = createNodeSqlAdapter();
    await sql.open('halvane.db');
    await sql.execute('CREATE TABLE t (i INTEGER)', []);
    // better-sqlite3 refuses the text while preparing it, before anything runs.
    await expect(sql.execute('INSERT INTO t VALUES (1); DROP TABLE t', [])).rejects.toThrow();
    // The count of 0 shows that the insert did not run, and that the query works at all shows that
    // the table was not dropped.
    expect((await sql.execute('SELECT COUNT(*) AS n FROM t', [])).rows).toEqual([{ n: 0 }]);
  });

  it('rejects statements after close and keeps a file for the next open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvane-sql-'));
    dirs.push(dir);
    const path = join(dir, 'halvane.db');
    const first = createNodeSqlAdapter({ path });
    expect(first.storeName).toBe('file');
    await first.open('halvane.db');
    await first.execute('CREATE TABLE t (i INTEGER)', []);
    await first.execute('INSERT INTO t VALUES (?)', [9]);
    first.close();
    await expect(first.execute('SELECT 1', [])).rejects.toThrow('not open');

    // A new adapter on the same path, so the row can only have come from the file.
    const second = createNodeSqlAdapter({ path });
    await second.open('halvane.db');
    expect((await second.execute('SELECT i FROM t', [])).rows).toEqual([{ i: 9 }]);
    second.close();
  });
});
