// The road by keyboard and screen reader, against the running reference services: where focus
// lands after each step, what the one polite live region says, how tile and category controls are
// named, and the contrast of the home labels computed from the colours the page shows.
import type { Locator, Page } from '@playwright/test';
import {
  chooseSeededLocation,
  expect,
  fillSeededCart,
  liveTest,
  menuButton,
  openHome,
  productTile,
  sideMenu,
} from './fixtures';

const DEMO = { email: 'demo@halvane.test', password: 'halvane-demo' };

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const messages = (page: Page) => page.locator('.toasts');
const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });

/** A press of Enter on the control, as a keyboard does it. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** Home by keyboard: the stored location's choice, CONTINUE; focus lands on home's heading. */
async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  // the first screen of a load leaves focus at the top of the page, with no ring drawn anywhere
  await expect(page.getByLabel('SELECT YOUR LOCATION')).toBeVisible();
  await expect(page.locator(':focus')).toHaveCount(0);
  await page.getByLabel('SELECT YOUR LOCATION').selectOption('Dubai Marina');
  await page.getByLabel('SELECT YOUR BUILDING').selectOption('Princess Tower');
  await press(button(page, 'CONTINUE'));
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(title(page)).toBeFocused();
  await expect(title(page)).toHaveAccessibleName('Halvane Super Market');
}

