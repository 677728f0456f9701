import { describe, expect, it } from 'vitest';
import { browserHistory } from './history';

/** A session history of one document: entries with states, traversals that end in a later task. */
function fakeWindow(earlier: unknown[] = []) {
  const entries: unknown[] = [...earlier, null];
  let index = entries.length - 1;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  let traversing = 0;
  const traverse = (delta: number) => {
    traversing += 1;
    setTimeout(() => {
      traversing -= 1;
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
  // Waits until every traversal asked for, including those the adapter asks for in reply, has ended:
  // on a busy machine a fixed pause may end before a traversal's own task has run.
  const settled = async () => {
    do await new Promise((r) => setTimeout(r, 1));
    while (traversing > 0);
  };
  return { win, at: () => index, length: () => entries.length, user: traverse, settled };
}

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
    await w.settled();
    expect([w.at(), w.length(), backs]).toEqual([2, 3, []]);
    w.user(-2);
    await w.settled();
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
    await w.settled();
    w.user(1);
    await w.settled();
    expect([w.at(), backs]).toEqual([3, [1]]);
    w.user(-1);
    await w.settled();
    w.user(-1);
    await w.settled();
    // Past this start's first entry: the two of the earlier start are passed through.
    expect([w.at(), backs]).toEqual([0, [1, 1]]);
  });
});
