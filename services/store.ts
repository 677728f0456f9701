// The store service: one handler per route, each reading its fields and answering JSON.
import type Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { nowIso } from './db.ts';
import { hashPassword, newSecret, sameText, SECRET_PATTERN, sha256, verifyPassword } from './auth.ts';
import { badRequest, Fields, HttpError, jsonId, notFound, unauthorised } from './fields.ts';
import { OrderedMap } from './json.ts';
import { fils4, percentText, priceOrder, specialFils, unitFils, type Coupon, type OrderLine } from './pricing.ts';
import { isWallClock, storeDateTime, wallClockText } from './dates.ts';

/**
 * The username and key are what api/login compares the caller's fields with. tokenTtlMs is added
 * to Date.now() at login to give the session's expires_at, so changing it affects new sessions
 * only.
 */
export interface StoreDeps {
  db: Db;
  username: string;
  key: string;
  tokenTtlMs: number;
}

/**
 * A request's copy of its row in the sessions table. It carries the hash, never the token itself,
 * because the hash is what the table is searched by. customerId stays null until a request names a
 * customer, and bind() keeps this copy and the row in step.
 */
export interface Session {
  tokenHash: string;
  customerId: number | null;
}

export interface RouteContext {
  deps: StoreDeps;
  /** the route's fields: the query of a GET, the form body of a POST */
  fields: Fields;
  /** null only for the session login */
  session: Session | null;
  /** scheme and host that picture addresses start with */
  base: string;
}

export type RateLimitKind = 'session' | 'login' | 'forgot';

export interface StoreRoute {
  method: 'GET' | 'POST';
  /** true for the one route that needs no session token */
  open?: boolean;
  /**
   * No handler reads this. It is data about the route for the code that calls it.
   */
  limit?: RateLimitKind;
  /**
   * The returned value is the answer's body, and refusals are thrown. Most handlers return at
   * once, but customer login and sign-up hash passwords and return a promise, so the caller must
   * await the result.
   */
  handle(ctx: RouteContext): unknown | Promise<unknown>;
}

// ---------------------------------------------------------------- statements

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Prepares each SQL text once per connection and hands the same statement out again. The text is
 * the key, so values must go in as ? parameters: a text with values pasted in would add a new
 * entry for every value. The outer map holds the connection weakly, so its statements can be
 * collected along with it.
 */
function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let statement = statements.get(text);
  if (!statement) statements.set(text, (statement = db.prepare(text)));
  return statement;
}

/**
 * Columns are untyped, so the compiler does not notice a misspelt or missing column; it simply
 * reads as undefined.
 */
type Row = Record<string, any>;
/**
 * Answers undefined when no row matches, which callers use as their test for existence.
 */
const one = (db: Db, text: string, ...params: unknown[]) => sql(db, text).get(...params) as Row | undefined;
const all = (db: Db, text: string, ...params: unknown[]) => sql(db, text).all(...params) as Row[];
/**
 * The result carries changes and lastInsertRowid, which deleteAddress, addAddress and saveOrder
 * rely on.
 */
const run = (db: Db, text: string, ...params: unknown[]) => sql(db, text).run(...params);

// ---------------------------------------------------------------- sessions and customers

