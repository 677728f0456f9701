/*
 * Tests the choice of area and building on the two screens that offer it: the first screen, which
 * logs in for a session token before it shows the form, and the later edit from the side menu,
 * which uses the stored token. The helper scripts the login and both lists, opens the first screen
 * anew and waits for the form. Tests then pick names through page.form.area and call
 * confirmLocation, which either raises a message or stores the choice and moves on. Results are
 * read from the key-value store, the menu's location line and the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { startApp, TEST_KEY, type TestApp } from '../../testing/harness';
import type { LocationSelect } from './location-select';
import type { LocationEdit } from '../location-edit/location-edit';

// Ids as numbers and as texts, matched by value, as another store might send them.
const AREAS = [
  { id: 1, location: 'Marina' },
  { id: '3', location: 'JLT' },
  { id: 7, location: 'Desert Park' },
  { id: 9, location: 'Marina' },
];
/**
 * Buildings 11 and 12 belong to area 1 and building 91 to area 9, though both areas are called
 * Marina, so joining by name instead of id would show. Area 7, Desert Park, has no building at
 * all.
 */
const BUILDINGS = [
  { id: 11, location: 'Marina Tower', locationId: '1' },
  { id: 12, location: 'Marina Gate', locationId: 1 },
  { id: 31, location: 'Cluster A', locationId: 3 },
  { id: 91, location: 'Second Marina Block', locationId: 9 },
];

/**
 * Call it before the screen under test is opened: load sends the login at once, and the two lists
 * follow as soon as the token is in.
 */
function script(app: TestApp) {
  app.services
    .reply('publicLogin', { api_token: 'tok-1' })
    .replyUntyped('getAreas', AREAS)
    .replyUntyped('getBuildings', BUILDINGS);
}

/**
 * The app has already opened this screen once by itself, with its login unanswered. Making it the
 * root again creates the page that receives the scripted replies, which is why requests are read
 * from the end of the list.
 */
async function atForm(params?: Record<string, unknown>) {
  const app = await startApp();
  script(app);
  if (params) app.ctx.nav.setRoot('LocationSelect', params);
  else app.ctx.nav.setRoot('LocationSelect');
  await app.settle();
  return { app, page: app.top<LocationSelect>() };
}

describe('location selection at start', () => {
  it('holds the loading image and sends nothing more while the session login is outstanding', async () => {
    const app = await startApp();
    const page = app.top<LocationSelect>();
    expect(app.topName()).toBe('LocationSelect');
    expect(page.customSpinner).toBe(0);
    // The lists need the token, so the login must be the sole request until it is answered.
    expect(app.services.routes()).toEqual(['api/login']);
    expect(app.services.requests[0].body).toBe(`username=halvane-client&key=${TEST_KEY}`);
    // The side menu cannot be swiped open here; home turns swiping back on when it is built.
    expect(app.ctx.menu.swipe).toBe(false);
  });

  it('stores the token, fetches both lists with it and shows the form when no location is stored', async () => {
    const { app, page } = await atForm();
    expect(app.kv.values.get('api_token')).toBe('tok-1');
    // The last two requests are the lists. They are sorted because their order is no part of the
    // rule.
    expect(app.services.routes().slice(-2).sort()).toEqual([
      'api/areaBuilding/getAreas',
      'api/areaBuilding/getBuildings',
    ]);
    expect(app.services.sent('api/areaBuilding/getAreas').at(-1)!.url).toContain('&api_token=tok-1');
    expect(page.customSpinner).toBe(1);
    // All four areas are kept, including the two with the same name.
    expect(page.form.location_ids).toHaveLength(4);
  });

  // An empty building counts as stored, since load tests for undefined and not for empty text. The
  // menu line joins both with a spaced comma, which leaves 'JLT , ' with nothing after it.
  it.each([
    ['an area and a building', { location: 'Marina', building: 'Marina Gate' }, 'Marina , Marina Gate'],
    ['an empty building', { location: 'JLT', building: '' }, 'JLT , '],
  ])('with %s stored it goes straight home and the menu shows them', async (_w, stored, line) => {
    const app = await startApp({ stored });
    script(app);
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    expect(app.rootName()).toBe('HomePage');
    expect(app.shell.location).toBe(line);
  });

  it('a failed session login keeps the loading image, stores nothing and asks for no lists', async () => {
    const app = await startApp();
    app.services.replyUntyped('publicLogin', { error: 'x' }, 500);
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    expect(app.top<LocationSelect>().customSpinner).toBe(0);
    expect(app.kv.values.has('api_token')).toBe(false);
    // One login from the start of the app and one from setRoot. The failure ends the task before
    // it can ask for the lists.
    expect(app.services.routes()).toEqual(['api/login', 'api/login']);
  });

  // The status is fine in these cases but no usable token can be read, and the outcome must equal
  // a failed login. A list is not unwrapped, even with a good record inside.
  it.each([
    ['a list where an object was expected', [{ api_token: 't' }]],
    ['a number where a text was', { api_token: 5 }],
    ['no token', {}],
  ])('a login reply with %s keeps the loading image', async (_w, reply) => {
    const app = await startApp();
    app.services.replyUntyped('publicLogin', reply);
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    expect(app.top<LocationSelect>().customSpinner).toBe(0);
    expect(app.kv.values.has('api_token')).toBe(false);
    expect(app.log.some((l) => l.includes('session login ended'))).toBe(true);
  });
});

