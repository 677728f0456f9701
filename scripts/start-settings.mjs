// What npm start hands its two processes, so that the client it serves and the services it starts
// reach each other whatever their ports: the services accept the client's origin, and a client
// whose service addresses are not set is built against the services' PORT.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The origins the services accept when CORS_ORIGINS is not set (services/http/cors-origins.json). */
export function defaultOrigins(root) {
  const file = join(root, 'services', 'http', 'cors-origins.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
}

/**
 * `env` is npm start's environment, `local` the settings of .env.local. Returns the client's port
 * and the environments of the services and of the client's build and server.
 */
export function startEnvironment(env, local, defaults) {
  const clientPort = env.CLIENT_PORT || '5173';
  const services = { ...env };
  const named = env.CORS_ORIGINS?.trim();
  if (named !== '*') {
    const origins = named
      ? named
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : defaults;
    const served = [`http://127.0.0.1:${clientPort}`, `http://localhost:${clientPort}`];
    services.CORS_ORIGINS = [...new Set([...origins, ...served])].join(',');
  }
  const client = { ...env };
  if (env.PORT) {
    const base = `http://127.0.0.1:${env.PORT}/`;
    if (!env.VITE_BASE_URL && !local.VITE_BASE_URL) client.VITE_BASE_URL = `${base}store?route=`;
    if (!env.VITE_CONTENT_BASE_URL && !local.VITE_CONTENT_BASE_URL) client.VITE_CONTENT_BASE_URL = `${base}content/`;
  }
  return { clientPort, services, client };
}
