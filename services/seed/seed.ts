// The catalogue, delivery areas, coupons and texts a fresh store starts with. Deterministic.
import { hashPasswordSync } from '../http/auth';
import { CATALOGUE } from './catalogue-data';
import { nowIso } from '../routes/dates';
import DEMO_CUSTOMER from './demo-customer.json' with { type: 'json' };

/** @internal the tests sign in as the demo customer. */
export { DEMO_CUSTOMER };
// Out of the way of the low ids that fixtures pick for customers of their own.
const DEMO_CUSTOMER_ID = 900;

/**
 * The position in the list below becomes the sort value, so moving an entry moves the category in
 * the store. Names are kept with their HTML entities, as in 'Meat &amp; Fish', and must be written
 * that way wherever they are compared.
 */
export interface SeedCategory {
  id: number;
  name: string;
  art: string;
}

// The six named categories first; the last three take their colour from their id on the client.
const CATEGORIES: SeedCategory[] = [
  { id: 1, name: 'Vegetables', art: 'leafy' },
  { id: 2, name: 'Fruits', art: 'round' },
  { id: 3, name: 'Beverages', art: 'bottle' },
  { id: 4, name: 'Bakeries', art: 'loaf' },
  { id: 5, name: 'Meat &amp; Fish', art: 'fish' },
  { id: 6, name: 'Oil &amp; Masala', art: 'jar' },
  { id: 12, name: 'Dairy &amp; Eggs', art: 'carton' },
  { id: 14, name: 'Household', art: 'box' },
  { id: 59, name: 'Snacks', art: 'bag' },
];

// id, name, price in fils, discount per cent (or null), art motif, colour, categories
type P = [number, string, number, number | null, string, string, number[]];

/**
 * Row order is shelf order, and the name doubles as a key: seedProductFigures updates a row only
 * if both id and name still match. Renaming a product here therefore means that an older store,
 * which holds the old name, no longer gets its pack size or gold price. Prices are whole fils, 100
 * to the dirham, so 443 is AED 4.43. Names may carry entities or markup and are stored just as
 * written.
 */
