// What the shell needs of the push registration (FcmProvider, plugged in by the composition root).
import type { PushClient, PushMessage } from '../platform/ports';

/** The messages the push client delivers, for the life of the app. */
export interface NotificationStream {
  subscribe(step: (message: PushMessage) => void): void;
}

export interface PushRegistration {
  /** Gets the device token and records it; never fails (a failure is one line of the debug log). */
  getToken(): Promise<void>;
  listenToNotifications(): NotificationStream;
}

/** The push client's messages as a stream; subscribed at once, so no message is missed. */
export function notificationStream(push: PushClient): NotificationStream {
  return { subscribe: (step) => push.onMessage(step) };
}
