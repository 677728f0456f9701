// Areas, buildings and addresses as the store lists them, for the sign-up and address tests.
import { STORE_ROUTES } from '../../contract/routes';
import type { TestApp } from './harness';
import type { AreasReply, BuildingsReply } from '../../contract/areas';
import type { AddressListReply, AddressWire } from '../../contract/addresses';

export const AREAS = [
  { id: 1, location: 'Marina' },
  { id: 3, location: 'JLT' },
  { id: 5, location: 'Al Barsha South' },
] satisfies AreasReply;

// A building's ids are texts, its area's id a number: they match by value.
export const BUILDINGS = [
  { id: '11', location: 'Marina Tower', locationId: '1' },
  { id: '12', location: 'Marina Gate', locationId: '1' },
  { id: '31', location: 'Cluster A', locationId: '3' },
] satisfies BuildingsReply;

export const ROUTES = {
  areas: STORE_ROUTES.getAreas,
  buildings: STORE_ROUTES.getBuildings,
  signIn: STORE_ROUTES.customerLogin,
  signUp: STORE_ROUTES.signUp,
  list: STORE_ROUTES.getAddressList,
  one: STORE_ROUTES.getAddress,
  add: STORE_ROUTES.addAddress,
  edit: STORE_ROUTES.editAddress,
  delete: STORE_ROUTES.deleteAddress,
} as const;

/** Answers both location lists. */
export function scriptLists(app: TestApp): void {
  app.services.reply('getAreas', AREAS).reply('getBuildings', BUILDINGS);
}

/** An address record of the list and read-one replies. */
export const addressRecord = (id: number | string, extra: Partial<AddressWire> = {}): AddressWire => ({
  address_id: String(id),
  firstname: 'Amal',
  lastname: 'Haddad',
  company: 'Flat 1204',
  address_1: 'Al Marsa Street',
  landmark: 'Opposite the tram stop',
  district: '',
  city: 'Dubai',
  location: 'Marina',
  location_id: 1,
  building: 'Marina Gate',
  building_id: '12',
  phone: '+971501234567',
  ...extra,
});

/** Address records as the list reply keys them, by address id. */
export const addressBook = (...records: AddressWire[]): AddressListReply['addresses'] =>
  Object.fromEntries(records.map((a) => [a.address_id, a]));
