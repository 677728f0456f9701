import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireFields, type WireValue } from '../../../contract/wire';
import { sendJsonReporting } from '../../app/service-client';
import { readNewAddress } from '../../../contract/addresses';
import type { Id } from '../../../contract/read';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** A new address as the store takes it: area and building as ids, the district always empty. */
export interface NewAddress {
  user_id: WireValue;
  first_name: WireValue;
  last_name: WireValue;
  house: WireValue;
  street: WireValue;
  landmark: WireValue;
  city: WireValue;
  location: WireValue;
  building: WireValue;
  phone: WireValue;
}

/**
 * The address fields of the add and edit requests, in the order sent; the edit request sends the
 * last name before the first name.
 */
export function addressFields(address: NewAddress, names: 'first name first' | 'last name first'): WireFields {
  const first = ['first_name', address.first_name] as const;
  const last = ['last_name', address.last_name] as const;
  return [
    ['user_id', address.user_id],
    ...(names === 'first name first' ? [first, last] : [last, first]),
    ['house', address.house],
    ['street', address.street],
    ['landmark', address.landmark],
    ['district', ''],
    ['city', address.city],
    ['location', address.location],
    ['building', address.building],
    ['phone', address.phone],
  ];
}

export class AddAddressApi {
  constructor(private readonly ctx: Deps) {}

  /**
   * Resolves with the new address's id (undefined when the reply has none); rejects when the
   * request fails, so that the form's SAVE is free again.
   */
  addAddress(address: NewAddress, token: WireValue): Promise<Id | undefined> {
    return sendJsonReporting(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.addAddress, {
        token,
        body: addressFields(address, 'first name first'),
      }),
    ).then(readNewAddress);
  }
}
