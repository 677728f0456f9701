// What the store's staff do from the command line: move an order on, add a notification, sign a
// customer out everywhere.
import type { Db } from './db';
import { nowIso } from './dates';
import type { CustomerRow } from './rows';

export const ORDER_STATUSES = ['Placed', 'Processing', 'Shipped', 'Complete'] as const;

export function setOrderStatus(db: Db, orderId: number, status: string): void {
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new Error(`Unknown status "${status}"; use one of ${ORDER_STATUSES.join(', ')}.`);
  }
  const result = db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
  if (result.changes === 0) throw new Error(`There is no order ${orderId}.`);
}

export function addNotification(db: Db, title: string, content: string, now: () => number): number {
  if (!title.trim() || !content.trim()) throw new Error('A notification needs a title and a content.');
  if (title.length > 200 || content.length > 2000) throw new Error('Title or content too long.');
  const result = db
    .prepare('INSERT INTO notifications (title, content, created_at) VALUES (?, ?, ?)')
    .run(title, content, nowIso(now));
  return Number(result.lastInsertRowid);
}

/** Drops every credential of the customer and unbinds their sessions: each device must sign in again. */
export function revokeCustomer(db: Db, email: string): number {
  const customer = db.prepare('SELECT id FROM customers WHERE email = ?').get(email.trim()) as
    Pick<CustomerRow, 'id'> | undefined;
  if (!customer) throw new Error(`There is no customer with the e-mail address ${email}.`);
  return db.transaction(() => {
    const dropped = db.prepare('DELETE FROM customer_credentials WHERE customer_id = ?').run(customer.id).changes;
    db.prepare('UPDATE sessions SET customer_id = NULL WHERE customer_id = ?').run(customer.id);
    return dropped;
  })();
}
