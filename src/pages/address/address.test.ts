/*
 * Runs the address book and its actions popover inside a started app whose store replies are
 * scripted. The helpers queue the list reply first and only then open the page, because opening it
 * is what sends the list request. The delete cases go from a row to the popover, to the alert and
 * to the request, and the row leaves through the delete_address event the page listens to. The
 * last group calls the key ordering directly, with no app.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { addressBook, addressRecord, ROUTES } from '../../testing/account-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import { inKeyOrder } from '../../../contract/schema';
import type { AddressPage } from './address';
import type { PopoverPage } from './popover-page';
import { AddressView } from './address.view';

/**
 * Both the page and the popover read these two values from storage, so they come back in the
 * expected URLs and in the parameters of the edit form.
 */
const SIGNED_IN = { api_token: 'tok', user_id: 'c-9' };

/** The address book over a list reply with these addresses, or as the script answers. */
async function openBook(addresses = addressBook(addressRecord(7)), script?: (app: TestApp) => void) {
  // A given script replaces the list reply completely, so `addresses` counts only when no script
  // is passed.
  return openWith(script ?? ((app) => app.services.reply('getAddressList', { status: true, addresses })));
}

/** The address book over addresses the store does not send so: a list, odd entries. */
function openOddBook(addresses: unknown) {
  return openWith((app) => app.services.replyUntyped('getAddressList', { status: true, addresses }));
}

async function openWith(script: (app: TestApp) => void) {
  const app = await startApp({ stored: SIGNED_IN });
  // Must come before setRoot: the page asks for its list while loading, and the reply has to be
  // scripted by then.
  script(app);
  app.ctx.nav.setRoot('AddressPage');
  await app.advance(100);
  return { app, page: app.top<AddressPage>() };
}

/** "Address actions" on the row with this id, then "Delete" in the popover. */
async function askToDelete(app: TestApp, page: AddressPage, id: string) {
  page.updateAddress(id);
  // Taken before deleteAddress, which closes the popover and leaves `current` undefined.
  const popover = app.ctx.popovers.current!.content as PopoverPage;
  // The popover's constructor only starts its storage reads. Settling lets api_token arrive before
  // the confirmed delete uses it.
  await app.settle();
  popover.deleteAddress();
  return popover;
}

