// Talking to the reference services the suite runs, as a test sets up its own data.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E, TEST_RATE_LIMITS } from '../scripts/e2e-settings.mjs';
import { readLocalEnv } from '../scripts/local-env.mjs';
import { STORE_ROUTES } from '../contract/routes';

/**
 * Any status outside 200 to 299 throws with the route and the reply's text, so a failed setup
 * stops the test at its cause. The JSON comes back unchecked, and callers cast it to the shape
 * they expect.
 */
async function post(route: string, fields: Record<string, string>, token?: string): Promise<unknown> {
  // The token is joined with "&", so the base address and the route must already have opened the
  // query string.
  const url = E2E.storeBaseUrl + route + (token ? `&api_token=${encodeURIComponent(token)}` : '');
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!reply.ok) throw new Error(`${route} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

export async function sessionToken(): Promise<string> {
  const env = readLocalEnv(process.cwd());
  const reply = (await post(STORE_ROUTES.publicLogin, {
    username: env.VITE_STORE_API_USERNAME ?? 'halvane-client',
    key: env.VITE_STORE_API_KEY ?? '',
  })) as { api_token: string };
  return reply.api_token;
}

/**
 * Two calls in the same millisecond still get different addresses, ending their local parts in .1
 * and .2 for example.
 */
let counter = 0;

/** Signs a new customer up through the service's own route; returns the e-mail address and password. */
export async function newCustomer(): Promise<{ email: string; password: string }> {
  const email = `shopper.${Date.now()}.${++counter}@example.com`;
  const password = 'Fresh basket 2026';
  const reply = (await post(
    STORE_ROUTES.signUp,
    {
      gender: 'female',
      first_name: 'Amal',
      last_name: 'Haddad',
      phone: '+971501234567',
      email,
      password,
      conf_password: password,
    },
    await sessionToken(),
  )) as { status?: unknown; message?: string };
  // A refusal can arrive with a successful HTTP status, which post lets through, so the body's own
  // status is checked too.
  if (!reply.status) throw new Error(`sign-up refused: ${reply.message}`);
  return { email, password };
}

/** Where the build sends its store and content requests, and asks for pictures. */
export const E2E_SERVICES_ORIGIN = new URL(E2E.storeBaseUrl).origin;

/**
 * Reference services of a test's own, on a fresh SQLite store or, given a PostgreSQL at url, in a
 * fresh schema of it: the suite's budgets, the app's origin allowed, picture addresses on the build's
 * services address (a test routes that address to these services). With a hand on their store.
 */
export async function servicesOfTheirOwn(url?: string) {
  const { startServices } = await import('../services/http/server.ts');
  const { schemaOf } = await import('../services/test-helpers.ts');
  const { openStore } = await import('../services/data/db.ts');
  const env = readLocalEnv(process.cwd());
  const dataDir = mkdtempSync(join(tmpdir(), 'halvane-e2e-own-'));
  const schema = url ? await schemaOf(url, `e2e_${process.pid}_${Date.now()}`) : undefined;
  const services = await startServices({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: schema?.databaseUrl,
    username: env.VITE_STORE_API_USERNAME ?? 'halvane-client',
    key: env.VITE_STORE_API_KEY ?? '',
    corsOrigins: [E2E.appUrl.replace(/\/$/, ''), `http://localhost:${E2E.appPort}`],
    publicUrl: E2E_SERVICES_ORIGIN,
    logger: false,
    rateLimits: TEST_RATE_LIMITS,
  });
  const store = await openStore({ dataDir, databaseUrl: schema?.databaseUrl, poolSize: 1, now: Date.now });
  return {
    url: services.url,
    store,
    async orderNumbers(): Promise<string[]> {
      const rows = await store.all<{ id: number; invoice_prefix: string }>('SELECT id, invoice_prefix FROM orders');
      return rows.map((r) => `${r.invoice_prefix}${1000 + r.id}`);
    },
    async close() {
      await store.close();
      await services.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The page's requests to the build's services address answered by the services at url instead. */
export async function answerFrom(page: Page, url: string): Promise<void> {
  await page.route(
    (address) => address.origin === E2E_SERVICES_ORIGIN,
    (route) => route.continue({ url: route.request().url().replace(E2E_SERVICES_ORIGIN, url) }),
  );
}
