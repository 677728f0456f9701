// The frame around every screen: the side menu, the current screen, alerts, toasts and popovers.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PopoverProps } from '../ui/components/Popover';
import { FocusKeeper } from '../ui/focus';
import { changesLater } from '../ui/redraw';
import { ScrollKeeper } from '../ui/scroll-keeper';
import type { FunctionComponent, VNode } from 'preact';
import type { PopoverContent } from '../ui/overlays';
import { later } from '../ui/later';
import { afterContentPaint, whenIdle } from '../platform/browser/first-paint';
import logo from '../assets/images/logo.svg?url';
import type { AppContext } from '../core/context';
import type { MyApp } from './my-app';

// The menu and alerts are not on the first screen: their modules (and styles) are fetched once the
// first screen has painted its content, and each is drawn once here. The popover frame comes with the views.
const sideMenuPart = later(
  () => import('./side-menu.view').then((m) => m.SideMenu),
  () => null,
);
const alertPart = later(
  () => import('./alert-dialog.view').then((m) => m.AlertDialog),
  () => null,
);
const { View: SideMenu } = sideMenuPart;
const { View: AlertDialog } = alertPart;

const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(screen: object): number {
  let key = keys.get(screen);
  if (!key) keys.set(screen, (key = nextKey++));
  return key;
}

/** A screen as last drawn: the drawing is kept so that, once left, it is not drawn again. */
interface Drawn {
  screen: object;
  key: number;
  view: VNode;
}

/** The views of the screens and popovers, by name; the composition root hands them in. */
export interface Views {
  screens: Partial<Record<string, FunctionComponent<{ page: object; ctx: AppContext }>>>;
  popovers: Partial<Record<string, FunctionComponent<{ content: PopoverContent }>>>;
  /** The frame around a popover's view; only later screens open one, so it loads with them. */
  popoverFrame: FunctionComponent<PopoverProps>;
}

