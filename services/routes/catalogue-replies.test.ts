// The catalogue replies a service keeps are the ones it would write afresh, byte for byte.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STORE_ROUTES } from '../../contract/routes';
import { openTestStore, startTestServices, storeFor, type StoreRequest, type TestServices } from '../test-helpers';

/**
 * Both services and every store opened by a test work on this folder, which is how a change made
 * through one reaches the others.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-kept-'));
// one folder, two services: one keeps its catalogue replies, the other writes each afresh
let keeping: TestServices;
/**
 * The reference for the comparisons: with keepCatalogue off, its answer is what the keeping
 * service should send at that moment.
 */
let fresh: TestServices;
/**
 * Set once in beforeAll and shared by the tests. The tests also change the store as they go, so
 * their order matters.
 */
let customer: string;
let favourites: string[];

beforeAll(async () => {
  keeping = await startTestServices({ dataDir });
  fresh = await startTestServices({ dataDir, keepCatalogue: false });
  const token = await keeping.token();
  customer = await keeping.customer(token);
  // Reads the shelf as a guest to learn which product ids exist, so the favourites need no
  // hard-coded ids.
  const shelf = await keeping.store(STORE_ROUTES.getProducts, {
    token,
    body: [
      ['catId', '2'],
      ['user_id', 'null'],
    ],
  });
  const ids = Object.keys(shelf.json.success.products);
  // The first, third and last product of the shelf, so marks are checked at both ends and with
  // unmarked products between them.
  favourites = [ids[0], ids[2], ids[ids.length - 1]];
  for (const id of favourites) {
    await keeping.store(STORE_ROUTES.addFavourites, {
      token,
      body: [
        ['user_id', customer],
        ['product_id', id],
      ],
    });
  }
});

// Both services are closed before their folder is removed and the store belonging to it is
// dropped, so neither still has it open.
afterAll(async () => {
  await keeping.close();
  await fresh.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  await (await storeFor(dataDir)).drop();
});

/**
 * The request is a function of the user, so one table serves guests and customers alike; the reads
 * that don't depend on a user ignore the argument.
 */
type Read = [name: string, route: string, request: (user: string) => StoreRequest];
/**
 * The tests look rows up by the names given here, so renaming an entry breaks those lookups. The
 * unknown category 999 is included so that a reply without a shelf is compared as well.
 */
const READS: Read[] = [
  ['areas', STORE_ROUTES.getAreas, () => ({})],
  ['buildings', STORE_ROUTES.getBuildings, () => ({})],
  ['banners', STORE_ROUTES.getBanners, () => ({})],
  ['categories', STORE_ROUTES.getCategories, () => ({})],
  [
    'products',
    STORE_ROUTES.getProducts,
    (user) => ({
      body: [
        ['catId', '2'],
        ['user_id', user],
      ],
    }),
  ],
  [
    'another shelf',
    STORE_ROUTES.getProducts,
    (user) => ({
      body: [
        ['catId', '5'],
        ['user_id', user],
      ],
    }),
  ],
  [
    'no such shelf',
    STORE_ROUTES.getProducts,
    (user) => ({
      body: [
        ['catId', '999'],
        ['user_id', user],
      ],
    }),
  ],
];

/** Each read as each service answers it, twice from the keeping one (written, then kept). */
async function answers(user: () => string) {
  // One token from the keeping service is used with both, which works because they share the store
  // that holds the sessions.
  const token = await keeping.token();
  // Picture links carry the address of the service that wrote them. Replacing it with the same
  // word on both sides leaves only real differences to compare.
  const pictures = (text: string, s: TestServices) => text.replaceAll(s.url, 'BASE');
  const rows = [];
  for (const [name, route, request] of READS) {
    const read = async (s: TestServices) => {
      const r = await s.store(route, { token, ...request(user()) });
      return `${r.status} ${r.headers.get('content-type')} ${pictures(r.text, s)}`;
    };
    // Properties of an object literal are evaluated in order, so "first" has been answered before
    // "kept" is asked for. Reordering or running them in parallel would lose the certainty that
    // "kept" could come from a stored reply.
    rows.push({ name, fresh: await read(fresh), first: await read(keeping), kept: await read(keeping) });
  }
  return rows;
}

/**
 * Both answers are held against the fresh one rather than against each other, as two equally stale
 * replies would agree. The row's name labels a failure.
 */
function expectSame(rows: Awaited<ReturnType<typeof answers>>) {
  for (const row of rows) {
    expect(row.first, row.name).toBe(row.fresh);
    expect(row.kept, row.name).toBe(row.fresh);
  }
}

