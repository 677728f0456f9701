import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class LoginApi {
  constructor(private readonly ctx: Deps) {}

  /** The session login: the one store request without a session token. */
  public_login(username: WireValue, key: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.publicLogin, {
        withoutToken: true,
        body: [
          ['username', username],
          ['key', key],
        ],
      }),
    );
  }

  login(username: WireValue, password: WireValue, token: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.customerLogin, {
        token,
        body: [
          ['username', username],
          ['password', password],
        ],
      }),
    );
  }
}
