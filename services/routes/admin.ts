// What the store's staff do from the command line: move an order on, add a notification, sign a
// customer out everywhere.
import type { Sql } from '../data/data';
import { nowIso } from './dates';
import type { NotificationRow } from '../data/rows';
import { customerByEmail } from './customers';

export const ORDER_STATUSES = ['Placed', 'Processing', 'Shipped', 'Complete'] as const;

export async function setOrderStatus(db: Sql, orderId: number, status: string): Promise<void> {
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new Error(`Unknown status "${status}"; use one of ${ORDER_STATUSES.join(', ')}.`);
  }
  const changed = await db.run('UPDATE orders SET status = ? WHERE id = ?', status, orderId);
  if (changed === 0) throw new Error(`There is no order ${orderId}.`);
}

export async function addNotification(db: Sql, title: string, content: string, now: () => number): Promise<number> {
  if (!title.trim() || !content.trim()) throw new Error('A notification needs a title and a content.');
  if (title.length > 200 || content.length > 2000) throw new Error('Title or content too long.');
  const row = await db.one<Pick<NotificationRow, 'id'>>(
    'INSERT INTO notifications (title, content, created_at) VALUES (?, ?, ?) RETURNING id',
    title,
    content,
    nowIso(now),
  );
  return row!.id;
}

/** Drops every credential of the customer and unbinds their sessions: each device must sign in again. */
export async function revokeCustomer(db: Sql, email: string): Promise<number> {
  // found as sign-in finds it, by either spelling of a "+"
  const customer = await customerByEmail(db, email.trim());
  if (!customer) throw new Error(`There is no customer with the e-mail address ${email}.`);
  return db.write([`customer:${customer.id}`], async (tx) => {
    const dropped = await tx.run('DELETE FROM customer_credentials WHERE customer_id = ?', customer.id);
    await tx.run('UPDATE sessions SET customer_id = NULL WHERE customer_id = ?', customer.id);
    return dropped;
  });
}
