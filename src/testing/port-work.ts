// What the harness's ports have in hand, so that settle() can tell when the app has nothing left to
// do. Each context counts its operations (a reply on its way, an SQL statement, a device-store
// operation) from the moment the app starts one until it has settled, and adds them to one running
// total: settle() reads two numbers a turn, however many apps a test has started (a property test
// starts a hundred). A context leaves the total when its test ends, so that work a test left
// unfinished is not waited for by the next one.
import type { FakeClock } from './fake-clock';

/** Work in flight and moves of every context still watched. */
class Totals {
  /** Operations started and not yet settled. */
  inFlight = 0;
  /** Moves on every start and end of an operation. */
  moves = 0;
  /** The contexts with work in flight, for an error that says where it waits. */
  readonly busy = new Set<PortWork>();
  /** The clocks that may hold a timer whose time has come (one set for 0 ms), with their context. */
  private readonly dueClocks = new Map<FakeClock, PortWork>();

  /** A timer is set on the context's clock whose time has already come. */
  due(clock: FakeClock, ports: PortWork): void {
    this.dueClocks.set(clock, ports);
  }

  /** Runs one timer whose time has come on each watched clock that has one; tells whether any ran. */
  runDue(): boolean {
    let ran = false;
    for (const [clock, ports] of this.dueClocks) {
      if (ports.watched && clock.runDue()) ran = true;
      else this.dueClocks.delete(clock);
    }
    return ran;
  }

  waiting(): string[] {
    return [...this.busy].flatMap((ports) => ports.waiting());
  }
}

export const allWork = new Totals();

export class PortWork {
  private open = 0;
  private left = false;
  private readonly byPort = new Map<string, number>();

  /** Counts `promise` as the port's work until it settles; returns it unchanged. */
  track<T>(port: string, promise: Promise<T>): Promise<T> {
    this.change(port, 1);
    const done = () => this.change(port, -1);
    promise.then(done, done);
    return promise;
  }

  /** Leaves the total: what is still in flight here is no longer waited for. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    allWork.inFlight -= this.open;
    allWork.busy.delete(this);
  }

  get watched(): boolean {
    return !this.left;
  }

  waiting(): string[] {
    return [...this.byPort].map(([port, n]) => `${n} ${port}${n === 1 ? '' : 's'}`);
  }

  private change(port: string, by: 1 | -1): void {
    this.open += by;
    const left = (this.byPort.get(port) ?? 0) + by;
    if (left === 0) this.byPort.delete(port);
    else this.byPort.set(port, left);
    if (this.left) return;
    allWork.inFlight += by;
    allWork.moves += 1;
    if (this.open === 0) allWork.busy.delete(this);
    else allWork.busy.add(this);
  }
}
