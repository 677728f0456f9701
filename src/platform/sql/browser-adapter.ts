// The browser's cart database. First choice: SQLite in a dedicated worker on "opfs-sahpool".
// Where the worker's store is missing (no OPFS, a private window, the worker or its wasm fails
// to load), SQLite runs on this thread on kvvfs in localStorage, so the cart still survives a
// restart. Both hold one Web Lock, so a second tab never writes the same cart beside the first.
// On the worker's store, a second tab says that the cart is held elsewhere (its statements wait)
// and can ask the first, over a BroadcastChannel, to let go: the first closes the file once its
// issued statements have run, and says in turn that the cart is held elsewhere.

import { errorText } from '../errors';
import type { DebugLog, SqlAdapter, SqlResult, SqlValue } from '../ports';
import type { Unnumbered, WorkerMessage, WorkerNotice, WorkerReply, WorkerRequest } from './protocol';
import { createHandoverBuffer, HandoverReader } from './handover';
import type { StatementRunner } from './statements';
import { holdLock } from './web-lock';

export interface BrowserSqlAdapterOptions {
  /**
   * How long a second tab waits for the first to let go of the file before it counts as held
   * elsewhere (the kvvfs store then fails its open; the worker's store waits on).
   */
  lockWaitMs?: number;
  lockName?: string;
  /** "kvvfs" skips the worker (to check the fallback). */
  store?: 'auto' | 'kvvfs';
  /** Why a store was passed over. */
  log?: DebugLog;
  /** Runs when `heldElsewhere` changes. */
  changed?: () => void;
  /** Starts the page afresh (after this tab let go, its screens show what the other tab changed). */
  reload?: () => void;
  /**
   * How long the page waits, at most, for the worker's replies in shared memory (cross-origin
   * isolated pages only), before they come as a message; 0: always messages. Of that, a single
   * statement's reply is waited for blocking, up to `spinMs`.
   */
  handoverMs?: number;
  spinMs?: number;
}

// Past the blocking wait the page does not block, so the bound is loose: replies later than it
// come as a message, as do those of a worker that died.
const HANDOVER_MS = 1000;
// A tap's change takes about 1.5 ms in the worker, more on a busy machine; the page blocks no
// longer than this for it.
const SPIN_MS = 8;

export interface BrowserSqlAdapter extends SqlAdapter {
  readonly storeName: string | undefined;
  /** Runs one statement `times` times inside the store; resolves with the elapsed ms. */
  repeat(sql: string, params: readonly SqlValue[], times: number): Promise<number>;
  /** Another tab holds the cart database; this tab's statements wait. */
  readonly heldElsewhere: boolean;
  /** Asks the tab that holds the cart database to let go, and takes it here. */
  useHere(): void;
}

const HANDOVER_CHANNEL = 'halvane-cart-database';
type Handover = { kind: 'let-go' };

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

class WorkerStore {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  // Requests issued in one task go over in one message, and come back in one: a thousand look-ups
  // fired at once cost two messages, not two thousand.
  private outbox: WorkerRequest[] = [];
  private broken: Error | undefined;
  private readonly buffer: SharedArrayBuffer | undefined;
  private reader: HandoverReader | undefined;

