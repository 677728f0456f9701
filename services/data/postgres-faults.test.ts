// PostgreSQL going away or holding requests up: a restart or an ended backend fails the requests
// it meets and no more, and a lock or a full pool answers 503 within the store's time limits.
import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { postgresBin, startCluster, type Cluster } from '../../scripts/pg-cluster.mjs';
import { STORE_ROUTES } from '../../contract/routes';
import { startTestServices, TEST_DATABASE_URL, TEST_KEY, TEST_USER, type TestServices } from '../test-helpers';

const server = path.join(import.meta.dirname, '..', 'http', 'server.ts');
const children: ChildProcess[] = [];
const clusters: Cluster[] = [];
const folders: string[] = [];

afterAll(() => {
  for (const child of children) child.kill();
  for (const cluster of clusters) cluster.stop();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const PLAIN_FAILURE = '{"status":false,"error":"The service failed to answer."}';

// every request here comes from one address: budgets out of the way
const CHILD = `
const { startServices } = await import(${JSON.stringify(server)});
const running = await startServices({
  port: 0, dataDir: process.env.DATA_DIR, databaseUrl: process.env.DATABASE_URL,
  username: ${JSON.stringify(TEST_USER)}, key: ${JSON.stringify(TEST_KEY)},
  logger: false, maxConnectionsPerAddress: 10000,
  rateLimits: { session: 1e9, login: 1e9, signup: 1e9, account: 1e9, order: 1e9, history: 1e9 },
});
console.log('READY ' + running.url);
`;

/** A service process on the PostgreSQL at databaseUrl: its address once it listens, and how it ended. */
function startProcess(databaseUrl: string): Promise<{ url: string; exited: () => string | null }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-faults-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let err = '';
  let ended: string | null = null;
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  child.once('exit', (code, signal) => (ended = `exited with ${code ?? signal}: ${err}`));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve({ url: m[1], exited: () => ended });
    });
    child.once('exit', () => reject(new Error(ended ?? 'exited')));
  });
}

/** pg_ctl on the cluster's data folder, as the cluster's owner. */
function pgCtl(cluster: Cluster, ...args: string[]): void {
  const pgctl = path.join(postgresBin()!, 'pg_ctl');
  const argv = ['-D', path.join(cluster.dir, 'data'), ...args];
  if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', pgctl, ...argv], { stdio: 'ignore' });
  else execFileSync(pgctl, argv, { stdio: 'ignore' });
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

interface Answer {
  status: number;
  text: string;
}

/** A session login, a write transaction on every request; a connection that fails is an answer of 0. */
async function sessionLogin(base: string): Promise<Answer> {
  try {
    const response = await fetch(`${base}/store?route=${STORE_ROUTES.publicLogin}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: TEST_USER, key: TEST_KEY }).toString(),
      signal: AbortSignal.timeout(15_000),
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    return { status: 0, text: String(error) };
  }
}

describe.skipIf(!TEST_DATABASE_URL)('the services when PostgreSQL goes away', () => {
  it('live through ended backends and a fast restart under load, failing only the requests met with the plain 500, and answer again after', async () => {
    const cluster = await startCluster({ port: 0 });
    clusters.push(cluster);
    const service = await startProcess(cluster.url);

    const answers: Answer[] = [];
    let loading = true;
    // ten shoppers at a time, each asking again as soon as answered: every pool connection busy
    const load = Promise.all(
      Array.from({ length: 10 }, async () => {
        while (loading && !service.exited()) answers.push(await sessionLogin(service.url));
      }),
    );
    const answered = async (n: number) => {
      const until = answers.length + n;
      while (answers.length < until && !service.exited()) await new Promise((r) => setTimeout(r, 20));
    };

    try {
      await answered(100);
      // every backend of the service ended by an operator, twice, in the middle of its transactions
      for (let round = 0; round < 2; round++) {
        await admin(
          cluster.url,
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE pid <> pg_backend_pid() AND backend_type = 'client backend'`,
        );
        await answered(100);
      }
      pgCtl(cluster, '-m', 'fast', '-w', 'restart');
      await answered(200);
    } finally {
      loading = false;
      await load;
    }

    expect(service.exited()).toBeNull();
    // every request was answered: the ones that met a broken connection with the plain 500
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].filter((s) => s !== 200 && s !== 500)).toEqual([]);
    expect(answers.filter((a) => a.status === 500).every((a) => a.text === PLAIN_FAILURE)).toBe(true);
    expect(answers.filter((a) => a.status === 500).length).toBeGreaterThan(0);
    // and the last ones after the restart went through
    expect(answers.slice(-50).every((a) => a.status === 200)).toBe(true);
    expect((await sessionLogin(service.url)).status).toBe(200);
  }, 90_000);
});

