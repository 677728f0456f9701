// SQLite for Node (tests, scripts): better-sqlite3, in memory unless given a path.

import Database from 'better-sqlite3';
import type { SqlAdapter, SqlResult, SqlRow, SqlValue } from '../ports';
import { toSqlValue } from './sql-value';

export interface NodeSqlAdapterOptions {
  /** The database file; ":memory:" (the default) keeps nothing after close. */
  path?: string;
}

export interface NodeSqlAdapter extends SqlAdapter {
  readonly storeName: string;
  /** Closes the file; later statements fail. */
  close(): void;
}

function toBinding(value: SqlValue): unknown {
  // better-sqlite3 binds Buffers as blobs, not plain Uint8Arrays.
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

export function createNodeSqlAdapter(options: NodeSqlAdapterOptions = {}): NodeSqlAdapter {
  const path = options.path ?? ':memory:';
  const storeName = path === ':memory:' ? 'memory' : 'file';
  let db: Database.Database | undefined;
  const statements = new Map<string, Database.Statement>();

  function prepare(sql: string): Database.Statement {
    if (!db) throw new Error('database is not open');
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  function run(sql: string, params: readonly SqlValue[]): SqlResult {
    const statement = prepare(sql);
    const bindings = params.map(toBinding);
    if (statement.reader) {
      const rows = (statement.all(...bindings) as Record<string, unknown>[]).map((raw) => {
        const row: SqlRow = {};
        for (const [column, value] of Object.entries(raw)) row[column] = toSqlValue(value);
        return row;
      });
      // A writing statement that returns rows (RETURNING) returns one row per changed row.
      return { rows, rowsAffected: statement.readonly ? 0 : rows.length };
    }
    return { rows: [], rowsAffected: statement.run(...bindings).changes };
  }

  return {
    storeName,
    async open() {
      if (db) return;
      db = new Database(path);
    },
    async execute(sql, params) {
      return run(sql, params);
    },
    close() {
      statements.clear();
      db?.close();
      db = undefined;
    },
  };
}
