// npm run bench -w services: load figures of the reference services, printed, never asserted.
//   1. a bare Fastify hello-world, each catalogue read and an authenticated read, each with 50
//      connections for 10 s (autocannon), as requests per second and as a ratio to hello-world; each
//      catalogue read side by side from a service that keeps its replies and one, on the same
//      folder, that writes each afresh, both beside a hello-world run of their own just before;
//   2. one order history of a customer with 2,000 orders of 46 lines, and a catalogue read by one
//      shopper while five clients loop on that history: first with every budget out of the way,
//      then with the history budget of its default;
//   3. how long sign-up takes to answer an address that has an account, a refusal for another
//      reason, and an account made;
//   4. another shopper's sign-in under a flood of 1,200 sign-ins from 40 addresses, with password
//      hashing unbounded as it was and in its bounded queue, side by side (also alone: `bench.ts flood`);
//   5. a catalogue read and order placement on SQLite and on PostgreSQL, one and two processes
//      (bench-stores.ts; also alone: `tsx bench-stores.ts`).
// The services run in a child process of their own, so the load does not share their event loop.
//   --services <dir>   the services to measure (default: this folder), to compare with another checkout
//   --seconds <n>      length of each load run (default 10)
//   --catalogue-only   the first part alone
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import type { StoreReplies } from '../../contract/replies';
import { writeStore, type FieldsOf, type StoreRouteName } from '../../contract/routes';
import { FORM_CONTENT_TYPE } from '../../contract/wire';
import type { ProductRow } from '../data/rows';
import { storesSideBySide } from './bench-stores';

const here = path.dirname(fileURLToPath(import.meta.url));
// The services' folder: this one's parent, or another checkout's given with --services.
const servicesHome = path.join(here, '..');

/** A module of a services folder, in its own sub-folder or, in an older checkout, at its top. */
function servicesModule(servicesDir: string, folder: string, file: string): string {
  const nested = path.join(servicesDir, folder, file);
  return pathToFileURL(fs.existsSync(nested) ? nested : path.join(servicesDir, file)).href;
}
const KEY = 'bench-key-0123456789abcdefghijklmnopqrstuvwxyz';
const USER = 'halvane-client';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

// ---------------------------------------------------------------- the child: one server

async function serve(kind: string, servicesDir: string, dataDir: string): Promise<void> {
  if (kind === 'hello') {
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address() as { port: number };
    console.log(`READY http://127.0.0.1:${address.port}`);
    return;
  }
  const { startServices } = await import(servicesModule(servicesDir, 'http', 'server.ts'));
  const running = await startServices({
    port: 0,
    dataDir,
    username: USER,
    key: KEY,
    logger: false,
    // every request of the benchmark comes from one address; the history budget as it is, or not in the way
    rateLimits: {
      session: 1e9,
      login: 1e9,
      forgot: 1e9,
      signup: 1e9,
      signupDay: 1e9,
      account: 1e9,
      order: 1e9,
      orderAddress: 1e9,
      orderLines: 1e9,
      cart: 1e9,
      ...(kind === 'store-history-budget' ? {} : { history: 1e9 }),
    },
    maxConnectionsPerAddress: 1_000,
    ...(kind.startsWith('flood') ? await floodOptions(kind, servicesDir) : {}),
    keepCatalogue: kind !== 'store-fresh',
  });
  console.log(`READY ${running.url}`);
}

/**
 * The sign-in flood's services: the sign-in budget of its default (30 a minute per address), every
 * address named by X-Forwarded-For; unbounded, every hash starts at once, as before the queue.
 */
async function floodOptions(kind: string, servicesDir: string) {
  // a checkout from before the queue has none: its hashes are unbounded anyway
  const { HashQueue } = await import(servicesModule(servicesDir, 'http', 'auth.ts'));
  const unbounded = kind === 'flood-unbounded' && HashQueue;
  return {
    // the load comes from loopback, each request naming its sender
    trustProxy: ['loopback'],
    rateLimits: { session: 1e9, signup: 1e9, signupDay: 1e9, account: 1e9 },
    ...(unbounded ? { hashQueue: new HashQueue({ concurrency: Infinity, maxWaitMs: Infinity, costMs: 0 }) } : {}),
  };
}

// ---------------------------------------------------------------- the parent: load and figures

interface Child {
  url: string;
  process: ChildProcess;
}