export function findSession(deps: StoreDeps, token: string | undefined): Session {
  if (token === undefined || token === '') throw unauthorised('api_token is missing');
  // A token of the wrong shape is refused before any hashing or query, with the same message as an
  // unknown one.
  if (!SECRET_PATTERN.test(token)) throw unauthorised('api_token is not valid');
  const tokenHash = sha256(token);
  const row = one(deps.db, 'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ?', tokenHash);
  if (!row) throw unauthorised('api_token is not valid');
  // The end is exclusive: a token issued at 1000 with a lifetime of 500 still works at 1499 and is
  // expired at 1500. The row is deleted on that first late use, so a second try with the same
  // token is answered as not valid instead of expired.
  if (row.expires_at <= Date.now()) {
    run(deps.db, 'DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    throw unauthorised('api_token has expired');
  }
  return { tokenHash, customerId: row.customer_id };
}

/** Binds the session to the customer last named with it, so requests that name none act for them. */
function bind(ctx: RouteContext, customerId: number | null): void {
  // The assertion holds because only the open login route has a null session, and that route never
  // binds.
  const session = ctx.session!;
  // Most requests name the same customer again, so this check saves a write on each of them.
  if (session.customerId === customerId) return;
  run(ctx.deps.db, 'UPDATE sessions SET customer_id = ? WHERE token_hash = ?', customerId, session.tokenHash);
  // The copy in memory must follow the table, or a later sessionCustomer() in the same request
  // would still see the old customer.
  session.customerId = customerId;
}

/**
 * Turns the secret handed out at customer login into a customer id through its hash. A malformed
 * credential and an unknown one both give null, and the caller decides how to refuse.
 */
function customerOf(db: Db, credential: string): number | null {
  if (!SECRET_PATTERN.test(credential)) return null;
  const row = one(db, 'SELECT customer_id FROM customer_credentials WHERE hash = ?', sha256(credential));
  return row ? row.customer_id : null;
}

/** The customer that a user_id field names; a guest's "null" is refused. */
function customer(ctx: RouteContext, name = 'user_id'): number {
  const credential = ctx.fields.text(name, 128);
  // The text null is how a guest is written in this field, so it is caught before the lookup.
  const id = credential === 'null' ? null : customerOf(ctx.deps.db, credential);
  if (id === null) throw unauthorised(`${name} does not name a signed-in customer`);
  // Binding happens as soon as the customer is known, so a request that fails on a later field has
  // still moved the session to this customer.
  bind(ctx, id);
  return id;
}

/** As customer(), but a guest's "null" is allowed and answers null. */
function customerOrGuest(ctx: RouteContext, name = 'user_id'): number | null {
  const credential = ctx.fields.text(name, 128);
  if (credential === 'null') {
    // Unbinding matters here: once a guest request has gone through, getOrderDetail, getAddress
    // and deleteAddress on this session are refused until a customer is named again.
    bind(ctx, null);
    return null;
  }
  return customer(ctx, name);
}

/** The customer that the session is bound to, for requests that name none. */
function sessionCustomer(ctx: RouteContext): number {
  // Depends on an earlier request in the same session having named a customer, for example
  // getOrders before getOrderDetail. Without one the id is null and the request is refused.
  const id = ctx.session!.customerId;
  if (id === null) throw unauthorised('no customer is signed in with this api_token');
  return id;
}

// ---------------------------------------------------------------- records

const productImage = (ctx: RouteContext, id: number) => `${ctx.base}/images/products/${id}.svg`;

/**
 * Clients get the product id in two forms: text in the category listing, a number in the cart and
 * the favourites, hence idAsText. The discount varies too: 15 goes out as the text 15, while no
 * discount goes out as the number 0.
 */
function productRecord(ctx: RouteContext, row: Row, idAsText: boolean) {
  // Null means there is no special price, and it is passed on as null so that it never reaches
  // fils4().
  const special = specialFils(row.price_fils, row.discount_pct);
  return {
    product_id: idAsText ? String(row.id) : row.id,
    name: row.name,
    image: productImage(ctx, row.id),
    price: fils4(row.price_fils),
    special: special === null ? null : fils4(special),
    discountPercentage: row.discount_pct ? String(row.discount_pct) : 0,
  };
}

/**
 * Callers append their own WHERE. Buildings are joined with LEFT JOIN because building_id may be
 * null, and a plain join would drop such addresses from the list. The two names get aliases so
 * they stand apart from the address's own columns.
 */
const ADDRESS_SELECT = `
  SELECT a.*, ar.name AS area_name, b.name AS building_name
  FROM addresses a JOIN areas ar ON ar.id = a.area_id LEFT JOIN buildings b ON b.id = a.building_id`;

/**
 * Needs a row read through ADDRESS_SELECT, since area_name and building_name are not columns of
 * addresses. An address without a building gives empty text for both building fields. location_id
 * stays a number while building_id goes out as text.
 */
function addressRecord(row: Row) {
  return {
    address_id: String(row.id),
    firstname: row.first_name,
    lastname: row.last_name,
    company: row.house,
    address_1: row.street,
    landmark: row.landmark,
    district: row.district,
    city: row.city,
    location: row.area_name,
    location_id: row.area_id,
    building: row.building_name ?? '',
    building_id: row.building_id === null ? '' : String(row.building_id),
    phone: row.phone,
  };
}

/**
 * Every read or edit of a single address by id goes through this ownership check.
 */
function ownAddress(ctx: RouteContext, addressId: number, customerId: number): Row {
  const row = one(ctx.deps.db, `${ADDRESS_SELECT} WHERE a.id = ?`, addressId);
  // someone else's address is as unknown as one that does not exist
  if (!row || row.customer_id !== customerId) throw notFound('no such address');
  return row;
}

// ---------------------------------------------------------------- coupons

function couponFromRow(db: Db, row: Row): Coupon {
  // The product and category lists live in tables of their own, so each coupon costs two further
  // queries. Sorting by id keeps the lists in the same order from one answer to the next.
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    discount: row.discount,
    thresholdFils: row.threshold_fils,
    productIds: all(db, 'SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id', row.id).map(
      (r) => r.product_id,
    ),
    categoryIds: all(db, 'SELECT category_id FROM coupon_categories WHERE coupon_id = ? ORDER BY category_id', row.id).map(
      (r) => r.category_id,
    ),
  };
}

/** Why a coupon cannot be used now by this customer, or null when it can. */
function couponRefusal(db: Db, row: Row, customerId: number | null): string | null {
  // The two times are compared as text, so valid_until has to be stored in the same format that
  // nowIso() returns. Null means no end date, and a coupon is already expired at the exact moment
  // of valid_until.
  if (row.valid_until !== null && row.valid_until <= nowIso()) return 'This promo code has expired';
  // Null means no limit per customer. With a limit, uses must be counted against an account, so a
  // guest is asked to sign in.
  if (row.uses_per_customer !== null) {
    if (customerId === null) return 'Please sign in to use this promo code';
    // A use is an order saved with this coupon's id, whatever the order's status. With a limit of
    // 1, a count of 0 passes and a count of 1 is refused.
    const used = one(db, 'SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ? AND customer_id = ?', row.id, customerId)!.n;
    if (used >= row.uses_per_customer) return 'You have already used this promo code';
  }
  return null;
}

