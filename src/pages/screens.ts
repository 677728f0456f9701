// Every screen of this build, by the name that navigation uses.
import type { AppContext } from '../app/context';
import type { NavParams, Screen } from '../ui/nav';
import { AboutUsPage } from './aboutUs/aboutUs';
import { ContactUsPage } from './contact-us/contact-us';
import { FavouritesPage } from './favourites/favourites';
import { HomePage } from './home/home';
import { LocationEdit } from './location-edit/location-edit';
import { LocationSelect } from './location-select/location-select';
import { LoginPage } from './loginPage/loginPage';
import { PrivacyPolicyPage } from './privacyPolicy/privacyPolicy';
import { ProductListPage } from './product-list/product-list';
import { TermsAndConditionPage } from './termsAndCondition/termsAndCondition';
import { ThankYouPage } from './thank-you/thank-you';

type Factory = (ctx: AppContext, params: NavParams) => Screen | object;

export const SCREENS: Record<string, Factory> = {
  LocationSelect: (ctx, params) => new LocationSelect(ctx, params),
  LocationEdit: (ctx) => new LocationEdit(ctx),
  HomePage: (ctx) => new HomePage(ctx),
  LoginPage: (ctx, params) => new LoginPage(ctx, params),
  ProductListPage: (ctx, params) => new ProductListPage(ctx, params),
  FavouritesPage: (ctx) => new FavouritesPage(ctx),
  TermsAndConditionPage: (ctx) => new TermsAndConditionPage(ctx),
  PrivacyPolicyPage: (ctx) => new PrivacyPolicyPage(ctx),
  AboutUsPage: (ctx) => new AboutUsPage(ctx),
  ContactUsPage: (ctx) => new ContactUsPage(ctx),
  ThankYouPage: (ctx) => new ThankYouPage(ctx),
};

export function screenFactory(ctx: AppContext) {
  return (name: string, params: NavParams): Screen | undefined => {
    const make = Object.hasOwn(SCREENS, name) ? SCREENS[name] : undefined;
    return make?.(ctx, params) as Screen | undefined;
  };
}
