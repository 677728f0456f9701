// The holes an attack on the services found, each shut: coupons, order history and order budget,
// sign-up probing, slow bodies, rate budgets, customer credentials, delivery times, picture hosts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BannersReply } from '../../contract/catalogue';
import { CONTENT_PATHS, STORE_ROUTES } from '../../contract/routes';
import { deliverySlots, deliveryTimeText } from '../../contract/slots';
import { DEFAULT_BUDGETS, RateLimiter } from './limits';
import {
  credential,
  openTestStore,
  order,
  shopper,
  startTestServices,
  storeFor,
  value,
  type Shopper,
  type TestServices,
} from '../test-helpers';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The token and the user are passed apart, so a test can pair one shopper's user with a token that
 * is not theirs, or send the text 'null' as the user of a guest.
 */
const lookUp = (s: TestServices, who: { token: string; user: string }, code: string) =>
  s.store(STORE_ROUTES.getCouponDetails, {
    token: who.token,
    query: [
      ['user_id', who.user],
      ['code', code],
    ],
  });

/**
 * Reads the order back through the API as the shopper who placed it, so the tests compare what the
 * service reports and not what a table holds. The reply's first order sits under the key '0'.
 */
async function recorded(s: TestServices, who: Shopper, orderId: number) {
  const detail = await s.store(STORE_ROUTES.getOrderDetail, {
    token: who.token,
    query: [['order_id', String(orderId)]],
  });
  return detail.json.orders['0'];
}

