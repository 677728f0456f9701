// The services' one way to their tables, on either store: SQLite in DATA_DIR, or PostgreSQL at
// DATABASE_URL. Statements are written with ? for their values on both; where the two dialects
// differ a query names both texts (dialectText).
import type Database from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from '../http/fields';

export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  /** the first row the statement answers */
  one<R>(text: string, ...params: unknown[]): Promise<R | undefined>;
  all<R>(text: string, ...params: unknown[]): Promise<R[]>;
  /** runs a statement that answers no rows: the number of rows it changed */
  run(text: string, ...params: unknown[]): Promise<number>;
  /**
   * A transaction in which a read decides a write. On SQLite it holds the file's write lock from
   * its start (an immediate transaction), so other processes wait for it; on PostgreSQL it holds
   * a lock on each named key until it ends, so transactions deciding on the same key take turns.
   * A write inside another one is part of it.
   */
  write<T>(locks: string[], step: (tx: Sql) => Promise<T>): Promise<T>;
}

export interface Store extends Sql {
  close(): Promise<void>;
}

/** The statement's text for the store's dialect. */
export const dialectText = (sql: Sql, texts: Record<Dialect, string>): string => texts[sql.dialect];

/** Whether an error is a unique index refusing a second row with the same key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The code of a store that found no free connection within its time limit. */
export const NO_CONNECTION = 'HALVANE_NO_CONNECTION';

/**
 * Whether the store gave up within one of its time limits: a statement that ran too long, a lock
 * that was not given in time, or no connection free. Nothing was written; asking again shortly may
 * well be answered.
 */
export function isStoreTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // 57014: a statement cancelled at its time limit; 55P03: a lock not given within its own
  return code === '57014' || code === '55P03' || code === NO_CONNECTION;
}

/** Whether SQLite gave up waiting for a lock another connection holds on the file. */
const isBusy = (error: unknown) => String((error as { code?: unknown } | null)?.code).startsWith('SQLITE_BUSY');

/** How long a statement waits in all for another process's lock on the file, by default. */
const LOCK_WAIT_MS = 5_000;
// the pauses between tries while it waits, each twice the last up to the longest
const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 50;

/**
 * SQLite through better-sqlite3: each statement runs at once on the one connection. While a write
 * transaction is open, every other statement of this process waits for its end, so none slips
 * into it; the transactions themselves take turns. A lock another process holds on the file is
 * waited for between turns of the event loop, not in SQLite's own busy wait (which would hold
 * every request of this process), and a statement that still finds it taken after lockWaitMs is
 * answered 503 with Retry-After.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** settles when the open write transaction ends; null while none is open */
  private held: Promise<void> | null = null;
  private readonly inside: Sql;

  constructor(
    readonly db: Database.Database,
    private readonly lockWaitMs = LOCK_WAIT_MS,
  ) {
    const direct = (run: () => unknown) => {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    };
    this.inside = {
      dialect: 'sqlite',
      one: <R>(text: string, ...params: unknown[]) =>
        direct(() => this.prepared(text).get(...params)) as Promise<R | undefined>,
      all: <R>(text: string, ...params: unknown[]) => direct(() => this.prepared(text).all(...params)) as Promise<R[]>,
      run: (text: string, ...params: unknown[]) =>
        direct(() => this.prepared(text).run(...params).changes) as Promise<number>,
      write: <T>(_locks: string[], step: (tx: Sql) => Promise<T>) => step(this.inside),
    };
  }

  private prepared(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  private async idle(): Promise<void> {
    while (this.held) await this.held;
  }

  /**
   * Runs attempt once no write transaction of this process is open, trying again while another
   * process holds the file's lock. A statement SQLite gave up on for the lock did nothing, so
   * trying it again is safe.
   */
  private unlocked<T>(attempt: () => T): Promise<T> {
    if (!this.held) {
      try {
        return Promise.resolve(attempt());
      } catch (error) {
        if (!isBusy(error)) return Promise.reject(error as Error);
      }
    }
    return this.retried(attempt);
  }

  private async retried<T>(attempt: () => T): Promise<T> {
    const deadline = Date.now() + this.lockWaitMs;
    for (let pause = FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
      await this.idle();
      // nothing else of this process runs between the end of the wait and the attempt
      try {
        return attempt();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() + pause > deadline) {
          throw new HttpError(503, 'The store is busy; try again in 1 s.', { 'retry-after': '1' });
        }
      }
      await sleep(pause);
    }
  }

  one<R>(text: string, ...params: unknown[]): Promise<R | undefined> {
    return this.unlocked(() => this.prepared(text).get(...params) as R | undefined);
  }

  all<R>(text: string, ...params: unknown[]): Promise<R[]> {
    return this.unlocked(() => this.prepared(text).all(...params) as R[]);
  }

  run(text: string, ...params: unknown[]): Promise<number> {
    return this.unlocked(() => this.prepared(text).run(...params).changes);
  }

  async write<T>(_locks: string[], step: (tx: Sql) => Promise<T>): Promise<T> {
    // taken at the start, so another process on the file waits here rather than meeting a lock
    // it cannot wait for at its first write; marked held as it begins, so that no statement of
    // this process slips in between
    let end!: () => void;
    await this.unlocked(() => {
      this.db.exec('BEGIN IMMEDIATE');
      this.held = new Promise((resolve) => (end = resolve));
    });
    try {
      try {
        const result = await step(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.held = null;
      end();
    }
  }

  async close(): Promise<void> {
    await this.idle();
    this.db.close();
  }
}
