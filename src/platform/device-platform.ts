// Which platform the app runs on, as Capacitor's platform detection tells it. On a phone,
// Capacitor's native bridge sets up `Capacitor.getPlatform` before the app's scripts run; in a
// browser there is no bridge and the platform is the web. Reading the bridge keeps
// @capacitor/core out of the web's first load.
import type { DevicePlatform } from './ports';

interface CapacitorBridge {
  Capacitor?: { getPlatform?: () => unknown };
}

export function devicePlatform(win: CapacitorBridge): DevicePlatform {
  const name = win.Capacitor?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
