// The view of each screen and popover, by the name navigation uses. The location and home screens
// come with the first load; the others are fetched when first needed, and in the background soon
// after start, so the first screens stay small.
import { h, type FunctionComponent, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { AppContext } from '../app/context';
import { LoadingImage } from '../ui/components/LoadingImage';
import { HomeView } from './home/home.view';
import { LocationEditView } from './location-edit/location-edit.view';
import { LocationSelectView } from './location-select/location-select.view';

// Views take the screen they draw; the screens' own types are checked in each view.
/* eslint-disable @typescript-eslint/no-explicit-any */
type ScreenViewProps = { page: any; ctx: AppContext };
type ScreenView = FunctionComponent<ScreenViewProps>;
type PopoverView = FunctionComponent<{ content: any }>;

const later: (() => Promise<unknown>)[] = [];

function lazy<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  waiting: () => VNode | null,
): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | undefined;
  let loading: Promise<FunctionComponent<P>> | undefined;
  const fetchView = () => (loading ??= load().then((view) => (loaded = view)));
  later.push(fetchView);
  return function Lazy(props: P): VNode | null {
    const [, redraw] = useState(0);
    useEffect(() => {
      if (!loaded) void fetchView().then(() => redraw((n) => n + 1));
    }, []);
    return loaded ? (h(loaded as FunctionComponent<object>, props) as VNode) : waiting();
  };
}

const screen = (load: () => Promise<ScreenView>) => lazy(load, () => <LoadingImage />);

/** Fetches the views that came without the first load, while the shopper looks at the first screens. */
export function prefetchViews(): void {
  for (const load of later) void load().catch(() => {});
}

const staticInfo = screen(() =>
  import('../features/static-info/static-info.view').then(({ StaticInfoView }) => ({ page, ctx }: ScreenViewProps) => (
    <StaticInfoView page={page} openMenu={() => ctx.menu.open()} />
  )),
);

export const SCREEN_VIEWS: Record<string, ScreenView> = {
  LocationSelect: ({ page }) => <LocationSelectView page={page} />,
  LocationEdit: ({ page }) => <LocationEditView page={page} />,
  HomePage: ({ page }) => <HomeView page={page} />,
  LoginPage: screen(() => import('./loginPage/loginPage.view').then((m) => ({ page }) => <m.LoginView page={page} />)),
  ProductListPage: screen(() =>
    import('./product-list/product-list.view').then((m) => ({ page }) => <m.ProductListView page={page} />),
  ),
  FavouritesPage: screen(() =>
    import('./favourites/favourites.view').then((m) => ({ page }) => <m.FavouritesView page={page} />),
  ),
  TermsAndConditionPage: staticInfo,
  PrivacyPolicyPage: staticInfo,
  AboutUsPage: staticInfo,
  ContactUsPage: screen(() =>
    import('./contact-us/contact-us.view').then((m) => ({ page }) => <m.ContactUsView page={page} />),
  ),
  ThankYouPage: screen(() =>
    import('./thank-you/thank-you.view').then((m) => ({ page }) => <m.ThankYouView page={page} />),
  ),
};

export const POPOVER_VIEWS: Record<string, PopoverView> = {
  ForgetPasswordAlert: lazy(
    () =>
      import('./loginPage/loginPage.view').then((m) => ({ content }) => (
        <m.ForgetPasswordAlertView content={content} />
      )),
    () => null,
  ),
};
