// The web's push client: a browser has no registration token for this app, so none is asked for
// and nothing is recorded. Messages come only from a source plugged in by the build (the
// development source of the browser suite's builds).
import type { DebugLog, PushClient, PushMessage } from '../ports';
import { MessageHub } from './message-hub';

export interface WebPushClient extends PushClient {
  /** Delivers a message to the app as the push service would. */
  deliver(message: PushMessage): void;
}

export function webPushClient(log: DebugLog): WebPushClient {
  const hub = new MessageHub(log);
  return {
    getToken: async () => undefined,
    requestPermission: async () => 'denied',
    onMessage: (listener) => hub.add(listener),
    deliver: (message) => hub.deliver(message),
  };
}
