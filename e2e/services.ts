// Talking to the reference services the suite runs, as a test sets up its own data.
import { E2E } from '../scripts/e2e-settings.mjs';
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
