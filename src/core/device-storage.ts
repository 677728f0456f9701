// The device key-value store: reads and writes are carried out in the order issued, so a read
// issued after a write sees it, whatever the adapter underneath does.
import type { DebugLog, KeyValueAdapter, StoredValue } from '../platform/ports';
import { errorText } from '../platform/errors';

/** A customer id exactly as the sign-in reply gave it: a number or a text. */
export type CustomerId = number | string;

/** Every key of the device store with the type of value written under it. */
export interface StoredValues {
  api_token: string;
  user_id: CustomerId;
  location: string;
  building: string;
  cartCount: number;
  /** The promo code the cart applied, as typed; applied again when the cart opens. */
  cartPromoCode: string;
  /** The delivery slot the shopper chose, as the order writes it; chosen again while offered. */
  cartDeliveryTime: string;
  /** The shopper's last searches, newest first. */
  recentSearches: string[];
}

export type StorageKey = keyof StoredValues;

export class DeviceStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly adapter: KeyValueAdapter,
    private readonly log: DebugLog,
  ) {}

  /**
   * The value as written, or undefined when absent. Only this client writes these keys, so a
   * value of another type can only come from a damaged store; it reads as absent.
   */
  get<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined> {
    return this.enqueue(
      () => this.adapter.get(key).then((value) => (fits(key, value) ? (value as StoredValues[K]) : undefined)),
      `read ${key}`,
      undefined,
    );
  }

  set<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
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

function fits(key: StorageKey, value: StoredValue | undefined): boolean {
  if (value === undefined) return false;
  switch (key) {
    case 'cartCount':
      return typeof value === 'number';
    case 'user_id':
      return typeof value === 'number' || typeof value === 'string';
    case 'recentSearches':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default:
      return typeof value === 'string';
  }
}
