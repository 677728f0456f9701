// What one sender may leave in the store and how long it may hold a connection: the address book
// and its budget, delivery-area requests, failed sign-ins, idle connections and the request log.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { STORE_ROUTES } from '../../contract/routes';
import { addressKey } from './limits';
import { ADDRESS, startMain, startTestServices, value, type TestServices } from '../test-helpers';

/**
 * The house is the one field that varies, which lets a test save many addresses that differ.
 */
const addressBody = (user: string, house = 'Flat 1204'): [string, string][] => [
  ['user_id', user],
  ...ADDRESS.map(([name, value]): [string, string] => [name, name === 'house' ? house : value]),
];

/**
 * Each call starts services of its own, so budgets and stored rows begin afresh, and the finally
 * closes them even when an expectation in the body throws. The start stands outside the try: if it
 * fails, there is nothing to close.
 */
async function withServices(
  options: Parameters<typeof startTestServices>[0],
  body: (s: TestServices) => Promise<void>,
) {
  const s = await startTestServices(options);
  try {
    await body(s);
  } finally {
    await s.close();
  }
}

/**
 * The reply keys its addresses by id, and JavaScript lists whole-number keys in ascending order
 * whatever order the reply had. The result therefore tells which addresses came back, not their
 * order.
 */
const listed = async (s: TestServices, token: string, user: string) => {
  const list = await s.store(STORE_ROUTES.getAddressList, { token, query: [['user_id', user]] });
  expect(list.status, list.text).toBe(200);
  return Object.keys(list.json.addresses);
};

describe('address book', () => {
  it('takes a few new addresses a minute from one customer', () =>
    withServices({ rateLimits: { address: 2 } }, async (s) => {
      const token = await s.token();
      const me = await s.customer(token);
      const add = (user: string) => s.store(STORE_ROUTES.addAddress, { token, body: addressBody(user) });
      expect((await add(me)).status).toBe(200);
      expect((await add(me)).status).toBe(200);
      // The budget is 2, so the third save within the minute is the first one refused.
      const third = await add(me);
      expect(third.status).toBe(429);
      expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
      // another customer on the same device and address has a budget of their own
      expect((await add(await s.customer(token))).status).toBe(200);
      // Two and not three: the refused save left no row, and the other customer's address is not
      // in this list.
      expect(await listed(s, token, me)).toHaveLength(2);
    }));

  // The budget of 1,000 a minute keeps the 102 saves of this test clear of a 429, so the refusal
  // seen is the cap's.
  it('keeps at most 100 addresses a customer, and the next save fails until one goes', () =>
    withServices({ rateLimits: { address: 1_000 } }, async (s) => {
      const token = await s.token();
      const me = await s.customer(token);
      const add = (house: string) => s.store(STORE_ROUTES.addAddress, { token, body: addressBody(me, house) });
      let last = 0;
      for (let i = 1; i <= 100; i += 1) {
        const added = await add(`Flat ${i}`);
        expect(added.status, added.text).toBe(200);
        last = added.json.addressId;
      }
      const refused = await add('Flat 101');
      // not a 2xx, so the client's form takes it as a failed save
      expect(refused.status).toBe(409);
      expect(refused.json).toEqual({ status: false, error: expect.any(String) });
      expect(await listed(s, token, me)).toHaveLength(100);
      // Deleting one brings the book from 100 to 99, so the save after it fits as the hundredth
      // again.
      const gone = await s.store(STORE_ROUTES.deleteAddress, { token, body: [['address_id', String(last)]] });
      expect(gone.status).toBe(200);
      expect((await add('Flat 102')).status).toBe(200);
    }));

  it('never answers more than 100 addresses, the newest first, whatever the store holds', () =>
    withServices({}, async (s) => {
      const token = await s.token();
      const me = await s.customer(token);
      const first = (await s.store(STORE_ROUTES.addAddress, { token, body: addressBody(me) })).json.addressId;
      // a book filled before the cap held
      for (let i = 0; i < 149; i += 1) {
        // Written straight to the table, since the route would stop at 100. The copies take
        // created_at from the first row too, so the id alone tells which is newer.
        await s.sql.run(
          `INSERT INTO addresses (customer_id, first_name, last_name, house, street, landmark,
          district, city, area_id, building_id, phone, created_at)
          SELECT customer_id, first_name, last_name, house, street, landmark, district, city, area_id, building_id,
          phone, created_at FROM addresses WHERE id = ?`,
          first,
        );
      }
      const ids = (await listed(s, token, me)).map(Number);
      expect(ids).toHaveLength(100);
      // With the first row there are 150, with ids from first to first + 149. The newest 100 of
      // them run from first + 50 to first + 149, so the 50 oldest are left out.
      expect(Math.max(...ids)).toBe(first + 149);
      expect(Math.min(...ids)).toBe(first + 50);
    }));
});

