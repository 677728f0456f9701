// The one object every screen and request class gets: settings, stores, navigation and the ports.
import type {
  Clock,
  DebugLog,
  DevicePlatform,
  Dialler,
  DocumentStore,
  HttpTransport,
  Locale,
  PlatformReady,
  PushClient,
  Splash,
  StatusBar,
} from '../platform/ports';
import type { SqlConnection } from '../platform/sql/connection';
import type { Nav } from '../ui/nav';
import type { Alerts, Menu, Popovers, Toasts } from '../ui/overlays';
import type { CartService } from './cart-service';
import type { DeviceStorage } from './device-storage';
import type { AppEvents } from './events';
import type { RouteParams } from './routes';
import type { RequestWatch } from './service-client';
import type { Settings } from './settings';
import { errorText } from '../platform/errors';

export interface AppContext {
  settings: Settings;
  storage: DeviceStorage;
  events: AppEvents;
  nav: Nav<RouteParams>;
  menu: Menu;
  alerts: Alerts;
  toasts: Toasts;
  popovers: Popovers;
  clock: Clock;
  http: HttpTransport;
  /** What hears how each request ended: the status line, in the browser. */
  requests?: RequestWatch;
  sql: SqlConnection;
  cart: CartService;
  log: DebugLog;
  device: DevicePlatform;
  platform: PlatformReady;
  statusBar: StatusBar;
  splash: Splash;
  dialler: Dialler;
  push: PushClient;
  documents: DocumentStore;
  locale: Locale;
}

/**
 * Runs a piece of screen work that nobody awaits. A step that throws (a reply without the field
 * it reads) ends there; what it did before stays done, and the log says why it stopped.
 */
export function spawn(ctx: Pick<AppContext, 'log'>, what: string, work: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    ctx.log.write(`${what} ended: ${errorText(error)}`);
    return;
  }
  running.catch((error: unknown) => ctx.log.write(`${what} ended: ${errorText(error)}`));
}
