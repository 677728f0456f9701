// An order whose reply never came may still have been stored: the store's history is asked before
// the shopper is told it failed, so that trying again does not place it twice.
import { instantAt } from '../../../contract/zone-clock';
import type { AppContext } from '../../core/context';
import type { Id } from '../../../contract/read';
import type { CartDetails } from '../../core/routes';
import { MyOrdersApi } from '../../providers/my-orders-api/my-orders-api';

/** How far back an order of the history may have been stored and still be the one just sent. */
const RECENT_MS = 10 * 60_000;

/** The history's dates have minutes only, and the device clock may lag the store's a little. */
const SLACK_MS = 2 * 60_000;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** "5 Mar 2026, 14:30" (or "5 March 2026, 14:30") on the store's clock, as an instant. */
function storedAt(text: string, zone: string): number | undefined {
  const m = /^\s*(\d{1,2}) ([A-Za-z]+) (\d{4}), (\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase());
  const [day, year, hour, minute] = [m[1], m[3], m[4], m[5]].map(Number);
  if (month < 0 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  return instantAt({ year, month, day, hour, minute, second: 0 }, zone);
}

/** The lines as "id×quantity", sorted, so that two orders' lines compare as texts. */
const linesKey = (lines: readonly { id: Id; quantity: number | Id }[]) =>
  lines
    .map(({ id, quantity }) => `${String(id)}×${String(quantity)}`)
    .sort()
    .join(',');

/**
 * The id of the order just sent, if the store's history holds it: an order stored in the last
 * ten minutes with the same lines (product and quantity) and the same total. The newest such
 * order is taken: the history lists the newest first. Undefined when none matches or the history
 * cannot be had (the shopper is then told the order failed, as before).
 */
export async function storedOrderId(ctx: AppContext, order: CartDetails): Promise<Id | undefined> {
  if (order.user_id === undefined || order.api_token === undefined) return undefined;
  let history;
  try {
    history = await new MyOrdersApi(ctx).myOrders(order.user_id, order.api_token, 'reported');
  } catch {
    ctx.log.write('order history not had after an order without reply; the order counts as failed');
    return undefined;
  }
  const now = ctx.clock.now();
  const wanted = linesKey(order.products);
  const found = history.find((entry) => {
    const at = storedAt(entry.orderDate, ctx.settings.storeTimeZone);
    if (at === undefined || at < now - RECENT_MS - SLACK_MS || at > now + SLACK_MS) return false;
    const lines = entry.products.map((line) => ({ id: line.product_id, quantity: line.quantity }));
    const total = entry.total === undefined || entry.total === '' ? NaN : Number(entry.total);
    return Math.abs(total - order.total_price) < 0.005 && linesKey(lines) === wanted;
  });
  if (found) ctx.log.write('an order without reply was found in the history; its details open');
  return found?.id;
}
