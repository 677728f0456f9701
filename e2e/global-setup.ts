// Starts the reference services for the browser suite on their own port, with a fresh database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E, TEST_RATE_LIMITS } from '../scripts/e2e-settings.mjs';
import { readLocalEnv } from '../scripts/local-env.mjs';

/**
 * Playwright awaits this function before the first test and calls the function it returns after
 * the last one, so that closure keeps hold of the running services and their temporary directory.
 * Teardown closes the services first, and only then deletes the directory they were given.
 */
export default async function globalSetup() {
  const { startServices } = await import('../services/http/server.ts');
  const env = readLocalEnv(process.cwd());
  const dataDir = mkdtempSync(join(tmpdir(), 'halvane-e2e-'));
  // An appUrl ending in a slash loses it here, since a browser's Origin header carries none.
  const services = await startServices({
    host: '127.0.0.1',
    port: E2E.servicesPort,
    dataDir,
    username: env.VITE_STORE_API_USERNAME ?? 'halvane-client',
    key: env.VITE_STORE_API_KEY ?? '',
    corsOrigins: [E2E.appUrl.replace(/\/$/, ''), `http://localhost:${E2E.appPort}`],
    logger: false,
    rateLimits: TEST_RATE_LIMITS,
  });
  return async () => {
    await services.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
