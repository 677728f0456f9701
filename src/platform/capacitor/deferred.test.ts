// The phone's adapters while their module is still on its way: calls wait for it and reach it in
// the order they were made; a module that never arrives fails the calls and is logged once.
import { describe, expect, it } from 'vitest';
import type { NativeAdapters } from './native';
import { deferredNative } from './deferred';

/**
 * Adapters that note their calls in one shared list, so the order can be compared across ports and
 * not just within one.
 */
function recording() {
  const calls: string[] = [];
  const adapters: NativeAdapters = {
    keyValue: {
      // The comma notes the call first and then yields the value, so the test can also see results
      // being passed back.
      get: async (key) => (calls.push(`get ${key}`), 'v'),
      set: async (key) => void calls.push(`set ${key}`),
      remove: async (key) => void calls.push(`remove ${key}`),
    },
    sql: {
      open: async (file) => void calls.push(`open ${file}`),
      execute: async (sql) => (calls.push(sql), { rows: [], rowsAffected: 0 }),
    },
    statusBar: { setDefaultStyle: async () => void calls.push('setDefaultStyle') },
    splash: { hide: async () => void calls.push('hide') },
    dialler: { call: async (n) => void calls.push(`call ${n}`) },
    history: {
      push: () => void calls.push('push'),
      back: (n) => void calls.push(`back ${n}`),
      onBack: () => void calls.push('onBack'),
    },
    push: {
      getToken: async () => (calls.push('getToken'), 'token-1'),
      requestPermission: async () => (calls.push('requestPermission'), 'granted'),
      onMessage: () => void calls.push('onMessage'),
    },
  };
  return { calls, adapters };
}

describe('the phone adapters before their module has arrived', () => {
  it('hands every call on once it has arrived, in the order made', async () => {
    const { calls, adapters } = recording();
    let arrive: (a: NativeAdapters) => void = () => {};
    // The loader runs during this call and its promise hands over its resolver at once, so arrive
    // is the real one well before it is used.
    const native = deferredNative(() => new Promise((resolve) => (arrive = resolve)), { write: () => {} });
    native.history.onBack(() => {});
    native.history.push();
    const token = native.keyValue.set('api_token', 't');
    const read = native.keyValue.get('location');
    // Its promise is left alone, yet the call must still take its place ahead of the SELECT below.
    native.sql.open('halvane.db');
    const statement = native.sql.execute('SELECT 1', []);
    native.history.back(1);
    const shown = native.statusBar.setDefaultStyle();
    const hidden = native.splash.hide();
    native.push.onMessage(() => {});
    const token2 = native.push.getToken();
    const asked = native.push.requestPermission();
    // A timer task comes after the pending promise callbacks, so an empty list here proves that
    // the calls are held back and not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    arrive(adapters);
    // The history calls and onMessage return no promise to wait for. They were queued on the same
    // load before the later calls awaited here, so they have run by the time this ends.
    await Promise.all([token, read, statement, shown, hidden, token2, asked]);
    expect(calls).toEqual([
      'onBack',
      'push',
      'set api_token',
      'get location',
      'open halvane.db',
      'SELECT 1',
      'back 1',
      'setDefaultStyle',
      'hide',
      'onMessage',
      'getToken',
      'requestPermission',
    ]);
    await expect(read).resolves.toBe('v');
    await expect(token2).resolves.toBe('token-1');
    await expect(asked).resolves.toBe('granted');
    // The recording adapters carry no storeName: the name comes from the deferred object itself
    // and needs no loaded module.
    expect(native.sql.storeName).toBe('capacitor-sqlite');
  });

  it('fails each call when the module cannot load, and logs that once', async () => {
    const lines: string[] = [];
    const native = deferredNative(() => Promise.reject(new Error('chunk missing')), { write: (l) => lines.push(l) });
    // This call has no promise that could report the failure, so its rejection has to be swallowed
    // inside; left unhandled, it would make the test run fail.
    native.history.push();
    await expect(native.keyValue.get('location')).rejects.toThrow('chunk missing');
    await expect(native.dialler.call('800')).rejects.toThrow('chunk missing');
    // Three calls failed but one line is logged, because the logging hangs on the load and not on
    // the calls.
    expect(lines).toEqual(["the phone's adapters did not load: chunk missing"]);
  });
});