describe('coupons', () => {
  let s: TestServices;
  // Receives the service's log through the stream given to beforeAll, and is shared by the whole
  // block. A test that looks at the log has to empty it first.
  const lines: string[] = [];

  beforeAll(async () => {
    // Both budgets are raised because every case signs up at least one shopper and places an order
    // on this one server; otherwise a late case could be refused for its number rather than for
    // its coupon.
    s = await startTestServices({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      rateLimits: { order: 1_000, signup: 1_000 },
    });
  });
  afterAll(() => s.close());

  // Each case leaves coupon 3 without a grant for this shopper on this device: nobody looked it
  // up, another customer did, or the same customer did under another token. The order sent
  // afterwards is the same in all three.
  it.each<{ name: string; granted: (me: Shopper, other: Shopper) => Promise<unknown> }>([
    { name: 'a bare id that was never looked up', granted: async () => {} },
    { name: 'an id granted to another customer', granted: (_me, other) => lookUp(s, other, 'SAVE15') },
    {
      name: 'an id granted to this customer on another device',
      // A fresh token with the same user stands for the second device. The case holds only if a
      // grant belongs to the token as well as to the customer.
      granted: async (me) => lookUp(s, { token: await s.token(), user: me.user }, 'SAVE15'),
    },
  ])('$name gives no discount and is logged', async ({ granted }) => {
    const me = await shopper(s);
    const other = await shopper(s);
    await granted(me, other);
    // Drops what the sign-ups and look-ups logged, so the warning counted below can come from the
    // order alone. Setting the length empties the array in place, which matters because the log
    // stream keeps writing to this same array.
    lines.length = 0;
    // two chicken breasts: 59.90, well over SAVE15's AED 50; the order's total is without it
    const placed = await order(s, me, {
      promocode: '[{"id":3}]',
      products: '[{"id":501,"quantity":2,"total":59.9}]',
      total_price: '72.9',
    });
    // The second argument of expect is shown when the check fails, so a refused order prints the
    // service's reply instead of just a missing id.
    expect(placed.json.orderId, placed.text).toEqual(expect.any(Number));
    // An ungranted entry does not refuse the order: it is placed with the coupon fields empty and
    // the full total, 59.90 + 10 delivery + 3.00 VAT = 72.90, told with four decimals.
    expect(await recorded(s, me, placed.json.orderId)).toMatchObject({
      coupon_code: '',
      coupon_amount: '',
      total: '72.9000',
    });
    // Each captured line is parsed as JSON, so a log line in another form would fail the test
    // here. The comparison with a one-element list also fails if the warning is logged twice.
    const warned = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'promo entries that were never granted');
    expect(warned).toEqual([expect.objectContaining({ coupons: [3] })]);
  });

  // What the cart works out when the code is applied (the rules of its promo prompt), and what the
  // order must then record for the same lines.
  it.each<{
    name: string;
    /**
     * Looked up in this order after the shopper has signed in.
     */
    codes: string[];
    /**
     * Looked up before signing in, on a token that the sign-in then keeps.
     */
    guestCodes?: string[];
    /**
     * Coupon ids sent with the order, in the order the cart lists them.
     */
    promocode: number[];
    /**
     * Pairs of product id and quantity.
     */
    products: [number, number][];
    /** the cart's total for them */
    total: string;
    code: string;
    /**
     * The discount as the order detail tells it: a negative amount with four decimals, so 2.39 off
     * is '-2.3900'.
     */
    amount: string;
  }>([
    // 3 apples at 7.96 = 23.88 reach AED 20: 10 % is 2.388, shown as 2.39; grapes 11.48 stay below;
    // 35.36 + 10 + 1.77 VAT - 2.39
    {
      name: 'a per cent coupon on listed products',
      codes: ['FRESH10'],
      promocode: [1],
      products: [
        [201, 3],
        [204, 1],
      ],
      total: '44.74',
      code: 'FRESH10',
      amount: '-2.3900',
    },
    // croissants 11.01 reach AED 10 by their category: 15 % is 1.65; bread 2 x 2.50 stays below;
    // 16.01 + 10 + 0.80 VAT - 1.65
    {
      name: 'a per cent coupon by category',
      codes: ['BAKERY15'],
      promocode: [2],
      products: [
        [403, 1],
        [401, 2],
      ],
      total: '25.16',
      code: 'BAKERY15',
      amount: '-1.6500',
    },
    // 59.90 + 10 delivery + 3.00 VAT = 72.90 reaches AED 50
    {
      name: 'a fixed amount off the cart',
      codes: ['SAVE15'],
      promocode: [3],
      products: [[501, 2]],
      total: '57.9',
      code: 'SAVE15',
      amount: '-15.0000',
    },
    // SAVE15 gave nothing on a small cart, more chicken went in, then BAKERY15 was applied (an
    // older cart sent both entries): BAKERY15's 1.65 off 70.91 + 10 + 3.55 VAT
    {
      name: 'the code applied last',
      codes: ['SAVE15', 'BAKERY15'],
      promocode: [3, 2],
      products: [
        [501, 2],
        [403, 1],
      ],
      total: '82.81',
      code: 'BAKERY15',
      amount: '-1.6500',
    },
    {
      name: 'a code looked up as a guest, then signed in on the same device',
      codes: [],
      guestCodes: ['FRESH10'],
      promocode: [1],
      // 23.88 + 10 + 1.19 VAT - 2.39
      products: [[201, 3]],
      total: '32.68',
      code: 'FRESH10',
      amount: '-2.3900',
    },
  ])(
    '$name: the order records what the cart shows',
    async ({ codes, guestCodes, promocode, products, total, code, amount }) => {
      const me = await shopper(s);
      if (guestCodes) {
        // a new device: codes applied before signing in, then the sign-in on its way to checkout
        me.token = await s.token();
        // The look-ups run one at a time under the new token with no customer behind it. Checking
        // the status here makes a code that was refused as a guest fail at this point, not later
        // as a missing discount.
        for (const c of guestCodes)
          expect((await lookUp(s, { token: me.token, user: 'null' }, c)).json.couponDetails.status).toBe(true);
        // Signs in with the very token the guest's look-ups used; that token is the one thing
        // tying the earlier grant to the customer who now places the order.
        const signIn = await s.store(STORE_ROUTES.customerLogin, {
          token: me.token,
          body: [
            ['username', me.email],
            ['password', 'correct horse'],
          ],
        });
        // The order below must go out with the credential of this sign-in, since the token was
        // replaced as well.
        me.user = credential(signIn);
      }
      // Awaited one by one so that the service sees the codes in the table's order, which the case
      // of the code applied last depends on.
      for (const c of codes) expect((await lookUp(s, me, c)).json.couponDetails.status).toBe(true);
      // Coupon amounts and line totals are sent as 0, so the discount found in the recorded order
      // cannot be an echo of these fields. The cart's real total goes separately in total_price.
      const placed = await order(s, me, {
        promocode: JSON.stringify(promocode.map((id) => ({ id: String(id), amount: 0 }))),
        products: JSON.stringify(products.map(([id, quantity]) => ({ id, quantity, total: 0 }))),
        total_price: total,
      });
      expect(placed.status, placed.text).toBe(200);
      expect(await recorded(s, me, placed.json.orderId)).toMatchObject({ coupon_code: code, coupon_amount: amount });
    },
  );
});

