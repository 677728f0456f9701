// Cart and orders: the cart's product details, coupons, delivery settings, and the orders themselves.
import type { CartListReply, CartProductWire, CouponDetailsReply, ShippingDetailsReply } from '../../contract/cart';
import type {
  OrderDetailReply,
  OrderHistoryLineWire,
  OrderLineWire,
  OrderRefusedReply,
  OrdersReply,
  OrderSummaryWire,
  SaveOrderReply,
} from '../../contract/orders';
import { dialectText, type Sql } from '../data/data';
import { sha256 } from '../http/auth';
import { toFils } from '../../contract/pricing';
import { MAX_ORDER_LINES } from '../../contract/limits';
import { addressKey } from '../http/limits';
import { badRequest, HttpError, jsonId, notFound, tooManyRequests } from '../http/fields';
import { RawJson, type Sent } from '../http/json';
import { couponTerms, fils4, priceOrder, shippingFigures, unitFils, type Coupon, type OrderLine } from './pricing';
import { isWallClock, nowIso, storeDateTime, wallClockText } from './dates';
import { isOfferedSlot } from '../../contract/slots';
import { ownAddress } from './addresses';
import {
  all,
  customer,
  customerOrGuest,
  one,
  productImage,
  productRecord,
  run,
  sessionCustomer,
  spend,
  type RouteContext,
  type RouteGroup,
  type StoreDeps,
} from '../http/routing';
import type {
  CategoryRow,
  CountRow,
  CouponCategoryRow,
  CouponGrantRow,
  CouponProductRow,
  CouponRow,
  DeliverySettingsRow,
  OrderLineRow,
  OrderRow,
  ProductCategoryRow,
  ProductRow,
} from '../data/rows';

/** A product of the cart's list, with one of its categories (null for a product in none). */
type CartListRow = ProductRow & { category_id: CategoryRow['id'] | null; category_name: CategoryRow['name'] | null };

/** The order history answers this many of the newest orders at most. */
const ORDER_HISTORY_LIMIT = 100;

// ---------------------------------------------------------------- coupons

const COUPON_CODE = 64;

async function couponFromRow(db: Sql, row: CouponRow): Promise<Coupon> {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    discount: row.discount,
    thresholdFils: row.threshold_fils,
    productIds: (
      await all<Pick<CouponProductRow, 'product_id'>>(
        db,
        'SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id',
        row.id,
      )
    ).map((r) => r.product_id),
    categoryIds: (
      await all<Pick<CouponCategoryRow, 'category_id'>>(
        db,
        'SELECT category_id FROM coupon_categories WHERE coupon_id = ? ORDER BY category_id',
        row.id,
      )
    ).map((r) => r.category_id),
  };
}

/** Why a coupon cannot be used now by this customer, or null when it can. */
async function couponRefusal(db: Sql, deps: StoreDeps, row: CouponRow, customerId: number | null): Promise<string | null> {
  if (row.valid_until !== null && row.valid_until <= nowIso(deps.now)) return 'This promo code has expired';
  if (row.uses_per_customer !== null) {
    if (customerId === null) return 'Please sign in to use this promo code';
    const used = (await one<CountRow>(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ? AND customer_id = ?',
      row.id,
      customerId,
    ))!.n;
    if (used >= row.uses_per_customer) return 'You have already used this promo code';
  }
  return null;
}

// ---------------------------------------------------------------- order input

const PAYMENT_METHODS = ['Cash On Delivery', 'Credit Card'];
const MAX_QUANTITY = 999;
const NUMBER_TEXT = /^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/;

interface ParsedLine {
  productId: number;
  quantity: number;
}

function parseOrderLines(value: unknown): ParsedLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ORDER_LINES) {
    throw badRequest(`products must be a list of 1 to ${MAX_ORDER_LINES} order lines`);
  }
  const merged = new Map<number, number>();
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('each order line must be an object');
    const line = item as Record<string, unknown>;
    const productId = jsonId(line.id, 'an order line id');
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0 || quantity > MAX_QUANTITY) {
      throw badRequest(`an order line quantity must be a whole number from 0 to ${MAX_QUANTITY}`);
    }
    if (line.total !== undefined && (typeof line.total !== 'number' || !Number.isFinite(line.total))) {
      throw badRequest('an order line total must be a number');
    }
    // the same product twice counts once, with both quantities
    merged.set(productId, (merged.get(productId) ?? 0) + quantity);
  }
  const lines = [...merged].filter(([, q]) => q > 0).map(([productId, quantity]) => ({ productId, quantity }));
  if (lines.length === 0) throw badRequest('the order has no products');
  if (lines.some((l) => l.quantity > MAX_QUANTITY)) throw badRequest(`at most ${MAX_QUANTITY} of one product`);
  return lines;
}

