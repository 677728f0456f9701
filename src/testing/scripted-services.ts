// The store and content services as a test plays them: every request is recorded as it goes on the
// wire, and each is answered, failed or held as the test says. An unscripted request is held.
// A test scripts a route by its name and answers it with that route's reply type, so a renamed or
// retyped reply field fails to compile here as it does in the services; what was sent is read back
// by the route as it went on the wire.
import type { ContentReplies, StoreReplies } from '../../contract/replies';
import { CONTENT_PATHS, STORE_ROUTES, type ContentPathName, type StoreRouteName } from '../../contract/routes';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/ports';
import type { PortWork } from './port-work';

export interface RecordedRequest extends HttpRequest {
  /** The store route (`api/login`) or `content/<path>` for the content service. */
  route: string;
  /** The query as ordered pairs, decoded. */
  query: [string, string][];
  /** The form body as ordered pairs, decoded ("+" read as a space, as a form decoder does). */
  form: [string, string][];
}

type Replies = StoreReplies & ContentReplies;

/**
 * A store route or content path by its name (`publicLogin`, `notifications`). Were a store route and
 * a content path ever to share a name, no name would compile.
 */
export type ServiceName = [Extract<StoreRouteName, ContentPathName>] extends [never] ? keyof Replies : never;

/** The reply of route K, or what it makes of the request. */
export type Scripted<K extends ServiceName> = Replies[K] | ((request: RecordedRequest) => Replies[K]);

/** The route a request to this name is recorded under. */
function recordedRoute(name: ServiceName): string {
  return Object.hasOwn(STORE_ROUTES, name)
    ? STORE_ROUTES[name as StoreRouteName]
    : 'content/' + CONTENT_PATHS[name as ContentPathName];
}

type Answer =
  | { kind: 'json'; status: number; body: (req: RecordedRequest) => unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'network' }
  | { kind: 'hold' };

interface Held {
  request: RecordedRequest;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
}

function pairs(text: string): [string, string][] {
  if (!text) return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

export class ScriptedServices implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly rules = new Map<string, Answer[]>();
  private readonly held: Held[] = [];

  constructor(
    private readonly baseUrl: string,
    private readonly contentBaseUrl: string,
    /** Counts each reply on its way as work in flight; a held request is not one until released. */
    private readonly work?: PortWork,
  ) {}

  /** Answers every request to the route with its reply (or what the function makes of the request). */
  reply<K extends ServiceName>(route: K, body: Scripted<K>, status = 200): this {
    return this.replyUntyped(route, body, status);
  }

  /**
   * Answers with JSON that is not the route's reply type: a malformed reply sent on purpose, or the
   * body of an error status. A function is called with the request, as for `reply`.
   */
  replyUntyped(route: ServiceName, body: unknown, status = 200): this {
    const make = typeof body === 'function' ? (body as (r: RecordedRequest) => unknown) : () => body;
    return this.set(route, { kind: 'json', status, body: make });
  }

  /** Answers with a body that is sent as it is (an error page, say). */
  raw(route: ServiceName, text: string, status = 200): this {
    return this.set(route, { kind: 'raw', status, text });
  }

  network(route: ServiceName): this {
    return this.set(route, { kind: 'network' });
  }

  hold(route: ServiceName): this {
    return this.set(route, { kind: 'hold' });
  }

  private set(route: ServiceName, answer: Answer): this {
    this.rules.set(recordedRoute(route), [answer]);
    return this;
  }

  /** Answers the oldest held request of the route with its reply. */
  release<K extends ServiceName>(route: K, body: Replies[K], status = 200): void {
    this.releaseUntyped(route, body, status);
  }

  /** Answers the oldest held request of the route with JSON that is not its reply type (see replyUntyped). */
  releaseUntyped(route: ServiceName, body: unknown, status = 200): void {
    const path = recordedRoute(route);
    const at = this.held.findIndex((h) => h.request.route === path);
    if (at < 0) throw new Error(`no held request for ${path}`);
    const [h] = this.held.splice(at, 1);
    h.resolve({ status, body: JSON.stringify(body) });
  }

  heldRoutes(): string[] {
    return this.held.map((h) => h.request.route);
  }

  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  routes(): string[] {
    return this.requests.map((r) => r.route);
  }

  send(request: HttpRequest): Promise<HttpReply> {
    const recorded = this.record(request);
    this.requests.push(recorded);
    const answer = this.rules.get(recorded.route)?.[0] ?? { kind: 'hold' };
    switch (answer.kind) {
      case 'json':
        return this.answer(Promise.resolve({ status: answer.status, body: JSON.stringify(answer.body(recorded)) }));
      case 'raw':
        return this.answer(Promise.resolve({ status: answer.status, body: answer.text }));
      case 'network':
        return this.answer(Promise.reject(new TypeError('Failed to fetch')));
      case 'hold':
        return new Promise((resolve, reject) => this.held.push({ request: recorded, resolve, reject }));
    }
  }

  private answer(reply: Promise<HttpReply>): Promise<HttpReply> {
    return this.work ? this.work.track('reply', reply) : reply;
  }

  private record(request: HttpRequest): RecordedRequest {
    let route: string;
    let queryText: string;
    if (request.url.startsWith(this.baseUrl)) {
      const rest = request.url.slice(this.baseUrl.length);
      const amp = rest.indexOf('&');
      route = amp < 0 ? rest : rest.slice(0, amp);
      queryText = amp < 0 ? '' : rest.slice(amp + 1);
    } else if (request.url.startsWith(this.contentBaseUrl)) {
      const rest = request.url.slice(this.contentBaseUrl.length);
      const q = rest.indexOf('?');
      route = 'content/' + (q < 0 ? rest : rest.slice(0, q));
      queryText = q < 0 ? '' : rest.slice(q + 1);
    } else {
      route = request.url;
      queryText = '';
    }
    return {
      ...request,
      headers: { ...request.headers },
      route,
      query: pairs(queryText),
      form: pairs(request.body ?? ''),
    };
  }
}
