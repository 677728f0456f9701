import type { NotificationRecord } from '../../../contract/content';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

/** The content service's notifications. `user_id` is "1" for every shopper; no session token. */
export class NotificationPageApi {
  constructor(private readonly ctx: ServiceDeps) {}

  getNotificationPage(): Promise<NotificationRecord[]> {
    return sendRequest(this.ctx, 'notifications', { fields: { user_id: '1' } });
  }
}
