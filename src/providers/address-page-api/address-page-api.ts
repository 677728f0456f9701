import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class AddressPageApi {
  constructor(private readonly ctx: Deps) {}

  /** The customer's addresses. */
  getAddressPage(token: WireValue, userId: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAddressList, { token, query: [['user_id', userId]] }),
    );
  }

  /** Deletes one address; the request names the address alone. */
  deleteAddress(addressId: WireValue, token: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.deleteAddress, { token, body: [['address_id', addressId]] }),
    );
  }

  /** One address, for the edit form. */
  editAddress(addressId: WireValue, token: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAddress, { token, query: [['address_id', addressId]] }),
    );
  }
}
