// The reference store and content services in one Fastify server.
import Fastify, { LogController, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import proxyAddr from '@fastify/proxy-addr';
import { STORE, CONTENT_PATHS, type StoreRouteName, type ContentPathName } from '../../contract/routes';
import { openStore } from '../data/db';
import { isStoreTimeout } from '../data/data';
import type { TimeLimits } from '../data/postgres';
import { Fields, HttpError, notFound, tooManyRequests } from './fields';
import { replyBody } from './json';
import { findSession, STORE_HANDLERS, type StoreDeps } from '../routes/store';
import { addressKey, DEFAULT_BUDGETS, RateLimiter, type Budget, type RateLimitKind } from './limits';
import { HashQueue } from './auth';
import { connectionCeiling, guardConnections, openFileLimit } from './connections';
import { CONTENT_HANDLERS } from '../routes/content';
import { SESSIONS_PER_ADDRESS, startSessionSweeper } from '../routes/sessions';
import type { CategoryRow, ProductRow } from '../data/rows';
import { bannerSvg, categorySvg, productSvg } from '../seed/art';
import { storeTimeZone } from '../../contract/store-time-zone';
import { get_category_color, type CategoryColour } from '../../contract/catalogue';
import DEFAULT_ORIGINS from './cors-origins.json' with { type: 'json' };

export interface ServiceOptions {
  host?: string;
  port?: number;
  dataDir: string;
  /** postgres://…: keep the store in that PostgreSQL database rather than SQLite in dataDir */
  databaseUrl?: string;
  /** connections this process keeps open to PostgreSQL (default 10) */
  poolSize?: number;
  /** how long a PostgreSQL store waits on a statement, a lock and a free connection (5 s, 2 s, 5 s by default) */
  databaseTimeLimits?: Partial<TimeLimits>;
  username: string;
  key: string;
  corsOrigins?: string[] | '*';
  logger?: boolean;
  tokenTtlMs?: number;
  /** the sessions one address keeps (1,000 by default): a login past them drops that address's oldest */
  sessionsPerAddress?: number;
  /** how often expired sessions are swept (every minute by default) */
  sessionSweepMs?: number;
  /** where log lines go when logger is on; standard output by default */
  logStream?: { write(line: string): void };
  /** requests per budget and window (per address, e-mail address or customer; see limits.ts) */
  rateLimits?: Partial<Record<RateLimitKind, number>> & { windowMs?: number };
  /**
   * Proxies whose X-Forwarded-For names the shopper's address: how many stand in front (each
   * appends the address it was reached from), or a list of their addresses, CIDR ranges or the
   * names loopback, linklocal and uniquelocal. Off by default.
   */
  trustProxy?: number | string[];
  /** scheme, host and any path prefix that picture addresses start with; default: the listening address */
  publicUrl?: string;
  /** a request whose headers and body have not all arrived after this long is answered 408 and closed */
  requestTimeoutMs?: number;
  /** a connection on which nothing moves for this long is closed */
  connectionTimeoutMs?: number;
  /** open connections one address may hold; addresses trusted as proxies are not counted */
  maxConnectionsPerAddress?: number;
  /** open connections of all addresses together; default: below the process's open-file limit */
  maxConnections?: number;
  /** where password hashes wait their turn; a test hands in one it holds */
  hashQueue?: HashQueue;
  /** ms since the epoch; tests move it to see expiry and budgets without waiting */
  now?: () => number;
  /**
   * The store's time zone (IANA name), on whose clock the cart writes delivery times and the
   * services show dates; default Dubai's. A name that is no time zone stops the start.
   */
  storeTimeZone?: string;
  /** keep each catalogue reply written until the catalogue changes (the default), or write it for every request */
  keepCatalogue?: boolean;
}

export interface RunningServices {
  url: string;
  storeBaseUrl: string;
  contentBaseUrl: string;
  close(): Promise<void>;
}

/** The client's usual origins; npm start reads the same file and adds the client it serves. */
export const DEFAULT_CORS_ORIGINS: string[] = DEFAULT_ORIGINS;

const DAY_MS = 24 * 60 * 60 * 1000;
const BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
const CONNECTION_TIMEOUT_MS = 60_000;
const MAX_CONNECTIONS_PER_ADDRESS = 100;
const ROUTE_NAME = /^[A-Za-z0-9_/-]{1,100}$/;
const BUSY_RETRY_S = 1;

const storeBusy = () =>
  new HttpError(503, `The store is busy; try again in ${BUSY_RETRY_S} s.`, { 'retry-after': String(BUSY_RETRY_S) });

// A category's picture has the colour of its badge in the client.
const PICTURE_COLOURS: Record<CategoryColour, string> = {
  yellow: '#ffa200',
  red: '#e33d51',
  blue: '#09a9ec',
  cyan: '#12afbf',
  violet: '#b61ec4',
  green: '#95c940',
};

/** The store takes its operation from the query key route; it is served as /store/<route>. */
function rewriteStoreUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  if (path === '/store') {
    const routes = new URLSearchParams(query).getAll('route');
    const route = routes.length === 1 ? routes[0] : '';
    if (ROUTE_NAME.test(route) && !route.includes('//')) {
      return `/store/${route}${q < 0 ? '' : `?${query}`}`;
    }
    return '/store-route-missing';
  }
  // only the entry address leads to a route
  if (path.startsWith('/store/')) return '/store-route-missing';
  return url;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** "https://shop.example/halvane/" -> "https://shop.example/halvane": where picture addresses start. */
function publicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL "${text}" is not an address.`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL "${text}" must be an http or https address without user, query or fragment.`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * Which hops of a request's path to believe: hop 0 is the connection's own address, then the
 * X-Forwarded-For entries from the right. The shopper is the first hop not believed, the address
 * the trusted proxies appended; what stands left of it is the sender's to write, never believed.
 */
function proxyTrust(setting: unknown): ((address: string, hop: number) => boolean) | null {
  if (setting === undefined) return null;
  if (setting === true) {
    throw new Error('Trusting every proxy lets each sender choose its address: give the count of proxies in front, or their addresses.');
  }
  if (typeof setting === 'number') {
    if (!Number.isInteger(setting) || setting < 1) throw new Error(`The count of trusted proxies must be a whole number of at least 1, not ${setting}.`);
    return (_address, hop) => hop < setting;
  }
  if (!Array.isArray(setting) || setting.length === 0) throw new Error('The trusted proxies must be a count or a list of addresses.');
  try {
    return proxyAddr.compile(setting as string[]);
  } catch (error) {
    throw new Error(`The trusted proxies ${setting.join(',')} are not addresses, ranges or loopback, linklocal, uniquelocal: ${(error as Error).message}`);
  }
}

/** The ceiling of connections: the one given, or the one the open-file limit leaves room for. */
function ceilingOf(given: number | undefined, poolSize: number): number {
  const files = openFileLimit();
  if (given === undefined) return connectionCeiling(files, poolSize);
  if (!Number.isInteger(given) || given < 1) throw new Error(`The connection ceiling must be a whole number of at least 1, not ${given}.`);
  if (files !== null && given >= files) {
    throw new Error(`The connection ceiling ${given} must stay below the process's limit of ${files} open files.`);
  }
  return given;
}

export async function startServices(options: ServiceOptions): Promise<RunningServices> {
  if (!options.key || options.key.length < 16) {
    throw new Error('The session-login key must be at least 16 characters long.');
  }
  if (!options.username) throw new Error('The session-login username must not be empty.');
  const timeZone = storeTimeZone(options.storeTimeZone);
  const configuredBase = options.publicUrl ? publicBase(options.publicUrl) : null;
  const trusts = proxyTrust(options.trustProxy);
  const ceiling = ceilingOf(options.maxConnections, options.databaseUrl ? (options.poolSize ?? 10) : 0);
  const now = options.now ?? Date.now;
  const { windowMs, ...maxima } = options.rateLimits ?? {};
  const budgets = Object.fromEntries(
    Object.entries(DEFAULT_BUDGETS).map(([kind, budget]) => [
      kind,
      { max: maxima[kind as RateLimitKind] ?? budget.max, windowMs: windowMs ?? budget.windowMs },
    ]),
  ) as Record<RateLimitKind, Budget>;
  const db = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
    timeLimits: options.databaseTimeLimits,
    now,
  });
  const deps: StoreDeps = {
    db,
    username: options.username,
    key: options.key,
    tokenTtlMs: options.tokenTtlMs ?? DAY_MS,
    sessionsPerAddress: options.sessionsPerAddress ?? SESSIONS_PER_ADDRESS,
    now,
    timeZone,
    limiter: new RateLimiter(db, budgets, now),
    hashing: options.hashQueue ?? new HashQueue(),
    keepCatalogue: options.keepCatalogue ?? true,
  };
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const idleTimeout = options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // the query holds the session token and customer credentials: never logged
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
            res: (res: { statusCode: number }) => ({ status: res.statusCode }),
          },
        }
      : false,
    // one line per request, written by the onResponse hook below
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    rewriteUrl: (req) => rewriteStoreUrl(req.url ?? '/'),
    ...(trusts ? { trustProxy: trusts } : {}),
    // Node checks these only when they are given as the server is created: set afterwards, a body
    // trickled a byte at a time was never cut off
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.min(5_000, Math.max(50, Math.floor(requestTimeout / 4))),
    },
    requestTimeout,
    connectionTimeout: idleTimeout,
    // a kept-alive connection waiting for its next request is as idle as any other (Fastify's own
    // default kept it 72 s); Node holds it a second past what its Keep-Alive header tells the client
    keepAliveTimeout: Math.max(1, idleTimeout - 1_000),
  });
  // the Host header is the sender's to choose: picture addresses never come from it
  let base = configuredBase ?? '';

  // Each address may hold only so many connections, so one sender cannot take every socket, and
  // all together stay below the open files, so a flood of idle ones cannot shut out a shopper. A
  // proxy named by its address carries many shoppers and is left to limit them itself; one given
  // by count cannot be told from a sender that connects directly, and is counted as any address.
  const listed = Array.isArray(options.trustProxy) ? trusts : null;
  guardConnections(app.server, {
    perAddress: options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    ceiling,
    exempt: (address) => listed?.(address, 0) ?? false,
  });

  // form bodies only: a JSON or plain-text body is refused with 415
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(cors, {
    origin: options.corsOrigins === '*' ? '*' : (options.corsOrigins ?? DEFAULT_CORS_ORIGINS),
    methods: ['GET', 'POST'],
    credentials: false,
    maxAge: 600,
  });

  // callback hooks: an async one costs each request a promise and a turn of the microtask queue
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
  // without a logger the line would be written nowhere: no hook to build it
  if (options.logger)
    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        { method: req.method, path: pathOf(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
      done();
    });

  app.setErrorHandler((caught: Error & { statusCode?: number }, req, reply) => {
    // the store gave up within one of its time limits: nothing was written, and asking again soon may be answered
    const error: Error & { statusCode?: number } = isStoreTimeout(caught) ? storeBusy() : caught;
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: caught.message, stack: caught.stack } }, 'request failed');
    if (error instanceof HttpError) reply.headers(error.headers);
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(
        (error instanceof HttpError && error.reply) || {
          status: false,
          error: status >= 500 ? 'The service failed to answer.' : error.message,
        },
      );
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type('application/json; charset=utf-8').send({ status: false, error: 'Not found.' });
  });

  const sendJson = (reply: FastifyReply, value: unknown) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(replyBody(value));

  for (const name of Object.keys(STORE) as StoreRouteName[]) {
    // the method and the path are the contract's; the handler is the resource's
    const { path, method } = STORE[name];
    const route = STORE_HANDLERS[name];
    app.route({
      method: ['GET', 'POST'],
      url: `/store/${path}`,
      handler: async (req, reply) => {
        if (route.limit) {
          const wait = await deps.limiter.take(route.limit, addressKey(req.ip));
          if (wait > 0) throw tooManyRequests(wait);
        }
        if (req.method !== method) throw new HttpError(405, `${path} takes ${method} requests`);
        const query = new Fields<'api_token'>(req.query as Record<string, unknown>);
        let fields = query;
        if (method === 'POST') {
          const body = req.body ?? {};
          if (typeof body !== 'object') throw new HttpError(415, 'The body must be form-encoded.');
          fields = new Fields(body as Record<string, unknown>);
        }
        const read = typeof route.sessionRead === 'function' ? route.sessionRead(fields) : route.sessionRead;
        const session = route.open ? null : await findSession(deps, query.optional('api_token'), read);
        const result = await route.handle({ deps, fields, session, base, log: req.log, ip: req.ip });
        return sendJson(reply, result);
      },
    });
  }

  // ---------------------------------------------------------------- content service

  for (const name of Object.keys(CONTENT_PATHS) as ContentPathName[]) {
    app.get(`/content/${CONTENT_PATHS[name]}`, async (req, reply) =>
      sendJson(
        reply,
        await CONTENT_HANDLERS[name](db, new Fields(req.query as Record<string, unknown>), deps.timeZone),
      ),
    );
  }

  // ---------------------------------------------------------------- pictures

  const sendSvg = (reply: FastifyReply, svg: string | null) => {
    if (svg === null) throw notFound('no such picture');
    return reply
      .header('cache-control', 'public, max-age=86400')
      // a shop page served with COEP require-corp may still show pictures from this host
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml; charset=utf-8')
      .send(svg);
  };
  const idOfFile = (file: string) => {
    const m = /^([0-9]{1,15})\.svg$/.exec(file);
    return m ? Number(m[1]) : null;
  };

  app.get<{ Params: { file: string } }>('/images/products/:file', async (req, reply) => {
    const id = idOfFile(req.params.file);
    const row = id === null ? undefined : await db.one<Pick<ProductRow, 'art' | 'colour'>>('SELECT art, colour FROM products WHERE id = ?', id);
    return sendSvg(reply, row ? productSvg(row.art, row.colour) : null);
  });
  app.get<{ Params: { file: string } }>('/images/categories/:file', async (req, reply) => {
    const id = idOfFile(req.params.file);
    const row = id === null ? undefined : await db.one<Pick<CategoryRow, 'id' | 'name' | 'art'>>('SELECT id, name, art FROM categories WHERE id = ?', id);
    const named = row && get_category_color(row.id, row.name);
    const colour = named ? PICTURE_COLOURS[named] : '';
    return sendSvg(reply, row ? categorySvg(row.art, colour) : null);
  });
  app.get<{ Params: { file: string } }>('/images/banners/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    return sendSvg(reply, m ? bannerSvg(m[1]) : null);
  });

  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
  } catch (error) {
    await db.close();
    throw error;
  }
  const sweeper = startSessionSweeper(
    db,
    now,
    (error) => app.log.warn({ err: { message: error.message } }, 'expired sessions not swept'),
    options.sessionSweepMs,
  );
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const host = options.host ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  base = configuredBase ?? url;
  return {
    url,
    storeBaseUrl: `${url}/store?route=`,
    contentBaseUrl: `${url}/content/`,
    async close() {
      await app.close();
      await sweeper.stop();
      await db.close();
    },
  };
}