// The cart sends at most one entry; an older one appended one per accepted code, also when it
// gave nothing, so a shopper who retried a code that does not apply sent it many times over.
const MAX_PROMO_ENTRIES = 100;

/** The coupon ids of the promo entries, in the order the cart applied them. */
function parsePromoIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length > MAX_PROMO_ENTRIES) {
    throw badRequest(`promocode must be a list of up to ${MAX_PROMO_ENTRIES} entries`);
  }
  return value.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item))
      throw badRequest('each promocode entry must be an object');
    return jsonId((item as Record<string, unknown>).id, 'a promocode id');
  });
}

/**
 * The coupon an order is priced with. Only a coupon that getCouponDetails granted with this
 * session, to this customer or to the guest the session was before signing in, counts; any other
 * entry gives nothing and is logged. The cart holds one code at a time, the one applied last,
 * and an older cart may send several entries: the last granted entry is the one priced.
 */
async function orderCoupon(db: Sql, ctx: RouteContext, promoIds: number[], customerId: number): Promise<Coupon | null> {
  const granted = new Set(
    (
      await all<Pick<CouponGrantRow, 'coupon_id'>>(
        db,
        'SELECT coupon_id FROM coupon_grants WHERE token_hash = ? AND (customer_id IS NULL OR customer_id = ?)',
        ctx.session!.tokenHash,
        customerId,
      )
    ).map((r) => r.coupon_id),
  );
  const forged = [...new Set(promoIds.filter((id) => !granted.has(id)))];
  if (forged.length) ctx.log.warn({ coupons: forged, customer: customerId }, 'promo entries that were never granted');
  const last = promoIds.findLast((id) => granted.has(id));
  if (last === undefined) return null;
  const row = await one<CouponRow>(db, 'SELECT * FROM coupons WHERE id = ?', last);
  // expired or used up since it was granted: no discount, so the cart's total with it is refused
  return row && (await couponRefusal(db, ctx.deps, row, customerId)) === null ? couponFromRow(db, row) : null;
}

// An order's reply can be lost after the order was stored; the shopper then taps again.
const SAME_ORDER_MS = 2 * 60_000;

/** What makes two orders of a customer the same order: lines, address, slot, payment and promo entries. */
function orderKey(lines: ParsedLine[], addressId: number, deliveryTime: string, payment: string, promoIds: number[]) {
  const byProduct = [...lines].sort((a, b) => a.productId - b.productId).map((l) => [l.productId, l.quantity]);
  return sha256(JSON.stringify([byProduct, addressId, deliveryTime, payment, promoIds]));
}

/** The same order placed by the customer in the last 2 minutes, if there is one. */
async function sameOrder(db: Sql, ctx: RouteContext, customerId: number, key: string): Promise<number | undefined> {
  const row = await one<Pick<OrderRow, 'id'>>(
    db,
    `SELECT id FROM orders WHERE customer_id = ? AND request_key = ? AND created_at >= ? ORDER BY id LIMIT 1`,
    customerId,
    key,
    new Date(ctx.deps.now() - SAME_ORDER_MS).toISOString(),
  );
  return row?.id;
}

async function deliverySettings(db: Sql) {
  return (await one<DeliverySettingsRow>(db, 'SELECT * FROM delivery_settings WHERE id = 1'))!;
}

const figuresOf = (s: DeliverySettingsRow) =>
  shippingFigures({ chargeFils: s.charge_fils, taxBp: s.tax_bp, freeOverFils: s.free_over_fils });

/**
 * An order whose total_price is not the total the store works out for it now: a price or the
 * coupon changed since the cart showed it. Refused with 409 and a reply of its own, so the cart can
 * tell it from a failure; nothing is stored.
 */
function totalChanged(): HttpError {
  const message = 'The prices in your cart have changed. Please check your cart before you order.';
  const reply: OrderRefusedReply = { status: false, message };
  return new HttpError(409, message, {}, reply);
}