const PRODUCTS: P[] = [
  [101, 'Tomatoes', 443, 10, 'round', '#e8453c', [1]],
  [102, 'Cucumbers', 325, null, 'long', '#4caf50', [1]],
  [103, 'Carrots', 295, null, 'carrot', '#f08a24', [1]],
  [104, 'Red Onions', 350, null, 'round', '#9c3d6b', [1]],
  [105, 'Potatoes', 475, null, 'round', '#c9a26b', [1]],
  [106, 'Iceberg Lettuce', 525, 15, 'leafy', '#7cc35a', [1]],
  [107, 'Broccoli', 850, null, 'leafy', '#2e8b57', [1]],
  [108, 'Green Capsicum', 795, null, 'round', '#3aa04a', [1]],
  [201, 'Red Apples', 995, 20, 'round', '#d62d3a', [2]],
  [202, 'Bananas', 650, null, 'banana', '#f5c518', [2]],
  [203, 'Oranges', 725, null, 'round', '#f7941d', [2]],
  [204, 'Green Grapes', 1275, 10, 'grapes', '#8cc63f', [2]],
  [205, 'Mangoes', 1450, null, 'round', '#f9a825', [2]],
  [206, 'Strawberries', 1195, null, 'berry', '#e53950', [2]],
  [207, 'Watermelon', 575, null, 'round', '#2f8f3a', [2]],
  [208, 'Pears', 1025, null, 'round', '#b5c934', [2]],
  [301, 'Mineral Water 1.5 L', 175, null, 'bottle', '#4fb3e8', [3]],
  [302, 'Orange Juice 1 L', 895, 10, 'carton', '#f7941d', [3, 2]],
  [303, 'Cola 6 x 330 ml', 1150, null, 'can', '#c8102e', [3]],
  [304, 'Green Tea 25 Bags', 925, null, 'box', '#6ab04c', [3]],
  [305, 'Arabic Coffee 250 g', 2200, null, 'bag', '#6d4c41', [3]],
  [306, 'Mango Nectar 1 L', 750, null, 'carton', '#f9a825', [3]],
  [307, 'Sparkling Water 500 ml', 325, null, 'bottle', '#7fd1e0', [3]],
  [308, 'Lemon &amp; Mint Juice', 675, 5, 'bottle', '#9ccc65', [3]],
  [401, 'Arabic Bread 6 Pieces', 250, null, 'flatbread', '#e3b778', [4]],
  [402, 'White Sandwich Loaf', 595, null, 'loaf', '#f0d29a', [4]],
  [403, 'Butter Croissants 4 Pieces', 1295, 15, 'croissant', '#e8a33d', [4]],
  [404, 'Whole Wheat Bread', 675, null, 'loaf', '#b07d48', [4]],
  [405, 'Zaatar Manakish', 850, null, 'flatbread', '#9aa84f', [4]],
  [406, 'Chocolate Muffins 4 Pieces', 1425, null, 'bun', '#6d4c41', [4, 59]],
  [407, 'Cinnamon Rolls', 1100, null, 'bun', '#c68642', [4]],
  [501, 'Fresh Chicken Breast 1 Kg', 2995, null, 'steak', '#f4a3a0', [5]],
  [502, 'Lamb Chops 500 g', 4250, 10, 'steak', '#c0392b', [5]],
  [503, 'Beef Mince 500 g', 2475, null, 'steak', '#a93226', [5]],
  [504, 'Hammour Fillet 500 g', 3800, null, 'fish', '#9fb7c8', [5]],
  [505, 'Norwegian Salmon 500 g', 5200, 20, 'fish', '#f08a5d', [5]],
  [506, 'Tiger Prawns 500 g', 4550, null, 'fish', '#f28b66', [5]],
  [507, 'Chicken Drumsticks 1 Kg', 1995, null, 'drumstick', '#e9a46b', [5]],
  [601, 'Sunflower Oil 1.8 L', 1750, 10, 'bottle', '#f6c90e', [6]],
  [602, 'Extra Virgin Olive Oil 500 ml', 2695, null, 'bottle', '#7a9a01', [6]],
  [603, 'Garam Masala 100 g', 625, null, 'jar', '#a0522d', [6]],
  [604, 'Turmeric Powder 200 g', 575, null, 'jar', '#e1a100', [6]],
  [605, 'Ghee 500 g', 2100, null, 'jar', '#f2c14e', [6, 12]],
  [606, 'Red Chilli Powder 200 g', 650, null, 'jar', '#c0392b', [6]],
  [607, 'Basmati Rice 5 Kg', 3995, 15, 'bag', '#d9c9a3', [6]],
  [608, 'Salt &amp; Pepper Mix', 425, null, 'jar', '#7f8c8d', [6]],
  [1201, 'Fresh Milk 2 L', 1050, null, 'carton', '#64b5f6', [12]],
  [1202, 'Laban 1 L', 525, null, 'carton', '#4fc3f7', [12]],
  [1203, 'Free Range Eggs 12 Pieces', 1575, 10, 'eggs', '#f3d3a5', [12]],
  [1204, 'Cheddar Cheese 400 g', 1895, null, 'cheese', '#f9b233', [12]],
  [1205, 'Greek Yoghurt 500 g', 975, null, 'jar', '#90a4ae', [12]],
  [1206, 'Labneh 400 g', 825, null, 'jar', '#bcaaa4', [12]],
  [1207, 'Halloumi 250 g', 1250, null, 'cheese', '#f7e08a', [12]],
  [1401, 'Laundry Detergent 3 L', 3450, 25, 'bottle', '#1e88e5', [14]],
  [1402, 'Dishwashing Liquid 1 L', 875, null, 'bottle', '#8bc34a', [14]],
  [1403, 'Facial Tissues 5 Boxes', 1625, null, 'box', '#f48fb1', [14]],
  [1404, 'Kitchen Towels 4 Rolls', 1395, null, 'box', '#90a4ae', [14]],
  [1405, 'Bin Bags 30 Pieces', 950, null, 'box', '#455a64', [14]],
  [1406, 'Glass Cleaner 500 ml', 725, null, 'bottle', '#4dd0e1', [14]],
  [5901, 'Potato Chips Salted 150 g', 695, null, 'bag', '#ffca28', [59]],
  [5902, 'Mixed Nuts 400 g', 2450, 10, 'jar', '#a1887f', [59]],
  [5903, 'Dark Chocolate Bar 100 g', 775, null, 'box', '#5d4037', [59]],
  [5904, 'Dates &amp; Almonds 500 g', 2900, null, 'box', '#8d6e63', [59]],
  [5905, 'Butter Popcorn 3 Packs', 825, null, 'bag', '#ffb74d', [59]],
  [5906, 'Hummus Crisps <small>Sea Salt</small>', 950, 5, 'bag', '#c8a27a', [59]],
  [5907, 'Oat Biscuits 300 g', 650, null, 'box', '#d4a373', [59]],
];