  constructor(
    private readonly noticed: (notice: WorkerNotice) => void,
    private readonly handoverMs: number,
    private readonly spinMs: number,
  ) {
    this.buffer = handoverMs > 0 ? createHandoverBuffer() : undefined;
    this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'halvane-sqlite',
    });
    // A reply written into shared memory before this one was posted comes first.
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const earlier = this.reader?.poll();
      if (earlier) this.deliver(earlier);
      this.deliver(event.data);
    };
    // A worker that cannot load (or dies) fails everything still waiting, and all that follows.
    const fail = (what: string) => () => {
      this.broken = Object.assign(new Error(`the database worker ${what}`), { fallback: true });
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      fail(`failed${event.message ? `: ${event.message}` : ''}`)();
    };
    this.worker.onmessageerror = fail('sent a message that could not be read');
  }

  private deliver(data: WorkerMessage): void {
    for (const message of Array.isArray(data) ? data : [data]) this.received(message);
  }

  private received(message: WorkerReply | WorkerNotice): void {
    if ('notice' in message) {
      this.noticed(message);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message);
    else waiting.reject(Object.assign(new Error(message.error), { fallback: message.fallback === true }));
  }

  send(request: Unnumbered<WorkerRequest>): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const numbered = { ...request, id } as WorkerRequest;
      if (numbered.kind === 'open' && this.buffer) numbered.handover = this.buffer;
      this.outbox.push(numbered);
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (batch.length === 0) return;
    // Only with nothing asked before outstanding, so that replies still arrive in the order asked.
    const reader = this.pending.size === batch.length ? this.reader : undefined;
    reader?.arm();
    this.worker.postMessage(batch.length === 1 ? batch[0] : batch);
    if (!reader) return;
    // A tap changes the cart with one statement: its reply is taken within the tap's task.
    const taken = batch.length === 1 ? reader.take(Math.min(this.spinMs, this.handoverMs)) : undefined;
    if (taken) this.deliver(taken);
    else void reader.wait(this.handoverMs).then((handed) => handed && this.deliver(handed));
  }

  /** After the open: whether the worker writes its replies where this thread waits for them. */
  handOver(taken: boolean | undefined): boolean {
    if (taken && this.buffer) this.reader = new HandoverReader(this.buffer);
    return this.reader !== undefined;
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** kvvfs keeps the database pages in localStorage under "kvvfs-local-"; it needs this thread. */
async function openKvvfs(file: string, lockName: string, lockWaitMs: number, log?: DebugLog): Promise<StatementRunner> {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  const locked = Boolean(navigator.locks);
  if (locked) {
    // Never released: the lock is held for the life of the page.
    if (!(await holdLock(lockName, lockWaitMs))) {
      throw new Error(`${file} is in use by another tab of the client (waited ${lockWaitMs} ms for it)`);
    }
  } else {
    log?.write('cart database: no Web Locks here, so a second tab is not kept out of the kvvfs cart');
  }
  const [{ default: sqlite3InitModule }, { createStatementRunner }] = await Promise.all([
    import('@sqlite.org/sqlite-wasm'),
    import('./statements'),
  ]);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.JsStorageDb('local');
  // Only while this tab holds the lock may SQLite keep its page cache between statements.
  if (locked) db.exec('PRAGMA locking_mode=exclusive');
  return createStatementRunner(sqlite3, db);
}

export function createBrowserSqlAdapter(options: BrowserSqlAdapterOptions = {}): BrowserSqlAdapter {
  const lockName = options.lockName ?? 'halvane-cart-database';
  const lockWaitMs = options.lockWaitMs ?? 5000;
  let storeName: string | undefined;
  let worker: WorkerStore | undefined;
  let local: StatementRunner | undefined;
  let opening: Promise<void> | undefined;
  let heldElsewhere = false;
  let letGo = false;
  const changed = options.changed ?? (() => {});
  const setHeldElsewhere = (held: boolean) => {
    if (held === heldElsewhere) return;
    heldElsewhere = held;
    changed();
  };
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(HANDOVER_CHANNEL);
  channel?.addEventListener('message', (event: MessageEvent<Handover>) => {
    if (event.data?.kind !== 'let-go' || !worker || letGo) return;
    // The worker runs what was issued before, then closes; anything later fails, unseen
    // behind the notice, and this tab starts afresh when it takes the cart back.
    letGo = true;
    setHeldElsewhere(true);
    options.log?.write('cart database: another tab asked for it; closing it here');
    worker.send({ kind: 'close' }).catch((error: unknown) => options.log?.write(errorText(error)));
  });

  async function open(file: string): Promise<void> {
    if (options.store !== 'kvvfs') {
      storeName = 'opfs-sahpool';
      let store: WorkerStore | undefined;
      try {
        // The constructor itself throws where workers are refused (a content policy).
        store = new WorkerStore(
          () => {
            options.log?.write(`cart database: ${file} is in use by another tab; waiting for it`);
            setHeldElsewhere(true);
          },
          options.handoverMs ?? HANDOVER_MS,
          options.spinMs ?? SPIN_MS,
        );
        const opened = await store.send({ kind: 'open', file, lockName, lockWaitMs });
        const handed = store.handOver(opened.handover);
        options.log?.write(`cart database: replies ${handed ? 'handed over in shared memory' : 'come as messages'}`);
        worker = store;
        setHeldElsewhere(false);
        return;
      } catch (error) {
        store?.terminate();
        const otherStoreMayServe = !store || (error as { fallback?: unknown } | null)?.fallback === true;
        if (!otherStoreMayServe) throw error;
        const reason = errorText(error);
        options.log?.write(`cart database: opfs-sahpool not available (${reason}); trying kvvfs`);
      }
    }
    storeName = 'kvvfs';
    local = await openKvvfs(file, lockName, lockWaitMs, options.log);
  }

  return {
    get storeName() {
      return storeName;
    },
    get heldElsewhere() {
      return heldElsewhere;
    },
    useHere() {
      channel?.postMessage({ kind: 'let-go' } satisfies Handover);
      if (letGo) (options.reload ?? (() => location.reload()))();
    },
    // The worker reads its messages one at a time, and the kvvfs store runs each call at once.
    keepsOrder: true,
    open(file) {
      opening ??= open(file);
      return opening;
    },
    async execute(sql, params): Promise<SqlResult> {
      if (worker) {
        const reply = await worker.send({ kind: 'execute', sql, params: [...params] });
        return reply.result as SqlResult;
      }
      if (local) return local.execute(sql, params);
      throw new Error('database is not open');
    },
    async repeat(sql, params, times) {
      if (worker) return (await worker.send({ kind: 'repeat', sql, params: [...params], times })).ms as number;
      if (!local) throw new Error('database is not open');
      const started = performance.now();
      for (let i = 0; i < times; i += 1) local.execute(sql, params);
      return performance.now() - started;
    },
  };
}
