// The view of each screen and popover. The location and home screens' views come with the first
// load; the others are fetched when first needed, and in the background soon after start, so the
// first screens stay small.
import { h, type FunctionComponent, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { AppContext } from '../core/context';
import type { RouteName } from '../core/routes';
import { LoadingImage } from '../ui/components/LoadingImage';
import { later as fetchedWhenDrawn } from '../ui/later';
import type { PopoverContent } from '../ui/overlays';
import type { PopoverProps } from '../ui/components/Popover';
import { HomeView, fetchHomeDashboard } from './home/home.view';
import { LocationEditView } from './location-edit/location-edit.view';
import { LocationSelectView } from './location-select/location-select.view';
import type { ForgetPasswordAlert } from './loginPage/forget-password-alert';
import type { DeliveryTimePopup } from './myCart/delivery-time';
import type { PopoverPage } from './address/popover-page';
import { PendingScreen } from '../ui/pending-screen';
import { SCREENS, screenLoaders, type ScreenOf, type ScreenView } from './screens';

/** A view as the shell draws it: for whatever screen sits on top. */
export type AnyScreenView = FunctionComponent<{ page: object; ctx: AppContext }>;
export type AnyPopoverView = FunctionComponent<{ content: PopoverContent }>;

const FIRST_LOAD: { [K in RouteName]?: ScreenView<ScreenOf<K>> } = {
  LocationSelect: LocationSelectView,
  LocationEdit: LocationEditView,
  HomePage: HomeView,
};

const later: (() => Promise<unknown>)[] = [];

function lazy<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  waiting: () => VNode | null,
): FunctionComponent<P> {
  const view = fetchedWhenDrawn(load, waiting);
  later.push(view.fetch);
  return view.View;
}

export { fetchHomeDashboard };

/**
 * Fetches the screens and views that came without the first load, while the shopper looks at the
 * first screens: one in each task (`inTask` runs a step in a task of its own), so that the page
 * never stops for all of their fetches at once.
 */
export function prefetchViews(inTask: (step: () => void) => void): void {
  const steps = [...screenLoaders(), ...later];
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    void step().catch(() => {});
    inTask(next);
  };
  next();
}

/** Draws the screen once its class has arrived; until then the loading image stands in for it. */
function onceHere(View: AnyScreenView): AnyScreenView {
  return function ScreenHere({ page, ctx }) {
    const [, redraw] = useState(0);
    const waiting = page instanceof PendingScreen && !page.real;
    useEffect(() => {
      if (waiting) void page.ready.then(() => redraw((n) => n + 1));
    }, [page, waiting]);
    const screen = page instanceof PendingScreen ? page.real : page;
    return screen ? h(View, { page: screen, ctx }) : <LoadingImage />;
  };
}

function viewOf<K extends RouteName>(name: K): AnyScreenView {
  // Each entry's view was checked against its own screen class in the table; the shell hands
  // every view the screen it was made for.
  const first = FIRST_LOAD[name] as AnyScreenView | undefined;
  if (first) return first;
  const entry = SCREENS[name];
  return onceHere(lazy(entry.view as () => Promise<AnyScreenView>, () => <LoadingImage />));
}

export const SCREEN_VIEWS = Object.fromEntries(
  (Object.keys(SCREENS) as RouteName[]).map((name) => [name, viewOf(name)]),
) as Record<RouteName, AnyScreenView>;

const forgetPasswordView = lazy<{ content: ForgetPasswordAlert }>(
  () => import('./loginPage/loginPage.view').then((m) => m.ForgetPasswordAlertView),
  () => null,
);

const addressActionsView = lazy<{ content: PopoverPage }>(
  () => import('./address/address.view').then((m) => m.PopoverPageView),
  () => null,
);

const deliveryTimeView = lazy<{ content: DeliveryTimePopup }>(
  () => import('./myCart/delivery-time.view').then((m) => m.DeliveryTimePopupView),
  () => null,
);

/** The frame of every popover: only screens after the first open one, so it comes with them. */
export const POPOVER_FRAME = lazy<PopoverProps>(
  () => import('../ui/components/Popover').then((m) => m.Popover),
  () => null,
);

export const POPOVER_VIEWS: Record<string, AnyPopoverView> = {
  ForgetPasswordAlert: forgetPasswordView as AnyPopoverView,
  DeliveryTimePopup: deliveryTimeView as AnyPopoverView,
  PopoverPage: addressActionsView as AnyPopoverView,
};
