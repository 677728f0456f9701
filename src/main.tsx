// The composition root in the browser: builds the adapters, starts the shell and draws the view.
import { options, render } from 'preact';
import { MyApp } from './app/my-app';
import { AppView } from './app/my-app.view';
import type { AppContext } from './app/context';
import type { RouteParams } from './app/routes';
import { CartService } from './app/cart-service';
import { ConnectionStatus } from './app/connection-status';
import { DeviceStorage } from './app/device-storage';
import { AppEvents } from './app/events';
import { readSettings } from './app/settings';
import { errorText } from './platform/errors';
import { screenFactory } from './pages/screens';
import { POPOVER_FRAME, POPOVER_VIEWS, SCREEN_VIEWS, prefetchViews } from './pages/views';
import {
  browserClock,
  browserLocale,
  documentReady,
  fetchTransport,
  localStorageAdapter,
  memoryLog,
  telDialler,
  themeColourStatusBar,
  webSplash,
} from './platform/browser/adapters';
import { watchedKeyValue, watchedPromise, watchedSql } from './platform/watched';
import { createBrowserSqlAdapter } from './platform/sql/browser-adapter';
import { createSqlConnection } from './platform/sql/connection';
import { CartDatabase } from './providers/cart-database/cart-database';
import { FcmProvider } from './providers/fcm-provider/fcm-provider';
import { devicePlatform } from './platform/device-platform';
import { deferredNative } from './platform/capacitor/deferred';
import { firestoreDocuments } from './platform/firebase/firestore-documents';
import { nativePushClient } from './platform/push/capacitor-push';
import { webPushClient } from './platform/push/web-push';
import { Nav } from './ui/nav';
import { BackStack } from './ui/back-stack';
import { browserHistory } from './platform/browser/history';
import { Alerts, Menu, Popovers, Toasts } from './ui/overlays';
import { loadSanitizer } from './ui/components/RichText';
import './ui/app.css';

const log = memoryLog();
(globalThis as { __halvaneLog?: string[] }).__halvaneLog = log.lines;

// A step that throws never tears the app down: it ends there and the log says why.
window.addEventListener('error', (event) => {
  log.write(`uncaught error: ${event.message}`);
  event.preventDefault();
});
window.addEventListener('unhandledrejection', (event) => {
  log.write(`unhandled rejection: ${errorText(event.reason)}`);
  event.preventDefault();
});

const root = document.getElementById('app')!;
let scheduled = false;
let draw: () => void = () => {};
/** Marks the view dirty; it is drawn at most once per frame. */
function invalidate(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    draw();
  });
}

// Every DOM event handled by a view may change screen state.
const previousEvent = options.event;
options.event = (event) => {
  invalidate();
  return previousEvent ? previousEvent(event) : event;
};

const device = devicePlatform(window as object);
// On a phone the device's own services serve the ports; the web never fetches their adapters.
const native =
  device === 'web'
    ? undefined
    : deferredNative(
        () =>
          import('./platform/capacitor/native').then((m) =>
            m.nativeAdapters(log, (url) => window.location.assign(url)),
          ),
        log,
      );
const kv = watchedKeyValue(native?.keyValue ?? localStorageAdapter(window.localStorage, log), invalidate);
const browserSql = native ? undefined : createBrowserSqlAdapter({ log, changed: invalidate, lockWaitMs: 2000 });
const sqlAdapter = watchedSql(native?.sql ?? browserSql!, invalidate);
const clock = browserClock(invalidate);
const storage = new DeviceStorage(kv, log);
const sql = createSqlConnection(sqlAdapter, 'halvane.db', log);
const settings = readSettings(import.meta.env as Record<string, string | undefined>);
// The web asks for no token; its messages come only from the browser suite's development source.
const webPush = device === 'web' ? webPushClient(log) : undefined;

// One status line while a request of the top screen has failed and not been answered since.
const connection = new ConnectionStatus(invalidate);
const http = connection.watch(fetchTransport);
// The browser's and the phone's back button close what is open, then pop, like the back control.
const back = new BackStack(native?.history ?? browserHistory(window, Math.random().toString(36).slice(2)));

const ctx: AppContext = {
  settings,
  storage,
  events: new AppEvents(log, invalidate),
  nav: new Nav<RouteParams>(log, invalidate, back),
  menu: new Menu(invalidate, back),
  alerts: new Alerts(log, invalidate, back),
  toasts: new Toasts(clock, invalidate),
  popovers: new Popovers(invalidate, back),
  clock,
  http: { send: (request) => watchedPromise(http.send(request), invalidate) },
  sql,
  cart: new CartService(new CartDatabase(sql, log), storage, log),
  log,
  device,
  platform: documentReady(document),
  statusBar: native?.statusBar ?? themeColourStatusBar(document),
  splash: native?.splash ?? webSplash,
  dialler: native?.dialler ?? telDialler((url) => window.location.assign(url)),
  locale: browserLocale(navigator.language || 'en-GB'),
  push: webPush ?? nativePushClient(log),
  documents: firestoreDocuments(settings.pushProjectConfig),
};
if (!ctx.settings.storeApiKey) log.write('no store key in this build: the session login will be refused');
ctx.nav.useFactory(screenFactory(ctx));
connection.follow(ctx.nav);
// Back online after a failed request: the screen left without its replies opens again, once.
window.addEventListener('online', () => connection.online());

const shell = new MyApp(ctx, new FcmProvider(ctx));
const views = { screens: SCREEN_VIEWS, popovers: POPOVER_VIEWS, popoverFrame: POPOVER_FRAME };
draw = () =>
  render(<AppView ctx={ctx} shell={shell} views={views} connection={connection} cartTab={browserSql} />, root);
shell.start();
draw();
if (import.meta.env.VITE_DEV_PUSH_SOURCE === 'on' && webPush) {
  void import('./platform/push/dev-push-source').then((m) => m.installDevPushSource(window, webPush));
}
// The offline shell, once the first screen has loaded; a phone carries its files with it.
if (import.meta.env.PROD && device === 'web' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.write(`the offline shell was not installed: ${errorText(error)}`));
  });
}
// The other screens' views and the sanitiser of the store's markup, once the first screen is up.
setTimeout(() => {
  prefetchViews();
  loadSanitizer().catch((error: unknown) => log.write(`the markup sanitiser did not load: ${errorText(error)}`));
}, 2500);
