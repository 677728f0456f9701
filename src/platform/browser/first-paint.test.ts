/*
 * Pins down when afterContentPaint runs its step, using fake timers and an observer whose entries
 * the tests deliver by hand. Two clocks compete: a settling wait that each further paint restarts,
 * and a limit counted from the call. Whichever ends first runs the step, and after that neither
 * paints nor timers may run it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterContentPaint } from './first-paint';

interface Entry {
  name: string;
  entryType: string;
}
type Callback = (list: { getEntriesByName(name: string): Entry[] }) => void;

/** A stand-in for the browser's observer: `paint(name)` and `largest()` deliver one entry each. */
function fakeObserver(supported: string[]) {
  // Kept outside the class because afterContentPaint doesn't hand back its observer; paints are
  // delivered and live observers counted through this list.
  const observers: { callback: Callback; types: Set<string> }[] = [];
  class FakeObserver {
    static supportedEntryTypes = supported;
    private readonly entry: { callback: Callback; types: Set<string> };
    constructor(callback: Callback) {
      this.entry = { callback, types: new Set() };
      observers.push(this.entry);
    }
    observe({ type }: { type: string }) {
      // Types add up, since the code under test calls observe once for each type on the same
      // observer.
      this.entry.types.add(type);
    }
    disconnect() {
      // With no types left, the observer gets no more entries and drops out of the observing
      // count.
      this.entry.types.clear();
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const deliver = (entry: Entry) => {
    // The callback asks by name, so a 'first-paint' entry does reach it but yields an empty list
    // for 'first-contentful-paint'.
    for (const o of observers.filter((x) => x.types.has(entry.entryType)))
      o.callback({ getEntriesByName: (n) => (n === entry.name ? [entry] : []) });
  };
  return {
    observing: () => observers.filter((o) => o.types.size > 0).length,
    paint: (name: string) => deliver({ name, entryType: 'paint' }),
    largest: () => deliver({ name: '', entryType: 'largest-contentful-paint' }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterContentPaint', () => {
  it('waits for the first contentful paint, then until no larger paint has come for its wait, and runs once', () => {
    vi.useFakeTimers();
    const paints = fakeObserver(['paint', 'largest-contentful-paint']);
    const then = vi.fn();
    afterContentPaint(then, 500);
    paints.paint('first-paint');
    // Longer than the 500 ms wait, so a wait wrongly started by the first paint would show.
    vi.advanceTimersByTime(600);
    expect(then).not.toHaveBeenCalled();
    paints.paint('first-contentful-paint');
    paints.largest();
    vi.advanceTimersByTime(400);
    // the banner, larger than the toolbar: the wait starts again
    paints.largest();
    // The restart came at 400 ms, so the step is due at 400 + 500 = 900 ms after the first
    // contentful paint, and this stops at 899.
    vi.advanceTimersByTime(499);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    expect(paints.observing()).toBe(0);
    paints.largest();
    vi.advanceTimersByTime(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('where the browser tells no largest paint, runs its wait after the first contentful paint', () => {
    vi.useFakeTimers();
    const paints = fakeObserver(['paint']);
    const then = vi.fn();
    afterContentPaint(then, 500);
    paints.paint('first-contentful-paint');
    vi.advanceTimersByTime(499);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never paints', () => {}],
    [
      'keeps painting larger',
      (paints: ReturnType<typeof fakeObserver>) => {
        paints.paint('first-contentful-paint');
        // A larger paint every 400 ms restarts the 500 ms wait before it can end, so only the
        // limit of 3000 ms can run the step. The interval goes on through the 5000 ms that follow,
        // which checks that late paints change nothing.
        const larger = setInterval(() => paints.largest(), 400);
        setTimeout(() => clearInterval(larger), 10_000);
      },
    ],
  ])('on a page that %s, runs after its limit and not again later', (_what, act) => {
    vi.useFakeTimers();
    const paints = fakeObserver(['paint', 'largest-contentful-paint']);
    const then = vi.fn();
    afterContentPaint(then, 500, 3000);
    act(paints);
    vi.advanceTimersByTime(2999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    paints.paint('first-contentful-paint');
    vi.advanceTimersByTime(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no paint timing', () => fakeObserver(['longtask'])],
    ['no observer at all', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('runs at once where the browser has %s', (_what, setUp) => {
    setUp();
    const then = vi.fn();
    afterContentPaint(then);
    // Nothing is awaited and no timer is advanced, so the step must have run inside the call
    // itself.
    expect(then).toHaveBeenCalledTimes(1);
  });
});
