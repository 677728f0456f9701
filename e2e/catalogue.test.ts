// The catalogue walked against the running reference services: a category's products, the cart
// controls and the badge, the location and sign-in prompts, and the favourites.
import type { Page } from '@playwright/test';
import { axeViolations, chooseSeededLocation, expect, liveTest as test, productTile } from './fixtures';
import { newCustomer } from './services';

const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });

/**
 * Waits for the first product to show, so that what follows does not act on a list that is still
 * loading. It starts from home, where the category buttons are, so callers must be there first.
 */
async function openCategory(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('list').first().getByRole('listitem').first()).toBeVisible();
}

test('a category from home: add, plus and minus change the cart and the badge, and home recounts it', async ({
  page,
}) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  await openCategory(page, /fruits/i);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fruits');

  // Each tile its own pack size, and a Gold Member price only where the store gives one.
  const apples = productTile(page, 'Red Apples');
  await expect(apples.locator('.tile-unit')).toHaveText('1 kg');
  await expect(apples).toContainText('20% OFF');
  await expect(apples).not.toContainText('Gold Member');
  await expect(productTile(page, 'Strawberries').locator('.tile-unit')).toHaveText('250 g');
  await expect(productTile(page, 'Bananas').locator('.tile-loyalty')).toHaveText('Gold Member Price: AED 5.9500');
  // The anchored pattern asks for the currency and exactly four decimals, and leaves the amount
  // itself open.
  await expect(apples.locator('s')).toContainText(/^AED \d+\.\d{4}$/);
  expect(await axeViolations(page)).toEqual([]);

  await apples.getByRole('button', { name: 'Add to cart', exact: true }).click();
  // The add button gives way to the stepper once the product has a row in the cart.
  await expect(apples.getByRole('button', { name: 'Increase quantity', exact: true })).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
  await apples.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await apples.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(apples.locator('.stepper-count')).toHaveText('3');
  await apples.getByRole('button', { name: 'Decrease quantity', exact: true }).click();
  await expect(apples.locator('.stepper-count')).toHaveText('2');
  // The badge counts products and not units: Red Apples went from 1 to 3 and back to 2 while the
  // badge stayed at 1.
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

  const bananas = productTile(page, 'Bananas');
  await bananas.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 2');
  // Minus at a count of 1 takes the row out: the tile offers Add to cart again and the badge drops
  // from 2 to 1.
  await bananas.getByRole('button', { name: 'Decrease quantity', exact: true }).click();
  await expect(bananas.getByRole('button', { name: 'Add to cart', exact: true })).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  // Home shows the count left after the removal, not the 2 that the badge reached in between.
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

  // The rows are on the device: a reload shows the same counts.
  await page.reload();
  // The client opens on home after a reload, so the category is opened again before the tile's
  // count is read.
  await openCategory(page, /fruits/i);
  await expect(productTile(page, 'Red Apples').locator('.stepper-count')).toHaveText('2');
});

