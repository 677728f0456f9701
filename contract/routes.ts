// The route names of the store service and the paths of the content service, in one place for the
// client's request classes, the reference services, their tests and the browser suite's scripted
// replies. Plain data: nothing is imported, so every side can read it.

/** Store routes: the value of the `route` query key, after `baseUrl`. */
export const STORE_ROUTES = {
  // session and catalogue
  publicLogin: 'api/login',
  getAreas: 'api/areaBuilding/getAreas',
  getBuildings: 'api/areaBuilding/getBuildings',
  areaRequest: 'api/areaBuilding/areaRequest',
  getBanners: 'api/banners/getBanners',
  getCategories: 'api/category/categories',
  getProducts: 'api/products/getProducts',
  // customers and favourites
  customerLogin: 'api/customerFunction/login',
  forgotPassword: 'api/customerFunction/forgotPassword',
  signUp: 'api/customerFunction/signUp',
  favouriteList: 'api/favourites/favouriteList',
  addFavourites: 'api/favourites/addFavourites',
  removeFavourites: 'api/favourites/removeFavourites',
  // addresses
  getAddressList: 'api/address/getAddressList',
  getAddress: 'api/address/getAddress',
  addAddress: 'api/address/addAddress',
  editAddress: 'api/address/editAddress',
  deleteAddress: 'api/address/deleteAddress',
  // cart and orders
  getCartList: 'api/products/getCartList',
  getCouponDetails: 'api/coupon/getCouponDetails',
  getShippingDetails: 'api/orderFunctions/getShippingDetails',
  saveOrder: 'api/orderFunctions/saveOrder',
  getOrderDetail: 'api/orderFunctions/getOrderDetail',
  getOrders: 'api/orderFunctions/getOrders',
  // content
  getStaticInfos: 'api/information/getStaticInfos',
} as const;

/** Content service paths, after `contentBaseUrl`. */
export const CONTENT_PATHS = {
  notifications: 'notifications',
  notificationDetails: 'notification-details',
} as const;

export type StoreRouteName = keyof typeof STORE_ROUTES;
export type StoreRoutePath = (typeof STORE_ROUTES)[StoreRouteName];
export type ContentPathName = keyof typeof CONTENT_PATHS;
