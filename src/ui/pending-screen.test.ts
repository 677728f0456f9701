import { describe, expect, it } from 'vitest';
import { Nav } from './nav';
import { PendingScreen } from './pending-screen';

class Probe {
  steps: string[] = [];
  load() {
    this.steps.push('load');
  }
  entered() {
    this.steps.push('entered');
  }
  closed() {
    this.steps.push('closed');
  }
}

function arriving() {
  // The promise executor runs synchronously, so the real resolve has replaced this no-op before
  // the function returns.
  let arrive: (screen: Probe) => void = () => {};
  const made = new Promise<Probe>((resolve) => (arrive = resolve));
  return { made, arrive };
}

describe('a screen whose class is still loading', () => {
  it('holds its place on the stack, and the screen gets the steps it missed once it arrives', async () => {
    const log: string[] = [];
    const nav = new Nav<{ Home: object; Later: object }>({ write: (line) => void log.push(line) });
    const { made, arrive } = arriving();
    const home = new Probe();
    let standIn: PendingScreen | undefined;
    nav.useFactory((name) =>
      name === 'Home' ? home : (standIn = new PendingScreen('Later', made, { write: (line) => void log.push(line) })),
    );
    nav.setRoot('Home');
    nav.push('Later');
    expect(nav.stack.map((e) => e.name)).toEqual(['Home', 'Later']);
    const later = new Probe();
    arrive(later);
    await standIn!.ready;
    expect(later.steps).toEqual(['load', 'entered']);
    // The screen has arrived by now, so closed is passed straight to it instead of being stored.
    nav.pop();
    expect(later.steps).toEqual(['load', 'entered', 'closed']);
  });

  it('closed before it arrived, it never runs; a root stand-in counts its screen as the root', async () => {
    const nav = new Nav<{ Later: object; Other: object }>({ write: () => {} });
    const first = arriving();
    const second = arriving();
    const standIns: PendingScreen[] = [];
    nav.useFactory((name) => {
      const pending = new PendingScreen(name, name === 'Later' ? first.made : second.made, { write: () => {} });
      standIns.push(pending);
      return pending;
    });
    nav.setRoot('Later');
    nav.setRoot('Other');
    const gone = new Probe();
    first.arrive(gone);
    expect(await standIns[0].ready).toBeUndefined();
    expect(gone.steps).toEqual([]);
    const root = new Probe();
    second.arrive(root);
    await standIns[1].ready;
    expect([nav.isRoot(root), root.steps]).toEqual([true, ['load', 'entered']]);
  });
});
