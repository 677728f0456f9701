// The store on PostgreSQL: the same tables as on SQLite, numbered migrations run once under an
// advisory lock, and write transactions that lock the keys they decide on.
import pg from 'pg';
import { SCHEMA, SCHEMA_VERSION, SESSIONS_OF_VERSION_6, type OpenOptions } from './schema';
import { NO_CONNECTION, type Sql, type Store } from './data';
import { seed, type SeedTarget } from '../seed/seed';

// Whole numbers come back as numbers, as SQLite hands them: every id, count, sum and time in ms
// of this store is far below 2^53.
const asNumber = (text: string) => Number(text);
const TYPES = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? asNumber
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

const placeholders = new Map<string, string>();

/** "… = ? AND … = ?" as PostgreSQL numbers them, "… = $1 AND … = $2"; quoted text left as it is. */
function numbered(text: string): string {
  let out = placeholders.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (part) => (part === '?' ? `$${++n}` : part));
    placeholders.set(text, out);
  }
  return out;
}

// a transaction that met another one's lock order or a serialisation failure is run again
const RETRIED = new Set(['40001', '40P01']);
const TRIES = 5;

/** How long the store waits on PostgreSQL before it gives up and the request is answered 503. */
export interface TimeLimits {
  /** one statement's run */
  statementMs: number;
  /** a lock another connection holds: a table's, a row's or one of the keys of write */
  lockMs: number;
  /** a connection of the pool, or a new one made */
  connectMs: number;
}

const DEFAULT_TIME_LIMITS: TimeLimits = { statementMs: 5_000, lockMs: 2_000, connectMs: 5_000 };

// what pg-pool says when no connection was free or made in time; it gives the errors no code
const POOL_TIMEOUTS = ['timeout exceeded when trying to connect', 'Connection terminated due to connection timeout'];

function noConnection(error: unknown): unknown {
  if (!POOL_TIMEOUTS.includes((error as Error | null)?.message ?? '')) return error;
  return Object.assign(new Error('No connection to PostgreSQL came free in time.', { cause: error }), {
    code: NO_CONNECTION,
  });
}

type Query = (text: string, params: unknown[]) => Promise<pg.QueryResult>;

function handle(query: Query, write: Sql['write']): Sql {
  return {
    dialect: 'postgres',
    one: async <R>(text: string, ...params: unknown[]) => (await query(text, params)).rows[0] as R | undefined,
    all: async <R>(text: string, ...params: unknown[]) => (await query(text, params)).rows as R[],
    run: async (text: string, ...params: unknown[]) => (await query(text, params)).rowCount ?? 0,
    write,
  };
}

// a statement without values goes as it is, so a text of several statements runs whole
const send = (client: pg.PoolClient, text: string, params: unknown[]) =>
  params.length ? client.query(numbered(text), params) : client.query(text);

/** What became of a connection while it was out of the pool: an error it met that leaves it unusable. */
interface Loan {
  broken?: unknown;
}

class PostgresStore implements Store {
  readonly dialect = 'postgres';
  private readonly direct: Sql;

  constructor(private readonly pool: pg.Pool) {
    this.direct = handle(
      (text, params) => this.borrow((client) => send(client, text, params)),
      (locks, step) => this.write(locks, step),
    );
  }

  one<R>(text: string, ...params: unknown[]) {
    return this.direct.one<R>(text, ...params);
  }

  all<R>(text: string, ...params: unknown[]) {
    return this.direct.all<R>(text, ...params);
  }

  run(text: string, ...params: unknown[]) {
    return this.direct.run(text, ...params);
  }

  /**
   * A connection of the pool for use, listened to for errors all the while it is out: a
   * connection that PostgreSQL ends between two statements of a transaction (a restart, a
   * backend ended by an operator) fails its request, is closed rather than handed on, and never
   * takes the process down with it.
   */
  private async borrow<T>(use: (client: pg.PoolClient, loan: Loan) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw noConnection(error);
    }
    const loan: Loan = {};
    const onError = (error: unknown) => {
      loan.broken ??= error;
    };
    client.on('error', onError);
    try {
      return await use(client, loan);
    } finally {
      client.removeListener('error', onError);
      client.release(loan.broken === undefined ? undefined : (loan.broken as Error));
    }
  }

  write<T>(locks: string[], step: (tx: Sql) => Promise<T>): Promise<T> {
    return this.transaction(locks, step, true);
  }

  /** A write without the time limits: the schema's making and upgrade, once at the start. */
  writeUnlimited<T>(locks: string[], step: (tx: Sql) => Promise<T>): Promise<T> {
    return this.transaction(locks, step, false);
  }

  private async transaction<T>(locks: string[], step: (tx: Sql) => Promise<T>, limited: boolean): Promise<T> {
    // taken in one order by every transaction, so two never wait for each other's
    const keys = [...new Set(locks)].sort();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.borrow(async (client, loan) => {
          try {
            await client.query('BEGIN');
            if (!limited) await client.query('SET LOCAL statement_timeout = 0; SET LOCAL lock_timeout = 0');
            for (const key of keys) await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
            const inside: Sql = handle(
              (text, params) => send(client, text, params),
              (_more, nested) => nested(inside),
            );
            const result = await step(inside);
            await client.query('COMMIT');
            return result;
          } catch (error) {
            // a connection that broke takes its transaction with it; one that cannot roll back is not kept
            if (loan.broken === undefined)
              await client.query('ROLLBACK').catch((failed: unknown) => (loan.broken = failed));
            throw error;
          }
        });
      } catch (error) {
        if (attempt < TRIES && RETRIED.has((error as { code?: string }).code ?? '')) continue;
        throw error;
      }
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

