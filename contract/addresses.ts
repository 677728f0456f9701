// A customer's delivery addresses.
import { isSet, sameId } from './read';
import {
  id,
  mapEntries,
  orElse,
  part,
  readAs,
  record,
  statusFlag,
  unread,
  unreadReply,
  type ReadOf,
  type WireOf,
} from './schema';

// How the client reads an address: the id as received (absent when missing), every other part
// as a text: a text as received, a number as its decimal text (a phone or a house number kept as
// a number is still the customer's), anything else empty.

/** An address as the store sends it; `company` is the house, `address_1` the street. */
const address = record({
  address_id: id<string>(),
  firstname: part(),
  lastname: part(),
  company: part(),
  address_1: part(),
  landmark: part(),
  district: part(),
  city: part(),
  /** the area's name */
  location: part(),
  location_id: unread<number>(),
  /** the building's name; empty for an area without buildings */
  building: part(),
  /** empty for an area without buildings */
  building_id: unread<string>(),
  phone: part(),
});

/**
 * `getAddressList`: the addresses keyed by address id, newest first, read in key order:
 * whole-number keys by their numbers, then the others as received (a list in its own). A reply
 * without them ends the step; an entry that is not a record is left out.
 */
export const getAddressListReply = readAs(
  record({ status: unread<true>(), addresses: mapEntries(address, (key) => `addresses: entry ${key}`) }),
  (reply) => reply.addresses.map((entry) => entry.value),
);

/** `getAddress`: one address, for the edit form; a reply without the record ends the step. */
export const getAddressReply = readAs(record({ status: unread<true>(), address }), (reply) => reply.address);

/** `addAddress`: the new address's id, unless it is missing, null, empty text or 0. */
export const addAddressReply = orElse(
  readAs(record({ status: unread<true>(), addressId: id<number>() }), ({ addressId }) =>
    isSet(addressId) && !sameId(addressId, 0) ? addressId : undefined,
  ),
  undefined,
);

/** `editAddress`: whether the change was made (`status` set). */
export const editAddressReply = statusFlag<{ status: true }>();

/** `deleteAddress`: any reply is taken as done. */
export const deleteAddressReply = unreadReply<{ status: true }>();

export type AddressWire = WireOf<typeof getAddressReply>['address'];
export type AddressListReply = WireOf<typeof getAddressListReply>;
export type AddressReply = WireOf<typeof getAddressReply>;
export type AddAddressReply = WireOf<typeof addAddressReply>;
export type AddressChangedReply = WireOf<typeof editAddressReply>;

/** An address as the screens read it. */
export type AddressRecord = ReadOf<typeof address>;
