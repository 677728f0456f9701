// The Lighthouse gate of npm test: builds the production client, starts the reference services
// and serves the build through the project's Vite config, then runs Lighthouse (mobile, its
// default emulation and throttling) in Debian's Chromium on the location screen, home, a product
// list and the cart. The app has no deep links: the product list and the cart are reached by taps,
// and scored in the modes Lighthouse has for that (a timespan over the taps, then a snapshot).
// Every gated category (all but performance, which is printed only) scored below the threshold
// counts as one failure; reports/lighthouse.json holds the figures and the failure count,
// reports/lighthouse-*.html Lighthouse's own flow reports.
//   LH_SERVICES_PORT, LH_APP_PORT: loopback ports (default: free ones); LH_OUT_DIR: the build;
//   LH_REPORT_DIR: where the reports go (default: reports/).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateReport, startFlow, type UserFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { build, preview, type PreviewServer } from 'vite';
import { startServices, type RunningServices } from '../../services/http/server.ts';
import { TEST_RATE_LIMITS } from '../e2e-settings.mjs';
import { readLocalEnv } from '../local-env.mjs';
import { judge, screenLine, type ScreenResult, type Step } from './lighthouse-scores.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = process.env.LH_OUT_DIR ?? 'dist-lh';
const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';
const reportDir = process.env.LH_REPORT_DIR ?? join(root, 'reports');
const REPORT_JSON = join(reportDir, 'lighthouse.json');
const reportHtml = (name: string) => join(reportDir, `lighthouse-${name}.html`);
// An area and a building of the seeded store, stored as the location form stores them.
const AREA = 'Dubai Marina';
const BUILDING = 'Princess Tower';
const CATEGORY = 'Fruits';
const ADD = 'button[aria-label="Add to cart"]';

// What was started, undone last first, whether the gate ends, fails or is stopped by a signal;
// anything started after a signal is undone as soon as it is registered.
type CleanUp = () => Promise<unknown> | unknown;
const cleanups: CleanUp[] = [];
let stopping = false;
async function undo(step: CleanUp) {
  try {
    await step();
  } catch (error) {
    console.error(`lighthouse gate: clean-up failed: ${(error as Error).message}`);
  }
}
function onCleanUp(step: CleanUp) {
  if (stopping) void undo(step);
  else cleanups.push(step);
}
async function cleanUp() {
  while (cleanups.length) await undo(cleanups.pop()!);
}
const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 } as const;
for (const signal of Object.keys(SIGNALS) as (keyof typeof SIGNALS)[]) {
  process.once(signal, () => {
    stopping = true;
    console.log(`Lighthouse gate stopped by ${signal}`);
    void cleanUp().finally(() => process.exit(128 + SIGNALS[signal]));
  });
}

