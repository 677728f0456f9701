// A long category: every tile is there for the page and a screen reader, but tiles out of view are
// skipped by the browser a group at a time, and a tap on a tile's cart control asks for no drawing
// until its count has changed. The list shows as soon as its reply and look-ups are in.
import type { Page } from '@playwright/test';
import type { CategoryProductWire } from '../contract/catalogue';
import { expect, loadingImage, openHome, productTile, test } from './fixtures';
import { picture } from './store-double';

const COUNT = 120;
const products = Array.from({ length: COUNT }, (_, i): CategoryProductWire => ({
  product_id: String(i + 1),
  name: `Item ${i + 1}`,
  image: picture('p'),
  price: '4.4300',
  special: '4.4300',
  discountPercentage: 0,
  isFavourite: false,
}));

async function openLongCategory(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  await openHome(page);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  await expect(productTile(page, 'Item 1')).toBeVisible();
}

/** Whether the browser draws the element's contents now (false: skipped while out of view). */
const drawn = (page: Page, name: string) =>
  productTile(page, name).evaluate((tile) => tile.checkVisibility({ contentVisibilityAuto: true }));

test.beforeEach(({ store }) => {
  store.answer('getProducts', {
    success: { products: Object.fromEntries(products.map((p) => [p.product_id, p])) },
  });
});

for (const width of [360, 412]) {
  test(`at ${width} px, tiles out of view are skipped until scrolled to, and stay in the list`, async ({ page }) => {
    await openLongCategory(page, width);
    // Grown to every tile as the shopper scrolls down, then back at the top.
    const list = page.locator('.product-list');
    while ((await list.locator('.product-tile').count()) < COUNT) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.getByRole('listitem').filter({ has: page.getByRole('heading') })).toHaveCount(COUNT);
    // A few boxes at each level, however long the list: groups of groups, then groups of tiles.
    const boxes = await list.evaluate((box) =>
      [box, ...box.querySelectorAll('.list-chunk')].map((group) => group.children.length),
    );
    expect(Math.max(...boxes)).toBeLessThanOrEqual(8);
    await expect.poll(() => drawn(page, 'Item 2')).toBe(true);
    await expect.poll(() => drawn(page, 'Item 100')).toBe(false);
    await page.screenshot({ path: `test-results/long-list-top-${width}.png` });

    const far = productTile(page, 'Item 100');
    await far.scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(page, 'Item 100')).toBe(true);
    await far.getByRole('button', { name: 'Add to cart', exact: true }).click();
    await expect(far.locator('.stepper-count')).toHaveText('1');
    await page.screenshot({ path: `test-results/long-list-far-${width}.png` });
  });
}

test('a tap on plus asks for no drawing before its click; the new count is drawn once the cart has it', async ({
  page,
}) => {
  await openLongCategory(page, 412);
  const tile = productTile(page, 'Item 1');
  await tile.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(tile.locator('.stepper-count')).toHaveText('1');
  // Frames asked for while each of the tap's events is dispatched (its handlers and what those
  // queued at once). The touch and the lift change nothing; the click's frame, if any, is the
  // count's, where the page is isolated and the cart database completes the change in the handler.
  await page.evaluate(() => {
    const record = { asked: 0, during: {} as Record<string, number> };
    Object.assign(window, { __tapFrames: record });
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (step) => {
      record.asked += 1;
      return ask(step);
    };
    for (const type of ['pointermove', 'pointerdown', 'pointerup', 'mousemove', 'mousedown', 'mouseup', 'click']) {
      let before = 0;
      document.addEventListener(type, () => (before = record.asked), { capture: true });
      window.addEventListener(type, () =>
        queueMicrotask(() => (record.during[type] = (record.during[type] ?? 0) + record.asked - before)),
      );
    }
  });
  await tile.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(tile.locator('.stepper-count')).toHaveText('2');
  const { during } = await page.evaluate(
    () => (window as unknown as { __tapFrames: { during: Record<string, number> } }).__tapFrames,
  );
  const { click = 0, ...beforeClick } = during;
  expect(Object.values(beforeClick).every((asked) => asked === 0)).toBe(true);
  expect(Object.keys(beforeClick)).toContain('pointerdown');
  expect(click).toBeLessThanOrEqual(1);
});

test('the list shows as soon as its reply is in, without a wait of its own', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  // From here the page's clock moves only as the test says, a frame at a time: well under the
  // list's 1000 ms bound in all, so only what the list waits for can end its loading image.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  const tile = productTile(page, 'Item 1');
  let moved = 0;
  while (moved < 600 && !(await tile.isVisible())) {
    await page.clock.runFor(16);
    moved += 16;
  }
  expect(await tile.isVisible()).toBe(true);
  await expect(loadingImage(page)).toHaveCount(0);
});
