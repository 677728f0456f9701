// Runs statements on a sqlite-wasm database with one prepared statement kept per SQL text.
// Shared by the worker (opfs-sahpool) and the main-thread fallback (kvvfs).

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from '../ports';
import { toSqlValue } from './sql-value';

export interface StatementRunner {
  execute(sql: string, params: readonly SqlValue[]): SqlResult;
}

export function createStatementRunner(sqlite3: Sqlite3Static, db: Database): StatementRunner {
  const cache = new Map<string, { statement: PreparedStatement; readonly: boolean; columns: number }>();

  function prepared(sql: string) {
    let entry = cache.get(sql);
    if (!entry) {
      const statement = db.prepare(sql);
      entry = {
        statement,
        readonly: sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0,
        columns: statement.columnCount,
      };
      cache.set(sql, entry);
    }
    return entry;
  }

  return {
    execute(sql, params) {
      const entry = prepared(sql);
      const { statement } = entry;
      // Like better-sqlite3: a missing or extra value is an error, not a silent NULL.
      if (params.length !== statement.parameterCount) {
        throw new Error(`statement takes ${statement.parameterCount} values, ${params.length} given`);
      }
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const rows: SqlRow[] = [];
        while (statement.step()) {
          const raw = statement.get({}) as Record<string, unknown>;
          const row: SqlRow = {};
          for (const column of Object.keys(raw)) row[column] = toSqlValue(raw[column]);
          rows.push(row);
        }
        const rowsAffected = entry.readonly ? 0 : entry.columns > 0 ? rows.length : Number(db.changes(false, false));
        return { rows, rowsAffected };
      } catch (error) {
        // A statement that failed is prepared afresh next time.
        cache.delete(sql);
        try {
          statement.finalize();
        } catch {
          // already unusable
        }
        throw error;
      } finally {
        if (cache.get(sql) === entry) statement.reset(true);
      }
    },
  };
}
