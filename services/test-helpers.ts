// Test helpers: a service on a free port with a database of its own, and the client's wire.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServices, type RunningServices, type ServiceOptions } from './http/server';
import { encodeFields, encodeWire } from '../contract/wire';
import { STORE, STORE_ROUTES, writeStore, type FieldsOf, type StoreRouteName } from '../contract/routes';
import type { CustomerLoginReply } from '../contract/customers';
import type { StoreReplies, StoreReplyAt } from '../contract/replies';
import { openStore } from './data/db';
import type { Sql, Store } from './data/data';

export const TEST_KEY = 'k3yForTests0123456789abcdefghijKLMNOPQRSTUVWXYZ';
export const TEST_USER = 'halvane-client';

/**
 * The PostgreSQL the suite runs on as well, when it runs on one (TEST_DATABASE_URL, set by the
 * Vitest project of the services on PostgreSQL); each test's services get a schema of their own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

/** The store's name in test titles: which of the two a failure was met on. */
export const STORE_KIND = TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

/**
 * Where the services keep a data folder's store: SQLite in the folder, or on PostgreSQL a schema
 * named after the folder, made if it is not there, so a restart on the same folder finds it.
 */
export async function storeFor(dataDir: string): Promise<{ databaseUrl?: string; drop(): Promise<void> }> {
  if (!TEST_DATABASE_URL) return { drop: async () => undefined };
  return schemaOf(TEST_DATABASE_URL, `t_${crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`);
}

