// Password hashing in a bounded queue: senders take turns, and a hash that would wait too long is
// refused at once with 429 and Retry-After, so a flood of sign-ins cannot hold up another shopper's.
import { describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import { HashQueue } from './auth';
import type { HttpError } from './fields';
import { startTestServices } from '../test-helpers';

/** A hash the test ends when it likes. */
function held() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

describe('the hash queue', () => {
  it('gives each waiting sender one hash a turn, in the order they came', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: Infinity, costMs: 50 });
    const started: string[] = [];
    const hash = (name: string) => async () => void started.push(name);
    const first = held();
    const all = [
      queue.run('h', () => first.done),
      queue.run('a', hash('a1')),
      queue.run('a', hash('a2')),
      queue.run('a', hash('a3')),
      queue.run('b', hash('b1')),
    ];
    first.release();
    await Promise.all(all);
    // in arrival order it would be a1, a2, a3, b1
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('refuses a hash whose turn is too far off, counting one hash of every other sender waiting', async () => {
    // one at a time, 100 ms each, at most 250 ms of waiting
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 250, costMs: 100 });
    const first = held();
    const running = queue.run('h', () => first.done);
    const asked = [
      ['a', 'waits 100 ms'],
      ['a', 'waits 200 ms'],
      ['a', 'would wait 300 ms'],
      // behind one of a's, not both: 200 ms
      ['b', 'waits 200 ms'],
      // behind one of a's and b's: 300 ms
      ['c', 'would wait 300 ms'],
    ].map(([sender]) => queue.run(sender, async () => sender));
    first.release();
    await running;
    const settled = await Promise.allSettled(asked);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as HttpError).statusCode))).toEqual([
      'a',
      'a',
      429,
      'b',
      429,
    ]);
    const refused = (settled[2] as PromiseRejectedResult).reason as HttpError;
    expect(refused.headers).toEqual({ 'retry-after': '1' });
  });
});

describe('sign-in and sign-up while the queue is full', () => {
  it('are answered 429 with Retry-After, and as before once it has room', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 0, costMs: 50 });
    const s = await startTestServices({ hashQueue: queue });
    try {
      const token = await s.token();
      await s.customer(token, 'waiting@example.com');
      const signIn = () =>
        s.store(STORE_ROUTES.customerLogin, {
          token,
          body: [
            ['username', 'waiting@example.com'],
            ['password', 'correct horse'],
          ],
        });
      const busy = held();
      const running = queue.run('someone else', () => busy.done);
      for (const reply of [await signIn(), await s.signUp('new@example.com', 'pw', token)]) {
        expect(reply.status).toBe(429);
        expect(reply.headers.get('retry-after')).toBe('1');
        expect(reply.json).toEqual({ status: false, error: expect.any(String) });
      }
      busy.release();
      await running;
      expect((await signIn()).json).toEqual({ status: true, user_id: expect.any(String) });
    } finally {
      await s.close();
    }
  });
});
