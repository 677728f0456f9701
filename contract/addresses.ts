// A customer's delivery addresses.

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
