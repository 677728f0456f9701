// What the first screen does not need is fetched once the page has painted its first content, so
// that its requests do not share the network with what that paint waits for. Where the browser
// tells no paint (no paint timing, or no page), it runs at once; a page that never paints (a
// hidden tab) runs it after `limitMs`.
export function afterFirstPaint(then: () => void, limitMs = 1000): void {
  const Observer = typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    then();
    return;
  }
  let done = false;
  // The observer's callback and the timer both come in tasks of their own, after both are set.
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  function run(): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer.disconnect();
    then();
  }
  const timer = setTimeout(run, limitMs);
  observer.observe({ type: 'paint', buffered: true });
}