/** A clock time as a PHP-style store sends it, HH:MM:SS, however the settings keep it. */
function clockText(text: string): string {
  return /^\d{2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

// ---------------------------------------------------------------- order records

/** What the order history reads of an order; the order detail reads the whole row. */
type OrderSummaryRow = Pick<
  OrderRow,
  'id' | 'invoice_prefix' | 'created_at' | 'delivery_time' | 'payment_method' | 'status' | 'total_fils'
>;

function orderSummary(order: OrderSummaryRow, zone: string): OrderSummaryWire {
  // The order's date on the same clock as its delivery time.
  const added = storeDateTime(order.created_at, zone);
  return {
    order_id: order.id,
    invoice_prefix: order.invoice_prefix,
    invoice_no: String(1000 + order.id),
    date_added: `${added.date}, ${added.time}`,
    delivery_time: wallClockText(order.delivery_time),
    payment_method: order.payment_method,
    status: order.status,
    total: fils4(order.total_fils),
  };
}

// PostgreSQL's own JSON functions space their output: its lines are written as SQLite writes them.
const ORDER_HISTORY = {
  sqlite: `SELECT o.id, o.invoice_prefix, o.created_at, o.delivery_time, o.payment_method, o.status, o.total_fils,
      json_group_array(json_object('product_id', l.product_id, 'quantity', l.quantity) ORDER BY l.line_no)
        FILTER (WHERE l.order_id IS NOT NULL) AS products
    FROM (SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?) o
    LEFT JOIN order_lines l ON l.order_id = o.id
    GROUP BY o.id ORDER BY o.id DESC`,
  postgres: `SELECT o.id, o.invoice_prefix, o.created_at, o.delivery_time, o.payment_method, o.status, o.total_fils,
      '[' || COALESCE((SELECT string_agg('{"product_id":' || l.product_id || ',"quantity":' || l.quantity || '}',
        ',' ORDER BY l.line_no) FROM order_lines l WHERE l.order_id = o.id), '') || ']' AS products
    FROM orders o WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?`,
};

function orderLines(ctx: RouteContext, orderId: number) {
  return all<OrderLineRow>(ctx.deps.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no', orderId);
}

// ---------------------------------------------------------------- routes

export const CART_AND_ORDERS = {
  getCartList: {
    limit: 'cart',
    async handle(ctx): Promise<CartListReply> {
      await customerOrGuest(ctx);
      // a product listed twice is answered once, where it first appears
      const ids = [...new Set(ctx.fields.idList('product_ids', 200))];
      if (ids.length === 0) return { status: true, products: [] };
      // the whole list in one statement: a product's row once for each of its categories (once
      // with none for a product in none), in the order of its categories
      const rows = await all<CartListRow>(
        ctx.deps.db,
        `SELECT p.*, c.id AS category_id, c.name AS category_name
         FROM products p
         LEFT JOIN product_categories pc ON pc.product_id = p.id
         LEFT JOIN categories c ON c.id = pc.category_id
         WHERE p.id IN (${ids.map(() => '?').join(', ')})
         ORDER BY p.id, c.sort, c.id`,
        ...ids,
      );
      const found = new Map<number, CartProductWire>();
      for (const row of rows) {
        let product = found.get(row.id);
        if (!product) {
          product = { ...productRecord(ctx, row, false), categories: [] };
          found.set(row.id, product);
        }
        if (row.category_id !== null) product.categories.push({ category_id: String(row.category_id), name: row.category_name! });
      }
      // in the order asked; one no longer sold shows no tile in the cart
      const products = ids.flatMap((id) => found.get(id) ?? []);
      return { status: true, products };
    },
  },

  getCouponDetails: {
    async handle(ctx): Promise<CouponDetailsReply> {
      const customerId = await customerOrGuest(ctx);
      // what the shopper typed, unbounded on the device: a code longer than any the store hands out
      // is answered like any other unknown code, so the cart shows the message
      const code = ctx.fields.text('code', 1024).trim();
      const refuse = (message: string): CouponDetailsReply => ({ couponDetails: { status: false, message } });
      if (code === '') return refuse('Please enter a promo code');
      if (code.length > COUPON_CODE) return refuse('This promo code is not valid');
      const row = await one<CouponRow>(ctx.deps.db, 'SELECT * FROM coupons WHERE code = ?', code);
      if (!row) return refuse('This promo code is not valid');
      // granted under the lock that the refusal was read under: the customer's, as orders take it
      const lock = customerId === null ? `session:${ctx.session!.tokenHash}` : `customer:${customerId}`;
      const refusal = await ctx.deps.db.write([lock], async (db) => {
          const refused = await couponRefusal(db, ctx.deps, row, customerId);
          if (refused) return refused;
          await run(
            db,
            `INSERT INTO coupon_grants (token_hash, coupon_id, customer_id, granted_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (token_hash, coupon_id) DO UPDATE SET customer_id = excluded.customer_id, granted_at = excluded.granted_at`,
            ctx.session!.tokenHash,
            row.id,
            customerId,
            ctx.deps.now(),
          );
          return null;
        });
      if (refusal) return refuse(refusal);
      const coupon = await couponFromRow(ctx.deps.db, row);
      return {
        couponDetails: {
          status: true,
          message: '',
          coupon_id: String(row.id),
          code: row.code,
          name: row.name,
          ...couponTerms(coupon),
        },
      };
    },
  },

  getShippingDetails: {
    async handle(ctx): Promise<ShippingDetailsReply> {
      const s = await deliverySettings(ctx.deps.db);
      return {
        status: true,
        ...figuresOf(s),
        openTime: clockText(s.open_time),
        closeTime: clockText(s.close_time),
        minDeliveryTime: String(s.step_minutes),
      };
    },
  },

  saveOrder: {
    async handle(ctx): Promise<SaveOrderReply> {
      const db = ctx.deps.db;
      const f = ctx.fields;
      const customerId = await customer(ctx);
      // per customer, and per address whatever the customers it places for
      await spend(ctx, 'order', `customer:${customerId}`);
      await spend(ctx, 'orderAddress', addressKey(ctx.ip));
      const addressId = f.id('address_id');
      const paymentMethod = f.text('payment_method', 32);
      if (!PAYMENT_METHODS.includes(paymentMethod)) throw badRequest('payment_method is not one the store takes');
      const promoIds = parsePromoIds(f.json('promocode', 4000));
      const clientTotal = f.text('total_price', 32);
      if (!NUMBER_TEXT.test(clientTotal)) throw badRequest('total_price must be a number');
      const deliveryTime = f.text('delivery_time', 32);
      if (!isWallClock(deliveryTime))
        throw badRequest('delivery_time must be a date and time as YYYY-MM-DDTHH:MM:SS.mmmZ');
      const parsed = parseOrderLines(f.json('products', 32000));
      // the same order again is answered with the first one's id, whatever changed since (a slot gone by)
      const key = orderKey(parsed, addressId, deliveryTime, paymentMethod, promoIds);
      const placed = await sameOrder(db, ctx, customerId, key);
      if (placed !== undefined) return { status: true, orderId: placed };
      const address = await ownAddress(ctx, addressId, customerId);
      const s = await deliverySettings(db);
      const hours = { openTime: s.open_time, closeTime: s.close_time, stepMinutes: s.step_minutes };
      if (!isOfferedSlot(deliveryTime, hours, ctx.deps.now(), ctx.deps.timeZone)) {
        throw badRequest(
          `delivery_time is not a delivery slot still to come: today or tomorrow from ${s.open_time} to ` +
            `${s.close_time}, every ${s.step_minutes} minutes after opening`,
        );
      }

      const lines: (OrderLine & { name: string })[] = [];
      for (const { productId, quantity } of parsed) {
        const row = await one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', productId);
        if (!row) throw badRequest(`product ${productId} is not sold`);
        const categories = await all<Pick<ProductCategoryRow, 'category_id'>>(
          db,
          'SELECT category_id FROM product_categories WHERE product_id = ?',
          productId,
        );
        lines.push({
          productId,
          quantity,
          name: row.name,
          unitFils: unitFils(row.price_fils, row.discount_pct),
          categoryIds: categories.map((r) => r.category_id),
        });
      }
      // the lines the whole store writes in a minute are bounded, whoever sends them: taken once the
      // order is known to be one the store can take
      const linesWait = await ctx.deps.limiter.takeMany('orderLines', 'store', lines.length);
      if (linesWait > 0) throw tooManyRequests(linesWait);
      const settings = { chargeFils: s.charge_fils, taxBp: s.tax_bp, freeOverFils: s.free_over_fils };
      const shownFils = toFils(clientTotal);

      // the coupon's uses are counted under the lock that stores the order, so two orders at
      // once, in this process or another on the same store, cannot both use a once-only coupon
      const orderId = await db.write([`customer:${customerId}`], async (tx) => {
        // asked again where another process stores orders in the same store
        const earlier = await sameOrder(tx, ctx, customerId, key);
        if (earlier !== undefined) return earlier;
        const coupon = await orderCoupon(tx, ctx, promoIds, customerId);
        const bill = priceOrder(lines, settings, coupon);
        // the shopper pays the total the cart showed, or nothing is ordered
        if (bill.totalFils !== shownFils) {
          ctx.log.warn({ customer: customerId, total: fils4(bill.totalFils), shown: clientTotal }, 'order total changed');
          throw totalChanged();
        }
        const stored = await one<Pick<OrderRow, 'id'>>(
          tx,
          `INSERT INTO orders (customer_id, invoice_prefix, status, payment_method, delivery_time, address_id,
             shipping_firstname, shipping_lastname, shipping_company, shipping_address_1, shipping_district,
             shipping_city, shipping_phone, shipping_area, shipping_building, subtotal_fils, delivery_fils,
             vat_fils, coupon_id, coupon_code, coupon_fils, total_fils, client_total, created_at, request_key)
           VALUES (?, 'HSM-', 'Placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           RETURNING id`,
          customerId,
          paymentMethod,
          deliveryTime,
          address.id,
          address.first_name,
          address.last_name,
          address.house,
          address.street,
          address.district,
          address.city,
          address.phone,
          address.area_name,
          address.building_name ?? '',
          bill.subtotalFils,
          bill.deliveryFils,
          bill.vatFils,
          bill.coupon?.id ?? null,
          bill.coupon?.code ?? '',
          bill.couponFils,
          bill.totalFils,
          clientTotal,
          nowIso(ctx.deps.now),
          key,
        );
        const id = stored!.id;
        for (const [i, line] of lines.entries()) {
          await run(
            tx,
            `INSERT INTO order_lines (order_id, line_no, product_id, name, quantity, unit_fils, amount_fils)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            id,
            i,
            line.productId,
            line.name,
            line.quantity,
            line.unitFils,
            line.unitFils * line.quantity,
          );
        }
        return id;
      });
      return { status: true, orderId };
    },
  },

  getOrderDetail: {
    async handle(ctx): Promise<OrderDetailReply> {
      const orderId = ctx.fields.id('order_id');
      const customerId = await sessionCustomer(ctx);
      const order = await one<OrderRow>(ctx.deps.db, 'SELECT * FROM orders WHERE id = ?', orderId);
      if (!order || order.customer_id !== customerId) throw notFound('no such order');
      const products = (await orderLines(ctx, orderId)).map((l): OrderLineWire => ({
        product_id: l.product_id,
        name: l.name,
        image: productImage(ctx, l.product_id),
        quantity: l.quantity,
        price: fils4(l.unit_fils),
        amount: fils4(l.amount_fils),
      }));
      return {
        status: true,
        orders: {
          '0': {
            ...orderSummary(order, ctx.deps.timeZone),
            shipping_firstname: order.shipping_firstname,
            shipping_lastname: order.shipping_lastname,
            shipping_company: order.shipping_company,
            shipping_address_1: order.shipping_address_1,
            shipping_district: order.shipping_district,
            shipping_city: order.shipping_city,
            shipping_phone: order.shipping_phone,
            shipping_location: order.shipping_area,
            shipping_building: order.shipping_building,
            deliveryCharge: fils4(order.delivery_fils),
            vat: fils4(order.vat_fils),
            subtotal: fils4(order.subtotal_fils),
            coupon_code: order.coupon_code,
            coupon_amount: order.coupon_fils ? fils4(-order.coupon_fils) : '',
          },
          products,
        },
      };
    },
  },

  getOrders: {
    async handle(ctx): Promise<Sent<OrdersReply>> {
      const customerId = await customer(ctx);
      await spend(ctx, 'history', `customer:${customerId}`);
      // One query for the newest orders with their lines, each order's lines as JSON that the
      // database writes: the history of a customer with thousands of orders stays a few ms of the
      // one thread.
      const orders = (
        await all<OrderSummaryRow & { products: string }>(
          ctx.deps.db,
          dialectText(ctx.deps.db, ORDER_HISTORY),
          customerId,
          ORDER_HISTORY_LIMIT,
        )
      ).map((order) => ({
        ...orderSummary(order, ctx.deps.timeZone),
        products: new RawJson<OrderHistoryLineWire[]>(order.products),
      }));
      return { status: true, orders };
    },
  },
} satisfies RouteGroup;
