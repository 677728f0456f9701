// Every request the app sends, through its request class, fails; the line each failure writes to
// the debug log holds none of the secret or personal values it was sent with.
import { describe, expect, it } from 'vitest';
import { encodeWire } from '../../contract/wire';
import type { HttpReply } from '../platform/ports';
import { buildContext, settle } from '../testing/harness';
import { AddAddressApi } from './add-address-api/add-address-api';
import { AddressPageApi } from './address-page-api/address-page-api';
import { DeliveryAddressApiProvider } from './delivery-address-api-provider/delivery-address-api-provider';
import { EditAddressApi } from './edit-address-api/edit-address-api';
import { ForgetPasswordNotifyApi } from './forget-password-notify-api/forget-password-notify-api';
import { HomePageApi } from './home-page-api/home-page-api';
import { LocationProviderPage } from './location-provider-page/location-provider-page';
import { LoginApi } from './login-api/login-api';
import { MyCartProvider } from './my-cart-provider/my-cart-provider';
import { MyOrdersApi } from './my-orders-api/my-orders-api';
import { NotificationDetailsPageApi } from './notification-details-page-api/notification-details-page-api';
import { NotificationPageApi } from './notification-page-api/notification-page-api';
import { OrderDetailsProvider } from './order-details-provider/order-details-provider';
import { ProductsProvider } from './products-provider/products-provider';
import { SignUpApi } from './sign-up-api/sign-up-api';
import { StaticPagesProvider } from './static-pages-provider/static-pages-provider';

// What must never reach the log, each unlike anything else a request carries.
const SECRET = {
  token: 'Tok3n+Sess/ion',
  key: 'K3y0fTheStore',
  storeUser: 'store-login-name',
  customer: 'Cust0mer+Credential',
  email: 'aisha.k+shop@mail.example',
  password: 'pass word+1',
  confirmation: 'pass word+2',
  phone: '+971 50 555 0199',
  first: 'Aishafirst',
  last: 'Rahmanlast',
  house: 'Flat 77 Marinahouse',
  street: 'Seastreet Road',
  landmark: 'By the Bluelandmark',
  city: 'Dubaicity',
  typedArea: 'Jumeirah Typedarea',
  typedBuilding: 'Typedbuilding Tower',
};

/**
 * Adding and editing an address share these fields; the edit row adds `address_id`. The area and
 * building are plain numbers and have no entry in `SECRET`, so their appearance in a line is not
 * checked.
 */
const address = {
  user_id: SECRET.customer,
  first_name: SECRET.first,
  last_name: SECRET.last,
  house: SECRET.house,
  street: SECRET.street,
  landmark: SECRET.landmark,
  city: SECRET.city,
  location: 4,
  building: 31,
  phone: SECRET.phone,
};

/**
 * The rows take the context as an argument, so one table can run against each test's own failing
 * connection and its own log.
 */
type Ctx = ReturnType<typeof buildContext>['ctx'];

/** Each request kind the app sends, by its class and operation. */
const KINDS: [string, (ctx: Ctx) => unknown][] = [
  ['LoginApi.public_login', (c) => new LoginApi(c).public_login(SECRET.storeUser, SECRET.key)],
  ['LocationProviderPage.getLocationIds', (c) => new LocationProviderPage(c).getLocationIds(SECRET.token)],
  ['LocationProviderPage.getBuildingIds', (c) => new LocationProviderPage(c).getBuildingIds(SECRET.token)],
  [
    'LocationProviderPage.requestLocation',
    (c) => new LocationProviderPage(c).requestLocation(SECRET.typedArea, SECRET.typedBuilding, SECRET.token),
  ],
  ['LoginApi.login', (c) => new LoginApi(c).login(SECRET.email, SECRET.password, SECRET.token)],
  [
    'ForgetPasswordNotifyApi.forgetPassword',
    (c) => new ForgetPasswordNotifyApi(c).forgetPassword(SECRET.email, SECRET.token),
  ],
  [
    'SignUpApi.signUp',
    (c) =>
      new SignUpApi(c).signUp(
        {
          gender: 'f',
          phone: SECRET.phone,
          first_name: SECRET.first,
          last_name: SECRET.last,
          email: SECRET.email,
          password: SECRET.password,
          conf_password: SECRET.confirmation,
        },
        SECRET.token,
      ),
  ],
  ['HomePageApi.getHomePage', (c) => new HomePageApi(c).getHomePage(SECRET.token)],
  ['HomePageApi.getCategories', (c) => new HomePageApi(c).getCategories(SECRET.token)],
  ['ProductsProvider.getProductList', (c) => new ProductsProvider(c).getProductList(SECRET.token, SECRET.customer, 2)],
  ['ProductsProvider.getFavouriteList', (c) => new ProductsProvider(c).getFavouriteList(SECRET.customer, SECRET.token)],
  [
    'ProductsProvider.setFavourite',
    (c) => new ProductsProvider(c).setFavourite(SECRET.customer, SECRET.token, { id: 7 }),
  ],
  [
    'ProductsProvider.unsetFavourite',
    (c) => new ProductsProvider(c).unsetFavourite(SECRET.customer, SECRET.token, { id: 7 }),
  ],
  ['StaticPagesProvider.getStaticPages', (c) => new StaticPagesProvider(c).getStaticPages(SECRET.token)],
  [
    'MyCartProvider.getCartItemDetails',
    (c) => new MyCartProvider(c).getCartItemDetails([7, 9], SECRET.customer, SECRET.token),
  ],
  ['MyCartProvider.getPromoCode', (c) => new MyCartProvider(c).getPromoCode('FRESH10', SECRET.token, SECRET.customer)],
  ['MyCartProvider.getCartSettings', (c) => new MyCartProvider(c).getCartSettings(SECRET.token)],
  [
    'MyCartProvider.syncCartDetails',
    (c) =>
      new MyCartProvider(c).syncCartDetails({
        user_id: SECRET.customer,
        api_token: SECRET.token,
        address_id: 12,
        payment_method: 'Cash On Delivery',
        promocode: [],
        total_price: 20.5,
        delivery_time: new Date(Date.UTC(2026, 2, 5, 10)),
        products: [],
      }),
  ],
  ['OrderDetailsProvider.getOrderDetails', (c) => new OrderDetailsProvider(c).getOrderDetails(41, SECRET.token)],
  ['MyOrdersApi.myOrders', (c) => new MyOrdersApi(c).myOrders(SECRET.customer, SECRET.token)],
  [
    'DeliveryAddressApiProvider.getDeliveryAddressList',
    (c) => new DeliveryAddressApiProvider(c).getDeliveryAddressList(SECRET.token, SECRET.customer),
  ],
  ['AddressPageApi.getAddressPage', (c) => new AddressPageApi(c).getAddressPage(SECRET.token, SECRET.customer)],
  ['AddressPageApi.deleteAddress', (c) => new AddressPageApi(c).deleteAddress(12, SECRET.token)],
  ['AddressPageApi.editAddress', (c) => new AddressPageApi(c).editAddress(12, SECRET.token)],
  ['AddAddressApi.addAddress', (c) => new AddAddressApi(c).addAddress(address, SECRET.token)],
  [
    'EditAddressApi.editAddress',
    (c) => new EditAddressApi(c).editAddress({ ...address, address_id: 12 }, SECRET.token),
  ],
  ['NotificationPageApi.getNotificationPage', (c) => new NotificationPageApi(c).getNotificationPage()],
  [
    'NotificationDetailsPageApi.getNotificationDetailsPage',
    (c) => new NotificationDetailsPageApi(c).getNotificationDetailsPage(5),
  ],
];

