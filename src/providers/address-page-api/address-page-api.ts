import type { AddressRecord } from '../../../contract/addresses';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

/** The customer's addresses, for the address book and the checkout alike. */
export function addressList(ctx: ServiceDeps, token: WireValue, userId: WireValue): Promise<AddressRecord[]> {
  return sendRequest(ctx, 'getAddressList', { token, fields: { user_id: userId } });
}

export class AddressPageApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /** The customer's addresses. */
  getAddressPage(token: WireValue, userId: WireValue): Promise<AddressRecord[]> {
    return addressList(this.ctx, token, userId);
  }

  /** Deletes one address; the request names the address alone. Resolves on any reply. */
  deleteAddress(addressId: WireValue, token: WireValue): Promise<void> {
    return sendRequest(this.ctx, 'deleteAddress', { token, fields: { address_id: addressId } });
  }

  /** One address, for the edit form. */
  editAddress(addressId: WireValue, token: WireValue): Promise<AddressRecord> {
    return sendRequest(this.ctx, 'getAddress', { token, fields: { address_id: addressId } });
  }
}
