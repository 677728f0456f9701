// The frame around every screen: the side menu, the current screen, alerts, toasts and popovers.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from '../ui/components/Icon';
import type { PopoverProps } from '../ui/components/Popover';
import { MENU_ICONS } from '../ui/icons';
import { FocusKeeper } from '../ui/focus';
import { ScrollKeeper } from '../ui/scroll-keeper';
import type { FunctionComponent } from 'preact';
import type { OpenAlert, PopoverContent } from '../ui/overlays';
import logo from '../assets/images/logo.svg?url';
import menuBackground from '../assets/images/menu-bg.svg?url';
import type { AppContext } from './context';
import type { MenuEntry, MyApp } from './my-app';

/**
 * Keys are held weakly, so remembering a screen's number does not keep a closed screen in memory.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;
/**
 * Gives a screen object the same number on every render, so Preact keeps its view mounted while it
 * stays on top. Two screens of the same name are different objects with different numbers, so
 * moving from one to the other mounts a fresh view instead of reusing the old one's state.
 * Numbering starts at 1, which lets the falsy test below mean only "not numbered yet".
 */
function keyOf(screen: object): number {
  let key = keys.get(screen);
  if (!key) keys.set(screen, (key = nextKey++));
  return key;
}

function MenuEntryButton({ entry, shell, nested }: { entry: MenuEntry; shell: MyApp; nested?: boolean }) {
  return (
    <li>
      <button type="button" class={nested ? 'menu-entry nested' : 'menu-entry'} onClick={() => shell.openPage(entry)}>
        <span class="icon" aria-hidden="true" style={{ '--icon': `url("${MENU_ICONS[entry.imgPath] ?? ''}")` }} />
        <span>{entry.title}</span>
      </button>
    </li>
  );
}

function SideMenu({ ctx, shell }: { ctx: AppContext; shell: MyApp }) {
  const open = ctx.menu.isOpen;
  const closeRef = useRef<HTMLButtonElement>(null);
  // The nav stays in the document while closed, only hidden, and a hidden element cannot take
  // focus. The effect runs after the render that removes hidden, so the close button can be
  // focused by then. Depending on open alone keeps later redraws of an open menu from pulling
  // focus back to that button.
  useEffect(() => {
    if (open) closeRef.current?.focus();
  }, [open]);
  return (
    <>
      <div class={open ? 'menu-backdrop open' : 'menu-backdrop'} onClick={() => ctx.menu.close()} aria-hidden="true" />
      <nav
        class={open ? 'side-menu open' : 'side-menu'}
        aria-label="Side menu"
        hidden={!open}
        onKeyDown={(e) => e.key === 'Escape' && ctx.menu.close()}
      >
        <div class="menu-top">
          <button
            ref={closeRef}
            type="button"
            class="icon-button"
            aria-label="Close menu"
            onClick={() => ctx.menu.close()}
          >
            <Icon name="close" />
          </button>
        </div>
        <img class="menu-logo" src={logo} alt="Halvane Super Market" width={160} height={40} loading="lazy" />
        <div class="location-line">
          <span class="location-text">{shell.location}</span>
          <button type="button" class="icon-button" aria-label="Change location" onClick={() => shell.editLocation()}>
            <Icon name="edit" />
          </button>
        </div>
        <ul class="menu-entries">
          {shell.pageHome.map((e) => (
            <MenuEntryButton key={e.title} entry={e} shell={shell} />
          ))}
          {!shell.signedIn && shell.pageSignIn.map((e) => <MenuEntryButton key={e.title} entry={e} shell={shell} />)}
          {shell.signedIn &&
            shell.pageAccount.map((e) => (
              <li key={e.title}>
                <ul class="menu-entries">
                  <MenuEntryButton entry={e} shell={shell} />
                  <li>
                    <ul class="menu-entries nested-group">
                      {shell.pages.map((p) => (
                        <MenuEntryButton key={p.title} entry={p} shell={shell} nested />
                      ))}
                    </ul>
                  </li>
                </ul>
              </li>
            ))}
          {shell.pagesBot.map((e) => (
            <MenuEntryButton key={e.title} entry={e} shell={shell} />
          ))}
        </ul>
        <img class="menu-bg" src={menuBackground} alt="" loading="lazy" />
      </nav>
    </>
  );
}

