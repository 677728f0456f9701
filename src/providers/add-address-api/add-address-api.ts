import type { FieldsOf } from '../../../contract/routes';
import type { Id } from '../../../contract/read';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

/** A new address as the store takes it: area and building as ids, the district always empty. */
export type NewAddress = Omit<FieldsOf<'addAddress'>, 'district'>;

export class AddAddressApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /**
   * Resolves with the new address's id (undefined when the reply has none); rejects when the
   * request fails, so that the form's SAVE is free again.
   */
  addAddress(address: NewAddress, token: WireValue): Promise<Id | undefined> {
    return sendRequest(this.ctx, 'addAddress', { token, fields: { ...address, district: '' }, failures: 'reported' });
  }
}
