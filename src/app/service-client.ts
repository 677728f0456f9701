// Sends one request and hands its JSON reply on. A request that fails never reaches the screen:
// its promise stays pending and the failure goes to the debug log, so reply steps run only on success.
// Each failure gets its own pending promise, so a waiting step is freed along with it.
import type { DebugLog, HttpReply, HttpRequest, HttpTransport } from '../platform/ports';
import { errorText } from '../platform/errors';
import { neverSettles } from '../platform/never';
import { redactedLine } from './request';

export interface ServiceDeps {
  http: HttpTransport;
  log: DebugLog;
}

export function sendJson<T = unknown>(deps: ServiceDeps, request: HttpRequest): Promise<T> {
  return send<T>(deps, request, () => neverSettles());
}

/**
 * Why a request whose failure its caller learns of failed (the text of its debug-log line); for a
 * reply with an error status, the status and the reply's JSON (undefined when it is not JSON).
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

/**
 * Sends a request whose failure its screen must learn of: the order, so that the cart is kept when
 * it did not go through, and the address saves, so that SAVE works again. A failure is logged as
 * for any request, then the promise rejects.
 */
export function sendJsonReporting<T = unknown>(deps: ServiceDeps, request: HttpRequest): Promise<T> {
  return send<T>(deps, request, (line, answered) =>
    Promise.reject(new RequestFailed(line, answered?.status, answered && jsonOf(answered.body))),
  );
}

function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function send<T>(
  deps: ServiceDeps,
  request: HttpRequest,
  failed: (line: string, answered?: HttpReply) => Promise<never>,
): Promise<T> {
  const fail = (line: string, answered?: HttpReply) => {
    deps.log.write(line);
    return failed(line, answered);
  };
  return deps.http.send(request).then(
    (reply) => {
      if (reply.status < 200 || reply.status > 299) {
        return fail(`request failed with status ${reply.status}: ${redactedLine(request)}`, reply);
      }
      try {
        return JSON.parse(reply.body) as T;
      } catch {
        return fail(`reply is not JSON: ${redactedLine(request)}`);
      }
    },
    (error: unknown) => fail(`request got no reply (${errorText(error)}): ${redactedLine(request)}`),
  );
}

/** Sends a request whose reply nobody reads; a failure is still logged. */
export function sendAndForget(deps: ServiceDeps, request: HttpRequest): void {
  void sendJson(deps, request);
}
