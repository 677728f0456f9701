// The phone's adapters for the ports, over the Capacitor plugins. The composition root imports
// this module only on Android and iOS, so none of it rides in the web's first load.
import { App } from '@capacitor/app';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';
import type { HistoryPort } from '../history';
import type { DebugLog, Dialler, KeyValueAdapter, PushClient, Splash, SqlAdapter, StatusBar } from '../ports';
import { nativePushClient } from '../push/capacitor-push';
import { capacitorDialler } from './dialler';
import { capacitorHistory } from './history';
import { capacitorKeyValue } from './key-value';
import { capacitorSplash } from './splash';
import { capacitorSql } from './sql';
import { capacitorStatusBar } from './status-bar';

export interface NativeAdapters {
  keyValue: KeyValueAdapter;
  sql: SqlAdapter;
  statusBar: StatusBar;
  splash: Splash;
  history: HistoryPort;
  dialler: Dialler;
  push: PushClient;
}

/** `open` follows an address the native shell hands to the system (the tel: of the dialler). */
export function nativeAdapters(log: DebugLog, open: (url: string) => void): NativeAdapters {
  return {
    keyValue: capacitorKeyValue(Preferences, SecureStorage, log),
    sql: capacitorSql(CapacitorSQLite),
    statusBar: capacitorStatusBar(StatusBarPlugin),
    splash: capacitorSplash(SplashScreen),
    history: capacitorHistory(App, log),
    dialler: capacitorDialler(open, log),
    push: nativePushClient(log),
  };
}
