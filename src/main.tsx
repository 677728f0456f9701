// The composition root in the browser: builds the adapters, starts the shell and draws the view.
import { options, render } from 'preact';
import { MyApp } from './shell/my-app';
import { notificationStream, type PushRegistration } from './core/push-registration';
import { AppView } from './shell/my-app.view';
import type { AppContext } from './core/context';
import type { RouteParams } from './core/routes';
import { CartService } from './core/cart-service';
import { deferredCartStore } from './core/deferred-cart-store';
import { ConnectionStatus } from './shell/connection-status';
import { DeviceStorage } from './core/device-storage';
import { AppEvents } from './core/events';
import { readSettings } from './core/settings';
import { errorText } from './platform/errors';
import type { DocumentStore } from './platform/ports';
import { fetchLaterScreens, prepareLaterScreens, screenFactory } from './pages/screens';
import { POPOVER_FRAME, POPOVER_VIEWS, SCREEN_VIEWS, fetchHomeDashboard, prefetchViews } from './pages/views';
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
import { deferredSqlAdapter } from './platform/sql/deferred-adapter';
import type { SqlConnection } from './platform/sql/connection';
import { devicePlatform } from './platform/device-platform';
import { deferredNative } from './platform/capacitor/deferred';
import { webPushClient } from './platform/push/web-push';
import { Nav } from './ui/nav';
import { BackStack } from './ui/back-stack';
import { browserHistory } from './platform/browser/history';
import { afterContentPaint, whenIdle } from './platform/browser/first-paint';
import { Alerts, Menu, Popovers, Toasts } from './ui/overlays';
import { drawAfterEvents } from './ui/redraw';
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

// Every DOM event handled by a view may change screen state, unless its handler says it changes nothing yet.
drawAfterEvents(options, invalidate);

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
// The web's cart database module is fetched at once, beside the first screen, which does not wait for it.
const browserSql = native
  ? undefined
  : deferredSqlAdapter(
      () =>
        import('./platform/sql/browser-adapter').then((m) =>
          m.createBrowserSqlAdapter({ log, changed: invalidate, lockWaitMs: 2000 }),
        ),
      log,
    );
const sqlAdapter = watchedSql(native?.sql ?? browserSql!, invalidate);
const clock = browserClock(invalidate);
const storage = new DeviceStorage(kv, log);
// The connection's module comes with the cart database's; statements wait for it in issue order.
const cartConnection = import('./platform/sql/connection').then((m) =>
  m.createSqlConnection(sqlAdapter, 'halvane.db', log),
);
const sql: SqlConnection = { execute: (statement, params) => cartConnection.then((c) => c.execute(statement, params)) };
const settings = readSettings(import.meta.env as Record<string, string | undefined>);
// The web asks for no token; its messages come only from the browser suite's development source.
const webPush = device === 'web' ? webPushClient(log) : undefined;

// The push project's document store: its module, like Firebase's SDK, is fetched on the first write.
let documentStore: Promise<DocumentStore> | undefined;
const documents: DocumentStore = {
  set: (collection, id, fields) =>
    (documentStore ??= import('./platform/firebase/firestore-documents').then(
      (m) => m.firestoreDocuments(settings.pushProjectConfig),
      (error: unknown) => {
        documentStore = undefined;
        throw error;
      },
    )).then((store) => store.set(collection, id, fields)),
};

// One status line while a request of the top screen has failed and not been answered since; the
// sender tells it how each request ended.
const connection = new ConnectionStatus(invalidate);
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
  http: { send: (request) => watchedPromise(fetchTransport.send(request), invalidate) },
  requests: connection,
  sql,
  // The cart database's module comes beside the first screen, which does not use the cart.
  cart: new CartService(
    deferredCartStore(
      () => import('./providers/cart-database/cart-database').then((m) => new m.CartDatabase(sql, log)),
      log,
    ),
    storage,
    log,
    invalidate,
  ),
  log,
  device,
  platform: documentReady(document),
  statusBar: native?.statusBar ?? themeColourStatusBar(document),
  splash: native?.splash ?? webSplash,
  dialler: native?.dialler ?? telDialler((url) => window.location.assign(url)),
  locale: browserLocale(navigator.language || 'en-GB'),
  push: webPush ?? native!.push,
  documents,
};
if (!ctx.settings.storeApiKey) log.write('no store key in this build: the session login will be refused');
ctx.nav.useFactory(screenFactory(ctx));
connection.follow(ctx.nav);
// Back online after a failed request: the screen left without its replies opens again, once.
window.addEventListener('online', () => connection.online());

// The registration's module comes when the shell asks for the token, once the platform is ready
// and the first screen has painted its content; its messages are listened to at once.
const registration: PushRegistration = {
  getToken: () =>
    new Promise<void>((painted) => afterContentPaint(painted))
      .then(() => import('./providers/fcm-provider/fcm-provider'))
      .then((m) => new m.FcmProvider(ctx).getToken()),
  listenToNotifications: () => notificationStream(ctx.push),
};
const shell = new MyApp(ctx, registration);
const views = { screens: SCREEN_VIEWS, popovers: POPOVER_VIEWS, popoverFrame: POPOVER_FRAME };
draw = () =>
  render(<AppView ctx={ctx} shell={shell} views={views} connection={connection} cartTab={browserSql} />, root);
shell.start();
// The page's own loading image, painted before this script ran, gives way to the app's drawing.
root.replaceChildren();
draw();
// A stored location means home comes next, after the session login: its dashboard's module is
// fetched beside the login, so it is here before the store's replies that the dashboard waits for.
storage
  .get('location')
  .then((location) => (location === undefined ? undefined : fetchHomeDashboard()))
  .catch(() => {});
// The later screens' loaders come once the first screen has painted its content, so a tap to one of them finds
// them here.
afterContentPaint(() => {
  fetchLaterScreens().catch((error: unknown) =>
    log.write(`the later screens' table did not load: ${errorText(error)}`),
  );
});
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
  prefetchViews((step) => setTimeout(step, 0));
  import('./ui/components/RichText')
    .then((m) => m.loadSanitizer())
    .catch((error: unknown) => log.write(`the markup sanitiser did not load: ${errorText(error)}`));
  // In a task of its own, when the page is idle: it is a long step.
  whenIdle(() => {
    prepareLaterScreens(settings.storeTimeZone).catch((error: unknown) =>
      log.write(`the later screens were not prepared: ${errorText(error)}`),
    );
  });
}, 2500);
