// The cart database's rows survive a restart of the client.
//
// The product list that adds rows comes later, so the rows are put in by the cart database check
// page (bench/cart-db.html), served here on the client's own origin: the same CartDatabase class
// and SQLite worker, the same "halvane.db" in the same origin's storage. The client itself then
// reads them back through its home badge, before and after a reload.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { E2E } from '../scripts/e2e-settings.mjs';
import { debugLog, expect, seedLocation, test } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

type CartCheck = {
  ready: Promise<void>;
  cart: {
    addToCart(id: number): Promise<unknown>;
    updateCartItem(id: number, count: number): Promise<unknown>;
    getCartItems(): Promise<{ product_pid: number; quantity: number }[]>;
    removeCart(id: number): Promise<unknown>;
  };
  adapter: { storeName?: string };
};

/** Serves the check page's build under the client's origin, beside the client's own files. */
async function serveCheckPage(page: Page, out: string): Promise<void> {
  await page.route(`${E2E.appUrl}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(out, path);
    if ((path.startsWith('/bench/') || path.startsWith('/assets/')) && existsSync(file)) {
      await route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    } else {
      await route.fallback();
    }
  });
}

const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });

const withCheckPage = test.extend<{ checkPageBuild: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  checkPageBuild: async ({}, use) => {
    // A build of its own, so that parallel runs never share an output folder.
    const out = mkdtempSync(join(tmpdir(), 'halvane-cart-check-'));
    try {
      await build({
        configFile: join(process.cwd(), 'bench/vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: out, emptyOutDir: true },
      });
      await use(out);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
});

withCheckPage(
  'rows put into the cart are counted by the home badge, and still are after a reload',
  async ({ page, checkPageBuild }) => {
    await serveCheckPage(page, checkPageBuild);
    await page.goto('/bench/cart-db.html');
    await page.waitForFunction(() => 'cartCheck' in window);
    const written = await page.evaluate(async () => {
      const { cart, ready, adapter } = (window as unknown as { cartCheck: CartCheck }).cartCheck;
      await ready;
      for (const row of await cart.getCartItems()) await cart.removeCart(row.product_pid);
      await cart.addToCart(7);
      await cart.addToCart(8);
      await cart.updateCartItem(8, 3);
      await cart.addToCart(9);
      return { store: adapter.storeName, rows: await cart.getCartItems() };
    });
    expect(written.store).toBe('opfs-sahpool');
    expect(written.rows.map((r) => [r.product_pid, r.quantity])).toEqual([
      [7, 1],
      [8, 3],
      [9, 1],
    ]);

    await seedLocation(page);
    await page.goto('/');
    // Products, not units: three rows.
    await expect(cartButton(page)).toHaveAccessibleName('Cart 3');
    expect(await debugLog(page)).toContain('cart database: halvane.db open on opfs-sahpool');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await expect(cartButton(page)).toHaveAccessibleName('Cart 3');
    expect(await page.evaluate(() => localStorage.getItem('halvane:cartCount'))).toBe('3');

    // The client's set-up on the existing file changed no row.
    await page.goto('/bench/cart-db.html');
    await page.waitForFunction(() => 'cartCheck' in window);
    const after = await page.evaluate(async () => {
      const { cart, ready } = (window as unknown as { cartCheck: CartCheck }).cartCheck;
      await ready;
      return cart.getCartItems();
    });
    expect(after.map((r) => [r.product_pid, r.quantity])).toEqual([
      [7, 1],
      [8, 3],
      [9, 1],
    ]);
  },
);

test('an empty cart shows 0 on a first start', async ({ page }) => {
  await seedLocation(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 0');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('halvane:cartCount'))).toBe('0');
});
