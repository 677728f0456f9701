// One column value as the SQL port hands it on, whichever engine read it.
import type { SqlValue } from '../ports';

export function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  // better-sqlite3 reads blobs as Buffers; both engines hand back plain byte arrays.
  if (value instanceof Uint8Array) return value.constructor === Uint8Array ? value : new Uint8Array(value);
  if (typeof value === 'bigint') return Number(value);
  return value === undefined ? null : String(value);
}
