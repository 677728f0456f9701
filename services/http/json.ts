// JSON replies whose maps keep the order the store lists them in, numeric keys included.

export class OrderedMap<V> {
  constructor(public readonly entries: [string, V][]) {}
}

/**
 * JSON already written, put into the reply as it is; T is what it holds. A reply sent whole is sent
 * as its UTF-8 bytes, encoded once however often it is sent.
 */
export class RawJson<T> {
  declare private readonly holds: T;
  private written: string | undefined;
  private encoded: Buffer | undefined;

  constructor(text: string);
  constructor(text: undefined, bytes: Buffer);
  constructor(text: string | undefined, bytes?: Buffer) {
    this.written = text;
    this.encoded = bytes;
  }

  get text(): string {
    return (this.written ??= this.encoded!.toString('utf8'));
  }

  get bytes(): Buffer {
    return (this.encoded ??= Buffer.from(this.written!, 'utf8'));
  }
}

/** What the store sends for a reply: a written reply's bytes, anything else as JSON text. */
export const replyBody = (value: unknown): Buffer | string => (value instanceof RawJson ? value.bytes : toJson(value));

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