// ---------------------------------------------------------------- field limits

const NAME = 64;
const LINE = 128;
const PHONE = 32;
const EMAIL = 254;
const PASSWORD = 128;
const COUPON_CODE = 64;
const PAYMENT_METHODS = ['Cash On Delivery', 'Credit Card'];
/**
 * Applied twice in parseOrderLines: to each line as sent, and to the sum once repeated products
 * are merged.
 */
const MAX_QUANTITY = 999;
/**
 * Accepts forms such as 12, -3, 12.5 and 1e-7. Refuses empty text, a leading plus sign, and a
 * point without digits on both sides, such as .5 or 5.
 */
const NUMBER_TEXT = /^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/;

/**
 * Sign-up, sign-in and password reset all read the address through here, so the text stored and
 * the text searched for are prepared alike. The result can be empty, and letter case is left as
 * typed.
 */
function emailField(ctx: RouteContext, name: string): string {
  // the client trims; a plus sign arrives as a space, at sign-up and at sign-in alike
  return ctx.fields.text(name, EMAIL).trim();
}

const looksLikeEmail = (text: string) => /^[^@]+@[^@\s]+\.[^@\s]+$/.test(text);

/**
 * Names follow the columns of the addresses table. building_id is null, never 0, when the area has
 * no building to choose.
 */
interface AddressInput {
  first_name: string;
  last_name: string;
  house: string;
  street: string;
  landmark: string;
  district: string;
  city: string;
  area_id: number;
  building_id: number | null;
  phone: string;
}

/**
 * Reads and checks the address fields for both the add and the edit form. Nothing is written here,
 * so a refusal leaves the stored address as it was.
 */
function addressInput(ctx: RouteContext, emptyBuilding: 'zero' | 'empty'): AddressInput {
  const f = ctx.fields;
  const input = {
    first_name: f.text('first_name', NAME, { nonEmpty: true }),
    last_name: f.text('last_name', NAME, { nonEmpty: true }),
    house: f.text('house', LINE, { nonEmpty: true }),
    street: f.text('street', LINE, { nonEmpty: true }),
    landmark: f.text('landmark', LINE, { optional: true }),
    district: f.text('district', LINE, { optional: true }),
    city: f.text('city', LINE, { nonEmpty: true }),
    phone: f.text('phone', PHONE, { optional: true }),
    area_id: f.id('location'),
    building_id: null as number | null,
  };
  // The area is checked first because the building is then tested against it.
  if (!one(ctx.deps.db, 'SELECT id FROM areas WHERE id = ?', input.area_id)) throw badRequest('location is not a delivery area');
  // an area without buildings comes as 0 from the add form and as empty text from the edit form
  const building = emptyBuilding === 'empty' && f.optional('building') === '' ? 0 : f.id('building', { allowZero: true });
  // Zero stands for no building and leaves building_id null. Any other id must exist and belong to
  // the chosen area: a building of area 5 sent with location 3 is refused just like an unknown
  // one.
  if (building !== 0) {
    const row = one(ctx.deps.db, 'SELECT area_id FROM buildings WHERE id = ?', building);
    if (!row || row.area_id !== input.area_id) throw badRequest('building is not in that delivery area');
    input.building_id = building;
  }
  return input;
}

// ---------------------------------------------------------------- orders

interface ParsedLine {
  productId: number;
  quantity: number;
}

/**
 * Checks the list the client sent and reduces it to one line per product. Prices are not taken
 * from it; saveOrder reads those from the products table.
 */
function parseOrderLines(value: unknown): ParsedLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) {
    throw badRequest('products must be a list of 1 to 100 order lines');
  }
  // A Map keeps keys in the order they were first added, so the order lines follow the client's
  // list.
  const merged = new Map<number, number>();
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('each order line must be an object');
    const line = item as Record<string, unknown>;
    const productId = jsonId(line.id, 'an order line id');
    const quantity = line.quantity;
    // Zero is accepted here and dropped after merging, so a line emptied in the cart does not fail
    // the whole order.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0 || quantity > MAX_QUANTITY) {
      throw badRequest(`an order line quantity must be a whole number from 0 to ${MAX_QUANTITY}`);
    }
    // The total may be left out. When present it is only checked for being a finite number and is
    // not carried into the parsed line.
    if (line.total !== undefined && (typeof line.total !== 'number' || !Number.isFinite(line.total))) {
      throw badRequest('an order line total must be a number');
    }
    // the same product twice counts once, with both quantities
    merged.set(productId, (merged.get(productId) ?? 0) + quantity);
  }
  // Product 7 twice with quantities 2 and 3, plus product 9 with 0, becomes a single line of 5 of
  // product 7. A list with nothing but zeros ends up empty and is refused below.
  const lines = [...merged].filter(([, q]) => q > 0).map(([productId, quantity]) => ({ productId, quantity }));
  if (lines.length === 0) throw badRequest('the order has no products');
  // The check per line cannot see sums: 600 and 600 of one product each pass above, but together
  // make 1200 and are refused here.
  if (lines.some((l) => l.quantity > MAX_QUANTITY)) throw badRequest(`at most ${MAX_QUANTITY} of one product`);
  return lines;
}

