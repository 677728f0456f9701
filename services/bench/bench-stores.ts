// The two stores side by side: a catalogue read and order placement, each with 50 connections, on
// SQLite and on PostgreSQL, with one service process and with two on the one store. Printed, never
// asserted. PostgreSQL is the one at DATABASE_URL, or a throwaway cluster where it is installed.
//   tsx bench-stores.ts [--seconds <n>]      (also the last part of `npm run bench -w services`)
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import type { CartListReply, ShippingDetailsReply } from '../../contract/cart';
import { dirhams, priceCart } from '../../contract/pricing';
import type { StoreReplies } from '../../contract/replies';
import { writeStore, type FieldsOf, type StoreRouteName } from '../../contract/routes';
import { FORM_CONTENT_TYPE } from '../../contract/wire';

const here = path.dirname(fileURLToPath(import.meta.url));
const KEY = 'bench-key-0123456789abcdefghijklmnopqrstuvwxyz';
const USER = 'halvane-client';
/**
 * Total for a run, not per process: rate divides it by the number of processes, so one process
 * gets 50 connections and two get 25 each. It should stay divisible by each process count used.
 */
const CONNECTIONS = 50;
const SHOPPERS = 10;

/**
 * Source text handed to a child Node process. Values known here are embedded with JSON.stringify,
 * which makes them valid literals, while the store's folder and database come through the
 * environment. Port 0 lets the system pick a free port, so the READY line is how the parent learns
 * the address. The rate limits are set far out of reach because all the load comes from one
 * machine.
 */
const CHILD = `
const { startServices } = await import(${JSON.stringify(path.join(here, '..', 'http', 'server.ts'))});
const running = await startServices({
  port: 0, dataDir: process.env.DATA_DIR, databaseUrl: process.env.DATABASE_URL || undefined,
  username: ${JSON.stringify(USER)}, key: ${JSON.stringify(KEY)}, logger: false, maxConnectionsPerAddress: 10000,
  rateLimits: {
    session: 1e9, login: 1e9, forgot: 1e9, signup: 1e9, signupDay: 1e9, account: 1e9, order: 1e9, orderAddress: 1e9,
    orderLines: 1e9, history: 1e9, address: 1e9, cart: 1e9,
  },
});
console.log('READY ' + running.url);
`;

/**
 * One store made for a single measurement. Whoever makes it must call drop, and only once the
 * processes using it have stopped.
 */
interface Store {
  name: string;
  dataDir: string;
  databaseUrl: string;
  drop(): Promise<void>;
}

/**
 * Resolves when the child prints its READY line and rejects if it exits before that. An exit after
 * READY changes nothing, since the promise is already settled.
 */
function startProcess(store: Store): Promise<{ url: string; child: ChildProcess }> {
  // The store's values are spread after process.env, so a DATABASE_URL in the caller's environment
  // cannot replace the one chosen for this run.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`a service process stopped with ${code}`)));
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  await new Promise<void>((resolve) => {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A store request as the client writes it, answered with the JSON of the route's reply. */
async function post<K extends StoreRouteName>(base: string, name: K, fields: FieldsOf<K>, token?: string) {
  const { method, target, body } = writeStore(name, fields, token);
  const response = await fetch(`${base}/store?route=${target}`, {
    method,
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body,
  });
  return (await response.json()) as StoreReplies[K];
}

/** A shopper with a session, a credential and an address, made on the first process. */
async function shopper(base: string, n: number) {
  // The session token from publicLogin goes with each later request of this shopper.
  const token = (await post(base, 'publicLogin', { username: USER, key: KEY })).api_token;
  const email = `bench.${n}@example.com`;
  const password = 'correct horse';
  await post(
    base,
    'signUp',
    { gender: '', phone: '1', first_name: 'A', last_name: 'B', email, password, conf_password: password },
    token,
  );
  const signIn = await post(base, 'customerLogin', { username: email, password }, token);
  // The sign-up reply is not looked at, so a sign-up that left no account shows up here as a
  // refused sign-in.
  if (!signIn.status) throw new Error(`sign-in of ${email} refused: ${signIn.message}`);
  const user = signIn.user_id;
  const fields = {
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
  };
  const address = (await post(base, 'addAddress', fields, token)).addressId;
  return { token, user, address };
}

/** Tomorrow at 10:00 in the store's time (UTC+4), as the cart writes it. */
function slot(): string {
  // Adding four hours before cutting the UTC date gives the date in the store's zone. At 21:00 UTC
  // on 1 January it is already 01:00 on the 2nd there, so the slot falls on the 3rd.
  const day = new Date(Date.now() + 4 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10);
  return `${day}T10:00:00.000Z`;
}

type Requests = NonNullable<autocannon.Options['requests']>;

/** Requests per second over all the processes, the connections shared out among them. */
async function rate(bases: string[], seconds: number, requests: (base: string) => Requests): Promise<number> {
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base,
        connections: CONNECTIONS / bases.length,
        duration: seconds,
        requests: requests(base),
      }),
    ),
  );
  const bad = results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0);
  const total = results.reduce((sum, r) => sum + r.requests.average, 0);
  // Failures are signalled by a negative rate, which figure turns back into a marked number.
  // Arithmetic on the result has to allow for the sign.
  return bad ? -total : total;
}

