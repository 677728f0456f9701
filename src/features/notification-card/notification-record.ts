// A notification as the content service sends it, read tolerantly: a missing or odd field is an
// absent value and shows empty.
import { idField, textField, type Id, type JsonRecord } from '../../../contract/read';

export interface NotificationRecord {
  id: Id | undefined;
  title: string | undefined;
  content: string | undefined;
  notificationDate: string | undefined;
  notificationTime: string | undefined;
}

export function readNotification(rec: JsonRecord): NotificationRecord {
  return {
    id: idField(rec, 'id'),
    title: textField(rec, 'title'),
    content: textField(rec, 'content'),
    notificationDate: textField(rec, 'notificationDate'),
    notificationTime: textField(rec, 'notificationTime'),
  };
}

/** "date at time"; a part that is missing is left out, and "at" stands only between two parts. */
export function whenLine(date: string | undefined, time: string | undefined): string {
  return [date, time].filter((part) => part !== undefined && part !== '').join(' at ');
}
