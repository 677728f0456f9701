// The app's one status line about the services, outside the screens. A failed request leaves its
// screen as it was, loading image included; this line says that nothing is coming while a request
// of the top screen has failed and not been answered since, and its Try again opens that screen
// again. A reply to another screen's request, or to another request, does not clear it.
import type { HttpReply, HttpTransport } from '../platform/ports';

const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';

/** How a request failed: no reply at all (or one that is not JSON), or the store answered with an error. */
type Failure = 'unreachable' | 'answered';

function failureOf(reply: HttpReply): Failure | undefined {
  if (reply.status < 200 || reply.status > 299) return 'answered';
  try {
    JSON.parse(reply.body);
    return undefined;
  } catch {
    return 'unreachable';
  }
}

/** The screens as the line follows them: the one on top, and opening it again. */
export interface ScreenStack {
  readonly top: object | undefined;
  reopenTop(): void;
}

export class ConnectionStatus {
  private screens: ScreenStack | undefined;
  /** Per screen, the requests that failed and have not been answered since, newest last. */
  private readonly failed = new WeakMap<object, Map<string, Failure>>();

  constructor(private readonly changed: () => void = () => {}) {}

  /** The stack whose top screen the line is about; a request belongs to the screen on top when sent. */
  follow(screens: ScreenStack): void {
    this.screens = screens;
  }

  /** The same transport, watched: every reply and failure passes through as it came. */
  watch(transport: HttpTransport): HttpTransport {
    return {
      send: (request) => {
        const screen = this.screens?.top;
        const key = `${request.method} ${request.url}`;
        return transport.send(request).then(
          (reply) => {
            this.note(screen, key, failureOf(reply));
            return reply;
          },
          (error: unknown) => {
            this.note(screen, key, 'unreachable');
            throw error;
          },
        );
      },
    };
  }

  /** Whether a request of the top screen has failed and not been answered since. */
  get failing(): boolean {
    return this.latest() !== undefined;
  }

  get text(): string | undefined {
    const latest = this.latest();
    if (!latest) return undefined;
    return latest === 'answered' ? NOT_ANSWERING : CANT_REACH;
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
