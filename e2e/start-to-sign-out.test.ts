// Start, location, home, menu, information pages, contact us, sign-in and sign-out, walked as a
// shopper walks them, against the store double.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { E2E } from '../scripts/e2e-settings.mjs';
import { TOKEN, CUSTOMER } from './store-double';
import {
  expect,
  forgiveSanitiserRefusals,
  loadingImage,
  menuButton,
  openHome,
  openMenuEntry,
  pictureFailed,
  seedLocation,
  sideMenu,
  test,
  watchFailedPictures,
} from './fixtures';

/**
 * These texts are checked for absence as well as presence. Sharing one constant keeps an absence
 * check from passing just because its wording differs from what the screen shows.
 */
const THANKS = 'Thank you for letting us know. We will get back to you shortly.';
const RESET_SENT = 'If this e-mail address is registered, we will send you reset instructions.';
const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
/**
 * A function, because each test has its own page. The locator it returns looks the field up again
 * on each use, so it can be made before the field exists.
 */
const areaField = (page: Page) => page.getByLabel('SELECT YOUR LOCATION');
const buildingField = (page: Page) => page.getByLabel('SELECT YOUR BUILDING');

test.describe('first start and the location', () => {
  test('shows the loading image until the session login answers, then the form; CONTINUE stores the choice and leads home', async ({
    page,
    store,
  }) => {
    // The hold has to be in place before the page opens; otherwise the login could be answered
    // before the loading image is looked at.
    store.hold('publicLogin');
    await page.goto('/');
    await expect(loadingImage(page)).toBeVisible();
    await expect(areaField(page)).toHaveCount(0);
    await expect(menuButton(page)).toHaveCount(0);
    // Once the login request has arrived and is still unanswered, the areas must not have been
    // asked for: that request needs the token the login brings.
    await expect.poll(() => store.to(STORE_ROUTES.publicLogin).length).toBe(1);
    expect(store.to(STORE_ROUTES.getAreas)).toHaveLength(0);

    await store.release('publicLogin');
    await expect(areaField(page)).toBeVisible();
    await expect(loadingImage(page)).toHaveCount(0);
    const login = store.to(STORE_ROUTES.publicLogin)[0];
    // The login is the call that fetches the token, so it cannot carry one. The loop below checks
    // that the areas and buildings requests carry it as a query parameter.
    expect(login.url).not.toContain('api_token');
    await expect.poll(() => store.to(STORE_ROUTES.getBuildings).length).toBe(1);
    for (const route of [STORE_ROUTES.getAreas, STORE_ROUTES.getBuildings]) {
      expect(new URL(store.to(route)[0].url).searchParams.get('api_token')).toBe(TOKEN);
    }

    // Buildings follow the picked area; "1" in locationId matches area id 1.
    await areaField(page).selectOption('Marina');
    // Disabled options are left out of the comparison. The same locator serves both areas, since
    // it is evaluated anew each time, and an array given to toHaveText pins the number and order
    // of the names as well.
    const buildingNames = buildingField(page).locator('option:not([disabled])');
    await expect(buildingNames).toHaveText(['Marina Tower', 'Ocean Heights']);
    await areaField(page).selectOption('Al Barsha');
    await expect(buildingNames).toHaveText(['Barsha Court']);
    await buildingField(page).selectOption('Barsha Court');
    await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem('halvane:location'),
      localStorage.getItem('halvane:building'),
    ]);
    // Values are stored as JSON text, so the quotes are part of them: the nine characters of Al
    // Barsha are kept as eleven.
    expect(stored).toEqual(['"Al Barsha"', '"Barsha Court"']);
    await menuButton(page).click();
    await expect(sideMenu(page)).toContainText('Al Barsha , Barsha Court');
  });

  test('CONTINUE with no area shows the area message and stays; a building left behind by another area is refused', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    await expect(page.getByText('* Location is Required!')).toBeVisible();

    await areaField(page).selectOption('Marina');
    // Picking an area clears the message at once, without another press of CONTINUE.
    await expect(page.getByText('* Location is Required!')).toHaveCount(0);
    // Ocean Heights belongs to Marina. Switching the area to Al Barsha, whose one building is
    // Barsha Court, leaves a choice that no longer fits, and CONTINUE must treat it as no building
    // at all.
    await buildingField(page).selectOption('Ocean Heights');
    await areaField(page).selectOption('Al Barsha');
    await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    await expect(page.getByText('* Building is Required!')).toBeVisible();
    // Waiting for the building message first gives this check its meaning: by then CONTINUE has
    // been handled, so home is absent because of the refusal and not because it is still on its
    // way.
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toHaveCount(0);
    // getItem gives null for a key that was never written, so the refused CONTINUE has not stored
    // even the valid half of the choice.
    expect(await page.evaluate(() => localStorage.getItem('halvane:location'))).toBeNull();
  });

  test('SKIP goes home and the menu still says no location is selected', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await menuButton(page).click();
    await expect(sideMenu(page)).toContainText('No location selected');
  });

  test('a stored location goes from the loading image straight home; the form never shows', async ({ page }) => {
    // Seeding, the exposed function and the init script all have to come before goto, because they
    // must be in place when the app's first script runs.
    await seedLocation(page, 'Deira', '');
    let formShown = false;
    // The callback runs in the test process, so the page can set formShown there. A flag kept in
    // the page would have to be read back out.
    await page.exposeFunction('__formSeen', () => (formShown = true));
    await page.addInitScript(() => {
      // The observer watches the document itself, since an init script runs before the page has
      // built its body. Any select element that turns up during the start counts as the form.
      new MutationObserver(() => {
        if (document.querySelector('select')) (window as unknown as { __formSeen: () => void }).__formSeen();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // Read after home is visible, so the flag covers the whole way from the loading image to home,
    // including a form that showed for a moment and went away.
    expect(formShown).toBe(false);
    await menuButton(page).click();
    // An empty stored building still counts as stored.
    await expect(sideMenu(page).locator('.location-text')).toHaveText('Deira , ');
  });

  test('a swipe in from the left edge opens it on home; on the location form it does not', async ({ page }) => {
    // One drag from x = 4 to x = 160 at a constant height, 156 pixels in all. The steps make
    // Playwright send moves in between, so the page sees a travelling pointer and not a jump.
    const swipe = async () => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      await page.mouse.move(60, 400, { steps: 3 });
      await page.mouse.move(160, 400, { steps: 3 });
      await page.mouse.up();
    };
    await page.goto('/');
    // Waiting for the form makes sure the swipe is tried on the location form and not on the
    // loading image before it.
    await expect(page.getByLabel('SELECT YOUR LOCATION')).toBeVisible();
    await swipe();
    await expect(sideMenu(page)).toBeHidden();

    await page.getByRole('button', { name: 'SKIP', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // A sideways move that starts away from the edge leaves the menu closed.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // This drag covers 180 pixels, more than the 156 of the swipe, so its length cannot be the
    // reason the menu stays closed; where it starts is what differs.
    await page.mouse.move(380, 400, { steps: 5 });
    await page.mouse.up();
    await expect(sideMenu(page)).toBeHidden();
    await swipe();
    await expect(sideMenu(page)).toBeVisible();
  });
});

test.describe('home', () => {
  test('shows the banners, the heading, the tiles with their names as rich text and colours, and the bottom banner', async ({
    page,
  }) => {
    await openHome(page);
    const carousel = page.getByRole('region', { name: 'Offers', exact: true });
    // includeHidden also counts slides that are out of the accessibility tree; without it the
    // number could depend on which slide is showing.
    await expect(carousel.getByRole('img', { name: 'banner', includeHidden: true })).toHaveCount(3); // two slides and the loop copy
    // Three pictures but two pager buttons: the loop copy gets no button of its own.
    await expect(carousel.getByRole('button', { name: /^Show banner/ })).toHaveCount(2);

    const tiles = page.locator('.category-grid > li');
    await expect(tiles).toHaveCount(3);
    // toHaveText compares the text as rendered, so a name whose markup or entities were printed
    // literally would not match, "Meat & Fish" for one.
    const labels = tiles.locator('.category-label');
    await expect(labels).toHaveText(['Vegetables', 'Meat & Fish', 'Dairy']);
    // Named categories by their name as sent; the rest by id modulo 6 (12 is yellow).
    const backgrounds = await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // Browsers report computed colours in rgb() form whatever the stylesheet wrote. The list
    // follows the order of the tiles, so the first and third share a colour.
    expect(backgrounds).toEqual(['rgb(255, 162, 0)', 'rgb(182, 30, 196)', 'rgb(255, 162, 0)']);
    await expect(tiles.first().getByRole('img', { name: 'category', exact: true })).toBeVisible();
    // The last banner in main is the bottom one. Its address is checked by its ending, so the host
    // and folder it is served from do not matter.
    await expect(page.locator('main').getByRole('img', { name: 'banner', exact: true }).last()).toHaveAttribute(
      'src',
      /bottom\.svg$/,
    );
  });

  test('the carousel moves on by itself and its pager follows', async ({ page }) => {
    await openHome(page);
    const dots = page
      .getByRole('region', { name: 'Offers', exact: true })
      .getByRole('button', { name: /^Show banner/ });
    // The three checks follow one round: first dot, second dot, first dot again. The last shows
    // that the carousel wraps from the second slide back to the start. Each move gets up to five
    // seconds, and nothing is clicked.
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 5000 });
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true', { timeout: 5000 });
  });
});

test.describe('side menu', () => {
  test('signed out: location line, the entries in order, and the Call Us alert', async ({ page }) => {
    await openHome(page);
    await menuButton(page).click();
    const menu = sideMenu(page);
    await expect(menu.locator('.location-text')).toHaveText('Marina , Marina Tower');
    // The array pins the whole list: an extra, missing or misplaced entry fails. Entries for a
    // signed-in customer, such as My Orders, must therefore be absent here.
    await expect(menu.locator('.menu-entry')).toHaveText([
      'Home',
      'Sign In',
      'Notifications',
      'Terms and Conditions',
      'Privacy Policy',
      'Call Us',
      'About Us',
    ]);

    await menu.getByRole('button', { name: 'Call Us', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Confirm', exact: true });
    await expect(alert).toContainText('Would you like to call +97140000000?');
    // The menu has to give way to the alert. Cancel then leaves the shopper on home with no dialog
    // open, which the next steps check.
    await expect(sideMenu(page)).toBeHidden();
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  });

  test('Close menu and Escape close it; the edit control opens the location form', async ({ page }) => {
    await openHome(page);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Close menu', exact: true }).click();
    await expect(sideMenu(page)).toBeHidden();
    await menuButton(page).click();
    // Key presses go to the focused element, so the test waits until focus has moved into the
    // reopened menu before it presses Escape. The wait also checks that opening the menu moves the
    // focus.
    await expect(sideMenu(page).getByRole('button', { name: 'Close menu', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toBeHidden();

    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Change location', exact: true }).click();
    await expect(sideMenu(page)).toBeHidden();
    await expect(page.getByLabel('SELECT YOUR LOCATION')).toBeVisible();
    // Deira goes through with no building picked, so CONTINUE must also replace the seeded Marina
    // Tower with an empty building and not keep it from before.
    await page.getByLabel('SELECT YOUR LOCATION').selectOption('Deira');
    await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await menuButton(page).click();
    // toHaveText trims and collapses white space on both sides, so what counts is the area, the
    // comma and nothing after it.
    await expect(sideMenu(page).locator('.location-text')).toHaveText('Deira , ');
  });
});

test.describe('information pages', () => {
  const texts = { terms: 'Terms text.', privacy: 'Privacy text.', about: 'About text.' };
  // "as const" keeps each field as a literal type, which lets texts[field] type-check below. Entry
  // and title are listed apart because they can differ: "Terms and Conditions" opens a page headed
  // "Terms And Condition".
  const pages = [
    { entry: 'Terms and Conditions', title: 'Terms And Condition', field: 'terms' },
    { entry: 'Privacy Policy', title: 'Privacy Policy', field: 'privacy' },
    { entry: 'About Us', title: 'About Us', field: 'about' },
  ] as const;
  for (const { entry, title, field } of pages) {
    test(`"${entry}" shows "${title}" and its own text only`, async ({ page, store }) => {
      // The reply carries all three texts, each different, so a page that read the wrong field or
      // printed the whole reply would be caught. It is set before the app opens, ahead of any
      // request for it.
      store.answer('getStaticInfos', {
        status: true,
        terms: `<p>${texts.terms}</p>`,
        privacy: `<p>${texts.privacy}</p>`,
        about: `<p>${texts.about}</p>`,
      });
      await openHome(page);
      await openMenuEntry(page, entry);
      // The title stands on the screen twice, as a level 1 and a level 2 heading; asking by level
      // keeps each locator to a single match.
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
      // An array of one also demands exactly one paragraph in main: the privacy page, for example,
      // may hold "Privacy text." and neither of the others.
      await expect(page.locator('main p')).toHaveText([texts[field]]);
    });
  }

  test('a paragraph and a list are rendered as elements, not as markup', async ({ page }) => {
    await openHome(page);
    await openMenuEntry(page, 'Terms and Conditions');
    const main = page.locator('main');
    await expect(main.getByRole('listitem')).toHaveText(['Fresh produce', 'Free returns']);
    await expect(main.locator('p')).toHaveText('Orders are delivered the same day.');
    // If the markup were shown as text, the literal tag would be part of the visible words and
    // this check would fail.
    await expect(main).not.toContainText('<li>');
  });

  test('a text with scripts, handlers and javascript: links shows its words and runs none of them', async ({
    page,
    store,
    policyViolations,
  }) => {
    // The watch is set up before the page opens, so that the picture's failure, which the test
    // waits for further down, is not missed.
    await watchFailedPictures(page);
    // Each active piece sets window.__ran by its own route: a picture's error handler, an inline
    // script, a javascript: link, a link inside an SVG, and mouse handlers. One look at that
    // variable then answers for whichever of them ran.
    store.answer('getStaticInfos', {
      status: true,
      terms: '',
      privacy: '',
      about:
        '<p>Safe words</p><img src="x" onerror="window.__ran = (window.__ran || 0) + 1">' +
        '<script>window.__ran = (window.__ran || 0) + 1</script>' +
        '<a href="javascript:window.__ran=(window.__ran||0)+1">tap here</a>' +
        '<svg><a xlink:href="javascript:window.__ran=1"><text>svg link</text></a></svg>' +
        '<p onclick="window.__ran=1" onmouseover="window.__ran=1">hover me</p>',
    });
    await openHome(page);
    await openMenuEntry(page, 'About Us');
    const main = page.locator('main');
    await expect(main).toContainText('Safe words');
    // The link and the mouse handlers do nothing until they are used, so the test has to click and
    // hover before it can say that they did not run.
    await main.getByText('tap here').click();
    await main.getByText('hover me').hover();
    await main.getByText('hover me').click();
    // The picture has failed to load: a handler of its own would have run by now.
    await expect.poll(() => pictureFailed(main.locator('.rich-text img'))).toBe(true);
    // Any piece that ran would have left a number here. The variable must still be undefined, not
    // merely zero.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Still on the app: no link led away.
    expect(new URL(page.url()).origin).toBe(new URL(E2E.appUrl).origin);
    // Not running is not enough: the script elements, the two handler attributes and the
    // javascript: href must be gone from the rendered text too.
    expect(await main.locator('script, [onerror], [onclick], [href^="javascript"]').count()).toBe(0);
    // The fixtures fail a test on any policy refusal, so the refusals this text is expected to
    // cause are dealt with here, before the test ends.
    forgiveSanitiserRefusals(policyViolations);
  });

  test('Privacy Policy, then About Us, sends one request each to the same route', async ({ page, store }) => {
    await openHome(page);
    await openMenuEntry(page, 'Privacy Policy');
    // Waiting for each page's own heading keeps the visits apart: the second entry is opened after
    // the first page has shown its title.
    await expect(page.getByRole('heading', { level: 2, name: 'Privacy Policy', exact: true })).toBeVisible();
    await openMenuEntry(page, 'About Us');
    await expect(page.getByRole('heading', { level: 2, name: 'About Us', exact: true })).toBeVisible();
    // Two visits make two requests although the route is the same, so the second page does not
    // reuse the first page's reply.
    expect(store.to(STORE_ROUTES.getStaticInfos)).toHaveLength(2);
  });
});

test.describe('contact us', () => {
  test('Submit checks both fields; with both it thanks the shopper once the store has the request, and Continue goes home', async ({
    page,
    store,
  }) => {
    // No location is seeded, so the app opens on the location form. The hold keeps the request
    // unanswered, which lets the test look at the screen between sending and the store's answer.
    store.hold('areaRequest');
    await page.goto('/');
    await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us', exact: true })).toBeVisible();
    const area = page.getByLabel('Provide your location details');
    const building = page.getByLabel('Provide your building details');

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('* Please provide your location!')).toBeVisible();
    await expect(page.getByText('* Please provide your building details!')).toBeVisible();
    await area.fill('Jumeirah Village');
    // Filling a field clears its own message straight away. The second Submit then shows that one
    // filled field is not enough, and nothing has been sent up to that point.
    await expect(page.getByText('* Please provide your location!')).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('* Please provide your building details!')).toBeVisible();
    expect(store.to(STORE_ROUTES.areaRequest)).toHaveLength(0);

    // Spaces only pass and go out as typed; the thanks wait for the store's answer.
    await building.fill('  ');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => store.to(STORE_ROUTES.areaRequest).length).toBe(1);
    // While the answer is pending the button is disabled, so a second press cannot send the
    // request again; the count of one is checked once more after the release.
    await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeDisabled();
    await expect(page.getByText(THANKS)).toHaveCount(0);
    await store.release('areaRequest');
    await expect(page.getByText(THANKS)).toBeVisible();
    // The thanks screen has neither the back control nor the menu button; the test leaves it
    // through Continue.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect(menuButton(page)).toHaveCount(0);
    await expect.poll(() => store.to(STORE_ROUTES.areaRequest).length).toBe(1);
    // The form is compared as ordered name and value pairs. The building is still two spaces, so
    // the app neither trims the value nor counts it as empty.
    expect(store.to(STORE_ROUTES.areaRequest)[0].form).toEqual([
      ['location', 'Jumeirah Village'],
      ['building', '  '],
    ]);

    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // Continue leads home without storing a location, unlike CONTINUE on the location form: asking
    // for an area is not choosing one.
    expect(await page.evaluate(() => localStorage.getItem('halvane:location'))).toBeNull();
  });

  test("a refusal shows the store's reason under the form and keeps what was typed; no reply shows the status line", async ({
    page,
    store,
  }) => {
    // A narrow phone-sized window, so that the screenshots further down show the messages as they
    // fit on a small screen.
    await page.setViewportSize({ width: 360, height: 740 });
    // The refusal is scripted and does not depend on what is typed: the location filled in below
    // has 36 characters, well under the 120 the message speaks of.
    store.refuse('areaRequest', 400, { status: false, error: 'location is longer than 120 characters' });
    await page.goto('/');
    await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
    const area = page.getByLabel('Provide your location details');
    const building = page.getByLabel('Provide your building details');
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    await area.fill('Jumeirah Village Circle, District 12');
    await building.fill('Tower 7');
    await submit.click();
    await expect(page.getByRole('alert').filter({ hasText: 'location is longer than 120 characters' })).toBeVisible();
    await expect(page.getByText(THANKS)).toHaveCount(0);
    await expect(area).toHaveValue('Jumeirah Village Circle, District 12');
    await expect(building).toHaveValue('Tower 7');
    // A refusal is still an answer from the store, so the connection line must stay away; it is
    // kept for the case where no reply comes.
    await expect(page.getByRole('status').filter({ hasText: CANT_REACH })).toHaveCount(0);
    // outputPath puts the picture in this test's own output folder, so tests running side by side
    // do not overwrite each other's files.
    await page.screenshot({ path: test.info().outputPath('contact-us-refused.png') });

    store.refuse('areaRequest', 429, { status: false, error: 'Too many requests; try again in 30 s.' });
    await submit.click();
    await expect(page.getByRole('alert').filter({ hasText: 'Too many requests; try again in 30 s.' })).toBeVisible();
    // The new reason takes the place of the old one; the messages do not pile up under the form.
    await expect(page.getByText('location is longer than 120 characters')).toHaveCount(0);

    // offline: the request never leaves the phone (Playwright's routing would still answer it)
    await page.route(`**/store?route=${STORE_ROUTES.areaRequest}*`, (route) => route.abort('internetdisconnected'));
    await submit.click();
    // The filter finds the line by part of its text, and toHaveText then demands that the line
    // holds nothing else.
    await expect(page.getByRole('status').filter({ hasText: CANT_REACH })).toHaveText(CANT_REACH);
    await expect(page.getByText(THANKS)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Contact Us', exact: true })).toBeVisible();
    await expect(area).toHaveValue('Jumeirah Village Circle, District 12');
    await expect(building).toHaveValue('Tower 7');
    // After the failure the button works again and both fields still hold their text, so the
    // shopper can retry without typing anything anew.
    await expect(submit).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('contact-us-offline.png') });
    // the aborted request never reached the store
    expect(store.to(STORE_ROUTES.areaRequest)).toHaveLength(2);
  });

  test('the back control returns to the location form as it was and sends nothing', async ({ page, store }) => {
    await page.goto('/');
    // An area is picked first so that there is something to lose: a form rebuilt from scratch on
    // the way back would not show Marina.
    await page.getByLabel('SELECT YOUR LOCATION').selectOption('Marina');
    await page.getByRole('button', { name: 'CONTACT US', exact: true }).click();
    await page.getByLabel('Provide your location details').fill('Somewhere');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByLabel('SELECT YOUR LOCATION')).toHaveValue('Marina');
    expect(store.to(STORE_ROUTES.areaRequest)).toHaveLength(0);
  });
});

test.describe('sign-in and sign-out', () => {
  test('a wrong password shows "Invalid Login" and keeps the fields; the right one leads home signed in; Sign Out signs out', async ({
    page,
    store,
  }) => {
    await openHome(page);
    await openMenuEntry(page, 'Sign In');
    const user = page.getByLabel('Username');
    const pass = page.getByLabel('Password');
    await expect(user).toBeVisible();
    // The sign-in screen has no menu button, so the menu cannot be opened by it until sign-in has
    // led home.
    await expect(menuButton(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByText('* Please enter a valid Email Id!')).toBeVisible();
    await expect(page.getByText('* Password is required!')).toBeVisible();
    // Both messages come from the app's own checks: with empty fields no login request reaches the
    // store.
    expect(store.to(STORE_ROUTES.customerLogin)).toHaveLength(0);

    await user.fill(CUSTOMER.email);
    await pass.fill('wrong-password');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Invalid Login', exact: true });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    // The alert is modal and keeps the page behind it inert, so the test waits until it is gone
    // before it goes back to the fields.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(user).toHaveValue(CUSTOMER.email);
    await expect(pass).toHaveValue('wrong-password');

    await pass.fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // The wrong password was sent as well and stands earlier in the record, so the accepted
    // attempt is read from the end.
    expect(store.to(STORE_ROUTES.customerLogin).at(-1)!.form).toEqual([
      ['username', CUSTOMER.email],
      ['password', CUSTOMER.password],
    ]);
    await menuButton(page).click();
    // Signing in turns the seven signed-out entries into twelve: Sign In goes, and six take its
    // place, from My Account to Sign Out. The other six keep their order.
    await expect(sideMenu(page).locator('.menu-entry')).toHaveText([
      'Home',
      'My Account',
      'Address',
      'My Orders',
      'My Cart',
      'Favourites',
      'Sign Out',
      'Notifications',
      'Terms and Conditions',
      'Privacy Policy',
      'Call Us',
      'About Us',
    ]);

    await sideMenu(page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm', exact: true });
    await expect(confirm).toContainText('Would you like to sign out?');
    await confirm.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
    // Read after the sign-in screen is back, when the sign-out has gone through. The customer's id
    // must be removed, not left as an empty value.
    expect(await page.evaluate(() => localStorage.getItem('halvane:user_id'))).toBeNull();
    // The sign-in screen has no menu button; the menu already holds the signed-out entries.
    const closedMenu = page.getByRole('navigation', { name: 'Side menu', includeHidden: true });
    // A closed menu is outside the accessibility tree, so the locator needs includeHidden to find
    // it. Its entries must have changed already, without the menu being opened.
    await expect(closedMenu.locator('.menu-entry')).toHaveText([
      'Home',
      'Sign In',
      'Notifications',
      'Terms and Conditions',
      'Privacy Policy',
      'Call Us',
      'About Us',
    ]);
    // The token, the location and the cart stay.
    const kept = await page.evaluate(() => [
      localStorage.getItem('halvane:api_token'),
      localStorage.getItem('halvane:location'),
    ]);
    // Stored values are JSON text, hence the stringified token and the quotes around Marina.
    // Signing out ends the customer's sign-in, not the app's session with the store or the choice
    // of area.
    expect(kept).toEqual([JSON.stringify(TOKEN), '"Marina"']);
  });

  test('a signed-in customer stays signed in across a restart', async ({ page }) => {
    await openHome(page);
    await openMenuEntry(page, 'Sign In');
    await page.getByLabel('Username').fill(CUSTOMER.email);
    await page.getByLabel('Password').fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // A reload drops what the app holds in memory but keeps the browser's storage, so the sign-in
    // has to be restored from there.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await menuButton(page).click();
    await expect(sideMenu(page).getByRole('button', { name: 'My Account', exact: true })).toBeVisible();
    // My Account is awaited first, so this absence is read from a menu that has already drawn its
    // signed-in entries.
    await expect(sideMenu(page).getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
  });

  test('the forgotten-password popover refuses a bad address and sends one reset for a good one', async ({
    page,
    store,
  }) => {
    await openHome(page);
    await openMenuEntry(page, 'Sign In');
    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    // The popover's dialog has no name of its own; its heading tells it apart.
    const popover = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Forget Password', exact: true }) });
    // The locator is tied to no particular opening of the popover, so it also finds the field when
    // the popover is opened a second time below.
    const email = popover.getByLabel('Email');
    await expect(email).toBeFocused();

    // This address has the usual shape and is still refused, so the app's rule is stricter than a
    // name, an at sign and a domain. Cancel must then close the popover despite the message.
    await email.fill('ab@halvane.com');
    await popover.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(popover.getByText('* Please enter a valid Email Id!')).toBeVisible();
    await popover.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(popover).toHaveCount(0);

    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    // The spaces around the address are there on purpose: the request must carry it without them.
    // Enter in the field does the same as pressing Apply.
    await email.fill(' sara@halvane.com ');
    await email.press('Enter');
    await expect(popover).toHaveCount(0);
    // The single request also covers the first opening: had the refused address been sent, the
    // record would hold two.
    await expect.poll(() => store.to(STORE_ROUTES.forgotPassword).length).toBe(1);
    expect(store.to(STORE_ROUTES.forgotPassword)[0].form).toEqual([['email', 'sara@halvane.com']]);
    // what the store answered is said, and OK closes it
    const said = page.getByRole('dialog').filter({ hasText: RESET_SENT });
    await expect(said).toBeVisible();
    await said.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
