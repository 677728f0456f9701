/* global MutationObserver, MessageChannel -- used inside the page */
// Tap to frame, as a shopper sees it: from the pointerdown event's timeStamp to the timestamp of
// the frame in which the document first holds the new count. A MutationObserver finds the change
// and arms a frame callback, whose timestamp is that frame's; a change made inside a frame's own
// callbacks (the app draws in requestAnimationFrame) is in that frame, whose timestamp the probe
// has kept. So the figure carries no measuring frame of its own. The taps are touch input, as
// a phone sends it.

/** Before the app's scripts: wraps requestAnimationFrame to know the frame being drawn. */
export const TAP_PROBE = () => {
  const probe = { frame: 0, inFrame: false, down: 0, result: undefined };
  Object.defineProperty(window, '__tapProbe', { value: probe });
  const channel = new MessageChannel();
  let resetting = false;
  // The next task runs after the frame's drawing, so the frame is over by then.
  channel.port1.onmessage = () => {
    resetting = false;
    probe.inFrame = false;
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      probe.frame = time;
      probe.inFrame = true;
      if (!resetting) {
        resetting = true;
        channel.port2.postMessage(0);
      }
      callback(time);
    });
  document.addEventListener('pointerdown', (event) => (probe.down = event.timeStamp), { capture: true });
  // Watches `selector` inside the element found by `within` until its text is no longer `before`.
  probe.arm = (within, selector) => {
    const root = document.querySelector(within);
    const before = root.querySelector(selector)?.textContent;
    probe.down = 0;
    probe.result = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (root.querySelector(selector)?.textContent === before) return;
        observer.disconnect();
        const down = probe.down;
        if (probe.inFrame) resolve(probe.frame - down);
        else raf((time) => resolve(time - down));
      });
      observer.observe(root, { childList: true, subtree: true, characterData: true });
    });
  };
};

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * Taps the control named `label` inside the element `within` `taps` times, waiting each time for
 * the count (`.stepper-count`) to change; returns p50 and p95 in ms.
 */
export async function tapToFrame(page, { within, label, taps }) {
  const box = await page.locator(within).first().getByRole('button', { name: label, exact: true }).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger's lift is sent right behind its touch, without waiting for the page to take the
  // touch first, so the figure holds no driver round trip between pointerdown and the click.
  const session = await page.context().newCDPSession(page);
  const touch = (type, touchPoints) => session.send('Input.dispatchTouchEvent', { type, touchPoints });
  const times = [];
  for (let i = 0; i < taps; i += 1) {
    await page.evaluate(([w, s]) => window.__tapProbe.arm(w, s), [within, '.stepper-count']);
    await Promise.all([touch('touchStart', [{ x, y }]), touch('touchEnd', [])]);
    times.push(await page.evaluate(() => window.__tapProbe.result));
  }
  await session.detach();
  return { taps, p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) };
}

/** A page on home, with a stored location and the tap probe in place. */
export async function openHome(context, appUrl) {
  await context.addInitScript(TAP_PROBE);
  await context.addInitScript(() => {
    localStorage.setItem('halvane:location', JSON.stringify('Marina'));
    localStorage.setItem('halvane:building', JSON.stringify('Marina Tower'));
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'SHOP BY CATEGORY' }).waitFor();
  return page;
}

/**
 * Marks in the page while `open()` brings a list up and the list is scrolled straight down to its
 * end, as fast as it grows: when the reply of `route` arrived, when the first and the `count`th
 * element `tiles` were drawn, and the longest task meanwhile.
 */
export async function listMarks(page, { route, tiles, count }, open) {
  await page.evaluate(
    ([route, tiles, count]) => {
      const marks = { longestTask: 0 };
      window.__listMarks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.longestTask = Math.max(marks.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name.includes(route)) marks.reply = entry.responseEnd;
        }
      }).observe({ type: 'resource', buffered: false });
      new MutationObserver(() => {
        const drawn = document.querySelectorAll(tiles).length;
        if (drawn > 0 && marks.first === undefined) marks.first = performance.now();
        if (drawn >= count && marks.last === undefined) requestAnimationFrame(() => (marks.last = performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    },
    [route, tiles, count],
  );
  await open();
  await page.waitForFunction(() => window.__listMarks.first !== undefined, null, { timeout: 60_000 });
  await page.evaluate(async () => {
    while (window.__listMarks.last === undefined) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  return page.evaluate(() => window.__listMarks);
}
