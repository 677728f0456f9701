// A cold open with the service worker in control, beside one without it: each run opens the app
// in a new page whose HTTP cache is empty, so that with the worker the files come from its cache
// and without it from the server (on the same machine). The marks are taken in the page, in ms
// from navigation start: the shell painted (the first screen's loading image) and the location
// form shown, median of the runs. The scripted replies come from the local server of
// bench/replies.mjs (routing would not see what the worker fetches).
import { devices } from '@playwright/test';

/* global MutationObserver */
const MARKS = () => {
  const marks = {};
  let formShown;
  Object.defineProperty(window, '__benchMarks', { value: marks });
  Object.defineProperty(window, '__benchForm', { value: new Promise((resolve) => (formShown = resolve)) });
  new MutationObserver(() => {
    if (marks.shell === undefined && document.querySelector('#app .loading')) marks.shell = performance.now();
    if (marks.form === undefined && document.querySelector('select')) {
      marks.form = performance.now();
      formShown();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function openOnce(context, appUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.evaluate(() => window.__benchForm);
  const result = await page.evaluate(() => ({
    ...window.__benchMarks,
    controlled: navigator.serviceWorker?.controller != null,
  }));
  await page.close();
  return result;
}

export async function run({ browser, appUrl, runs }) {
  const result = {};
  for (const [way, serviceWorkers] of [
    ['with', 'allow'],
    ['without', 'block'],
  ]) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
    await context.addInitScript(MARKS);
    // The first visit installs the worker (and its precache); the runs come after it.
    const first = await context.newPage();
    await first.goto(appUrl);
    if (serviceWorkers === 'allow') await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const marks = [];
    for (let i = 0; i < runs; i += 1) marks.push(await openOnce(context, appUrl));
    if (marks.some((m) => m.controlled !== (serviceWorkers === 'allow'))) {
      throw new Error(`a cold open ${way} the service worker was ${way === 'with' ? 'not ' : ''}in its control`);
    }
    result[way] = { shell: marks.map((m) => m.shell), form: marks.map((m) => m.form) };
    await context.close();
  }
  return result;
}
