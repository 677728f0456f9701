import type { CustomerLogin } from '../../../contract/customers';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class LoginApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /** The session login, the one store request without a session token: resolves with the token. */
  public_login(username: WireValue, key: WireValue): Promise<string> {
    return sendRequest(this.ctx, 'publicLogin', { fields: { username, key } });
  }

  login(username: WireValue, password: WireValue, token: WireValue): Promise<CustomerLogin> {
    return sendRequest(this.ctx, 'customerLogin', { token, fields: { username, password } });
  }
}
