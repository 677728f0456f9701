// The platform's back button as the app sees it: every layer the app opens above its root (a
// pushed screen, an alert, a popover, the menu) owns one history entry. Where there is no
// history (Node, tests), nothing is recorded and back is never pressed.

export interface HistoryPort {
  /** Adds one entry above the current one; the address stays. */
  push(): void;
  /** Takes back `count` entries that the app itself closed, without reporting them as back. */
  back(count: number): void;
  /** The user went back over `count` of the app's entries (one for each press). */
  onBack(listener: (count: number) => void): void;
}

export const noHistory: HistoryPort = {
  push() {},
  back() {},
  onBack() {},
};
