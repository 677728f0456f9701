// Every store route and content path by name: its method, path, request fields in the order
// they go out, their marks and where the token goes, for the client's request classes, the
// reference services, their tests and the browser suite. Each route's reply is read by the schema
// that readers.ts names for it. Plain data: no schema, so the first screen carries none.
import {
  contentPath,
  password,
  personal,
  plain,
  secret,
  storeRoute,
  writeContentRequest,
  writeStoreRequest,
  type ContentPath,
  type FieldSpec,
  type FieldValues,
  type StoreRoute,
} from './define';
import type { WireValue } from './wire';

/**
 * The fields of an address: area and building as ids (`location`, `building`), the district
 * always empty; the edit request sends the last name before the first name.
 */
const addressFields = (names: 'first name first' | 'last name first') => {
  const first = { first_name: personal };
  const last = { last_name: personal };
  return {
    user_id: personal,
    ...(names === 'first name first' ? { ...first, ...last } : { ...last, ...first }),
    house: personal,
    street: personal,
    landmark: personal,
    district: personal,
    city: personal,
    location: plain,
    building: plain,
    phone: personal,
  } as const satisfies Record<string, FieldSpec>;
};

/** Store routes: the value of the `route` query key, after `baseUrl`, is each one's `path`. */
export const STORE = {
  // session and catalogue
  /** The session login, the one request without a session token. */
  publicLogin: storeRoute({
    method: 'POST',
    path: 'api/login',
    token: 'none',
    body: { username: personal, key: secret },
  }),
  getAreas: storeRoute({ method: 'GET', path: 'api/areaBuilding/getAreas' }),
  getBuildings: storeRoute({ method: 'GET', path: 'api/areaBuilding/getBuildings' }),
  /** A request to deliver to a new area: what the shopper typed of where they live. */
  areaRequest: storeRoute({
    method: 'POST',
    path: 'api/areaBuilding/areaRequest',
    body: { location: personal, building: personal },
  }),
  getBanners: storeRoute({ method: 'GET', path: 'api/banners/getBanners' }),
  getCategories: storeRoute({ method: 'GET', path: 'api/category/categories' }),
  /** A category's shelf; a guest's request names `user_id` "null". */
  getProducts: storeRoute({
    method: 'POST',
    path: 'api/products/getProducts',
    body: { catId: plain, user_id: personal },
  }),
  // customers and favourites
  customerLogin: storeRoute({
    method: 'POST',
    path: 'api/customerFunction/login',
    body: { username: personal, password },
  }),
  forgotPassword: storeRoute({
    method: 'POST',
    path: 'api/customerFunction/forgotPassword',
    body: { email: personal },
  }),
  signUp: storeRoute({
    method: 'POST',
    path: 'api/customerFunction/signUp',
    body: {
      gender: plain,
      phone: personal,
      first_name: personal,
      last_name: personal,
      email: personal,
      password,
      conf_password: password,
    },
  }),
  favouriteList: storeRoute({
    method: 'GET',
    path: 'api/favourites/favouriteList',
    query: { user_id: personal },
  }),
  addFavourites: storeRoute({
    method: 'POST',
    path: 'api/favourites/addFavourites',
    body: { user_id: personal, product_id: plain },
  }),
  removeFavourites: storeRoute({
    method: 'POST',
    path: 'api/favourites/removeFavourites',
    body: { user_id: personal, product_id: plain },
  }),
  // addresses
  getAddressList: storeRoute({
    method: 'GET',
    path: 'api/address/getAddressList',
    query: { user_id: personal },
  }),
  getAddress: storeRoute({ method: 'GET', path: 'api/address/getAddress', query: { address_id: plain } }),
  addAddress: storeRoute({
    method: 'POST',
    path: 'api/address/addAddress',
    body: addressFields('first name first'),
  }),
  editAddress: storeRoute({
    method: 'POST',
    path: 'api/address/editAddress',
    body: { ...addressFields('last name first'), address_id: plain },
  }),
  /** The request names the address alone. */
  deleteAddress: storeRoute({ method: 'POST', path: 'api/address/deleteAddress', body: { address_id: plain } }),
  // cart and orders
  getCartList: storeRoute({
    method: 'POST',
    path: 'api/products/getCartList',
    body: { user_id: personal, product_ids: plain },
  }),
  /** The code as typed. */
  getCouponDetails: storeRoute({
    method: 'GET',
    path: 'api/coupon/getCouponDetails',
    query: { user_id: personal, code: plain },
  }),
  getShippingDetails: storeRoute({ method: 'GET', path: 'api/orderFunctions/getShippingDetails' }),
  /** The promo codes and the lines go as compact JSON. */
  saveOrder: storeRoute({
    method: 'POST',
    path: 'api/orderFunctions/saveOrder',
    body: {
      user_id: personal,
      address_id: plain,
      payment_method: plain,
      promocode: plain,
      total_price: plain,
      delivery_time: plain,
      products: plain,
    },
  }),
  getOrderDetail: storeRoute({
    method: 'GET',
    path: 'api/orderFunctions/getOrderDetail',
    query: { order_id: plain },
  }),
  /** The store reads `user_id` before `api_token` here. */
  getOrders: storeRoute({
    method: 'GET',
    path: 'api/orderFunctions/getOrders',
    token: 'last',
    query: { user_id: personal },
  }),
  // content
  getStaticInfos: storeRoute({ method: 'GET', path: 'api/information/getStaticInfos' }),
};