describe('order history and order budget', () => {
  let s: TestServices;
  beforeAll(async () => {
    // Both budgets are 3, so a customer's fourth request of a kind is the first one refused. The
    // tests share the server but each takes a new shopper, and so starts with an unspent budget.
    s = await startTestServices({ rateLimits: { order: 3, history: 3 } });
  });
  afterAll(() => s.close());

  it('answers the newest 100 orders, each with its lines', async () => {
    const me = await shopper(s);
    // 105 orders written straight into the database: the budget is not what this is about
    const customerId = await value(s.sql, 'SELECT customer_id FROM addresses WHERE id = ?', me.address);
    // The two parameters are the customer and total_fils. All the orders get the same created_at,
    // so that time cannot tell which is newer; the expected order has to come from something else
    // that follows insertion.
    const insertOrder = `INSERT INTO orders (customer_id, invoice_prefix, status, payment_method, delivery_time, shipping_firstname,
           shipping_lastname, shipping_company, shipping_address_1, shipping_district, shipping_city, shipping_phone,
           shipping_area, shipping_building, subtotal_fils, delivery_fils, vat_fils, coupon_code, coupon_fils,
           total_fils, client_total, created_at)
         VALUES (?, 'HSM-', 'Placed', 'Credit Card', '2030-01-01T09:00:00.000Z', '', '', '', '', '', '', '', '', '',
           0, 0, 0, '', 0, ?, '', '2030-01-01T00:00:00.000Z') RETURNING id`;
    const insertLine = `INSERT INTO order_lines (order_id, line_no, product_id, name, quantity, unit_fils, amount_fils)
         VALUES (?, ?, ?, '', ?, 0, 0)`;
    await s.sql.write([], async (tx) => {
      // The counter serves as the order's total in fils and as the quantity of its first line,
      // which makes each order recognisable in the reply: number 105 comes back as total '1.0500'
      // with quantity 105.
      for (let i = 1; i <= 105; i += 1) {
        const { id } = (await tx.one<{ id: number }>(insertOrder, customerId, i))!;
        await tx.run(insertLine, id, 0, 101, i);
        await tx.run(insertLine, id, 1, 102, 1);
      }
    });
    const reply = await s.store(STORE_ROUTES.getOrders, {
      query: [
        ['user_id', me.user],
        ['api_token', me.token],
      ],
    });
    const orders = reply.json.orders;
    expect(orders).toHaveLength(100);
    // newest first: totals 105 down to 6
    expect([orders[0].total, orders[99].total]).toEqual(['1.0500', '0.0600']);
    // Quantity 105 on the first line shows that the lines belong to this very order, and the
    // sequence of the two products shows that they come in line_no order.
    expect(orders[0].products).toEqual([
      { product_id: 101, quantity: 105 },
      { product_id: 102, quantity: 1 },
    ]);
  });

  // Sends the token as the api_token query field rather than through the helper's token option.
  const readHistory = (who: Shopper) =>
    s.store(STORE_ROUTES.getOrders, {
      query: [
        ['user_id', who.user],
        ['api_token', who.token],
      ],
    });

  // One test body covers both budgets: ask makes one request of the kind under test for the given
  // shopper, and both kinds answer 200 while the budget lasts.
  it.each<{ name: string; ask: (who: Shopper) => ReturnType<TestServices['store']> }>([
    { name: 'orders placed', ask: (who) => order(s, who) },
    { name: 'order history reads', ask: readHistory },
  ])('takes at most the budget of $name per customer and window; another customer is not held up', async ({ ask }) => {
    const me = await shopper(s);
    for (let i = 0; i < 3; i += 1) expect((await ask(me)).status).toBe(200);
    const fourth = await ask(me);
    expect(fourth.status).toBe(429);
    expect(fourth.json).toEqual({ status: false, error: expect.any(String) });
    // The header must be whole seconds. tooManyRequests writes it that way, rounding up with a
    // minimum of 1, so a wait of 58,900 ms becomes 59.
    expect(fourth.headers.get('retry-after')).toMatch(/^[0-9]+$/);
    // Comes from the same machine right after the refusal, so its success shows that the count is
    // kept per customer and not per address.
    expect((await ask(await shopper(s))).status).toBe(200);
  });
});