test('without a location, add asks for one and CONTINUE comes back to the same category', async ({ page }) => {
  await page.goto('/');
  // Skipping the location choice lets the guest browse, so the question comes only when something
  // is added.
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await openCategory(page, /bakeries/i);
  await productTile(page, 'Cinnamon Rolls').getByRole('button', { name: 'Add to cart', exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Please select your location before proceeding');
  await alert.getByRole('button', { name: 'Done', exact: true }).click();
  await chooseSeededLocation(page);
  // The choice was started from this category, so it ends here and not on home as it does on a
  // first start.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Bakeries');
  // The first press only raised the question and put nothing in the cart. The add button is
  // therefore still there, and has to be pressed again.
  await productTile(page, 'Cinnamon Rolls').getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
});

test('a guest signs in from the favourite mark, marks favourites, and uses them from the menu', async ({ page }) => {
  const customer = await newCustomer();
  await page.goto('/');
  await chooseSeededLocation(page);
  await openCategory(page, /vegetables/i);
  const tomatoes = productTile(page, 'Tomatoes');
  await tomatoes.getByRole('button', { name: 'Favourite', exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('You need to sign in to perform this action');
  await expect(alert.getByRole('button', { name: 'Cencel', exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'Sign In', exact: true }).click();

  await page.getByLabel('Username').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // Signing in returns to the list where the mark was pressed.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Vegetables');

  const mark = productTile(page, 'Tomatoes').getByRole('button', { name: 'Favourite', exact: true });
  // The press made as a guest is not carried over: the mark is still off after signing in and
  // needs a second press. The button keeps the name Favourite in both states, so only aria-pressed
  // tells them apart.
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  // A second product is marked so that one can be removed later while the other stays, which shows
  // that removal touches only its own product.
  const carrots = productTile(page, 'Carrots').getByRole('button', { name: 'Favourite', exact: true });
  await carrots.click();
  await expect(carrots).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Favourites');
  // The favourites page draws the same kind of tile, so the pack size and the missing Gold Member
  // line are checked here too.
  const favourite = productTile(page, 'Tomatoes');
  await expect(favourite.locator('.tile-unit')).toHaveText('1 kg');
  await expect(favourite).not.toContainText('Gold Member');
  expect(await axeViolations(page)).toEqual([]);
  await favourite.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');
  // On this page the mark is named for removal, and pressing it takes the whole tile out of the
  // list and not just the mark.
  await productTile(page, 'Carrots').getByRole('button', { name: 'Remove from favourites', exact: true }).click();
  await expect(productTile(page, 'Carrots')).toHaveCount(0);

  // The store kept the marks: a new list shows Tomatoes marked and Carrots not.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openCategory(page, /vegetables/i);
  // Tomatoes and Carrots were both marked, and only Carrots was removed, so the reopened list must
  // show one on and one off.
  await expect(productTile(page, 'Tomatoes').getByRole('button', { name: 'Favourite', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(productTile(page, 'Carrots').getByRole('button', { name: 'Favourite', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('a second tab neither hangs nor touches the cart while the first has it, and takes over once it is closed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  await openCategory(page, /beverages/i);
  await productTile(page, 'Cola 6 x 330 ml').getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 1');

  // Opened in the same context, so both tabs share the device's storage as two tabs of one browser
  // do. A page in a context of its own would have separate storage and would never meet the first
  // tab's hold on the cart.
  const second = await context.newPage();
  await second.goto('/');
  // The wait is longer than Playwright's usual five seconds, since the second tab may take a while
  // to give up on the cart, but it is bounded, so a tab that hangs fails the test.
  await expect(second.getByRole('heading', { name: 'Halvane is open in another tab.', exact: true })).toBeVisible({
    timeout: 12_000,
  });
  // The log may not exist yet when it is first read, so the missing case becomes an empty text and
  // the poll tries again.
  await expect
    .poll(() => second.evaluate(() => (globalThis as { __halvaneLog?: string[] }).__halvaneLog?.join('\n') ?? ''), {
      timeout: 12_000,
    })
    .toMatch(/in use by another tab/);
  // The first tab goes on as before.
  await productTile(page, 'Cola 6 x 330 ml').getByRole('button', { name: 'Increase quantity', exact: true }).click();
  // This change is made after the second tab was turned away. The last check of the test looks for
  // the same 2, so it also shows that the first tab's later write was kept.
  await expect(productTile(page, 'Cola 6 x 330 ml').locator('.stepper-count')).toHaveText('2');

  // The first tab must be closed before the reload, because the cart stays in use for as long as
  // it is open. The second tab then reads the cart in its new start.
  await page.close();
  await second.reload();
  // The second tab never added anything or chose a location itself; the row it counts is the one
  // that the first tab left on the device.
  await expect(cartButton(second)).toHaveAccessibleName('Cart 1');
  await openCategory(second, /beverages/i);
  await expect(productTile(second, 'Cola 6 x 330 ml').locator('.stepper-count')).toHaveText('2');
});
