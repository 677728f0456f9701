// Checks of reply shapes. A reply step reads what it needs through these first, so a reply that
// lacks a field or holds the wrong type ends the step before anything changed (and is logged).

export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown, what: string): JsonRecord {
  if (!isRecord(value)) throw new ReplyShapeError(`${what} is not an object`);
  return value;
}

export function list(value: unknown, what: string): Json[] {
  if (!Array.isArray(value)) throw new ReplyShapeError(`${what} is not a list`);
  return value as Json[];
}

export function field(value: unknown, key: string, what: string): Json {
  const rec = record(value, what);
  if (!(key in rec)) throw new ReplyShapeError(`${what} lacks ${key}`);
  return rec[key];
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ReplyShapeError(`${what} is not a text`);
  return value;
}

/** An id as the services send it: a number or a text of digits. */
export type Id = number | string;

export function id(value: unknown, what: string): Id {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  throw new ReplyShapeError(`${what} is not an id`);
}

/** A reply flag counts as set when present and not false, 0, empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Ids compare by value: 7 and "7" are equal; two texts only when identical. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return /^\d+$/.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return /^\d+$/.test(a) && Number(a) === b;
  return a === b;
}
