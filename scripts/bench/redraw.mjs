/* global MutationObserver -- used inside the page */
// What a tap costs the page beyond its handler, from a Chromium trace: on a category of 1000 (and
// of 50) products, every tile drawn, plus and minus taps on the first tile at a human pace, and per
// tap the main thread's rendering (style, layout, pre-paint, paint, layers, intersections), its hit
// testing, its script, and the animation frames the app drew in.
import { devices } from '@playwright/test';
import { productMap } from './catalogue.mjs';
import { routeServices } from './replies.mjs';
import { openHome } from './taps.mjs';

const TAPS = 40;
const PAUSE_MS = 300;
const CORS = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
const RENDERING = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'IntersectionObserverController::computeIntersections',
]);
const SCRIPT = new Set(['EventDispatch', 'FireAnimationFrame', 'FunctionCall', 'TimerFire', 'RunMicrotasks']);

/** The total time covered by the intervals, overlaps counted once (nested events), in ms. */
function covered(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/** Complete events (and begin/end pairs) of the page's main thread, as [name, start, end] in µs. */
function mainThreadEvents(events) {
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      threads.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.has(key) && e.name === 'EventDispatch') threads.set(key, threads.get(key) + 1);
  }
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = [];
  const open = new Map();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main) continue;
    if (e.ph === 'X' && e.dur !== undefined) spans.push([e.name, e.ts, e.ts + e.dur]);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun !== undefined) spans.push([e.name, begun, e.ts]);
    }
  }
  return spans;
}

async function traced(page, work) {
  const session = await page.context().newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'],
    },
    transferMode: 'ReportEvents',
  });
  await work(session);
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  return events;
}

export async function oneList(browser, appUrl, origin, count) {
  // Routing does not see what a service worker fetches.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await routeServices(context, origin);
  const body = JSON.stringify(productMap(origin, count));
  await context.route(`${origin}/store?route=api/products/getProducts*`, (r) =>
    r.fulfill({ status: 200, headers: CORS, body }),
  );
  const page = await openHome(context, appUrl);
  await page.getByRole('button', { name: /vegetables/i }).click();
  const first = page.locator('.product-tile').first();
  await first.getByRole('button', { name: 'Add to cart' }).click();
  await first.getByRole('button', { name: 'Increase quantity' }).waitFor();
  // Every tile drawn: scrolled straight down as the list grows, then back to the top.
  await page.evaluate(async (all) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (document.querySelectorAll('.product-tile').length < all) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await frame();
    }
    window.scrollTo(0, 0);
    await frame();
    await frame();
  }, count);
  await page.waitForTimeout(1000);
  const plus = await first.getByRole('button', { name: 'Increase quantity' }).boundingBox();
  const minus = await first.getByRole('button', { name: 'Decrease quantity' }).boundingBox();
  const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const events = await traced(page, async (session) => {
    const touch = (type, touchPoints) => session.send('Input.dispatchTouchEvent', { type, touchPoints });
    for (let i = 0; i < TAPS; i += 1) {
      const at = centre(i % 2 === 0 ? plus : minus);
      const changed = page.evaluate(
        () =>
          new Promise((resolve) => {
            const shown = document.querySelector('.product-tile .stepper-count');
            const before = shown.textContent;
            new MutationObserver((_, observer) => {
              if (shown.textContent === before) return;
              observer.disconnect();
              resolve();
            }).observe(shown, { childList: true, subtree: true, characterData: true });
          }),
      );
      await Promise.all([touch('touchStart', [at]), touch('touchEnd', [])]);
      await changed;
      // The count's frame and anything after it, with no frame of the bench's own.
      await page.waitForTimeout(PAUSE_MS);
    }
  });
  const tiles = await page.locator('.product-tile').count();
  await context.close();
  const spans = mainThreadEvents(events);
  const pick = (names) => spans.filter(([name]) => names.has(name)).map(([, from, to]) => [from, to]);
  return {
    tiles,
    taps: TAPS,
    renderingMs: covered(pick(RENDERING)) / TAPS,
    hitTestMs: covered(pick(new Set(['HitTest']))) / TAPS,
    scriptMs: covered(pick(SCRIPT)) / TAPS,
    appFrames: spans.filter(([name]) => name === 'FireAnimationFrame').length / TAPS,
    // Each kind of event apart: ms and count per tap.
    byName: Object.fromEntries(
      [...RENDERING, 'HitTest', ...SCRIPT].map((name) => [
        name,
        {
          ms: covered(pick(new Set([name]))) / TAPS,
          count: spans.filter(([n]) => n === name).length / TAPS,
        },
      ]),
    ),
  };
}

/** Per tap, on a list of 1000 tiles and one of 50, all drawn. */
export async function run({ browser, appUrl, origin }) {
  return [await oneList(browser, appUrl, origin, 1000), await oneList(browser, appUrl, origin, 50)];
}
