// The home page's replies, banners and categories; part of the catalogue (catalogue.ts names
// them too). A category's colour is in colours.ts.
import { emptyWhenMissing, id, list, orAbsent, readAs, record, text, unread, type ReadOf, type WireOf } from './schema';

// A field a record lacks is absent and shows empty: a banner or a tile without a picture shows
// the placeholder picture, a category without a name an empty label.

/** A banner: its picture. */
const banner = record({ banner_id: unread<number>(), image: text() });

export type Banner = ReadOf<typeof banner>;

/** The bottom banner: the first entry of its list, unless that is no record; a reply without the list ends the step. */
const bottomBanner = readAs(
  list(orAbsent(banner), () => 'bottomBanner'),
  (entries) => entries[0],
);

/**
 * `getBanners`: the carousel's slides and the bottom banner. No `topBanner` is a carousel without
 * slides; an entry that is not a record is left out of the slides.
 */
export const getBannersReply = readAs(
  record({
    topBanner: emptyWhenMissing(list(banner, (i) => `topBanner: entry ${i}`)),
    bottomBanner,
  }),
  (reply) => ({ top_banner: reply.topBanner, footer_banner: reply.bottomBanner }),
);

/** A category, its id as a text. */
const category = record({ category_id: id<string>(), name: text(), image: text() });

/** `getCategories`: every category, in the order home shows them. */
export const getCategoriesReply = readAs(
  record({ success: record({ categories: list(category, (i) => `categories: entry ${i}`) }) }),
  (reply) => reply.success.categories,
);

export type BannersReply = WireOf<typeof getBannersReply>;
export type BannerWire = BannersReply['topBanner'][number];
export type CategoriesReply = WireOf<typeof getCategoriesReply>;
export type CategoryWire = CategoriesReply['success']['categories'][number];

/** The home page's banners: the carousel's slides and the bottom banner, if there is one. */
export type HomeBanners = ReadOf<typeof getBannersReply>;
export type Category = ReadOf<typeof category>;

export { get_category_color, type CategoryColour } from './colours';
