// The store's schema, the same for SQLite and PostgreSQL (which turns it into its own words), and
// what every store takes to open: both adapters read it, neither reads the other.

/** @internal its test brings an older database up to it. */
export const SCHEMA_VERSION = 6;

// Added in version 2; a version 1 database gains them when opened.
export const TABLES_OF_VERSION_2 = `
-- The coupons that getCouponDetails granted with a session; an order honours only these.
CREATE TABLE coupon_grants (
  token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  -- the customer the session acted for, NULL for a guest
  customer_id INTEGER REFERENCES customers(id),
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, coupon_id)
) WITHOUT ROWID;
-- Requests that a budget let through, each kept until it leaves the budget's window (ms since the epoch).
CREATE TABLE rate_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX rate_events_by_key ON rate_events(key, at);
CREATE INDEX rate_events_by_expiry ON rate_events(expires);
`;

// Added in version 3; an older database gains them when opened (the new schema has them in its tables).
export const COLUMNS_OF_VERSION_3 = `
ALTER TABLE sessions ADD COLUMN credential_hash TEXT;
ALTER TABLE orders ADD COLUMN request_key TEXT;
CREATE INDEX orders_by_request ON orders(customer_id, request_key);
`;

// Added in version 4: a product's pack size and its Gold Member price, where it has them.
export const PRODUCT_COLUMNS_OF_VERSION_4 = [
  'unit TEXT',
  'loyalty_fils INTEGER CHECK (loyalty_fils IS NULL OR loyalty_fils > 0)',
];

// Added in version 5: a count of the catalogue's changes, raised by every write to its tables,
// whatever process or tool makes it; a service keeps its catalogue replies while the count stands.
const CATALOGUE_TABLES = ['categories', 'products', 'product_categories', 'banners', 'areas', 'buildings'];
export const TABLES_OF_VERSION_5 = `
CREATE TABLE catalogue_changes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO catalogue_changes (id, n) VALUES (1, 0);
${CATALOGUE_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_counted AFTER ${change} ON ${table}
  BEGIN UPDATE catalogue_changes SET n = n + 1 WHERE id = 1; END;`,
  ),
).join('\n')}
`;

// Added in version 6: the address each session was made from, so one address keeps only so many,
// and the indexes that find an address's oldest sessions and the expired ones without a scan.
export const SESSIONS_OF_VERSION_6 = `
ALTER TABLE sessions ADD COLUMN address TEXT;
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE INDEX sessions_by_address ON sessions(address, created_at, token_hash);
`;

// Money is kept in whole fils (hundredths of a dirham); the wire shows it with four decimals.
/** @internal PostgreSQL's schema is made from it. */
export const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  art TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_fils INTEGER NOT NULL CHECK (price_fils > 0),
  discount_pct INTEGER CHECK (discount_pct IS NULL OR discount_pct BETWEEN 1 AND 90),
  art TEXT NOT NULL,
  colour TEXT NOT NULL,
  sort INTEGER NOT NULL,
  ${PRODUCT_COLUMNS_OF_VERSION_4.join(',\n  ')}
);
CREATE TABLE product_categories (
  product_id INTEGER NOT NULL REFERENCES products(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX product_categories_by_category ON product_categories(category_id);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('top', 'bottom')),
  slug TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE buildings (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  gender TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The customer id that travels in the clear: a random credential, kept only as its SHA-256.
CREATE TABLE customer_credentials (
  hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at TEXT NOT NULL,
  -- ms since the epoch; a credential unused for long expires
  last_used_ms INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX customer_credentials_by_customer ON customer_credentials(customer_id);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- the customer credential it was bound with, as its hash: it acts for the customer only while that lives
  credential_hash TEXT
);
CREATE TABLE favourites (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  house TEXT NOT NULL,
  street TEXT NOT NULL,
  landmark TEXT NOT NULL,
  district TEXT NOT NULL,
  city TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  building_id INTEGER REFERENCES buildings(id),
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_by_customer ON addresses(customer_id);
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('P', 'F')),
  -- P: hundredths of a per cent; F: fils
  discount INTEGER NOT NULL CHECK (discount > 0),
  threshold_fils INTEGER NOT NULL CHECK (threshold_fils >= 0),
  valid_until TEXT,
  uses_per_customer INTEGER
);
CREATE TABLE coupon_products (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (coupon_id, product_id)
);
CREATE TABLE coupon_categories (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (coupon_id, category_id)
);
CREATE TABLE delivery_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  charge_fils INTEGER NOT NULL,
  -- hundredths of a per cent: 500 is 5 %
  tax_bp INTEGER NOT NULL,
  free_over_fils INTEGER NOT NULL,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  step_minutes INTEGER NOT NULL CHECK (step_minutes > 0)
);
CREATE TABLE info_pages (
  key TEXT PRIMARY KEY CHECK (key IN ('terms', 'privacy', 'about')),
  html TEXT NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_prefix TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Placed', 'Processing', 'Shipped', 'Complete')),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('Cash On Delivery', 'Credit Card')),
  delivery_time TEXT NOT NULL,
  address_id INTEGER,
  shipping_firstname TEXT NOT NULL,
  shipping_lastname TEXT NOT NULL,
  shipping_company TEXT NOT NULL,
  shipping_address_1 TEXT NOT NULL,
  shipping_district TEXT NOT NULL,
  shipping_city TEXT NOT NULL,
  shipping_phone TEXT NOT NULL,
  shipping_area TEXT NOT NULL,
  shipping_building TEXT NOT NULL,
  subtotal_fils INTEGER NOT NULL,
  delivery_fils INTEGER NOT NULL,
  vat_fils INTEGER NOT NULL,
  coupon_id INTEGER REFERENCES coupons(id),
  coupon_code TEXT NOT NULL,
  coupon_fils INTEGER NOT NULL,
  total_fils INTEGER NOT NULL,
  -- what the client showed; kept for comparison only, never used for the charge
  client_total TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- what makes the same order (lines, address, slot, payment, promo) as a hash; one placed again soon answers this one
  request_key TEXT
);
CREATE INDEX orders_by_customer ON orders(customer_id);
CREATE INDEX orders_by_request ON orders(customer_id, request_key);
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  line_no INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_fils INTEGER NOT NULL,
  amount_fils INTEGER NOT NULL,
  PRIMARY KEY (order_id, line_no)
);
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  requested_at TEXT NOT NULL
);
CREATE TABLE area_requests (
  id INTEGER PRIMARY KEY,
  location TEXT NOT NULL,
  building TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
${TABLES_OF_VERSION_2}${TABLES_OF_VERSION_5}`;

export interface OpenOptions {
  /** ms since the epoch: the clock whose time the seed and an update of the schema write */
  now: () => number;
  reset?: boolean;
}
