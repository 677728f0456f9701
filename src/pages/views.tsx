// The view of each screen and popover, by the name navigation uses.
import type { VNode } from 'preact';
import type { AppContext } from '../app/context';
import type { PopoverContent } from '../ui/overlays';
import { ContactUsView } from './contact-us/contact-us.view';
import { FavouritesView } from './favourites/favourites.view';
import { HomeView } from './home/home.view';
import { LocationEditView } from './location-edit/location-edit.view';
import { LocationSelectView } from './location-select/location-select.view';
import { ForgetPasswordAlertView, LoginView } from './loginPage/loginPage.view';
import { ProductListView } from './product-list/product-list.view';
import { StaticInfoView } from './termsAndCondition/static-info.view';
import { ThankYouView } from './thank-you/thank-you.view';

// Views take the screen they draw; the screens' own types are checked in each view.
/* eslint-disable @typescript-eslint/no-explicit-any */
type ScreenView = (props: { page: any; ctx: AppContext }) => VNode | null;

const openMenu = (ctx: AppContext) => () => ctx.menu.open();

export const SCREEN_VIEWS: Record<string, ScreenView> = {
  LocationSelect: ({ page }) => <LocationSelectView page={page} />,
  LocationEdit: ({ page }) => <LocationEditView page={page} />,
  HomePage: ({ page }) => <HomeView page={page} />,
  LoginPage: ({ page }) => <LoginView page={page} />,
  ProductListPage: ({ page }) => <ProductListView page={page} />,
  FavouritesPage: ({ page }) => <FavouritesView page={page} />,
  TermsAndConditionPage: ({ page, ctx }) => <StaticInfoView page={page} openMenu={openMenu(ctx)} />,
  PrivacyPolicyPage: ({ page, ctx }) => <StaticInfoView page={page} openMenu={openMenu(ctx)} />,
  AboutUsPage: ({ page, ctx }) => <StaticInfoView page={page} openMenu={openMenu(ctx)} />,
  ContactUsPage: ({ page }) => <ContactUsView page={page} />,
  ThankYouPage: ({ page }) => <ThankYouView page={page} />,
};

export const POPOVER_VIEWS: Record<string, (props: { content: any }) => VNode | null> = {
  ForgetPasswordAlert: ({ content }) => <ForgetPasswordAlertView content={content as PopoverContent as never} />,
};