// Each product's pack size, as its shelf label writes it.
const UNITS: Record<number, string> = {
  101: '1 kg', 102: '1 kg', 103: '1 kg', 104: '1 kg', 105: '1 kg', 106: '1 pc', 107: '500 g', 108: '500 g',
  201: '1 kg', 202: '1 kg', 203: '1 kg', 204: '500 g', 205: '1 kg', 206: '250 g', 207: '1 pc', 208: '1 kg',
  301: '1.5 L', 302: '1 L', 303: '6 x 330 ml', 304: '25 bags', 305: '250 g', 306: '1 L', 307: '500 ml', 308: '1 L',
  401: '6 pcs', 402: '600 g', 403: '4 pcs', 404: '600 g', 405: '1 pc', 406: '4 pcs', 407: '4 pcs',
  501: '1 kg', 502: '500 g', 503: '500 g', 504: '500 g', 505: '500 g', 506: '500 g', 507: '1 kg',
  601: '1.8 L', 602: '500 ml', 603: '100 g', 604: '200 g', 605: '500 g', 606: '200 g', 607: '5 kg', 608: '100 g',
  1201: '2 L', 1202: '1 L', 1203: '12 pcs', 1204: '400 g', 1205: '500 g', 1206: '400 g', 1207: '250 g',
  1401: '3 L', 1402: '1 L', 1403: '5 boxes', 1404: '4 rolls', 1405: '30 pcs', 1406: '500 ml',
  5901: '150 g', 5902: '400 g', 5903: '100 g', 5904: '500 g', 5905: '3 packs', 5906: '150 g', 5907: '300 g',
};

// The Gold Member prices in fils, for the products that have one: below what everyone else pays.
const GOLD_PRICES: Record<number, number> = {
  202: 595,
  205: 1350,
  302: 775,
  401: 225,
  501: 2750,
  1201: 975,
  1204: 1750,
  5902: 2100,
};

/**
 * The sort value is the index in this one list, not per place: the three top banners get 0 to 2
 * and the bottom one gets 3.
 */
const BANNERS = [
  { slug: 'fresh-fruit', place: 'top' },
  { slug: 'beverage-offer', place: 'top' },
  { slug: 'free-delivery', place: 'top' },
  { slug: 'gold-member', place: 'bottom' },
] as const;

/**
 * seedDemoCustomer finds its area and building here by exact name, so a name changed here has to
 * change in the demo customer's addresses too. Building ids are written out instead of being
 * derived from the position, so reordering a list changes only the sort values.
 */
const AREAS: { id: number; name: string; buildings: [number, string][] }[] = [
  {
    id: 1,
    name: 'Dubai Marina',
    buildings: [
      [11, 'Marina Heights Tower'],
      [12, 'Princess Tower'],
      [13, 'Marina Crown'],
      [14, 'Al Sahab Tower 1'],
    ],
  },
  {
    id: 2,
    name: 'Jumeirah Lake Towers',
    buildings: [
      [21, 'Lake Point Tower'],
      [22, 'Saba Tower 1'],
      [23, 'Goldcrest Views'],
    ],
  },
  {
    id: 3,
    name: 'Downtown Dubai',
    buildings: [
      [31, 'Burj Vista 1'],
      [32, 'The Address Residences'],
      [33, 'South Ridge 4'],
    ],
  },
  {
    id: 4,
    name: 'Business Bay',
    buildings: [
      [41, 'Executive Towers B'],
      [42, 'Bay Square 5'],
    ],
  },
  // villas only: no buildings to choose
  { id: 5, name: 'Al Barsha South', buildings: [] },
];

/**
 * The unit of discount depends on type. For 'P' it is hundredths of a per cent, so 1000 is 10%;
 * for 'F' it is fils, so 1500 is AED 15 off.
 */