/** Content service paths, after `contentBaseUrl`; `user_id` is "1" for every shopper. */
export const CONTENT = {
  notifications: contentPath({ path: 'notifications', query: { user_id: personal } }),
  notificationDetails: contentPath({
    path: 'notification-details',
    query: { user_id: personal, notification_id: plain },
  }),
};

export type StoreRouteName = keyof typeof STORE;
export type ContentPathName = keyof typeof CONTENT;

/** Every route the client sends, store and content, by name. */
export const ROUTES = { ...STORE, ...CONTENT };
export type RouteName = keyof typeof ROUTES;

/** The values of the request fields of route K, by name, the session token aside. */
export type FieldsOf<K extends RouteName> = FieldValues<(typeof ROUTES)[K]>;

const paths = <T extends Record<string, { path: string }>>(table: T) =>
  Object.fromEntries(Object.entries(table).map(([name, route]) => [name, route.path])) as {
    readonly [K in keyof T]: T[K]['path'];
  };

/** Each store route's path by name. */
export const STORE_ROUTES = paths(STORE);

/** Each content path by name. */
export const CONTENT_PATHS = paths(CONTENT);

export type StoreRoutePath = (typeof STORE_ROUTES)[StoreRouteName];

/** A request as written behind its service's base address: the path and its query, and the body. */
export interface WrittenRequest {
  method: 'GET' | 'POST';
  /** The path, then the query (behind "&" after a store's `route=`, behind "?" after a content path). */
  target: string;
  body: string | undefined;
}

/** A request of the store route `name` as the client writes it, every field where its route puts it. */
export function writeStore<K extends StoreRouteName>(name: K, fields: FieldsOf<K>, token?: WireValue): WrittenRequest {
  const route: StoreRoute = STORE[name];
  const { query, body } = writeStoreRequest(route, fields as Record<string, WireValue>, token);
  return { method: route.method, target: route.path + (query ? `&${query}` : ''), body };
}

/** A request of the content path `name` as the client writes it. */
export function writeContent<K extends ContentPathName>(name: K, fields: FieldsOf<K>): WrittenRequest {
  const route: ContentPath = CONTENT[name];
  const query = writeContentRequest(route, fields as Record<string, WireValue>);
  return { method: 'GET', target: route.path + (query ? `?${query}` : ''), body: undefined };
}
