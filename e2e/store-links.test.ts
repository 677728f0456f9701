// Links in store text open outside the app: a web address in a new browsing context that cannot
// reach back or see where it came from, mail and phone addresses as they are; every other address
// loses its link, and SVG and MathML are left out.
import type { BrowserContext, Page } from '@playwright/test';
import type { CategoryProductWire } from '../contract/catalogue';
import { E2E } from '../scripts/e2e-settings.mjs';
import { expect, openHome, openMenuEntry, productTile, test } from './fixtures';
import { picture } from './store-double';

/**
 * The .example ending is reserved for documentation, so a page under this address loads only
 * because the tests route it.
 */
const ELSEWHERE = 'https://partner.halvane.example';

/** Answers the other site, so that a link opened outside the app loads there. */
async function answerElsewhere(context: BrowserContext): Promise<void> {
  // Routed on the context, not the page: a link that opens outside creates a second page, which a
  // route set on the first page alone would not cover.
  await context.route(`${ELSEWHERE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Partner</title><p>Partner page</p>' }),
  );
}

/** Follows the link and checks that the app stayed and the other site opened on its own. */
async function opensOutside(page: Page, link: ReturnType<Page['getByRole']>, address: string): Promise<void> {
  const appUrl = page.url();
  // The wait for the new page starts before the click; started afterwards, it could miss the event
  // and run into the timeout.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  // A new page can still be at about:blank when its event fires, so its address and document are
  // read only after loading.
  await opened.waitForLoadState();
  expect(opened.url()).toBe(address);
  // Evaluated inside the opened page: noopener leaves its opener null, and noreferrer leaves its
  // referrer an empty string.
  expect(await opened.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  expect(page.url()).toBe(appUrl);
  await opened.close();
}

test('an information page: web links open outside the app, mail and phone stay, the rest lose their link', async ({
  page,
  store,
  context,
}) => {
  await answerElsewhere(context);
  // Set before the app opens, so whenever it asks for the texts it gets this one. In the last
  // link, the HTML parser turns &#9; into a tab, which URL parsing drops, so java, tab, script
  // reads as the javascript: scheme.
  store.answer('getStaticInfos', {
    status: true,
    terms: '',
    privacy: '',
    about:
      `<p>See <a href="${ELSEWHERE}/offers">our offers</a>, ` +
      `<a href="${ELSEWHERE}/farm" target="_self">our farm</a>, ` +
      '<a href="mailto:care@halvane.example">write</a> or <a href="tel:+97140000000" target="_blank">call</a>.</p>' +
      '<p><a href="data:text/html,<b>x</b>">data</a> <a href="/terms">relative</a> <a href="#top">top</a> ' +
      '<a href="//elsewhere.example/">no scheme</a> <a href="ftp://halvane.example/">ftp</a> ' +
      '<a href="java&#9;script:alert(1)">tab</a></p>' +
      '<svg width="20" height="20"><circle r="9"></circle><text>drawn</text></svg><math><mi>x</mi></math>' +
      '<p>The end.</p>',
  });
  await openHome(page);
  await openMenuEntry(page, 'About Us');
  const text = page.locator('main .rich-text');
  // This retries until the closing paragraph is there; the link read below runs once and would not
  // wait for the text.
  await expect(text).toContainText('The end.');

  const links = await text
    .locator('a')
    .evaluateAll((anchors) =>
      anchors.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
    );
  const outside = 'noopener noreferrer';
  // A null is an absent attribute. The farm link's _self has become _blank, the phone link's
  // _blank is gone, and the last six remain as anchors without an address.
  expect(links).toEqual([
    ['our offers', `${ELSEWHERE}/offers`, '_blank', outside],
    ['our farm', `${ELSEWHERE}/farm`, '_blank', outside],
    ['write', 'mailto:care@halvane.example', null, outside],
    ['call', 'tel:+97140000000', null, outside],
    ...['data', 'relative', 'top', 'no scheme', 'ftp', 'tab'].map((words) => [words, null, null, null]),
  ]);
  await expect(text).toContainText('data relative top no scheme ftp tab');
  // The text inside the drawing must go with its element, hence the separate check for its word.
  expect(await text.locator('svg, math').count()).toBe(0);
  await expect(text).not.toContainText('drawn');

  await opensOutside(page, text.getByRole('link', { name: 'our offers' }), `${ELSEWHERE}/offers`);
  await expect(page.getByRole('heading', { level: 2, name: 'About Us', exact: true })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(E2E.appUrl).origin);
});

test('a product name with a link: the link opens outside and the product list stays', async ({
  page,
  store,
  context,
}) => {
  await answerElsewhere(context);
  const mangoes: CategoryProductWire = {
    product_id: '31',
    name: `Mangoes <a href="${ELSEWHERE}/mangoes">from the farm</a>`,
    image: picture('mangoes'),
    price: '9.5000',
    special: null,
    discountPercentage: 0,
    isFavourite: false,
  };
  // The double has no default answer for this route and would reply 404 without this one.
  store.answer('getProducts', { success: { products: { 31: mangoes } } });
  await openHome(page);
  await page.getByRole('button', { name: /Vegetables/ }).click();
  // The tile is found by the name as read, with the markup gone from it.
  const tile = productTile(page, 'Mangoes from the farm');
  await expect(tile.getByRole('link', { name: 'from the farm' })).toHaveAttribute('target', '_blank');

  await opensOutside(page, tile.getByRole('link', { name: 'from the farm' }), `${ELSEWHERE}/mangoes`);
  // Nothing reloads the list after the link was followed, so a count of 1 shows the same tile
  // still works.
  await tile.getByRole('button', { name: 'Add to cart', exact: true }).click();
  await expect(tile.locator('.stepper-count')).toHaveText('1');
});