interface SeedCoupon {
  id: number;
  code: string;
  name: string;
  type: 'P' | 'F';
  discount: number;
  /**
   * Zero sets no minimum; 2000 means AED 20. The notes on the coupons below tell whether it is
   * held against a single line or the whole cart.
   */
  thresholdFils: number;
  /**
   * An instant in UTC, or null for no end date. 2023-09-30T20:00:00.000Z is midnight in Dubai,
   * which is four hours ahead, so that coupon covers the whole of 30 September there.
   */
  validUntil: string | null;
  /**
   * Null sets no limit per customer, which is different from a count of zero.
   */
  usesPerCustomer: number | null;
  /**
   * Product ids, each written as a row of its own in coupon_products. An empty list writes no
   * rows, as for a coupon tied to categories or to neither.
   */
  products: number[];
  categories: number[];
}

const COUPONS: SeedCoupon[] = [
  // per cent on the named fruit, per line of at least AED 20
  { id: 1, code: 'FRESH10', name: 'Fresh Fruit 10%', type: 'P', discount: 1000, thresholdFils: 2000, validUntil: null, usesPerCustomer: null, products: [201, 204, 205, 206], categories: [] },
  // per cent on bakery lines of at least AED 10
  { id: 2, code: 'BAKERY15', name: 'Bakery 15%', type: 'P', discount: 1500, thresholdFils: 1000, validUntil: null, usesPerCustomer: null, products: [], categories: [4] },
  // a fixed amount off a cart of at least AED 50
  { id: 3, code: 'SAVE15', name: 'AED 15 Off', type: 'F', discount: 1500, thresholdFils: 5000, validUntil: null, usesPerCustomer: null, products: [], categories: [] },
  // once per customer, so a guest is asked to sign in
  { id: 4, code: 'WELCOME5', name: 'Welcome AED 5', type: 'F', discount: 500, thresholdFils: 0, validUntil: null, usesPerCustomer: 1, products: [], categories: [] },
  { id: 5, code: 'SUMMER23', name: 'Summer 20%', type: 'P', discount: 2000, thresholdFils: 0, validUntil: '2023-09-30T20:00:00.000Z', usesPerCustomer: null, products: [], categories: [] },
];

/**
 * The Record type makes the compiler ask for each of the three pages. Some sentences repeat
 * figures that seed writes to delivery_settings, namely free delivery over AED 100 and opening
 * from 8 am to 10 pm, so a change to either place needs the same change in the other.
 */
const INFO_PAGES: Record<'terms' | 'privacy' | 'about', string> = {
  terms: `<h3>Using the Halvane app</h3>
<p>These terms apply to every order placed through the Halvane Super Market app. By placing an order you accept them.</p>
<h3>Orders and prices</h3>
<ul>
<li>Prices are in UAE dirhams (AED) and include VAT where shown.</li>
<li>Offers are valid while stocks last and may end without notice.</li>
<li>An order is confirmed once it shows in <strong>My Orders</strong>.</li>
</ul>
<h3>Delivery</h3>
<p>We deliver to the areas and buildings listed in the app, between our opening and closing hours. Delivery is free on orders over AED 100.</p>
<h3>Returns</h3>
<ol>
<li>Check your items when they arrive.</li>
<li>Tell the driver, or call us the same day, about anything damaged or missing.</li>
<li>We refund or replace it on your next delivery.</li>
</ol>`,
  privacy: `<h3>What we keep</h3>
<p>We keep your name, phone number, e-mail address and delivery addresses so that we can deliver your orders.</p>
<ul>
<li>Passwords are stored only as salted hashes.</li>
<li>Card payments are taken by the driver's terminal; the app never sees your card.</li>
</ul>
<h3>What we never do</h3>
<p>We do not sell your details and we do not send marketing e-mail unless you ask for it.</p>
<h3>Questions</h3>
<p>Call us from the menu's <em>Call Us</em> entry.</p>`,
  about: `<h3>Halvane Super Market</h3>
<p>A neighbourhood supermarket that has served Dubai since 2009, now one tap away.</p>
<ul>
<li>Fresh fruit and vegetables every morning</li>
<li>Meat and fish from trusted suppliers</li>
<li>Bread baked in store</li>
</ul>
<p>Open every day from <strong>8 am to 10 pm</strong>.</p>`,
};

