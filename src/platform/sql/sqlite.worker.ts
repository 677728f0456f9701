// The cart database's own thread: SQLite on the origin-private file system ("opfs-sahpool").
// Only one tab may hold the file: the pool keeps its access handles open, and a second holder
// would fail or, worse, write around the first. A Web Lock says who holds it.

/// <reference lib="webworker" />

import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../errors';
import type { WorkerBatch, WorkerNotice, WorkerReply, WorkerRequest } from './protocol';
import { canShare, HandoverWriter } from './handover';
import { createStatementRunner, type StatementRunner } from './statements';
import { holdLock } from './web-lock';

declare const self: DedicatedWorkerGlobalScope;

// Starts fetching and compiling the wasm while the page asks for the lock.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

let runner: StatementRunner | undefined;
let db: Database | undefined;
let pool: Awaited<ReturnType<Awaited<typeof loading>['installOpfsSAHPoolVfs']>> | undefined;
let releaseLock: (() => void) | undefined;
let handover: HandoverWriter | undefined;

function reply(message: WorkerReply | WorkerNotice): void {
  self.postMessage(message);
}

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function open(request: Extract<WorkerRequest, { kind: 'open' }>): Promise<WorkerReply> {
  const { id } = request;
  if (request.handover && canShare()) handover ??= new HandoverWriter(request.handover);
  if (runner) return { id, ok: true, store: 'opfs-sahpool', handover: Boolean(handover) };
  if (!hasOpfs()) return { id, ok: false, fallback: true, error: 'OPFS sync access handles are not available' };
  if (!navigator.locks) return { id, ok: false, fallback: true, error: 'Web Locks are not available' };

  let release = await holdLock(request.lockName, request.lockWaitMs);
  if (!release) {
    // The page shows that another tab has the cart, and this open waits on until it lets go.
    reply({ notice: 'held-elsewhere' });
    release = await holdLock(request.lockName);
    if (!release) return { id, ok: false, error: `${request.file}: the lock was refused` };
  }
  try {
    const sqlite3 = await loading;
    // Keep the files when the pool cannot start: the default on failure deletes the whole pool.
    pool ??= await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    if (pool.isPaused()) await pool.unpauseVfs();
    const opened = new pool.OpfsSAHPoolDb(`/${request.file}`);
    opened.exec('PRAGMA locking_mode=exclusive');
    // A change appends to the write-ahead log and is not flushed to the disk on each commit, only
    // when the log is folded back into the file: about 1.5 ms a change instead of 5 to 7, so a
    // tap's count can show in the next frame. A crash of the tab or the browser loses nothing; a
    // power cut may lose the last changes, never the file. With the lock exclusive (set first)
    // the log's index lives in this worker's memory.
    opened.exec('PRAGMA journal_mode=WAL');
    opened.exec('PRAGMA synchronous=NORMAL');
    db = opened;
    runner = createStatementRunner(sqlite3, opened);
    releaseLock = release;
    return { id, ok: true, store: 'opfs-sahpool', handover: Boolean(handover) };
  } catch (error) {
    release();
    // A handle held elsewhere means the file is in use: another store would split the cart.
    const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
    return {
      id,
      ok: false,
      fallback: !busy,
      error: `opfs-sahpool could not open ${request.file}: ${errorText(error)}`,
    };
  }
}

/** Everything issued before has run; the file and its handles are let go for another tab. */
function close(id: number): WorkerReply {
  try {
    db?.close();
    pool?.pauseVfs();
    return { id, ok: true };
  } catch (error) {
    return { id, ok: false, error: `closing the cart database: ${errorText(error)}` };
  } finally {
    db = undefined;
    runner = undefined;
    releaseLock?.();
    releaseLock = undefined;
  }
}

function execute(request: Extract<WorkerRequest, { kind: 'execute' | 'repeat' | 'close' }>): WorkerReply {
  const { id } = request;
  if (request.kind === 'close') return close(id);
  if (!runner || !db) return { id, ok: false, error: 'database is not open' };
  try {
    if (request.kind === 'execute') return { id, ok: true, result: runner.execute(request.sql, request.params) };
    const started = performance.now();
    for (let i = 0; i < request.times; i += 1) runner.execute(request.sql, request.params);
    return { id, ok: true, ms: performance.now() - started };
  } catch (error) {
    return { id, ok: false, error: errorText(error) };
  }
}

// Requests are handled strictly in arrival order. Only the open is async; anything that arrives
// meanwhile waits in the backlog behind it.
const backlog: WorkerRequest[] = [];
let draining = false;

async function drain(): Promise<void> {
  draining = true;
  while (backlog.length > 0) {
    const request = backlog.shift() as WorkerRequest;
    try {
      reply(request.kind === 'open' ? await open(request) : execute(request));
    } catch (error) {
      reply({ id: request.id, ok: false, error: errorText(error) });
    }
  }
  draining = false;
}

// A batch runs at once up to its first open; the replies of what ran go back in one message, or
// straight into the page's waiting buffer when the whole batch ran.
self.onmessage = (event: MessageEvent<WorkerBatch>) => {
  const requests = Array.isArray(event.data) ? event.data : [event.data];
  const replies: WorkerReply[] = [];
  let next = 0;
  while (!draining && next < requests.length) {
    const request = requests[next];
    if (request.kind === 'open') break;
    replies.push(execute(request));
    next += 1;
  }
  if (replies.length > 0) {
    const message = replies.length === 1 ? replies[0] : replies;
    if (!(next === requests.length && handover?.give(message))) self.postMessage(message);
  }
  if (next === requests.length) return;
  backlog.push(...requests.slice(next));
  if (!draining) void drain();
};
