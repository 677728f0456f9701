// Every screen of the app: its name, its class, its view (loaded when first needed) and, through
// the name, its parameters (app/routes.ts).
import type { FunctionComponent } from 'preact';
import type { AppContext } from '../app/context';
import type { RouteName, RouteParams } from '../app/routes';
import type { Screen } from '../ui/nav';
import { PendingScreen } from '../ui/pending-screen';
import { HomePage } from './home/home';
import { LocationEdit } from './location-edit/location-edit';
import { LocationSelect } from './location-select/location-select';

export type ScreenView<S> = FunctionComponent<{ page: S; ctx: AppContext }>;

type ScreenClass<K extends RouteName, S> = new (ctx: AppContext, params: RouteParams[K]) => S;

export interface ScreenEntry<K extends RouteName, S extends object> {
  name: K;
  /** The class, once its module is here: at once for the first screens, else after `loadScreen`. */
  Screen: ScreenClass<K, S> | undefined;
  loadScreen(): Promise<ScreenClass<K, S>>;
  /** Loads the view module; the first screens' views also come with the first load (pages/views.tsx). */
  view(): Promise<ScreenView<S>>;
}

/** A screen that comes with the first load. */
function route<K extends RouteName, S extends object>(
  name: K,
  Screen: ScreenClass<K, S>,
  view: () => Promise<ScreenView<NoInfer<S>>>,
): ScreenEntry<K, S> {
  return { name, Screen, loadScreen: () => Promise.resolve(Screen), view };
}

/** A screen whose class loads on demand, so the first load carries only the first screens. */
function later<K extends RouteName, S extends object>(
  name: K,
  load: () => Promise<ScreenClass<K, S>>,
  view: () => Promise<ScreenView<NoInfer<S>>>,
): ScreenEntry<K, S> {
  let loading: Promise<ScreenClass<K, S>> | undefined;
  const entry: ScreenEntry<K, S> = {
    name,
    Screen: undefined,
    loadScreen: () => (loading ??= load().then((Screen) => (entry.Screen = Screen))),
    view,
  };
  return entry;
}

