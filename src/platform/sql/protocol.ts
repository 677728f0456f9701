// Messages between the browser adapter and the SQLite worker. Every request carries an id; the
// worker handles requests one at a time and replies in the order received.

import type { SqlResult, SqlValue } from '../ports';

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string; lockName: string; lockWaitMs: number }
  | { id: number; kind: 'execute'; sql: string; params: SqlValue[] }
  /** Runs one statement `times` times inside the worker and reports the elapsed milliseconds. */
  | { id: number; kind: 'repeat'; sql: string; params: SqlValue[]; times: number };

export type WorkerReply =
  | { id: number; ok: true; store?: string; result?: SqlResult; ms?: number }
  /** `fallback`: the worker's store is not available here, so another store may be tried. */
  | { id: number; ok: false; error: string; fallback?: boolean };

/** A request before the adapter gives it its id. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;
