// The phone's cart database against a fake of the SQLite plugin's documented calls, carried out by
// real SQLite (better-sqlite3 in memory): the calls and their order, the plugin's file naming, the
// rows as each platform hands them over (iOS lists the columns first), and the cart's own flow.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type {
  capConnectionOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
  capAllConnectionsOptions,
} from '@capacitor-community/sqlite';
import { CartDatabase } from '../../providers/cart-database/cart-database';
import { createSqlConnection } from '../sql/connection';
import { capacitorSql, type SqlitePluginApi } from './sql';

/**
 * Drives the adapter from capacitorSql through a fake plugin and compares the recorded calls and
 * the rows that come out. The fake notes a query or run the moment it arrives but carries out its
 * SQL later, so a test can tell a statement handed over from one that has finished. The main group
 * runs once per platform, which here changes only the shape of the rows; refusals made before any
 * plugin call are tested once.
 */
type Platform = 'android' | 'ios';

/** The plugin as its definitions describe it; `held` keeps each query and run until released. */
function fakePlugin(platform: Platform, options: { held?: boolean; leftOpen?: string[] } = {}) {
  // Keyed by the on-disk name, such as "halvaneSQLite.db", and left alone when connections are
  // cleared, so a database opened again still holds its tables.
  const files = new Map<string, Database.Database>();
  // Being made and being open are tracked apart: open needs an entry here, while query and run
  // need one in `opened`. Skipping a step therefore fails instead of passing unnoticed.
  const connections = new Set<string>(options.leftOpen ?? []);
  const opened = new Set<string>();
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  // Work that throws, such as preparing a statement on a missing table, becomes a rejected
  // promise, so the adapter sees an SQL error the way an asynchronous plugin call reports it.
  const later = <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const go = () => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      };
      if (options.held) waiting.push(go);
      else queueMicrotask(go);
    });
  const db = (name: string | undefined) => {
    if (!name || !opened.has(name)) throw new Error(`no open connection to ${name}`);
    return files.get(`${name}SQLite.db`)!;
  };
  const plugin: SqlitePluginApi = {
    async checkConnectionsConsistency(o: capAllConnectionsOptions) {
      calls.push(`checkConnectionsConsistency ${JSON.stringify(o)}`);
      // An empty list of names drops every connection. Without this step first, a name in
      // `leftOpen` would make createConnection throw "already exists".
      if (!o.dbNames?.length) {
        connections.clear();
        opened.clear();
        return { result: false };
      }
      return { result: true };
    },
    async createConnection(o: capConnectionOptions) {
      calls.push(`createConnection ${JSON.stringify(o)}`);
      if (connections.has(o.database!)) throw new Error(`Connection ${o.database} already exists`);
      connections.add(o.database!);
    },
    async open(o: capSQLiteOptions) {
      calls.push(`open ${JSON.stringify(o)}`);
      if (!connections.has(o.database!)) throw new Error(`No available connection for database ${o.database}`);
      const file = `${o.database}SQLite.db`;
      if (!files.has(file)) files.set(file, new Database(':memory:'));
      opened.add(o.database!);
    },
    query: (o: capSQLiteQueryOptions) => {
      calls.push(`query ${o.statement}`);
      return later(() => {
        const rows = db(o.database)
          .prepare(o.statement!)
          .all(...(o.values ?? [])) as Record<string, unknown>[];
        // With no rows the columns are unknown, so iOS still gets one element, `{ ios_columns: []
        // }`. The adapter must strip it, or an empty result would come back as one row.
        const columns = rows.length ? Object.keys(rows[0]) : [];
        // iOS puts the column list first (its dictionaries have no order).
        return { values: platform === 'ios' ? [{ ios_columns: columns }, ...rows] : rows };
      });
    },
    run: (o: capSQLiteRunOptions) => {
      calls.push(`run ${o.statement} transaction=${o.transaction} returnMode=${o.returnMode}`);
      return later(() => {
        const statement = db(o.database).prepare(o.statement!);
        // Rows of a RETURNING statement are only available through `all`, which gives no change
        // count, so the number of returned rows stands in: a DELETE that returns one row counts as
        // 1.
        if (o.returnMode === 'all') {
          const rows = statement.all(...(o.values ?? [])) as Record<string, unknown>[];
          const columns = rows.length ? Object.keys(rows[0]) : [];
          const values = platform === 'ios' ? [{ ios_columns: columns }, ...rows] : rows;
          return { changes: { changes: rows.length, lastId: -1, values } };
        }
        const info = statement.run(...(o.values ?? []));
        return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
      });
    },
  };
  // Carries out the oldest held statement, then waits for a timer turn. Promise callbacks run
  // before that timer, so the adapter's queue has already handed over the next statement when this
  // resolves.
  const release = async () => {
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { plugin, calls, files, waiting, release };
}

