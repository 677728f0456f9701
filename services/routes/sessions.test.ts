// The sessions table under load: a login reads only its address's sessions, an address keeps only so
// many, and expired ones go in batches beside the requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STORE_ROUTES } from '../../contract/routes';
import { dialectText, type Sql, type Store } from '../data/data';
import { HashQueue } from '../http/auth';
import { Fields } from '../http/fields';
import { DEFAULT_BUDGETS, RateLimiter } from '../http/limits';
import type { StoreDeps } from '../http/routing';
import { SESSION_AND_CATALOGUE } from './catalogue';
import { startSessionSweeper, sweepExpiredSessions, SWEEP_BATCH } from './sessions';
import { openTestStore, STORE_KIND, startTestServices, storeFor, TEST_KEY, TEST_USER, value } from '../test-helpers';

const NOW = Date.UTC(2026, 2, 1, 9);
const DAY = 24 * 60 * 60 * 1000;

interface Statement {
  text: string;
  params: unknown[];
  /** rows a run changed */
  changed?: number;
}

/** The store as a handler sees it, with every statement it sends written down. */
function recording(on: Sql, seen: Statement[]): Sql {
  return {
    dialect: on.dialect,
    // Written down before the store answers, so a read that fails is still in seen; run below
    // waits for its result, because the count of changed rows is known only then.
    one: (text, ...params) => (seen.push({ text, params }), on.one(text, ...params)),
    all: (text, ...params) => (seen.push({ text, params }), on.all(text, ...params)),
    run: async (text, ...params) => {
      const changed = await on.run(text, ...params);
      seen.push({ text, params, changed });
      return changed;
    },
    // The transaction handed to step is wrapped as well, or the statements inside a write, such as
    // those of addSession, would go unseen.
    write: (locks, step) => on.write(locks, (tx) => step(recording(tx, seen))),
  };
}

/** How the store would read the sessions table for a statement: one line per step that reads it. */
async function sessionsPlan(db: Sql, { text, params }: Statement): Promise<string[]> {
  // EXPLAIN plans a statement without carrying it out, so an INSERT or DELETE can be passed here
  // and changes nothing.
  if (db.dialect === 'sqlite') {
    const steps = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, ...params);
    // The underscore counts as a word character, so an index name such as sessions_by_address does
    // not match by itself; the step has to name the table.
    return steps.map((s) => s.detail).filter((d) => /\bsessions\b/.test(d));
  }
  const [{ 'QUERY PLAN': plan }] = await db.all<{ 'QUERY PLAN': unknown }>(`EXPLAIN (FORMAT JSON) ${text}`, ...params);
  const steps: string[] = [];
  // Goes down the plan tree. A Bitmap Index Scan names its index but not the table, hence the test
  // of the index name; ModifyTable names sessions as the table written to, which is no read.
  const walk = (node: Record<string, unknown>) => {
    const index = String(node['Index Name'] ?? '');
    if ((node['Relation Name'] === 'sessions' && node['Node Type'] !== 'ModifyTable') || index.startsWith('sessions_'))
      steps.push(`${String(node['Node Type'])} ${index}`.trim());
    for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
  };
  walk((plan as { Plan: Record<string, unknown> }[])[0].Plan);
  return steps;
}

/** 200,000 sessions in one statement: half expired, 500 from each of 400 addresses 10.0.0.0 to 10.0.0.399 (as their keys). */
async function fill(db: Store): Promise<void> {
  const started = NOW - 7 * DAY;
  await db.write(['sessions'], (tx) =>
    tx.run(
      dialectText(tx, {
        sqlite: `INSERT INTO sessions (token_hash, customer_id, created_at, expires_at, address)
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000)
          SELECT printf('%064d', i), NULL, ? + i, CASE WHEN i % 2 = 0 THEN ? - i ELSE ? + i END, 'ip:10.0.0.' || (i % 400)
          FROM n`,
        postgres: `INSERT INTO sessions (token_hash, customer_id, created_at, expires_at, address)
          SELECT lpad(i::text, 64, '0'), NULL, ?::bigint + i, CASE WHEN i % 2 = 0 THEN ?::bigint - i ELSE ?::bigint + i END,
            'ip:10.0.0.' || (i % 400)
          FROM generate_series(1, 200000) AS i`,
      }),
      started,
      NOW,
      NOW,
    ),
  );
  // Fresh statistics for the planner: without them PostgreSQL could plan for a table of another
  // size and pass over the index.
  if (db.dialect === 'postgres') await db.run('ANALYZE sessions');
}

const count = (db: Sql, where = 'TRUE', ...params: unknown[]) =>
  value(db, `SELECT COUNT(*) AS n FROM sessions WHERE ${where}`, ...params);

