// A store's whole data as one file, and back: how a store moves from SQLite to PostgreSQL (or back).
import fs from 'node:fs';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { dialectText, type Sql, type Store } from './data';

/** The schema's tables, each after the tables it refers to. */
const TABLES = [...SCHEMA.matchAll(/CREATE TABLE (\w+) \(/g)].map((m) => m[1]);

// rows whose order of making decides something (the newest credentials kept, favourites listed)
const MADE_IN_ORDER = new Set(['customer_credentials', 'favourites']);

export interface StoreFile {
  version: number;
  tables: Record<string, Record<string, unknown>[]>;
}

function rowsOf(db: Sql, table: string): Promise<Record<string, unknown>[]> {
  const order = MADE_IN_ORDER.has(table) ? ` ORDER BY ${dialectText(db, { sqlite: 'rowid', postgres: 'seq' })}` : '';
  return db.all(`SELECT * FROM ${table}${order}`);
}

/** Every row of every table, as the store holds it. */
async function exportStore(db: Store): Promise<StoreFile> {
  const tables: StoreFile['tables'] = {};
  await db.write(['halvane schema'], async (tx) => {
    for (const table of TABLES) {
      // PostgreSQL's own count of the order of making is made again on the way in
      tables[table] = (await rowsOf(tx, table)).map(({ seq: _seq, ...row }) => row);
    }
  });
  return { version: SCHEMA_VERSION, tables };
}

/** Replaces all the store's data with the file's, in one transaction. */
export async function importStore(db: Store, file: StoreFile): Promise<number> {
  if (file.version !== SCHEMA_VERSION) {
    throw new Error(`The file holds a store of schema version ${file.version}; this one is version ${SCHEMA_VERSION}.`);
  }
  let count = 0;
  await db.write(['halvane schema'], async (tx) => {
    const changes = (await tx.one<{ n: number }>('SELECT n FROM catalogue_changes'))?.n ?? 0;
    for (const table of [...TABLES].reverse()) await tx.run(`DELETE FROM ${table}`);
    for (const table of TABLES) {
      for (const row of file.tables[table] ?? []) {
        const columns = Object.keys(row);
        await tx.run(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          ...columns.map((c) => row[c]),
        );
        count += 1;
      }
    }
    // a process that kept catalogue replies before never takes the imported catalogue for them
    const imported = (await tx.one<{ n: number }>('SELECT n FROM catalogue_changes'))?.n ?? 0;
    await tx.run('UPDATE catalogue_changes SET n = ?', Math.max(changes, imported) + 1);
    if (tx.dialect === 'postgres') await (await import('./postgres')).renumber(tx);
  });
  return count;
}

/**
 * Writes the store's file, readable by its owner only (it holds password hashes and credentials),
 * a file already there included.
 */
export async function writeStoreFile(db: Store, file: string): Promise<void> {
  const text = JSON.stringify(await exportStore(db));
  const fd = fs.openSync(file, 'w', 0o600);
  try {
    fs.fchmodSync(fd, 0o600);
    fs.writeFileSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}
