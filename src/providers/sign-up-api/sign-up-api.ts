import type { FieldsOf } from '../../../contract/routes';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

/** The registration as the store takes it; the form's area and building are not part of it. */
export type SignUpFields = FieldsOf<'signUp'>;

export class SignUpApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /** Resolves with whether the account was made. */
  signUp(fields: SignUpFields, token: WireValue): Promise<boolean> {
    return sendRequest(this.ctx, 'signUp', { token, fields });
  }
}
