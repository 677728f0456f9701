import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSqlAdapter } from './browser-adapter';
import { HandoverWriter } from './handover';
import type { WorkerBatch, WorkerMessage, WorkerReply, WorkerRequest } from './protocol';

/**
 * The SQLite worker as the page sees it: each batch is run in arrival order, once the worker is
 * not busy, and its replies go into the shared buffer when the page waits there, else as a
 * message (a task of its own, as a worker's message is).
 */
class FakeWorker {
  static last: FakeWorker;
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  busy = false;
  handedOver = 0;
  private writer: HandoverWriter | undefined;
  private readonly waiting: WorkerRequest[][] = [];

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(batch: WorkerBatch): void {
    this.waiting.push(Array.isArray(batch) ? batch : [batch]);
    if (!this.busy) this.run();
  }

  /** Runs every batch that arrived while busy. */
  run(): void {
    this.busy = false;
    for (const requests of this.waiting.splice(0)) {
      const replies: WorkerReply[] = requests.map((request) => {
        if (request.kind !== 'open') {
          const sql = request.kind === 'close' ? 'close' : request.sql;
          return { id: request.id, ok: true, result: { rows: [{ sql }], rowsAffected: 0 } };
        }
        if (request.handover) this.writer = new HandoverWriter(request.handover);
        return { id: request.id, ok: true, store: 'fake', handover: this.writer !== undefined };
      });
      const message = replies.length === 1 ? replies[0] : replies;
      if (this.writer?.give(message)) this.handedOver += 1;
      else setTimeout(() => this.onmessage?.({ data: message }), 0);
    }
  }

  terminate(): void {}
}

async function openAdapter(isolated: boolean, handoverMs = 1) {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('crossOriginIsolated', isolated);
  const lines: string[] = [];
  const adapter = createBrowserSqlAdapter({ log: { write: (line) => void lines.push(line) }, handoverMs, spinMs: 1 });
  await adapter.open('cart.db');
  return { adapter, lines, worker: FakeWorker.last };
}

const sqlOf = (result: { rows: { sql?: unknown }[] }) => result.rows[0].sql;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser adapter over the worker', () => {
  it.each([
    [true, 'in the task that asked', 'handed over in shared memory'],
    [false, 'as a message, a task later', 'come as messages'],
  ])("cross-origin isolated %s: a statement's reply arrives %s", async (isolated, _, logged) => {
    const { adapter, lines, worker } = await openAdapter(isolated);
    expect(lines).toContain(`cart database: replies ${logged}`);
    let laterTask = false;
    setTimeout(() => (laterTask = true), 0);
    const result = await adapter.execute('UPDATE cart_item SET quantity = 2', []);
    expect(sqlOf(result)).toBe('UPDATE cart_item SET quantity = 2');
    expect(laterTask).toBe(!isolated);
    expect(worker.handedOver).toBe(isolated ? 1 : 0);
  });

  it('wakes the page with the replies of a batch the worker was still running', async () => {
    const { adapter, worker } = await openAdapter(true, 60_000);
    worker.busy = true;
    const both = Promise.all([adapter.execute('one', []), adapter.execute('two', [])]);
    await null;
    await null;
    worker.run();
    expect((await both).map(sqlOf)).toEqual(['one', 'two']);
    expect(worker.handedOver).toBe(1);
  });

  it('keeps the order of replies when an earlier one is still on its way as a message', async () => {
    const { adapter, worker } = await openAdapter(true);
    const settled: string[] = [];
    worker.busy = true;
    // Not answered within the wait: its reply will come as a message.
    const first = adapter.execute('first', []).then((r) => settled.push(String(sqlOf(r))));
    // Past the page's wait of 1 ms: the slot is given up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The worker answers it (a message on its way), and a second statement is issued before the
    // message arrives: that one must not overtake it through the shared buffer.
    worker.run();
    const second = adapter.execute('second', []).then((r) => settled.push(String(sqlOf(r))));
    await Promise.all([first, second]);
    expect(settled).toEqual(['first', 'second']);
    expect(worker.handedOver).toBe(0);
    // With nothing outstanding again, the next one is handed over.
    await adapter.execute('third', []);
    expect(worker.handedOver).toBe(1);
  });
});
