// The one cart of the app: the cart database, one queue of taps per product and the badge. Every
// tile of every screen changes the cart through here, so two screens showing the same product
// never race each other, and each shows the count the database holds.
import { errorText } from '../platform/errors';
import type { DebugLog } from '../platform/ports';
import type { DeviceStorage } from './device-storage';
import { MAX_ORDER_LINES } from '../../contract/limits';

/** Ids and counts arrive as numbers or as texts of digits (the store service sends texts). */
export type WholeNumberInput = number | string;

/**
 * The cart database's operations (providers/cart-database). Updates complete even after a
 * failure, reads complete without rows, the others never complete; `succeeded` tells which.
 */
export interface CartStore {
  setup(): Promise<void>;
  addToCart(productId: WholeNumberInput): Promise<unknown>;
  repeatPurchaseCart(productId: WholeNumberInput, quantity: WholeNumberInput): Promise<unknown>;
  removeCart(productId: WholeNumberInput): Promise<unknown>;
  /** The product's rows, oldest first. */
  getCartItem(productId: WholeNumberInput): Promise<CartRow[] | undefined>;
  updateCartItem(productId: WholeNumberInput, count: WholeNumberInput): Promise<unknown>;
  /** Every row in the order of insertion. */
  getCartItems(): Promise<CartRow[] | undefined>;
  updateDeliveryAddress(addressId: WholeNumberInput): Promise<unknown>;
  /** The chosen delivery address; 0 until one was chosen. */
  getSelectedAddress(): Promise<number | undefined>;
  /** The number of rows (products, not units). */
  getCartCount(): Promise<number>;
  succeeded(operation: Promise<unknown>): Promise<boolean>;
}

/** One row of the cart: a product and its units. */
export interface CartRow {
  product_id: number;
  quantity: number;
}

/** The units of a product in the cart: the first row's quantity, 0 without a row. */
function unitsOf(rows: readonly CartRow[]): number {
  const quantity = rows.length ? rows[0].quantity : 0;
  return Number.isInteger(quantity) && quantity > 0 ? quantity : 0;
}

/** A product as a tile shows it: its id and the units in the cart. */
export interface CartLine {
  id: WholeNumberInput;
  count: number;
}

/**
 * How a change goes beyond the cart's rows. Every change keeps the badge and its stored key up to
 * date; the catalogue's tiles put a product back on plus after it was taken out, the cart screen
 * does not (its tile is gone once the product is out).
 */
export interface CartChangeOptions {
  /** false: a plus queued after the product was taken out adds nothing. */
  addsBack?: boolean;
  /** Runs once the change is carried out, with the line's new count (0: taken out of the cart). */
  applied?(line: CartLine, count: number): void;
  /** Runs when the product was not put in: the cart holds as many products as an order takes. */
  full?(line: CartLine): void;
}

const CATALOGUE: CartChangeOptions = {};

/** A product and its units, as an order's line gives them. */
export interface CartFill {
  product_id: WholeNumberInput;
  quantity: WholeNumberInput;
}

/** What a whole-cart change did: whether the rows could be read, and how many inserts went in. */
export interface CartReplaced {
  read: boolean;
  inserted: number;
  failed: number;
}

