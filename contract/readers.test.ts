// The reading rules as the replies' schemas keep them: what ends a step, what is absent, what is
// left out (with its line), and the coupon's lists.
import { describe, expect, it } from 'vitest';
import { readReply } from './readers';
import { ReplyShapeError } from './read';

/**
 * Each call gives a new array and a log that pushes into it, so a test can inspect the lines after
 * the read and no lines carry over between tests. `void` drops the number `push` returns, as a
 * log's `write` returns nothing.
 */
function reading() {
  const lines: string[] = [];
  return { lines, log: { write: (line: string) => void lines.push(line) } };
}

describe('a reply without a record or list the reading needs ends the step', () => {
  // Typing the first column by `readReply`'s own parameter lets the compiler reject a route name
  // it does not accept.
  it.each<[string, Parameters<typeof readReply>[0], unknown, string]>([
    [
      'a list for a record',
      'getShippingDetails',
      [1],
      'api/orderFunctions/getShippingDetails: the reply is not an object',
    ],
    [
      'a missing record',
      'getCouponDetails',
      { status: true },
      'api/coupon/getCouponDetails: the reply lacks couponDetails',
    ],
    ['a missing list', 'getCartList', { status: true }, 'api/products/getCartList: the reply lacks products'],
    [
      'a text for a list',
      'getAddressList',
      { addresses: 'none' },
      'api/address/getAddressList: addresses is neither a list nor an object',
    ],
    ['a nested record missing', 'getCategories', { success: {} }, 'api/category/categories: success lacks categories'],
    ['a session login without a text token', 'publicLogin', { api_token: 7 }, 'api/login: api_token is not a text'],
    [
      'an order without its record',
      'getOrderDetail',
      { orders: { products: [] } },
      'api/orderFunctions/getOrderDetail: orders holds neither an order under "0" nor a list of orders',
    ],
  ])('%s', (_w, route, reply, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations reads the reply anew, with its own log.
    const read = () => readReply(route, reply, reading().log);
    expect(read).toThrow(ReplyShapeError);
    // A text given to `toThrow` need only occur within the message. The class check above would
    // pass for any shape error, so this one ties the row to its route and field.
    expect(read).toThrow(message);
  });
});

describe('a record that is there', () => {
  it('reads each odd, null or missing field as absent, and a number where a text is shown as its digits', () => {
    const { lines, log } = reading();
    const settings = readReply(
      'getShippingDetails',
      { deliveryCharge: null, tax: [5], minAmountReq: 7, openTime: 9 },
      log,
    );
    // `toStrictEqual` tells a key holding undefined from a missing key, so `closeTime` and
    // `minDeliveryTime`, which the reply lacks, must still be there as keys. The figure 7 stays a
    // number, while 9 as `openTime` is absent.
    expect(settings).toStrictEqual({
      deliveryCharge: undefined,
      tax: undefined,
      minAmountReq: 7,
      openTime: undefined,
      closeTime: undefined,
      minDeliveryTime: undefined,
    });
    const [address] = readReply(
      'getAddressList',
      { addresses: [{ address_id: 3, phone: 501234567, city: null }] },
      log,
    );
    // Here an absent text is '' and not undefined, both for the null `city` and for the
    // `firstname` never sent.
    expect(address).toMatchObject({ address_id: 3, phone: '501234567', city: '', firstname: '' });
    // Both reads share this log: odd fields pass silently, since only entries left out of a list
    // are noted.
    expect(lines).toEqual([]);
  });

  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: 'yes' }, true],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{ status: null }, false],
    [{}, false],
    ['ok', false],
  ])('a flag %j counts as set: %s', (reply, set) => {
    // `toBe` wants a real boolean, so 1 and 'yes' must come out as true itself. The reply 'ok' is
    // no object, yet it reads as false here and does not throw.
    expect(readReply('editAddress', reply, reading().log)).toBe(set);
  });
});

describe('an entry of a list that cannot be read', () => {
  it('is left out with one line in the log; the others keep their order', () => {
    const { lines, log } = reading();
    // JavaScript walks whole-number keys in ascending order before other keys, so this map is read
    // as 2, 9, 10, x however it is written. That gives the keys 2 and 10 below, and the line for 9
    // before the one for x.
    const products = { '10': { product_id: 10 }, '9': [], '2': { product_id: 2 }, x: { name: 'no id' } };
    const read = readReply('getProducts', { success: { products } }, log);
    expect(read.map((entry) => entry.key)).toEqual(['2', '10']);
    expect(lines).toEqual(['product 9 is not an object; left out', 'product x lacks product_id; left out']);
  });

  it('of a list inside an entry is left out too, and its entry stays', () => {
    const { lines, log } = reading();
    const [order] = readReply(
      'getOrders',
      { orders: [{ order_id: 1, products: [{ product_id: 4, quantity: 2 }, 'x'] }] },
      log,
    );
    expect(order.products).toEqual([{ product_id: 4, quantity: 2 }]);
    // Entries count from 0, so the 'x' in second place is entry 1.
    expect(lines).toEqual(['order lines: entry 1 is not an object; left out']);
  });
});

describe("a coupon's products and categories", () => {
  // `more` is spread last, so a test can add fields or replace the defaults.
  const granted = (more: object) => ({ couponDetails: { status: true, message: '', type: 'P', ...more } });

  // An empty list and no list must stay apart: `priceCart` takes two empty lists as a coupon for
  // the whole cart, but a missing one as unusable.
  it.each<[string, unknown, (string | number)[] | undefined]>([
    ['a list of ids', [3, '4'], [3, '4']],
    ['an empty list', [], []],
    ['no list', undefined, undefined],
    ['a text for the list', '3,4', undefined],
    ['null', null, undefined],
  ])('%s read as %j', (_w, ids, read) => {
    const coupon = readReply('getCouponDetails', granted({ product_id: ids, category_id: ids }), reading().log);
    expect([coupon.product_id, coupon.category_id]).toEqual([read, read]);
  });

  it('leave out an entry that is no figure, with its line', () => {
    const { lines, log } = reading();
    const coupon = readReply('getCouponDetails', granted({ product_id: [3, { id: 4 }, 5], category_id: [] }), log);
    expect(coupon.product_id).toEqual([3, 5]);
    expect(lines).toEqual(['coupon ids: entry 1 is not a text or a number; left out']);
  });

  it("a refused code's message is read as text, whatever else the reply holds", () => {
    const coupon = readReply(
      'getCouponDetails',
      { couponDetails: { status: false, message: 42, name: 'X' } },
      reading().log,
    );
    // The number 42 becomes its digits, while the `name` sent as 'X' is read as empty because the
    // code was refused.
    expect(coupon).toMatchObject({ status: false, message: '42', name: '', product_id: undefined });
  });
});

describe('a sign-in', () => {
  // A reply that is no object counts as a refusal, the same result as a status of false.
  it.each<[string, unknown, unknown]>([
    ['with its customer id', { status: true, user_id: 'c-1' }, { status: true, user_id: 'c-1' }],
    ['refused', { status: false, message: 'Invalid' }, { status: false }],
    ['that is no object', 'nope', { status: false }],
  ])('%s', (_w, reply, read) => {
    expect(readReply('customerLogin', reply, reading().log)).toEqual(read);
  });

  it('with status set and no customer id ends the step', () => {
    // A set status promises a customer id, so its lack throws and is not read as a refusal.
    expect(() => readReply('customerLogin', { status: true }, reading().log)).toThrow(ReplyShapeError);
  });
});
