// The loaders of the screens that do not come with the first load: their classes and views. This
// table is a module of its own, fetched beside the first screen, so that the first load does not
// carry every later screen's import and the list of files each one needs.
import { prepareClock } from '../core/store-time';

/**
 * Readies what a later screen would otherwise do as it first opens: the store's clock, whose first
 * reading loads the browser's calendar data, a long step the cart's delivery slots would wait on.
 */
export function prepare(storeTimeZone: string): void {
  prepareClock(storeTimeZone);
}

export const LATER_SCREENS = {
  LoginPage: {
    screen: () => import('./loginPage/loginPage').then((m) => m.LoginPage),
    view: () => import('./loginPage/loginPage.view').then((m) => m.LoginView),
  },
  ProductListPage: {
    screen: () => import('./product-list/product-list').then((m) => m.ProductListPage),
    view: () => import('./product-list/product-list.view').then((m) => m.ProductListView),
  },
  SearchPage: {
    screen: () => import('./search/search').then((m) => m.SearchPage),
    view: () => import('./search/search.view').then((m) => m.SearchView),
  },
  FavouritesPage: {
    screen: () => import('./favourites/favourites').then((m) => m.FavouritesPage),
    view: () => import('./favourites/favourites.view').then((m) => m.FavouritesView),
  },
  MyCartPage: {
    screen: () => import('./myCart/myCart').then((m) => m.MyCartPage),
    view: () => import('./myCart/myCart.view').then((m) => m.MyCartView),
  },
  DeliveryAddressPage: {
    screen: () => import('./delivery-address/delivery-address').then((m) => m.DeliveryAddressPage),
    view: () => import('./delivery-address/delivery-address.view').then((m) => m.DeliveryAddressView),
  },
  PaymentMethodPage: {
    screen: () => import('./paymentMethod/paymentMethod').then((m) => m.PaymentMethodPage),
    view: () => import('./paymentMethod/paymentMethod.view').then((m) => m.PaymentMethodView),
  },
  OrderDetails: {
    screen: () => import('./orderDetails/orderDetails').then((m) => m.OrderDetails),
    view: () => import('./orderDetails/orderDetails.view').then((m) => m.OrderDetailsView),
  },
  MyOrderPage: {
    screen: () => import('./myOrders/myOrders').then((m) => m.MyOrderPage),
    view: () => import('./myOrders/myOrders.view').then((m) => m.MyOrdersView),
  },
  TermsAndConditionPage: {
    screen: () => import('./termsAndCondition/termsAndCondition').then((m) => m.TermsAndConditionPage),
    view: () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  },
  PrivacyPolicyPage: {
    screen: () => import('./privacyPolicy/privacyPolicy').then((m) => m.PrivacyPolicyPage),
    view: () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  },
  AboutUsPage: {
    screen: () => import('./aboutUs/aboutUs').then((m) => m.AboutUsPage),
    view: () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  },
  ContactUsPage: {
    screen: () => import('./contact-us/contact-us').then((m) => m.ContactUsPage),
    view: () => import('./contact-us/contact-us.view').then((m) => m.ContactUsView),
  },
  ThankYouPage: {
    screen: () => import('./thank-you/thank-you').then((m) => m.ThankYouPage),
    view: () => import('./thank-you/thank-you.view').then((m) => m.ThankYouView),
  },
  NotificationPage: {
    screen: () => import('./notification/notification').then((m) => m.NotificationPage),
    view: () => import('./notification/notification.view').then((m) => m.NotificationView),
  },
  NotificationDetailsPage: {
    screen: () => import('./notificationDetails/notificationDetails').then((m) => m.NotificationDetailsPage),
    view: () => import('./notificationDetails/notificationDetails.view').then((m) => m.NotificationDetailsView),
  },
  signUpPage: {
    screen: () => import('./signUp/signUp').then((m) => m.signUpPage),
    view: () => import('./signUp/signUp.view').then((m) => m.SignUpView),
  },
  AddressPage: {
    screen: () => import('./address/address').then((m) => m.AddressPage),
    view: () => import('./address/address.view').then((m) => m.AddressView),
  },
  AddAddressPage: {
    screen: () => import('./addAddress/addAddress').then((m) => m.AddAddressPage),
    view: () => import('./addAddress/addAddress.view').then((m) => m.AddAddressView),
  },
  EditAddressPage: {
    screen: () => import('./addressEdit/addressEdit').then((m) => m.EditAddressPage),
    view: () => import('./addressEdit/addressEdit.view').then((m) => m.EditAddressView),
  },
};
