import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './first-paint';

type Callback = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A stand-in for the browser's observer: `paint(name)` delivers one paint entry. */
function fakeObserver(supported: string[]) {
  const observers: { callback: Callback; observing: boolean }[] = [];
  class FakeObserver {
    static supportedEntryTypes = supported;
    private readonly entry: { callback: Callback; observing: boolean };
    constructor(callback: Callback) {
      this.entry = { callback, observing: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.observing = true;
    }
    disconnect() {
      this.entry.observing = false;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observing: () => observers.filter((o) => o.observing).length,
    paint(name: string) {
      for (const o of observers.filter((x) => x.observing))
        o.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, not the first paint, and runs once', () => {
    vi.useFakeTimers();
    const paints = fakeObserver(['paint', 'largest-contentful-paint']);
    const then = vi.fn();
    afterFirstPaint(then);
    paints.paint('first-paint');
    expect(then).not.toHaveBeenCalled();
    paints.paint('first-contentful-paint');
    expect(then).toHaveBeenCalledTimes(1);
    expect(paints.observing()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs after its limit on a page that does not paint, and not again on a later paint', () => {
    vi.useFakeTimers();
    const paints = fakeObserver(['paint']);
    const then = vi.fn();
    afterFirstPaint(then, 300);
    vi.advanceTimersByTime(299);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    paints.paint('first-contentful-paint');
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no paint timing', () => fakeObserver(['longtask'])],
    ['no observer at all', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('runs at once where the browser has %s', (_what, setUp) => {
    setUp();
    const then = vi.fn();
    afterFirstPaint(then);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
