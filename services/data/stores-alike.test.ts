// The same shopper's visit answered by services on SQLite and on PostgreSQL: every reply alike, byte
// for byte, but for the secrets each store hands out and the address each listens on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_PATHS, STORE_ROUTES } from '../../contract/routes';
import { DEMO_CUSTOMER } from '../seed/seed';
import {
  ADDRESS,
  deliverySlot,
  startTestServices,
  storeFor,
  TEST_DATABASE_URL,
  type StoreRequest,
  type TestServices,
} from '../test-helpers';

// one clock for both, so every time they write is the same
const NOW = Date.parse('2026-03-02T06:30:00.000Z');

/** The visit, step by step: each reply's status and text, the secrets and the address named. */
async function visit(s: TestServices): Promise<string[]> {
  const replies: string[] = [];
  const secrets = new Map<string, string>();
  const named = (text: string) => {
    // Splitting and joining replaces every occurrence as literal text, so the dots and slashes of
    // an address need no escaping.
    let out = text.split(s.url).join('<services>');
    for (const [secret, name] of secrets) out = out.split(secret).join(name);
    return out;
  };
  const ask = async (route: string, request: StoreRequest = {}) => {
    const reply = await s.store(route, request);
    const made = reply.json as { api_token?: unknown; user_id?: unknown } | undefined;
    // The secrets are noted before the reply is recorded, so the very reply that hands out a token
    // or user id is already masked. The caller gets the reply unmasked and can send the real
    // values on.
    if (typeof made?.api_token === 'string') secrets.set(made.api_token, '<token>');
    if (typeof made?.user_id === 'string') secrets.set(made.user_id, '<user>');
    replies.push(`${route} ${reply.status} ${named(reply.text)}`);
    return reply;
  };
  const tokenReply = await ask(STORE_ROUTES.publicLogin, {
    body: [
      ['username', 'halvane-client'],
      ['key', 'k3yForTests0123456789abcdefghijKLMNOPQRSTUVWXYZ'],
    ],
  });
  const token = (tokenReply.json as { api_token: string }).api_token;
  for (const route of [
    STORE_ROUTES.getAreas,
    STORE_ROUTES.getBuildings,
    STORE_ROUTES.getBanners,
    STORE_ROUTES.getCategories,
  ]) {
    await ask(route, { token });
  }
  await ask(STORE_ROUTES.getStaticInfos, { token });
  await ask(STORE_ROUTES.getShippingDetails, { token });
  // Read straight from the store, as the loop above has already recorded this route's reply; here
  // only the category ids matter.
  const categories = (await s.store(STORE_ROUTES.getCategories, { token })).json.success.categories;
  // The requests run at once, but their replies are pushed only when all are in, in the order of
  // the categories. Pushing each as it came would make the order depend on timing and the two
  // visits differ by chance.
  const shelves = (user: string) =>
    Promise.all(
      categories.map((c) =>
        s.store(STORE_ROUTES.getProducts, {
          token,
          body: [
            ['catId', c.category_id],
            ['user_id', user],
          ],
        }),
      ),
    ).then((all) =>
      all.forEach((r, i) => replies.push(`shelf ${categories[i].category_id} ${r.status} ${named(r.text)}`)),
    );
  await shelves('null');

  const signIn = await ask(STORE_ROUTES.customerLogin, {
    token,
    body: [
      ['username', DEMO_CUSTOMER.email],
      ['password', DEMO_CUSTOMER.password],
    ],
  });
  const user = (signIn.json as { user_id: string }).user_id;
  // One after another, since the order of adding may show in the list. It is neither rising nor
  // falling by id, and with 101 taken out again 202 and 1203 are left.
  for (const id of ['202', '101', '1203'])
    await ask(STORE_ROUTES.addFavourites, {
      token,
      body: [
        ['user_id', user],
        ['product_id', id],
      ],
    });
  await ask(STORE_ROUTES.removeFavourites, {
    token,
    body: [
      ['user_id', user],
      ['product_id', '101'],
    ],
  });
  await ask(STORE_ROUTES.favouriteList, { token, query: [['user_id', user]] });
  await shelves(user);
  const added = await ask(STORE_ROUTES.addAddress, { token, body: [['user_id', user], ...ADDRESS] });
  const addressId = String((added.json as { addressId: number }).addressId);
  await ask(STORE_ROUTES.getAddressList, { token, query: [['user_id', user]] });
  await ask(STORE_ROUTES.getAddress, { token, query: [['address_id', addressId]] });
  await ask(STORE_ROUTES.getCartList, {
    token,
    body: [
      ['user_id', user],
      ['product_ids', '[102,202,9999,5906]'],
    ],
  });
  // No status is checked here or in the other steps: a refusal is recorded like any other reply,
  // and the two stores have to refuse in the same words.
  for (const code of ['WELCOME5', 'fresh10', 'NOPE', '']) {
    await ask(STORE_ROUTES.getCouponDetails, {
      token,
      query: [
        ['user_id', user],
        ['code', code],
      ],
    });
  }
  // The delivery slot is reckoned from NOW, not from the real time, so both visits send the same
  // text whenever the test runs.
  const order = (promo: string, products: string, total: string) =>
    ask(STORE_ROUTES.saveOrder, {
      token,
      body: [
        ['user_id', user],
        ['address_id', addressId],
        ['payment_method', 'Cash On Delivery'],
        ['promocode', promo],
        ['total_price', total],
        ['delivery_time', deliverySlot(1, '10:00:00', NOW).wire],
        ['products', products],
      ],
    });
  // the totals the cart shows: 16.25 + 10 + 0.81 VAT - WELCOME5's 5; 2 x 9.03 + 10 + 0.90 VAT
  const first = await order(
    '[{"id":4}]',
    '[{"id":102,"quantity":3,"total":9.75},{"id":202,"quantity":1,"total":6.5}]',
    '22.06',
  );
  // The product line gives a total of 1 where 2 x 9.03 is 18.06, while total_price holds the
  // cart's 28.96.
  await order('[]', '[{"id":5906,"quantity":2,"total":1}]', '28.96');
  // The first order's fields once more, with the other order in between; its reply is recorded
  // too, whatever it is.
  await order('[{"id":4}]', '[{"id":102,"quantity":3,"total":9.75},{"id":202,"quantity":1,"total":6.5}]', '22.06');
  await ask(STORE_ROUTES.getOrders, { token, query: [['user_id', user]] });
  await ask(STORE_ROUTES.getOrderDetail, {
    token,
    query: [['order_id', String((first.json as { orderId: number }).orderId)]],
  });
  // The address goes after orders were made with it, and the list is read again to compare what is
  // left.
  await ask(STORE_ROUTES.deleteAddress, { token, body: [['address_id', addressId]] });
  await ask(STORE_ROUTES.getAddressList, { token, query: [['user_id', user]] });

  for (const address of [
    `${s.contentBaseUrl}${CONTENT_PATHS.notifications}?user_id=1`,
    `${s.contentBaseUrl}${CONTENT_PATHS.notificationDetails}?user_id=1&notification_id=2`,
    `${s.url}/images/products/5906.svg`,
    `${s.url}/images/categories/12.svg`,
  ]) {
    // Fetched without a session token and outside ask. Only the address is masked: the body is
    // compared exactly as it came.
    const reply = await fetch(address);
    replies.push(`${named(address)} ${reply.status} ${await reply.text()}`);
  }
  return replies;
}

describe.skipIf(!TEST_DATABASE_URL)('services on SQLite and on PostgreSQL', () => {
  it('answer one visit with the same bytes', async () => {
    const folders = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-alike-')));
    const postgres = await storeFor(folders[1]);
    // An explicit undefined puts the first services on SQLite; the second get the address that
    // storeFor made for their folder.
    const both = [
      await startTestServices({ dataDir: folders[0], databaseUrl: undefined, now: () => NOW }),
      await startTestServices({ dataDir: folders[1], databaseUrl: postgres.databaseUrl, now: () => NOW }),
    ];
    try {
      // The visits run one after the other, each on its own store, so neither sees the other's
      // customers or orders.
      const [onSqlite, onPostgres] = [await visit(both[0]), await visit(both[1])];
      // The fixed steps leave 32 replies and the shelves two more for each category, so a full
      // visit passes 30. Without this, two lists cut short alike would count as equal.
      expect(onSqlite.length).toBeGreaterThan(30);
      expect(onPostgres).toEqual(onSqlite);
    } finally {
      // Services are closed first, so none still has its store open when the folders and the
      // PostgreSQL side are removed.
      for (const s of both) await s.close();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
      await postgres.drop();
    }
  });
});
