// Customers and favourites: sign-in, password reset, sign-up and the favourites list.
import type { CustomerLoginReply, ForgotPasswordReply, SignUpReply } from '../../contract/customers';
import type { FavouriteChangeReply, FavouritesReply } from '../../contract/catalogue';
import { nowIso } from './dates';
import { hashPassword, newSecret, sha256, verifyPassword } from '../http/auth';
import { notFound } from '../http/fields';
import { addressKey, emailKey } from '../http/limits';
import { dialectText, isUniqueViolation, type Sql } from '../data/data';
import {
  all,
  bind,
  CREDENTIALS_KEPT,
  customer,
  EMAIL,
  NAME,
  one,
  PASSWORD,
  PHONE,
  productRecord,
  run,
  spend,
  type RouteContext,
  type RouteGroup,
} from '../http/routing';
import type { CustomerRow, ProductRow } from '../data/rows';

function emailField<N extends string>(ctx: RouteContext<N>, name: N): string {
  // the client trims
  return ctx.fields.text(name, EMAIL).trim();
}

// Clients before this one sent an e-mail address's "+" as it is, which arrives as a blank, and an
// address never holds a blank of its own: so "a+b@x" and "a b@x" are one account, found by either
// spelling (the one sent first) and never made twice.
export function customerByEmail(db: Sql, email: string): Promise<Pick<CustomerRow, 'id' | 'password_hash'> | undefined> {
  return one(
    db,
    'SELECT id, password_hash FROM customers WHERE email IN (?, ?, ?) ORDER BY email = ? DESC LIMIT 1',
    email,
    email.replaceAll('+', ' '),
    email.replaceAll(' ', '+'),
    email,
  );
}

const looksLikeEmail = (text: string) => /^[^@]+@[^@\s]+\.[^@\s]+$/.test(text);

// One answer for every refused sign-up, an address already taken included, so that sign-up does
// not tell which e-mail addresses have accounts (the client shows its own text for any refusal).
const SIGN_UP_REFUSED: SignUpReply = { status: false, message: 'These details cannot be used to sign up.' };

