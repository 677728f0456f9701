// The ports: everything the client needs from the device and the network. Screens and request
// classes reach these only through the context, so every flow runs in Node with test adapters.

export type HttpMethod = 'GET' | 'POST';

/** One request exactly as it goes on the wire. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  body: string;
}

/**
 * Sends one request. Rejects only when no reply arrives (network error, refused connection), or
 * once `stop` is aborted: the sender gives up on a request past its time limit, and the transport
 * lets go of its connection.
 */
export interface HttpTransport {
  send(request: HttpRequest, stop?: AbortSignal): Promise<HttpReply>;
}

/** A value as the device store keeps it: it reads back with the type it was written with. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** The raw key-value adapter (localStorage, Capacitor Preferences, a Map in tests). */
export interface KeyValueAdapter {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** The result of one statement: rows with named columns, and the count of changed rows. */
export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
}

/** The raw SQL adapter: one database file, statements run one at a time in the order issued. */
export interface SqlAdapter {
  /** Which store holds the file, for the log ("opfs-sahpool", "kvvfs", "memory"). */
  readonly storeName?: string;
  /**
   * Set when the adapter itself carries out statements in the order `execute` was called (one
   * worker reading its messages in turn), so the connection may hand them over without waiting.
   */
  readonly keepsOrder?: boolean;
  open(file: string): Promise<void>;
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}

/** Timers and the current time. Steps run on the UI thread. */
export interface Clock {
  after(ms: number, step: () => void): { cancel(): void };
  now(): number;
}

/** Free text for developers. Never shown, never holds a secret. */
export interface DebugLog {
  write(line: string): void;
}

export interface Dialler {
  call(phoneNumber: string): Promise<void>;
}

export interface StatusBar {
  setDefaultStyle(): Promise<void>;
}

export interface Splash {
  hide(): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Locale {
  formatDate(date: Date, options: Intl.DateTimeFormatOptions): string;
}

/** A message from the push service as the shell needs it: `tap` when the shopper opened it. */
export interface PushMessage {
  tap: boolean;
  /** The message text; absent when the message carries none. */
  body: string | undefined;
}

/** The push client on the device (Firebase Cloud Messaging on a phone). */
export interface PushClient {
  /** The device's registration token; absent when the client yields none. */
  getToken(): Promise<string | undefined>;
  /** Asks the shopper whether the app may show notifications; resolves with the answer. */
  requestPermission(): Promise<string>;
  /** Hands over every message that reaches the app or that the shopper opens, in order of arrival. */
  onMessage(listener: (message: PushMessage) => void): void;
}

/** The push project's cloud document store. */
export interface DocumentStore {
  /** Writes the document `id` of `collection` with these fields, replacing all it held. */
  set(collection: string, id: string, fields: Record<string, string>): Promise<void>;
}

/** Resolves when the platform reports ready. */
export interface PlatformReady {
  ready(): Promise<void>;
}
