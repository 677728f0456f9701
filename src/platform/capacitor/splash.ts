// The phone's launch screen through @capacitor/splash-screen: it stays up (launchAutoHide is off
// in capacitor.config.ts) until the shell hides it, 3000 ms after the platform reports ready.
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Splash } from '../ports';

export type SplashApi = Pick<SplashScreenPlugin, 'hide'>;

export function capacitorSplash(plugin: SplashApi): Splash {
  return { hide: () => plugin.hide() };
}
