// Where the browser suite's build and services live: loopback ports of each run's own, free ones
// unless E2E_SERVICES_PORT and E2E_APP_PORT are set, so that two runs on one machine (two worktrees,
// say) never meet, nor meet a reference service started by npm start. The build carries the
// services' address, so a run chooses its ports once, before it builds, and hands them to every
// process it starts (the build, Playwright, its workers) through the environment.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const PORT_SETTINGS = { servicesPort: 'E2E_SERVICES_PORT', appPort: 'E2E_APP_PORT' };
const outDir = () => process.env.E2E_OUT_DIR ?? 'dist-e2e';
/** Beside the build: the ports it was made for, for a Playwright run started without the run's environment. */
const builtFor = () => join(outDir(), 'e2e-ports.json');

function portSetting(key) {
  const name = PORT_SETTINGS[key];
  const set = process.env[name];
  if (set) {
    const port = Number(set);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${set}`);
    return port;
  }
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(builtFor(), 'utf8'))[key];
  } catch {
    // no build yet, or one from before its ports were written beside it
  }
  if (Number.isInteger(recorded)) return recorded;
  throw new Error(
    `${name} is unset and ${outDir()} tells no ports: run the browser suite with npm test -- e2e, ` +
      'or set E2E_SERVICES_PORT and E2E_APP_PORT for its build and for Playwright alike',
  );
}

/** Listens on the loopback port (a free one for 0) until let go. */
function holdPort(name, wanted) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`${name}: http://127.0.0.1:${wanted}/ is already used`) : error),
    );
    server.listen(wanted, '127.0.0.1', () => {
      const address = server.address();
      resolve({ port: address.port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * Takes this run's ports, before its build: the ones set, else free loopback ports, held (so that no
 * one else takes them meanwhile) until `release`, just before the services and the preview server
 * take them. Sets them in process.env, which every process the run starts inherits.
 */
export async function holdE2EPorts() {
  const held = [];
  try {
    for (const [key, name] of Object.entries(PORT_SETTINGS)) {
      held.push([name, await holdPort(name, process.env[name] ? portSetting(key) : 0)]);
    }
  } catch (error) {
    await Promise.all(held.map(([, hold]) => hold.release()));
    throw error;
  }
  for (const [name, hold] of held) process.env[name] = String(hold.port);
  return { release: () => Promise.all(held.map(([, hold]) => hold.release())).then(() => undefined) };
}

/** Writes beside the build the ports it was made for. */
export function recordBuildPorts() {
  writeFileSync(builtFor(), JSON.stringify({ servicesPort: E2E.servicesPort, appPort: E2E.appPort }) + '\n');
}
/**
 * The services' budgets for the browser suite and the Lighthouse gate: every page load logs a
 * session in from the one test address, and the tests sign up, sign in and order as a few customers
 * many times. The budgets themselves are the services' own tests' matter.
 */
export const TEST_RATE_LIMITS = {
  session: 10_000,
  login: 1_000,
  forgot: 1_000,
  signup: 1_000,
  signupDay: 1_000,
  signInAddress: 1_000,
  account: 1_000,
  order: 1_000,
  orderAddress: 1_000,
  orderLines: 100_000,
  history: 1_000,
  address: 1_000,
  cart: 10_000,
  area: 1_000,
  areaSession: 1_000,
  areaDay: 1_000,
};

export const E2E = {
  get servicesPort() {
    return portSetting('servicesPort');
  },
  get appPort() {
    return portSetting('appPort');
  },
  get outDir() {
    return outDir();
  },
  get storeBaseUrl() {
    return `http://127.0.0.1:${this.servicesPort}/store?route=`;
  },
  get contentBaseUrl() {
    return `http://127.0.0.1:${this.servicesPort}/content/`;
  },
  get appUrl() {
    return `http://127.0.0.1:${this.appPort}/`;
  },
  get buildEnv() {
    return {
      VITE_BASE_URL: this.storeBaseUrl,
      VITE_CONTENT_BASE_URL: this.contentBaseUrl,
      VITE_STORE_PHONE_NUMBER: '+97140000000',
      // the clock of the suite's services, which keep their default, whatever the shell sets
      STORE_TIME_ZONE: 'Asia/Dubai',
      // Lets a browser test deliver a push message; production builds leave the source out.
      VITE_DEV_PUSH_SOURCE: 'on',
    };
  },
};
