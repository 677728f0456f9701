// Garbage collection on demand, to show that what a waiting step holds is let go. The collector
// is reached through V8's own flag, so no test runner option is needed.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | undefined;

function collector(): () => void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  return collect;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Kept out of `releasedPayloads` so that no local of the counting frame holds a step.
function startSteps(count: number, bytes: number, wait: () => Promise<unknown>, registry: FinalizationRegistry<null>) {
  for (let i = 0; i < count; i += 1) {
    const payload = new Uint8Array(bytes);
    registry.register(payload, null);
    void (async () => {
      await wait();
      payload[0] = 1;
    })();
  }
}

/**
 * Starts `count` steps, each holding `bytes` of its own while it awaits what `wait` returns, lets
 * the waits fail, and tells how many of the payloads the collector has since freed.
 */
export async function releasedPayloads(count: number, bytes: number, wait: () => Promise<unknown>): Promise<number> {
  let released = 0;
  const registry = new FinalizationRegistry<null>(() => {
    released += 1;
  });
  startSteps(count, bytes, wait, registry);
  for (let i = 0; i < 5; i += 1) await turn();
  // Finalisers run in a task after the collection that found their object unreachable.
  for (let round = 0; round < 10 && released < count; round += 1) {
    collector()();
    await turn();
  }
  return released;
}
