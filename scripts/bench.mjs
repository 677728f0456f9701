// npm run bench: builds the client and the cart database check page, then prints, in Debian's
// Chromium against scripted store replies:
//   1. the gzipped JS and CSS needed to show the location screen and then the home screen
//      (the SQLite worker, its wasm and the SQLite modules, which load in the background, apart);
//   2. 1000 getCartItem look-ups through the cart database, all at once and one by one, beside
//      the same 1000 queries run inside the worker;
//   3. the time from opening the page to the location form, and to the home screen with a
//      stored location, median of 10 runs;
//   4. a category of 1000 products, and plus and minus on a tile;
//   5. a cart of 200 products: details reply to the last tile shown, the bill's recomputation per
//      tap, and plus and minus on a cart tile;
//   in 4 and 5, from the touch to the frame that first shows the new count, and to that frame
//   drawn, back to back and 300 ms apart, beside the floors of this browser (bench/taps.mjs);
//   6. the whole road from opening the app to the order details shown, beside the screens' own
//      waits, median of 10 runs (bench/checkout.mjs);
//   7. a cold open with the service worker in control, beside one without it, median of 10 runs
//      (bench/offline.mjs);
//   8. search: the index over 300 and 5,000 products, a query on 5,000, and a keystroke to the
//      frame with its results at 360 px (bench/search.mjs);
//   9. the reference services' two stores side by side: a catalogue read and order placement on
//      SQLite and on PostgreSQL, with one and with two processes (services/bench/bench-stores.ts);
//  10. Lighthouse's four categories on the location screen, home, a product list and the cart,
//      three runs of the gate (bench/lighthouse.mjs; alone: node scripts/bench/lighthouse.mjs);
//  11. what a tap costs the page beyond its handler, from a Chromium trace: main-thread rendering
//      and hit testing per tap on a category of 1000 products and of 50, every tile drawn
//      (bench/redraw.mjs).
// `npm run bench -- taps` runs and prints only the taps of 4 and 5 beside the floors.
// Figures are printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { run as runCartBench } from './bench/cart-db.mjs';
import { BUDGET_BYTES, firstScreenFiles } from './checks/budget.mjs';
import { routeServices, serveReplies } from './bench/replies.mjs';
import { run as runCatalogueBench } from './bench/catalogue.mjs';
import { run as runCartScreenBench, runBill } from './bench/cart.mjs';
import { run as runCheckoutBench } from './bench/checkout.mjs';
import { run as runOfflineBench } from './bench/offline.mjs';
import { run as runRedrawBench } from './bench/redraw.mjs';
import { print as printLighthouse, run as runLighthouse } from './bench/lighthouse.mjs';
import { run as runSearchBench, runIndex as runSearchIndexBench } from './bench/search.mjs';
import { FLOORS, floors as runFloors, PACES } from './bench/taps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
await import('./bootstrap.mjs');
const { build, preview } = await import('vite');

const OUT = 'node_modules/.cache/halvane-bench-app';
// The services' address: a server of scripted replies listens there for the open times; the other
// sections answer its requests by routing, with replies of their own.
// BENCH_SERVICES_PORT moves the scripted replies off their port where another run holds it.
const SERVICES = `http://127.0.0.1:${process.env.BENCH_SERVICES_PORT ?? 8798}`;
const RUNS = 10;
const TAPS_ONLY = process.argv.slice(2).includes('taps');
// Loaded in the background for the cart; not needed to show a screen.
const BACKGROUND = /^(sqlite|dist-|statements-)|\.wasm$/;

