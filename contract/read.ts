// Reading replies. A step ends only where a record or a list that it reads is missing: `record`,
// `list` and `field` throw then, before anything changed, and the step's end is logged. A field
// of a record that is there is read with `textField` or `idField`: missing, null or of another
// type, it is an absent value, and the record is still used, the field shown empty.

/** Where a reader notes what it left out. */
export interface ReadLog {
  write(line: string): void;
}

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

/**
 * The records of a list, in reply order. An item that is not a record is left out (one line in the
 * log), so one bad entry never empties the list.
 */
export function records(value: unknown, what: string, log: ReadLog): JsonRecord[] {
  const kept: JsonRecord[] = [];
  list(value, what).forEach((item, i) => {
    if (isRecord(item)) kept.push(item);
    else log.write(`${what}: entry ${i} is not an object; left out`);
  });
  return kept;
}

/** A record or list that the reply must hold at `key`; use `textField` and `idField` for values. */
export function field(value: unknown, key: string, what: string): Json {
  const rec = record(value, what);
  if (!(key in rec)) throw new ReplyShapeError(`${what} lacks ${key}`);
  return rec[key];
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ReplyShapeError(`${what} is not a text`);
  return value;
}

function own(rec: JsonRecord, key: string): Json | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** A text field: absent unless the record holds a text there. */
export function textField(rec: JsonRecord, key: string): string | undefined {
  const value = own(rec, key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * A text as it is shown: a text as received, a finite number as its decimal text (a building named
 * 12), anything else absent.
 */
export function shownTextField(rec: JsonRecord, key: string): string | undefined {
  const value = own(rec, key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A figure of a reply (a price, a per cent, an amount) as received. */
export type Figure = string | number | undefined;

/** A figure as received: a text or a finite number; anything else is absent. */
export function figureOf(value: Json | undefined): Figure {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

/** A figure field: absent unless the record holds a text or a finite number there. */
export function figureField(rec: JsonRecord, key: string): Figure {
  return figureOf(own(rec, key));
}

/** An id as the services send it: a number or a text of digits. */
export type Id = number | string;

/** An id field: absent unless the record holds a number or a text there. */
export function idField(rec: JsonRecord, key: string): Id | undefined {
  const value = own(rec, key);
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : undefined;
}

export function id(value: unknown, what: string): Id {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  throw new ReplyShapeError(`${what} is not an id`);
}

/** A reply flag counts as set when present and not false, 0, empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A reply's flag: a reply that is not a record, or lacks the flag, has it not set. */
export function flagSet(reply: unknown, key: string): boolean {
  return isRecord(reply) && isSet(own(reply, key));
}

/** Ids compare by value: 7 and "7" are equal; two texts only when identical. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return /^\d+$/.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return /^\d+$/.test(a) && Number(a) === b;
  return a === b;
}
