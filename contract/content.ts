// Content: the store's information pages and the content service's notifications.
import { id, list, orElse, record, shown, text, unread, type ReadOf, type WireOf } from './schema';

/** Which information page: the key of its text in the reply. */
export type InfoPageKey = 'terms' | 'privacy' | 'about';

const NO_PAGES = { terms: undefined, privacy: undefined, about: undefined };

/** `getStaticInfos`: the information pages as rich text; a reply that is not a record has none. */
export const getStaticInfosReply = orElse(
  record({ status: unread<true>(), terms: text(), privacy: text(), about: text() }),
  NO_PAGES,
);

// A notification's missing or odd text is absent and shows empty; a text sent as a number shows
// its digits. The date comes as "5 March 2026", the time as "14:30".
const notificationEntries = {
  title: shown(),
  content: shown(),
  notificationDate: shown(),
  notificationTime: shown(),
};

const notification = record({ id: id<number>(), ...notificationEntries });

/** `notifications`: every notification, newest first; an entry that is not a record is left out. */
export const notificationsReply = list(notification, (i) => `notification list: entry ${i}`);

/** `notification-details`: one notification, without its id; a reply that is not a record ends the step. */
export const notificationDetailsReply = record(notificationEntries);

export type StaticInfosReply = WireOf<typeof getStaticInfosReply>;
export type NotificationsReply = WireOf<typeof notificationsReply>;
export type NotificationWire = NotificationsReply[number];

export type NotificationRecord = ReadOf<typeof notification>;
export type NotificationDetails = ReadOf<typeof notificationDetailsReply>;
