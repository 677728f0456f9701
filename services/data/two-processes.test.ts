// Two service processes on one store, as a second instance behind the same proxy would run: one
// data folder on SQLite, one database on PostgreSQL.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STORE_ROUTES } from '../../contract/routes';
import { deliverySlot, openTestStore, STORE_KIND, storeFor, TEST_KEY, TEST_USER } from '../test-helpers';

const server = path.join(import.meta.dirname, '..', 'http', 'server.ts');
/**
 * Filled by startProcess and emptyStore as the tests go, and emptied out only once, after the last
 * test of the file.
 */
const children: ChildProcess[] = [];
const folders: string[] = [];

afterAll(async () => {
  // The processes go before the stores they work on. Only folder paths were kept, so storeFor is
  // asked again for each one to reach what has to be dropped.
  for (const child of children) child.kill();
  for (const dataDir of folders) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await (await storeFor(dataDir)).drop();
  }
});

/** A data folder of its own, and where its store is (on PostgreSQL, a schema named after it). */
async function emptyStore(): Promise<{ dataDir: string; databaseUrl: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-two-'));
  // Noted before storeFor is awaited, so the folder is removed at the end even if that call fails.
  folders.push(dataDir);
  return { dataDir, databaseUrl: (await storeFor(dataDir)).databaseUrl ?? '' };
}

// every request here comes from one address: budgets out of the way
const CHILD = `
const { startServices } = await import(${JSON.stringify(server)});
const running = await startServices({
  port: 0, dataDir: process.env.DATA_DIR, databaseUrl: process.env.DATABASE_URL || undefined,
  username: ${JSON.stringify(TEST_USER)}, key: ${JSON.stringify(TEST_KEY)},
  logger: false, maxConnectionsPerAddress: 10000,
  rateLimits: JSON.parse(process.env.RATE_LIMITS),
});
console.log('READY ' + running.url);
`;

/**
 * What the cart shows for cucumbers (3.25) times quantity: 10 delivery, 5 % VAT (an exact half
 * rounded up), WELCOME5's 5 off where it is applied.
 */
const cucumbersTotal = (quantity: number, welcome = false) =>
  String((325 * quantity + 1000 + Math.round((325 * quantity * 5) / 100) - (welcome ? 500 : 0)) / 100);

/**
 * High enough that no budget runs out in these tests. A test that wants a limit spreads this and
 * overrides one entry, as the last one does with login: 30.
 */
const UNLIMITED = { session: 1e9, login: 1e9, forgot: 1e9, signup: 1e9, signupDay: 1e9, account: 1e9, order: 1e9, orderAddress: 1e9, history: 1e9 };

/** A service process on the store: its address once it listens, or its error output if it exits first. */
function startProcess(
  store: { dataDir: string; databaseUrl: string },
  rateLimits: Record<string, number> = UNLIMITED,
): Promise<string> {
  // The script is handed over as text; it uses await at its top level, which Node takes only in a
  // module, hence the input type. The settings travel in the environment, the limits as JSON.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, RATE_LIMITS: JSON.stringify(rateLimits) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept before the outcome is known, so a process that never gets ready is killed at the end as
  // well.
  children.push(child);
  // A promise settles once: after READY has resolved it, the exit brought about by the final kill
  // rejects nothing. A process that neither reports nor exits leaves it pending until the test's
  // own timeout.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Gathered from the start, so that the rejection on an early exit can say why the service
    // stopped.
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${err}`)));
  });
}

interface Answer {
  status: number;
  json: Record<string, unknown> & { error?: string };
}

/**
 * The session token goes in the address and the fields in a form body; a session login is sent
 * without a token. A refusal is returned as an Answer like a success, so callers must look at the
 * status. Only a failed connection or a reply that is not JSON rejects.
 */
async function post(base: string, route: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const url = `${base}/store?route=${route}${token ? `&api_token=${token}` : ''}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) };
}

/**
 * Like post, but the fields join the token in the query string.
 */
