// What a new shopper meets in the first minutes, in a phone-sized Chromium: whole banners, the
// back button, even category tiles, the building field's hint, a second tab, and the status line
// after a failed request.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { E2E } from '../scripts/e2e-settings.mjs';
import { defaultAnswers } from './store-double';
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
/**
 * The number in the name counts different products, not pieces: a cart with one product at
 * quantity 2 is still "Cart 1".
 */
const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });
const heldElsewhere = (page: Page) =>
  page.getByRole('heading', { name: 'Halvane is open in another tab.', exact: true });
const useHere = (page: Page) => page.getByRole('button', { name: 'Use here', exact: true });

// liveTest puts no store double on the page: the three banners and their pictures come from the
// running reference services.
liveTest('each top banner shows whole, its box keeping the picture’s own shape', async ({ page }) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  const first = page.getByRole('group', { name: '1 of 3', exact: true }).getByRole('img', { name: 'banner' });
  await expect(first).toBeVisible();
  // The picture must have loaded before it is measured: until then its natural width and height
  // are 0, and 0 / 0 gives NaN for the shape.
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
  // Two digits means the ratios may differ by less than 0.005, which leaves room for rounding in
  // the layout but not for a cropped or squeezed box.
  expect(shape.shown).toBeCloseTo(shape.natural, 2);
  // fill stretches a picture to its box. As the box was just shown to have the picture's own
  // ratio, nothing is distorted or cut off.
  expect([shape.inside, shape.fit]).toEqual([true, 'fill']);
  // The quiet Pause icon keeps its name, and says Play once pressed.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

liveTest('the location form has a level-one heading, the store logo, above the form', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Halvane Super Market', exact: true })).toBeVisible();
  // Only this one axe rule is run, so an empty result speaks for the level-one heading and for
  // nothing else on the form.
  const { violations } = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
  expect(violations).toEqual([]);
});

/** Home after the first location choice, with a blank page behind the app to leave to. */
async function homeAfterABlankPage(page: Page): Promise<void> {
  // Gives the tab an earlier history entry. Reaching about:blank again is how the tests see that
  // back has left the app.
  await page.goto('about:blank');
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(shopHeading(page)).toBeVisible();
}

liveTest(
  'back closes an alert, then the pushed screen, then the menu; at a root it leaves the app',
  async ({ page }) => {
    await homeAfterABlankPage(page);

    await page.getByRole('button', { name: /fruits/i }).click();
    await expect(fruitsHeading(page)).toBeVisible();
    await page.goBack();
    await expect(shopHeading(page)).toBeVisible();
    // A count of 0 asks for the pushed screen to be gone from the page's accessible content, not
    // merely for home to show as well.
    await expect(fruitsHeading(page)).toHaveCount(0);
    expect(page.url()).toBe(E2E.appUrl);

    await page.getByRole('button', { name: /fruits/i }).click();
    // Nobody is signed in, so Favourite raises the alert that back then has to close.
    await productTile(page, 'Red Apples').getByRole('button', { name: 'Favourite', exact: true }).click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('You need to sign in to perform this action');
    // The first back takes only the alert away and Fruits stays; a second one is needed to pop the
    // screen. If the alert had no entry of its own, this back would already lead home.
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
    // A single back after choosing Home in the menu reaches the blank page; an entry added by the
    // menu or by Home would need a second one.
    await expect.poll(() => page.url()).toBe('about:blank');
  },
);

liveTest('back on the first location choice leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  // Wait for the form before going back, so the app has set up its first screen and its history by
  // then.
  await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

liveTest(
  'back at a root other than home opens home: the cart, the notification centre, the sign-in screen under sign-up',
  async ({ page }) => {
    await homeAfterABlankPage(page);

    // The cart from a pushed product list: back leads home, not out of the app.
    await page.getByRole('button', { name: /fruits/i }).click();
    await productTile(page, 'Red Apples').getByRole('button', { name: 'Add to cart', exact: true }).click();
    await cartButton(page).click();
    await expect(page.getByRole('heading', { level: 1, name: 'My Cart', exact: true })).toBeVisible();
    // The list was pushed over home and the cart opened from there, yet one back lands on home:
    // the Fruits list does not come up in between.
    await page.goBack();
    await expect(shopHeading(page)).toBeVisible();
    expect(page.url()).toBe(E2E.appUrl);

    // From one root to another, then a pushed screen: back pops it, then home, then leaves.
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Notification', exact: true })).toBeVisible();
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'sign up', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: /Sign UP/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
    await page.goBack();
    await expect(shopHeading(page)).toBeVisible();
    // The third back in a row: sign-up to sign-in, sign-in to home, home to the blank page.
    // Notifications is not met on the way, since Sign In took its place as the root.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  },
);

liveTest('at 360 px the category tiles of one row are equally tall, a wrapped label included', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await chooseSeededLocation(page);
  // evaluateAll measures whatever is there and does not wait, so all nine tiles must be present
  // first.
  await expect(page.locator('.category-tile')).toHaveCount(9);
  const tiles = await page.locator('.category-tile').evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      const label = b.querySelector('.category-label')!.getBoundingClientRect();
      // The top edge is rounded because it becomes the key of a row: tiles at 300.2 and 300.4 must
      // fall under the same 300.
      return { top: Math.round(box.top), height: box.height, labelHeight: label.height };
    }),
  );
  const rows = new Map<number, number[]>();
  // Collects the tile heights under their row's top edge; nine tiles in three columns give three
  // lists of three.
  for (const t of tiles) rows.set(t.top, [...(rows.get(t.top) ?? []), t.height]);
  expect([...rows.values()].map((heights) => heights.length)).toEqual([3, 3, 3]);
  // Compared within a row only: rows may differ from one another, but the tallest and shortest
  // tile of one row must be less than 1 px apart.
  for (const heights of rows.values()) expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(1);
  // At this width some label does wrap, so the check means something.
  const labels = tiles.map((t) => t.labelHeight);
  // The margin of 4 px keeps small rounding differences from passing for a wrapped line.
  expect(Math.max(...labels)).toBeGreaterThan(Math.min(...labels) + 4);
});

