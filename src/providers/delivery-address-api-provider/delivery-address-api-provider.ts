// The checkout's delivery address: the customer's addresses.
import type { AddressRecord } from '../../../contract/addresses';
import type { WireValue } from '../../../contract/wire';
import type { ServiceDeps } from '../../core/service-client';
import { addressList } from '../address-page-api/address-page-api';

export class DeliveryAddressApiProvider {
  constructor(private readonly ctx: ServiceDeps) {}

  /** The customer's addresses, of every area. */
  getDeliveryAddressList(token: WireValue, customerId: WireValue): Promise<AddressRecord[]> {
    return addressList(this.ctx, token, customerId);
  }
}