/** A schema of the PostgreSQL at url, made if it is not there: the address of a store in it, and how to drop it. */
export async function schemaOf(url: string, schema: string): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const at = new URL(url);
  at.searchParams.set('options', `-c search_path=${schema},public`);
  return { databaseUrl: at.toString(), drop: () => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`) };
}

/** The store of a data folder, opened as another process would open it. */
export async function openTestStore(dataDir: string, options: { reset?: boolean; now?: () => number } = {}): Promise<Store> {
  const { databaseUrl } = await storeFor(dataDir);
  return openStore({ dataDir, databaseUrl, poolSize: 2, now: options.now ?? Date.now, reset: options.reset });
}

export interface TestServices extends RunningServices {
  dataDir: string;
  /** the services' store, opened beside them: what a test reads and writes behind their back */
  sql: Store;
  /** a session token from the session login */
  token(): Promise<string>;
  /** a store request; its reply is typed as the contract gives the route's */
  store<P extends string>(route: P, request?: StoreRequest): Promise<Reply<StoreReplyAt<P>>>;
  /** a request of the named route written as the client writes it: its fields where and in the order the contract says */
  send<K extends StoreRouteName>(name: K, request: Sent<K>): Promise<Reply<StoreReplies[K]>>;
  signUp(email: string, password: string, token: string): Promise<Reply<StoreReplyAt<typeof STORE_ROUTES.signUp>>>;
  /** signs a new customer up and in; answers the customer credential */
  customer(token: string, email?: string): Promise<string>;
}

export interface StoreRequest {
  method?: 'GET' | 'POST';
  token?: string;
  query?: [string, string][];
  body?: [string, string][] | string;
  headers?: Record<string, string>;
}

/** The session token (for every route but the session login) and the fields of a request of route K. */
export interface Sent<K extends StoreRouteName> {
  token?: string;
  fields: FieldsOf<K>;
}

export interface Reply<T = unknown> {
  status: number;
  /** the body read as JSON, as the route's reply (undefined when the body is not JSON) */
  json: T;
  /** the text of an error reply ({ status: false, error }) */
  error: string | undefined;
  text: string;
  headers: Headers;
}

/** Encodes with the client's own encoder, so the service is tested against the bytes the client sends. */
export const wire = (value: string): string => encodeWire(value);

const DUBAI_OFFSET_MS = 4 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A delivery slot as the cart sends it, days after today in the store's time, at a clock time of
 * the seeded hours (08:00 to 22:00 every 60 minutes: 09:00 to 23:00 with any seconds); with the
 * order detail's text of it.
 */
export function deliverySlot(daysAhead = 1, clock = '09:00:15', nowMs = Date.now()): { wire: string; shown: string } {
  const day = new Date(nowMs + DUBAI_OFFSET_MS + daysAhead * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const [y, m, d] = day.split('-');
  return { wire: `${day}T${clock}.000Z`, shown: `${Number(d)} ${MONTHS[Number(m) - 1]} ${y}, ${clock.slice(0, 5)}` };
}

/** The customer credential of a sign-in reply; a refused sign-in fails the test. */
export function credential(signIn: Reply<CustomerLoginReply>): string {
  if (!signIn.json?.status) throw new Error(`sign-in failed: ${signIn.text}`);
  return signIn.json.user_id;
}

let counter = 0;

function errorText(json: unknown): string | undefined {
  if (typeof json !== 'object' || json === null || !('error' in json)) return undefined;
  return typeof json.error === 'string' ? json.error : undefined;
}

export async function startTestServices(options: Partial<ServiceOptions> = {}): Promise<TestServices> {
  // a data directory given by the test is the test's to keep, so a restart can be seen
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-services-'));
  // a test may name the store itself: databaseUrl undefined is SQLite in the folder
  const place = 'databaseUrl' in options ? { databaseUrl: options.databaseUrl, drop: async () => undefined } : await storeFor(dataDir);
  const running = await startServices({
    port: 0,
    username: TEST_USER,
    key: TEST_KEY,
    logger: false,
    ...options,
    databaseUrl: place.databaseUrl,
    dataDir,
  });
  const sql = await openStore({ dataDir, databaseUrl: place.databaseUrl, poolSize: 2, now: Date.now });
  const ask = async <T>(method: string, url: string, body: string | undefined, headers: Record<string, string> = {}): Promise<Reply<T>> => {
    const response = await fetch(url, {
      method,
      body,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        ...headers,
      },
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const error = errorText(json);
    return { status: response.status, json: json as T, error, text, headers: response.headers };
  };
  const store = async <P extends string>(route: P, request: StoreRequest = {}): Promise<Reply<StoreReplyAt<P>>> => {
    const method = request.method ?? (request.body !== undefined ? 'POST' : 'GET');
    let url = running.storeBaseUrl + route;
    if (request.token !== undefined) url += `&api_token=${wire(request.token)}`;
    if (request.query?.length) url += `&${encodeFields(request.query)}`;
    const body =
      request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : encodeFields(request.body);
    return ask(method, url, body, request.headers);
  };
  const send = <K extends StoreRouteName>(name: K, request: Sent<K>): Promise<Reply<StoreReplies[K]>> => {
    const { method, target, body } = writeStore(name, request.fields, request.token);
    return ask(method, running.storeBaseUrl + target, body);
  };
  const token = async () => {
    const reply = await send('publicLogin', { fields: { username: TEST_USER, key: TEST_KEY } });
    if (reply.status !== 200) throw new Error(`session login failed: ${reply.status}`);
    return reply.json.api_token;
  };
  const signUp = (email: string, password: string, tok: string) =>
    send('signUp', {
      token: tok,
      fields: {
        gender: '',
        phone: '+971 50 123 4567',
        first_name: 'Aisha',
        last_name: 'Rahman',
        email,
        password,
        conf_password: password,
      },
    });
  const customer = async (tok: string, email = `shopper${++counter}@example.com`) => {
    const password = 'correct horse';
    const up = await signUp(email, password, tok);
    if (!up.json?.status) throw new Error(`sign-up failed: ${up.text}`);
    const signIn = await send('customerLogin', { token: tok, fields: { username: email, password } });
    return credential(signIn);
  };
  return {
    ...running,
    dataDir,
    sql,
    token,
    store,
    send,
    signUp,
    customer,
    async close() {
      await sql.close();
      await running.close();
      if (ownDir) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await place.drop();
      }
    },
  };
}

/** An address form's fields as the add form sends them, but user_id. */
const NEW_ADDRESS: Omit<FieldsOf<'addAddress'>, 'user_id'> = {
  first_name: 'Aisha',
  last_name: 'Rahman',
  house: 'Flat 1204',
  street: 'Al Marsa Street',
  landmark: '',
  district: '',
  city: 'Dubai',
  location: '1',
  building: '12',
  phone: '+971 50 000 0000',
};

/** The same, as the add form sends them, after user_id. */
export const ADDRESS: [string, string][] = Object.keys(STORE.addAddress.body)
  .filter((name) => name !== 'user_id')
  .map((name) => [name, String(NEW_ADDRESS[name as keyof typeof NEW_ADDRESS])]);

export interface Shopper {
  email: string;
  token: string;
  user: string;
  address: number;
}

let shoppers = 0;

/** A customer signed up and in on a device of their own, with one address; the password is "correct horse". */
export async function shopper(s: TestServices): Promise<Shopper> {
  const email = `shopper.${++shoppers}@example.com`;
  const token = await s.token();
  const user = await s.customer(token, email);
  const added = await s.send('addAddress', { token, fields: { user_id: user, ...NEW_ADDRESS } });
  return { email, token, user, address: added.json.addressId };
}

/**
 * One cucumber, cash on delivery, no promo code, tomorrow's first slot, and the total the cart
 * shows for them (3.25 + 10 delivery + 0.16 VAT); fields replace any of these, and an order of
 * other lines or a coupon gives the total it is to be charged.
 */
export function order(s: TestServices, who: Shopper, fields: Partial<FieldsOf<'saveOrder'>> = {}) {
  return s.send('saveOrder', {
    token: who.token,
    fields: {
      user_id: who.user,
      address_id: String(who.address),
      payment_method: 'Cash On Delivery',
      promocode: '[]',
      total_price: '13.41',
      delivery_time: deliverySlot().wire,
      products: '[{"id":102,"quantity":1,"total":3.25}]',
      ...fields,
    },
  });
}

/** The first column of every row the query answers. */
export async function column(sql: Sql, text: string, ...params: unknown[]): Promise<unknown[]> {
  return (await sql.all<Record<string, unknown>>(text, ...params)).map((row) => Object.values(row)[0]);
}

/** The first column of the first row the query answers (undefined when it answers none). */
export async function value(sql: Sql, text: string, ...params: unknown[]): Promise<unknown> {
  return (await column(sql, text, ...params))[0];
}

/**
 * The command line (main.ts) started in a process of its own on a free port, with these settings
 * over the shell's, and the content service's address once it listens.
 */
export async function startMain(
  env: Record<string, string>,
): Promise<{ child: ChildProcessWithoutNullStreams; content: string; exited: Promise<number | null> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', STORE_API_KEY: 'a-key-for-the-log-test-0123456789', ...env },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const content = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const m = /Content service: (\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
  return { child, content, exited };
}
