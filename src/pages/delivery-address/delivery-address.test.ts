// The checkout's delivery address screen through the harness: the area filter and key order, the
// preselection, the mark, CONTINUE, and the failures.
import { describe, expect, it } from 'vitest';
import { addressBook, addressRecord } from '../../testing/account-fixtures';
import type { AddressListReply } from '../../../contract/addresses';
import { cartDetails, ORDER_ROUTES } from '../../testing/order-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import type { DeliveryAddressPage } from './delivery-address';

/**
 * `location` is the chosen area: the page lists an address only if its location equals 'Marina'
 * exactly.
 */
const SIGNED_IN = { api_token: 'tok', user_id: 'c-9', location: 'Marina' };

/**
 * Opens the screen on top of the cart page, as a checkout does. `script` takes the place of the
 * default reply, so `addresses` is ignored when it is given. The `order` returned is the very
 * object handed to the page, so tests can see what the page writes into it.
 */
async function open(
  addresses: AddressListReply['addresses'] = {},
  options: { chosen?: number; script?: (app: TestApp) => void } = {},
) {
  const app = await startApp({ stored: SIGNED_IN });
  // Stored before the page is pushed, because the page reads the earlier choice while it loads.
  if (options.chosen !== undefined) await app.cartDb.updateDeliveryAddress(options.chosen);
  if (options.script) options.script(app);
  else app.services.reply('getAddressList', { status: true, addresses });
  const order = cartDetails();
  app.ctx.nav.setRoot('MyCartPage');
  app.ctx.nav.push('DeliveryAddressPage', { cartTotal: 42.5, cartDetails: order });
  await app.advance(100);
  return { app, page: app.top<DeliveryAddressPage>(), order };
}

const chosenPid = (app: TestApp) => app.ctx.cart.deliveryAddress();

describe('the delivery address list', () => {
  it('asks with the token and the customer, keeps only the chosen area, in key order, as soon as the reply is there', async () => {
    const app = await startApp({ stored: SIGNED_IN });
    // JavaScript walks whole-number keys in rising order before text keys, so these rows come as
    // 3, 7, 9, 12, x, whatever order they are written in. Row 7 is in another area, and 'Marina '
    // and 'marina' are not exactly 'Marina', which leaves 3 and 12.
    app.services.reply('getAddressList', {
      status: true,
      addresses: {
        '12': addressRecord(12),
        '3': addressRecord(3, { company: 'Villa 3' }),
        '7': addressRecord(7, { location: 'JLT' }),
        x: addressRecord('21', { location: 'Marina ' }),
        '9': addressRecord(9, { location: 'marina' }),
      },
    });
    app.ctx.nav.push('DeliveryAddressPage', { cartTotal: 42.5, cartDetails: cartDetails() });
    await app.settle();
    const page = app.top<DeliveryAddressPage>();
    expect(app.services.sent(ORDER_ROUTES.list)[0].url).toBe(
      'https://store.example/index.php?route=api/address/getAddressList&api_token=tok&user_id=c-9',
    );
    // In order: loading has ended, the list is not blank, and no address is chosen.
    expect([page.customSpinner, page.blankAddressList, page.selectedAddressId]).toEqual([1, 0, 0]);
    // An empty part of the address keeps its place between the commas.
    expect(page.deliveryAddressList.map((e) => [e.id, e.address])).toEqual([
      ['3', 'Villa 3, Al Marsa Street, , Dubai'],
      ['12', 'Flat 1204, Al Marsa Street, , Dubai'],
    ]);
    expect(page.deliveryAddressList[0]).toMatchObject({ title: 'Amal Haddad', phone: '+971501234567' });
  });

  // Each row gives the stored choice, the addresses in the reply and the id expected on the page.
  // The match is by value, but the page takes over the id as the row has it: a stored 7 becomes
  // '7' or 7 depending on the record. A choice filtered out with its area leaves 0.
  it.each([
    ['7 as a number, the row "7"', 7, [addressRecord(7), addressRecord(8)], '7'],
    ['the row 7 as a number', 7, [{ ...addressRecord(1), address_id: 7 }], 7],
    ['an address of another area', 8, [addressRecord(7), addressRecord(8, { location: 'JLT' })], 0],
    ['no address chosen yet', 0, [addressRecord(7)], 0],
  ])('preselects by value: %s', async (_w, chosen, addresses, expected) => {
    const script = (a: TestApp) => a.services.replyUntyped('getAddressList', { status: true, addresses });
    const { page } = await open(undefined, { chosen, script });
    expect(page.selectedAddressId).toEqual(expected);
    // With 0 selected no row may carry the mark, so the expected list is empty.
    expect(page.deliveryAddressList.filter((e) => page.isSelected(e)).map((e) => e.id)).toEqual(
      expected === 0 ? [] : [expected],
    );
  });

  it('a tap remembers the address in the cart database and moves the mark; the next checkout preselects it', async () => {
    const { app, page } = await open(addressBook(addressRecord(7), addressRecord(8)));
    page.selectDeliveryAddress('8');
    // The mark waits for the cart database to answer, so right after the tap nothing has moved
    // yet.
    expect(page.selectedAddressId).toBe(0);
    await app.settle();
    // The page keeps the id as it was tapped, the text '8', while the database gives back the
    // number 8.
    expect([page.selectedAddressId, await chosenPid(app)]).toEqual(['8', 8]);
    // A second page starts with nothing selected, so its '8' can only come from the stored choice
    // matched against its own list.
    app.ctx.nav.push('DeliveryAddressPage', { cartTotal: 42.5, cartDetails: cartDetails() });
    await app.advance(100);
    expect(app.top<DeliveryAddressPage>().selectedAddressId).toBe('8');
  });

  it('a database that kept the old choice still moves the mark, and the log says so', async () => {
    const { app, page } = await open(addressBook(addressRecord(7), addressRecord('x8')), { chosen: 7 });
    page.selectDeliveryAddress('x8');
    await app.settle();
    // The database still holds 7 after 'x8' is tapped, yet the page goes on with 'x8', so this
    // checkout follows the tap.
    expect([page.selectedAddressId, await chosenPid(app)]).toEqual(['x8', 7]);
    expect(app.log.some((l) => l.includes('updateDeliveryAddress failed'))).toBe(true);
    expect(app.log).toContain(
      'delivery address: the cart database kept its earlier choice; this checkout uses the tapped one',
    );
  });

  // In all three cases load() stops at the list request, before the line that ends the loading
  // picture.
  it.each([
    ['a reply without addresses', (app: TestApp) => app.services.replyUntyped('getAddressList', { status: true })],
    ['a failed request', (app: TestApp) => app.services.replyUntyped('getAddressList', {}, 500)],
    ['addresses that are a text', (app: TestApp) => app.services.replyUntyped('getAddressList', { addresses: 'none' })],
  ])('%s keeps the loading image', async (_w, script) => {
    const { app, page } = await open(undefined, { script });
    // A further second passes, so a picture that was merely slow to go would be noticed.
    await app.advance(1000);
    expect(page.customSpinner).toBe(0);
  });
});

