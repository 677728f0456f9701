// The app's one status line about the services, outside the screens. A failed request leaves its
// screen as it was, loading image included; this line says that nothing is coming, and goes once a
// reply arrives well. It only watches the replies: it sends nothing and retries nothing.
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/ports';
import { STORE_ROUTES } from '../../contract/routes';

const CONNECTION_TROUBLE = "Can't reach Halvane Super Market. Check your connection.";

/** A reply that the request conventions can use: a 2xx status and a JSON body. */
function arrivedWell(reply: HttpReply): boolean {
  if (reply.status < 200 || reply.status > 299) return false;
  try {
    JSON.parse(reply.body);
    return true;
  } catch {
    return false;
  }
}

/**
 * The store refused the order with a reply (400 and the like): it was reached, and the payment
 * screen says the order could not be placed, so this is no connection trouble.
 */
function orderRefused(request: HttpRequest, reply: HttpReply): boolean {
  return reply.status >= 400 && reply.status < 500 && request.url.includes(`route=${STORE_ROUTES.saveOrder}&`);
}

export class ConnectionStatus {
  /** Whether the last reply to arrive failed (no reply, an error status or an unreadable body). */
  failing = false;

  constructor(private readonly changed: () => void = () => {}) {}

  /** The same transport, watched: every reply and failure passes through as it came. */
  watch(transport: HttpTransport): HttpTransport {
    return {
      send: (request) =>
        transport.send(request).then(
          (reply) => {
            if (!orderRefused(request, reply)) this.set(!arrivedWell(reply));
            return reply;
          },
          (error: unknown) => {
            this.set(true);
            throw error;
          },
        ),
    };
  }

  get text(): string | undefined {
    return this.failing ? CONNECTION_TROUBLE : undefined;
  }

  private set(failing: boolean): void {
    if (failing === this.failing) return;
    this.failing = failing;
    this.changed();
  }
}
