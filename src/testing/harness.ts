// The whole client in Node: the real shell, screens and request classes over scripted services,
// an in-memory device store, real SQLite in memory and a clock the test moves.
import { onTestFinished } from 'vitest';
import { MyApp } from '../shell/my-app';
import type { AppContext } from '../core/context';
import type { RouteParams } from '../core/routes';
import { CartService } from '../core/cart-service';
import { DeviceStorage } from '../core/device-storage';
import { AppEvents } from '../core/events';
import { DEFAULT_SETTINGS, type Settings } from '../core/settings';
import { screenFactory, screenLoaders } from '../pages/screens';
import type { DevicePlatform, KeyValueAdapter, SqlAdapter, StoredValue } from '../platform/ports';
import { createSqlConnection, type SqlConnection } from '../platform/sql/connection';
import { CartDatabase } from '../providers/cart-database/cart-database';
import { FcmProvider } from '../providers/fcm-provider/fcm-provider';
import { createNodeSqlAdapter } from '../platform/sql/node-adapter';
import { Nav } from '../ui/nav';
import { Alerts, Menu, Popovers, Toasts, type OpenAlert } from '../ui/overlays';
import { FakeClock } from './fake-clock';
import { FakeDocuments, FakePush } from './fake-push';
import { MemoryKeyValue } from './memory-kv';
import { allWork, PortWork } from './port-work';
import { ScriptedServices } from './scripted-services';
// The replies' readers, which the browser fetches beside its first request, are here at once.
import '../../contract/readers';

/**
 * 261 characters long: 200, then 5 times 11, then 6. They are all letters and digits, so form
 * encoding leaves the key unchanged and the wire test can put it into its expected body as it is.
 */
export const TEST_KEY = 'k'.repeat(200) + 'K1234567890'.repeat(5) + 'abcdef';

export const TEST_SETTINGS: Settings = {
  baseUrl: 'https://store.example/index.php?route=',
  contentBaseUrl: 'https://content.example/api/',
  storeApiUsername: DEFAULT_SETTINGS.storeApiUsername,
  storeApiKey: TEST_KEY,
  storePhoneNumber: '+971501234567',
  pushProjectConfig: {
    apiKey: 'push-key',
    authDomain: 'push.example',
    databaseURL: 'https://push.example/db',
    projectId: 'halvane-push',
    storageBucket: 'halvane-push.example',
    messagingSenderId: '1234',
  },
  storeTimeZone: DEFAULT_SETTINGS.storeTimeZone,
  requestTimeoutMs: DEFAULT_SETTINGS.requestTimeoutMs,
};

/**
 * Everything is optional; an empty object gives the web platform, ready at once, with
 * TEST_SETTINGS and the Node SQL adapter.
 */
export interface StartOptions {
  stored?: Record<string, StoredValue>;
  settings?: Partial<Settings>;
  sql?: SqlAdapter;
  /** Whether the platform reports ready at once (it does unless a test holds it). */
  ready?: boolean;
  /** The platform the app runs on; the web unless a test says otherwise. */
  device?: DevicePlatform;
}

export interface TestApp {
  ctx: AppContext;
  cartDb: CartDatabase;
  shell: MyApp;
  services: ScriptedServices;
  clock: FakeClock;
  kv: MemoryKeyValue;
  log: string[];
  dialled: string[];
  push: FakePush;
  documents: FakeDocuments;
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Runs a control's handler as a tap would, catching what a failing step throws. */
  tap(handler: () => unknown): Promise<void>;
  top<T extends object>(): T;
  rootName(): string | undefined;
  topName(): string | undefined;
  alert(): OpenAlert | undefined;
  press(buttonText: string): Promise<void>;
  platformReady(): void;
}

/** Turns in a row with nothing in flight and nothing moved, after which the app is idle. */
const QUIET_TURNS = 2;
/** Turns after which settle() gives up: work that never ends is a fault to report, not to wait out. */
const MOST_TURNS = 1000;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until the app has nothing left to do: every reply being answered, SQL statement and
 * device-store operation settled, every timer whose time has come run, and whole turns of the
 * event loop gone by with nothing started or ended. A turn is a macrotask: Node runs every queued
 * promise continuation before it, so a turn that ends with nothing in flight and nothing moved left
 * no step behind that a port's answer would run. A held request and a timer not yet due are the
 * test's to release or reach with the clock; they never count as work. Every app the running test
 * has started is waited for.
 */
