/*
 * Tests what openDatabase makes of a data directory: older schemas brought up to SCHEMA_VERSION
 * with their rows kept, a new store seeded by the given clock, and the modes of the files. An
 * older database is made by opening a current one, taking away over a raw connection what later
 * versions added, and setting user_version back; the next openDatabase then migrates it. The
 * take-away statements run from the newest version to the oldest, the reverse of migrate. A new
 * schema version therefore needs its own take-away text, put first wherever these tests go back
 * past it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { SCHEMA_VERSION } from './schema';

/**
 * Shared by the version 1 test, which opens its store right here, and the file mode test, which
 * makes a folder inside it; the other tests make and remove their own.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// the clock of the service that opens the database, far from the machine's
const NOW = Date.parse('2031-05-06T07:08:09.000Z');
/**
 * It answers the same instant on every call, so times written by a migration or the seed can be
 * compared exactly.
 */
const now = () => NOW;

// What version 6 added: each session's address and the sessions' indexes.
const LESS_VERSION_6 = `
  DROP INDEX sessions_by_expiry;
  DROP INDEX sessions_by_address;
  ALTER TABLE sessions DROP COLUMN address;
`;

// What version 4 added: a product's pack size and Gold Member price.
const LESS_VERSION_4 = `
  ALTER TABLE products DROP COLUMN unit;
  ALTER TABLE products DROP COLUMN loyalty_fils;
`;

/**
 * SQLite refuses to drop a column that an index still uses, so the index goes before the columns.
 */
const LESS_VERSION_3 = `
  DROP INDEX orders_by_request;
  ALTER TABLE orders DROP COLUMN request_key;
  ALTER TABLE sessions DROP COLUMN credential_hash;
`;

/**
 * An older database, made as a new one that `older` takes back to that version, opened again by
 * the service and checked; in a directory of its own.
 */