function AlertDialog({ ctx, alert }: { ctx: AppContext; alert: OpenAlert }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Runs once, when the alert is mounted. The open check matters because showModal throws on a
  // dialog already opened non-modally, and the optional call lets the component mount where the
  // DOM has no showModal.
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal?.();
  }, []);
  // Several alerts can be drawn at once, so the ids carry the alert's own id to keep each dialog's
  // label pointing at its own text.
  const heading = `alert-${alert.id}-heading`;
  const message = `alert-${alert.id}-message`;
  // With a title and a message, the heading names the dialog and the message describes it. With a
  // message alone, the message becomes the name and no description is given, so it is not
  // announced twice. With neither, the name is the fixed "Alert".
  const titled = Boolean(alert.title || alert.subtitle);
  // named by its title, else by its message, which otherwise describes it
  const named = titled ? heading : alert.message ? message : undefined;
  return (
    <dialog
      ref={ref}
      class="alert"
      aria-labelledby={named}
      aria-describedby={titled && alert.message ? message : undefined}
      aria-label={named ? undefined : 'Alert'}
      onCancel={(e) => {
        // Without this the browser would close the dialog by itself on Escape while the alert
        // stayed in ctx.alerts.open. Cancelling goes through ctx.alerts instead, and the dialog
        // leaves the page when its alert leaves that list.
        e.preventDefault();
        ctx.alerts.cancel(alert);
      }}
      // A tap on the backdrop lands on the dialog itself, outside its box.
      onClick={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        // The comparisons are strict, so a point exactly on the edge counts as inside.
        const outside = e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom;
        // Both tests are needed. A click on the dialog's own padding has the dialog as target but
        // lies inside the box, and a button pressed from the keyboard can report coordinates
        // outside the box but has the button as target.
        if (e.target === e.currentTarget && outside) ctx.alerts.cancel(alert);
      }}
    >
      <div class="alert-body">
        {(alert.title || alert.subtitle) && (
          <h2 id={heading} class="alert-title">
            {alert.title}
            {alert.subtitle && <span class="alert-subtitle">{alert.subtitle}</span>}
          </h2>
        )}
        {alert.subtitleImage && (
          <span class="alert-image">
            <Icon name={alert.subtitleImage.icon} />
            <span class="visually-hidden">{alert.subtitleImage.alt}</span>
          </span>
        )}
        {alert.message && (
          <p id={message} class="alert-message">
            {alert.message}
          </p>
        )}
        {alert.input && (
          <label class="field">
            {alert.input.labelHidden ? <span class="visually-hidden">{alert.input.label}</span> : alert.input.label}
            <input
              type={alert.input.type ?? 'text'}
              name={alert.input.name}
              placeholder={alert.input.placeholder}
              value={alert.inputValue}
              onInput={(e) => (alert.inputValue = e.currentTarget.value)}
              // Enter presses the alert's last button that is not its cancel button (Continue)
              onKeyDown={(e) => {
                // filter makes a new array, so pop takes the button from that copy and leaves
                // alert.buttons whole. With a cancel button followed by Continue, the copy holds
                // just Continue.
                const go = alert.buttons.filter((b) => b.role !== 'cancel').pop();
                // An Enter that only confirms text in an input method editor arrives with
                // isComposing set and must not press the button. When every button is a cancel
                // button, Enter is left to the browser.
                if (e.key !== 'Enter' || e.isComposing || !go) return;
                e.preventDefault();
                ctx.alerts.press(alert, go);
              }}
            />
          </label>
        )}
      </div>
      <div class="alert-buttons">
        {alert.buttons.map((b) => (
          <button type="button" key={b.text} onClick={() => ctx.alerts.press(alert, b)}>
            {b.text}
          </button>
        ))}
      </div>
    </dialog>
  );
}

