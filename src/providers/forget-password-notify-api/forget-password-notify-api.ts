import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class ForgetPasswordNotifyApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /**
   * Asks for a password reset; resolves with the store's message (undefined when it sent none). A
   * failure rejects with `RequestFailed`, so the sign-in screen can say when the store said no.
   */
  forgetPassword(email: WireValue, token: WireValue): Promise<string | undefined> {
    return sendRequest(this.ctx, 'forgotPassword', { token, fields: { email }, failures: 'reported' });
  }
}
