/*
 * Drives the sign-up screen inside a started test app, with scripted service replies and stored
 * values, and checks what the shopper sees, what is sent and where navigation ends. Most cases
 * open the screen through sign-in with `openSignUp`, put valid values in with `fill`, choose an
 * area, submit, and then wait for `settle` before looking. Replies have to be scripted before the
 * action that requests them. The area is not part of `fill`, because it lives in the page's `area`
 * object and decides which buildings can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { AREAS, BUILDINGS, ROUTES, scriptLists } from '../../testing/account-fixtures';
import { startApp, type TestApp } from '../../testing/harness';
import type { ReturnTarget } from '../../core/routes';
import type { StoredValue } from '../../platform/ports';
import type { LoginPage } from '../loginPage/loginPage';
import type { ProductListPage } from '../product-list/product-list';
import type { signUpPage } from './signUp';

/**
 * A return target with all three fields set, so a test can tell whether it survives the trip from
 * sign-in to sign-up and back.
 */
const FAVOURITE_PROMPT: ReturnTarget = { backToPage: 'product-list', category_name: 'Fruits', category_id: 2 };

/** Sign-in, then its "sign up" link, as the shopper goes. */
async function openSignUp(
  options: { stored?: Record<string, StoredValue>; target?: ReturnTarget; script?: (app: TestApp) => void } = {},
) {
  // The stored values are spread last, so a test can add an area or building, or replace the
  // token.
  const app = await startApp({ stored: { api_token: 'tok', ...options.stored } });
  // The list replies must be in place before sign-up opens, as its `load` asks for the lists
  // straight away. A test's own script replaces the default one altogether.
  (options.script ?? scriptLists)(app);
  app.ctx.nav.setRoot('LoginPage', options.target ?? {});
  await app.settle();
  app.top<LoginPage>().openSignUpPage();
  await app.settle();
  return { app, page: app.top<signUpPage>() };
}

/**
 * Makes the page's own fields valid, then lays the given values on top, so a test names only the
 * field it wants to break. It leaves the area alone: without a preset or a `setLocation` call the
 * form still does not pass.
 */
function fill(
  page: signUpPage,
  values: Partial<Record<'name' | 'lastName' | 'phone' | 'email' | 'password' | 'confirm_password', string>> = {},
) {
  Object.assign(page, {
    name: 'Amal',
    lastName: 'Haddad',
    phone: '0501234567',
    email: 'amal@mail.com',
    password: 'Fresh basket',
    confirm_password: 'Fresh basket',
    ...values,
  });
}

/**
 * Gathers the message flags from the page and from its `area` into one object, so that a test can
 * also prove that no other message is showing.
 */
const messages = (p: signUpPage) => ({
  name: p.nameMessage,
  lastName: p.lastNameMessage,
  phone: p.phoneMessage,
  email: p.emailMessage,
  location: p.area.locationMessage,
  building: p.area.buildingMessage,
  password: p.passwordMessage,
  confirm: p.confirmMessage,
});

describe('sign-up opens from sign-in', () => {
  it('pushed by "sign up" with the return target, the lists asked for with the stored token', async () => {
    const { app, page } = await openSignUp({ target: FAVOURITE_PROMPT });
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['LoginPage', 'signUpPage']);
    expect([page.backToPage, page.category_name, page.category_id]).toEqual(['product-list', 'Fruits', 2]);
    // The pattern is anchored at the end, so the token must be the last parameter and exactly
    // `tok`.
    expect(app.services.sent(ROUTES.areas)[0].url).toMatch(/&api_token=tok$/);
    expect(app.services.sent(ROUTES.buildings)[0].url).toMatch(/&api_token=tok$/);
    expect(page.area.locations).toHaveLength(3);
  });

  it('the heading link closes it; the sign-in screen beneath is as it was', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.ctx.nav.setRoot('LoginPage');
    await app.settle();
    const signIn = app.top<LoginPage>();
    signIn.username = 'typed@mail.com';
    signIn.openSignUpPage();
    app.top<signUpPage>().close();
    // `toBe` compares identity: closing pops back to the very same sign-in object, not a new one
    // that happens to look alike.
    expect(app.top<LoginPage>()).toBe(signIn);
    expect(signIn.username).toBe('typed@mail.com');
  });
});

