// The browser suite's ports: taken once per run, free unless set, held until the run lets go, and
// read alike by every process from the environment (or from beside the build they were made for).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { E2E, holdE2EPorts, recordBuildPorts } from './e2e-settings.mjs';

/**
 * Every variable the settings module reads, so clearing these three cuts a test off from the shell
 * that started it.
 */
const NAMES = ['E2E_SERVICES_PORT', 'E2E_APP_PORT', 'E2E_OUT_DIR'] as const;
let saved: Record<string, string | undefined>;
let outDir: string;

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose; the server is closed before returning, so the number is free
  // but no longer reserved.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** Whether something may listen on the loopback port now. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    // Any listen error counts as not free. On success the probe closes before resolving, so it
    // never occupies the port it reports on.
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

// The module reads the environment on each access, so changing it here is enough without importing
// it again. The new, empty directory holds no e2e-ports.json, so no recorded ports leak in from a
// real build.
beforeEach(() => {
  saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  for (const name of NAMES) delete process.env[name];
  outDir = mkdtempSync(join(tmpdir(), 'halvane-e2e-settings-'));
  process.env.E2E_OUT_DIR = outDir;
});

afterEach(() => {
  for (const name of NAMES) {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  rmSync(outDir, { recursive: true, force: true });
});

describe("the browser suite's ports", () => {
  it('are two free ones when none is set, held until let go, and handed on through the environment', async () => {
    const ports = await holdE2EPorts();
    const services = Number(process.env.E2E_SERVICES_PORT);
    const app = Number(process.env.E2E_APP_PORT);
    // Both ports are held at the same time, so the system cannot hand out the same one twice.
    expect(services).not.toBe(app);
    expect([E2E.servicesPort, E2E.appPort]).toEqual([services, app]);
    expect(E2E.appUrl).toBe(`http://127.0.0.1:${app}/`);
    expect(E2E.buildEnv.VITE_BASE_URL).toBe(`http://127.0.0.1:${services}/store?route=`);
    expect([await free(services), await free(app)]).toEqual([false, false]);
    await ports.release();
    expect([await free(services), await free(app)]).toEqual([true, true]);
  });

  it('are the ones set, held as the free ones are', async () => {
    const [services, app] = [await freePort(), await freePort()];
    Object.assign(process.env, { E2E_SERVICES_PORT: String(services), E2E_APP_PORT: String(app) });
    const ports = await holdE2EPorts();
    expect([E2E.servicesPort, E2E.appPort]).toEqual([services, app]);
    expect([await free(services), await free(app)]).toEqual([false, false]);
    await ports.release();
  });

  it('fail at once, naming the setting, where a port set is taken, and hand nothing on', async () => {
    const other = createServer();
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', () => done()));
    const taken = (other.address() as AddressInfo).port;
    // Only the app port is set, so the services port is already held when this one fails.
    // holdE2EPorts writes the environment only once both are held, which is why E2E_SERVICES_PORT
    // stays unset.
    process.env.E2E_APP_PORT = String(taken);
    await expect(holdE2EPorts()).rejects.toThrow(`E2E_APP_PORT: http://127.0.0.1:${taken}/ is already used`);
    expect(process.env.E2E_SERVICES_PORT).toBeUndefined();
    await new Promise((done) => other.close(done));
  });

  it('are read from beside the build where the environment names none', async () => {
    const ports = await holdE2EPorts();
    await ports.release();
    const made = [E2E.servicesPort, E2E.appPort];
    // Must run before the deletes: it takes its values through E2E, which at this point still
    // reads them from the environment. Afterwards the same getters fall back to the file in
    // outDir.
    recordBuildPorts();
    delete process.env.E2E_SERVICES_PORT;
    delete process.env.E2E_APP_PORT;
    expect([E2E.servicesPort, E2E.appPort]).toEqual(made);
  });

  // Number('80a') is NaN and fails the integer check; 70000 is an integer but above 65535. With no
  // setting, the lookup goes on to the missing file and ends in the advice.
  it.each([
    [
      'no setting and no build',
      {},
      /E2E_SERVICES_PORT is unset and .* tells no ports: run the browser suite with npm test -- e2e/,
    ],
    ['a setting that is no port', { E2E_SERVICES_PORT: '80a' }, /E2E_SERVICES_PORT is not a port: 80a/],
    ['a port out of range', { E2E_SERVICES_PORT: '70000' }, /E2E_SERVICES_PORT is not a port: 70000/],
  ])('are refused, with the reason, for %s', (_, env, told) => {
    Object.assign(process.env, env);
    // The getter throws on access, so the read is wrapped in a function for expect to call.
    expect(() => E2E.servicesPort).toThrow(told);
  });
});
