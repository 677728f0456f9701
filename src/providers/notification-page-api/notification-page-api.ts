/*
 * Fetches the whole list of notifications from the content service in one request without
 * parameters from the caller. The reply becomes typed records in readNotifications.
 */
import type { AppContext } from '../../app/context';
import { readNotifications, type NotificationRecord } from '../../../contract/content';
import { CONTENT_PATHS } from '../../../contract/routes';
import { contentRequest } from '../../app/request';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** The content service's notifications. `user_id` is "1" for every shopper; no session token. */
export class NotificationPageApi {
  constructor(private readonly ctx: Deps) {}

  getNotificationPage(): Promise<NotificationRecord[]> {
    // The arrow function is there to hand the context's log to the reader along with the reply.
    return sendJson(this.ctx, contentRequest(this.ctx.settings, CONTENT_PATHS.notifications, [['user_id', '1']])).then(
      (reply) => readNotifications(reply, this.ctx.log),
    );
  }
}
