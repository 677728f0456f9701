// The notification centre: the content service's notifications, newest as the service orders them.
// It becomes the root when the shopper taps a push notification; the menu leads away from it.
import { spawn, type AppContext } from '../../core/context';
import type { NotificationRecord } from '../../../contract/content';
import { NotificationPageApi } from '../../providers/notification-page-api/notification-page-api';

export class NotificationPage {
  customSpinner: 0 | 1 = 0;
  all_notification: NotificationRecord[] = [];

  private readonly api: NotificationPageApi;

  constructor(private readonly ctx: AppContext) {
    this.api = new NotificationPageApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'notification list', async () => {
      this.all_notification = await this.api.getNotificationPage();
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  notificationDetails(notification: NotificationRecord): void {
    if (notification.id === undefined) {
      // Without its id the service cannot be asked for it.
      this.ctx.log.write('notification without an id: not opened');
      return;
    }
    this.ctx.nav.push('NotificationDetailsPage', { notification_id: notification.id });
  }
}
