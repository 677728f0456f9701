// Command line of the reference services.
//   tsx services/main.ts [--reset]            start (reseeding first with --reset)
//   tsx services/main.ts order <id> <status>  move an order to Placed, Processing, Shipped or Complete
//   tsx services/main.ts notify "<title>" "<content>"
//   tsx services/main.ts revoke <email>       sign a customer out on every device
//   tsx services/main.ts export <file>        write the whole store to a file
//   tsx services/main.ts import <file>        replace the store's data with a file's (SQLite to PostgreSQL, say)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { multistream } from 'pino';
import roll from 'pino-roll';
import { openStore } from './data/db';
import { addNotification, ORDER_STATUSES, revokeCustomer, setOrderStatus } from './routes/admin';
import { importStore, writeStoreFile, type StoreFile } from './data/transfer';
import { DEFAULT_CORS_ORIGINS, startServices, type ServiceOptions } from './http/server';
import { storeTimeZone } from '../contract/store-time-zone';
import { SESSIONS_PER_ADDRESS } from './routes/sessions';
import { GuardedLog } from './http/request-log';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The one clock of the command line and the services it starts: the machine's.
const clock = Date.now;

/** KEY=VALUE lines; blank lines and # comments skipped, surrounding quotes dropped. */
export function readEnvFile(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

/**
 * TRUST_PROXY: unset, empty or "false" is off; a whole number is the count of proxies in front;
 * else a comma-separated list of their addresses. "true" would let any sender choose its address
 * by the header's leftmost entry, and stops the start.
 */
function trustProxySetting(text: string | undefined): ServiceOptions['trustProxy'] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return undefined;
  if (value === 'true') {
    fail(
      'TRUST_PROXY=true would let every sender choose its address: set the count of proxies in front ' +
        '(TRUST_PROXY=1 for one) or their addresses (TRUST_PROXY=10.0.0.5,loopback).',
    );
  }
  if (/^[0-9]+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1) fail(`TRUST_PROXY must be a count of at least 1, a list of proxy addresses, or false; not "${text}".`);
    return hops;
  }
  return value.split(',').map((part) => part.trim()).filter(Boolean);
}

/**
 * STORE_TIME_ZONE, from the environment or .env.local as the client's build reads it: the store's
 * time zone, an IANA name (Asia/Dubai when unset). The fixed offset of old would now be ignored,
 * and a store whose clock silently moved would refuse good slots, so it stops the start.
 */
function timeZoneSetting(env: Record<string, string | undefined>, local: Record<string, string>): string {
  if (env.STORE_UTC_OFFSET) fail('STORE_UTC_OFFSET is now STORE_TIME_ZONE, an IANA name such as Asia/Dubai, which the client reads too.');
  try {
    return storeTimeZone(env.STORE_TIME_ZONE || local.STORE_TIME_ZONE);
  } catch (error) {
    return fail((error as Error).message);
  }
}

/**
 * LOG_FILES, DATABASE_POOL_SIZE, SESSIONS_PER_ADDRESS, CLOSE_TIMEOUT_MS, MAX_CONNECTIONS: a whole
 * number of at least 1; unset gives the default.
 */
function countSetting(name: string, text: string | undefined, byDefault: number): number {
  if (text === undefined || text.trim() === '') return byDefault;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) fail(`${name} must be a whole number of at least 1, not "${text}".`);
  return n;
}

/** DATABASE_*_TIMEOUT_MS: a whole number of ms, at least 1; unset leaves the store's default. */
function msSetting(name: string, text: string | undefined): number | undefined {
  return text === undefined || text.trim() === '' ? undefined : countSetting(name, text, 0);
}

/** LOG_FILE_SIZE: a number of MB, or of kB, MB or GB with k, m or g ("500k", "10m"). */
function sizeSetting(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '10m';
  if (!/^[1-9][0-9]{0,5}[kmg]?$/.test(text.trim())) fail(`LOG_FILE_SIZE must be a size such as 500k or 10m, not "${text}".`);
  return text.trim();
}

// what may wait in memory for a slow or full disk before request lines are dropped
const LOG_BUFFER_BYTES = 16 * 1024 * 1024;
// how long a stop may take before the process ends regardless
const CLOSE_TIMEOUT_MS = 10_000;

/**
 * The request log in numbered files beside `file` (services.log: services.1.log, services.2.log,
 * ...), a new one after size, the newest `files` kept; warnings and errors also go to standard
 * error. A disk that refuses writes costs log lines, never the services: they are counted while it
 * does, and the log goes on with a line of how many went once it takes them again.
 */
