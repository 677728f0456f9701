// The app's server asks for cross-origin isolation, so the cart database's worker hands its
// replies over in shared memory. The cart works the same where a host leaves the headers out: the
// replies come as messages. Either way the store's pictures, from another host, load.
import type { Page, Route } from '@playwright/test';
import { E2E } from '../scripts/e2e-settings.mjs';
import { chooseSeededLocation, debugLog, expect, liveTest as test, productTile } from './fixtures';

const ISOLATION = ['cross-origin-opener-policy', 'cross-origin-embedder-policy'];

/** Serves the app as a host that sends every header but the two of isolation. */
async function withoutIsolation(route: Route): Promise<void> {
  const response = await route.fetch();
  const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !ISOLATION.includes(name)));
  await route.fulfill({ response, headers });
}

/**
 * Every picture in view that comes from another host than the app's, and whether it has loaded
 * (pictures further down the list load lazily, when scrolled to).
 */
async function foreignPictures(page: Page): Promise<{ src: string; loaded: boolean }[]> {
  return page.evaluate((app) => {
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    };
    const shown = [...document.querySelectorAll('img')].filter(
      (img) => new URL(img.src, app).origin !== app && inView(img),
    );
    return shown.map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 }));
  }, new URL(E2E.appUrl).origin);
}

/** Whether pictures from other hosts are in view, and all of them have loaded. */
async function picturesInViewLoaded(page: Page): Promise<boolean> {
  const pictures = await foreignPictures(page);
  return pictures.length > 0 && pictures.every((p) => p.loaded);
}

for (const isolated of [true, false]) {
  test(`${isolated ? 'with' : 'without'} cross-origin isolation the cart counts taps, keeps them, and pictures from the services load`, async ({
    page,
  }) => {
    if (!isolated) {
      // A page that Playwright answers counts as from outside this machine: its requests to the
      // services on the loopback address need the shopper's leave, given here.
      await page.context().grantPermissions(['local-network-access']);
      await page.route(`${E2E.appUrl}**`, withoutIsolation);
    }
    await page.goto('/');
    await chooseSeededLocation(page);
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    await expect
      .poll(() => debugLog(page))
      .toContain(`cart database: replies ${isolated ? 'handed over in shared memory' : 'come as messages'}`);

    await expect.poll(() => page.locator('.category-tile img').count()).toBeGreaterThan(0);
    await expect.poll(() => picturesInViewLoaded(page)).toBe(true);

    await page.getByRole('button', { name: /fruits/i }).click();
    const apples = productTile(page, 'Red Apples');
    await apples.getByRole('button', { name: 'Add to cart', exact: true }).click();
    const count = apples.locator('.stepper-count');
    for (const [label, shown] of [
      ['Increase quantity', '2'],
      ['Increase quantity', '3'],
      ['Decrease quantity', '2'],
    ]) {
      await apples.getByRole('button', { name: label, exact: true }).click();
      await expect(count).toHaveText(shown);
    }
    await expect.poll(() => picturesInViewLoaded(page)).toBe(true);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Cart/ })).toHaveAccessibleName('Cart 1');
    await page.getByRole('button', { name: /fruits/i }).click();
    await expect(productTile(page, 'Red Apples').locator('.stepper-count')).toHaveText('2');
    // Files the app still fetches in the background may be in the route's hands as the page closes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}
