// Sends one request of a route and hands on what the client reads of its reply. A request that
// fails never reaches the screen: its promise stays pending and the failure goes to the debug log,
// so reply steps run only on success. Each failure gets its own pending promise, so a waiting step
// is freed along with it. The requests whose failure their screen learns of reject instead. A
// request whose whole reply has not come within the time limit counts as no reply, and whatever
// comes after it is dropped.
import type { ContentPath, FieldName, FieldValues, StoreRoute } from '../../contract/define';
import { ReplyShapeError } from '../../contract/read';
import type { ReadReply } from '../../contract/readers';
import { ROUTES, type ContentPathName, type RouteName, type StoreRouteName } from '../../contract/routes';
import type { WireValue } from '../../contract/wire';
import type { Clock, DebugLog, HttpReply, HttpRequest, HttpTransport } from '../platform/ports';
import { errorText } from '../platform/errors';
import { neverSettles } from '../platform/never';
import { contentRequest, redactedLine, storeRequest } from './request';
import type { Settings } from './settings';

/**
 * How a request ended, as the status line hears of it: answered (with a reply the client could
 * read, or refused with a status its screen tells the shopper of), no reply (none within the time
 * limit, or a body that is not JSON), an error status, or a reply that lacks what the client reads
 * of it.
 */
export type RequestOutcome = 'answered' | 'no reply' | 'error status' | 'unreadable';

/** What hears of each request as it goes out, and then of how it ended. */
export interface RequestWatch {
  sent(request: HttpRequest): (outcome: RequestOutcome) => void;
}

export interface ServiceDeps {
  settings: Settings;
  http: HttpTransport;
  log: DebugLog;
  /** Times each request's limit. */
  clock: Clock;
  /** The status line, where there is one. */
  requests?: RequestWatch;
}

/**
 * Why a request whose failure its caller learns of failed (the text of its debug-log line), with the
 * status and the JSON of an error reply, so that a refusal the store explains can be told apart.
 */
export class RequestFailed extends Error {
  override name = 'RequestFailed';

  constructor(
    line: string,
    readonly status?: number,
    readonly reply?: unknown,
  ) {
    super(line);
  }
}

/** The JSON of an error reply's body, where it is JSON. */
function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * `silent`: a failure never settles. `reported`: a failure rejects with `RequestFailed`, for the
 * requests whose screen must learn of it: the order, so that the cart is kept when it did not go
 * through, the address saves, so that SAVE works again, search's catalogue reads, and the
 * delivery-area request and the password reset, so that a refusal is said and never thanked for.
 */
export type Failures = 'silent' | 'reported';

type Route<K extends RouteName> = (typeof ROUTES)[K];
type TokenArg<R> = R extends StoreRoute
  ? R['token'] extends 'none'
    ? { token?: never }
    : { token: WireValue }
  : { token?: never };
type FieldsArg<R extends StoreRoute | ContentPath> = [FieldName<R>] extends [never]
  ? { fields?: FieldValues<R> }
  : { fields: FieldValues<R> };

/** What a request of route K is sent with: the session token where it carries one, and its fields. */
export type RequestArgs<K extends RouteName> = TokenArg<Route<K>> & FieldsArg<Route<K>> & { failures?: Failures };

type Reader = typeof import('../../contract/readers').readReply;
let reader: Promise<Reader> | undefined;

/** The replies' reader: fetched beside the first request, so the first screen does not carry it. */
function loadReader(): Promise<Reader> {
  return (reader ??= import('../../contract/readers').then(
    ({ readReply }) => readReply,
    (error: unknown) => {
      reader = undefined;
      throw error;
    },
  ));
}

/**
 * Sends one request of the route `name` and resolves with what the client reads of the reply; a
 * reply without what the reading needs rejects with `ReplyShapeError`.
 */
export function sendRequest<K extends RouteName>(
  deps: ServiceDeps,
  name: K,
  args: RequestArgs<K>,
): Promise<ReadReply<K>> {
  const route: StoreRoute | ContentPath = ROUTES[name];
  const fields = (args.fields ?? {}) as never;
  const request =
    route.service === 'store'
      ? storeRequest(deps.settings, name as StoreRouteName, fields, args.token)
      : contentRequest(deps.settings, name as ContentPathName, fields);
  const reading = loadReader();
  // a failed fetch of the reader is met by the reply step that awaits it
  reading.catch(() => undefined);
  const failures = args.failures ?? 'silent';
  const heard = deps.requests?.sent(request);
  const fail = (why: string, outcome: RequestOutcome, answered?: HttpReply): Promise<never> => {
    heard?.(outcome);
    const line = `${why}: ${redactedLine(request, route.marked)}`;
    deps.log.write(line);
    if (failures === 'silent') return neverSettles();
    return Promise.reject(new RequestFailed(line, answered?.status, answered && jsonOf(answered.body)));
  };
  return withinLimit(deps, request).then((reply) => {
    if (typeof reply === 'string') return fail(`request got no reply (${reply})`, 'no reply');
    if (reply.status < 200 || reply.status > 299) {
      return fail(`request failed with status ${reply.status}`, statusOutcome(reply.status, failures), reply);
    }
    let json: unknown;
    try {
      json = JSON.parse(reply.body);
    } catch {
      return fail('reply is not JSON', 'no reply');
    }
    return reading.then(
      (readReply) => {
        let read: ReadReply<K>;
        try {
          read = readReply(name, json, deps.log);
        } catch (error) {
          // The store answered, but not with what the client reads: the screen waits in vain.
          heard?.(error instanceof ReplyShapeError ? 'unreadable' : 'answered');
          throw error;
        }
        heard?.('answered');
        return read;
      },
      (error: unknown) => {
        // The reader's own file did not arrive: the reply cannot be read until it does.
        heard?.('no reply');
        throw error;
      },
    );
  });
}

/**
 * The transport's answer to the request, or why none came: its failure, or the time limit passed
 * first, when the transport is told to stop; what it hands over after that is dropped. Only the
 * failure's text is kept, not the error, whose stack would hold on to the steps that sent it.
 */
function withinLimit(deps: ServiceDeps, request: HttpRequest): Promise<HttpReply | string> {
  const limit = deps.settings.requestTimeoutMs;
  return new Promise<HttpReply | string>((resolve) => {
    let done = false;
    const end = (outcome: HttpReply | string) => {
      if (done) return;
      done = true;
      timer.cancel();
      resolve(outcome);
    };
    const stop = new AbortController();
    const timer = deps.clock.after(limit, () => {
      end(`none within ${limit} ms`);
      // a reply still coming a byte at a time would hold its connection
      stop.abort();
    });
    deps.http.send(request, stop.signal).then(end, (error: unknown) => end(errorText(error)));
  });
}

/**
 * An error status is the store not answering, except a refusal (4xx) of a request whose screen
 * learns of its failure: the store was reached and said no (an address book at its cap, an order
 * it cannot take), and that screen tells the shopper so.
 */
function statusOutcome(status: number, failures: Failures): RequestOutcome {
  return failures === 'reported' && status >= 400 && status < 500 ? 'answered' : 'error status';
}
