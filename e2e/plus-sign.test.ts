// A "+" typed by a shopper reaches the reference services as a "+": an e-mail address with one
// signs up and signs in, and a phone number comes back as written. A password keeps the form every
// account's password was made with.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { areasBeforeBuildings, expect, liveTest, openMenuEntry, seedLocation } from './fixtures';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The form bodies the page sent to a route, as they went on the wire. */
function bodiesTo(page: Page, route: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`route=${route}&`)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

liveTest('an e-mail address and a phone number with a "+" keep it, and the account signs in', async ({ page }) => {
  await areasBeforeBuildings(page);
  const stamp = Date.now();
  const email = `a+b.${stamp}@halvane.test`;
  const password = 'Fresh+basket 2026';
  const signUps = bodiesTo(page, STORE_ROUTES.signUp);
  const signIns = bodiesTo(page, STORE_ROUTES.customerLogin);
  await seedLocation(page, 'Dubai Marina', 'Princess Tower');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();

  await openMenuEntry(page, 'Sign In');
  await button(page, 'sign up').click();
  for (const [label, value] of Object.entries({
    'First Name': 'Amal',
    'Last Name': 'Haddad',
    'Phone number': '+971501234567',
    Email: email,
    password,
    'confirm password': password,
  })) {
    await field(page, label).fill(value);
  }
  await button(page, 'SIGN IN').click();
  await expect(button(page, 'Forgot Password?')).toBeVisible();
  expect(signUps).toHaveLength(1);
  expect(signUps[0]).toContain('&phone=%2B971501234567&');
  expect(signUps[0]).toContain(`&email=a%2Bb.${stamp}@halvane.test&`);
  expect(signUps[0]).toContain('&password=Fresh+basket%202026&conf_password=Fresh+basket%202026');

  await field(page, 'Username').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'SIGN IN').click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  expect(signIns).toEqual([`username=a%2Bb.${stamp}@halvane.test&password=Fresh+basket%202026`]);

  // An address with the phone written with its plus: the address book and the edit form read it back.
  await openMenuEntry(page, 'My Account');
  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  // The header's control: an empty address book offers one of its own as well.
  await page.getByLabel('Add address', { exact: true }).click();
  for (const [label, value] of Object.entries({
    'Shipping First Name': 'Amal',
    'Shipping Last Name': 'Haddad',
    'Flat No / House': 'Flat 1204',
    'Street / Society / Office Name': 'Al Marsa Street',
    City: 'Dubai',
    'Alt - Phone': '+971501234567',
  })) {
    await field(page, label).fill(value);
  }
  await button(page, 'SAVE').click();
  const row = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Amal Haddad' }) });
  await expect(row).toContainText('Phone Number: +971501234567');
  await row.getByRole('button', { name: 'Address actions', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Address actions', exact: true })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Address', exact: true })).toBeVisible();
  await expect(field(page, 'Alt - Phone')).toHaveValue('+971501234567');
});
