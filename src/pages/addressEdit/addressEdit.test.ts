/*
 * Runs the edit form over an address book, with scripted replies for the address, the areas and
 * the buildings. The first group covers loading: which requests go out, how the record fills the
 * fields, and what changes with the order of the replies. The second covers SAVE: the exact
 * request body, the return to a new address book, and the cases in which the form stays open.
 * Replies are scripted or held before navigation, since opening the form sends its requests.
 */
import { describe, expect, it } from 'vitest';
import { addressRecord, AREAS, BUILDINGS, ROUTES, scriptLists } from '../../testing/account-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import type { AddressWire } from '../../../contract/addresses';
import type { EditAddressPage } from './addressEdit';

async function openEdit(script: (app: TestApp) => void = (a) => scriptOne(a, addressRecord(7))) {
  // The stored customer differs on purpose from the 'c-9' pushed below: user_id=c-9 in the saved
  // body shows that the parameter is used, not storage.
  const app = await startApp({ stored: { api_token: 'tok', user_id: 'stored-id' } });
  script(app);
  // Puts a book beneath the form, as in real use. It sends a list request of its own, which later
  // checks filter out or count.
  app.ctx.nav.setRoot('AddressPage');
  app.ctx.nav.push('EditAddressPage', { user_id: 'c-9', address_id: '7' });
  await app.settle();
  return { app, page: app.top<EditAddressPage>() };
}

function scriptOne(app: TestApp, address: AddressWire) {
  scriptLists(app);
  app.services.reply('getAddress', { status: true, address });
}

/** The same with an address record the store does not send so. */
function scriptOddOne(app: TestApp, address: unknown) {
  scriptLists(app);
  app.services.replyUntyped('getAddress', { status: true, address });
}

/**
 * The visible fields in one fixed order; the expected arrays below rely on it.
 */
const shown = (p: EditAddressPage) => [
  p.form.fullName,
  p.form.lastName,
  p.form.house,
  p.form.street,
  p.form.landmark,
  p.form.city,
  p.form.area.location,
  p.form.area.building,
  p.form.phone,
];

describe('the edit form opens', () => {
  it('asks for the address, the areas and the buildings at once, and fills in every field', async () => {
    const { app, page } = await openEdit();
    expect(page.form.title).toBe('Edit Address');
    // Drops the login and the list request of the book beneath, leaving what the form itself asked
    // for, in order.
    const mine = app.services.routes().filter((r) => r !== 'api/login' && r !== ROUTES.list);
    expect(mine).toEqual([ROUTES.one, ROUTES.areas, ROUTES.buildings]);
    const [one] = app.services.sent(ROUTES.one);
    expect([one.method, one.url]).toEqual([
      'GET',
      'https://store.example/index.php?route=api/address/getAddress&api_token=tok&address_id=7',
    ]);
    expect(shown(page)).toEqual([
      'Amal',
      'Haddad',
      'Flat 1204',
      'Al Marsa Street',
      'Opposite the tram stop',
      'Dubai',
      'Marina',
      'Marina Gate',
      '+971501234567',
    ]);
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['Marina Tower', 'Marina Gate']);
  });

  it('fields that arrive null or absent fill in empty text; left untouched, the landmark is sent empty', async () => {
    const { app, page } = await openEdit((a) => {
      scriptOddOne(a, {
        firstname: 'Amal',
        lastname: null,
        company: 'Villa 3',
        address_1: 'Street 2',
        city: null,
        location: 'Al Barsha South',
        building: null,
        phone: null,
        district: 'Old district',
      });
      a.services.reply('editAddress', { status: true });
    });
    expect(shown(page)).toEqual(['Amal', '', 'Villa 3', 'Street 2', '', '', 'Al Barsha South', '', '']);
    // The old district is kept on the loaded record, yet the body below sends it empty.
    expect(page.addressVal.district).toBe('Old district');
    Object.assign(page.form, { lastName: 'Haddad', city: 'Dubai' });
    page.editAddress();
    await app.settle();
    // The form holds the area by name, but its id is sent: Al Barsha South becomes location=5.
    // This area is saved without a building.
    expect(app.services.sent(ROUTES.edit)[0].body).toBe(
      'user_id=c-9&last_name=Haddad&first_name=Amal&house=Villa%203&street=Street%202&landmark=&district=' +
        '&city=Dubai&location=5&building=&phone=&address_id=7',
    );
  });

  it('a reply without an address leaves the fields empty, with no error', async () => {
    const { page } = await openEdit((a) => {
      scriptLists(a);
      a.services.replyUntyped('getAddress', { status: false });
    });
    expect(shown(page).every((v) => v === '')).toBe(true);
    // The areas come from a separate request, so they can still be chosen when the address is
    // missing.
    expect(page.form.area.locations).toHaveLength(3);
  });

  // What decides is whether the areas arrive before the buildings: then there are 2 choices,
  // otherwise 0. The place of the address among them makes no difference.
  it.each([
    ['areas, buildings, address', ['areas', 'buildings', 'one'], 2],
    ['address, areas, buildings', ['one', 'areas', 'buildings'], 2],
    ['areas, address, buildings', ['areas', 'one', 'buildings'], 2],
    ['address, buildings, areas', ['one', 'buildings', 'areas'], 0],
    ['buildings, address, areas', ['buildings', 'one', 'areas'], 0],
  ] as const)('replies in the order %s: %i building choices', async (_w, order, choices) => {
    const { app, page } = await openEdit((a) => {
      // Held requests stay open until released, which lets each case set its own order of arrival.
      a.services.hold('getAreas').hold('getBuildings').hold('getAddress').reply('editAddress', { status: true });
    });
    const release = {
      areas: () => app.services.release('getAreas', AREAS),
      buildings: () => app.services.release('getBuildings', BUILDINGS),
      one: () => app.services.release('getAddress', { status: true, address: addressRecord(7) }),
    };
    for (const which of order) {
      release[which]();
      // Each reply is fully handled before the next is released; otherwise the order under test
      // would not be certain.
      await app.settle();
    }
    expect(page.form.area.buildingNames).toHaveLength(choices);
    page.editAddress();
    await app.settle();
    // The building is sent as an id looked up among the choices: 12 for the loaded building when
    // they are there, empty when there are none.
    expect(app.services.sent(ROUTES.edit)[0].form).toContainEqual(['building', choices ? '12' : '']);
  });
});

