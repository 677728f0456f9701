// Failed sign-ins are counted per account as the store tells accounts apart: two spellings the
// store takes for one e-mail address share a count, and two it keeps apart do not.
import { describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import pg from 'pg';
import { STORE_ROUTES } from '../../contract/routes';
import { startTestServices, STORE_KIND, TEST_DATABASE_URL, type TestServices } from '../test-helpers';

const GOOD = 'correct horse';
const INVALID = { status: false, message: 'Invalid e-mail or password' };
const TOO_MANY = { status: false, message: expect.stringMatching(/too many/i) };

const signIn = async (s: TestServices, token: string, email: string, password: string) =>
  (
    await s.store(STORE_ROUTES.customerLogin, {
      token,
      body: [
        ['username', email],
        ['password', password],
      ],
    })
  ).json;

const rateLimits = { signInAddress: 2, account: 100 };

describe(`failed sign-ins by spelling (${STORE_KIND})`, () => {
  it('keep their own count for two accounts the store keeps apart', async () => {
    // folded alike by a Unicode lower case, but not by the store's (ASCII only, here)
    const s = await startTestServices({ rateLimits });
    try {
      const token = await s.token();
      await s.customer(token, 'Ärzte@example.com');
      await s.customer(token, 'ärzte@example.com');
      for (let i = 0; i < 2; i += 1) expect(await signIn(s, token, 'Ärzte@example.com', 'guess')).toEqual(INVALID);
      expect(await signIn(s, token, 'Ärzte@example.com', 'guess')).toEqual(TOO_MANY);
      expect(await signIn(s, token, 'ärzte@example.com', GOOD)).toMatchObject({ status: true });
    } finally {
      await s.close();
    }
  });

  it.skipIf(!TEST_DATABASE_URL)('share one count for the spellings a database of a Unicode locale takes for one', async () => {
    // a database whose case folding is its locale's, not ASCII's
    const name = `halvane_fold_${crypto.randomBytes(6).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    };
    await admin(`CREATE DATABASE ${name} LOCALE 'C.utf8' TEMPLATE template0 ENCODING 'UTF8'`);
    try {
      const url = new URL(TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      const s = await startTestServices({ rateLimits, databaseUrl: url.toString() });
      try {
        const token = await s.token();
        await s.customer(token, 'ines@example.com');
        // "İ" lowers to "i" here, while JavaScript lowers it to "i" and a combining dot
        for (let i = 0; i < 2; i += 1) expect(await signIn(s, token, 'İnes@example.com', 'guess')).toEqual(INVALID);
        expect(await signIn(s, token, 'ines@example.com', 'guess')).toEqual(TOO_MANY);
        expect(await signIn(s, token, 'INES@example.com', GOOD)).toEqual(TOO_MANY);
      } finally {
        await s.close();
      }
    } finally {
      await admin(`DROP DATABASE ${name} WITH (FORCE)`);
    }
  });
});