const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(1)} ms`;

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  return rows.map((r) => r.map((cell, c) => String(cell).padEnd(widths[c])).join('  ')).join('\n');
}

async function buildClient() {
  Object.assign(process.env, {
    VITE_BASE_URL: `${SERVICES}/store?route=`,
    VITE_CONTENT_BASE_URL: `${SERVICES}/content/`,
    VITE_STORE_PHONE_NUMBER: '+97140000000',
  });
  await build({ root, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  return preview({ root, logLevel: 'warn', build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0 } });
}

async function newContext(browser, { routed = true } = {}) {
  // Routing does not see what a service worker fetches; section 7 measures the worker on its own.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  if (routed) await routeServices(context, SERVICES);
  return context;
}

/** The JS and CSS files the page asked for, in order of first request. */
function collectFiles(context, appUrl) {
  const seen = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!request.url().startsWith(appUrl) || !/\.(js|css|wasm)$/.test(url.pathname)) return;
    if (!seen.includes(url.pathname)) seen.push(url.pathname);
  });
  return seen;
}

function sizes(paths) {
  return paths.map((path) => {
    const file = join(OUT, path);
    const body = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    return { name: basename(path), raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

async function measureBytes(browser, appUrl) {
  const context = await newContext(browser);
  const files = collectFiles(context, appUrl);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('SELECT YOUR LOCATION').waitFor();
  await page.waitForLoadState('networkidle');
  const atLocation = [...files];
  await page.getByLabel('SELECT YOUR LOCATION').selectOption('Marina');
  await page.getByLabel('SELECT YOUR BUILDING').selectOption('Marina Tower');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('heading', { name: 'SHOP BY CATEGORY' }).waitFor();
  await page.waitForLoadState('networkidle');
  const atHome = [...files];
  await context.close();
  // The first load is what index.html names (every first screen waits for it); the rest of the
  // app's files are fetched beside the screen, which does not wait for them.
  const first = firstScreenFiles(readFileSync(join(OUT, 'index.html'), 'utf8')).map((f) => basename(f));
  const split = (paths) => {
    const all = sizes(paths);
    return {
      needed: all.filter((f) => first.includes(f.name)),
      beside: all.filter((f) => !first.includes(f.name) && !BACKGROUND.test(f.name)),
      background: all.filter((f) => BACKGROUND.test(f.name)),
    };
  };
  return { location: split(atLocation), home: split(atHome) };
}

/* global MutationObserver */
// Marks, in ms from navigation start, when each screen first appears in the document. The test
// waits on a promise of the page's own: Playwright's polling would run a script of its own in the
// page, in the middle of what is measured.
const MARKS = () => {
  const marks = {};
  const waiting = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  Object.defineProperty(window, '__benchWhen', {
    value: (key) => (marks[key] !== undefined ? Promise.resolve() : new Promise((resolve) => (waiting[key] = resolve))),
  });
  const mark = (key) => {
    marks[key] = performance.now();
    waiting[key]?.();
  };
  const check = () => {
    if (marks.form === undefined && document.querySelector('select')) mark('form');
    if (marks.home === undefined && document.querySelector('.toolbar-logo')) mark('home');
    if (
      marks.dashboard === undefined &&
      [...document.querySelectorAll('h2')].some((h) => h.textContent === 'SHOP BY CATEGORY')
    ) {
      mark('dashboard');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function timeStart(browser, appUrl, storedLocation) {
  const context = await newContext(browser, { routed: false });
  if (storedLocation) {
    await context.addInitScript(() => {
      localStorage.setItem('halvane:location', JSON.stringify('Marina'));
      localStorage.setItem('halvane:building', JSON.stringify('Marina Tower'));
    });
  }
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.evaluate((key) => window.__benchWhen(key), storedLocation ? 'dashboard' : 'form');
  const marks = await page.evaluate(() => ({ ...window.__benchMarks }));
  await context.close();
  return marks;
}

// Others may be using the machine: the figures are told with its load.
const startLoad = loadavg()
  .map((n) => n.toFixed(2))
  .join(' ');
const server = await buildClient();
const replies = await serveReplies(SERVICES);
const appUrl = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs, headless: true });
let bytes;
let catalogue;
let cartScreen;
let checkout;
let offline;
let redraw;
let search;
const first = { form: [] };
const stored = { home: [], dashboard: [] };
try {
  if (TAPS_ONLY) {
    catalogue = await runCatalogueBench({ browser, appUrl, origin: SERVICES });
    cartScreen = await runCartScreenBench({ browser, appUrl, origin: SERVICES });
  } else await runAll();
} finally {
  await browser.close();
  await server.close();
  await replies.close();
}

async function runAll() {
  bytes = await measureBytes(browser, appUrl);
  for (let i = 0; i < RUNS; i += 1) {
    first.form.push((await timeStart(browser, appUrl, false)).form);
    const marks = await timeStart(browser, appUrl, true);
    stored.home.push(marks.home);
    stored.dashboard.push(marks.dashboard);
  }
  catalogue = await runCatalogueBench({ browser, appUrl, origin: SERVICES });
  cartScreen = await runCartScreenBench({ browser, appUrl, origin: SERVICES });
  checkout = await runCheckoutBench({ browser, appUrl, origin: SERVICES });
  offline = await runOfflineBench({ browser, appUrl, runs: RUNS });
  search = { ...(await runSearchIndexBench()), typing: await runSearchBench({ browser, appUrl, origin: SERVICES }) };
  redraw = await runRedrawBench({ browser, appUrl, origin: SERVICES });
}

// The cart database check page, built and served as its own script does.
const cartConfig = join(root, 'bench/vite.config.ts');
await build({ configFile: cartConfig, logLevel: 'warn' });
const cartServer = await preview({ configFile: cartConfig, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
let cart;
let bill;
let floors;
try {
  if (!TAPS_ONLY) {
    cart = await runCartBench({ baseUrl: cartServer.resolvedUrls.local[0] });
    bill = await runBill({ baseUrl: cartServer.resolvedUrls.local[0] });
  }
  const floorBrowser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs, headless: true });
  try {
    floors = await runFloors(floorBrowser, cartServer.resolvedUrls.local[0], { device: devices['Pixel 7'] });
  } finally {
    await floorBrowser.close();
  }
} finally {
  await cartServer.close();
}

// pointerdown's timeStamp to the frame that first shows the new count, its start and its
// presentation, at both paces, beside the floors measured on their own page (scripts/bench/taps.mjs).
const figures = (run) =>
  run
    ? [`${ms(run.p50)} / ${ms(run.p95)}`, run.drawn ? `${ms(run.drawn.p50)} / ${ms(run.drawn.p95)}` : 'not traced']
    : ['not isolated', ''];
const tapTable = (run) => {
  const head = ['   touch to the frame with the new count, p50 / p95'];
  for (const pace of PACES) head.push(`${pace.label} (${pace.taps}): frame`, 'drawn');
  const row = (label, cells) => [`   ${label}`, ...PACES.flatMap((pace) => figures(cells(pace)))];
  const rows = [
    head,
    ...FLOORS.map(([floor, label]) => row(`floor: ${label}`, (pace) => floors[floor][pace.key])),
    ...['plus', 'minus'].map((way) => row(`the app: ${way}`, (pace) => run.paces[pace.key][way])),
  ];
  const human = PACES.find((pace) => pace.key === 'human');
  const floorP95 = floors.sync[human.key].p95;
  const worst = Math.max(...['plus', 'minus'].map((way) => run.paces[human.key][way].p95));
  return (
    table(rows) +
    `\n   at ${human.label}, the app's p95 ${ms(worst)} against the counter's ${ms(floorP95)}: ` +
    `${worst - floorP95 >= 0 ? '+' : ''}${ms(worst - floorP95)} (aim: +6 ms or less)`
  );
};
const version = (() => {
  try {
    return readFileSync('node_modules/@playwright/test/package.json', 'utf8').match(/"version": "([^"]+)"/)[1];
  } catch {
    return '?';
  }
})();
console.log(
  `Halvane client benchmark, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ${chromiumPath}, Playwright ${version}`,
);
console.log(
  `Load averages at the start ${startLoad} and at the end ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);

