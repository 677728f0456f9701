// The app's one status line about the services, outside the screens. A failed request leaves its
// screen as it was, loading image included; this line says that nothing is coming while a request
// of the top screen has failed and not been answered since, and its Try again opens that screen
// again. A reply to another screen's request, or to another request, does not clear it.
import type { HttpRequest } from '../platform/ports';
import type { RequestOutcome, RequestWatch } from '../core/service-client';

const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';

/**
 * How a request failed: no reply at all (none in time, or one that is not JSON), or the store
 * answered with an error or with a reply that lacks what the screen reads: the connection is fine
 * there, the store is not. The sender decides which it was (`RequestOutcome`); a request it counts
 * as answered clears its own failure.
 */
type Failure = 'unreachable' | 'not answering';

const FAILURES: Record<RequestOutcome, Failure | undefined> = {
  answered: undefined,
  'no reply': 'unreachable',
  'error status': 'not answering',
  unreadable: 'not answering',
};

/** The screens as the line follows them: the one on top, and opening it again. */
export interface ScreenStack {
  readonly top: object | undefined;
  reopenTop(): void;
}

export class ConnectionStatus implements RequestWatch {
  private screens: ScreenStack | undefined;
  /** Per screen, the requests that failed and have not been answered since, newest last. */
  private readonly failed = new WeakMap<object, Map<string, Failure>>();

  constructor(private readonly changed: () => void = () => {}) {}

  /** The stack whose top screen the line is about; a request belongs to the screen on top when sent. */
  follow(screens: ScreenStack): void {
    this.screens = screens;
  }

  /** A request goes out from the screen on top; the step returned hears how it ended. */
  sent(request: HttpRequest): (outcome: RequestOutcome) => void {
    const screen = this.screens?.top;
    const key = `${request.method} ${request.url}`;
    return (outcome) => this.note(screen, key, FAILURES[outcome]);
  }

  /** Whether a request of the top screen has failed and not been answered since. */
  get failing(): boolean {
    return this.latest() !== undefined;
  }

  get text(): string | undefined {
    const latest = this.latest();
    if (!latest) return undefined;
    return latest === 'not answering' ? NOT_ANSWERING : CANT_REACH;
  }

  /** Try again: the top screen opens again, its load run anew. */
  tryAgain(): void {
    this.screens?.reopenTop();
    this.changed();
  }

  /** The browser reports that it is online again: a screen left without its replies opens again, once. */
  online(): void {
    if (this.failing) this.tryAgain();
  }

  private latest(): Failure | undefined {
    const top = this.screens?.top;
    const failures = top ? this.failed.get(top) : undefined;
    let latest: Failure | undefined;
    for (const failure of failures?.values() ?? []) latest = failure;
    return latest;
  }

  private note(screen: object | undefined, key: string, failure: Failure | undefined): void {
    if (!screen) return;
    let failures = this.failed.get(screen);
    if (!failure && !failures?.has(key)) return;
    if (!failures) this.failed.set(screen, (failures = new Map()));
    failures.delete(key);
    if (failure) failures.set(key, failure);
    this.changed();
  }
}