/** The views of the screens and popovers, by name; the composition root hands them in. */
export interface Views {
  /**
   * Partial makes each lookup possibly undefined, so AppView has to check for a view before
   * drawing it. Screens are looked up by the navigation entry's name, popovers by their content's
   * kind.
   */
  screens: Partial<Record<string, FunctionComponent<{ page: object; ctx: AppContext }>>>;
  popovers: Partial<Record<string, FunctionComponent<{ content: PopoverContent }>>>;
  /** The frame around a popover's view; only later screens open one, so it loads with them. */
  popoverFrame: FunctionComponent<PopoverProps>;
}

/**
 * Draws the whole frame from the state held in ctx, shell, connection and cartTab. It keeps only
 * the swipe's start and the two keepers for itself, in refs, so changing those does not cause a
 * render.
 */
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
  // A name with no registered view gives undefined, and the screen area is then drawn empty rather
  // than failing.
  const View = entry ? views.screens[entry.name] : undefined;
  const popover = ctx.popovers.current;
  const PopoverView = popover ? views.popovers[popover.content.kind] : undefined;
  const Popover = views.popoverFrame;
  const swipeStart = useRef<number | null>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const focus = useRef<FocusKeeper | undefined>(undefined);
  // Created on the first render that has a document and reused after that. Without a document it
  // stays undefined, which is why the calls on it are optional.
  focus.current ??= typeof document === 'undefined' ? undefined : new FocusKeeper(document);
  // Listed from the bottom up: the menu, then the popover, then the alerts in their open order.
  // The entries are the state objects themselves, so the same layer can be recognised by identity
  // from one render to the next.
  const layers: object[] = [...(ctx.menu.isOpen ? [ctx.menu] : []), ...(popover ? [popover] : []), ...ctx.alerts.open];
  // Called during the render, while the page still shows the previous frame; drawn follows in the
  // effect below, once the new frame is in place, with the same layers array.
  focus.current?.drawing(layers);
  const scroll = useRef<ScrollKeeper | undefined>(undefined);
  scroll.current ??= typeof window === 'undefined' ? undefined : new ScrollKeeper(window);
  // Has no dependency list, so it runs after every render, and as a layout effect it does so
  // before the browser paints the new screen.
  useLayoutEffect(() => scroll.current?.showing(entry?.screen));
  useEffect(() => {
    // The ref is empty while the notice about another tab stands in place of the app, and drawn is
    // then skipped.
    if (screenRef.current) focus.current?.drawn(screenRef.current, ctx.nav.screenChanges, layers);
  });
  // This return must stay below the hooks: they have to run in the same order on every render,
  // whether or not another tab holds the cart.
  if (cartTab?.heldElsewhere) return <HeldElsewhere useHere={() => cartTab.useHere()} />;
  return (
    <div
      class="app"
      // A swipe in from the left edge pulls the menu in, where the screen allows it.
      onPointerDown={(e) => {
        // Null means that no swipe is being followed. A press at 24 pixels from the left edge
        // still starts one, a press at 25 does not, and neither does any press while the menu is
        // open.
        swipeStart.current = ctx.menu.swipe && !ctx.menu.isOpen && e.clientX <= 24 ? e.clientX : null;
      }}
      onPointerMove={(e) => {
        // The finger must travel more than 60 pixels to the right: from a start at 10, a move to
        // 70 does nothing and a move to 71 opens the menu.
        if (swipeStart.current === null || e.clientX - swipeStart.current <= 60) return;
        // Cleared before opening, so further moves of the same press do not open the menu again.
        swipeStart.current = null;
        ctx.menu.open();
      }}
      onPointerUp={() => (swipeStart.current = null)}
      onPointerCancel={() => (swipeStart.current = null)}
    >
      <SideMenu ctx={ctx} shell={shell} />
      <div class={connection?.text ? 'connection-status shown' : 'connection-status'}>
        <p role="status">{connection?.text}</p>
        {connection?.text && (
          <button type="button" class="connection-retry" onClick={() => connection.tryAgain()}>
            Try again
          </button>
        )}
      </div>
      <div class="screen" ref={screenRef} inert={ctx.menu.isOpen || undefined}>
        {entry && View && <View key={keyOf(entry.screen)} page={entry.screen} ctx={ctx} />}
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
  // Drawn instead of the app's tree, so the current screen's view is unmounted and loses its
  // component state. When the app is drawn again that view mounts anew from its screen object.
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
