// What the shell needs of the push registration (FcmProvider, plugged in by the composition root).
import type { PushMessage } from '../platform/ports';

/** The messages the push client delivers, for the life of the app. */
export interface NotificationStream {
  subscribe(step: (message: PushMessage) => void): void;
}

export interface PushRegistration {
  /** Gets the device token and records it; never fails (a failure is one line of the debug log). */
  getToken(): Promise<void>;
  listenToNotifications(): NotificationStream;
}