export class CartService {
  /** The badge: products (not units) in the cart, as last read from the device store or changed. */
  count = 0;
  private readonly queues = new Map<string, Promise<void>>();
  // A change of the whole cart (a repeat purchase, emptying after an order): taps queued before it
  // are carried out first, taps queued while it runs wait for it.
  private whole: Promise<void> = Promise.resolve();
  private readonly shown = new Map<string, Set<CartLine>>();
  // New products go in one at a time, each after counting the cart, so that taps on two products
  // at once never take the cart past the limit.
  private entering: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: CartStore,
    private readonly storage: DeviceStorage,
    private readonly log: DebugLog,
    // A tap asks for no drawing of its own: the count it changes marks the view when it changes.
    private readonly changed: () => void = () => {},
  ) {}

  /** Creates the cart's tables and its one cart row where missing. */
  setup(): Promise<void> {
    return this.db.setup();
  }

  /**
   * A product's place in the cart: its units (0 without a row) and whether it has a row at all;
   * undefined when the cart could not be read.
   */
  async lookUp(productId: WholeNumberInput): Promise<{ count: number; inCart: boolean } | undefined> {
    const rows = await this.db.getCartItem(productId);
    return rows && { count: unitsOf(rows), inCart: rows.length > 0 };
  }

  /** The cart's products and units in the order they went in; undefined when it could not be read. */
  lines(): Promise<CartRow[] | undefined> {
    return this.db.getCartItems();
  }

  /** The number of products (not units) in the cart; never settles when it could not be counted. */
  productCount(): Promise<number> {
    return this.db.getCartCount();
  }

  /** The delivery address chosen for the cart (0 before any); undefined when it could not be read. */
  deliveryAddress(): Promise<number | undefined> {
    return this.db.getSelectedAddress();
  }

  /** Remembers the delivery address; resolves once done, with whether the database kept it. */
  async chooseDeliveryAddress(addressId: WholeNumberInput): Promise<boolean> {
    const update = this.db.updateDeliveryAddress(addressId);
    await update;
    return this.db.succeeded(update);
  }

  /** Takes the stored badge, as a tile screen does when it opens. */
  async readCount(): Promise<void> {
    const count = await this.storage.get('cartCount');
    if (typeof count === 'number') this.count = count;
  }

  /** A recount from the cart's rows: shown and stored. */
  setCount(count: number): void {
    this.count = count;
    void this.storage.set('cartCount', count);
  }

  /**
   * The badge after a product went in or out, whichever screen changed the cart: the rows counted
   * afresh, after the change (the database answers in the order asked). A count that cannot be
   * read leaves the badge as it was, and holds up no change.
   */
  private recount(): void {
    void this.db.getCartCount().then((count) => {
      if (Number.isInteger(count)) this.setCount(count);
    });
  }

  /** Keeps the line's count in step with changes made from any screen, until forgotten. */
  show<T extends CartLine>(line: T): T {
    const key = String(line.id);
    let lines = this.shown.get(key);
    if (!lines) this.shown.set(key, (lines = new Set()));
    lines.add(line);
    return line;
  }

  /** A closed screen's lines, so that they are not kept alive. */
  forget(lines: Iterable<CartLine>): void {
    for (const line of lines) {
      const key = String(line.id);
      const set = this.shown.get(key);
      set?.delete(line);
      if (set?.size === 0) this.shown.delete(key);
    }
  }

  /** Resolves when every queued change of the product has been carried out. */
  idle(line: CartLine): Promise<void> {
    return this.queues.get(String(line.id)) ?? Promise.resolve();
  }

  /**
   * Replaces every cart row with the given lines: one delete per product in the cart, then one
   * insert per line, issued without waiting (the database runs them in that order). The tiles
   * shown follow, and the badge and its stored count are the cart's rows counted afresh.
   */
  replaceAll(lines: readonly CartFill[]): Promise<CartReplaced> {
    const before = Promise.all([this.whole, ...this.queues.values()]);
    const run = before.then(async (): Promise<CartReplaced> => {
      const rows = await this.db.getCartItems();
      if (!rows) return { read: false, inserted: 0, failed: lines.length };
      const removals = rows.map((row) => this.db.removeCart(row.product_id));
      const inserts = lines.map((line) => this.db.repeatPurchaseCart(line.product_id, line.quantity));
      const removed = await Promise.all(removals.map((r) => this.db.succeeded(r)));
      const inserted = await Promise.all(inserts.map((i) => this.db.succeeded(i)));
      const counts = new Map<string, number>();
      rows.forEach((row, i) => {
        if (removed[i]) counts.set(String(row.product_id), 0);
      });
      // A product's tile shows its first row's quantity.
      const firsts = new Set<string>();
      lines.forEach((line, i) => {
        const key = String(line.product_id);
        if (!inserted[i] || firsts.has(key)) return;
        firsts.add(key);
        counts.set(key, Number(line.quantity));
      });
      for (const [key, count] of counts) for (const shown of this.shown.get(key) ?? []) shown.count = count;
      this.recount();
      const ok = inserted.filter(Boolean).length;
      return { read: true, inserted: ok, failed: lines.length - ok };
    });
    this.whole = run.then(
      () => undefined,
      (error: unknown) => this.log.write(`cart replacement ended: ${errorText(error)}`),
    );
    return run;
  }

  add(line: CartLine, options: CartChangeOptions = CATALOGUE): void {
    this.enqueue(line, async () => {
      // A second tap on add before the first completed finds the product added and adds nothing.
      if (line.count > 0) return;
      await this.insert(line, options);
    });
  }

  plus(line: CartLine, options: CartChangeOptions = CATALOGUE): void {
    this.enqueue(line, async () => {
      // A minus queued before took the product out: this plus puts one unit back.
      if (line.count <= 0) return options.addsBack === false ? undefined : this.insert(line, options);
      const count = line.count + 1;
      await this.db.updateCartItem(line.id, count);
      this.apply(line, count, options);
    });
  }

  minus(line: CartLine, options: CartChangeOptions = CATALOGUE): void {
    this.enqueue(line, async () => {
      if (line.count > 1) {
        const count = line.count - 1;
        await this.db.updateCartItem(line.id, count);
        this.apply(line, count, options);
      } else if (line.count === 1) {
        await this.takeOut(line, options);
      }
    });
  }

  /** Takes the product out of the cart whatever its count (the cart tile's delete icon). */
  remove(line: CartLine, options: CartChangeOptions = CATALOGUE): void {
    this.enqueue(line, async () => {
      if (line.count > 0) await this.takeOut(line, options);
    });
  }

  private async takeOut(line: CartLine, options: CartChangeOptions): Promise<void> {
    const removal = this.db.removeCart(line.id);
    if (!(await this.db.succeeded(removal))) return;
    this.apply(line, 0, options);
    this.recount();
  }

  private insert(line: CartLine, options: CartChangeOptions): Promise<void> {
    const run = this.entering.then(async () => {
      if (await this.isFull(line)) {
        options.full?.(line);
        return;
      }
      const insertion = this.db.addToCart(line.id);
      if (!(await this.db.succeeded(insertion))) return;
      this.apply(line, 1, options);
      this.recount();
    });
    this.entering = run.catch(() => undefined);
    return run;
  }

  /**
   * Whether the cart holds as many other products as an order takes. A cart that cannot be read
   * refuses nothing: the insert meets the same fault and says so in the log.
   */
  private async isFull(line: CartLine): Promise<boolean> {
    const rows = await this.db.getCartItems();
    if (!rows) return false;
    const key = String(line.id);
    const products = new Set(rows.map((row) => String(row.product_id)));
    return !products.has(key) && products.size >= MAX_ORDER_LINES;
  }

  private apply(line: CartLine, count: number, options: CartChangeOptions): void {
    line.count = count;
    for (const other of this.shown.get(String(line.id)) ?? []) other.count = count;
    options.applied?.(line, count);
    this.changed();
  }

  // Each change applies to the count the previous one left, so quick taps never write a second
  // row or lose a unit.
  private enqueue(line: CartLine, step: () => Promise<void>): void {
    const key = String(line.id);
    const previous = this.queues.get(key) ?? Promise.resolve();
    const whole = this.whole;
    const next = Promise.all([previous, whole])
      .then(step)
      .catch((error: unknown) => {
        this.log.write(`cart change of product ${key} ended: ${errorText(error)}`);
      });
    this.queues.set(key, next);
    // The queue of a product at rest is dropped, so the map holds only products being changed.
    void next.then(() => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    });
  }
}