describe('the messages', () => {
  it('an untouched form shows every message but the building and the confirmation, and sends nothing', async () => {
    const { app, page } = await openSignUp();
    // The flags depend on `formSubmitted`, which is 0 until the first submission, so even an empty
    // form starts without messages.
    expect(Object.values(messages(page)).some(Boolean)).toBe(false);
    page.newSignUp();
    await app.settle();
    // The confirmation stays quiet because two empty passwords are equal. The empty form is still
    // stopped, since `fieldsPass` also demands that neither password is empty.
    expect(messages(page)).toEqual({
      name: true,
      lastName: true,
      phone: true,
      email: true,
      location: true,
      building: false,
      password: true,
      confirm: false,
    });
    expect(app.services.sent(ROUTES.signUp)).toEqual([]);
  });

  it.each([
    ['passwords that differ only in case', { confirm_password: 'fresh basket' }, 'confirm'],
    ['an e-mail whose first part has two characters', { email: 'am@mail.com' }, 'email'],
    ['an empty last name', { lastName: '' }, 'lastName'],
  ] as const)('%s: that message only, nothing sent', async (_w, values, shown) => {
    const { app, page } = await openSignUp();
    fill(page, values);
    // This area can be submitted without a building, so the building message cannot mix with the
    // one under test.
    page.area.setLocation('Al Barsha South');
    page.newSignUp();
    await app.settle();
    expect(Object.entries(messages(page)).filter(([, on]) => on)).toEqual([[shown, true]]);
    expect(app.services.sent(ROUTES.signUp)).toEqual([]);
  });

  it('an area with buildings and none chosen: the building message, which stays until the next submission', async () => {
    const { app, page } = await openSignUp();
    fill(page);
    page.area.setLocation('Marina');
    page.newSignUp();
    // No `settle` is needed here: `newSignUp` runs the building check before it starts anything
    // asynchronous.
    expect(page.area.buildingMessage).toBe(true);
    page.area.setBuilding('Marina Tower');
    // Choosing a building does not clear the message; the flag changes when the next `newSignUp`
    // runs the check again.
    expect(page.area.buildingMessage).toBe(true);
    app.services.reply('signUp', { status: true });
    page.newSignUp();
    await app.settle();
    expect(page.area.buildingMessage).toBe(false);
    // One request in total also shows that the first submission sent nothing.
    expect(app.services.sent(ROUTES.signUp)).toHaveLength(1);
  });
});

