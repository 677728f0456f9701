// A customer's delivery addresses.
import { personal, plain, storeRoute, type FieldSpec, type ReadReply, type WireReply } from './define';
import { id, isSet, mapEntries, orElse, part, readAs, record, sameId, statusFlag, unread, unreadReply } from './read';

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
 * `getAddressList`: the addresses keyed by address id, newest first, read in key order: whole-number
 * keys by their numbers, then the others as received (a list in its own); a reply without them ends the step, an entry that is not a
 * record is left out.
 */
export const getAddressList = storeRoute({
  method: 'GET',
  path: 'api/address/getAddressList',
  query: { user_id: personal },
  reply: readAs(
    record({ status: unread<true>(), addresses: mapEntries(address, (key) => `addresses: entry ${key}`) }),
    (reply) => reply.addresses.map((entry) => entry.value),
  ),
});

/** `getAddress`: one address, for the edit form; a reply without the record ends the step. */
export const getAddress = storeRoute({
  method: 'GET',
  path: 'api/address/getAddress',
  query: { address_id: plain },
  reply: readAs(record({ status: unread<true>(), address }), (reply) => reply.address),
});

/**
 * The fields of a new address: area and building as ids (`location`, `building`), the district
 * always empty; the edit request sends the last name before the first name.
 */
const addressFields = (names: 'first name first' | 'last name first') => {
  const first = { first_name: personal };
  const last = { last_name: personal };
  return {
    user_id: personal,
    ...(names === 'first name first' ? { ...first, ...last } : { ...last, ...first }),
    house: personal,
    street: personal,
    landmark: personal,
    district: personal,
    city: personal,
    location: plain,
    building: plain,
    phone: personal,
  } as const satisfies Record<string, FieldSpec>;
};

/** `addAddress`: the new address's id, unless it is missing, null, empty text or 0. */
export const addAddress = storeRoute({
  method: 'POST',
  path: 'api/address/addAddress',
  body: addressFields('first name first'),
  reply: orElse(
    readAs(record({ status: unread<true>(), addressId: id<number>() }), ({ addressId }) =>
      isSet(addressId) && !sameId(addressId, 0) ? addressId : undefined,
    ),
    undefined,
  ),
});

/** `editAddress`: whether the change was made (`status` set). */
export const editAddress = storeRoute({
  method: 'POST',
  path: 'api/address/editAddress',
  body: { ...addressFields('last name first'), address_id: plain },
  reply: statusFlag<{ status: true }>(),
});

/** `deleteAddress`: the request names the address alone; any reply is taken as done. */
export const deleteAddress = storeRoute({
  method: 'POST',
  path: 'api/address/deleteAddress',
  body: { address_id: plain },
  reply: unreadReply<{ status: true }>(),
});

export type AddressWire = WireReply<typeof getAddress>['address'];
export type AddressListReply = WireReply<typeof getAddressList>;
export type AddressReply = WireReply<typeof getAddress>;
export type AddAddressReply = WireReply<typeof addAddress>;
export type AddressChangedReply = WireReply<typeof editAddress>;

/** An address as the screens read it. */
export type AddressRecord = ReadReply<typeof getAddress>;
