// A store moved by export and import: from SQLite to PostgreSQL where one is at hand, else to
// another SQLite folder; its shoppers stay signed in and see what they saw.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import { ADDRESS, order, shopper, startTestServices, STORE_KIND, storeFor } from '../test-helpers';

const runFile = promisify(execFile);
const main = path.join(import.meta.dirname, '..', 'main.ts');
const cli = (env: Record<string, string>, ...args: string[]) =>
  runFile(process.execPath, ['--import', 'tsx', main, ...args], { env: { ...process.env, ...env } });

describe(`a store exported from SQLite and imported (${STORE_KIND})`, () => {
  it('keeps every row: sessions, credentials, favourites, orders; new ids follow the imported ones', async () => {
    const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-move-')));
    const file = path.join(dirs[0], 'store.json');
    const target = await storeFor(dirs[1]);
    try {
      const from = await startTestServices({ dataDir: dirs[0], databaseUrl: undefined });
      const me = await shopper(from);
      await from.store(STORE_ROUTES.addFavourites, {
        token: me.token,
        body: [
          ['user_id', me.user],
          ['product_id', '202'],
        ],
      });
      expect((await order(from, me)).status).toBe(200);
      const reads = async (s: typeof from) =>
        Promise.all(
          [STORE_ROUTES.favouriteList, STORE_ROUTES.getOrders, STORE_ROUTES.getAddressList].map(async (route) =>
            (await s.store(route, { token: me.token, query: [['user_id', me.user]] })).text.split(s.url).join(''),
          ),
        );
      const before = await reads(from);
      await from.close();

      // a file there before, readable by all, is written over and closed to others
      fs.writeFileSync(file, 'old', { mode: 0o644 });
      fs.chmodSync(file, 0o644);
      await cli({ DATA_DIR: dirs[0], DATABASE_URL: '' }, 'export', file);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      const moved = await cli({ DATA_DIR: dirs[1], DATABASE_URL: target.databaseUrl ?? '' }, 'import', file);
      expect(moved.stdout).toMatch(/Replaced the store's data with the \d+ rows/);

      const to = await startTestServices({ dataDir: dirs[1], databaseUrl: target.databaseUrl });
      try {
        // the same session token and credential act on the moved store
        expect(await reads(to)).toEqual(before);
        const added = await to.store(STORE_ROUTES.addAddress, {
          token: me.token,
          body: [['user_id', me.user], ...ADDRESS],
        });
        expect(added.json.addressId).toBe(me.address + 1);
      } finally {
        await to.close();
      }
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
      await target.drop();
    }
  });
});
