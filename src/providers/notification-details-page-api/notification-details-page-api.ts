import type { NotificationDetails } from '../../../contract/content';
import type { Id } from '../../../contract/read';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

/** One notification of the content service. `user_id` is "1" for every shopper; no session token. */
export class NotificationDetailsPageApi {
  constructor(private readonly ctx: ServiceDeps) {}

  getNotificationDetailsPage(notification_id: Id): Promise<NotificationDetails> {
    return sendRequest(this.ctx, 'notificationDetails', { fields: { user_id: '1', notification_id } });
  }
}
