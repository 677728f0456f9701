// One order as the store keeps it.
import type { OrderWithLines } from '../../../contract/orders';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class OrderDetailsProvider {
  constructor(private readonly ctx: ServiceDeps) {}

  /**
   * The id travels as the `order_id` field, apart from the token; no `failures` choice is passed,
   * so the sender's own default decides what a failure does.
   */
  getOrderDetails(orderId: WireValue, token: WireValue): Promise<OrderWithLines> {
    return sendRequest(this.ctx, 'getOrderDetail', { token, fields: { order_id: orderId } });
  }
}