export async function settle(): Promise<void> {
  let quiet = 0;
  let seen = allWork.moves;
  for (let i = 0; i < MOST_TURNS; i++) {
    await turn();
    const ran = allWork.runDue();
    const moves = allWork.moves;
    if (!ran && allWork.inFlight === 0 && moves === seen) {
      quiet += 1;
      if (quiet === QUIET_TURNS) return;
    } else quiet = 0;
    seen = moves;
  }
  const waiting = allWork.waiting();
  throw new Error(
    `settle() did not become idle within ${MOST_TURNS} turns: ` +
      (waiting.length ? `${waiting.join(', ')} in flight` : 'nothing in flight, yet work went on every turn'),
  );
}

/** Counts the context's work in the total until its test ends (until the file's end, outside a test). */
function watch(ports: PortWork): void {
  try {
    onTestFinished(() => ports.leave());
  } catch {
    // Built outside a test: watched while the file runs.
  }
}

/** The device store's adapter, each operation counted as work until it settles. */
function countedKeyValue(adapter: KeyValueAdapter, ports: PortWork): KeyValueAdapter {
  const port = 'device-store operation';
  return {
    get: (key) => ports.track(port, adapter.get(key)),
    set: (key, value) => ports.track(port, adapter.set(key, value)),
    remove: (key) => ports.track(port, adapter.remove(key)),
  };
}

/** The SQL connection, each statement counted as work from its issue (its wait in the queue too) until it settles. */
function countedSql(connection: SqlConnection, ports: PortWork): SqlConnection {
  return { execute: (sql, params) => ports.track('SQL statement', connection.execute(sql, params)) };
}

export function buildContext(options: StartOptions = {}) {
  const log: string[] = [];
  const debug = { write: (line: string) => log.push(line) };
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const ports = new PortWork();
  const services = new ScriptedServices(settings.baseUrl, settings.contentBaseUrl, ports);
  const clock: FakeClock = new FakeClock(
    (e) => log.push(`timer step ended: ${String(e)}`),
    () => allWork.due(clock, ports),
  );
  watch(ports);
  const kv = new MemoryKeyValue(options.stored);
  const dialled: string[] = [];
  const push = new FakePush(log);
  const documents = new FakeDocuments();
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  if (options.ready !== false) markReady();
  const storage = new DeviceStorage(countedKeyValue(kv, ports), debug);
  const sql = countedSql(createSqlConnection(options.sql ?? createNodeSqlAdapter(), 'halvane.db', debug), ports);
  // Tests fill and read the cart's database directly; the app reaches it only through ctx.cart.
  const cartDb = new CartDatabase(sql, debug);
  const ctx: AppContext = {
    settings,
    storage,
    events: new AppEvents(debug),
    nav: new Nav<RouteParams>(debug),
    menu: new Menu(),
    alerts: new Alerts(debug),
    toasts: new Toasts(clock),
    popovers: new Popovers(),
    clock,
    http: services,
    sql,
    cart: new CartService(cartDb, storage, debug),
    log: debug,
    device: options.device ?? 'web',
    platform: { ready: () => ready },
    statusBar: { setDefaultStyle: async () => {} },
    splash: { hide: async () => {} },
    dialler: {
      call: async (n) => {
        dialled.push(n);
      },
    },
    locale: { formatDate: (d, o) => new Intl.DateTimeFormat('en-GB', o).format(d) },
    push,
    documents,
  };
  ctx.nav.useFactory(screenFactory(ctx));
  return { ctx, cartDb, log, services, clock, kv, dialled, push, documents, markReady };
}

export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  // Every screen class at hand, as after the browser's prefetch: navigation makes screens at once.
  await Promise.all(screenLoaders().map((load) => load()));
  const { ctx, cartDb, log, services, clock, kv, dialled, push, documents, markReady } = buildContext(options);
  const shell = new MyApp(ctx, new FcmProvider(ctx));
  shell.start();
  const app: TestApp = {
    ctx,
    cartDb,
    shell,
    services,
    clock,
    kv,
    log,
    dialled,
    push,
    documents,
    settle,
    advance: async (ms) => {
      await settle();
      await clock.advance(ms, settle);
      await settle();
    },
    tap: async (handler) => {
      try {
        await handler();
      } catch (error) {
        log.push(`handler ended: ${String(error)}`);
      }
      await settle();
    },
    top: <T extends object>() => ctx.nav.top as T,
    rootName: () => ctx.nav.stack[0]?.name,
    topName: () => ctx.nav.topEntry?.name,
    alert: () => ctx.alerts.current,
    press: async (text) => {
      const alert = ctx.alerts.current;
      if (!alert) throw new Error('no alert is open');
      const button = alert.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`the alert has no button ${text}`);
      ctx.alerts.press(alert, button);
      await settle();
    },
    platformReady: markReady,
  };
  await settle();
  return app;
}
