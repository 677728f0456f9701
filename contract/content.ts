// Content: the store's information pages and the content service's notifications.
import {
  idField,
  isRecord,
  record,
  records,
  shownTextField,
  textField,
  type Id,
  type JsonRecord,
  type ReadLog,
} from './read';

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

// How the client reads them: a missing or odd text is absent and shows empty; a notification's
// text sent as a number shows its digits.

/** Which information page: the key of its text in the reply. */
export type InfoPageKey = 'terms' | 'privacy' | 'about';

/** The texts of the information pages; a reply that is not a record has none. */
export function readStaticInfos(reply: unknown): Record<InfoPageKey, string | undefined> {
  const rec = isRecord(reply) ? reply : {};
  return { terms: textField(rec, 'terms'), privacy: textField(rec, 'privacy'), about: textField(rec, 'about') };
}

export interface NotificationRecord {
  id: Id | undefined;
  title: string | undefined;
  content: string | undefined;
  notificationDate: string | undefined;
  notificationTime: string | undefined;
}

function notificationRecord(rec: JsonRecord): NotificationRecord {
  return {
    id: idField(rec, 'id'),
    title: shownTextField(rec, 'title'),
    content: shownTextField(rec, 'content'),
    notificationDate: shownTextField(rec, 'notificationDate'),
    notificationTime: shownTextField(rec, 'notificationTime'),
  };
}

/** The notifications in reply order; a reply that is not a list ends the step. */
export function readNotifications(reply: unknown, log: ReadLog): NotificationRecord[] {
  return records(reply, 'notification list', log).map(notificationRecord);
}

/** One notification; a reply that is not a record ends the step. */
export function readNotificationDetails(reply: unknown): NotificationRecord {
  return notificationRecord(record(reply, 'notification'));
}