describe('saving an edit', () => {
  it('sends the last name before the first, the district empty and the address id last', async () => {
    const { app, page } = await openEdit((a) => {
      scriptOne(a, addressRecord(7, { district: 'Dubai Marina' }));
      a.services.reply('editAddress', { status: true });
    });
    // Arabic letters and an emoji check the encoding as UTF-8 bytes: the moon alone becomes the
    // four bytes %F0%9F%8C%99. Spaces are sent as %20 and the phone's plus sign as %2B.
    page.form.fullName = 'أمل 🌙';
    page.editAddress();
    await app.settle();
    const [sent] = app.services.sent(ROUTES.edit);
    expect(sent.url).toBe('https://store.example/index.php?route=api/address/editAddress&api_token=tok');
    expect(sent.body).toBe(
      'user_id=c-9&last_name=Haddad&first_name=%D8%A3%D9%85%D9%84%20%F0%9F%8C%99&house=Flat%201204' +
        '&street=Al%20Marsa%20Street&landmark=Opposite%20the%20tram%20stop&district=&city=Dubai&location=1' +
        '&building=12&phone=%2B971501234567&address_id=7',
    );
  });

  it('status set: a new address book replaces the stack and loads again', async () => {
    const { app, page } = await openEdit((a) => {
      scriptOne(a, addressRecord(7));
      // The text 'ok' is enough: a set status counts as success, not just the value true.
      a.services.replyUntyped('editAddress', { status: 'ok' }).reply('getAddressList', { status: true, addresses: {} });
    });
    page.editAddress();
    await app.settle();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage']);
    // One request from the book opened beneath the form, one from the new book that replaced it.
    expect(app.services.sent(ROUTES.list)).toHaveLength(2);
  });

  it.each([
    ['status false', (a: TestApp) => a.services.replyUntyped('editAddress', { status: false })],
    ['no status', (a: TestApp) => a.services.replyUntyped('editAddress', {})],
    ['a failed request', (a: TestApp) => a.services.replyUntyped('editAddress', {}, 500)],
  ])('%s: the form stays, with no message, and SAVE works again', async (_w, script) => {
    const { app, page } = await openEdit((a) => {
      scriptOne(a, addressRecord(7));
      script(a);
    });
    page.editAddress();
    await app.settle();
    // The same page object is still on top, so what the customer typed is not lost.
    expect([app.top<EditAddressPage>(), app.alert()]).toEqual([page, undefined]);
    // The second SAVE must send a second request, so a failure may not leave the form locked.
    page.editAddress();
    await app.settle();
    expect(app.services.sent(ROUTES.edit)).toHaveLength(2);
  });

  it('an area with buildings and none matching shows "* Building is Required!" and sends nothing', async () => {
    const { app, page } = await openEdit();
    // Changing the area leaves the building text alone: 'Marina Gate' stays in the field but is
    // not among the buildings of JLT, so the check fails before any request.
    page.form.area.setLocation('JLT');
    page.editAddress();
    await app.settle();
    expect([page.form.area.building, page.form.area.buildingMessage]).toEqual(['Marina Gate', true]);
    expect(app.services.sent(ROUTES.edit)).toEqual([]);
  });
});