function start(kind: string, servicesDir: string, dataDir: string): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve', kind, servicesDir, dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /READY (\S+)/.exec(out);
      if (m) resolve({ url: m[1], process: child });
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped with ${code}: ${out}`)));
  });
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.removeAllListeners('exit');
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

interface Load {
  url: string;
  connections: number;
  seconds: number;
  method?: 'GET' | 'POST';
  body?: string;
}

async function load({ url, connections, seconds, method = 'GET', body }: Load) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    method,
    body,
    headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    requests: result.requests.total,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

/** The JSON of a reply that must come back 2xx, read as the reply type T of its route. */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(url, init);
  if (!reply.ok) throw new Error(`${url.replace(/api_token=[^&]+/, 'api_token=…')} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** A store request as the client writes it, behind the store's address: its URL and how it is sent. */
function request<K extends StoreRouteName>(store: string, name: K, fields: FieldsOf<K>, token?: string) {
  const { method, target, body } = writeStore(name, fields, token);
  const init: RequestInit =
    method === 'POST' ? { method, headers: { 'content-type': FORM_CONTENT_TYPE }, body } : { method };
  return { url: store + target, method, body, init };
}

/** The JSON of a store request's reply, read as the reply the contract gives its route. */
function ask<K extends StoreRouteName>(store: string, name: K, fields: FieldsOf<K>, token?: string) {
  const { url, init } = request(store, name, fields, token);
  return json<StoreReplies[K]>(url, init);
}

async function signUpAndIn(store: string, token: string, email: string): Promise<string> {
  const password = 'bench password';
  const fields = {
    gender: '',
    phone: '0501234567',
    first_name: 'A',
    last_name: 'B',
    email,
    password,
    conf_password: password,
  };
  await ask(store, 'signUp', fields, token);
  const signIn = await ask(store, 'customerLogin', { username: email, password }, token);
  if (!signIn.status) throw new Error(`sign-in of ${email} refused: ${signIn.message}`);
  return signIn.user_id;
}