describe('delivery-area requests', () => {
  // The forwarded address is what a budget per address counts in the tests that set trustProxy;
  // the defaults let a test vary just the part it is about.
  const ask = (s: TestServices, token: string, from = '203.0.113.1', location = 'Al Barsha', building = 'Tower 1') =>
    s.store(STORE_ROUTES.areaRequest, {
      token,
      body: [
        ['location', location],
        ['building', building],
      ],
      headers: { 'X-Forwarded-For': from },
    });
  const stored = (s: TestServices) => value(s.sql, 'SELECT COUNT(*) AS n FROM area_requests');

  // Every request brings a new session and the session budget is 100, so the address budget of 3
  // is the one that can refuse.
  it('has a budget per address, whatever sessions it uses', () =>
    withServices({ trustProxy: 1, rateLimits: { area: 3, areaSession: 100 } }, async (s) => {
      for (let i = 0; i < 3; i += 1) expect((await ask(s, await s.token())).status).toBe(200);
      const refused = await ask(s, await s.token());
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toMatch(/^[1-9][0-9]*$/);
      expect((await ask(s, await s.token(), '203.0.113.2')).status).toBe(200);
      // Three from the first address and one from the second; the refused request stored nothing.
      expect(await stored(s)).toBe(4);
    }));

  // The mirror of the test above: one session moves between addresses, so only its own budget of 2
  // can run out. A new session from the address just refused is then let through.
  it('has a budget per session, whatever addresses it comes from', () =>
    withServices({ trustProxy: 1, rateLimits: { area: 100, areaSession: 2 } }, async (s) => {
      const token = await s.token();
      expect((await ask(s, token, '203.0.113.1')).status).toBe(200);
      expect((await ask(s, token, '203.0.113.2')).status).toBe(200);
      expect((await ask(s, token, '203.0.113.3')).status).toBe(429);
      expect((await ask(s, await s.token(), '203.0.113.3')).status).toBe(200);
    }));

  // Both sides of the limit for each field in turn: 128 characters are stored and 129 are refused
  // without leaving a row.
  it.each<{ name: string; location: string; building: string; status: number }>([
    { name: 'an area of 128 characters', location: 'a'.repeat(128), building: 'b', status: 200 },
    { name: 'a building of 128 characters', location: 'a', building: 'b'.repeat(128), status: 200 },
    { name: 'an area of 129 characters', location: 'a'.repeat(129), building: 'b', status: 400 },
    { name: 'a building of 129 characters', location: 'a', building: 'b'.repeat(129), status: 400 },
  ])('$name is answered $status', ({ location, building, status }) =>
    withServices({ trustProxy: 1 }, async (s) => {
      expect((await ask(s, await s.token(), '203.0.113.1', location, building)).status).toBe(status);
      expect(await stored(s)).toBe(status === 200 ? 1 : 0);
    }),
  );

  it('stores only so many from one session in a day', async () => {
    // The services read this variable through the closure passed as their clock, so assigning to
    // it moves their time without any waiting.
    let now = Date.UTC(2026, 0, 10, 8);
    const DAY = 24 * 60 * 60 * 1000;
    // The session has to outlive the jump of a day, hence the 7-day token, and the short-term
    // budgets are set too high to answer 429 in place of the day's.
    await withServices(
      { now: () => now, tokenTtlMs: 7 * DAY, rateLimits: { area: 1_000, areaSession: 1_000, areaDay: 3 } },
      async (s) => {
        const token = await s.token();
        for (let i = 0; i < 3; i += 1) expect((await ask(s, token)).status).toBe(200);
        // a refused request takes nothing from the day's
        expect((await ask(s, token, '203.0.113.1', '')).status).toBe(400);
        expect((await ask(s, token)).status).toBe(429);
        // From 08:00 to 07:59 the next day: midnight has passed, yet the request is still refused,
        // so the day is a rolling 24 hours and not a calendar date.
        now += DAY - 60_000;
        expect((await ask(s, token)).status).toBe(429);
        // Now exactly 24 hours after the first three, which no longer count at that age.
        now += 60_000;
        expect((await ask(s, token)).status).toBe(200);
        expect(await stored(s)).toBe(4);
      },
    );
  });
});