// a seeded product and category
const PICTURED = { products: 201, categories: 1 };

/** A picture of the catalogue: one statement on products or categories, nothing kept. */
async function picture(
  s: TestServices,
  of: 'products' | 'categories',
): Promise<Answer & { retryAfter: string | null }> {
  const response = await fetch(`${s.url}/images/${of}/${PICTURED[of]}.svg`, { signal: AbortSignal.timeout(8_000) });
  return { status: response.status, text: await response.text(), retryAfter: response.headers.get('retry-after') };
}

/** Holds products locked from another connection until the returned function is called. */
async function lockProducts(s: TestServices): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked!: () => void;
  const taken = new Promise<void>((resolve) => (locked = resolve));
  const held = s.sql.write([], async (tx) => {
    await tx.run('LOCK TABLE products IN ACCESS EXCLUSIVE MODE');
    locked();
    await released;
  });
  await taken;
  return async () => {
    release();
    await held;
  };
}

/** Waits until n statements on products wait for a lock. */
async function waitingOnProducts(s: TestServices, n: number): Promise<void> {
  for (;;) {
    const row = await s.sql.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE '%FROM products%'`,
    );
    if (row!.n >= n) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.skipIf(!TEST_DATABASE_URL)('the time limits towards PostgreSQL', () => {
  it('a read that needs a table another connection holds locked answers 503 with Retry-After within the lock limit; others go on', async () => {
    const s = await startTestServices({ databaseTimeLimits: { lockMs: 300 } });
    try {
      const unlock = await lockProducts(s);
      try {
        const started = performance.now();
        const locked = await picture(s, 'products');
        const waited = performance.now() - started;
        expect(locked).toEqual({ status: 503, text: PLAIN_FAILURE, retryAfter: '1' });
        // the limit, not the lock's end (a generous bound)
        expect(waited).toBeLessThan(4_000);
        expect((await picture(s, 'categories')).status).toBe(200);
      } finally {
        await unlock();
      }
      expect((await picture(s, 'products')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('with every pool connection held, a request answers 503 with Retry-After within the connection limit', async () => {
    const s = await startTestServices({
      poolSize: 2,
      databaseTimeLimits: { lockMs: 60_000, statementMs: 60_000, connectMs: 300 },
    });
    try {
      const unlock = await lockProducts(s);
      let held: Promise<Answer[]>;
      try {
        // both connections wait for the lock
        held = Promise.all([picture(s, 'products'), picture(s, 'products')]);
        await waitingOnProducts(s, 2);
        const started = performance.now();
        const queued = await picture(s, 'categories');
        const waited = performance.now() - started;
        expect(queued).toEqual({ status: 503, text: PLAIN_FAILURE, retryAfter: '1' });
        expect(waited).toBeLessThan(4_000);
      } finally {
        await unlock();
      }
      // the held ones are answered once the lock goes, and the pool serves again
      expect((await held).map((a) => a.status)).toEqual([200, 200]);
      expect((await picture(s, 'categories')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('a statement that runs past its limit answers 503 with Retry-After', async () => {
    const s = await startTestServices({ databaseTimeLimits: { statementMs: 300 } });
    try {
      // a picture whose statement sleeps past the limit: its read goes through a view that waits
      await s.sql.run('ALTER TABLE categories RENAME TO categories_kept');
      await s.sql.run(
        'CREATE VIEW categories AS SELECT c.* FROM categories_kept c CROSS JOIN (SELECT pg_sleep(10)) AS slept',
      );
      const started = performance.now();
      expect(await picture(s, 'categories')).toEqual({ status: 503, text: PLAIN_FAILURE, retryAfter: '1' });
      expect(performance.now() - started).toBeLessThan(5_000);
    } finally {
      await s.close();
    }
  });
});
