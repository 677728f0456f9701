// A screen's loading image gives way as soon as what it waits for is there, and at the latest
// when its bound has passed: a part that never comes (a failed request) holds the screen no longer.
import type { Clock } from '../platform/ports';
import { spawn, type AppContext } from './context';

/** Runs `end` once: when `ready` settles (either way), or `boundMs` from now, whichever is first. */
export function endLoading(clock: Clock, boundMs: number, ready: Promise<unknown>, end: () => void): void {
  let ended = false;
  const once = (): void => {
    if (ended) return;
    ended = true;
    timer.cancel();
    end();
  };
  const timer = clock.after(boundMs, once);
  ready.then(once, once);
}

/** As `spawn`, and resolves once the work has ended, whether it went well or not. */
export function spawnEnded(ctx: Pick<AppContext, 'log'>, what: string, work: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    spawn(ctx, what, async () => {
      try {
        await work();
      } finally {
        resolve();
      }
    });
  });
}