describe('the area and building choice rule', () => {
  it('offers the buildings of the picked area, ids compared by value', async () => {
    const { page } = await atForm();
    page.form.area.setLocation('Marina');
    // Marina has id 1 as a number, while its buildings carry '1' and 1; both match. Building 91
    // stays out because its area is 9.
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['Marina Tower', 'Marina Gate']);
    page.form.area.setLocation('JLT');
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['Cluster A']);
  });

  it('two areas of the same name: the first record wins', async () => {
    const { page } = await atForm();
    page.form.area.setLocation('Marina');
    // Area 9 has the same name but comes later, so picking by name does not reach it.
    expect(page.form.area.building_location).toEqual({ id: 1, location: 'Marina' });
  });

  it('names are compared exactly and an unknown name keeps the choices', async () => {
    const { page } = await atForm();
    page.form.area.setLocation('JLT');
    // Neither the lower-case name nor the one with a trailing space matches an area, so the
    // building list of the earlier pick stays.
    page.form.area.setLocation('jlt');
    page.form.area.setLocation('JLT ');
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['Cluster A']);
  });

  // The choices are worked out at the moment an area is picked. The arrival of the buildings does
  // not refresh them, so the list stays empty until setLocation is called again.
  it('an area picked before the buildings arrived has no choices until picked again', async () => {
    const app = await startApp();
    app.services.reply('publicLogin', { api_token: 't' }).replyUntyped('getAreas', AREAS).hold('getBuildings');
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    const page = app.top<LocationSelect>();
    page.form.area.setLocation('JLT');
    expect(page.form.area.buildingNames).toEqual([]);
    app.services.releaseUntyped('getBuildings', BUILDINGS);
    await app.settle();
    expect(page.form.area.buildingNames).toEqual([]);
    page.form.area.setLocation('JLT');
    expect(page.form.area.buildingNames).toHaveLength(1);
  });
});