async function get(base: string, route: string, query: Record<string, string>, token: string): Promise<Answer> {
  const response = await fetch(`${base}/store?route=${route}&api_token=${token}&${new URLSearchParams(query)}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

describe(`two service processes on one store (${STORE_KIND})`, () => {
  it('both come up on an empty store and answer logins, orders and a once-per-customer coupon without a failure', async () => {
    const store = await emptyStore();
    // Neither start waits for the other, so both processes may meet the store while it is still
    // empty and set it up at the same time.
    const [a, b] = await Promise.all([startProcess(store), startProcess(store)]);
    const bases = [a, b];
    const answers: Answer[] = [];
    // Records an answer and passes it on, so a call can be wrapped where it stands and the whole
    // run checked at the end.
    const seen = (answer: Answer) => (answers.push(answer), answer);

    // 400 session logins, half on each process, all at once
    const logins = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        post(bases[i % 2], STORE_ROUTES.publicLogin, { username: TEST_USER, key: TEST_KEY }).then(seen),
      ),
    );
    // A failed login is dropped here without a word; the check for 400 tokens further down catches
    // it, after the error texts have had their chance to show.
    const tokens = logins.filter((r) => r.status === 200).map((r) => r.json.api_token as string);

    // 20 customers, each with a session on either process, an address and WELCOME5 granted on both
    const customers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Logins alternate between the processes and Promise.all keeps their order, so even places
        // hold tokens made on a and odd ones tokens made on b. Customer 3 gets tokens 6 and 7.
        // This pairing holds as long as no login failed.
        const [ta, tb] = [tokens[2 * i], tokens[2 * i + 1]];
        const email = `twice.${i}@example.com`;
        const password = 'correct horse';
        seen(
          await post(
            a,
            STORE_ROUTES.signUp,
            {
              gender: '',
              phone: '1',
              first_name: 'A',
              last_name: 'B',
              email,
              password,
              conf_password: password,
            },
            ta,
          ),
        );
        // Signed up on a and at once signed in on b, which has to find a customer it did not make
        // itself. The user id it returns is then used with a's session too.
        const signIn = seen(await post(b, STORE_ROUTES.customerLogin, { username: email, password }, tb));
        const user = signIn.json.user_id as string;
        const address = seen(
          await post(
            a,
            STORE_ROUTES.addAddress,
            {
              user_id: user,
              first_name: 'A',
              last_name: 'B',
              house: '1',
              street: 'S',
              landmark: '',
              district: '',
              city: 'Dubai',
              location: '1',
              building: '12',
              phone: '1',
            },
            ta,
          ),
        ).json.addressId as number;
        // Asked for on both sessions before any order is placed. The second grant must succeed as
        // well, so being granted the coupon does not use it up.
        for (const [base, token] of [
          [a, ta],
          [b, tb],
        ]) {
          const grant = seen(
            await get(base, STORE_ROUTES.getCouponDetails, { user_id: user, code: 'WELCOME5' }, token),
          );
          expect((grant.json.couponDetails as { status: boolean }).status).toBe(true);
        }
        // In the same order as bases, so that one index, n % 2, picks a process and the session
        // made on it.
        return { user, address, sessions: [ta, tb] };
      }),
    );

    // 80 orders, each customer's four at once, two on each process, every one with the coupon and
    // the total the cart shows with it; each of a customer's four has its own quantity, so none is
    // taken for a retry of another
    await Promise.all(
      customers.flatMap(({ user, address, sessions }) =>
        [0, 1, 2, 3].map((n) =>
          post(
            bases[n % 2],
            STORE_ROUTES.saveOrder,
            {
              user_id: user,
              address_id: String(address),
              payment_method: 'Cash On Delivery',
              promocode: '[{"id":4}]',
              total_price: cucumbersTotal(n + 1, true),
              delivery_time: deliverySlot().wire,
              products: `[{"id":102,"quantity":${n + 1},"total":${3.25 * (n + 1)}}]`,
            },
            sessions[n % 2],
          ).then(seen),
        ),
      ),
    );

    // Server errors are looked at first and by their text, so a failing run shows what went wrong
    // and not just a wrong count.
    const failures = answers.filter((r) => r.status >= 500).map((r) => r.json.error);
    expect(failures).toEqual([]);
    // the coupon is used once a customer: their other three orders are no longer its total
    expect(answers.filter((r) => r.status !== 200 && r.status !== 409).map((r) => r.json.error)).toEqual([]);
    // Take a quantity of 1: with the coupon the cart shows 3.25 + 10 + 0.16 - 5 = 8.41, but once
    // another order has used the coupon the store's total is 13.41, and the order is refused with
    // 409. Three of four for each of 20 customers makes 60, whichever one wins.
    expect(answers.filter((r) => r.status === 409)).toHaveLength(60);
    expect(tokens).toHaveLength(400);

    // A connection of the test's own, opened while both processes still run, to count what was
    // really stored and not what the replies claim.
    const db = await openTestStore(store.dataDir);
    try {
      const orders = await db.all(
        `SELECT COUNT(*) AS orders, SUM(CASE WHEN coupon_id = 4 THEN 1 ELSE 0 END) AS couponed
         FROM orders o JOIN customers c ON c.id = o.customer_id
         WHERE c.email LIKE 'twice.%' GROUP BY o.customer_id`,
      );
      // One row for each customer, all alike, so their order does not matter. A customer without
      // an order would have no row and leave the list short; a refused order that was stored all
      // the same would raise a count.
      expect(orders).toEqual(Array.from({ length: 20 }, () => ({ orders: 1, couponed: 1 })));
    } finally {
      await db.close();
    }
  }, 120_000);
});

describe(`two service processes, one store, a shopper on both (${STORE_KIND})`, () => {
  const password = 'correct horse';
  const signUp = (base: string, token: string, email: string) =>
    post(
      base,
      STORE_ROUTES.signUp,
      { gender: '', phone: '1', first_name: 'A', last_name: 'B', email, password, conf_password: password },
      token,
    );
  const address = (base: string, token: string, user: string) =>
    post(
      base,
      STORE_ROUTES.addAddress,
      { user_id: user, first_name: 'A', last_name: 'B', house: '1', street: 'S', landmark: '', district: '', city: 'Dubai', location: '1', building: '12', phone: '1' },
      token,
    );
  // The total follows the promo text: anything but '[]' takes the coupon's 5 off. Three cucumbers
  // come to 9.75 + 10 + 0.49 = 20.24, or 15.24 with the coupon. Trailing zeros are not sent: eight
  // come to 37.3.
  const placeOrder = (base: string, token: string, user: string, addressId: number, quantity: number, promo = '[]') =>
    post(
      base,
      STORE_ROUTES.saveOrder,
      {
        user_id: user,
        address_id: String(addressId),
        payment_method: 'Cash On Delivery',
        promocode: promo,
        total_price: cucumbersTotal(quantity, promo !== '[]'),
        delivery_time: deliverySlot().wire,
        products: `[{"id":102,"quantity":${quantity},"total":${3.25 * quantity}}]`,
      },
      token,
    );

  it('a session and a customer made on one act on the other, and 200 orders across both are each stored once', async () => {
    const store = await emptyStore();
    const [a, b] = await Promise.all([startProcess(store), startProcess(store)]);
    const answers: Answer[] = [];
    const seen = (answer: Answer) => (answers.push(answer), answer);

    // the session of one process, the customer signed up there and in on the other
    const token = seen(await post(a, STORE_ROUTES.publicLogin, { username: TEST_USER, key: TEST_KEY })).json.api_token as string;
    // A session made on a must be accepted by b from its first request.
    expect(seen(await get(b, STORE_ROUTES.getAreas, {}, token)).status).toBe(200);
    expect(seen(await signUp(a, token, 'both@example.com')).json.status).toBe(true);
    const user = seen(await post(b, STORE_ROUTES.customerLogin, { username: 'both@example.com', password }, token)).json
      .user_id as string;
    const addressId = seen(await address(a, token, user)).json.addressId as number;
    // Added through a and read through b. The book is an object keyed by address id, so the number
    // is compared as text.
    const book = seen(await get(b, STORE_ROUTES.getAddressList, { user_id: user }, token));
    expect(Object.keys(book.json.addresses as object)).toContain(String(addressId));

    // ten customers, twenty orders each, half on each process, all at once; no two of a customer's alike
    const shoppers = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const own = seen(await post(bases(a, b)[i % 2], STORE_ROUTES.publicLogin, { username: TEST_USER, key: TEST_KEY }))
          .json.api_token as string;
        // Every sign-up goes to a and every sign-in to b, while the session itself was made on a
        // for even i and on b for odd.
        seen(await signUp(a, own, `many.${i}@example.com`));
        const who = seen(await post(b, STORE_ROUTES.customerLogin, { username: `many.${i}@example.com`, password }, own))
          .json.user_id as string;
        return { token: own, user: who, address: seen(await address(b, own, who)).json.addressId as number };
      }),
    );
    // Each customer uses a single session on both processes. The quantities run from 1 to 20 and
    // no coupon is involved, so there is no reason to refuse any of the 200.
    const placed = await Promise.all(
      shoppers.flatMap((s) =>
        Array.from({ length: 20 }, (_, n) => placeOrder(bases(a, b)[n % 2], s.token, s.user, s.address, n + 1).then(seen)),
      ),
    );
    expect(answers.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.json.error}`)).toEqual([]);
    const ids = placed.map((r) => r.json.orderId as number);
    // Two processes handing out the same order id, or one order answered twice, would make the set
    // smaller than 200.
    expect(new Set(ids).size).toBe(200);

    const db = await openTestStore(store.dataDir);
    try {
      // Joining the lines can repeat an order, hence DISTINCT. The left join keeps an order
      // without lines, and COUNT(l.order_id) skips its null, so a half-stored order would show as
      // fewer lines than orders.
      const stored = await db.one<{ orders: number; lines: number }>(
        `SELECT COUNT(DISTINCT o.id) AS orders, COUNT(l.order_id) AS lines
         FROM orders o JOIN customers c ON c.id = o.customer_id LEFT JOIN order_lines l ON l.order_id = o.id
         WHERE c.email LIKE 'many.%'`,
      );
      expect(stored).toEqual({ orders: 200, lines: 200 });
    } finally {
      await db.close();
    }
  }, 120_000);

  it('share the budgets and a once-per-customer coupon: the 31st sign-in is refused on either, the coupon used once', async () => {
    const store = await emptyStore();
    // Both processes get the same limit of 30 sign-ins, which has to hold for the two together.
    const [a, b] = await Promise.all([startProcess(store, { ...UNLIMITED, login: 30 }), startProcess(store, { ...UNLIMITED, login: 30 })]);
    const answers: Answer[] = [];
    const seen = (answer: Answer) => (answers.push(answer), answer);
    const tokens = await Promise.all(
      [a, b].map(async (base) => seen(await post(base, STORE_ROUTES.publicLogin, { username: TEST_USER, key: TEST_KEY })).json.api_token as string),
    );
    seen(await signUp(a, tokens[0], 'coupon@example.com'));
    seen(await signUp(b, tokens[1], 'budget@example.com'));

    // 30 sign-ins from this address: the coupon's customer on each process, then 28 of another
    // customer's, half on each process at once; all let through, then one more on each refused
    const users: string[] = [];
    for (const [i, base] of [a, b].entries()) {
      const signIn = seen(await post(base, STORE_ROUTES.customerLogin, { username: 'coupon@example.com', password }, tokens[i]));
      // Each user id is kept at the index of the session it was given to, and later calls always
      // send the two together.
      users.push(signIn.json.user_id as string);
    }
    const signIns = await Promise.all(
      Array.from({ length: 28 }, (_, i) =>
        post([a, b][i % 2], STORE_ROUTES.customerLogin, { username: 'budget@example.com', password }, tokens[i % 2]).then(seen),
      ),
    );
    // Two sign-ins before and 28 here make exactly 30. Each process has answered only 15 of them,
    // so one that counted just its own would still be far from the limit.
    expect(signIns.map((r) => r.status)).toEqual(Array(28).fill(200));
    for (const [i, base] of [a, b].entries()) {
      // Not passed through seen: the 429 is wanted here, and the check near the end expects every
      // recorded answer outside the orders to be 200.
      expect((await post(base, STORE_ROUTES.customerLogin, { username: 'coupon@example.com', password }, tokens[i])).status).toBe(429);
    }

    // WELCOME5, once per customer, granted on both sessions, then ten orders with it at once across both
    const addressId = seen(await address(a, tokens[0], users[0])).json.addressId as number;
    // The spent sign-in budget does not touch sessions already signed in: both still get the
    // coupon.
    for (const [i, base] of [a, b].entries()) {
      const grant = seen(await get(base, STORE_ROUTES.getCouponDetails, { user_id: users[i], code: 'WELCOME5' }, tokens[i]));
      expect(grant.json).toMatchObject({ couponDetails: { status: true } });
    }
    // Quantities from 1 to 10 keep the ten orders apart, so none can be taken for a repeat of
    // another.
    const placed = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        placeOrder([a, b][n % 2], tokens[n % 2], users[n % 2], addressId, n + 1, '[{"id":4}]').then(seen),
      ),
    );
    // one takes the coupon; the other nine, their totals with it no longer the store's, are refused
    expect(placed.map((r) => r.status).sort((x, y) => x - y)).toEqual([200, ...Array(9).fill(409)]);
    // Told apart by identity: seen returns the very object it recorded, so includes finds each
    // order's answer in the list.
    const others = answers.filter((r) => !placed.includes(r));
    expect(others.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.json.error}`)).toEqual([]);
    const db = await openTestStore(store.dataDir);
    try {
      const orders = await db.one(
        `SELECT COUNT(*) AS orders, SUM(CASE WHEN coupon_id = 4 THEN 1 ELSE 0 END) AS couponed
         FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.email = 'coupon@example.com'`,
      );
      // The nine refused orders left nothing behind, and the single stored one carries the coupon.
      expect(orders).toEqual({ orders: 1, couponed: 1 });
    } finally {
      await db.close();
    }
  }, 120_000);
});

/**
 * Declared last, yet usable above, because it is called only inside test callbacks, which run
 * after the module has loaded. The first test has a local array of the same name instead.
 */
const bases = (a: string, b: string) => [a, b];
