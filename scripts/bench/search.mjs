// Search: the index built over catalogues of 300 and of 5,000 products (grocery names, one in
// three with its Arabic beside the English), queries on the 5,000 in Node; and, in Chromium at
// 360 px against scripted replies of the 5,000 over 9 categories, from a keystroke to the frame
// that shows its results (the results follow the typing after a 60 ms pause, which is counted).
import { performance } from 'node:perf_hooks';
import { URLSearchParams } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { openHome } from './taps.mjs';

const FOODS = [
  ['Labneh', 'لبنة'],
  ['Milk', 'حليب'],
  ['Dates', 'تمر'],
  ['Basmati Rice', 'أرز بسمتي'],
  ['Arabic Coffee', 'قهوة عربية'],
  ['Black Tea', 'شاي'],
  ['Pita Bread', 'خبز'],
  ['Halloumi', 'جبنة حلوم'],
  ['Yoghurt', 'زبادي'],
  ['Honey', 'عسل'],
  ['Olive Oil', 'زيت زيتون'],
  ['Chicken Breast', 'صدر دجاج'],
  ['Lamb Chops', 'ريش غنم'],
  ['Mangoes', 'مانجو'],
  ['Bananas', 'موز'],
  ['Apples', 'تفاح'],
  ['Tomatoes', 'طماطم'],
  ['Cucumbers', 'خيار'],
  ['Red Lentils', 'عدس أحمر'],
  ['Chickpeas', 'حمص'],
];
const KINDS = ['Fresh', 'Organic', 'Premium', 'Local', 'Classic', 'Light', 'Family', 'Golden', 'Farm', 'Select'];
/**
 * Twenty foods, ten kinds and these 25 sizes make exactly 5,000 combinations, the largest
 * catalogue asked for. Dropping an entry from one of the three lists would make names repeat
 * before that count.
 */
const SIZES = [
  '100 g',
  '200 g',
  '250 g',
  '400 g',
  '500 g',
  '750 g',
  '1 Kg',
  '2 Kg',
  '5 Kg',
  '1 L',
  '1.5 L',
  '2 L',
  '4 pcs',
  '6 pcs',
  '12 pcs',
  'Pack of 2',
  'Pack of 3',
  'Value Pack',
  'Jar',
  'Tin',
  'Box',
  'Bag',
  'Tray',
  'Bunch',
  'Bottle',
];

/** `count` products with distinct names, in 9 categories of about the same size. */
function catalogue(count, origin = 'http://bench.example') {
  const products = [];
  for (let i = 0; i < count; i += 1) {
    // The index is read like a number with mixed digits: the food changes at each step, the kind
    // every 20 and the size every 200. For i = 4321 that gives food 1, kind 6 and size 21, so
    // "Family Milk Bag", without Arabic because 4321 % 3 is 1.
    const [english, arabic] = FOODS[i % FOODS.length];
    const kind = KINDS[Math.floor(i / FOODS.length) % KINDS.length];
    const size = SIZES[Math.floor(i / (FOODS.length * KINDS.length)) % SIZES.length];
    const name = `${kind} ${english} ${size}` + (i % 3 === 0 ? ` ${arabic}` : '');
    products.push({
      product_id: String(1000 + i),
      name: name.replace('&', '&amp;'),
      image: `${origin}/pictures/p.svg`,
      price: `${(1 + (i % 97) * 0.75).toFixed(4)}`,
      special: `${(0.9 + (i % 97) * 0.7).toFixed(4)}`,
      discountPercentage: i % 6 === 0 ? '10' : 0,
      isFavourite: 0,
    });
  }
  // Dealt out in turn, so each category mixes foods and sizes; of 5,000 products the first five
  // categories get 556 and the other four 555.
  const categories = Array.from({ length: 9 }, (_, c) => products.filter((_, i) => i % 9 === c));
  return { products, categories };
}

/**
 * Besides plain words there are a single letter, swapped and missing letters ("mnago",
 * "chikpeas"), Arabic endings spelt otherwise than in FOODS, and "xyz", which is in no name.
 */
