// A fresh store's shelves, as a shopper's phone receives them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import type { CategoryProductWire } from '../../contract/catalogue';
import { startTestServices, type TestServices } from '../test-helpers';

let s: TestServices;
// category id -> its products in the order the list shows them (by id)
const shelves = new Map<string, CategoryProductWire[]>();

// Reads every category once, as a guest. The tests below share the result and must not alter it.
beforeAll(async () => {
  s = await startTestServices();
  const token = await s.token();
  const categories = (await s.store(STORE_ROUTES.getCategories, { token })).json.success.categories;
  for (const c of categories) {
    const reply = await s.store(STORE_ROUTES.getProducts, {
      token,
      body: [
        ['catId', c.category_id],
        ['user_id', 'null'],
      ],
    });
    // JavaScript lists integer-like keys in ascending order, so Object.values gives the products
    // by id whatever their order in the reply's text.
    shelves.set(c.category_id, Object.values(reply.json.success.products));
  }
});

afterAll(() => s.close());

/**
 * Turns a wire price back into whole fils, "9.9500" into 995. The rounding is needed because a
 * decimal such as 9.95 has no exact binary form and its product with 100 can miss the whole
 * number.
 */
const fils = (price: string) => Math.round(Number(price) * 100);

describe('a fresh store', () => {
  it('has at least 300 products over its 9 categories, each well stocked', () => {
    expect([...shelves.keys()]).toHaveLength(9);
    for (const products of shelves.values()) expect(products.length).toBeGreaterThanOrEqual(30);
    // A product on two shelves counts once here. The total needs its own check, since nine shelves
    // of 30 would only make 270.
    const ids = new Set([...shelves.values()].flat().map((p) => p.product_id));
    expect(ids.size).toBeGreaterThanOrEqual(300);
  });

  it('sends every price as text with four decimals, varied by what the product is', () => {
    const all = [...shelves.values()].flat();
    for (const p of all) {
      expect(p.price).toMatch(/^\d+\.\d{4}$/);
      if (p.special !== null) expect(p.special).toMatch(/^\d+\.\d{4}$/);
      expect(p.unit).toMatch(/\S/);
    }
    // Takes the first product whose name matches; if none does, the lookup throws and the test
    // fails.
    const priceOf = (name: RegExp) => fils(all.find((p) => name.test(p.name))!.price);
    expect(priceOf(/^Bananas$/)).toBeLessThan(priceOf(/^Extra Virgin Olive Oil/) / 3);
    const prices = all.map((p) => fils(p.price));
    expect(new Set(prices).size).toBeGreaterThanOrEqual(60);
    // In wire form, the cheapest product must be below "3.0000" and the dearest above "50.0000".
    expect(Math.min(...prices)).toBeLessThan(300);
    expect(Math.max(...prices)).toBeGreaterThan(5000);
  });

  it('has about one product in six on offer, each below its price', () => {
    // Keyed by product id, so that a product listed in two categories does not weigh twice in the
    // share of offers.
    const all = new Map([...shelves.values()].flat().map((p) => [p.product_id, p]));
    const offers = [...all.values()].filter((p) => p.special !== null);
    // One in six is about 0.167, and the bounds leave room on both sides: of 300 products, 38 to
    // 74 may be on offer.
    expect(offers.length / all.size).toBeGreaterThan(1 / 8);
    expect(offers.length / all.size).toBeLessThan(1 / 4);
    for (const p of offers) {
      expect(fils(p.special!)).toBeLessThan(fils(p.price));
      expect(Number(p.discountPercentage)).toBeGreaterThan(0);
    }
  });

  it('keeps drinks at the 10% off or less that the drinks banner promises', () => {
    const drinks = shelves.get('3')!.filter((p) => p.special !== null);
    // Without at least one drink on offer, the loop below would check nothing and still pass.
    expect(drinks.length).toBeGreaterThan(0);
    for (const p of drinks) expect(Number(p.discountPercentage)).toBeLessThanOrEqual(10);
  });

  it('names some products in Arabic beside the English', () => {
    // Matches a name that begins with a Latin letter and ends, after a space, in characters of the
    // Unicode Arabic block or spaces.
    const arabic = [...shelves.values()].flat().filter((p) => /^[A-Za-z].* [\u0600-\u06ff ]+$/.test(p.name));
    expect(new Set(arabic.map((p) => p.product_id)).size).toBeGreaterThanOrEqual(20);
  });

  it('lists a few products in two categories', () => {
    const seen = new Map<string, number>();
    for (const products of shelves.values())
      for (const p of products) seen.set(p.product_id, (seen.get(p.product_id) ?? 0) + 1);
    // Counts products seen on exactly two shelves; one on three would not be included.
    expect([...seen.values()].filter((n) => n === 2).length).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['1', ['101', '102', '103', '104', '105', '106', '107', '108']],
    ['2', ['201', '202', '203', '204', '205', '206', '207', '208']],
    ['12', ['605', '1201', '1202', '1203', '1204', '1205', '1206', '1207']],
    ['59', ['406', '5901', '5902', '5903', '5904', '5905', '5906', '5907']],
  ])('shows the first products of category %s first, as before', (category, first) => {
    // Only the first eight ids are compared, so a shelf may grow behind them. 605 leads category
    // 12 and 406 leads category 59 because the order is by id, and both are lower than the ids
    // that follow.
    expect(
      shelves
        .get(category)!
        .slice(0, first.length)
        .map((p) => p.product_id),
    ).toEqual(first);
  });

  it('draws a picture for every product', async () => {
    const ids = [...new Set([...shelves.values()].flat().map((p) => p.product_id))];
    // Fetches the first, middle and last of the distinct ids: with 300 of them, positions 0, 150
    // and 299.
    for (const id of [ids[0], ids[Math.floor(ids.length / 2)], ids[ids.length - 1]]) {
      const reply = await fetch(`${s.url}/images/products/${id}.svg`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toMatch(/^<svg /);
    }
  });

  it('paints no button into a banner', async () => {
    const token = await s.token();
    const banners = (await s.store(STORE_ROUTES.getBanners, { token })).json as {
      topBanner: { image: string }[];
      bottomBanner: { image: string }[];
    };
    const images = [...banners.topBanner, ...banners.bottomBanner].map((b) => b.image);
    // An empty list of banners would skip the loop and pass without a single image having been
    // looked at.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const svg = await (await fetch(image)).text();
      expect(svg).toMatch(/^<svg /);
      expect(svg).not.toMatch(/shop now/i);
      // outside the pictures of products, the only rectangle is the banner's own background
      const painted = svg.replace(/<g [^>]*>[\s\S]*?<\/g>/g, '');
      // With the g flag, match returns every rectangle left, or null if there is none, so this
      // demands exactly one, with these very attributes. A button drawn as a rectangle would add a
      // second entry.
      expect(painted.match(/<rect [^>]*>/g)).toEqual(['<rect width="1200" height="500" fill="url(#g)"/>']);
    }
  });
});
