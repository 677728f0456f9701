// Every reply of the store and the content service by its route or path name, as the store sends
// it: the services' handlers answer these types, and a test or a scripted reply that names a route
// reads its reply's type from here.
import type { AddAddressReply, AddressChangedReply, AddressListReply, AddressReply } from './addresses';
import type { AreaRequestReply, AreasReply, BuildingsReply } from './areas';
import type { CartListReply, CouponDetailsReply, ShippingDetailsReply } from './cart';
import type { BannersReply, CategoriesReply, FavouriteChangeReply, FavouritesReply, ProductsReply } from './catalogue';
import type { NotificationDetailsReply, NotificationsReply, StaticInfosReply } from './content';
import type { CustomerLoginReply, ForgotPasswordReply, SignUpReply } from './customers';
import type { OrderDetailReply, OrdersReply, SaveOrderReply } from './orders';
import type { ContentPathName, STORE_ROUTES, StoreRouteName, StoreRoutePath } from './routes';
import type { SessionReply } from './session';

interface StoreReplyTable {
  publicLogin: SessionReply;
  getAreas: AreasReply;
  getBuildings: BuildingsReply;
  areaRequest: AreaRequestReply;
  getBanners: BannersReply;
  getCategories: CategoriesReply;
  getProducts: ProductsReply;
  customerLogin: CustomerLoginReply;
  forgotPassword: ForgotPasswordReply;
  signUp: SignUpReply;
  favouriteList: FavouritesReply;
  addFavourites: FavouriteChangeReply;
  removeFavourites: FavouriteChangeReply;
  getAddressList: AddressListReply;
  getAddress: AddressReply;
  addAddress: AddAddressReply;
  editAddress: AddressChangedReply;
  deleteAddress: AddressChangedReply;
  getCartList: CartListReply;
  getCouponDetails: CouponDetailsReply;
  getShippingDetails: ShippingDetailsReply;
  saveOrder: SaveOrderReply;
  getOrderDetail: OrderDetailReply;
  getOrders: OrdersReply;
  getStaticInfos: StaticInfosReply;
}

interface ContentReplyTable {
  notifications: NotificationsReply;
  notificationDetails: NotificationDetailsReply;
}

/** The reply of each store route; a route the table names and this one does not fails to compile. */
export type StoreReplies = { [K in StoreRouteName]: StoreReplyTable[K] };

/** The reply of each content path. */
export type ContentReplies = { [K in ContentPathName]: ContentReplyTable[K] };

/**
 * The reply of the store route at path P (a value of STORE_ROUTES); of any other text, unknown.
 * @internal the services' tests read their replies by it.
 */
export type StoreReplyAt<P extends string> = P extends StoreRoutePath
  ? StoreReplies[{ [K in StoreRouteName]: (typeof STORE_ROUTES)[K] extends P ? K : never }[StoreRouteName]]
  : unknown;