async function measure(store: Store, processes: number, seconds: number) {
  // The first process is awaited before another starts, so two of them never set up the same new
  // store at once.
  const started = [await startProcess(store)];
  // the second comes up on a store the first has made
  for (let i = 1; i < processes; i++) started.push(await startProcess(store));
  try {
    const bases = started.map((s) => s.url);
    const shoppers: Awaited<ReturnType<typeof shopper>>[] = [];
    // All shoppers are made through the first process, yet the load uses them on each process,
    // which works because the processes share one store.
    for (let i = 0; i < SHOPPERS; i++) shoppers.push(await shopper(bases[0], i));
    const form = { 'content-type': FORM_CONTENT_TYPE };
    // Written once and sent unchanged by each connection, so building the request costs nothing
    // during the run.
    const shelf = writeStore('getProducts', { catId: 2, user_id: shoppers[0].user }, shoppers[0].token);
    const catalogue = await rate(bases, seconds, () => [
      { method: 'POST', path: `/store?route=${shelf.target}`, headers: form, body: shelf.body },
    ]);
    // each order unlike every other (product and quantity), so none is answered as a retry, with
    // the total the cart shows for it, which the store charges
    let n = 0;
    const products = [101, 102, 103, 104, 105, 201, 202, 203, 204, 205];
    const settings: ShippingDetailsReply = await post(bases[0], 'getShippingDetails', {}, shoppers[0].token);
    const details: CartListReply = await post(
      bases[0],
      'getCartList',
      { user_id: shoppers[0].user, product_ids: products },
      shoppers[0].token,
    );
    // The special price counts only when there is a discount and a special price. A price of 100
    // with a discount of 10 and a special of 90 gives 90; without the discount it gives 100.
    const unit = new Map(details.products.map((p) => [p.product_id, (p.discountPercentage && p.special) || p.price]));
    const total = (product: number, quantity: number) =>
      String(
        dirhams(
          priceCart(settings, [{ id: product, amount: unit.get(product), count: quantity, categories: [] }]).total,
        ),
      );
    const orders = await rate(bases, seconds, () => [
      {
        method: 'POST',
        headers: form,
        setupRequest: (request) => {
          // The counter is shared by all connections to both processes, so no two orders get the
          // same number. Numbers 0 to 9 are one order from each shopper for one unit of product
          // 101, and number 10 is the first shopper again with two units. Number 9990 moves on to
          // product 102 with the quantity back at 1. Combinations repeat only after 99,900 orders.
          const i = n++;
          const who = shoppers[i % SHOPPERS];
          const product = products[Math.floor(i / SHOPPERS / 999) % products.length];
          const quantity = 1 + (Math.floor(i / SHOPPERS) % 999);
          const order = writeStore(
            'saveOrder',
            {
              user_id: who.user,
              address_id: who.address,
              payment_method: 'Cash On Delivery',
              promocode: '[]',
              total_price: total(product, quantity),
              delivery_time: slot(),
              products: JSON.stringify([{ id: product, quantity, total: 1 }]),
            },
            who.token,
          );
          // The spread keeps the method and headers given above; only the path and body differ per
          // order.
          return { ...request, path: `/store?route=${order.target}`, body: order.body };
        },
      },
    ]);
    return { catalogue, orders };
  } finally {
    // Processes are stopped even when a run fails, and before the caller drops the store they have
    // open.
    for (const s of started) await stopProcess(s.child);
  }
}

