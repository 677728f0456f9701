// A screen whose class is still on its way (its module loads on demand). It takes the screen's
// place on the stack at once, so the order of pushes, roots and pops stays the order of the
// calls; the real screen is made when its class arrives and then gets every step it missed.
import type { DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';

/** What the stack calls on a screen (the navigation stack's screen, named here to stay apart from it). */
interface Screen {
  load?(): void | Promise<void>;
  entered?(): void | Promise<void>;
  closed?(): void;
}

type Step = 'load' | 'entered' | 'closed';

export class PendingScreen implements Screen {
  real: Screen | undefined;
  readonly ready: Promise<Screen | undefined>;
  private readonly missed = new Set<Step>();

  constructor(
    private readonly what: string,
    make: Promise<Screen>,
    private readonly log: DebugLog,
  ) {
    this.ready = make.then(
      (screen) => {
        // Closed before it arrived: it never runs.
        if (this.missed.has('closed')) return undefined;
        this.real = screen;
        if (this.missed.has('load')) this.run('load');
        if (this.missed.has('entered')) this.run('entered');
        return screen;
      },
      (error: unknown) => {
        log.write(`screen ${what} could not be loaded: ${errorText(error)}`);
        return undefined;
      },
    );
  }

  load(): void | Promise<void> {
    return this.step('load');
  }

  entered(): void | Promise<void> {
    return this.step('entered');
  }

  closed(): void {
    void this.step('closed');
  }

  private step(step: Step): void | Promise<void> {
    if (this.real) return this.real[step]?.();
    this.missed.add(step);
  }

  private run(step: Step): void {
    try {
      const result = this.real?.[step]?.();
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.log.write(`${this.what}.${step} ended: ${errorText(error)}`));
      }
    } catch (error) {
      this.log.write(`${this.what}.${step} ended: ${errorText(error)}`);
    }
  }
}
