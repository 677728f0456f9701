// Bad replies leave the screen exactly as it was (the loading image included), write one line to
// the debug log, and raise no uncaught error (the fixture fails the test on any page error). A
// record with odd fields is no bad reply: it is shown, those fields empty.
import type { Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { defaultAnswers, type RouteName, type StoreDouble } from './store-double';
import {
  debugLog,
  expect,
  forgiveSanitiserRefusals,
  loadingImage,
  menuButton,
  openMenuEntry,
  pictureFailed,
  requestsSentSoFar,
  seedLocation,
  test,
  watchFailedPictures,
} from './fixtures';

/**
 * apply changes the double's answer for one route and is called before page.goto, so the page's
 * first request already meets the fault. logLine is what the one log line about it must match.
 */
type Fault = { name: string; apply: (store: StoreDouble, route: RouteName) => void; logLine: RegExp };

/**
 * The order matters: the session login tests take slice(0, 2), so they run the first two entries
 * and leave out the list. A new fault put at the front would change which ones they meet.
 */
const FAULTS: Fault[] = [
  { name: 'a 500', apply: (s, r) => s.fail(r, 500), logLine: /status 500/ },
  { name: 'a body that is not JSON', apply: (s, r) => s.notJson(r), logLine: /not JSON/ },
  { name: 'a list where an object was expected', apply: (s, r) => s.answerUntyped(r, []), logLine: /not an object/ },
];

/** The log lines that name the route (redacted request lines) or the step that ended. */
async function linesAbout(page: Page, words: RegExp): Promise<string[]> {
  // Give words without the g flag: test() on a global pattern keeps its lastIndex from one line to
  // the next and could skip a match.
  return (await debugLog(page)).filter((line) => words.test(line));
}

test.describe('a bad banner reply', () => {
  for (const fault of FAULTS) {
    test(`${fault.name} keeps the loading image under the header, with one log line`, async ({ page, store }) => {
      // The clock goes in before the page opens, so the timers the app sets at its start are on
      // the clock that runFor moves later.
      await page.clock.install();
      fault.apply(store, 'getBanners');
      await seedLocation(page);
      await page.goto('/');
      await expect(menuButton(page)).toBeVisible();
      // One pattern takes in both the request's own line and a line that begins with "home ended",
      // so a length of one also proves that the same fault is not logged once by each.
      await expect.poll(() => linesAbout(page, /getBanners|^home ended/)).toHaveLength(1);
      const [line] = await linesAbout(page, /getBanners|^home ended/);
      expect(line).toMatch(fault.logLine);
      // The dashboard would show 1000 ms after a good reply; run the page's clock past that.
      await page.clock.runFor(1500);
      await expect(loadingImage(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toHaveCount(0);
      // Counted again after the clock has moved on: a line that a timer wrote late would make two.
      expect(await linesAbout(page, /getBanners|^home ended/)).toHaveLength(1);
    });
  }

  test('a reply without bottomBanner keeps the loading image even though the categories came', async ({
    page,
    store,
  }) => {
    await page.clock.install();
    // The body is an object, so it gets past the check that refuses a list; what is wrong is the
    // field left out, and the log line has to name it.
    store.answerUntyped('getBanners', { topBanner: [] });
    await seedLocation(page);
    await page.goto('/');
    // The categories request must have reached the double, or a missing dashboard could be put
    // down to a request that was not sent yet.
    await expect.poll(() => store.to(STORE_ROUTES.getCategories).length).toBe(1);
    await expect.poll(() => linesAbout(page, /bottomBanner/)).toHaveLength(1);
    await page.clock.runFor(1500);
    await expect(loadingImage(page)).toBeVisible();
  });

  test('a reply that never comes keeps the loading image and raises nothing', async ({ page, store }) => {
    await page.clock.install();
    // A held route still records the request but gives no reply until release is called, which
    // this test does not do.
    store.hold('getBanners');
    await seedLocation(page);
    await page.goto('/');
    // Wait for the request before moving the clock; otherwise the 1500 ms could pass before there
    // is a reply to wait for.
    await expect.poll(() => store.to(STORE_ROUTES.getBanners).length).toBe(1);
    // 1500 ms is past the dashboard's 1000 ms and far below the 20 000 ms limit, so this looks at
    // a request still pending, not at one timed out.
    await page.clock.runFor(1500);
    await expect(loadingImage(page)).toBeVisible();
  });
});

/**
 * Shown when no reply came within the time limit. The other text is for a reply that did come but
 * was of no use, such as a 500 or a list in place of an object.
 */
const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';
/**
 * The loading image has the status role too, so the filter on the store's name tells the two
 * apart; both are in view at once in the tests below.
 */
const statusLine = (page: Page) => page.getByRole('status').filter({ hasText: /Halvane Super Market/ });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
const shopHeading = (page: Page) => page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true });

test.describe('a banner reply that never comes, or cannot be read', () => {
  test("after the 20 s time limit says it can't reach the store, drops the late reply, and Try again recovers", async ({
    page,
    store,
  }) => {
    await page.clock.install();
    store.hold('getBanners');
    await seedLocation(page);
    await page.goto('/');
    await expect.poll(() => store.to(STORE_ROUTES.getBanners).length).toBe(1);
    // The two steps close in on the limit: at 19 000 ms there must be no status line yet, and 1
    // 000 ms more makes the 20 000 ms at which it appears.
    await page.clock.runFor(19_000);
    await expect(loadingImage(page)).toBeVisible();
    await expect(statusLine(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(statusLine(page)).toHaveText(CANT_REACH);
    await expect(tryAgain(page)).toBeVisible();
    // Comparing with a list of one element checks the number of lines as well as the words: a
    // second line about the route would fail here.
    expect(await linesAbout(page, /getBanners/)).toEqual([expect.stringMatching(/no reply \(none within 20000 ms\)/)]);

    // The reply comes after the limit: the screen does not take it.
    const late = page.waitForResponse((r) => r.url().includes(`route=${STORE_ROUTES.getBanners}`));
    // The wait for the response was set up first, without awaiting it, because a reply that
    // arrives before anyone listens would be missed.
    await store.release('getBanners');
    // finished() waits for the whole body. The clock then runs past the dashboard's 1000 ms, so a
    // screen that had taken the late reply would show by now.
    await (await late).finished();
    await page.clock.runFor(1500);
    await expect(statusLine(page)).toHaveText(CANT_REACH);
    await expect(loadingImage(page)).toBeVisible();

    await tryAgain(page).click();
    await page.clock.runFor(1500);
    await expect(shopHeading(page)).toBeVisible();
    await expect(statusLine(page)).toHaveCount(0);
    // One request that ran into the limit and one from Try again make two; a retry the app started
    // by itself would make three.
    expect(store.to(STORE_ROUTES.getBanners)).toHaveLength(2);
  });

  test('a list where the banners were expected shows the status line, and Try again recovers', async ({
    page,
    store,
  }) => {
    await page.clock.install();
    // An empty list is valid JSON of the wrong shape. The store did reply, so the expected text is
    // the one about not answering, not the one about the connection.
    store.answerUntyped('getBanners', []);
    await seedLocation(page);
    await page.goto('/');
    await expect(statusLine(page)).toHaveText(NOT_ANSWERING);
    await expect(loadingImage(page)).toBeVisible();
    // The good answer is put back before the click, so that the request Try again sends finds it.
    store.answer('getBanners', defaultAnswers().getBanners);
    await tryAgain(page).click();
    await page.clock.runFor(1500);
    await expect(shopHeading(page)).toBeVisible();
    await expect(statusLine(page)).toHaveCount(0);
  });
});

test('the status line stays in view on a page scrolled to its foot', async ({ page, store }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  store.fail('getBanners', 500);
  await seedLocation(page);
  await page.goto('/');
  await expect(statusLine(page)).toHaveText(NOT_ANSWERING);
  // the screen fills the window below the line, so the page scrolls by the line's height at least
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Proves that the page really scrolled. At scrollY 0 the line would be in view anyway and the
  // two checks below would show nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // Ratio 1 asks for the whole element inside the window; a line cut off at the edge fails.
  await expect(statusLine(page)).toBeInViewport({ ratio: 1 });
  await expect(tryAgain(page)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/status-line-scrolled.png' });
});

test.describe('a bad session login reply', () => {
  // Only the 500 and the body that is not JSON are tried on the login route. The location is not
  // seeded here, so a good login would lead to the location form, whose absence is checked below.
  for (const fault of FAULTS.slice(0, 2)) {
    test(`${fault.name} keeps the loading image, asks for no lists and tries no second time`, async ({
      page,
      store,
    }) => {
      await page.clock.install();
      fault.apply(store, 'publicLogin');
      await page.goto('/');
      await expect.poll(() => linesAbout(page, /api\/login/)).toHaveLength(1);
      expect((await linesAbout(page, /api\/login/))[0]).toMatch(fault.logLine);
      // A second try or a list would go out on the page's clock: run it on, then count what was sent.
      await page.clock.runFor(1000);
      // Sends a marker request and waits until the double has it. Requests arrive in the order
      // they were sent, so the counts below are final, and a zero means not sent rather than not
      // yet arrived.
      await requestsSentSoFar(page, store);
      await expect(loadingImage(page)).toBeVisible();
      await expect(page.getByLabel('SELECT YOUR LOCATION')).toHaveCount(0);
      expect(store.to(STORE_ROUTES.publicLogin)).toHaveLength(1);
      expect(store.to(STORE_ROUTES.getAreas)).toHaveLength(0);
      // getItem gives null for a key that was never set, so not even an empty token may have been
      // stored after the bad reply.
      expect(await page.evaluate(() => localStorage.getItem('halvane:api_token'))).toBeNull();
    });
  }
});

test.describe('other bad replies', () => {
  test('a banner and a category with odd fields still show, their pictures as the placeholder', async ({
    page,
    store,
  }) => {
    // The top banner's image is a number and the bottom banner has no image at all: two kinds of
    // odd field that must both end in the placeholder.
    store.answerUntyped('getBanners', { topBanner: [{ image: 5 }], bottomBanner: [{}] });
    // Three entries, two tiles: the null is dropped, while the entry without a name stays with an
    // empty label. That gives the labels 'Vegetables' and '' below.
    store.answerUntyped('getCategories', {
      success: { categories: [{ category_id: 1, name: 'Vegetables', image: null }, null, { category_id: 12 }] },
    });
    await seedLocation(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    const carousel = page.getByRole('region', { name: 'Offers', exact: true });
    await expect(carousel.getByRole('img', { name: 'banner', exact: true })).toHaveClass(/picture-placeholder/);
    // One slide: the pager shows its one dot, marked, and nothing to pause.
    await expect(carousel.getByRole('button', { name: 'Show banner 1', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The dot is the carousel's only button, so this count also shows that there is no Pause when
    // there is one slide.
    await expect(carousel.getByRole('button')).toHaveCount(1);
    const tiles = page.locator('.category-grid > li');
    await expect(tiles.locator('.category-label')).toHaveText(['Vegetables', '']);
    // all() does not wait for elements to appear; the label check above has already waited for
    // both tiles, so the loop cannot run over an empty list.
    for (const tile of await tiles.all())
      await expect(tile.getByRole('img', { name: 'category', exact: true })).toHaveClass(/picture-placeholder/);
    // The carousel's picture is named "banner" as well; last() picks the one further down in main,
    // and the bottom-banner class confirms the choice.
    await expect(page.locator('main').getByRole('img', { name: 'banner', exact: true }).last()).toHaveClass(
      /bottom-banner picture-placeholder/,
    );
  });

  test('a picture that fails to load shows the placeholder, the others their own', async ({ page }) => {
    // Must come before the page opens: the watcher is an init script, and a picture that failed
    // before it listened would not be recorded.
    await watchFailedPictures(page);
    await page.route('**/pictures/meat.svg', (route) => route.abort());
    await seedLocation(page);
    await page.goto('/');
    const tiles = page.locator('.category-grid > li');
    await expect(tiles.locator('.category-label')).toHaveText(['Vegetables', 'Meat & Fish', 'Dairy']);
    const pictures = tiles.getByRole('img', { name: 'category', exact: true });
    // its own address failed; the glyph stands in, in the same element
    await expect.poll(() => pictureFailed(pictures.nth(1))).toBe(true);
    await expect(pictures.nth(1)).toHaveClass(/picture-placeholder/);
    // and it loads: no broken-image frame
    await expect
      .poll(() => pictures.nth(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The pictures before and after the failed one keep their own address, so one failure does not
    // spread to the grid.
    await expect(pictures.nth(0)).not.toHaveClass(/picture-placeholder/);
    await expect(pictures.nth(2)).not.toHaveClass(/picture-placeholder/);
  });

  test('a failed category request shows the dashboard with an empty grid', async ({ page, store }) => {
    // Unlike the banners, the categories are not needed for the dashboard to appear: their failure
    // costs only the tiles, and the offers still show.
    store.fail('getCategories');
    await seedLocation(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    await expect(page.locator('.category-grid > li')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Offers', exact: true })).toBeVisible();
  });

  test('a category whose name holds markup shows its words and runs nothing', async ({
    page,
    store,
    policyViolations,
  }) => {
    await watchFailedPictures(page);
    store.answer('getCategories', {
      success: { categories: [{ category_id: '5', name: 'Nuts<img src=x onerror="window.__ran=1">', image: 'x' }] },
    });
    await seedLocation(page);
    await page.goto('/');
    await expect(page.locator('.category-label')).toHaveText('Nuts');
    // The picture in the name has failed to load: a handler of its own would have run by now.
    await expect.poll(() => pictureFailed(page.locator('.category-label img'))).toBe(true);
    // The handler would have set __ran to 1; undefined means it was not run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The fixture expects an empty list of violations once the test body ends. This takes out, in
    // the same array, just the refusals reported from the sanitiser's script; any other refusal
    // still fails the test.
    forgiveSanitiserRefusals(policyViolations);
  });

  test('a failed information request keeps the loading image under the header', async ({ page, store }) => {
    await page.clock.install();
    await seedLocation(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
    // The bad answer is set once home shows and before the menu entry is pressed, so it is there
    // for the request that entry sends.
    store.notJson('getStaticInfos');
    await openMenuEntry(page, 'About Us');
    await expect(page.getByRole('heading', { level: 1, name: 'About Us', exact: true })).toBeVisible();
    await expect.poll(() => linesAbout(page, /getStaticInfos/)).toHaveLength(1);
    await page.clock.runFor(500);
    await expect(loadingImage(page)).toBeVisible();
  });

  test('a failed sign-in request shows nothing and the form can be sent again', async ({ page, store }) => {
    store.fail('customerLogin');
    await seedLocation(page);
    await page.goto('/');
    await openMenuEntry(page, 'Sign In');
    await page.getByLabel('Username').fill('sara@halvane.com');
    await page.getByLabel('Password').fill('secret-word');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    // The first failure must be in the log before the button is pressed again, so the second press
    // meets a form whose request has ended.
    await expect.poll(() => linesAbout(page, /customerFunction\/login/)).toHaveLength(1);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    // A form left locked after the failure would keep this count at 1.
    await expect.poll(() => store.to(STORE_ROUTES.customerLogin).length).toBe(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The logged request lines keep no password, e-mail address or token.
    const log = (await debugLog(page)).join('\n');
    // The e-mail address is looked for in two spellings, since form encoding turns @ into %40 and
    // a logged request body could hold either.
    for (const secret of ['secret-word', 'sara@halvane.com', 'sara%40halvane.com', 'session-token-1'])
      expect(log).not.toContain(secret);
  });
});