// The cart appends one entry per accepted code, also when it gave nothing, so a shopper who
// retries a code that does not apply sends it many times over; repeats count once.
const MAX_PROMO_ENTRIES = 100;

/**
 * The limit counts entries before repeats are removed, so 100 copies of one id pass and 101 do
 * not. The Set keeps first appearances in order, so ids 4, 9, 4 become 4, 9. An empty list is fine
 * and means no coupon.
 */
function parsePromoIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length > MAX_PROMO_ENTRIES) {
    throw badRequest(`promocode must be a list of up to ${MAX_PROMO_ENTRIES} entries`);
  }
  return [
    ...new Set(
      value.map((item) => {
        if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('each promocode entry must be an object');
        return jsonId((item as Record<string, unknown>).id, 'a promocode id');
      }),
    ),
  ];
}

/**
 * All settings sit in one row with id 1, which must exist; without it the callers would fail on
 * their first property read.
 */
function deliverySettings(db: Db) {
  return one(db, 'SELECT * FROM delivery_settings WHERE id = 1')!;
}

/**
 * The part of an order shared by the list and the detail page. The invoice number is derived from
 * the id and not stored: order 42 shows as 1042. created_at is converted to the store's date and
 * time, while delivery_time is already a wall clock text and is only formatted.
 */
function orderSummary(ctx: RouteContext, order: Row) {
  const added = storeDateTime(order.created_at);
  return {
    order_id: order.id,
    invoice_prefix: order.invoice_prefix,
    invoice_no: String(1000 + order.id),
    date_added: `${added.date}, ${added.time}`,
    delivery_time: wallClockText(order.delivery_time),
    payment_method: order.payment_method,
    status: order.status,
    total: fils4(order.total_fils),
  };
}

/**
 * Lines keep the name and prices copied at the time of ordering, so later changes to a product do
 * not alter past orders. line_no restores the order in which saveOrder wrote them.
 */
