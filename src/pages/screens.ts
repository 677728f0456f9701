// Every screen of the app: its name, its class, its view (loaded when first needed) and, through
// the name, its parameters (app/routes.ts).
import type { FunctionComponent } from 'preact';
import type { AppContext } from '../core/context';
import type { RouteName, RouteParams } from '../core/routes';
import type { Screen } from '../ui/nav';
import { PendingScreen } from '../ui/pending-screen';
import { HomePage } from './home/home';
import { LocationEdit } from './location-edit/location-edit';
import { LocationSelect } from './location-select/location-select';

/**
 * A view receives the screen object it draws and the app context. S ties the view to the screen
 * class: in the helpers below, NoInfer lets only the class decide S, so a view that needs a page
 * of another shape fails to compile at its entry.
 */
export type ScreenView<S> = FunctionComponent<{ page: S; ctx: AppContext }>;

/**
 * The route name K fixes the parameters a class is built with, so a constructor asking for
 * something its route does not carry is rejected. A class with a shorter constructor still fits,
 * such as ThankYouPage, which takes the context alone.
 */
type ScreenClass<K extends RouteName, S> = new (ctx: AppContext, params: RouteParams[K]) => S;

/**
 * One row of the table. `Screen` tells whether an instance can be built right now, while
 * `loadScreen` and `view` give promises for both kinds of entry, so a caller that can wait need
 * not know which kind it has.
 */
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
  // With `Screen` set from the start, screenFactory builds this screen directly. The resolved
  // promise lets loadScreens treat it like the others.
  return { name, Screen, loadScreen: () => Promise.resolve(Screen), view };
}

type LaterScreens = typeof import('./later-screens').LATER_SCREENS;
type LaterName = keyof LaterScreens & RouteName;
type LaterClass<K extends LaterName> = Awaited<ReturnType<LaterScreens[K]['screen']>>;

let laterScreens: Promise<LaterScreens> | undefined;

/** The later screens' loaders; a failed fetch is tried again on the next call. */
export function fetchLaterScreens(): Promise<LaterScreens> {
  return (laterScreens ??= import('./later-screens').then(
    (m) => m.LATER_SCREENS,
    (error: unknown) => {
      laterScreens = undefined;
      throw error;
    },
  ));
}

/** What later screens would otherwise do as they first open, done beforehand in a task of its own. */
export function prepareLaterScreens(storeTimeZone: string): Promise<void> {
  return import('./later-screens').then((m) => m.prepare(storeTimeZone));
}

/** A screen whose class loads on demand, so the first load carries only the first screens. */
function later<K extends LaterName>(name: K): ScreenEntry<K, InstanceType<LaterClass<K>>> {
  type S = InstanceType<LaterClass<K>>;
  let loading: Promise<ScreenClass<K, S>> | undefined;
  const entry: ScreenEntry<K, S> = {
    name,
    Screen: undefined,
    loadScreen: () =>
      (loading ??= fetchLaterScreens()
        .then((table) => table[name].screen() as Promise<ScreenClass<K, S>>)
        .then((Screen) => (entry.Screen = Screen))),
    view: () => fetchLaterScreens().then((table) => table[name].view() as Promise<ScreenView<S>>),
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
  LoginPage: later('LoginPage'),
  ProductListPage: later('ProductListPage'),
  SearchPage: later('SearchPage'),
  FavouritesPage: later('FavouritesPage'),
  MyCartPage: later('MyCartPage'),
  DeliveryAddressPage: later('DeliveryAddressPage'),
  PaymentMethodPage: later('PaymentMethodPage'),
  OrderDetails: later('OrderDetails'),
  MyOrderPage: later('MyOrderPage'),
  TermsAndConditionPage: later('TermsAndConditionPage'),
  PrivacyPolicyPage: later('PrivacyPolicyPage'),
  AboutUsPage: later('AboutUsPage'),
  ContactUsPage: later('ContactUsPage'),
  ThankYouPage: later('ThankYouPage'),
  NotificationPage: later('NotificationPage'),
  NotificationDetailsPage: later('NotificationDetailsPage'),
  signUpPage: later('signUpPage'),
  AddressPage: later('AddressPage'),
  AddAddressPage: later('AddAddressPage'),
  EditAddressPage: later('EditAddressPage'),
} satisfies { [K in RouteName]: { name: K } };

/**
 * Goes from a route name to the type of its screen object: the promise of `loadScreen` is
 * unwrapped to the class, then to its instance, so ScreenOf<'HomePage'> is HomePage. It starts
 * from `loadScreen` because the type of `Screen` also includes undefined.
 */
export type ScreenOf<K extends RouteName> = InstanceType<Awaited<ReturnType<(typeof SCREENS)[K]['loadScreen']>>>;

/**
 * Binds the context once and returns the function that makes a screen from a name and its
 * parameters. That function answers at once with a Screen, never a promise, so its caller has
 * something to place even while a class loads.
 */
export function screenFactory(ctx: AppContext) {
  return <K extends RouteName>(name: K, params: RouteParams[K]): Screen => {
    // The signature has already paired the name with its parameters for the caller. Inside, K is
    // still open and the compiler cannot match the entry to them, so both are widened to the union
    // of all routes.
    const entry = SCREENS[name] as ScreenEntry<RouteName, object>;
    const given = params as RouteParams[RouteName];
    // Read on each call, since a `later` entry changes once loaded: opening LoginPage early gives
    // a PendingScreen, opening it after the load gives the LoginPage itself.
    if (entry.Screen) return new entry.Screen(ctx, given);
    // Its class is still loading: a stand-in holds its place until it arrives.
    return new PendingScreen(
      name,
      entry.loadScreen().then((Screen) => new Screen(ctx, given)),
      ctx.log,
    );
  };
}

/** Each screen's loader of its class: the prefetch after start runs them one by one, the Node harness at once. */
export function screenLoaders(): (() => Promise<unknown>)[] {
  return Object.values(SCREENS).map((entry) => () => entry.loadScreen());
}
