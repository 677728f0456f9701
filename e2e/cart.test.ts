// The cart walked against the running reference services: filled from the catalogue, quantities
// changed, a seeded coupon applied and removed, another delivery slot picked, everything removed,
// and a guest's checkout through sign-in; axe on the cart, its prompts and the popover. One test
// against the store double shows markup in product and coupon names, and a VAT other than 5 % in its label.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import type { CategoryProductWire } from '../contract/catalogue';
import {
  axeViolations,
  chooseSeededLocation,
  expect,
  fillSeededCart,
  forgiveSanitiserRefusals,
  liveTest,
  openHome,
  productTile,
  seedLocation,
  test,
} from './fixtures';
import { newCustomer } from './services';
import { picture } from './store-double';

const cartButton = (page: Page) => page.getByRole('button', { name: /^Cart/ });
const bill = (page: Page) => page.getByRole('table');
/**
 * Escapes brackets and percent signs so that a label such as "Vat 5%" is matched literally; a
 * label with other pattern characters would need them added. The closing space makes the whole
 * label match, followed by the next cell.
 */
const row = (page: Page, name: string) =>
  bill(page).getByRole('row', { name: new RegExp(`^${name.replace(/[()%]/g, '\\$&')} `) });
const checkoutBar = (page: Page) => page.locator('.checkout-bar');
// The bill's promo line; its head row carries the same name, with the remove icon.
const promoLine = (page: Page) => bill(page).locator('.promo-line');

/** The seeded store's cart of Red Apples three times and Bananas once, from a first start. */
async function fillCart(page: Page) {
  await page.goto('/');
  await chooseSeededLocation(page);
  await fillSeededCart(page);
}

/**
 * Needs a cart without a coupon, because the add button is gone while one is applied. It returns
 * right after Continue without waiting for a verdict, so the caller has to assert either the promo
 * line or the refusal.
 */
async function applyCode(page: Page, code: string) {
  await page.getByRole('button', { name: 'Add promo code', exact: true }).click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('Promocode');
  await prompt.getByPlaceholder('Enter the code').fill(code);
  await prompt.getByRole('button', { name: 'Continue', exact: true }).click();
}

