// Run once per named time zone (vitest.config.ts, projects "tz …"): the whole checkout from the cart
// screen to the order request, whose body goes out byte for byte the same in every zone: at the
// same instant, a device in Dubai, in New York and on UTC send the store's wall-clock slot.
import { describe, expect, it } from 'vitest';
import { product } from '../../testing/fixtures';
import { addressRecord } from '../../testing/account-fixtures';
import { dubai, ORDER_ROUTES, SHIPPING } from '../../testing/order-fixtures';
import { startApp } from '../../testing/harness';
import type { MyCartPage } from '../myCart/myCart';
import type { DeliveryAddressPage } from '../delivery-address/delivery-address';
import type { PaymentMethodPage } from './paymentMethod';

/**
 * Price and special price are equal and there is no discount, so the totals below follow from the
 * price alone.
 */
const priced = (id: number | string, price: string) =>
  product(id, { price, special: price, discountPercentage: 0, categories: [] });

/**
 * Walks the screens in the order a shopper does, since each hands its part of the order to the
 * next. The clock and the replies must be set before the cart opens, because the cart reads them
 * on its way in.
 */
async function checkout(withCoupon: boolean) {
  const app = await startApp({ stored: { api_token: 'tok', user_id: 'c+9', location: 'Marina' } });
  await app.cartDb.repeatPurchaseCart(5, 2);
  await app.cartDb.repeatPurchaseCart(6, 1);
  // The month counts from 0, so 11 is December. The 15 seconds reappear in the expected
  // delivery_time, while the 250 milliseconds do not.
  app.clock.set(dubai(2024, 11, 19, 10, 20, 15, 250).getTime());
  app.services
    .reply('getShippingDetails', SHIPPING)
    .replyUntyped('getCartList', { products: [priced('5', '12.5000'), priced(6, '30.0000')] })
    .reply('getAddressList', { status: true, addresses: { 7: addressRecord(7) } })
    .reply('saveOrder', { status: true, orderId: 31 })
    .replyUntyped('getCouponDetails', {
      couponDetails: {
        status: true,
        coupon_id: '9',
        name: 'Fresh',
        type: 'P',
        discount: '10',
        total: '20',
        product_id: ['5'],
        category_id: [],
      },
    });
  app.ctx.nav.setRoot('MyCartPage');
  await app.advance(1000);
  const cart = app.top<MyCartPage>();
  if (withCoupon) {
    // The code goes in through the alert's input, which has to be filled before Continue is
    // pressed.
    cart.addPromo();
    app.alert()!.inputValue = 'FRESH10';
    await app.press('Continue');
  }
  await app.tap(() => cart.checkout());
  await app.advance(100);
  const address = app.top<DeliveryAddressPage>();
  await app.tap(() => address.selectDeliveryAddress('7'));
  address.paymentMethod();
  await app.settle();
  await app.tap(() => app.top<PaymentMethodPage>().orderDetails());
  return app;
}

describe(`the order request in the time zone ${process.env.TZ ?? ''}`, () => {
  // The goods come to 2 × 12.50 + 30 = 55, and the total without a coupon lies 12.75 above that.
  // The coupon covers product 5 only: 10 % of 25 is 2.5, which brings 67.75 down to 65.25.
  it.each([
    ['with a coupon', true, 'promocode=[{"id":"9","amount":2.5}]&total_price=65.25'],
    ['without a coupon', false, 'promocode=[]&total_price=67.75'],
  ])('%s', async (_w, withCoupon, middle) => {
    const app = await checkout(withCoupon);
    const [sent] = app.services.sent(ORDER_ROUTES.save);
    expect(sent.url).toBe('https://store.example/index.php?route=api/orderFunctions/saveOrder&api_token=tok');
    const decoded = sent.form.map(([k, v]) => `${k}=${v}`).join('&');
    // Ids keep the type the cart reply gave them: "5" stays a string and 6 a number. The order of
    // the fields is part of the check.
    expect(decoded).toBe(
      'user_id=c+9&address_id=7&payment_method=Cash On Delivery&' +
        middle +
        '&delivery_time=2024-12-19T12:00:15.000Z' +
        '&products=[{"id":"5","quantity":2,"total":25},{"id":6,"quantity":1,"total":30}]',
    );
    // The decoded form cannot show the escaping, so the raw body is checked too. The plus in c+9
    // must go out as %2B, because a bare plus in a form body reads as a space.
    expect(sent.body!.startsWith('user_id=c%2B9&address_id=7&payment_method=Cash%20On%20Delivery&promocode=')).toBe(true);
    expect(app.rootName()).toBe('OrderDetails');
  });
});
