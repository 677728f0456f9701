// The throwaway PostgreSQL of the tests, the benchmark and CI: it answers while its run lives, and is
// stopped and its folder removed once that run is gone, however it ended.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { postgresBin, startCluster } from './pg-cluster.mjs';

const script = path.join(__dirname, 'pg-cluster.mjs');

/** Whether something takes connections at url's host and port: the cluster while it runs. */
function answers(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe.skipIf(!postgresBin())('a throwaway PostgreSQL cluster', () => {
  it('answers until it is stopped, then its folder is gone', async () => {
    const cluster = await startCluster({ until: process.pid, port: 0 });
    try {
      expect(await answers(cluster.url)).toBe(true);
    } finally {
      cluster.stop();
    }
    expect(fs.existsSync(cluster.dir)).toBe(false);
    expect(await answers(cluster.url)).toBe(false);
  });

  it.each([
    ['killed', (child: ReturnType<typeof spawn>) => child.kill('SIGKILL')],
    ['ended without stopping it', (child: ReturnType<typeof spawn>) => child.stdin!.end()],
  ])('is stopped by its watcher once the run that asked for it is gone: %s', async (_how, end) => {
    // the run: a process that lives until its input ends
    const run = spawn(
      process.execPath,
      ['-e', 'process.stdin.resume(); process.stdin.on("end", () => process.exit(0))'],
      {
        stdio: ['pipe', 'ignore', 'ignore'],
      },
    );
    const started = spawn(process.execPath, [script, 'start', '--until', String(run.pid)], {
      env: { ...process.env, PG_PORT: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    started.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise((resolve) => started.once('exit', resolve));
    const url = /^DATABASE_URL=(.*)$/m.exec(out)![1];
    const dir = /^PG_CLUSTER_DIR=(.*)$/m.exec(out)![1];
    try {
      expect(await answers(url)).toBe(true);
      end(run);
      await vi.waitFor(() => expect(fs.existsSync(dir)).toBe(false), { timeout: 15_000, interval: 200 });
      expect(await answers(url)).toBe(false);
    } finally {
      run.kill('SIGKILL');
      if (fs.existsSync(dir)) spawnSync(process.execPath, [script, 'stop', dir], { stdio: 'ignore' });
    }
  });
});
