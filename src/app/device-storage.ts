// The device key-value store: reads and writes are carried out in the order issued, so a read
// issued after a write sees it, whatever the adapter underneath does.
import type { DebugLog, KeyValueAdapter, StoredValue } from '../platform/ports';
import { errorText } from '../platform/errors';

export type StorageKey = 'api_token' | 'user_id' | 'location' | 'building' | 'cartCount';

export class DeviceStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly adapter: KeyValueAdapter,
    private readonly log: DebugLog,
  ) {}

  get(key: StorageKey): Promise<StoredValue | undefined> {
    return this.enqueue(() => this.adapter.get(key), `read ${key}`, undefined);
  }

  set(key: StorageKey, value: StoredValue): Promise<void> {
    return this.enqueue(() => this.adapter.set(key, value), `write ${key}`, undefined);
  }

  remove(key: StorageKey): Promise<void> {
    return this.enqueue(() => this.adapter.remove(key), `remove ${key}`, undefined);
  }

  private enqueue<T>(op: () => Promise<T>, what: string, onFailure: T): Promise<T> {
    const result = this.tail.then(op).catch((error: unknown) => {
      this.log.write(`device store could not ${what}: ${errorText(error)}`);
      return onFailure;
    });
    this.tail = result;
    return result;
  }
}
