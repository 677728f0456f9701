/* global MutationObserver, MessageChannel -- used inside the page */
// Tap to frame, as a shopper sees it: from the pointerdown event's timeStamp to the timestamp of
// the frame in which the document first holds the new count. A MutationObserver finds the change
// and arms a frame callback, whose timestamp is that frame's; a change made inside a frame's own
// callbacks (the app draws in requestAnimationFrame) is in that frame, whose timestamp the probe
// has kept. So the figure carries no measuring frame of its own. The taps are touch input, as
// a phone sends it. Beside that frame's start, the time it was drawn: the trace's presentation of
// the same frame (its PipelineReporter, from the frame's start to the frame on the display).
// Each figure is taken at two paces: the next tap as soon as the count showed, and a shopper's,
// 300 ms between taps.

/** The two paces; a shopper's takes longer, so it has fewer taps. */
export const PACES = [
  { key: 'quick', label: 'back to back', pauseMs: 0, taps: 200 },
  { key: 'human', label: '300 ms between taps', pauseMs: 300, taps: 100 },
];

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
        if (probe.inFrame) resolve({ down, frame: probe.frame });
        else raf((time) => resolve({ down, frame: time }));
      });
      observer.observe(root, { childList: true, subtree: true, characterData: true });
    });
  };
};

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const TRACE_CATEGORIES = ['blink.user_timing', 'disabled-by-default-devtools.timeline.frame'];
const CLOCK_MARK = 'tap-bench-clock';

/** Runs `run` with the page traced; the events are the trace's. */
async function traced(session, run) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return { result, events };
}

/**
 * The page's frames that reached the display, each as its start and its presentation, in ms of
 * the page's clock (a user-timing mark made at `markTime` ties the trace's clock to it).
 */
function presentedFrames(events, markTime) {
  const mark = events.find((e) => e.name === CLOCK_MARK);
  if (!mark) return [];
  const offset = mark.ts / 1000 - markTime;
  const open = new Map();
  const frames = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.name !== 'PipelineReporter' || e.pid !== mark.pid) continue;
    const key = `${e.tid}:${e.id2?.local ?? e.id}`;
    if (e.ph === 'b') open.set(key, e);
    if (e.ph !== 'e' || !open.has(key)) continue;
    const begun = open.get(key);
    open.delete(key);
    const state = begun.args?.frame_reporter?.state ?? e.args?.frame_reporter?.state ?? '';
    if (state.startsWith('STATE_PRESENTED'))
      frames.push({ start: begun.ts / 1000 - offset, shown: e.ts / 1000 - offset });
  }
  return frames.sort((a, b) => a.start - b.start);
}

/** The presentation of the frame that started at `frame` (or of the first after it). */
function shownAt(frames, frame) {
  const drawn = frames.find((f) => f.start >= frame - 1);
  return drawn?.shown;
}

const summary = (values) => ({ p50: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) });

/**
 * Taps the control named `label` inside the element `within` `taps` times, waiting each time for
 * the count (`.stepper-count`) to change, and `pauseMs` more before the next tap; returns p50,
 * p95 and the longest in ms, to the frame's start and (`drawn`) to its presentation.
 */
export async function tapToFrame(page, { within, label, taps, pauseMs = 0 }) {
  const box = await page.locator(within).first().getByRole('button', { name: label, exact: true }).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger's lift is sent right behind its touch, without waiting for the page to take the
  // touch first, so the figure holds no driver round trip between pointerdown and the click.
  const session = await page.context().newCDPSession(page);
  const touch = (type, touchPoints) => session.send('Input.dispatchTouchEvent', { type, touchPoints });
  const { result: marks, events } = await traced(session, async () => {
    const markTime = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
    const seen = [];
    for (let i = 0; i < taps; i += 1) {
      await page.evaluate(([w, s]) => window.__tapProbe.arm(w, s), [within, '.stepper-count']);
      await Promise.all([touch('touchStart', [{ x, y }]), touch('touchEnd', [])]);
      seen.push(await page.evaluate(() => window.__tapProbe.result));
      if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    }
    // The last frame reaches the display before the trace ends.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(50);
    return { markTime, seen };
  });
  await session.detach();
  const frames = presentedFrames(events, marks.markTime);
  const drawn = marks.seen.map(({ down, frame }) => shownAt(frames, frame) - down).filter(Number.isFinite);
  return {
    taps,
    ...summary(marks.seen.map(({ down, frame }) => frame - down)),
    drawn: drawn.length === taps ? summary(drawn) : undefined,
  };
}

/** Plus and minus on the first `within`, at both paces. */
export async function plusAndMinus(page, within) {
  const result = {};
  for (const pace of PACES) {
    result[pace.key] = {};
    for (const [way, label] of [
      ['plus', 'Increase quantity'],
      ['minus', 'Decrease quantity'],
    ]) {
      result[pace.key][way] = await tapToFrame(page, { within, label, taps: pace.taps, pauseMs: pace.pauseMs });
    }
  }
  return result;
}

/** The floors' page (bench/taps-floor.html), one way a tap may change a count per run. */
export const FLOORS = [
  ['sync', 'a counter changed in the click handler'],
  ['echo-down', 'a worker echo sent on pointerdown'],
  ['echo-click', 'a worker echo sent on click'],
  ['spin', 'a worker echo sent on click, read from shared memory in the handler'],
  ['wait-async', 'a worker echo sent on click, awaited with Atomics.waitAsync'],
];

export async function floors(browser, baseUrl, { device }) {
  const result = {};
  for (const [floor] of FLOORS) {
    const context = await browser.newContext({ ...device });
    await context.addInitScript(TAP_PROBE);
    const page = await context.newPage();
    await page.goto(new URL(`bench/taps-floor.html?floor=${floor}`, baseUrl).href);
    await page.waitForFunction(() => document.body.dataset.ready !== undefined);
    const ready = await page.evaluate(() => document.body.dataset.ready);
    result[floor] = {};
    for (const pace of PACES) {
      result[floor][pace.key] =
        ready === 'yes'
          ? await tapToFrame(page, {
              within: '.product-tile',
              label: 'Increase quantity',
              taps: pace.taps,
              pauseMs: pace.pauseMs,
            })
          : undefined;
    }
    await context.close();
  }
  return result;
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
