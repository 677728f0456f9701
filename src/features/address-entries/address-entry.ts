// The rows the address book and the checkout build from the customer's addresses.
import type { Id } from '../../../contract/read';
import type { AddressRecord } from '../../../contract/addresses';

/** One row of an address list. */
export interface AddressEntry {
  /** The record's `address_id` as received; absent when the record has none. */
  id: Id | undefined;
  title: string;
  name: string;
  address: string;
  phone: string;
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
