// The Android and iOS projects: the web build in dist/ carried inside a native shell. The splash
// stays up until the shell hides it, 3000 ms after the platform reports ready.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ae.halvane.shop',
  appName: 'Halvane Super Market',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // The default style: dark content on a light bar.
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
  },
};

export default config;
