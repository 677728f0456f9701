// The home page's replies, banners and categories, and a category's colour; part of the catalogue
// (catalogue.ts names them too), in a module of their own so that the first screen, which reads
// them, carries none of the catalogue's product readers.
import { storeRoute, type ReadReply, type WireReply } from './define';
import type * as v from 'valibot';
import { emptyWhenMissing, id, list, orAbsent, readAs, record, text, unread } from './read';

// A field a record lacks is absent and shows empty: a banner or a tile without a picture shows
// the placeholder picture, a category without a name an empty label.

/** A banner: its picture. */
const banner = record({ banner_id: unread<number>(), image: text() });

export type Banner = v.InferOutput<typeof banner>;

/** The bottom banner: the first entry of its list, unless that is no record; a reply without the list ends the step. */
const bottomBanner = readAs(list(orAbsent(banner), () => 'bottomBanner'), (entries) => entries[0]);

/**
 * `getBanners`: the carousel's slides and the bottom banner. No `topBanner` is a carousel without
 * slides; an entry that is not a record is left out of the slides.
 */
export const getBanners = storeRoute({
  method: 'GET',
  path: 'api/banners/getBanners',
  reply: readAs(
    record({
      topBanner: emptyWhenMissing(list(banner, (i) => `topBanner: entry ${i}`)),
      bottomBanner,
    }),
    (reply) => ({ top_banner: reply.topBanner, footer_banner: reply.bottomBanner }),
  ),
});

/** A category, its id as a text. */
const category = record({ category_id: id<string>(), name: text(), image: text() });

/** `getCategories`: every category, in the order home shows them. */
export const getCategories = storeRoute({
  method: 'GET',
  path: 'api/category/categories',
  reply: readAs(
    record({ success: record({ categories: list(category, (i) => `categories: entry ${i}`) }) }),
    (reply) => reply.success.categories,
  ),
});

export type BannersReply = WireReply<typeof getBanners>;
export type BannerWire = BannersReply['topBanner'][number];
export type CategoriesReply = WireReply<typeof getCategories>;
export type CategoryWire = CategoriesReply['success']['categories'][number];

/** The home page's banners: the carousel's slides and the bottom banner, if there is one. */
export type HomeBanners = ReadReply<typeof getBanners>;
export type Category = ReadReply<typeof getCategories>[number];

const COLOURS = ['yellow', 'red', 'blue', 'cyan', 'violet', 'green'] as const;
export type CategoryColour = (typeof COLOURS)[number];

const NAMED: Record<string, CategoryColour> = {
  Vegetables: 'yellow',
  Fruits: 'red',
  Beverages: 'blue',
  Bakeries: 'cyan',
  'Meat &amp; Fish': 'violet',
  'Oil &amp; Masala': 'green',
};

/**
 * A category's colour, its badge's in the client and its picture's in the store: by its name as
 * sent, else by its id modulo 6.
 */
export function get_category_color(category_id: unknown, name: unknown): CategoryColour | undefined {
  if (typeof name === 'string' && Object.hasOwn(NAMED, name)) return NAMED[name];
  const n = typeof category_id === 'string' && /^\d+$/.test(category_id) ? Number(category_id) : category_id;
  if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
  return COLOURS[((n % 6) + 6) % 6];
}
