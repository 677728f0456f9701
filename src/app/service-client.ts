// Sends one request and hands its JSON reply on. A request that fails never reaches the screen:
// its promise stays pending and the failure goes to the debug log, so reply steps run only on success.
// Each failure gets its own pending promise, so a waiting step is freed along with it.
import type { DebugLog, HttpRequest, HttpTransport } from '../platform/ports';
import { errorText } from '../platform/errors';
import { neverSettles } from '../platform/never';
import { redactedLine } from './request';

export interface ServiceDeps {
  http: HttpTransport;
  log: DebugLog;
}

export function sendJson<T = unknown>(deps: ServiceDeps, request: HttpRequest): Promise<T> {
  return deps.http.send(request).then(
    (reply) => {
      if (reply.status < 200 || reply.status > 299) {
        deps.log.write(`request failed with status ${reply.status}: ${redactedLine(request)}`);
        return neverSettles();
      }
      try {
        return JSON.parse(reply.body) as T;
      } catch {
        deps.log.write(`reply is not JSON: ${redactedLine(request)}`);
        return neverSettles();
      }
    },
    (error: unknown) => {
      deps.log.write(`request got no reply (${errorText(error)}): ${redactedLine(request)}`);
      return neverSettles();
    },
  );
}

/** Sends a request whose reply nobody reads; a failure is still logged. */
export function sendAndForget(deps: ServiceDeps, request: HttpRequest): void {
  void sendJson(deps, request);
}
