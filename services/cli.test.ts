/*
 * Runs the program's entry point as a child process and checks its commands, its refusal of bad
 * settings and a real start of the server. The cases share one temporary store, so each one
 * inserts customers under ids the others don't use. The command cases follow one path: seed
 * through a store handle, close it, run the command, then reopen the store and read what changed.
 * A failing command shows up as a rejected promise carrying the exit code and stderr. The last
 * case keeps its child alive, reads the addresses from its output and stops it at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { column, openTestStore, storeFor, value } from './test-helpers';

const run = promisify(execFile);
const main = path.join(import.meta.dirname, 'main.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-cli-'));
/**
 * Awaited at the top level because the environment below needs its databaseUrl before any child
 * can be started.
 */
const place = await storeFor(dataDir);
// the command line on the same store as the tests: SQLite in the folder, or the PostgreSQL schema
const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: place.databaseUrl ?? '' };
/**
 * Node loads main.ts through tsx. The arguments are passed as a list without a shell, so text such
 * as <b>until</b> arrives unchanged.
 */
const cli = (...args: string[]) => run(process.execPath, ['--import', 'tsx', main, ...args], { env });

afterAll(async () => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  await place.drop();
});

describe('command line', () => {
  it('adds a notification and moves an order, refusing unknown statuses and orders', async () => {
    const db = await openTestStore(dataDir);
    await db.run(`INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
      VALUES (1, 'a@b.cd', 'x', 'A', 'B', '1', '', '')`);
    await db.run(`INSERT INTO orders (id, customer_id, invoice_prefix, status, payment_method, delivery_time,
      shipping_firstname, shipping_lastname, shipping_company, shipping_address_1, shipping_district, shipping_city,
      shipping_phone, shipping_area, shipping_building, subtotal_fils, delivery_fils, vat_fils, coupon_code,
      coupon_fils, total_fils, client_total, created_at)
      VALUES (7, 1, 'HSM-', 'Placed', 'Credit Card', '', '', '', '', '', '', '', '', '', '', 0, 0, 0, '', 0, 0, '', '')`);
    // The handle is closed before the command runs, as the child process opens the same store for
    // itself.
    await db.close();

    // The number 4 follows from what a fresh store already holds; a change to its starting
    // notifications must be carried over here and to the query below.
    expect((await cli('notify', 'Ramadan hours', 'Open <b>until</b> 2 am')).stdout).toMatch(/Notification 4 added/);
    expect((await cli('order', '7', 'Shipped')).stdout).toMatch(/Order 7 is now Shipped/);
    await expect(cli('order', '7', 'Lost')).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/Unknown status/) });
    // The status is a known one here, so the refusal can only concern the missing order.
    await expect(cli('order', '8', 'Complete')).rejects.toMatchObject({ stderr: expect.stringMatching(/no order 8/) });

    const check = await openTestStore(dataDir);
    expect(await value(check, 'SELECT status FROM orders WHERE id = 7')).toBe('Shipped');
    expect(await value(check, 'SELECT content FROM notifications WHERE id = 4')).toBe('Open <b>until</b> 2 am');
    await check.close();
  });

  it('revoke drops every credential of a customer and signs their devices out', async () => {
    const db = await openTestStore(dataDir);
    await db.run(`INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
      VALUES (2, 'gone@b.cd', 'x', 'A', 'B', '1', '', ''), (3, 'stays@b.cd', 'x', 'A', 'B', '1', '', '')`);
    const credential = 'INSERT INTO customer_credentials (hash, customer_id, created_at, last_used_ms) VALUES (?, ?, ?, 0)';
    await db.run(credential, 'a'.repeat(64), 2, '');
    await db.run(credential, 'b'.repeat(64), 2, '');
    await db.run(credential, 'c'.repeat(64), 3, '');
    // The expiry, 9e15 in milliseconds, lies far beyond any present time and still fits a safe
    // integer, so the session can't lapse during the test.
    await db.run(`INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES ('t', 2, 0, 9e15)`);
    await db.close();

    expect((await cli('revoke', 'gone@b.cd')).stdout).toMatch(/Dropped 2 sign-in credentials/);
    await expect(cli('revoke', 'nobody@b.cd')).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/no customer/) });

    const check = await openTestStore(dataDir);
    // No filter by customer, so this expects customer 3's credential to be the only one in the
    // whole table. A case that leaves credentials behind must not run before this one.
    expect(await column(check, 'SELECT customer_id FROM customer_credentials')).toEqual([3]);
    // The signed-out session is expected to have a null customer, as publicLogin writes for a new
    // one.
    expect(await value(check, `SELECT customer_id FROM sessions WHERE token_hash = 't'`)).toBeNull();
    await check.close();
  });

  it('revoke finds an account by either spelling of a "+", as sign-in does', async () => {
    const db = await openTestStore(dataDir);
    // an older client sent the "+" as it is, and it was stored as a blank
    await db.run(`INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
      VALUES (4, 'old client@b.cd', 'x', 'A', 'B', '1', '', ''), (5, 'new+client@b.cd', 'x', 'A', 'B', '1', '', '')`);
    const credential = 'INSERT INTO customer_credentials (hash, customer_id, created_at, last_used_ms) VALUES (?, ?, ?, 0)';
    await db.run(credential, 'd'.repeat(64), 4, '');
    await db.run(credential, 'e'.repeat(64), 5, '');
    await db.close();

    // The capitals differ from the stored address too, so the match must ignore case as well as
    // the "+". The semicolon pins the singular wording, which "credentials" would fail.
    expect((await cli('revoke', 'Old+Client@b.cd')).stdout).toMatch(/Dropped 1 sign-in credential;/);
    expect((await cli('revoke', 'new client@b.cd')).stdout).toMatch(/Dropped 1 sign-in credential;/);

    const check = await openTestStore(dataDir);
    // Filtered by id because the case above leaves customer 3's credential in the table.
    expect(await column(check, 'SELECT customer_id FROM customer_credentials WHERE customer_id IN (4, 5)')).toEqual([]);
    await check.close();
  });

  // Each row holds a title, the settings to override and the message expected on stderr. The
  // overrides are spread last, so they win over the shared environment.
  it.each([
    ['the fixed offset of old', { STORE_UTC_OFFSET: '+04:00' }, /STORE_UTC_OFFSET is now STORE_TIME_ZONE/],
    ['a time zone that is none', { STORE_TIME_ZONE: 'Dubai' }, /STORE_TIME_ZONE is not a time zone: "Dubai"/],
    ['a time limit in other units', { DATABASE_LOCK_TIMEOUT_MS: '2s' }, /DATABASE_LOCK_TIMEOUT_MS must be a whole number of at least 1, not "2s"/],
    ['no time limit', { DATABASE_STATEMENT_TIMEOUT_MS: '0' }, /DATABASE_STATEMENT_TIMEOUT_MS must be a whole number of at least 1/],
  ])('does not start with %s', async (_w, clock, message) => {
    // Started without a command, which is how the server itself is run. The promise settles only
    // when the process exits, so a server that wrongly came up would end in a timeout, not a pass.
    const started = run(process.execPath, ['--import', 'tsx', main], {
      env: { ...env, PORT: '0', STORE_API_KEY: 'a-key-for-the-cli-test-0123456789', ...clock },
    });
    await expect(started).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  });

  it('starts on the given port and prints its two base addresses', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...env, PORT: '0', STORE_API_KEY: 'a-key-for-the-cli-test-0123456789' },
    });
    try {
      // Output may come in several chunks, so it is gathered until the content address shows up.
      // An early exit rejects with the text so far; the exit caused by the later kill finds the
      // promise already settled and changes nothing.
      const out = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk) => {
          text += chunk;
          if (/Content service: \S+/.test(text)) resolve(text);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
      });
      const store = /Store service:\s+(\S+)/.exec(out)![1];
      const content = /Content service:\s+(\S+)/.exec(out)![1];
      expect(store).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/store\?route=$/);
      // The path is appended directly, so the printed content address has to end with a slash. The
      // request also proves that the server answers, not merely that it printed a line.
      expect((await fetch(`${content}notifications?user_id=1`)).status).toBe(200);
    } finally {
      // In finally, so a failed expectation doesn't leave the server running after the test.
      child.kill('SIGTERM');
    }
  });
});
