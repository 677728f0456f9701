// The phone's cart database: @capacitor-community/sqlite, SQLite itself on the device. The plugin
// names a database without its ".db" and keeps it in the file "<name>SQLite.db" in the app's own
// data folder, so the cart file "halvane.db" is the database "halvane", on disk halvaneSQLite.db.
// Statements cross the bridge one at a time, in the order issued.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlAdapter, SqlResult, SqlRow, SqlValue } from '../ports';
import { toSqlValue } from '../sql/sql-value';
import { serialQueue } from './queue';

export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  'checkConnectionsConsistency' | 'createConnection' | 'open' | 'query' | 'run'
>;

/** Statements that hand back rows go through `query`; every other one through `run`. */
const READS = /^\s*(select|with|pragma|values|explain)\b/i;
const RETURNING = /\breturning\b/i;

/** The plugin's rows as named columns; on iOS the first row lists the columns in order. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  if (!values?.length) return [];
  const first = values[0] as Record<string, unknown> | null;
  const columns = first && Array.isArray(first.ios_columns) ? (first.ios_columns as string[]) : undefined;
  return (columns ? values.slice(1) : values).map((raw) => {
    const record = (raw ?? {}) as Record<string, unknown>;
    const row: SqlRow = {};
    for (const column of columns ?? Object.keys(record)) row[column] = toSqlValue(record[column]);
    return row;
  });
}

function bindable(params: readonly SqlValue[]): (number | string | null)[] {
  return params.map((value) => {
    // The bridge carries JSON: bytes would arrive as an object, not a blob.
    if (value instanceof Uint8Array) throw new Error('a blob cannot be bound on the phone database');
    return value;
  });
}

export function capacitorSql(plugin: SqlitePluginApi): SqlAdapter {
  const inTurn = serialQueue();
  let database: string | undefined;
  return {
    storeName: 'capacitor-sqlite',
    open: (file) =>
      inTurn(async () => {
        const name = file.replace(/\.db$/, '');
        // A web view started afresh (a reload) finds the native side still holding the last
        // start's connections: they are closed, then this one is made and opened.
        await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
        await plugin.createConnection({
          database: name,
          version: 1,
          encrypted: false,
          mode: 'no-encryption',
          readonly: false,
        });
        await plugin.open({ database: name, readonly: false });
        database = name;
      }),
    execute: (statement, params) =>
      inTurn(async (): Promise<SqlResult> => {
        if (database === undefined) throw new Error('database is not open');
        const values = bindable(params);
        if (READS.test(statement)) {
          const result = await plugin.query({ database, statement, values, readonly: false });
          return { rows: rowsOf(result?.values), rowsAffected: 0 };
        }
        const returning = RETURNING.test(statement);
        const { changes } = await plugin.run({
          database,
          statement,
          values,
          transaction: false,
          readonly: false,
          returnMode: returning ? 'all' : 'no',
        });
        const rows = returning ? rowsOf(changes?.values) : [];
        return { rows, rowsAffected: typeof changes?.changes === 'number' ? changes.changes : 0 };
      }),
  };
}