describe('CONTINUE and the add button', () => {
  it('with no address in the area: "Oops", and CONTINUE leads to the add form with the checkout', async () => {
    const { app, page, order } = await open(addressBook(addressRecord(7, { location: 'JLT' })));
    // The reply did hold an address, but it lies in JLT; what counts is the list after the area
    // filter.
    expect([page.blankAddressList, page.deliveryAddressList]).toEqual([1, []]);
    page.paymentMethod();
    expect(app.topName()).toBe('AddAddressPage');
    expect(app.ctx.nav.topEntry!.params).toEqual({ backToPage: 'paymentMethod', cartTotal: 42.5, cartDetails: order });
    // CONTINUE writes the selected id into the record before it decides where to go, so the record
    // gets 0 even on the way to the add form.
    expect(order.address_id).toBe(0);
  });

  it('with addresses and none chosen: nothing happens', async () => {
    const { app, page } = await open(addressBook(addressRecord(7)));
    page.paymentMethod();
    // Two entries on the stack are the cart and this screen: nothing was pushed and no alert was
    // raised.
    expect([app.topName(), app.alert(), app.ctx.nav.stack.length]).toEqual(['DeliveryAddressPage', undefined, 2]);
  });

  it('with one chosen: the record gets it and the payment screen is pushed with the same record', async () => {
    const { app, page, order } = await open(addressBook(addressRecord(7)), { chosen: 7 });
    page.paymentMethod();
    // The id is the text from the listed row, not the number 7 that was stored.
    expect(order.address_id).toBe('7');
    expect(app.topName()).toBe('PaymentMethodPage');
    const params = app.ctx.nav.topEntry!.params as { cartDetails: unknown; cartTotal: number };
    // Compared by identity, not by content: the payment screen must get the same object, with the
    // address id just written into it.
    expect([params.cartDetails === order, params.cartTotal]).toEqual([true, 42.5]);
  });

  it('the add button pushes the add form on the checkout path', async () => {
    const { app, page, order } = await open(addressBook(addressRecord(7)));
    // Called directly, the add form opens even though the area has an address; CONTINUE goes there
    // only when the list is blank.
    page.addAddress();
    expect(app.ctx.nav.topEntry!.params).toEqual({ backToPage: 'paymentMethod', cartTotal: 42.5, cartDetails: order });
  });
});