async function sqliteStore(): Promise<Store> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-stores-'));
  return {
    name: 'SQLite',
    dataDir,
    databaseUrl: '',
    drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresStore(url: string): Promise<Store> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-stores-'));
  // The schema name goes into the SQL unquoted, which works because it is made only of a fixed
  // prefix and lower-case hex digits.
  const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(sql);
    await client.end();
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const at = new URL(url);
  // Each connection opened with this URL looks in the new schema first, so tables created without
  // a schema name land there and go with it in drop.
  at.searchParams.set('options', `-c search_path=${schema},public`);
  return {
    name: 'PostgreSQL',
    dataDir,
    databaseUrl: at.toString(),
    async drop() {
      await admin(`DROP SCHEMA ${schema} CASCADE`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** PostgreSQL to measure on: DATABASE_URL, else a throwaway cluster, else none. */
async function postgres(): Promise<{ url: string; stop(): void } | null> {
  // A server named by the environment is not this run's to stop, so its stop does nothing.
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const cluster = path.join(here, '..', '..', 'scripts', 'pg-cluster.mjs');
  if (!fs.existsSync(cluster)) return null;
  const { postgresBin, startCluster } = (await import(cluster)) as {
    postgresBin(): string | null;
    startCluster(): Promise<{ url: string; stop(): void }>;
  };
  return postgresBin() ? startCluster() : null;
}

const figure = (rps: number) => (rps < 0 ? `${Math.round(-rps)} (with failures)` : String(Math.round(rps)));

/** Prints the catalogue read and order placement on both stores, one and two processes, side by side. */
export async function storesSideBySide(seconds: number): Promise<void> {
  console.log(
    `\nthe two stores, ${CONNECTIONS} connections shared by the processes, ${seconds} s each: requests per second`,
  );
  const server = await postgres();
  if (!server) console.log('  (no PostgreSQL here: SQLite only)');
  const columns: string[] = [];
  const catalogue: string[] = [];
  const orders: string[] = [];
  try {
    // Each combination of store and process count gets a new store. Reusing one would carry over
    // the earlier run's orders and its shoppers, whose e-mail addresses are the same each time.
    for (const make of [sqliteStore, ...(server ? [() => postgresStore(server.url)] : [])]) {
      for (const processes of [1, 2]) {
        const store = await make();
        try {
          const figures = await measure(store, processes, seconds);
          // The three lists are filled together and only after a successful measurement, so the
          // cells stay under their own column.
          columns.push(`${store.name}, ${processes} process${processes === 1 ? '' : 'es'}`);
          catalogue.push(figure(figures.catalogue));
          orders.push(figure(figures.orders));
        } finally {
          await store.drop();
        }
      }
    }
  } finally {
    // Comes after the stores are dropped, since dropping a schema needs the server running.
    server?.stop();
  }
  // Fits the longest heading plus a gap of two: "PostgreSQL, 2 processes" has 23 characters, so
  // columns are 25 wide.
  const width = Math.max(...columns.map((c) => c.length)) + 2;
  const row = (name: string, cells: string[]) => `  ${name.padEnd(38)}${cells.map((c) => c.padStart(width)).join('')}`;
  console.log(row('', columns));
  console.log(row('catalogue read (a category, a customer)', catalogue));
  console.log(row('order placement', orders));
}

// True only when this module is the script being run, so bench.ts can import storesSideBySide
// without starting a second benchmark.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--seconds');
  await storesSideBySide(i > 0 ? Number(process.argv[i + 1]) : 10);
}
