// The account in the browser: sign-up, the address book, its actions popover and the address
// forms, walked against the reference services; axe and the touch targets on each of them.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import {
  areasBeforeBuildings,
  axeViolations,
  expect,
  liveTest,
  motionDone,
  openHome,
  openMenuEntry,
  seedLocation,
  smallControls,
  test,
} from './fixtures';
import type { StoreDouble } from './store-double';

/**
 * The exact match matters on sign-up: "password" is also a part of "confirm password", and a loose
 * match would find two fields, which Playwright refuses to act on.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds a row by the whole text of its heading. The locator is looked up anew at each use, so one
 * kept in a variable still finds its row after the book is drawn again, as long as the name stays
 * the same.
 */
const addressRow = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Fills text fields one after another, in the order given. Playwright's fill does not work on a
 * select, so Location and Building go through selectOption instead.
 */
async function fillAddress(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

// One long walk whose steps build on each other: the account made first owns the addresses, and
// the row edited later is the one deleted at the end.
liveTest('a new customer signs up, signs in, and adds, edits and deletes addresses', async ({ page }) => {
  await areasBeforeBuildings(page);
  // The time in the address gives each run a new customer, whose address book starts empty even if
  // the services still hold earlier ones.
  const email = `amal.${Date.now()}@example.com`;
  await seedLocation(page, 'Dubai Marina', 'Princess Tower');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();

  // Sign-up, opened from sign-in, preset with the stored area and building.
  await openMenuEntry(page, 'Sign In');
  await button(page, 'sign up').click();
  await expect(field(page, 'Location')).toHaveValue('Dubai Marina');
  await expect(field(page, 'Building')).toHaveValue('Princess Tower');
  // The disabled option is left out of the comparison. A list given to toHaveText checks number
  // and order too, so exactly these four must show, in this order.
  await expect(field(page, 'Building').locator('option:not([disabled])')).toHaveText([
    'Marina Heights Tower',
    'Princess Tower',
    'Marina Crown',
    'Al Sahab Tower 1',
  ]);
  // The two passwords differ in their last digit alone, 2026 against 2027, so the first try stops
  // at the mismatch. Only the second password is typed again, so the form must have kept the rest.
  await fillAddress(page, {
    'First Name': 'Amal',
    'Last Name': 'Haddad',
    'Phone number': '0501234567',
    Email: email,
    password: 'Fresh basket 2026',
    'confirm password': 'Fresh basket 2027',
  });
  await button(page, 'SIGN IN').click();
  await expect(page.getByText('* Passwords do not match!', { exact: true })).toBeVisible();
  await field(page, 'confirm password').fill('Fresh basket 2026');
  await button(page, 'SIGN IN').click();

  // Back on sign-in, not signed in yet.
  await expect(button(page, 'Forgot Password?')).toBeVisible();
  await field(page, 'Username').fill(email);
  await field(page, 'Password').fill('Fresh basket 2026');
  await button(page, 'SIGN IN').click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();

  // The address book from "My Account": empty after the loading picture, and it says so.
  await openMenuEntry(page, 'My Account');
  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  // Checked before the rows are counted, because a count of 0 is also true while the book is still
  // loading.
  await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText('No saved addresses yet.', { exact: true })).toBeVisible();

  // Add, from the line's own "Add address": the stored area and building are preset; markup is kept as text.
  await page.getByRole('main').getByRole('button', { name: 'Add address', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Address', exact: true })).toBeVisible();
  await expect(field(page, 'Building')).toHaveValue('Princess Tower');
  await button(page, 'SAVE').click();
  await expect(page.getByText('* First Name is Required!', { exact: true })).toBeVisible();
  await fillAddress(page, {
    'Shipping First Name': '<b>Amal</b>',
    'Shipping Last Name': 'Haddad',
    'Flat No / House': 'Flat 1204',
    'Street / Society / Office Name': 'Al Marsa Street',
    City: 'Dubai',
  });
  await button(page, 'SAVE').click();
  // The tags must show as plain characters: were they taken as markup, the heading would read
  // "Amal Haddad" and no row would be found.
  const first = addressRow(page, '<b>Amal</b> Haddad');
  // The empty place between two commas is a part of the address that was left blank.
  await expect(first).toContainText('Flat 1204, Al Marsa Street, , Dubai');
  await expect(first).toContainText('Phone Number:');

  // A second one, from the "Address" entry, in an area without buildings.
  await openMenuEntry(page, 'Address');
  await button(page, 'Add address').click();
  await field(page, 'Location').selectOption('Al Barsha South');
  // With the disabled option left out, no building remains to choose. The form still saves below,
  // so a building is required only where the area has some.
  await expect(field(page, 'Building').locator('option:not([disabled])')).toHaveCount(0);
  await fillAddress(page, {
    'Shipping First Name': 'Omar',
    'Shipping Last Name': 'Haddad',
    'Flat No / House': 'Villa 3',
    'Street / Society / Office Name': 'Street 7',
    City: 'Dubai',
    'Alt - Phone': '0509876543',
  });
  await button(page, 'SAVE').click();
  const second = addressRow(page, 'Omar Haddad');
  await expect(second).toContainText('Phone Number: 0509876543');
  await expect(page.getByRole('listitem')).toHaveCount(2);

  // Edit: the form is filled in from the store; the change shows in a fresh address book.
  await first.getByRole('button', { name: 'Address actions', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Address actions', exact: true })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Address', exact: true })).toBeVisible();
  // Waiting for the stored values comes before typing: a reply that arrived later could overwrite
  // the changes.
  await expect(field(page, 'Street / Society / Office Name')).toHaveValue('Al Marsa Street');
  await expect(field(page, 'Location')).toHaveValue('Dubai Marina');
  await expect(field(page, 'Building')).toHaveValue('Princess Tower');
  await field(page, 'Street / Society / Office Name').fill('Marina Walk');
  await field(page, 'Building').selectOption('Marina Crown');
  await button(page, 'SAVE').click();
  // The name was not edited, so the same locator finds the row with its new street.
  await expect(first).toContainText('Flat 1204, Marina Walk, , Dubai');

  // Delete: a tap outside the alert keeps the row; "Delete" removes it without a reload.
  const requests: string[] = [];
  // Listening starts only now, so the requests that loaded the book earlier are not counted. A
  // request without a route is kept as an empty text.
  page.on('request', (r) => requests.push(new URL(r.url()).searchParams.get('route') ?? ''));
  await first.getByRole('button', { name: 'Address actions', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Address actions', exact: true })
    .getByRole('button', { name: 'Delete' })
    .click();
  // Found by its message, which sets it apart from the actions popover, also a dialog. The same
  // locator serves both times the alert opens.
  const alert = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this address?' });
  await expect(alert).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await first.getByRole('button', { name: 'Address actions', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Address actions', exact: true })
    .getByRole('button', { name: 'Delete' })
    .click();
  await alert.getByRole('button', { name: 'Delete', exact: true }).click();
  // The row must be gone before the requests are read, since the plain expects below look once and
  // do not retry.
  await expect(first).toHaveCount(0);
  await expect(second).toBeVisible();
  // Exactly one delete was sent, so the tap outside the alert sent none. The check after it shows
  // that the row went without the list being fetched again.
  expect(requests.filter((r) => r === STORE_ROUTES.deleteAddress)).toHaveLength(1);
  expect(requests).not.toContain(STORE_ROUTES.getAddressList);
});

/** Signed in, with a stored location, before the client starts. */
async function seedCustomer(page: Page) {
  await seedLocation(page);
  // Stored as JSON, so the value keeps its quotes and reads back as the text 42, not a number. The
  // script runs ahead of the page's own at each load.
  await page.addInitScript(() => localStorage.setItem('halvane:user_id', JSON.stringify('42')));
}

/**
 * The address that getAddress answers with and both rows are made from. The tests below look for
 * its building and its flat number, so change them together.
 */
const ADDRESS = {
  address_id: '7',
  firstname: 'Sara',
  lastname: 'Haddad',
  company: 'Flat 1204',
  address_1: 'Al Marsa Street',
  landmark: '',
  district: '',
  city: 'Dubai',
  location: 'Marina',
  location_id: 1,
  building: 'Ocean Heights',
  building_id: '12',
  phone: '0501234567',
};

function scriptAddresses(store: StoreDouble) {
  // Keys that look like whole numbers are walked in rising order in JavaScript, so 7 comes before
  // 12 although 12 is written first. The row order test at the end counts on it.
  store
    .answer('getAddressList', { status: true, addresses: { '12': { ...ADDRESS, address_id: '12' }, '7': ADDRESS } })
    .answer('getAddress', { status: true, address: ADDRESS })
    .answer('addAddress', { status: true, addressId: 13 })
    .answer('editAddress', { status: true })
    .answer('deleteAddress', { status: true })
    .answer('signUp', { status: true });
}

/**
 * Answers and stored customer are set before the page opens, so the client starts signed in
 * without the sign-in form. It returns once both rows show, which callers rely on.
 */
async function openBook(page: Page, store: StoreDouble) {
  scriptAddresses(store);
  await seedCustomer(page);
  await page.goto('/');
  await openMenuEntry(page, 'My Account');
  await expect(page.getByRole('listitem')).toHaveCount(2);
}

const SCREENS: { name: string; reach: (page: Page, store: StoreDouble) => Promise<void> }[] = [
  {
    name: 'sign-up with its messages',
    reach: async (page) => {
      await openHome(page);
      await openMenuEntry(page, 'Sign In');
      await button(page, 'sign up').click();
      // The second password stays empty, so the two differ and the mismatch message shows.
      await field(page, 'password').fill('one');
      await button(page, 'SIGN IN').click();
      await expect(page.getByText('* Passwords do not match!', { exact: true })).toBeVisible();
    },
  },
  { name: 'address book', reach: openBook },
  {
    name: 'address actions popover',
    reach: async (page, store) => {
      await openBook(page, store);
      // Each of the two rows has a button of this name, so the first is picked; a click on both at
      // once would be refused.
      await page.getByRole('button', { name: 'Address actions', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'Address actions', exact: true })).toBeVisible();
    },
  },
  {
    name: 'delete alert',
    reach: async (page, store) => {
      await openBook(page, store);
      await page.getByRole('button', { name: 'Address actions', exact: true }).first().click();
      await button(page, 'Delete').click();
      await expect(page.getByText('Are you sure you want to delete this address?')).toBeVisible();
    },
  },
  {
    name: 'add form with its messages',
    reach: async (page, store) => {
      await openBook(page, store);
      await button(page, 'Add address').click();
      // Both lists are read once the stored building is preset.
      await expect(field(page, 'Building')).toHaveValue('Marina Tower');
      // The preset building is not one of this area's.
      await field(page, 'Location').selectOption('Al Barsha');
      // The area was changed and no building chosen since, so the preset one no longer counts and
      // the message appears.
      await button(page, 'SAVE').click();
      await expect(page.getByText('* Building is Required!', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'edit form, filled in',
    reach: async (page, store) => {
      await openBook(page, store);
      // The choices are filled when the areas reply comes before the address and buildings replies
      // (the form's rule); the store double answers in any order, so the other two wait for it here.
      store.hold('getAddress').hold('getBuildings');
      // Both replies are already on hold when Edit opens the form, so neither can overtake the
      // areas.
      await page.getByRole('button', { name: 'Address actions', exact: true }).first().click();
      await button(page, 'Edit').click();
      // The areas reply is read once its areas are the choices.
      await expect(field(page, 'Location').locator('option', { hasText: 'Al Barsha' })).toBeAttached();
      await store.release('getBuildings');
      await store.release('getAddress');
      // This building comes from the scripted address, so it shows only when the address and the
      // building choices have both been read.
      await expect(field(page, 'Building')).toHaveValue('Ocean Heights');
    },
  },
];

test.describe('axe finds no WCAG 2.x A/AA violation, and controls are at least 44 by 44', () => {
  for (const { name, reach } of SCREENS) {
    test(name, async ({ page, store }) => {
      // One visit serves both checks, so each state is reached once and then read by axe and
      // measured.
      await reach(page, store);
      await motionDone(page);
      expect(await axeViolations(page)).toEqual([]);
      expect(await smallControls(page)).toEqual([]);
    });
  }
});

test('the rows come in the order of their keys, and each request is formed as the store takes it', async ({
  page,
  store,
}) => {
  await openBook(page, store);
  await expect(page.getByRole('listitem').first()).toContainText('Flat 1204');
  // count reads once without waiting, which is enough here because openBook has already waited for
  // two rows.
  const rows = await page.getByRole('button', { name: 'Address actions', exact: true }).count();
  expect(rows).toBe(2);
  // Key 7 before key 12: delete the first row and the request names address 7 alone.
  await page.getByRole('button', { name: 'Address actions', exact: true }).first().click();
  // The first Delete is the popover's and opens the alert; the second is the alert's and sends the
  // request.
  await button(page, 'Delete').click();
  await button(page, 'Delete').click();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  // The outer list holds the requests and each inner one its key and value pairs, so this asks for
  // one request with a single field. The row's removal was awaited first, so the request is
  // already recorded.
  expect(store.to(STORE_ROUTES.deleteAddress).map((r) => r.form)).toEqual([[['address_id', '7']]]);
});
