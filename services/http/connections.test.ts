// Who a request is from behind proxies, and how many connections the process holds: the address
// the budgets count, the TRUST_PROXY setting, and the ceiling below the open-file limit.
import { describe, expect, it } from 'vitest';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { STORE_ROUTES } from '../../contract/routes';
import { startTestServices, storeFor, TEST_KEY, TEST_USER, type TestServices } from '../test-helpers';
import type { ServiceOptions } from './server';
import { connectionCeiling } from './connections';

const run = promisify(execFile);
const main = path.join(import.meta.dirname, '..', 'main.ts');

describe('the address behind trusted proxies', () => {
  const sessionLogin = (s: TestServices, forwarded: string) =>
    s.store(STORE_ROUTES.publicLogin, {
      body: [
        ['username', TEST_USER],
        ['key', TEST_KEY],
      ],
      headers: { 'X-Forwarded-For': forwarded },
    });

  // documentation addresses, only ever header values; the proxies' own addresses end the header
  it.each<{ name: string; trustProxy: ServiceOptions['trustProxy']; proxies: string }>([
    { name: 'one proxy by count', trustProxy: 1, proxies: '' },
    { name: 'two proxies by count', trustProxy: 2, proxies: ', 10.0.0.7' },
    { name: 'one proxy by address', trustProxy: ['127.0.0.1'], proxies: '' },
    { name: 'two proxies by range', trustProxy: ['loopback', '10.0.0.0/8'], proxies: ', 10.0.0.7' },
  ])('$name: a spoofed leftmost address leaves the budget where it is', ({ trustProxy, proxies }) =>
    (async () => {
      const s = await startTestServices({ trustProxy, rateLimits: { session: 2 } });
      try {
        const from = (spoof: string, shopper: string) => `${spoof}, ${shopper}${proxies}`;
        expect((await sessionLogin(s, from('192.0.2.1', '203.0.113.5'))).status).toBe(200);
        expect((await sessionLogin(s, from('192.0.2.2', '203.0.113.5'))).status).toBe(200);
        const spent = await sessionLogin(s, from('192.0.2.3', '203.0.113.5'));
        expect(spent.status).toBe(429);
        expect(spent.headers.get('retry-after')).toMatch(/^[1-9][0-9]*$/);
        // the address the proxies appended is the one counted: another shopper has a budget of their own
        expect((await sessionLogin(s, from('192.0.2.3', '203.0.113.6'))).status).toBe(200);
      } finally {
        await s.close();
      }
    })(),
  );

  it.each<{ setting: unknown; message: RegExp }>([
    { setting: true, message: /count/ },
    { setting: 0, message: /whole number/ },
    { setting: 1.5, message: /whole number/ },
    { setting: ['not an address'], message: /not an address/ },
  ])('does not start trusting $setting', async ({ setting, message }) => {
    await expect(startTestServices({ trustProxy: setting as ServiceOptions['trustProxy'] })).rejects.toThrow(message);
  });

  it.each([
    ['true', /TRUST_PROXY=true/],
    ['0', /TRUST_PROXY/],
  ])('the command line does not start with TRUST_PROXY=%s', async (setting, message) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-proxy-'));
    try {
      const started = run(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', STORE_API_KEY: TEST_KEY, TRUST_PROXY: setting },
        // one that started anyway is stopped, and fails the test
        timeout: 15_000,
      });
      await expect(started).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A connection from a loopback address of its own (Linux answers the whole of 127/8). */
const connect = (port: number, localAddress = '127.0.0.1') =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });

const closed = (socket: net.Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise<void>((resolve) => socket.once('close', () => resolve()));

/**
 * A request whose body is still to come, sent on a new connection; resolves once the services
 * have its headers (they say to go on with the body).
 */
const underWay = async (port: number) => {
  const socket = await connect(port);
  socket.on('error', () => {});
  const heard = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  socket.write(
    `POST /store?route=${STORE_ROUTES.publicLogin} HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\n',
  );
  await heard;
  return socket;
};

/** One request on a socket kept alive; answers the status line. */
const ask = (socket: net.Socket) =>
  new Promise<string>((resolve) => {
    socket.once('data', (chunk) => resolve(String(chunk).split('\r\n')[0]));
    socket.write(`GET /content/notifications?user_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });

describe('the connection ceiling', () => {
  it.each<[number | null, number, number]>([
    [20_000, 0, 16_000],
    [1_024, 0, 819],
    [1_024, 10, 819],
    // a small limit keeps 64 files beside the pool's
    [256, 10, 182],
    // unread, the usual 1,024 is taken
    [null, 0, 819],
    [40, 0, 1],
  ])('with %s open files and a pool of %s, takes %s', (files, pool, ceiling) => {
    expect(connectionCeiling(files, pool)).toBe(ceiling);
  });

  it('closes the longest idle connection for a new one, never one with a request under way', async () => {
    const s = await startTestServices({ maxConnections: 4 });
    const port = Number(new URL(s.url).port);
    const sockets: net.Socket[] = [];
    try {
      // busy: its headers are in, its body is still to come
      const busy = await underWay(port);
      sockets.push(busy);
      let busyAnswer = '';
      busy.on('data', (chunk) => (busyAnswer += chunk));
      // idle: one kept alive after its request, then two that never sent one
      const served = await connect(port);
      sockets.push(served);
      expect(await ask(served)).toBe('HTTP/1.1 200 OK');
      const fresh = [await connect(port), await connect(port)];
      sockets.push(...fresh);
      for (const socket of sockets) socket.on('error', () => {});

      // the ceiling is reached: a newcomer takes the place of the longest idle, the kept-alive one
      const newcomer = await connect(port);
      sockets.push(newcomer);
      await closed(served);
      expect(await ask(newcomer)).toBe('HTTP/1.1 200 OK');
      // then the two that never asked, oldest first; the busy one stays and is answered
      const later = await connect(port);
      sockets.push(later);
      await closed(fresh[0]);
      expect(fresh[1].destroyed).toBe(false);
      expect(busy.destroyed).toBe(false);
      const answered = new Promise<void>((resolve) => busy.once('data', () => resolve()));
      busy.write(`username=${TEST_USER}&key=${'x'.repeat(40 - 14 - TEST_USER.length)}`);
      await answered;
      // the wrong key is refused, on the connection that waited
      expect(busyAnswer).toMatch(/^HTTP\/1\.1 401/);
    } finally {
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });

  it('refuses a newcomer when every connection has a request under way', async () => {
    const s = await startTestServices({ maxConnections: 2 });
    const port = Number(new URL(s.url).port);
    const sockets: net.Socket[] = [];
    try {
      for (let i = 0; i < 2; i += 1) sockets.push(await underWay(port));
      const extra = await connect(port).catch(() => null);
      if (extra) {
        sockets.push(extra);
        extra.on('error', () => {});
        await closed(extra);
      }
      expect(sockets.slice(0, 2).every((socket) => !socket.destroyed)).toBe(true);
    } finally {
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });

  it('does not start with a ceiling at or past the open-file limit', async () => {
    const limit = Number(/^Max open files\s+([0-9]+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))?.[1]);
    await expect(startTestServices({ maxConnections: limit })).rejects.toThrow(/open files/);
  });

  it("under the process's open-file limit, many idle connections leave another shopper's request its 200", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-ceiling-'));
    const place = await storeFor(path.join(dir, 'data'));
    // 400 idle connections against 300 open files; 80 from each address, within the per-address cap
    const child = spawn('sh', ['-c', 'ulimit -n 300 && exec "$0" --import tsx "$1"', process.execPath, main], {
      env: {
        ...process.env,
        DATA_DIR: path.join(dir, 'data'),
        DATABASE_URL: place.databaseUrl ?? '',
        PORT: '0',
        STORE_API_KEY: TEST_KEY,
      },
    });
    const idle: net.Socket[] = [];
    try {
      const content = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk) => {
          text += chunk;
          const m = /Content service: (\S+)/.exec(text);
          if (m) resolve(m[1]);
        });
        child.stderr.on('data', (chunk) => (text += chunk));
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
      });
      const port = Number(new URL(content).port);
      for (let a = 2; a <= 6; a += 1) {
        for (let i = 0; i < 80; i += 1) {
          const socket = await connect(port, `127.0.0.${a}`);
          socket.on('error', () => {});
          idle.push(socket);
        }
      }
      const reply = await fetch(`${content}notifications?user_id=1`, { signal: AbortSignal.timeout(10_000) });
      expect(reply.status).toBe(200);
      // the oldest idle connections made way
      await closed(idle[0]);
    } finally {
      for (const socket of idle) socket.destroy();
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
      await place.drop();
    }
  });
});
