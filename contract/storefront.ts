// The home page's replies, banners and categories, and a category's colour; part of the catalogue
// (catalogue.ts names them too), in a module of their own so that the first screen, which reads
// them, carries none of the catalogue's product readers.
import {
  field,
  idField,
  isRecord,
  list,
  record,
  records,
  textField,
  type Id,
  type JsonRecord,
  type ReadLog,
} from './read';

/** A banner of `getBanners`. */
export interface BannerWire {
  banner_id: number;
  image: string;
}

/** `getBanners`: the home page's slides and its bottom banner. */
export interface BannersReply {
  topBanner: BannerWire[];
  bottomBanner: BannerWire[];
}

/** A category of `getCategories`, its id as a text. */
export interface CategoryWire {
  category_id: string;
  name: string;
  image: string;
}

/** `getCategories`. */
export interface CategoriesReply {
  success: { categories: CategoryWire[] };
}

// How the client reads them. A field a record lacks is absent and shows empty: a banner or a tile
// without a picture shows the placeholder picture, a category without a name an empty label.
export interface Banner {
  image: string | undefined;
}

export interface Category {
  category_id: Id | undefined;
  name: string | undefined;
  image: string | undefined;
}

/** The home page's banners: the carousel's slides and the bottom banner, if there is one. */
export interface HomeBanners {
  top_banner: Banner[];
  footer_banner: Banner | undefined;
}

function banner(rec: JsonRecord): Banner {
  return { image: textField(rec, 'image') };
}

/**
 * A reply without `bottomBanner` as a list ends the step; no `topBanner` is a carousel without
 * slides. Entries that are not records are no banners: left out of the slides, or no bottom banner.
 */
export function readBanners(reply: unknown, log: ReadLog): HomeBanners {
  const rec = record(reply, 'banner reply');
  const top = rec.topBanner === undefined ? [] : list(rec.topBanner, 'topBanner');
  const bottom = list(field(reply, 'bottomBanner', 'banner reply'), 'bottomBanner');
  const top_banner = records(top, 'topBanner', log).map(banner);
  return { top_banner, footer_banner: isRecord(bottom[0]) ? banner(bottom[0]) : undefined };
}

export function readCategories(reply: unknown, log: ReadLog): Category[] {
  const categories = field(field(reply, 'success', 'category reply'), 'categories', 'success');
  return records(categories, 'categories', log).map((item) => ({
    category_id: idField(item, 'category_id'),
    name: textField(item, 'name'),
    image: textField(item, 'image'),
  }));
}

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