// One long walk in which each step starts from the cart the step before left behind, so moving or
// dropping a step changes the amounts expected further down.
liveTest('a cart from the catalogue: tiles, bill, quantities, a coupon, another slot, then empty', async ({ page }) => {
  await fillCart(page);
  const apples = productTile(page, 'Red Apples');
  await expect(apples.locator('.tile-unit')).toHaveText('1 kg');
  await expect(apples).toContainText('20% OFF');
  await expect(apples).not.toContainText('Gold Member');
  await expect(productTile(page, 'Bananas').locator('.tile-loyalty')).toHaveText('Gold Member Price: AED 5.9500');
  // 20 % off 9.95 leaves 7.96; the old price stays on the tile, struck through.
  await expect(apples).toContainText('AED 7.9600');
  await expect(apples.locator('s')).toHaveText('AED 9.9500');
  await expect(apples.getByRole('button', { name: 'Remove item', exact: true })).toBeVisible();

  // 3 x 7.96 + 6.50 = 30.38; VAT 5 % 1.52; delivery 10; total 41.9
  await expect(page.getByText(/^Shop 69\.62 more to get\sFree delivery$/)).toBeVisible();
  // A row's text is its cells joined without a space, hence "Delivery Charge10" for a label and an
  // amount.
  await expect(row(page, 'Delivery Charge')).toHaveText('Delivery Charge10');
  // 5 % of 30.38 is 1.519, shown rounded to 1.52.
  await expect(row(page, 'Vat 5%')).toHaveText('Vat 5%1.52');
  // The 69.62 asked for in the free delivery line is what this subtotal lacks to reach 100.
  await expect(row(page, 'Sub Total')).toHaveText('Sub Total30.38');
  // 30.38 + 1.52 + 10 = 41.90, and the bill drops the closing zero.
  await expect(row(page, 'Total Amount')).toHaveText('Total Amount41.9');
  await expect(checkoutBar(page)).toContainText('AED 41.9');
  await expect(page.getByText(/^Delivery Time \S/)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await apples.getByRole('button', { name: 'Decrease quantity', exact: true }).click();
  await expect(apples.locator('.stepper-count')).toHaveText('2');
  // 2 x 7.96 + 6.50 = 22.42.
  await expect(row(page, 'Sub Total')).toHaveText('Sub Total22.42');
  // Back to three apples, which the coupon step relies on: two would make a line of 15.92, below
  // the 20 the coupon asks for.
  await apples.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(row(page, 'Total Amount')).toHaveText('Total Amount41.9');

  // FRESH10: 10 % of the apple line (23.88, at least 20) = 2.39
  await applyCode(page, 'FRESH10');
  await expect(promoLine(page)).toHaveText('Promo Code (Fresh Fruit 10%)-2.39');
  await expect(bill(page).getByRole('button', { name: 'Add promo code', exact: true })).toHaveCount(0);
  // 41.90 - 2.39 = 39.51: the discount comes off the total, while the VAT stays at 1.52, worked
  // out on the full subtotal.
  await expect(row(page, 'Total Amount')).toHaveText('Total Amount39.51');
  await expect(checkoutBar(page)).toContainText('AED 39.51');
  await page.getByRole('button', { name: 'Remove promo code', exact: true }).click();
  const removed = page.getByRole('dialog', { name: 'Your promocode is removed', exact: true });
  await removed.getByRole('button', { name: 'OK', exact: true }).click();
  // The total from before the coupon returns, and with it the add button that the next code is
  // entered through.
  await expect(row(page, 'Total Amount')).toHaveText('Total Amount41.9');

  await applyCode(page, 'NOSUCHCODE');
  const refused = page.getByRole('dialog', { name: 'This promo code is not valid', exact: true });
  await expect(refused).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await refused.getByRole('button', { name: 'OK', exact: true }).click();

  // Another slot: the last one offered (tomorrow's 23:00).
  await page.getByRole('button', { name: 'Change delivery time', exact: true }).click();
  const popover = page.getByRole('dialog', { name: 'Delivery Time', exact: true });
  // Every button in the popover is taken for a slot, so a button of another kind added there would
  // upset the count and the last pick. The locator is looked up afresh at each use.
  const slots = popover.getByRole('button');
  // The list is drawn a frame after the popover opens.
  await expect(slots.first()).toBeVisible();
  // count() reads the page once and does not retry, so it is only meaningful after the wait for
  // the first slot.
  expect(await slots.count()).toBeGreaterThanOrEqual(15);
  expect(await axeViolations(page)).toEqual([]);
  // A slot of another day than today's shows its day, in the list and in the header.
  const last = (await slots.last().locator('span').first().textContent())!;
  // Checked before the click, since the label is read from the popover and then has to appear word
  // for word in the cart's header once the popover has closed.
  expect(last).toMatch(/^Tomorrow, \d\d:\d\d [AP]M$/);
  await slots.last().click();
  await expect(popover).toBeHidden();
  await expect(page.getByText(`Delivery Time ${last}`, { exact: true })).toBeVisible();

  // Delete asks first; minus at 1 takes the last product out at once.
  await apples.getByRole('button', { name: 'Remove item', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(apples).toBeHidden();
  // Only one Bananas at 6.50 is left.
  await expect(row(page, 'Sub Total')).toHaveText('Sub Total6.5');
  // Bananas stand at 1, so this single tap empties the cart, and no prompt is answered in between.
  await productTile(page, 'Bananas').getByRole('button', { name: 'Decrease quantity', exact: true }).click();
  await expect(page.getByText('Your cart is empty', { exact: true })).toBeVisible();
  await expect(checkoutBar(page)).toBeHidden();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Start Shopping', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart 0');
});

liveTest(
  "a guest's checkout asks to sign in and comes back to the cart; a customer's checkout goes on",
  async ({ page }) => {
    const customer = await newCustomer();
    // The cart is filled while still a guest, so the checks after sign-in show that it survives
    // the change from guest to customer.
    await fillCart(page);
    await page.getByRole('button', { name: /CHECKOUT/ }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('You need to sign in to create an order?');
    await ask.getByRole('button', { name: 'Sing In', exact: true }).click();
    await page.getByLabel('Username').fill(customer.email);
    await page.getByLabel('Password').fill(customer.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    // Sign-in started from the checkout returns to the cart, not to the home screen.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Cart');
    await expect(productTile(page, 'Red Apples').locator('.stepper-count')).toHaveText('3');
    await expect(row(page, 'Total Amount')).toHaveText('Total Amount41.9');

    // The same button as before, now tapped by a signed-in customer: it leads straight to the
    // address screen, and no sign-in prompt may be open there.
    await page.getByRole('button', { name: /CHECKOUT/ }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Delivery Address');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
);

test('names with markup: a product name renders, a coupon name shows as text, no script runs; tax 10 reads "Vat 10%"', async ({
  page,
  store,
  policyViolations,
}) => {
  // The handler would set __ran to 1, and the one in the coupon's name would set it to 2, so a
  // failure tells which of the two names ran its script.
  const name = 'Dates <b>Medjool</b> <img src="x" onerror="window.__ran=1">';
  const product: CategoryProductWire = {
    product_id: '77',
    name,
    image: picture('dates'),
    price: '12.5000',
    special: '12.5000',
    discountPercentage: 0,
    isFavourite: false,
  };
  // One product serves both replies: the list gives its id as the text '77', while the cart reply
  // overrides it with the number 77. The shop's tax of 10 drives the VAT label and amount checked
  // below.
  store
    .answer('getProducts', { success: { products: { 77: product } } })
    .answer('getCartList', {
      status: true,
      products: [{ ...product, product_id: 77, categories: [{ category_id: '3', name: 'Fruits' }] }],
    })
    .answer('getShippingDetails', {
      status: true,
      deliveryCharge: '10.0000',
      tax: '10',
      minAmountReq: '100.0000',
      openTime: '08:00:00',
      closeTime: '22:00:00',
      minDeliveryTime: '60',
    })
    .answer('getCouponDetails', {
      couponDetails: {
        status: true,
        message: '',
        coupon_id: '5',
        code: 'DATES',
        name: '<img src="y" onerror="window.__ran=2">Dates',
        type: 'F',
        discount: '2.00',
        total: '0',
        product_id: [],
        category_id: [],
      },
    });
  await seedLocation(page);
  await openHome(page);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  // No tile has to be named, because the store double offers a single product and so the page has
  // one such button.
  await page.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await cartButton(page).click();
  // The tile is found by the name as rendered, without tags, and the b element inside it shows
  // that harmless markup is kept.
  const dates = productTile(page, 'Dates Medjool');
  await expect(dates.locator('b')).toHaveText('Medjool');
  // 10 % of 12.50 is 1.25.
  await expect(row(page, 'Vat 10%')).toHaveText('Vat 10%1.25');
  await applyCode(page, 'DATES');
  // The tags can only appear in the row's text if the name was put in as text. The -2 is the
  // coupon's 2.00 taken as an amount; as a percentage of 12.50 it would be 0.25.
  await expect(promoLine(page)).toHaveText('Promo Code (<img src="y" onerror="window.__ran=2">Dates)-2');
  // Read once, without retrying, so it has to come after both names have been drawn.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // A guest's request carries the word 'null' as user_id. The form is compared as ordered pairs,
  // so the order of the fields counts too.
  expect(store.to(STORE_ROUTES.getCartList)[0].form).toEqual([
    ['user_id', 'null'],
    ['product_ids', '77'],
  ]);
  // Stays last, so that whatever the steps above recorded is already in the list when it is handed
  // over.
  forgiveSanitiserRefusals(policyViolations);
});
