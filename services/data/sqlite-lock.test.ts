// Another process holding the SQLite file's write lock: this process waits for it between
// requests, answering those that need no lock meanwhile, and answers 503 once it has waited long
// enough.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STORE_ROUTES } from '../../contract/routes';
import { startTestServices, TEST_DATABASE_URL } from '../test-helpers';
import { SqliteStore } from './data';
import { openDatabase } from './db';
import { HttpError } from '../http/fields';

/** Another connection to the store's file, holding its write lock until let go. */
function holdLock(dataDir: string): { release(): void } {
  const other = new Database(path.join(dataDir, 'store.db'));
  other.exec('BEGIN IMMEDIATE');
  return {
    release() {
      other.exec('COMMIT');
      other.close();
    },
  };
}

describe.skipIf(TEST_DATABASE_URL)('a write lock held by another process on SQLite', () => {
  it('holds up only the requests that write, which go through once it is let go', async () => {
    // the services' clock tells when the write request has come in: from there on to its first
    // statement it waits for nothing but the lock
    let armed = false;
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const now = () => {
      if (armed) arrived();
      return Date.now();
    };
    const s = await startTestServices({ rateLimits: { forgot: 100 }, now });
    try {
      const token = await s.token();
      const lock = holdLock(s.dataDir);
      let wrote = false;
      armed = true;
      // takes a budget and records the request: both wait for the lock
      const write = s
        .store(STORE_ROUTES.forgotPassword, { token, body: [['email', 'someone@example.com']] })
        .finally(() => (wrote = true));
      await reached;
      const read = await s.store(STORE_ROUTES.getCategories, { token });
      expect(read.status).toBe(200);
      expect(wrote).toBe(false);
      lock.release();
      const written = await write;
      expect(written.status, written.text).toBe(200);
      expect(written.json).toMatchObject({ status: true });
    } finally {
      await s.close();
    }
  });

  it('answers 503 with Retry-After when the lock stays taken, and writes again once it is let go', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-lock-'));
    const store = new SqliteStore(openDatabase(dataDir, { now: Date.now }), 100);
    try {
      const lock = holdLock(dataDir);
      const refusals = await Promise.allSettled([
        store.write([], (tx) => tx.run("INSERT INTO password_resets (customer_id, requested_at) VALUES (NULL, 'a')")),
        store.run("INSERT INTO password_resets (customer_id, requested_at) VALUES (NULL, 'b')"),
      ]);
      for (const refusal of refusals) {
        expect(refusal.status).toBe('rejected');
        const error = (refusal as PromiseRejectedResult).reason as HttpError;
        expect(error).toBeInstanceOf(HttpError);
        expect([error.statusCode, error.headers]).toEqual([503, { 'retry-after': '1' }]);
      }
      // reads need no lock
      expect(await store.one('SELECT COUNT(*) AS n FROM password_resets')).toEqual({ n: 0 });
      lock.release();
      await store.write([], (tx) => tx.run("INSERT INTO password_resets (customer_id, requested_at) VALUES (NULL, 'c')"));
      expect(await store.all('SELECT requested_at FROM password_resets')).toEqual([{ requested_at: 'c' }]);
    } finally {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
