// JSON replies whose maps keep the order the store lists them in, numeric keys included.

export class OrderedMap<V> {
  constructor(public readonly entries: [string, V][]) {}
}

/** JSON text that SQLite has already written, put into the reply as it is; T is what it holds. */
export class RawJson<T> {
  declare private readonly holds: T;
  constructor(public readonly text: string) {}
}

/**
 * What a route may hand toJson for a reply of type T: T itself, where any map may come as an
 * OrderedMap of its values and any part as JSON text already written.
 */
export type Sent<T> =
  | RawJson<T>
  | (T extends readonly (infer E)[]
      ? Sent<E>[]
      : T extends object
        ? string extends keyof T
          ? OrderedMap<Sent<T[string]>> | { [K in keyof T]: Sent<T[K]> }
          : { [K in keyof T]: Sent<T[K]> }
        : T);

export function toJson(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (value instanceof OrderedMap) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${toJson(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : toJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // a record of plain values is written by the engine, in the same key order
    if (Object.values(value).every((v) => v === null || typeof v !== 'object')) return JSON.stringify(value);
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${toJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