/** 2,000 orders of 46 lines for the customer, written straight into the database. */
function seedOrders(dataDir: string, email: string): void {
  const db = new Database(path.join(dataDir, 'store.db'));
  db.pragma('busy_timeout = 5000');
  try {
    const customerId = db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(email);
    const products = db.prepare('SELECT id, name, price_fils FROM products ORDER BY id LIMIT 46').all() as Pick<
      ProductRow,
      'id' | 'name' | 'price_fils'
    >[];
    const order = db.prepare(
      `INSERT INTO orders (customer_id, invoice_prefix, status, payment_method, delivery_time, shipping_firstname,
         shipping_lastname, shipping_company, shipping_address_1, shipping_district, shipping_city, shipping_phone,
         shipping_area, shipping_building, subtotal_fils, delivery_fils, vat_fils, coupon_code, coupon_fils,
         total_fils, client_total, created_at)
       VALUES (?, 'HSM-', 'Placed', 'Cash On Delivery', '2030-01-01T09:00:00.000Z', 'A', 'B', 'Flat 1', 'Street',
         '', 'Dubai', '0501234567', 'Dubai Marina', '', 0, 0, 0, '', 0, 10000, '100', '2030-01-01T00:00:00.000Z')`,
    );
    const line = db.prepare(
      `INSERT INTO order_lines (order_id, line_no, product_id, name, quantity, unit_fils, amount_fils)
       VALUES (?, ?, ?, ?, 2, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 2000; i += 1) {
        const id = Number(order.run(customerId).lastInsertRowid);
        products.forEach((p, n) => line.run(id, n, p.id, p.name, p.price_fils, p.price_fils * 2));
      }
    })();
  } finally {
    db.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return median(spent);
}

async function main(): Promise<void> {
  const servicesDir = path.resolve(option('--services', servicesHome));
  const seconds = Number(option('--seconds', '10'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-'));
  const show = (what: string, figure: string) => console.log(`  ${what}: ${figure}`);
  const fmt = (r: Awaited<ReturnType<typeof load>>) =>
    `${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms${r.bad ? `, ${r.bad} not 2xx or failed` : ''}`;
  console.log(
    `Services benchmark, ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, Node ${process.version}`,
  );
  console.log(`services: ${servicesDir}`);

  // kept up through the catalogue reads, each of which is set beside a hello-world run of its own
  const hello = await start('hello', servicesDir, dataDir);
  let helloRps = 0;
  const helloRun = async () => {
    const r = await load({ url: `${hello.url}/`, connections: 50, seconds });
    helloRps = r.rps;
    return r;
  };
  try {
    show('bare Fastify hello-world, 50 connections', fmt(await helloRun()));
  } catch (error) {
    await stop(hello);
    throw error;
  }

  const services = await start('store', servicesDir, dataDir);
  let loaded: { history: string; catalogue: Omit<Load, 'connections' | 'seconds'> } | undefined;
  try {
    const store = `${services.url}/store?route=`;
    const token = (await ask(store, 'publicLogin', { username: USER, key: KEY })).api_token;
    const shopper = await signUpAndIn(store, token, 'bench.shopper@example.com');
    for (const product of ['201', '302', '403']) {
      await ask(store, 'addFavourites', { user_id: shopper, product_id: product }, token);
    }
    const loadOf = ({ url, method, body }: ReturnType<typeof request>): Omit<Load, 'connections' | 'seconds'> => ({
      url,
      method,
      body,
    });
    const catalogue = loadOf(request(store, 'getProducts', { catId: 2, user_id: 'null' }, token));
    const authenticated = loadOf(request(store, 'favouriteList', { user_id: shopper }, token));

    const reads: [string, Omit<Load, 'connections' | 'seconds'>][] = [
      ['areas', loadOf(request(store, 'getAreas', {}, token))],
      ['buildings', loadOf(request(store, 'getBuildings', {}, token))],
      ['banners', loadOf(request(store, 'getBanners', {}, token))],
      ['categories', loadOf(request(store, 'getCategories', {}, token))],
      ['a category of products, a guest', catalogue],
      [
        'a category of products, a customer with 3 favourites',
        loadOf(request(store, 'getProducts', { catId: 2, user_id: shopper }, token)),
      ],
    ];
    // the same reads from a second process on the same folder that writes every reply afresh
    const afresh = await start('store-fresh', servicesDir, dataDir);
    try {
      console.log(
        '  catalogue reads, 50 connections: replies kept | written afresh for each request; each beside the hello-world run just before it',
      );
      const ratio = (r: Awaited<ReturnType<typeof load>>) =>
        `${fmt(r)}; ${(r.rps / helloRps).toFixed(2)} of hello-world`;
      for (const [name, read] of reads) {
        // each server's code warmed on this read before it is measured, as hello-world's is by its runs
        await load({ ...read, connections: 50, seconds: 1 });
        await load({ ...read, url: read.url.replace(services.url, afresh.url), connections: 50, seconds: 1 });
        const beside = await helloRun();
        const kept = await load({ ...read, connections: 50, seconds });
        const written = await load({
          ...read,
          url: read.url.replace(services.url, afresh.url),
          connections: 50,
          seconds,
        });
        show(`  ${name}`, `${ratio(kept)} | ${ratio(written)}; hello-world ${Math.round(beside.rps)} req/s`);
      }
    } finally {
      await stop(afresh);
      await stop(hello);
    }
    const a = await load({ ...authenticated, connections: 50, seconds });
    show(
      'authenticated read (favourites), 50 connections',
      `${fmt(a)}; ${(a.rps / helloRps).toFixed(2)} of hello-world`,
    );
    if (process.argv.includes('--catalogue-only')) return;

    const heavyToken = (await ask(store, 'publicLogin', { username: USER, key: KEY })).api_token;
    const heavy = await signUpAndIn(store, heavyToken, 'bench.heavy@example.com');
    seedOrders(dataDir, 'bench.heavy@example.com');
    // a second such customer, whose history budget is still whole when the budgeted run starts
    const fresh = await signUpAndIn(store, heavyToken, 'bench.heavy2@example.com');
    seedOrders(dataDir, 'bench.heavy2@example.com');
    const history = request(store, 'getOrders', { user_id: heavy }, heavyToken).url;
    const one = await fetch(history);
    const bytes = (await one.arrayBuffer()).byteLength;
    const historyMs = await timed(() => fetch(history).then((r) => r.arrayBuffer()), 5);
    show(
      'one order history, 2,000 orders of 46 lines on file',
      `${(bytes / 1024).toFixed(0)} kB in ${historyMs.toFixed(0)} ms (median of 5)`,
    );
    const [looped, read] = await Promise.all([
      load({ url: history, connections: 5, seconds }),
      load({ ...catalogue, connections: 1, seconds }),
    ]);
    show('five clients looping on that history, no budget in the way', fmt(looped));
    show('meanwhile, one shopper reading the catalogue', fmt(read));
    loaded = { history: request(store, 'getOrders', { user_id: fresh }, heavyToken).url, catalogue };

    const signUp = (email: string, confirmation = 'pw') => {
      const fields = { gender: '', phone: '1', first_name: 'A', last_name: 'B', email, password: 'pw', conf_password: confirmation };
      const { url, init } = request(store, 'signUp', fields, token);
      return fetch(url, init).then((r) => r.json());
    };
    let n = 0;
    const taken = await timed(() => signUp('bench.shopper@example.com'), 21);
    const mismatch = await timed(() => signUp(`bench.new${++n}@example.com`, 'other'), 21);
    const made = await timed(() => signUp(`bench.made${++n}@example.com`), 21);
    show(
      'sign-up answer, median of 21: address with an account / passwords that differ / account made',
      `${taken.toFixed(1)} ms / ${mismatch.toFixed(1)} ms / ${made.toFixed(1)} ms`,
    );
  } finally {
    await stop(services);
  }

  // the same data, served with the order history's budget per customer of its default
  const budgeted = await start('store-history-budget', servicesDir, dataDir);
  try {
    const rebase = (url: string) => url.replace(services.url, budgeted.url);
    const [looped, read] = await Promise.all([
      load({ url: rebase(loaded!.history), connections: 5, seconds }),
      load({ ...loaded!.catalogue, url: rebase(loaded!.catalogue.url), connections: 1, seconds }),
    ]);
    show(
      'five clients looping on that history, its budget of 30 a minute',
      `${looped.requests - looped.bad} of ${looped.requests} answers were the history, the rest 429; ${fmt(looped)}`,
    );
    show('meanwhile, one shopper reading the catalogue', fmt(read));
  } finally {
    await stop(budgeted);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  await signInFlood(servicesDir);
  await storesSideBySide(seconds);
}


// ---------------------------------------------------------------- the sign-in flood

const FLOOD_ADDRESSES = 40;
const FLOOD_PER_ADDRESS = 30;

interface FloodFigures {
  shopper: { n: number; p50: number; p99: number; max: number; refused: number };
  flood: { ms: number; answered: number; refused: number };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/**
 * 1,200 sign-ins with e-mail addresses that have no account (each checks a password all the same)
 * from 40 addresses, sent at once; meanwhile a shopper signs in every 50 ms, each from an address of
 * their own, until the flood's last answer (and at least 20 times).
 */
async function flood(kind: string, servicesDir: string): Promise<FloodFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-flood-'));
  const services = await start(kind, servicesDir, dataDir);
  try {
    const store = `${services.url}/store?route=`;
    const token = (await ask(store, 'publicLogin', { username: USER, key: KEY })).api_token;
    await signUpAndIn(store, token, 'bench.flooded@example.com');
    const signIn = (from: string, username: string, password: string) => {
      const { url, init } = request(store, 'customerLogin', { username, password }, token);
      return fetch(url, {
        ...init,
        headers: { 'content-type': FORM_CONTENT_TYPE, 'x-forwarded-for': from },
      }).then(async (r) => ({ status: r.status, body: await r.text() }));
    };

    const started = performance.now();
    let floodMs = 0;
    const sent = [];
    for (let a = 1; a <= FLOOD_ADDRESSES; a += 1) {
      for (let i = 0; i < FLOOD_PER_ADDRESS; i += 1) {
        sent.push(signIn(`198.51.100.${a}`, `nobody.${a}.${i}@example.com`, 'a guess'));
      }
    }
    const floodDone = Promise.all(sent).then((replies) => {
      floodMs = performance.now() - started;
      return replies;
    });
    const spent: number[] = [];
    let refused = 0;
    const shoppers: Promise<void>[] = [];
    for (let n = 0; floodMs === 0 || n < 20; n += 1) {
      const at = performance.now();
      shoppers.push(
        signIn(`203.0.113.${(n % 250) + 1}`, 'bench.flooded@example.com', 'bench password').then((r) => {
          if (r.status === 429) refused += 1;
          else if (r.status !== 200 || !JSON.parse(r.body).status) throw new Error(`the shopper's sign-in: ${r.body}`);
          else spent.push(performance.now() - at);
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const replies = await floodDone;
    await Promise.all(shoppers);
    const sorted = spent.sort((a, b) => a - b);
    return {
      shopper: { n: sorted.length, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted.at(-1)!, refused },
      flood: {
        ms: floodMs,
        answered: replies.filter((r) => r.status === 200).length,
        refused: replies.filter((r) => r.status === 429).length,
      },
    };
  } finally {
    await stop(services);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function signInFlood(servicesDir: string): Promise<void> {
  const before = await flood('flood-unbounded', servicesDir);
  const after = await flood('flood', servicesDir);
  const ms = (v: number) => `${Math.round(v)} ms`;
  for (const [name, f] of [
    ['hashing unbounded (before)', before],
    ['hashing in its bounded queue', after],
  ] as const) {
    console.log(
      `  sign-in flood, ${name}: another shopper's sign-in p50 ${ms(f.shopper.p50)}, p99 ${ms(f.shopper.p99)}, ` +
        `max ${ms(f.shopper.max)} (${f.shopper.n} sign-ins, ${f.shopper.refused} answered 429); ` +
        `the flood's 1,200 answered in ${ms(f.flood.ms)}: ${f.flood.answered} checked, ${f.flood.refused} answered 429`,
    );
  }
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3], process.argv[4], process.argv[5]);
} else if (process.argv[2] === 'flood') {
  await signInFlood(path.resolve(option('--services', servicesHome)));
} else {
  await main();
}
