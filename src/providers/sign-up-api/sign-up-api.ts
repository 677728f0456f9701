/*
 * Registers a new customer with the store. The caller's fields are laid out as a form body, sent
 * by POST with the session token, and readSignUp reduces the reply to a yes or no.
 */
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';
import { readSignUp } from '../../../contract/customers';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** The registration as the store takes it; the form's area and building are not part of it. */
export interface SignUpFields {
  gender: WireValue;
  phone: WireValue;
  first_name: WireValue;
  last_name: WireValue;
  email: WireValue;
  password: WireValue;
  /**
   * Sent as its own field; signUp does not compare it with password.
   */
  conf_password: WireValue;
}

export class SignUpApi {
  constructor(private readonly ctx: Deps) {}

  /** Resolves with whether the account was made. */
  signUp(fields: SignUpFields, token: WireValue): Promise<boolean> {
    // The pairs are written out one by one, so a member added to SignUpFields is not sent until it
    // is also listed here.
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.signUp, {
        token,
        body: [
          ['gender', fields.gender],
          ['phone', fields.phone],
          ['first_name', fields.first_name],
          ['last_name', fields.last_name],
          ['email', fields.email],
          ['password', fields.password],
          ['conf_password', fields.conf_password],
        ],
      }),
    ).then(readSignUp);
  }
}