describe('the stored area and building', () => {
  it("preset both fields and offer the stored area's buildings", async () => {
    const { page } = await openSignUp({ stored: { location: 'Marina', building: 'Marina Gate' } });
    // The preset writes each stored value twice: to the page's `location_val` and `building_val`,
    // and to the choice that the form submits from.
    expect([page.location_val, page.building_val, page.area.location, page.area.building]).toEqual([
      'Marina',
      'Marina Gate',
      'Marina',
      'Marina Gate',
    ]);
    // A building's name is in its `location` field, as an area's would be.
    expect(page.area.buildingNames.map((b) => b.location)).toEqual(['Marina Tower', 'Marina Gate']);
  });

  it('nothing stored leaves both fields empty', async () => {
    const { page } = await openSignUp();
    expect([page.area.location, page.area.building, page.area.buildingNames]).toEqual(['', '', []]);
  });

  // The building choices for a preset area depend on which list arrives first. With areas first,
  // Marina gets its two buildings; with buildings first, the area is still preset but the choices
  // stay empty.
  it.each([
    ['areas, then buildings', ['areas', 'buildings'], ['Marina Tower', 'Marina Gate']],
    ['buildings, then areas', ['buildings', 'areas'], []],
  ] as const)('replies in the order %s', async (_w, order, choices) => {
    const { app, page } = await openSignUp({
      stored: { location: 'Marina', building: 'Marina Gate' },
      // Held requests stay unanswered until released, which lets the test set the order of the
      // replies.
      script: (a) => a.services.hold('getAreas').hold('getBuildings'),
    });
    const release = {
      areas: () => app.services.release('getAreas', AREAS),
      buildings: () => app.services.release('getBuildings', BUILDINGS),
    };
    // Settling after each release lets the page deal with one reply completely before the next
    // arrives.
    for (const which of order) {
      release[which]();
      await app.settle();
    }
    expect(page.area.location).toBe('Marina');
    expect(page.area.buildingNames.map((b) => b.location)).toEqual(choices);
    // Only the buildings-first row gets here.
    if (choices.length === 0) {
      // The building check passes without choices; picking the area by hand fills them as usual.
      fill(page);
      app.services.reply('signUp', { status: true });
      page.newSignUp();
      await app.settle();
      expect(page.area.buildingMessage).toBe(false);
      expect(app.services.sent(ROUTES.signUp)).toHaveLength(1);
      // Setting the same area again is enough to fill the choices, because both lists are present
      // by now.
      page.area.setLocation('Marina');
      expect(page.area.buildingNames).toHaveLength(2);
    }
  });

  // "Old Town" is not empty, so the field checks pass and no message is due. The submission ends
  // at `chosenArea`, which finds no such area and returns without a word.
  it('a preset area that is not among the areas sends nothing and shows nothing', async () => {
    const { app, page } = await openSignUp({ stored: { location: 'Old Town', building: '' } });
    fill(page);
    page.newSignUp();
    await app.settle();
    expect(page.area.location).toBe('Old Town');
    expect(Object.values(messages(page)).some(Boolean)).toBe(false);
    expect(app.services.sent(ROUTES.signUp)).toEqual([]);
  });

  it('the areas request failing leaves no choices; even a preset area is not sent', async () => {
    const { app, page } = await openSignUp({
      stored: { location: 'Marina', building: 'Marina Gate' },
      // Only the areas request fails. The stored area still reaches its field, but there is no
      // list to find it in, so `chosenArea` stops the submission.
      script: (a) => a.services.replyUntyped('getAreas', {}, 500).reply('getBuildings', BUILDINGS),
    });
    fill(page);
    page.newSignUp();
    await app.settle();
    expect([page.area.locations, page.area.location]).toEqual([[], 'Marina']);
    expect(app.services.sent(ROUTES.signUp)).toEqual([]);
  });
});

