// Session and catalogue: the session login, delivery areas, banners, categories and products.
import { newSecret, sameText, sha256 } from '../http/auth';
import { notFound, unauthorised } from '../http/fields';
import { OrderedMap, RawJson, toJson, type Sent } from '../http/json';
import { nowIso } from './dates';
import type {
  BannersReply,
  BannerWire,
  CategoriesReply,
  CategoryProductWire,
  CategoryWire,
  ProductsReply,
} from '../../contract/catalogue';
import type { SessionReply } from '../../contract/session';
import type { AreaRequestReply, AreasReply, AreaWire, BuildingsReply, BuildingWire } from '../../contract/areas';
import { all, catalogueChanges, customerOrGuest, favouritesOf, LINE, one, productRecord, run, spend, type RouteContext, type RouteGroup } from '../http/routing';
import { dialectText, type Store } from '../data/data';
import { addSession } from './sessions';
import { addressKey } from '../http/limits';
import type {
  AreaRow,
  BannerRow,
  BuildingRow,
  CategoryRow,
  ProductRow,
} from '../data/rows';

// ---------------------------------------------------------------- kept replies

// A catalogue reply changes only with the catalogue, whose changes catalogue_changes counts
// whatever process makes them: each reply is written once per change and sent as written.
interface KeptReplies {
  changes: number;
  base: string;
  replies: Map<string, unknown>;
}
const keptReplies = new WeakMap<Store, KeptReplies>();

/** The reply kept under key, written now if the catalogue changed since; null is never kept. */
async function kept<T>(ctx: RouteContext, key: string, write: () => Promise<T>): Promise<T> {
  if (!ctx.deps.keepCatalogue) return write();
  const db = ctx.deps.db;
  // the count as the request found it at its start: what it reads after is at least as new
  const n = await catalogueChanges(ctx);
  let k = keptReplies.get(db);
  // a request begun before the count moved on neither keeps its reply nor drops the newer ones
  if (k && k.base === ctx.base && n < k.changes) return write();
  if (!k || k.changes !== n || k.base !== ctx.base)
    keptReplies.set(db, (k = { changes: n, base: ctx.base, replies: new Map() }));
  if (k.replies.has(key)) return k.replies.get(key) as T;
  const reply = await write();
  // a reply written meanwhile from an older catalogue is not kept for the newer one
  if (reply !== null && keptReplies.get(db) === k) k.replies.set(key, reply);
  return reply;
}

// a shelf's order: by name, upper and lower case alike (ASCII only, byte by byte), then by id
const NAME_ORDER = (ctx: RouteContext) =>
  dialectText(ctx.deps.db, { sqlite: 'p.name COLLATE NOCASE', postgres: 'lower(p.name COLLATE "C")' });

const written = <T>(reply: Sent<T>) => new RawJson<T>(toJson(reply));

async function productRows(ctx: RouteContext, categoryId: number): Promise<ProductRow[] | null> {
  const category = await one<Pick<CategoryRow, 'id'>>(ctx.deps.db, 'SELECT id FROM categories WHERE id = ?', categoryId);
  if (!category) return null;
  return all<ProductRow>(
    ctx.deps.db,
    `SELECT p.* FROM products p JOIN product_categories pc ON pc.product_id = p.id
     WHERE pc.category_id = ? ORDER BY ${NAME_ORDER(ctx)}, p.id`,
    categoryId,
  );
}

// keyed by product id, listed in shelf order (by name)
function productsReply(ctx: RouteContext, rows: ProductRow[], favourites: Set<number>): Sent<ProductsReply> {
  const products = new OrderedMap(
    rows.map((r): [string, CategoryProductWire] => [
      String(r.id),
      { ...productRecord(ctx, r, true), isFavourite: favourites.has(r.id) },
    ]),
  );
  return { success: { products } };
}

/**
 * A category's products written once: the guest's reply, every mark in it false, and where each
 * product's mark starts in those bytes.
 */
interface Shelf {
  guest: RawJson<ProductsReply>;
  markAt: Map<number, number>;
}

const bytes = (text: string) => Buffer.from(text, 'utf8');
const UNMARKED = 'false}';
const MARKED = bytes('true');

function shelf(ctx: RouteContext, rows: ProductRow[]): Shelf {
  const guest = written<ProductsReply>(productsReply(ctx, rows, new Set())).bytes;
  const markAt = new Map<number, number>();
  let from = 0;
  for (const r of rows) {
    // a record of plain values is written as JSON.stringify writes it (toJson), its mark last
    const record: CategoryProductWire = { ...productRecord(ctx, r, true), isFavourite: false };
    const entry = bytes(`${JSON.stringify(String(r.id))}:${JSON.stringify(record)}`);
    const at = guest.indexOf(entry, from);
    if (at < 0) throw new Error(`product ${r.id} is not where its shelf lists it`);
    from = at + entry.length;
    markAt.set(r.id, from - UNMARKED.length);
  }
  return { guest: new RawJson<ProductsReply>(undefined, guest), markAt };
}

// Marked shelves are cut from larger blocks, as Node cuts small buffers from its pool: one
// allocation for many replies rather than one each. A block is never written twice; it goes once
// the last reply cut from it has been sent.
const BLOCK = 256 * 1024;
let block = Buffer.allocUnsafeSlow(0);
let used = 0;
function slice(length: number): Buffer {
  if (length > BLOCK / 4) return Buffer.allocUnsafeSlow(length);
  if (used + length > block.length) {
    block = Buffer.allocUnsafeSlow(BLOCK);
    used = 0;
  }
  const out = block.subarray(used, used + length);
  // the next reply starts on an 8-byte boundary, as the pool's do
  used += (length + 7) & ~7;
  return out;
}

