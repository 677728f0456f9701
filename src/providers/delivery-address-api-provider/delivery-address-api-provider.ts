// The checkout's delivery address: the customer's addresses.
import type { AppContext } from '../../app/context';
import { type WireValue } from '../../../contract/wire';
import type { AddressRecord } from '../../../contract/addresses';
import { addressList } from '../address-page-api/address-page-api';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class DeliveryAddressApiProvider {
  constructor(private readonly ctx: Deps) {}

  /** The customer's addresses, of every area. */
  getDeliveryAddressList(token: WireValue, customerId: WireValue): Promise<AddressRecord[]> {
    return addressList(this.ctx, token, customerId);
  }
}
