/*
 * Drives the add-address screen inside a whole started app with scripted store replies, from
 * opening the form to what SAVE sends and where it leads. openForm builds that state and fill
 * writes the text fields, leaving area and building to each test. addNewAddress is not awaited, so
 * the tests settle the app before they look at requests or navigation. With backToPage
 * 'paymentMethod' the new id goes into the order record passed in and payment opens; without it a
 * new address book opens.
 */
import { describe, expect, it } from 'vitest';
import { AREAS, BUILDINGS, ROUTES, scriptLists } from '../../testing/account-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import { cartDetails as order } from '../../testing/order-fixtures';
import type { CartDetails, RouteParams } from '../../core/routes';
import type { StoredValue } from '../../platform/ports';
import type { AddressForm } from '../../features/address-form/address-form';
import type { AddAddressPage } from './addAddress';

const SIGNED_IN = { api_token: 'tok', user_id: 'c-9' };

/**
 * Starts the app signed in, with the address book as root and the form on top of it, and returns
 * once the opening requests have settled. Entries in `stored` win over the signed-in ones of the
 * same name.
 */
async function openForm(
  options: {
    params?: RouteParams['AddAddressPage'];
    stored?: Record<string, StoredValue>;
    script?: (app: TestApp) => void;
  } = {},
) {
  const app = await startApp({ stored: { ...SIGNED_IN, ...options.stored } });
  // The replies are scripted before the screens open, because the screens ask for their lists on
  // opening. A given script replaces scriptLists altogether, so a test that needs both calls
  // scriptLists itself.
  (options.script ?? scriptLists)(app);
  app.ctx.nav.setRoot('AddressPage');
  app.ctx.nav.push('AddAddressPage', options.params ?? {});
  await app.settle();
  return { app, page: app.top<AddAddressPage>() };
}

/**
 * Writes straight to the form's fields, with `values` spread last so that they win. The area is
 * left alone: it has to go through setLocation, which also picks the building choices.
 */
function fill(page: AddAddressPage, values: Partial<AddressForm> = {}) {
  Object.assign(page.form, {
    fullName: 'Amal',
    lastName: 'Haddad',
    house: 'Flat 1204',
    street: 'Al Marsa Street',
    city: 'Dubai',
    landmark: 'Opposite the tram stop',
    phone: '0501234567',
    ...values,
  });
}

/**
 * Reads the messages anew at each call, so a test can compare them before and after a SAVE or an
 * edit.
 */
const messages = (p: AddAddressPage) => ({
  fullName: p.form.fullNameMessage,
  lastName: p.form.lastNameMessage,
  house: p.form.houseMessage,
  street: p.form.streetMessage,
  location: p.form.area.locationMessage,
  building: p.form.area.buildingMessage,
  city: p.form.cityMessage,
});

describe('the add form opens', () => {
  it("with the stored area and building in their fields and that area's buildings offered", async () => {
    const { app, page } = await openForm({ stored: { location: 'Marina', building: 'Marina Gate' } });
    expect(page.form.title).toBe('Add Address');
    expect(app.services.sent(ROUTES.areas)[0].url).toMatch(/&api_token=tok$/);
    expect([page.user_id, page.form.area.location, page.form.area.building]).toEqual(['c-9', 'Marina', 'Marina Gate']);
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['Marina Tower', 'Marina Gate']);
  });

  // Picking uses the lists loaded at that moment, and the areas are held back until after the
  // buildings. Their late arrival picks nothing again, so the choices stay empty, the building
  // check passes on an empty list, and the stored 'Marina Gate' is sent as 0.
  it('with the buildings reply before the areas: the stored area shows, with no choices; SAVE sends building 0', async () => {
    const { app, page } = await openForm({
      stored: { location: 'Marina', building: 'Marina Gate' },
      script: (a) =>
        a.services
          .hold('getAreas')
          .reply('getBuildings', BUILDINGS)
          .reply('addAddress', { status: true, addressId: 57 }),
    });
    app.services.release('getAreas', AREAS);
    await app.settle();
    expect([page.form.area.location, page.form.area.buildingNames]).toEqual(['Marina', []]);
    fill(page);
    page.addNewAddress();
    await app.settle();
    expect(app.services.sent(ROUTES.add)[0].form).toContainEqual(['building', '0']);
  });

  it('the back button leaves without saving', async () => {
    const { app, page } = await openForm();
    fill(page);
    page.form.back();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage']);
    expect(app.services.sent(ROUTES.add)).toEqual([]);
  });
});