export const CUSTOMERS_AND_FAVOURITES = {
  customerLogin: {
    limit: 'login',
    async handle(ctx): Promise<CustomerLoginReply> {
      const email = emailField(ctx, 'username');
      const password = ctx.fields.text('password', PASSWORD);
      // Only failed sign-ins count: per account and address they come from, and, several times
      // higher, per account from all addresses, so that guessing spread over many addresses still
      // meets a ceiling while no one address locks the owner out. Each attempt holds its place
      // while its password is checked, so attempts sent together pass no more than the budget; a
      // good sign-in gives back all of its address's. Kept for any typed address, known or not,
      // and refused like a wrong password, so the shopper sees the client's sign-in failure.
      // Both spellings of a "+" (see customerByEmail) are one account, and the address is lowered
      // as the store lowers it to match it, so one account is one count.
      const accountKey = sha256(await emailKey(ctx.deps.db, email));
      const from = addressKey(ctx.ip);
      if ((await ctx.deps.limiter.takeInGroup('signInAddress', 'account', accountKey, from)) > 0) {
        return { status: false, message: 'Too many sign-in attempts for this account; please try again later.' };
      }
      const row = await customerByEmail(ctx.deps.db, email);
      const ok = await ctx.deps.hashing.run(ctx.ip, () => verifyPassword(password, row ? row.password_hash : null));
      if (!ok || !row) return { status: false, message: 'Invalid e-mail or password' };
      await ctx.deps.limiter.giveBack('signInAddress', accountKey, from);
      const credential = newSecret();
      await ctx.deps.db.write([`customer:${row.id}`], async (db) => {
        await run(
          db,
          'INSERT INTO customer_credentials (hash, customer_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)',
          sha256(credential),
          row.id,
          nowIso(ctx.deps.now),
          ctx.deps.now(),
        );
        // each sign-in adds one; the oldest beyond the kept number stop working
        await run(
          db,
          `DELETE FROM customer_credentials WHERE customer_id = ? AND hash NOT IN (
             SELECT hash FROM customer_credentials WHERE customer_id = ?
             ORDER BY ${dialectText(db, { sqlite: 'rowid', postgres: 'seq' })} DESC LIMIT ?)`,
          row.id,
          row.id,
          CREDENTIALS_KEPT,
        );
      });
      await bind(ctx, row.id, sha256(credential));
      return { status: true, user_id: credential };
    },
  },

  forgotPassword: {
    limit: 'forgot',
    async handle(ctx): Promise<ForgotPasswordReply> {
      const email = emailField(ctx, 'email');
      const row = await customerByEmail(ctx.deps.db, email);
      // recorded for the store's staff; no mail is sent, and the answer never tells whether the address is known
      await run(
        ctx.deps.db,
        'INSERT INTO password_resets (customer_id, requested_at) VALUES (?, ?)',
        row ? row.id : null,
        nowIso(ctx.deps.now),
      );
      return { status: true, message: 'If this e-mail address is registered, we will send you reset instructions.' };
    },
  },

  signUp: {
    limit: 'signup',
    async handle(ctx): Promise<SignUpReply> {
      // and a day's sign-ups from the address, every attempt counted as the minute's are
      await spend(ctx, 'signupDay', addressKey(ctx.ip));
      const f = ctx.fields;
      const gender = f.text('gender', 16, { optional: true });
      const phone = f.text('phone', PHONE);
      const firstName = f.text('first_name', NAME);
      const lastName = f.text('last_name', NAME);
      const email = emailField(ctx, 'email');
      const password = f.text('password', PASSWORD);
      const confirmation = f.text('conf_password', PASSWORD);
      // hashed before anything is decided, so every answer, a refusal for any reason or an
      // account made, costs the same time
      const hash = await ctx.deps.hashing.run(ctx.ip, () => hashPassword(password));
      if (!firstName || !lastName || !phone || !email || !password) return SIGN_UP_REFUSED;
      if (!looksLikeEmail(email) || password !== confirmation) return SIGN_UP_REFUSED;
      // both spellings of a "+" are one account: sign-ups with either take turns
      const made = await ctx.deps.db.write([`email:${email.toLowerCase().replaceAll(' ', '+')}`], async (db) => {
        const taken = await customerByEmail(db, email);
        if (taken) return false;
        await run(
          db,
          `INSERT INTO customers (email, password_hash, first_name, last_name, phone, gender, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          email,
          hash,
          firstName,
          lastName,
          phone,
          gender,
          nowIso(ctx.deps.now),
        );
        return true;
      }).catch((error: unknown) => {
        // two sign-ups with one address at the same time: the second meets the unique index
        if (isUniqueViolation(error)) return false;
        throw error;
      });
      return made ? { status: true } : SIGN_UP_REFUSED;
    },
  },

  favouriteList: {
    async handle(ctx): Promise<FavouritesReply> {
      const customerId = await customer(ctx);
      const rows = await all<ProductRow>(
        ctx.deps.db,
        `SELECT p.* FROM favourites f JOIN products p ON p.id = f.product_id
         WHERE f.customer_id = ? ORDER BY f.created_at DESC, ${dialectText(ctx.deps.db, { sqlite: 'f.rowid', postgres: 'f.seq' })} DESC`,
        customerId,
      );
      return { status: true, favourites: rows.map((r) => productRecord(ctx, r, false)) };
    },
  },

  addFavourites: {
    async handle(ctx): Promise<FavouriteChangeReply> {
      const customerId = await customer(ctx);
      const productId = ctx.fields.id('product_id');
      const product = await one<Pick<ProductRow, 'id'>>(ctx.deps.db, 'SELECT id FROM products WHERE id = ?', productId);
      if (!product) throw notFound('no such product');
      await run(
        ctx.deps.db,
        'INSERT INTO favourites (customer_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        customerId,
        productId,
        nowIso(ctx.deps.now),
      );
      return { status: true };
    },
  },

  removeFavourites: {
    async handle(ctx): Promise<FavouriteChangeReply> {
      const customerId = await customer(ctx);
      const productId = ctx.fields.id('product_id');
      await run(ctx.deps.db, 'DELETE FROM favourites WHERE customer_id = ? AND product_id = ?', customerId, productId);
      // removing what is not there leaves the wanted state: not a favourite
      return { status: true };
    },
  },
} satisfies RouteGroup;
