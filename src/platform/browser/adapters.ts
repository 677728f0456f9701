// The browser's adapters for the ports. A phone build swaps these for Capacitor's.
import type {
  Clock,
  DebugLog,
  Dialler,
  HttpReply,
  HttpRequest,
  HttpTransport,
  KeyValueAdapter,
  Locale,
  PlatformReady,
  Splash,
  StatusBar,
  StoredValue,
} from '../ports';

export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest, stop?: AbortSignal): Promise<HttpReply> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: stop,
    });
    return { status: response.status, body: await response.text() };
  },
};

const PREFIX = 'halvane:';

/** localStorage under the app's own prefix; values are kept as JSON so a number reads back as a number. */
export function localStorageAdapter(storage: Storage, log: DebugLog): KeyValueAdapter {
  return {
    async get(key) {
      const raw = storage.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        log.write(`device store: value of ${key} is unreadable; treated as absent`);
        return undefined;
      }
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

export function browserClock(changed: () => void): Clock {
  return {
    after(ms, step) {
      const id = setTimeout(() => {
        try {
          step();
        } finally {
          changed();
        }
      }, ms);
      return { cancel: () => clearTimeout(id) };
    },
    now: () => Date.now(),
  };
}

/** The debug log: kept in memory for developers (and the browser tests), never shown to shoppers. */
export function memoryLog(limit = 500): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    write(line: string) {
      lines.push(line);
      if (lines.length > limit) lines.splice(0, lines.length - limit);
      console.debug('[halvane]', line);
    },
  };
}

/** Calls at once through the tel: scheme; the phone's own dialler takes over. */
export function telDialler(open: (url: string) => void): Dialler {
  return {
    async call(phoneNumber) {
      if (!/^\+?[0-9 ()-]{3,20}$/.test(phoneNumber)) throw new Error('not a phone number');
      open(`tel:${phoneNumber.replace(/[^+0-9]/g, '')}`);
    },
  };
}

/** The web status bar is the theme colour; its default style is a light bar with dark content. */
export function themeColourStatusBar(doc: Document): StatusBar {
  return {
    async setDefaultStyle() {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = '#ffffff';
    },
  };
}

/** The installed web app's launch screen belongs to the browser; the page has nothing to hide. */
export const webSplash: Splash = { hide: async () => {} };

export function documentReady(doc: Document): PlatformReady {
  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
  };
}

export function browserLocale(language: string): Locale {
  return { formatDate: (date, options) => new Intl.DateTimeFormat(language, options).format(date) };
}
