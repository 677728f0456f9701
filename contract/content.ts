// Content: the store's information pages and the content service's notifications.

/** `getStaticInfos`: the information pages as rich text. */
export interface StaticInfosReply {
  status: true;
  terms: string;
  privacy: string;
  about: string;
}

/** A notification as the content service sends it; the date as "5 March 2026", the time as "14:30". */
export interface NotificationWire {
  id: number;
  title: string;
  content: string;
  notificationDate: string;
  notificationTime: string;
}

/** `notifications`: every notification, newest first. */
export type NotificationsReply = NotificationWire[];

/** `notification-details`: one notification, without its id. */
export type NotificationDetailsReply = Omit<NotificationWire, 'id'>;