if (TAPS_ONLY) {
  console.log(`\n4. A category of ${catalogue.products} products, plus and minus on a tile`);
  console.log(tapTable(catalogue));
  console.log(`\n5. A cart of ${cartScreen.products} products, plus and minus on a cart tile`);
  console.log(tapTable(cartScreen));
  process.exit(0);
}

console.log('\n1. JS and CSS to show a screen (gzip -9); SQLite worker, wasm and modules apart');
const sum = (files, key) => files.reduce((n, f) => n + f[key], 0);
const listed = (files) => files.map((f) => `${f.name} ${kB(f.gzip)}`).join(', ');
console.log(
  `   the first load (index.html's script and styles): ${kB(sum(bytes.location.needed, 'gzip'))} gzipped (${kB(sum(bytes.location.needed, 'raw'))} raw) of a ${kB(BUDGET_BYTES)} budget: ` +
    listed(bytes.location.needed),
);
console.log(
  `   fetched beside the location screen: ${kB(sum(bytes.location.beside, 'gzip'))}: ${listed(bytes.location.beside)}`,
);
const atHome = bytes.home.beside.filter((f) => !bytes.location.beside.some((g) => g.name === f.name));
console.log(`   then, reaching home, beside it: ${kB(sum(atHome, 'gzip'))}: ${listed(atHome)}`);
console.log(
  `   in the background: ${kB(sum(bytes.home.background, 'gzip'))} gzipped: ` +
    bytes.home.background.map((f) => `${f.name} ${kB(f.gzip)}`).join(', '),
);

