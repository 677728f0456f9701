import type { Clock } from '../platform/ports';

interface Timer {
  at: number;
  seq: number;
  step: () => void;
  cancelled: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time = 0;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  now(): number {
    return this.time;
  }

  /** Sets the time the device's clock reads (ms since 1970), as a test's "now"; timers keep their delays. */
  set(time: number): void {
    const shift = time - this.time;
    for (const timer of this.timers) timer.at += shift;
    this.time = time;
  }

  after(ms: number, step: () => void): { cancel(): void } {
    const timer: Timer = { at: this.time + ms, seq: this.seq++, step, cancelled: false };
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }

  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Runs every timer due within `ms`, in time order, letting `between` settle each step's work. */
  async advance(ms: number, between: () => Promise<void>): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.time = due.at;
      try {
        due.step();
      } catch (error) {
        this.onError(error);
      }
      await between();
    }
    this.time = end;
  }
}
