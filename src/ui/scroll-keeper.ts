// Where each screen was scrolled to: a screen the shopper comes back to (back from a pushed one)
// shows the place it was left at; a screen shown for the first time starts at its top.
export class ScrollKeeper {
  private readonly positions = new WeakMap<object, number>();
  private shown: object | undefined;

  constructor(private readonly win: Window) {
    win.addEventListener('scroll', () => this.shown && this.positions.set(this.shown, win.scrollY), {
      passive: true,
    });
  }

  /** Once the screen on top is drawn. */
  showing(screen: object | undefined): void {
    if (screen === this.shown) return;
    // The place is what the last scroll of the screen left: read now, with the next screen
    // already drawn, it would be cut down to that screen's height.
    this.shown = screen;
    if (screen) this.win.scrollTo(0, this.positions.get(screen) ?? 0);
  }
}
