// Where focus goes when what is shown changes, so that a keyboard or a screen reader never starts
// again from the top of the page: to a new screen's heading (its first control where it has
// none), and back to the control that opened an alert, a popover or the menu once it closes.

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether the element can take focus now: in the page, not hidden, not under an inert layer. */
function reachable(element: Element | null | undefined): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    'focus' in element &&
    !element.closest('[inert], [hidden]') &&
    !(element as HTMLElement & { disabled?: boolean }).disabled
  );
}

/**
 * Where a screen starts: the control it names to start at (a search field), else its heading,
 * else its first control; undefined while it shows none of them (loading).
 */
function screenStart(screen: Element): HTMLElement | undefined {
  const named = screen.querySelector('[data-starts-here]');
  if (reachable(named)) return named;
  const heading = screen.querySelector('h1');
  if (reachable(heading)) return heading;
  return [...screen.querySelectorAll(CONTROLS)].find(reachable);
}

/** Focuses the element; a heading takes focus from the script only. */
function focusOn(element: HTMLElement, options?: FocusOptions): boolean {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus(options);
  return element.ownerDocument.activeElement === element;
}

export class FocusKeeper {
  /** Each open layer (an alert, the popover, the menu) and the control that had focus as it opened. */
  private readonly openers = new Map<object, Element | null>();
  private seenChanges = -1;
  private waiting: MutationObserver | undefined;
  private last: Element | null = null;

  /** Whether the shopper has touched, clicked or typed in the page yet. */
  private acted = false;

  constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', (e) => (this.last = e.target instanceof Element ? e.target : null));
    const act = () => (this.acted = true);
    for (const type of ['pointerdown', 'keydown', 'click'])
      doc.addEventListener(type, act, { capture: true, once: true });
  }

  /**
   * While the shell draws, before the layers' own steps move focus into them: who opened each new
   * layer. A layer opened by a control of a layer closing at the same time (the menu's "Call Us")
   * goes back to what opened that one.
   */
  drawing(layers: readonly object[]): void {
    const closing = [...this.openers.keys()].filter((layer) => !layers.includes(layer));
    const inherited = closing.length ? this.openers.get(closing[0]) : undefined;
    for (const layer of layers) {
      if (!this.openers.has(layer)) this.openers.set(layer, inherited ?? this.doc.activeElement);
    }
  }

  /** Once drawn: a new screen takes focus, else a closed layer gives it back, else a control gone. */
  drawn(screen: Element, screenChanges: number, layers: readonly object[]): void {
    const returns: (Element | null)[] = [];
    for (const [layer, opener] of this.openers) {
      if (layers.includes(layer)) continue;
      this.openers.delete(layer);
      returns.push(opener);
    }
    if (screenChanges !== this.seenChanges) {
      this.seenChanges = screenChanges;
      // Until the shopper first touches or types, a screen keeps the browser's start, the top of the
      // page: there is nothing to lead back from, and a ring round its heading is noise.
      if (this.acted) this.toScreen(screen);
    } else if (returns.length && this.adrift()) {
      if (!returns.some((opener) => reachable(opener) && focusOn(opener))) this.toScreen(screen);
    } else if (this.last && !this.last.isConnected && this.adrift()) {
      // The focused control went away with what it changed (a cart tile taken out).
      this.toScreen(screen);
    }
  }

  /** Whether focus is nowhere a shopper can act: on the body, or on a control gone or hidden. */
  private adrift(): boolean {
    const active = this.doc.activeElement;
    return !active || active === this.doc.body || !reachable(active);
  }

  private toScreen(screen: Element): void {
    this.waiting?.disconnect();
    this.waiting = undefined;
    // An alert or popover open over the new screen keeps focus; it gives it back as it closes.
    if (this.doc.activeElement?.closest('dialog[open], .popover')) return;
    const target = screenStart(screen);
    if (target) {
      // The screen's start is in its sticky bars; the place the screen was scrolled to stays.
      focusOn(target, { preventScroll: true });
      return;
    }
    // A screen still loading its view: its heading is focused as it appears, unless the shopper
    // has moved on meanwhile.
    const waiting = new MutationObserver(() => {
      const found = screenStart(screen);
      if (!found) return;
      waiting.disconnect();
      if (this.waiting === waiting) this.waiting = undefined;
      if (this.adrift()) focusOn(found);
    });
    waiting.observe(screen, { childList: true, subtree: true });
    this.waiting = waiting;
  }
}
