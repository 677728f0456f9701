// Request budgets kept in the database, so a restart does not hand out fresh ones. A budget lets
// at most max requests through in any stretch of its window, wherever the stretch starts: there
// is no window edge after which a second full budget gets through at once.
import { isIPv6 } from 'node:net';
import { dialectText, type Sql } from '../data/data';
import type { RateEventRow } from '../data/rows';

export type RateLimitKind =
  | 'session'
  | 'login'
  | 'forgot'
  | 'signup'
  | 'signupDay'
  | 'signInAddress'
  | 'account'
  | 'order'
  | 'orderAddress'
  | 'orderLines'
  | 'history'
  | 'address'
  | 'cart'
  | 'area'
  | 'areaSession'
  | 'areaDay';

export interface Budget {
  max: number;
  windowMs: number;
}

export const DEFAULT_BUDGETS: Record<RateLimitKind, Budget> = {
  // per address: the session login runs at every app start
  session: { max: 300, windowMs: 60_000 },
  // per address: sign-in, password reset and sign-up are what guessing and probing would use
  login: { max: 30, windowMs: 60_000 },
  forgot: { max: 10, windowMs: 60_000 },
  signup: { max: 10, windowMs: 60_000 },
  // and sign-ups per address in any 24 hours, so that one address cannot gather ever more
  // accounts, each with budgets of its own
  signupDay: { max: 20, windowMs: 24 * 60 * 60_000 },
  // failed sign-ins per e-mail address typed and address they come from, and per e-mail address
  // from all addresses together: several times more, so that no one address locks the owner out
  signInAddress: { max: 10, windowMs: 15 * 60_000 },
  account: { max: 50, windowMs: 15 * 60_000 },
  // per customer: orders placed, order history read (the screen reads it once when it opens) and
  // addresses added
  order: { max: 10, windowMs: 60_000 },
  history: { max: 30, windowMs: 60_000 },
  address: { max: 5, windowMs: 60_000 },
  // per address: orders, whatever the customers they are placed for, and the cart's product
  // details (read when the cart opens and when it changes)
  orderAddress: { max: 20, windowMs: 60_000 },
  cart: { max: 120, windowMs: 60_000 },
  // for the whole store: order lines written, whatever the addresses and customers; at least the
  // lines of one order (100), so that any order can be placed once the minute has room
  orderLines: { max: 6_000, windowMs: 60_000 },
  // delivery-area requests per address and per session, and what one session may leave in a day
  area: { max: 10, windowMs: 60_000 },
  areaSession: { max: 3, windowMs: 60_000 },
  areaDay: { max: 20, windowMs: 24 * 60 * 60_000 },
};

