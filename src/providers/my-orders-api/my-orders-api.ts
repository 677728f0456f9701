// The signed-in customer's orders.
import type { AppContext } from '../../app/context';
import { readOrderHistory, type OrderHistoryEntry } from '../../../contract/orders';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

/**
 * Narrows the context to the three members this class and its calls use, so an object holding just
 * these will do.
 */
type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class MyOrdersApi {
  constructor(private readonly ctx: Deps) {}

  /** The history: the store reads `user_id` before `api_token` here. */
  myOrders(customerId: WireValue, token: WireValue): Promise<OrderHistoryEntry[]> {
    // The reply reaches the caller only through readOrderHistory, which also gets the log. If
    // sendJson rejects, the reader is skipped and the rejection passes on unchanged.
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getOrders, {
        token,
        tokenLast: true,
        query: [['user_id', customerId]],
      }),
    ).then((reply) => readOrderHistory(reply, this.ctx.log));
  }
}
