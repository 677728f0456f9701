import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, SCHEMA_VERSION } from './db';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('database', () => {
  it('brings a version 1 database up to date and keeps what it holds', () => {
    // a version 1 database: the current one less what version 2 added
    openDatabase(dataDir).close();
    const old = new Database(path.join(dataDir, 'store.db'));
    old.exec(`
      DROP TABLE coupon_grants;
      DROP TABLE rate_events;
      DROP INDEX customer_credentials_by_customer;
      ALTER TABLE customer_credentials DROP COLUMN last_used_ms;
      INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
        VALUES (12345, 'kept@b.cd', 'x', 'A', 'B', '1', '', '2025-01-01T00:00:00.000Z');
      INSERT INTO customer_credentials (hash, customer_id, created_at)
        VALUES ('${'d'.repeat(64)}', 12345, '2025-01-02T03:04:05.000Z');
      PRAGMA user_version = 1;
    `);
    old.close();

    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // a credential counts as last used when it was made
      expect(db.prepare('SELECT last_used_ms FROM customer_credentials WHERE customer_id = 12345').pluck().get()).toBe(
        Date.parse('2025-01-02T03:04:05.000Z'),
      );
      expect(db.prepare('SELECT COUNT(*) FROM coupon_grants').pluck().get()).toBe(0);
      expect(db.prepare('SELECT COUNT(*) FROM rate_events').pluck().get()).toBe(0);
      expect(db.prepare('SELECT email FROM customers WHERE id = 12345').pluck().get()).toBe('kept@b.cd');
    } finally {
      db.close();
    }
  });
});
