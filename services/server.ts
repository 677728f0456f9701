// The reference store and content services in one Fastify server.
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { STORE_ROUTES, CONTENT_PATHS, type StoreRouteName, type ContentPathName } from '../src/app/endpoints';
import { openDatabase } from './db';
import { Fields, HttpError, notFound } from './fields';
import { toJson } from './json';
import { findSession, STORE_HANDLERS, type RateLimitKind, type StoreDeps } from './store';
import { CONTENT_HANDLERS } from './content';
import { bannerSvg, categorySvg, productSvg } from './art';

export interface ServiceOptions {
  host?: string;
  port?: number;
  dataDir: string;
  username: string;
  key: string;
  corsOrigins?: string[] | '*';
  logger?: boolean;
  tokenTtlMs?: number;
  /** where log lines go when logger is on; standard output by default */
  logStream?: { write(line: string): void };
  /** requests per address and window for the session login, sign-in and password reset */
  rateLimits?: Partial<Record<RateLimitKind, number>> & { windowMs?: number };
}

export interface RunningServices {
  url: string;
  storeBaseUrl: string;
  contentBaseUrl: string;
  close(): Promise<void>;
}

/**
 * Vite's default ports for its dev server and its preview. Both spellings of the local host are
 * listed because a browser treats them as different origins.
 */
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

const DAY_MS = 24 * 60 * 60 * 1000;
const BODY_LIMIT = 64 * 1024;
/**
 * Letters, digits, underscore, hyphen and slash only. Without dots or per cent signs a name can
 * neither climb with '..' nor hide an encoded character.
 */
const ROUTE_NAME = /^[A-Za-z0-9_/-]{1,100}$/;

// The client colours these categories by name, the rest by id; the icons follow suit.
const CATEGORY_COLOURS = ['#ffa200', '#e33d51', '#09a9ec', '#12afbf', '#b61ec4', '#95c940'];
/**
 * The keys are names as the categories table stores them, entities included. A renamed category
 * falls back to the colour picked by its id.
 */
const NAMED_COLOURS: Record<string, string> = {
  Vegetables: '#ffa200',
  Fruits: '#e33d51',
  Beverages: '#09a9ec',
  Bakeries: '#12afbf',
  'Meat &amp; Fish': '#b61ec4',
  'Oil &amp; Masala': '#95c940',
};