describe('the checks at SAVE', () => {
  it('nothing shows before the first SAVE; then the required fields follow the typing', async () => {
    const { app, page } = await openForm();
    expect(Object.values(messages(page)).some(Boolean)).toBe(false);
    page.addNewAddress();
    // The building is not asked for here: with no area picked there are no choices, and the check
    // passes.
    expect(messages(page)).toEqual({
      fullName: true,
      lastName: true,
      house: true,
      street: true,
      location: true,
      building: false,
      city: true,
    });
    // The text messages are worked out from the fields once SAVE has been pressed, so they clear
    // without another SAVE.
    page.form.fullName = 'A';
    page.form.city = 'Dubai';
    expect([page.form.fullNameMessage, page.form.cityMessage, page.form.lastNameMessage]).toEqual([false, false, true]);
    await app.settle();
    expect(app.services.sent(ROUTES.add)).toEqual([]);
  });

  it('a building of the old area after picking another: "* Building is Required!", kept until the next SAVE', async () => {
    const { app, page } = await openForm();
    fill(page);
    page.form.area.setLocation('Marina');
    page.form.area.setBuilding('Marina Tower');
    // Changing the area swaps the choices but keeps the building text, so 'Marina Tower' is now
    // checked against the buildings of JLT and fails.
    page.form.area.setLocation('JLT');
    expect(page.form.area.building).toBe('Marina Tower');
    page.addNewAddress();
    expect(page.form.area.buildingMessage).toBe(true);
    page.form.area.setBuilding('Cluster A');
    // buildingRequired changes only when the building check runs, so a right building does not
    // clear the message by itself.
    expect(page.form.area.buildingMessage).toBe(true);
    await app.settle();
    expect(app.services.sent(ROUTES.add)).toEqual([]);
  });

  it('the areas request failing leaves no choices and sends nothing, even with an area in the field', async () => {
    const { app, page } = await openForm({
      stored: { location: 'Marina', building: '' },
      script: (a) => a.services.replyUntyped('getAreas', {}, 500).reply('getBuildings', BUILDINGS),
    });
    fill(page);
    page.addNewAddress();
    await app.settle();
    expect([page.form.area.location, page.form.area.locations]).toEqual(['Marina', []]);
    // No message shows because the area field is not empty and an empty choice list passes the
    // building check. Yet with no areas loaded, the name 'Marina' leads to no area id to send.
    expect(Object.values(messages(page)).some(Boolean)).toBe(false);
    expect(app.services.sent(ROUTES.add)).toEqual([]);
  });
});

describe('saving from the address book', () => {
  it("sends the body in the store's order, text as typed, the ids of the chosen area and building", async () => {
    const { app, page } = await openForm();
    app.services.reply('addAddress', { status: true, addressId: 57 });
    // Two spaces count as a filled-in name, since text is not trimmed, and an empty phone does not
    // hold back the save.
    fill(page, { fullName: '  ', lastName: '<i>حداد</i>', street: 'Rue 5 & 6 🏠', phone: '' });
    page.form.area.setLocation('JLT');
    page.form.area.setBuilding('Cluster A');
    page.addNewAddress();
    await app.settle();
    const [sent] = app.services.sent(ROUTES.add);
    expect(sent.url).toBe('https://store.example/index.php?route=api/address/addAddress&api_token=tok');
    // Names become ids here: JLT is 3 and Cluster A is 31. Spaces are sent as %20 and other
    // characters as UTF-8 percent codes, while the slash stays; district and phone are sent even
    // when empty.
    expect(sent.body).toBe(
      'user_id=c-9&first_name=%20%20&last_name=%3Ci%3E%D8%AD%D8%AF%D8%A7%D8%AF%3C/i%3E&house=Flat%201204' +
        '&street=Rue%205%20%26%206%20%F0%9F%8F%A0&landmark=Opposite%20the%20tram%20stop&district=&city=Dubai' +
        '&location=3&building=31&phone=',
    );
  });

  it('an area without buildings sends building 0', async () => {
    const { app, page } = await openForm();
    app.services.reply('addAddress', { status: true, addressId: 57 });
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    page.addNewAddress();
    await app.settle();
    expect(app.services.sent(ROUTES.add)[0].form.slice(-3)).toEqual([
      ['location', '5'],
      ['building', '0'],
      ['phone', '0501234567'],
    ]);
  });

  it.each([
    ['an id', { status: true, addressId: 57 }],
    ['a refusal', { status: false }],
  ])('a reply with %s leads to a new address book, which loads again', async (_w, reply) => {
    const { app, page } = await openForm();
    // Kept to tell a newly opened address book from the old one, as both have the same name on the
    // stack.
    const book = app.ctx.nav.stack[0].screen;
    app.services.replyUntyped('addAddress', reply);
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    page.addNewAddress();
    await app.settle();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage']);
    expect(app.ctx.nav.stack[0].screen).not.toBe(book);
    // One list request came from the book opened at the start, the second from its replacement.
    expect(app.services.sent(ROUTES.list)).toHaveLength(2);
  });
});

