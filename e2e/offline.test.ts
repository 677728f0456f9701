// The installed app opens with the network down: the service worker serves the shell, the status
// line says the services cannot be reached, and the cart on the device is still there once the
// network is back. Store and content replies never enter its cache.
import type { Page } from '@playwright/test';
import { expect, liveTest as test, loadingImage, productTile } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const OFFLINE = "Can't reach Halvane Super Market. Check your connection.";
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const apples = (page: Page) => productTile(page, 'Red Apples').locator('.stepper-count');

async function openFruits(page: Page) {
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /fruits/i }).click();
}

test('with the network down the shell opens from the service worker, and the cart is kept', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await field(page, 'SELECT YOUR LOCATION').selectOption('Dubai Marina');
  await field(page, 'SELECT YOUR BUILDING').selectOption('Princess Tower');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await openFruits(page);
  await productTile(page, 'Red Apples').getByRole('button', { name: 'Add to cart', exact: true }).click();
  await productTile(page, 'Red Apples').getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(apples(page)).toHaveText('2');
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The shell the worker kept carries the headers it was served with: the page is isolated still.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toHaveText(OFFLINE);
  await expect(loadingImage(page)).toBeVisible();

  // Only the app's own files are cached, never a reply of the services.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  // By the path the services answer on: an app file may have "store" in its name.
  expect(cached.filter((url) => /^\/(store|content|images)(\/|$)/.test(new URL(url).pathname))).toEqual([]);

  await context.setOffline(false);
  await page.reload();
  await openFruits(page);
  await expect(apples(page)).toHaveText('2');
});
