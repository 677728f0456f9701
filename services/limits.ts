// Request budgets kept in the database, so a restart does not hand out fresh ones. A budget lets
// at most max requests through in any stretch of its window, wherever the stretch starts: there
// is no window edge after which a second full budget gets through at once.
import type { Db } from './db';
import type { RateEventRow } from './rows';

export type RateLimitKind =
  | 'session'
  | 'login'
  | 'forgot'
  | 'signup'
  | 'signInAddress'
  | 'account'
  | 'order'
  | 'history'
  | 'address'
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
  // failed sign-ins per e-mail address typed and address they come from, and per e-mail address
  // from all addresses together: several times more, so that no one address locks the owner out
  signInAddress: { max: 10, windowMs: 15 * 60_000 },
  account: { max: 50, windowMs: 15 * 60_000 },
  // per customer: orders placed, order history read (the screen reads it once when it opens) and
  // addresses added
  order: { max: 10, windowMs: 60_000 },
  history: { max: 30, windowMs: 60_000 },
  address: { max: 5, windowMs: 60_000 },
  // delivery-area requests per address and per session, and what one session may leave in a day
  area: { max: 10, windowMs: 60_000 },
  areaSession: { max: 3, windowMs: 60_000 },
  areaDay: { max: 20, windowMs: 24 * 60 * 60_000 },
};

// expired requests are swept every so many takes
const SWEEP_EVERY = 500;

export class RateLimiter {
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly sweep;
  private readonly countRange;
  private readonly oldestInRange;
  private readonly drop;
  private takes = 0;

  constructor(
    private readonly db: Db,
    private readonly budgets: Record<RateLimitKind, Budget>,
    private readonly now: () => number,
  ) {
    this.count = db.prepare('SELECT COUNT(*) FROM rate_events WHERE key = ? AND at > ?').pluck();
    this.oldest = db.prepare('SELECT MIN(at) FROM rate_events WHERE key = ? AND at > ?').pluck();
    this.insert = db.prepare('INSERT INTO rate_events (key, at, expires) VALUES (?, ?, ?)');
    this.sweep = db.prepare('DELETE FROM rate_events WHERE expires <= ?');
    this.countRange = db.prepare('SELECT COUNT(*) FROM rate_events WHERE key >= ? AND key < ? AND at > ?').pluck();
    this.oldestInRange = db.prepare('SELECT MIN(at) FROM rate_events WHERE key >= ? AND key < ? AND at > ?').pluck();
    this.drop = db.prepare('DELETE FROM rate_events WHERE key = ?');
  }

  /** Takes one request from the key's budget: 0 when it may go ahead, else the ms until it may. */
  take(kind: RateLimitKind, key: string): number {
    const { max, windowMs } = this.budgets[kind];
    const now = this.now();
    const id = `${kind}:${key}`;
    const since = now - windowMs;
    // the count decides the write: taken under the write lock, so another process on the same
    // file neither slips past the budget nor meets a lock it cannot wait for
    const wait = this.db
      .transaction(() => {
        if ((this.count.get(id, since) as number) >= max) {
          // the oldest request still in the window leaves it first
          return (this.oldest.get(id, since) as RateEventRow['at']) + windowMs - now || 1;
        }
        this.insert.run(id, now, now + windowMs);
        return 0;
      })
      .immediate();
    if (++this.takes % SWEEP_EVERY === 0) this.sweep.run(now);
    return wait;
  }

  /**
   * Takes one from a budget kept per key within a group, which kind counts for the key alone and
   * groupKind for all the group's keys together: 0 when it may go ahead, else the ms until it may.
   */
  takeInGroup(kind: RateLimitKind, groupKind: RateLimitKind, group: string, key: string): number {
    const own = this.budgets[kind];
    const wide = this.budgets[groupKind];
    const now = this.now();
    // the group's keys share this start, and only they: the group is written without a colon
    const first = `${kind}:${group}:`;
    const past = `${kind}:${group};`;
    const id = first + key;
    const wait = this.db
      .transaction(() => {
        if ((this.count.get(id, now - own.windowMs) as number) >= own.max) {
          return (this.oldest.get(id, now - own.windowMs) as RateEventRow['at']) + own.windowMs - now || 1;
        }
        if ((this.countRange.get(first, past, now - wide.windowMs) as number) >= wide.max) {
          const oldest = this.oldestInRange.get(first, past, now - wide.windowMs) as RateEventRow['at'];
          return oldest + wide.windowMs - now || 1;
        }
        this.insert.run(id, now, now + Math.max(own.windowMs, wide.windowMs));
        return 0;
      })
      .immediate();
    if (++this.takes % SWEEP_EVERY === 0) this.sweep.run(now);
    return wait;
  }

  /** Gives back all that a key took within its group, from its own budget and the group's. */
  giveBack(kind: RateLimitKind, group: string, key: string): void {
    this.drop.run(`${kind}:${group}:${key}`);
  }
}
