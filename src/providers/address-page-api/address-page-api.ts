import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';
import { readAddress, readAddressList, type AddressRecord } from '../../../contract/addresses';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** The customer's addresses, for the address book and the checkout alike. */
export function addressList(ctx: Deps, token: WireValue, userId: WireValue): Promise<AddressRecord[]> {
  return sendJson(
    ctx,
    storeRequest(ctx.settings, 'GET', STORE_ROUTES.getAddressList, { token, query: [['user_id', userId]] }),
  ).then((reply) => readAddressList(reply, ctx.log));
}

export class AddressPageApi {
  constructor(private readonly ctx: Deps) {}

  /** The customer's addresses. */
  getAddressPage(token: WireValue, userId: WireValue): Promise<AddressRecord[]> {
    return addressList(this.ctx, token, userId);
  }

  /** Deletes one address; the request names the address alone. Resolves on any reply. */
  deleteAddress(addressId: WireValue, token: WireValue): Promise<void> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.deleteAddress, { token, body: [['address_id', addressId]] }),
    ).then(() => undefined);
  }

  /** One address, for the edit form. */
  editAddress(addressId: WireValue, token: WireValue): Promise<AddressRecord> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAddress, { token, query: [['address_id', addressId]] }),
    ).then(readAddress);
  }
}
