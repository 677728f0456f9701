// One order as the store keeps it.
import type { AppContext } from '../../app/context';
import { readOrderDetail, type OrderWithLines } from '../../../contract/orders';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/**
 * Stateless apart from the context: each call sends its own request, and no order is kept between
 * calls.
 */
export class OrderDetailsProvider {
  constructor(private readonly ctx: Deps) {}

  getOrderDetails(orderId: WireValue, token: WireValue): Promise<OrderWithLines> {
    // The order id goes out as a query pair. tokenLast is not set here, unlike in the order
    // history request, so the token keeps the place storeRequest gives it by default.
    return sendJson(
      this.ctx,
      storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getOrderDetail, { token, query: [['order_id', orderId]] }),
    ).then((reply) => readOrderDetail(reply, this.ctx.log));
  }
}
