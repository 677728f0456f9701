// Push messages and the notification centre in Chromium: the development push source of this
// build delivers a message as the push service would.
import type { Page } from '@playwright/test';
import { axeViolations, expect, liveTest, menuButton, openHome, openMenuEntry, seedLocation, test } from './fixtures';

/**
 * Callers must have navigated first. It resolves once the hook has been called, not once the app
 * has reacted, so each test follows it with a retrying expect on the heading or the toast.
 */
async function deliver(page: Page, message: { tap?: boolean; body?: string }): Promise<void> {
  // The page may still be starting when a test gets here straight after goto, and calling a hook
  // that isn't there yet would throw in the browser.
  await page.waitForFunction(() => typeof (window as { __halvaneDevPush?: unknown }).__halvaneDevPush === 'function');
  // The callback runs in the browser and can't close over test variables, so the message goes in
  // as a serialised argument.
  await page.evaluate(
    (m) => (window as unknown as { __halvaneDevPush(m: unknown): void }).__halvaneDevPush(m),
    message,
  );
}

/**
 * A locator is looked up afresh on each use, so the same call serves to see a toast appear and
 * later to see it gone.
 */
const toast = (page: Page, text: string) => page.locator('.toasts').getByText(text, { exact: true });
/**
 * Without exact, the name would match as a substring and the "Notification Details" heading would
 * pass for the centre's.
 */
const centreHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Notification', exact: true });
const detailsHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Notification Details', exact: true });

/**
 * Each pair is a phrase for the test title and a way to reach that screen. The walks written out
 * here end by waiting for something on the screen, so the message can't arrive while the previous
 * one is still showing.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the location form',
    async (page) => {
      // No location is seeded, so the app stops at its form; the tapped message has to open the
      // centre even from there.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
    },
  ],
  ['home', openHome],
  [
    'an information page',
    async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'About Us');
      await expect(page.getByRole('heading', { level: 2, name: 'About Us', exact: true })).toBeVisible();
    },
  ],
  [
    'a pushed product list',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: /dairy/i }).first().click();
      // This Back control proves the list was pushed on top of another screen; the test below then
      // requires it to be gone.
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    },
  ],
];

liveTest('the side menu leads to the notification centre as the root, with a bell', async ({ page }) => {
  await openHome(page);
  await menuButton(page).click();
  const entry = page
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: 'Notifications', exact: true });
  // The icon is a CSS custom property, readable only through the computed style. If it were unset
  // the value would be an empty string and the next check would fail.
  const icon = await entry.locator('.icon').evaluate((el) => getComputedStyle(el).getPropertyValue('--icon'));
  expect(icon).toContain('svg');
  await entry.click();
  await expect(centreHeading(page)).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  // A count of zero also holds before a screen is drawn, so this comes after the centre's heading
  // has been seen.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Free delivery weekend', exact: true })).toBeVisible();
});

liveTest.describe('a tapped push message', () => {
  // The loop registers one test per screen while the file loads, so the names in SCREENS must stay
  // distinct.
  for (const [name, reach] of SCREENS) {
    liveTest(`opens the notification centre from ${name}, with its toast`, async ({ page }) => {
      await reach(page);
      await deliver(page, { tap: true, body: 'Weekend offers are in' });
      await expect(centreHeading(page)).toBeVisible();
      await expect(toast(page, 'Weekend offers are in')).toBeVisible();
      // The centre is the root: the menu button, no back control.
      await expect(menuButton(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Free delivery weekend', exact: true })).toBeVisible();
    });
  }
});

liveTest('an untapped message shows only its toast, for a while', async ({ page }) => {
  await openHome(page);
  await deliver(page, { tap: false, body: 'Mangoes arrived' });
  // The toast must be seen first: the later wait for a count of zero would otherwise pass before
  // it had ever appeared.
  await expect(toast(page, 'Mangoes arrived')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(toast(page, 'Mangoes arrived')).toHaveCount(0);
  // Checked last, so a centre opened wrongly has had the toast's whole life to show up.
  await expect(centreHeading(page)).toHaveCount(0);
});

liveTest('list, details and back, against the content service', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before goto so that no request is missed. Only what follows "/content/" is
  // kept, so a URL ending in "/content/notifications?user_id=1" is recorded as
  // "notifications?user_id=1".
  page.on('request', (r) => {
    if (r.url().includes('/content/')) asked.push(r.url().replace(/^.*\/content\//, ''));
  });
  await seedLocation(page);
  await page.goto('/');
  await deliver(page, { tap: true, body: 'Open the centre' });
  const entries = page.getByRole('listitem');
  await expect(entries).toHaveCount(3);
  await expect(entries.first()).toContainText('Free delivery weekend');
  await expect(entries.first()).toContainText('10 Jan 2025 at 16:45');
  await page.getByRole('button', { name: 'Fresh fruit is in', exact: true }).click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Fresh fruit is in', exact: true })).toBeVisible();
  await expect(page.getByText('Mangoes and strawberries arrived this morning. Use FRESH10 for 10% off.')).toBeVisible();
  await expect(page.getByText('8 Jan 2025 at 08:15', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(centreHeading(page)).toBeVisible();
  await expect(entries).toHaveCount(3);
  // The list was shown twice but asked for once: coming back from the details shows the three
  // entries without a second request. toEqual also fixes the order and allows no extra calls.
  expect(asked).toEqual([
    'notifications?user_id=1',
    expect.stringMatching(/^notification-details\?user_id=1&notification_id=\d+$/),
  ]);
});

test('markup in a notification shows as text; a failed list keeps the loading image', async ({ page, store }) => {
  // Both fields carry markup. Were the content inserted as HTML, the broken image would run its
  // onerror and set window.hit to 1.
  store.answer('notifications', [
    {
      id: 1,
      title: '<b>Half price</b>',
      content: '<img src=x onerror="window.hit=1">Today',
      notificationDate: '1 Feb',
      notificationTime: '10:00',
    },
  ]);
  await seedLocation(page);
  await page.goto('/');
  await deliver(page, { tap: true, body: '<i>new</i>' });
  // The accessible name includes the tags themselves; parsed as HTML, the name would be just "Half
  // price".
  await expect(page.getByRole('button', { name: '<b>Half price</b>', exact: true })).toBeVisible();
  await expect(page.getByText('<img src=x onerror="window.hit=1">Today', { exact: true })).toBeVisible();
  await expect(toast(page, '<i>new</i>')).toBeVisible();
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();

  // From here the list request fails, and the second tapped message has to bring back the loading
  // image instead of leaving the earlier entry on screen.
  store.fail('notifications');
  await deliver(page, { tap: true, body: 'again' });
  await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: '<b>Half price</b>', exact: true })).toHaveCount(0);
});

liveTest.describe('axe finds no WCAG 2.x A/AA violation', () => {
  liveTest('on the notification centre and on one notification', async ({ page }) => {
    await seedLocation(page);
    await page.goto('/');
    await deliver(page, { tap: true, body: 'Offers' });
    await expect(page.getByRole('listitem')).toHaveCount(3);
    // Waits for the toast to go, so that axe scans the centre by itself.
    await expect(toast(page, 'Offers')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Welcome to Halvane', exact: true }).click();
    // In the list this title is a button; as a level 2 heading it shows that the details have
    // loaded, which the second scan needs.
    await expect(page.getByRole('heading', { level: 2, name: 'Welcome to Halvane', exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
