// The shopper's cart on the device: which products, how many of each, and the chosen delivery
// address. Names and prices are never kept here; the cart screen fetches them every time.
//
// Failures never reach the shopper. Each one is one line in the debug log, and then: updates
// still complete, reads complete without a result (undefined, so a caller's step that reads
// rows ends there), and the other operations never complete, so their callers' next steps do
// not run.

import { errorText } from '../../platform/errors';
import { neverSettles } from '../../platform/never';
import type { CartRow, CartStore, WholeNumberInput } from '../../core/cart-service';
import type { DebugLog, SqlRow, SqlValue } from '../../platform/ports';
import type { SqlConnection } from '../../platform/sql/connection';

export type { WholeNumberInput };

type FailureRule = 'complete' | 'no-rows' | 'never';

const SETUP: readonly { name: string; sql: string }[] = [
  {
    name: 'create table cart',
    sql:
      'CREATE TABLE IF NOT EXISTS cart (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE NOT NULL, ' +
      'address_pid INTEGER, promocode_pid INTEGER, total_amount DOUBLE, payment_method STRING)',
  },
  {
    // Insert-or-ignore: a restart keeps the chosen address.
    name: 'seed cart row',
    sql:
      'INSERT OR IGNORE INTO cart (id, payment_method, total_amount, promocode_pid, address_pid) ' +
      "VALUES (1, 'CARD', 0, 0, 0)",
  },
  {
    name: 'create table cart_item',
    sql:
      'CREATE TABLE IF NOT EXISTS cart_item (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE NOT NULL, ' +
      'cart_id INTEGER, product_pid INTEGER, quantity INTEGER)',
  },
];

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}

/**
 * A whole number from a number or a text of digits; anything else (fractions, signs in texts,
 * blanks, other characters, numbers beyond exact integer range) throws.
 */
function toWholeNumber(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new Error(`${what} is not a whole number: ${describe(value)}`);
}

function cartRow(row: SqlRow): CartRow {
  return { product_id: Number(row.product_pid), quantity: Number(row.quantity) };
}

