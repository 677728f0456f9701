// The navigation stack. A screen's load() runs once when it is first shown, entered() each time it
// becomes visible, closed() when it leaves the stack.
import type { DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';

export type NavParams = Record<string, unknown>;

export interface Screen {
  load?(): void | Promise<void>;
  entered?(): void | Promise<void>;
  closed?(): void;
}

export interface StackEntry {
  name: string;
  screen: Screen;
  params: NavParams;
  loaded: boolean;
}

export type ScreenFactory = (name: string, params: NavParams) => Screen | undefined;

export class Nav {
  readonly stack: StackEntry[] = [];
  private factory: ScreenFactory = () => undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly changed: () => void = () => {},
  ) {}

  useFactory(factory: ScreenFactory): void {
    this.factory = factory;
  }

  get root(): Screen | undefined {
    return this.stack[0]?.screen;
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]?.screen;
  }

  get topEntry(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether the screen sits at the root (its header then shows the menu button, else a back control). */
  isRoot(screen: Screen): boolean {
    return this.stack[0]?.screen === screen;
  }

  push(name: string, params: NavParams = {}): void {
    const entry = this.create(name, params);
    if (!entry) return;
    this.stack.push(entry);
    this.show(entry);
  }

  pop(): void {
    if (this.stack.length < 2) return;
    const gone = this.stack.pop()!;
    this.call(gone, 'closed');
    this.show(this.topEntry!);
  }

  setRoot(name: string, params: NavParams = {}): void {
    const entry = this.create(name, params);
    if (!entry) return;
    const gone = this.stack.splice(0, this.stack.length);
    for (const old of gone.reverse()) this.call(old, 'closed');
    this.stack.push(entry);
    this.show(entry);
  }

  private create(name: string, params: NavParams): StackEntry | undefined {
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

  private show(entry: StackEntry): void {
    if (!entry.loaded) {
      entry.loaded = true;
      this.call(entry, 'load');
    }
    this.call(entry, 'entered');
    this.changed();
  }

  private call(entry: StackEntry, step: 'load' | 'entered' | 'closed'): void {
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