function orderLines(ctx: RouteContext, orderId: number) {
  return all(ctx.deps.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no', orderId);
}

// ---------------------------------------------------------------- routes

export const STORE_ROUTES: Record<string, StoreRoute> = {
  'api/login': {
    method: 'POST',
    open: true,
    limit: 'session',
    handle(ctx) {
      const username = ctx.fields.text('username', 256);
      const key = ctx.fields.text('key', 1024);
      // both compared in full, in time that does not depend on where they differ
      const userOk = sameText(username, ctx.deps.username);
      const keyOk = sameText(key, ctx.deps.key);
      // One message for both cases, so the answer does not tell which of the two was wrong.
      if (!(userOk && keyOk)) throw unauthorised('wrong username or key');
      // The plain token exists only in this answer. The table gets its hash, so a lost token
      // cannot be read back and the client has to log in again.
      const token = newSecret();
      const now = Date.now();
      // findSession() removes an expired row only when its token is presented again. This sweep at
      // each login clears the ones that never come back.
      run(ctx.deps.db, 'DELETE FROM sessions WHERE expires_at <= ?', now);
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

  'api/areaBuilding/getAreas': {
    method: 'GET',
    handle: (ctx) =>
      all(ctx.deps.db, 'SELECT id, name FROM areas ORDER BY sort').map((r) => ({ id: r.id, location: r.name })),
  },

  'api/areaBuilding/getBuildings': {
    method: 'GET',
    // Ids are sent as text here, although getAreas sends the area's id as a number. Buildings come
    // grouped by area, in the same area order as getAreas.
    handle: (ctx) =>
      all(
        ctx.deps.db,
        'SELECT b.id, b.name, b.area_id FROM buildings b JOIN areas a ON a.id = b.area_id ORDER BY a.sort, b.sort',
      ).map((r) => ({ id: String(r.id), location: r.name, locationId: String(r.area_id) })),
  },

  'api/areaBuilding/areaRequest': {
    method: 'POST',
    // Both values are free text about a place the shopper asks for, so they are stored as typed
    // and not matched against areas or buildings.
    handle(ctx) {
      const location = ctx.fields.text('location', 200, { nonEmpty: true });
      const building = ctx.fields.text('building', 200, { nonEmpty: true });
      run(ctx.deps.db, 'INSERT INTO area_requests (location, building, created_at) VALUES (?, ?, ?)', location, building, nowIso());
      return { status: true };
    },
  },

  'api/customerFunction/login': {
    method: 'POST',
    limit: 'login',
    async handle(ctx) {
      const email = emailField(ctx, 'username');
      const password = ctx.fields.text('password', PASSWORD);
      const row = one(ctx.deps.db, 'SELECT id, password_hash FROM customers WHERE email = ?', email);
      // Runs for an unknown address as well, with null in place of the stored hash. The test of
      // row on the next line is therefore still needed before row.id is read.
      const ok = await verifyPassword(password, row ? row.password_hash : null);
      // A failed sign-in is an ordinary answer with status false, not a thrown error, and reads
      // the same for an unknown address and a wrong password.
      if (!ok || !row) return { status: false, message: 'Invalid e-mail or password' };
      // Each sign-in adds a credential and leaves earlier ones in place, so signing in on a second
      // device does not sign out the first. Only the hash is stored, and the client sends the
      // plain value back as user_id.
      const credential = newSecret();
      run(
        ctx.deps.db,
        'INSERT INTO customer_credentials (hash, customer_id, created_at) VALUES (?, ?, ?)',
        sha256(credential),
        row.id,
        nowIso(),
      );
      bind(ctx, row.id);
      return { status: true, user_id: credential };
    },
  },

  'api/customerFunction/forgotPassword': {
    method: 'POST',
    limit: 'forgot',
    // A row is written in either case: an unknown address gives a null customer_id, and the typed
    // address itself is not stored.
    handle(ctx) {
      const email = emailField(ctx, 'email');
      const row = one(ctx.deps.db, 'SELECT id FROM customers WHERE email = ?', email);
      // recorded for the store's staff; no mail is sent, and the answer never tells whether the address is known
      run(ctx.deps.db, 'INSERT INTO password_resets (customer_id, requested_at) VALUES (?, ?)', row ? row.id : null, nowIso());
      return { status: true, message: 'If this e-mail address is registered, we will send you reset instructions.' };
    },
  },

  'api/customerFunction/signUp': {
    method: 'POST',
    async handle(ctx) {
      const f = ctx.fields;
      const gender = f.text('gender', 16, { optional: true });
      const phone = f.text('phone', PHONE);
      // Names and passwords are read without nonEmpty so that a blank one reaches the refusals
      // below and gets a message for the shopper.
      const firstName = f.text('first_name', NAME);
      const lastName = f.text('last_name', NAME);
      const email = emailField(ctx, 'email');
      const password = f.text('password', PASSWORD);
      const confirmation = f.text('conf_password', PASSWORD);
      const refuse = (message: string) => ({ status: false, message });
      // Gender is left out of this test because it is optional.
      if (!firstName || !lastName || !phone || !email || !password) return refuse('Please fill in every field');
      if (!looksLikeEmail(email)) return refuse('Please enter a valid e-mail address');
      if (password !== confirmation) return refuse('The passwords do not match');
      // Looking first avoids the cost of hashing for an address already taken. It cannot replace
      // the catch below, since another sign-up may be stored while hashPassword() is awaited.
      if (one(ctx.deps.db, 'SELECT id FROM customers WHERE email = ?', email)) {
        return refuse('An account with this e-mail address already exists');
      }
      const hash = await hashPassword(password);
      try {
        run(
          ctx.deps.db,
          `INSERT INTO customers (email, password_hash, first_name, last_name, phone, gender, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          email,
          hash,
          firstName,
          lastName,
          phone,
          gender,
          nowIso(),
        );
      } catch (error) {
        // two sign-ups with one address at the same time: the second meets the unique index
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return refuse('An account with this e-mail address already exists');
        }
        // Only a clash on a unique index means the address is taken; any other database error must
        // not be reported to the shopper as that.
        throw error;
      }
      // Signing up creates no credential and does not bind the session, so the client still has to
      // call customer login.
      return { status: true };
    },
  },

  'api/banners/getBanners': {
    method: 'GET',
    // One query serves both lists, and filtering keeps its sort order. A banner whose place is
    // neither top nor bottom appears in neither list.
    handle(ctx) {
      const rows = all(ctx.deps.db, 'SELECT id, place, slug FROM banners ORDER BY sort');
      const record = (r: Row) => ({ banner_id: r.id, image: `${ctx.base}/images/banners/${r.slug}.svg` });
      return {
        topBanner: rows.filter((r) => r.place === 'top').map(record),
        bottomBanner: rows.filter((r) => r.place === 'bottom').map(record),
      };
    },
  },

  'api/category/categories': {
    method: 'GET',
    handle(ctx) {
      const categories = all(ctx.deps.db, 'SELECT id, name FROM categories ORDER BY sort').map((r) => ({
        category_id: String(r.id),
        name: r.name,
        image: `${ctx.base}/images/categories/${r.id}.svg`,
      }));
      return { success: { categories } };
    },
  },

  'api/products/getProducts': {
    method: 'POST',
    handle(ctx) {
      const categoryId = ctx.fields.id('catId');
      const customerId = customerOrGuest(ctx);
      // Tells an unknown category, which is an error, from an existing one without products, which
      // answers an empty collection.
      if (!one(ctx.deps.db, 'SELECT id FROM categories WHERE id = ?', categoryId)) throw notFound('no such category');
      // This order must survive into the JSON. A plain object lists integer-like keys in ascending
      // order, so product 12 named Apples ahead of product 3 named Bananas would come out as 3,
      // 12; the OrderedMap below is used for that reason.
      const rows = all(
        ctx.deps.db,
        `SELECT p.* FROM products p JOIN product_categories pc ON pc.product_id = p.id
         WHERE pc.category_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
        categoryId,
      );
      // The favourites are read once into a set, so marking each product needs no query of its
      // own. A guest gets an empty set and sees every product as not a favourite.
      const favourites = new Set(
        customerId === null
          ? []
          : all(ctx.deps.db, 'SELECT product_id FROM favourites WHERE customer_id = ?', customerId).map((r) => r.product_id),
      );
      // keyed by product id, listed in shelf order (by name)
      const products = new OrderedMap(
        rows.map((r) => [String(r.id), { ...productRecord(ctx, r, true), isFavourite: favourites.has(r.id) }]),
      );
      return { success: { products } };
    },
  },

  'api/favourites/favouriteList': {
    method: 'GET',
    handle(ctx) {
      const customerId = customer(ctx);
      // Newest first; rowid settles the order of favourites that were added at the same recorded
      // time.
      const rows = all(
        ctx.deps.db,
        `SELECT p.* FROM favourites f JOIN products p ON p.id = f.product_id
         WHERE f.customer_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
        customerId,
      );
      return { status: true, favourites: rows.map((r) => productRecord(ctx, r, false)) };
    },
  },

  'api/favourites/addFavourites': {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      const productId = ctx.fields.id('product_id');
      // Checked separately so that an unknown product is answered as not found before anything is
      // inserted.
      if (!one(ctx.deps.db, 'SELECT id FROM products WHERE id = ?', productId)) throw notFound('no such product');
      // A repeat that meets a unique key is ignored without an error, so the favourite keeps its
      // first created_at and with it its place in favouriteList.
      run(
        ctx.deps.db,
        'INSERT OR IGNORE INTO favourites (customer_id, product_id, created_at) VALUES (?, ?, ?)',
        customerId,
        productId,
        nowIso(),
      );
      return { status: true };
    },
  },

  'api/favourites/removeFavourites': {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      const productId = ctx.fields.id('product_id');
      run(ctx.deps.db, 'DELETE FROM favourites WHERE customer_id = ? AND product_id = ?', customerId, productId);
      // removing what is not there leaves the wanted state: not a favourite
      return { status: true };
    },
  },

  'api/information/getStaticInfos': {
    method: 'GET',
    handle(ctx) {
      // A page missing from the table is answered as empty text, so the three fields are always
      // present.
      const pages = Object.fromEntries(all(ctx.deps.db, 'SELECT key, html FROM info_pages').map((r) => [r.key, r.html]));
      return { status: true, terms: pages.terms ?? '', privacy: pages.privacy ?? '', about: pages.about ?? '' };
    },
  },

  'api/products/getCartList': {
    method: 'POST',
    handle(ctx) {
      // Called for its effects only: it refuses an invalid user_id and binds the session. The
      // answer is the same for a guest and a customer.
      customerOrGuest(ctx);
      // a product listed twice is answered once, where it first appears
      const ids = [...new Set(ctx.fields.idList('product_ids', 200))];
      const products = [];
      // Looking the ids up one by one keeps the products in the order the cart sent them.
      for (const id of ids) {
        const row = one(ctx.deps.db, 'SELECT * FROM products WHERE id = ?', id);
        if (!row) continue; // no longer sold: the cart shows no tile for it
        const categories = all(
          ctx.deps.db,
          `SELECT c.id, c.name FROM product_categories pc JOIN categories c ON c.id = pc.category_id
           WHERE pc.product_id = ? ORDER BY c.sort`,
          id,
        ).map((c) => ({ category_id: String(c.id), name: c.name }));
        products.push({ ...productRecord(ctx, row, false), categories });
      }
      return { status: true, products };
    },
  },

  'api/coupon/getCouponDetails': {
    method: 'GET',
    // Only tells whether a code can be used now. Nothing is reserved or counted, and saveOrder
    // runs couponRefusal() again, so a code accepted here may have expired by the time of the
    // order.
    handle(ctx) {
      const customerId = customerOrGuest(ctx);
      // what the shopper typed, unbounded on the device: a code longer than any the store hands out
      // is answered like any other unknown code, so the cart shows the message
      const code = ctx.fields.text('code', 1024).trim();
      // Refusals have the same outer shape as a success, so the client reads status and message in
      // one place.
      const refuse = (message: string) => ({ couponDetails: { status: false, message } });
      if (code === '') return refuse('Please enter a promo code');
      if (code.length > COUPON_CODE) return refuse('This promo code is not valid');
      const row = one(ctx.deps.db, 'SELECT * FROM coupons WHERE code = ?', code);
      if (!row) return refuse('This promo code is not valid');
      const refusal = couponRefusal(ctx.deps.db, row, customerId);
      if (refusal) return refuse(refusal);
      // Loaded only after the refusals, so that unusable codes do not cost the two list queries.
      const coupon = couponFromRow(ctx.deps.db, row);
      return {
        couponDetails: {
          status: true,
          message: '',
          coupon_id: String(row.id),
          code: row.code,
          name: row.name,
          type: row.type,
          discount: fils4(row.discount),
          total: fils4(row.threshold_fils),
          product_id: coupon.productIds,
          category_id: coupon.categoryIds.map(String),
        },
      };
    },
  },

  'api/orderFunctions/getShippingDetails': {
    method: 'GET',
    // Reads the same settings row that saveOrder prices with, so the charges shown and the charges
    // billed have one source.
    handle(ctx) {
      const s = deliverySettings(ctx.deps.db);
      return {
        status: true,
        deliveryCharge: fils4(s.charge_fils),
        tax: percentText(s.tax_bp),
        minAmountReq: fils4(s.free_over_fils),
        openTime: s.open_time,
        closeTime: s.close_time,
        minDeliveryTime: String(s.step_minutes),
      };
    },
  },

  'api/orderFunctions/saveOrder': {
    method: 'POST',
    // Checks every field, prices the order from the database and only then writes. There is no
    // await on the way, so no other request of this process can come between counting a coupon's
    // uses and saving the order; keep it that way when changing this.
    handle(ctx) {
      const db = ctx.deps.db;
      const f = ctx.fields;
      const customerId = customer(ctx);
      const addressId = f.id('address_id');
      const paymentMethod = f.text('payment_method', 32);
      if (!PAYMENT_METHODS.includes(paymentMethod)) throw badRequest('payment_method is not one the store takes');
      const promoIds = parsePromoIds(f.json('promocode', 4000));
      // Kept as text and saved beside the computed total. It plays no part in the price.
      const clientTotal = f.text('total_price', 32);
      if (!NUMBER_TEXT.test(clientTotal)) throw badRequest('total_price must be a number');
      const deliveryTime = f.text('delivery_time', 32);
      if (!isWallClock(deliveryTime)) throw badRequest('delivery_time must be a date and time as YYYY-MM-DDTHH:MM:SS.mmmZ');
      const parsed = parseOrderLines(f.json('products', 32000));
      // Fetched before pricing, so an address of another customer stops the order early. Its
      // fields are copied into the order below.
      const address = ownAddress(ctx, addressId, customerId);

      // A product that is no longer sold refuses the whole order, unlike getCartList, which leaves
      // it out. The name and the unit price come from the table at this moment, whatever the
      // client showed.
      const lines: (OrderLine & { name: string })[] = parsed.map(({ productId, quantity }) => {
        const row = one(db, 'SELECT * FROM products WHERE id = ?', productId);
        if (!row) throw badRequest(`product ${productId} is not sold`);
        return {
          productId,
          quantity,
          name: row.name,
          unitFils: unitFils(row.price_fils, row.discount_pct),
          categoryIds: all(db, 'SELECT category_id FROM product_categories WHERE product_id = ?', productId).map(
            (r) => r.category_id,
          ),
        };
      });
      // a coupon that is unknown, expired or used up gives nothing; the order still goes through
      const coupons = promoIds
        .map((id) => one(db, 'SELECT * FROM coupons WHERE id = ?', id))
        .filter((row): row is Row => !!row && couponRefusal(db, row, customerId) === null)
        .map((row) => couponFromRow(db, row));
      const s = deliverySettings(db);
      // All usable coupons go in, but the bill names at most one. The id of that one is saved with
      // the order, and it is what couponRefusal() counts later.
      const bill = priceOrder(lines, { chargeFils: s.charge_fils, taxBp: s.tax_bp, freeOverFils: s.free_over_fils }, coupons);

      // The order and its lines are saved together: if one line fails, the order row is rolled
      // back as well. transaction() only returns a function, which the trailing pair of brackets
      // runs.
      const orderId = db.transaction(() => {
        // The address is copied field by field, so editing it later does not change where a past
        // order was sent. Without a coupon, coupon_id is null and coupon_code is empty text.
        const result = run(
          db,
          `INSERT INTO orders (customer_id, invoice_prefix, status, payment_method, delivery_time, address_id,
             shipping_firstname, shipping_lastname, shipping_company, shipping_address_1, shipping_district,
             shipping_city, shipping_phone, shipping_area, shipping_building, subtotal_fils, delivery_fils,
             vat_fils, coupon_id, coupon_code, coupon_fils, total_fils, client_total, created_at)
           VALUES (?, 'HSM-', 'Placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          customerId,
          paymentMethod,
          deliveryTime,
          address.id,
          address.first_name,
          address.last_name,
          address.house,
          address.street,
          address.district,
          address.city,
          address.phone,
          address.area_name,
          address.building_name ?? '',
          bill.subtotalFils,
          bill.deliveryFils,
          bill.vatFils,
          bill.coupon?.id ?? null,
          bill.coupon?.code ?? '',
          bill.couponFils,
          bill.totalFils,
          clientTotal,
          nowIso(),
        );
        // lastInsertRowid can be a bigint, which JSON cannot carry, so it is turned into a number.
        const id = Number(result.lastInsertRowid);
        // line_no starts at 0 and follows the client's order. The amount is unit price times
        // quantity: 3 at 1250 fils are stored as 3750.
        lines.forEach((line, i) =>
          run(
            db,
            `INSERT INTO order_lines (order_id, line_no, product_id, name, quantity, unit_fils, amount_fils)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            id,
            i,
            line.productId,
            line.name,
            line.quantity,
            line.unitFils,
            line.unitFils * line.quantity,
          ),
        );
        return id;
      })();
      return { status: true, orderId };
    },
  },

  'api/orderFunctions/getOrderDetail': {
    method: 'GET',
    handle(ctx) {
      const orderId = ctx.fields.id('order_id');
      // The request carries no user_id, so the customer comes from the session, which an earlier
      // request must have bound.
      const customerId = sessionCustomer(ctx);
      const order = one(ctx.deps.db, 'SELECT * FROM orders WHERE id = ?', orderId);
      // An order of another customer is answered exactly like one that does not exist.
      if (!order || order.customer_id !== customerId) throw notFound('no such order');
      // Names and prices come from the saved lines; only the picture address is built anew from
      // the product id.
      const products = orderLines(ctx, orderId).map((l) => ({
        product_id: l.product_id,
        name: l.name,
        image: productImage(ctx, l.product_id),
        quantity: l.quantity,
        price: fils4(l.unit_fils),
        amount: fils4(l.amount_fils),
      }));
      // The order sits under the key 0, with products beside it and not inside it; clients depend
      // on this shape. The coupon amount is sent as a negative sum, so 500 fils goes through
      // fils4() as -500, and as empty text when nothing was taken off.
      return {
        status: true,
        orders: {
          '0': {
            ...orderSummary(ctx, order),
            shipping_firstname: order.shipping_firstname,
            shipping_lastname: order.shipping_lastname,
            shipping_company: order.shipping_company,
            shipping_address_1: order.shipping_address_1,
            shipping_district: order.shipping_district,
            shipping_city: order.shipping_city,
            shipping_phone: order.shipping_phone,
            shipping_location: order.shipping_area,
            shipping_building: order.shipping_building,
            deliveryCharge: fils4(order.delivery_fils),
            vat: fils4(order.vat_fils),
            subtotal: fils4(order.subtotal_fils),
            coupon_code: order.coupon_code,
            coupon_amount: order.coupon_fils ? fils4(-order.coupon_fils) : '',
          },
          products,
        },
      };
    },
  },

  'api/orderFunctions/getOrders': {
    method: 'GET',
    handle(ctx) {
      const customerId = customer(ctx);
      // Ids grow with each order, so descending ids put the newest first. Each order costs one
      // more query for its lines, of which only product and quantity are sent.
      const orders = all(ctx.deps.db, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC', customerId).map(
        (order) => ({
          ...orderSummary(ctx, order),
          products: orderLines(ctx, order.id).map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
        }),
      );
      return { status: true, orders };
    },
  },

  'api/address/getAddressList': {
    method: 'GET',
    handle(ctx) {
      const customerId = customer(ctx);
      // The descending order needs the OrderedMap below for the same reason as in getProducts: as
      // keys of a plain object, ids 9 and 4 would come out as 4, 9.
      const rows = all(ctx.deps.db, `${ADDRESS_SELECT} WHERE a.customer_id = ? ORDER BY a.id DESC`, customerId);
      // keyed by address id, newest first
      return { status: true, addresses: new OrderedMap(rows.map((r) => [String(r.id), addressRecord(r)])) };
    },
  },

  'api/address/getAddress': {
    method: 'GET',
    handle(ctx) {
      const addressId = ctx.fields.id('address_id');
      // Needs a session bound by an earlier request, and ownAddress() then refuses any address
      // that is not that customer's.
      return { status: true, address: addressRecord(ownAddress(ctx, addressId, sessionCustomer(ctx))) };
    },
  },

  'api/address/addAddress': {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      // In this mode empty building text is not turned into 0; the add form has to send 0 itself.
      const a = addressInput(ctx, 'zero');
      const result = run(
        ctx.deps.db,
        `INSERT INTO addresses (customer_id, first_name, last_name, house, street, landmark, district, city,
           area_id, building_id, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        customerId,
        a.first_name,
        a.last_name,
        a.house,
        a.street,
        a.landmark,
        a.district,
        a.city,
        a.area_id,
        a.building_id,
        a.phone,
        nowIso(),
      );
      return { status: true, addressId: Number(result.lastInsertRowid) };
    },
  },

  'api/address/editAddress': {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      const addressId = ctx.fields.id('address_id');
      const a = addressInput(ctx, 'empty');
      // Called only for its refusal. Without it, an UPDATE that matches no row would still be
      // answered with status true.
      ownAddress(ctx, addressId, customerId);
      run(
        ctx.deps.db,
        `UPDATE addresses SET first_name = ?, last_name = ?, house = ?, street = ?, landmark = ?, district = ?,
           city = ?, area_id = ?, building_id = ?, phone = ? WHERE id = ? AND customer_id = ?`,
        a.first_name,
        a.last_name,
        a.house,
        a.street,
        a.landmark,
        a.district,
        a.city,
        a.area_id,
        a.building_id,
        a.phone,
        addressId,
        customerId,
      );
      return { status: true };
    },
  },

  'api/address/deleteAddress': {
    method: 'POST',
    handle(ctx) {
      const addressId = ctx.fields.id('address_id');
      const customerId = sessionCustomer(ctx);
      // The customer is part of the condition, so an address of someone else is not deleted. Zero
      // changes then covers both a foreign address and a missing one, with the same answer for
      // both.
      const result = run(ctx.deps.db, 'DELETE FROM addresses WHERE id = ? AND customer_id = ?', addressId, customerId);
      if (result.changes === 0) throw notFound('no such address');
      return { status: true };
    },
  },
};

/**
 * Passed on so that code calling these routes can recognise the errors they throw by the same
 * class.
 */
export { HttpError };