console.log(`\n2. ${cart.lookups} getCartItem look-ups on ${cart.store}, median of ${cart.rounds} rounds`);
console.log(
  table([
    ['   way', 'time', 'per look-up', 'ratio to inside the worker'],
    [
      '   all at once',
      ms(cart.allAtOnceMs),
      `${((cart.allAtOnceMs / cart.lookups) * 1000).toFixed(1)} µs`,
      `${cart.allAtOnceRatio.toFixed(1)}x`,
    ],
    [
      '   one by one',
      ms(cart.oneByOneMs),
      `${((cart.oneByOneMs / cart.lookups) * 1000).toFixed(1)} µs`,
      `${cart.oneByOneRatio.toFixed(1)}x`,
    ],
    [
      '   inside the worker',
      ms(cart.insideStoreMs),
      `${((cart.insideStoreMs / cart.lookups) * 1000).toFixed(1)} µs`,
      '1.0x',
    ],
  ]),
);

console.log(
  `\n3. From opening the page, median (min to max) of ${RUNS} runs, fresh browser context each, scripted replies at once from a local server`,
);
const spread = (values) => `${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`;
console.log(
  table([
    ['   screen', 'time'],
    ['   location form shown (first start)', spread(first.form)],
    ['   home screen shown (stored location)', spread(stored.home)],
    ['   its dashboard shown (banners and categories there)', spread(stored.dashboard)],
    [
      '   the dashboard after the home screen, in the same run',
      spread(stored.dashboard.map((at, i) => at - stored.home[i])),
    ],
  ]),
);

console.log(`\n4. A category of ${catalogue.products} products, then plus and minus on a tile`);
console.log(
  table([
    ['   step', 'time'],
    [
      "   reply arrived to the first tiles shown (after every tile's cart look-up, 1000 ms at most)",
      ms(catalogue.replyToFirstTileMs),
    ],
    ['   first tiles to the last tile shown, scrolling straight down', ms(catalogue.firstToLastTileMs)],
    [
      '   longest main-thread task meanwhile',
      catalogue.longestTaskMs ? ms(catalogue.longestTaskMs) : 'none of 50 ms or more',
    ],
    ['   the same 1000 cart look-ups alone (all at once, above)', ms(cart.allAtOnceMs)],
  ]),
);
console.log(tapTable(catalogue));

