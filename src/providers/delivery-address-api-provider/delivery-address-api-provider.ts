// The checkout's delivery address: the customer's addresses.
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class DeliveryAddressApiProvider {
  constructor(private readonly ctx: Deps) {}

  /** The customer's addresses, of every area. */
  getDeliveryAddressList(token: WireValue, customerId: WireValue): Promise<unknown> {
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAddressList, { token, query: [['user_id', customerId]] }),
    );
  }
}