/** A value as it may stand in a line: as given, encoded as a field is, or with its "+" kept. */
const spellings = (value: string) => [value, encodeWire(value), encodeWire(value, true), value.replace(/\+/g, ' ')];

describe('the log line of a failed request', () => {
  it('covers every request kind the app sends', () => {
    // A new kind of request needs a row in `KINDS`, and this number and the one in the next test
    // raised with it. The count keeps a row from being dropped unnoticed, which would leave its
    // values unchecked.
    expect(KINDS).toHaveLength(28);
  });

  // The two rows lead to the two wordings the filter below accepts: a rejected `send` means no
  // reply came at all, while status 500 is a reply that reports failure. Each row holds a
  // function, so every request gets its own promise and no rejection exists before a request is
  // there to handle it.
  it.each<[string, () => Promise<HttpReply>]>([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['status 500', async () => ({ status: 500, body: '{}' })],
  ])('after %s holds no secret or personal value of any request', async (_w, send) => {
    const { ctx, log } = buildContext();
    // Only the connection is replaced. The copy keeps the same log, so whatever the failing
    // requests write still arrives in `log`.
    const failing = { ...ctx, http: { send } };
    for (const [, kind] of KINDS) {
      // The requests are started without being awaited, because a silent one never settles after a
      // failure and would hang the test. Those with reported failures, such as `requestLocation`
      // or `syncCartDetails`, do reject, and the catch keeps these expected rejections from
      // surfacing as unhandled errors. `Promise.resolve` is needed since the table types each
      // result as unknown.
      void Promise.resolve(kind(failing)).catch(() => undefined);
    }
    // With no promise to await, this wait is what lets the failures run through to their log lines
    // before the log is read.
    await settle();
    // one line per request, each naming its route or path
    const requests = log.filter((line) => /^request (failed|got no reply)/.test(line));
    // Without an exact count the checks below could pass on an empty log, since a line that was
    // never written holds no secret either.
    expect(requests).toHaveLength(28);
    // Store requests name a route in the query, while the content service's requests, the two for
    // notifications, carry theirs in the path. Either form shows which request failed, so the line
    // stays useful after its values are hidden.
    for (const line of requests) expect(line).toMatch(/route=api\/|content\.example\/api\//);
    // This goes over the whole log, not just the request lines, so a value that slips into some
    // other line fails the test too.
    for (const line of log) {
      for (const value of Object.values(SECRET)) {
        // A value can leak in a form other than the one it was given in. The password "pass
        // word+1" is looked for as it stands, as "pass%20word%2B1", as "pass%20word+1" with its
        // plus kept, and as "pass word 1" with the plus read as a space. The message given to
        // `expect` names the value and the line, which a failure inside three nested loops would
        // otherwise leave unclear.
        for (const spelt of spellings(value)) expect(line, `${value} in ${line}`).not.toContain(spelt);
      }
    }
  });

  // The counterpart of the test above: hiding every value would satisfy that one but leave a line
  // of little use for finding a fault.
  it('still names the values that are neither secret nor personal', async () => {
    const { ctx, log } = buildContext();
    // No catch is needed here, unlike in the loop above, because `getPromoCode` does not ask for
    // reported failures and its promise stays open.
    void new MyCartProvider({ ...ctx, http: { send: () => Promise.reject(new Error('offline')) } }).getPromoCode(
      'FRESH10',
      SECRET.token,
      SECRET.customer,
    );
    await settle();
    // The whole line is compared: the error's text in brackets, the method, the address and the
    // query in the order it was sent. The token and the customer id are replaced by a marker but
    // keep their parameter names, while the coupon code stays readable.
    expect(log.filter((line) => line.startsWith('request'))).toEqual([
      'request got no reply (offline): GET https://store.example/index.php?route=api/coupon/getCouponDetails&api_token=[redacted]&user_id=[redacted]&code=FRESH10',
    ]);
  });
});