describe('kept catalogue replies', () => {
  // The users are functions because this table is built before beforeAll runs, when customer is
  // still undefined.
  it.each([
    ['a guest', () => 'null'],
    ['a customer with favourites', () => customer],
  ])('are byte for byte the replies written afresh, for %s', async (_who, user) => {
    const rows = await answers(user);
    expectSame(rows);
    const products = rows.find((r) => r.name === 'products')!.kept;
    // [^}]* cannot cross a closing brace, so an id is paired only with a mark before the next
    // brace and never with one from a later product.
    const marked = [...products.matchAll(/"product_id":"([0-9]+)"[^}]*"isFavourite":true/g)].map((m) => m[1]);
    // favourites is copied before sorting, because sort works in place and later tests pick
    // products from it by position.
    expect(marked.sort()).toEqual(user() === 'null' ? [] : [...favourites].sort());
  });

  it('see a change of the catalogue made by another process at once', async () => {
    // Fills the kept replies first; otherwise the reads after the change could be correct merely
    // because nothing had been stored yet.
    expectSame(await answers(() => customer));
    // A separately opened store on the same folder plays the other process: its writes pass
    // through neither service.
    const other = await openTestStore(dataDir);
    try {
      for (const change of [
        "UPDATE areas SET name = 'Jumeirah Lakes' WHERE id = (SELECT MIN(id) FROM areas)",
        "UPDATE buildings SET name = 'Lake Tower' WHERE id = (SELECT MIN(id) FROM buildings)",
        'DELETE FROM banners WHERE id = (SELECT MIN(id) FROM banners)',
        "UPDATE categories SET name = 'Fresh Fruit' WHERE id = 2",
        `UPDATE products SET price_fils = price_fils + 100
          WHERE id IN (SELECT product_id FROM product_categories WHERE category_id IN (2, 5))`,
      ])
        await other.run(change);
    } finally {
      await other.close();
    }
    const rows = await answers(() => customer);
    expectSame(rows);
    // Agreement with the fresh service is not enough, as both could have missed the change, so the
    // new names are looked for too. The deleted banner is covered by the comparison alone.
    const text = (name: string) => rows.find((r) => r.name === name)!.kept;
    expect(text('areas')).toContain('Jumeirah Lakes');
    expect(text('buildings')).toContain('Lake Tower');
    expect(text('categories')).toContain('Fresh Fruit');
  });

  // Removes one of the three favourites for good, so this has to run after the test that expects
  // all three to be marked.
  it('see a change of the customer favourites at once', async () => {
    const token = await keeping.token();
    await keeping.store(STORE_ROUTES.removeFavourites, {
      token,
      body: [
        ['user_id', customer],
        ['product_id', favourites[0]],
      ],
    });
    const rows = await answers(() => customer);
    expectSame(rows);
    // An error reply would carry no mark either and would satisfy the next check, so success is
    // established first.
    expect(rows.find((r) => r.name === 'products')!.kept).toMatch(/^200 /);
    expect(rows.find((r) => r.name === 'products')!.kept).not.toMatch(
      new RegExp(`"product_id":"${favourites[0]}"[^}]*"isFavourite":true`),
    );
  });

  it('see a reseed by another process, whatever the catalogue was changed to before and after', async () => {
    const areaIs = async (name: string) => {
      const rows = await answers(() => 'null');
      expectSame(rows);
      expect(rows.find((r) => r.name === 'areas')!.kept).toContain(name);
    };
    const rename = async (name: string) => {
      const other = await openTestStore(dataDir);
      await other.run('UPDATE areas SET name = ? WHERE id = (SELECT MIN(id) FROM areas)', name);
      await other.close();
    };
    // one change, its replies kept; a reseed; one other change: as many changes counted as before
    await (await openTestStore(dataDir, { reset: true })).close();
    // A count of changes that starts again at a reseed would stand at the same value after this
    // rename and after the one below. Replies judged by such a count alone would still say South
    // when North is expected.
    await rename('Al Barsha South');
    await areaIs('Al Barsha South');
    await (await openTestStore(dataDir, { reset: true })).close();
    await rename('Al Barsha North');
    await areaIs('Al Barsha North');
  });
});

describe('favourite marks', () => {
  // Gives the sorted ids of the marked products, or the bare status number when the read fails, so
  // a test can expect a list or a 401 from the same helper.
  const marks = async (s: TestServices, token: string, user: string) => {
    const r = await s.store(STORE_ROUTES.getProducts, {
      token,
      body: [
        ['catId', '2'],
        ['user_id', user],
      ],
    });
    if (r.status !== 200) return r.status;
    return [...r.text.matchAll(/"product_id":"([0-9]+)"[^}]*"isFavourite":true/g)].map((m) => m[1]).sort();
  };

  // Both customers are created on one token and only the first gets a favourite. The sequence puts
  // each kind of user straight after another, so marks left over from the previous read would show
  // up.
  it('are those of the customer user_id names, whoever the session was bound to before', async () => {
    const token = await keeping.token();
    const first = await keeping.customer(token);
    const second = await keeping.customer(token);
    const [id] = favourites;
    await keeping.store(STORE_ROUTES.addFavourites, {
      token,
      body: [
        ['user_id', first],
        ['product_id', id],
      ],
    });
    // the session moves between the two customers and a guest with each read
    for (const [user, expected] of [
      [second, []],
      [first, [id]],
      ['null', []],
      [first, [id]],
      [second, []],
    ] as const) {
      expect(await marks(keeping, token, user)).toEqual(expected);
      // The fresh service repeats the read with the same session, showing that the marks do not
      // depend on which service answers.
      expect(await marks(fresh, token, user)).toEqual(expected);
    }
  });

  it('follow favourites and credentials changed by another process, and end with the credential', async () => {
    const token = await keeping.token();
    const shopper = await keeping.customer(token);
    // Lets the service answer without marks before the other store adds a favourite, so the next
    // read has an earlier reply to outdate.
    expect(await marks(keeping, token, shopper)).toEqual([]);
    const other = await openTestStore(dataDir);
    try {
      // the newest customer is the shopper
      const { id: customerId } = (await other.one<{ id: number }>(
        'SELECT MAX(customer_id) AS id FROM customer_credentials',
      ))!;
      await other.run(
        "INSERT INTO favourites (customer_id, product_id, created_at) VALUES (?, ?, '2026-01-01')",
        customerId,
        Number(favourites[1]),
      );
      expect(await marks(keeping, token, shopper)).toEqual([favourites[1]]);
      await other.run('DELETE FROM customer_credentials WHERE customer_id = ?', customerId);
    } finally {
      await other.close();
    }
    // With the credential deleted the customer is refused even though this session was reading as
    // them a moment ago. The same token still works for a guest, as the next line shows.
    expect(await marks(keeping, token, shopper)).toBe(401);
    expect(await marks(keeping, token, 'null')).toEqual([]);
  });
});
