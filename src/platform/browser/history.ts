// The browser's session history as the app's back button. Each entry the app adds carries this
// start's mark and its depth, so a popstate tells a back (lower depth) from a forward (higher)
// and from an entry left over from an earlier start of the page. Traversals are asynchronous:
// while one the app asked for is under way, later pushes and backs wait for it to end.
import type { HistoryPort } from '../history';

interface Entry {
  halvane: string;
  depth: number;
}

export function browserHistory(win: Pick<Window, 'history' | 'addEventListener'>, mark: string): HistoryPort {
  const { history } = win;
  let depth = 0;
  let traversing = false;
  const waiting: (() => void)[] = [];
  let listener: (count: number) => void = () => {};

  history.replaceState({ halvane: mark, depth: 0 } satisfies Entry, '');

  const run = (step: () => void) => {
    if (traversing) waiting.push(step);
    else step();
  };
  const go = (delta: number) => {
    traversing = true;
    history.go(delta);
  };

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const entry = event.state as Partial<Entry> | null;
    const at = entry?.halvane === mark && typeof entry.depth === 'number' ? entry.depth : undefined;
    if (traversing) {
      traversing = false;
      if (at !== undefined) depth = at;
      while (!traversing && waiting.length) waiting.shift()!();
      return;
    }
    if (at === undefined) {
      // An entry of an earlier start of the page: going back leaves through it.
      history.back();
    } else if (at < depth) {
      const count = depth - at;
      depth = at;
      listener(count);
    } else if (at > depth) {
      // Forward onto a layer that is closed: back to where the app is.
      go(depth - at);
    }
  });

  return {
    push() {
      run(() => {
        depth += 1;
        history.pushState({ halvane: mark, depth } satisfies Entry, '');
      });
    },
    back(count) {
      run(() => {
        const n = Math.min(count, depth);
        if (n <= 0) return;
        depth -= n;
        go(-n);
      });
    },
    onBack(l) {
      listener = l;
    },
  };
}
