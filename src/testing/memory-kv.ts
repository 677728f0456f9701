import type { KeyValueAdapter, StoredValue } from '../platform/ports';

/** The device store in memory; values are copied so that they keep their type and nothing aliases. */
export class MemoryKeyValue implements KeyValueAdapter {
  readonly values = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, structuredClone(v));
  }

  async get(key: string): Promise<StoredValue | undefined> {
    const v = this.values.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
