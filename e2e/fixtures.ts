// The browser suite's shared set-up: every test gets the store double on its page and a record of
// uncaught page errors, which must stay empty whatever the services answer.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { STORE_ROUTES } from '../contract/routes';
import { E2E } from '../scripts/e2e-settings.mjs';
import { StoreDouble } from './store-double';

export { expect };

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Tests against the running reference services: uncaught page errors are watched, and so is every
 * refusal of the content security policy, which the preview server sends with every screen.
 */
export const liveTest = base.extend<{ pageErrors: string[]; policyViolations: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__halvanePolicyViolation', (line: string) => violations.push(line));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (globalThis as { __halvanePolicyViolation?: (line: string) => void }).__halvanePolicyViolation;
          report?.(
            `${e.effectiveDirective} refused ${e.blockedURI || 'an inline resource'} (${e.sourceFile}:${e.lineNumber})`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Markup with event handlers, as the store may send it, meets the policy while the sanitiser parses
 * it: Chromium refuses each handler attribute (and reports it) before the sanitiser drops it. Those
 * refusals are the policy at work; a test that sends such markup lets them pass, and no other.
 */
export function forgiveSanitiserRefusals(violations: string[]): void {
  const kept = violations.filter((line) => !/^script-src-attr refused inline \(.*\/purify\.[\w.-]+\.js:/.test(line));
  violations.splice(0, violations.length, ...kept);
}

/** Tests against the store double, which answers every request of the page. */
export const test = liveTest.extend<{ store: StoreDouble }>({
  store: [
    async ({ page }, use) => {
      await use(await new StoreDouble().attach(page));
    },
    { auto: true },
  ],
});

/**
 * The sign-up and address forms preset the stored building only when the areas reply was read before
 * the buildings reply (the other way round its choices stay empty, as the forms' rule says). On a busy
 * machine the reference services' two replies may cross, so a walk that checks the preset holds each
 * buildings request until the areas reply asked for before it has been read: until a field lists
 * the areas (the building field lists none before its own reply).
 */
export async function areasBeforeBuildings(page: Page): Promise<void> {
  let areasRead: Promise<unknown> = Promise.resolve();
  page.on('request', (request) => {
    if (!request.url().includes(`route=${STORE_ROUTES.getAreas}`)) return;
    areasRead = request
      .response()
      .then((response) => response?.finished())
      .then(() =>
        page.waitForFunction(() => [...document.querySelectorAll('select')].some((field) => field.options.length > 1)),
      )
      .catch(() => undefined);
  });
  await page.route(
    (url) => url.href.includes(`route=${STORE_ROUTES.getBuildings}`),
    async (route) => {
      // An areas request of a page that was left never finishes: wait for it no longer than 2 s.
      await Promise.race([areasRead, new Promise((resolve) => setTimeout(resolve, 2000))]);
      // on to a route the test set before, if any (one that sends the store elsewhere)
      await route.fallback();
    },
  );
}

/** Stores an area and a building as the client keeps them, before the client starts. */
export async function seedLocation(page: Page, area = 'Marina', building = 'Marina Tower'): Promise<void> {
  await page.addInitScript(
    ([a, b]) => {
      // Only before the first start of this page; a reload keeps whatever the client stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('halvane:location', JSON.stringify(a));
      localStorage.setItem('halvane:building', JSON.stringify(b));
    },
    [area, building],
  );
}

let marks = 0;

/**
 * Resolves once every request the page sent before the call has reached the store double: the page
 * sends one more of its own, the same kind of request, and a page's requests reach the routing in
 * the order they were sent. A count read after it is final up to that moment.
 */
export async function requestsSentSoFar(page: Page, store: StoreDouble): Promise<void> {
  const route = `request-mark-${++marks}`;
  await page.evaluate((url) => {
    void fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      credentials: 'omit',
    }).catch(() => undefined);
  }, E2E.storeBaseUrl + route);
  await expect.poll(() => store.to(route).length).toBe(1);
}

type FailedPictures = { __failedPictures: WeakSet<EventTarget> };

/**
 * Keeps the pictures of the page that failed to load, each once its error event is dispatched. A
 * capture listener on the window runs before any handler of the picture's own, so once a picture
 * shows as failed, such a handler would have run.
 */
export async function watchFailedPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const failed = new WeakSet<EventTarget>();
    (window as unknown as FailedPictures).__failedPictures = failed;
    window.addEventListener(
      'error',
      (event) => {
        if (event.target instanceof HTMLImageElement) failed.add(event.target);
      },
      true,
    );
  });
}

/** Whether the picture failed to load (see watchFailedPictures). */
export function pictureFailed(picture: Locator): Promise<boolean> {
  return picture.evaluate((img) => (window as unknown as FailedPictures).__failedPictures.has(img));
}

/** The client's debug log lines. */
export function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as { __halvaneLog?: string[] }).__halvaneLog ?? [])]);
}

/**
 * Resolves once the transitions and finite animations under way have finished (the menu's slide,
 * its backdrop's fade), so that what is read next is read as shown; the spinner's endless turn is
 * left out.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A transition starts at the drawing after the change that causes it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

export async function axeViolations(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({
    id: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
}

/** Every control shown, by name and size, that is smaller than 44 by 44 CSS pixels. */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]')]
      .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(
        ({ e, r }) => `${e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName}: ${r.width}x${r.height}`,
      ),
  );
}

export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
export const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Side menu', exact: true });
export const loadingImage = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading' });

/** Opens the client at home with a stored location; resolves once the dashboard shows. */
export async function openHome(page: Page): Promise<void> {
  await seedLocation(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
}

/** A tile of a product list (or the cart), by the product's name. */
export const productTile = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) });

/** On the location form of the reference services: Dubai Marina, Princess Tower, CONTINUE. */
export async function chooseSeededLocation(page: Page): Promise<void> {
  // exact: an alert that asks for a location, still closing, is labelled by its words too
  await page.getByLabel('SELECT YOUR LOCATION', { exact: true }).selectOption('Dubai Marina');
  await page.getByLabel('SELECT YOUR BUILDING', { exact: true }).selectOption('Princess Tower');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
}

/**
 * From home, against the reference services: Red Apples three times (7.96 on offer) and Bananas
 * (6.50) once from Fruits, then the cart screen with both.
 */
export async function fillSeededCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: /fruits/i }).click();
  const apples = productTile(page, 'Red Apples');
  await apples.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await apples.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await apples.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  await expect(apples.locator('.stepper-count')).toHaveText('3');
  await productTile(page, 'Bananas').getByRole('button', { name: 'Add to cart', exact: true }).click();
  const cart = page.getByRole('button', { name: /^Cart/ });
  await expect(cart).toHaveAccessibleName('Cart 2');
  await cart.click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Cart');
  await expect(productTile(page, 'Bananas')).toBeVisible();
}

/** The reference services' demo customer. */
export const DEMO_CUSTOMER = { email: 'demo@halvane.test', password: 'halvane-demo' };

/** From a screen with the menu: Sign In, the customer's e-mail and password, SIGN IN, then home. */
export async function signInFromMenu(page: Page, who = DEMO_CUSTOMER): Promise<void> {
  await openMenuEntry(page, 'Sign In');
  await page.getByLabel('Username', { exact: true }).fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
}

export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await sideMenu(page).getByRole('button', { name: title, exact: true }).click();
}
