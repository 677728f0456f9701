// Alerts are named by their title, or by their message where they have none, and a titled alert is
// described by its message; Enter in the promo prompt's field continues. Against the reference
// services.
import type { Page } from '@playwright/test';
import { chooseSeededLocation, expect, fillSeededCart, liveTest, menuButton, sideMenu } from './fixtures';

const dialog = (page: Page) => page.getByRole('dialog');

liveTest('alerts carry their title or message as their name, and Enter in the promo field continues', async ({
  page,
}) => {
  await page.goto('/');
  await chooseSeededLocation(page);
  await fillSeededCart(page);

  // The promo prompt has no title: its message names it, and Enter sends the code.
  await page.getByRole('button', { name: 'Add promo code', exact: true }).click();
  await expect(dialog(page)).toHaveAccessibleName('Promocode');
  const field = dialog(page).getByPlaceholder('Enter the code');
  await field.fill('FRESH10');
  await field.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('table').locator('.promo-line')).toHaveText('Promo Code (Fresh Fruit 10%)-2.39');

  // A message without a title.
  await page.getByRole('button', { name: 'Remove item', exact: true }).first().click();
  await expect(dialog(page)).toHaveAccessibleName('Are you sure you want to delete this item?');
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A title and a message: the title names it, the message describes it.
  await menuButton(page).click();
  await sideMenu(page).getByRole('button', { name: 'Call Us', exact: true }).click();
  await expect(dialog(page)).toHaveAccessibleName('Confirm');
  await expect(dialog(page)).toHaveAccessibleDescription('Would you like to call +97140000000?');
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
});
