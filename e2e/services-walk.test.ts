// Start, location, home, information pages, contact us, sign-in and sign-out, walked against the
// running reference services instead of played replies.
import { expect, liveTest as test } from './fixtures';
import { newCustomer } from './services';

// The steps form one chain: each begins on the screen the step before left open, so moving or
// dropping one breaks those after it. The customer is signed up over HTTP before the page opens,
// so the sign-in near the end has an account the services know.
test('start, location, home, information pages, contact us, sign-in and sign-out', async ({ page }) => {
  const customer = await newCustomer();
  await page.goto('/');
  const area = page.getByLabel('SELECT YOUR LOCATION');
  // hasText matches part of an option's text, so a second area whose name contained "Al Barsha
  // South" would make this count fail.
  await expect(area.locator('option', { hasText: 'Al Barsha South' })).toHaveCount(1);

  // An area without buildings goes through with an empty building.
  await area.selectOption('Al Barsha South');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /meat & fish/i })).toBeVisible();

  const menu = page.getByRole('navigation', { name: 'Side menu', exact: true });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The location line joins area and building with " , ", so an empty building leaves nothing
  // after the comma.
  await expect(menu).toContainText('Al Barsha South ,');
  await menu.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  // The level matters: information pages carry the same title as a level 1 heading too, and a
  // locator that matches two elements fails in strict mode.
  await expect(page.getByRole('heading', { level: 2, name: 'Privacy Policy', exact: true })).toBeVisible();
  await expect(page.locator('.rich-text li').first()).toBeVisible();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu.getByRole('button', { name: 'Change location', exact: true }).click();
  await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
  await page.getByLabel('Provide your location details').fill('Arabian Ranches');
  await page.getByLabel('Provide your building details').fill('Villa 12');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Thank you for letting us know. We will get back to you shortly.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('Username').fill(customer.email);
  // The account exists, so it is the password that gets this attempt refused.
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Invalid Login');
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  // typing goes nowhere while the modal alert still holds the page inert
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The username is not typed again: the refused attempt must have kept it, or this second sign-in
  // fails.
  await page.getByLabel('Password').fill(customer.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu.getByRole('button', { name: 'My Account', exact: true })).toBeVisible();
  await menu.getByRole('button', { name: 'Sign Out', exact: true }).click();
  // The menu entry and the dialog's button share the name "Sign Out", so the click is scoped to
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
  // Reloading starts the app afresh. The location stored earlier takes it straight home, and the
  // menu must still offer Sign In, so the sign-out has outlived the restart.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});
