// Two service processes on one data folder, as a second instance behind the same proxy would run.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { STORE_ROUTES } from '../contract/routes';
import { deliverySlot, TEST_KEY, TEST_USER } from './test-helpers';

const server = path.join(import.meta.dirname, 'server.ts');
/**
 * One folder for both processes, and the folder whose store.db the test opens itself at the end.
 * mkdtempSync makes a new empty one on each run, so the services start without a database.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-two-'));
const children: ChildProcess[] = [];

afterAll(() => {
  // The kill runs whether the test passed or failed, and comes before the folder is removed.
  for (const child of children) child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// every request here comes from one address: budgets out of the way
const CHILD = `
const { startServices } = await import(${JSON.stringify(server)});
const running = await startServices({
  port: 0, dataDir: process.env.DATA_DIR, username: ${JSON.stringify(TEST_USER)}, key: ${JSON.stringify(TEST_KEY)},
  logger: false, maxConnectionsPerAddress: 10000,
  rateLimits: { session: 1e9, login: 1e9, forgot: 1e9, signup: 1e9, account: 1e9, order: 1e9, history: 1e9 },
});
console.log('READY ' + running.url);
`;

/** A service process on the folder: its address once it listens, or its error output if it exits first. */
function startProcess(): Promise<string> {
  // The script is passed as text: the module input type lets it use await at the top level, and
  // the tsx import lets plain node load server.ts.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listed before anything is awaited, so that afterAll also stops a process that never reports
  // ready.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    // A chunk may end in the middle of a line, so the output is gathered and the whole of it
    // searched again each time.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Once the address has resolved the promise, a later exit changes nothing, so the kill in
    // afterAll raises no rejection. The gathered error output gives a failed start its reason.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${err}`)));
  });
}

interface Answer {
  status: number;
  json: Record<string, unknown> & { error?: string };
}

/**
 * The status is handed back unchecked, so an error reply is recorded rather than thrown. A body
 * that is not JSON does throw and ends the test.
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

async function get(base: string, route: string, query: Record<string, string>, token: string): Promise<Answer> {
  const response = await fetch(`${base}/store?route=${route}&api_token=${token}&${new URLSearchParams(query)}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

describe('two service processes on one data folder', () => {
  it('both come up on an empty folder and answer logins, orders and a once-per-customer coupon without a failure', async () => {
    // Neither start waits for the other, so both processes meet the folder while it is being set
    // up.
    const [a, b] = await Promise.all([startProcess(), startProcess()]);
    const bases = [a, b];
    const answers: Answer[] = [];
    // Records a reply and passes it on, so calls can be wrapped in place and all the replies
    // judged together at the end.
    const seen = (answer: Answer) => (answers.push(answer), answer);

    // 400 session logins, half on each process, all at once
    const logins = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        post(bases[i % 2], STORE_ROUTES.publicLogin, { username: TEST_USER, key: TEST_KEY }).then(seen),
      ),
    );
    // Promise.all keeps the order of the requests, so with every login answered 200 the even
    // places hold tokens from the first process and the odd ones tokens from the second.
    const tokens = logins.filter((r) => r.status === 200).map((r) => r.json.api_token as string);

    // 20 customers, each with a session on either process, an address and WELCOME5 granted on both
    const customers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Customer 3, for example, takes tokens 6 and 7, one from each process; no two customers
        // share a session.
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
        // The sign-up went to the first process and the sign-in goes to the second, so it succeeds
        // only if a customer written by one is seen by the other.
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
        // Both grants are asked for before any order is placed, so the coupon is still unused and
        // each process must grant it.
        for (const [base, token] of [
          [a, ta],
          [b, tb],
        ]) {
          const grant = seen(
            await get(base, STORE_ROUTES.getCouponDetails, { user_id: user, code: 'WELCOME5' }, token),
          );
          expect((grant.json.couponDetails as { status: boolean }).status).toBe(true);
        }
        return { user, address, sessions: [ta, tb] };
      }),
    );

    // 80 orders, each customer's four at once, two on each process, every one with the coupon; each
    // of a customer's four has its own quantity, so none is taken for a retry of another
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
              total_price: '1',
              delivery_time: deliverySlot().wire,
              products: `[{"id":102,"quantity":${n + 1},"total":${3.25 * (n + 1)}}]`,
            },
            sessions[n % 2],
          ).then(seen),
        ),
      ),
    );

    // Server errors are compared first, so that a failed run shows their texts; the next check
    // then takes in every other status that is not 200.
    const failures = answers.filter((r) => r.status >= 500).map((r) => r.json.error);
    expect(failures).toEqual([]);
    expect(answers.filter((r) => r.status !== 200).map((r) => r.json.error)).toEqual([]);
    expect(tokens).toHaveLength(400);

    const db = new Database(path.join(dataDir, 'store.db'), { readonly: true });
    try {
      // The comparison gives 1 for an order that used the coupon, so the sum counts those orders.
      // Each customer must have all four orders, with the coupon on exactly one, although all four
      // asked for it at once on two processes. The twenty expected rows are alike, so their order
      // does not matter.
      const orders = db
        .prepare(
          `SELECT COUNT(*) AS orders, SUM(coupon_id = 4) AS couponed FROM orders o JOIN customers c ON c.id = o.customer_id
           WHERE c.email LIKE 'twice.%' GROUP BY o.customer_id`,
        )
        .all();
      expect(orders).toEqual(Array.from({ length: 20 }, () => ({ orders: 4, couponed: 1 })));
    } finally {
      // Closes the file even when the comparison fails, before afterAll removes the folder.
      db.close();
    }
  }, 120_000);
});
