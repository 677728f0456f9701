// The sessions table: each address keeps only its newest sessions, and expired ones are swept in
// small batches beside the requests, never by a request.
import type { Sql } from '../data/data';
import type { SessionRow } from '../data/rows';

/** Sessions one address keeps: the oldest of its sessions goes when a login would pass it. */
export const SESSIONS_PER_ADDRESS = 1_000;
/** How often expired sessions are swept, and how many go per statement, so each holds the store briefly. */
const SWEEP_EVERY_MS = 60_000;
/** @internal its tests fill more than one batch. */
export const SWEEP_BATCH = 200;

type Boundary = Pick<SessionRow, 'created_at' | 'token_hash'>;

/**
 * Adds a guest's session made from address, and drops that address's oldest sessions past kept
 * (never the new one): every statement reads only the address's own rows, through its index.
 */
export async function addSession(
  db: Sql,
  session: { tokenHash: string; address: string; now: number; ttlMs: number; kept: number },
): Promise<number> {
  const { tokenHash, address, now, ttlMs, kept } = session;
  // logins from one address take turns, so two together never take each other's place
  return db.write([`sessions:${address}`], async (tx) => {
    await tx.run(
      'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at, address) VALUES (?, NULL, ?, ?, ?)',
      tokenHash,
      now,
      now + ttlMs,
      address,
    );
    // the newest of the others that no longer fits beside the new one
    const last = await tx.one<Boundary>(
      `SELECT created_at, token_hash FROM sessions WHERE address = ? AND token_hash <> ?
       ORDER BY created_at DESC, token_hash DESC LIMIT 1 OFFSET ?`,
      address,
      tokenHash,
      kept - 1,
    );
    if (!last) return 0;
    return tx.run(
      'DELETE FROM sessions WHERE address = ? AND token_hash <> ? AND (created_at, token_hash) <= (?, ?)',
      address,
      tokenHash,
      last.created_at,
      last.token_hash,
    );
  });
}

/**
 * Drops up to SWEEP_BATCH sessions expired by now, the longest expired first: how many went.
 * @internal its tests sweep a batch at a time.
 */
export function sweepExpiredSessions(db: Sql, now: number): Promise<number> {
  return db.run(
    `DELETE FROM sessions WHERE token_hash IN
       (SELECT token_hash FROM sessions WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
    now,
    SWEEP_BATCH,
  );
}

export interface SessionSweeper {
  /** sweeps at once, batch after batch until none is left: what the timer runs */
  sweep(): Promise<number>;
  /** stops the timer, and waits for a sweep under way */
  stop(): Promise<void>;
}

/**
 * Sweeps expired sessions every so often, batch after batch with a turn of the event loop
 * between, so requests go on meanwhile; the timer keeps no process alive.
 */
export function startSessionSweeper(
  db: Sql,
  now: () => number,
  onError: (error: Error) => void,
  everyMs = SWEEP_EVERY_MS,
): SessionSweeper {
  let running: Promise<number> | null = null;
  let stopped = false;
  const batches = async () => {
    let gone = 0;
    for (;;) {
      const n = await sweepExpiredSessions(db, now());
      gone += n;
      if (n < SWEEP_BATCH || stopped) return gone;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const sweep = () => {
    running ??= batches().finally(() => (running = null));
    return running;
  };
  const timer = setInterval(() => {
    if (!running) sweep().catch(onError);
  }, everyMs);
  timer.unref();
  return {
    sweep,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
