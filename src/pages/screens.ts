// Every screen of the app: its name, its class, its view (loaded when first needed) and, through
// the name, its parameters (app/routes.ts). Screens not built yet are listed there as planned.
import type { FunctionComponent } from 'preact';
import type { AppContext } from '../app/context';
import { PLANNED_SCREENS, type BuiltRoute, type RouteName, type RouteParams } from '../app/routes';
import type { Screen } from '../ui/nav';
import { AboutUsPage } from './aboutUs/aboutUs';
import { AddAddressPage } from './addAddress/addAddress';
import { AddressPage } from './address/address';
import { EditAddressPage } from './addressEdit/addressEdit';
import { ContactUsPage } from './contact-us/contact-us';
import { FavouritesPage } from './favourites/favourites';
import { HomePage } from './home/home';
import { LocationEdit } from './location-edit/location-edit';
import { LocationSelect } from './location-select/location-select';
import { LoginPage } from './loginPage/loginPage';
import { NotificationPage } from './notification/notification';
import { NotificationDetailsPage } from './notificationDetails/notificationDetails';
import { MyCartPage } from './myCart/myCart';
import { PrivacyPolicyPage } from './privacyPolicy/privacyPolicy';
import { ProductListPage } from './product-list/product-list';
import { signUpPage } from './signUp/signUp';
import { TermsAndConditionPage } from './termsAndCondition/termsAndCondition';
import { ThankYouPage } from './thank-you/thank-you';

export type ScreenView<S> = FunctionComponent<{ page: S; ctx: AppContext }>;

export interface ScreenEntry<K extends BuiltRoute, S extends object> {
  name: K;
  create(ctx: AppContext, params: RouteParams[K]): S;
  /** Loads the view module; the first screens' views also come with the first load (pages/views.tsx). */
  view(): Promise<ScreenView<S>>;
}

function route<K extends BuiltRoute, S extends object>(
  name: K,
  Screen: new (ctx: AppContext, params: RouteParams[K]) => S,
  view: () => Promise<ScreenView<NoInfer<S>>>,
): ScreenEntry<K, S> {
  return { name, create: (ctx, params) => new Screen(ctx, params), view };
}

export const SCREENS = {
  LocationSelect: route('LocationSelect', LocationSelect, () =>
    import('./location-select/location-select.view').then((m) => m.LocationSelectView),
  ),
  LocationEdit: route('LocationEdit', LocationEdit, () =>
    import('./location-edit/location-edit.view').then((m) => m.LocationEditView),
  ),
  HomePage: route('HomePage', HomePage, () => import('./home/home.view').then((m) => m.HomeView)),
  LoginPage: route('LoginPage', LoginPage, () => import('./loginPage/loginPage.view').then((m) => m.LoginView)),
  ProductListPage: route('ProductListPage', ProductListPage, () =>
    import('./product-list/product-list.view').then((m) => m.ProductListView),
  ),
  FavouritesPage: route('FavouritesPage', FavouritesPage, () =>
    import('./favourites/favourites.view').then((m) => m.FavouritesView),
  ),
  MyCartPage: route('MyCartPage', MyCartPage, () => import('./myCart/myCart.view').then((m) => m.MyCartView)),
  TermsAndConditionPage: route('TermsAndConditionPage', TermsAndConditionPage, () =>
    import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  PrivacyPolicyPage: route('PrivacyPolicyPage', PrivacyPolicyPage, () =>
    import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  AboutUsPage: route('AboutUsPage', AboutUsPage, () =>
    import('../features/static-info/static-info.view').then((m) => m.StaticInfoView),
  ),
  ContactUsPage: route('ContactUsPage', ContactUsPage, () =>
    import('./contact-us/contact-us.view').then((m) => m.ContactUsView),
  ),
  ThankYouPage: route('ThankYouPage', ThankYouPage, () =>
    import('./thank-you/thank-you.view').then((m) => m.ThankYouView),
  ),
  NotificationPage: route('NotificationPage', NotificationPage, () =>
    import('./notification/notification.view').then((m) => m.NotificationView),
  ),
  NotificationDetailsPage: route('NotificationDetailsPage', NotificationDetailsPage, () =>
    import('./notificationDetails/notificationDetails.view').then((m) => m.NotificationDetailsView),
  ),
  signUpPage: route('signUpPage', signUpPage, () => import('./signUp/signUp.view').then((m) => m.SignUpView)),
  AddressPage: route('AddressPage', AddressPage, () => import('./address/address.view').then((m) => m.AddressView)),
  AddAddressPage: route('AddAddressPage', AddAddressPage, () =>
    import('./addAddress/addAddress.view').then((m) => m.AddAddressView),
  ),
  EditAddressPage: route('EditAddressPage', EditAddressPage, () =>
    import('./addressEdit/addressEdit.view').then((m) => m.EditAddressView),
  ),
} satisfies { [K in BuiltRoute]: { name: K } };

export type ScreenOf<K extends BuiltRoute> = ReturnType<(typeof SCREENS)[K]['create']>;

function isBuilt(name: RouteName): name is BuiltRoute {
  return Object.hasOwn(SCREENS, name);
}

export function screenFactory(ctx: AppContext) {
  return <K extends RouteName>(name: K, params: RouteParams[K]): Screen | undefined => {
    if (!isBuilt(name)) {
      if ((PLANNED_SCREENS as readonly string[]).includes(name)) ctx.log.write(`screen ${name} is not built yet`);
      return undefined;
    }
    const entry = SCREENS[name] as ScreenEntry<BuiltRoute, object>;
    return entry.create(ctx, params as RouteParams[BuiltRoute]);
  };
}
