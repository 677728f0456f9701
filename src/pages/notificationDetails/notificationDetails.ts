// One notification, pushed above the list; each opening fetches it anew.
import { spawn, type AppContext } from '../../core/context';
import type { RouteParams } from '../../core/routes';
import type { Id } from '../../../contract/read';
import { NotificationDetailsPageApi } from '../../providers/notification-details-page-api/notification-details-page-api';

export class NotificationDetailsPage {
  /**
   * Goes from 0 to 1 once, after the texts are set. A failed request leaves it at 0.
   */
  customSpinner: 0 | 1 = 0;
  notification_id: Id;
  /**
   * Undefined until the reply is in, and afterwards too when the reply lacks the field.
   */
  title: string | undefined;
  content: string | undefined;
  notificationDate: string | undefined;
  notificationTime: string | undefined;

  private readonly api: NotificationDetailsPageApi;

  constructor(
    private readonly ctx: AppContext,
    params: RouteParams['NotificationDetailsPage'],
  ) {
    this.notification_id = params.notification_id;
    this.api = new NotificationDetailsPageApi(ctx);
  }

  /**
   * Works on the id the constructor took, and runs inside spawn, so the caller does not wait for
   * the reply.
   */
  load(): void {
    const { ctx } = this;
    spawn(ctx, 'notification details', async () => {
      const { title, content, notificationDate, notificationTime } = await this.api.getNotificationDetailsPage(
        this.notification_id,
      );
      // Just these four fields are copied, so notification_id stays the one the page was opened
      // with.
      Object.assign(this, { title, content, notificationDate, notificationTime });
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  back(): void {
    this.ctx.nav.pop();
  }
}
