// What a new shopper meets in the first minutes, in a phone-sized Chromium: whole banners, the
// back button, even category tiles, the building field's hint, a second tab, and the status line
// after a failed request.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { E2E } from '../scripts/e2e-settings.mjs';
import {
  chooseSeededLocation,
  expect,
  liveTest,
  loadingImage,
  menuButton,
  productTile,
  seedLocation,
  sideMenu,
  test,
} from './fixtures';

const shopHeading = (page: Page) => page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true });
const fruitsHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Fruits', exact: true });
const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });
const heldElsewhere = (page: Page) =>
  page.getByRole('heading', { name: 'Halvane is open in another tab.', exact: true });
const useHere = (page: Page) => page.getByRole('button', { name: 'Use here', exact: true });

liveTest('each top banner shows whole, its box keeping the picture’s own shape', async ({ page }) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  const first = page.getByRole('group', { name: '1 of 3', exact: true }).getByRole('img', { name: 'banner' });
  await expect(first).toBeVisible();
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const shape = await first.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const carousel = img.closest('.carousel')!.getBoundingClientRect();
    return {
      natural: img.naturalWidth / img.naturalHeight,
      shown: box.width / box.height,
      inside: box.height <= carousel.height + 0.5 && box.width <= carousel.width + 0.5,
      fit: getComputedStyle(img).objectFit,
    };
  });
  expect(shape.shown).toBeCloseTo(shape.natural, 2);
  expect([shape.inside, shape.fit]).toEqual([true, 'fill']);
  // The quiet Pause icon keeps its name, and says Play once pressed.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

liveTest('the location form has a level-one heading, the store logo, above the form', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Halvane Super Market', exact: true })).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
  expect(violations).toEqual([]);
});

liveTest(
  'back closes an alert, then the pushed screen, then the menu; at a root it leaves the app',
  async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await chooseSeededLocation(page);
    await expect(shopHeading(page)).toBeVisible();

    await page.getByRole('button', { name: /fruits/i }).click();
    await expect(fruitsHeading(page)).toBeVisible();
    await page.goBack();
    await expect(shopHeading(page)).toBeVisible();
    await expect(fruitsHeading(page)).toHaveCount(0);
    expect(page.url()).toBe(E2E.appUrl);

    await page.getByRole('button', { name: /fruits/i }).click();
    await productTile(page, 'Red Apples').getByRole('button', { name: 'Favourite', exact: true }).click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('You need to sign in to perform this action');
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(fruitsHeading(page)).toBeVisible();
    await page.goBack();
    await expect(shopHeading(page)).toBeVisible();

    await menuButton(page).click();
    await expect(sideMenu(page)).toBeVisible();
    await page.goBack();
    await expect(sideMenu(page)).toBeHidden();
    await expect(shopHeading(page)).toBeVisible();

    // The menu's Home replaces the root: no entry of its own, so back still leaves.
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
    await expect(shopHeading(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  },
);

liveTest('at 360 px the category tiles of one row are equally tall, a wrapped label included', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(page.locator('.category-tile')).toHaveCount(9);
  const tiles = await page.locator('.category-tile').evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      const label = b.querySelector('.category-label')!.getBoundingClientRect();
      return { top: Math.round(box.top), height: box.height, labelHeight: label.height };
    }),
  );
  const rows = new Map<number, number[]>();
  for (const t of tiles) rows.set(t.top, [...(rows.get(t.top) ?? []), t.height]);
  expect([...rows.values()].map((heights) => heights.length)).toEqual([3, 3, 3]);
  for (const heights of rows.values()) expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(1);
  // At this width some label does wrap, so the check means something.
  const labels = tiles.map((t) => t.labelHeight);
  expect(Math.max(...labels)).toBeGreaterThan(Math.min(...labels) + 4);
});

liveTest('the empty building field shows its hint as the selected, unchosen option', async ({ page }) => {
  await page.goto('/');
  const building = page.getByLabel('SELECT YOUR BUILDING');
  const shown = () =>
    building.evaluate((s: HTMLSelectElement) => ({ value: s.value, text: s.selectedOptions[0]?.textContent ?? null }));
  await expect.poll(shown).toEqual({ value: '', text: 'Choose an area first' });
  await page.getByLabel('SELECT YOUR LOCATION').selectOption('Al Barsha South');
  await expect.poll(shown).toEqual({ value: '', text: 'No buildings to choose' });
  await page.getByLabel('SELECT YOUR LOCATION').selectOption('Dubai Marina');
  await expect.poll(shown).toEqual({ value: '', text: 'Choose a building' });
});

liveTest(
  'a second tab shows the notice; "Use here" takes the cart over, and back again, with nothing lost',
  async ({ page, context }) => {
    await page.goto('/');
    await chooseSeededLocation(page);
    await page.getByRole('button', { name: /beverages/i }).click();
    const cola = (p: Page) => productTile(p, 'Cola 6 x 330 ml');
    await cola(page).getByRole('button', { name: 'Add to cart', exact: true }).click();
    await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

    const second = await context.newPage();
    await second.goto('/');
    await expect(heldElsewhere(second)).toBeVisible({ timeout: 12_000 });
    await useHere(second).click();
    await expect(heldElsewhere(second)).toHaveCount(0);
    await expect(cartButton(second)).toHaveAccessibleName('Cart 1');
    await expect(heldElsewhere(page)).toBeVisible();

    await second.getByRole('button', { name: /beverages/i }).click();
    await cola(second).getByRole('button', { name: 'Increase quantity', exact: true }).click();
    await expect(cola(second).locator('.stepper-count')).toHaveText('2');

    await useHere(page).click();
    await expect(heldElsewhere(second)).toBeVisible();
    await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
    await page.getByRole('button', { name: /beverages/i }).click();
    await expect(cola(page).locator('.stepper-count')).toHaveText('2');
  },
);

test('the status line shows after a 500, changes no screen, sends nothing more, and goes after the next good reply', async ({
  page,
  store,
}) => {
  const text = "Can't reach Halvane Super Market. Check your connection.";
  // The location lists never answer, so the banners' and categories' replies are the only ones.
  store.hold(STORE_ROUTES.getAreas).hold(STORE_ROUTES.getBuildings);
  store.fail(STORE_ROUTES.getBanners, 500).hold(STORE_ROUTES.getCategories);
  await seedLocation(page);
  await page.goto('/');
  const line = page.getByRole('status').filter({ hasText: text });
  await expect(line).toHaveText(text);
  await expect(loadingImage(page)).toBeVisible();

  await store.release(STORE_ROUTES.getCategories);
  await expect(line).toHaveCount(0);
  await expect(loadingImage(page)).toBeVisible();
  expect([store.to(STORE_ROUTES.getBanners).length, store.to(STORE_ROUTES.getCategories).length]).toEqual([1, 1]);
});
