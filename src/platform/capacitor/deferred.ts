// The phone's adapters as the composition root holds them from the first line on, while their
// module (and the plugins) is still being fetched: each call waits for it and is then handed on
// in the order the calls were made. Only this small part is in the first load.
import { errorText } from '../errors';
import type { DebugLog } from '../ports';
import type { NativeAdapters } from './native';

export function deferredNative(load: () => Promise<NativeAdapters>, log: DebugLog): NativeAdapters {
  const loaded = load();
  loaded.catch((error: unknown) => log.write(`the phone's adapters did not load: ${errorText(error)}`));
  const later = <T>(use: (adapters: NativeAdapters) => T | Promise<T>): Promise<T> => loaded.then(use);
  // History calls return nothing; a failed load has been logged once above.
  const quietly = (use: (adapters: NativeAdapters) => void) => void later(use).catch(() => {});
  return {
    keyValue: {
      get: (key) => later((a) => a.keyValue.get(key)),
      set: (key, value) => later((a) => a.keyValue.set(key, value)),
      remove: (key) => later((a) => a.keyValue.remove(key)),
    },
    sql: {
      storeName: 'capacitor-sqlite',
      open: (file) => later((a) => a.sql.open(file)),
      execute: (sql, params) => later((a) => a.sql.execute(sql, params)),
    },
    statusBar: { setDefaultStyle: () => later((a) => a.statusBar.setDefaultStyle()) },
    splash: { hide: () => later((a) => a.splash.hide()) },
    dialler: { call: (phoneNumber) => later((a) => a.dialler.call(phoneNumber)) },
    history: {
      push: () => quietly((a) => a.history.push()),
      back: (count) => quietly((a) => a.history.back(count)),
      onBack: (listener) => quietly((a) => a.history.onBack(listener)),
    },
    push: {
      getToken: () => later((a) => a.push.getToken()),
      requestPermission: () => later((a) => a.push.requestPermission()),
      onMessage: (listener) => quietly((a) => a.push.onMessage(listener)),
    },
  };
}
