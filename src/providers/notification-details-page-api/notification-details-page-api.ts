/*
 * Fetches one notification by its id from the content service. The path and the query pairs go
 * through contentRequest, sendJson sends the result, and readNotificationDetails turns the reply
 * into the record the caller gets.
 */
import type { AppContext } from '../../app/context';
import { readNotificationDetails, type NotificationRecord } from '../../../contract/content';
import { CONTENT_PATHS } from '../../../contract/routes';
import { contentRequest } from '../../app/request';
import { sendJson } from '../../app/service-client';
import type { Id } from '../../../contract/read';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

/** One notification of the content service. `user_id` is "1" for every shopper; no session token. */
export class NotificationDetailsPageApi {
  constructor(private readonly ctx: Deps) {}

  getNotificationDetailsPage(notification_id: Id): Promise<NotificationRecord> {
    // The reader is handed over bare, so it sees the reply alone and has no log to write to.
    return sendJson(
      this.ctx,
      contentRequest(this.ctx.settings, CONTENT_PATHS.notificationDetails, [
        ['user_id', '1'],
        ['notification_id', notification_id],
      ]),
    ).then(readNotificationDetails);
  }
}
