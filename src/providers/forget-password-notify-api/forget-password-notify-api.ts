import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class ForgetPasswordNotifyApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /** Asks for a password reset; the reply is never read. */
  forgetPassword(email: WireValue, token: WireValue): void {
    void sendRequest(this.ctx, 'forgotPassword', { token, fields: { email } });
  }
}