export class CartDatabase implements CartStore {
  // Settles after the last issued operation has settled, so that an operation refused before
  // reaching the connection (a bad id) still completes in its turn.
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sql: SqlConnection,
    private readonly log: DebugLog,
  ) {}

  /**
   * Creates the tables and the seed row when missing. The three statements are issued back to
   * back; the connection runs them in that order. Resolves once all three are logged; a failure
   * stops nothing.
   */
  setup(): Promise<void> {
    const outcomes = SETUP.map(({ name, sql }) =>
      this.sql.execute(sql).then(
        () => this.log.write(`cart database set-up: ${name}: done`),
        (error: unknown) => this.log.write(`cart database set-up: ${name}: failed: ${errorText(error)}`),
      ),
    );
    const all = Promise.all(outcomes).then(() => undefined);
    this.last = all;
    return all;
  }

  addToCart(productId: WholeNumberInput): Promise<SqlRow[]> {
    return this.run('addToCart', 'never', () => [
      'INSERT INTO cart_item (cart_id, product_pid, quantity) VALUES (1, ?, 1)',
      [toWholeNumber(productId, 'product id')],
    ]);
  }

  repeatPurchaseCart(productId: WholeNumberInput, quantity: WholeNumberInput): Promise<SqlRow[]> {
    return this.run('repeatPurchaseCart', 'never', () => [
      'INSERT INTO cart_item (cart_id, product_pid, quantity) VALUES (1, ?, ?)',
      [toWholeNumber(productId, 'product id'), toWholeNumber(quantity, 'quantity')],
    ]);
  }

  removeCart(productId: WholeNumberInput): Promise<SqlRow[]> {
    return this.run('removeCart', 'never', () => [
      'DELETE FROM cart_item WHERE product_pid = ?',
      [toWholeNumber(productId, 'product id')],
    ]);
  }

  /** The product's rows, oldest first; callers use the first row's quantity. */
  getCartItem(productId: WholeNumberInput): Promise<CartRow[] | undefined> {
    const rows = this.read('getCartItem', () => [
      'SELECT * FROM cart_item WHERE product_pid = ? ORDER BY id',
      [toWholeNumber(productId, 'product id')],
    ]);
    return this.map(rows, (r) => r?.map(cartRow));
  }

  updateCartItem(productId: WholeNumberInput, count: WholeNumberInput): Promise<SqlRow[]> {
    return this.run('updateCartItem', 'complete', () => [
      'UPDATE cart_item SET quantity = ? WHERE product_pid = ?',
      [toWholeNumber(count, 'count'), toWholeNumber(productId, 'product id')],
    ]);
  }

  /** Every cart row in the order of insertion. */
  getCartItems(): Promise<CartRow[] | undefined> {
    const rows = this.read('getCartItems', () => ['SELECT * FROM cart_item ORDER BY id ASC', []]);
    return this.map(rows, (r) => r?.map(cartRow));
  }

  updateDeliveryAddress(addressId: WholeNumberInput): Promise<SqlRow[]> {
    return this.run('updateDeliveryAddress', 'complete', () => [
      'UPDATE cart SET address_pid = ?',
      [toWholeNumber(addressId, 'address id')],
    ]);
  }

  /** The chosen address; 0 until an address was chosen, undefined when it could not be read. */
  getSelectedAddress(): Promise<number | undefined> {
    const rows = this.read('getSelectedAddress', () => ['SELECT address_pid FROM cart', []]);
    return this.map(rows, (r) => (r?.[0] === undefined ? undefined : Number(r[0].address_pid)));
  }

  /** The number of cart rows (products, not units). */
  getCartCount(): Promise<number> {
    const rows = this.run('getCartCount', 'never', () => ['SELECT COUNT(*) AS cart_count FROM cart_item', []]);
    return this.map(rows, (r) => Number(r[0]?.cart_count));
  }

  /**
   * Whether an operation of this database succeeded, once it has settled. Operations that never
   * complete after a failure still settle here, so a queue of taps can go on past them.
   */
  succeeded(operation: Promise<unknown>): Promise<boolean> {
    return this.outcomes.get(operation) ?? Promise.resolve(false);
  }

  private readonly outcomes = new WeakMap<Promise<unknown>, Promise<boolean>>();

  /** An operation's result read into values, with the operation's outcome. */
  private map<T, U>(operation: Promise<T>, read: (value: T) => U): Promise<U> {
    const result = operation.then(read);
    this.outcomes.set(result, this.succeeded(operation));
    return result;
  }

  private read(operation: string, statement: () => [string, SqlValue[]]): Promise<SqlRow[] | undefined> {
    const rows = this.run(operation, 'no-rows', statement);
    const result = this.succeeded(rows).then((ok) => (ok ? rows : undefined));
    this.outcomes.set(result, this.succeeded(rows));
    return result;
  }

  private run(operation: string, rule: FailureRule, statement: () => [string, SqlValue[]]): Promise<SqlRow[]> {
    let outcome: Promise<SqlRow[]>;
    try {
      const [sql, params] = statement();
      outcome = this.sql.execute(sql, params).then((result) => result.rows);
    } catch (error) {
      outcome = this.last.then(() => Promise.reject(error));
    }
    const settled = outcome.then(
      (rows) => ({ ok: true as const, rows }),
      (error: unknown) => {
        this.log.write(`cart database: ${operation} failed: ${errorText(error)}`);
        return { ok: false as const, rows: [] as SqlRow[] };
      },
    );
    this.last = settled;
    const result = settled.then((r) => {
      if (r.ok || rule === 'complete' || rule === 'no-rows') return r.rows;
      return neverSettles<SqlRow[]>();
    });
    this.outcomes.set(
      result,
      settled.then((r) => r.ok),
    );
    return result;
  }
}