liveTest('the empty building field shows its hint as the selected, unchosen option', async ({ page }) => {
  await page.goto('/');
  const building = page.getByLabel('SELECT YOUR BUILDING');
  // Reads the value and the selected option's text in one go, so a poll cannot mix two states.
  // With no option selected the text is null and the comparison fails.
  const shown = () =>
    building.evaluate((s: HTMLSelectElement) => ({ value: s.value, text: s.selectedOptions[0]?.textContent ?? null }));
  await expect.poll(shown).toEqual({ value: '', text: 'Choose an area first' });
  // This area has no buildings in the seeded data and the next one has, so the hint goes through
  // its three texts while the value stays empty.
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

    // A page of the same context shares the first one's storage, so the second tab finds the
    // location already chosen and the same cart.
    const second = await context.newPage();
    await second.goto('/');
    await expect(heldElsewhere(second)).toBeVisible({ timeout: 12_000 });
    await useHere(second).click();
    await expect(heldElsewhere(second)).toHaveCount(0);
    await expect(cartButton(second)).toHaveAccessibleName('Cart 1');
    // Taking over moves the notice to the first tab: one tab at a time works with the cart.
    await expect(heldElsewhere(page)).toBeVisible();

    await second.getByRole('button', { name: /beverages/i }).click();
    await cola(second).getByRole('button', { name: 'Increase quantity', exact: true }).click();
    // The quantity is raised in the second tab only. The first tab must show 2 after taking over
    // again, which proves it read the stored cart and not its own older state.
    await expect(cola(second).locator('.stepper-count')).toHaveText('2');

    await useHere(page).click();
    await expect(heldElsewhere(second)).toBeVisible();
    // Still 1, as the button counts products; the change made in the other tab can be seen only in
    // the stepper below.
    await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
    await page.getByRole('button', { name: /beverages/i }).click();
    await expect(cola(page).locator('.stepper-count')).toHaveText('2');
  },
);

const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';
const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const statusLine = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

test('after a 500 the status line stays through a good reply of another request, sends nothing more, and Try again opens the screen again', async ({
  page,
  store,
}) => {
  // The location lists never answer, so the banners' and categories' replies are the only ones.
  store.hold('getAreas').hold('getBuildings');
  // The banners fail at once while the categories are held back, so the test itself decides when
  // the good reply arrives after the bad one.
  store.fail('getBanners', 500).hold('getCategories');
  await seedLocation(page);
  await page.goto('/');
  const line = statusLine(page, NOT_ANSWERING);
  await expect(line).toHaveText(NOT_ANSWERING);
  await expect(loadingImage(page)).toBeVisible();

  // The categories arrive well; the banners have still not been answered, so the line stays.
  const categories = page.waitForResponse((r) => r.url().includes(`route=${STORE_ROUTES.getCategories}`));
  // The listener for the response is already waiting, so the released reply cannot slip past it.
  await store.release('getCategories');
  await (await categories).finished();
  // The reply has reached the page; the next frame is drawn after the app has read it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(line).toHaveText(NOT_ANSWERING);
  await expect(loadingImage(page)).toBeVisible();
  // One request each: neither the failure nor the good reply that followed made the app ask again
  // by itself.
  expect([store.to(STORE_ROUTES.getBanners).length, store.to(STORE_ROUTES.getCategories).length]).toEqual([1, 1]);

  store.answer('getBanners', defaultAnswers().getBanners);
  await tryAgain(page).click();
  await expect(shopHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /dairy/i })).toBeVisible();
  await expect(line).toHaveCount(0);
  await expect(tryAgain(page)).toHaveCount(0);
  // Try again opens the whole screen anew, so the categories are asked for a second time too,
  // although their first reply was good.
  expect([store.to(STORE_ROUTES.getBanners).length, store.to(STORE_ROUTES.getCategories).length]).toEqual([2, 2]);
});

test('a first start without the network recovers by itself once the browser is online again', async ({
  page,
  context,
  store,
}) => {
  const login = `**/store?route=${STORE_ROUTES.publicLogin}*`;
  // The request is cut off in the browser before it gets to the double, so the double does not
  // count the failed login.
  await page.route(login, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(statusLine(page, CANT_REACH)).toHaveText(CANT_REACH);
  await expect(loadingImage(page)).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();

  // The route has to go before the browser comes back online; otherwise the app's new login would
  // be cut off as well.
  await page.unroute(login);
  // Until now only the login was cut off. Going offline and back makes the browser fire its online
  // event, and nobody presses Try again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
  await expect(statusLine(page, CANT_REACH)).toHaveCount(0);
  // The aborted login did not reach the double, so this one request is the recovery's, and the app
  // sent it once.
  expect(store.to(STORE_ROUTES.publicLogin)).toHaveLength(1);
});
