// npm start as a new developer meets it: the banner with the address and the demo customer, the
// request log in its file rather than the terminal, the client and the services reaching each other
// on moved ports, and a loud stop when the services die.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../contract/routes';
import { encodeWire } from '../contract/wire';
import { DEMO_CUSTOMER } from '../services/seed/seed';
import { readLocalEnv } from './local-env.mjs';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Pids of the process and all below it, parents first. Read from /proc: a fresh machine may have no `ps`. */
function family(pid: number): { pid: number; args: string }[] {
  const rows = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        // The command may hold spaces and brackets; the fields after its closing bracket do not.
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        const args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim();
        return [{ pid: Number(name), ppid, args }];
      } catch {
        return []; // gone meanwhile
      }
    });
  const out: { pid: number; args: string }[] = [];
  const walk = (parent: number) => {
    for (const row of rows.filter((r) => r.ppid === parent)) {
      out.push(row);
      walk(row.pid);
    }
  };
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(what: string, check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const form = (pairs: [string, string][]) => pairs.map(([k, v]) => `${encodeWire(k)}=${encodeWire(v)}`).join('&');

let started: ChildProcess | undefined;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-start-'));
afterAll(() => {
  // Whatever the test left running of its own npm start goes with its process group.
  if (started?.pid && alive(started.pid)) process.kill(-started.pid, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('prints the address and the demo customer, logs requests to a file, and exits non-zero when the services die', async () => {
    const [servicesPort, clientPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(servicesPort), CLIENT_PORT: String(clientPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started = child;
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk) => (stdout += chunk));
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    let exitCode: number | null | undefined;
    child.on('exit', (code) => (exitCode = code));

    // the banner's lines may come in more than one chunk: wait for its last
    await until('the banner', () => stdout.includes("The services' request log:") || exitCode !== undefined, 90_000);
    expect(stdout).toContain(`http://127.0.0.1:${clientPort}/`);
    expect(stdout).toContain(DEMO_CUSTOMER.email);
    expect(stdout).toContain(`password: ${DEMO_CUSTOMER.password}`);
    expect(stdout).toContain('Dubai Marina, Princess Tower');
    // the services number the log's files
    expect(stdout).toContain(path.join(dataDir, 'services.*.log'));

    // Sign in as the demo customer over HTTP, as the client does.
    const env = readLocalEnv(root);
    const store = `http://127.0.0.1:${servicesPort}/store?route=`;
    const post = async (route: string, query: string, body: [string, string][]) => {
      const reply = await fetch(`${store}${route}${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form(body),
      });
      return (await reply.json()) as Record<string, unknown>;
    };
    const session = await post(STORE_ROUTES.publicLogin, '', [
      ['username', process.env.STORE_API_USERNAME || env.VITE_STORE_API_USERNAME || 'halvane-client'],
      ['key', process.env.STORE_API_KEY || env.VITE_STORE_API_KEY],
    ]);
    const signIn = await post(STORE_ROUTES.customerLogin, `&api_token=${encodeWire(String(session.api_token))}`, [
      ['username', DEMO_CUSTOMER.email],
      ['password', DEMO_CUSTOMER.password],
    ]);
    expect(signIn.status).toBe(true);

    // Both ports moved: the services accept the client served here, built against their port.
    const origin = `http://127.0.0.1:${clientPort}`;
    const preflight = await fetch(`${store}${STORE_ROUTES.publicLogin}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    const shell = await (await fetch(`${origin}/`)).text();
    expect(shell).toContain(`connect-src 'self' http://127.0.0.1:${servicesPort}`);

    // The two requests are in the file, not in the terminal.
    const logged = () => fs.readFileSync(path.join(dataDir, 'services.1.log'), 'utf8');
    await until('the request log', () => logged().includes(STORE_ROUTES.customerLogin), 5000);
    expect(stdout).not.toContain(STORE_ROUTES.customerLogin);
    expect(stdout).not.toMatch(/^\[services\] \{/m);

    // Kill the service itself (the Node process that listens), as a crash would.
    const below = family(child.pid!);
    const server = below.filter((p) => p.args.includes('services/main.ts')).at(-1)!;
    const client = below.find((p) => p.args.includes('vite'))!;
    process.kill(server.pid, 'SIGKILL');
    await until('npm start to exit', () => exitCode !== undefined, 10_000);
    expect(exitCode).not.toBe(0);
    expect(stderr).toMatch(/The reference services stopped \((exit code \d+|signal SIGKILL)\)/);
    // the terminal's last lines: the request log is the services' own file
    expect(stderr).toMatch(/Their last \d+ lines?:/);
    expect(stderr).toMatch(/^ {2}Content service: http:\/\//m);
    await until('the client to stop', () => !alive(client.pid), 5000);
  });
});
