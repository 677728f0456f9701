// The demo customer a fresh store starts with: signs in like any customer and has its addresses.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import { DEMO_CUSTOMER } from './seed';
import { credential, openTestStore, startTestServices, storeFor, type TestServices } from '../test-helpers';

let services: TestServices;
// One running instance serves both sign-in calls and the address query, while the reopening test
// works on a directory of its own.
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

const signIn = (token: string, password: string) =>
  services.store(STORE_ROUTES.customerLogin, {
    token,
    body: [
      ['username', DEMO_CUSTOMER.email],
      ['password', password],
    ],
  });

describe('demo customer', () => {
  it('signs in with the printed password, not another, and has one address per listed place', async () => {
    const token = await services.token();
    // The near miss goes first: the right password plus one letter must fail, which shows that the
    // later success depends on the whole password.
    expect((await signIn(token, `${DEMO_CUSTOMER.password}x`)).json.status).toBe(false);
    const reply = await signIn(token, DEMO_CUSTOMER.password);
    expect(reply.json.status).toBe(true);
    const list = await services.store(STORE_ROUTES.getAddressList, {
      token,
      query: [['user_id', credential(reply)]],
    });
    // Object.values takes the addresses whether the reply holds them as a list or as an object
    // keyed by id.
    const places = Object.values(list.json.addresses)
      .map((a) => `${a.location} / ${a.building}`)
      .sort();
    // Both sides are sorted, so the order of the reply is free, but a missing, extra or doubled
    // address still fails.
    expect(places).toEqual(DEMO_CUSTOMER.addresses.map((a) => `${a.area} / ${a.building}`).sort());
  });

  it('is created with the new database only: reopening keeps its one row and its hash', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-demo-'));
    try {
      // Each call opens the store and closes it again, so the second call is a real reopening.
      const read = async () => {
        const db = await openTestStore(dir);
        const rows = await db.all<{ password_hash: string }>(
          'SELECT password_hash FROM customers WHERE email = ?',
          DEMO_CUSTOMER.email,
        );
        await db.close();
        return rows;
      };
      const first = await read();
      expect(first).toHaveLength(1);
      expect(first[0].password_hash).toMatch(/^scrypt\$/);
      // A second seeding would show up here as another row or as a changed hash.
      expect(await read()).toEqual(first);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      await (await storeFor(dir)).drop();
    }
  });
});