function reopened(older: string, check: (db: Database.Database) => void): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
  try {
    // Creates and seeds the current schema, then closes, so the raw connection below has the file
    // to itself.
    openDatabase(dir, { now }).close();
    const old = new Database(path.join(dir, 'store.db'));
    // The text in older has to set user_version itself: left at SCHEMA_VERSION, the second open
    // would skip migrate and the dropped columns would stay missing.
    old.exec(LESS_VERSION_6 + lessVersion5(old) + older);
    old.close();
    const db = openDatabase(dir, { now });
    // The inner finally closes the database even when a check fails, before the outer one removes
    // its directory.
    try {
      check(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** What version 5 added, as statements that take it away. */
function lessVersion5(db: Database.Database): string {
  // Takes every trigger in the file as version 5's, so a trigger added by another version would be
  // dropped along with them. The names come from the open database, so this has to run before the
  // statements it returns.
  const triggers = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger'`).pluck().all() as string[];
  // Dropping a table removes only the triggers attached to it. Those on the catalogue's tables
  // would stay behind and name a table that is gone, so they are dropped one by one first.
  return [...triggers.map((t) => `DROP TRIGGER ${t};`), 'DROP TABLE catalogue_changes;'].join('\n');
}

describe('database', () => {
  it('brings a version 1 database up to date and keeps what it holds', () => {
    // a version 1 database: the current one less what versions 5, 4, 3 and 2 added
    openDatabase(dataDir, { now }).close();
    const old = new Database(path.join(dataDir, 'store.db'));
    const dropCatalogueTriggers = lessVersion5(old);
    // The rows go in after the drops, so they are written in version 1's columns. The second
    // credential's date is one julianday cannot read: it gives NULL, and the migration falls back
    // to the clock.
    old.exec(`
      ${LESS_VERSION_6}
      ${dropCatalogueTriggers}
      ${LESS_VERSION_4}
      ${LESS_VERSION_3}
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
      // The migration goes through julianday, a fraction of days, and rounds to whole
      // milliseconds; the first credential must come out at exactly 1735787045000, as Date.parse
      // gives it.
      expect(lastUsed.all()).toEqual([
        { hash: 'd'.repeat(64), last_used_ms: Date.parse('2025-01-02T03:04:05.000Z') },
        { hash: 'e'.repeat(64), last_used_ms: NOW },
      ]);
      // Preparing the query would throw if the migration had not made the table again.
      expect(db.prepare('SELECT COUNT(*) FROM coupon_grants').pluck().get()).toBe(0);
      expect(db.prepare('SELECT COUNT(*) FROM rate_events').pluck().get()).toBe(0);
      expect(db.prepare('SELECT email FROM customers WHERE id = 12345').pluck().get()).toBe('kept@b.cd');
    } finally {
      db.close();
    }
  });

  it('brings a version 2 database up to date: its sessions and orders kept, bound to no credential yet', () => {
    const check = (db: Database.Database) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // With no WHERE, this and the orders query also show that the seed adds no sessions or
      // orders of its own.
      expect(db.prepare('SELECT customer_id, credential_hash FROM sessions').all()).toEqual([
        { customer_id: 1, credential_hash: null },
      ]);
      expect(db.prepare('SELECT id, request_key FROM orders').all()).toEqual([{ id: 7, request_key: null }]);
    };
    reopened(
      `
        ${LESS_VERSION_4}
        ${LESS_VERSION_3}
        INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
          VALUES (1, 'kept@b.cd', 'x', 'A', 'B', '1', '', '');
        INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES ('${'f'.repeat(64)}', 1, 0, 9e15);
        INSERT INTO orders (id, customer_id, invoice_prefix, status, payment_method, delivery_time,
          shipping_firstname, shipping_lastname, shipping_company, shipping_address_1, shipping_district, shipping_city,
          shipping_phone, shipping_area, shipping_building, subtotal_fils, delivery_fils, vat_fils, coupon_code,
          coupon_fils, total_fils, client_total, created_at)
          VALUES (7, 1, 'HSM-', 'Placed', 'Credit Card', '', '', '', '', '', '', '', '', '', '', 0, 0, 0, '', 0, 0, '', '');
        PRAGMA user_version = 2;
      `,
      check,
    );
  });

  it('gives a version 3 database the pack sizes and gold prices of the seeded products it still holds as seeded', () => {
    const check = (db: Database.Database) => {
      const figures = db.prepare('SELECT unit, loyalty_fils FROM products WHERE id = ?');
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect([101, 205, 202, 9001].map((id) => figures.get(id))).toEqual([
        { unit: '1 kg', loyalty_fils: null },
        { unit: '1 kg', loyalty_fils: 1350 },
        // changed since it was seeded, and the store's own: left as they are
        { unit: null, loyalty_fils: null },
        { unit: null, loyalty_fils: null },
      ]);
    };
    // The pack sizes and prices are dropped from all products first, so the ones found afterwards
    // come from the migration and not from the first seeding.
    reopened(
      `
        ${LESS_VERSION_4}
        UPDATE products SET name = 'Bananas from the farm' WHERE id = 202;
        INSERT INTO products (id, name, price_fils, discount_pct, art, colour, sort)
          VALUES (9001, 'Own Product', 100, NULL, 'box', '#000000', 99);
        PRAGMA user_version = 3;
      `,
      check,
    );
  });

  it('brings a version 4 database up to date, and counts each change of the catalogue from then on', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
    try {
      openDatabase(dir, { now }).close();
      const old = new Database(path.join(dir, 'store.db'));
      old.exec(`${LESS_VERSION_6} ${lessVersion5(old)} PRAGMA user_version = 4;`);
      old.close();
      const db = openDatabase(dir, { now });
      const count = () => db.prepare('SELECT n FROM catalogue_changes').pluck().get();
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // The migration itself counts nothing.
      expect(count()).toBe(0);
      // This and the next two statements change one row each, by update, delete and insert in
      // three tables, which takes the count from 0 to 3.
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

  it('brings a version 5 database up to date: its sessions kept, from no known address, and found by index', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
    try {
      openDatabase(dir, { now }).close();
      const old = new Database(path.join(dir, 'store.db'));
      // The session expired long before the clock's now and is still expected back: opening the
      // store clears out no expired sessions.
      old.exec(`${LESS_VERSION_6}
        INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES ('${'f'.repeat(64)}', NULL, 1, 2);
        PRAGMA user_version = 5;`);
      old.close();
      const db = openDatabase(dir, { now });
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(db.prepare('SELECT token_hash, expires_at, address FROM sessions').all()).toEqual([
          { token_hash: 'f'.repeat(64), expires_at: 2, address: null },
        ]);
        const plan = db.prepare('EXPLAIN QUERY PLAN SELECT token_hash FROM sessions WHERE expires_at <= ?').all(5);
        // SEARCH means SQLite seeks in the index, where SCAN would read every row; one expected
        // step also rules out a separate sort or subquery.
        expect(plan.map((step) => (step as { detail: string }).detail)).toEqual([expect.stringMatching(/^SEARCH sessions USING (COVERING )?INDEX sessions_by_expiry/)]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('registers the demo customer of a new database at the time of its clock', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-db-'));
    try {
      const db = openDatabase(dir, { now });
      // UNION drops duplicates, so a single value comes back only if all these rows carry the same
      // time.
      const times = db.prepare('SELECT created_at FROM customers UNION SELECT created_at FROM addresses').pluck().all();
      db.close();
      expect(times).toEqual([new Date(NOW).toISOString()]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the store file', () => {
  it('is made readable by its owner only, and so are its write-ahead log and shared memory', () => {
    const dir = fs.mkdtempSync(path.join(dataDir, 'mode-'));
    // under this umask a file made without care is readable by others
    fs.writeFileSync(path.join(dir, 'plain'), '');
    // 0o044 is the read bit of group and others. Under umask 022 the plain file gets 0o644, and
    // 0o644 & 0o044 is 0o044; under 077 this line fails, where the mode check below would
    // otherwise prove nothing.
    expect(fs.statSync(path.join(dir, 'plain')).mode & 0o044).not.toBe(0);
    fs.rmSync(path.join(dir, 'plain'));
    const db = openDatabase(dir, { now });
    db.prepare("INSERT INTO password_resets (customer_id, requested_at) VALUES (NULL, 'x')").run();
    // Listed while the connection is open, since SQLite deletes the log and shared memory when the
    // last one closes.
    const files = fs.readdirSync(dir).sort();
    expect(files).toEqual(['store.db', 'store.db-shm', 'store.db-wal']);
    // The mask leaves out the file type bits, and pairing the mode with the name shows which file
    // failed.
    for (const file of files) expect([file, fs.statSync(path.join(dir, file)).mode & 0o777]).toEqual([file, 0o600]);
    db.close();
  });
});