liveTest('focus follows each step of the road, and counts are said with their product', async ({ page }) => {
  await reachHome(page);

  // A category: the product list's heading.
  await press(button(page, 'Fruits'));
  await expect(title(page)).toHaveText('Fruits');
  await expect(title(page)).toBeFocused();

  // Add turns into the stepper: focus stays on the plus that took its place; back at 0, on add.
  const apples = productTile(page, 'Red Apples');
  await expect(button(apples, 'Add to cart')).toHaveAccessibleDescription('Red Apples');
  await press(button(apples, 'Add to cart'));
  await expect(button(apples, 'Increase quantity')).toBeFocused();
  await expect(messages(page)).toHaveText('Red Apples: 1 in the cart');
  await page.keyboard.press('Enter');
  await expect(messages(page)).toHaveText('Red Apples: 2 in the cart');
  await expect(apples.locator('.stepper-count')).toHaveText('2');
  for (const name of ['Increase quantity', 'Decrease quantity', 'Favourite'])
    await expect(button(apples, name)).toHaveAccessibleDescription('Red Apples');
  await press(button(apples, 'Decrease quantity'));
  await expect(messages(page)).toHaveText('Red Apples: 1 in the cart');
  await page.keyboard.press('Enter');
  await expect(button(apples, 'Add to cart')).toBeFocused();
  await expect(messages(page)).toHaveText('Red Apples: 0 in the cart');
  await page.keyboard.press('Enter');
  await expect(button(apples, 'Increase quantity')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(messages(page)).toHaveText('Red Apples: 2 in the cart');

  // The cart: its heading; a change there is said the same way.
  await press(cartButton(page));
  await expect(title(page)).toHaveText('My Cart');
  await expect(title(page)).toBeFocused();
  // the product list, left hidden as the cart was drawn, is taken out once the page is idle
  await expect(page.locator('.screen-page')).toHaveCount(1);
  const cartApples = productTile(page, 'Red Apples');
  await press(button(cartApples, 'Increase quantity'));
  await expect(messages(page)).toHaveText('Red Apples: 3 in the cart');
  await expect(button(cartApples, 'Remove item')).toHaveAccessibleDescription('Red Apples');
  // An alert's Cancel gives focus back to the control that opened it.
  await press(button(cartApples, 'Remove item'));
  await press(button(page.getByRole('dialog'), 'Cancel'));
  await expect(button(cartApples, 'Remove item')).toBeFocused();

  // A promo: the prompt closes and focus is back on the promo control, which the code turned into
  // its remove control.
  await press(button(page, 'Add promo code'));
  const prompt = page.getByRole('dialog');
  await expect(prompt.getByPlaceholder('Enter the code')).toBeFocused();
  await prompt.getByPlaceholder('Enter the code').fill('FRESH10');
  await press(button(prompt, 'Continue'));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, 'Remove promo code')).toBeFocused();
  await expect(page.locator('.promo-line')).toContainText('-2.39');

  // The slot list: a picked slot gives focus back to the control that opened the list.
  await press(button(page, 'Change delivery time'));
  const slots = page.getByRole('dialog', { name: 'Delivery Time', exact: true }).getByRole('button');
  await expect(slots.first()).toBeFocused();
  await press(slots.last());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, 'Change delivery time')).toBeFocused();
  // Escape closes it the same way.
  await page.keyboard.press('Enter');
  await expect(slots.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(button(page, 'Change delivery time')).toBeFocused();

  // The side menu gives focus back to the menu button; so does an alert it opened.
  await press(menuButton(page));
  await expect(button(sideMenu(page), 'Close menu')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menuButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  // The menu is open (and its entries focusable) once focus is on its close button.
  await expect(button(sideMenu(page), 'Close menu')).toBeFocused();
  await press(button(sideMenu(page), 'Call Us'));
  await expect(page.getByRole('dialog', { name: 'Confirm', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(menuButton(page)).toBeFocused();

  // A menu entry: the new root's heading.
  await press(menuButton(page));
  await expect(button(sideMenu(page), 'Close menu')).toBeFocused();
  await press(button(sideMenu(page), 'Terms and Conditions'));
  await expect(title(page)).toHaveText('Terms And Condition');
  await expect(title(page)).toBeFocused();
});

liveTest('a popover whose view is still loading gives focus to its first control as it arrives', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/delivery-time.view-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await chooseSeededLocation(page);
  await fillSeededCart(page);
  await press(button(page, 'Change delivery time'));
  const list = page.getByRole('dialog', { name: 'Delivery Time', exact: true });
  await expect(list).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(0);
  release();
  await expect(list.getByRole('button').first()).toBeFocused();
});

liveTest('checkout and place order: each screen takes focus, and the order placed is said', async ({ page }) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  await press(menuButton(page));
  await press(button(sideMenu(page), 'Sign In'));
  await expect(title(page)).toBeFocused();
  await page.getByLabel('Username', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await press(button(page, 'SIGN IN'));
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(title(page)).toBeFocused();
  await press(button(page, 'Beverages'));
  await press(button(productTile(page, 'Orange Juice 1 L'), 'Add to cart'));
  await expect(messages(page)).toHaveText('Orange Juice 1 L: 1 in the cart');
  await press(cartButton(page));
  await expect(title(page)).toHaveText('My Cart');
  await press(page.getByRole('button', { name: /CHECKOUT/ }));
  await expect(title(page)).toHaveText('Delivery Address');
  await expect(title(page)).toBeFocused();
  const address = page.getByRole('radio').first();
  await address.focus();
  await page.keyboard.press('Space');
  await expect(address).toBeChecked();
  await press(page.getByRole('button', { name: /CONTINUE/ }));
  await expect(title(page)).toHaveText('Payment Method');
  await expect(title(page)).toBeFocused();
  await press(button(page, 'place order'));
  await expect(title(page)).toHaveText('Order Details');
  await expect(title(page)).toBeFocused();
  await expect(messages(page)).toHaveText('Your order has been placed.');
});

liveTest('a page load draws no focus ring: home opened with a stored location', async ({ page }) => {
  await openHome(page);
  await expect(title(page)).toBeVisible();
  await expect(page.locator(':focus')).toHaveCount(0);
  // the shopper's first key moves focus as before
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveCount(1);
});

liveTest('the home labels reach 4.5 : 1, and each category tile is named by its category', async ({ page }) => {
  await openHome(page);
  const labels = page.locator('.category-label');
  await expect(labels.first()).toBeVisible();
  const shown = await labels.evaluateAll((elements) => {
    // The contrast ratio of WCAG 2.2 from the colours as computed, over white where see-through.
    const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const over = ([r, g, b, a = 1]: number[], [R, G, B]: number[]) =>
      [r, g, b].map((c, i) => c * a + [R, G, B][i] * (1 - a));
    return elements.map((label) => {
      const style = getComputedStyle(label);
      const back = over(channels(style.backgroundColor), [255, 255, 255]);
      const text = over(channels(style.color), back);
      const [hi, lo] = [luminance(text), luminance(back)].sort((x, y) => y - x);
      const tile = label.closest('button')!;
      return { label: label.textContent, ratio: (hi + 0.05) / (lo + 0.05), tile: tile.getAttribute('aria-label') };
    });
  });
  expect(shown.length).toBeGreaterThanOrEqual(6);
  for (const { label, ratio } of shown) expect(ratio, String(label)).toBeGreaterThanOrEqual(4.5);
  for (const tile of await page.locator('.category-tile').all()) {
    const label = (await tile.locator('.category-label').textContent())!;
    await expect(tile).toHaveAccessibleName(label);
  }
});