/**
 * The shelf with the customer's marks: the guest's bytes with each marked product's "false" made
 * "true", so a request copies the shelf once whatever its length.
 */
function marked(s: Shelf, favourites: Set<number>): RawJson<ProductsReply> {
  const at: number[] = [];
  for (const id of favourites) {
    const mark = s.markAt.get(id);
    if (mark !== undefined) at.push(mark);
  }
  if (at.length === 0) return s.guest;
  at.sort((a, b) => a - b);
  const guest = s.guest.bytes;
  // each "false" is one byte longer than the "true" put in its place
  const out = slice(guest.length - at.length);
  let from = 0;
  let to = 0;
  for (const mark of at) {
    to += guest.copy(out, to, from, mark);
    to += MARKED.copy(out, to);
    from = mark + 'false'.length;
  }
  guest.copy(out, to, from);
  return new RawJson<ProductsReply>(undefined, out);
}

async function areasReply(ctx: RouteContext): Promise<AreasReply> {
  return (await all<Pick<AreaRow, 'id' | 'name'>>(ctx.deps.db, 'SELECT id, name FROM areas ORDER BY sort')).map(
    (r): AreaWire => ({ id: r.id, location: r.name }),
  );
}

async function buildingsReply(ctx: RouteContext): Promise<BuildingsReply> {
  return (await all<Pick<BuildingRow, 'id' | 'name' | 'area_id'>>(
    ctx.deps.db,
    'SELECT b.id, b.name, b.area_id FROM buildings b JOIN areas a ON a.id = b.area_id ORDER BY a.sort, b.sort',
  )).map((r): BuildingWire => ({ id: String(r.id), location: r.name, locationId: String(r.area_id) }));
}

async function bannersReply(ctx: RouteContext): Promise<BannersReply> {
  const rows = await all<Pick<BannerRow, 'id' | 'place' | 'slug'>>(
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
}

async function categoriesReply(ctx: RouteContext): Promise<CategoriesReply> {
  const categories = (await all<Pick<CategoryRow, 'id' | 'name'>>(
    ctx.deps.db,
    'SELECT id, name FROM categories ORDER BY sort',
  )).map((r): CategoryWire => ({
    category_id: String(r.id),
    name: r.name,
    image: `${ctx.base}/images/categories/${r.id}.svg`,
  }));
  return { success: { categories } };
}

export const SESSION_AND_CATALOGUE = {
  publicLogin: {
    open: true,
    limit: 'session',
    async handle(ctx): Promise<SessionReply> {
      const username = ctx.fields.text('username', 256);
      const key = ctx.fields.text('key', 1024);
      // both compared in full, in time that does not depend on where they differ
      const userOk = sameText(username, ctx.deps.username);
      const keyOk = sameText(key, ctx.deps.key);
      if (!(userOk && keyOk)) throw unauthorised('wrong username or key');
      const token = newSecret();
      const now = ctx.deps.now();
      // expired sessions are swept beside the requests (sessions.ts), not by the login
      await addSession(ctx.deps.db, {
        tokenHash: sha256(token),
        // an IPv6 /64 is one address, as for the budgets
        address: addressKey(ctx.ip),
        now,
        ttlMs: ctx.deps.tokenTtlMs,
        kept: ctx.deps.sessionsPerAddress,
      });
      return { api_token: token };
    },
  },

  getAreas: {
    sessionRead: 'catalogue',
    handle: (ctx): Promise<Sent<AreasReply>> => kept(ctx, 'areas', async () => written<AreasReply>(await areasReply(ctx))),
  },

  getBuildings: {
    sessionRead: 'catalogue',
    handle: (ctx): Promise<Sent<BuildingsReply>> =>
      kept(ctx, 'buildings', async () => written<BuildingsReply>(await buildingsReply(ctx))),
  },

  areaRequest: {
    limit: 'area',
    async handle(ctx): Promise<AreaRequestReply> {
      const session = ctx.session!.tokenHash;
      await spend(ctx, 'areaSession', session);
      const location = ctx.fields.text('location', LINE, { nonEmpty: true });
      const building = ctx.fields.text('building', LINE, { nonEmpty: true });
      // what one session may leave in a day is bounded, so no sender can fill the disk
      await spend(ctx, 'areaDay', session);
      await run(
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
    sessionRead: 'catalogue',
    handle: (ctx): Promise<Sent<BannersReply>> =>
      kept(ctx, 'banners', async () => written<BannersReply>(await bannersReply(ctx))),
  },

  getCategories: {
    sessionRead: 'catalogue',
    handle: (ctx): Promise<Sent<CategoriesReply>> =>
      kept(ctx, 'categories', async () => written<CategoriesReply>(await categoriesReply(ctx))),
  },

  getProducts: {
    // a guest's shelf has no marks: nothing of a customer to read
    sessionRead: (fields) => (fields.is('user_id', 'null') ? 'catalogue' : 'favourites'),
    async handle(ctx): Promise<Sent<ProductsReply>> {
      const categoryId = ctx.fields.id('catId');
      const customerId = await customerOrGuest(ctx);
      const favourites = async () => (customerId === null ? new Set<number>() : favouritesOf(ctx, customerId));
      if (!ctx.deps.keepCatalogue) {
        const rows = await productRows(ctx, categoryId);
        if (!rows) throw notFound('no such category');
        return productsReply(ctx, rows, await favourites());
      }
      const products = await kept(ctx, `products:${categoryId}`, async () => {
        const rows = await productRows(ctx, categoryId);
        return rows && shelf(ctx, rows);
      });
      if (!products) throw notFound('no such category');
      // the customer's favourite marks are read for each request
      return customerId === null ? products.guest : marked(products, await favourites());
    },
  },
} satisfies RouteGroup;
