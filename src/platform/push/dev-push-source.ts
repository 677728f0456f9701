// Builds for the browser suite only (VITE_DEV_PUSH_SOURCE=on): a test delivers a push message to
// the web's push client, as a shopper's notification would arrive. Production builds leave it out.
import type { WebPushClient } from './web-push';
import { pushMessage } from './message-hub';

const DEV_PUSH_HOOK = '__halvaneDevPush';

export function installDevPushSource(target: object, client: WebPushClient): void {
  Object.defineProperty(target, DEV_PUSH_HOOK, {
    configurable: true,
    value: (message: { tap?: unknown; body?: unknown } | undefined) =>
      client.deliver(pushMessage(Boolean(message?.tap), message?.body)),
  });
}