export const SCREENS = {
  LocationSelect: route('LocationSelect', LocationSelect, () =>
    import('./location-select/location-select.view').then((m) => m.LocationSelectView),
  ),
  LocationEdit: route('LocationEdit', LocationEdit, () =>
    import('./location-edit/location-edit.view').then((m) => m.LocationEditView),
  ),
  HomePage: route('HomePage', HomePage, () => import('./home/home.view').then((m) => m.HomeView)),
  LoginPage: later(
    'LoginPage',
    () => import('./loginPage/loginPage').then((m) => m.LoginPage),
    () => import('./loginPage/loginPage.view').then((m) => m.LoginView),
  ),
  ProductListPage: later(
    'ProductListPage',
    () => import('./product-list/product-list').then((m) => m.ProductListPage),
    () => import('./product-list/product-list.view').then((m) => m.ProductListView),
  ),
  SearchPage: later(
    'SearchPage',
    () => import('./search/search').then((m) => m.SearchPage),
    () => import('./search/search.view').then((m) => m.SearchView),
  ),
  FavouritesPage: later(
    'FavouritesPage',
    () => import('./favourites/favourites').then((m) => m.FavouritesPage),
    () => import('./favourites/favourites.view').then((m) => m.FavouritesView),
  ),
  MyCartPage: later(
    'MyCartPage',
    () => import('./myCart/myCart').then((m) => m.MyCartPage),
    () => import('./myCart/myCart.view').then((m) => m.MyCartView),
  ),
  DeliveryAddressPage: later(
    'DeliveryAddressPage',
    () => import('./delivery-address/delivery-address').then((m) => m.DeliveryAddressPage),
    () => import('./delivery-address/delivery-address.view').then((m) => m.DeliveryAddressView),
  ),
  PaymentMethodPage: later(
    'PaymentMethodPage',
    () => import('./paymentMethod/paymentMethod').then((m) => m.PaymentMethodPage),
    () => import('./paymentMethod/paymentMethod.view').then((m) => m.PaymentMethodView),
  ),
  OrderDetails: later(
    'OrderDetails',
    () => import('./orderDetails/orderDetails').then((m) => m.OrderDetails),
    () => import('./orderDetails/orderDetails.view').then((m) => m.OrderDetailsView),
  ),
  MyOrderPage: later(
    'MyOrderPage',
    () => import('./myOrders/myOrders').then((m) => m.MyOrderPage),
    () => import('./myOrders/myOrders.view').then((m) => m.MyOrdersView),
  ),
  TermsAndConditionPage: later(
    'TermsAndConditionPage',
    () => import('./termsAndCondition/termsAndCondition').then((m) => m.TermsAndConditionPage),
    () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  PrivacyPolicyPage: later(
    'PrivacyPolicyPage',
    () => import('./privacyPolicy/privacyPolicy').then((m) => m.PrivacyPolicyPage),
    () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  AboutUsPage: later(
    'AboutUsPage',
    () => import('./aboutUs/aboutUs').then((m) => m.AboutUsPage),
    () => import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  ContactUsPage: later(
    'ContactUsPage',
    () => import('./contact-us/contact-us').then((m) => m.ContactUsPage),
    () => import('./contact-us/contact-us.view').then((m) => m.ContactUsView),
  ),
  ThankYouPage: later(
    'ThankYouPage',
    () => import('./thank-you/thank-you').then((m) => m.ThankYouPage),
    () => import('./thank-you/thank-you.view').then((m) => m.ThankYouView),
  ),
  NotificationPage: later(
    'NotificationPage',
    () => import('./notification/notification').then((m) => m.NotificationPage),
    () => import('./notification/notification.view').then((m) => m.NotificationView),
  ),
  NotificationDetailsPage: later(
    'NotificationDetailsPage',
    () => import('./notificationDetails/notificationDetails').then((m) => m.NotificationDetailsPage),
    () => import('./notificationDetails/notificationDetails.view').then((m) => m.NotificationDetailsView),
  ),
  signUpPage: later(
    'signUpPage',
    () => import('./signUp/signUp').then((m) => m.signUpPage),
    () => import('./signUp/signUp.view').then((m) => m.SignUpView),
  ),
  AddressPage: later(
    'AddressPage',
    () => import('./address/address').then((m) => m.AddressPage),
    () => import('./address/address.view').then((m) => m.AddressView),
  ),
  AddAddressPage: later(
    'AddAddressPage',
    () => import('./addAddress/addAddress').then((m) => m.AddAddressPage),
    () => import('./addAddress/addAddress.view').then((m) => m.AddAddressView),
  ),
  EditAddressPage: later(
    'EditAddressPage',
    () => import('./addressEdit/addressEdit').then((m) => m.EditAddressPage),
    () => import('./addressEdit/addressEdit.view').then((m) => m.EditAddressView),
  ),
} satisfies { [K in RouteName]: { name: K } };

export type ScreenOf<K extends RouteName> = InstanceType<Awaited<ReturnType<(typeof SCREENS)[K]['loadScreen']>>>;

export function screenFactory(ctx: AppContext) {
  return <K extends RouteName>(name: K, params: RouteParams[K]): Screen => {
    const entry = SCREENS[name] as ScreenEntry<RouteName, object>;
    const given = params as RouteParams[RouteName];
    if (entry.Screen) return new entry.Screen(ctx, given);
    // Its class is still loading: a stand-in holds its place until it arrives.
    return new PendingScreen(
      name,
      entry.loadScreen().then((Screen) => new Screen(ctx, given)),
      ctx.log,
    );
  };
}

/** Every screen's class, loaded: the Node harness and the prefetch after start use it. */
export function loadScreens(): Promise<unknown> {
  return Promise.all(Object.values(SCREENS).map((entry) => entry.loadScreen()));
}