const QUERIES = [
  'm',
  'mang',
  'mnago',
  'olive oil',
  'organic milk',
  'لبنه',
  'قهوه',
  'golden dates 1',
  'chikpeas',
  'xyz',
];
const RUNS = 10;
/**
 * Takes a measured value, without interpolating: p50 of 10 values is the sixth smallest, p95 of 40
 * the second largest. The cap keeps p = 100 inside the array; an empty list gives undefined.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** In Node: the index built over 300 and 5,000 products (median of 10), and queries on the 5,000. */
export async function runIndex() {
  const { SearchIndex } = await tsImport('../../src/pages/search/search-index.ts', import.meta.url);
  const { readProducts } = await tsImport('../../contract/catalogue.ts', import.meta.url);
  const quiet = { write: () => {} };
  const build = (count) => {
    const { categories } = catalogue(count);
    // The replies are parsed before the clock starts, so the build time holds only the index's own
    // work.
    const records = categories.map((c) => readProducts({ success: { products: c } }, quiet).map((e) => e.product));
    const times = [];
    let index;
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      // A new index for each run, since adding to the last one would time a growing index; the one
      // from the final run is returned for the queries.
      index = new SearchIndex();
      records.forEach((products, c) => index.add(products, c * 1_000_000));
      times.push(performance.now() - started);
    }
    return { index, ms: percentile(times, 50) };
  };
  const small = build(300);
  const large = build(5000);
  const times = [];
  const found = {};
  // 20 rounds of the 10 queries give 200 timings, the first round's included.
  for (let round = 0; round < 20; round += 1) {
    for (const query of QUERIES) {
      const started = performance.now();
      const results = large.index.search(query);
      times.push(performance.now() - started);
      found[query] = results.length;
    }
  }
  return {
    build300Ms: small.ms,
    build5000Ms: large.ms,
    queries: times.length,
    queryP50Ms: percentile(times, 50),
    queryP95Ms: percentile(times, 95),
    found,
  };
}

const KEYS = 40;
const LETTERS = 'mbotlcharfgsy';

/** In Chromium at 360 px: from a letter's keydown to the frame whose document shows its results. */
export async function run({ browser, appUrl, origin }) {
  const { categories } = catalogue(5000, origin);
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const { routeServices } = await import('./replies.mjs');
  await routeServices(context, origin);
  // Playwright tries the route registered last first, so this one answers product requests ahead
  // of the general one from routeServices.
  await context.route(`${origin}/store?route=api/products/getProducts*`, async (route) => {
    // Category ids start at 1 and the array at 0. A request without catId becomes 0, finds nothing
    // at index -1 and gets an empty list.
    const id = Number(new URLSearchParams(route.request().postData() ?? '').get('catId'));
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ success: { products: categories[id - 1] ?? [] } }),
    });
  });
  // The probe times from a pointerdown; here the keystroke starts it.
  await context.addInitScript(() =>
    document.addEventListener('keydown', (event) => (window.__tapProbe.down = event.timeStamp), { capture: true }),
  );
  const page = await openHome(context, appUrl);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search products' });
  await field.waitFor();
  // No generated name contains a "z", so the field starts from the no-match text and the first
  // timed letter has something to change.
  await field.fill('z');
  await page.getByText(/^No products match/).waitFor({ timeout: 60_000 });
  const times = [];
  for (let i = 0; i < KEYS; i += 1) {
    // With the old text selected, the next key replaces it, so each query is one letter long.
    await field.selectText();
    // Armed before the key is pressed, because it notes the present text and clears the start
    // time. Neighbouring letters in LETTERS differ, also from the last back to the first; a
    // repeated letter could leave the text unchanged and the wait would not end.
    await page.evaluate(() => window.__tapProbe.arm('.screen', 'main'));
    await page.keyboard.press(LETTERS[i % LETTERS.length]);
    times.push(
      await page.evaluate(async () => {
        const { down, frame } = await window.__tapProbe.result;
        return frame - down;
      }),
    );
  }
  await context.close();
  return { keys: KEYS, p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) };
}