/**
 * The texts quote coupon codes and amounts from COUPONS: WELCOME5 with its 500 fils and FRESH10
 * with its 10%. The dates are fixed rather than taken from the clock, so every fresh store starts
 * with the same three messages.
 */
const NOTIFICATIONS = [
  { title: 'Welcome to Halvane', content: 'Thank you for installing the app. Your first order with WELCOME5 saves AED 5.', created_at: '2025-01-06T05:30:00.000Z' },
  { title: 'Fresh fruit is in', content: 'Mangoes and strawberries arrived this morning. Use FRESH10 for 10% off.', created_at: '2025-01-08T04:15:00.000Z' },
  { title: 'Free delivery weekend', content: 'Orders over AED 100 are delivered free, as always, and this weekend we deliver until 11 pm.', created_at: '2025-01-10T12:45:00.000Z' },
];

/** What the seed writes through: statements with ? for their values, run in the order given. */
export interface SeedTarget {
  /**
   * The result of run is unknown on purpose: the seed neither reads nor awaits it. A target may
   * therefore carry the statements out at once or queue them, as long as it keeps their order.
   */
  prepare(text: string): { run(...params: unknown[]): unknown };
}

/** Seeds an empty store; now is the clock whose time the demo customer is registered at. */
export function seed(db: SeedTarget, now: () => number): void {
  // Rows that others point to are written first: categories and products before their links, areas
  // before buildings, coupons before their products and categories. Keep that order, or a database
  // that enforces foreign keys refuses the rows. The ids are fixed, so this runs once, on empty
  // tables.
  const cat = db.prepare('INSERT INTO categories (id, name, art, sort) VALUES (?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => cat.run(c.id, c.name, c.art, i));
  const prod = db.prepare(
    'INSERT INTO products (id, name, price_fils, discount_pct, art, colour, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A product can stand on several shelves, with one link row for each. Orange Juice, 302, lists
  // [3, 2] and so gets a row for Beverages and one for Fruits.
  const link = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)');
  // the first products keep their places; the rest of the shelves follow them
  const shelves: P[] = [
    ...PRODUCTS,
    ...CATALOGUE.map(([id, name, price, pct, , art, colour, cats]): P => [id, name, price, pct, art, colour, cats]),
  ];
  // The index runs on across both lists, so sort values stay unique: the 66 products above take 0
  // to 65 and the first catalogue product gets 66. Products added to the first list push all the
  // catalogue ones back.
  shelves.forEach(([id, name, price, pct, art, colour, cats], i) => {
    prod.run(id, name, price, pct, art, colour, i);
    for (const c of cats) link.run(id, c);
  });
  // Has to come after the inserts, since it only updates rows that exist. The insert above names
  // neither unit nor loyalty_fils, which leaves both for this step to fill.
  seedProductFigures(db);
  const banner = db.prepare('INSERT INTO banners (place, slug, sort) VALUES (?, ?, ?)');
  BANNERS.forEach((b, i) => banner.run(b.place, b.slug, i));
  const area = db.prepare('INSERT INTO areas (id, name, sort) VALUES (?, ?, ?)');
  const building = db.prepare('INSERT INTO buildings (id, area_id, name, sort) VALUES (?, ?, ?, ?)');
  // Building sort values start again at 0 in each area: Princess Tower gets 1 within Dubai Marina,
  // and Lake Point Tower gets 0 within Jumeirah Lake Towers. They order buildings only inside
  // their own area.
  AREAS.forEach((a, i) => {
    area.run(a.id, a.name, i);
    a.buildings.forEach(([id, name], j) => building.run(id, a.id, name, j));
  });
  const coupon = db.prepare(
    `INSERT INTO coupons (id, code, name, type, discount, threshold_fils, valid_until, uses_per_customer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cp = db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)');
  const cc = db.prepare('INSERT INTO coupon_categories (coupon_id, category_id) VALUES (?, ?)');
  // FRESH10 ends up with four product rows and no category row, BAKERY15 with one category row,
  // and the other three coupons with no link rows at all.
  for (const c of COUPONS) {
    coupon.run(c.id, c.code, c.name, c.type, c.discount, c.thresholdFils, c.validUntil, c.usesPerCustomer);
    for (const p of c.products) cp.run(c.id, p);
    for (const k of c.categories) cc.run(c.id, k);
  }
  // A single row with the fixed id 1 holds the settings. The charge of 1000 fils is AED 10, and
  // free_over_fils of 10000 is the AED 100 that the terms page and a notification promise.
  db.prepare(
    `INSERT INTO delivery_settings (id, charge_fils, tax_bp, free_over_fils, open_time, close_time, step_minutes)
     VALUES (1, 1000, 500, 10000, '08:00', '22:00:00', 60)`,
  ).run();
  const info = db.prepare('INSERT INTO info_pages (key, html) VALUES (?, ?)');
  // The property names become the page keys, so renaming one in INFO_PAGES changes the key the
  // page is stored under.
  for (const [key, html] of Object.entries(INFO_PAGES)) info.run(key, html);
  // No id is given here, unlike for the products and coupons, so the database assigns it.
  const note = db.prepare('INSERT INTO notifications (title, content, created_at) VALUES (?, ?, ?)');
  for (const n of NOTIFICATIONS) note.run(n.title, n.content, n.created_at);
  // Runs after the areas and buildings so that the ids its addresses refer to are already there.
  // The clock is read once, which gives the customer and the addresses the same created_at.
  seedDemoCustomer(db, nowIso(now));
}

/**
 * The pack sizes and Gold Member prices of the seeded products, for those still as seeded (same id
 * and name) that have neither yet: a new store's, and an older store's when its schema gains them.
 */
export function seedProductFigures(db: SeedTarget): void {
  // The two IS NULL tests together protect values set since: a row with either a unit or a gold
  // price is left alone. They also make a second run harmless, because the first run gives a
  // product its unit and the row then no longer matches. A product whose name was edited in the
  // store is skipped as well.
  const figures = db.prepare(
    `UPDATE products SET unit = ?, loyalty_fils = ?
     WHERE id = ? AND name = ? AND unit IS NULL AND loyalty_fils IS NULL`,
  );
  // Bananas, 202, get '1 kg' and 595 fils; Tomatoes, 101, get '1 kg' and null, as they have no
  // gold price. The fallback to null matters because a missing key reads as undefined, which is
  // not an SQL value.
  for (const [id, name] of PRODUCTS) figures.run(UNITS[id] ?? null, GOLD_PRICES[id] ?? null, id, name);
  // Catalogue entries carry their unit in the fifth place, which seed leaves out when it builds
  // the shelves. None of them has a gold price.
  for (const [id, name, , , unit] of CATALOGUE) figures.run(unit, null, id, name);
}

/** One customer to sign in as on a fresh store, registered as sign-up registers one, with addresses. */
function seedDemoCustomer(db: SeedTarget, now: string): void {
  const d = DEMO_CUSTOMER;
  // The password is hashed before it is written, so the table never holds the plain text. The
  // synchronous hash fits seed, which returns nothing to wait for.
  db.prepare(
    `INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, gender, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_CUSTOMER_ID, d.email, hashPasswordSync(d.password), d.first_name, d.last_name, d.phone, d.gender, now);
  const address = db.prepare(
    `INSERT INTO addresses (customer_id, first_name, last_name, house, street, landmark, district, city,
       area_id, building_id, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of d.addresses) {
    // Names are turned into ids by exact match, including case and spaces. An area without
    // buildings, such as Al Barsha South, cannot be used for a demo address, since no building
    // would be found.
    const area = AREAS.find((x) => x.name === a.area);
    const building = area?.buildings.find(([, name]) => name === a.building);
    // Stops the whole seeding on a mistyped place and names it, rather than storing an address
    // that points nowhere.
    if (!area || !building) throw new Error(`demo address in ${a.area}, ${a.building}: no such area or building`);
    // Spread into the statement below, so the order has to stay that of the columns: house,
    // street, landmark, district, city.
    const place = [a.house, a.street, a.landmark, a.district, a.city];
    // The recipient's names and phone come from the customer, not from the address entry. building
    // is an [id, name] pair, so its first element is the id.
    address.run(DEMO_CUSTOMER_ID, d.first_name, d.last_name, ...place, area.id, building[0], d.phone, now);
  }
}
