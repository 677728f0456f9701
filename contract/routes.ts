// Every store route and content path by name, for the client's request classes, the reference
// services, their tests and the browser suite's scripted replies. Each is defined once, in the
// module of its resource; this table names them.
import { addAddress, deleteAddress, editAddress, getAddress, getAddressList } from './addresses';
import { areaRequest, getAreas, getBuildings } from './areas';
import { getCartList, getCouponDetails, getShippingDetails } from './cart';
import { addFavourites, favouriteList, getProducts, removeFavourites } from './catalogue';
import { getStaticInfos, notificationDetails, notifications } from './content';
import { customerLogin, forgotPassword, signUp } from './customers';
import { getOrderDetail, getOrders, saveOrder } from './orders';
import { publicLogin } from './session';
import { getBanners, getCategories } from './storefront';

/** Store routes: the value of the `route` query key, after `baseUrl`, is each one's `path`. */
export const STORE = {
  // session and catalogue
  publicLogin,
  getAreas,
  getBuildings,
  areaRequest,
  getBanners,
  getCategories,
  getProducts,
  // customers and favourites
  customerLogin,
  forgotPassword,
  signUp,
  favouriteList,
  addFavourites,
  removeFavourites,
  // addresses
  getAddressList,
  getAddress,
  addAddress,
  editAddress,
  deleteAddress,
  // cart and orders
  getCartList,
  getCouponDetails,
  getShippingDetails,
  saveOrder,
  getOrderDetail,
  getOrders,
  // content
  getStaticInfos,
};

/** Content service paths, after `contentBaseUrl`. */
export const CONTENT = { notifications, notificationDetails };

export type StoreRouteName = keyof typeof STORE;
export type ContentPathName = keyof typeof CONTENT;

const paths = <T extends Record<string, { path: string }>>(table: T) =>
  Object.fromEntries(Object.entries(table).map(([name, route]) => [name, route.path])) as {
    readonly [K in keyof T]: T[K]['path'];
  };

/** Each store route's path by name. */
export const STORE_ROUTES = paths(STORE);

/** Each content path by name. */
export const CONTENT_PATHS = paths(CONTENT);

export type StoreRoutePath = (typeof STORE_ROUTES)[StoreRouteName];