export function AppView({
  ctx,
  shell,
  views,
  connection,
  cartTab,
}: {
  ctx: AppContext;
  shell: MyApp;
  views: Views;
  /** The app's status line about the services, above every screen. */
  connection?: { readonly text: string | undefined; tryAgain(): void };
  /** Whether another tab holds the cart database, and the way to take it here. */
  cartTab?: { readonly heldElsewhere: boolean; useHere(): void };
}) {
  const entry = ctx.nav.topEntry;
  const View = entry ? views.screens[entry.name] : undefined;
  const popover = ctx.popovers.current;
  const PopoverView = popover ? views.popovers[popover.content.kind] : undefined;
  const Popover = views.popoverFrame;
  const swipeStart = useRef<number | null>(null);
  const shownRef = useRef<HTMLDivElement>(null);
  // The screen left stays, hidden, until the page is idle: the frame that draws the next screen
  // lets go of its boxes in the browser's own style pass, and its nodes are taken out later,
  // boxes gone, rather than one by one in that frame's script.
  const drawnRef = useRef<Drawn | undefined>(undefined);
  const leavingRef = useRef<Drawn | undefined>(undefined);
  const [, setTakenDown] = useState(0);
  const key = entry ? keyOf(entry.screen) : 0;
  const current: Drawn | undefined =
    entry && View ? { screen: entry.screen, key, view: <View key={key} page={entry.screen} ctx={ctx} /> } : undefined;
  const before = drawnRef.current;
  if (before && before.screen !== current?.screen) leavingRef.current = before;
  if (leavingRef.current && leavingRef.current.screen === current?.screen) leavingRef.current = undefined;
  drawnRef.current = current;
  const leaving = leavingRef.current;
  useEffect(() => {
    if (!leaving) return;
    let gone = false;
    // once the page is idle after the next screen is drawn, a second at most
    whenIdle(() => {
      if (gone || leavingRef.current !== leaving) return;
      leavingRef.current = undefined;
      setTakenDown((n) => n + 1);
    }, 1000);
    return () => void (gone = true);
  }, [leaving]);
  const focus = useRef<FocusKeeper | undefined>(undefined);
  focus.current ??= typeof document === 'undefined' ? undefined : new FocusKeeper(document);
  const layers: object[] = [...(ctx.menu.isOpen ? [ctx.menu] : []), ...(popover ? [popover] : []), ...ctx.alerts.open];
  focus.current?.drawing(layers);
  const scroll = useRef<ScrollKeeper | undefined>(undefined);
  scroll.current ??= typeof window === 'undefined' ? undefined : new ScrollKeeper(window);
  useLayoutEffect(() => scroll.current?.showing(entry?.screen));
  // Right after each drawing, in the same task: an effect would ask for a frame of its own each time.
  useLayoutEffect(() => {
    if (shownRef.current) focus.current?.drawn(shownRef.current, ctx.nav.screenChanges, layers);
  });
  // The closed menu is drawn (and its module, with the alerts', fetched) once the first screen has
  // painted its content; an open one at once.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    afterContentPaint(() => {
      for (const part of [sideMenuPart, alertPart]) void part.fetch().catch(() => {});
      setPainted(true);
    });
  }, []);
  if (cartTab?.heldElsewhere) return <HeldElsewhere useHere={() => cartTab.useHere()} />;
  return (
    <div
      class="app"
      // A swipe in from the left edge pulls the menu in, where the screen allows it. Following the
      // finger draws nothing: the menu, once it opens, draws itself.
      onPointerDown={(e) => {
        changesLater(e);
        swipeStart.current = ctx.menu.swipe && !ctx.menu.isOpen && e.clientX <= 24 ? e.clientX : null;
      }}
      onPointerMove={(e) => {
        changesLater(e);
        if (swipeStart.current === null || e.clientX - swipeStart.current <= 60) return;
        swipeStart.current = null;
        ctx.menu.open();
      }}
      onPointerUp={(e) => {
        changesLater(e);
        swipeStart.current = null;
      }}
      onPointerCancel={(e) => {
        changesLater(e);
        swipeStart.current = null;
      }}
    >
      {(painted || ctx.menu.isOpen) && <SideMenu ctx={ctx} shell={shell} />}
      <div class={connection?.text ? 'connection-status shown' : 'connection-status'}>
        <p role="status">{connection?.text}</p>
        {connection?.text && (
          <button type="button" class="connection-retry" onClick={() => connection.tryAgain()}>
            Try again
          </button>
        )}
      </div>
      <div class="screen" inert={ctx.menu.isOpen || undefined}>
        {leaving && (
          <div key={leaving.key} class="screen-page" hidden>
            {leaving.view}
          </div>
        )}
        {current && (
          <div key={current.key} class="screen-page" ref={shownRef}>
            {current.view}
          </div>
        )}
      </div>
      {popover && PopoverView && (
        <Popover
          anchor={popover.anchor}
          label={popover.content.label}
          tall={popover.content.size === 'tall'}
          centredOnPhones={popover.content.centredOnPhones === true}
          onDismiss={() => ctx.popovers.dismiss()}
        >
          <PopoverView content={popover.content} />
        </Popover>
      )}
      {ctx.alerts.open.map((a) => (
        <AlertDialog key={a.id} ctx={ctx} alert={a} />
      ))}
      {/* The one polite live region of the app: toasts, and lines said without one. */}
      <div class="toasts" role="status" aria-live="polite">
        {ctx.toasts.shown.map((t) => (
          <div class="toast" key={t.id}>
            {t.message}
          </div>
        ))}
        {ctx.toasts.spoken && (
          <p class="visually-hidden" key={`spoken-${ctx.toasts.spoken.id}`}>
            {ctx.toasts.spoken.message}
          </p>
        )}
      </div>
    </div>
  );
}

/** In place of the app while another tab holds the cart: its lists would only show empty. */
function HeldElsewhere({ useHere }: { useHere: () => void }) {
  return (
    <main class="held-elsewhere" aria-labelledby="held-elsewhere-text">
      <img src={logo} alt="" width={176} height={43} />
      <h1 id="held-elsewhere-text">Halvane is open in another tab.</h1>
      <button type="button" class="button" onClick={useHere}>
        Use here
      </button>
    </main>
  );
}
