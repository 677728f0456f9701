// WCAG 2.x A/AA (axe) on the loading image, the location form, home, the side menu, the information
// and contact screens, sign-in with its alert and popover, and touch targets of the icon-only
// controls.
import type { Page } from '@playwright/test';
import { CUSTOMER, type StoreDouble } from './store-double';
import {
  axeViolations,
  expect,
  loadingImage,
  menuButton,
  motionDone,
  openHome,
  openMenuEntry,
  sideMenu,
  smallControls,
  test,
} from './fixtures';

/**
 * The states to check, by name. A reach drives a fresh page to its state, and those written out
 * here end on a visibility check that retries, so the scan starts once the state is drawn. Both
 * groups of tests below use this table, the second by name, so an entry renamed here must be
 * renamed there as well.
 */
const SCREENS: { name: string; reach: (page: Page, store: StoreDouble) => Promise<void> }[] = [
  {
    name: 'loading image',
    reach: async (page, store) => {
      // Held before the page opens, so that the client's publicLogin cannot be answered first and
      // take the loading image away.
      store.hold('publicLogin');
      await page.goto('/');
      await expect(loadingImage(page)).toBeVisible();
    },
  },
  {
    name: 'location form with its messages',
    reach: async (page) => {
      await page.goto('/');
      // Pressed with no location chosen, which brings the message up and makes it part of what axe
      // reads.
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await expect(page.getByText('* Location is Required!')).toBeVisible();
    },
  },
  { name: 'home', reach: openHome },
  {
    name: 'side menu, signed out',
    reach: async (page) => {
      await openHome(page);
      await menuButton(page).click();
      await expect(sideMenu(page)).toBeVisible();
    },
  },
  {
    name: 'information page',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Terms and Conditions');
      // Waits for a list item of the text itself, since the page can open before its content has
      // come.
      await expect(page.getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'contact us with its messages',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(page.getByText('* Please provide your location!')).toBeVisible();
    },
  },
  {
    name: 'thank-you',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
      await page.getByLabel('Provide your location details').fill('Area');
      await page.getByLabel('Provide your building details').fill('Building');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
    },
  },
  {
    name: 'sign-in with its messages',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Sign In');
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await expect(page.getByText('* Password is required!')).toBeVisible();
    },
  },
  {
    name: 'forgotten-password popover with its message',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Sign In');
      await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      await expect(page.getByText('* Please enter a valid Email Id!')).toBeVisible();
    },
  },
  {
    name: 'Invalid Login alert',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Sign In');
      await page.getByLabel('Username').fill(CUSTOMER.email);
      // A known customer's e-mail with another password, so that the form is filled in and the
      // sign-in itself is refused.
      await page.getByLabel('Password').fill('wrong');
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Invalid Login', exact: true })).toBeVisible();
    },
  },
  {
    name: 'Call Us alert',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Call Us');
      await expect(page.getByRole('dialog', { name: 'Confirm', exact: true })).toBeVisible();
    },
  },
  {
    name: 'side menu, signed in',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Sign In');
      await page.getByLabel('Username').fill(CUSTOMER.email);
      await page.getByLabel('Password').fill(CUSTOMER.password);
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await menuButton(page).click();
      // My Account in the menu is the sign that the sign-in has taken effect; the check retries
      // until it is there.
      await expect(sideMenu(page).getByRole('button', { name: 'My Account', exact: true })).toBeVisible();
    },
  },
];

test.describe('axe finds no WCAG 2.x A/AA violation', () => {
  // One test for each entry, made as the file loads. The name becomes the test's title, and
  // Playwright refuses two equal titles in one group, so the names must differ.
  for (const { name, reach } of SCREENS) {
    test(name, async ({ page, store }) => {
      await reach(page, store);
      // Colours are read as shown, once the menu's slide has finished.
      await motionDone(page);
      // Compared with an empty list rather than by length, so that a failure prints the violations
      // found.
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('touch targets of at least 44 by 44 CSS pixels', () => {
  for (const name of [
    'location form with its messages',
    'home',
    'side menu, signed in',
    'contact us with its messages',
    'sign-in with its messages',
    'forgotten-password popover with its message',
    'Call Us alert',
  ]) {
    // The ! only quiets the type checker: a name that SCREENS lacks gives undefined, and its test
    // then fails at reach.
    const screen = SCREENS.find((s) => s.name === name)!;
    test(name, async ({ page, store }) => {
      await screen.reach(page, store);
      await motionDone(page);
      expect(await smallControls(page)).toEqual([]);
    });
  }

  test('the icon-only controls of the header and the menu, by name', async ({ page }) => {
    await openHome(page);
    // Cart is matched by its start alone, because its name goes on with the count, as in "Cart 0".
    const names = [/^Menu$/, /^Search$/, /^Cart/];
    for (const name of names) {
      // boundingBox gives null for an element that is not shown, and reading its width then fails
      // the test.
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      // The smaller side decides: 48 by 40 gives 40 and fails. The second argument names the
      // control in the failure.
      expect(Math.min(box.width, box.height), String(name)).toBeGreaterThanOrEqual(44);
    }
    await menuButton(page).click();
    for (const name of ['Close menu', 'Change location']) {
      const box = (await sideMenu(page).getByRole('button', { name }).boundingBox())!;
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
    }
  });
});

test('the cart button is named by "Cart" and its count', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('button', { name: /^Cart/ })).toHaveAccessibleName('Cart 0');
});
