// The customer's addresses as the store lists them, and the rows the address book and the checkout
// build from them.
import { field, idField, isRecord, ReplyShapeError, type Id, type Json, type JsonRecord } from '../../../contract/read';
import type { DebugLog } from '../../platform/ports';

/** The text parts of an address record; a part that is missing or null is empty text. */
export const ADDRESS_PARTS = [
  'firstname',
  'lastname',
  'company',
  'address_1',
  'landmark',
  'district',
  'city',
  'location',
  'building',
  'phone',
] as const;

export type AddressPart = (typeof ADDRESS_PARTS)[number];

export type AddressRecord = { address_id: Id | undefined } & Record<AddressPart, string>;

/** One row of an address list. */
export interface AddressEntry {
  /** The record's `address_id` as received; absent when the record has none. */
  id: Id | undefined;
  title: string;
  name: string;
  address: string;
  phone: string;
}

/**
 * A part as it is shown and sent back: a text as received, a number as its decimal text (a phone
 * or a house number kept as a number is still the customer's), anything else empty.
 */
export function partText(rec: JsonRecord, key: string): string {
  const value = Object.hasOwn(rec, key) ? rec[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function addressRecord(rec: JsonRecord): AddressRecord {
  const parts = Object.fromEntries(ADDRESS_PARTS.map((key) => [key, partText(rec, key)])) as Record<
    AddressPart,
    string
  >;
  return { address_id: idField(rec, 'address_id'), ...parts };
}

const WHOLE = /^\d+$/;

/** Compares two texts of digits by the numbers they write, however long. */
function byNumber(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/**
 * The elements of a list in its own order, or of an object by its keys: whole-number keys in
 * ascending numeric order, then the other keys in the order received.
 */
export function inKeyOrder(value: Json | undefined, what: string): Json[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) throw new ReplyShapeError(`${what} is neither a list nor an object`);
  const keys = Object.keys(value);
  const whole = keys.filter((k) => WHOLE.test(k)).sort(byNumber);
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((k) => value[k]);
}

/** The address records of a list reply's `addresses`; an element that is not a record is left out. */
export function parseAddressList(reply: unknown, log: DebugLog): AddressRecord[] {
  const kept: AddressRecord[] = [];
  inKeyOrder(field(reply, 'addresses', 'address list reply'), 'addresses').forEach((item, i) => {
    if (isRecord(item)) kept.push(addressRecord(item));
    else log.write(`addresses: entry ${i} is not an object; left out`);
  });
  return kept;
}

export function addressEntry(rec: AddressRecord): AddressEntry {
  const title = `${rec.firstname} ${rec.lastname}`;
  return {
    id: rec.address_id,
    title,
    name: title,
    address: [rec.company, rec.address_1, rec.district, rec.city].join(', '),
    phone: rec.phone,
  };
}
