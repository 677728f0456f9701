// What every store route shares: its context, statements, the session and customer it acts for,
// and the records that several resources answer.
import type { ProductWire } from '../../contract/products';
import type { StoreFields, StoreReplies } from '../../contract/replies';
import type { StoreRouteName } from '../../contract/routes';
import { type Dialect, dialectText, type Sql, type Store } from '../data/data';
import type { Sent } from './json';
import { type HashQueue, SECRET_PATTERN, sha256 } from './auth';
import { type Fields, tooManyRequests, unauthorised } from './fields';
import type { RateLimiter, RateLimitKind } from './limits';
import { fils4, specialFils } from '../routes/pricing';
import type { CatalogueChangesRow, CustomerCredentialRow, FavouriteRow, ProductRow, SessionRow } from '../data/rows';

export interface StoreDeps {
  db: Store;
  username: string;
  key: string;
  tokenTtlMs: number;
  /** the sessions one address keeps; a login past them drops that address's oldest */
  sessionsPerAddress: number;
  /** ms since the epoch; a test may move it */
  now: () => number;
  /** the store's time zone (IANA name): the clock of its delivery slots and of the dates it shows */
  timeZone: string;
  limiter: RateLimiter;
  /** where sign-in and sign-up wait for their password hash */
  hashing: HashQueue;
  /** false: every catalogue reply is written afresh, as the benchmark and a test compare */
  keepCatalogue: boolean;
}

/** What a route may log: the request's own logger, which never writes the query or body. */
export interface RouteLog {
  warn(details: Record<string, unknown>, message: string): void;
}

export interface Session {
  tokenHash: string;
  customerId: number | null;
  /** the hash of the customer credential that bound it to customerId */
  credentialHash: string | null;
  /**
   * What the session's own read found beside it, the store as the request found it: the credential
   * it is bound with (undefined once gone) and the count of catalogue changes. The request's later
   * reads of these take it as read at its start; a write of its own to the credential drops it.
   */
  read?: SessionRead;
}

/**
 * catalogue: the session and the count of catalogue changes; credential: and the credential it is
 * bound with; favourites: and that credential's customer's favourites.
 */
export type SessionReadKind = 'catalogue' | 'credential' | 'favourites';

interface SessionRead {
  /** the credential this read found, or found gone; null where it read none */
  credentialHash: string | null;
  credential: Pick<CustomerCredentialRow, 'customer_id' | 'last_used_ms'> | undefined;
  catalogueChanges: number;
  /** the favourites of that credential's customer, where the route reads them */
  favourites?: Set<number>;
}

/** What a handler works with; N names the request fields of its route. */
export interface RouteContext<N extends string = never> {
  deps: StoreDeps;
  /** the route's fields: the query of a GET, the form body of a POST, as the contract names them */
  fields: Fields<N>;
  /** null only for the session login */
  session: Session | null;
  /** scheme and host that picture addresses start with */
  base: string;
  /** the sender's address, as the budgets count it (behind a trusted proxy, the shopper's) */
  ip: string;
  log: RouteLog;
}

/**
 * The route named K: its handler reads the fields the contract gives that route and answers the
 * reply it gives; the method and path are the contract's too.
 */
export interface StoreRoute<K extends StoreRouteName = StoreRouteName> {
  /** true for the one route that needs no session token */
  open?: boolean;
  limit?: RateLimitKind;
  /**
   * What the session's own read brings along for this request (default: the credential); a route
   * that never acts for a customer, or a guest's request, needs no credential read.
   */
  sessionRead?: SessionReadKind | ((fields: Fields<StoreFields[K]>) => SessionReadKind);
  handle(ctx: RouteContext<StoreFields[K]>): Sent<StoreReplies[K]> | Promise<Sent<StoreReplies[K]>>;
}

/** The handlers of one resource, keyed by the shared route names. */
export type RouteGroup = { [K in StoreRouteName]?: StoreRoute<K> };

// ---------------------------------------------------------------- statements

// Each query names the row type it reads (rows.ts): the statement's text is what decides it.
export const one = <R>(db: Sql, text: string, ...params: unknown[]) => db.one<R>(text, ...params);
export const all = <R>(db: Sql, text: string, ...params: unknown[]) => db.all<R>(text, ...params);
export const run = (db: Sql, text: string, ...params: unknown[]) => db.run(text, ...params);

// ---------------------------------------------------------------- field limits

export const NAME = 64;
export const LINE = 128;
export const PHONE = 32;
export const EMAIL = 254;
export const PASSWORD = 128;

