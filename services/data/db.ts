// The store's database: opening and reseeding; SQLite in DATA_DIR, or PostgreSQL.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seed, seedProductFigures } from '../seed/seed';
import { SqliteStore, type Store } from './data';
import type { TimeLimits } from './postgres';
import {
  COLUMNS_OF_VERSION_3,
  PRODUCT_COLUMNS_OF_VERSION_4,
  SCHEMA,
  SCHEMA_VERSION,
  SESSIONS_OF_VERSION_6,
  TABLES_OF_VERSION_2,
  TABLES_OF_VERSION_5,
  type OpenOptions,
} from './schema';

export type Db = Database.Database;

// SQLite's own busy wait holds the whole process: long only while the store is opened
const OPENING_BUSY_WAIT_MS = 5_000;
const SERVING_BUSY_WAIT_MS = 5;

function createAndSeed(db: Db, now: () => number): void {
  db.exec(SCHEMA);
  db.exec(SESSIONS_OF_VERSION_6);
  seed(db, now);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

function migrateFrom1(db: Db, now: () => number): void {
  db.exec(TABLES_OF_VERSION_2);
  db.exec(`
    ALTER TABLE customer_credentials ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX customer_credentials_by_customer ON customer_credentials(customer_id);
  `);
  // a credential counts as last used when it was made; one without a readable date, as of now
  db.prepare(
    `UPDATE customer_credentials
     SET last_used_ms = COALESCE(CAST(ROUND((julianday(created_at) - 2440587.5) * 86400000) AS INTEGER), ?)`,
  ).run(now());
}

/** Brings a database of an older version up to this one, step by step. */
function migrate(db: Db, version: number, now: () => number): void {
  if (version === 1) migrateFrom1(db, now);
  if (version <= 2) db.exec(COLUMNS_OF_VERSION_3);
  if (version <= 3) {
    for (const column of PRODUCT_COLUMNS_OF_VERSION_4) db.exec(`ALTER TABLE products ADD COLUMN ${column}`);
    seedProductFigures(db);
  }
  if (version <= 4) db.exec(TABLES_OF_VERSION_5);
  if (version <= 5) db.exec(SESSIONS_OF_VERSION_6);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

function dropEverything(db: Db): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}


/** @internal Opens the SQLite database in dataDir, creating and seeding it on first use; reset reseeds it (its tests open older versions). */
export function openDatabase(dataDir: string, { now, reset }: OpenOptions): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'store.db');
  // it holds password hashes and credentials: its owner's alone, as .env.local is; SQLite makes
  // the write-ahead log and shared memory with the file's own mode
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  // another process may hold the file: while this one opens it (it serves nothing yet), wait for
  // it rather than fail, from the first statement on
  db.pragma(`busy_timeout = ${OPENING_BUSY_WAIT_MS}`);
  db.pragma('journal_mode = WAL');
  // inside a transaction the setting would not take: a reset drops tables that others refer to
  db.pragma(`foreign_keys = ${reset ? 'OFF' : 'ON'}`);
  // the version is read under the write lock, so of two processes started together on an empty
  // folder one makes the schema and the other finds it made
  const version = db
    .transaction(() => {
      const found = db.pragma('user_version', { simple: true }) as number;
      if (reset) {
        // the count of catalogue changes goes on from where it stood, so a process that kept
        // replies of the catalogue before never takes the reseeded one for it
        const counted = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'catalogue_changes'`).get()
          ? (db.prepare('SELECT n FROM catalogue_changes').pluck().get() as number)
          : 0;
        dropEverything(db);
        createAndSeed(db, now);
        db.prepare('UPDATE catalogue_changes SET n = n + ?').run(counted + 1);
      } else if (found === 0) createAndSeed(db, now);
      else if (found >= 1 && found < SCHEMA_VERSION) migrate(db, found, now);
      return found;
    })
    .immediate();
  if (reset) db.pragma('foreign_keys = ON');
  // once serving, a lock held elsewhere is waited for between requests (SqliteStore), not here
  db.pragma(`busy_timeout = ${SERVING_BUSY_WAIT_MS}`);
  if (!reset && (version < 0 || version > SCHEMA_VERSION)) {
    db.close();
    throw new Error(
      `The database in ${dataDir} has schema version ${version}, this service expects ${SCHEMA_VERSION}; ` +
        'start it once with --reset to reseed it.',
    );
  }
  return db;
}

export interface StoreOptions extends OpenOptions {
  dataDir: string;
  /** postgres://…: the store is that PostgreSQL database; unset, SQLite in dataDir */
  databaseUrl?: string;
  /** connections this process keeps open to PostgreSQL */
  poolSize?: number;
  /** how long a PostgreSQL store waits before it gives up (503) */
  timeLimits?: Partial<TimeLimits>;
}

/** Opens the store the options name, creating and seeding it on first use; reset reseeds it. */
export async function openStore({ dataDir, databaseUrl, poolSize, timeLimits, ...options }: StoreOptions): Promise<Store> {
  if (!databaseUrl) return new SqliteStore(openDatabase(dataDir, options));
  // loaded only for PostgreSQL, so a store on SQLite never loads its client
  const { openPostgres } = await import('./postgres');
  return openPostgres(databaseUrl, { ...options, poolSize, timeLimits });
}
