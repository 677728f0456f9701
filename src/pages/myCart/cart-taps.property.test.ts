// Quick taps on the cart tiles' plus, minus and delete, interleaved with the screen's other work,
// against real SQLite: once the taps are done, the cart's rows, the shown counts, the sub-total and
// the bill agree, the sub-total being worked out again from the rows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundMoney } from '../../core/money';
import { startApp, settle } from '../../testing/harness';
import { expectOneRowEach, putInCart } from '../../testing/cart-rows';
import type { MyCartPage } from './myCart';

const IDS = [3, 7, 11, 19];
// Prices as the store sends them, texts and numbers, chosen so that sums in doubles are inexact.
const PRICES: Record<number, string | number> = { 3: '12.5000', 7: 3.35, 11: '0.1000', 19: 30.7 };
const SETTINGS = {
  deliveryCharge: '10.0000',
  tax: '5',
  minAmountReq: '100.0000',
  openTime: '08:00',
  closeTime: '22:00',
  minDeliveryTime: '60',
};

type Op = 'plus' | 'minus' | 'delete';
const tap = fc.record({
  tile: fc.integer({ min: 0, max: IDS.length - 1 }),
  op: fc.constantFrom<Op>('plus', 'plus', 'minus', 'minus', 'delete'),
  wait: fc.boolean(),
});

/** What a tap does to the count the previous taps of the product left: out of the cart stays out. */
function apply(count: number, op: Op): number {
  if (count === 0 || op === 'delete') return 0;
  return op === 'plus' ? count + 1 : count - 1;
}

describe('queued taps on the cart screen', () => {
  it('leave the rows, the tiles, the sub-total and the bill in agreement', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 4 }), { minLength: IDS.length, maxLength: IDS.length }),
        fc.array(tap, { maxLength: 30 }),
        async (start, taps) => {
          const app = await startApp({ stored: { api_token: 't', cartCount: 99 } });
          await putInCart(app, IDS, start);
          app.services.reply('getShippingDetails', { status: true, ...SETTINGS }).replyUntyped('getCartList', {
            // Every product is listed, in the cart or not: those without a row get no tile.
            products: IDS.map((id) => ({ product_id: String(id), name: `P${id}`, price: PRICES[id], categories: [] })),
          });
          app.ctx.nav.setRoot('MyCartPage');
          await app.advance(1000);
          const page = app.top<MyCartPage>();
          const tiles = new Map(page.productList.map((item) => [Number(item.id), item]));
          const model = [...start];

          for (const t of taps) {
            const item = tiles.get(IDS[t.tile])!;
            // A tile shows while its product is in the cart; a hidden one cannot be tapped.
            if (!page.productList.includes(item) || item.count === 0) continue;
            model[t.tile] = apply(model[t.tile], t.op);
            if (t.op === 'plus') page.plusCartItem(item);
            else if (t.op === 'minus') page.minusCartItem(item);
            else {
              page.confirmRemoveItem(item);
              app.ctx.alerts.press(
                app.alert()!,
                app.alert()!.buttons.find((b) => b.text === 'Delete')!,
              );
            }
            if (t.wait) await settle();
          }
          await Promise.all([...tiles.values()].map((item) => app.ctx.cart.idle(item)));
          await settle();

          const rows = await expectOneRowEach(app, IDS, model);
          const shown = page.productList.filter((item) => item.count > 0);
          expect(shown.map((item) => [Number(item.id), item.count])).toEqual(
            IDS.map((id, i) => [id, model[i]]).filter(([, n]) => n > 0),
          );
          // Entries without a count are only those that never had a row (an empty cart asks for
          // no details at all); removed tiles are gone.
          const inCart = start.some((n) => n > 0);
          expect(page.productList.filter((item) => item.count === 0).map((item) => Number(item.id))).toEqual(
            inCart ? IDS.filter((_, i) => start[i] === 0) : [],
          );

          const subTotal = roundMoney(rows.reduce((sum, r) => sum + Number(PRICES[r.product_id]) * r.quantity, 0));
          const vat = roundMoney((subTotal * 5) / 100);
          const free = subTotal >= 100;
          // An empty cart shows no bill and never works one out.
          if (inCart)
            expect([page.subTotal, page.vatPrice, page.total, page.freeMore]).toEqual([
              subTotal,
              vat,
              roundMoney(subTotal + (free ? 0 : 10) + vat),
              free ? 0 : roundMoney(100 - subTotal),
            ]);
          expect([page.cartCount, page.review_summary]).toEqual([
            rows.length,
            rows.length > 0 ? 'review-summary' : 'review-summary-hide',
          ]);
          // A product taken out recounts the badge; quantity changes leave the stored one as it was.
          const taken = start.filter((n) => n > 0).length !== rows.length;
          expect(app.kv.values.get('cartCount')).toBe(taken ? rows.length : 99);
        },
      ),
      { numRuns: 1000 },
    );
  }, 120_000);
});
