// When the banner carousel moves and where its track stands. The track holds the slides and, at
// position `count`, a copy of the first slide: the loop slides on to the copy and then jumps back
// to the real first slide unseen. The jump is no move of its own, so the next move still comes one
// interval after the last one.
import type { Clock } from '../../platform/ports';

const INTERVAL_MS = 2500;
export const TRANSITION_MS = 1000;

type Timer = { cancel(): void };

export class CarouselMotion {
  /** Position on the track: 0 to count - 1 are the slides, count is the copy of the first. */
  position = 0;
  /** Whether the track slides to `position` (false for the jump back from the copy). */
  animate = true;
  private count = 0;
  private paused = false;
  private hovered = false;
  private focused = false;
  private next: Timer | undefined;
  private jump: Timer | undefined;

  constructor(
    private readonly clock: Pick<Clock, 'after'>,
    private readonly changed: () => void = () => {},
  ) {}

  /** The slide the pager marks. */
  get current(): number {
    return this.count > 0 ? this.position % this.count : 0;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Starts, or restarts from the first slide when the number of slides changes. */
  setCount(count: number): void {
    if (count === this.count && this.next) return;
    const restart = count !== this.count;
    this.count = count;
    if (restart) {
      this.cancelJump();
      this.animate = false;
      this.position = 0;
    }
    this.schedule();
  }

  /** A dot or a swipe: slide to that slide; the interval starts again from here. */
  go(slide: number): void {
    if (this.count === 0) return;
    this.cancelJump();
    this.animate = true;
    this.position = ((slide % this.count) + this.count) % this.count;
    this.schedule();
    this.changed();
  }

  togglePaused(): void {
    this.paused = !this.paused;
    this.schedule();
    this.changed();
  }

  /** A pointer over the carousel holds it, so a shopper can look at a slide. */
  setHovered(hovered: boolean): void {
    if (hovered === this.hovered) return;
    this.hovered = hovered;
    this.schedule();
  }

  /** Keyboard focus inside the carousel holds it too (a dot or the Pause control). */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.schedule();
  }

  stop(): void {
    this.next?.cancel();
    this.next = undefined;
    this.cancelJump();
  }

  private schedule(): void {
    this.next?.cancel();
    this.next = undefined;
    if (this.count < 2 || this.paused || this.hovered || this.focused) return;
    this.next = this.clock.after(INTERVAL_MS, () => this.move());
  }

  private move(): void {
    this.next = undefined;
    if (this.position >= this.count) {
      this.cancelJump();
      this.position = 0;
    }
    this.animate = true;
    this.position += 1;
    if (this.position === this.count) {
      this.jump = this.clock.after(TRANSITION_MS, () => {
        this.jump = undefined;
        this.animate = false;
        this.position = 0;
        this.changed();
      });
    }
    this.schedule();
    this.changed();
  }

  private cancelJump(): void {
    this.jump?.cancel();
    this.jump = undefined;
  }
}
