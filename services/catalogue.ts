// Session and catalogue: the session login, delivery areas, banners, categories and products.
import { newSecret, sameText, sha256 } from './auth';
import { notFound, unauthorised } from './fields';
import { OrderedMap, type Sent } from './json';
import { nowIso } from './dates';
import type {
  BannersReply,
  BannerWire,
  CategoriesReply,
  CategoryProductWire,
  CategoryWire,
  ProductsReply,
} from '../contract/catalogue';
import type { SessionReply } from '../contract/session';
import type { AreaRequestReply, AreasReply, AreaWire, BuildingsReply, BuildingWire } from '../contract/areas';
import { all, customerOrGuest, LINE, one, productRecord, run, spend, type RouteGroup } from './routing';
import type { AreaRow, BannerRow, BuildingRow, CategoryRow, FavouriteRow, ProductRow } from './rows';

export const SESSION_AND_CATALOGUE = {
  publicLogin: {
    method: 'POST',
    open: true,
    limit: 'session',
    // Swaps the store's username and key for a fresh session token. Both comparisons run before
    // the result is tested, and a single message covers either mismatch, so the reply doesn't tell
    // which one was wrong.
    handle(ctx): SessionReply {
      const username = ctx.fields.text('username', 256);
      const key = ctx.fields.text('key', 1024);
      // both compared in full, in time that does not depend on where they differ
      const userOk = sameText(username, ctx.deps.username);
      const keyOk = sameText(key, ctx.deps.key);
      if (!(userOk && keyOk)) throw unauthorised('wrong username or key');
      const token = newSecret();
      const now = ctx.deps.now();
      // Clears out sessions as new ones are made. The bound is inclusive: with now at 5000, a
      // session expiring at 5000 goes and one expiring at 5001 stays.
      run(ctx.deps.db, 'DELETE FROM sessions WHERE expires_at <= ?', now);
      // The table gets only the hash, so the plain token exists nowhere but in this reply and
      // can't be read back later. The session starts with no customer attached.
      run(
        ctx.deps.db,
        'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, NULL, ?, ?)',
        sha256(token),
        now,
        now + ctx.deps.tokenTtlMs,
      );
      return { api_token: token };
    },
  },

  getAreas: {
    method: 'GET',
    handle: (ctx): AreasReply =>
      all<Pick<AreaRow, 'id' | 'name'>>(ctx.deps.db, 'SELECT id, name FROM areas ORDER BY sort').map((r): AreaWire => ({
        id: r.id,
        location: r.name,
      })),
  },

  getBuildings: {
    method: 'GET',
    // Sorted by area first, then by building within the area; the inner join leaves out a building
    // whose area has no row. Ids go out as text, unlike in getAreas: building 12 of area 1 becomes
    // id "12" with locationId "1".
    handle: (ctx): BuildingsReply =>
      all<Pick<BuildingRow, 'id' | 'name' | 'area_id'>>(
        ctx.deps.db,
        'SELECT b.id, b.name, b.area_id FROM buildings b JOIN areas a ON a.id = b.area_id ORDER BY a.sort, b.sort',
      ).map((r): BuildingWire => ({ id: String(r.id), location: r.name, locationId: String(r.area_id) })),
  },

  areaRequest: {
    method: 'POST',
    limit: 'area',
    handle(ctx): AreaRequestReply {
      // The route is not marked open, so the handler counts on a session being present.
      const session = ctx.session!.tokenHash;
      // Charged before the fields are read, so a request refused for a blank location still uses
      // up this budget, though not the daily one below.
      spend(ctx, 'areaSession', session);
      const location = ctx.fields.text('location', LINE, { nonEmpty: true });
      const building = ctx.fields.text('building', LINE, { nonEmpty: true });
      // what one session may leave in a day is bounded, so no sender can fill the disk
      spend(ctx, 'areaDay', session);
      run(
        ctx.deps.db,
        'INSERT INTO area_requests (location, building, created_at) VALUES (?, ?, ?)',
        location,
        building,
        nowIso(ctx.deps.now),
      );
      return { status: true };
    },
  },

  getBanners: {
    method: 'GET',
    handle(ctx): BannersReply {
      // One sorted query serves both lists, since filter keeps the row order. A banner whose place
      // is neither 'top' nor 'bottom' appears in neither.
      const rows = all<Pick<BannerRow, 'id' | 'place' | 'slug'>>(
        ctx.deps.db,
        'SELECT id, place, slug FROM banners ORDER BY sort',
      );
      const record = (r: (typeof rows)[number]): BannerWire => ({
        banner_id: r.id,
        image: `${ctx.base}/images/banners/${r.slug}.svg`,
      });
      return {
        topBanner: rows.filter((r) => r.place === 'top').map(record),
        bottomBanner: rows.filter((r) => r.place === 'bottom').map(record),
      };
    },
  },

  getCategories: {
    method: 'GET',
    handle(ctx): CategoriesReply {
      const categories = all<Pick<CategoryRow, 'id' | 'name'>>(
        ctx.deps.db,
        'SELECT id, name FROM categories ORDER BY sort',
      ).map((r): CategoryWire => ({
        category_id: String(r.id),
        name: r.name,
        image: `${ctx.base}/images/categories/${r.id}.svg`,
      }));
      return { success: { categories } };
    },
  },

  getProducts: {
    method: 'POST',
    // The reply uses an OrderedMap because a plain object lists integer-like keys in ascending
    // order: ids 9 and 4, sorted by name in that order, would come out as 4, 9.
    handle(ctx): Sent<ProductsReply> {
      const categoryId = ctx.fields.id('catId');
      const customerId = customerOrGuest(ctx);
      // Looked up on its own so that an unknown category is answered with not found, while a known
      // one without products gives an empty list.
      const category = one<Pick<CategoryRow, 'id'>>(ctx.deps.db, 'SELECT id FROM categories WHERE id = ?', categoryId);
      if (!category) throw notFound('no such category');
      // NOCASE ignores the case of ASCII letters, and the id settles equal names, which keeps the
      // order stable between calls.
      const rows = all<ProductRow>(
        ctx.deps.db,
        `SELECT p.* FROM products p JOIN product_categories pc ON pc.product_id = p.id
         WHERE pc.category_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
        categoryId,
      );
      // Fetched once as a set instead of once per product. A guest skips the query and gets an
      // empty set, so isFavourite is false throughout.
      const favourites = new Set(
        customerId === null
          ? []
          : all<Pick<FavouriteRow, 'product_id'>>(
              ctx.deps.db,
              'SELECT product_id FROM favourites WHERE customer_id = ?',
              customerId,
            ).map((r) => r.product_id),
      );
      // keyed by product id, listed in shelf order (by name)
      const products = new OrderedMap(
        rows.map((r): [string, CategoryProductWire] => [
          String(r.id),
          { ...productRecord(ctx, r, true), isFavourite: favourites.has(r.id) },
        ]),
      );
      return { success: { products } };
    },
  },
} satisfies RouteGroup;