describe('failed sign-ins', () => {
  const EMAIL = 'owner@example.com';
  const GOOD = 'correct horse';
  const INVALID = { status: false, message: 'Invalid e-mail or password' };
  const TOO_MANY = { status: false, message: expect.stringMatching(/too many/i) };
  const signIn = (s: TestServices, token: string, password: string, from: string) =>
    s.store(STORE_ROUTES.customerLogin, {
      token,
      body: [
        ['username', EMAIL],
        ['password', password],
      ],
      headers: { 'X-Forwarded-For': from },
    });
  const signedIn = { status: true, user_id: expect.any(String) };
  /** Services that believe any forwarded address, with the owner signed up on a session. */
  const withOwner = (
    rateLimits: { signInAddress: number; account: number },
    body: (s: TestServices, token: string) => Promise<void>,
  ) =>
    withServices({ trustProxy: 1, rateLimits }, async (s) => {
      const token = await s.token();
      // The sign-up takes its password from the helper, and GOOD has to be that same password for
      // the sign-ins below to succeed.
      await s.customer(token, EMAIL);
      await body(s, token);
    });

  it("lock out only the address they come from, never the owner's elsewhere", () =>
    withOwner({ signInAddress: 3, account: 100 }, async (s, token) => {
      // Three wrong guesses spend the address's budget of 3. From then on even the right password
      // is refused there, while the same account opens from another address. The account limit of
      // 100 stays out of play.
      for (let i = 0; i < 3; i += 1) expect((await signIn(s, token, 'guess', '203.0.113.66')).json).toEqual(INVALID);
      expect((await signIn(s, token, 'guess', '203.0.113.66')).json).toEqual(TOO_MANY);
      expect((await signIn(s, token, GOOD, '203.0.113.66')).json).toEqual(TOO_MANY);
      expect((await signIn(s, token, GOOD, '198.51.100.7')).json).toEqual(signedIn);
    }));

  it('count nothing for a good sign-in, and a good one clears its address', () =>
    withOwner({ signInAddress: 3, account: 4 }, async (s, token) => {
      // Six wrong guesses in all, more than either limit, yet none is answered with too many. Were
      // the address's count not cleared, the second guess of round two would be its fourth failure
      // and be refused. The second good sign-in of each round shows that success uses up nothing.
      for (let round = 0; round < 3; round += 1) {
        expect((await signIn(s, token, 'guess', '198.51.100.7')).json).toEqual(INVALID);
        expect((await signIn(s, token, 'guess', '198.51.100.7')).json).toEqual(INVALID);
        expect((await signIn(s, token, GOOD, '198.51.100.7')).json).toEqual(signedIn);
        expect((await signIn(s, token, GOOD, '198.51.100.7')).json).toEqual(signedIn);
      }
    }));

  it('sent together, pass no more than the budget', () =>
    withOwner({ signInAddress: 3, account: 100 }, async (s, token) => {
      // All eight are in flight at once. If a failure were counted only after its password had
      // been checked, every one of them could pass the limit before the first was counted.
      const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(s, token, 'guess', '203.0.113.66')));
      const messages = replies.map((r) => (r.json.status ? 'signed in' : r.json.message));
      expect(messages.filter((m) => m === INVALID.message)).toHaveLength(3);
      // With the three above this makes eight, so no reply was of another kind.
      expect(messages.filter((m) => /too many/i.test(String(m)))).toHaveLength(5);
    }));
});

