// The cart's choices against the running reference services: an order from a phone whose clock
// is not the store's is taken, the promo code and delivery time outlast a reload, and a code that
// gives nothing says why in the polite live region. The store keeps Dubai's clock (+04:00).
import type { Page } from '@playwright/test';
import { chooseSeededLocation, expect, fillSeededCart, liveTest, signInFromMenu } from './fixtures';

/**
 * With exact set, the name must match in full and in case, so 'SIGN IN' finds the form's button
 * and not an entry written 'Sign In'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * The live region's politeness is part of the selector, so a text check made through this locator
 * also fails if the region is no longer announced politely.
 */
const toasts = (page: Page) => page.locator('.toasts[aria-live="polite"]');

async function home(page: Page) {
  await page.goto('/');
  await chooseSeededLocation(page);
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
}

/**
 * Returns right after Continue without waiting for an outcome, since a code may be taken or
 * refused. The caller has to wait for the result it expects.
 */
async function applyCode(page: Page, code: string) {
  await button(page, 'Add promo code').click();
  await page.getByRole('dialog').getByPlaceholder('Enter the code').fill(code);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue', exact: true }).click();
}

for (const timezoneId of ['America/New_York', 'UTC']) {
  liveTest.describe(`a phone on ${timezoneId}`, () => {
    liveTest.use({ timezoneId });

    liveTest("orders a slot the store offers, written on the store's clock", async ({ page }) => {
      await home(page);
      await signInFromMenu(page);
      await fillSeededCart(page);
      const shown = (await page.locator('.delivery-clock').textContent())!;
      await page.getByRole('button', { name: /CHECKOUT/ }).click();
      await expect(title(page)).toHaveText('Delivery Address');
      await page.getByRole('radio').first().click();
      await button(page, 'CONTINUE').click();
      await expect(title(page)).toHaveText('Payment Method');
      const order = page.waitForRequest(/saveOrder/);
      await button(page, 'place order').click();
      const sent = new URLSearchParams((await order).postData() ?? '').get('delivery_time')!;
      await expect(title(page)).toHaveText('Order Details');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // No status line: the store answered every request.
      await expect(page.locator('.connection-status')).toHaveText('');
      // The header's clock time is the sent slot's, on the store's wall clock.
      const [hour, minute] = sent.slice(11, 16).split(':').map(Number);
      const twelve = `${String(hour % 12 || 12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
      expect(shown).toContain(twelve);
    });
  });
}

liveTest('the promo code and delivery time outlast a reload', async ({ page }) => {
  await home(page);
  await fillSeededCart(page);
  // FRESH10: 10 % of the apple line (23.88) = 2.39; 30.38 + 1.52 VAT + 10 delivery - 2.39 = 39.51
  await applyCode(page, 'FRESH10');
  await expect(page.locator('.checkout-bar')).toContainText('AED 39.51');
  // A tile's count said a moment before may still be in the region beside it.
  await expect(toasts(page)).toContainText('Promo code Fresh Fruit 10% applied: AED 2.39 off.');
  await button(page, 'Change delivery time').click();
  const list = page.getByRole('dialog', { name: 'Delivery Time', exact: true });
  await expect(list.locator('[aria-current="true"]')).toHaveCount(1);
  const last = list.getByRole('button').last();
  const chosen = (await last.locator('span').first().textContent())!;
  expect(chosen).toMatch(/^Tomorrow, \d\d:\d\d [AP]M$/);
  await last.click();
  await expect(page.locator('.delivery-clock')).toHaveText(chosen);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.locator('.checkout-bar')).toContainText('AED 39.51');
  await expect(page.getByRole('columnheader', { name: 'Promo Code (Fresh Fruit 10%)' })).toBeVisible();
  await expect(page.locator('.delivery-clock')).toHaveText(chosen);
  await button(page, 'Change delivery time').click();
  await expect(list.locator('[aria-current="true"]')).toHaveAccessibleName(chosen);
});

liveTest('a code that gives nothing says why, politely', async ({ page }) => {
  await home(page);
  await fillSeededCart(page);
  // SAVE15 needs AED 50 and the cart's total is 41.9.
  await applyCode(page, 'SAVE15');
  await expect(toasts(page)).toContainText('This code needs a total of AED 50 or more.');
  await expect(page.locator('.checkout-bar')).toContainText('AED 41.9');
  await expect(button(page, 'Add promo code')).toBeVisible();
});