/** The store takes its operation from the query key route; it is served as /store/<route>. */
export function rewriteStoreUrl(url: string): string {
  // The query is kept whole: '/store?route=a/b&x=1' becomes '/store/a/b?route=a/b&x=1', so
  // handlers still see the route key among their fields.
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  if (path === '/store') {
    const routes = new URLSearchParams(query).getAll('route');
    // A missing or repeated route key yields an empty name, which the pattern refuses, so there is
    // no guessing which of two was meant.
    const route = routes.length === 1 ? routes[0] : '';
    if (ROUTE_NAME.test(route) && !route.includes('//')) {
      return `/store/${route}${q < 0 ? '' : `?${query}`}`;
    }
    // No route is registered under this path, so the request ends in the not-found handler as a
    // 404.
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

/**
 * A name, an IPv4 address or a bracketed IPv6 address, each with an optional port. The host is
 * copied into addresses sent back to clients, so slashes, spaces and quotes must not get through.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export async function startServices(options: ServiceOptions): Promise<RunningServices> {
  // Both option checks come before the database is opened, so a refused start leaves nothing to
  // close.
  if (!options.key || options.key.length < 16) {
    throw new Error('The session-login key must be at least 16 characters long.');
  }
  if (!options.username) throw new Error('The session-login username must not be empty.');
  const db = openDatabase(options.dataDir);
  const deps: StoreDeps = {
    db,
    username: options.username,
    key: options.key,
    tokenTtlMs: options.tokenTtlMs ?? DAY_MS,
  };
  // the session login runs at every app start; sign-in and password reset are what guessing would use
  const limits = { session: 300, login: 30, forgot: 10, windowMs: 60_000, ...options.rateLimits };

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
    // Runs before routing, so hooks and log lines see the rewritten address and pathOf shows the
    // operation instead of a bare /store.
    rewriteUrl: (req) => rewriteStoreUrl(req.url ?? '/'),
  });
  // Only a placeholder until the server listens; with port 0 the real port is not known before
  // then.
  let fallbackHost = '127.0.0.1';

  const base = (req: FastifyRequest) => {
    const host = req.host && HOST.test(req.host) ? req.host : fallbackHost;
    return `${req.protocol}://${host}`;
  };

  // form bodies only: a JSON or plain-text body is refused with 415
  app.removeAllContentTypeParsers();
  // Has to follow the removal above, which would otherwise drop the form parser too.
  await app.register(formbody);
  await app.register(cors, {
    origin: options.corsOrigins === '*' ? '*' : (options.corsOrigins ?? DEFAULT_CORS_ORIGINS),
    methods: ['GET', 'POST'],
    credentials: false,
    maxAge: 600,
  });
  // With global off, only routes that carry a rateLimit in their config are counted. The plugin
  // picks that up as routes are added, so it must be registered before them.
  await app.register(rateLimit, { global: false });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      { method: req.method, path: pathOf(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    // An error without a status, or with one outside 400 to 599, counts as 500. The client then
    // gets a fixed sentence while the real message goes to the log; below 500 the message itself
    // is the answer.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ status: false, error: status >= 500 ? 'The service failed to answer.' : error.message });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type('application/json; charset=utf-8').send({ status: false, error: 'Not found.' });
  });

  const sendJson = (reply: FastifyReply, value: unknown) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(toJson(value));

  for (const name of Object.keys(STORE_ROUTES) as StoreRouteName[]) {
    const path = STORE_ROUTES[name];
    const route = STORE_HANDLERS[name];
    // Both methods are registered so that the wrong one reaches the handler and gets a 405 naming
    // the right one, rather than a 404.
    app.route({
      method: ['GET', 'POST'],
      url: `/store/${path}`,
      config: route.limit ? { rateLimit: { max: limits[route.limit], timeWindow: limits.windowMs } } : {},
      handler: async (req, reply) => {
        if (req.method !== route.method) throw new HttpError(405, `${path} takes ${route.method} requests`);
        const query = new Fields(req.query as Record<string, unknown>);
        let fields = query;
        if (route.method === 'POST') {
          const body = req.body ?? {};
          if (typeof body !== 'object') throw new HttpError(415, 'The body must be form-encoded.');
          fields = new Fields(body as Record<string, unknown>);
        }
        // The token is read from the query even for a POST, whose other fields come from the body.
        // Open routes skip the lookup and get a null session.
        const session = route.open ? null : findSession(deps, query.optional('api_token'));
        const result = await route.handle({ deps, fields, session, base: base(req) });
        return sendJson(reply, result);
      },
    });
  }

  // ---------------------------------------------------------------- content service

  for (const name of Object.keys(CONTENT_PATHS) as ContentPathName[]) {
    // These routes look up no session and answer GET requests only.
    app.get(`/content/${CONTENT_PATHS[name]}`, async (req, reply) =>
      sendJson(reply, CONTENT_HANDLERS[name](db, new Fields(req.query as Record<string, unknown>))),
    );
  }

  // ---------------------------------------------------------------- pictures

  const sendSvg = (reply: FastifyReply, svg: string | null) => {
    if (svg === null) throw notFound('no such picture');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml; charset=utf-8')
      .send(svg);
  };
  // At most 15 digits, so Number holds the id exactly. '302.svg' gives 302, and a name of another
  // shape gives null, which skips the database and ends as a missing picture.
  const idOfFile = (file: string) => {
    const m = /^([0-9]{1,15})\.svg$/.exec(file);
    return m ? Number(m[1]) : null;
  };

  app.get<{ Params: { file: string } }>('/images/products/:file', async (req, reply) => {
    const id = idOfFile(req.params.file);
    const row = id === null ? undefined : (db.prepare('SELECT art, colour FROM products WHERE id = ?').get(id) as any);
    return sendSvg(reply, row ? productSvg(row.art, row.colour) : null);
  });
  app.get<{ Params: { file: string } }>('/images/categories/:file', async (req, reply) => {
    const id = idOfFile(req.params.file);
    const row = id === null ? undefined : (db.prepare('SELECT id, name, art FROM categories WHERE id = ?').get(id) as any);
    // Name first, then the remainder of the id: 12 gives index 0, 14 gives 2 and 59 gives 5.
    const colour = row ? (NAMED_COLOURS[row.name] ?? CATEGORY_COLOURS[row.id % 6]) : '';
    return sendSvg(reply, row ? categorySvg(row.art, colour) : null);
  });
  app.get<{ Params: { file: string } }>('/images/banners/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    return sendSvg(reply, m ? bannerSvg(m[1]) : null);
  });

  // If listening fails, for instance because the port is taken, the database is closed before the
  // error goes on to the caller.
  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const host = options.host ?? '127.0.0.1';
  // A wildcard address is for listening, not for connecting, so the loopback address is shown in
  // its place. An IPv6 host needs brackets in a URL: '::1' becomes '[::1]'.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  fallbackHost = `${shownHost}:${port}`;
  const url = `http://${shownHost}:${port}`;
  return {
    url,
    storeBaseUrl: `${url}/store?route=`,
    contentBaseUrl: `${url}/content/`,
    // The server stops first, so that requests still running can finish with the database open.
    async close() {
      await app.close();
      db.close();
    },
  };
}