describe('the address book', () => {
  it.each(['My Account', 'Address'])('the menu entry "%s" opens it as the root', async (title) => {
    const app = await startApp({ stored: SIGNED_IN });
    await app.settle();
    // The two titles are looked up across both menu lists, so it does not matter which list holds
    // which entry.
    const entry = [...app.shell.pageAccount, ...app.shell.pages].find((e) => e.title === title)!;
    app.shell.openPage(entry);
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage']);
  });

  it('asks for the list with the token and the customer, and shows the rows as soon as the reply is there', async () => {
    const app = await startApp({ stored: SIGNED_IN });
    app.services.reply('getAddressList', {
      status: true,
      addresses: addressBook(addressRecord(7), addressRecord(8, { district: 'Dubai Marina' })),
    });
    app.ctx.nav.setRoot('AddressPage');
    // Only settles, where openWith advances by 100: the rows and customSpinner must not depend on
    // that extra step.
    await app.settle();
    const page = app.top<AddressPage>();
    const [sent] = app.services.sent(ROUTES.list);
    expect([sent.method, sent.url]).toEqual([
      'GET',
      'https://store.example/index.php?route=api/address/getAddressList&api_token=tok&user_id=c-9',
    ]);
    expect(page.customSpinner).toBe(1);
    // The four address parts are joined even when one is empty, so the missing district of the
    // first row leaves ", ," before Dubai.
    expect(page.allAddress).toEqual([
      {
        id: '7',
        title: 'Amal Haddad',
        name: 'Amal Haddad',
        address: 'Flat 1204, Al Marsa Street, , Dubai',
        phone: '+971501234567',
      },
      expect.objectContaining({ address: 'Flat 1204, Al Marsa Street, Dubai Marina, Dubai' }),
    ]);
  });

  // Whole-number keys come first, by value, then the other keys as received; a list keeps its own
  // order. JavaScript itself sorts only keys within the array index range, so the last case needs
  // a real comparison: 5, 4294967296, 99999999999 gives the ids 0, 1, 2.
  it.each([
    [
      'an object keyed 12, 3, 7',
      { '12': addressRecord(12), '3': addressRecord(3), '7': addressRecord(7) },
      ['3', '7', '12'],
    ],
    ['a list, in its own order', [addressRecord(12), addressRecord(3), addressRecord(7)], ['12', '3', '7']],
    [
      'other keys after the whole numbers, as received',
      { b: addressRecord('b'), '10': addressRecord(10), a: addressRecord('a'), '9': addressRecord(9) },
      ['9', '10', 'b', 'a'],
    ],
    [
      'whole numbers beyond the list index range, by value',
      { '99999999999': addressRecord(2), '4294967296': addressRecord(1), '5': addressRecord(0) },
      ['0', '1', '2'],
    ],
  ])('%s', async (_w, addresses, ids) => {
    const { page } = await openOddBook(addresses);
    expect(page.allAddress.map((e) => e.id)).toEqual(ids);
  });

  it('parts that arrive null, absent or as numbers show as text; entries that are no records are left out', async () => {
    const odd = { address_id: 9, firstname: null, company: 12, address_1: null, city: 'Dubai', phone: 501234567 };
    const { page } = await openOddBook([odd, 'junk', null, addressRecord(3)]);
    // The id stays the number 9 while the next row keeps the string '3', so ids of both types can
    // stand in one book. The title is one space: two empty names and the separator.
    expect(page.allAddress[0]).toEqual({ id: 9, title: ' ', name: ' ', address: '12, , , Dubai', phone: '501234567' });
    expect(page.allAddress.map((e) => e.id)).toEqual([9, '3']);
  });

  it.each([
    ['no addresses', (app: TestApp) => app.services.replyUntyped('getAddressList', { status: true })],
    ['addresses null', (app: TestApp) => app.services.replyUntyped('getAddressList', { addresses: null })],
    ['a failed request', (app: TestApp) => app.services.replyUntyped('getAddressList', {}, 500)],
  ])('%s: the loading picture stays', async (_w, script) => {
    const { page } = await openBook(undefined, script);
    // The load ends before customSpinner is set, so it is still 0. An empty `addresses` object, by
    // contrast, counts as an answer and sets it to 1.
    expect([page.customSpinner, page.allAddress]).toEqual([0, []]);
  });

  it('a customer without addresses is told so after the loading picture, with "Add address" to the add form', async () => {
    const { app, page } = await openBook({});
    expect([page.customSpinner, page.allAddress]).toEqual([1, []]);
    const html = renderToString(h(AddressView, { page }));
    expect(html).toMatch(
      /<p class="empty-note-text">No saved addresses yet.<\/p><button type="button" class="button">Add address<\/button>/,
    );
    // The counter-check: with one row in the book, the note must not be rendered.
    const full = await openBook();
    expect(renderToString(h(AddressView, { page: full.page }))).not.toContain('No saved addresses yet.');
    page.addAddress();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage', 'AddAddressPage']);
  });

  it('the add button pushes the add form with no parameters', async () => {
    const { app, page } = await openBook();
    page.addAddress();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage', 'AddAddressPage']);
    // Without backToPage the add form returns to the address book after saving instead of going on
    // to payment.
    expect(app.ctx.nav.topEntry!.params).toEqual({});
  });
});

