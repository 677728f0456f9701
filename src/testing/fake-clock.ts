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

  constructor(
    private readonly onError: (error: unknown) => void = () => {},
    /** Told when a timer is set whose time has already come, so that something runs it without moving the clock. */
    private readonly onDue: () => void = () => {},
  ) {}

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
    if (timer.at <= this.time) this.onDue();
    return { cancel: () => (timer.cancelled = true) };
  }

  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Runs the first timer whose time has come, the clock left where it is; tells whether one ran. */
  runDue(): boolean {
    const due = this.next(this.time);
    if (due) this.run(due);
    return due !== undefined;
  }

  /** Runs every timer due within `ms`, in time order, letting `between` settle each step's work. */
  async advance(ms: number, between: () => Promise<void>): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.next(end);
      if (!due) break;
      this.time = due.at;
      this.run(due);
      await between();
    }
    this.time = end;
  }

  private next(end: number): Timer | undefined {
    return this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
  }

  private run(due: Timer): void {
    this.timers.splice(this.timers.indexOf(due), 1);
    try {
      due.step();
    } catch (error) {
      this.onError(error);
    }
  }
}