describe('sign-up', () => {
  let s: TestServices;
  beforeAll(async () => {
    s = await startTestServices();
    const t = await s.token();
    await s.customer(t, 'taken@example.com');
  });
  afterAll(() => s.close());

  // The confirmation defaults to the password before it, so a caller passes a third value just to
  // make the two differ.
  const fields = (email: string, password = 'pw', confirmation = password): [string, string][] => [
    ['gender', ''],
    ['phone', '0501234567'],
    ['first_name', 'A'],
    ['last_name', 'B'],
    ['email', email],
    ['password', password],
    ['conf_password', confirmation],
  ];

  it('answers an address that has an account as it answers any other refusal', async () => {
    const t = await s.token();
    // Collects the replies to four refusals with different causes: an address that has an account,
    // the same address in capitals, a malformed address, and two passwords that do not match.
    const answers = [];
    for (const body of [
      fields('taken@example.com'),
      fields('TAKEN@example.com'),
      fields('not-an-address'),
      fields('fresh@example.com', 'one', 'other'),
    ]) {
      answers.push((await s.store(STORE_ROUTES.signUp, { token: t, body })).json);
    }
    // Without this check, four identical acceptances would satisfy the comparison that follows.
    expect(answers[0].status).toBeFalsy();
    // Whole replies are compared, so a different message or an extra field in one of them would
    // already tell a registered address from the others.
    expect(answers.slice(1)).toEqual([answers[0], answers[0], answers[0]]);
  });

  it('is rate-limited per address like sign-in', async () => {
    // Runs its own server so that the budget of 2 does not touch the other sign-up test. Each
    // attempt uses a new e-mail address, so the third refusal cannot come from a count kept per
    // e-mail.
    const limited = await startTestServices({ rateLimits: { signup: 2 } });
    try {
      const t = await limited.token();
      const up = (n: number) => limited.store(STORE_ROUTES.signUp, { token: t, body: fields(`new${n}@example.com`) });
      expect((await up(1)).json.status).toBe(true);
      expect((await up(2)).json.status).toBe(true);
      const third = await up(3);
      expect(third.status).toBe(429);
      expect(third.json.status).toBe(false);
    } finally {
      await limited.close();
    }
  });
});

