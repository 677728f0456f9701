// A session acts for a customer only while the credential it was bound with lives: revoked from the
// command line, evicted by newer sign-ins or expired, the session token alone is a guest's.
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { STORE_ROUTES } from '../../contract/routes';
import { CREDENTIALS_KEPT } from './routing';
import { credential, order, shopper, startTestServices, storeFor, type Shopper, type TestServices } from '../test-helpers';

const DAY = 24 * 60 * 60 * 1000;
const runFile = promisify(execFile);
const main = path.join(import.meta.dirname, '..', 'main.ts');

const signIn = async (s: TestServices, token: string, email: string) =>
  credential(
    await s.store(STORE_ROUTES.customerLogin, {
      token,
      body: [
        ['username', email],
        ['password', 'correct horse'],
      ],
    }),
  );

interface Held {
  address: number;
  orderId: number;
}

// The routes that name no customer and act for the one the session is bound to: the two reads,
// and with them the delete.
async function sessionRoutes(s: TestServices, token: string, who: Held, { andDelete = false } = {}) {
  const replies = [
    await s.store(STORE_ROUTES.getAddress, { token, query: [['address_id', String(who.address)]] }),
    await s.store(STORE_ROUTES.getOrderDetail, { token, query: [['order_id', String(who.orderId)]] }),
    ...(andDelete ? [await s.store(STORE_ROUTES.deleteAddress, { token, body: [['address_id', String(who.address)]] })] : []),
  ];
  return replies.map((r) => ({ status: r.status, json: r.json as unknown }));
}

describe('a session and the credential it was bound with', () => {
  it.each<{ name: string; end: (s: TestServices, me: Shopper, clock: { now: number }) => Promise<unknown> }>([
    {
      name: 'revoked from the command line',
      end: async (s, me) =>
        runFile(process.execPath, ['--import', 'tsx', main, 'revoke', me.email], {
          env: { ...process.env, DATA_DIR: s.dataDir, DATABASE_URL: (await storeFor(s.dataDir)).databaseUrl ?? '' },
        }),
    },
    {
      name: 'evicted by newer sign-ins on other devices',
      end: async (s, me) => {
        for (let i = 0; i < CREDENTIALS_KEPT; i += 1) await signIn(s, await s.token(), me.email);
      },
    },
    {
      name: 'expired, unused for 91 days',
      end: async (_s, _me, clock) => {
        clock.now += 91 * DAY;
      },
    },
  ])('$name: the token alone reads and deletes nothing, answered as a guest', async ({ end }) => {
    const clock = { now: Date.now() };
    // sessions that outlive a credential's 90 idle days, so its expiry is what ends it
    const s = await startTestServices({
      now: () => clock.now,
      tokenTtlMs: 365 * DAY,
      rateLimits: { account: 100, login: 100 },
    });
    try {
      const me = await shopper(s);
      const placed = await order(s, me);
      const mine = { address: me.address, orderId: placed.json.orderId };
      // the address and the order as the live credential's session reads them
      expect((await sessionRoutes(s, me.token, mine)).map((a) => a.status)).toEqual([200, 200]);

      await end(s, me, clock);
      const asGuest = await sessionRoutes(s, await s.token(), mine, { andDelete: true });
      expect(asGuest.map((a) => a.status)).toEqual([401, 401, 401]);
      expect(await sessionRoutes(s, me.token, mine, { andDelete: true })).toEqual(asGuest);

      // signed in again on the same device, the customer finds the address where it was
      const again = await signIn(s, me.token, me.email);
      const list = await s.store(STORE_ROUTES.getAddressList, { token: me.token, query: [['user_id', again]] });
      expect(Object.keys(list.json.addresses)).toEqual([String(me.address)]);
      expect((await sessionRoutes(s, me.token, mine)).map((a) => a.status)).toEqual([200, 200]);
    } finally {
      await s.close();
    }
  });

  it('a device whose credential lives goes on acting when an older one is evicted', async () => {
    const s = await startTestServices({ rateLimits: { account: 100, login: 100 } });
    try {
      const me = await shopper(s);
      const placed = await order(s, me);
      const newer: string[] = [];
      for (let i = 0; i < CREDENTIALS_KEPT; i += 1) {
        newer.push(await s.token());
        await signIn(s, newer[i], me.email);
      }
      // the first of the newer devices: its credential is the oldest of the 10 kept
      const device = newer[0];
      const mine = { address: me.address, orderId: placed.json.orderId };
      expect((await sessionRoutes(s, device, mine)).map((a) => a.status)).toEqual([200, 200]);
      // the oldest device's session acts for nobody
      expect((await sessionRoutes(s, me.token, mine)).map((a) => a.status)).toEqual([401, 401]);
    } finally {
      await s.close();
    }
  });
});