async function rotatedLog(file: string, size: string, files: number) {
  const rolled = await roll({
    file,
    size,
    limit: { count: files, removeOtherLogFiles: true },
    mkdir: true,
    // each line written as it comes, as pino's own standard output does: no file grows past its
    // size by more than a line, and nothing waits in memory to be written at the end
    sync: true,
    maxLength: LOG_BUFFER_BYTES,
  });
  const log = new GuardedLog(rolled, {
    onError: (error) => console.error(`The request log ${file} cannot be written: ${error.message}`),
  });
  return { log, stream: multistream([{ stream: log }, { level: 'warn', stream: process.stderr }]) };
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(args: string[]): Promise<void> {
  const env = process.env;
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, '.data'));
  // DATABASE_URL set: the store is that PostgreSQL database, shared by every process given it
  const databaseUrl = env.DATABASE_URL || undefined;
  const poolSize = countSetting('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10);
  // how long PostgreSQL may keep a request waiting before it is answered 503
  const timeLimits = {
    statementMs: msSetting('DATABASE_STATEMENT_TIMEOUT_MS', env.DATABASE_STATEMENT_TIMEOUT_MS),
    lockMs: msSetting('DATABASE_LOCK_TIMEOUT_MS', env.DATABASE_LOCK_TIMEOUT_MS),
    connectMs: msSetting('DATABASE_CONNECT_TIMEOUT_MS', env.DATABASE_CONNECT_TIMEOUT_MS),
  };
  const storeAt = { dataDir, databaseUrl, poolSize, timeLimits, now: clock };

  if (args[0] === 'order') {
    const [, id, status] = args;
    if (!id || !/^[0-9]+$/.test(id) || !status) fail(`Usage: order <id> <${ORDER_STATUSES.join('|')}>`);
    const db = await openStore(storeAt);
    try {
      await setOrderStatus(db, Number(id), status);
    } catch (error) {
      fail((error as Error).message);
    } finally {
      await db.close();
    }
    console.log(`Order ${id} is now ${status}.`);
    return;
  }
  if (args[0] === 'notify') {
    const [, title, content] = args;
    if (args.length !== 3) fail('Usage: notify "<title>" "<content>"');
    const db = await openStore(storeAt);
    try {
      const id = await addNotification(db, title, content, clock);
      console.log(`Notification ${id} added.`);
    } catch (error) {
      fail((error as Error).message);
    } finally {
      await db.close();
    }
    return;
  }
  if (args[0] === 'revoke') {
    if (args.length !== 2) fail('Usage: revoke <email>');
    const db = await openStore(storeAt);
    try {
      const dropped = await revokeCustomer(db, args[1]);
      console.log(`Dropped ${dropped} sign-in credential${dropped === 1 ? '' : 's'}; every device must sign in again.`);
    } catch (error) {
      fail((error as Error).message);
    } finally {
      await db.close();
    }
    return;
  }
  if (args[0] === 'export' || args[0] === 'import') {
    if (args.length !== 2) fail(`Usage: ${args[0]} <file>`);
    const file = path.resolve(args[1]);
    const db = await openStore(storeAt);
    try {
      if (args[0] === 'export') {
        await writeStoreFile(db, file);
        console.log(`Wrote the store to ${file}.`);
      } else {
        const rows = await importStore(db, JSON.parse(fs.readFileSync(file, 'utf8')) as StoreFile);
        console.log(`Replaced the store's data with the ${rows} rows of ${file}.`);
      }
    } catch (error) {
      fail((error as Error).message);
    } finally {
      await db.close();
    }
    return;
  }
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length) {
    fail(`Unknown arguments: ${unknown.join(' ')}\nUsage: [--reset] | order <id> <status> | notify "<title>" "<content>" | revoke <email> | export <file> | import <file>`);
  }

  const local = readEnvFile(path.join(repoRoot, '.env.local'));
  const username = env.STORE_API_USERNAME || local.VITE_STORE_API_USERNAME || 'halvane-client';
  const key = env.STORE_API_KEY || local.VITE_STORE_API_KEY;
  if (!key) {
    fail(
      'No session-login key. Run `npm start` once (it writes one into .env.local and starts everything), ' +
        'or set STORE_API_KEY.',
    );
  }
  if (args.includes('--reset')) {
    await (await openStore({ ...storeAt, reset: true })).close();
    console.log(databaseUrl ? 'Reseeded the PostgreSQL database.' : `Reseeded the database in ${dataDir}.`);
  }
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.trim() === '*'
      ? '*'
      : env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${env.PORT}".`);

  const timeZone = timeZoneSetting(env, local);

  const logSize = sizeSetting(env.LOG_FILE_SIZE);
  const logFiles = countSetting('LOG_FILES', env.LOG_FILES, 5);
  const closeTimeoutMs = countSetting('CLOSE_TIMEOUT_MS', env.CLOSE_TIMEOUT_MS, CLOSE_TIMEOUT_MS);
  const log = env.LOG_FILE ? await rotatedLog(path.resolve(env.LOG_FILE), logSize, logFiles) : undefined;

  const services = await startServices({
    host: env.HOST || '127.0.0.1',
    port,
    dataDir,
    databaseUrl,
    poolSize,
    databaseTimeLimits: timeLimits,
    username,
    key,
    corsOrigins,
    logger: true,
    ...(log ? { logStream: log.stream } : {}),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    sessionsPerAddress: countSetting('SESSIONS_PER_ADDRESS', env.SESSIONS_PER_ADDRESS, SESSIONS_PER_ADDRESS),
    // unset: below the process's limit of open files, read as the services start
    ...(env.MAX_CONNECTIONS ? { maxConnections: countSetting('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 1) } : {}),
    publicUrl: env.PUBLIC_URL || undefined,
    storeTimeZone: timeZone,
    now: clock,
  });
  console.log(`Store service:   ${services.storeBaseUrl}`);
  console.log(`Content service: ${services.contentBaseUrl}`);
  const stop = () => {
    // whatever holds the close up (a request still answering, a connection), the process ends in time
    setTimeout(() => {
      console.error(`The services did not close within ${closeTimeoutMs} ms; stopping them.`);
      process.exit(1);
    }, closeTimeoutMs).unref();
    services.close().then(
      () => {
        // a disk that still refuses the log keeps what is left; it is never waited for
        log?.log.close();
        process.exit(0);
      },
      (error: Error) => fail(`The services did not close: ${error.message}`),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error) => fail((error as Error).message));
