// What one address, and all of them together, may have the store write: a day's sign-ups, a
// minute's orders whatever the customers, and a minute's order lines for the whole store.
import { describe, expect, it } from 'vitest';
import { STORE_ROUTES } from '../../contract/routes';
import { deliverySlot, order, shopper, startTestServices, value, type TestServices } from '../test-helpers';
import type { ServiceOptions } from '../http/server';

// 4 March 2025, 10:59:15 in the store's time; tomorrow's first slot stays to come all day
const START = Date.UTC(2025, 2, 4, 6, 59, 15);
const TOMORROW = deliverySlot(1, '09:00:15', START).wire;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// one cucumber (13.41 with delivery and VAT), or a cucumber and three red apples (38.49)
const ONE_LINE = { products: '[{"id":102,"quantity":1,"total":3.25}]', total_price: '13.41', delivery_time: TOMORROW };
const TWO_LINES = {
  products: '[{"id":102,"quantity":1,"total":3.25},{"id":201,"quantity":3,"total":23.88}]',
  total_price: '38.49',
  delivery_time: TOMORROW,
};

async function withClock(
  rateLimits: ServiceOptions['rateLimits'],
  body: (s: TestServices, clock: { now: number }) => Promise<void>,
): Promise<void> {
  const clock = { now: START };
  const s = await startTestServices({
    now: () => clock.now,
    rateLimits: { login: 1_000, signup: 1_000, history: 1_000, ...rateLimits },
  });
  try {
    await body(s, clock);
  } finally {
    await s.close();
  }
}

const ordersOf = async (s: TestServices) => Number(await value(s.sql, 'SELECT COUNT(*) AS n FROM orders'));
const linesOf = async (s: TestServices) => Number(await value(s.sql, 'SELECT COUNT(*) AS n FROM order_lines'));

describe('sign-ups from one address', () => {
  it('are counted over a day as well as a minute', async () => {
    await withClock({ signupDay: 3 }, async (s, clock) => {
      const token = await s.token();
      const up = (n: number) => s.signUp(`day.${n}@example.com`, 'correct horse', token);
      // a minute apart each, so the minute's budget never refuses
      for (let n = 1; n <= 3; n++) {
        clock.now += 2 * MINUTE;
        expect((await up(n)).json.status).toBe(true);
      }
      clock.now += 2 * MINUTE;
      const refused = await up(4);
      expect(refused.status).toBe(429);
      expect(refused.json.status).toBe(false);
      // the first of the three leaves the day 2 minutes after it came: 24 h less the 6 minutes since
      expect(Number(refused.headers.get('retry-after'))).toBe((DAY - 6 * MINUTE) / 1000);
      expect(Number(await value(s.sql, 'SELECT COUNT(*) AS n FROM customers WHERE email LIKE ?', 'day.%'))).toBe(3);
      clock.now += DAY;
      expect((await s.signUp('day.5@example.com', 'correct horse', await s.token())).json.status).toBe(true);
    });
  });
});

describe('orders from one address', () => {
  it('share one budget whatever the customers they are placed for', async () => {
    await withClock({ order: 1_000, orderAddress: 3 }, async (s, clock) => {
      const [a, b, c] = [await shopper(s), await shopper(s), await shopper(s)];
      expect((await order(s, a, ONE_LINE)).status).toBe(200);
      expect((await order(s, a, TWO_LINES)).status).toBe(200);
      expect((await order(s, b, ONE_LINE)).status).toBe(200);
      // a customer of their own, with budgets of their own, from the same address
      const refused = await order(s, c, ONE_LINE);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(await ordersOf(s)).toBe(3);
      clock.now += MINUTE;
      expect((await order(s, c, ONE_LINE)).status).toBe(200);
    });
  });
});

describe('order lines the whole store writes in a minute', () => {
  it('are bounded: an order that would pass the ceiling is refused whole, until the minute has room', async () => {
    await withClock({ order: 1_000, orderAddress: 1_000, orderLines: 3 }, async (s, clock) => {
      const [a, b, c] = [await shopper(s), await shopper(s), await shopper(s)];
      const t0 = clock.now;
      expect((await order(s, a, TWO_LINES)).status).toBe(200);

      // 2 + 2 lines pass 3: room once the first order's lines leave the minute, 50 s on
      clock.now = t0 + 10_000;
      let refused = await order(s, b, TWO_LINES);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('50');
      expect([await ordersOf(s), await linesOf(s)]).toEqual([1, 2]);

      // one line still fits; then not one more
      clock.now = t0 + 20_000;
      expect((await order(s, b, ONE_LINE)).status).toBe(200);
      clock.now = t0 + 30_000;
      refused = await order(s, a, ONE_LINE);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('30');

      // the first order's lines have left: 1 + 2 fit
      clock.now = t0 + MINUTE + 1_000;
      expect((await order(s, b, TWO_LINES)).status).toBe(200);

      // 3 in the minute and 2 more (another customer's: the same order again would cost none): room only once two have left, the second of them the
      // order just placed, 56 s on (not when the oldest one leaves, 15 s on)
      clock.now = t0 + MINUTE + 5_000;
      refused = await order(s, c, TWO_LINES);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('56');
      expect([await ordersOf(s), await linesOf(s)]).toEqual([3, 5]);
    });
  });

  it('cost nothing for the same order sent again, answered with its first id', async () => {
    await withClock({ order: 1_000, orderAddress: 1_000, orderLines: 2 }, async (s) => {
      const a = await shopper(s);
      const first = await order(s, a, TWO_LINES);
      expect(first.status).toBe(200);
      const again = await order(s, a, TWO_LINES);
      expect(again.json).toEqual(first.json);
      const history = await s.store(STORE_ROUTES.getOrders, { token: a.token, query: [['user_id', a.user]] });
      expect(history.json.orders).toHaveLength(1);
    });
  });
});
