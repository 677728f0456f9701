// Messages between the browser adapter and the SQLite worker. Every request carries an id; the
// worker handles requests one at a time and replies in the order received. Requests issued in one
// task travel as one array, and the replies to what the worker ran in one go come back as one.

import type { SqlResult, SqlValue } from '../ports';

export type WorkerRequest =
  /** `handover`: a buffer the worker writes the replies into while the page waits (handover.ts). */
  | { id: number; kind: 'open'; file: string; lockName: string; lockWaitMs: number; handover?: SharedArrayBuffer }
  | { id: number; kind: 'execute'; sql: string; params: SqlValue[] }
  /** Runs one statement `times` times inside the worker and reports the elapsed milliseconds. */
  | { id: number; kind: 'repeat'; sql: string; params: SqlValue[]; times: number }
  /** Closes the file and lets go of the lock, for another tab that asked for it. */
  | { id: number; kind: 'close' };

/** Sent while an open waits for the lock longer than its wait: another tab holds the file. */
export interface WorkerNotice {
  notice: 'held-elsewhere';
}

export type WorkerReply =
  /** `handover`: the worker took the buffer of the open. */
  | { id: number; ok: true; store?: string; result?: SqlResult; ms?: number; handover?: boolean }
  /** `fallback`: the worker's store is not available here, so another store may be tried. */
  | { id: number; ok: false; error: string; fallback?: boolean };

/** What the worker sends: one reply or notice, or the replies to a batch of requests, in order. */
export type WorkerMessage = WorkerReply | WorkerNotice | (WorkerReply | WorkerNotice)[];

/** What the page sends: one request, or the requests issued in one task, in order. */
export type WorkerBatch = WorkerRequest | WorkerRequest[];

/** A request before the adapter gives it its id. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;