console.log(`\n5. A cart of ${cartScreen.products} products, then plus and minus on a cart tile`);
console.log(
  table([
    ['   step', 'time'],
    [
      "   details reply to the first tiles shown (after every tile's cart look-up, 1000 ms at most)",
      ms(cartScreen.replyToFirstTileMs),
    ],
    ['   details reply to the last tile shown, scrolling straight down', ms(cartScreen.replyToLastTileMs)],
    [
      `   the bill worked out again after a tap (${bill.products} tiles, mean of ${bill.rounds})`,
      `${bill.perRecomputeUs.toFixed(1)} µs`,
    ],
  ]),
);
console.log(tapTable(cartScreen));

console.log(
  `\n6. The whole road, opening the app (stored location, signed-in customer) to the order details shown, median (min to max) of ${checkout.runs} runs, scripted replies at once`,
);
console.log(
  table([
    ['   step', 'time'],
    [
      '   opening the app to the order details shown',
      `${ms(checkout.medianMs)} (${ms(checkout.minMs)} to ${ms(checkout.maxMs)})`,
    ],
    [
      '   of which a loading image is shown, in all (median, max)',
      `${ms(checkout.loadingMs)}, ${ms(checkout.loadingMaxMs)}`,
    ],
    [
      '   of which with no request on the way: the screens wait on their own (median, max)',
      `${ms(checkout.ownWaitMs)}, ${ms(checkout.ownWaitMaxMs)}`,
    ],
    ...checkout.steps.map(([step, time, loading, own]) => [
      `   to the ${step} screen's first control, from the one before (loading image ${ms(loading)}, ${ms(own)} on its own)`,
      ms(time),
    ]),
  ]),
);

console.log(
  `\n7. A cold open (empty HTTP cache), with the service worker in control and without it, median (min to max) of ${RUNS} runs`,
);
console.log(
  table([
    ['   from opening the page to', 'with the service worker', 'without it'],
    ['   the shell painted (loading image)', spread(offline.with.shell), spread(offline.without.shell)],
    ['   the location form shown', spread(offline.with.form), spread(offline.without.form)],
  ]),
);

console.log('\n8. Search: the index over generated catalogues, and typing at 360 px over 5,000 products');
console.log(
  `   index built: ${ms(search.build300Ms)} for 300 products, ${ms(search.build5000Ms)} for 5,000 (median of 10)`,
);
console.log(
  `   a query on 5,000: p50 ${ms(search.queryP50Ms)}, p95 ${ms(search.queryP95Ms)} (${search.queries} queries)`,
);
console.log(
  `   keystroke to the frame with its results: p50 ${ms(search.typing.p50)}, p95 ${ms(search.typing.p95)}, ` +
    `max ${ms(search.typing.max)} (${search.typing.keys} keys; the results wait for a 60 ms pause in the typing)`,
);

console.log('\n9. The reference services on their two stores');
// in a process of its own: it starts service processes and, where none is named, a PostgreSQL cluster
spawnSync(process.execPath, ['--import', 'tsx', join(root, 'services', 'bench', 'bench-stores.ts')], { stdio: 'inherit' });

// Last, on its own: the gate builds and serves the client and the services itself.
printLighthouse(runLighthouse({ root }));

console.log(
  `\n11. What a tap costs the page beyond its handler: plus and minus in turn on the first tile, ${redraw[0].taps} taps 300 ms apart, every tile drawn; Chromium trace, main thread, per tap`,
);
console.log(
  table([
    ['   tiles', 'rendering (style, layout, paint, layers)', 'hit testing', 'script', 'frames the app drew in'],
    ...redraw.map((list) => [
      `   ${list.tiles}`,
      ms(list.renderingMs),
      ms(list.hitTestMs),
      ms(list.scriptMs),
      list.appFrames.toFixed(2),
    ]),
  ]),
);
