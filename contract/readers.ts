// Every route's reply schema by name, and what the client reads of a reply. The client fetches
// this module beside its first request, so the first screen carries no schema.
import {
  addAddressReply,
  deleteAddressReply,
  editAddressReply,
  getAddressListReply,
  getAddressReply,
} from './addresses';
import { areaRequestReply, getAreasReply, getBuildingsReply } from './areas';
import { getCartListReply, getCouponDetailsReply, getShippingDetailsReply } from './cart';
import { favouriteChangeReply, favouriteListReply, getProductsReply } from './catalogue';
import { getStaticInfosReply, notificationDetailsReply, notificationsReply } from './content';
import { customerLoginReply, forgotPasswordReply, signUpReply } from './customers';
import { getOrderDetailReply, getOrdersReply, saveOrderReply } from './orders';
import { ROUTES, type ContentPathName, type RouteName, type StoreRouteName } from './routes';
import { readWith, type ReadOf, type ReplySchema } from './schema';
import type { ReadLog } from './read';
import { publicLoginReply } from './session';
import { getBannersReply, getCategoriesReply } from './storefront';

/** Each store route's reply. */
export const STORE_REPLIES = {
  publicLogin: publicLoginReply,
  getAreas: getAreasReply,
  getBuildings: getBuildingsReply,
  areaRequest: areaRequestReply,
  getBanners: getBannersReply,
  getCategories: getCategoriesReply,
  getProducts: getProductsReply,
  customerLogin: customerLoginReply,
  forgotPassword: forgotPasswordReply,
  signUp: signUpReply,
  favouriteList: favouriteListReply,
  addFavourites: favouriteChangeReply,
  removeFavourites: favouriteChangeReply,
  getAddressList: getAddressListReply,
  getAddress: getAddressReply,
  addAddress: addAddressReply,
  editAddress: editAddressReply,
  deleteAddress: deleteAddressReply,
  getCartList: getCartListReply,
  getCouponDetails: getCouponDetailsReply,
  getShippingDetails: getShippingDetailsReply,
  saveOrder: saveOrderReply,
  getOrderDetail: getOrderDetailReply,
  getOrders: getOrdersReply,
  getStaticInfos: getStaticInfosReply,
} satisfies Record<StoreRouteName, ReplySchema<unknown, unknown>>;

/** Each content path's reply. */
export const CONTENT_REPLIES = {
  notifications: notificationsReply,
  notificationDetails: notificationDetailsReply,
} satisfies Record<ContentPathName, ReplySchema<unknown, unknown>>;

const REPLIES = { ...STORE_REPLIES, ...CONTENT_REPLIES };

/** What the client reads of the reply of route K. */
export type ReadReply<K extends RouteName> = ReadOf<(typeof REPLIES)[K]>;

/**
 * What the client reads of a reply of route `name`. A record or list that the reading needs and
 * the reply lacks throws `ReplyShapeError`, its message starting with the route's path; an entry
 * left out is one line in the log.
 */
export function readReply<K extends RouteName>(name: K, reply: unknown, log: ReadLog): ReadReply<K> {
  return readWith(REPLIES[name] as ReplySchema<unknown, ReadReply<K>>, reply, log, ROUTES[name].path);
}
