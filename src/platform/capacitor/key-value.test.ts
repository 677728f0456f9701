// The phone's device store against fakes of the two plugins' documented calls: which plugin holds
// which key, the values' types, and one operation at a time in the order issued.
import { describe, expect, it } from 'vitest';
import type { GetResult, PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { StoredValue } from '../ports';
import { capacitorKeyValue, type PreferencesApi, type SecureStorageApi } from './key-value';

/** Both plugins over two maps of text; every call is recorded when it starts, and held until released when `held`. */
function fakes(held = false) {
  // Two separate maps, so a test can tell which plugin received a key and that the other did not.
  const prefs = new Map<string, string>();
  const vault = new Map<string, string>();
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  // Every plugin call passes through here. The call is recorded at once, but result, which reads
  // or changes the map, runs only when the call finishes, so an operation started too early would
  // show in calls.
  const turn = <T>(call: string, result: () => T): Promise<T> => {
    calls.push(call);
    if (!held) return Promise.resolve().then(result);
    return new Promise<T>((resolve, reject) =>
      waiting.push(() => {
        // When held, result runs inside release and not in the promise's executor, so a throw has
        // to be turned into a rejection by hand or it would escape into the test.
        try {
          resolve(result());
        } catch (error) {
          reject(error as Error);
        }
      }),
    );
  };
  const preferences: PreferencesApi = {
    get: ({ key }: Parameters<PreferencesPlugin['get']>[0]) =>
      turn(`preferences.get ${key}`, (): GetResult => ({ value: prefs.get(key) ?? null })),
    set: ({ key, value }: Parameters<PreferencesPlugin['set']>[0]) =>
      turn(`preferences.set ${key}`, () => void prefs.set(key, value)),
    remove: ({ key }: Parameters<PreferencesPlugin['remove']>[0]) =>
      turn(`preferences.remove ${key}`, () => void prefs.delete(key)),
  };
  const secure: SecureStorageApi = {
    getItem: (key: Parameters<SecureStoragePlugin['getItem']>[0]) =>
      turn(`secure.getItem ${key}`, () => vault.get(key) ?? null),
    setItem: (key: string, value: string) =>
      turn(`secure.setItem ${key}`, () => {
        // Matches by includes because the value arrives as JSON, with quotes around it. It throws
        // before writing, so the vault keeps its earlier value.
        if (value.includes('refused')) throw new Error('keystore refused');
        vault.set(key, value);
      }),
    removeItem: (key: string) => turn(`secure.removeItem ${key}`, () => void vault.delete(key)),
  };
  /** Lets the oldest held call finish, then lets the adapter react. */
  const release = async () => {
    // With nothing held this does nothing, and release is then just a pause.
    waiting.shift()?.();
    // Gives the adapter's promise callbacks time to start the next queued operation, which puts a
    // new entry in waiting for the following release.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { prefs, vault, calls, preferences, secure, release, waiting };
}

const noLog = { write: () => {} };

describe('the phone device store', () => {
  // The number 42 and the text '42' are both listed because JSON must keep them apart, as 42 and
  // "42" with its quotes. The values 0, false and null would be lost by an adapter that took a
  // falsy value for a missing one.
  it.each<[string, StoredValue, 'vault' | 'prefs']>([
    ['api_token', 'tok-1', 'vault'],
    ['user_id', 42, 'vault'],
    ['user_id', '42', 'vault'],
    ['location', 'Dubai Marina', 'prefs'],
    ['cartCount', 3, 'prefs'],
    ['cartCount', 0, 'prefs'],
    ['flag', false, 'prefs'],
    ['nothing', null, 'prefs'],
    ['list', [1, 'two', { three: [null] }], 'prefs'],
  ])('keeps %s = %j in %s as JSON and reads it back with its type', async (key, value, where) => {
    const f = fakes();
    const kv = capacitorKeyValue(f.preferences, f.secure, noLog);
    await kv.set(key, value);
    expect(f[where].get(key)).toBe(JSON.stringify(value));
    expect(f[where === 'vault' ? 'prefs' : 'vault'].has(key)).toBe(false);
    await expect(kv.get(key)).resolves.toStrictEqual(value);
    await kv.remove(key);
    // A removed key reads as undefined, while a stored null reads back as null, so the two stay
    // distinguishable.
    await expect(kv.get(key)).resolves.toBeUndefined();
    expect([f.prefs.size, f.vault.size]).toEqual([0, 0]);
  });

  it('keeps the session token and the customer id out of plain preferences', async () => {
    const f = fakes();
    const kv = capacitorKeyValue(f.preferences, f.secure, noLog);
    for (const key of ['api_token', 'user_id']) await kv.set(key, `secret-${key}`);
    await kv.set('location', 'Dubai Marina');
    expect([...f.prefs.values()].join()).not.toContain('secret');
    expect([...f.vault.keys()].sort()).toEqual(['api_token', 'user_id']);
  });

  it('starts each operation only when the one before it has settled, across the two plugins', async () => {
    const f = fakes(true);
    const kv = capacitorKeyValue(f.preferences, f.secure, noLog);
    const got: unknown[] = [];
    // Six operations are issued without awaiting any, alternating between the plugins, so only the
    // adapter's own queue can keep them in order.
    const token = kv.set('api_token', 'tok-2');
    const location = kv.get('location').then((v) => got.push(['location', v]));
    const written = kv.set('location', 'Al Barsha');
    const readBack = kv.get('api_token').then((v) => got.push(['api_token', v]));
    const gone = kv.remove('api_token');
    const after = kv.get('api_token').then((v) => got.push(['api_token', v]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Even after a pause only the first has started, since its plugin call is still held.
    expect(f.calls).toEqual(['secure.setItem api_token']);
    // One release per operation: each lets the running call finish and the next one start.
    for (let i = 0; i < 6; i += 1) await f.release();
    await Promise.all([token, location, written, readBack, gone, after]);
    expect(f.calls).toEqual([
      'secure.setItem api_token',
      'preferences.get location',
      'preferences.set location',
      'secure.getItem api_token',
      'secure.removeItem api_token',
      'secure.getItem api_token',
    ]);
    // Each read sees the state at its place in the queue: location is read before its write and is
    // absent, while the token is present after its write and absent after its removal.
    expect(got).toEqual([
      ['location', undefined],
      ['api_token', 'tok-2'],
      ['api_token', undefined],
    ]);
  });

  it('fails only the operation that failed; the next one still runs and sees what was there', async () => {
    const f = fakes();
    const kv = capacitorKeyValue(f.preferences, f.secure, noLog);
    await kv.set('api_token', 'tok-1');
    // Not awaited, so the read below is queued while this write is still pending and must survive
    // its failure.
    const failed = kv.set('api_token', 'refused');
    const next = kv.get('api_token');
    await expect(failed).rejects.toThrow('keystore refused');
    await expect(next).resolves.toBe('tok-1');
  });

  it('reads a value that is not JSON as absent, and says so without the value', async () => {
    const f = fakes();
    const lines: string[] = [];
    // Put straight into the map, since a write through the adapter would always be JSON. The key
    // is the bare name, with no prefix.
    f.prefs.set('location', '{not json');
    await expect(
      capacitorKeyValue(f.preferences, f.secure, { write: (l) => lines.push(l) }).get('location'),
    ).resolves.toBeUndefined();
    // The line names the key but not the text found there, which could be a shopper's data.
    expect(lines).toEqual(['device store: value of location is unreadable; treated as absent']);
  });
});
