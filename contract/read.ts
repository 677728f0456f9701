// Reading replies: the rules every reader keeps (schema.ts writes them as valibot schemas):
// - a record or a list that a step reads and the reply lacks ends the step (`ReplyShapeError`),
//   before anything changed;
// - a field of a record that is there, missing, null or of another type, is an absent value: the
//   record is still used, the field shown empty;
// - an entry of a list that cannot be read is left out, with one line in the debug log;
// - a flag is set unless absent, false, 0, empty text or null; ids compare by value.
// What the screens use of them is here, so that they carry no schema.

/** Where a reader notes what it left out. */
export interface ReadLog {
  write(line: string): void;
}

export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A figure of a reply (a price, a per cent, an amount) as received. */
export type Figure = string | number | undefined;

/** An id as the services send it: a number or a text of digits. */
export type Id = number | string;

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
