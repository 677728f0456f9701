// The request log on a disk that fills and empties again, and a stop that nothing holds up.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { GuardedLog, type LogDestination } from './request-log';
import { startMain } from '../test-helpers';

const NO_SPACE = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

/**
 * A file on a disk with so much room left, written as pino-roll's stream writes it: what does not
 * fit it holds, cut where the room ended, and tries again with the next write.
 */
class Disk implements LogDestination {
  room = Infinity;
  file = '';
  private held = '';
  private readonly listeners: ((error: Error) => void)[] = [];
  on(_event: 'error', listener: (error: Error) => void) {
    this.listeners.push(listener);
  }
  write(text: string) {
    this.held += text;
    const fits = Math.min(this.room, this.held.length);
    this.file += this.held.slice(0, fits);
    this.held = this.held.slice(fits);
    this.room -= fits;
    if (this.held) for (const listener of this.listeners) listener(NO_SPACE());
  }
  get full() {
    return this.room === 0;
  }
  set full(full: boolean) {
    this.room = full ? 0 : Infinity;
  }
  get holding() {
    return this.held.length;
  }
}

const line = (n: number) => `{"msg":"request","n":${n}}\n`;

describe('the request log on a full disk', () => {
  it('drops and counts lines while the disk refuses them, and goes on with their count once it takes them', () => {
    let now = 1_000_000;
    const disk = new Disk();
    const told: string[] = [];
    const log = new GuardedLog(disk, { now: () => now, retryMs: 1_000, onError: (e) => told.push(e.message) });
    log.write(line(1));
    disk.full = true;
    log.write(line(2));
    expect(log.failing).toBe(true);
    for (let n = 3; n <= 1_000; n += 1) log.write(line(n));
    // the refused line waits to be written again; the others are not piled up behind it
    expect(disk.holding).toBe(line(2).length);
    now += 1_000;
    log.write(line(1_001));
    disk.full = false;
    now += 999;
    // space is back, but it is tried only once the wait is over
    log.write(line(1_002));
    expect(disk.file).toBe(line(1));
    now += 1;
    log.write(line(1_003));
    expect(log.failing).toBe(false);
    const lines = disk.file
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines).toEqual([
      { msg: 'request', n: 1 },
      { msg: 'request', n: 2 },
      expect.objectContaining({ level: 40, msg: 'log lines dropped', dropped: 1_000, time: now }),
      { msg: 'request', n: 1_003 },
    ]);
    // told once for the whole time the disk refused
    expect(told).toEqual(['ENOSPC: no space left on device, write']);
    log.write(line(1_004));
    expect(disk.file.endsWith(line(1_003) + line(1_004))).toBe(true);
  });

  it('finishes a line the full disk cut, counts on when the line of the count is refused, and never waits for the disk to stop', () => {
    let now = 0;
    const disk = new Disk();
    const log = new GuardedLog(disk, { now: () => now, retryMs: 10 });
    disk.room = 10;
    log.write(line(1));
    expect(disk.file).toBe(line(1).slice(0, 10));
    log.write(line(2));
    // room for what was held and not a byte more: the count's line is refused in its turn
    disk.room = line(1).length - 10;
    now += 10;
    log.write(line(3));
    expect(log.failing).toBe(true);
    now += 10;
    log.write(line(4));
    log.close();
    disk.full = false;
    now += 10;
    log.write(line(5));
    const lines = disk.file
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines).toEqual([
      { msg: 'request', n: 1 },
      expect.objectContaining({ msg: 'log lines dropped', dropped: 1 }),
      expect.objectContaining({ msg: 'log lines dropped', dropped: 2 }),
      { msg: 'request', n: 5 },
    ]);
  });
});

// ---------------------------------------------------------------- the services' own process

/** The exit code, or "still running" when the process has not ended within ms. */
const endedWithin = (exited: Promise<number | null>, ms: number) =>
  Promise.race([exited, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), ms))]);

/** A small disk of its own (a tmpfs), where the machine lets this test mount one. */
function smallDisk(): { dir: string; unmount(): void } | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmdirSync(dir);
    return null;
  }
  return {
    dir,
    unmount() {
      // lazily, should anything still hold a file there
      execFileSync('umount', ['-l', dir]);
      fs.rmdirSync(dir);
    },
  };
}