describe('the address actions popover', () => {
  it('"Edit" pushes the edit form with the stored customer and the address, then closes', async () => {
    const { app, page } = await openBook();
    page.updateAddress('7', 'anchor');
    expect(app.ctx.popovers.current).toMatchObject({ anchor: 'anchor' });
    expect(page.addr).toEqual({ address_id: '7' });
    // Without this wait the popover's user_id could still be undefined when editAddress copies it
    // into the parameters.
    await app.settle();
    (app.ctx.popovers.current!.content as PopoverPage).editAddress();
    expect(app.ctx.popovers.current).toBeUndefined();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['AddressPage', 'EditAddressPage']);
    expect(app.ctx.nav.topEntry!.params).toEqual({ user_id: 'c-9', address_id: '7' });
  });

  it('"Delete", then "Delete": the popover closes at once, the request names the address alone, the row leaves', async () => {
    const { app, page } = await openBook(addressBook(addressRecord(7), addressRecord(8)));
    app.services.reply('deleteAddress', { status: true });
    await askToDelete(app, page, '7');
    // The popover is gone while the alert is still open; the alert's handler keeps using the
    // popover object, which holds the address id and the token.
    expect(app.ctx.popovers.current).toBeUndefined();
    expect(app.alert()).toMatchObject({
      message: 'Are you sure you want to delete this address?',
      buttons: [{ text: 'Cancel' }, { text: 'Delete' }],
    });
    expect(app.alert()!.title).toBeUndefined();
    await app.press('Delete');
    const [sent] = app.services.sent(ROUTES.delete);
    expect([sent.url, sent.body]).toEqual([
      'https://store.example/index.php?route=api/address/deleteAddress&api_token=tok',
      'address_id=7',
    ]);
    expect(page.allAddress.map((e) => e.id)).toEqual(['8']);
    expect(page.customSpinner).toBe(1);
    // Still the single request from opening: the row is filtered out of allAddress by the event,
    // and the list is not fetched again.
    expect(app.services.sent(ROUTES.list)).toHaveLength(1);
  });

  // Two ways out of the alert: the button with the cancel role, and dismissing it without a
  // button. Neither may reach confirmDelete.
  it.each([
    ['Cancel', (app: TestApp) => app.press('Cancel')],
    ['a tap outside the alert', async (app: TestApp) => app.ctx.alerts.cancel(app.alert()!)],
  ])('%s sends nothing and keeps the row', async (_w, leave) => {
    const { app, page } = await openBook();
    await askToDelete(app, page, '7');
    await leave(app);
    await app.settle();
    expect(app.alert()).toBeUndefined();
    expect(app.ctx.popovers.current).toBeUndefined();
    expect(app.services.sent(ROUTES.delete)).toEqual([]);
    expect(page.allAddress).toHaveLength(1);
  });

  it('a failing delete keeps the row, publishes nothing and shows nothing', async () => {
    const { app, page } = await openBook();
    const heard: unknown[] = [];
    // Listens beside the page itself, so an event published in spite of the failure would be
    // caught even if no row changed.
    app.ctx.events.subscribe('delete_address', (id) => heard.push(id));
    app.services.replyUntyped('deleteAddress', { status: false }, 404);
    await askToDelete(app, page, '7');
    await app.press('Delete');
    // Shows that the request did go out, so the row stayed because of the 404 and not because
    // nothing was sent.
    expect(app.services.sent(ROUTES.delete)).toHaveLength(1);
    expect([heard, page.allAddress.length, app.alert()]).toEqual([[], 1, undefined]);
  });

  it('any successful reply removes the row, whatever it says; two rows of one id both leave; the only row leaves an empty list', async () => {
    // One row has the id '7', the other the number 7. Ids are compared with sameId, so one event
    // for '7' removes both.
    const { app, page } = await openOddBook([addressRecord(7), { ...addressRecord(7), address_id: 7 }]);
    app.services.replyUntyped('deleteAddress', { status: false });
    await askToDelete(app, page, '7');
    await app.press('Delete');
    // customSpinner stays 1, so the emptied book counts as loaded and does not fall back to the
    // loading picture.
    expect([page.allAddress, page.customSpinner]).toEqual([[], 1]);
  });

  it('a closed address book no longer listens', async () => {
    const { app, page } = await openBook();
    app.ctx.nav.setRoot('HomePage');
    // The id matches the book's only row, so a subscription that was still alive would empty the
    // list.
    app.ctx.events.publish('delete_address', '7');
    expect(page.allAddress).toHaveLength(1);
    expect(app.ctx.events.count('delete_address')).toBe(0);
  });
});

describe('key order of an address list', () => {
  // In the first case '010' and '10' are both worth 10. JavaScript lists the index keys '9' and
  // '10' ahead of '010', and the tie keeps that order, giving a, c, b although '010' is written
  // first. In the second, '-1' and '1.5' follow '2' in the order written.
  it.each([
    ['leading zeros compare by value, ties keep their order', { '010': 'b', '9': 'a', '10': 'c' }, ['a', 'c', 'b']],
    ['negative and decimal keys are not whole numbers', { '-1': 'x', '1.5': 'y', '2': 'z' }, ['z', 'x', 'y']],
  ])('%s', (_w, value, order) => {
    expect(inKeyOrder(value)).toEqual(order);
  });
});
