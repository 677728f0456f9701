// Customers and favourites: sign-in, password reset, sign-up and the favourites list.
import { nowIso } from './db';
import { hashPassword, newSecret, sha256, verifyPassword } from './auth';
import { notFound } from './fields';
import {
  all,
  bind,
  customer,
  EMAIL,
  NAME,
  one,
  PASSWORD,
  PHONE,
  productRecord,
  run,
  type RouteContext,
  type RouteGroup,
} from './routing';

/**
 * Sign-in, password reset and sign-up all read the address through here, so the same input gives
 * the same lookup text in each. A change in one place only would lock out existing customers.
 */
function emailField(ctx: RouteContext, name: string): string {
  // the client trims; a plus sign arrives as a space, at sign-up and at sign-in alike
  return ctx.fields.text(name, EMAIL).trim();
}

const looksLikeEmail = (text: string) => /^[^@]+@[^@\s]+\.[^@\s]+$/.test(text);

export const CUSTOMERS_AND_FAVOURITES = {
  customerLogin: {
    method: 'POST',
    limit: 'login',
    async handle(ctx) {
      const email = emailField(ctx, 'username');
      const password = ctx.fields.text('password', PASSWORD);
      const row = one(ctx.deps.db, 'SELECT id, password_hash FROM customers WHERE email = ?', email);
      // Also called when no customer was found, with null in place of the hash; an unknown address
      // and a wrong password then end in the same message.
      const ok = await verifyPassword(password, row ? row.password_hash : null);
      if (!ok || !row) return { status: false, message: 'Invalid e-mail or password' };
      const credential = newSecret();
      // Each sign-in adds a row and leaves earlier ones alone, so signing in on one device does
      // not end another's credential. Only the hash is stored.
      run(
        ctx.deps.db,
        'INSERT INTO customer_credentials (hash, customer_id, created_at) VALUES (?, ?, ?)',
        sha256(credential),
        row.id,
        nowIso(),
      );
      bind(ctx, row.id);
      // The client receives the secret credential under the name user_id, not the customer's row
      // id.
      return { status: true, user_id: credential };
    },
  },

  forgotPassword: {
    method: 'POST',
    limit: 'forgot',
    // An unknown address is recorded too, with a null customer, so both cases take the same steps
    // to the same reply.
    handle(ctx) {
      const email = emailField(ctx, 'email');
      const row = one(ctx.deps.db, 'SELECT id FROM customers WHERE email = ?', email);
      // recorded for the store's staff; no mail is sent, and the answer never tells whether the address is known
      run(ctx.deps.db, 'INSERT INTO password_resets (customer_id, requested_at) VALUES (?, ?)', row ? row.id : null, nowIso());
      return { status: true, message: 'If this e-mail address is registered, we will send you reset instructions.' };
    },
  },

  signUp: {
    method: 'POST',
    async handle(ctx) {
      const f = ctx.fields;
      const gender = f.text('gender', 16, { optional: true });
      const phone = f.text('phone', PHONE);
      const firstName = f.text('first_name', NAME);
      const lastName = f.text('last_name', NAME);
      const email = emailField(ctx, 'email');
      const password = f.text('password', PASSWORD);
      const confirmation = f.text('conf_password', PASSWORD);
      // Refusals are ordinary replies with status false and a message, not thrown errors. Their
      // order matters to the user: missing fields first, then the address, the passwords and an
      // existing account. Gender is optional and isn't checked.
      const refuse = (message: string) => ({ status: false, message });
      if (!firstName || !lastName || !phone || !email || !password) return refuse('Please fill in every field');
      if (!looksLikeEmail(email)) return refuse('Please enter a valid e-mail address');
      if (password !== confirmation) return refuse('The passwords do not match');
      // Spares the hashing when the address is already taken. It can't settle the matter alone,
      // since another sign-up may be stored while the hash is awaited.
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
        // Anything but the duplicate address is passed on, so a real database failure isn't
        // reported as an existing account.
        throw error;
      }
      // No credential is issued here; the new customer still has to go through customerLogin.
      return { status: true };
    },
  },

  favouriteList: {
    method: 'GET',
    handle(ctx) {
      const customerId = customer(ctx);
      // Latest additions come first. When two have the same created_at, the higher rowid, normally
      // the later insert, leads.
      const rows = all(
        ctx.deps.db,
        `SELECT p.* FROM favourites f JOIN products p ON p.id = f.product_id
         WHERE f.customer_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
        customerId,
      );
      return { status: true, favourites: rows.map((r) => productRecord(ctx, r, false)) };
    },
  },

  addFavourites: {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      const productId = ctx.fields.id('product_id');
      if (!one(ctx.deps.db, 'SELECT id FROM products WHERE id = ?', productId)) throw notFound('no such product');
      // A row that would break a uniqueness rule is skipped without an error. The older row then
      // keeps its created_at, and so its place in favouriteList.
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

  removeFavourites: {
    method: 'POST',
    handle(ctx) {
      const customerId = customer(ctx);
      const productId = ctx.fields.id('product_id');
      // Both ids are in the condition, so one customer's request can't remove another's favourite.
      run(ctx.deps.db, 'DELETE FROM favourites WHERE customer_id = ? AND product_id = ?', customerId, productId);
      // removing what is not there leaves the wanted state: not a favourite
      return { status: true };
    },
  },
} satisfies RouteGroup;
