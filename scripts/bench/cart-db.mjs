// 1000 cart look-ups (getCartItem) in Chromium through the cart database and the worker, issued
// all at once and one by one, beside the same 1000 queries run inside the worker itself.
//
//   node scripts/bench/cart-db.mjs            builds bench/cart-db.html, serves it, prints JSON
//   run({ baseUrl })                          against a server that already serves the page

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function run({ baseUrl }) {
  const profile = mkdtempSync(join(tmpdir(), 'halvane-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('bench/cart-db.html', baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`).href);
    await page.waitForFunction(() => 'runCartBench' in window, null, { timeout: 30000 });
    return await page.evaluate(() => window.runCartBench());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build, preview } = await import('vite');
  const configFile = fileURLToPath(new URL('../../bench/vite.config.ts', import.meta.url));
  await build({ configFile, logLevel: 'warn' });
  const server = await preview({ configFile, preview: { host: '127.0.0.1', port: 0 } });
  try {
    const baseUrl = server.resolvedUrls.local[0];
    console.log(JSON.stringify(await run({ baseUrl }), null, 2));
  } finally {
    await server.close();
  }
}
