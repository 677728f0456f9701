// Content: the store's information pages and the content service's notifications.
import { contentPath, personal, plain, storeRoute, type ReadReply, type WireReply } from './define';
import { id, list, orElse, record, shown, text, unread } from './read';

/** Which information page: the key of its text in the reply. */
export type InfoPageKey = 'terms' | 'privacy' | 'about';

const NO_PAGES = { terms: undefined, privacy: undefined, about: undefined };

/** `getStaticInfos`: the information pages as rich text; a reply that is not a record has none. */
export const getStaticInfos = storeRoute({
  method: 'GET',
  path: 'api/information/getStaticInfos',
  reply: orElse(record({ status: unread<true>(), terms: text(), privacy: text(), about: text() }), NO_PAGES),
});

// A notification's missing or odd text is absent and shows empty; a text sent as a number shows
// its digits. The date comes as "5 March 2026", the time as "14:30".
const notificationEntries = {
  title: shown(),
  content: shown(),
  notificationDate: shown(),
  notificationTime: shown(),
};

/** `notifications`: every notification, newest first; `user_id` is "1" for every shopper. */
export const notifications = contentPath({
  path: 'notifications',
  query: { user_id: personal },
  reply: list(record({ id: id<number>(), ...notificationEntries }), (i) => `notification list: entry ${i}`),
});

/** `notification-details`: one notification, without its id; a reply that is not a record ends the step. */
export const notificationDetails = contentPath({
  path: 'notification-details',
  query: { user_id: personal, notification_id: plain },
  reply: record(notificationEntries),
});

export type StaticInfosReply = WireReply<typeof getStaticInfos>;
export type NotificationsReply = WireReply<typeof notifications>;
export type NotificationWire = NotificationsReply[number];
export type NotificationDetailsReply = WireReply<typeof notificationDetails>;

export type NotificationRecord = ReadReply<typeof notifications>[number];
export type NotificationDetails = ReadReply<typeof notificationDetails>;
