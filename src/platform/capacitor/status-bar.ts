// The phone's status bar through @capacitor/status-bar. Its default style is dark content on a
// light bar: the plugin's "Light" style is dark text for light backgrounds. Android 15 and later
// draw the app edge to edge, and the bar's colour is then the app's own top edge.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from '../ports';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

export function capacitorStatusBar(plugin: StatusBarApi): StatusBar {
  return {
    async setDefaultStyle() {
      await plugin.setStyle({ style: Style.Light });
      await plugin.setBackgroundColor({ color: '#FFFFFF' });
    },
  };
}
