// The signed-in customer's orders.
import type { OrderHistoryEntry } from '../../../contract/orders';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type Failures, type ServiceDeps } from '../../core/service-client';

export class MyOrdersApi {
  constructor(private readonly ctx: ServiceDeps) {}

  /**
   * The history: the store reads `user_id` before `api_token` here. `failures: 'reported'` for a
   * caller that goes on without it.
   */
  myOrders(customerId: WireValue, token: WireValue, failures?: Failures): Promise<OrderHistoryEntry[]> {
    return sendRequest(this.ctx, 'getOrders', { token, fields: { user_id: customerId }, failures });
  }
}