/** Takes one request from a budget, or refuses with 429 when it is spent. */
export async function spend(ctx: RouteContext, kind: RateLimitKind, key: string): Promise<void> {
  const wait = await ctx.deps.limiter.take(kind, key);
  if (wait > 0) throw tooManyRequests(wait);
}

// ---------------------------------------------------------------- sessions and customers

const DAY_MS = 24 * 60 * 60 * 1000;
/** A customer credential unused for this long no longer signs in. */
const CREDENTIAL_IDLE_MS = 90 * DAY_MS;
/** The newest credentials a customer keeps; each sign-in adds one. */
export const CREDENTIALS_KEPT = 10;

// One read for what nearly every request needs: the session, the credential it is bound with and the
// count of catalogue changes, all from the same snapshot of the store. Each part costs the read
// time, so it brings only what the request will look at.
const CATALOGUE_READ = `SELECT s.customer_id, s.expires_at, s.credential_hash,
    (SELECT n FROM catalogue_changes WHERE id = 1) AS catalogue_changes
  FROM sessions s WHERE s.token_hash = ?`;
const CREDENTIAL_READ = CATALOGUE_READ.replace(
  'AS catalogue_changes',
  'AS catalogue_changes, c.customer_id AS credential_customer, c.last_used_ms',
).replace('FROM sessions s', 'FROM sessions s LEFT JOIN customer_credentials c ON c.hash = s.credential_hash');
const withFavourites = (list: string) =>
  CREDENTIAL_READ.replace(
    'c.last_used_ms',
    `c.last_used_ms, (SELECT ${list} FROM favourites WHERE customer_id = c.customer_id) AS favourites`,
  );
const SESSION_READS: Record<SessionReadKind, Record<Dialect, string>> = {
  catalogue: { sqlite: CATALOGUE_READ, postgres: CATALOGUE_READ },
  credential: { sqlite: CREDENTIAL_READ, postgres: CREDENTIAL_READ },
  favourites: {
    sqlite: withFavourites('group_concat(product_id)'),
    postgres: withFavourites(`string_agg(product_id::text, ',')`),
  },
};

type SessionReadRow = Pick<SessionRow, 'customer_id' | 'expires_at' | 'credential_hash'> & {
  catalogue_changes: number;
  /** these two with the credential */
  credential_customer?: number | null;
  last_used_ms?: number | null;
  /** product ids, comma-separated; null for none */
  favourites?: string | null;
};