describe(`the sessions table on ${STORE_KIND}`, () => {
  let dataDir: string;
  let db: Store;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-sessions-'));
    db = await openTestStore(dataDir, { now: () => NOW });
  });
  afterEach(async () => {
    await db?.close();
    await (await storeFor(dataDir)).drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('of 200,000 rows: a login reads only its address’s sessions, by index, and leaves the expired ones to the sweep', async () => {
    await fill(db);
    const seen: Statement[] = [];
    const sql = recording(db, seen);
    // The handler's statements go through the recorder, with close added because a Store has it.
    // The limiter gets db itself, so whatever it sends stays out of seen. The address already has
    // its 500 sessions, the number kept, so this one login must push one out.
    const deps: StoreDeps = {
      db: { ...sql, close: () => db.close() },
      username: TEST_USER,
      key: TEST_KEY,
      tokenTtlMs: DAY,
      sessionsPerAddress: 500,
      now: () => NOW,
      timeZone: 'Asia/Dubai',
      limiter: new RateLimiter(db, DEFAULT_BUDGETS, () => NOW),
      hashing: new HashQueue(),
      keepCatalogue: true,
    };
    const reply = await SESSION_AND_CATALOGUE.publicLogin.handle({
      deps,
      fields: new Fields({ username: TEST_USER, key: TEST_KEY }),
      session: null,
      base: '',
      ip: '10.0.0.7',
      log: { warn: () => undefined },
    });
    expect(reply.api_token).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    const steps: string[] = [];
    for (const statement of seen) {
      const plan = await sessionsPlan(db, statement);
      // SQLite: SEARCH … USING INDEX; PostgreSQL: a scan of an index or of what one found, never a sequential one
      for (const step of plan)
        expect(step, statement.text).toMatch(
          /^(SEARCH sessions USING|(Index|Index Only|Bitmap Heap|Bitmap Index) Scan)/,
        );
      steps.push(...plan);
    }
    // the address's oldest are found through the address's index
    expect(steps.filter((step) => step.includes('sessions_by_address')).length).toBeGreaterThanOrEqual(2);
    // the new session in, the address's oldest out, and nothing else changed
    expect(seen.reduce((sum, s) => sum + (s.changed ?? 0), 0)).toBe(2);
    expect(await count(db)).toBe(200_000);
    expect(await count(db, 'expires_at <= ?', NOW)).toBe(100_000);
    expect(await count(db, 'address = ?', 'ip:10.0.0.7')).toBe(500);
    // Row 7 was this address's oldest and made room; 407, the next oldest, stays.
    expect(await count(db, 'token_hash = ?', '7'.padStart(64, '0'))).toBe(0);
    expect(await count(db, 'token_hash = ?', '407'.padStart(64, '0'))).toBe(1);
  });

  it('sweeps expired sessions in batches by index, their coupon grants with them, and keeps the live ones', async () => {
    await fill(db);
    await db.run(
      'INSERT INTO coupon_grants (token_hash, coupon_id, customer_id, granted_at) SELECT token_hash, (SELECT MIN(id) FROM coupons), NULL, 0 FROM sessions WHERE expires_at <= ? AND address = ?',
      NOW,
      'ip:10.0.0.8',
    );
    // The same SQL as in sweepExpiredSessions, written out to be planned; a change there has to be
    // made here too, or the plan checked is no longer that of the sweep.
    const sweep: Statement = {
      text: `DELETE FROM sessions WHERE token_hash IN
       (SELECT token_hash FROM sessions WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
      params: [NOW, SWEEP_BATCH],
    };
    for (const step of await sessionsPlan(db, sweep))
      expect(step).toMatch(/^(SEARCH sessions USING|(Index|Index Only|Bitmap Heap|Bitmap Index) Scan)/);

    expect(await sweepExpiredSessions(db, NOW)).toBe(SWEEP_BATCH);
    // The even rows from i = 200,000 down to 199,602 went, so the longest expired one left is
    // 199,600, which is 200,000 - 2 x 200.
    expect(await count(db, 'expires_at <= ?', NOW)).toBe(100_000 - SWEEP_BATCH);
    // the longest expired went first
    expect(await value(db, 'SELECT MIN(expires_at) AS m FROM sessions WHERE expires_at <= ?', NOW)).toBe(
      NOW - 200_000 + 2 * SWEEP_BATCH,
    );

    // With a day between ticks the timer stays out of the way, and the sweep below is the one
    // asked for by hand.
    const sweeper = startSessionSweeper(
      db,
      () => NOW,
      (error) => expect.fail(error.message),
      DAY,
    );
    // 99,800 rows are 499 full batches; the 500th finds 0, fewer than SWEEP_BATCH, and ends the
    // loop.
    expect(await sweeper.sweep()).toBe(100_000 - SWEEP_BATCH);
    await sweeper.stop();
    expect(await count(db, 'expires_at <= ?', NOW)).toBe(0);
    expect(await count(db)).toBe(100_000);
    // The sweep deletes from sessions alone, so the grants have to go along by a rule of the store
    // itself.
    expect(await value(db, 'SELECT COUNT(*) AS n FROM coupon_grants')).toBe(0);
  });
});

describe.skipIf(STORE_KIND !== 'PostgreSQL')('a PostgreSQL store of version 5', () => {
  it('is brought up to date: its sessions kept, from no known address, and the sessions’ indexes made', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-sessions-'));
    let db = await openTestStore(dataDir, { now: () => NOW });
    try {
      // Takes a store of the present version back to version 5 by hand. Without the row for
      // version 6, the next opening finds that step still to be done.
      await db.run(`
        INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES ('${'f'.repeat(64)}', NULL, 1, 2);
        DROP INDEX sessions_by_expiry;
        DROP INDEX sessions_by_address;
        ALTER TABLE sessions DROP COLUMN address;
        DELETE FROM schema_version WHERE version = 6;
      `);
      await db.close();
      db = await openTestStore(dataDir, { now: () => NOW });
      expect(await value(db, 'SELECT MAX(version) AS v FROM schema_version')).toBe(6);
      // The session expired long ago, at 2, yet is still there: opening the store does not sweep.
      // Its address is null because the old table had none to carry over.
      expect(await db.all('SELECT token_hash, expires_at, address FROM sessions')).toEqual([
        { token_hash: 'f'.repeat(64), expires_at: 2, address: null },
      ]);
      const indexes = await db.all<{ indexname: string }>(
        `SELECT indexname FROM pg_indexes WHERE schemaname = current_schema() AND tablename = 'sessions' ORDER BY indexname`,
      );
      expect(indexes.map((i) => i.indexname)).toEqual(['sessions_by_address', 'sessions_by_expiry', 'sessions_pkey']);
    } finally {
      await db.close();
      await (await storeFor(dataDir)).drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe(`live sessions per address on ${STORE_KIND}`, () => {
  // an IPv6 address counts by its /64, as the budgets count it
  it.each([
    ['an IPv4 address', '198.51.100.2', ['203.0.113.5', '203.0.113.5', '203.0.113.5', '203.0.113.5'], 'ip:203.0.113.5'],
    [
      'an IPv6 /64',
      '2001:db8:1:3::1',
      ['2001:db8:1:2::5', '2001:db8:1:2::6', '2001:db8:1:2:ffff::7', '2001:db8:1:2::8'],
      'ip:2001:db8:1:2::/64',
    ],
  ])('keeps the newest few of %s: a login past them ends its oldest, not another’s', async (_w, away, from, key) => {
    let now = NOW;
    // trustProxy makes X-Forwarded-For the caller's address, so one test client can log in from
    // several.
    const s = await startTestServices({ trustProxy: 1, sessionsPerAddress: 3, now: () => now });
    try {
      const login = async (from: string) => {
        // A second between logins gives each session its own created_at, so which one is oldest
        // does not rest on the order of token hashes.
        now += 1_000;
        const reply = await s.store(STORE_ROUTES.publicLogin, {
          body: [
            ['username', TEST_USER],
            ['key', TEST_KEY],
          ],
          headers: { 'X-Forwarded-For': from },
        });
        expect(reply.status).toBe(200);
        return reply.json.api_token;
      };
      const areas = async (token: string) => (await s.store(STORE_ROUTES.getAreas, { token })).status;
      // Made before those in mine: were the sessions counted across addresses, this one would be
      // dropped first.
      const other = await login(away);
      const mine = [await login(from[0]), await login(from[1]), await login(from[2])];
      for (const token of [other, ...mine]) expect(await areas(token)).toBe(200);
      const newest = await login(from[3]);
      const oldest = await s.store(STORE_ROUTES.getAreas, { token: mine[0] });
      expect(oldest.status).toBe(401);
      expect(oldest.json).toEqual({ status: false, error: 'api_token is not valid' });
      for (const token of [other, mine[1], mine[2], newest]) expect(await areas(token)).toBe(200);
      expect(await count(s.sql, 'address = ?', key)).toBe(3);
    } finally {
      await s.close();
    }
  });

  it('are swept by the services’ own timer once expired, with no login to do it', async () => {
    let now = NOW;
    // The sweep runs on a real 20 ms timer, while expiry is judged by the test's now, which stands
    // still until moved.
    const s = await startTestServices({ tokenTtlMs: DAY, sessionSweepMs: 20, now: () => now });
    try {
      const token = await s.token();
      await s.sql.run(
        `INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, NULL, ?, ?)`,
        'e'.repeat(64),
        NOW - 2 * DAY,
        NOW - DAY,
      );
      await vi.waitFor(async () => expect(await count(s.sql, 'token_hash = ?', 'e'.repeat(64))).toBe(0), {
        timeout: 5_000,
        interval: 20,
      });
      expect(await s.store(STORE_ROUTES.getAreas, { token }).then((r) => r.status)).toBe(200);
      // The token was made at NOW with a life of DAY, so it expires exactly now; expires_at <= now
      // takes that moment in.
      now += DAY;
      await vi.waitFor(async () => expect(await count(s.sql)).toBe(0), { timeout: 5_000, interval: 20 });
    } finally {
      await s.close();
    }
  });
});
