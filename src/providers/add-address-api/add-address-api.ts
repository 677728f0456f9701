import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJsonReporting } from '../../app/service-client';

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

export class AddAddressApi {
  constructor(private readonly ctx: Deps) {}

  /** Rejects when the request fails, so that the form's SAVE is free again. */
  addAddress(address: NewAddress, token: WireValue): Promise<unknown> {
    return sendJsonReporting(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.addAddress, {
        token,
        body: [
          ['user_id', address.user_id],
          ['first_name', address.first_name],
          ['last_name', address.last_name],
          ['house', address.house],
          ['street', address.street],
          ['landmark', address.landmark],
          ['district', ''],
          ['city', address.city],
          ['location', address.location],
          ['building', address.building],
          ['phone', address.phone],
        ],
      }),
    );
  }
}
