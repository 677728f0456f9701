// What the first screen does not need is fetched once the page has painted that screen's content,
// so that its requests do not share the network with what those paints wait for: the first
// contentful paint, then no larger paint for `settleMs` (home's banner is painted after its
// toolbar, once the store's replies and the picture are in). Where the browser tells no largest
// paint, `settleMs` after the first contentful one; where it tells no paint at all (no paint
// timing, or no page), at once; a page that never paints (a hidden tab) runs it after `limitMs`.
export function afterContentPaint(then: () => void, settleMs = 500, limitMs = 3000): void {
  const Observer = typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver;
  const types = Observer?.supportedEntryTypes ?? [];
  if (!Observer || !types.includes('paint')) {
    then();
    return;
  }
  let done = false;
  let painted = false;
  let settling: ReturnType<typeof setTimeout> | undefined;
  // The observer's callbacks and the timers all come in tasks of their own, after all are set.
  const observer = new Observer((list) => {
    painted ||= list.getEntriesByName('first-contentful-paint').length > 0;
    if (!painted) return;
    clearTimeout(settling);
    settling = setTimeout(run, settleMs);
  });
  function run(): void {
    if (done) return;
    done = true;
    clearTimeout(limit);
    clearTimeout(settling);
    observer.disconnect();
    then();
  }
  const limit = setTimeout(run, limitMs);
  observer.observe({ type: 'paint', buffered: true });
  if (types.includes('largest-contentful-paint'))
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Runs the step once the page is idle (at most `timeoutMs` later, where given); without idle callbacks, in a task of its own. */
export function whenIdle(step: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(step, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else setTimeout(step, 0);
}
