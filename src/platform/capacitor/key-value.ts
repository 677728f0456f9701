// The phone's device store: @capacitor/preferences, except the session token and the customer id,
// which are kept by @aparajita/capacitor-secure-storage (the iOS keychain; on Android, values
// encrypted with a key held in the Android keystore). Both keep text: every value is written as
// JSON, so a number reads back as a number and null as null.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { DebugLog, KeyValueAdapter, StoredValue } from '../ports';
import { serialQueue } from './queue';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The keys that never go to plain preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['api_token', 'user_id']);

export function capacitorKeyValue(
  preferences: PreferencesApi,
  secure: SecureStorageApi,
  log: DebugLog,
): KeyValueAdapter {
  const inTurn = serialQueue();
  const read = (key: string): Promise<string | null> =>
    SECURE_KEYS.has(key) ? secure.getItem(key) : preferences.get({ key }).then(({ value }) => value);
  return {
    get: (key) =>
      inTurn(async () => {
        const raw = await read(key);
        if (raw === null || raw === undefined) return undefined;
        try {
          return JSON.parse(raw) as StoredValue;
        } catch {
          log.write(`device store: value of ${key} is unreadable; treated as absent`);
          return undefined;
        }
      }),
    set: (key, value) =>
      inTurn(() => {
        const text = JSON.stringify(value);
        return SECURE_KEYS.has(key) ? secure.setItem(key, text) : preferences.set({ key, value: text });
      }),
    remove: (key) => inTurn(() => (SECURE_KEYS.has(key) ? secure.removeItem(key) : preferences.remove({ key }))),
  };
}
