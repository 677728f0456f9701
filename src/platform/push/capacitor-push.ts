// The phone's push client (Android and iOS): Firebase Cloud Messaging through
// @capacitor-firebase/messaging. A notification that reaches the open app is an untapped message;
// one the shopper opened from the system tray is a tapped one.
import { errorText } from '../errors';
import type { DebugLog, PushClient } from '../ports';
import { MessageHub, pushMessage } from './message-hub';

interface NativeNotification {
  body?: string;
}

/** What the app uses of the messaging plugin (FirebaseMessaging satisfies it). */
export interface NativeMessaging {
  getToken(): Promise<{ token: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  addListener(
    event: 'notificationReceived',
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<unknown>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<unknown>;
}

/**
 * `load` brings the plugin in; a web build never calls it, so the plugin stays out of its first load.
 * @internal its tests load a fake plugin through it.
 */
export function capacitorPushClient(load: () => Promise<NativeMessaging>, log: DebugLog): PushClient {
  let plugin: Promise<NativeMessaging> | undefined;
  const messaging = () => (plugin ??= load());
  const hub = new MessageHub(log);
  let listening = false;
  return {
    async getToken() {
      const { token } = await (await messaging()).getToken();
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    async requestPermission() {
      return (await (await messaging()).requestPermissions()).receive;
    },
    onMessage(listener) {
      hub.add(listener);
      if (listening) return;
      listening = true;
      messaging()
        .then((m) =>
          Promise.all([
            m.addListener('notificationReceived', (e) => hub.deliver(pushMessage(false, e?.notification?.body))),
            m.addListener('notificationActionPerformed', (e) => hub.deliver(pushMessage(true, e?.notification?.body))),
          ]),
        )
        .catch((error: unknown) => log.write(`push messages cannot be received: ${errorText(error)}`));
    },
  };
}

/** The phone's push client; the plugin is fetched when first used. */
export function nativePushClient(log: DebugLog): PushClient {
  return capacitorPushClient(
    () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging as NativeMessaging),
    log,
  );
}
