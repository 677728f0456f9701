import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';
import type { NewAddress } from '../add-address-api/add-address-api';

export type ChangedAddress = NewAddress & { address_id: WireValue };

export class EditAddressApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /** Resolves with whether the store made the change (`status` set); rejects when the request fails. */
  editAddress(address: ChangedAddress, token: WireValue): Promise<boolean> {
    return sendRequest(this.ctx, 'editAddress', { token, fields: { ...address, district: '' }, failures: 'reported' });
  }
}