/** The eight 16-bit groups of an IPv6 address, of any spelling (a zone dropped). */
function groupsOf(ip: string): number[] {
  const parts = (text: string) =>
    text
      ? text.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        })
      : [];
  const [head, tail] = ip.split('%')[0].split('::');
  const front = parts(head);
  if (tail === undefined) return front;
  const back = parts(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key a sender's address is counted under: an IPv4 address as it is, an IPv6 address by its
 * /64, since one subscriber gets a whole /64 and may send from any of its addresses; an IPv4
 * address written as IPv6 (::ffff:a.b.c.d) is that IPv4 address.
 */
export function addressKey(ip: string): string {
  // anything else (a forwarded value that is no address) is counted as it is written
  if (!isIPv6(ip)) return `ip:${ip}`;
  const groups = groupsOf(ip);
  if (groups.length === 8 && groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return `ip:${groups[6] >> 8}.${groups[6] & 255}.${groups[7] >> 8}.${groups[7] & 255}`;
  }
  return `ip:${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * An e-mail address as the store tells accounts apart: lowered as its unique index lowers it
 * (SQLite's NOCASE and lower() fold ASCII only; PostgreSQL's citext folds by the database's
 * locale), with a blank taken for the "+" an older client sent as one.
 */
export async function emailKey(db: Sql, email: string): Promise<string> {
  const folded = await db.one<{ folded: string }>(
    dialectText(db, {
      sqlite: 'SELECT lower(?) AS folded',
      // the collation citext's column is compared in
      postgres: 'SELECT lower(CAST(? AS TEXT) COLLATE "default") AS folded',
    }),
    email.replaceAll(' ', '+'),
  );
  return folded!.folded;
}

// expired requests are swept every so many takes
const SWEEP_EVERY = 500;

const COUNT = 'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_events WHERE key = ? AND at > ?';
const COUNT_RANGE = 'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_events WHERE key >= ? AND key < ? AND at > ?';
const NTH_OLDEST = 'SELECT at FROM rate_events WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?';
const INSERT = 'INSERT INTO rate_events (key, at, expires) VALUES ';

type Counted = { n: number; oldest: RateEventRow['at'] | null };

export class RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: Sql,
    private readonly budgets: Record<RateLimitKind, Budget>,
    private readonly now: () => number,
  ) {}

  /** Takes one request from the key's budget: 0 when it may go ahead, else the ms until it may. */
  async take(kind: RateLimitKind, key: string): Promise<number> {
    return this.takeMany(kind, key, 1);
  }

  /**
   * Takes count from the key's budget at once (an order's lines), or nothing: 0 when they may go
   * ahead, else the ms until there is room for them all.
   */
  async takeMany(kind: RateLimitKind, key: string, count: number): Promise<number> {
    const { max, windowMs } = this.budgets[kind];
    const now = this.now();
    const id = `${kind}:${key}`;
    const since = now - windowMs;
    // more than the whole budget never fits: asked again after a window, it is refused again
    if (count > max) return windowMs;
    // the count decides the write: taken under the key's lock, so another process on the same
    // store neither slips past the budget nor meets a lock it cannot wait for
    const wait = await this.db.write([id], async (tx) => {
      const counted = (await tx.one<Counted>(COUNT, id, since))!;
      const over = counted.n + count - max;
      if (over > 0) {
        // the requests still in the window leave it oldest first: room once over of them have
        const leaving =
          over === 1 ? counted.oldest! : (await tx.one<Pick<RateEventRow, 'at'>>(NTH_OLDEST, id, since, over - 1))!.at;
        return Number(leaving) + windowMs - now || 1;
      }
      const rows = Array.from({ length: count }, () => '(?, ?, ?)').join(', ');
      await tx.run(INSERT + rows, ...Array.from({ length: count }, () => [id, now, now + windowMs]).flat());
      return 0;
    });
    await this.swept(now);
    return wait;
  }

  /**
   * Takes one from a budget kept per key within a group, which kind counts for the key alone and
   * groupKind for all the group's keys together: 0 when it may go ahead, else the ms until it may.
   */
  async takeInGroup(kind: RateLimitKind, groupKind: RateLimitKind, group: string, key: string): Promise<number> {
    const own = this.budgets[kind];
    const wide = this.budgets[groupKind];
    const now = this.now();
    // the group's keys share this start, and only they: the group is written without a colon
    const first = `${kind}:${group}:`;
    const past = `${kind}:${group};`;
    const id = first + key;
    const wait = await this.db.write([first], async (tx) => {
      const mine = (await tx.one<Counted>(COUNT, id, now - own.windowMs))!;
      if (mine.n >= own.max) return mine.oldest! + own.windowMs - now || 1;
      const all = (await tx.one<Counted>(COUNT_RANGE, first, past, now - wide.windowMs))!;
      if (all.n >= wide.max) return all.oldest! + wide.windowMs - now || 1;
      await tx.run(INSERT + '(?, ?, ?)', id, now, now + Math.max(own.windowMs, wide.windowMs));
      return 0;
    });
    await this.swept(now);
    return wait;
  }

  private async swept(now: number): Promise<void> {
    if (++this.takes % SWEEP_EVERY === 0) await this.db.run('DELETE FROM rate_events WHERE expires <= ?', now);
  }

  /** Gives back all that a key took within its group, from its own budget and the group's. */
  async giveBack(kind: RateLimitKind, group: string, key: string): Promise<void> {
    await this.db.run('DELETE FROM rate_events WHERE key = ?', `${kind}:${group}:${key}`);
  }
}
