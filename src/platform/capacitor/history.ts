// Android's hardware back button through @capacitor/app, as the app's history port. The web view's
// own history is not used: each layer the app opens above its root counts as one entry, a press
// of back goes over the newest, and at the root the app leaves as Android does, to the background
// (or, where that is refused, closed). iOS has no back button, and the event never comes there.
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText } from '../errors';
import type { HistoryPort } from '../history';
import type { DebugLog } from '../ports';

export interface AppApi {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp: AppPlugin['minimizeApp'];
  exitApp: AppPlugin['exitApp'];
}

export function capacitorHistory(app: AppApi, log: DebugLog): HistoryPort {
  let depth = 0;
  let listener: (count: number) => void = () => {};
  const leave = () =>
    app.minimizeApp().catch((error: unknown) => {
      log.write(`back at the root: the app could not go to the background (${errorText(error)}); closing it`);
      return app.exitApp();
    });
  app
    .addListener('backButton', () => {
      if (depth > 0) {
        depth -= 1;
        listener(1);
      } else {
        leave().catch((error: unknown) => log.write(`back at the root: the app could not close: ${errorText(error)}`));
      }
    })
    .catch((error: unknown) => log.write(`the back button cannot be followed: ${errorText(error)}`));
  return {
    push() {
      depth += 1;
    },
    back(count) {
      depth = Math.max(0, depth - count);
    },
    onBack(l) {
      listener = l;
    },
  };
}
