// Content: the store's information pages and the content service's notifications.
import type { NotificationWire, StaticInfosReply } from '../../contract/content';
import type { ContentFields, ContentReplies } from '../../contract/replies';
import type { ContentPathName } from '../../contract/routes';
import type { Sql } from '../data/data';
import { type Fields, notFound } from '../http/fields';
import { storeDateTime } from './dates';
import { all, one, type RouteGroup } from '../http/routing';
import type { InfoPageRow, NotificationRow } from '../data/rows';

export const CONTENT = {
  getStaticInfos: {
    async handle(ctx): Promise<StaticInfosReply> {
      // Pages are looked up by key, so the order of the rows does not matter and a row with an
      // unknown key is ignored. A page with no row is sent as an empty string, never left out.
      const pages = Object.fromEntries(
        (await all<InfoPageRow>(ctx.deps.db, 'SELECT key, html FROM info_pages')).map((r) => [r.key, r.html]),
      );
      return { status: true, terms: pages.terms ?? '', privacy: pages.privacy ?? '', about: pages.about ?? '' };
    },
  },
} satisfies RouteGroup;

/**
 * Splits the stored instant into the store's date and time: 2025-01-10T12:45:00.000Z in Dubai,
 * four hours ahead, becomes "10 Jan 2025" and "16:45". An unreadable time gives placeholder text
 * instead of throwing, so one bad row cannot fail the list.
 */
function notificationRecord(row: NotificationRow, zone: string): NotificationWire {
  const { date, time } = storeDateTime(row.created_at, zone);
  return { id: row.id, title: row.title, content: row.content, notificationDate: date, notificationTime: time };
}

/**
 * The content service's GET paths; it needs no session, and its user_id is read but not used. Dates
 * are shown on the store's clock (`zone`).
 */
export const CONTENT_HANDLERS: {
  /**
   * Each path name must have a handler with its own fields and reply, so a name added to the
   * contract does not compile until it is handled here.
   */
  [K in ContentPathName]: (db: Sql, query: Fields<ContentFields[K]>, zone: string) => Promise<ContentReplies[K]>;
} = {
  async notifications(db, query, zone) {
    query.text('user_id', 64, { optional: true });
    // Newest first; the id settles ties.
    return (await all<NotificationRow>(db, 'SELECT * FROM notifications ORDER BY created_at DESC, id DESC')).map(
      (row) => notificationRecord(row, zone),
    );
  },

  async notificationDetails(db, query, zone) {
    query.text('user_id', 64, { optional: true });
    const id = query.id('notification_id');
    const row = await one<NotificationRow>(db, 'SELECT * FROM notifications WHERE id = ?', id);
    if (!row) throw notFound('no such notification');
    // The detail reply goes without the id, which the list's records keep.
    const { id: _id, ...record } = notificationRecord(row, zone);
    return record;
  },
};
