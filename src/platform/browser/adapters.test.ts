import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, localStorageAdapter, telDialler } from './adapters';

function fakeStorage(): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // The adapter compares with null to tell a missing key. With undefined it would go on to
    // JSON.parse, which throws, and a plain miss would be logged as unreadable.
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

describe('the localStorage adapter', () => {
  // The telling pair is 3 and '3': as JSON the text keeps its quotes, so each comes back as its
  // own type.
  it.each([
    ['a number', 3],
    ['a text of digits', '3'],
    ['an empty text', ''],
    ['null', null],
    ['a record', { id: 7, name: 'Marina' }],
  ])('keeps the type of %s, under the app prefix', async (_w, value) => {
    const storage = fakeStorage();
    const kv = localStorageAdapter(storage, { write: () => {} });
    await kv.set('cartCount', value);
    expect([...storage.data.keys()]).toEqual(['halvane:cartCount']);
    expect(await kv.get('cartCount')).toEqual(value);
  });

  it('reads a missing, removed or unreadable value as absent, and logs the unreadable one', async () => {
    const storage = fakeStorage();
    const log: string[] = [];
    const kv = localStorageAdapter(storage, { write: (l) => void log.push(l) });
    expect(await kv.get('user_id')).toBeUndefined();
    await kv.set('user_id', 'c1');
    await kv.remove('user_id');
    expect(await kv.get('user_id')).toBeUndefined();
    // Written straight into the storage, so the prefix has to be spelled out here.
    storage.setItem('halvane:location', '{not json');
    expect(await kv.get('location')).toBeUndefined();
    expect(log).toHaveLength(1);
  });
});

describe('the dialler', () => {
  it('calls the number at once through tel:, and refuses what is not a phone number', async () => {
    const opened: string[] = [];
    const dialler = telDialler((url) => opened.push(url));
    await dialler.call('+971 4 000 0000');
    expect(opened).toEqual(['tel:+97140000000']);
    // The letters fail the number pattern, so the call rejects before anything is opened and the
    // list stays at one.
    await expect(dialler.call('javascript:alert(1)')).rejects.toThrow();
    expect(opened).toHaveLength(1);
  });
});

describe('the fetch transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lets go of a request once told to stop', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal);
      // This promise can only end through the signal, so the test would hang if send didn't pass
      // it on.
      return new Promise<never>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))),
      );
    });
    const stop = new AbortController();
    const sending = fetchTransport.send({ method: 'GET', url: 'https://store.example/x', headers: {} }, stop.signal);
    // An async function runs up to its first await at once, so fetch has already been called here.
    expect(signals).toEqual([stop.signal]);
    stop.abort();
    await expect(sending).rejects.toThrow('stopped');
  });
});