describe('slow senders', () => {
  let s: TestServices;
  let port: number;
  beforeAll(async () => {
    // The short time limit lets the trickling request be given up within the test's run, and the
    // limit of 3 connections matches the three sockets held in the second test.
    s = await startTestServices({ requestTimeoutMs: 500, maxConnectionsPerAddress: 3 });
    port = Number(new URL(s.url).port);
  });
  afterAll(() => s.close());

  // Resolves once the TCP connection stands, before anything is sent. The error listener stays on
  // afterwards: a first later error lands in reject, which no longer has an effect, instead of
  // being thrown as an unhandled event.
  const connect = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
  // Repeats the step until the socket closes or the tries run out, and tells which. The listener
  // is attached at the call, so a close that happened earlier would go unnoticed; call it as soon
  // as the socket is at hand.
  const closedWithin = async (socket: net.Socket, tries: number, step: () => Promise<void>) => {
    let closed = false;
    socket.once('close', () => (closed = true));
    for (let i = 0; i < tries && !closed; i += 1) await step();
    return closed;
  };

  it('closes a request whose body trickles in a byte at a time', async () => {
    const socket = await connect();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // The server may close while a byte is on its way, and a socket error with no listener would
    // end the test run. The one listener left by connect handles just the first error.
    socket.on('error', () => {});
    // Sends the complete headers and no body. With 1000 bytes promised and one sent per step, the
    // 60 steps below cannot complete the request, so a close must come from the server's time
    // limit.
    socket.write(
      `POST /store?route=${STORE_ROUTES.areaRequest} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    // a byte every 100 ms would take 100 s to finish the body; the service gives up long before 6 s
    const closed = await closedWithin(socket, 60, async () => {
      if (!socket.destroyed) socket.write('a');
      await pause(100);
    });
    expect(closed).toBe(true);
    // The sender has to be told why: the 408 reply must arrive before the connection is closed.
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('lets one address hold only so many connections; those it holds still work', async () => {
    const held = [await connect(), await connect(), await connect()];
    // Being turned away can show in two ways: connecting fails, or it succeeds and the socket is
    // closed straight after, as guardConnections does with a connection it has already accepted.
    // Both count as refused.
    const extra = await connect().catch(() => null);
    const refused = extra === null || (await closedWithin(extra, 20, () => pause(50)));
    expect(refused).toBe(true);
    const reply = await new Promise<string>((resolve) => {
      held[0].once('data', (chunk) => resolve(String(chunk)));
      held[0].write(`GET /store?route=${STORE_ROUTES.getAreas} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    // The request carries no token, so 401 is the expected answer. What counts is that a held
    // connection still gets one after the fourth was turned away.
    expect(reply).toMatch(/^HTTP\/1\.1 401/);
    for (const socket of held) socket.destroy();
  });
});

describe('rate budgets', () => {
  // The from argument travels as the X-Forwarded-For header; without it, no such header is sent.
  const signIn = (s: TestServices, token: string, email: string, password: string, from?: string) =>
    s.store(STORE_ROUTES.customerLogin, {
      token,
      body: [
        ['username', email],
        ['password', password],
      ],
      headers: from ? { 'X-Forwarded-For': from } : {},
    });

  it.each<{ name: string; trustProxy?: number | string[]; separate: boolean }>([
    { name: 'off by default: a forwarded address is not believed', separate: false },
    { name: 'trusting the proxy: each shopper behind it has a budget', trustProxy: ['127.0.0.1'], separate: true },
  ])('TRUST_PROXY $name', async ({ trustProxy, separate }) => {
    const s = await startTestServices({ trustProxy, rateLimits: { login: 2 } });
    try {
      const t = await s.token();
      // documentation addresses: only header values, nothing is sent to them
      for (const from of ['203.0.113.1', '203.0.113.1'])
        expect((await signIn(s, t, 'a@b.cd', 'x', from)).status).toBe(200);
      expect((await signIn(s, t, 'a@b.cd', 'x', '203.0.113.1')).status).toBe(429);
      // The first forwarded address has spent its budget of 2 by now. A second one gets through if
      // the service reads the header, and shares the spent budget if all requests count under the
      // connecting address.
      expect((await signIn(s, t, 'a@b.cd', 'x', '203.0.113.2')).status).toBe(separate ? 200 : 429);
    } finally {
      await s.close();
    }
  });

  it('keeps a ceiling of failed sign-ins per account, whatever addresses they come from', async () => {
    const s = await startTestServices({ trustProxy: 1, rateLimits: { account: 3 } });
    try {
      const t = await s.token();
      const victim = 'victim@example.com';
      await s.customer(t, victim);
      // the sign-up's own sign-in was good, and counts for nothing
      for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        expect((await signIn(s, t, victim, 'guess', from)).json).toEqual({
          status: false,
          message: 'Invalid e-mail or password',
        });
      }
      // The password is right and the forwarded address is new, so the refusal can only come from
      // the account's own count, which the three failures above filled.
      const right = await signIn(s, t, victim, 'correct horse', '203.0.113.4');
      expect(right.json).toEqual({ status: false, message: expect.stringMatching(/too many/i) });
      // an account nobody aimed at is untouched
      await s.customer(t, 'bystander@example.com');
      // Uses the same forwarded address as the refused sign-in, which shows that the refusal
      // belongs to the account and not to where the request came from.
      expect((await signIn(s, t, 'bystander@example.com', 'correct horse', '203.0.113.4')).json.status).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('a restart keeps the budgets', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-restart-'));
    try {
      const first = await startTestServices({ dataDir, rateLimits: { login: 2 } });
      const t = await first.token();
      for (let i = 0; i < 2; i += 1) expect((await signIn(first, t, 'a@b.cd', 'x')).status).toBe(200);
      // The second server opens the same data directory, so the first is closed before it starts.
      await first.close();
      const second = await startTestServices({ dataDir, rateLimits: { login: 2 } });
      try {
        // The new token shows that the spent budget is not tied to the token. The two sign-ins
        // counted by the first server leave no room for a third.
        expect((await signIn(second, await second.token(), 'a@b.cd', 'x')).status).toBe(429);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      await (await storeFor(dataDir)).drop();
    }
  });

  it('never lets more than the budget through in any stretch of the window', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-limits-'));
    const db = await openTestStore(dataDir);
    try {
      let now = 1_000_000;
      const limiter = new RateLimiter(db, { ...DEFAULT_BUDGETS, login: { max: 2, windowMs: 60_000 } }, () => now);
      // Moves the clock to an offset from the start, not from the previous call, then takes once.
      // The result is the wait in milliseconds, 0 when the request goes through.
      const at = (offsetMs: number) => {
        now = 1_000_000 + offsetMs;
        return limiter.take('login', 'ip:x');
      };
      // a window that restarted at 60 s would let the last two through together
      const waits = [];
      for (const offset of [0, 59_500, 60_500, 60_600]) waits.push(await at(offset));
      // At 60,500 the take at 0 has left the 60,000 ms window, so there is room. At 60,600 those
      // at 59,500 and 60,500 fill it, and the older leaves at 119,500: the wait is 119,500 -
      // 60,600 = 58,900.
      expect(waits).toEqual([0, 0, 0, 58_900]);
      // Exactly 60,000 ms after the take at 59,500, that one no longer counts. The refused take at
      // 60,600 must not count either, or it would fill the window together with the one at 60,500.
      expect(await at(119_500)).toBe(0);
    } finally {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await (await storeFor(dataDir)).drop();
    }
  });
});

describe('customer credentials', () => {
  it('keeps the 10 newest per customer', async () => {
    const s = await startTestServices({ rateLimits: { account: 100 } });
    try {
      const t = await s.token();
      const first = await s.customer(t, 'many@example.com');
      const later = [];
      // With the one from creating the customer, these eleven make twelve credentials, so the ten
      // newest are the later ones from index 1 on.
      for (let i = 0; i < 11; i += 1) {
        const again = await s.store(STORE_ROUTES.customerLogin, {
          token: t,
          body: [
            ['username', 'many@example.com'],
            ['password', 'correct horse'],
          ],
        });
        later.push(credential(again));
      }
      const works = async (user: string) =>
        (await s.store(STORE_ROUTES.favouriteList, { token: t, query: [['user_id', user]] })).status === 200;
      // twelve sign-ins: the first two credentials are gone
      expect([await works(first), await works(later[0])]).toEqual([false, false]);
      expect(await Promise.all(later.slice(1).map(works))).toEqual(Array(10).fill(true));
      // Counts the rows as well, so credentials past the tenth must be deleted and not merely
      // refused.
      expect(await value(s.sql, 'SELECT COUNT(*) AS n FROM customer_credentials')).toBe(10);
    } finally {
      await s.close();
    }
  });

  it('expires a credential 90 days after it was last used', async () => {
    const DAY = 24 * 60 * 60 * 1000;
    let now = Date.now();
    const s = await startTestServices({ now: () => now });
    try {
      const me = await s.customer(await s.token());
      // a session lasts a day, so each visit starts with a new one
      const visit = async (daysLater: number) => {
        // Visits add up: each moves the shared clock on from the one before, and the server reads
        // it through the now function it was given.
        now += daysLater * DAY;
        const t = await s.token();
        return (await s.store(STORE_ROUTES.favouriteList, { token: t, query: [['user_id', me]] })).status;
      };
      expect(await visit(89)).toBe(200);
      // This visit is 178 days after the sign-up and passes only because the first one renewed the
      // credential. The next comes 91 days after the last use, one more than allowed.
      expect(await visit(89)).toBe(200);
      expect(await visit(91)).toBe(401);
    } finally {
      await s.close();
    }
  });
});

describe('delivery time', () => {
  // 4 March 2025, 10:20:15 in the store's time (UTC+4); the seeded hours: 08:00 to 22:00, every 60 minutes
  const NOW = Date.UTC(2025, 2, 4, 6, 20, 15);
  let s: TestServices;
  let me: Shopper;
  beforeAll(async () => {
    // The clock stands still, so the fixed times in the tables stay past or future whenever the
    // tests run.
    s = await startTestServices({ now: () => NOW, rateLimits: { order: 1_000 } });
    me = await shopper(s);
  });
  afterAll(() => s.close());

  // The Z in these texts does not mean UTC: the service reads them as wall-clock time in the
  // store's zone, which is why one text is taken in one zone and refused in another.
  it.each<{ zone: string; time: string; taken: boolean }>([
    // a store on UTC: 06:20:15 now, so today's 09:00:15 is still to come
    { zone: 'UTC', time: '2025-03-04T09:00:15.000Z', taken: true },
    // the store's own clock: 10:20:15 now, so it has passed
    { zone: 'Asia/Dubai', time: '2025-03-04T09:00:15.000Z', taken: false },
    // a store in New York: 01:20:15 now
    { zone: 'America/New_York', time: '2025-03-04T09:00:15.000Z', taken: true },
  ])('with the store on $zone, $time is taken: $taken', async ({ zone, time, taken }) => {
    const other = await startTestServices({ now: () => NOW, storeTimeZone: zone });
    try {
      const reply = await order(other, await shopper(other), { delivery_time: time });
      expect(reply.status, reply.text).toBe(taken ? 200 : 400);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['UTC', '4 Mar 2025, 06:20'],
    ['Asia/Dubai', '4 Mar 2025, 10:20'],
    ['America/New_York', '4 Mar 2025, 01:20'],
  ])('with the store on %s, an order is dated %s, as its delivery time', async (zone, dated) => {
    const other = await startTestServices({ now: () => NOW, storeTimeZone: zone });
    try {
      const who = await shopper(other);
      // 23:00:15 is still ahead in all three zones, so the same order is accepted in each and just
      // the date shown differs.
      const placed = await order(other, who, { delivery_time: '2025-03-04T23:00:15.000Z' });
      const query: [string, string][] = [['order_id', String(placed.json.orderId)]];
      const detail = await other.store(STORE_ROUTES.getOrderDetail, { token: who.token, query });
      const history = await other.store(STORE_ROUTES.getOrders, { token: who.token, query: [['user_id', who.user]] });
      expect([detail.json.orders['0'].date_added, history.json.orders[0].date_added]).toEqual([dated, dated]);
    } finally {
      await other.close();
    }
  });

  // It is 10:20:15 and slots carry the clock's seconds. They run hourly from 09:00:15 to 23:00:15,
  // one step after opening until one step after closing, today and tomorrow. The refused ones are
  // past, outside those hours, off the hourly step, a day too late, or off by a fraction of a
  // second.
  it.each<[string, boolean]>([
    ['2025-03-04T11:00:15.000Z', true],
    ['2025-03-04T23:00:15.000Z', true],
    ['2025-03-05T09:00:15.000Z', true],
    ['2025-03-05T23:00:15.000Z', true],
    ['2025-03-04T10:00:15.000Z', false],
    ['2025-03-05T08:00:15.000Z', false],
    ['2025-03-05T09:30:15.000Z', false],
    ['2025-03-05T00:00:15.000Z', false],
    ['2025-03-06T09:00:15.000Z', false],
    ['2025-03-05T02:17:00.000Z', false],
    ['2025-03-05T09:00:15.250Z', false],
    ['2000-01-01T09:00:00.000Z', false],
    ['9999-12-31T09:00:00.000Z', false],
  ])('%s is taken: %s', async (time, taken) => {
    const reply = await order(s, me, { delivery_time: time });
    if (taken) {
      expect(reply.status, reply.text).toBe(200);
      expect(reply.json.orderId).toEqual(expect.any(Number));
    } else {
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({
        status: false,
        error: expect.stringMatching(/^delivery_time is not a delivery slot/),
      });
    }
  });
});

describe('delivery time on a store clock that changes', () => {
  // 00:20:15 in New York on 9 March 2025, the night its clocks go from 02:00 to 03:00
  const START = Date.UTC(2025, 2, 9, 5, 20, 15);
  // Shared by the block and moved on by the first test, so a test that depends on the time sets it
  // first.
  let now = START;
  let s: TestServices;
  let me: Shopper;
  beforeAll(async () => {
    s = await startTestServices({ now: () => now, storeTimeZone: 'America/New_York', rateLimits: { order: 1_000 } });
    // Opening from 00:00 to 04:00 in half-hour steps puts slots on both sides of the skipped hour,
    // which the seeded hours would miss.
    await s.sql.run(
      "UPDATE delivery_settings SET open_time = '00:00', close_time = '04:00', step_minutes = 30 WHERE id = 1",
    );
    me = await shopper(s);
  });
  afterAll(() => s.close());

  it("takes the slots the cart builds from the store's settings, minutes later too", async () => {
    now = START;
    const settings = (await s.store(STORE_ROUTES.getShippingDetails, { token: me.token })).json;
    const { openTime, closeTime, minDeliveryTime } = settings;
    // Builds the slots with the contract's own functions from the settings the service hands out,
    // so the test fails if the two sides disagree on what a slot is.
    const built = deliverySlots(new Date(now), openTime, closeTime, Number(minDeliveryTime), 'America/New_York');
    const texts = built.map((slot) => deliveryTimeText(slot, 'America/New_York'));
    // 01:30 is the first past the hour; 02:00 and 02:30 do not exist that night
    expect(texts.slice(0, 5)).toEqual([
      '2025-03-09T01:30:15.000Z',
      '2025-03-09T03:00:15.000Z',
      '2025-03-09T03:30:15.000Z',
      '2025-03-09T04:00:15.000Z',
      '2025-03-09T04:30:15.000Z',
    ]);
    // the shopper orders ten minutes on: the first slot is now within the hour, still to come
    now = START + 10 * 60_000;
    // The first and last slots are the two ends of the offered range, where a difference between
    // building and checking would show.
    for (const time of [texts[0], texts[texts.length - 1]]) {
      const reply = await order(s, me, { delivery_time: time });
      expect(reply.status, `${time}: ${reply.text}`).toBe(200);
    }
  });

  it("dates the store's notifications on its clock", async () => {
    const list = await (await fetch(`${s.contentBaseUrl}${CONTENT_PATHS.notifications}?user_id=1`)).json();
    // the seed's 12:45 UTC on 10 January, 16:45 in Dubai, is 07:45 in New York's winter
    expect(list[0]).toMatchObject({ notificationDate: '10 Jan 2025', notificationTime: '07:45' });
    const query = `?user_id=1&notification_id=1`;
    const one = await (await fetch(`${s.contentBaseUrl}${CONTENT_PATHS.notificationDetails}${query}`)).json();
    expect(one).toMatchObject({ notificationDate: '6 Jan 2025', notificationTime: '00:30' });
  });

  // All three carry the clock's 15 seconds and fall on a half-hour step, so each is refused for
  // the reason it names and not for its form.
  it.each([
    ['a time the clock skips', '2025-03-09T02:30:15.000Z'],
    ['a slot gone by, yesterday', '2025-03-08T03:30:15.000Z'],
    ['the day after tomorrow', '2025-03-11T01:00:15.000Z'],
  ])('refuses %s', async (_what, time) => {
    now = START;
    const reply = await order(s, me, { delivery_time: time });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      status: false,
      error: expect.stringMatching(/^delivery_time is not a delivery slot/),
    });
  });
});

describe('picture addresses', () => {
  // Uses node:http because it sends the Host header given here in place of the one taken from the
  // URL.
  const bannersWithHost = (s: TestServices, token: string) =>
    new Promise<BannersReply>((resolve, reject) => {
      const url = new URL(`${s.storeBaseUrl}${STORE_ROUTES.getBanners}&api_token=${token}`);
      const request = http.request(url, { headers: { Host: 'evil.example' } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      });
      request.on('error', reject);
      request.end();
    });

  it.each<{ name: string; publicUrl?: string; base: (s: TestServices) => string }>([
    { name: 'the listening address by default', base: (s) => s.url },
    {
      name: 'PUBLIC_URL when it is set',
      publicUrl: 'https://shop.example/halvane/',
      // The trailing slash of the configured address is gone here, so joining it with /images must
      // not give a double slash.
      base: () => 'https://shop.example/halvane',
    },
  ])('come from $name, never from the Host header', async ({ publicUrl, base }) => {
    const s = await startTestServices({ publicUrl });
    try {
      const banners = await bannersWithHost(s, await s.token());
      const images = [...banners.topBanner, ...banners.bottomBanner].map((b) => b.image);
      // An empty list would let the loop below pass without checking a single address.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(image.startsWith(`${base(s)}/images/banners/`)).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('pictures', () => {
  // A page that demands this policy of what it embeds has the browser block a picture from another
  // origin unless the reply carries the header.
  it('may be shown by a page on another host that requires cross-origin resource policy', async () => {
    const s = await startTestServices({});
    try {
      const banners = await s.store(STORE_ROUTES.getBanners, { token: await s.token() });
      const banner = banners.json.topBanner[0]?.image;
      expect(banner).toBeDefined();
      for (const address of [`${s.url}/images/products/5906.svg`, `${s.url}/images/categories/12.svg`, banner!]) {
        const reply = await fetch(address);
        // The address is compared along with the status so that a failure names the picture it
        // concerns.
        expect([address, reply.status]).toEqual([address, 200]);
        expect(reply.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      }
    } finally {
      await s.close();
    }
  });
});