describe('registering', () => {
  it("sends exactly the store's fields, in order and as typed, with no area or building", async () => {
    const { app, page } = await openSignUp({ stored: { location: 'Marina', building: 'Marina Tower' } });
    // These values sit at the edge of what passes. A last name of three spaces and a phone of just
    // `+` are accepted, because those fields are only compared with the empty string.
    fill(page, {
      name: '<b>أمل</b> 🍏',
      lastName: '   ',
      phone: '+',
      email: '  a+b@mail.com ',
      password: 'p@ss wörd&=+',
      confirm_password: 'p@ss wörd&=+',
    });
    app.services.reply('signUp', { status: true });
    page.newSignUp();
    await app.settle();
    const [sent] = app.services.sent(ROUTES.signUp);
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://store.example/index.php?route=api/customerFunction/signUp&api_token=tok');
    // The last name keeps its three spaces as `%20%20%20`, while the e-mail loses the spaces
    // around it through `emailFieldValue`. Characters outside ASCII go as UTF-8 bytes, so `ö`
    // becomes `%C3%B6`. The stored Marina and Marina Tower appear nowhere in the body.
    expect(sent.body).toBe(
      'gender=&phone=%2B&first_name=%3Cb%3E%D8%A3%D9%85%D9%84%3C/b%3E%20%F0%9F%8D%8F&last_name=%20%20%20' +
        '&email=a%2Bb@mail.com&password=p@ss%20w%C3%B6rd%26=+&conf_password=p@ss%20w%C3%B6rd%26=+',
    );
    // Read back as a form, the body still has seven separate fields, so the `&` inside the
    // password did not split it. `gender` is sent although it is empty.
    expect(sent.form.map(([k]) => k)).toEqual([
      'gender',
      'phone',
      'first_name',
      'last_name',
      'email',
      'password',
      'conf_password',
    ]);
  });

  it('a successful registration leads to sign-in with the return target; signing in returns to the category', async () => {
    const { app, page } = await openSignUp({ target: FAVOURITE_PROMPT });
    fill(page);
    page.area.setLocation('Al Barsha South');
    // A numeric 1 counts as success just as `true` does.
    app.services.replyUntyped('signUp', { status: 1 });
    page.newSignUp();
    await app.settle();
    // `setRoot` replaces the whole stack, so neither the sign-up screen nor the earlier sign-in
    // remains beneath.
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['LoginPage']);
    expect(app.ctx.nav.stack[0].params).toEqual(FAVOURITE_PROMPT);
    // Registering does not sign the shopper in; no user id is stored until sign-in itself
    // succeeds.
    expect(app.kv.values.has('user_id')).toBe(false);
    expect(app.shell.signedIn).toBe(false);

    const signIn = app.top<LoginPage>();
    app.services.reply('customerLogin', { status: true, user_id: 'c-1' });
    signIn.username = 'amal@mail.com';
    signIn.password = 'Fresh basket';
    signIn.openDetailsPage();
    await app.settle();
    // The target set before sign-up is used only now: `product-list` opens the product list as
    // root, with category 2.
    expect(app.rootName()).toBe('ProductListPage');
    expect(app.top<ProductListPage>().category_id).toBe(2);
  });

  it('"Login here" replaces the root with sign-in and keeps the return target', async () => {
    const { app, page } = await openSignUp({ target: FAVOURITE_PROMPT });
    page.loginPage();
    expect(app.ctx.nav.stack.map((e) => e.name)).toEqual(['LoginPage']);
    expect(app.ctx.nav.stack[0].params).toEqual(FAVOURITE_PROMPT);
    // The new sign-in screen has read the target itself, beyond it being in the stack's
    // parameters.
    expect(app.top<LoginPage>().backToPage).toBe('product-list');
  });

  // All three replies come from requests that succeeded, so `signUp` yields a falsy result and the
  // alert is shown, unlike a failed request.
  it.each([
    ['status false (the e-mail is taken)', { status: false, message: 'exists' }],
    ['no status', {}],
    ['a reply that is no object', ['status']],
  ])('%s: "Invalid Details", nothing else, the form kept', async (_w, reply) => {
    const { app, page } = await openSignUp();
    fill(page);
    page.area.setLocation('Al Barsha South');
    app.services.replyUntyped('signUp', reply);
    page.newSignUp();
    await app.settle();
    expect(app.alert()).toMatchObject({ subtitle: 'Invalid Details', buttons: [{ text: 'OK' }] });
    // `toMatchObject` ignores extra properties, so the missing title and message need checks of
    // their own. The reply's own text, "exists", is therefore not shown.
    expect(app.alert()!.title).toBeUndefined();
    expect(app.alert()!.message).toBeUndefined();
    await app.press('OK');
    expect(app.top<signUpPage>()).toBe(page);
    expect([page.name, page.email, page.area.location]).toEqual(['Amal', 'amal@mail.com', 'Al Barsha South']);
  });

  // With status 503 neither outcome of the registration is reached: no alert appears and the stack
  // stays as it was.
  it('a failed request shows nothing, and each valid tap sends again', async () => {
    const { app, page } = await openSignUp();
    fill(page);
    page.area.setLocation('Al Barsha South');
    app.services.replyUntyped('signUp', {}, 503);
    page.newSignUp();
    // The second tap comes before the first reply. Nothing in `newSignUp` holds it back while a
    // request is under way, so two are sent.
    page.newSignUp();
    await app.settle();
    expect(app.alert()).toBeUndefined();
    expect(app.top<signUpPage>()).toBe(page);
    expect(app.services.sent(ROUTES.signUp)).toHaveLength(2);
  });
});
