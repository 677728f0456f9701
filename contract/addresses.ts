// A customer's delivery addresses.
import {
  field,
  flagSet,
  idField,
  isRecord,
  isSet,
  record,
  ReplyShapeError,
  sameId,
  shownTextField,
  type Id,
  type Json,
  type JsonRecord,
  type ReadLog,
} from './read';

/** An address as the store sends it; `company` is the house, `address_1` the street. */
export interface AddressWire {
  address_id: string;
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  landmark: string;
  district: string;
  city: string;
  /** the area's name */
  location: string;
  location_id: number;
  /** the building's name; empty for an area without buildings */
  building: string;
  /** empty for an area without buildings */
  building_id: string;
  phone: string;
}

/** `getAddressList`: the addresses keyed by address id, newest first. */
export interface AddressListReply {
  status: true;
  addresses: { [addressId: string]: AddressWire };
}

/** `getAddress`: one address, for the edit form. */
export interface AddressReply {
  status: true;
  address: AddressWire;
}

/** `addAddress`: the new address's id. */
export interface AddAddressReply {
  status: true;
  addressId: number;
}

/** `editAddress` and `deleteAddress`: done. */
export interface AddressChangedReply {
  status: true;
}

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

/** An address as the screens read it: the id as received (absent when missing), the parts as texts. */
export type AddressRecord = { address_id: Id | undefined } & Record<AddressPart, string>;

/**
 * A part as it is shown and sent back: a text as received, a number as its decimal text (a phone
 * or a house number kept as a number is still the customer's), anything else empty.
 */
export function partText(rec: JsonRecord, key: string): string {
  return shownTextField(rec, key) ?? '';
}

function addressRecord(rec: JsonRecord): AddressRecord {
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
 * @internal its order is checked by the address book's tests.
 */
export function inKeyOrder(value: Json | undefined, what: string): Json[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) throw new ReplyShapeError(`${what} is neither a list nor an object`);
  const keys = Object.keys(value);
  const whole = keys.filter((k) => WHOLE.test(k)).sort(byNumber);
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((k) => value[k]);
}

/**
 * The address records of a list reply's `addresses`, a list or a map; a reply without it ends the
 * step, an element that is not a record is left out.
 */
export function readAddressList(reply: unknown, log: ReadLog): AddressRecord[] {
  const kept: AddressRecord[] = [];
  inKeyOrder(field(reply, 'addresses', 'address list reply'), 'addresses').forEach((item, i) => {
    if (isRecord(item)) kept.push(addressRecord(item));
    else log.write(`addresses: entry ${i} is not an object; left out`);
  });
  return kept;
}

/** The address of the read-one reply; a reply without the record ends the step. */
export function readAddress(reply: unknown): AddressRecord {
  return addressRecord(record(field(reply, 'address', 'address reply'), 'address'));
}

/** The new address's id, unless it is missing, null, empty text or 0. */
export function readNewAddress(reply: unknown): Id | undefined {
  const value = isRecord(reply) ? idField(reply, 'addressId') : undefined;
  return isSet(value) && !sameId(value, 0) ? value : undefined;
}

/** Whether the change was made: `status` set. */
export function readAddressChanged(reply: unknown): boolean {
  return flagSet(reply, 'status');
}
