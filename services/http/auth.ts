// Secrets: session tokens, customer credentials and password hashes.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { tooManyRequests } from './fields';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** 256 random bits as 64 lower-case hex digits: safe in a query as it is. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('hex');
}

export const SECRET_PATTERN = /^[0-9a-f]{64}$/;

export function sha256(text: string): string {
  // the one-shot form: no hash object for each request's token (a string is hashed as UTF-8)
  return crypto.hash('sha256', text, 'hex');
}

/** Compares two texts in time that depends on neither. */
export function sameText(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a, 'utf8').digest();
  const hb = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(ha, hb);
}

const stored = (salt: Buffer, key: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return stored(salt, await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

/** The same hash, for the seed, which runs inside the new database's one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return stored(salt, crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

// Checked against when the e-mail is unknown, so that both answers take as long.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const target = stored ?? (await (dummyHash ??= hashPassword(newSecret())));
  const [scheme, n, r, p, salt, key] = target.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected) && stored !== null;
}

interface HashQueueOptions {
  /** hashes that run at once (each takes a thread of libuv's pool, 4 by default) */
  concurrency: number;
  /** a hash that would wait longer than this to start is refused */
  maxWaitMs: number;
  /** what one hash is taken to cost until some have been timed */
  costMs: number;
}

const DEFAULT_HASH_QUEUE: HashQueueOptions = { concurrency: 3, maxWaitMs: 1000, costMs: 50 };

/**
 * Password hashes, a few at a time. The senders waiting take turns, one hash each, so a flood from
 * some addresses makes another's sign-in wait about one round of them, not behind the whole flood;
 * a hash that would wait too long to start is refused at once instead of joining.
 */
export class HashQueue {
  private running = 0;
  /** each sender's waiting hashes, in arrival order */
  private readonly waiting = new Map<string, (() => void)[]>();
  /** the senders with hashes waiting, in the order their turns come */
  private readonly turns: string[] = [];
  private costMs: number;

  constructor(private readonly options: HashQueueOptions = DEFAULT_HASH_QUEUE) {
    this.costMs = options.costMs;
  }

  /** Runs hash in sender's turn; refuses with 429 and the expected wait when that turn is too far off. */
  async run<T>(sender: string, hash: () => Promise<T>): Promise<T> {
    const wait = this.expectedWait(sender);
    if (wait > this.options.maxWaitMs) throw tooManyRequests(wait);
    if (this.running < this.options.concurrency) this.running += 1;
    else await new Promise<void>((start) => this.enqueue(sender, start));
    // a duration, not a time of day: the machine's own timer, whatever clock the services keep
    const started = performance.now();
    try {
      return await hash();
    } finally {
      this.costMs += (performance.now() - started - this.costMs) / 8;
      // the slot passes straight to the next turn, so no newcomer slips in between
      const next = this.dequeue();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** The time until a new hash of sender's would start: its own waiting ones and one per turn of the others. */
  private expectedWait(sender: string): number {
    const own = this.waiting.get(sender)?.length ?? 0;
    let ahead = own;
    for (const [other, hashes] of this.waiting) if (other !== sender) ahead += Math.min(hashes.length, own + 1);
    const beyondSlots = ahead + this.running - this.options.concurrency + 1;
    return beyondSlots > 0 ? (beyondSlots * this.costMs) / this.options.concurrency : 0;
  }

  private enqueue(sender: string, start: () => void): void {
    const hashes = this.waiting.get(sender);
    if (hashes) hashes.push(start);
    else {
      this.waiting.set(sender, [start]);
      this.turns.push(sender);
    }
  }

  private dequeue(): (() => void) | undefined {
    const sender = this.turns.shift();
    if (sender === undefined) return undefined;
    const hashes = this.waiting.get(sender)!;
    const start = hashes.shift();
    if (hashes.length) this.turns.push(sender);
    else this.waiting.delete(sender);
    return start;
  }
}