describe('connections', () => {
  it('closes a kept-alive connection that stays idle as long as any idle connection', () =>
    withServices({ connectionTimeoutMs: 400 }, async (s) => {
      const { port } = new URL(s.url);
      // A bare socket, because fetch manages its connections itself and would not show when the
      // server closes one.
      const socket = net.connect(Number(port), '127.0.0.1');
      // Listens before anything is sent, so an early close is not missed. Waiting for this promise
      // is the real check: if the connection stayed open, the test would time out.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Without a listener, a reset of the connection would be thrown as an uncaught error and
      // fail the run.
      socket.on('error', () => {});
      const answered = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))));
      socket.write(`GET /store?route=${STORE_ROUTES.getAreas} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      // A request without a token is refused with 401, yet its connection is kept alive, which is
      // the state the test needs. The class [^] also matches line breaks, so the pattern reaches
      // past the status line into the headers.
      expect(await answered).toMatch(/^HTTP\/1\.1 401[^]*keep-alive/i);
      // Fastify's own keep-alive default would hold it 72 s, far past this test's time
      await closed;
    }));
});

describe('request log', () => {
  it('goes to numbered files of at most the set size, the newest kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-log-'));
    // The log settings come from the environment, so this runs the services as a process of their
    // own.
    const { child, content, exited } = await startMain({
      DATA_DIR: path.join(dir, 'data'),
      LOG_FILE: path.join(dir, 'logs', 'services.log'),
      LOG_FILE_SIZE: '2k',
      LOG_FILES: '2',
    });
    try {
      // about 130 bytes a line: some 13 kB in all, six files' worth
      for (let i = 0; i < 100; i += 1) expect((await fetch(`${content}notifications?user_id=1`)).status).toBe(200);
      // The files are read only once the process has ended by itself with code 0, so that no lines
      // are still on their way to them.
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      const files = fs.readdirSync(path.join(dir, 'logs')).sort();
      // A file whose name does not fit the pattern gives undefined, hence NaN, and fails the
      // whole-number check that follows.
      const numbers = files.map((f) => Number(/^services\.([0-9]+)\.log$/.exec(f)?.[1]));
      expect(numbers.every(Number.isInteger)).toBe(true);
      expect(Math.max(...numbers)).toBeGreaterThanOrEqual(5);
      // the oldest are gone; the cleaning of the last roll may still be under way as the services stop
      expect(files.length).toBeLessThanOrEqual(3);
      // The high numbers show that the log rolled; the absence of file 1 shows that old files are
      // removed as well.
      expect(numbers).not.toContain(1);
      for (const file of files) {
        const text = fs.readFileSync(path.join(dir, 'logs', file), 'utf8');
        // A file may run past its 2 kB by what was being written when it filled; 300 bytes leave
        // room for about two lines.
        expect(text.length).toBeLessThan(2 * 1024 + 300);
        // The trim removes the last line break, which would otherwise leave an empty string for
        // JSON.parse to fail on.
        for (const line of text.trim().split('\n')) {
          // Each line must parse by itself, so no roll has cut one in two. The path is logged
          // without its query, so the user_id does not appear in it.
          expect(JSON.parse(line)).toMatchObject({ msg: 'request', path: '/content/notifications', status: 200 });
        }
      }
    } finally {
      // Does nothing after a normal exit; it stops the process when an expectation failed before
      // the SIGTERM.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A single network commonly has a whole /64 to pick addresses from, so a budget for each address
// could be renewed at will. The key therefore keeps the first four groups of an IPv6 address.
describe('senders on IPv6', () => {
  // All spellings of one sender must give one key. In hex, cb00:7101 is the bytes cb, 00, 71 and
  // 01, or 203.0.113.1. For IPv6, case, leading zeros and the zone are dropped and :: is written
  // out, so fe80::1%eth0 becomes fe80:0:0:0::/64. A text that is no address is kept as it is.
  it.each([
    ['an IPv4 address', '203.0.113.1', 'ip:203.0.113.1'],
    ['IPv4 written as IPv6', '::ffff:203.0.113.1', 'ip:203.0.113.1'],
    ['IPv4 written as IPv6 in hex', '::FFFF:cb00:7101', 'ip:203.0.113.1'],
    ['an address of a /64', '2001:db8:1:2::1', 'ip:2001:db8:1:2::/64'],
    ['another of the same /64, spelt out', '2001:0DB8:0001:0002:ffff:0:0:9', 'ip:2001:db8:1:2::/64'],
    ['the next /64', '2001:db8:1:3::1', 'ip:2001:db8:1:3::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'ip:fe80:0:0:0::/64'],
    ['a text that is no address', 'a:b:c::x', 'ip:a:b:c::x'],
  ])('count %s under its key', (_what, ip, key) => expect(addressKey(ip)).toBe(key));

  // the proxy at 127.0.0.1 tells the sender's address
  const fromProxy = { trustProxy: ['127.0.0.1', '::1'] };

  it('share one budget per /64', () =>
    withServices({ ...fromProxy, rateLimits: { area: 2, areaSession: 100 } }, async (s) => {
      // A new session for each request leaves the address as the one thing they share.
      const ask = async (from: string) =>
        (
          await s.store(STORE_ROUTES.areaRequest, {
            token: await s.token(),
            body: [
              ['location', 'Al Barsha'],
              ['building', 'Tower 1'],
            ],
            headers: { 'X-Forwarded-For': from },
          })
        ).status;
      expect(await ask('2001:db8:1:2::1')).toBe(200);
      expect(await ask('2001:db8:1:2:ffff::9')).toBe(200);
      // A third address, but the third request of its /64, whose budget of 2 is spent; the
      // neighbouring /64 below still has its own.
      expect(await ask('2001:db8:1:2::abcd')).toBe(429);
      expect(await ask('2001:db8:1:3::1')).toBe(200);
    }));

  // The account limit of 100 is far off, so a refusal here comes from the count of the /64.
  it("share one count of failed sign-ins per /64, leaving the owner's own /64 free", () =>
    withServices({ ...fromProxy, rateLimits: { signInAddress: 2, account: 100 } }, async (s) => {
      const token = await s.token();
      const email = 'six@example.com';
      await s.customer(token, email);
      const signIn = async (password: string, from: string) =>
        (
          await s.store(STORE_ROUTES.customerLogin, {
            token,
            body: [
              ['username', email],
              ['password', password],
            ],
            headers: { 'X-Forwarded-For': from },
          })
        ).json;
      expect(await signIn('guess', '2001:db8:1:2::1')).toMatchObject({ message: 'Invalid e-mail or password' });
      expect(await signIn('guess', '2001:db8:1:2::2')).toMatchObject({ message: 'Invalid e-mail or password' });
      // Two failures from two addresses have used up the shared count of 2, so a third address of
      // that /64 is refused on its first try.
      expect(await signIn('guess', '2001:db8:1:2::3')).toMatchObject({ message: expect.stringMatching(/too many/i) });
      // The same account and session from another /64: the right password still works there.
      expect(await signIn('correct horse', '2001:db8:1:9::1')).toMatchObject({ status: true });
    }));
});
