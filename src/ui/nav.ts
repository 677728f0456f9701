// The navigation stack. A screen's load() runs once when it is first shown, entered() each time it
// becomes visible, closed() when it leaves the stack. Typed by a table of screen names and their
// parameters, so that a wrong name or parameter does not compile.
import type { DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';
import { PendingScreen } from './pending-screen';
import { BackStack, type Layer } from './back-stack';

/** Screen names and the parameters each is opened with. */
export type RouteTable = { [name: string]: object };

/** The parameter list of a screen: optional where every parameter is. */
export type ParamsOf<P> = Record<never, never> extends P ? [params?: P] : [params: P];

export interface Screen {
  load?(): void | Promise<void>;
  entered?(): void | Promise<void>;
  closed?(): void;
}

export interface StackEntry<R extends RouteTable = RouteTable> {
  name: keyof R & string;
  screen: Screen;
  params: object;
  loaded: boolean;
  /** A pushed screen's history entry: back pops it. */
  layer?: Layer;
}

export type ScreenFactory<R extends RouteTable = RouteTable> = <K extends keyof R & string>(
  name: K,
  params: R[K],
) => Screen | undefined;

export class Nav<R extends RouteTable = RouteTable> {
  readonly stack: StackEntry<R>[] = [];
  /** Counts the times a screen came to the top (push, pop, new root), so the view can move focus there. */
  screenChanges = 0;
  private factory: ScreenFactory<R> = () => undefined;
  private home: { name: keyof R & string; params: object } | undefined;
  /** The history entry of a root other than home: back there opens home. */
  private rootLayer: Layer | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly changed: () => void = () => {},
    private readonly back: BackStack = new BackStack(),
  ) {}

  useFactory(factory: ScreenFactory<R>): void {
    this.factory = factory;
  }

  /**
   * As phones do it: back at a root other than home makes home the root; at home, and on the
   * app's first screen (which has no home behind it yet), back leaves.
   */
  backAtRootGoesTo<K extends keyof R & string>(name: K, ...params: ParamsOf<R[K]>): void {
    this.home = { name, params: params[0] ?? {} };
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]?.screen;
  }

  get topEntry(): StackEntry<R> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether the screen sits at the root (its header then shows the menu button, else a back control). */
  isRoot(screen: Screen): boolean {
    const root = this.stack[0]?.screen;
    return root === screen || (root instanceof PendingScreen && root.real === screen);
  }

  push<K extends keyof R & string>(name: K, ...params: ParamsOf<R[K]>): void {
    const entry = this.create(name, params[0] ?? ({} as R[K]));
    if (!entry) return;
    this.stack.push(entry);
    entry.layer = this.back.open('screen', () => this.popEntry(entry));
    this.show(entry);
  }

  pop(): void {
    const top = this.topEntry;
    if (this.stack.length < 2 || !top) return;
    this.back.closed(top.layer);
    this.popEntry(top);
  }

  /** Back, or the screen's own back control: the top screen closes and the one beneath shows. */
  private popEntry(entry: StackEntry<R>): void {
    if (this.stack.length < 2 || this.topEntry !== entry) return;
    const gone = this.stack.pop()!;
    this.call(gone, 'closed');
    this.show(this.topEntry!);
  }

  setRoot<K extends keyof R & string>(name: K, ...params: ParamsOf<R[K]>): void {
    this.replaceRoot(name, params[0] ?? {});
  }

  private replaceRoot(name: keyof R & string, params: object): void {
    const entry = this.create(name, params as R[keyof R & string]);
    if (!entry) return;
    const first = this.stack.length === 0;
    const gone = this.stack.splice(0, this.stack.length);
    // The pushed screens' entries go with them; the root keeps one entry while it is not home.
    this.back.closed(...gone.map((old) => old.layer));
    for (const old of gone.reverse()) this.call(old, 'closed');
    this.stack.push(entry);
    this.followRoot(name, first);
    this.show(entry);
  }

  private followRoot(name: keyof R & string, first: boolean): void {
    const home = this.home;
    const needed = home !== undefined && name !== home.name && !first;
    if (needed && !this.rootLayer) {
      this.rootLayer = this.back.open('screen', () => {
        this.rootLayer = undefined;
        this.replaceRoot(home.name, home.params);
      });
    } else if (!needed && this.rootLayer) {
      this.back.closed(this.rootLayer);
      this.rootLayer = undefined;
    }
  }

  /** The top screen opens again: a new one with the same name and parameters, its load run anew. */
  reopenTop(): void {
    const entry = this.topEntry;
    if (!entry) return;
    const fresh = this.create(entry.name, entry.params as R[keyof R & string]);
    if (!fresh) return;
    this.call(entry, 'closed');
    // The entry stays, with its history entry: only its screen is new.
    entry.screen = fresh.screen;
    entry.loaded = false;
    this.show(entry);
  }

  private create<K extends keyof R & string>(name: K, params: R[K]): StackEntry<R> | undefined {
    let screen: Screen | undefined;
    try {
      screen = this.factory(name, params);
    } catch (error) {
      this.log.write(`screen ${name} could not be created: ${errorText(error)}`);
      return undefined;
    }
    if (!screen) {
      this.log.write(`no screen named ${name} in this build`);
      return undefined;
    }
    return { name, screen, params, loaded: false };
  }

  private show(entry: StackEntry<R>): void {
    if (!entry.loaded) {
      entry.loaded = true;
      this.call(entry, 'load');
    }
    this.call(entry, 'entered');
    this.screenChanges += 1;
    this.changed();
  }

  private call(entry: StackEntry<R>, step: 'load' | 'entered' | 'closed'): void {
    try {
      const result = entry.screen[step]?.();
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.log.write(`${entry.name}.${step} ended: ${errorText(error)}`));
      }
    } catch (error) {
      this.log.write(`${entry.name}.${step} ended: ${errorText(error)}`);
    }
  }
}