export async function findSession(
  deps: StoreDeps,
  token: string | undefined,
  kind: SessionReadKind = 'credential',
): Promise<Session> {
  if (token === undefined || token === '') throw unauthorised('api_token is missing');
  if (!SECRET_PATTERN.test(token)) throw unauthorised('api_token is not valid');
  const tokenHash = sha256(token);
  const row = await one<SessionReadRow>(deps.db, dialectText(deps.db, SESSION_READS[kind]), tokenHash);
  if (!row) throw unauthorised('api_token is not valid');
  if (row.expires_at <= deps.now()) {
    await run(deps.db, 'DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    throw unauthorised('api_token has expired');
  }
  const credential = kind !== 'catalogue';
  const session: Session = {
    tokenHash,
    customerId: row.customer_id,
    credentialHash: row.credential_hash,
    read: {
      // without the credential the request reads it itself, should it come to need it
      credentialHash: credential ? row.credential_hash : null,
      credential:
        row.credential_customer == null
          ? undefined
          : { customer_id: row.credential_customer, last_used_ms: row.last_used_ms ?? 0 },
      catalogueChanges: row.catalogue_changes,
      ...(kind === 'favourites'
        ? { favourites: new Set(row.favourites ? row.favourites.split(',').map(Number) : []) }
        : {}),
    },
  };
  return session;
}

/**
 * Binds the session to the customer last named with it, and to the credential that named them, so
 * requests that name none act for them while that credential lives.
 */
export async function bind(ctx: RouteContext, customerId: number | null, credentialHash: string | null): Promise<void> {
  const session = ctx.session!;
  if (session.customerId === customerId && session.credentialHash === credentialHash) return;
  await run(
    ctx.deps.db,
    'UPDATE sessions SET customer_id = ?, credential_hash = ? WHERE token_hash = ?',
    customerId,
    credentialHash,
    session.tokenHash,
  );
  session.customerId = customerId;
  session.credentialHash = credentialHash;
}

/** The customer of a live credential, by its hash: null once it is revoked, evicted or unused too long. */
async function liveCustomer(ctx: RouteContext, hash: string): Promise<number | null> {
  const { deps, session } = ctx;
  const read = session?.read;
  const row =
    read && read.credentialHash === hash
      ? read.credential
      : await one<Pick<CustomerCredentialRow, 'customer_id' | 'last_used_ms'>>(
          deps.db,
          'SELECT customer_id, last_used_ms FROM customer_credentials WHERE hash = ?',
          hash,
        );
  if (!row) return null;
  const now = deps.now();
  if (now - row.last_used_ms >= CREDENTIAL_IDLE_MS) {
    await run(deps.db, 'DELETE FROM customer_credentials WHERE hash = ?', hash);
    if (read) read.credentialHash = null;
    return null;
  }
  // written at most once a day, so reads stay reads
  if (now - row.last_used_ms >= DAY_MS) {
    await run(deps.db, 'UPDATE customer_credentials SET last_used_ms = ? WHERE hash = ?', now, hash);
    if (read) read.credentialHash = null;
  }
  return row.customer_id;
}

/** The ids of the products that the customer marked as favourites. */
export async function favouritesOf(ctx: RouteContext, customerId: number): Promise<Set<number>> {
  const read = ctx.session?.read;
  if (read?.favourites && read.credential?.customer_id === customerId) return read.favourites;
  const rows = await all<Pick<FavouriteRow, 'product_id'>>(
    ctx.deps.db,
    'SELECT product_id FROM favourites WHERE customer_id = ?',
    customerId,
  );
  return new Set(rows.map((r) => r.product_id));
}

/** The count of catalogue changes as the store holds it now. */
export async function catalogueChanges(ctx: RouteContext): Promise<number> {
  const read = ctx.session?.read;
  if (read) return read.catalogueChanges;
  return (await one<Pick<CatalogueChangesRow, 'n'>>(ctx.deps.db, 'SELECT n FROM catalogue_changes WHERE id = 1'))!.n;
}

/** The customer that the user_id field names; a guest's "null" is refused. */
export async function customer(ctx: RouteContext<'user_id'>): Promise<number> {
  const credential = ctx.fields.text('user_id', 128);
  const hash = SECRET_PATTERN.test(credential) ? sha256(credential) : null;
  const id = hash === null ? null : await liveCustomer(ctx, hash);
  if (id === null) throw unauthorised('user_id does not name a signed-in customer');
  await bind(ctx, id, hash);
  return id;
}

/** As customer(), but a guest's "null" is allowed and answers null. */
export async function customerOrGuest(ctx: RouteContext<'user_id'>): Promise<number | null> {
  const credential = ctx.fields.text('user_id', 128);
  if (credential === 'null') {
    await bind(ctx, null, null);
    return null;
  }
  return customer(ctx);
}

/**
 * The customer that the session is bound to, for requests that name none: only while the credential
 * it was bound with lives. Revoked, evicted by newer sign-ins or expired, it takes the session's
 * customer with it, and the session is answered as a guest's.
 */
export async function sessionCustomer(ctx: RouteContext): Promise<number> {
  const { customerId, credentialHash } = ctx.session!;
  const id = credentialHash === null ? null : await liveCustomer(ctx, credentialHash);
  if (id === null || id !== customerId) throw unauthorised('no customer is signed in with this api_token');
  return id;
}

// ---------------------------------------------------------------- products

export const productImage = (ctx: RouteContext, id: number) => `${ctx.base}/images/products/${id}.svg`;

/** A category's products carry the id as a text, the favourites and the cart's details as a number. */
export function productRecord(ctx: RouteContext, row: ProductRow, idAsText: true): ProductWire<string>;
export function productRecord(ctx: RouteContext, row: ProductRow, idAsText: false): ProductWire<number>;
export function productRecord(ctx: RouteContext, row: ProductRow, idAsText: boolean): ProductWire {
  const special = specialFils(row.price_fils, row.discount_pct);
  return {
    product_id: idAsText ? String(row.id) : row.id,
    name: row.name,
    image: productImage(ctx, row.id),
    price: fils4(row.price_fils),
    special: special === null ? null : fils4(special),
    discountPercentage: row.discount_pct ? String(row.discount_pct) : 0,
    ...(row.unit === null ? {} : { unit: row.unit }),
    ...(row.loyalty_fils === null ? {} : { loyalty_price: fils4(row.loyalty_fils) }),
  };
}