const platforms: Platform[] = ['android', 'ios'];

describe.each(platforms)('the phone cart database on %s', (platform) => {
  it('opens "halvane.db" as the plugin\'s database "halvane" (file halvaneSQLite.db), closing what a reload left', async () => {
    // The leftover connection has the same name as the one about to be made, so this passes only
    // if the consistency check comes before createConnection.
    const f = fakePlugin(platform, { leftOpen: ['halvane'] });
    await capacitorSql(f.plugin).open('halvane.db');
    expect(f.calls).toEqual([
      'checkConnectionsConsistency {"dbNames":[],"openModes":[]}',
      'createConnection {"database":"halvane","version":1,"encrypted":false,"mode":"no-encryption","readonly":false}',
      'open {"database":"halvane","readonly":false}',
    ]);
    expect([...f.files.keys()]).toEqual(['halvaneSQLite.db']);
  });

  it("hands back each statement's rows with named columns and its count of changed rows", async () => {
    // The steps share one database and build on each other, so their order matters. Milk at 4.5
    // and Eggs at 9 give a count of 1 above 5; the update makes them 5.5 and 10; deleting Eggs
    // leaves Milk at 5.5.
    const steps: [string, (string | number | null)[], { rows: unknown[]; rowsAffected: number }][] = [
      ['CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, price REAL, note TEXT)', [], { rows: [], rowsAffected: 0 }],
      [
        'INSERT INTO t (id, name, price, note) VALUES (?, ?, ?, ?)',
        [1, 'Milk', 4.5, null],
        { rows: [], rowsAffected: 1 },
      ],
      ['INSERT OR IGNORE INTO t (id, name) VALUES (1, ?)', ['Milk'], { rows: [], rowsAffected: 0 }],
      ["INSERT INTO t (id, name, price) VALUES (2, 'Eggs', 9)", [], { rows: [], rowsAffected: 1 }],
      [
        'SELECT note, name, id FROM t ORDER BY id',
        [],
        {
          rows: [
            { note: null, name: 'Milk', id: 1 },
            { note: null, name: 'Eggs', id: 2 },
          ],
          rowsAffected: 0,
        },
      ],
      ['SELECT COUNT(*) AS cart_count FROM t WHERE price > ?', [5], { rows: [{ cart_count: 1 }], rowsAffected: 0 }],
      ['SELECT * FROM t WHERE id = ?', [9], { rows: [], rowsAffected: 0 }],
      ['UPDATE t SET price = price + 1', [], { rows: [], rowsAffected: 2 }],
      ['DELETE FROM t WHERE id = ? RETURNING id, name', [2], { rows: [{ id: 2, name: 'Eggs' }], rowsAffected: 1 }],
      ['SELECT id, price FROM t', [], { rows: [{ id: 1, price: 5.5 }], rowsAffected: 0 }],
    ];
    const sql = capacitorSql(fakePlugin(platform).plugin);
    await sql.open('halvane.db');
    for (const [statement, params, expected] of steps) {
      // The statement is passed as the assertion's message, so a failure names the step of the
      // loop it came from.
      await expect(sql.execute(statement, params), statement).resolves.toStrictEqual(expected);
    }
  });

  it('writes through run without a transaction of its own and reads through query', async () => {
    const f = fakePlugin(platform);
    const sql = capacitorSql(f.plugin);
    await sql.open('halvane.db');
    await sql.execute('CREATE TABLE t (id INTEGER)', []);
    await sql.execute('INSERT INTO t VALUES (?)', [1]);
    // Leading spaces and lower case check that a read is recognised by its first word whatever its
    // case or indentation.
    await sql.execute('  select * from t', []);
    await sql.execute('PRAGMA user_version', []);
    // The first three calls are the check, create and open made by `open`, so the statements start
    // at index 3.
    expect(f.calls.slice(3)).toEqual([
      'run CREATE TABLE t (id INTEGER) transaction=false returnMode=no',
      'run INSERT INTO t VALUES (?) transaction=false returnMode=no',
      'query   select * from t',
      'query PRAGMA user_version',
    ]);
  });

  it('hands each statement over only when the one before it has settled, and a failure stops only itself', async () => {
    const f = fakePlugin(platform, { held: true });
    const sql = capacitorSql(f.plugin);
    await sql.open('halvane.db');
    // All four are issued without waiting. Each failure is turned into its message at once, so the
    // rejected INSERT neither goes unhandled nor cuts Promise.all short.
    const results = [
      sql.execute('CREATE TABLE t (id INTEGER)', []),
      sql.execute('INSERT INTO nowhere VALUES (1)', []),
      sql.execute('INSERT INTO t VALUES (?)', [7]),
      sql.execute('SELECT id FROM t', []),
    ].map((p) =>
      p.then(
        (r) => r.rows,
        (e: Error) => e.message,
      ),
    );
    // Even after a full timer turn only the CREATE has been handed over, because nothing has
    // released it yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.calls.slice(3)).toEqual(['run CREATE TABLE t (id INTEGER) transaction=false returnMode=no']);
    // One release per statement: the next one joins `waiting` only after the one before it
    // settles, so they cannot all be released in one go.
    for (let i = 0; i < 4; i += 1) await f.release();
    expect(f.calls.slice(3).map((c) => c.split(' transaction')[0])).toEqual([
      'run CREATE TABLE t (id INTEGER)',
      'run INSERT INTO nowhere VALUES (1)',
      'run INSERT INTO t VALUES (?)',
      'query SELECT id FROM t',
    ]);
    // The final read returns 7, which shows that the INSERT after the failed one was still carried
    // out, and before the SELECT.
    expect(await Promise.all(results)).toEqual([[], 'no such table: nowhere', [], [{ id: 7 }]]);
  });

  it("carries the cart's set-up and its taps through the app's one connection", async () => {
    const f = fakePlugin(platform);
    const lines: string[] = [];
    const log = { write: (line: string) => lines.push(line) };
    const cart = new CartDatabase(createSqlConnection(capacitorSql(f.plugin), 'halvane.db', log), log);
    // Nothing is awaited between set-up, add, update and read, so the result depends on the
    // statements keeping their order: product 11 is added, set to 3, then read as [11, 3].
    const setup = cart.setup();
    const added = cart.addToCart(11);
    const again = cart.updateCartItem(11, 3);
    const items = cart.getCartItems();
    await setup;
    await Promise.all([added, again]);
    expect((await items)?.map((r) => [r.product_id, r.quantity])).toEqual([[11, 3]]);
    // The expected count is 1 although the quantity is 3: one product line, not three units.
    expect(await cart.getCartCount()).toBe(1);
    expect(lines[0]).toBe('cart database: halvane.db open on capacitor-sqlite');
  });
});

describe('the phone cart database', () => {
  it('refuses a statement before the database is open, and a blob, with a clear message', async () => {
    const f = fakePlugin('android');
    const sql = capacitorSql(f.plugin);
    // The refusal is a rejected promise, not a synchronous throw, and it does not block the queue:
    // the `open` that follows still goes through.
    await expect(sql.execute('SELECT 1', [])).rejects.toThrow('database is not open');
    await sql.open('halvane.db');
    // Table t does not exist here, yet the blob message is expected, because parameters are
    // checked before the statement reaches the plugin.
    await expect(sql.execute('INSERT INTO t VALUES (?)', [new Uint8Array([1])])).rejects.toThrow(
      'a blob cannot be bound on the phone database',
    );
    expect(f.calls.filter((c) => c.startsWith('run') || c.startsWith('query'))).toEqual([]);
  });
});
