import { describe, expect, it } from 'vitest';
import { browserHistory } from './history';

/** A session history of one document: entries with states, traversals that end in a later task. */
function fakeWindow(earlier: unknown[] = []) {
  const entries: unknown[] = [...earlier, null];
  let index = entries.length - 1;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const traverse = (delta: number) => {
    setTimeout(() => {
      const to = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (to === index) return;
      index = to;
      for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
    });
  };
  const win = {
    history: {
      replaceState: (state: unknown) => void (entries[index] = state),
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: (delta: number) => traverse(delta),
      back: () => traverse(-1),
    } as unknown as History,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => void listeners.push(l),
  } as unknown as Window;
  return { win, at: () => index, length: () => entries.length, user: traverse };
}
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('the browser history adapter', () => {
  it('reports a user back once per entry; backs the app takes itself are not reported; pushes wait for them', async () => {
    const w = fakeWindow();
    const history = browserHistory(w.win, 'run1');
    const backs: number[] = [];
    history.onBack((n) => backs.push(n));
    history.push();
    history.push();
    history.back(1);
    history.push();
    await tick();
    expect([w.at(), w.length(), backs]).toEqual([2, 3, []]);
    w.user(-2);
    await tick();
    expect([w.at(), backs]).toEqual([0, [2]]);
  });

  it('forward onto a closed layer goes back again; an entry of an earlier start is left through', async () => {
    const w = fakeWindow([
      { halvane: 'run0', depth: 0 },
      { halvane: 'run0', depth: 1 },
    ]);
    const history = browserHistory(w.win, 'run1');
    const backs: number[] = [];
    history.onBack((n) => backs.push(n));
    history.push();
    history.push();
    w.user(-1);
    await tick();
    w.user(1);
    await tick();
    expect([w.at(), backs]).toEqual([3, [1]]);
    w.user(-1);
    await tick();
    w.user(-1);
    await tick();
    await tick();
    // Past this start's first entry: the two of the earlier start are passed through.
    expect([w.at(), backs]).toEqual([0, [1, 1]]);
  });
});
