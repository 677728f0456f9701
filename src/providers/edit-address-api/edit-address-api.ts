/*
 * Sends a changed customer address to the store and turns the reply into a yes or no. The body
 * reuses the field list of the add-address request, so a change to `addressFields` alters both
 * requests.
 */
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJsonReporting } from '../../app/service-client';
import { readAddressChanged } from '../../../contract/addresses';
import { addressFields, type NewAddress } from '../add-address-api/add-address-api';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export type ChangedAddress = NewAddress & { address_id: WireValue };

export class EditAddressApi {
  constructor(private readonly ctx: Deps) {}

  /** Resolves with whether the store made the change (`status` set); rejects when the request fails. */
  editAddress(address: ChangedAddress, token: WireValue): Promise<boolean> {
    // `address_id` is appended after the shared fields; it tells the store which address to
    // change.
    return sendJsonReporting(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.editAddress, {
        token,
        body: [...addressFields(address, 'last name first'), ['address_id', address.address_id]],
      }),
    ).then(readAddressChanged);
  }
}