describe('saving on the checkout path', () => {
  it('addressId 57: the order record gets it and the payment screen is pushed with the same record', async () => {
    const cartDetails = order();
    const { app, page } = await openForm({ params: { backToPage: 'paymentMethod', cartTotal: 42.5, cartDetails } });
    app.services.reply('addAddress', { status: true, addressId: 57 });
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    page.addNewAddress();
    await app.settle();
    expect(cartDetails.address_id).toBe(57);
    expect(app.alert()).toBeUndefined();
    const top = app.ctx.nav.topEntry!;
    expect(top.name).toBe('PaymentMethodPage');
    expect(top.params).toEqual({ cartTotal: 42.5, cartDetails });
    // The toEqual above would also accept a copy; payment must get the very record that now holds
    // the address id.
    expect((top.params as { cartDetails: CartDetails }).cartDetails).toBe(cartDetails);
    // The form stays beneath payment, and the address book beneath that is not loaded again.
    expect(app.ctx.nav.stack.at(-2)!.screen).toBe(page);
    expect(app.ctx.nav.stack[0].name).toBe('AddressPage');
    expect(app.services.sent(ROUTES.list)).toHaveLength(1);
  });

  // On this path a status of true is not enough: a missing, null, empty or zero id, as number or
  // text, counts as not saved.
  it.each([
    ['no addressId', { status: true }],
    ['addressId null', { addressId: null }],
    ['addressId empty text', { addressId: '' }],
    ['addressId 0', { addressId: 0 }],
    ['addressId "0"', { addressId: '0' }],
    ['a reply that is no object', [57]],
  ])('%s: the form stays with "The address could not be saved. Please try again."', async (_w, reply) => {
    const cartDetails = order();
    const { app, page } = await openForm({ params: { backToPage: 'paymentMethod', cartTotal: 42.5, cartDetails } });
    app.services.replyUntyped('addAddress', reply);
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    page.addNewAddress();
    await app.settle();
    expect(app.alert()).toMatchObject({
      message: 'The address could not be saved. Please try again.',
      buttons: [{ text: 'OK' }],
    });
    // toMatchObject passes over extra fields, so the absent title needs its own check.
    expect(app.alert()!.title).toBeUndefined();
    await app.press('OK');
    // The order keeps its address_id of 0, and the same form is still on top with its typed text.
    expect(cartDetails.address_id).toBe(0);
    expect(app.top<AddAddressPage>()).toBe(page);
    expect(page.form.fullName).toBe('Amal');
  });
});

describe('SAVE while a save is pending', () => {
  it('ignores taps until the reply has been handled, then works again', async () => {
    const cartDetails = order();
    const { app, page } = await openForm({
      params: { backToPage: 'paymentMethod', cartTotal: 42.5, cartDetails },
      script: (a) => {
        scriptLists(a);
        a.services.hold('addAddress');
      },
    });
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    // All four taps fall before the held reply, so only the first sends a request.
    for (let i = 0; i < 4; i++) page.addNewAddress();
    await app.settle();
    expect(app.services.sent(ROUTES.add)).toHaveLength(1);
    app.services.release('addAddress', { status: true, addressId: 57 });
    await app.settle();
    expect(cartDetails.address_id).toBe(57);
    // The form object is called directly here, although payment now lies on top of it.
    page.addNewAddress();
    await app.settle();
    expect(app.services.sent(ROUTES.add)).toHaveLength(2);
  });

  it('a failed save frees SAVE again, shows nothing and keeps the form', async () => {
    const { app, page } = await openForm({
      script: (a) => {
        scriptLists(a);
        a.services.replyUntyped('addAddress', {}, 500);
      },
    });
    fill(page);
    page.form.area.setLocation('Al Barsha South');
    page.addNewAddress();
    await app.settle();
    page.addNewAddress();
    await app.settle();
    // A second request shows that the failed first one did not leave SAVE blocked.
    expect(app.services.sent(ROUTES.add)).toHaveLength(2);
    expect([app.alert(), app.top<AddAddressPage>()]).toEqual([undefined, page]);
  });
});
