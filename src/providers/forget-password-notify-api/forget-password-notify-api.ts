/*
 * Sends the password reset request with the email in the body and returns at once; since nothing
 * is returned, a caller cannot tell from this method whether the request succeeded.
 */
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendAndForget } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class ForgetPasswordNotifyApi {
  constructor(private readonly ctx: Deps) {}

  /** Asks for a password reset; the reply is never read. */
  forgetPassword(email: WireValue, token: WireValue): void {
    sendAndForget(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.forgotPassword, {
        token,
        body: [['email', email]],
      }),
    );
  }
}