/** Holds a free loopback port (or the one asked for) until the caller lets go, just before use. */
function holdPort(wanted: number): Promise<{ port: number; release: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer();
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : wanted;
      resolve({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * The middle of the first element matching the selector (and the text, if given) that is drawn on
 * top at that point of the viewport, or null. Where the only matches lie outside the viewport, the
 * first is scrolled to, as a shopper would, and the next poll finds it. Run in the page: a tiny
 * task, unlike Puppeteer's own waiting and query helpers, whose long tasks would count in the
 * timespan's blocking time.
 */
const pointOf = (selector: string, text: string | null) => {
  let away: Element | undefined;
  for (const element of document.querySelectorAll(selector)) {
    if (text !== null && element.textContent?.replace(/\s+/g, ' ').trim() !== text) continue;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) continue;
    if (y < 0 || y > window.innerHeight) {
      away ??= element;
      continue;
    }
    const top = document.elementFromPoint(x, y);
    if (top && element.contains(top)) return { x, y };
  }
  away?.scrollIntoView({ block: 'center' });
  return null;
};

/** Polls the page from here until test gives a value, for up to 20 s. */
async function until<T, A extends unknown[]>(
  page: Page,
  what: string,
  test: (...args: A) => T | null,
  ...args: A
): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = (await page.evaluate(test as (...a: unknown[]) => T | null, ...args)) as T | null;
    if (value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`the app did not show ${what} within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const shown = (page: Page, what: string, selector: string, text: string | null = null) =>
  until(page, what, pointOf, selector, text);

/** A touch on the element, as a shopper's finger. */
async function tap(page: Page, what: string, selector: string, text: string | null = null) {
  const { x, y } = await shown(page, what, selector, text);
  await page.touchscreen.tap(x, y);
}

/** Until every transition of the screens has ended, so a snapshot sees the screen at rest. */
const settled = (page: Page) =>
  until(page, 'a settled screen', () => document.getAnimations().every((a) => a.playState !== 'running') || null);

async function flowSteps(flow: UserFlow): Promise<{ steps: Step[]; html: string }> {
  const result = await flow.createFlowResult();
  const steps = result.steps.map((s): Step => ({ mode: s.lhr.gatherMode, lhr: s.lhr }));
  return { steps, html: generateReport(result, 'html') };
}

async function main(): Promise<number> {
  process.chdir(root);
  // the session-login key that the build and the services share
  await import('../bootstrap.mjs');
  const env = readLocalEnv(root);
  const temp = mkdtempSync(join(tmpdir(), 'halvane-lh-'));
  onCleanUp(() => rmSync(temp, { recursive: true, force: true }));

  const appPort = await holdPort(Number(process.env.LH_APP_PORT ?? 0));
  onCleanUp(appPort.release);
  const appOrigin = `http://127.0.0.1:${appPort.port}`;
  const services: RunningServices = await startServices({
    host: '127.0.0.1',
    port: Number(process.env.LH_SERVICES_PORT ?? 0),
    dataDir: join(temp, 'data'),
    username: env.VITE_STORE_API_USERNAME ?? 'halvane-client',
    key: env.VITE_STORE_API_KEY ?? '',
    corsOrigins: [appOrigin],
    logger: false,
    rateLimits: TEST_RATE_LIMITS,
  });
  onCleanUp(() => services.close());

  // The production build: no push source of the browser suite, the services just started.
  delete process.env.VITE_DEV_PUSH_SOURCE;
  Object.assign(process.env, {
    VITE_BASE_URL: services.storeBaseUrl,
    VITE_CONTENT_BASE_URL: services.contentBaseUrl,
    VITE_STORE_PHONE_NUMBER: process.env.VITE_STORE_PHONE_NUMBER ?? '+97140000000',
  });
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await appPort.release();
  // The preview server would end the process on SIGTERM before the clean-up above has run:
  // its listeners go, and the clean-up closes it.
  const sigterm = process.listeners('SIGTERM');
  const stdinEnd = process.stdin.listeners('end') as ((...args: unknown[]) => void)[];
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort.port, strictPort: true },
  });
  for (const l of process.listeners('SIGTERM')) if (!sigterm.includes(l)) process.off('SIGTERM', l);
  for (const l of process.stdin.listeners('end') as typeof stdinEnd) {
    if (!stdinEnd.includes(l)) process.stdin.off('end', l);
  }
  onCleanUp(() => server.close());
  const appUrl = `${appOrigin}/`;

  const browser: Browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    userDataDir: join(temp, 'profile'),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      // Chromium refuses its sandbox to root, as on a CI machine.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  onCleanUp(() => browser.close());

  const results: ScreenResult[] = [];
  const reports: [string, string][] = [];

  // The location screen: a cold load in a fresh profile.
  {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const flow = await startFlow(page, { name: 'Location screen' });
    await flow.navigate(appUrl, { name: 'Location screen' });
    const { steps, html } = await flowSteps(flow);
    results.push(judge('location screen', steps));
    reports.push(['location', html]);
    await context.close();
  }

  // Home with a stored location, then a category's product list and the cart, reached by taps.
  {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    // Stored as the client keeps them, at the start of every document (after Lighthouse has
    // cleared the origin's storage for its cold load).
    await page.evaluateOnNewDocument(
      (location: string, building: string) => {
        if (localStorage.getItem('halvane:location') !== null) return;
        localStorage.setItem('halvane:location', JSON.stringify(location));
        localStorage.setItem('halvane:building', JSON.stringify(building));
      },
      AREA,
      BUILDING,
    );
    const flow = await startFlow(page, { name: 'Home, a product list and the cart' });
    await flow.navigate(appUrl, { name: 'Home (stored location)' });
    await shown(page, `the ${CATEGORY} tile on home`, '.category-tile', CATEGORY);

    await flow.startTimespan({ name: `Product list: tap ${CATEGORY} on home` });
    await tap(page, `the ${CATEGORY} tile on home`, '.category-tile', CATEGORY);
    await shown(page, `the ${CATEGORY} product list`, ADD);
    await flow.endTimespan();
    await settled(page);
    await flow.snapshot({ name: `Product list (${CATEGORY})` });

    await flow.startTimespan({ name: 'Cart: add a product, open the cart' });
    await tap(page, 'a product tile', ADD);
    await tap(page, 'the cart button with the product counted', 'button', 'Cart 1');
    await shown(page, 'the cart with its product', '.bill');
    await flow.endTimespan();
    await settled(page);
    await flow.snapshot({ name: 'Cart' });
    const all = await flowSteps(flow);
    const [home, listSpan, listSnap, cartSpan, cartSnap] = all.steps;
    results.push(judge('home', [home]));
    results.push(judge('product list', [listSpan, listSnap]));
    results.push(judge('cart', [cartSpan, cartSnap]));
    reports.push(['home-list-cart', all.html]);
    await context.close();
  }

  const failures = results.flatMap((r) => r.failures);
  const lines = [
    ...results.map((r) => `Lighthouse ${screenLine(r)}`),
    ...failures.map((f) => `Lighthouse gate failed: ${f}`),
  ];
  for (const line of lines) console.log(line);
  mkdirSync(dirname(REPORT_JSON), { recursive: true });
  writeFileSync(REPORT_JSON, JSON.stringify({ lines, failed: failures.length, results }, null, 2));
  for (const [name, html] of reports) writeFileSync(reportHtml(name), html);
  return failures.length;
}

let failed = 1;
try {
  failed = await main();
} catch (error) {
  // after a signal, what was under way fails as its browser and servers go: no news
  if (!stopping) console.log(`Lighthouse gate failed: ${(error as Error).stack ?? error}`);
  try {
    mkdirSync(dirname(REPORT_JSON), { recursive: true });
    const lines = [`Lighthouse gate failed: ${(error as Error).message ?? error}`];
    writeFileSync(REPORT_JSON, JSON.stringify({ lines, failed: 1, results: [] }, null, 2));
  } catch {
    // the report is a convenience; the exit status tells the failure
  }
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
