// The whole client in Node: the real shell, screens and request classes over scripted services,
// an in-memory device store, real SQLite in memory and a clock the test moves.
import { MyApp } from '../app/my-app';
import type { AppContext } from '../app/context';
import type { RouteParams } from '../app/routes';
import { CartService } from '../app/cart-service';
import { DeviceStorage } from '../app/device-storage';
import { AppEvents } from '../app/events';
import { DEFAULT_SETTINGS, type Settings } from '../app/settings';
import { screenFactory, screenLoaders } from '../pages/screens';
import type { DevicePlatform, SqlAdapter, StoredValue } from '../platform/ports';
import { createSqlConnection } from '../platform/sql/connection';
import { CartDatabase } from '../providers/cart-database/cart-database';
import { FcmProvider } from '../providers/fcm-provider/fcm-provider';
import { createNodeSqlAdapter } from '../platform/sql/node-adapter';
import { Nav } from '../ui/nav';
import { Alerts, Menu, Popovers, Toasts, type OpenAlert } from '../ui/overlays';
import { FakeClock } from './fake-clock';
import { FakeDocuments, FakePush } from './fake-push';
import { MemoryKeyValue } from './memory-kv';
import { ScriptedServices } from './scripted-services';
// The replies' readers, which the browser fetches beside its first request, are here at once.
import '../../contract/readers';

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
};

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

export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export function buildContext(options: StartOptions = {}) {
  const log: string[] = [];
  const debug = { write: (line: string) => log.push(line) };
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const services = new ScriptedServices(settings.baseUrl, settings.contentBaseUrl);
  const clock = new FakeClock((e) => log.push(`timer step ended: ${String(e)}`));
  const kv = new MemoryKeyValue(options.stored);
  const dialled: string[] = [];
  const push = new FakePush(log);
  const documents = new FakeDocuments();
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  if (options.ready !== false) markReady();
  const storage = new DeviceStorage(kv, debug);
  const sql = createSqlConnection(options.sql ?? createNodeSqlAdapter(), 'halvane.db', debug);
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