describe('CONTINUE', () => {
  it('submitting an empty form shows the area message only', async () => {
    const { app, page } = await atForm();
    page.form.confirmLocation();
    // The building is not complained about until an area has been chosen.
    expect([page.form.area.locationMessage, page.form.area.buildingMessage]).toEqual([true, false]);
    await app.settle();
    expect(app.kv.values.has('location')).toBe(false);
  });

  it('a building of another area is refused, and the message stays until the next CONTINUE', async () => {
    const { app, page } = await atForm();
    page.form.area.setLocation('Marina');
    page.form.area.setBuilding('Marina Tower');
    // The choices are now those of JLT, and 'Marina Tower' is not among them, so CONTINUE must
    // refuse it.
    page.form.area.setLocation('JLT');
    page.form.confirmLocation();
    expect(page.form.area.buildingMessage).toBe(true);
    page.form.area.setBuilding('Cluster A');
    // Picking a valid building does not clear the message by itself; the check runs again at the
    // next confirmLocation.
    expect(page.form.area.buildingMessage).toBe(true);
    page.form.confirmLocation();
    await app.settle();
    expect(page.form.area.buildingMessage).toBe(false);
    expect(app.rootName()).toBe('HomePage');
  });

  // The store sends 2026 and 12 as numbers, while the form works with text. The names have to
  // become '2026' and '12', or an exact comparison would find neither and CONTINUE could not
  // succeed.
  it('a building and an area whose names come as numbers are chosen by their digits, and the form is sent', async () => {
    const app = await startApp();
    app.services
      .reply('publicLogin', { api_token: 'tok-1' })
      .replyUntyped('getAreas', [{ id: 4, location: 2026 }])
      .replyUntyped('getBuildings', [{ id: 40, location: 12, locationId: 4 }]);
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    const page = app.top<LocationSelect>();
    page.form.area.setLocation('2026');
    expect(page.form.area.buildingNames.map((b) => b.location)).toEqual(['12']);
    page.form.area.setBuilding('12');
    page.form.confirmLocation();
    await app.settle();
    expect([page.form.area.buildingMessage, app.rootName()]).toEqual([false, 'HomePage']);
    expect([app.kv.values.get('location'), app.kv.values.get('building')]).toEqual(['2026', '12']);
  });

  // With no building on offer, the building check is waived and the untouched empty text is
  // stored. On the next start that empty text counts as a stored building, so the app goes
  // straight home.
  it('an area without buildings succeeds with the building field as it was', async () => {
    const { app, page } = await atForm();
    page.form.area.setLocation('Desert Park');
    page.form.confirmLocation();
    await app.settle();
    expect(app.kv.values.get('location')).toBe('Desert Park');
    expect(app.kv.values.get('building')).toBe('');
    expect(app.shell.location).toBe('Desert Park , ');
  });

  // This screen leads back to the favourites and the product list. From here myCart ends at home,
  // although the sign-in screen does follow it. The category reaches the product list alone; the
  // other targets receive empty params.
  it.each([
    [undefined, 'HomePage', {}],
    ['favourites', 'FavouritesPage', {}],
    ['product-list', 'ProductListPage', { category_name: 'Meat &amp; Fish', category_id: '4' }],
    ['myCart', 'HomePage', {}],
  ])('with backToPage %s it leads to %s', async (backToPage, target, handed) => {
    const { app, page } = await atForm({ backToPage, category_name: 'Meat &amp; Fish', category_id: '4' });
    page.form.area.setLocation('JLT');
    page.form.area.setBuilding('Cluster A');
    page.form.confirmLocation();
    await app.settle();
    expect(app.rootName()).toBe(target);
    expect(app.ctx.nav.stack[0].params).toEqual(handed);
    expect(app.kv.values.get('building')).toBe('Cluster A');
  });

  it('SKIP goes home, stores nothing and publishes nothing', async () => {
    // The return target is set to show that SKIP ignores it.
    const { app, page } = await atForm({ backToPage: 'product-list' });
    page.form.skipLocation();
    await app.settle();
    expect(app.rootName()).toBe('HomePage');
    expect(app.kv.values.has('location')).toBe(false);
    expect(app.shell.location).toBe('No location selected');
  });

  it('CONTACT US pushes the contact form and its back control returns to the form as it was', async () => {
    const { app, page } = await atForm();
    page.form.area.setLocation('JLT');
    page.form.contactUsPage();
    expect(app.topName()).toBe('ContactUsPage');
    app.ctx.nav.pop();
    // The very same page object, not a new one with equal fields; that is how the picked area
    // survives.
    expect(app.top<LocationSelect>()).toBe(page);
    expect(page.form.area.location).toBe('JLT');
  });
});

describe('location edit', () => {
  it('fetches the lists with the stored token, presets nothing and leads home', async () => {
    const app = await startApp({ stored: { api_token: 'stored-tok', location: 'JLT', building: 'Cluster A' } });
    script(app);
    app.shell.editLocation();
    await app.settle();
    const page = app.top<LocationEdit>();
    expect(app.services.sent('api/areaBuilding/getAreas')[0].url).toContain('api_token=stored-tok');
    // This one login comes from the start of the app. The edit screen sends none and takes the
    // token from storage.
    expect(app.services.sent('api/login')).toHaveLength(1);
    // JLT and Cluster A are stored, yet both fields start empty.
    expect([page.form.area.location, page.form.area.building]).toEqual(['', '']);
    page.form.area.setLocation('Marina');
    page.form.area.setBuilding('Marina Gate');
    page.form.confirmLocation();
    await app.settle();
    expect(app.rootName()).toBe('HomePage');
    expect(app.shell.location).toBe('Marina , Marina Gate');
  });
});