describe('the services’ process', () => {
  const disk = smallDisk();

  it.skipIf(!disk)(
    'takes the log up again when the disk has room, with the count of lines lost, and stops on SIGTERM while it is full',
    async () => {
      const data = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-data-'));
      const logs = path.join(disk!.dir, 'logs');
      const filler = path.join(disk!.dir, 'filler');
      const { child, content, exited } = await startMain({
        DATA_DIR: data,
        LOG_FILE: path.join(logs, 'services.log'),
        LOG_FILE_SIZE: '16k',
        LOG_FILES: '20',
      });
      const ask = async (n: number) => {
        for (let i = 0; i < n; i += 1) expect((await fetch(`${content}notifications?user_id=1`)).status).toBe(200);
      };
      const fill = () => {
        try {
          fs.writeFileSync(filler, Buffer.alloc(512 * 1024));
        } catch {
          // as much as fits: the disk is full
        }
      };
      try {
        await ask(5);
        fill();
        // some 30 kB of lines: were they kept for later, they would land in one file, past its size
        await ask(200);
        fs.rmSync(filler);
        // the disk is tried again a second after it refused
        await new Promise((resolve) => setTimeout(resolve, 1_100));
        await ask(150);
        // the log writes behind the replies: read it once every line is there or counted
        const readLogs = () => {
          const files = fs.readdirSync(logs).sort((a, b) => parseInt(a.slice(9), 10) - parseInt(b.slice(9), 10));
          const texts = files.map((file) => fs.readFileSync(path.join(logs, file), 'utf8'));
          const read = texts
            .flatMap((t) => t.trim().split('\n'))
            .filter((l) => l.endsWith('}'))
            .map((l) => JSON.parse(l) as { msg: string; dropped?: number; status?: number });
          const counted = read.filter((l) => l.msg === 'log lines dropped');
          const told = read.filter((l) => l.msg === 'request').length + (counted[0]?.dropped ?? 0);
          return { files, texts, read, counted, told };
        };
        const waitFor = async (told: number) => {
          const until = Date.now() + 10_000;
          let seen = readLogs();
          while (seen.told < told && Date.now() < until) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            seen = readLogs();
          }
          return seen;
        };
        // a loaded machine may take the disk up again only after the last of them: five more come after
        await waitFor(355);
        await ask(5);
        const seen = await waitFor(360);
        const { files, texts, read, counted } = seen;
        expect(files.length).toBeGreaterThan(1);
        // each file rolled at its size, as before the disk filled
        for (const text of texts) expect(text.length).toBeLessThan(16 * 1024 + 300);
        // every line whole (the cut one finished), and the count of those lost among them
        for (const text of texts) expect(text.trim().split('\n').every((l) => l.endsWith('}'))).toBe(true);
        expect(counted).toHaveLength(1);
        expect(counted[0].dropped).toBeGreaterThan(150);
        expect(read.at(-1)).toMatchObject({ msg: 'request', status: 200 });
        expect(seen.told).toBe(360);

        fill();
        await ask(20);
        child.kill('SIGTERM');
        expect(await endedWithin(exited, 5_000)).toBe(0);
      } finally {
        child.kill('SIGKILL');
        await exited;
        fs.rmSync(filler, { force: true });
        fs.rmSync(data, { recursive: true, force: true });
        disk!.unmount();
      }
    },
  );

  it('ends within its close timeout on SIGTERM, though a request is still arriving', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-data-'));
    const { child, content, exited } = await startMain({ DATA_DIR: data, CLOSE_TIMEOUT_MS: '500' });
    try {
      const { port } = new URL(content);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('connect', resolve));
      // headers never finished: the server would wait for them up to its request timeout (30 s)
      socket.write('GET /content/notifications?user_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      await new Promise((resolve) => setTimeout(resolve, 50));
      child.kill('SIGTERM');
      expect(await endedWithin(exited, 5_000)).toBe(1);
      socket.destroy();
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
