/*
 * Checks that opening a store's database brings older schemas up to date and that a new one is
 * seeded by the clock it is given. An old database is made from a current one: open it, close it,
 * undo the later versions in raw SQL on the same store.db and set user_version back. The next
 * openDatabase then has to redo that work. The first test uses the shared directory and the other
 * two make their own, so no test starts from a store another has changed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, SCHEMA_VERSION } from './db';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// the clock of the service that opens the database, far from the machine's
const NOW = Date.parse('2031-05-06T07:08:09.000Z');
const now = () => NOW;

/** What version 3 added, as statements that take it away. */
function dropVersion3(db: Database.Database): string {
  // Takes the triggers without a filter by name, so the result is a version 2 schema only while no
  // earlier version has triggers of its own.
  const triggers = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger'`).pluck().all() as string[];
  return [...triggers.map((t) => `DROP TRIGGER ${t};`), 'DROP TABLE catalogue_changes;'].join('\n');
}

describe('database', () => {
  it('brings a version 1 database up to date and keeps what it holds', () => {
    // a version 1 database: the current one less what versions 2 and 3 added
    openDatabase(dataDir, { now }).close();
    const old = new Database(path.join(dataDir, 'store.db'));
    // The trigger names are read from the live schema here; nothing is dropped until the exec
    // below runs the text.
    const dropCatalogueTriggers = dropVersion3(old);
    // The index goes before the column because SQLite refuses to drop a column that an index still
    // uses. The two credentials differ in created_at, one a date and one not, to reach both ways
    // of filling last_used_ms.
    old.exec(`
      ${dropCatalogueTriggers}
      DROP TABLE coupon_grants;
      DROP TABLE rate_events;
      DROP INDEX customer_credentials_by_customer;
      ALTER TABLE customer_credentials DROP COLUMN last_used_ms;
      INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
        VALUES (12345, 'kept@b.cd', 'x', 'A', 'B', '1', '', '2025-01-01T00:00:00.000Z');
      INSERT INTO customer_credentials (hash, customer_id, created_at)
        VALUES ('${'d'.repeat(64)}', 12345, '2025-01-02T03:04:05.000Z'), ('${'e'.repeat(64)}', 12345, 'last spring');
      PRAGMA user_version = 1;
    `);
    old.close();

    const db = openDatabase(dataDir, { now });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // a credential counts as last used when it was made; one without a readable date, as of the clock's now
      const lastUsed = db.prepare(
        'SELECT hash, last_used_ms FROM customer_credentials WHERE customer_id = 12345 ORDER BY hash',
      );
      expect(lastUsed.all()).toEqual([
        { hash: 'd'.repeat(64), last_used_ms: Date.parse('2025-01-02T03:04:05.000Z') },
        { hash: 'e'.repeat(64), last_used_ms: NOW },
      ]);
      // The table must exist again as well as be empty: on a missing one, prepare would throw.
      expect(db.prepare('SELECT COUNT(*) FROM coupon_grants').pluck().get()).toBe(0);
      expect(db.prepare('SELECT COUNT(*) FROM rate_events').pluck().get()).toBe(0);
      expect(db.prepare('SELECT email FROM customers WHERE id = 12345').pluck().get()).toBe('kept@b.cd');
    } finally {
      db.close();
    }
  });

  it('brings a version 2 database up to date, and counts each change of the catalogue from then on', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
    try {
      openDatabase(dir, { now }).close();
      const old = new Database(path.join(dir, 'store.db'));
      old.exec(`${dropVersion3(old)} PRAGMA user_version = 2;`);
      old.close();
      const db = openDatabase(dir, { now });
      const count = () => db.prepare('SELECT n FROM catalogue_changes').pluck().get();
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // The rows already in the catalogue are not counted; the count starts at 0 with the upgrade.
      expect(count()).toBe(0);
      // SQLite's triggers fire per row, so reaching 3 also needs the seed to hold category 2 and
      // at least one banner: one row updated, one deleted, one inserted.
      db.exec(`UPDATE categories SET name = name || '!' WHERE id = 2`);
      db.exec(`DELETE FROM banners WHERE id = (SELECT MIN(id) FROM banners)`);
      db.exec(`INSERT INTO areas (id, name, sort) VALUES (999, 'Jumeirah', 99)`);
      expect(count()).toBe(3);
      // what is not the catalogue leaves the count as it is
      db.exec(`INSERT INTO notifications (title, content, created_at) VALUES ('t', 'c', '')`);
      expect(count()).toBe(3);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('registers the demo customer of a new database at the time of its clock', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
    try {
      const db = openDatabase(dir, { now });
      // UNION drops duplicates, so a single element in the result means that the rows of both
      // tables carry the same time.
      const times = db.prepare('SELECT created_at FROM customers UNION SELECT created_at FROM addresses').pluck().all();
      db.close();
      expect(times).toEqual([new Date(NOW).toISOString()]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
