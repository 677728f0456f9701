/*
 * Performs the two logins: first the session login, whose reply yields a token, then the customer
 * login, which sends such a token along with the customer's credentials. The class stores neither
 * result, so the caller must keep the token and pass it on.
 */
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';
import { readSession } from '../../../contract/session';
import { readCustomerLogin, type CustomerLogin } from '../../../contract/customers';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class LoginApi {
  constructor(private readonly ctx: Deps) {}

  /** The session login: the one store request without a session token. */
  /** Resolves with the session token. */
  public_login(username: WireValue, key: WireValue): Promise<string> {
    // `withoutToken` is stated outright because no session exists yet at this point.
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.publicLogin, {
        withoutToken: true,
        body: [
          ['username', username],
          ['key', key],
        ],
      }),
    ).then(readSession);
  }

  /**
   * Needs a token from `public_login`; the username and password here are the customer's and go in
   * the body, not in the query.
   */
  login(username: WireValue, password: WireValue, token: WireValue): Promise<CustomerLogin> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.customerLogin, {
        token,
        body: [
          ['username', username],
          ['password', password],
        ],
      }),
    ).then(readCustomerLogin);
  }
}
