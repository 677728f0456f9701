import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJsonReporting } from '../../app/service-client';
import type { NewAddress } from '../add-address-api/add-address-api';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export type ChangedAddress = NewAddress & { address_id: WireValue };

export class EditAddressApi {
  constructor(private readonly ctx: Deps) {}

  /** The last name goes before the first name, the address id last; rejects when it fails. */
  editAddress(address: ChangedAddress, token: WireValue): Promise<unknown> {
    return sendJsonReporting(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.editAddress, {
        token,
        body: [
          ['user_id', address.user_id],
          ['last_name', address.last_name],
          ['first_name', address.first_name],
          ['house', address.house],
          ['street', address.street],
          ['landmark', address.landmark],
          ['district', ''],
          ['city', address.city],
          ['location', address.location],
          ['building', address.building],
          ['phone', address.phone],
          ['address_id', address.address_id],
        ],
      }),
    );
  }
}