// ---------------------------------------------------------------- schema

// The SQLite schema in PostgreSQL's words: whole numbers as BIGINT (times are kept in ms), ids
// numbered by the database, texts compared byte by byte as SQLite compares them, e-mail addresses
// and coupon codes without regard to case, and the order of making kept where SQLite's rowid gave it.
const TABLE_ORDER_OF_MAKING = ['customer_credentials', 'favourites'];

const CATALOGUE_TRIGGER =
  /CREATE TRIGGER (\w+)_(insert|update|delete)_counted AFTER \w+ ON \w+\n\s*BEGIN [^;]*; END;\n?/g;

function postgresSchema(): string {
  const counted = new Set<string>();
  let schema = SCHEMA.replace(CATALOGUE_TRIGGER, (_all, table: string) => (counted.add(table), ''))
    .replace(/\bid INTEGER PRIMARY KEY,/g, 'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/TEXT NOT NULL UNIQUE COLLATE NOCASE/g, 'CITEXT NOT NULL UNIQUE')
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/\) WITHOUT ROWID;/g, ');');
  for (const table of TABLE_ORDER_OF_MAKING) {
    schema = schema.replace(
      `CREATE TABLE ${table} (\n`,
      `CREATE TABLE ${table} (\n  seq BIGINT GENERATED ALWAYS AS IDENTITY,\n`,
    );
  }
  return `${schema}
CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN UPDATE catalogue_changes SET n = n + 1 WHERE id = 1; RETURN NULL; END $$;
${[...counted]
  .map(
    (table) => `CREATE TRIGGER ${table}_counted AFTER INSERT OR UPDATE OR DELETE ON ${table}
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();`,
  )
  .join('\n')}
`;
}

/** The seed's statements, run in order in the transaction that makes the schema. */
async function seeded(tx: Sql, now: () => number): Promise<void> {
  const statements: [string, unknown[]][] = [];
  const target: SeedTarget = { prepare: (text) => ({ run: (...params) => statements.push([text, params]) }) };
  seed(target, now);
  for (const [text, params] of statements) await tx.run(text, ...params);
  await renumber(tx);
}

/** Ids given by hand count as used: the next one made is one past the highest, as on SQLite. */
export async function renumber(tx: Sql): Promise<void> {
  const numberedTables = await tx.all<{ table_name: string }>(
    `SELECT table_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const { table_name } of numberedTables) {
    await tx.one(
      `SELECT setval(pg_get_serial_sequence('${table_name}', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table_name}`,
    );
  }
}

/** Each numbered step brings the store from the version before it; a new store takes them all. */
const MIGRATIONS: { version: number; step(tx: Sql, now: () => number): Promise<void> }[] = [
  {
    // the store as it stood when PostgreSQL came: SQLite's version 5
    version: 5,
    async step(tx, now) {
      await tx.run('CREATE EXTENSION IF NOT EXISTS citext WITH SCHEMA public');
      await tx.run(postgresSchema());
      await seeded(tx, now);
    },
  },
  {
    // each session's address, and the indexes of the session login and the expired sessions' sweep
    version: 6,
    async step(tx) {
      await tx.run(SESSIONS_OF_VERSION_6.replace(/\bTEXT\b/g, 'TEXT COLLATE "C"'));
    },
  },
];

async function migrate(store: PostgresStore, { now, reset }: OpenOptions): Promise<void> {
  // two processes started together on an empty database: the second waits for the first's
  // schema and seed however long they take
  await store.writeUnlimited(['halvane schema'], async (tx) => {
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    let found = (await tx.one<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version'))!.v ?? 0;
    let counted = 0;
    if (reset) {
      // the count of catalogue changes goes on from where it stood, as on SQLite
      if (found > 0) counted = (await tx.one<{ n: number }>('SELECT n FROM catalogue_changes'))?.n ?? 0;
      const tables = await tx.all<{ tablename: string }>(
        `SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_version'`,
      );
      for (const { tablename } of tables) await tx.run(`DROP TABLE IF EXISTS "${tablename}" CASCADE`);
      await tx.run('DROP FUNCTION IF EXISTS catalogue_changed()');
      await tx.run('DELETE FROM schema_version');
      found = 0;
    }
    if (found > SCHEMA_VERSION) {
      throw new Error(
        `The PostgreSQL database has schema version ${found}, this service expects ${SCHEMA_VERSION}; ` +
          'start it once with --reset to reseed it.',
      );
    }
    for (const migration of MIGRATIONS) {
      if (migration.version <= found) continue;
      await migration.step(tx, now);
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', migration.version);
    }
    if (reset) await tx.run('UPDATE catalogue_changes SET n = n + ?', counted + 1);
  });
}

export interface PostgresOptions extends OpenOptions {
  poolSize?: number;
  /** any left out: 5 s a statement, 2 s a lock, 5 s a connection */
  timeLimits?: Partial<TimeLimits>;
}

/** Opens the store at url (postgres://…), making and seeding its schema on first use. */
export async function openPostgres(url: string, { poolSize, timeLimits, ...options }: PostgresOptions): Promise<Store> {
  const limit = (name: keyof TimeLimits) => timeLimits?.[name] ?? DEFAULT_TIME_LIMITS[name];
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize ?? 10,
    types: TYPES,
    // a locked or overloaded database answers 503 within seconds rather than holding every request
    connectionTimeoutMillis: limit('connectMs'),
    statement_timeout: limit('statementMs'),
    lock_timeout: limit('lockMs'),
  });
  // an idle connection that the server drops is replaced at the next query, not thrown to the process
  pool.on('error', () => undefined);
  const store = new PostgresStore(pool);
  try {
    await migrate(store, options);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
